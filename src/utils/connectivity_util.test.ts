/*
 * Runs the monitor against a faked platform adapter and checks that repeated init calls share one
 * listener, which accepts a change without failing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityUtil } from './connectivity_util';

/**
 * vi.mock is moved above the imports, so the fakes its factory reads must come from vi.hoisted, or
 * they would not exist yet.
 */
const network = vi.hoisted(() => ({
  check: vi.fn(async () => ['none'] as string[]),
  listen: vi.fn(async (_cb: (k: string[]) => void) => () => {}),
}));

vi.mock('../platform/network_adapter', () => ({
  checkConnectivity: network.check,
  listenConnectivity: network.listen,
}));

afterEach(() => ConnectivityUtil.resetForTesting());

describe('ConnectivityUtil', () => {
  it('asks once, completes with true whatever the answer, and follows changes once', async () => {
    const monitor = ConnectivityUtil.instance;
    expect(ConnectivityUtil.instance).toBe(monitor);
    expect(await monitor.init()).toBe(true);
    expect(network.check).toHaveBeenCalledTimes(1);
    await monitor.init();
    expect(network.listen).toHaveBeenCalledTimes(1);
    // A change reaches nobody and nothing breaks.
    network.listen.mock.calls[0][0](['wifi']);
  });
});
