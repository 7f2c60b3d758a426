// Checks that every JS build follows the settings it was started with, whatever was built before
// it on the machine.
//
// Builds run one after another over one Metro cache of their own (a scratch TMPDIR), each under
// other settings, the way a developer's machine builds the preview, then a release: a transform
// cached under one site host must never reach a bundle built for another. Expo's own per-variable
// cache layer is switched off (EXPO_NO_CACHE_VARY) so the project's own cache key is what is tested.
//
//   node scripts/check-builds.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCli, projectRoot } from './buildEnv.mjs';

const HOSTS = ['first-site.example', 'second-site.example', 'release-site.example'];
const started = Date.now();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sookava-builds-'));
let failed = 0;

function report(name, problem) {
  if (problem) {
    failed += 1;
    console.log(`FAIL  ${name}: ${problem}`);
  } else {
    console.log(`ok    ${name}`);
  }
}

function build(name, args, settings) {
  const run = expoCli(projectRoot, args, {
    ...settings,
    TMPDIR: scratch,
    EXPO_NO_CACHE_VARY: '1',
  });
  if (run.status !== 0) {
    console.log(run.stdout, run.stderr);
    throw new Error(`${name}: expo ${args[0]} failed (exit ${run.status ?? run.signal})`);
  }
}

function jsFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((file) => path.join(dir, String(file)))
    .filter((file) => file.endsWith('.js') || file.endsWith('.bundle'));
}

/** Which of the known hosts the built code names. */
function hostsNamed(files) {
  const text = files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
  return { text, hosts: HOSTS.filter((host) => text.includes(JSON.stringify(host))) };
}

function expectOnly(name, files, host) {
  const { hosts } = hostsNamed(files);
  report(
    name,
    hosts.length === 1 && hosts[0] === host
      ? null
      : `expected only ${host}, the bundle names ${hosts.length ? hosts.join(', ') : 'no host'}`,
  );
}

try {
  for (const host of HOSTS.slice(0, 2)) {
    const out = path.join(scratch, `web-${host}`);
    build(`web ${host}`, ['export', '--platform', 'web', '--output-dir', out], {
      EXPO_PUBLIC_SITE_HOST: host,
    });
    expectOnly(`web export for ${host} names its own host only`, jsFiles(out), host);
  }

  // What a native release build runs (Gradle and Xcode call export:embed), after a plain build.
  const embed = (host, extra) => {
    const bundle = path.join(scratch, `android-${host}.bundle`);
    build(
      `android ${host}`,
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(scratch, `android-${host}-assets`),
      ],
      { EXPO_PUBLIC_SITE_HOST: host, ...extra },
    );
    return bundle;
  };
  expectOnly(
    'android bundle for first-site.example names its own host only',
    [embed(HOSTS[0], {})],
    HOSTS[0],
  );
  // A release claims the site's links, so it needs what the site's association files name.
  const release = embed(HOSTS[2], {
    SOOKAVA_RELEASE: '1',
    SOOKAVA_ANDROID_CERT_SHA256: Array(32).fill('A1').join(':'),
    SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345',
  });
  expectOnly('release bundle names the configured host only', [release], HOSTS[2]);

  // The start address is scheme + "://" + host + "/ar", read from the inlined settings.
  const { text } = hostsNamed([release]);
  const host = /EXPO_PUBLIC_SITE_HOST:"([^"]*)"/.exec(text)?.[1];
  const scheme = /EXPO_PUBLIC_SITE_SCHEME:(void 0|"[^"]*")/.exec(text)?.[1];
  const address =
    host === undefined || scheme === undefined
      ? null
      : `${scheme === 'void 0' ? 'https' : JSON.parse(scheme)}://${host}/ar`;
  report(
    'release bundle starts at the configured address, inlined',
    address === `https://${HOSTS[2]}/ar` && !text.includes('process.env.EXPO_PUBLIC_SITE_HOST')
      ? null
      : `inlined start address ${address ?? 'not found'}`,
  );
} catch (error) {
  failed += 1;
  console.log(`FAIL  ${error instanceof Error ? error.message : String(error)}`);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

console.log(`took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
