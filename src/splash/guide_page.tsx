import { memo, useEffect, useRef } from 'react';
import { useRoute, type RouteInfo } from '../kit/builder';
import { rootNavigator, rootNavigatorKey } from '../kit/navigator';
import { argbToCss } from '../utils/argb';
import { JXSPKeys, JXSPManager } from '../utils/jx_sp_manager';
import { dw } from '../utils/screen_util';
import { showAgreementDialog } from './agreement_dialog';
import './guide_page.css';

export const CONSENT_CHECK_DELAY_MS = 500;
const BUTTON_COLOR = 0xff4471a0;

/** The guide is on top when its route is the current one and no dialog or sheet covers it. */
export function isTopRoute(route: RouteInfo | null): boolean {
  return route !== null && rootNavigator.current?.key === route.key && rootNavigatorKey.overlay.items.length === 0;
}

/** Leaves the first start without consent: the guide is never shown again. */
function openApp(): void {
  void JXSPManager.putBool(JXSPKeys.isFirstOpenApp, false);
  rootNavigator.replaceWith('/mainPage');
}

function GuidePage() {
  const route = useRoute();
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Every build asks again half a second later; each check looks at the top route itself.
  useEffect(() => {
    const timers = pending.current;
    const t = setTimeout(() => {
      timers.delete(t);
      if (isTopRoute(route)) void showAgreementDialog();
    }, CONSENT_CHECK_DELAY_MS);
    timers.add(t);
  });

  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  return (
    <main className="jx-guide">
      <button
        type="button"
        className="jx-guide-button"
        style={{
          background: argbToCss(BUTTON_COLOR),
          fontSize: dw(16),
          padding: `${dw(12)} calc((var(--dw, 1px) * 375 - 128px) / 2)`,
        }}
        onClick={openApp}
      >
        开启应用
      </button>
    </main>
  );
}

// Built when it is shown, not again with every change of the stack or the overlay above it.
export default memo(GuidePage);
