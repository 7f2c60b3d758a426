// The web preview's service worker. It puts one script at the very start of each page that the
// preview's frame opens, so the app's hooks (navigation decisions, new windows, the "Toaster" channel)
// are in place before any script of the page runs. Everything else passes through untouched.
'use strict';

var FRAME_START = '<script src="/__webview/frame-start.js"></script>';
// Where the app keeps the value of the failed page's mark (src/platform/webView/web/frameFailure.ts):
// a page of the site that carries the mark does not know it.
var MARK_CACHE = 'sookava-frame-start';
var MARK_ENTRY = '/__webview/failed-load-mark';

self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  event.respondWith(withFrameStart(request));
});

function withFrameStart(request) {
  return fetch(request).then(withScript).catch(failedLoad);
}

// The answer to a page that could not be loaded (the site down, the connection dropped): a page of
// the frame's own origin, so its entry stays within the app's reach and the app shows its failed page.
function failedLoad() {
  return failedLoadMark().then(function (mark) {
    var page =
      '<!doctype html><html><head><meta charset="utf-8"><meta name="webview-load-failed" content="' +
      mark +
      '">' +
      FRAME_START +
      '</head><body></body></html>';
    return new Response(page, {
      status: 502,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  });
}

function failedLoadMark() {
  return caches
    .open(MARK_CACHE)
    .then(function (cache) {
      return cache.match(MARK_ENTRY);
    })
    .then(function (kept) {
      return kept ? kept.text() : '';
    })
    .then(function (text) {
      return /^[0-9a-f]{32}$/.test(text) ? text : '';
    })
    .catch(function () {
      return '';
    });
}

function withScript(response) {
  var type = response.headers.get('Content-Type') || '';
  if (response.type !== 'basic' || !response.body || !/^\s*text\/html/i.test(type)) {
    return response;
  }
  return response.arrayBuffer().then(function (buffer) {
    var bytes = new Uint8Array(buffer);
    var at = insertionPoint(bytes);
    if (at < 0) return rebuilt(response, bytes);
    var script = new TextEncoder().encode(FRAME_START);
    var out = new Uint8Array(bytes.length + script.length);
    out.set(bytes.subarray(0, at), 0);
    out.set(script, at);
    out.set(bytes.subarray(at), at + script.length);
    return rebuilt(response, out);
  });
}

/** The same answer with another body; the body is already decoded, so its length and coding go. */
function rebuilt(response, body) {
  var headers = new Headers(response.headers);
  headers.delete('Content-Length');
  headers.delete('Content-Encoding');
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: headers,
  });
}

/**
 * Where the script goes: after a byte-order mark, comments, blanks and the doctype, so the page keeps
 * its mode and its encoding. -1 for a UTF-16 page, which is left as it is.
 */
function insertionPoint(bytes) {
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) return -1;
  var head = '';
  var end = Math.min(bytes.length, 4096);
  for (var i = 0; i < end; i++) head += String.fromCharCode(bytes[i]);
  var match = /^(?:\xef\xbb\xbf)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i.exec(head);
  return match ? match[0].length : 0;
}
