// Interim store facade until the real one lands; same static surface.
const mem = new Map<string, unknown>();

export class JXSPManager {
  static async getInstance(): Promise<JXSPManager> {
    return new JXSPManager();
  }

  static getString(key: string): string {
    const v = mem.get(key);
    return typeof v === 'string' ? v : '';
  }

  static putString(key: string, value: string): void {
    mem.set(key, value);
  }

  static remove(key: string): void {
    mem.delete(key);
  }
}
