/*
 * Sends the account requests and hands back the server's envelope as it came, without reading the
 * result into a model. Every call goes through copyEnvelope with no message reader, so a failed
 * request answers code -1 with the helper's fixed text.
 */
import { JXHttpManager } from '../manager/request/jx_http_manager';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { copyEnvelope } from '../manager/request/service_call';

type Params = Record<string, unknown>;

/** Logins, the SMS code, registration, logout and deregistration. */
export class LoginApiService {
  static passwordLogin(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/front/sys/login', { data: params }));
  }

  static phoneMsgLogin(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/front/sys/phoneMsgLogin', { data: params }));
  }

  static sendSmg(params: Params): Promise<JXAppResponse> {
    // A POST whose values travel as "params" and not as "data", unlike the logins above; moving
    // them into the body would change the request.
    return copyEnvelope(() => JXHttpManager.post('/front/sys/sendSmg', { params }));
  }

  static wechatLogin(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.get('/front/sys/login4App', { params }));
  }

  static register(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/front/sys/register', { data: params }));
  }

  /**
   * The empty default lets callers log out without arguments.
   */
  static logout(params: Params = {}): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/front/sys/logout', { params }));
  }

  static deregisterAccount(params: Params = {}): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/front/sys/unregister', { data: params }));
  }
}
