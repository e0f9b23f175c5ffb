/*
 * Gives browser tests one object through which they show alerts, sheets, permission prompts,
 * pictures, carousels and the loading indicator. The functions return without waiting for the
 * user; what happens afterwards is added as short texts to a log that the test reads back.
 * Pictures are put straight into the root overlay and their handles are kept so that they can be
 * removed again. Each created object has its own log and handles, while the navigator, overlay and
 * permission overrides behind it are shared.
 */
import type { ReactNode } from 'react';
import { CacheImageWidget } from './basic/cache_image_widget';
import { JXCarouselSlider } from './basic/jx_carousel_slider';
import { permissionCheckAndRequest } from './basic/permission_request_page';
import { rootNavigator, rootNavigatorKey } from './kit/navigator';
import type { OverlayHandle } from './kit/overlay';
import { recordedSettingsOpens } from './platform/app_adapter';
import { setPermissionOverride, type JXPermission, type JXPermissionStatus } from './platform/permission_adapter';
import { JXActionSheet, JXActionSheetNormalActionModel } from './utils/jx_action_sheet';
import { JXAlert } from './utils/jx_alert';
import { JXToast } from './utils/jx_toast';
import { PermissionTipManager } from './utils/permission_tip_manager';

/** Drives the UI kit from browser tests; every callback is recorded in `calls`. */
export interface JXKitTestHooks {
  /**
   * Without withOnCancel the alert gets no cancel callback, so a cancel leaves nothing in the log.
   */
  alert(o: { title: string; content: string; cancelText: string; confirmText: string; withOnCancel?: boolean }): void;
  sheet(titles: string[]): void;
  permission(kind: string, name: string): void;
  tip(kind: string): void;
  /** Sets what the permission layer answers: the status now and the next prompt's answer. */
  setPermission(kind: string, status: string | null, request?: string): void;
  settingsOpens(): number;
  /** Shows a picture in a box at the top of the screen. */
  image(url: string, width: number, height: number): void;
  /** Opens a transparent page with a carousel of numbered pages at its top. */
  carousel(count: number): void;
  /** Shows the blocking loading indicator until `clear` (or, with `dismissOnTap`, a tap). */
  loading(statusText: string, dismissOnTap?: boolean): void;
  /**
   * Dismisses the toast or loading indicator and removes the pictures. The log and an opened
   * carousel page stay.
   */
  clear(): void;
  calls(): string[];
}

export function kitTestHooks(): JXKitTestHooks {
  const calls: string[] = [];
  const shown: OverlayHandle[] = [];
  // Puts the content in a white box across the top of the screen and remembers its handle, which
  // is the only way clear can find it later.
  const show = (node: () => ReactNode) => shown.push(rootNavigatorKey.overlay.insert(() => <div style={{ position: 'absolute', top: 0, left: 0, right: 0, background: '#fff' }}>{node()}</div>));
  return {
    alert: (o) =>
      JXAlert.showCommon({
        ...o,
        onConfirm: () => calls.push('confirm'),
        onCancel: o.withOnCancel ? () => calls.push('cancel') : undefined,
      }),
    sheet: (titles) => {
      // Each row logs its own title, so choosing "A" adds "row:A".
      JXActionSheet.showNormalActionSheet(titles.map((t) => new JXActionSheetNormalActionModel(t, () => calls.push(`row:${t}`))));
    },
    permission: (kind, name) => {
      // The result is logged only once the request has been settled, for example as
      // "permission:true", so a test has to wait for the entry.
      void permissionCheckAndRequest(kind as JXPermission, name).then((ok) => calls.push(`permission:${ok}`));
    },
    tip: (kind) => PermissionTipManager.showPermissionTipDialog(() => calls.push(`tip:${kind}`), kind),
    setPermission: (kind, status, request) =>
      setPermissionOverride(kind as JXPermission, status ? { status: status as JXPermissionStatus, request: request as JXPermissionStatus | undefined } : null),
    // Counts the opens recorded by the app adapter so far, not only those since this object was
    // created.
    settingsOpens: () => recordedSettingsOpens().length,
    image: (url, width, height) => show(() => <CacheImageWidget url={url} width={width} height={height} alt="测试图片" />),
    carousel: (count) =>
      void rootNavigator.pushTransparent(() => (
        <JXCarouselSlider
          items={Array.from({ length: count }, (_, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: `hsl(${i * 110}, 60%, 70%)`, fontSize: 24 }}>
              第{i + 1}页
            </div>
          ))}
          options={{ aspectRatio: 1.8, onPageChanged: (i, reason) => calls.push(`page:${i}:${reason}`) }}
        />
      )),
    loading: (statusText, dismissOnTap) => JXToast.showLoading({ statusText, dismissOnTap }),
    clear: () => {
      JXToast.dismiss();
      // splice(0) empties the list while handing over its handles, so a second clear does not
      // remove the same layer twice.
      for (const h of shown.splice(0)) h.remove();
    },
    // Returns a copy, so a caller that changes or keeps the list does not affect the log.
    calls: () => [...calls],
  };
}
