import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './server';

const projectRoot = path.resolve(__dirname, '..');

/**
 * What git sees of the checkout: each changed or new path with a digest of its content, so a
 * file that was changed before the run and is changed again by it also shows. Null outside git.
 */
function treeState(): Set<string> | null {
  let status: string;
  try {
    status = execFileSync('git', ['status', '--porcelain=v1', '-z', '--untracked-files=all'], {
      cwd: projectRoot,
      encoding: 'utf8',
    });
  } catch {
    return null;
  }
  const entries = status
    .split('\0')
    .filter(Boolean)
    .map((line) => {
      const file = path.join(projectRoot, line.slice(3));
      let digest = '-';
      try {
        if (statSync(file).isFile())
          digest = createHash('sha1').update(readFileSync(file)).digest('hex');
      } catch {
        // gone: its status says so
      }
      return `${line} ${digest}`;
    });
  return new Set(entries);
}

/**
 * Starts the tests' server before the workers, which inherit its port through E2E_PORT (the
 * config reads it), and checks at the end that the run left the checkout as it found it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const before = treeState();
  const server = await startServer(Number(process.env.E2E_PORT ?? 0));
  process.env.E2E_PORT = String(server.port);
  return async () => {
    await server.stop();
    const after = treeState();
    if (before === null || after === null) return;
    const changed = [...after].filter((entry) => !before.has(entry));
    const undone = [...before].filter((entry) => !after.has(entry));
    if (changed.length + undone.length > 0) {
      throw new Error(
        `e2e: the tests changed the checkout (git status, with digests):\n${[
          ...undone.map((entry) => `- ${entry}`),
          ...changed.map((entry) => `+ ${entry}`),
        ].join('\n')}`,
      );
    }
  };
}
