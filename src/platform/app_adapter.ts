import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const exitCalls: number[] = [];

/** Closes the app; a browser has nothing to close, so the call is only recorded. */
export function exitApp(): void {
  exitCalls.push(Date.now());
  if (!Capacitor.isNativePlatform()) return;
  App.exitApp().catch((e: unknown) => console.warn('exitApp failed', e));
}

/** Times (ms since the epoch) at which the app asked to exit; read by tests. */
export function recordedExitCalls(): readonly number[] {
  return exitCalls;
}

/** Sends Android's back button to `onBack`. Answers the unsubscribe. */
export async function listenBackButton(onBack: () => void): Promise<() => void> {
  try {
    const handle = await App.addListener('backButton', () => onBack());
    return () => {
      void handle.remove();
    };
  } catch {
    return () => {};
  }
}

/** Tells when the app comes back to the foreground. */
export async function listenResume(onResume: () => void): Promise<() => void> {
  const onVisible = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  if (!Capacitor.isNativePlatform()) {
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }
  try {
    const handle = await App.addListener('resume', () => onResume());
    return () => {
      void handle.remove();
    };
  } catch {
    return () => {};
  }
}

const SETTINGS_PLUGIN = 'NativeSettings';
const settingsCalls: number[] = [];

/**
 * Opens the app's own page in the system settings; a browser has no such page, so the call is
 * only recorded. Not awaited by callers; the plugin loads on first use, off the first screen.
 */
export function openAppSettings(): void {
  settingsCalls.push(Date.now());
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(SETTINGS_PLUGIN)) return;
  import('capacitor-native-settings')
    .then(({ NativeSettings, AndroidSettings, IOSSettings }) => NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }))
    .catch((e: unknown) => console.warn('open app settings failed', e));
}

/** Times at which the app asked to open its settings page; read by tests. */
export function recordedSettingsOpens(): readonly number[] {
  return settingsCalls;
}
