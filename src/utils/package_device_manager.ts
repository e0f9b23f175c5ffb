import { loadDeviceInfo, type AndroidDeviceInfo } from '../platform/device_adapter';

/** The device information the certification pages read the Android SDK level from. */
export class PackageDeviceManager {
  private static _instance: PackageDeviceManager | null = null;
  static androidDeviceInfo: AndroidDeviceInfo | null = null;

  private constructor() {}

  /** Each access starts a fresh load; the answer that arrives last stays. */
  static get instance(): PackageDeviceManager {
    let instance = PackageDeviceManager._instance;
    if (!instance) {
      instance = new PackageDeviceManager();
      PackageDeviceManager._instance = instance;
    }
    void instance.init();
    return instance;
  }

  async init(): Promise<void> {
    PackageDeviceManager.androidDeviceInfo = await loadDeviceInfo();
  }

  /** The Android SDK level as decimal text; "0" until it is known or off Android. */
  get deviceSDKVersion(): string {
    const sdk = PackageDeviceManager.androidDeviceInfo?.sdkInt;
    return typeof sdk === 'number' && Number.isInteger(sdk) ? String(sdk) : '0';
  }

  /** Tests only. */
  static resetForTesting(): void {
    PackageDeviceManager._instance = null;
    PackageDeviceManager.androidDeviceInfo = null;
  }
}
