// The favorites store measured in the browser: the app's own modules (its TypeScript turned into
// plain ES modules by the project's TypeScript) over AsyncStorage's web code and the real
// localStorage, beside JSON and the same store call with the same text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Relative to the project root: the route below reads the package from the measured checkout's
 * node_modules.
 */
const ASYNC_STORAGE_WEB =
  'node_modules/@react-native-async-storage/async-storage/lib/module/AsyncStorage.js';

/**
 * The import map has to stand before the module script, because the browser needs it to resolve
 * bare names such as the AsyncStorage package. Relative and absolute imports do without it and go
 * straight to the routes below.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>store bench</title>
<script type="importmap">${JSON.stringify({
  imports: {
    '@react-native-async-storage/async-storage': '/__bench/async-storage.js',
    // Only its merge calls use it, and the app makes none.
    'merge-options': '/__bench/merge-options.js',
  },
})}</script>
<script type="module" src="/__bench/store-bench.js"></script>
</head><body></body></html>`;

const MERGE_OPTIONS = `export default function mergeOptions() { throw new Error('mergeOptions is not part of the measure'); }`;

// Runs in the page. Each round reads a fresh copy of the store module (its cache is per run), so
// every open really reads localStorage; two texts alike but for one entry make every read decode.
// The app's calls and the plain ones run in halves of their own after the same preparation, each
// first in turn and with either text: what ran before in the page moves a read (the plain one took
// 0.84 ms right after the app's load, 1.0 ms first).
const BENCH = `
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Data, DataModel } from '/__bench/src/DataModel';
import { appendFavorite, readFavorites } from '/__bench/src/favorites/store';

const gc = globalThis.gc ?? (() => {});
async function timed(fn) {
  gc();
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

let imports = 0;
async function prepare(text) {
  localStorage.clear();
  localStorage.setItem('Data', text);
  imports += 1;
  return import('/__bench/src/platform/store/store.web?copy=' + imports);
}

window.__storeBench = async ({ texts, count, rounds, warmUp }) => {
  const entry = new Data('صفحة جديدة', 'https://example.com/ar/new');
  const empty = new DataModel();
  const json = { key: entry.key, value: entry.value };

  async function appHalf(text) {
    const { asyncStorageStore } = await prepare(text);
    const [load, { store, result }] = await timed(async () => {
      const store = await asyncStorageStore.open();
      return { store, result: readFavorites(store) };
    });
    if (result.kind !== 'read' || result.model.data.length !== count)
      throw new Error('the store read ' + result.kind + ' for ' + count + ' stored favorites');
    const [save, saved] = await timed(async () => {
      const outcome = appendFavorite(store, entry, empty);
      await outcome.written;
      return outcome;
    });
    if (saved.model.data.length !== count + 1) throw new Error('a save lost favorites');
    const [nextSave] = await timed(async () => (await appendFavorite(store, entry, empty).written));
    if (JSON.parse(localStorage.getItem('Data')).data.length !== count + 2)
      throw new Error('the second save did not reach localStorage');
    return { load, save, nextSave };
  }

  async function plainHalf(text) {
    await prepare(text);
    const [parse, plain] = await timed(async () => JSON.parse(await AsyncStorage.getItem('Data')));
    if (plain.data.length !== count) throw new Error('the plain read lost favorites');
    const [stringify] = await timed(async () => {
      plain.data.push(json);
      await AsyncStorage.setItem('Data', JSON.stringify(plain));
    });
    const [nextStringify] = await timed(async () => {
      plain.data.push(json);
      await AsyncStorage.setItem('Data', JSON.stringify(plain));
    });
    return { parse, stringify, nextStringify };
  }

  const samples = { load: [], parse: [], save: [], stringify: [], nextSave: [], nextStringify: [] };
  for (let round = -warmUp; round < rounds; round += 1) {
    const text = texts[(round + warmUp) % texts.length];
    // In pairs of rounds, so that each half goes first with either text.
    const appFirst = Math.floor((round + warmUp) / 2) % 2 === 0;
    const first = await (appFirst ? appHalf(text) : plainHalf(text));
    const second = await (appFirst ? plainHalf(text) : appHalf(text));
    if (round >= 0) for (const [name, value] of Object.entries({ ...first, ...second })) samples[name].push(value);
  }
  localStorage.clear();
  return samples;
};
window.__storeBenchReady = true;
`;

/** The bench server's routes for its own pages; `projectRoot` is the checkout measured. */
export function storePageRoutes(projectRoot) {
  // Resolves packages from the measured checkout, not from this module's directory. The compiler
  // loads here, once, so a checkout without TypeScript fails before the server starts rather than
  // in the middle of a page load.
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const ts = require('typescript');
  // Precise timers need a cross-origin isolated page.
  const isolated = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cache-Control': 'no-store',
  };
  // Browsers refuse a module script that lacks a JavaScript content type, so every script of the
  // page goes out through here.
  const js = (res, text) => {
    res.writeHead(200, { ...isolated, 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(text);
  };
  // Imports arrive without an extension, so both are tried in turn: platform/store/store.web is
  // looked up as store.web.ts, then as store.web.tsx. Null means neither could be read, and the
  // handler answers 404.
  const source = (relative) => {
    for (const ext of ['.ts', '.tsx']) {
      try {
        return readFileSync(path.join(projectRoot, 'src', relative + ext), 'utf8');
      } catch {
        // the next extension
      }
    }
    return null;
  };
  // serveExport picks a handler by path prefix before it looks at the exported files, so whatever
  // starts with this prefix is answered here and never falls through to the export.
  return {
    '/__bench/': (req, res, url) => {
      // The pathname has no query, so store.web?round=3 and store.web?round=4 give the same
      // source, while the browser sees two URLs and evaluates the module afresh for each. Its own
      // relative imports resolve without the query and are shared between rounds.
      const name = url.pathname.slice('/__bench/'.length);
      if (name === 'store.html') {
        res.writeHead(200, { ...isolated, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(PAGE);
      } else if (name === 'store-bench.js') js(res, BENCH);
      else if (name === 'merge-options.js') js(res, MERGE_OPTIONS);
      else if (name === 'async-storage.js')
        js(res, readFileSync(path.join(projectRoot, ASYNC_STORAGE_WEB), 'utf8'));
      else if (name.startsWith('src/') && !name.includes('..') && source(name.slice(4)) !== null) {
        // Translates a single file without type checking. ESNext leaves the import statements in
        // place, so the browser requests each imported module from this same handler, which drops
        // the leading "src/" and finds its source in turn.
        const { outputText } = ts.transpileModule(source(name.slice(4)), {
          compilerOptions: {
            module: ts.ModuleKind.ESNext,
            target: ts.ScriptTarget.ES2022,
            useDefineForClassFields: true,
          },
        });
        js(res, outputText);
      } else {
        // Reached by unknown names, by paths containing "..", and by sources found under neither
        // extension.
        res.writeHead(404, isolated);
        res.end();
      }
    },
  };
}
