/*
 * Drives HomePageController against a mocked JXHttpManager.get whose requests stay pending until a
 * test answers or fails them, so the order of answers is in the test's hands. Requests collect in
 * the shared array sent, which is emptied before each test, and flush lets an answer travel
 * through the promise chain before the state is checked. The shortcut tests add a fake shell that
 * counts tab switches and logs jumps and bus events in one list, so their order can be compared.
 * Delays there run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubjectMatterEvent } from '../../manager/event_manager/event/event';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { JXHttpManager } from '../../manager/request/jx_http_manager';
import { CATEGORY_EVENT_DELAY_MS, HomePageController, HomePageIds, type HomeTabSwitcher } from './home_page_controller';

const BANNERS = '/front/showInfo/list';
const NOTICES = '/front/showInfo/queryPageList4Notice';

interface Pending {
  path: string;
  params: Record<string, unknown>;
  answer: (body: unknown) => void;
  fail: () => void;
}
let sent: Pending[] = [];
const bare = (p: string) => p.replace(/^https?:\/\/[^/]+/, '');

beforeEach(() => {
  sent = [];
  // shell() adds a bus listener and never removes it, so the bus is reset before each test.
  EventBusUtil.resetForTesting();
  vi.spyOn(JXHttpManager, 'get').mockImplementation(
    (path: string, options = {}) =>
      new Promise<unknown>((resolve, reject) => {
        sent.push({ path: bare(path), params: (options.params ?? {}) as Record<string, unknown>, answer: resolve, fail: () => reject(new Error('offline')) });
      }) as Promise<never>,
  );
});

afterEach(() => {
  // Tests that install fake timers do not undo them themselves; this does it even when one fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ten microtask turns let an answer pass through the awaits between the mocked request and the
 * controller. No timer is involved, so it takes no clock time.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const banner = (id: number) => ({ id, imgUrl: `/media/banner-${id}.svg` });
const notice = (id: number, over: Record<string, unknown> = {}) => ({ id, meetId: 101, name: `公告${id}`, ...over });
const page = (current: number, ids: number[]) => ({ code: 200, result: { current, records: ids.map((id) => notice(id)) } });
/**
 * The newest request to a path, settled or not. It is undefined if none was sent, so the request
 * must go out before this is called.
 */
const last = (path: string) => sent.filter((s) => s.path === path).at(-1)!;

/**
 * Listens to every update id, so fired holds the ids in the order the controller announced them.
 */
function controller() {
  const c = new HomePageController();
  const fired: string[] = [];
  for (const id of Object.values(HomePageIds)) c.addListener(id, () => fired.push(id));
  return { c, fired };
}

describe('the first loads', () => {
  it('ask for the banners, then notice page 1 of five, once however often the tab is built', () => {
    const { c } = controller();
    c.start();
    c.start();
    expect(sent.map((s) => s.path)).toEqual([BANNERS, NOTICES]);
    expect(sent[0].params).toEqual({});
    // Compared as entries because the order of the parameters counts too; comparing plain objects
    // would ignore it.
    expect(Object.entries(sent[1].params)).toEqual([
      ['page', 1],
      ['pageCount', 5],
    ]);
  });

  it('show the banners with their dots at once, the first one highlighted', async () => {
    const { c, fired } = controller();
    c.start();
    sent[0].answer({ code: 200, result: [banner(1), banner(2), banner(3)] });
    await flush();
    expect(c.homeBannerList.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(c.homeBannerIndex).toBe(0);
    // The notice request is still unanswered, so only the two banner ids may have fired.
    expect(fired).toEqual([HomePageIds.bannerList, HomePageIds.bannerIndex]);
  });

  it('keep the banners shown when the request fails or answers something unreadable', async () => {
    const { c } = controller();
    void c.getHomeBanner();
    last(BANNERS).answer({ code: 200, result: [banner(1)] });
    await flush();
    void c.getHomeBanner();
    last(BANNERS).fail();
    await flush();
    void c.getHomeBanner();
    last(BANNERS).answer({ code: 200, result: 'oops' });
    await flush();
    expect(c.homeBannerList.map((b) => b.id)).toEqual([1]);
  });

  it('store only the latest banner answer when an older one arrives late', async () => {
    const { c } = controller();
    void c.getHomeBanner();
    void c.getHomeBanner();
    const [older, newer] = sent;
    // The newer request is answered first. The older answer then carries request number 1 while
    // the counter stands at 2, so it is dropped.
    newer.answer({ code: 200, result: [banner(2)] });
    await flush();
    older.answer({ code: 200, result: [banner(1), banner(9)] });
    await flush();
    expect(c.homeBannerList.map((b) => b.id)).toEqual([2]);
  });
});

describe('the banner dot', () => {
  it.each([
    { name: 'follows the banner shown', count: 3, shown: [1, 2, 0], dots: [1, 2, 0] },
    { name: 'of a single banner stays on it', count: 1, shown: [0, 0], dots: [0, 0] },
  ])('$name', async ({ count, shown, dots }) => {
    const { c } = controller();
    void c.getHomeBanner();
    sent[0].answer({ code: 200, result: Array.from({ length: count }, (_, i) => banner(i)) });
    await flush();
    const seen = shown.map((i) => {
      c.updateHomeBannerIndex(i);
      return c.homeBannerIndex;
    });
    expect(seen).toEqual(dots);
  });

  it('goes back to the first banner when a reload brings another number of banners, and stays otherwise', async () => {
    const { c } = controller();
    void c.getHomeBanner();
    last(BANNERS).answer({ code: 200, result: [banner(1), banner(2), banner(3)] });
    await flush();
    c.updateHomeBannerIndex(2);
    // This also sends a notice request, which stays unanswered; last(BANNERS) picks out the banner
    // one.
    void c.refreshHomeData();
    last(BANNERS).answer({ code: 200, result: [banner(1), banner(2), banner(3)] });
    await flush();
    expect(c.homeBannerIndex).toBe(2);
    void c.refreshHomeData();
    last(BANNERS).answer({ code: 200, result: [banner(1), banner(2)] });
    await flush();
    // The dot stood at index 2, which a list of two banners no longer has.
    expect(c.homeBannerIndex).toBe(0);
  });
});

describe('the notices', () => {
  it('replace on a page whose "current" is 1 and append any other, pull-down reloading page 1', async () => {
    const { c } = controller();
    c.start();
    last(NOTICES).answer(page(1, [1, 2, 3, 4, 5]));
    await flush();
    void c.loadMoreData();
    await flush();
    expect(last(NOTICES).params).toEqual({ page: 2, pageCount: 5 });
    last(NOTICES).answer(page(2, [6]));
    await flush();
    expect(c.homeNoticeList.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
    void c.refreshHomeData();
    // Read without a flush: a pull-down must send both requests synchronously, banners first.
    expect(sent.slice(-2).map((s) => s.path)).toEqual([BANNERS, NOTICES]);
    expect(last(NOTICES).params).toEqual({ page: 1, pageCount: 5 });
    last(NOTICES).answer(page(1, [7]));
    await flush();
    expect([c.homeNoticeList.map((n) => n.id), c.page]).toEqual([[7], 1]);
  });

  it('a failed pull-up asks for the same page again and ends its footer as failed', async () => {
    const { c } = controller();
    c.start();
    last(NOTICES).answer(page(1, [1, 2, 3, 4, 5]));
    await flush();
    // Set by hand, as loadMoreData is called directly here and not through a pull on the list.
    c.refreshController.setFooterStatus('loading');
    void c.loadMoreData();
    await flush();
    last(NOTICES).fail();
    await flush();
    // The page reached stays 1 after the failure, which is why the next pull-up asks for page 2
    // again.
    expect([c.page, c.refreshController.footerStatus]).toEqual([1, 'failed']);
    void c.loadMoreData();
    await flush();
    expect(last(NOTICES).params).toEqual({ page: 2, pageCount: 5 });
  });

  it('an empty page is stored and the next pull-up asks for the page after it', async () => {
    const { c } = controller();
    c.start();
    last(NOTICES).answer(page(1, [1]));
    await flush();
    void c.loadMoreData();
    await flush();
    last(NOTICES).answer(page(2, []));
    await flush();
    void c.loadMoreData();
    await flush();
    // The empty page 2 adds no record but still counts as reached, so the list keeps its one
    // notice and the next request is for page 3.
    expect([c.homeNoticeList.length, last(NOTICES).params.page]).toEqual([1, 3]);
  });
});

describe('a category shortcut', () => {
  /** A shell whose tab switches are counted; `leave` is the user tapping another tab. */
  function shell(ready: Promise<void> = Promise.resolve()) {
    const steps: string[] = [];
    let switches = 0;
    const s: HomeTabSwitcher = {
      jumpToSubjectMatter: () => {
        // Counted inside the jump, since openCategory reads tabVisit right after jumping and
        // remembers that value as its own visit.
        switches += 1;
        steps.push('jump');
      },
      subjectMatterTabReady: () => ready,
      tabVisit: () => switches,
    };
    EventBusUtil.addListener(SubjectMatterEvent, (e) => steps.push(`${e.isRefresh}:${e.filterParams.key}=${e.filterParams.value}`));
    return { s, steps, leave: () => (switches += 1) };
  }

  // A shell whose lots tab becomes ready only when arrive is called. The promise executor runs at
  // once, so arrive is already the real resolver when it is returned.
  function lateTab() {
    let arrive = () => {};
    const ready = new Promise<void>((r) => (arrive = r));
    return { ...shell(ready), arrive };
  }

  it.each([
    [0, '5'],
    [1, '12'],
    [2, '14'],
    [3, '13'],
    [4, '15'],
  ])('%i switches to the lots tab at once, and 100 ms later the lots tab hears standardType %s', async (index, value) => {
    vi.useFakeTimers();
    const { c } = controller();
    const { s, steps } = shell();
    c.openCategory(index, s);
    expect(steps).toEqual(['jump']);
    await vi.advanceTimersByTimeAsync(CATEGORY_EVENT_DELAY_MS - 1);
    expect(steps).toEqual(['jump']);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['jump', `true:standardType=${value}`]);
  });

  it('waits for the lots tab to be there before its 100 ms start', async () => {
    vi.useFakeTimers();
    const { c } = controller();
    let arrive = () => {};
    const { s, steps } = shell(new Promise<void>((r) => (arrive = r)));
    c.openCategory(3, s);
    // However long the tab takes, no delay is running yet; the 100 ms count from its arrival.
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['jump']);
    arrive();
    await vi.advanceTimersByTimeAsync(CATEGORY_EVENT_DELAY_MS);
    expect(steps).toEqual(['jump', 'true:standardType=13']);
  });

  it('waiting for a late lots tab, gives way to a later shortcut: only the latest one is applied', async () => {
    vi.useFakeTimers();
    const { c } = controller();
    const { s, steps, leave, arrive } = lateTab();
    c.openCategory(0, s);
    // Moves the visit count from 1 to 2, and the second shortcut's jump makes it 3. The first
    // shortcut, bound to visit 1 and request 1, no longer matches either counter when the tab
    // arrives.
    leave();
    c.openCategory(1, s);
    arrive();
    await vi.advanceTimersByTimeAsync(CATEGORY_EVENT_DELAY_MS);
    expect(steps).toEqual(['jump', 'jump', 'true:standardType=12']);
  });

  it('a later shortcut within the 100 ms replaces the one about to go out', async () => {
    vi.useFakeTimers();
    const { c } = controller();
    const { s, steps, leave } = shell();
    c.openCategory(0, s);
    // The first timer is armed by now. The second shortcut clears it and starts its own full 100
    // ms.
    await vi.advanceTimersByTimeAsync(50);
    leave();
    c.openCategory(4, s);
    await vi.advanceTimersByTimeAsync(CATEGORY_EVENT_DELAY_MS);
    expect(steps).toEqual(['jump', 'jump', 'true:standardType=15']);
  });

  it.each([
    ['before the lots tab is there', 0],
    ['during the 100 ms', 50],
  ])('is dropped when the user leaves the lots tab %s, even on coming back to it', async (_when, leaveAfterMs) => {
    vi.useFakeTimers();
    const { c } = controller();
    const { s, steps, leave, arrive } = lateTab();
    c.openCategory(2, s);
    // In the 50 ms row the timer is already running when the user leaves; in the 0 row the tab
    // arrives only afterwards.
    if (leaveAfterMs > 0) arrive();
    await vi.advanceTimersByTimeAsync(leaveAfterMs);
    leave();
    // Away and back again: the count goes from 1 to 3. It never returns to an earlier value, so
    // being on the lots tab again does not revive the filter.
    leave();
    arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['jump']);
  });

  it('fires nothing once the home tab has gone', async () => {
    vi.useFakeTimers();
    const { c } = controller();
    const { s, steps } = shell();
    c.openCategory(0, s);
    await vi.advanceTimersByTimeAsync(50);
    // Comes halfway through the delay, with the timer armed. Dispose clears that timer, and the
    // check inside it also refuses a disposed controller.
    c._release();
    await vi.advanceTimersByTimeAsync(CATEGORY_EVENT_DELAY_MS);
    expect(steps).toEqual(['jump']);
  });
});
