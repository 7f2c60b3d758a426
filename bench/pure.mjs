// The routing decision's measure, in a process of its own: node --expose-gc bench/pure.mjs <built dir>
// Prints one JSON object. Every timing of the long address is taken in the same round as the short one's.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const builtDir = path.resolve(process.argv[2] ?? '');
const require = createRequire(path.join(builtDir, 'package.json'));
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

const out = { routing: routing(15), sink: sink % 7 };
process.stdout.write(JSON.stringify(out) + '\n');
