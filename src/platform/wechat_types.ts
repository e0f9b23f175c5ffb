// The WeChat Open SDK's calls and answers, as the app uses them.

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid?: boolean;
  doOnIOS?: boolean;
}

export interface WeChatAuthRequest {
  /** "snsapi_userinfo" for the app's logins and binding. */
  scope: string;
  /** Echoed back in the response. */
  state: string;
  /** Turns off WeChat's automatic authorisation when true. */
  nonAutomatic?: boolean;
}

export enum WeChatMiniProgramType {
  release = 0,
  test = 1,
  preview = 2,
}

export interface WeChatMiniProgramLaunch {
  /** The mini program's account id ("gh_..."). */
  username: string;
  path?: string;
  miniProgramType?: WeChatMiniProgramType;
}

export interface WeChatMiniProgramShare {
  /** Fallback page for WeChat versions without mini programs. */
  webPageUrl: string;
  /** The mini program's account id. */
  userName: string;
  path: string;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
  miniProgramType?: WeChatMiniProgramType;
  withShareTicket?: boolean;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** errCode 0 is success; -2 the user cancelled; other values failed. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  state?: string;
  /** Absent when the user refused or cancelled. */
  code?: string;
  lang?: string;
  country?: string;
}

export interface WeChatPaymentResponse {
  kind: 'payment';
  errCode: number;
  errStr?: string;
  extData?: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

export interface WeChatLaunchMiniProgramResponse {
  kind: 'launchMiniProgram';
  errCode: number;
  errStr?: string;
  extMsg?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatPaymentResponse | WeChatShareResponse | WeChatLaunchMiniProgramResponse;

export const WECHAT_OK = 0;
export const WECHAT_USER_CANCEL = -2;
export const WECHAT_AUTH_DENIED = -4;

/**
 * The WeChat Open SDK as the app uses it. Every request answers whether it was handed to WeChat;
 * what WeChat decides comes later on the response stream, to every subscriber.
 */
export interface WeChatSdk {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  auth(request: WeChatAuthRequest): Promise<boolean>;
  openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Subscribes to every response; answers the unsubscribe. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
}
