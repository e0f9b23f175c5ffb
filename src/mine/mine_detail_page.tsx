/*
 * Draws the account rows of the user held by MinePageController and runs the WeChat half of a
 * binding. Mounting publishes the route key to the controller, asks for a fresh record and
 * subscribes to WeChat's answers and to the detail event. A tap on "去绑定" only hands a request to
 * WeChat; the code comes back through the listener and goes on to the controller, which sends it
 * to the server. The button's busy state therefore has two sources in turn: a ref here, then the
 * controller's latch.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { Builder, useController, useRoute, useUpdate } from '../kit/builder';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineDetailInfoEvent } from '../manager/event_manager/event/event';
import { weChatSdk } from '../platform/wechat_sdk';
import { JXToast } from '../utils/jx_toast';
import { dw } from '../utils/screen_util';
import { MINE_BIND_BUSY_ID, MINE_DETAIL_PAGE_ID, MINE_PAGE_ID, MinePageController, COMPANY_BIDDER, PERSON_BIDDER } from './controller/mine_page_controller';
import './mine_detail_page.css';

/** The state of this page's binding requests; an answer carrying any other state is not ours. */
export const BIND_STATE = 'is_mlyxah_gzgj';
const BIND_SCOPE = 'snsapi_userinfo';
/** What a refused or cancelled authorisation sends instead of a code. */
const NO_AUTH_CODE = '10086';
/**
 * The controller's record is drawn under both ids, so a reload started here refreshes the account
 * tab as well.
 */
const RELOAD_IDS = [MINE_DETAIL_PAGE_ID, MINE_PAGE_ID];

/** Asks WeChat for the authorisation; true when WeChat has the request and will answer on its stream. */
async function weChatBind(): Promise<boolean> {
  const sdk = weChatSdk();
  if (!(await sdk.isInstalled())) {
    JXToast.showMessage('您的手机没有安装微信，暂时无法绑定微信号');
    return false;
  }
  // The result tells only whether the request was handed over; the code arrives later at the
  // response listener.
  const sent = await sdk.auth({ scope: BIND_SCOPE, state: BIND_STATE, nonAutomatic: false });
  if (sent !== true) JXToast.showMessage('未知错误，暂时无法绑定微信号');
  return sent === true;
}

/**
 * Busy sets only ARIA attributes, so a busy button still fires onClick and the handler itself has
 * to turn the tap away.
 */
function Row(props: { label: string; value: string; action?: { text: string; busy?: boolean; onClick: () => void } }) {
  return (
    <div className="jx-mine-detail-row" style={{ fontSize: dw(15) }}>
      <span className="jx-mine-detail-label">{props.label}</span>
      <span className="jx-mine-detail-value">{props.value}</span>
      {props.action ? (
        <button
          type="button"
          className="jx-mine-detail-link"
          aria-busy={props.action.busy || undefined}
          aria-disabled={props.action.busy || undefined}
          onClick={props.action.onClick}
        >
          {props.action.text}
        </button>
      ) : null}
    </div>
  );
}

/** The signed-in user's account: certification, WeChat binding, logout and the way to deletion. */
export default function MineDetailPage() {
  const route = useRoute();
  const ctrl = useController(MinePageController, () => new MinePageController());
  // bindBusy is computed in this render and captured by body, so the page itself has to redraw
  // when the controller's latch changes.
  useUpdate(ctrl, MINE_BIND_BUSY_ID);
  // From the tap until WeChat answers; then the controller's binding takes over. Read by the
  // tap itself, so a second tap before the re-render asks nothing.
  const authorising = useRef(false);
  // The state's value is never read; setting it just forces the render that shows the ref's new
  // value.
  const [, setAuthorisingShown] = useState(false);
  const setAuthorising = (on: boolean) => {
    authorising.current = on;
    setAuthorisingShown(on);
  };
  const bindBusy = authorising.current || ctrl.isBinding;

  const onBind = async () => {
    if (authorising.current || ctrl.isBinding) return;
    setAuthorising(true);
    // After a successful hand-over the button stays busy until the listener below clears it.
    if (!(await weChatBind())) setAuthorising(false);
  };

  useEffect(() => {
    ctrl.detailRouteKey = route?.key ?? null;
    void ctrl.getUserDetailInfo(RELOAD_IDS);
    const unsubscribe = weChatSdk().addResponseListener((response) => {
      if (response.kind !== 'auth' || response.state !== BIND_STATE) return;
      // Called before the flag is cleared: bindWechat runs synchronously as far as its latch, so
      // the busy state passes from the ref to the controller without a gap.
      void ctrl.bindWechat(response.code ?? NO_AUTH_CODE);
      setAuthorising(false);
    });
    const mineDetailInfoSubscription = EventBusUtil.addListener(MineDetailInfoEvent, () => void ctrl.getUserDetailInfo(RELOAD_IDS));
    return () => {
      unsubscribe();
      EventBusUtil.removeListener(mineDetailInfoSubscription);
      // Clears the key only if it is still this route's own, so a key set by another details route
      // survives this cleanup.
      if (ctrl.detailRouteKey === route?.key) ctrl.detailRouteKey = null;
    };
  }, [ctrl, route?.key]);

  // Any userType but 1, even an absent one, reads as a company, yet the company name row needs
  // exactly 2.
  const body = (): ReactNode => {
    const u = ctrl.userDetail;
    return (
      <section className="jx-mine-detail-rows" aria-label="账户信息">
        <Row label="用户类型：" value={u.userType === 1 ? PERSON_BIDDER : COMPANY_BIDDER} />
        <Row label="用户名：" value={u.name ?? '---'} />
        <Row label="姓名：" value={u.realName ?? '未实名认证'} action={{ text: u.realName === undefined ? '去认证' : '身份信息', onClick: () => ctrl.gotoCertification() }} />
        <Row label="手机号：" value={u.phone ?? '---'} />
        {u.userType === 2 ? <Row label="公司名字：" value={u.companyName ?? '未认证'} action={{ text: u.companyName === undefined ? '去认证' : '公司信息', onClick: () => ctrl.gotoCompany() }} /> : null}
        <Row label="微信号：" value={u.weixinNo ?? '未绑定'} action={u.weixinNo === undefined ? { text: '去绑定', busy: bindBusy, onClick: () => void onBind() } : undefined} />
        <button
          type="button"
          className="jx-mine-detail-logout"
          aria-busy={ctrl.isLoggingOut || undefined}
          aria-disabled={ctrl.isLoggingOut || undefined}
          style={{ fontSize: dw(16) }}
          onClick={() => void ctrl.getLogout()}
        >
          退出登录
        </button>
      </section>
    );
  };

  return (
    <>
      {commonAppBar({ title: '账户信息' })}
      <main className="jx-mine-detail">
        <Builder ctrl={ctrl} id={MINE_DETAIL_PAGE_ID}>
          {body}
        </Builder>
      </main>
      <footer className="jx-mine-detail-bottom">
        <button type="button" style={{ fontSize: dw(14) }} onClick={() => ctrl.gotoDeregister()}>
          注销账号
        </button>
      </footer>
    </>
  );
}
