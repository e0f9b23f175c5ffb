import { Capacitor } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import {
  WECHAT_OK,
  type WeChatAuthRequest,
  type WeChatMiniProgramLaunch,
  type WeChatMiniProgramShare,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatSdk,
} from './wechat_types';

const PLUGIN_NAME = 'CapacitorWechat';
/** WeChat's "sending failed": the plugin refused before anything reached WeChat. */
const WECHAT_SENT_FAILED = -3;
/** A share always goes to one chat; the mini-program card is shown only there. */
const SCENE_SESSION = 0;

type Kind = WeChatResponse['kind'];

function dataUrl(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${btoa(s)}`;
}

/** WeChat's own errCode travels as the rejection's code; a rejection without one never reached WeChat. */
function failure(e: unknown): { errCode: number; errStr?: string } {
  const err = e as { code?: unknown; message?: unknown } | null;
  const code = typeof err?.code === 'string' && /^-?\d+$/.test(err.code) ? Number(err.code) : WECHAT_SENT_FAILED;
  return { errCode: code === WECHAT_OK ? WECHAT_SENT_FAILED : code, errStr: typeof err?.message === 'string' ? err.message : undefined };
}

/**
 * The Android shell's WeChat, through its Capacitor plugin. The plugin settles each call only when
 * WeChat answers, so a request answers true once it is on its way, and WeChat's decision comes on
 * the response stream as with the SDK itself.
 */
export class NativeWeChatSdk implements WeChatSdk {
  private readonly _listeners = new Set<(r: WeChatResponse) => void>();
  private _registration: Promise<boolean> = Promise.resolve(false);
  /** The newest call of each kind: the plugin drops (rejects) an older one when a new one starts. */
  private readonly _latest = new Map<Kind, number>();
  private _calls = 0;

  private get _available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    if (!this._available) return Promise.resolve(false);
    this._registration = CapacitorWechat.initialize({ appId: registration.appId, universalLink: registration.universalLink }).then(
      () => true,
      (e: unknown) => {
        console.warn('wechat register failed', e);
        return false;
      },
    );
    return this._registration;
  }

  async isInstalled(): Promise<boolean> {
    if (!this._available) return false;
    try {
      return (await CapacitorWechat.isInstalled()).installed === true;
    } catch (e) {
      console.warn('wechat installed check failed', e);
      return false;
    }
  }

  auth(request: WeChatAuthRequest): Promise<boolean> {
    return this._send(
      'auth',
      () => CapacitorWechat.auth({ scope: request.scope, state: request.state }),
      (r) => ({ kind: 'auth', errCode: WECHAT_OK, code: r.code, state: r.state ?? request.state }),
      (f) => ({ kind: 'auth', ...f, state: request.state }),
    );
  }

  openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    return this._send(
      'launchMiniProgram',
      () => CapacitorWechat.openMiniProgram({ username: launch.username, path: launch.path, type: launch.miniProgramType }),
      (r) => ({ kind: 'launchMiniProgram', errCode: WECHAT_OK, extMsg: r?.extMsg }),
      (f) => ({ kind: 'launchMiniProgram', ...f }),
    );
  }

  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    return this._send(
      'share',
      () =>
        CapacitorWechat.share({
          scene: SCENE_SESSION,
          type: 'miniprogram',
          title: share.title,
          description: share.description,
          miniProgramUsername: share.userName,
          miniProgramPath: share.path,
          miniProgramType: share.miniProgramType,
          miniProgramWebPageUrl: share.webPageUrl,
          thumbUrl: share.thumbnail?.length ? dataUrl(share.thumbnail) : undefined,
        }),
      () => ({ kind: 'share', errCode: WECHAT_OK }),
      (f) => ({ kind: 'share', ...f }),
    );
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    // The plugin signs for the app id it was registered with.
    return this._send(
      'payment',
      () =>
        CapacitorWechat.sendPaymentRequest({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: String(request.timeStamp),
          package: request.packageValue,
          sign: request.sign,
        }),
      () => ({ kind: 'payment', errCode: WECHAT_OK, extData: request.extData }),
      (f) => ({ kind: 'payment', ...f, extData: request.extData }),
    );
  }

  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    // A wrapper per subscription, so the same callback may subscribe twice.
    const entry = (r: WeChatResponse) => listener(r);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Like the SDK, nothing goes out before registration or without WeChat on the phone. */
  private async _send<R>(kind: Kind, start: () => Promise<R>, ok: (r: R) => WeChatResponse, failed: (f: { errCode: number; errStr?: string }) => WeChatResponse): Promise<boolean> {
    if (!this._available || !(await this._registration) || !(await this.isInstalled())) return false;
    const id = ++this._calls;
    this._latest.set(kind, id);
    let pending: Promise<R>;
    try {
      pending = start();
    } catch (e) {
      console.warn('wechat request failed', e);
      return false;
    }
    pending.then(
      (r) => this._emit(ok(r)),
      (e: unknown) => {
        if (this._latest.get(kind) !== id) return;
        this._emit(failed(failure(e)));
      },
    );
    return true;
  }

  private _emit(response: WeChatResponse): void {
    for (const l of [...this._listeners]) {
      try {
        l(response);
      } catch (e) {
        console.error('wechat response listener failed', e);
      }
    }
  }
}
