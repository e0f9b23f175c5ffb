import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';

/**
 * In a browser a plugin's code is fetched on its first call, so the start-up fetched the store's,
 * the network's and the back key's one after the other. A harmless read of each fetches them side
 * by side. The native shell has its plugins built in.
 */
export function fetchBrowserPluginCode(): void {
  if (Capacitor.isNativePlatform()) return;
  for (const read of [() => Preferences.keys(), () => Network.getStatus(), () => App.getState()]) {
    read().catch(() => undefined);
  }
}
