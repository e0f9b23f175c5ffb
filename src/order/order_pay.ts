import { UserApiService } from '../api/user_api_service';
import { isJsonMap } from '../model/record_codec';
import { weChatSdk } from '../platform/wechat_sdk';
import type { WeChatPayRequest } from '../platform/wechat_types';
import { JXToast } from '../utils/jx_toast';
import type { OrderItemModel } from './model/order_item_model';
import { fieldText } from './order_texts';

export const PAY_SIGN_TYPE = 'MD5';
const DIGITS = /^\d+$/;

/** The query that asks the server to prepare the order's payment: every value as text. */
export function orderPayParams(order: OrderItemModel): Record<string, string> {
  return { totalFee: fieldText(order.platformFee), userId: fieldText(order.userId), orderId: fieldText(order.id) };
}

/** WeChat's payment request from the server's prepared payment; null when it is no map or its time stamp is no digits. */
export function weChatPayRequestOf(prepared: unknown): WeChatPayRequest | null {
  if (!isJsonMap(prepared)) return null;
  const stamp = prepared.timestamp;
  if (typeof stamp !== 'string' || !DIGITS.test(stamp)) return null;
  const timeStamp = Number(stamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: fieldText(prepared.appid),
    partnerId: fieldText(prepared.partnerid),
    prepayId: fieldText(prepared.prepayid),
    packageValue: fieldText(prepared.package),
    nonceStr: fieldText(prepared.noncestr),
    timeStamp,
    sign: fieldText(prepared.sign),
    signType: PAY_SIGN_TYPE,
  };
}

/**
 * Has the server prepare the order's payment and hands it to WeChat. Resolves once the hand-over
 * is over, or when there was nothing to hand over: true when WeChat took the payment, whose
 * verdict then comes later on its response stream. Nothing is handed over once the page is no
 * longer `wanted`.
 */
export async function payOrder(order: OrderItemModel, wanted: () => boolean): Promise<boolean> {
  const answer = await UserApiService.postOrderAppPay(orderPayParams(order));
  if (!wanted()) return false;
  if (answer.code !== 0 && answer.code !== 200) {
    JXToast.showMessage(answer.message);
    return false;
  }
  const request = weChatPayRequestOf(answer.result);
  if (!request) return false;
  return (await weChatSdk().pay(request)) === true;
}
