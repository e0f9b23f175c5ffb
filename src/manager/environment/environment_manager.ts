import { AppConfig } from '../../config/app_config';
import { JXSPKeys, JXSPManager } from '../../utils/jx_sp_manager';

const API_ROOT = '/brelvok-boot';
const SOCKET_ROOT = '/brelvok-boot/websocketV1';

/** The websocket root of an origin: http → ws, https → wss. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/i, (_m, s: string) => (s ? 'wss:' : 'ws:'));
}

/** One of the four server environments; the three non-production ones share the test host. */
export class EnvironmentType {
  static readonly release = new EnvironmentType(1, '生产环境', () => AppConfig.productionHost);
  static readonly dev = new EnvironmentType(2, '开发环境', () => AppConfig.testHost);
  static readonly test = new EnvironmentType(3, '测试环境', () => AppConfig.testHost);
  static readonly pre = new EnvironmentType(4, '预发布环境', () => AppConfig.testHost);

  static readonly values: readonly EnvironmentType[] = [EnvironmentType.release, EnvironmentType.dev, EnvironmentType.test, EnvironmentType.pre];

  private constructor(
    readonly envCode: number,
    readonly envName: string,
    private readonly _host: () => string,
  ) {}

  /** The API base: the host, then "/brelvok-boot". */
  get baseUrl(): string {
    return this._host() + API_ROOT;
  }

  /** The live-bidding websocket root of the same host. */
  get socketUrl(): string {
    return socketOrigin(this._host()) + SOCKET_ROOT;
  }

  /** 1..4 to their environments; anything else is production. */
  static fromCode(code: unknown): EnvironmentType {
    return EnvironmentType.values.find((e) => e.envCode === code) ?? EnvironmentType.release;
  }
}

/** Holds the environments and the one in force; the choice is stored and survives restarts. */
export class EnvironmentManager {
  private static _instance: EnvironmentManager | null = null;

  readonly envList: readonly EnvironmentType[] = EnvironmentType.values;
  currentEnv: EnvironmentType = EnvironmentType.release;

  private constructor() {}

  static get instance(): EnvironmentManager {
    return EnvironmentManager._getInstance();
  }

  private static _getInstance(): EnvironmentManager {
    let instance = EnvironmentManager._instance;
    if (!instance) {
      instance = new EnvironmentManager();
      EnvironmentManager._instance = instance;
      instance.loadEnvironment();
    }
    return instance;
  }

  loadEnvironment(): void {
    this.currentEnv = EnvironmentType.fromCode(JXSPManager.getInt(JXSPKeys.environment));
  }

  /**
   * Stores the code and makes its environment current at once; the API client keeps the base
   * URL it started with until the next start.
   */
  changeEnv(code: number): void {
    void JXSPManager.putInt(JXSPKeys.environment, code);
    this.currentEnv = EnvironmentType.fromCode(code);
  }

  /** Tests only. */
  static resetForTesting(): void {
    EnvironmentManager._instance = null;
  }
}
