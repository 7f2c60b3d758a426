// The choice of browser, in a Node process of its own as e2e/run.mjs and the bench make it.
import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const MODULE = path.join(ROOT, 'scripts', 'findChromium.mjs');

type Outcome = {
  found: { chromium?: { executablePath: string; from: string; env?: Record<string, string> } };
  said: string[];
  ownLibraryPath: string | null;
  again: { said: string[]; same: boolean };
};

// Runs findChromium, then once more as a process it starts would; `hideSystem` stands in for a
// machine without Debian's /usr/bin/chromium, `platform` for another one.
function script({ hideSystem = true, platform = '' } = {}): string {
  return `
    ${platform ? `Object.defineProperty(process, 'platform', { value: ${JSON.stringify(platform)} });` : ''}
    const { findChromium, systemChromium } = await import(${JSON.stringify(MODULE)});
    const system = ${hideSystem} ? () => null : systemChromium;
    const said = [];
    const root = ${JSON.stringify(ROOT)};
    const found = findChromium({ root, say: (line) => said.push(line), system });
    const saidAgain = [];
    const again = findChromium({ root, say: (line) => saidAgain.push(line), system: () => null });
    process.stdout.write(JSON.stringify({
      found,
      said,
      ownLibraryPath: process.env.LD_LIBRARY_PATH ?? null,
      again: { said: saidAgain, same: JSON.stringify(again) === JSON.stringify(found) },
    }));
  `;
}

const args = (options?: Parameters<typeof script>[0]) => [
  '--input-type=module',
  '-e',
  script(options),
];

let temp: string;
let env: NodeJS.ProcessEnv;
beforeEach(() => {
  temp = mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
  mkdirSync(path.join(temp, 'bin'));
  env = {
    NODE_ENV: 'test',
    PATH: path.join(temp, 'bin'),
    HOME: temp,
    XDG_CACHE_HOME: path.join(temp, 'cache'),
  };
});
afterEach(() => rmSync(temp, { recursive: true, force: true }));

function fakeBrowser(name: string): string {
  const file = path.join(temp, 'bin', name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

const run = (options?: Parameters<typeof script>[0]): Outcome =>
  JSON.parse(execFileSync(process.execPath, args(options), { env, encoding: 'utf8' }));

test.each<[string, () => void, Parameters<typeof script>[0], string | null, string]>([
  [
    'CHROMIUM_PATH before a system browser',
    () => {
      fakeBrowser('chromium');
      env.CHROMIUM_PATH = fakeBrowser('chrome');
    },
    { hideSystem: false },
    'CHROMIUM_PATH',
    'chrome',
  ],
  ['chromium on PATH', () => fakeBrowser('chromium'), { hideSystem: false }, 'system', 'chromium'],
  [
    'a CHROMIUM_PATH that is not an executable, with no fallback',
    () => {
      fakeBrowser('chromium');
      env.CHROMIUM_PATH = path.join(temp, 'nothing');
    },
    { hideSystem: false },
    null,
    'is not an executable',
  ],
  [
    'no system browser on a platform the package has none for',
    () => undefined,
    { platform: 'darwin' },
    null,
    'for Linux x64 only (this is darwin',
  ],
])('%s', (_name, arrange, options, from, expected) => {
  arrange();
  const outcome = run(options);
  if (from === null) {
    expect(outcome.found).toEqual({ missing: expect.stringContaining(expected) });
    expect(outcome.said).toEqual([]);
    return;
  }
  expect(outcome.found.chromium).toMatchObject({
    from,
    executablePath: path.join(temp, 'bin', expected),
  });
  expect(outcome.found.chromium?.env).toBeUndefined();
  expect(outcome.said).toHaveLength(1);
  expect(outcome.again).toEqual({ said: [], same: true });
});

const linuxX64 = process.platform === 'linux' && process.arch === 'x64';

(linuxX64 ? test : test.skip)(
  "without a system browser, the package's: unpacked once by two runs at once, its libraries for the browser alone",
  async () => {
    const [first, second] = (
      await Promise.all(
        [1, 2].map(() => promisify(execFile)(process.execPath, args(), { env, encoding: 'utf8' })),
      )
    ).map(({ stdout }) => JSON.parse(stdout) as Outcome);
    const chromium = first!.found.chromium!;
    expect(second!.found).toEqual(first!.found);
    expect(chromium.from).toBe('@sparticuz/chromium');
    expect(first!.said).toEqual([expect.stringMatching(/^chromium: @sparticuz\/chromium \d/)]);
    expect(first!.again).toEqual({ said: [], same: true });
    // The one version folder, and no half-unpacked one beside it.
    const versions = readdirSync(path.join(temp, 'cache', 'sookava', 'chromium'));
    expect(versions).toEqual([path.basename(path.dirname(chromium.executablePath))]);
    expect(first!.ownLibraryPath).toBeNull();
    expect(chromium.env?.LD_LIBRARY_PATH).toBe(
      path.join(path.dirname(chromium.executablePath), 'lib'),
    );
    // It starts with what its env gives it.
    const version = execFileSync(chromium.executablePath, ['--version'], {
      env: { ...env, ...chromium.env },
      encoding: 'utf8',
    });
    expect(version).toMatch(/^Chromium \d+\./);
  },
);
