/*
 * Draws the home tab as one pull-to-refresh list: the banner carousel with its dots, the shortcut
 * grid and the notice cards. One HomePageController holds the data and is started by the page's
 * layout effect. Its answers reach the screen through Builders, each redrawing its own part when
 * the controller fires the id it is bound to. The shortcut grid is outside them and shows the list
 * as it was when the page rendered. A tapped shortcut travels by its position through
 * flowItemClick to a category, the mini program, a dialog or a route.
 */
import { useLayoutEffect, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { cardLabel } from '../basic/card_label';
import { JXCarouselSlider, type JXCarouselOptions } from '../basic/jx_carousel_slider';
import { RefreshList } from '../basic/refresh_list';
import { AppConfig } from '../config/app_config';
import { Builder, useController } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { tryFind } from '../kit/registry';
import { MAIN_PAGE_TAG, MainPageController } from '../main/main_page_controller';
import { UserManager } from '../manager/user/user_manager';
import { weChatSdk } from '../platform/wechat_sdk';
import { WeChatMiniProgramType } from '../platform/wechat_types';
import { JXToast } from '../utils/jx_toast';
import { dh, dw } from '../utils/screen_util';
import { CATEGORY_STANDARD_TYPES, HomePageController, HomePageIds } from './controller/home_page_controller';
import type { HomeNoticeModel } from './model/home_notice_model';
import { showAuctionFlowDialog } from './widget/auction_flow_dialog';
import './home_page.css';

export const HOME_LOGO = 'assets/images/home/logo-large-light@3x.svg';
export const HOME_SLOGAN = '企业闲置废旧物资拍卖平台';
export const WECHAT_MISSING = '您的手机没有安装微信，暂时无法打开微信钢铁小程序';
export const MINI_PROGRAM_FAILED = '未知错误，暂时无法打开微信钢铁小程序';
const MINI_PROGRAM_PATH = 'pages/index/index?id=123';

const BANNER_ASPECT_RATIO = 1.8;

/**
 * Positions in the controller's homeFlowList, not ids, so reordering that list means changing
 * these numbers too. They must stay at or above CATEGORY_STANDARD_TYPES.length, because
 * flowItemClick treats a lower position as a category before it looks here.
 */
const FLOW_INDEX = { miniProgram: 5, auctionFlow: 6, rules: 7, questions: 8, records: 9 } as const;

/** Opens the steel-price mini program; a WeChat that is missing or does not open it gets a toast. */
export async function weChatOpen(): Promise<void> {
  const sdk = weChatSdk();
  // A check that rejects counts as "not installed", so the user still gets a message and no
  // rejection escapes from this step.
  if (!(await sdk.isInstalled().catch(() => false))) {
    JXToast.showMessage(WECHAT_MISSING);
    return;
  }
  // Waits for the SDK's answer; a rejected call becomes false and ends in the same toast as a
  // refusal.
  const opened = await sdk.openMiniProgram({ username: AppConfig.steelMiniProgramId, path: MINI_PROGRAM_PATH, miniProgramType: WeChatMiniProgramType.release }).catch(() => false);
  // Compared with true rather than tested for falsehood: whatever else the SDK answers counts as a
  // failure.
  if (opened !== true) JXToast.showMessage(MINI_PROGRAM_FAILED);
}

/**
 * Sends a tap on by position: the leading positions are the categories, which also need the shell
 * (null when none was found), and the rest are matched against FLOW_INDEX. A position that matches
 * neither does nothing.
 */
function flowItemClick(c: HomePageController, shell: MainPageController | null, index: number): void {
  if (index < CATEGORY_STANDARD_TYPES.length) {
    c.openCategory(index, shell);
    return;
  }
  switch (index) {
    case FLOW_INDEX.miniProgram:
      void weChatOpen();
      break;
    case FLOW_INDEX.auctionFlow:
      showAuctionFlowDialog();
      break;
    case FLOW_INDEX.rules:
      void rootNavigator.open('/rulesPage');
      break;
    case FLOW_INDEX.questions:
      void rootNavigator.open('/questionsPage');
      break;
    case FLOW_INDEX.records:
      // Login is read at the moment of the tap. A user who is not logged in is sent to the login
      // page, and the tap ends there: nothing here goes on to the records afterwards.
      if (UserManager.instance.isLogin) void rootNavigator.open('/recordPage', { initialIndex: 0 });
      else void rootNavigator.open('/loginPage');
      break;
  }
}

function HomeTitle() {
  return (
    <div className="jx-home-title" style={{ padding: `0 ${dw(15)}` }}>
      <CacheImageWidget url={HOME_LOGO} width={dw(142)} height={dw(40)} fit="contain" alt="鹭衡网" />
      <span className="jx-home-slogan" style={{ marginLeft: dw(8), fontSize: dw(11) }}>
        {HOME_SLOGAN}
      </span>
    </div>
  );
}

/** The carousel's own defaults: from the first banner, endless, on by itself every 4 s with an 800 ms slide, held by a touch. */
function bannerOptions(c: HomePageController): JXCarouselOptions {
  // The carousel reports each page change to the controller, whose homeBannerIndex decides which
  // dot is lit.
  return { aspectRatio: BANNER_ASPECT_RATIO, onPageChanged: (i) => c.updateHomeBannerIndex(i) };
}

/**
 * Two Builders with separate ids, so a page change can redraw the dots without rebuilding the
 * carousel that is sliding. The dots do not listen to bannerList: when the number of banners
 * changes, bannerIndex has to be fired as well for the row to follow.
 */
function Banner({ c }: { c: HomePageController }) {
  return (
    <section className="jx-home-banner" aria-label="轮播图" style={{ padding: dw(10) }}>
      <div className="jx-home-banner-clip" style={{ borderRadius: dw(15) }}>
        <Builder ctrl={c} id={HomePageIds.bannerList}>
          {() => (
            // A list of another length starts a new carousel, at its first banner.
            <JXCarouselSlider
              key={c.homeBannerList.length}
              items={c.homeBannerList.map((b, i) => (
                <CacheImageWidget key={i} url={b.imgUrl ?? ''} width="100%" height="100%" fit="fill" alt={`轮播图${i + 1}`} />
              ))}
              options={bannerOptions(c)}
            />
          )}
        </Builder>
        <Builder ctrl={c} id={HomePageIds.bannerIndex}>
          {() => (
            <div className="jx-home-banner-dots" style={{ height: dw(24) }} aria-hidden="true">
              {c.homeBannerList.map((_, i) => {
                // The lit dot is a wider bar: with three banners and index 1 the widths are dw(4),
                // dw(12), dw(4). An empty list draws no dots.
                const on = i === c.homeBannerIndex;
                return <span key={i} className={`jx-home-banner-dot${on ? ' jx-home-banner-dot-on' : ''}`} style={{ width: dw(on ? 12 : 4), height: dw(4), borderRadius: dw(3), margin: `0 ${dw(3)}` }} />;
              })}
            </div>
          )}
        </Builder>
      </div>
    </section>
  );
}

/**
 * The position handed to flowItemClick is the item's place in homeFlowList. Titles serve as React
 * keys, so they must differ from each other.
 */
function FlowList({ c, shell }: { c: HomePageController; shell: MainPageController | null }) {
  return (
    <nav className="jx-home-flow" aria-label="快捷入口" style={{ height: dw(200), margin: `0 ${dw(10)}`, padding: dw(10), borderRadius: dw(16) }}>
      {c.homeFlowList.map((item, i) => (
        <button key={item.title} type="button" className="jx-home-flow-item" style={{ height: dw(96), padding: `${dw(8)} 0` }} onClick={() => flowItemClick(c, shell, i)}>
          <CacheImageWidget url={item.icon} width={dw(50)} height={dw(50)} alt="" />
          <span style={{ marginTop: dw(8), fontSize: dw(11) }}>{item.title}</span>
        </button>
      ))}
    </nav>
  );
}

function NoticeTitle() {
  return (
    <div className="jx-home-notice-title" style={{ margin: `${dw(16)} 0` }}>
      <span className="jx-home-notice-line jx-home-notice-line-left" style={{ width: dw(100), height: dw(2) }} />
      <h2 style={{ fontSize: dw(16), margin: `0 ${dw(8)}` }}>最新公告</h2>
      <span className="jx-home-notice-line jx-home-notice-line-right" style={{ width: dw(100), height: dw(2) }} />
    </div>
  );
}

/**
 * The same four texts feed the visible spans and the button's spoken label, so the fallbacks are
 * settled once, up front. They replace only null and undefined; an empty string from the server
 * stays empty.
 */
function NoticeCard({ notice }: { notice: HomeNoticeModel }) {
  const name = notice.name ?? '';
  const media = notice.publishMediaName ?? '--';
  const company = notice.companyName ?? '--';
  const time = notice.auctionTime ?? '';
  return (
    <button
      type="button"
      className="jx-home-notice-card"
      aria-label={cardLabel(name, media, company, time)}
      style={{ height: dw(112), margin: `0 ${dw(10)} ${dw(10)}`, padding: dw(10), borderRadius: dw(10) }}
      onClick={() => void rootNavigator.open('/noticeDetailsPage', { noticeId: notice.id ?? null, meetId: notice.meetId ?? null })}
    >
      <CacheImageWidget url={notice.coverUrl ?? ''} width={dw(120)} height={dh(90)} fit="cover" alt="" />
      <span className="jx-home-notice-text" style={{ marginLeft: dw(8), width: dw(206) }}>
        <span className="jx-home-notice-name" style={{ fontSize: dw(14) }}>
          {name}
        </span>
        <span className="jx-home-notice-weak" style={{ fontSize: dw(12) }}>
          {media}
        </span>
        <span className="jx-home-notice-strong" style={{ fontSize: dw(12) }}>
          {company}
        </span>
        <span className="jx-home-notice-weak" style={{ fontSize: dw(12) }}>
          {time}
        </span>
      </span>
    </button>
  );
}

/** The "首页" tab: banners, the ten shortcuts and the latest notices. */
export default function HomePage() {
  // Found again if the tab is mounted anew while the owning route lives, so its lists outlast the
  // view; it is released with that route.
  const c = useController(HomePageController, () => new HomePageController());
  // Found, not created: the shell registers it before its first tab is built.
  const [shell] = useState(() => tryFind(MainPageController, MAIN_PAGE_TAG));
  // Before the first paint: the answers come while the page draws its pictures.
  useLayoutEffect(() => c.start(), [c]);
  // HomePage itself does not subscribe to the controller, so an update leaves the list's frame
  // alone and redraws only the Builders inside it. Notice keys join id and position, which keeps
  // them distinct even when an id is missing or repeated.
  return (
    <>
      {commonAppBar({ showBack: false, titleWidget: <HomeTitle /> })}
      <div className="jx-home-body">
        <RefreshList controller={c.refreshController} enablePullDown enablePullUp onRefresh={() => void c.refreshHomeData()} onLoading={() => void c.loadMoreData()}>
          <Banner c={c} />
          <FlowList c={c} shell={shell} />
          <NoticeTitle />
          <Builder ctrl={c} id={HomePageIds.noticeList}>
            {() => (
              <section aria-label="最新公告">
                {c.homeNoticeList.map((n, i) => (
                  <NoticeCard key={`${n.id ?? 'n'}-${i}`} notice={n} />
                ))}
              </section>
            )}
          </Builder>
        </RefreshList>
      </div>
    </>
  );
}
