/*
 * Renders the lot page against a scripted HTTP layer and checks how many requests it makes, what a
 * switch to another lot clears, what teardown stops and how the banner dots move. Before each test
 * the GET spy, the default answers and a started root navigator are set up; the spy logs a request
 * and then looks its path up in the answers. The page loads as soon as it mounts, so a test must
 * put its own answers in place first. After that, settle lets the promise chains run before
 * anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../kit/builder';
import { AppNavigator, rootNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';
import { closeTopBottomSheet } from '../basic/bottom_sheet';
import { find, resetRegistry } from '../kit/registry';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { UserManager } from '../manager/user/user_manager';
import { SubjectMatterDetailsController } from './controller/subject_matter_details_controller';
import SubjectMatterDetailsPage from './subject_matter_details_page';

// vitest hoists this call above the imports, so modules that import the toast get these stubs.
vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() } }));

/**
 * The spy reads this variable at call time, so a test can assign a new array midway and count only
 * the requests that follow.
 */
let calls: { path: string; params: Record<string, unknown> }[] = [];
/**
 * Keyed by path without host; looked up anew on each request. An answer may return a promise,
 * which the request then waits for.
 */
let answers: Record<string, (params: Record<string, unknown>) => unknown> = {};
const bare = (p: string) => p.replace(/^https?:\/\/[^/]+/, '');

/**
 * The pictures come as JSON text inside the details, not as an array; pictures(3) names files
 * ending in 1, 2 and 3.
 */
const pictures = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `/media/lot-301-${i + 1}.svg` })));

beforeEach(() => {
  calls = [];
  answers = {
    '/front/showInfo/getOneLotsInfoById': (p) => ({ result: { name: `lot ${p.lotId}`, images: pictures(3) } }),
    '/front/showInfo/getAllLotsOfMeetById': () => ({
      result: {
        name: '2026年12月厦门海晟废旧物资同步拍卖会',
        mode: 0,
        list4Lots: [
          { id: 301, relaMeetId: 101, name: '废旧钢材一批（约120吨）', status: 1 },
          { id: 302, relaMeetId: 101, name: '报废电缆线约30吨', status: 6 },
        ],
      },
    }),
  };
  vi.spyOn(JXHttpManager, 'get').mockImplementation((path: string, options = {}) => {
    const params = (options.params ?? {}) as Record<string, unknown>;
    calls.push({ path: bare(path), params });
    const a = answers[bare(path)];
    // A path without an answer stays pending for good, so its request is counted but neither its
    // success nor its failure handling runs.
    return (a ? Promise.resolve(a(params)) : new Promise(() => {})) as Promise<never>;
  });
  UserManager.resetForTesting();
  rootNavigator.configure(new Map([['/subjectMatterDetailsPage', SubjectMatterDetailsPage]]));
  // mount reads the current route from the navigator, so the route must be started before it.
  rootNavigator.start('/subjectMatterDetailsPage', { meetId: 101, lotId: 301 });
});

afterEach(() => {
  // Runs three times whether or not a sheet is open, so that a test which fails with its sheet
  // showing doesn't leave it to the next one.
  for (let i = 0; i < 3; i += 1) closeTopBottomSheet();
  vi.useRealTimers();
  // The page looks its controller up in the registry first; without this a later test could be
  // handed an earlier test's controller.
  resetRegistry();
});

/**
 * The route info is copied from the navigator's own top entry, so the page's key equals that of
 * the route on top.
 */
function mount() {
  const top = rootNavigator.current!;
  const info = { key: top.key, name: top.name, args: top.args };
  const view = render(
    <RouteContext.Provider value={info}>
      <SubjectMatterDetailsPage />
      <NavigatorView nav={new AppNavigator()} />
    </RouteContext.Provider>,
  );
  // Works only after render, because the page registers the controller while rendering.
  return { view, c: find(SubjectMatterDetailsController) };
}

/**
 * Ten microtask turns, no timers: enough for answers that are already resolved, and usable under
 * the fake clock too. A much longer promise chain would need more turns.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

describe('lot details page', () => {
  it('loads once when shown, not on each rebuild, and its teardown stops everything', async () => {
    const { view, c } = mount();
    await settle();
    // Counts requests sent, not answered: by default only two paths have an answer.
    expect(calls).toHaveLength(9);
    act(() => c.update());
    // Same route key but other args: the page must keep the args it opened with and not load
    // again.
    view.rerender(
      <RouteContext.Provider value={{ key: rootNavigator.current!.key, name: '/subjectMatterDetailsPage', args: {} }}>
        <SubjectMatterDetailsPage />
      </RouteContext.Provider>,
    );
    await settle();
    expect(calls).toHaveLength(9);
    // Checked while mounted, so that the null after unmounting shows teardown at work and not a
    // timer that never ran.
    expect(c.pollingTimer).not.toBeNull();
    view.unmount();
    expect([c.pollingTimer, c.countDown.timer, c.liveChannel.heartbeatTimer, c.liveChannel.keepConnected]).toEqual([null, null, null, false]);
  });

  it('shows the sale and its lots; a tap on another lot switches the screen in place', async () => {
    const { c } = mount();
    await settle();
    expect(screen.getByRole('heading', { name: '2026年12月厦门海晟废旧物资同步拍卖会' })).toBeTruthy();
    expect(screen.getByText('同步拍')).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /废旧钢材|报废电缆线/ });
    expect(cards.map((b) => [b.getAttribute('aria-current'), b.style.opacity])).toEqual([
      ['true', '1'],
      [null, '0.7'],
    ]);
    calls = [];
    fireEvent.click(cards[1]);
    await settle();
    expect([c.lotId, c.meetId]).toEqual([302, 101]);
    expect(calls.find((x) => x.path === '/front/showInfo/getOneLotsInfoById')?.params.lotId).toBe(302);
    expect(calls).toHaveLength(9);
    expect(screen.getByRole('button', { name: /报废电缆线/ }).getAttribute('aria-current')).toBe('true');
    // Still one entry: the switch changes the controller's lot and pushes no route.
    expect(rootNavigator.stack).toHaveLength(1);
  });

  it('a tap on another lot takes the old lot\'s price, bidding panel and open bid sheet away at once', async () => {
    const held: (() => void)[] = [];
    // Answers lot 301 at once and holds the answers for any other lot, in request order, until the
    // test releases them.
    const lot = (lot301: unknown, lot302: unknown) => (p: Record<string, unknown>) => {
      // The requests don't agree on the name of the lot's id, so both spellings are read.
      if ((p.lotId ?? p.lots_id) === 301) return lot301;
      return new Promise((r) => held.push(() => r(lot302)));
    };
    answers['/front/showInfo/getOneLotsInfoById'] = lot(
      { result: { name: 'lot 301', startPrice: 50_000, bidMode: 1, rateLadder: 1_000, auctioneerName: '沈嘉禾', companyName: '厦门海晟拍卖有限公司', images: pictures(2) } },
      { result: { name: 'lot 302', startPrice: 12_000_000, bidMode: 1, rateLadder: 50_000 } },
    );
    answers['/front/showInfo/getOneLotStatusNow'] = lot({ result: { status: 1 } }, { result: { status: 1 } });
    answers['/userOps/checkUserIsParticipate'] = lot({ result: { id: 9, dptStatus: 1, name: '张三' } }, { result: { id: 10, dptStatus: 1, name: '张三' } });
    answers['/userOps/bidTimes4OneLots'] = lot({ result: { latestPrice4BidInfo: 60_000 } }, { result: {} });
    mount();
    await settle();
    const priceRow = () => screen.getByTestId('lot-price-row').textContent;
    // The latest bid wins over the start price: 60 000 fen reads 600.00, where the start price of
    // 50 000 would read 500.00.
    expect(priceRow()).toBe('当前价:  600.00 元');
    // The Set counts a picture once even if the carousel renders it in several places.
    const lot301Shown = () => [
      ...['lot 301', '增价拍', '沈嘉禾', '厦门海晟拍卖有限公司'].filter((text) => screen.queryByText(text) !== null),
      ...new Set([...document.querySelectorAll('img[alt^="标的图片"]')].map((img) => img.getAttribute('alt'))),
    ];
    expect(lot301Shown()).toEqual(['lot 301', '增价拍', '沈嘉禾', '厦门海晟拍卖有限公司', '标的图片1', '标的图片2']);
    fireEvent.click(screen.getByRole('button', { name: '出价' }));
    expect(screen.getByRole('dialog', { name: '出价' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /报废电缆线/ }));
    expect(screen.queryByRole('dialog', { name: '出价' })).toBeNull();
    // Checked without settling: lot 302's answers are still held, so the row has to fall back to
    // zero by itself.
    expect(priceRow()).toBe('起拍价:  0.00 元');
    expect(screen.queryByText('出价:')).toBeNull();
    // Nor does anything of lot 301's details stand for lot 302 while its own are out.
    expect(lot301Shown()).toEqual([]);

    // The details come last (the first request for them is held[0]): the card and the bid follow them.
    await act(async () => {
      for (const answer of held.slice(1)) answer();
    });
    await settle();
    // Status and sign-up have arrived but the start price has not, so there is no amount to offer
    // yet.
    expect(screen.getByRole('status', { name: '出价金额' }).textContent).toBe('--');
    await act(async () => held[0]());
    await settle();
    // Before its first bid the new lot shows its start price, under the label of its status.
    expect(priceRow()).toBe('当前价:  120000.00 元');
    // The first offer is the start price itself; with the 50 000 fen step added it would read
    // 120500.00.
    expect(screen.getByRole('status', { name: '出价金额' }).textContent).toBe('120000.00');
    expect([screen.queryByRole('heading', { name: 'lot 302' }) !== null, screen.queryByText('增价拍') !== null]).toEqual([true, true]);
    expect((screen.getByRole('button', { name: '出价' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('the dots mark the picture on show, from the first one on', async () => {
    // Faked before mounting, so the carousel's timers start on the fake clock. Promises are not in
    // the list, so settle still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    mount();
    await settle();
    const wide = () => [...document.querySelectorAll('.jx-lot-banner-dot')].map((d) => d.classList.contains('jx-lot-banner-dot-on'));
    // One turn: 4 s of rest, then an 800 ms slide.
    const turn = () =>
      act(async () => {
        vi.advanceTimersByTime(4_800);
      });
    expect(wide()).toEqual([true, false, false]);
    await turn();
    expect(wide()).toEqual([false, true, false]);
    await turn();
    expect(wide()).toEqual([false, false, true]);
    // Endless: past the last picture the first comes round again.
    await turn();
    expect(wide()).toEqual([true, false, false]);
  });

  it('a lot without pictures shows an empty carousel and no dots', async () => {
    answers['/front/showInfo/getOneLotsInfoById'] = () => ({ result: { name: 'x' } });
    mount();
    await settle();
    expect(document.querySelectorAll('.jx-lot-banner-dot')).toHaveLength(0);
    expect(document.querySelectorAll('.jx-carousel img')).toHaveLength(0);
  });
});
