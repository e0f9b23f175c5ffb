import nodeConsole from 'node:console';
import { vi } from 'vitest';

const NOISE = 'Iframe page loading is disabled';

/**
 * happy-dom loads no frames and says so, for each frame, on the console it was started with
 * (Node's own, not the test's). Other errors still print.
 */
export function quietFrames(): void {
  for (const target of new Set<Console>([nodeConsole as Console, console])) {
    const error = target.error.bind(target);
    vi.spyOn(target, 'error').mockImplementation((...args: unknown[]) => {
      if (args.some((a) => String(a).includes(NOISE))) return;
      error(...args);
    });
  }
}
