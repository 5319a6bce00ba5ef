/*
 * Stops with exit code 1 and install hints when findChromium returns nothing; otherwise prints the
 * path it returned.
 */
import { findChromium } from './chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(
    '[browser tests] Chromium was not found.\n' +
      '  Install it (Debian/Ubuntu): sudo apt-get install -y chromium fonts-noto-cjk\n' +
      '  or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}
console.log(`[browser tests] using ${path}`);
