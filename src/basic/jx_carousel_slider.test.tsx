/*
 * Drives a rendered JXCarouselSlider with a fake clock and synthetic pointer events, then checks
 * which page changes it reports and which pages are in view. The carousel's onPageChanged callback
 * pushes index and reason into the shared reports array, which is renewed before each test;
 * comparing the whole array also catches a surplus report. The fake clock has to be in place
 * before rendering, because the carousel starts its interval as soon as it mounts. The last group
 * needs no rendering and checks the page arithmetic of carouselIndex directly.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { renderRootStage } from '../test_support/kit_stage';
import { carouselIndex, JXCarouselSlider, PageChangeReason, type JXCarouselOptions } from './jx_carousel_slider';

/**
 * Written out here, not imported from the carousel, so a changed default interval or slide time
 * makes the timing tests fail.
 */
const INTERVAL = 4000;
const SLIDE = 800;

let reports: [number, PageChangeReason][];

beforeEach(() => {
  // The interval, the animation frames and performance.now() must share one clock: a slide is
  // stepped by requestAnimationFrame but measures its progress with performance.now(). With one of
  // them left real, advancing the clock would not move a slide as expected.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  reports = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function options(overrides: Partial<JXCarouselOptions> = {}): JXCarouselOptions {
  return { aspectRatio: 1.8, onPageChanged: (i, r) => reports.push([i, r]), ...overrides };
}

const items = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>第{i + 1}张</span>);
/**
 * Frames and ticks set React state, so the clock advances inside act and the DOM is up to date
 * when run returns.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function carousel(n = 3, overrides: Partial<JXCarouselOptions> = {}) {
  const view = render(<JXCarouselSlider items={items(n)} options={options(overrides)} />);
  const el = view.container.querySelector<HTMLElement>('.jx-carousel')!;
  // The test DOM does no layout, so clientWidth would be 0 and the carousel would fall back to the
  // window's width. Setting it after the render is early enough, as the width is read on pointer
  // down. A drag of 375 px is therefore one whole page.
  Object.defineProperty(el, 'clientWidth', { value: 375, configurable: true });
  return { ...view, el };
}

describe('auto-play', () => {
  it('with three items reports 1, 2, 0, 1 every 4 s, each timed, the first during the first slide', () => {
    carousel(3);
    run(INTERVAL - 1);
    expect(reports).toEqual([]);
    // The clock now stands at 4799 ms, 1 ms before the first slide ends. The report is already
    // there because jumpTo reports once the nearest page changes, which is halfway along the strip
    // and not at the end of the slide.
    run(SLIDE);
    expect(reports).toEqual([[1, PageChangeReason.timed]]);
    run(3 * INTERVAL);
    expect(reports).toEqual([
      [1, PageChangeReason.timed],
      [2, PageChangeReason.timed],
      [0, PageChangeReason.timed],
      [1, PageChangeReason.timed],
    ]);
  });

  it('does not advance while another page covers its page, and advances again once it is closed', () => {
    function Banner() {
      return <JXCarouselSlider items={items(3)} options={options()} />;
    }
    function Other() {
      return <p>其他页</p>;
    }
    renderRootStage({ '/banner': Banner, '/other': Other });
    act(() => rootNavigator.start('/banner'));
    act(() => void rootNavigator.open('/other'));
    // Three ticks fall due here and each returns early, since the route is covered. The interval
    // itself keeps running, so the first tick after going back turns the page by one; the skipped
    // ones are not made up for.
    run(3 * INTERVAL);
    expect(reports).toEqual([]);
    act(() => rootNavigator.back());
    run(INTERVAL + SLIDE);
    expect(reports).toEqual([[1, PageChangeReason.timed]]);
  });

  it('a finger held still for 10 s stops it; the next advance comes 4 s after the release', () => {
    const { el } = carousel(3);
    run(1000);
    // Pointer down clears the timer, and a release without a drag starts a new one. The second
    // that passed before the touch is therefore lost and a full 4 s follow the release.
    act(() => fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100 }));
    run(10_000);
    expect(reports).toEqual([]);
    act(() => fireEvent.pointerUp(el, { pointerId: 1, clientX: 200, clientY: 100 }));
    run(INTERVAL - 1);
    expect(reports).toEqual([]);
    run(SLIDE);
    expect(reports).toEqual([[1, PageChangeReason.timed]]);
  });

  it('an empty list reports index 0', () => {
    carousel(0);
    run(INTERVAL + SLIDE);
    expect(reports).toEqual([[0, PageChangeReason.timed]]);
  });

  it('once removed, its timer is gone and no callback follows', () => {
    const { unmount } = carousel(3);
    // Stops 100 ms into the first slide, so both the interval and a pending animation frame have
    // to be cancelled by the unmount. Either one left over would show in the timer count.
    run(INTERVAL + 100);
    unmount();
    const before = reports.length;
    expect(vi.getTimerCount()).toBe(0);
    run(5 * INTERVAL);
    expect(reports.length).toBe(before);
  });

  it('auto-play off starts no timer', () => {
    carousel(3, { autoPlay: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('swiping', () => {
  // Four moves 16 ms apart give the drag a speed: from 80 to 300 is 55 px per move, about 3.4
  // px/ms, well over the 0.35 that counts as a fling. The closing 400 ms outlast the 300 ms in
  // which the strip settles.
  const swipe = (el: HTMLElement, from: number, to: number, pointerType = 'touch') => {
    act(() => fireEvent.pointerDown(el, { pointerId: 2, clientX: from, clientY: 100, pointerType }));
    for (let i = 1; i <= 4; i += 1) {
      run(16);
      act(() => fireEvent.pointerMove(el, { pointerId: 2, clientX: from + ((to - from) * i) / 4, clientY: 102, pointerType }));
    }
    act(() => fireEvent.pointerUp(el, { pointerId: 2, clientX: to, clientY: 102, pointerType }));
    run(400);
  };

  it.each([
    ['right from the start shows the last item', 80, 300, [2]],
    ['left shows the next item', 300, 80, [1]],
  ])('a swipe %s, reported as manual', (_name, from, to, indexes) => {
    const { el } = carousel(3);
    swipe(el, from, to);
    expect(reports).toEqual(indexes.map((i) => [i, PageChangeReason.manual]));
  });

  it('a mouse drag turns the page too', () => {
    const { el } = carousel(3);
    swipe(el, 300, 60, 'mouse');
    expect(reports).toEqual([[1, PageChangeReason.manual]]);
  });

  // The last move covers 10 px in 500 ms, or 0.02 px/ms, so it is no fling. The strip is 40 / 375,
  // about 0.11 of a page, off centre, and rounding brings it back to the page it left.
  it('a small slow drag springs back to the same page and reports nothing', () => {
    const { el } = carousel(3);
    act(() => fireEvent.pointerDown(el, { pointerId: 3, clientX: 200, clientY: 100 }));
    run(500);
    act(() => fireEvent.pointerMove(el, { pointerId: 3, clientX: 230, clientY: 100 }));
    run(500);
    act(() => fireEvent.pointerMove(el, { pointerId: 3, clientX: 240, clientY: 100 }));
    act(() => fireEvent.pointerUp(el, { pointerId: 3, clientX: 240, clientY: 100 }));
    run(400);
    expect(reports).toEqual([]);
  });

  it('the interval restarts when the strip takes the drag, not when the finger lifts', () => {
    const { el } = carousel(3);
    run(3000);
    act(() => fireEvent.pointerDown(el, { pointerId: 4, clientX: 300, clientY: 100 }));
    act(() => fireEvent.pointerMove(el, { pointerId: 4, clientX: 280, clientY: 100 }));
    run(2000);
    // This move ends 240 px left of the start, 0.64 of a page, so the nearest page changes and is
    // reported during the drag. At 220 px in 2000 ms it is too slow for a fling; the strip settles
    // by rounding.
    act(() => fireEvent.pointerMove(el, { pointerId: 4, clientX: 60, clientY: 100 }));
    act(() => fireEvent.pointerUp(el, { pointerId: 4, clientX: 60, clientY: 100 }));
    run(400);
    expect(reports).toEqual([[1, PageChangeReason.manual]]);
    // The drag was taken at 3 s: the next advance starts at 7 s, before 4 s have passed since the lift.
    run(7000 + SLIDE - 5400);
    expect(reports.at(-1)).toEqual([2, PageChangeReason.timed]);
  });
});

describe('the pages drawn', () => {
  /** The pages in view: the centred one, and the neighbour the strip has moved towards. */
  const drawn = (el: HTMLElement) => {
    // The strip keeps five pages in the DOM, two on either side of the centred one, so their
    // presence alone says nothing about what is in view. The track's data-in-view names the
    // neighbour, and data-page holds each page's offset from the centre.
    const side = el.querySelector<HTMLElement>('.jx-carousel-track')!.dataset.inView;
    const beside: Record<string, string[]> = { next: ['1'], previous: ['-1'], none: [] };
    const shown = ['0', ...(beside[side ?? ''] ?? [])];
    return [...el.querySelectorAll<HTMLElement>('.jx-carousel-page')].filter((p) => shown.includes(p.dataset.page ?? '')).map((p) => p.textContent);
  };

  it('are the one on show at rest, and the one coming in while a turn slides or a finger drags', () => {
    const { el } = carousel(3);
    expect(drawn(el)).toEqual(['第1张']);
    // A quarter of the slide's time has passed and the strip is still less than halfway, so the
    // first page remains the centred one and the second counts as its next neighbour.
    run(INTERVAL + SLIDE / 4);
    expect(drawn(el)).toEqual(['第1张', '第2张']);
    run(SLIDE);
    expect(drawn(el)).toEqual(['第2张']);
    act(() => fireEvent.pointerDown(el, { pointerId: 5, clientX: 300, clientY: 100 }));
    act(() => fireEvent.pointerMove(el, { pointerId: 5, clientX: 250, clientY: 100 }));
    expect(drawn(el)).toEqual(['第2张', '第3张']);
    act(() => fireEvent.pointerMove(el, { pointerId: 5, clientX: 350, clientY: 100 }));
    expect(drawn(el)).toEqual(['第1张', '第2张']);
    // Back to the start slowly: no fling.
    run(500);
    act(() => fireEvent.pointerMove(el, { pointerId: 5, clientX: 300, clientY: 100 }));
    act(() => fireEvent.pointerUp(el, { pointerId: 5, clientX: 300, clientY: 100 }));
    run(400);
    expect(drawn(el)).toEqual(['第2张']);
  });
});

// JavaScript's remainder keeps the sign of the left operand, so pages before 10000 need the count
// added back: page 9990 of 4 items gives -10 % 4 = -2, then -2 + 4 = 2. A count of 0 has to be
// caught first, as a remainder by 0 is NaN.
describe('the page of an item', () => {
  it.each([
    [9999, 3, 2],
    [10000, 3, 0],
    [10001, 3, 1],
    [10005, 3, 2],
    [9990, 4, 2],
    [12345, 0, 0],
    [10000, 1, 0],
  ])('page %i of %i items shows item %i', (page, n, index) => {
    expect(carouselIndex(page, n)).toBe(index);
  });
});
