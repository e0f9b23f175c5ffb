import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config/app_config';
import type { WeChatPayRequest, WeChatSdk } from './wechat_types';
import { DevWeChatSdk } from './wechat_sdk_dev';
import { NativeWeChatSdk } from './wechat_sdk_native';

let sdk: WeChatSdk | null = null;

/** How long the development layer waits for the stand-in to take a payment's notice. */
const PAY_NOTICE_TIMEOUT_MS = 5_000;
const PAY_NOTICE_PATH = '/brelvok-boot/demo/payNotify';

/** The payment platform's notice of a successful payment, as the stand-in takes it. */
function noticeToStandIn(request: WeChatPayRequest): Promise<unknown> {
  return fetch(AppConfig.productionHost + PAY_NOTICE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayId: request.prepayId }),
    signal: AbortSignal.timeout(PAY_NOTICE_TIMEOUT_MS),
  });
}

/**
 * The process's WeChat layer. Inside the native shell it is always the native bridge; in a
 * browser the development layer unless the build asks for "native".
 */
export function weChatSdk(): WeChatSdk {
  sdk ??= Capacitor.isNativePlatform() || AppConfig.wechatMode === 'native' ? new NativeWeChatSdk() : new DevWeChatSdk(AppConfig.standInPayNotice ? noticeToStandIn : undefined);
  return sdk;
}

/** Tests put a fake in place (null goes back to the real choice). */
export function setWeChatSdkForTesting(fake: WeChatSdk | null): void {
  sdk = fake;
}
