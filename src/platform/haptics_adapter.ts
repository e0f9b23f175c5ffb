import { Haptics } from '@capacitor/haptics';

/**
 * One vibration at the device's default strength. Where the device (or the browser) has no
 * vibration the call does nothing: the browser fallback throws when `navigator.vibrate` is missing.
 */
export function vibrate(durationMs: number): void {
  try {
    Haptics.vibrate({ duration: durationMs }).catch(() => undefined);
  } catch {
    // unavailable
  }
}
