import { LoginApiService } from '../../api/login_api_service';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import { JXToast } from '../../utils/jx_toast';

export const COMPANY_BIDDER_LABEL = '机构竞买者';
export const PERSON_BIDDER_LABEL = '个人竞买者';
export const REGISTERED = '注册成功，请登录';
/** How long "注册成功，请登录" stands before the login screen shows again. */
export const BACK_TO_LOGIN_MS = 2000;
/** The "注册" button's busy state. */
export const REGISTER_BUSY_ID = 'register-page-busy';

/** Registration: the SMS code and the new account; it never signs anybody in. */
export class RegisterPageController extends Controller {
  /** The registration route: the step back after a success closes only that page. */
  routeKey: string | null = null;
  private _backTimer: ReturnType<typeof setTimeout> | null = null;
  /** The step back came while another page lay on top: it waits until this page shows again. */
  private _stopWaiting: (() => void) | null = null;
  /** The registration request is out: "注册" waits for its answer. */
  isRegistering = false;
  /** The account exists: the screen is on its way back to the login, and sends no more. */
  private _registered = false;

  /** "注册" does nothing while this holds. */
  get isBusy(): boolean {
    return this.isRegistering || this._registered;
  }

  /** True only when the server answers code 0. */
  async getSmsCode(mobile: string): Promise<boolean> {
    const res = await LoginApiService.sendSmg({ mobile, smsmode: 1 });
    if (res.code === 0) return true;
    JXToast.showMessage(res.message);
    return false;
  }

  async register(mobile: string, smsCode: string, bidderType: string, password: string): Promise<void> {
    if (this.isRegistering || this._registered) return;
    const userType = bidderType === COMPANY_BIDDER_LABEL ? 2 : 1;
    this.isRegistering = true;
    this.update([REGISTER_BUSY_ID]);
    const res = await LoginApiService.register({ mobile, smsCode, userType, password });
    this.isRegistering = false;
    this._registered = res.code === 200;
    this.update([REGISTER_BUSY_ID]);
    if (res.code !== 200) {
      JXToast.showMessage(res.message);
      return;
    }
    JXToast.showMessage(REGISTERED);
    if (this.isDisposed || this._backTimer) return;
    this._backTimer = setTimeout(() => {
      this._backTimer = null;
      // Only from the registration page itself: over another page (the agreement opened from
      // here), it goes back once that page has gone and this one shows again.
      if (this._isShown()) {
        rootNavigator.back();
        return;
      }
      this._stopWaiting = rootNavigator.subscribe(() => {
        if (!this._isShown()) return;
        this._endWaiting();
        // After the navigator has finished the change that uncovered this page.
        queueMicrotask(() => {
          if (this._isShown()) rootNavigator.back();
        });
      });
    }, BACK_TO_LOGIN_MS);
  }

  private _isShown(): boolean {
    return !this.isDisposed && this.routeKey !== null && rootNavigator.current?.key === this.routeKey;
  }

  private _endWaiting(): void {
    this._stopWaiting?.();
    this._stopWaiting = null;
  }

  gotoLogin(): void {
    rootNavigator.back();
  }

  override dispose(): void {
    if (this._backTimer) clearTimeout(this._backTimer);
    this._backTimer = null;
    this._endWaiting();
  }
}
