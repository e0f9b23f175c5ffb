/*
 * Renders the home tab on a test route and checks what it shows and what a tap on a shortcut or
 * notice opens. HTTP answers come from the shared answers table, which is refilled before each
 * test and may be changed until mount renders the page. Opened routes, toasts and mini program
 * launches are recorded and compared as lists, so an extra one fails a test as much as a missing
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { UserManager } from '../manager/user/user_manager';
import { setWeChatSdkForTesting } from '../platform/wechat_sdk';
import type { WeChatMiniProgramLaunch, WeChatSdk } from '../platform/wechat_types';
import { overlayCount } from '../test_support/kit_stage';
import { recordOpenedRoutes, renderOnCurrentRoute } from '../test_support/route_stage';
import HomePage, { MINI_PROGRAM_FAILED, WECHAT_MISSING } from './home_page';

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary const is
 * initialised. Hoisting the mock function makes it available in time.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: toast, showLoading: vi.fn(), dismiss: vi.fn() } }));

let answers: Record<string, unknown> = {};
const bare = (p: string) => p.replace(/^https?:\/\/[^/]+/, '');
/**
 * Runs the pending promise callbacks inside act, so the React updates they cause are applied
 * before the test looks at the page.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

beforeEach(() => {
  toast.mockClear();
  answers = {
    '/front/showInfo/list': { code: 200, result: [{ imgUrl: '/media/banner-1.svg' }, { imgUrl: '/media/banner-2.svg' }] },
    '/front/showInfo/queryPageList4Notice': { code: 200, result: { current: 1, records: [] } },
  };
  vi.spyOn(JXHttpManager, 'get').mockImplementation((path: string) => {
    const a = answers[bare(path)];
    // A path missing from the table gets a promise that never settles, so that load simply stays
    // open and can neither fail nor change the page.
    return (a ? Promise.resolve(a) : new Promise(() => {})) as Promise<never>;
  });
  UserManager.resetForTesting();
  rootNavigator.configure(new Map());
  rootNavigator.start('/mainPage');
});

afterEach(() => {
  vi.restoreAllMocks();
  // The fake SDK, like the controller registry below, outlives a single render, so both are put
  // back for the next test.
  setWeChatSdkForTesting(null);
  resetRegistry();
});

async function mount() {
  // Recording starts before the page is rendered, so that no route opened from then on is missed.
  const opened = recordOpenedRoutes();
  renderOnCurrentRoute(<HomePage />);
  await flush();
  return opened;
}

/**
 * Looks only inside the shortcut navigation, because the notice cards on the page are buttons too.
 */
const shortcuts = () => within(screen.getByRole('navigation', { name: '快捷入口' })).getAllByRole('button');

describe('the home tab', () => {
  it('shows the logo, the slogan and the ten shortcuts in grid order', async () => {
    await mount();
    // The DOM's src property is resolved to an absolute address, so only the end of it can be
    // compared.
    expect(screen.getByAltText('鹭衡网')).toHaveProperty('src', expect.stringContaining('assets/images/home/logo-large-light@3x.svg'));
    expect(screen.getByText('企业闲置废旧物资拍卖平台')).toBeTruthy();
    expect(shortcuts().map((b) => b.textContent)).toEqual(['机动车', '工程物资', '废旧金属', '工程设备', '无形资产', '钢价小程序', '拍卖流程', '拍卖规则', '常见问题', '我的参拍']);
  });

  it('shows a dot per banner from the start, the first one highlighted', async () => {
    await mount();
    const dots = document.querySelectorAll('.jx-home-banner-dot');
    // The table holds two banners and the index starts at 0, which gives one lit dot and one plain
    // one.
    expect([...dots].map((d) => d.classList.contains('jx-home-banner-dot-on'))).toEqual([true, false]);
  });

  it('shows "--" for a missing medium or company, empty lines for a missing title or time, and opens the notice', async () => {
    answers['/front/showInfo/queryPageList4Notice'] = {
      code: 200,
      result: { current: 1, records: [{ id: 501, meetId: 101, name: '拍卖公告', publishMediaName: '鹭衡网', companyName: '厦门海晟拍卖有限公司', auctionTime: '2026年12月18日 10:00' }, { id: 502 }] },
    };
    const opened = await mount();
    const cards = within(screen.getByRole('region', { name: '最新公告' })).getAllByRole('button');
    // Reads the direct child spans of a card in order: title, medium, company, time.
    const lines = (card: HTMLElement) => [...card.querySelectorAll('.jx-home-notice-text > span')].map((s) => s.textContent);
    expect(lines(cards[0])).toEqual(['拍卖公告', '鹭衡网', '厦门海晟拍卖有限公司', '2026年12月18日 10:00']);
    expect(lines(cards[1])).toEqual(['', '--', '--', '']);
    fireEvent.click(cards[0]);
    fireEvent.click(cards[1]);
    // A notice without a meetId still passes the key, as null, so the details route receives both
    // arguments either way.
    expect(opened).toEqual([
      ['/noticeDetailsPage', { noticeId: 501, meetId: 101 }],
      ['/noticeDetailsPage', { noticeId: 502, meetId: null }],
    ]);
  });

  // A route opened without arguments is recorded with {}. "我的参拍" appears twice because its target
  // depends on the sign-in.
  it.each([
    { label: '拍卖规则', signedIn: false, route: ['/rulesPage', {}] },
    { label: '常见问题', signedIn: false, route: ['/questionsPage', {}] },
    { label: '我的参拍', signedIn: false, route: ['/loginPage', {}] },
    { label: '我的参拍', signedIn: true, route: ['/recordPage', { initialIndex: 0 }] },
  ])('"$label" (signed in: $signedIn) opens $route.0', async ({ label, signedIn, route }) => {
    // Set after beforeEach has reset the user and before the tap, which is when the page asks
    // whether someone is signed in.
    if (signedIn) UserManager.instance.token = 'tok';
    const opened = await mount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(opened).toEqual([route]);
  });

  it('"拍卖流程" opens the auction-flow dialog', async () => {
    await mount();
    // Counted relative to what is already open, so the check holds whatever overlays the stage
    // itself has.
    const before = overlayCount();
    act(() => fireEvent.click(screen.getByRole('button', { name: '拍卖流程' })));
    expect(overlayCount()).toBe(before + 1);
    // Sends the back key so that the dialog is not left open for the tests that follow.
    act(() => rootNavigator.handleBackKey());
  });
});

describe('"钢价小程序"', () => {
  // Only the two SDK methods that the shortcut calls are supplied, hence the cast through unknown.
  // A launch is noted before its outcome is known, so a failing open still counts as one launch.
  function fakeSdk(installed: () => Promise<boolean>, open: () => Promise<boolean>) {
    const launches: WeChatMiniProgramLaunch[] = [];
    const sdk = {
      isInstalled: installed,
      openMiniProgram: (l: WeChatMiniProgramLaunch) => {
        launches.push(l);
        return open();
      },
    } as unknown as WeChatSdk;
    setWeChatSdkForTesting(sdk);
    return launches;
  }

  // launched counts calls to openMiniProgram: 0 where the installed check ends the attempt, 1
  // where it went through, even if opening then failed. A rejected check and a rejected open must
  // give the same toast as a plain false.
  it.each([
    { name: 'opens the mini program quietly', installed: () => Promise.resolve(true), open: () => Promise.resolve(true), toast: null, launched: 1 },
    { name: 'without WeChat says so and opens nothing', installed: () => Promise.resolve(false), open: () => Promise.resolve(true), toast: WECHAT_MISSING, launched: 0 },
    { name: 'when WeChat cannot tell, counts it as missing', installed: () => Promise.reject(new Error('no bridge')), open: () => Promise.resolve(true), toast: WECHAT_MISSING, launched: 0 },
    { name: 'not opened says so', installed: () => Promise.resolve(true), open: () => Promise.resolve(false), toast: MINI_PROGRAM_FAILED, launched: 1 },
    { name: 'a failing open counts as not opened', installed: () => Promise.resolve(true), open: () => Promise.reject(new Error('sdk error')), toast: MINI_PROGRAM_FAILED, launched: 1 },
  ])('$name', async (k) => {
    const launches = fakeSdk(k.installed, k.open);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '钢价小程序' }));
    // The tap returns before the SDK's promises have settled, so the toast can only be checked
    // after a flush.
    await flush();
    expect(launches.length).toBe(k.launched);
    if (k.launched) expect(launches[0]).toMatchObject({ path: 'pages/index/index?id=123', miniProgramType: 0 });
    // Compares the whole list of messages, so the quiet case proves that no toast appeared at all.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(k.toast ? [k.toast] : []);
  });
});
