/*
 * Drives the permission flow and the permission tip dialog through the rendered root stage, with
 * overrides deciding what the system reports and what its prompt answers. A typical test sets an
 * override, calls ask for the caller's answer, then reads and presses the alert through the small
 * helpers. Overrides outlive a test unless cleared, and the teardown counts overlays, so a test
 * must close the alert it opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { recordedSettingsOpens } from '../platform/app_adapter';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus, permissionStatus, setPermissionOverride } from '../platform/permission_adapter';
import { overlayCount, renderRootStage } from '../test_support/kit_stage';
import { PermissionTipManager } from '../utils/permission_tip_manager';
import { permissionCheckAndRequest, permissionMessages } from './permission_request_page';

const S = JXPermissionStatus;

beforeEach(() => {
  vi.useFakeTimers();
  clearPermissionOverrides();
  renderRootStage();
});

afterEach(() => {
  // Work already waiting on a timer finishes here, before the overlays are counted.
  act(() => vi.runOnlyPendingTimers());
  expect(overlayCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * The answer arrives when the transparent page closes, not when the alert does, so after a refusal
 * this returns with the alert still open for the test to inspect and dismiss.
 */
async function ask(permission = JXPermission.camera, name = '相机'): Promise<boolean> {
  let result: boolean | undefined;
  await act(async () => {
    result = await permissionCheckAndRequest(permission, name);
  });
  return result!;
}

/**
 * The query gives null when no alert is shown, so absence can be asserted, and throws if two are
 * open at once.
 */
const alert = () => screen.queryByRole('alertdialog');
const buttons = () => within(alert()!).getAllByRole('button').map((b) => b.textContent);
const message = () => alert()!.querySelector('.jx-dialog-message')!.textContent;
/**
 * The async act also lets the promises started by the press settle, such as a second permission
 * request followed by its status check.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(within(alert()!).getByRole('button', { name }));
  });
};
const routes = () => rootNavigator.stack.map((e) => e.name);
async function comeBackToTheApp(): Promise<void> {
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('permissionCheckAndRequest', () => {
  it('answers true at once when already granted: no page, prompt or alert', async () => {
    setPermissionOverride(JXPermission.camera, { status: S.granted });
    const push = vi.spyOn(rootNavigator, 'pushTransparent');
    expect(await ask()).toBe(true);
    expect(push).not.toHaveBeenCalled();
    expect(alert()).toBeNull();
  });

  it('granted at the prompt: the page closes, true, no alert', async () => {
    // The status is what the check before the page reads, and request is what the prompt answers.
    // Without a status other than granted the flow would return early and push no page.
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.granted });
    const push = vi.spyOn(rootNavigator, 'pushTransparent');
    expect(await ask()).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home']);
    expect(alert()).toBeNull();
  });

  // The number is an index into permissionMessages. Limited and restricted offer "确定" because
  // settingsOffered is still false in a new flow; only the two denied answers set it before the
  // alert is built.
  it.each([
    ['denied', S.denied, 0, ['取消', '前往应用中心']],
    ['permanently denied', S.permanentlyDenied, 2, ['取消', '前往应用中心']],
    ['limited', S.limited, 1, ['取消', '确定']],
    ['restricted', S.restricted, 1, ['取消', '确定']],
  ])('%s at the prompt: false, the page gone, then the "温馨提示" alert', async (_name, answer, msg, labels) => {
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: answer });
    expect(await ask()).toBe(false);
    expect(routes()).toEqual(['/home']);
    expect(within(alert()!).getByText('温馨提示')).toBeTruthy();
    expect(message()).toBe(permissionMessages('相机')[msg]);
    expect(buttons()).toEqual(labels);
    await tap('取消');
    expect(alert()).toBeNull();
  });

  it('a provisional answer is false without an alert', async () => {
    // No result is reported for this status, so the caller gets the initial false.
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.provisional });
    expect(await ask()).toBe(false);
    expect(alert()).toBeNull();
  });

  it('"前往应用中心" opens the app settings and closes the alert; back in the app a refusal explains itself again', async () => {
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.permanentlyDenied });
    await ask();
    // Settings opens are compared with a count taken just before the tap, so earlier tests' opens
    // don't matter.
    const opens = recordedSettingsOpens().length;
    await tap('前往应用中心');
    expect(recordedSettingsOpens().length).toBe(opens + 1);
    expect(alert()).toBeNull();
    await comeBackToTheApp();
    // The return to the app reads the status instead of prompting. Text 2 shows that the prompt's
    // answer, permanently denied, has replaced the initial denied status, which would have given
    // text 0.
    expect(message()).toBe(permissionMessages('相机')[2]);
    await tap('取消');
    // The watch ended with the first return, so a second one brings up nothing.
    await comeBackToTheApp();
    expect(alert()).toBeNull();
  });

  it('back from the settings with the permission granted shows nothing more', async () => {
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.denied });
    await ask();
    await tap('前往应用中心');
    // Changed between the tap and the return, as if the user had switched the permission on in the
    // settings.
    setPermissionOverride(JXPermission.camera, { status: S.granted });
    await comeBackToTheApp();
    expect(alert()).toBeNull();
  });

  it('"确定" after a limited answer shows the prompt once more and closes the alert', async () => {
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.limited });
    await ask();
    // The second prompt needs its own answer: another limited would open a new alert in place of
    // the closed one.
    setPermissionOverride(JXPermission.camera, { status: S.limited, request: S.granted });
    const opens = recordedSettingsOpens().length;
    await tap('确定');
    expect(await permissionStatus(JXPermission.camera)).toBe(S.granted);
    expect(alert()).toBeNull();
    expect(recordedSettingsOpens().length).toBe(opens);
  });

  it("the back key closes the alert and never the caller's page", async () => {
    rootNavigator.configure(new Map([['/home', () => <p>首页</p>], ['/cert', () => <p>认证</p>]]));
    // The void keeps act from waiting on what open returns.
    await act(async () => void rootNavigator.open('/cert'));
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.denied });
    await ask();
    // The flow's transparent page has already left the stack by now, so the key has to be taken by
    // the alert and leave '/cert' in place.
    await act(async () => rootNavigator.handleBackKey());
    expect(alert()).toBeNull();
    expect(routes()).toEqual(['/home', '/cert']);
  });

  it('composes its texts from the display name', () => {
    expect(permissionMessages('相机')).toEqual(['相机功能需要获取您设备的相机权限，否则可能无法正常工作。\n是否申请相机权限？', '相机权限不全，是否重新申请权限？', '没有相机权限，您可以手动开启权限', '取消']);
  });
});

describe('PermissionTipManager.showPermissionTipDialog', () => {
  const album = '我们需要您的相机和相册权限，将用于拍照、图片上传的认证服务';
  it.each([
    [JXPermission.camera, '相机权限', album],
    [JXPermission.photos, '相册权限', album],
    [JXPermission.storage, '相册权限', album],
    [JXPermission.location, '位置权限', '我们需要您的位置权限，将用于业务数据推送以便提供快速服务'],
    [JXPermission.phone, '权限', ''],
  ])('%s: title %s', async (kind, title, content) => {
    act(() => PermissionTipManager.showPermissionTipDialog(vi.fn(), kind));
    expect(within(alert()!).getByText(title)).toBeTruthy();
    expect(message()).toBe(content);
    expect(buttons()).toEqual(['取消', '确定']);
    await tap('取消');
  });

  it('"确定" runs the callback after closing; "取消" and the back key run nothing', async () => {
    const seen: (HTMLElement | null)[] = [];
    // The callback records whether an alert is in the document at the moment it runs; a single
    // null proves the dialog was gone first.
    const onConfirm = vi.fn(() => seen.push(alert()));
    act(() => PermissionTipManager.showPermissionTipDialog(onConfirm, JXPermission.camera));
    await tap('确定');
    expect(seen).toEqual([null]);
    act(() => PermissionTipManager.showPermissionTipDialog(onConfirm, JXPermission.camera));
    await tap('取消');
    act(() => PermissionTipManager.showPermissionTipDialog(onConfirm, JXPermission.camera));
    act(() => rootNavigator.handleBackKey());
    expect(alert()).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
