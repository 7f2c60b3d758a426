import { systemChromium } from '../scripts/findChromium.mjs';

/** The system's Chromium: CHROMIUM_PATH, then `chromium` on PATH, then Debian's place. Browsers are never downloaded. */
export function findChromium(): string | undefined {
  return process.env.CHROMIUM_PATH?.trim() || (systemChromium() ?? undefined);
}

export { CHROMIUM_ARGS } from '../scripts/findChromium.mjs';
