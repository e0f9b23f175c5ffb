/*
 * Drives RefreshList through simulated touch and mouse drags and checks the header and footer
 * texts, the callbacks and the scroll offset. A real RefreshController sits between the two: a
 * drag moves it into a working state, the test then ends that state as a screen would, and the
 * list has to follow. Most cases build the list with mount, which fakes the element's sizes,
 * because jsdom does no layout. Time is faked as well, so holds, hide delays and spring-backs pass
 * only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { FOOTER_HIDE_DELAY_MS, HEADER_END_HOLD_MS, RefreshList, type RefreshListProps } from './refresh_list';

/**
 * Long enough for the holds and spring-backs in these tests to be over; used where the exact
 * moment does not matter.
 */
const SETTLE_MS = 3000;

interface Layout {
  scrollHeight: number;
  clientHeight: number;
  scrollTop?: number;
}

/**
 * 2000 of content in a 600 window leaves a scroll range of 1400, so scrollTop 1400 is the very
 * end, where an upward drag counts as a pull-up.
 */
const TALL: Layout = { scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 };
/**
 * Content and window are both 600, so the range is 0 and the list stands at its top and its end at
 * once.
 */
const SHORT: Layout = { scrollHeight: 600, clientHeight: 600, scrollTop: 0 };

/**
 * Overrides are spread after the defaults, so a test can replace any prop. Without a scrollTop in
 * the layout the list starts at its top, ready for a pull-down.
 */
function mount(overrides: Partial<RefreshListProps> = {}, layout: Layout = { scrollHeight: 2000, clientHeight: 600 }) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const onTap = vi.fn();
  const view = render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} {...overrides}>
      <button type="button" onClick={onTap}>
        第一项
      </button>
    </RefreshList>,
  );
  const scroll = view.container.querySelector('.jx-refresh-scroll') as HTMLElement;
  // The getters read the layout object on each access, and they are put on after the first render,
  // so sizes read during that render are still jsdom's own.
  Object.defineProperty(scroll, 'scrollHeight', { configurable: true, get: () => layout.scrollHeight });
  Object.defineProperty(scroll, 'clientHeight', { configurable: true, get: () => layout.clientHeight });
  scroll.scrollTop = layout.scrollTop ?? 0;
  // Header and footer are looked up anew on each call: the footer leaves the DOM when hidden, and
  // a kept element would go stale.
  const header = () => view.container.querySelector('.jx-refresh-header') as HTMLElement;
  const footer = () => view.container.querySelector('.jx-refresh-footer') as HTMLElement | null;
  return { controller, onRefresh, onLoading, onTap, view, scroll, header, footer };
}

/** A finger drag through the given y positions, then lifted. */
function touchDrag(el: HTMLElement, ys: number[], lift = true): void {
  // The first y puts the finger down and each later one is a move. With lift false the finger
  // stays down, so a test can look at the list in mid-drag and send the rest itself.
  fireEvent.touchStart(el, { touches: [{ identifier: 1, clientY: ys[0] }] });
  for (const y of ys.slice(1)) fireEvent.touchMove(el, { touches: [{ identifier: 1, clientY: y }] });
  if (lift) fireEvent.touchEnd(el, { touches: [] });
}

function advance(ms: number): void {
  // Timer callbacks may set React state; act flushes those updates before the next expectation
  // reads the DOM.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Only timeouts and animation frames are faked. Promises and the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('pull down to refresh', () => {
  it('goes through pull, release, working, completed and back to idle', () => {
    const { header, scroll, controller, onRefresh } = mount();
    expect(header()).toHaveProperty('textContent', '下拉刷新');
    // Travel of 100 is still short of the trigger and 200 is past it, so the header text changes
    // between the two moves, before the finger lifts.
    touchDrag(scroll, [0, 100], false);
    expect(header().textContent).toBe('下拉刷新');
    fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientY: 200 }] });
    expect(header().textContent).toBe('松手开始加载数据');
    fireEvent.touchEnd(scroll, { touches: [] });
    expect(header().textContent).toBe('数据加载中...');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshing).toBe(true);
    // The working state has no timeout of its own: it lasts until the controller is told that the
    // refresh ended.
    advance(SETTLE_MS);
    expect(header().textContent).toBe('数据加载中...');

    act(() => controller.refreshCompleted());
    expect(header().textContent).toBe('刷新完成');
    // One millisecond before the hold is over the result text must still be there; the longer wait
    // after it covers the rest of the hold and the way back.
    advance(HEADER_END_HOLD_MS - 1);
    expect(header().textContent).toBe('刷新完成');
    advance(SETTLE_MS);
    expect(header().textContent).toBe('下拉刷新');
    expect(controller.headerStatus).toBe('idle');
  });

  it('a failed refresh shows "加载失败" for the hold, then the header goes', () => {
    const { header, scroll, controller } = mount();
    touchDrag(scroll, [0, 100, 200]);
    act(() => controller.refreshFailed());
    expect(header().textContent).toBe('加载失败');
    advance(HEADER_END_HOLD_MS + SETTLE_MS);
    expect(controller.headerStatus).toBe('idle');
  });

  it('released before the trigger, it springs back without refreshing', () => {
    const { header, scroll, onRefresh, controller } = mount();
    touchDrag(scroll, [0, 60, 120]);
    expect(onRefresh).not.toHaveBeenCalled();
    advance(SETTLE_MS);
    expect(header().textContent).toBe('下拉刷新');
    expect(controller.headerStatus).toBe('idle');
    // No inline transform may stay on the content after the spring-back.
    expect((scroll.firstElementChild as HTMLElement).style.transform).toBe('');
  });

  it('pulling back up before release cancels the refresh', () => {
    const { scroll, onRefresh } = mount();
    // The finger passes the trigger at 200 but lifts at 20: the position at release decides, not
    // the furthest point reached.
    touchDrag(scroll, [0, 200, 20]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a list scrolled down scrolls instead of pulling', () => {
    // At offset 300 the list is not at its top, so the same travel of 200 that refreshes elsewhere
    // is ordinary scrolling.
    const { scroll, onRefresh } = mount({}, { ...TALL, scrollTop: 300 });
    touchDrag(scroll, [0, 200]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('works with a mouse drag too, and the drag is not a tap on the item under it', () => {
    const { onRefresh, onTap } = mount();
    const item = screen.getByRole('button', { name: '第一项' });
    fireEvent.mouseDown(item, { button: 0, clientY: 0 });
    // Moves and release are sent to the window, not the item, so the drag goes on even when the
    // pointer has left the list.
    fireEvent.mouseMove(window, { clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window);
    // A browser sends a click after the mouse is released. That one is swallowed, and the next
    // click must reach the item again, so the suppression covers a single click.
    fireEvent.click(item);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(item);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('can be turned off', () => {
    const { scroll, onRefresh } = mount({ enablePullDown: false });
    touchDrag(scroll, [0, 100, 200]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ignores completion calls when no refresh runs', () => {
    const { controller, header } = mount();
    act(() => {
      controller.refreshCompleted();
      controller.loadComplete();
    });
    expect(header().textContent).toBe('下拉刷新');
    expect(controller.footerStatus).toBe('idle');
  });
});

describe('pull up past the end to load more', () => {
  it('shows the footer while pulled, loads on release, and hides 300 ms after the load', () => {
    const { scroll, footer, controller, onLoading } = mount({ enablePullUp: true }, TALL);
    expect(footer()).toBeNull();
    // Finger travel is 60 upwards, enough to show the footer but not to arm it; the move to 300
    // makes it 200, which does.
    touchDrag(scroll, [500, 440], false);
    expect(footer()?.textContent).toBe('加载完成');
    fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientY: 300 }] });
    expect(footer()?.textContent).toBe('松手开始加载数据');
    fireEvent.touchEnd(scroll, { touches: [] });
    expect(footer()?.textContent).toBe('数据加载中');
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(true);
    // The footer now takes up room at the end and is scrolled into view.
    expect(scroll.scrollTop).toBe(TALL.scrollTop! + 60);

    // The controller's footer is idle at once; keeping the text visible for the delay is the
    // list's own doing, checked to the millisecond below.
    act(() => controller.loadComplete());
    expect(footer()?.textContent).toBe('加载完成');
    advance(FOOTER_HIDE_DELAY_MS - 1);
    expect(footer()).not.toBeNull();
    advance(1);
    expect(footer()).toBeNull();
  });

  it('a failed load shows "加载失败", hides after 300 ms and can be pulled again', () => {
    const { scroll, footer, controller, onLoading } = mount({ enablePullUp: true }, TALL);
    touchDrag(scroll, [500, 400, 300]);
    act(() => controller.loadFailed());
    expect(footer()?.textContent).toBe('加载失败');
    advance(FOOTER_HIDE_DELAY_MS + SETTLE_MS);
    expect(footer()).toBeNull();
    // The count of 2 includes the first, failed load, so the second pull must have started a new
    // one.
    touchDrag(scroll, [500, 400, 300]);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a short pull springs back without loading', () => {
    const { scroll, footer, onLoading } = mount({ enablePullUp: true }, TALL);
    touchDrag(scroll, [500, 460]);
    expect(onLoading).not.toHaveBeenCalled();
    advance(SETTLE_MS);
    expect(footer()).toBeNull();
  });

  it('keeps the footer hidden and loads nothing while the list does not fill the screen', () => {
    const { scroll, footer, onLoading } = mount({ enablePullUp: true }, SHORT);
    touchDrag(scroll, [500, 440], false);
    expect(footer()).toBeNull();
    fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientY: 200 }] });
    fireEvent.touchEnd(scroll, { touches: [] });
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('is off unless asked for', () => {
    const { scroll, onLoading } = mount({}, TALL);
    touchDrag(scroll, [500, 400, 300]);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('never says "没有数据啦" unless the screen asks', () => {
    const { scroll, controller, view } = mount({ enablePullUp: true }, TALL);
    touchDrag(scroll, [500, 400, 300]);
    act(() => controller.loadComplete());
    advance(FOOTER_HIDE_DELAY_MS + SETTLE_MS);
    expect(view.container.textContent).not.toContain('没有数据啦');
    // Unlike the calls that end a load, loadNoData needs no running load: it takes effect here
    // from idle.
    act(() => controller.loadNoData());
    expect(view.container.textContent).toContain('没有数据啦');
  });

  it('does not refresh while a load runs', () => {
    const { scroll, onRefresh } = mount({ enablePullUp: true }, TALL);
    touchDrag(scroll, [500, 400, 300]);
    // The load is left running. Moving to the top makes the next drag one that would otherwise
    // refresh, so only the running load can hold it back.
    scroll.scrollTop = 0;
    touchDrag(scroll, [0, 100, 200]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('where the list stands', () => {
  it('each ask to show from the top scrolls there; loads and refreshes end where the list stands', () => {
    const { scroll, controller } = mount({ enablePullUp: true }, { ...TALL, scrollTop: 900 });
    // The states are set directly, without a gesture, so a changed offset could come only from the
    // list reacting to the controller.
    act(() => {
      controller.setHeaderStatus('refreshing');
      controller.refreshCompleted();
      controller.setFooterStatus('loading');
      controller.loadComplete();
    });
    advance(SETTLE_MS);
    expect(scroll.scrollTop).toBe(900);
    act(() => controller.jumpToTop());
    expect(scroll.scrollTop).toBe(0);
    // Moving away and asking again shows that the list follows the growing count of asks: a second
    // ask counts although nothing else changed in between.
    scroll.scrollTop = 500;
    act(() => controller.jumpToTop());
    expect(scroll.scrollTop).toBe(0);
  });

  it('an ask made while the list is hidden applies when it shows; shown again without one, it stays', () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          // Keeps the callback so the test can report a size change itself, as a browser does when
          // an element is hidden or shown.
          observers.push(this.cb);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1);
        }
      },
    );
    const controller = new RefreshController();
    const { container, rerender, unmount } = render(
      <div>
        <RefreshList controller={controller} />
      </div>,
    );
    const wrap = (hidden: boolean) =>
      rerender(
        <div style={hidden ? { display: 'none' } : undefined}>
          <RefreshList controller={controller} />
        </div>,
      );
    const scroll = container.querySelector('.jx-refresh-scroll') as HTMLElement;
    // The browser reads a hidden scroller as 0 and ignores a scroll; it keeps the offset for the
    // return (as a tab left or a page over the list).
    let offset = 900;
    Object.defineProperty(scroll, 'scrollTop', {
      configurable: true,
      get: () => (scroll.checkVisibility() ? offset : 0),
      set: (v: number) => {
        if (scroll.checkVisibility()) offset = v;
      },
    });
    const shows = (hidden: boolean) => {
      // The wrapper keeps the same shape and only its style changes, so React keeps the same list
      // instance. A remount would lose the ask that is waiting.
      wrap(hidden);
      act(() => observers.forEach((cb) => cb()));
    };
    shows(true);
    act(() => controller.jumpToTop());
    // The scroll to 0 was ignored while hidden, so the kept offset is still 900; the ask has to
    // wait until the list shows.
    expect(offset).toBe(900);
    shows(false);
    expect(offset).toBe(0);

    // The earlier ask has been used up. Hiding and showing again without a new one must leave 700
    // alone.
    offset = 700;
    shows(true);
    shows(false);
    expect(offset).toBe(700);
    unmount();
    // An empty array proves that the list disconnected its observer when it was unmounted.
    expect(observers).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('an ask made while the list was not built does not move it once built', () => {
    const controller = new RefreshController();
    // Nobody listens yet, but the count already stands at 1. The list must take the count it finds
    // when built as already followed.
    controller.jumpToTop();
    const { container } = render(<RefreshList controller={controller} />);
    const scroll = container.querySelector('.jx-refresh-scroll') as HTMLElement;
    scroll.scrollTop = 400;
    // Any notification makes the list look at its controller again; an old ask wrongly held as new
    // would scroll to 0 here.
    act(() => controller.setFooterStatus('loading'));
    expect(scroll.scrollTop).toBe(400);
  });
});

describe('lifetime', () => {
  it('leaves no timer or frame running once it is gone', () => {
    const { scroll, controller, view } = mount({ enablePullUp: true }, TALL);
    // TALL starts at the end, and a pull-down works only from the top.
    scroll.scrollTop = 0;
    touchDrag(scroll, [0, 100, 200]);
    // Starts the hold of the result text, so a timer is pending when the list is unmounted.
    act(() => controller.refreshCompleted());
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a list built again while its controller refreshes shows the working header', () => {
    const controller = new RefreshController();
    // The status lives in the controller and was set before the list existed, so the list must
    // read it when built and not wait for a notification.
    controller.setHeaderStatus('refreshing');
    const { container } = render(<RefreshList controller={controller} />);
    expect(container.querySelector('.jx-refresh-header')?.textContent).toBe('数据加载中...');
  });
});
