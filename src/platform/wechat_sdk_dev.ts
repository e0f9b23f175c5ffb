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
  private _registeredAppId: string | null = null;
  private _registrations = 0;
  private readonly _listeners = new Set<(r: WeChatResponse) => void>();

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
    const code = this.behaviour.authCode;
    this._answer(
      code === null
        ? { kind: 'auth', errCode: WECHAT_AUTH_DENIED, errStr: 'auth denied', state: request.state }
        : { kind: 'auth', errCode: WECHAT_OK, state: request.state, code, lang: 'zh_CN', country: 'CN' },
    );
    return true;
  }

  async openMiniProgram(_launch: WeChatMiniProgramLaunch): Promise<boolean> {
    if (!this._ready()) return false;
    this._answer({ kind: 'launchMiniProgram', errCode: this.behaviour.shareSucceeds ? WECHAT_OK : -1 });
    return true;
  }

  async shareMiniProgram(_share: WeChatMiniProgramShare): Promise<boolean> {
    if (!this._ready()) return false;
    const ok = this.behaviour.shareSucceeds;
    this._answer({ kind: 'share', errCode: ok ? WECHAT_OK : -1, errStr: ok ? undefined : 'share failed' });
    return ok;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!this._ready()) return false;
    const outcome = this.behaviour.payOutcome;
    const errCode = outcome === 'success' ? WECHAT_OK : outcome === 'cancel' ? WECHAT_USER_CANCEL : -1;
    this._answer({ kind: 'payment', errCode, extData: request.extData });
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
