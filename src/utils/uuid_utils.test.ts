/*
 * Checks that newUuid yields a v4 id with or without crypto.randomUUID, by swapping the global
 * crypto before each call and putting it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newUuid } from './uuid_utils';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const realCrypto = globalThis.crypto;

/** A crypto as a plain-http page sees it: no randomUUID; bytes from `fill`, else real ones. */
function insecureCrypto(fill?: number) {
  vi.stubGlobal('crypto', {
    // The fill goes through the whole underlying buffer, and the comma hands back the same array,
    // as the real getRandomValues does.
    getRandomValues: <T extends ArrayBufferView>(a: T): T => (fill === undefined ? realCrypto.getRandomValues(a) : (new Uint8Array(a.buffer).fill(fill), a)),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('newUuid without crypto.randomUUID', () => {
  it('makes distinct v4 ids from getRandomValues', () => {
    insecureCrypto();
    expect(globalThis.crypto.randomUUID).toBeUndefined();
    const ids = Array.from({ length: 500 }, newUuid);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // With 0x5a, the version byte keeps its low four bits under a 4, giving 4a; the variant byte
  // keeps its low six under binary 10, giving 9a.
  it.each([
    { fill: 0x00, id: '00000000-0000-4000-8000-000000000000' },
    { fill: 0xff, id: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
    { fill: 0x5a, id: '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a' },
  ])('forces the version and variant bits whatever the bytes: $id', ({ fill, id }) => {
    insecureCrypto(fill);
    expect(newUuid()).toBe(id);
  });
});

it('uses crypto.randomUUID where the page has it', () => {
  const randomUUID = vi.fn(() => '6f1c2a34-9b7d-4e21-a3c5-0d8e7f6a5b4c');
  // A throwing getRandomValues fails the test if newUuid takes the fallback here.
  vi.stubGlobal('crypto', { randomUUID, getRandomValues: () => { throw new Error('not used'); } });
  expect(newUuid()).toBe('6f1c2a34-9b7d-4e21-a3c5-0d8e7f6a5b4c');
  expect(randomUUID).toHaveBeenCalledTimes(1);
});
