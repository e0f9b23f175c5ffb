/*
 * Takes one latch through a held send, a refused one and a failing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { SendLatch } from './send_latch';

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
    // One call for closing and one for opening; the refused send adds none.
    expect(changed).toHaveBeenCalledTimes(2);
    await expect(latch.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(latch.isOut).toBe(false);
  });
});
