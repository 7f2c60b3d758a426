// The bench's host for one exported web preview: HTTPS (HTTP/2, HTTP/1.1 for anything that asks),
// gzip for text, font types, on a free port of 127.0.0.1. The browser reaches it under a real-looking
// host name (see browser.mjs). Only node's own modules and the system's openssl for the certificate.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import path from 'node:path';

import { serveFile, StaticFiles } from '../scripts/staticHost.mjs';

/** A throw-away self-signed certificate for the given host names, written into dir. */
export function makeCertificate(dir, hosts) {
  const key = path.join(dir, 'bench-key.pem');
  const cert = path.join(dir, 'bench-cert.pem');
  const run = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${hosts[0]}`,
      '-addext',
      `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0)
    throw new Error(`openssl could not make the bench's certificate: ${run.stderr || run.error}`);
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

// The site's start page: "/ar" answers with a redirect at once, its document after the delay.
const isStartPage = (pathname) => pathname === '/ar/' || pathname === '/ar/index.html';

/**
 * Serves root; resolves to { port, close, setSiteDelay, routes }.
 * `routes` maps a path prefix to an extra handler (req, res, url) for the bench's own pages.
 */
export function serveExport(root, { certificate, routes = {} }) {
  const files = new StaticFiles(root);
  let siteDelayMs = 0;
  const sessions = new Set();
  const server = createSecureServer({ ...certificate, allowHTTP1: true }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://bench.invalid');
    const handle = async () => {
      const prefix = Object.keys(routes).find((p) => url.pathname.startsWith(p));
      if (prefix) return routes[prefix](req, res, url);
      if (siteDelayMs > 0 && isStartPage(url.pathname))
        await new Promise((resolve) => setTimeout(resolve, siteDelayMs));
      return serveFile(req, res, files);
    };
    handle().catch((error) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    });
  });
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  const sockets = new Set();
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: server.address().port,
        setSiteDelay: (ms) => {
          siteDelayMs = ms;
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            for (const session of sessions) session.destroy();
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
