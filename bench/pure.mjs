// The measures of plain code, in a process of their own: node --expose-gc bench/pure.mjs <built dir>
// Prints one JSON object. Every app timing is taken in the same round as its floor.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const builtDir = path.resolve(process.argv[2] ?? '');
const require = createRequire(path.join(builtDir, 'package.json'));
const { Data, DataModel, decodeFavorites } = require('./DataModel.js');
const { appendFavorite, readFavorites } = require('./favoritesStore.js');
const { routeNavigation } = require('./linkRouting.js');

const gc = globalThis.gc ?? (() => {});
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
let sink = 0;

/** A fresh flat copy, so no timing pays for flattening a rope built by concatenation. */
const flat = (text) => Buffer.from(text, 'utf8').toString('utf8');

function favoritesText(count, salt = '') {
  const data = [];
  for (let i = 0; i < count; i += 1) {
    data.push({
      key: `صفحة رقم ${i}${salt}`,
      value: `https://example.com/ar/products/item-${i}?ref=favorites&lang=ar`,
    });
  }
  return flat(JSON.stringify({ data }));
}

/** The store as the app sees it once opened: reads at once, writes resolve when the device has them. */
function memoryStore(initial) {
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}

function timeOnce(fn) {
  gc();
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function favorites(rounds) {
  const COUNT = 10_000;
  // Two texts alike but for one entry: alternating them makes every read a real decode.
  const texts = [favoritesText(COUNT), favoritesText(COUNT, ' ')];
  const plain = JSON.parse(texts[0]);
  const entry = new Data('صفحة جديدة', 'https://example.com/ar/new');
  const empty = new DataModel();

  // What a wrong result would look like is reported, not timed around.
  const loaded = decodeFavorites(texts[0]);
  if (loaded.kind !== 'read' || loaded.model.data.length !== COUNT)
    throw new Error(`decodeFavorites gave ${loaded.kind} for ${COUNT} stored favorites`);
  const check = appendFavorite(memoryStore({ Data: texts[0] }), entry, empty);
  if (check.model.data.length !== COUNT + 1) throw new Error('appendFavorite lost entries');

  const samples = { load: [], parse: [], save: [], nextSave: [], stringify: [] };
  let text = 0;
  for (let round = -5; round < rounds; round += 1) {
    const keep = round >= 0;
    const store = memoryStore({ Data: texts[text] });
    // The app's read: a decode, since the text differs from the one read last.
    const load = timeOnce(() => {
      sink += readFavorites(store).kind.length;
    });
    const parse = timeOnce(() => {
      sink += JSON.parse(texts[text]).data.length;
    });
    // A save right after that read: the decoded collection is still the one cached.
    const save = timeOnce(() => {
      sink += appendFavorite(store, entry, empty).model.data.length;
    });
    // And the save after it, as when a second page is saved from the same screen.
    const nextSave = timeOnce(() => {
      sink += appendFavorite(store, entry, empty).model.data.length;
    });
    const stringify = timeOnce(() => {
      sink += JSON.stringify(plain).length;
    });
    if (keep) {
      samples.load.push(load);
      samples.parse.push(parse);
      samples.save.push(save);
      samples.nextSave.push(nextSave);
      samples.stringify.push(stringify);
    }
    text = 1 - text;
  }
  const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
  return { count: COUNT, textBytes: Buffer.byteLength(texts[0]), rounds, ...m };
}

const HOSTS = { messagingApiHost: 'api.example.com', messagingShortLinkHost: 'short.example' };

function addresses(size) {
  const fill = (prefix, unit) => {
    let text = prefix;
    while (text.length < size) text += unit;
    return flat(text.slice(0, size));
  };
  return {
    other: fill('https://example.com/ar/search?q=', 'abcdefgh'),
    webLink: fill(
      `https://${HOSTS.messagingApiHost}/send/?phone=966500000000/?text=`,
      'hello%20it%27s%20',
    ),
    shareLink: fill('whats' + 'app://send?text=', 'see%3A%2F%2Fx%20'),
    telephone: fill('tel:+966500000000;ext=', '0123456789'),
  };
}

/** Time of one decision, from batches long enough for the clock. */
function perCall(address, iterations) {
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) sink += routeNavigation(address, HOSTS).kind.length;
  return (performance.now() - start) / iterations;
}

function routing(rounds) {
  const small = addresses(1024);
  const large = addresses(100 * 1024);
  const result = {};
  for (const kind of Object.keys(small)) {
    const expected = routeNavigation(small[kind], HOSTS).kind;
    if (routeNavigation(large[kind], HOSTS).kind !== expected)
      throw new Error(`routeNavigation decides differently for a long ${kind} address`);
    // Batch sizes that take about 5 ms each.
    const calibrate = (address) => {
      let n = 1;
      while (n < 1e7) {
        const start = performance.now();
        perCall(address, n);
        if (performance.now() - start > 5) break;
        n *= 2;
      }
      return n;
    };
    const nSmall = calibrate(small[kind]);
    const nLarge = calibrate(large[kind]);
    const a = [];
    const b = [];
    for (let round = -3; round < rounds; round += 1) {
      gc();
      const tSmall = perCall(small[kind], nSmall);
      gc();
      const tLarge = perCall(large[kind], nLarge);
      if (round >= 0) {
        a.push(tSmall);
        b.push(tLarge);
      }
    }
    result[kind] = { route: expected, small: median(a), large: median(b) };
  }
  return { smallBytes: 1024, largeBytes: 100 * 1024, rounds, kinds: result };
}

const out = { favorites: favorites(21), routing: routing(15), sink: sink % 7 };
process.stdout.write(JSON.stringify(out) + '\n');
