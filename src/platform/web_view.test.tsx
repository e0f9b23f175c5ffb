/*
 * Checks how the web view builds its sandbox, picks which addresses it loads and keeps its frame
 * between renders. The sandbox cases call `sandboxFor` directly, and one then reads the result
 * back from the rendered iframe. The rest drive a `WebViewController` and look at the iframe
 * `WebViewWidget` shows for it. Loads made after rendering go through `act`, so the widget's
 * subscription has re-rendered before the frame is queried again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { quietFrames } from '../test_support/quiet_frames';
import { JavaScriptMode, sandboxFor, WebViewController, WebViewWidget } from './web_view';

/**
 * A new controller starts with scripts disabled, so the mode is set here explicitly. Nothing has
 * subscribed yet, so both calls finish before any render, and the page gets serial 1.
 */
function loaded(url: string, mode: JavaScriptMode = JavaScriptMode.unrestricted): WebViewController {
  const c = new WebViewController();
  c.setJavaScriptMode(mode);
  c.loadRequest(url);
  return c;
}

beforeEach(() => quietFrames());

const frame = (container: HTMLElement) => container.querySelector('iframe');

/**
 * A function, so the origin is read when a case runs rather than when the case table is built.
 */
const ownPage = () => `${window.location.origin}/app/rules.html`;
const otherPage = 'https://web.example/app/rules.html';

describe('web view sandbox', () => {
  it.each([
    [JavaScriptMode.unrestricted, 'on the app origin', ownPage, false],
    [JavaScriptMode.disabled, 'on the app origin', ownPage, false],
    [JavaScriptMode.unrestricted, 'on another origin', () => otherPage, true],
    [JavaScriptMode.disabled, 'on another origin', () => otherPage, true],
  ])('%s, %s: the page never navigates the app or opens windows; it keeps its own origin only apart from the app', (mode, _where, url, ownOrigin) => {
    // Splitting makes the checks below match whole tokens; in the joined string, "allow-popups"
    // would also match inside "allow-popups-to-escape-sandbox".
    const tokens = sandboxFor(mode, url()).split(' ');
    expect(tokens).toContain('allow-forms');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    for (const forbidden of ['allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals']) {
      expect(tokens).not.toContain(forbidden);
    }
  });

  it('the app origin counts by scheme, host and port', () => {
    const own = new URL(window.location.origin);
    // `port` is empty when the origin uses its scheme's default, hence the fallback: no port gives
    // 81, and 3000 gives 3001.
    const otherPort = `${own.protocol}//${own.hostname}:${Number(own.port || 80) + 1}/a.html`;
    const otherScheme = `${own.protocol === 'https:' ? 'http:' : 'https:'}//${own.host}/a.html`;
    for (const url of [otherPort, otherScheme]) expect(sandboxFor(JavaScriptMode.unrestricted, url)).toContain('allow-same-origin');
    expect(sandboxFor(JavaScriptMode.unrestricted, `${own.origin}/other/path.html?x=1`)).not.toContain('allow-same-origin');
  });

  it('scripts run only in the unrestricted mode', () => {
    expect(sandboxFor(JavaScriptMode.unrestricted, otherPage).split(' ')).toContain('allow-scripts');
    expect(sandboxFor(JavaScriptMode.disabled, otherPage).split(' ')).not.toContain('allow-scripts');
  });

  // The whole attribute is compared, so token order counts: `sandboxFor` appends allow-same-origin
  // last.
  it.each([
    [ownPage, 'allow-scripts allow-forms'],
    [() => otherPage, 'allow-scripts allow-forms allow-same-origin'],
  ])('the frame carries the sandbox, the title and the address', (url, sandbox) => {
    const { container } = render(<WebViewWidget controller={loaded(url())} title="隐私政策" />);
    const f = frame(container)!;
    expect(f.getAttribute('sandbox')).toBe(sandbox);
    expect(f.getAttribute('src')).toBe(url());
    expect(f.getAttribute('title')).toBe('隐私政策');
  });
});

describe('web view loading', () => {
  // Some of these parse but have a scheme other than http(s), while "not an address" makes `new
  // URL` throw. Either way `loadRequest` returns before setting a page, so `url` stays null.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not an address', ''])('refuses to load %j and shows no frame', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new WebViewController();
    c.loadRequest(url);
    expect(c.url).toBeNull();
    const { container } = render(<WebViewWidget controller={c} title="t" />);
    expect(frame(container)).toBeNull();
  });

  it('shows nothing until a page is loaded, then the page', () => {
    const c = new WebViewController();
    const { container } = render(<WebViewWidget controller={c} title="t" />);
    expect(frame(container)).toBeNull();
    act(() => c.loadRequest('http://127.0.0.1:8787/app/rules.html'));
    expect(frame(container)?.getAttribute('src')).toBe('http://127.0.0.1:8787/app/rules.html');
  });

  // The iframe's key is the load serial plus the mode. Both controllers have loaded once in the
  // same mode, so the key stays "1|unrestricted" and React keeps the same element.
  it('a rebuild, even with a new controller for the same page, keeps the frame and its page', () => {
    const { container, rerender } = render(<WebViewWidget controller={loaded('https://web.example/a.html')} title="t" />);
    const first = frame(container);
    rerender(<WebViewWidget controller={loaded('https://web.example/a.html')} title="t" />);
    expect(frame(container)).toBe(first);
  });

  it('loading again gives a fresh frame', () => {
    const c = loaded('https://web.example/a.html');
    const { container } = render(<WebViewWidget controller={c} title="t" />);
    const first = frame(container);
    // The serial goes from 1 to 2, which changes the key and makes React mount a new iframe
    // although the address is the same.
    act(() => c.loadRequest('https://web.example/a.html'));
    expect(frame(container)).not.toBe(first);
    expect(frame(container)?.getAttribute('src')).toBe('https://web.example/a.html');
  });
});

describe('back after links inside the frame', () => {
  it('each load after the first repeats the app history entry; a new load starts counting again', () => {
    // The spy still calls the real `pushState`, so entries really are added to the test window's
    // history.
    const push = vi.spyOn(window.history, 'pushState');
    const c = loaded('https://web.example/a.html');
    const { container } = render(<WebViewWidget controller={c} title="t" />);
    fireEvent.load(frame(container)!);
    expect(push).not.toHaveBeenCalled();
    fireEvent.load(frame(container)!);
    fireEvent.load(frame(container)!);
    // Three loads were counted for serial 1; the second and third each pushed once.
    expect(push).toHaveBeenCalledTimes(2);
    act(() => c.loadRequest('https://web.example/b.html'));
    // The frame is queried again because the new serial replaced the element. Its first load
    // restarts the count at 1, so the total stays at 2.
    fireEvent.load(frame(container)!);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
