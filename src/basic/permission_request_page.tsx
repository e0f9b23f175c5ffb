import { useEffect, useState } from 'react';
import { useRoute } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { listenResume, openAppSettings } from '../platform/app_adapter';
import { JXPermissionStatus, permissionStatus, requestPermission, type JXPermission } from '../platform/permission_adapter';
import { CANCEL_LABEL_COLOR, CONFIRM_LABEL_COLOR, showDialogRoute, type DialogRouteHandle } from '../utils/jx_alert';
import { DECELERATE_CURVE, INSET_ANIMATION_MS, JXCupertinoAlertDialog, JXCupertinoDialogAction } from '../utils/jx_dialog';

const ALERT_TITLE = '温馨提示';
const TO_SETTINGS = '前往应用中心';
const CONFIRM = '确定';

/** The four texts of the flow for a permission's display name. */
export function permissionMessages(name: string): [string, string, string, string] {
  return [`${name}功能需要获取您设备的${name}权限，否则可能无法正常工作。\n是否申请${name}权限？`, `${name}权限不全，是否重新申请权限？`, `没有${name}权限，您可以手动开启权限`, '取消'];
}

/**
 * Asks the system for one permission, reports a grant, and after a refusal explains it in an
 * alert that can open the app's settings page. It outlives its page: once the user went to the
 * settings, it looks at the status again when the app next comes back to the foreground (a
 * refusal explains itself again; nothing reaches the caller, which has had its answer).
 */
export class PermissionRequestState {
  readonly msgList: readonly [string, string, string, string];
  settingsOffered = false;
  private _pageOpen = true;
  private _alert: DialogRouteHandle | null = null;
  private _stopResume: (() => void) | null = null;

  constructor(
    readonly permission: JXPermission,
    readonly name: string,
    private readonly _onResult: (granted: boolean) => void,
    private readonly _closePage: () => void,
  ) {
    this.msgList = permissionMessages(name);
  }

  /** Page start: show the system prompt. */
  start(): void {
    void this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    const status = await requestPermission(this.permission);
    await this.checkPermission(status);
  }

  async checkPermission(permissionStatusNow?: JXPermissionStatus): Promise<void> {
    const status = permissionStatusNow ?? (await permissionStatus(this.permission));
    // A grant is reported before the page closes, so the waiting caller sees it.
    if (status === JXPermissionStatus.granted) this._onResult(true);
    this._popPage();
    switch (status) {
      case JXPermissionStatus.granted:
        break;
      case JXPermissionStatus.denied:
        this.settingsOffered = true;
        this.showAlert(this.msgList[0], this.msgList[3], TO_SETTINGS);
        break;
      case JXPermissionStatus.permanentlyDenied:
        this.settingsOffered = true;
        this.showAlert(this.msgList[2], this.msgList[3], TO_SETTINGS);
        break;
      case JXPermissionStatus.limited:
      case JXPermissionStatus.restricted:
        this.showAlert(this.msgList[1], this.msgList[3], this.settingsOffered ? TO_SETTINGS : CONFIRM);
        break;
      case JXPermissionStatus.provisional:
        break;
    }
  }

  showAlert(message: string, cancelText: string, confirmText: string): void {
    this._alert?.close();
    this._alert = showDialogRoute((route) => (
      <JXCupertinoAlertDialog
        title={ALERT_TITLE}
        content={message}
        insetAnimationDuration={INSET_ANIMATION_MS}
        insetAnimationCurve={DECELERATE_CURVE}
        actions={[
          <JXCupertinoDialogAction
            key="cancel"
            label={cancelText}
            labelStyle={{ color: CANCEL_LABEL_COLOR }}
            onPressed={() => this._popDialogAndPage(route)}
          />,
          <JXCupertinoDialogAction
            key="confirm"
            label={confirmText}
            labelStyle={{ color: CONFIRM_LABEL_COLOR }}
            onPressed={() => {
              if (this.settingsOffered) {
                this._watchNextResume();
                openAppSettings();
              } else {
                void this.requestPermission();
              }
              this._popDialogAndPage(route);
            }}
          />,
        ]}
      />
    ));
  }

  /** The page has gone (closed by the flow or by the back key). */
  pageGone(): void {
    this._pageOpen = false;
  }

  private _popPage(): void {
    if (!this._pageOpen) return;
    this._pageOpen = false;
    this._closePage();
  }

  private _popDialogAndPage(route: DialogRouteHandle): void {
    route.close();
    if (this._alert === route) this._alert = null;
    this._popPage();
  }

  /** Once: the user went to the settings page and the next return to the app looks again. */
  private _watchNextResume(): void {
    if (this._stopResume) return;
    let stop: (() => void) | null = null;
    let cancelled = false;
    this._stopResume = () => {
      cancelled = true;
      stop?.();
    };
    void listenResume(() => {
        this._unwatch();
      void this.checkPermission();
    }).then((remove) => {
      if (cancelled) remove();
      else stop = remove;
    });
  }

  private _unwatch(): void {
    this._stopResume?.();
    this._stopResume = null;
  }
}

/** The transparent page of the flow: it draws nothing, so the caller's screen shows through. */
export function PermissionRequestPage(props: { permission: JXPermission; name: string; onResult: (granted: boolean) => void }) {
  const route = useRoute();
  const [state] = useState(
    () =>
      new PermissionRequestState(props.permission, props.name, props.onResult, () => {
        if (route) rootNavigator.remove(route.key);
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.pageGone();
  }, [state]);
  return <div className="jx-permission-page" aria-hidden="true" />;
}

/**
 * Answers whether the permission is granted at the end: at once when it already is, else after
 * the system prompt shown from a transparent page. A refusal answers false, then explains itself.
 */
export async function permissionCheckAndRequest(permission: JXPermission, name: string): Promise<boolean> {
  let result = false;
  if ((await permissionStatus(permission)) === JXPermissionStatus.granted) return true;
  await rootNavigator.pushTransparent(() => (
    <PermissionRequestPage
      permission={permission}
      name={name}
      onResult={(granted) => {
        result = granted;
      }}
    />
  ));
  return result;
}
