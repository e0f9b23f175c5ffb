/*
 * Exits with code 1 when findChromium() finds no browser, so a chained command stops.
 */
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  console.error('Chromium was not found. Install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
