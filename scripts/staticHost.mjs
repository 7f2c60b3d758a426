// Serving an exported web preview the way a real static host does: content types (fonts
// included), gzip for text when the browser asks for it, "/ar" → "/ar/", the app's own routes
// to index.html. Used by the browser tests' server and the bench's. Only node's own modules.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// What hosts compress: text, and fonts that are not compressed already (WOFF and WOFF2 are).
const COMPRESSED_TYPES =
  /^(text\/|application\/json|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/;

export const typeOf = (file) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header) {
  if (!header) return false;
  return String(header)
    .split(',')
    .some((part) => {
      const [name, ...params] = part.trim().split(';');
      if (name?.trim().toLowerCase() !== 'gzip' && name?.trim() !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

async function stat(file) {
  try {
    return await fs.stat(file);
  } catch {
    return null;
  }
}

/** The files of one exported preview, with their gzip forms made once each. */
export class StaticFiles {
  constructor(root) {
    this.root = path.resolve(root);
    this.cache = new Map();
  }

  /**
   * What a path asks for: { kind: 'file', file } | { kind: 'redirect', location } |
   * { kind: 'forbidden' } | { kind: 'missing' }. `pathname` is still percent-encoded.
   */
  async resolve(pathname, search = '') {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return { kind: 'bad' };
    }
    // Resolve first, then check: "..", encoded or not, must not climb out of the root.
    const file = path.resolve(this.root, '.' + decoded);
    if (decoded.includes('\0') || (file !== this.root && !file.startsWith(this.root + path.sep)))
      return { kind: 'forbidden' };
    const info = await stat(file);
    if (info?.isDirectory()) {
      // "/ar" → "/ar/", so the pages' relative addresses resolve as on a real site.
      if (!pathname.endsWith('/')) return { kind: 'redirect', location: pathname + '/' + search };
      const index = path.join(file, 'index.html');
      if ((await stat(index))?.isFile()) return { kind: 'file', file: index };
    } else if (info?.isFile()) {
      return { kind: 'file', file };
    }
    // The app's own routes have no extension: hand them to the single-page app.
    if (path.extname(decoded) === '') {
      const app = path.join(this.root, 'index.html');
      if ((await stat(app))?.isFile()) return { kind: 'file', file: app };
    }
    return { kind: 'missing' };
  }

  /** The body to send and its headers; gzip when the type is one hosts compress and the client takes it. */
  async body(file, acceptEncoding) {
    const info = await fs.stat(file);
    let entry = this.cache.get(file);
    if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
      const raw = await fs.readFile(file);
      entry = { mtimeMs: info.mtimeMs, size: info.size, raw, gzip: null };
      this.cache.set(file, entry);
    }
    const type = typeOf(file);
    const headers = { 'Content-Type': type, Vary: 'Accept-Encoding' };
    if (COMPRESSED_TYPES.test(type) && acceptsGzip(acceptEncoding)) {
      entry.gzip ??= await gzipAsync(entry.raw);
      return { data: entry.gzip, headers: { ...headers, 'Content-Encoding': 'gzip' } };
    }
    return { data: entry.raw, headers };
  }
}

/**
 * Answers one GET or HEAD from `files`; `headers` are added to every answer.
 * @returns {Promise<void>}
 */
export async function serveFile(req, res, files, headers = {}) {
  const send = (status, extra, body = '') => {
    res.writeHead(status, { 'Cache-Control': 'no-store', ...headers, ...extra });
    res.end(body);
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(405, { Allow: 'GET, HEAD' });
    return;
  }
  const url = new URL(req.url ?? '/', 'http://host.invalid');
  const found = await files.resolve(url.pathname, url.search);
  if (found.kind === 'bad') return send(400, { 'Content-Type': 'text/plain' }, 'Bad request');
  if (found.kind === 'forbidden') return send(403, { 'Content-Type': 'text/plain' }, 'Forbidden');
  if (found.kind === 'redirect') return send(301, { Location: found.location });
  if (found.kind === 'missing') return send(404, { 'Content-Type': 'text/plain' }, 'Not found');
  const { data, headers: bodyHeaders } = await files.body(
    found.file,
    req.headers['accept-encoding'],
  );
  res.writeHead(200, {
    'Cache-Control': 'no-store',
    ...headers,
    ...bodyHeaders,
    'Content-Length': data.length,
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}
