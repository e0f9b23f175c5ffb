import { useEffect, useRef, type MouseEvent } from 'react';
import { commonAppBar } from './basic/app_bar';
import { AppPages } from './const/app_pages';
import { AppCustomRouteObserver } from './common/app_custom_route_observer';
import { NavigatorView } from './kit/navigator_view';
import { rootNavigator } from './kit/navigator';
import { hideSplash } from './platform/system_ui';
import { JXSPKeys, JXSPManager } from './utils/jx_sp_manager';
import { installScreenAdaptation } from './utils/screen_util';
import './my_app.css';

const SPLASH_REMOVAL_MS = 2000;

const CONTROL_SELECTOR = 'button, a, input, textarea, select, label, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [contenteditable="true"], [data-tap]';

/** A tap that no control takes removes the focus from a focused text field. */
function unfocusOnEmptyTap(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  if (target?.closest?.(CONTROL_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)) active.blur();
}

let routesConfigured = false;

// Drawn in the first screen's code, so a page whose own code failed to come still has its bar.
const pageErrorBar = () => commonAppBar();

/** The root view: screen adaptation, the navigator with the route table, the tap-to-unfocus frame. */
export function MyApp() {
  const frame = useRef<HTMLDivElement>(null);
  // The initial route is decided once; a later change of the flag counts at the next start.
  if (!routesConfigured) {
    routesConfigured = true;
    rootNavigator.configure(AppPages.pages);
    rootNavigator.observers.push(new AppCustomRouteObserver());
    rootNavigator.start(MyApp.initialRoute());
  }
  useEffect(() => MyApp.initSplash(), []);
  useEffect(() => (frame.current ? installScreenAdaptation(frame.current) : undefined), []);
  return (
    <div className="jx-frame" ref={frame} onClick={unfocusOnEmptyTap}>
      <NavigatorView errorBar={pageErrorBar} />
    </div>
  );
}

/** The guide on a first open, else the tab shell. */
MyApp.initialRoute = (): string => (JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true) ? '/guidePage' : '/mainPage');

/** Removes the splash 2 s after the first build; a second removal does nothing. */
MyApp.initSplash = (): (() => void) => {
  const t = setTimeout(hideSplash, SPLASH_REMOVAL_MS);
  return () => clearTimeout(t);
};
