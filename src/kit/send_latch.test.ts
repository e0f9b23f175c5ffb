/*
 * Checks that SendLatch lets one send out at a time and reports its changes, using promises the
 * tests settle by hand to choose the order in which answers land.
 */
import { describe, expect, it, vi } from 'vitest';
import { SendLatch } from './send_latch';

const held = () => {
  // Assigned before held returns, since a promise runs its executor at once.
  let answer!: (v: string) => void;
  return { promise: new Promise<string>((r) => (answer = r)), answer: (v: string) => answer(v) };
};

describe('a send latch', () => {
  it('sends one at a time, tells each change, and opens again after a send that fails', async () => {
    const changed = vi.fn();
    const latch = new SendLatch(changed);
    let answer!: (v: string) => void;
    const first = latch.run(() => new Promise<string>((r) => (answer = r)));
    expect(latch.isOut).toBe(true);
    await expect(latch.run(async () => 'second')).resolves.toBeNull();
    answer('first');
    await expect(first).resolves.toBe('first');
    expect(latch.isOut).toBe(false);
    // Once for closing and once for opening; the refused second send reported nothing.
    expect(changed).toHaveBeenCalledTimes(2);
    await expect(latch.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(latch.isOut).toBe(false);
  });

  it('is open again once the send out stops counting; its late landing leaves the newer send out', async () => {
    const changed = vi.fn();
    const latch = new SendLatch(changed);
    let counts = true;
    const old = held();
    const first = latch.run(() => old.promise, () => counts);
    expect(latch.isOut).toBe(true);
    counts = false;
    // Read afresh through counts, with no call to changed.
    expect(latch.isOut).toBe(false);
    const newer = held();
    const second = latch.run(() => newer.promise);
    expect(latch.isOut).toBe(true);
    old.answer('old');
    await expect(first).resolves.toBe('old');
    // The two calls are the two closings: the old send finds that the latch now holds the newer
    // one, so it neither opens it nor reports.
    expect([latch.isOut, changed.mock.calls.length]).toEqual([true, 2]);
    newer.answer('new');
    await expect(second).resolves.toBe('new');
    expect([latch.isOut, changed.mock.calls.length]).toEqual([false, 3]);
  });
});
