import { Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext, useRoute, type RouteInfo } from './builder';
import { rootNavigator, type AppNavigator, type StackEntry, type StackExit } from './navigator';
import { forgetRoute } from './registry';
import { rootOverlay, type OverlayState } from './overlay';
import { PageErrorBoundary, type PageErrorBar } from './page_error_boundary';
import './navigator_view.css';

function PageLayer(props: { nav: AppNavigator; entry: StackEntry; hidden: boolean; animate: boolean; leaving?: boolean; errorBar?: PageErrorBar }) {
  const { nav, entry, hidden, animate, leaving = false, errorBar } = props;
  const info = useRef<RouteInfo>({ key: entry.key, name: entry.name, args: entry.args, isGone: () => !nav.stack.includes(entry) });
  const Page = entry.name ? nav.pageFor(entry.name) : undefined;
  useEffect(() => {
    if (!animate) nav.markSettled(entry.key);
  }, [animate, nav, entry.key]);
  // Once the page is off the screen, its route can't register anything any more.
  useEffect(() => () => forgetRoute(entry.key), [entry.key]);
  const motion = leaving ? ' jx-page-exit' : animate && !entry.settled ? ' jx-page-enter' : '';
  return (
    <div
      className={`jx-page${entry.transparent ? ' jx-page-transparent' : ''}${motion}`}
      style={hidden ? { display: 'none' } : undefined}
      aria-hidden={hidden || leaving || undefined}
      inert={leaving || undefined}
      data-route={entry.name ?? ''}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) nav.markSettled(entry.key);
      }}
    >
      <RouteContext.Provider value={info.current}>
        <PageErrorBoundary bar={errorBar}>
          <Suspense fallback={<div className="jx-page-loading" />}>{Page ? <Page /> : entry.render?.()}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Takes every tap over the pages while an exit plays; its own (invisible) animation is the exit's
 * clock, so it also holds under reduced motion and ends with the picture, whatever a test's clock does.
 */
function ExitShield(props: { nav: AppNavigator; exit: StackExit }) {
  const { nav, exit } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Where nothing animates it (no styles, no animations at all), the exit ends at once, not never.
    if (!el?.getAnimations?.().length) nav.finishExit(exit.key);
    // Nor may a cancelled clock leave the shield up: it would take every tap from then on.
    const cancelled = (e: Event) => {
      if (e.target === el) nav.finishExit(exit.key);
    };
    el?.addEventListener('animationcancel', cancelled);
    return () => el?.removeEventListener('animationcancel', cancelled);
  }, [nav, exit.key]);
  return (
    <div
      ref={ref}
      className="jx-exit-shield"
      data-testid="page-exit-shield"
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) nav.finishExit(exit.key);
      }}
    />
  );
}

function useStore<T>(subscribe: (fn: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}

/** Draws the stack: lower pages stay mounted but hidden under an opaque page. */
export function NavigatorView(props: { nav?: AppNavigator; overlay?: OverlayState; errorBar?: PageErrorBar }) {
  const nav = props.nav ?? rootNavigator;
  const overlay = props.overlay ?? rootOverlay;
  const stack = useStore((fn) => nav.subscribe(fn), () => nav.stack);
  const items = useStore((fn) => overlay.subscribe(fn), () => overlay.items);
  // A page is visible when no settled opaque page lies above it.
  let coveredFrom = 0;
  for (let i = stack.length - 1; i > 0; i -= 1) {
    const e = stack[i];
    if (!e.transparent && e.settled) {
      coveredFrom = i;
      break;
    }
  }
  const exits = useStore((fn) => nav.subscribe(fn), () => nav.exits);
  // One list, so a page that leaves the stack keeps its place (and its state) while it plays its
  // exit, above the routes that were beneath it and below any opened since.
  const layers: ReactNode[] = [];
  for (let i = 0; i <= stack.length; i += 1) {
    for (const x of exits) {
      if (Math.min(x.depth, stack.length) !== i) continue;
      if (x.page) layers.push(<PageLayer key={x.page.key} nav={nav} entry={x.page} hidden={false} animate={false} leaving errorBar={props.errorBar} />);
      layers.push(<ExitShield key={x.key} nav={nav} exit={x} />);
    }
    const entry = stack[i];
    if (entry) layers.push(<PageLayer key={entry.key} nav={nav} entry={entry} hidden={i < coveredFrom} animate={i > 0 && !entry.transparent} errorBar={props.errorBar} />);
  }
  return (
    <div className="jx-navigator">
      {layers}
      {items.map((item) => (
        <div key={item.key} className="jx-overlay-item" data-version={item.version}>
          {item.render()}
        </div>
      ))}
    </div>
  );
}

/**
 * Lets the calling page intercept the back key while it is the top route; the handler answers
 * true when it took the key.
 */
export function useBackHandler(handler: () => boolean, nav: AppNavigator = rootNavigator): void {
  const route = useRoute();
  const ref = useRef(handler);
  // Runs after every render, so the handler registered below calls the latest closure without
  // registering again, which would change its place in the navigator's order.
  useEffect(() => {
    ref.current = handler;
  });
  const key = route?.key ?? null;
  useEffect(() => {
    // A null owner would register as an overlay handler and run ahead of the pages' own.
    if (key === null) return undefined;
    return nav.addBackHandler(key, () => ref.current());
  }, [key, nav]);
}
