import { JXPermission, JXPermissionStatus, permissionStatus, requestPermission } from '../platform/permission_adapter';
import { launchTel } from '../platform/tel_launcher';
import { JXToast } from './jx_toast';

const CALL_FAILED = '无法拨打电话: ';

/** Opens the dialler with a number. The phone permission is asked for first, but the dialler opens whatever the answer. */
export async function callPhone(number: string): Promise<void> {
  try {
    const status = await permissionStatus(JXPermission.phone);
    if (status !== JXPermissionStatus.granted) await requestPermission(JXPermission.phone);
    await launchTel(number);
  } catch (e) {
    JXToast.showMessage(`${CALL_FAILED}${e instanceof Error ? e.message : String(e)}`);
  }
}
