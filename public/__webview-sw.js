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
  // Only a request that gets no answer at all has the failed load's page: once the answer has
  // come, its body streams through as the browser gets it.
  return fetch(request).then(function (response) {
    answered(request.url, response);
    return withScript(response);
  }, failedLoad);
}

/**
 * Tells the preview's windows that a frame's page was answered, and whether with a page: an answer
 * with none (204, 205, an attachment) ends the frame's load with no new document and no event the
 * app could see. A redirect says nothing: its next address comes as a request of its own.
 */
function answered(url, response) {
  if (response.type !== 'basic') return;
  var disposition = response.headers.get('Content-Disposition') || '';
  var page =
    response.status !== 204 && response.status !== 205 && !/^\s*attachment/i.test(disposition);
  self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (clients) {
    clients.forEach(function (client) {
      client.postMessage({ frameAnswered: { url: url, page: page } });
    });
  });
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
  return rebuilt(response, streamWithScript(response.body));
}

/**
 * The page's body as it arrives, the script put in at its place: only the bytes before that place
 * are held, until they are known, so a page whose body comes slowly shows as it comes.
 */
function streamWithScript(source) {
  var reader = source.getReader();
  var script = new TextEncoder().encode(FRAME_START);
  var held = new Uint8Array(0);
  var placed = false;
  return new ReadableStream({
    pull: function (controller) {
      // Each pull gives something, or ends: a pull that gives nothing is not called again.
      function next() {
        return reader.read().then(function (step) {
          if (placed) {
            if (step.done) controller.close();
            else controller.enqueue(step.value);
            return;
          }
          if (!step.done) held = joined(held, step.value);
          var at = insertionPoint(held, step.done);
          if (at === null) return next(); // not known yet: read on
          placed = true;
          if (at < 0) controller.enqueue(held);
          else {
            controller.enqueue(held.subarray(0, at));
            controller.enqueue(script);
            controller.enqueue(held.subarray(at));
          }
          held = new Uint8Array(0);
          if (step.done) controller.close();
        });
      }
      return next();
    },
    cancel: function (reason) {
      return reader.cancel(reason);
    },
  });
}

function joined(a, b) {
  var out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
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

var HEAD_LIMIT = 4096;
// What may stand before the script: a byte-order mark, blanks, comments and the doctype.
var PREFIX = /^(?:\xef\xbb\xbf)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i;

/**
 * Where the script goes: after a byte-order mark, comments, blanks and the doctype, so the page keeps
 * its mode and its encoding. -1 for a UTF-16 page, which is left as it is; null while the bytes so
 * far could still be the start of one of those (`ended`: no more come).
 */
function insertionPoint(bytes, ended) {
  if (!ended && bytes.length < 3) return null;
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) return -1;
  var head = '';
  var end = Math.min(bytes.length, HEAD_LIMIT);
  for (var i = 0; i < end; i++) head += String.fromCharCode(bytes[i]);
  var match = PREFIX.exec(head);
  var at = match ? match[0].length : 0;
  // Nothing more can follow the doctype.
  if (ended || bytes.length >= HEAD_LIMIT || /<!doctype[^>]*>$/i.test(head.slice(0, at))) return at;
  return mayGoOn(head.slice(at)) ? null : at;
}

/** Whether what follows the prefix so far could still turn out to be more of it. */
function mayGoOn(rest) {
  if (rest === '') return true;
  var lower = rest.toLowerCase();
  var opening = ['<!--', '<!doctype'];
  for (var i = 0; i < opening.length; i++) {
    var start = opening[i];
    // Begun but not closed yet, or the first characters of it.
    if (lower.indexOf(start) === 0 || start.indexOf(lower) === 0) return true;
  }
  return false;
}
