import { AppConfig } from '../config/app_config';

const launches: string[] = [];

/**
 * Opens the dialler with a number through a "tel:" link. Answers whether the link was handed
 * on; an error of the platform propagates to the caller. Test builds only record the link: a
 * browser without a dialler answers it with a prompt that holds every later tap.
 */
export async function launchTel(number: string): Promise<boolean> {
  const url = `tel:${encodeURIComponent(number.trim())}`;
  launches.push(url);
  if (AppConfig.testHooks || typeof window === 'undefined' || !window.location) return false;
  window.location.href = url;
  return true;
}

/** The "tel:" links launched so far; read by tests. */
export function recordedTelLaunches(): readonly string[] {
  return launches;
}
