// How the project's scripts run the Expo CLI: with only the build settings they name.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The caller's environment without any build setting (the shell or a .env file must not leak a
 * site host into a build that did not ask for one), plus `extra`.
 * @param {Record<string, string>} [extra]
 */
export function cleanEnv(extra = {}) {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (/^(SOOKAVA_|EXPO_PUBLIC_|EAS_BUILD)/.test(key)) delete env[key];
  }
  return {
    ...env,
    CI: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    NO_COLOR: '1',
    ...extra,
  };
}

/**
 * Runs the project's Expo CLI with the node that runs this script.
 * @param {string} cwd
 * @param {string[]} args
 * @param {Record<string, string>} [env] build settings and other variables for this run
 * @param {{ stdio?: 'pipe' | 'inherit' }} [options]
 */
export function expoCli(cwd, args, env = {}, options = {}) {
  return spawnSync(
    process.execPath,
    [path.join(projectRoot, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd,
      env: cleanEnv(env),
      encoding: 'utf8',
      timeout: 300_000,
      stdio: options.stdio ?? 'pipe',
    },
  );
}
