// `npm run e2e`: exports the web preview and runs the browser tests on the Chromium that
// scripts/findChromium.mjs chooses.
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
// Chosen here, before the export, so that a missing browser is said at once; Playwright's runner
// and workers inherit the choice.
const found = findChromium({ root: projectRoot, say: (line) => console.log(`e2e: ${line}`) });
if ('missing' in found) {
  const help = 'set CHROMIUM_PATH to a Chrome or Chromium, or install one as `chromium` on PATH';
  if (ci) {
    console.error(`e2e: ${found.missing}; the browser tests cannot run (${help})`);
    process.exit(1);
  }
  console.log('');
  console.log(`!!!!! SKIPPED BROWSER TESTS: ${found.missing} (${help}) !!!!!`);
  console.log('');
  process.exit(0);
}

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
    process.env,
  ),
);
