import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config/app_config';
import type { WeChatSdk } from './wechat_types';
import { DevWeChatSdk } from './wechat_sdk_dev';
import { NativeWeChatSdk } from './wechat_sdk_native';

let sdk: WeChatSdk | null = null;

/**
 * The process's WeChat layer. Inside the native shell it is always the native bridge; in a
 * browser the development layer unless the build asks for "native".
 */
export function weChatSdk(): WeChatSdk {
  sdk ??= Capacitor.isNativePlatform() || AppConfig.wechatMode === 'native' ? new NativeWeChatSdk() : new DevWeChatSdk();
  return sdk;
}

/** Tests put a fake in place (null goes back to the real choice). */
export function setWeChatSdkForTesting(fake: WeChatSdk | null): void {
  sdk = fake;
}
