import { Device } from '@capacitor/device';

export interface AndroidDeviceInfo {
  /** The Android SDK level; absent off Android. */
  sdkInt?: number;
  model?: string;
  osVersion?: string;
}

/** The device's information as Capacitor gives it; an empty record when it cannot be read. */
export async function loadDeviceInfo(): Promise<AndroidDeviceInfo> {
  try {
    const info = await Device.getInfo();
    return {
      sdkInt: typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : undefined,
      model: info.model,
      osVersion: info.osVersion,
    };
  } catch {
    return {};
  }
}
