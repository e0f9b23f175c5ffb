import { JXPermission } from '../platform/permission_adapter';
import { JXAlert } from './jx_alert';

const ALBUM_CONTENT = '我们需要您的相机和相册权限，将用于拍照、图片上传的认证服务';

/** The title and text that explain why the app wants a permission. */
export function permissionTip(permission: JXPermission | string): { title: string; content: string } {
  switch (permission) {
    case JXPermission.location:
      return { title: '位置权限', content: '我们需要您的位置权限，将用于业务数据推送以便提供快速服务' };
    case JXPermission.camera:
      return { title: '相机权限', content: ALBUM_CONTENT };
    case JXPermission.storage:
    case JXPermission.photos:
      return { title: '相册权限', content: ALBUM_CONTENT };
    default:
      return { title: '权限', content: '' };
  }
}

/** Tells the user, before the system is asked, why the app wants a permission. */
export class PermissionTipManager {
  /** "确定" runs `onConfirm` after the alert has closed; "取消" and the back key only close it. */
  static showPermissionTipDialog(onConfirm: () => void, permission: JXPermission | string): void {
    const tip = permissionTip(permission);
    JXAlert.showCommon({ title: tip.title, content: tip.content, cancelText: '取消', confirmText: '确定', onConfirm });
  }
}
