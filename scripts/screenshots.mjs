// `npm run screenshots`: takes the README's screenshots with the browser tests that draw them, from
// a fresh export, and copies them into docs/screenshots. The tests themselves write only to their
// output folder, so running them leaves the checkout as it was.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const taken = path.join(projectRoot, 'test-results', 'screenshots');
const kept = path.join(projectRoot, 'docs', 'screenshots');
const TESTS = ['e2e/screenshots.e2e.ts', 'e2e/loadFailure.e2e.ts'];

const run = spawnSync(process.execPath, ['e2e/run.mjs', ...TESTS, ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);

let names = [];
try {
  names = readdirSync(taken).filter((name) => name.endsWith('.png'));
} catch {
  // nothing was taken: said below
}
if (names.length === 0) {
  console.error(`screenshots: none were taken (no browser?); ${kept} is left as it was`);
  process.exit(1);
}
for (const name of names) copyFileSync(path.join(taken, name), path.join(kept, name));
console.log(`screenshots: ${names.length} copied into ${path.relative(projectRoot, kept)}/`);
