import { capacitorPreferences, type PreferencesBackend } from '../platform/preferences_adapter';
import { AsyncLock } from './async_lock';

/** Every key the app stores; nothing else in the app names one. */
export const JXSPKeys = {
  /** text: the sign-in token */
  token: 'jaxtorToken',
  /** JSON object: the signed-in user's record as the server sent it */
  userInfo: 'userInfo',
  /** integer: the server environment code 1..4 */
  environment: 'JX-environment-key',
  /** bool: the first start has not been passed yet */
  isFirstOpenApp: 'isFirstOpenApp',
  /** bool: the user accepted the consent dialog */
  isAgreement: 'isAgreement',
} as const;

export type JXSPKey = (typeof JXSPKeys)[keyof typeof JXSPKeys];

const DEFAULT_INT = 1;

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Stored text back to its value; text that is not JSON reads as itself. */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * The app's key-value store over the platform's preferences. Values are kept as JSON text
 * (true, 3, "text", {...}), a format later versions must keep reading. Opened once at start-up;
 * before that reads give their defaults and writes do nothing. Reads come from memory; writes
 * change memory at once and reach the platform later, unawaited.
 */
export class JXSPManager {
  private static _lock: AsyncLock | null = null;
  private static _instance: JXSPManager | null = null;
  private static _handle: PreferencesBackend | null = null;
  private static _values = new Map<string, unknown>();
  private static _backend: PreferencesBackend = capacitorPreferences;

  private constructor() {}

  /** Opens the store once, however many callers ask at the same time. */
  static async getInstance(): Promise<JXSPManager> {
    const open = JXSPManager._instance;
    if (open) return open;
    JXSPManager._lock ??= new AsyncLock();
    return JXSPManager._lock.synchronized(async () => {
      let instance = JXSPManager._instance;
      if (!instance) {
        instance = new JXSPManager();
        // The handle is kept before the instance is recorded.
        await JXSPManager._init();
        JXSPManager._instance = instance;
      }
      return instance;
    });
  }

  static get isOpen(): boolean {
    return JXSPManager._handle !== null;
  }

  private static async _init(): Promise<void> {
    const backend = JXSPManager._backend;
    const values = new Map<string, unknown>();
    let keys: string[] = [];
    try {
      keys = await backend.keys();
    } catch (e) {
      console.warn('preferences: keys could not be listed', e);
    }
    for (const key of keys) {
      try {
        const raw = await backend.get(key);
        if (raw !== null) values.set(key, decode(raw));
      } catch (e) {
        console.warn('preferences: a value could not be read', key, e);
      }
    }
    JXSPManager._values = values;
    JXSPManager._handle = backend;
  }

  private static _write(key: JXSPKey, value: unknown): Promise<boolean> | null {
    const handle = JXSPManager._handle;
    if (!handle) return null;
    JXSPManager._values.set(key, value);
    return handle.set(key, JSON.stringify(value)).then(
      () => true,
      (e: unknown) => {
        console.warn('preferences: write failed', key, e);
        return false;
      },
    );
  }

  private static _read(key: JXSPKey): unknown {
    return JXSPManager._handle ? JXSPManager._values.get(key) : undefined;
  }

  static getBool(key: JXSPKey, defValue: boolean): boolean {
    const v = JXSPManager._read(key);
    return typeof v === 'boolean' ? v : defValue;
  }

  static putBool(key: JXSPKey, value: boolean): Promise<boolean> | null {
    return JXSPManager._write(key, value);
  }

  /** The stored integer, or 1. */
  static getInt(key: JXSPKey): number {
    const v = JXSPManager._read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : DEFAULT_INT;
  }

  static putInt(key: JXSPKey, value: number): Promise<boolean> | null {
    if (!Number.isInteger(value)) return null;
    return JXSPManager._write(key, value);
  }

  /** The stored text, or "". */
  static getString(key: JXSPKey): string {
    const v = JXSPManager._read(key);
    return typeof v === 'string' ? v : '';
  }

  static putString(key: JXSPKey, value: string): Promise<boolean> | null {
    return JXSPManager._write(key, value);
  }

  /** The stored map (a copy), or null when absent, empty or not a map. */
  static getObject(key: JXSPKey): JsonMap | null {
    let v = JXSPManager._read(key);
    // A map kept as JSON inside a text is read too.
    if (typeof v === 'string') v = v === '' ? null : decode(v);
    return isMap(v) ? (structuredClone(v) as JsonMap) : null;
  }

  static putObject(key: JXSPKey, value: JsonMap): Promise<boolean> | null {
    if (!JXSPManager._handle) return null;
    let copy: unknown;
    try {
      copy = JSON.parse(JSON.stringify(value));
    } catch (e) {
      console.warn('preferences: a map that is not JSON was not stored', key, e);
      return null;
    }
    return JXSPManager._write(key, copy);
  }

  static remove(key: JXSPKey): Promise<boolean> | null {
    const handle = JXSPManager._handle;
    if (!handle) return null;
    JXSPManager._values.delete(key);
    return handle.remove(key).then(
      () => true,
      (e: unknown) => {
        console.warn('preferences: remove failed', key, e);
        return false;
      },
    );
  }

  /** Tests only: forget the open store and use this backend for the next open. */
  static resetForTesting(backend: PreferencesBackend = capacitorPreferences): void {
    JXSPManager._lock = null;
    JXSPManager._instance = null;
    JXSPManager._handle = null;
    JXSPManager._values = new Map();
    JXSPManager._backend = backend;
  }
}
