import { systemChromium } from '../scripts/findChromium.mjs';

/** The system's Chromium: CHROMIUM_PATH, then `chromium` on PATH, then Debian's place. Browsers are never downloaded. */
export function findChromium(): string | undefined {
  return process.env.CHROMIUM_PATH?.trim() || (systemChromium() ?? undefined);
}

/** The switches the browser tests start Chromium with, beyond Playwright's own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];
