import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** JPEG quality of every picture taken or picked. */
export const IMAGE_QUALITY = 90;

export type ImageSourceKind = 'camera' | 'gallery';

/** A picked picture: its bytes and its file name. */
export type PickedImage = Blob & { readonly name: string };

export interface ImagePickRequest {
  source: ImageSourceKind;
  /** 0 to 100. */
  imageQuality: number;
  /** Rear camera preferred. */
  preferredCameraDevice: 'rear';
}

type Picker = (request: ImagePickRequest) => Promise<PickedImage | null>;

const INPUT_ID = 'jx-image-picker-input';

function baseName(path: string): string {
  return path.split(/[\\/?#]/).filter(Boolean).pop() ?? '';
}

async function readNative(webPath: string | undefined, uri: string | undefined): Promise<PickedImage | null> {
  if (!webPath) return null;
  const blob = await (await fetch(webPath)).blob();
  const name = baseName(uri ?? webPath) || 'photo.jpg';
  return new File([blob], name.includes('.') ? name : `${name}.jpg`, { type: blob.type || 'image/jpeg' });
}

/** Inside the Android shell: the Camera plugin's camera and gallery. */
async function nativePick(request: ImagePickRequest): Promise<PickedImage | null> {
  if (request.source === 'camera') {
    const shot = await Camera.takePhoto({ quality: request.imageQuality, cameraDirection: CameraDirection.Rear, correctOrientation: true });
    return readNative(shot.webPath, shot.uri);
  }
  const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: request.imageQuality });
  const first = picked.results[0];
  return first ? readNative(first.webPath, first.uri) : null;
}

/**
 * In a browser: a file input (the camera one asks for the rear camera where the device has one).
 * Its file keeps its own name. A browser cannot re-encode at a quality, so the file goes as it is.
 */
let endPending: (() => void) | null = null;

function browserPick(request: ImagePickRequest): Promise<PickedImage | null> {
  // A browser without the cancel event never tells of a dismissed chooser: the next pick ends it.
  endPending?.();
  const input = document.createElement('input');
  input.id = INPUT_ID;
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  if (request.source === 'camera') input.setAttribute('capture', 'environment');
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: PickedImage | null) => {
      if (endPending === end) endPending = null;
      input.remove();
      resolve(file);
    };
    const end = () => done(null);
    endPending = end;
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

let override: Picker | null = null;

/** Tests only: answers picks with `picker` instead of the device. */
export function setImagePickerForTesting(picker: Picker | null): void {
  override = picker;
}

/** One picture from the camera or the gallery; null when the user cancelled or none could be had. */
export async function pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
  if (override) return override(request);
  try {
    return await (Capacitor.isNativePlatform() ? nativePick(request) : browserPick(request));
  } catch (e) {
    console.warn('no picture picked', e instanceof Error ? e.message : e);
    return null;
  }
}
