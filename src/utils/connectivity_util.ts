import { checkConnectivity, listenConnectivity } from '../platform/network_adapter';

/**
 * The connectivity monitor start-up starts. It asks once, then follows changes for the rest of
 * the process without storing or telling anything: the HTTP layer asks the platform itself.
 */
export class ConnectivityUtil {
  private static _instance: ConnectivityUtil | null = null;
  private _following = false;

  private constructor() {}

  static get instance(): ConnectivityUtil {
    let instance = ConnectivityUtil._instance;
    if (!instance) {
      instance = new ConnectivityUtil();
      ConnectivityUtil._instance = instance;
    }
    return instance;
  }

  /** Waits for the platform's first answer; completes with true. */
  async init(): Promise<boolean> {
    await checkConnectivity();
    if (!this._following) {
      this._following = true;
      // Lives as long as the process.
      void listenConnectivity(() => {});
    }
    return true;
  }

  /** Tests only. */
  static resetForTesting(): void {
    ConnectivityUtil._instance = null;
  }
}
