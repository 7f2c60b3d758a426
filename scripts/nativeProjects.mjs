// The native projects in a scratch copy of the project (so the working tree is never touched),
// and what the stores ask about in them. Used by check-native.mjs and store-privacy.mjs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { expoCli, projectRoot } from './buildEnv.mjs';

const require = createRequire(path.join(projectRoot, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { androidPermissions, iosDeclarations } = require('./scripts/storePrivacy');

const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
]);

/**
 * A copy of the project, its node_modules linked; `.env` files only when asked for (a build with
 * the settings of this checkout), never otherwise.
 * @param {{ envFiles?: boolean }} [options]
 */
export function makeScratchCopy({ envFiles = false } = {}) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sookava-native-'));
  fs.cpSync(projectRoot, scratch, {
    recursive: true,
    filter: (source) => {
      const [top] = path.relative(projectRoot, source).split(path.sep);
      return !top || !(NOT_COPIED.has(top) || (!envFiles && top.startsWith('.env')));
    },
  });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // Prebuild only reads the entry's name; the app code may still be in progress.
  const main =
    JSON.parse(fs.readFileSync(path.join(scratch, 'package.json'), 'utf8')).main ?? 'index.js';
  if (!fs.existsSync(path.join(scratch, main)))
    fs.writeFileSync(path.join(scratch, main), 'export {};\n');
  return scratch;
}

export function removeScratchCopy(scratch) {
  // Drop the link first so nothing below it is ever followed.
  fs.unlinkSync(path.join(scratch, 'node_modules'));
  fs.rmSync(scratch, { recursive: true, force: true });
}

/** `expo prebuild` of both phones from Expo's own template, without installing anything. */
export function prebuild(scratch, env) {
  return expoCli(
    scratch,
    [
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'all',
      '--template',
      './node_modules/expo/template.tgz',
    ],
    env,
  );
}

/** The main manifests of the Android libraries autolinking puts into the build. */
function libraryManifestPaths(dir) {
  const autolinking = path.join(
    projectRoot,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const json = (args) => {
    const run = spawnSync(process.execPath, [autolinking, ...args, '--json'], {
      cwd: dir,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`autolinking ${args[0]} failed: ${run.stderr.trim()}`);
    return JSON.parse(run.stdout);
  };
  const sources = new Map();
  for (const [name, dependency] of Object.entries(
    json(['react-native-config', '--platform', 'android']).dependencies ?? {},
  )) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sources.set(sourceDir, name);
  }
  for (const module of json(['resolve', '--platform', 'android']).modules ?? []) {
    for (const project of module.projects ?? []) sources.set(project.sourceDir, module.packageName);
  }
  return [...sources]
    .map(([sourceDir, library]) => ({
      library,
      file: path.join(sourceDir, 'src/main/AndroidManifest.xml'),
    }))
    .filter(({ file }) => fs.existsSync(file));
}

/**
 * What the generated projects in `dir` declare that the stores ask about: the Android permissions
 * (the app's manifest merged with its libraries') and the iOS app's Info.plist keys and
 * entitlements.
 */
export async function storeDeclarations(dir) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const libraries = await Promise.all(
    libraryManifestPaths(dir).map(async ({ library, file }) => ({
      library,
      manifest: await XML.readXMLAsync({ path: file }),
    })),
  );
  const ios = path.join(dir, 'ios');
  const apps = fs
    .readdirSync(ios)
    .filter((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (apps.length !== 1) throw new Error(`ios/ holds ${apps.length} app targets`);
  const app = path.join(ios, apps[0]);
  const infoPlist = plist.parse(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8'));
  const entitlementsFile = fs.readdirSync(app).find((entry) => entry.endsWith('.entitlements'));
  const entitlements = entitlementsFile
    ? plist.parse(fs.readFileSync(path.join(app, entitlementsFile), 'utf8'))
    : {};
  return {
    android: androidPermissions(manifest, libraries),
    ios: iosDeclarations(infoPlist, entitlements),
  };
}
