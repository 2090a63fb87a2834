// The one Chromium launcher of the browser tests and the bench: Debian's `chromium` (or the one
// CHROMIUM_PATH names), headless, driven through playwright-core.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/** Chromium's executable: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

/** No GPU, no QUIC, and none of the browser's own background traffic. */
const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launches the browser with those flags and `args` after them.
 * @param {string[]} [args]
 */
export function launchChromium(args = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...flags, ...args] });
}
