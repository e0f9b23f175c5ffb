import { LoginApiService } from '../../api/login_api_service';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import { SendLatch } from '../../kit/send_latch';
import { EnvironmentManager } from '../../manager/environment/environment_manager';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../../manager/event_manager/event/event';
import type { JXAppResponse } from '../../manager/request/jx_app_response';
import { UserManager } from '../../manager/user/user_manager';
import { InnerUserInfo } from '../../mine/model/user_info_model';
import { JXToast } from '../../utils/jx_toast';
import { newUuid } from '../../utils/uuid_utils';

export const LOGIN_ACCOUNT_ID = 'login-page-account';
/** The "登录" buttons' busy state, and the deregistration's. */
export const LOGIN_BUSY_ID = 'login-page-busy';
export const WECHAT_LOGIN_OK = '登录成功';
export const WECHAT_UNBOUND = '当前微信暂无注册账号，请先注册或登录已绑定微信账号';
const LOGIN_ROUTE = '/loginPage';

const isOk = (code: number) => code === 200 || code === 0;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The captcha of the login screen and its three ways of signing in. */
export class LoginPageController extends Controller {
  captchaUuid = '';
  captchaUrl = '';
  /**
   * The login route now using this controller: a login belongs to the page it left from, and a
   * sign-in closes that page even when another one lies on top.
   */
  routeKey: string | null = null;
  /** A login request is out: the next one waits for its answer. */
  private readonly _signIn = new SendLatch(() => this.update([LOGIN_BUSY_ID]));
  /** The deletion request is out. */
  private readonly _deregister = new SendLatch(() => this.update([LOGIN_BUSY_ID]));

  /**
   * A login is out from the login page on top. A login left from a page that has gone, or that
   * lies beneath another login page, keeps no page busy.
   */
  get isSigningIn(): boolean {
    return this._signIn.isOut;
  }

  /** Whether the page of `routeKey` shows a login of its own out. */
  isSigningInOn(routeKey: string | null): boolean {
    return this.routeKey === routeKey && this.isSigningIn;
  }

  get isDeregistering(): boolean {
    return this._deregister.isOut;
  }

  getCaptchaUrl(): void {
    const uuid = newUuid();
    this.captchaUuid = uuid;
    this.captchaUrl = `${EnvironmentManager.instance.currentEnv.baseUrl}/front/sys/captcha?uuid=${uuid}`;
    this.update([LOGIN_ACCOUNT_ID]);
  }

  async passwordLogin(captcha: string, password: string, username: string): Promise<void> {
    const res = await this._signingIn(() => LoginApiService.passwordLogin({ captcha, password, username, uuid: this.captchaUuid }));
    if (!res) return;
    if (isOk(res.code)) {
      this._completeSignIn(res);
      return;
    }
    JXToast.showMessage(res.message);
    if (!this.isDisposed) this.getCaptchaUrl();
  }

  async mobileLogin(mobile: string, smscode: string): Promise<void> {
    const res = await this._signingIn(() => LoginApiService.phoneMsgLogin({ mobile, smscode }));
    if (!res) return;
    if (isOk(res.code)) this._completeSignIn(res);
    else JXToast.showMessage(res.message);
  }

  async getSmsCode(mobile: string): Promise<boolean> {
    const res = await LoginApiService.sendSmg({ mobile, smsmode: 0 });
    if (isOk(res.code)) return true;
    JXToast.showMessage(res.message);
    return false;
  }

  async wechatLogin(code: string): Promise<void> {
    const res = await this._signingIn(() => LoginApiService.wechatLogin({ code }));
    if (!res) return;
    if (!isOk(res.code)) {
      JXToast.showMessage(res.message);
      return;
    }
    if (res.message === WECHAT_LOGIN_OK) this._completeSignIn(res);
    else JXToast.showMessage(WECHAT_UNBOUND);
  }

  gotoRegister(): void {
    void rootNavigator.open('/registerPage');
  }

  /**
   * Deletes the account. On success the phone forgets the deleted account's sign-in as a logout
   * does, and one new tab shell replaces every page; an answer that lands after a sign-out or
   * another sign-in changes nothing.
   */
  async deregisterAccount(): Promise<void> {
    const inForce = UserManager.instance.sameSignIn();
    const res = await this._deregister.run(() => LoginApiService.deregisterAccount({}), inForce);
    if (!res || !inForce()) return;
    if (!isOk(res.code)) {
      JXToast.showMessage(res.message);
      return;
    }
    UserManager.instance.clearLoginState();
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    rootNavigator.resetTo('/mainPage');
  }

  /**
   * Sends one login at a time: null, and nothing sent, while another is out. Null too for an
   * answer whose page has left (back, or the stack reset), or that lands after another sign-in
   * or a sign-out, or once a later login has left from another login page: it must not undo the
   * newer one.
   */
  private async _signingIn(send: () => Promise<JXAppResponse>): Promise<JXAppResponse | null> {
    let inForce = () => false;
    const page = this.routeKey;
    const res = await this._signIn.run(
      () => {
        inForce = this._loginSent();
        return send();
      },
      () => !this.isDisposed && this.routeKey === page,
    );
    return res && inForce() ? res : null;
  }

  /** Taken as a login leaves: whether its answer may still act when it lands. */
  private _loginSent(): () => boolean {
    const page = this.routeKey;
    const latest = UserManager.instance.loginSent();
    // A page playing its exit has already left the stack.
    const pageOpen = () => !this.isDisposed && (page === null || rootNavigator.stack.some((e) => e.key === page));
    return () => pageOpen() && latest();
  }

  /** Stores token and user, announces the login and closes the login screen. */
  private _completeSignIn(res: JXAppResponse): void {
    const result = res.result;
    if (!isMap(result)) return;
    const token = result.token;
    const sysUser = result.sysUser;
    const user = isMap(sysUser) ? sysUser.innerUserInfo : undefined;
    // An answer without both, or with a user that is no user record, stores nothing and leaves the screen open.
    if (typeof token !== 'string' || !isMap(user) || !InnerUserInfo.read(user)) return;
    UserManager.instance.updateToken(token);
    UserManager.instance.updateUserinfo(user);
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    if (!this.routeKey) {
      rootNavigator.back();
      return;
    }
    // No login page stays open over a sign-in: one opened beneath this one (over the registration
    // page) goes too, unseen; only the page on top plays its exit.
    for (const e of rootNavigator.stack.filter((x) => x.name === LOGIN_ROUTE)) rootNavigator.remove(e.key);
  }
}
