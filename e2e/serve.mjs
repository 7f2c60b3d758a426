// Serves the exported web preview (dist/) for the browser tests, as a static host would: gzip for
// text, font types, "/ar" → "/ar/". No dependencies beyond node.
import { Buffer } from 'node:buffer';
import { promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveFile, StaticFiles, TYPES } from '../scripts/staticHost.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
// 0: a port the system gives, which the line below reports (e2e/server.ts reads it).
const port = Number(process.env.E2E_PORT ?? 0);
const host = '127.0.0.1';
const files = new StaticFiles(root);
// A redirect to any address, for tests of a frame that ends up on another site.
const REDIRECT = '/__e2e/redirect';
// A page of the site with its own queue global, as pages that may run before the channel write it.
const QUEUE_PAGE = '/ar/__e2e/queue.html';
const QUEUE_HTML = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>queue</title>
<script>var ToasterQueue = ToasterQueue || []; ToasterQueue.push('early');</script>
</head><body><button id="late" onclick="ToasterQueue.push('late')">late</button></body></html>`;
// The demo's login form posts here; the answer shows what arrived, so a test can see it.
const FORM_TARGET = '/ar/account.html';
const POSTED_REGION = /<!--posted-fields-->[\s\S]*?<!--\/posted-fields-->/;
const MAX_BODY = 64 * 1024;
// A page held back until a test lets it go (GET /__e2e/release?id=…): nothing at all, or with
// `first=1` its first part at once and the rest later. Once let go it answers at once.
const HELD = '/ar/__e2e/held.html';
const RELEASE = '/__e2e/release';
const HELD_FIRST = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>held</title>
<script>window.toasterAtFirst = typeof Toaster;</script>
</head><body><h1 id="first">first part</h1>`;
const HELD_REST = `<p id="rest">the rest</p></body></html>`;
/** Ids let go, and the answers waiting for each. */
const released = new Set();
const waiting = new Map();
// An answer with no page: the frame stays where it was.
const NO_CONTENT = '/ar/__e2e/nothing';
// Redirects that never end: to itself, and a chain longer than a browser follows.
const LOOP = '/ar/__e2e/loop.html';
const CHAIN = '/ar/__e2e/chain';
// Pages that misbehave on purpose, served as pages of the site for tests of the frame.
const TEST_PAGES = '/ar/__e2e/';
const testPages = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'pages');

function send(res, status, headers, body = '') {
  res.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
  res.end(body);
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

/** Resolves once the id is let go. */
function letGo(id) {
  if (released.has(id)) return Promise.resolve();
  return new Promise((resolve) => {
    const list = waiting.get(id) ?? [];
    list.push(resolve);
    waiting.set(id, list);
  });
}

async function answerHeld(url, res) {
  const id = url.searchParams.get('id') ?? '';
  const first = url.searchParams.get('first') === '1';
  if (first) {
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
    res.write(HELD_FIRST);
  }
  await letGo(id);
  if (res.destroyed) return;
  if (!first) res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
  res.end(first ? HELD_REST : HELD_FIRST + HELD_REST);
}

async function handle(req, res) {
  const url = new URL(req.url ?? '/', `http://${host}`);
  if (url.pathname === HELD) {
    await answerHeld(url, res);
    return;
  }
  if (url.pathname === RELEASE) {
    const id = url.searchParams.get('id') ?? '';
    released.add(id);
    for (const resolve of waiting.get(id) ?? []) resolve();
    waiting.delete(id);
    send(res, 200, { 'Content-Type': 'text/plain' }, 'released');
    return;
  }
  if (url.pathname === NO_CONTENT) {
    send(res, 204, {});
    return;
  }
  if (url.pathname === LOOP) {
    send(res, 301, { Location: LOOP });
    return;
  }
  if (url.pathname === CHAIN) {
    const left = Number(url.searchParams.get('n') ?? 0);
    if (left > 0) send(res, 301, { Location: `${CHAIN}?n=${left - 1}` });
    else send(res, 200, { 'Content-Type': TYPES['.html'] }, '<!doctype html><title>end</title>');
    return;
  }
  if (req.method === 'POST' && url.pathname === FORM_TARGET) {
    await answerPost(req, res);
    return;
  }
  if (url.pathname === QUEUE_PAGE) {
    send(res, 200, { 'Content-Type': TYPES['.html'] }, QUEUE_HTML);
    return;
  }
  if (url.pathname.startsWith(TEST_PAGES)) {
    const name = url.pathname.slice(TEST_PAGES.length);
    if (!/^[a-z-]+\.html$/.test(name)) {
      send(res, 404, { 'Content-Type': 'text/plain' }, 'Not found');
      return;
    }
    const page = await fs.readFile(path.join(testPages, name)).catch(() => null);
    if (page) send(res, 200, { 'Content-Type': TYPES['.html'] }, page);
    else send(res, 404, { 'Content-Type': 'text/plain' }, 'Not found');
    return;
  }
  if (url.pathname === REDIRECT) {
    send(res, 302, { Location: url.searchParams.get('to') ?? '/' });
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
  console.log(`serving ${root} on http://${host}:${server.address().port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    // A browser's connections kept open would hold the close up.
    server.closeAllConnections();
  });
}
