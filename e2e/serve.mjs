// Serves the exported web preview (dist/) for the browser tests. No dependencies beyond node.
import { createReadStream, promises as fs } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.E2E_PORT ?? 4173);
const host = '127.0.0.1';
const SERVED_ROOT_CHECK = '/__e2e/served-root.txt';
// A redirect to any address, for tests of a frame that ends up on another site.
const REDIRECT = '/__e2e/redirect';
// The demo's login form posts here; the answer shows what arrived, so a test can see it.
const FORM_TARGET = '/ar/account.html';
const POSTED_REGION = /<!--posted-fields-->[\s\S]*?<!--\/posted-fields-->/;
const MAX_BODY = 64 * 1024;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function stat(file) {
  try {
    return await fs.stat(file);
  } catch {
    return null;
  }
}

function send(res, status, headers, body = '') {
  res.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

function sendFile(req, res, file, size) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The form's page with what was posted to it: the method, the page it came from and each field. */
async function answerPost(req, res) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    send(res, 415, { 'Content-Type': 'text/plain' }, 'Only form fields are read here');
    return;
  }
  let body;
  try {
    body = await readBody(req);
  } catch {
    if (!res.headersSent) send(res, 413, { 'Content-Type': 'text/plain' }, 'Too large');
    return;
  }
  const rows = [
    ['method', req.method],
    ['referrer', req.headers.referer ?? ''],
  ].map(([name, value]) => `<dt>${name}</dt><dd id="posted-${name}">${escapeHtml(value)}</dd>`);
  for (const [name, value] of new URLSearchParams(body)) {
    rows.push(
      `<dt>${escapeHtml(name)}</dt><dd data-field="${escapeHtml(name)}">${escapeHtml(value)}</dd>`,
    );
  }
  const page = await fs.readFile(path.join(root, FORM_TARGET));
  const html = page
    .toString('utf8')
    .replace(
      POSTED_REGION,
      () => `<dl id="posted-fields" class="posted-fields">${rows.join('')}</dl>`,
    );
  send(res, 200, { 'Content-Type': TYPES['.html'] }, html);
}

async function handle(req, res) {
  const url = new URL(req.url ?? '/', `http://${host}`);
  if (req.method === 'POST' && url.pathname === FORM_TARGET) {
    await answerPost(req, res);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { Allow: url.pathname === FORM_TARGET ? 'GET, HEAD, POST' : 'GET, HEAD' });
    return;
  }
  if (url.pathname === REDIRECT) {
    send(res, 302, { Location: url.searchParams.get('to') ?? '/' });
    return;
  }
  // The test config's readiness check: found only when asked about the folder served here, so a
  // run never takes another checkout's server for its own.
  if (url.pathname === SERVED_ROOT_CHECK) {
    const mine = url.searchParams.get('root') === root;
    send(res, mine ? 200 : 404, { 'Content-Type': 'text/plain' }, mine ? root : 'Not found');
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    send(res, 400, { 'Content-Type': 'text/plain' }, 'Bad request');
    return;
  }
  // Resolve first, then check: "..", encoded or not, must not climb out of dist/.
  const file = path.resolve(root, '.' + pathname);
  if (pathname.includes('\0') || (file !== root && !file.startsWith(root + path.sep))) {
    send(res, 403, { 'Content-Type': 'text/plain' }, 'Forbidden');
    return;
  }

  const info = await stat(file);
  if (info?.isDirectory()) {
    // "/ar" → "/ar/", so the pages' relative addresses resolve as on a real site.
    if (!url.pathname.endsWith('/')) {
      send(res, 301, { Location: url.pathname + '/' + url.search });
      return;
    }
    const index = path.join(file, 'index.html');
    const indexInfo = await stat(index);
    if (indexInfo?.isFile()) {
      sendFile(req, res, index, indexInfo.size);
      return;
    }
  } else if (info?.isFile()) {
    sendFile(req, res, file, info.size);
    return;
  }

  // The app's own routes have no extension: hand them to the single-page app.
  if (path.extname(pathname) === '') {
    const app = path.join(root, 'index.html');
    const appInfo = await stat(app);
    if (appInfo?.isFile()) {
      sendFile(req, res, app, appInfo.size);
      return;
    }
  }
  send(res, 404, { 'Content-Type': 'text/plain' }, 'Not found');
}

const server = createServer((req, res) => {
  handle(req, res).catch((error) => {
    console.error(error);
    if (!res.headersSent) send(res, 500, { 'Content-Type': 'text/plain' }, 'Server error');
    else res.destroy();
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
