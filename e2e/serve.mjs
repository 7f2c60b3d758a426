// Serves the exported web preview (dist/) for the browser tests, as a static host would: gzip for
// text, font types, "/ar" → "/ar/". No dependencies beyond node.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveFile, StaticFiles } from '../scripts/staticHost.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.E2E_PORT ?? 4173);
const host = '127.0.0.1';
const SERVED_ROOT_CHECK = '/__e2e/served-root.txt';
const files = new StaticFiles(root);

async function handle(req, res) {
  const url = new URL(req.url ?? '/', `http://${host}`);
  // The test config's readiness check: found only when asked about the folder served here, so a
  // run never takes another checkout's server for its own.
  if (url.pathname === SERVED_ROOT_CHECK) {
    const mine = url.searchParams.get('root') === root;
    res.writeHead(mine ? 200 : 404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
    res.end(mine ? root : 'Not found');
    return;
  }
  await serveFile(req, res, files);
}

const server = createServer((req, res) => {
  handle(req, res).catch((error) => {
    console.error(error);
    if (!res.headersSent) {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('Server error');
    } else res.destroy();
  });
});

server.on('error', (error) => {
  console.error(`e2e: cannot serve on http://${host}:${port}/: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`serving ${root} on http://${host}:${port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
