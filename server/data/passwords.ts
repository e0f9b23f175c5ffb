// Passwords as the stand-in keeps them: a salted scrypt hash, "scrypt$<salt>$<key>" in base64, so
// the demo's state folder never holds one in clear.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const FORM = /^scrypt\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;

// Off the event loop where a request waits: each hash costs tens of milliseconds of CPU.
const derive = (password: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, KEY_BYTES, (e, key) => (e ? reject(e) : resolve(key))));

/** The hash of `password` under a new salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, await derive(password, salt));
}

/** `hashPassword` for a start, before any request is served. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, scryptSync(password, salt, KEY_BYTES));
}

/** The salt and key of a hash as `hashPassword` writes it, or null. */
function parts(hash: string): { salt: Buffer; key: Buffer } | null {
  const m = FORM.exec(hash);
  if (!m) return null;
  const key = Buffer.from(m[2], 'base64');
  return key.length === KEY_BYTES ? { salt: Buffer.from(m[1], 'base64'), key } : null;
}

export const isPasswordHash = (text: string): boolean => parts(text) !== null;

/** Whether `password` is the one `hash` was made of; a malformed hash matches nothing. */
export async function passwordMatches(hash: string, password: string): Promise<boolean> {
  const p = parts(hash);
  return p !== null && timingSafeEqual(p.key, await derive(password, p.salt));
}
