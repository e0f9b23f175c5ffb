/*
 * Sends the requests that concern the signed-in user. Plain answers pass through copyEnvelope,
 * which keeps the server's code and message, and the two lists through copyPage, which also reads
 * each record into its model. A failed request answers code -1 in both cases.
 */
import { JXHttpManager } from '../manager/request/jx_http_manager';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { copyEnvelope, failedBody } from '../manager/request/service_call';
import type { JXPageModel } from '../model/page_model';
import { OrderItemModel } from '../order/model/order_item_model';
import { RecordItemModel } from '../record/model/record_item_model';
import { copyPage } from './content_answer';

type Params = Record<string, unknown>;

/** The failed user-details answer shows the server's own message, when its body has one. */
function serverMessage(error: unknown): string {
  // After a time-out there is no body to look into, and the result is the empty string.
  const body = failedBody(error);
  // Arrays also have the type "object", hence the extra test; a body that arrived as plain text is
  // skipped as well.
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const m = (body as Record<string, unknown>).message;
    if (typeof m === 'string') return m;
  }
  return '';
}

/** The user's details, WeChat binding, orders, participation records and order payment. */
export class UserApiService {
  static getUserDetailsInfo(): Promise<JXAppResponse> {
    // The one call here with a message reader. Without it a failure would show the helper's fixed
    // text instead of the server's.
    return copyEnvelope(() => JXHttpManager.get('/userOps/getUserDetailInfo'), serverMessage);
  }

  static bindWechat(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.get('/front/weLogin/bind4App', { params }));
  }

  static getOrderList(params: Params): Promise<JXAppResponse<JXPageModel<OrderItemModel>>> {
    // copyPage, not answerPage: the code in the envelope reaches the caller as sent.
    return copyPage('getOrderList', () => JXHttpManager.get('/userOps/listOrderInfo', { params }), (r) => OrderItemModel.fromJson(r));
  }

  static getRecordList(params: Params): Promise<JXAppResponse<JXPageModel<RecordItemModel>>> {
    return copyPage('getRecordList', () => JXHttpManager.get('/userOps/list4Participate', { params }), (r) => RecordItemModel.fromJson(r));
  }

  static postOrderAppPay(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/wxPay/appPay', { params }));
  }
}
