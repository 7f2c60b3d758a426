/*
 * Starts real servers on the local machine and checks how they get their ports: a free one each
 * when none is asked for, and a failed start when the requested one is in use.
 */
import { get } from 'node:http';

import { startServer, type TestServer } from '../e2e/server';

function statusOf(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path }, (res) => {
      // The body is discarded unread; without this the response would stay paused and hold its
      // connection. http.get does not follow redirects, so the 302 itself is seen.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

test('servers started at once each listen on a port of their own and report it', async () => {
  const servers: TestServer[] = [];
  try {
    servers.push(...(await Promise.all([startServer(), startServer(), startServer()])));
    const ports = servers.map((server) => server.port);
    expect(new Set(ports).size).toBe(3);
    for (const port of ports) {
      expect(port).toBeGreaterThan(0);
      expect(await statusOf(port, '/__e2e/redirect?to=/ar/')).toBe(302);
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
});

test('a port that is taken fails the start instead of serving elsewhere', async () => {
  const first = await startServer();
  try {
    // The first server is still running and holds its port, so this start has to reject.
    await expect(startServer(first.port)).rejects.toThrow(/did not start/);
  } finally {
    await first.stop();
  }
});
