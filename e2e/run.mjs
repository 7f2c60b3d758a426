// `npm run e2e`: exports the web preview and runs the browser tests on the system's Chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoCli } from '../scripts/buildEnv.mjs';
import { findChromium } from '../scripts/findChromium.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env });
  if (result.error) {
    console.error(`e2e: could not run ${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

const ci = process.env.CI === 'true' || process.env.CI === '1';
const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
    : 'no Chromium found';
  if (ci) {
    console.error(
      `e2e: ${where}; the browser tests cannot run (install Debian's chromium or set CHROMIUM_PATH)`,
    );
    process.exit(1);
  }
  console.log('');
  console.log(
    `!!!!! SKIPPED BROWSER TESTS: ${where} (install Debian's chromium or set CHROMIUM_PATH) !!!!!`,
  );
  console.log('');
  process.exit(0);
}

const env = { ...process.env, CHROMIUM_PATH: chromium };

if (process.env.E2E_SKIP_EXPORT === '1') {
  console.log('e2e: E2E_SKIP_EXPORT=1, using the existing dist/');
} else {
  // The preview shows the bundled demo site: no site host from the shell or a .env file. One host
  // that no test serves is let inside, for the tests of what goes where.
  const { status } = expoCli(
    projectRoot,
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    { EXPO_PUBLIC_INSIDE_HOSTS: 'inside.example' },
    { stdio: 'inherit' },
  );
  if (status !== 0) {
    console.error(`e2e: the web export failed (exit ${status})`);
    process.exit(status ?? 1);
  }
}

process.exit(
  run(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    env,
  ),
);
