/*
 * Hashes one password through both the async and the sync path and checks that either result
 * verifies, then feeds malformed strings to the parser and the matcher.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, isPasswordHash, passwordMatches } from './passwords';

describe('kept passwords', () => {
  it('match only the password they were made of, each under its own salt', async () => {
    const [a, b] = [await hashPassword('abc123!'), hashPasswordSync('abc123!')];
    expect(a).not.toBe(b);
    expect(a).not.toContain('abc123!');
    expect([await passwordMatches(a, 'abc123!'), await passwordMatches(b, 'abc123!'), await passwordMatches(a, 'abc123')]).toEqual([true, true, false]);
  });

  // 'scrypt$AAAA$AAAA' fits the pattern, but its key decodes to 3 bytes, not 32, so only the
  // length check rejects it.
  it.each(['abc123!', '', 'scrypt$AAAA$AAAA', 'scrypt$$', 'scrypt$!!$!!'])('a malformed hash %j matches nothing', async (hash) => {
    expect(isPasswordHash(hash)).toBe(false);
    expect(await passwordMatches(hash, 'abc123!')).toBe(false);
  });
});
