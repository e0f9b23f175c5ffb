import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The runtime permissions the app asks for. */
export enum JXPermission {
  camera = 'camera',
  photos = 'photos',
  storage = 'storage',
  location = 'location',
  phone = 'phone',
}

export enum JXPermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  limited = 'limited',
  restricted = 'restricted',
  provisional = 'provisional',
}

/** What a development override answers: the status now, and what the next prompt answers. */
export interface PermissionOverride {
  status: JXPermissionStatus;
  /** The answer of a prompt (the status then becomes it); the status itself when absent. */
  request?: JXPermissionStatus;
}

const overrides = new Map<JXPermission, PermissionOverride>();

/**
 * Development switch: makes the layer answer as given instead of asking the device. Tests and
 * test builds use it to drive every answer of the permission flow.
 */
export function setPermissionOverride(permission: JXPermission, answer: PermissionOverride | null): void {
  if (answer) overrides.set(permission, { ...answer });
  else overrides.delete(permission);
}

export function clearPermissionOverrides(): void {
  overrides.clear();
}

/** Capacitor's camera states: "denied" comes only once Android no longer shows its prompt. */
function fromCamera(state: CameraPermissionState | undefined): JXPermissionStatus {
  switch (state) {
    case 'granted':
      return JXPermissionStatus.granted;
    case 'limited':
      return JXPermissionStatus.limited;
    case 'denied':
      return JXPermissionStatus.permanentlyDenied;
    default:
      return JXPermissionStatus.denied;
  }
}

function cameraAlias(p: JXPermission): 'camera' | 'photos' | null {
  if (p === JXPermission.camera) return 'camera';
  if (p === JXPermission.photos || p === JXPermission.storage) return 'photos';
  return null;
}

function browserName(p: JXPermission): PermissionName | null {
  if (p === JXPermission.camera) return 'camera' as PermissionName;
  if (p === JXPermission.location) return 'geolocation';
  return null;
}

/** A browser's "denied" is final: it never shows its prompt again for this site. */
async function browserStatus(p: JXPermission): Promise<JXPermissionStatus> {
  const name = browserName(p);
  // Picking a file and dialling need no permission in a browser.
  if (!name) return JXPermissionStatus.granted;
  try {
    const s = await navigator.permissions.query({ name });
    if (s.state === 'granted') return JXPermissionStatus.granted;
    if (s.state === 'denied') return JXPermissionStatus.permanentlyDenied;
    return JXPermissionStatus.denied;
  } catch {
    return p === JXPermission.camera && !navigator.mediaDevices?.getUserMedia ? JXPermissionStatus.restricted : JXPermissionStatus.denied;
  }
}

async function browserRequest(p: JXPermission): Promise<JXPermissionStatus> {
  try {
    if (p === JXPermission.camera) {
      if (!navigator.mediaDevices?.getUserMedia) return JXPermissionStatus.restricted;
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return JXPermissionStatus.granted;
    }
    if (p === JXPermission.location) {
      if (!navigator.geolocation) return JXPermissionStatus.restricted;
      await new Promise<void>((resolve, reject) => navigator.geolocation.getCurrentPosition(() => resolve(), reject));
      return JXPermissionStatus.granted;
    }
    return JXPermissionStatus.granted;
  } catch (e) {
    const name = (e as { name?: string } | null)?.name;
    if (name === 'NotFoundError' || name === 'NotReadableError') return JXPermissionStatus.restricted;
    const now = await browserStatus(p);
    return now === JXPermissionStatus.granted ? JXPermissionStatus.denied : now;
  }
}

/** Reads a permission's status; never fails. */
export async function permissionStatus(permission: JXPermission): Promise<JXPermissionStatus> {
  const o = overrides.get(permission);
  if (o) return o.status;
  const alias = cameraAlias(permission);
  if (alias && Capacitor.isNativePlatform()) {
    try {
      return fromCamera((await Camera.checkPermissions())[alias]);
    } catch (e) {
      console.warn('permission check failed', e);
      return JXPermissionStatus.denied;
    }
  }
  return browserStatus(permission);
}

/** Shows the system's prompt (where it still shows one) and answers the new status; never fails. */
export async function requestPermission(permission: JXPermission): Promise<JXPermissionStatus> {
  const o = overrides.get(permission);
  if (o) {
    const answer = o.request ?? o.status;
    overrides.set(permission, { status: answer, request: o.request });
    return answer;
  }
  const alias = cameraAlias(permission);
  if (alias && Capacitor.isNativePlatform()) {
    try {
      return fromCamera((await Camera.requestPermissions({ permissions: [alias] }))[alias]);
    } catch (e) {
      console.warn('permission request failed', e);
      return JXPermissionStatus.denied;
    }
  }
  return browserRequest(permission);
}
