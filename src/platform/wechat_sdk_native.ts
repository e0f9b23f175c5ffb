import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  WeChatAuthRequest,
  WeChatMiniProgramLaunch,
  WeChatMiniProgramShare,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from './wechat_types';

const PLUGIN_NAME = 'JXWeChat';

/** What the Android shell's WeChat plugin is to answer, once there is one. */
interface JXWeChatPlugin {
  register(options: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  auth(options: WeChatAuthRequest): Promise<{ value: boolean }>;
  openMiniProgram(options: WeChatMiniProgramLaunch): Promise<{ value: boolean }>;
  shareMiniProgram(options: Omit<WeChatMiniProgramShare, 'thumbnail'> & { thumbnailBase64?: string }): Promise<{ value: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** The bridge to the Android shell: reports WeChat as not installed until the native plugin exists. */
export class NativeWeChatSdk implements WeChatSdk {
  private readonly _plugin = registerPlugin<JXWeChatPlugin>(PLUGIN_NAME);
  private readonly _listeners = new Set<(r: WeChatResponse) => void>();
  private _bridged = false;

  private get _available(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  private async _call(run: () => Promise<{ value: boolean }>): Promise<boolean> {
    if (!this._available) return false;
    try {
      return (await run()).value === true;
    } catch (e) {
      console.warn('wechat call failed', e);
      return false;
    }
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    return this._call(() => this._plugin.register(registration));
  }

  isInstalled(): Promise<boolean> {
    return this._call(() => this._plugin.isInstalled());
  }

  auth(request: WeChatAuthRequest): Promise<boolean> {
    return this._call(() => this._plugin.auth(request));
  }

  openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    return this._call(() => this._plugin.openMiniProgram(launch));
  }

  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    const { thumbnail, ...rest } = share;
    return this._call(() => this._plugin.shareMiniProgram({ ...rest, thumbnailBase64: thumbnail ? base64(thumbnail) : undefined }));
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    return this._call(() => this._plugin.pay(request));
  }

  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    const entry = (r: WeChatResponse) => listener(r);
    this._listeners.add(entry);
    this._bridge();
    return () => {
      this._listeners.delete(entry);
    };
  }

  // One plugin listener for the process; responses fan out to the subscribers.
  private _bridge(): void {
    if (this._bridged || !this._available) return;
    this._bridged = true;
    this._plugin
      .addListener('response', (r) => {
        for (const l of [...this._listeners]) {
          try {
            l(r);
          } catch (e) {
            console.error('wechat response listener failed', e);
          }
        }
      })
      .catch((e: unknown) => {
        this._bridged = false;
        console.warn('wechat response bridge failed', e);
      });
  }
}
