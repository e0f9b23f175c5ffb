import { LoginApiService } from '../../api/login_api_service';
import { UserApiService } from '../../api/user_api_service';
import { AppConfig } from '../../config/app_config';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import { SendLatch } from '../../kit/send_latch';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../../manager/event_manager/event/event';
import { UserManager } from '../../manager/user/user_manager';
import { weChatSdk } from '../../platform/wechat_sdk';
import { WeChatMiniProgramType } from '../../platform/wechat_types';
import { JXToast } from '../../utils/jx_toast';
import { callPhone } from '../../utils/phone_call';
import { MineFlowModel } from '../model/mine_flow_model';
import { InnerUserInfo } from '../model/user_info_model';

export const MINE_PAGE_ID = 'mine-page';
export const MINE_DETAIL_PAGE_ID = 'mine-detail-page';
/** The "去绑定" button's busy state. */
export const MINE_BIND_BUSY_ID = 'mine-detail-bind';
export const SIGNED_OUT_NAME = '请登录';
export const NOT_CERTIFIED = '未认证，点击去认证';
export const PERSON_BIDDER = '个人竞拍者';
export const COMPANY_BIDDER = '企业竞拍者';

const APP_ICON = 'assets/images/icon/app_icon.png';
const SHARE_PATH = '/pages/index/index';
const SHARE_TITLE = '鹭衡网，企业闲置废旧物资拍卖平台';
const SHARE_DESCRIPTION = '企业闲置废旧物资拍卖平台';
const NO_WECHAT_TO_SHARE = '您的手机没有安装微信，暂时无法分享到微信';
const SHARE_FAILED = '未知错误，暂时无法分享到微信';

const isOk = (code: number) => code === 200 || code === 0;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const chars = (s: string) => [...s].length;

/** A field's text in the greeting: an absent value reads "null". */
const asText = (v: string | undefined) => (v === undefined ? 'null' : v);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The greeting for a user record: the name after "您好，" and the line under it. */
export function greetingFor(user: InnerUserInfo): { name: string; subtitle: string } {
  const card = user.identityCard ?? '-';
  const paper = user.companyPaperCode ?? '-';
  if (user.userType === 1) {
    return chars(card) >= 12 ? { name: asText(user.realName), subtitle: PERSON_BIDDER } : { name: asText(user.name), subtitle: NOT_CERTIFIED };
  }
  if (chars(card) >= 12 && chars(paper) >= 6) return { name: asText(user.companyName), subtitle: COMPANY_BIDDER };
  return { name: asText(user.name), subtitle: NOT_CERTIFIED };
}

/** The account tab's and the account details' one record of the user, and what they lead to. */
export class MinePageController extends Controller {
  readonly mineFlowList: readonly MineFlowModel[] = [
    new MineFlowModel('assets/images/mine/mine-lot-1.png', '参拍中'),
    new MineFlowModel('assets/images/mine/mine-lot-2.png', '已结束'),
    new MineFlowModel('assets/images/mine/mine-lot-3.png', '已拍下'),
    new MineFlowModel('assets/images/mine/mine-lot-4.png', '订单'),
  ];
  readonly mineActionList: readonly MineFlowModel[] = [
    new MineFlowModel('assets/images/common/arrow_blue.png', '发给好友'),
    new MineFlowModel('assets/images/common/arrow_blue.png', '联系客服'),
    new MineFlowModel('assets/images/common/arrow_blue.png', '关于我们'),
  ];
  userDetail = new InnerUserInfo();
  greetingName = '';
  greetingSubtitle = '';
  /** The details page's route, so the logout closes that page and whatever lies over it. */
  detailRouteKey: string | null = null;
  /** The logout's request is out: "退出登录" waits for it. */
  private readonly _logout = new SendLatch(() => this.update([MINE_DETAIL_PAGE_ID]));

  get isLoggingOut(): boolean {
    return this._logout.isOut;
  }
  /** The binding is out, with the reload that shows its number: WeChat's answers send no second one. */
  private readonly _bind = new SendLatch(() => this.update([MINE_BIND_BUSY_ID]));
  get isBinding(): boolean {
    return this._bind.isOut;
  }
  private _detailRequest = 0;

  get isSignedOut(): boolean {
    return this.greetingName === SIGNED_OUT_NAME;
  }

  /** Reloads the user from the server and rebuilds the views bound to `ids`. */
  async getUserDetailInfo(ids: string[]): Promise<void> {
    const request = ++this._detailRequest;
    const inForce = UserManager.instance.sameSignIn();
    const res = await UserApiService.getUserDetailsInfo();
    if (this.isDisposed) return;
    // Only the latest request counts, and only while the sign-in it was sent under is in force.
    if (request !== this._detailRequest || !inForce()) return;
    const map = isMap(res.result) ? res.result.userInfo : undefined;
    const record = isOk(res.code) ? InnerUserInfo.read(map) : null;
    if (record && !UserManager.instance.isLogin) {
      // Nobody is signed in: no record is kept, whatever the server says.
      this._showSignInState();
    } else if (record && isMap(map)) {
      this.userDetail = record;
      UserManager.instance.updateUserinfo(map);
      this.formatUserFront();
    } else if (!res.reachedServer) {
      // No answer at all (no network, time-out): what the tab showed stays; before any answer, the phone's own sign-in.
      if (this.greetingName === '') this._showSignInState();
    } else {
      this.greetingName = SIGNED_OUT_NAME;
    }
    this.update(ids);
  }

  formatUserFront(): void {
    const g = greetingFor(this.userDetail);
    this.greetingName = g.name;
    this.greetingSubtitle = g.subtitle;
  }

  /**
   * After a login or logout: the user of the sign-in state, without a request. A details page
   * left open beneath the login is drawn again too: no button of the sign-in before stays busy.
   */
  loginUpdateUserDetailInfo(): void {
    this._showSignInState();
    this.update([MINE_PAGE_ID, MINE_BIND_BUSY_ID]);
  }

  private _showSignInState(): void {
    this.userDetail = UserManager.instance.userInfo;
    if (this.userDetail.name === undefined) {
      this.greetingName = SIGNED_OUT_NAME;
      this.greetingSubtitle = '';
    } else {
      this.formatUserFront();
    }
  }

  gotoUserDetail(): void {
    void rootNavigator.open(this.isSignedOut ? '/loginPage' : '/mineDetailPage');
  }

  async handleOrderItemClick(index: number): Promise<void> {
    if (this.isSignedOut) {
      await rootNavigator.open('/loginPage');
      return;
    }
    if (index === 3) await rootNavigator.open('/orderPage');
    else if (index >= 0 && index <= 2) await rootNavigator.open('/recordPage', { initialIndex: index });
  }

  async handleActionsItemClick(index: number): Promise<void> {
    if (index === 2) {
      void rootNavigator.open('/aboutusPage');
    } else if (index === 1) {
      await callPhone(AppConfig.serviceTel);
    } else if (index === 0) {
      await this.weChatShare();
    }
  }

  async weChatShare(): Promise<void> {
    const thumbnail = await this._getThumbBytes();
    if (!thumbnail) {
      JXToast.showMessage(SHARE_FAILED);
      return;
    }
    const sdk = weChatSdk();
    if (!(await sdk.isInstalled())) {
      JXToast.showMessage(NO_WECHAT_TO_SHARE);
      return;
    }
    const shared = await sdk.shareMiniProgram({
      userName: AppConfig.miniProgramId,
      path: SHARE_PATH,
      miniProgramType: WeChatMiniProgramType.release,
      withShareTicket: false,
      webPageUrl: AppConfig.webSiteUrl,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      thumbnail,
    });
    if (!shared) JXToast.showMessage(SHARE_FAILED);
  }

  /** The app icon's bytes for the share card; null when the packaged picture can't be read. */
  private async _getThumbBytes(): Promise<Uint8Array | null> {
    try {
      const res = await fetch(APP_ICON);
      if (!res.ok) return null;
      return new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      console.warn('share thumbnail not readable', errorText(e));
      return null;
    }
  }

  /**
   * Binds the WeChat account behind `code` to the user shown; one binding at a time. A binding
   * belongs to the sign-in it left under: after a logout or another login it keeps nobody's
   * "去绑定" busy, and its answer changes nothing.
   */
  async bindWechat(code: string): Promise<void> {
    const id = this.userDetail.id;
    if (id === undefined) return;
    const inForce = UserManager.instance.sameSignIn();
    await this._bind.run(async () => {
      const res = await UserApiService.bindWechat({ code, id });
      if (this.isDisposed || !inForce()) return;
      if (isOk(res.code)) await this.getUserDetailInfo([MINE_DETAIL_PAGE_ID, MINE_PAGE_ID]);
      else JXToast.showMessage(res.message);
    }, inForce);
  }

  /**
   * Logs out. A refusal keeps the user signed in; without an answer, or with an expired sign-in,
   * the phone forgets the sign-in all the same, so nobody stays signed in to a dead session. An
   * answer that lands after another sign-in changes nothing.
   */
  async getLogout(): Promise<void> {
    const inForce = UserManager.instance.sameSignIn();
    const res = await this._logout.run(() => LoginApiService.logout(), inForce);
    if (!res || !inForce()) return;
    if (!isOk(res.code) && res.reachedServer && !res.signInExpired) {
      JXToast.showMessage(res.message);
      return;
    }
    UserManager.instance.clearLoginState();
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    // The login page an expired token opened over the details page goes with it.
    if (this.detailRouteKey) rootNavigator.removeFrom(this.detailRouteKey);
  }

  gotoCertification(): void {
    void rootNavigator.open(this.userDetail.realName === undefined ? '/certificationPage' : '/certificationEndPage');
  }

  gotoCompany(): void {
    void rootNavigator.open(this.userDetail.companyName === undefined ? '/companyPage' : '/companyEndPage');
  }

  gotoDeregister(): void {
    void rootNavigator.open('/deregisterPage');
  }
}
