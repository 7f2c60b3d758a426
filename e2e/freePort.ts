import { spawnSync } from 'node:child_process';

/**
 * A port nothing listens on, from the system. Playwright reads its config synchronously, so the
 * asking is done by a child process.
 */
export function freePort(): number {
  const script = `const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const port = Number(result.stdout);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(`e2e: no free port: ${result.error?.message ?? result.stderr}`);
  }
  return port;
}
