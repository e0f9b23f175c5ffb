/*
 * Passes made-up plugin statuses through `checkConnectivity` and `hasNetwork`, then makes the
 * plugin fail to reach the `navigator.onLine` fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkConnectivity, hasNetwork } from './network_adapter';

/**
 * Hoisted because `vi.mock` moves above the imports and its factory reads `plugin`.
 */
const plugin = vi.hoisted(() => ({ getStatus: vi.fn() }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugin.getStatus, addListener: vi.fn() } }));

afterEach(() => vi.unstubAllGlobals());

describe('network adapter', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi'], true],
    [{ connected: true, connectionType: 'cellular' }, ['mobile'], true],
    [{ connected: true, connectionType: 'unknown' }, ['other'], true],
    [{ connected: false, connectionType: 'wifi' }, ['none'], false],
    [{ connected: false, connectionType: 'none' }, ['none'], false],
  ])('reads %j as %j', async (status, kinds, online) => {
    // A lasting answer rather than a one-time one, since `hasNetwork` asks the plugin again.
    // `connected` false wins over the type, so 'wifi' then reads as none.
    plugin.getStatus.mockResolvedValue(status);
    expect(await checkConnectivity()).toEqual(kinds);
    expect(await hasNetwork()).toBe(online);
  });

  it.each([
    [false, ['none']],
    [true, ['other']],
  ])('falls back to navigator.onLine %s when the plugin fails', async (onLine, kinds) => {
    plugin.getStatus.mockRejectedValue(new Error('unavailable'));
    vi.stubGlobal('navigator', { onLine });
    expect(await checkConnectivity()).toEqual(kinds);
  });
});
