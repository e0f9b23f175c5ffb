import { useEffect, useReducer, useState } from 'react';
import { permissionCheckAndRequest } from '../basic/permission_request_page';
import { useController, usePageLive, useUpdate } from '../kit/builder';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../manager/event_manager/event/event';
import { OssManager } from '../manager/oss/oss_manager';
import { pickImage, IMAGE_QUALITY, type ImageSourceKind } from '../platform/image_picker';
import { JXPermission, JXPermissionStatus, permissionStatus } from '../platform/permission_adapter';
import { JXActionSheet, JXActionSheetNormalActionModel } from '../utils/jx_action_sheet';
import { JXToast } from '../utils/jx_toast';
import { PackageDeviceManager } from '../utils/package_device_manager';
import { PermissionTipManager } from '../utils/permission_tip_manager';
import { CERTIFICATION_BUSY_ID, CertificationPageController } from './controller/certification_page_controller';

const UPLOADING = '正在上传...';
/** Android 13 (SDK 33) asks for photos; older versions for storage. */
const LAST_STORAGE_SDK = 32;

/** The permission the gallery needs on this phone. */
export function galleryPermission(): JXPermission {
  const sdk = parseInt(PackageDeviceManager.instance.deviceSDKVersion, 10);
  return sdk > LAST_STORAGE_SDK ? JXPermission.photos : JXPermission.storage;
}

/** Granted goes straight on; anything else explains the permission first and goes on from its "确定". */
async function withTip(permission: JXPermission, go: () => void): Promise<void> {
  if ((await permissionStatus(permission)) === JXPermissionStatus.granted) go();
  else PermissionTipManager.showPermissionTipDialog(go, permission);
}

/** The photo sheet of both certification screens: "拍照", "相册" and its cancel row. */
export function showPhotoSheet(toCamera: () => void, toGallery: () => void): void {
  const sheet = JXActionSheet.showNormalActionSheet([
    new JXActionSheetNormalActionModel('拍照', () => {
      sheet.close();
      void withTip(JXPermission.camera, toCamera);
    }),
    new JXActionSheetNormalActionModel('相册', () => {
      sheet.close();
      void withTip(galleryPermission(), toGallery);
    }),
  ]);
}

/**
 * Takes one photo from the camera or the gallery and uploads it; `onUploaded` gets its URL while
 * `isWanted` holds. A refused permission, a cancel or a failed upload ends the flow and changes
 * nothing. The overlay goes once `onUploaded` has returned (after it has sent a recognition).
 * A cancelled gallery leaves its overlay until it is tapped.
 */
export async function takeAndUpload(source: ImageSourceKind, isWanted: () => boolean, onUploaded: (url: string) => void): Promise<void> {
  const camera = source === 'camera';
  const granted = await permissionCheckAndRequest(camera ? JXPermission.camera : galleryPermission(), camera ? '相机' : '相册');
  if (!granted) return;
  if (!camera) JXToast.showLoading({ statusText: UPLOADING, dismissOnTap: true });
  const file = await pickImage({ source, imageQuality: IMAGE_QUALITY, preferredCameraDevice: 'rear' });
  if (!file) return;
  if (camera) JXToast.showLoading({ statusText: UPLOADING });
  let url: string;
  try {
    url = await OssManager.uploadImage(file);
  } catch (e) {
    console.warn('photo upload failed', e instanceof Error ? e.message : e);
    // A toast of the request layer that replaced the overlay stays.
    JXToast.dismissLoading();
    return;
  }
  if (isWanted()) onUploaded(url);
  JXToast.dismissLoading();
}

/** What a certification screen holds while it is open: its photo flow and whether it is still there. */
export abstract class CertificationFormState {
  /** Set by the screen while it shows: false once it has gone or its route has left the stack. */
  isLive: () => boolean = () => false;
  onChange: () => void = () => {};

  constructor(readonly ctrl: CertificationPageController) {}

  /** The photo sheet. */
  uploadImage(): void {
    showPhotoSheet(
      () => void this.toCamera(),
      () => void this.toGallery(),
    );
  }

  toCamera(): Promise<void> {
    return this._take('camera');
  }

  toGallery(): Promise<void> {
    return this._take('gallery');
  }

  /** What to do with the URL of the photo that is being taken now (asked as it starts). */
  protected abstract photoHandler(): (url: string) => void;

  private _take(source: ImageSourceKind): Promise<void> {
    return takeAndUpload(source, () => this.isLive(), this.photoHandler());
  }
}

/** A certification screen's state, on the shared controller, rebuilding the screen when it changes. */
export function useCertificationForm<T extends CertificationFormState>(create: (ctrl: CertificationPageController) => T): T {
  const ctrl = useController(CertificationPageController, () => new CertificationPageController());
  const [state] = useState(() => create(ctrl));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const live = usePageLive();
  useUpdate(ctrl, CERTIFICATION_BUSY_ID);
  useEffect(() => {
    state.isLive = live;
    state.onChange = bump;
    // The SDK level is known by the time the user chooses "相册".
    void PackageDeviceManager.instance;
    // A submission of the sign-in before a logout or another login keeps "提交" busy no more.
    const signIn = EventBusUtil.addListener(MineInfoEvent, bump);
    return () => {
      state.isLive = () => false;
      state.onChange = () => {};
      EventBusUtil.removeListener(signIn);
    };
  }, [state, live]);
  return state;
}
