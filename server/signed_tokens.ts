// The demo's sign-in tokens: derived from the account and a secret, so a restart keeps everyone
// signed in. A logout moves the account's generation on, which ends every token of it. The secret
// and the generations live in one git-ignored file, readable by its owner only.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { TokenBook } from './data/users';
import { readJson, writePrivateFile } from './state_file';

interface SignInState {
  secret: string;
  /** Per account id: how many times its sign-ins have been ended. */
  generations: Record<string, number>;
}

const TOKEN = /^tok-(\d{1,12})-([0-9a-f]{32})$/;

function fresh(): SignInState {
  return { secret: randomBytes(32).toString('hex'), generations: {} };
}

/** The state in `file`, or null when there is none or it is not ours. */
function read(file: string): SignInState | null {
  const raw = readJson(file);
  if (typeof raw !== 'object' || raw === null) return null;
  const { secret, generations } = raw as Record<string, unknown>;
  if (typeof secret !== 'string' || !/^[0-9a-f]{64}$/.test(secret) || typeof generations !== 'object' || generations === null) return null;
  const kept: Record<string, number> = {};
  for (const [id, n] of Object.entries(generations)) if (/^\d+$/.test(id) && Number.isSafeInteger(n) && (n as number) >= 0) kept[id] = n as number;
  return { secret, generations: kept };
}

export class SignedTokens implements TokenBook {
  private _state: SignInState;

  /** Without a file the sign-ins last as long as the process. */
  constructor(private readonly _file?: string) {
    const kept = _file ? read(_file) : null;
    this._state = kept ?? fresh();
    if (!kept) this._save();
  }

  issue(userId: number): string {
    return `tok-${userId}-${this._mac(userId)}`;
  }

  holder(token: string): number | undefined {
    const m = TOKEN.exec(token);
    if (!m) return undefined;
    const id = Number(m[1]);
    return timingSafeEqual(Buffer.from(m[2]), Buffer.from(this._mac(id))) ? id : undefined;
  }

  revoke(token: string): void {
    const id = this.holder(token);
    if (id !== undefined) this.revokeUser(id);
  }

  revokeUser(userId: number): void {
    const g = this._state.generations;
    g[userId] = (g[userId] ?? 0) + 1;
    this._save();
  }

  clear(): void {
    this._state = fresh();
    this._save();
  }

  private _mac(userId: number): string {
    const generation = this._state.generations[userId] ?? 0;
    return createHmac('sha256', this._state.secret).update(`${userId}:${generation}`).digest('hex').slice(0, 32);
  }

  private _save(): void {
    // The demo still runs when it can't; its sign-ins just won't outlive it.
    if (this._file) writePrivateFile(this._file, JSON.stringify(this._state), 'sign-ins');
  }
}
