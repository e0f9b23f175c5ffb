/*
 * Checks how the SDK level reads before and after a mocked device load settles. The manager keeps
 * its instance and the loaded information in static fields, so each test ends with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../test_support/fake_preferences';
import { PackageDeviceManager } from './package_device_manager';

/**
 * vi.mock is moved above ordinary declarations, so its factory needs a mock created through
 * vi.hoisted.
 */
const device = vi.hoisted(() => ({ load: vi.fn(async () => ({}) as { sdkInt?: number }) }));
vi.mock('../platform/device_adapter', () => ({ loadDeviceInfo: device.load }));

afterEach(() => PackageDeviceManager.resetForTesting());

describe('PackageDeviceManager', () => {
  it('reads "0" before the device information has arrived instead of failing', () => {
    // A promise that never settles keeps the information null.
    device.load.mockReturnValue(new Promise(() => {}));
    expect(PackageDeviceManager.instance.deviceSDKVersion).toBe('0');
  });

  it.each([
    [33, '33'],
    [32, '32'],
    [undefined, '0'],
  ])('an SDK level of %s reads as %j', async (sdkInt, text) => {
    device.load.mockResolvedValue({ sdkInt });
    const m = PackageDeviceManager.instance;
    // The getter does not await its load, so the answer must be let in first.
    await flushPromises();
    expect(m.deviceSDKVersion).toBe(text);
  });

  it('each access starts a load', () => {
    device.load.mockResolvedValue({});
    device.load.mockClear();
    void PackageDeviceManager.instance;
    void PackageDeviceManager.instance;
    expect(device.load).toHaveBeenCalledTimes(2);
  });
});
