// The one place that knows where the system's Chromium is; browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * `chromium` on PATH, then Debian's place.
 * @returns {string | null}
 */
export function systemChromium() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, 'chromium'))) return path.join(dir, 'chromium');
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/**
 * CHROMIUM_PATH, then the system's Chromium; null when the one found is not an executable.
 * @returns {string | null}
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return executable(given) ? given : null;
  return systemChromium();
}

/** The switches the browser tests and the bench start Chromium with, beyond Playwright's own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];
