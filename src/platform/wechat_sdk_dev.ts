import {
  WECHAT_AUTH_DENIED,
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  type WeChatAuthRequest,
  type WeChatMiniProgramLaunch,
  type WeChatMiniProgramShare,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatSdk,
} from './wechat_types';

/** The trip to WeChat and back. */
export const DEV_RESPONSE_DELAY_MS = 300;

export type DevPayOutcome = 'success' | 'cancel' | 'failure';

export interface DevWeChatBehaviour {
  installed: boolean;
  /** The code an authorisation answers; null plays a user who refuses. */
  authCode: string | null;
  payOutcome: DevPayOutcome;
  /** Whether a share or a mini-program launch succeeds. */
  shareSucceeds: boolean;
}

/** A request the development layer was asked, as it was asked (the thumbnail by its size only). */
export type DevWeChatRequest =
  | { call: 'auth'; request: WeChatAuthRequest }
  | { call: 'openMiniProgram'; request: WeChatMiniProgramLaunch }
  | { call: 'shareMiniProgram'; request: Omit<WeChatMiniProgramShare, 'thumbnail'> & { thumbnailBytes?: number } }
  | { call: 'pay'; request: WeChatPayRequest };

export const DEFAULT_DEV_BEHAVIOUR: DevWeChatBehaviour = {
  installed: true,
  authCode: 'dev-wechat-code',
  payOutcome: 'success',
  shareSucceeds: true,
};

/**
 * Answers like the real SDK, so every WeChat flow runs in a browser: requests before
 * registration are refused, and each accepted request answers on the response stream a moment
 * later.
 */
export class DevWeChatSdk implements WeChatSdk {
  behaviour: DevWeChatBehaviour = { ...DEFAULT_DEV_BEHAVIOUR };

  /**
   * `paymentNotice` plays the payment platform telling the server of a successful payment; the
   * answer waits for it, so the app's reload after the answer finds the order paid.
   */
  constructor(private readonly _paymentNotice?: (request: WeChatPayRequest) => Promise<unknown>) {}

  private _registeredAppId: string | null = null;
  private _registrations = 0;
  private readonly _listeners = new Set<(r: WeChatResponse) => void>();
  /** Every request after registration, oldest first; tests read it. */
  readonly requests: DevWeChatRequest[] = [];

  get registrations(): number {
    return this._registrations;
  }

  get isRegistered(): boolean {
    return this._registeredAppId !== null;
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this._registrations += 1;
    if (!registration.appId) return false;
    this._registeredAppId = registration.appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.behaviour.installed;
  }

  private _ready(): boolean {
    return this.isRegistered && this.behaviour.installed;
  }

  async auth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this._ready()) return false;
    this.requests.push({ call: 'auth', request: { ...request } });
    const code = this.behaviour.authCode;
    this._answer(
      code === null
        ? { kind: 'auth', errCode: WECHAT_AUTH_DENIED, errStr: 'auth denied', state: request.state }
        : { kind: 'auth', errCode: WECHAT_OK, state: request.state, code, lang: 'zh_CN', country: 'CN' },
    );
    return true;
  }

  async openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    if (!this._ready()) return false;
    this.requests.push({ call: 'openMiniProgram', request: { ...launch } });
    this._answer({ kind: 'launchMiniProgram', errCode: this.behaviour.shareSucceeds ? WECHAT_OK : -1 });
    return true;
  }

  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    if (!this._ready()) return false;
    const { thumbnail, ...card } = share;
    this.requests.push({ call: 'shareMiniProgram', request: { ...card, thumbnailBytes: thumbnail?.length } });
    const ok = this.behaviour.shareSucceeds;
    this._answer({ kind: 'share', errCode: ok ? WECHAT_OK : -1, errStr: ok ? undefined : 'share failed' });
    return ok;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!this._ready()) return false;
    this.requests.push({ call: 'pay', request: { ...request } });
    const outcome = this.behaviour.payOutcome;
    const errCode = outcome === 'success' ? WECHAT_OK : outcome === 'cancel' ? WECHAT_USER_CANCEL : -1;
    const answer: WeChatResponse = { kind: 'payment', errCode, extData: request.extData };
    const notice = errCode === WECHAT_OK ? this._paymentNotice : undefined;
    if (!notice) this._answer(answer);
    else
      void notice(request)
        .catch((e: unknown) => console.warn('payment notice failed', e instanceof Error ? e.message : e))
        .then(() => this._answer(answer));
    return true;
  }

  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    // A wrapper per subscription, so the same callback may subscribe twice.
    const entry = (r: WeChatResponse) => listener(r);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Plays WeChat answering on its own (another page's state, a late answer...). */
  respond(response: WeChatResponse): void {
    this._answer(response);
  }

  private _answer(response: WeChatResponse): void {
    setTimeout(() => {
      for (const l of [...this._listeners]) {
        try {
          l(response);
        } catch (e) {
          console.error('wechat response listener failed', e);
        }
      }
    }, DEV_RESPONSE_DELAY_MS);
  }
}
