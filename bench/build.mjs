// The exports the bench measures, built the way users get the app: a release configuration with a
// site host, over a Metro cache of the run's own (TMPDIR), with no build setting of the caller's.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { cleanEnv, projectRoot } from '../scripts/buildEnv.mjs';

/** `expo export` for android and web, with source maps for the by-package figures. */
export function exportApp(
  cwd,
  outDir,
  { logFile, cacheDir, settings = {}, platforms = ['android', 'web'] },
) {
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const args = [
      path.join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      '--output-dir',
      outDir,
    ];
    const child = spawn(process.execPath, args, {
      cwd,
      env: cleanEnv({ ...settings, TMPDIR: cacheDir }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      writeFileSync(logFile, output);
      if (code === 0) resolve(outDir);
      else
        reject(new Error(`expo export in ${cwd} failed (exit ${code}):\n${output.slice(-3000)}`));
    });
  });
}

function onlyFile(dir, suffix, what) {
  let names = [];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith(suffix));
  } catch {
    // reported below
  }
  if (names.length !== 1) throw new Error(`expected one ${what} in ${dir}, found ${names.length}`);
  return path.join(dir, names[0]);
}

/** What one export ships: the Android bytecode, the Android assets, the web scripts and assets. */
export function exportSizes(root, platforms = ['android', 'web']) {
  const webScripts = webScriptSizes(root);
  if (!platforms.includes('android')) return { webScripts };
  const hbc = onlyFile(path.join(root, '_expo/static/js/android'), '.hbc', 'Hermes bundle');
  const metadata = JSON.parse(readFileSync(path.join(root, 'metadata.json'), 'utf8'));
  const androidAssets = (metadata.fileMetadata?.android?.assets ?? []).map((asset) => ({
    path: asset.path,
    ext: asset.ext,
    bytes: statSync(path.join(root, asset.path)).size,
  }));
  return {
    hbcFile: hbc,
    hbc: statSync(hbc).size,
    androidAssets,
    androidAssetBytes: androidAssets.reduce((sum, a) => sum + a.bytes, 0),
    webScripts,
  };
}

function webScriptSizes(root) {
  const webDir = path.join(root, '_expo/static/js/web');
  return readdirSync(webDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: statSync(path.join(webDir, name)).size }));
}
