/*
 * Checks the sandbox string, the controller's address filter and the frame that `WebViewWidget`
 * renders for a controller. Where a test asks whether the page survives, it compares iframe
 * elements by identity, since the key made of load serial and mode decides whether React keeps the
 * frame or replaces it. Loads inside the frame are played by firing `load` by hand.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { quietFrames } from '../test_support/quiet_frames';
import { JavaScriptMode, sandboxFor, WebViewController, WebViewWidget } from './web_view';

/**
 * The mode defaults to unrestricted here, where a bare controller starts out disabled. Loading
 * happens before anything subscribes, so the first render already has a page with serial 1.
 */
function loaded(url: string, mode: JavaScriptMode = JavaScriptMode.unrestricted): WebViewController {
  const c = new WebViewController();
  c.setJavaScriptMode(mode);
  c.loadRequest(url);
  return c;
}

beforeEach(() => quietFrames());

const frame = (container: HTMLElement) => container.querySelector('iframe');

describe('web view sandbox', () => {
  it.each([JavaScriptMode.unrestricted, JavaScriptMode.disabled])('%s: the page never gets the app origin, its window or popups', (mode) => {
    // Split into whole tokens, because a substring test would also find 'allow-popups' inside
    // 'allow-popups-to-escape-sandbox'.
    const tokens = sandboxFor(mode).split(' ');
    expect(tokens).toContain('allow-forms');
    for (const forbidden of ['allow-same-origin', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals']) {
      expect(tokens).not.toContain(forbidden);
    }
  });

  it('scripts run only in the unrestricted mode', () => {
    expect(sandboxFor(JavaScriptMode.unrestricted).split(' ')).toContain('allow-scripts');
    expect(sandboxFor(JavaScriptMode.disabled).split(' ')).not.toContain('allow-scripts');
  });

  it('the frame carries the sandbox, the title and the address', () => {
    const { container } = render(<WebViewWidget controller={loaded('https://web.example/app/privacy.html')} title="隐私政策" />);
    const f = frame(container)!;
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(f.getAttribute('src')).toBe('https://web.example/app/privacy.html');
    expect(f.getAttribute('title')).toBe('隐私政策');
  });
});

describe('web view loading', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not an address', ''])('refuses to load %j and shows no frame', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new WebViewController();
    // The first three addresses parse as URLs and are turned away by their protocol; 'not an
    // address' makes the URL constructor throw. Either way `loadRequest` returns before it sets
    // the page, so `url` stays null.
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

  it('a rebuild, even with a new controller for the same page, keeps the frame and its page', () => {
    const { container, rerender } = render(<WebViewWidget controller={loaded('https://web.example/a.html')} title="t" />);
    const first = frame(container);
    // Each new controller counts from 1, so both give the key `1|unrestricted` and React keeps the
    // same element.
    rerender(<WebViewWidget controller={loaded('https://web.example/a.html')} title="t" />);
    expect(frame(container)).toBe(first);
  });

  it('loading again gives a fresh frame', () => {
    const c = loaded('https://web.example/a.html');
    const { container } = render(<WebViewWidget controller={c} title="t" />);
    const first = frame(container);
    // The serial goes from 1 to 2, so the key changes though the address does not.
    act(() => c.loadRequest('https://web.example/a.html'));
    expect(frame(container)).not.toBe(first);
    expect(frame(container)?.getAttribute('src')).toBe('https://web.example/a.html');
  });
});

describe('back after links inside the frame', () => {
  it('each load after the first repeats the app history entry; a new load starts counting again', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const c = loaded('https://web.example/a.html');
    const { container } = render(<WebViewWidget controller={c} title="t" />);
    fireEvent.load(frame(container)!);
    expect(push).not.toHaveBeenCalled();
    fireEvent.load(frame(container)!);
    fireEvent.load(frame(container)!);
    // The three loads under serial 1 count 1, 2, 3, and those past the first push an entry: two
    // pushes.
    expect(push).toHaveBeenCalledTimes(2);
    act(() => c.loadRequest('https://web.example/b.html'));
    // The new page has serial 2, so the count restarts and this load is its first; the total stays
    // at two.
    fireEvent.load(frame(container)!);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
