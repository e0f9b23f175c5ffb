/*
 * Checks how a picture's text is sorted into asset, placeholder or network, and how the rendered
 * image moves through loading, fading, loaded and failed. The cases fire load, error and
 * animationend events by hand, so each state change happens at a known point and the DOM is read
 * right after it. Failed pictures wait in the retry hub, whose waiting count and round timing
 * outlive a single case. That is why a fake clock, moved forward before each case, is shared by
 * the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryWaiting, ROUND_GAP_MS, waitingCount } from '../kit/retry_hub';
import { CacheImageWidget, imageSource, PLACEHOLDER_IMAGE } from './cache_image_widget';

describe('where a picture comes from', () => {
  it.each([
    ['assets/images/tabbar/icon-home.svg', 'svg'],
    ['assets/images/icon/successbdiocn.png', 'asset'],
    ['assets/images/logo.SVG', 'asset'],
    ['/assets/images/placeholder/180x180.svg', 'svg'],
    ['', 'placeholder'],
    ['null', 'placeholder'],
    ['Null', 'placeholder'],
    ['NULL', 'placeholder'],
    ['nULL', 'network'],
    ['   ', 'network'],
    ['/media/lot-1.jpg', 'network'],
    ['https://cdn.example.com/lot.jpg', 'network'],
    // An asset path inside a URL is still a network picture.
    ['https://cdn.example.com/assets/images/banner.png', 'network'],
    ['HTTP://cdn.example.com/assets/images/banner.svg', 'network'],
  ])('%j is %s', (text, kind) => {
    expect(imageSource(text).kind).toBe(kind);
  });

  it('null and undefined show the placeholder', () => {
    expect(imageSource(null)).toEqual({ kind: 'placeholder', src: PLACEHOLDER_IMAGE });
    expect(imageSource(undefined).kind).toBe('placeholder');
  });
});

/**
 * Queries anew on each call, in DOM order. While a network picture loads it is at index 0 and the
 * placeholder at index 1; once it has failed, the placeholder moves to index 0. An element kept
 * from an earlier call may already have left the page.
 */
const imgs = (c: HTMLElement) => [...c.querySelectorAll('img')];

/** The chances a failed picture takes to load again. */
const COMEBACKS: [string, () => void][] = [
  ['the network is back', () => window.dispatchEvent(new Event('online'))],
  ['the app comes to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
  ['a list is pulled down', retryWaiting],
];
/**
 * The data-source mark wins over the address, so the placeholder reads as "placeholder". A network
 * picture has no such mark and reads as its resolved URL.
 */
const sources = (c: HTMLElement) => imgs(c).map((i) => i.getAttribute('data-source') ?? i.getAttribute('src'));

/**
 * Kept outside the hook so that it grows from case to case: the first runs at 01:00 UTC, the
 * second at 02:00, and so on.
 */
let clock = new Date('2025-01-01T00:00:00Z').getTime();
beforeEach(() => {
  // Only these three are faked. Advancing the timers moves Date along with them, so a delay and
  // the time measured across it agree.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Each case starts long after the retry rounds of the one before.
  clock += 60 * 60 * 1000;
  vi.setSystemTime(clock);
});
afterEach(() => vi.useRealTimers());

describe('CacheImageWidget', () => {
  it.each(['', 'null', 'Null', 'NULL'])('%j shows only the placeholder drawing and loads nothing', (text) => {
    const { container } = render(<CacheImageWidget url={text} width={40} height={30} />);
    // Compares the real src, since the data-source mark would read "placeholder" whatever address
    // was drawn.
    expect(imgs(container).map((i) => i.getAttribute('src'))).toEqual([PLACEHOLDER_IMAGE]);
  });

  it('an SVG asset is its own drawing, labelled with its text, in the given box', () => {
    const { container } = render(<CacheImageWidget url="assets/images/tabbar/icon-home.svg" width={20} height={20} />);
    const [img] = imgs(container);
    expect(img.getAttribute('src')).toBe('assets/images/tabbar/icon-home.svg');
    expect(img.getAttribute('alt')).toBe('assets/images/tabbar/icon-home.svg');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('20px');
  });

  it('no width fills the parent; no fit covers; no radius keeps square corners', () => {
    const { container } = render(<CacheImageWidget url="assets/images/icon/a.png" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('100%');
    expect(box.style.borderRadius).toBe('');
    expect(imgs(container)[0].style.objectFit).toBe('cover');
  });

  it('a network picture shows the placeholder while it loads, then fades in over it', () => {
    const { container } = render(<CacheImageWidget url="https://cdn.example.com/lot.jpg" width={100} height={80} fit="contain" borderRadius={6} alt="拍品图" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('data-state')).toBe('loading');
    expect(sources(container)).toEqual(['https://cdn.example.com/lot.jpg', 'placeholder']);
    const [picture, placeholder] = imgs(container);
    expect(picture.style.opacity).toBe('0');
    // Only one of the two stacked images may carry the label, or a screen reader would announce
    // the picture twice.
    expect(screen.getAllByAltText('拍品图')).toEqual([picture]);
    expect(placeholder.style.objectFit).toBe('contain');
    expect(box.style.borderRadius).toBe('6px');
    // Load moves the state from loading to fading, where both images stay mounted and animate. The
    // placeholder leaves only when the picture's own animationend moves the state on to loaded.
    act(() => fireEvent.load(picture));
    expect(picture.classList.contains('jx-fade-in')).toBe(true);
    expect(imgs(container)[1].classList.contains('jx-fade-out')).toBe(true);
    expect(picture.style.animationDuration).toBe('100ms');
    act(() => fireEvent.animationEnd(picture));
    expect(sources(container)).toEqual(['https://cdn.example.com/lot.jpg']);
  });

  it('a picture that fails keeps the placeholder at the given size and fit', () => {
    const { container } = render(<CacheImageWidget url="/media/missing.jpg" width={120} height={90} fit="fill" alt="封面" />);
    act(() => fireEvent.error(imgs(container)[0]));
    expect(sources(container)).toEqual(['placeholder']);
    // With the picture gone the label passes to the placeholder, which is now the only image.
    expect(screen.getAllByAltText('封面')).toEqual(imgs(container));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['120px', '90px']);
    expect(imgs(container)[0].style.objectFit).toBe('fill');
  });

  // These texts sort as network, but their protocol is neither http nor https, so no URL results.
  // The widget then starts in the failed state, and no image element with that address is ever
  // rendered.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'])('never loads %s: the placeholder shows', (text) => {
    const { container } = render(<CacheImageWidget url={text} />);
    expect(sources(container)).toEqual(['placeholder']);
  });

  it('a relative network text resolves against the app itself', () => {
    const { container } = render(<CacheImageWidget url="/media/lot-1.jpg" />);
    expect(imgs(container)[0].getAttribute('src')).toBe(new URL('/media/lot-1.jpg', document.baseURI).href);
  });

  it.each(COMEBACKS)('a packaged picture that failed hides its broken mark and asks again when %s', (_when, retry) => {
    const { container } = render(<CacheImageWidget url="assets/images/tabbar/icon-meet-select.svg" width={20} height={20} />);
    const failed = imgs(container)[0];
    fireEvent.error(failed);
    expect(failed.dataset.state).toBe('failed');
    expect(failed.style.visibility).toBe('hidden');
    act(retry);
    const again = imgs(container)[0];
    // A changed key replaces the element, and the new one starts without the failed mark or the
    // hidden style.
    expect(again).not.toBe(failed);
    expect(again.dataset.state).toBeUndefined();
    expect(again.getAttribute('src')).toBe('assets/images/tabbar/icon-meet-select.svg');
    // Once it has loaded, no event makes it ask again.
    act(retry);
    expect(imgs(container)[0]).toBe(again);
  });

  it.each(COMEBACKS)('a network picture that failed keeps its placeholder and is asked for again when %s', (_when, retry) => {
    const { container } = render(<CacheImageWidget url="/media/sale-1.svg" width={120} height={90} alt="封面" />);
    const box = container.firstElementChild as HTMLElement;
    const first = imgs(container)[0];
    act(() => fireEvent.error(first));
    expect(box.dataset.state).toBe('failed');
    expect(sources(container)).toEqual(['placeholder']);
    act(retry);
    // A new element asks again, over the placeholder still shown.
    expect(box.dataset.state).toBe('loading');
    // The failed picture was unmounted, so going back to loading mounts a fresh element, again
    // ahead of the placeholder.
    const again = imgs(container)[0];
    expect(again).not.toBe(first);
    expect(sources(container)).toEqual([new URL('/media/sale-1.svg', document.baseURI).href, 'placeholder']);
    // Failing again, it waits for the next chance (an automatic one comes after the round gap).
    act(() => fireEvent.error(again));
    expect(sources(container)).toEqual(['placeholder']);
    act(retry);
    // By the end of the gap the picture must be loading again, whether the chance itself or a
    // later round asked for it.
    act(() => vi.advanceTimersByTime(ROUND_GAP_MS));
    expect(box.dataset.state).toBe('loading');
    act(() => fireEvent.load(imgs(container)[0]));
    expect(box.dataset.state).toBe('fading');
    expect(waitingCount()).toBe(0);
    act(retry);
    expect(box.dataset.state).toBe('fading');
  });

  it('a placeholder that fails leaves a plain box: no broken mark, no address; it is asked again with the picture', () => {
    const { container } = render(<CacheImageWidget url="/media/sale-3.svg" width={120} height={90} />);
    const box = container.firstElementChild as HTMLElement;
    const [picture, placeholder] = imgs(container);
    act(() => fireEvent.error(placeholder));
    act(() => fireEvent.error(picture));
    const failed = imgs(container)[0];
    // The picture's failure must not remount the placeholder: it is the same element, now at index
    // 0. After the retry the picture takes index 0 again and a new placeholder follows at index 1.
    expect(failed).toBe(placeholder);
    expect([failed.style.visibility, box.dataset.placeholder]).toEqual(['hidden', 'failed']);
    expect([box.style.width, box.style.height]).toEqual(['120px', '90px']);
    act(retryWaiting);
    const again = imgs(container)[1];
    expect(again).not.toBe(placeholder);
    expect([again.getAttribute('src'), again.style.visibility, box.dataset.placeholder]).toEqual([PLACEHOLDER_IMAGE, '', undefined]);
  });

  it('a placeholder that fails while the picture loads is not asked again meanwhile', () => {
    const { container } = render(<CacheImageWidget url="/media/sale-4.svg" />);
    act(() => fireEvent.error(imgs(container)[1]));
    expect(imgs(container)[1].style.visibility).toBe('hidden');
    // A network picture waits only once it has itself failed, so a broken placeholder beside a
    // loading picture adds nothing to the count.
    expect(waitingCount()).toBe(0);
  });

  it('a picture that failed waits no more once it is gone', () => {
    // One network and one packaged picture, because each kind registers its own wait: two failures
    // give 2, and unmounting both must bring the count back to 0.
    const views = [render(<CacheImageWidget url="/media/sale-2.svg" />), render(<CacheImageWidget url="assets/images/home/process-1.svg" />)];
    for (const v of views) act(() => fireEvent.error(imgs(v.container)[0]));
    expect(waitingCount()).toBe(2);
    for (const v of views) v.unmount();
    expect(waitingCount()).toBe(0);
  });
});
