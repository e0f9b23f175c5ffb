import type { PreferencesBackend } from '../platform/preferences_adapter';

/** An in-memory stand-in for the platform's preferences, holding raw stored texts. */
export class FakePreferences implements PreferencesBackend {
  readonly raw: Map<string, string>;
  opens = 0;
  /** Resolved when the next keys() may answer; lets a test hold the open half-way. */
  gate: Promise<void> | null = null;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.raw = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    this.opens += 1;
    if (this.gate) await this.gate;
    return [...this.raw.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.raw.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}

/** Lets queued promise callbacks run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
