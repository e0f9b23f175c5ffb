import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

const native = () => Capacitor.isNativePlatform();

/** Portrait only (the plugin has no "both portraits" lock; "portrait" lets the sensor pick up or down). */
export function lockPortrait(): void {
  if (!native()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((e: unknown) => console.warn('orientation lock failed', e));
}

/** Transparent status bar with dark icons. */
export async function transparentStatusBar(): Promise<void> {
  if (!native()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    console.warn('status bar setup failed', e);
  }
}

let splashHidden = false;

/** Keeps the native splash up (the packaged app starts with auto-hide off). */
export function holdSplash(): void {
  splashHidden = false;
}

/** Removes the native splash and the page's own splash; later calls do nothing. */
export function hideSplash(): void {
  if (splashHidden) return;
  splashHidden = true;
  document.getElementById('jx-splash')?.remove();
  if (native()) SplashScreen.hide().catch((e: unknown) => console.warn('splash hide failed', e));
}
