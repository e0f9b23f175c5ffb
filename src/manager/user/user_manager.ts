import { InnerUserInfo } from '../../mine/model/user_info_model';
import { JXSPKeys, JXSPManager } from '../../utils/jx_sp_manager';

type JsonMap = Record<string, unknown>;

/** The sign-in state: the token, the signed-in user's record and whether WeChat is installed. */
export class UserManager {
  private static _instance: UserManager | null = null;

  /** The empty record while nobody is signed in. */
  userInfo = new InnerUserInfo();
  /** "" while signed out. */
  token = '';
  /** The WeChat SDK's answer at registration; false until that has run. */
  isWeChatInstalled = false;
  /**
   * Counts sign-ins and sign-outs: an answer to a request sent under an earlier value belongs to
   * a sign-in that is no longer in force.
   */
  signInVersion = 0;

  /**
   * Taken when a request leaves: answers whether the sign-in in force then is still the one in
   * force, so a late answer of an earlier sign-in changes nothing.
   */
  sameSignIn(): () => boolean {
    const version = this.signInVersion;
    return () => this.signInVersion === version;
  }

  private _loginsSent = 0;

  /**
   * Taken when a login leaves: answers whether its answer may still sign in, that is no sign-in
   * or sign-out came since and no later login left. Of two logins out on two login pages the
   * later one wins, whichever answer lands first.
   */
  loginSent(): () => boolean {
    const ticket = ++this._loginsSent;
    const inForce = this.sameSignIn();
    return () => inForce() && this._loginsSent === ticket;
  }

  private constructor() {}

  static get instance(): UserManager {
    return UserManager._getInstance();
  }

  private static _getInstance(): UserManager {
    let instance = UserManager._instance;
    if (!instance) {
      instance = new UserManager();
      UserManager._instance = instance;
      instance.loadUserInfo();
    }
    return instance;
  }

  /** Token and record from the store; a stored record that cannot be read counts as none. */
  loadUserInfo(): void {
    this.token = JXSPManager.getString(JXSPKeys.token);
    const record = InnerUserInfo.read(JXSPManager.getObject(JXSPKeys.userInfo));
    if (record) this.userInfo = record;
  }

  updateToken(token: string): void {
    void JXSPManager.putString(JXSPKeys.token, token);
    this.token = token;
    this.signInVersion += 1;
  }

  /**
   * With a map: stores it as the server sent it (unknown keys too) and keeps its record. A map
   * that cannot be read is not stored and the previous record stays. With nothing: empties the
   * record in memory and leaves the store alone.
   */
  updateUserinfo(map: JsonMap | null | undefined): void {
    if (map === null || map === undefined) {
      this.userInfo = new InnerUserInfo();
      return;
    }
    const record = InnerUserInfo.read(map);
    if (!record) return;
    void JXSPManager.putObject(JXSPKeys.userInfo, map);
    this.userInfo = record;
  }

  /** The logout's clearing: record and token gone from memory and from the store. */
  clearLoginState(): void {
    this.updateUserinfo(null);
    this.token = '';
    this.signInVersion += 1;
    void JXSPManager.remove(JXSPKeys.token);
    void JXSPManager.remove(JXSPKeys.userInfo);
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  get userId(): number {
    return this.userInfo.id ?? 1;
  }

  get userType(): number {
    return this.userInfo.userType ?? 1;
  }

  get realName(): string {
    return this.userInfo.realName ?? '';
  }

  /** Tests only: the next access creates the state again from the store. */
  static resetForTesting(): void {
    UserManager._instance = null;
  }
}
