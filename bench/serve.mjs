// A tiny static server for one exported web preview, on a free port. Only node's own modules.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

async function fileAt(file) {
  try {
    const info = await fs.stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Serves root on 127.0.0.1; resolves to { origin, close }. */
export function serveStatic(root) {
  const base = path.resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      const decoded = decodeURIComponent(pathname);
      let file = path.resolve(base, '.' + decoded);
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      if (decoded.endsWith('/')) file = path.join(file, 'index.html');
      let info = await fileAt(file);
      if (!info && !decoded.endsWith('/')) {
        // "/ar" → "/ar/", so the demo pages' relative addresses resolve.
        if (await fileAt(path.join(file, 'index.html'))) {
          res.writeHead(301, { Location: pathname + '/' }).end();
          return;
        }
        // Routes of the single-page app have no extension.
        if (path.extname(decoded) === '') {
          file = path.join(base, 'index.html');
          info = await fileAt(file);
        }
      }
      if (!info) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
