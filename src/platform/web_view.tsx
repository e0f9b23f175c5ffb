import { useRef, useSyncExternalStore } from 'react';

export const JavaScriptMode = {
  disabled: 'disabled',
  unrestricted: 'unrestricted',
} as const;

export type JavaScriptMode = (typeof JavaScriptMode)[keyof typeof JavaScriptMode];

/**
 * The frame's sandbox. Pages may run scripts and submit forms and navigate inside the frame, but
 * never navigate the app's window and never open windows of their own. A page of the app's own
 * origin never gets that origin (it holds the stored token, and the page could lift its own
 * sandbox); a page of another origin, as in the packaged app, keeps its own, so its scripts may
 * use their storage.
 */
export function sandboxFor(mode: JavaScriptMode, url: string): string {
  const tokens = mode === JavaScriptMode.unrestricted ? ['allow-scripts', 'allow-forms'] : ['allow-forms'];
  if (!isAppOrigin(url)) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Whether the address is on the app's own origin; an address that can't be read counts as one. */
function isAppOrigin(url: string): boolean {
  try {
    const own = window.location.origin;
    return own === 'null' || new URL(url).origin === own;
  } catch {
    return true;
  }
}

interface LoadedPage {
  readonly url: string;
  /** Counts the loads, so loading the same address again reloads it. */
  readonly serial: number;
}

/** What a web view shows and may do; a page's state owns one for the page's life. */
export class WebViewController {
  private _mode: JavaScriptMode = JavaScriptMode.disabled;
  private _page: LoadedPage | null = null;
  private readonly _listeners = new Set<() => void>();

  get javaScriptMode(): JavaScriptMode {
    return this._mode;
  }

  /** The address last loaded, or null. */
  get url(): string | null {
    return this._page?.url ?? null;
  }

  get page(): LoadedPage | null {
    return this._page;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    if (this._mode === mode) return;
    this._mode = mode;
    this._notify();
  }

  /** A plain GET of the address; only http(s) addresses are loaded. */
  loadRequest(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      console.warn('web view: not an address', url);
      return;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      console.warn('web view: only http(s) pages are loaded', parsed.protocol);
      return;
    }
    this._page = { url: parsed.href, serial: (this._page?.serial ?? 0) + 1 };
    this._notify();
  }

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}

interface ViewState {
  mode: JavaScriptMode;
  page: LoadedPage | null;
}

function useControllerState(controller: WebViewController): ViewState {
  const page = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.page,
    () => controller.page,
  );
  const mode = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.javaScriptMode,
    () => controller.javaScriptMode,
  );
  return { mode, page };
}

/**
 * A link followed inside the frame adds a step to the browser's history, so the browser's back
 * would step back inside the page. Repeating the app's own history entry after it makes back
 * reach the app again, which closes the page as the back key does.
 */
function keepBackForTheApp(): void {
  window.history.pushState(window.history.state, '');
}

/** Shows the controller's page in a sandboxed frame that fills its box. */
export function WebViewWidget(props: { controller: WebViewController; title: string; className?: string }) {
  const { mode, page } = useControllerState(props.controller);
  const loads = useRef({ serial: 0, count: 0 });
  const onLoad = () => {
    const seen = loads.current;
    const serial = page?.serial ?? 0;
    if (seen.serial !== serial) loads.current = { serial, count: 0 };
    loads.current.count += 1;
    if (loads.current.count > 1) keepBackForTheApp();
  };
  return (
    <div className={`jx-web-view${props.className ? ` ${props.className}` : ''}`} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {page ? (
        <iframe
          // A new load of the same address gives a new frame; a rebuild keeps the frame and its page.
          key={`${page.serial}|${mode}`}
          src={page.url}
          title={props.title}
          sandbox={sandboxFor(mode, page.url)}
          onLoad={onLoad}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block', background: '#fff' }}
        />
      ) : null}
    </div>
  );
}
