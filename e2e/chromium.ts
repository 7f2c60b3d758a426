import path from 'node:path';

import type { LaunchOptions } from '@playwright/test';

import { findChromium, launchOptions } from '../scripts/findChromium.mjs';

/**
 * Launch options for the Chromium scripts/findChromium.mjs chose (CHROMIUM_PATH, the system's, then
 * the one `npm ci` installs), with the project's switches and any `extraArgs`. Without one, no
 * executable: Playwright then says it found no browser.
 */
export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  const found = findChromium({ root: path.resolve(__dirname, '..') });
  return 'chromium' in found ? launchOptions(found.chromium, extraArgs) : {};
}
