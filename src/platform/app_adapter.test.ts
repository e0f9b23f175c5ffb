import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppSettings, recordedSettingsOpens } from './app_adapter';

const shell = vi.hoisted(() => ({ native: true, plugins: new Set(['NativeSettings']) }));

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.plugins.has(name) },
  };
});

const open = vi.hoisted(() => vi.fn());

vi.mock('capacitor-native-settings', async (orig) => ({ ...(await orig<typeof import('capacitor-native-settings')>()), NativeSettings: { open } }));

beforeEach(() => {
  shell.native = true;
  shell.plugins = new Set(['NativeSettings']);
  open.mockReset();
  open.mockResolvedValue({ status: true });
});

describe('opening the app settings page', () => {
  it("opens the app's own details page in the shell", async () => {
    const before = recordedSettingsOpens().length;
    openAppSettings();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' }));
    expect(recordedSettingsOpens()).toHaveLength(before + 1);
  });

  it('a failing plugin is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    open.mockRejectedValue(new Error('no activity'));
    openAppSettings();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('open app settings failed', expect.any(Error)));
    warn.mockRestore();
  });

  it.each([
    ['in a browser', () => (shell.native = false)],
    ['in a shell without the plugin', () => (shell.plugins = new Set())],
  ])('%s the call is only recorded', async (_name, setUp) => {
    setUp();
    const before = recordedSettingsOpens().length;
    openAppSettings();
    await new Promise((r) => setTimeout(r, 10));
    expect(open).not.toHaveBeenCalled();
    expect(recordedSettingsOpens()).toHaveLength(before + 1);
  });
});
