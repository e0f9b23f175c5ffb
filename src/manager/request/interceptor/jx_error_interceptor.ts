import { rootNavigator } from '../../../kit/navigator';
import { hasNetwork } from '../../../platform/network_adapter';
import { JXToast } from '../../../utils/jx_toast';
import { JXAppException, isExpiredSignInBody } from '../exception/jx_app_exception';
import { isHttpError } from '../http_transport';
import { JXHttpConfig } from '../jx_http_config';
import type { JXInterceptor } from './jx_interceptor';

export const OFFLINE_TOAST = '当前网络不可用，请检查您的网络';
const LOGIN_ROUTE = '/loginPage';

/** Marks what the error interceptor decided, for the services that look at it. */
export interface JXMappedError {
  jxException?: JXAppException;
}

/** Maps each failure to its exception and toast, opens the login page on an expired sign-in. */
export class JXErrorInterceptor implements JXInterceptor {
  static isConnected(): Promise<boolean> {
    return hasNetwork();
  }

  async onError(error: unknown): Promise<unknown> {
    // A quiet request (a retry, a screen beneath another page) fails without a toast.
    const quiet = isHttpError(error) && error.config?.quiet?.() === true;
    const exception = JXAppException.create(error, quiet);
    const connected = await JXErrorInterceptor.isConnected();
    if (isHttpError(error)) {
      (error as JXMappedError).jxException = exception;
      error.message = exception.message;
      if (!connected) {
        error.code = 'ERR_NETWORK';
        if (!quiet) JXToast.showMessage(OFFLINE_TOAST);
        return error;
      }
      const response = error.response;
      if (response && isExpiredSignInBody(response.data)) {
        response.status = 401;
        const path = error.config?.url ?? '';
        // Only the sign-in the request left under has expired: after a logout or another login
        // nobody is to be asked to sign in again. Opening the current route does nothing, so
        // failures together open one login page.
        const inForce = error.config?.sameSignIn?.() ?? true;
        if (inForce && !JXHttpConfig.white_list.includes(path)) void rootNavigator.open(LOGIN_ROUTE);
      }
      return error;
    }
    if (!connected) JXToast.showMessage(OFFLINE_TOAST);
    return error;
  }
}
