// `npm run bench`: every measure beside its floor, in one run. Prints ratios against targets and
// writes the run's section of docs/performance.md and its start-up chart; exits non-zero only when
// something could not be measured, never for a missed target.
//
//   npm run bench                      the whole run; docs/performance.md gets its table
//   npm run bench -- --no-docs         leaves the docs alone
//   npm run bench -- --json out.json   also writes every round's raw numbers
//   npm run bench -- --report out.json prints and writes the docs of that earlier run again
//   BENCH_ONLY=2x,5a,8 npm run bench   only those rows (ids; 2x is row 2 at the slowdown), no docs
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/findChromium.mjs';
import { makeBlankApp } from './blankApp.mjs';
import { appRound, blankRound, bridgeRound, favoritesRound, launch, storeRun } from './browser.mjs';
import { heapRound } from './heapRound.mjs';
import { COUNTED_TAPS, linkRound } from './linkRound.mjs';
import { exportApp, exportSizes } from './build.mjs';
import { buildPure } from './buildPure.mjs';
import { bytecodeByPackage, bytecodeDifference } from './byPackage.mjs';
import { favoritesText } from './favoritesText.mjs';
import { printReport, writeDocs } from './report.mjs';
import { makeCertificate, serveExport } from './serve.mjs';
import { storePageRoutes } from './storePage.mjs';

/**
 * Taken from the module's own address, so the paths below hold whatever directory the bench is
 * started from.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(benchDir, '..');
const startedAt = Date.now();
/**
 * Read before the exports begin, so it shows how busy the machine already was rather than the load
 * the bench itself causes.
 */
const loadAtStart = os.loadavg();
/**
 * At least three rounds, whatever is asked: BENCH_ROUNDS=1 still gives 3. The medians and the
 * choice of a charted round rest on having several.
 */
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 7));
const FAVORITE_ROUNDS = Math.max(3, Number(process.env.BENCH_FAVORITE_ROUNDS ?? 5));
const LINK_ROUNDS = Math.max(3, Number(process.env.BENCH_LINK_ROUNDS ?? 5));
// Row 9: the heap after this many of each, against the heap after a few of each.
const HEAP = { few: 10, navigations: 300, screens: 150, bars: 200 };
// A machine much faster than a slow phone shows little at 4×: a higher slowdown stands in for one.
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU ?? 4));
/**
 * Shorter than the splash, so the delayed page can load beneath it, and row 3b's floor does not
 * add this second.
 */
const SITE_DELAY_MS = 1000;
// Batches of the bridge's five calls, one a second (row 11).
// Row 10: the phone stand-in's bridge, each way.
const PHONE_BRIDGE_MS = 50;
const BRIDGE_BATCHES = Math.max(5, Number(process.env.BENCH_BRIDGE_BATCHES ?? 12));
/**
 * The floor of row 3 and part of row 3b's. It stands for the app's own splash time, and the notes
 * repeat it as 4000, so a change of the splash has to reach all of them.
 */
const SPLASH_MS = 4000;
/**
 * About 16.67 ms at 60 frames a second; row 4b's target of 1.5× therefore allows 25 ms.
 */
const FRAME_MS = 1000 / 60;
// What browsers call a good response to input.
const TASK_BOUND_MS = 200;
/**
 * The labels of rows 5a to 6 spell out "10,000", so they change together with this number.
 */
const STORED_FAVORITES = 10_000;
// The host the release build is made for. The browser resolves it, and the blank app's, to the
// bench's servers, so the app loads from the site's own host and its frame shows the demo site
// served there, same-origin, as on a site that serves the preview itself.
const APP_HOST = 'sookava-bench.example';
const BLANK_HOST = 'blank-bench.example';

/**
 * Gives the word after the flag and null when the flag is absent. A flag that ends the command
 * line gives undefined, which the callers treat like null.
 */
const argument = (name) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : null;
const jsonOut = argument('--json');

// Which measures make which rows; a run of some rows takes only the measures they need.
const PARTS = {
  android: ['1', '1b'],
  plain: ['2', '2b'],
  slow: ['2x', '3', '3b', '4', '4b'],
  store: ['5a', '5b', '5c'],
  favorites: ['6'],
  routing: ['7'],
  bridge: ['11'],
  phone: ['10'],
  link: ['8'],
  heap: ['9'],
};
/**
 * Spaces and empty entries are dropped, so "2x, ,5a" becomes 2x and 5a. An empty list means the
 * whole run.
 */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((id) => id.trim())
  .filter(Boolean);
/**
 * Compared with the ids in PARTS, not with those printed in the table, where 2x appears as "2 4×".
 * main refuses unknown ids before it starts any work.
 */
const unknownRows = only.filter((id) => !Object.values(PARTS).flat().includes(id));
/**
 * Works by part, not by row: asking for 2b alone still takes the whole unthrottled pass, and row 2
 * is printed with it.
 */
const wants = (part) => only.length === 0 || PARTS[part].some((id) => only.includes(id));
// The docs hold whole runs only.
const writeDocsToo = !process.argv.includes('--no-docs') && only.length === 0;

/**
 * Kept off standard output, which is left to the report.
 */
const log = (line) => process.stderr.write(`bench: ${line}\n`);
/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default compares as
 * text. An even count averages the middle two: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** The first and third quartiles. */
const range = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  // The positions are rounded outwards, so the result is always two measured values: of ten sorted
  // values these are the third and the eighth.
  return [
    sorted[Math.floor((sorted.length - 1) / 4)],
    sorted[Math.ceil(((sorted.length - 1) * 3) / 4)],
  ];
};
const elapsed = () => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;

/** A round that fails (a busy machine can miss a timeout) is tried once more before the run gives up. */
async function twice(what, round) {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await round();
  } catch (error) {
    log(`${what} failed, trying once more: ${String(error?.message ?? error).split('\n')[0]}`);
    // Outside the reach of the catch, so a second failure goes to the caller and ends the run.
    return round();
  }
}

/** Row 10's taps over the phone stand-in, in Jest (its fake clock is the phone's). */
function runPhone(temp) {
  // Jest writes its own output to the console, so the samples come back through a file whose path
  // the test reads from BENCH_PHONE_OUT.
  const out = path.join(temp, 'phone-launch.json');
  // Runs with the same Node as the bench and blocks until Jest ends. The two BENCH_ values come
  // after the copied environment and so win over any set outside. Output beyond the 16 MiB buffer
  // would end the child.
  const result = spawnSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/jest/bin/jest.js'),
      '--config',
      path.join(benchDir, 'phone/jest.config.js'),
      '--ci',
    ],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, BENCH_PHONE_OUT: out, BENCH_BRIDGE_MS: String(PHONE_BRIDGE_MS) },
      maxBuffer: 1 << 24,
    },
  );
  // The status is null when a signal ended the child, so comparing with 0 catches that as well as
  // a failed test.
  if (result.status !== 0) throw new Error(`the phone measure failed:\n${result.stderr}`);
  return JSON.parse(readFileSync(out, 'utf8'));
}

/**
 * The flag has to stand before the script's path to reach Node rather than the script. pure.mjs
 * prints a single JSON object and nothing else, so its whole output can be parsed.
 */
function runPure(builtDir) {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', path.join(benchDir, 'pure.mjs'), builtDir],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  if (result.status !== 0) throw new Error(`the routing measure failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

function gitState() {
  // A failing command gives null instead of ending the bench: without git or a repository the
  // commit is null, which the docs show as "unknown", and dirty is false.
  const git = (...args) => {
    try {
      return execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
    } catch {
      return null;
    }
  };
  return {
    commit: git('rev-parse', '--short=12', 'HEAD'),
    dirty: Boolean(git('status', '--porcelain')),
  };
}

/**
 * Requests marked as the site's are left out, so the total covers what the app itself fetched.
 */
const sum = (list, key) =>
  list.filter((item) => !item.site).reduce((total, item) => total + item[key], 0);

/** Start-up rounds of the app and the blank app, alternating which goes first; one warm-up each. */
async function startupPass(browser, origins, { cpu, seed, blank: withBlank = true }) {
  const apps = [];
  const blanks = [];
  const app = () => twice('an app round', () => appRound(browser, origins.app, { cpu, seed }));
  const blank = () => twice('a blank round', () => blankRound(browser, origins.blank, { cpu }));
  // The warm-up results are thrown away; the counted rounds start with both apps already loaded
  // once.
  if (withBlank) await blank();
  await app();
  // Swapping the order spreads any drift of the machine over both sides. Three rounds run as
  // blank, app, then app, blank, then blank, app. Without the blank app its list stays empty.
  for (let i = 0; i < ROUNDS; i += 1) {
    if (withBlank && i % 2 === 0) blanks.push(await blank());
    apps.push(await app());
    if (withBlank && i % 2 === 1) blanks.push(await blank());
  }
  return { apps, blanks };
}

/**
 * Typical figures are medians and worst ones maxima over the rounds, while frame counts are added
 * up, since a drop in a single round would vanish in a median.
 */
function startupFigures({ apps, blanks }) {
  const of = (key) => median(apps.map((a) => a[key]));
  return {
    firstDraw: of('firstDraw'),
    blankFirstDraw: blanks.length ? median(blanks.map((b) => b.firstDraw)) : null,
    handOver: of('handOver'),
    siteDrawn: of('siteDrawn'),
    longestStall: of('longestStall'),
    worstStall: Math.max(...apps.map((a) => a.longestStall)),
    longestTask: of('longestTask'),
    worstTask: Math.max(...apps.map((a) => a.longestTask)),
    growthGap: of('growthGap'),
    worstGrowthGap: Math.max(...apps.map((a) => a.growthGap)),
    growthDropped: apps.reduce((total, a) => total + a.growthDropped, 0),
    growthFrames: apps.reduce((total, a) => total + a.growthFrames, 0),
    mainGrowthGap: of('mainGrowthGap'),
    worstMainGrowthGap: Math.max(...apps.map((a) => a.mainGrowthGap)),
    mainGrowthDropped: apps.reduce((total, a) => total + a.mainGrowthDropped, 0),
    mainGrowthFrames: apps.reduce((total, a) => total + a.mainGrowthFrames, 0),
    framesCounted: of('framesCounted'),
  };
}

/** The round whose site page came nearest the median: the chart is drawn from it. */
function medianRound(apps) {
  // Picks a real round, because medians taken key by key would mix moments of different start-ups
  // in one chart. Of site pages at 5000, 5200 and 5900 ms it takes the round at 5200; on a tie the
  // earlier round stays.
  const m = median(apps.map((a) => a.siteDrawn));
  return apps.reduce((a, b) => (Math.abs(b.siteDrawn - m) < Math.abs(a.siteDrawn - m) ? b : a));
}

/**
 * Exports first, then takes the measures that need no browser, then the browser ones, one after
 * another so they do not disturb each other's timing. The figures are gathered in one run object,
 * from which the rows, the report and the JSON are made.
 */
async function main() {
  const saved = argument('--report');
  // Returns before a browser is looked for or a temporary folder made. Ratios and verdicts are
  // those stored in the file, not worked out again with today's targets.
  if (saved) {
    // The table and docs of an earlier run, from its --json file.
    const { run } = JSON.parse(readFileSync(saved, 'utf8'));
    printReport(run);
    if (writeDocsToo) log(`wrote ${(await writeDocs(projectRoot, run)).join(', ')}`);
    return;
  }
  if (unknownRows.length)
    throw new Error(
      `BENCH_ONLY names no such row: ${unknownRows.join(', ')} (rows: ${Object.values(PARTS).flat().join(', ')})`,
    );
  if (only.length) log(`only rows ${only.join(', ')}; docs/performance.md is left alone`);
  // Done ahead of the exports, so a machine without a browser fails at once instead of after the
  // builds.
  const found = findChromium({ root: projectRoot, say: log });
  if ('missing' in found) throw new Error(`${found.missing} (set CHROMIUM_PATH)`);
  const { chromium } = found;
  const temp = mkdtempSync(path.join(os.tmpdir(), 'sookava-bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  // Filled as each server or browser starts, so whatever is running when a later step throws still
  // gets closed.
  const cleanups = [];
  try {
    log(`working in ${temp}; load average ${loadAtStart.map((l) => l.toFixed(2)).join(' ')}`);
    const blankDir = makeBlankApp(projectRoot, path.join(temp, 'blank'));
    // These are the parts whose rows use the blank app as their floor; the others skip its export.
    const withBlank = wants('android') || wants('plain') || wants('slow');
    const platforms = wants('android') ? ['android', 'web'] : ['web'];
    log(
      `exporting the app (release, site host)${withBlank ? ' and the blank app' : ''}, ${platforms.join(' + ')}…`,
    );
    // Waits for both exports to settle even if one fails. With Promise.all the cleanup could
    // delete the folder while the other export was still writing to it.
    const exports = await Promise.allSettled([
      exportApp(projectRoot, path.join(temp, 'app-export'), {
        logFile: path.join(temp, 'app-export.log'),
        cacheDir: path.join(temp, 'cache-app'),
        platforms,
        // A release claims the site's links and needs what its association files name.
        settings: {
          SOOKAVA_RELEASE: '1',
          EXPO_PUBLIC_SITE_HOST: APP_HOST,
          SOOKAVA_ANDROID_CERT_SHA256: Array(32).fill('A1').join(':'),
          SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345',
        },
      }),
      withBlank
        ? exportApp(blankDir, path.join(temp, 'blank-export'), {
            logFile: path.join(temp, 'blank-export.log'),
            cacheDir: path.join(temp, 'cache-blank'),
            platforms,
          })
        : Promise.resolve(null),
    ]);
    const failed = exports.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    // The results keep the order of the promises; blankOut is null when the blank app was not
    // exported.
    const [appOut, blankOut] = exports.map((outcome) => outcome.value);
    const sizes = {
      app: exportSizes(appOut, platforms),
      blank: blankOut ? exportSizes(blankOut, platforms) : null,
    };
    // Can read the blank sizes without a check, because wanting the Android part also makes the
    // blank export.
    const byPackage = wants('android')
      ? bytecodeDifference(
          bytecodeByPackage(projectRoot, sizes.app.hbcFile),
          bytecodeByPackage(projectRoot, sizes.blank.hbcFile),
        )
      : null;
    log(`exports done at ${elapsed()}`);

    let phoneLaunch = null;
    if (wants('phone')) {
      log(
        `Android: taps on tel: over the phone stand-in, ${PHONE_BRIDGE_MS} ms bridge (${elapsed()})…`,
      );
      // Blocks this process until Jest is done, which is why it comes before any server here has
      // requests to answer.
      const samples = runPhone(temp);
      phoneLaunch = {
        ...samples,
        launch: median(samples.launches),
        roundTrip: median(samples.roundTrips),
      };
    }

    let pure = null;
    if (wants('routing')) {
      log('routing measure…');
      pure = runPure(buildPure(projectRoot, path.join(temp, 'pure')));
    }

    const certificate = makeCertificate(temp, [APP_HOST, BLANK_HOST]);
    const appServer = await serveExport(appOut, {
      certificate,
      routes: storePageRoutes(projectRoot),
    });
    // Registered before anything else can fail, and ahead of the browsers, which are therefore
    // closed first when the list is reversed.
    cleanups.push(appServer.close);
    // Maps each host name to its server's local port. The blank host is added only when its export
    // exists.
    const hosts = { [APP_HOST]: appServer.port };
    if (blankOut) {
      const blankServer = await serveExport(blankOut, { certificate });
      cleanups.push(blankServer.close);
      hosts[BLANK_HOST] = blankServer.port;
    }
    appServer.setSiteDelay(SITE_DELAY_MS);
    const origins = { app: `https://${APP_HOST}`, blank: `https://${BLANK_HOST}` };
    const browser = await launch(chromium, hosts, { certificate });
    cleanups.push(() => browser.close());
    const chromiumVersion = browser.version();
    // Built once, so the rounds that use it store exactly the same text.
    const large = favoritesText(STORED_FAVORITES);

    let plain = null;
    if (wants('plain')) {
      log(`start-up, unthrottled: ${ROUNDS} rounds of the app and of the blank app…`);
      plain = await startupPass(browser, origins, { cpu: 1 });
    }
    let slow = null;
    let slowEmpty = null;
    if (wants('slow')) {
      log(
        `start-up at ${CPU_SLOWDOWN}× CPU with ${STORED_FAVORITES} stored favorites (${elapsed()})…`,
      );
      slow = await startupPass(browser, origins, { cpu: CPU_SLOWDOWN, seed: large });
      log(`start-up at ${CPU_SLOWDOWN}× CPU, nothing stored, the app alone (${elapsed()})…`);
      // Leaves the blank app out: no row compares with this pass, whose figures only appear in the
      // details.
      slowEmpty = await startupPass(browser, origins, { cpu: CPU_SLOWDOWN, blank: false });
    }

    const favSmall = [];
    const favLarge = [];
    if (wants('favorites')) {
      log(
        `favorites page: ${FAVORITE_ROUNDS} rounds each with 10 and ${STORED_FAVORITES} entries (${elapsed()})…`,
      );
      const small = favoritesText(10);
      for (let i = 0; i < FAVORITE_ROUNDS; i += 1) {
        // Each round measures both texts, and odd rounds take the large one first, so neither size
        // always gets the fresher browser.
        for (const text of i % 2 ? [large, small] : [small, large]) {
          const result = await twice('a favorites round', () =>
            favoritesRound(browser, origins.app, text),
          );
          (text === small ? favSmall : favLarge).push(result);
        }
      }
    }

    let bridge = null;
    let bridgeSamples = null;
    if (wants('bridge')) {
      log(`the bridge's round trip in the preview (${elapsed()})…`);
      // The raw batches are kept for the JSON file; the table and notes use the medians and text
      // lengths taken from them below.
      bridgeSamples = await twice('a bridge round', () =>
        bridgeRound(browser, origins.app, { batches: BRIDGE_BATCHES }),
      );
      bridge = {
        call: median(bridgeSamples.bridgeTimes),
        plain: median(bridgeSamples.plainTimes),
        postLength: bridgeSamples.postLength,
        answerLength: bridgeSamples.answerLength,
        samples: bridgeSamples.bridgeTimes.length,
      };
    }

    let store = null;
    if (wants('store')) {
      log(`favorites store in the browser (${elapsed()})…`);
      // A browser of its own, because the flag that lets a page call the garbage collector must be
      // given at launch and should not touch the other measures.
      const storeBrowser = await launch(chromium, hosts, {
        certificate,
        args: ['--js-flags=--expose-gc'],
      });
      cleanups.push(() => storeBrowser.close());
      store = await storeRun(storeBrowser, origins.app, {
        texts: [favoritesText(STORED_FAVORITES, ''), favoritesText(STORED_FAVORITES, ' ')],
        count: STORED_FAVORITES,
        rounds: 21,
        warmUp: 5,
      });
    }

    let links = null;
    if (wants('link')) {
      log(
        `links: ${LINK_ROUNDS} rounds of ${COUNTED_TAPS} taps in the web view and in a bare frame, ${CPU_SLOWDOWN}× CPU (${elapsed()})…`,
      );
      links = { app: [], bare: [] };
      for (let i = 0; i < LINK_ROUNDS; i += 1) {
        const round = await twice('a link round', () =>
          linkRound(browser, origins.app, {
            cpu: CPU_SLOWDOWN,
            bareFirst: i % 2 === 1,
            profileTo: i === 0 ? (process.env.BENCH_PROFILE ?? null) : null,
          }),
        );
        // The taps of the rounds are pooled, so the medians and quartiles further down are taken
        // over single taps, not over round averages.
        links.app.push(...round.app);
        links.bare.push(...round.bare);
      }
    }

    let heap = null;
    if (wants('heap')) {
      log(
        `heap: ${HEAP.navigations} navigations, ${HEAP.screens} stacked screens, ${HEAP.bars} message bars (${elapsed()})…`,
      );
      // V8 compiles a function to machine code once it has run often, and that code is heap too:
      // after 300 of each it is most of the difference, whatever the app keeps. The interpreter
      // alone leaves the app's own objects to compare.
      const heapBrowser = await launch(chromium, hosts, {
        certificate,
        args: ['--js-flags=--no-sparkplug --no-maglev --no-turbofan'],
      });
      cleanups.push(() => heapBrowser.close());
      heap = await twice('the heap round', () =>
        heapRound(heapBrowser, origins.app, { storedText: favoritesText(10), ...HEAP }),
      );
    }

    // A pass that was not taken stays null, which the report and the rows test for.
    const startup = {
      plain: plain && startupFigures(plain),
      slow: slow && startupFigures(slow),
      slowEmpty: slowEmpty && startupFigures(slowEmpty),
    };
    const appBytes = plain && median(plain.apps.map((a) => sum(a.fetches, 'encoded')));
    const blankBytes = plain && median(plain.blanks.map((b) => sum(b.fetches, 'encoded')));
    // Press and decode are added within a round before the median is taken. Rounds of 10 + 1, 12 +
    // 5 and 20 + 2 give 17, whereas adding the separate medians would give 14.
    const favPage = wants('favorites')
      ? {
          small: median(favSmall.map((r) => r.toFirstRow + r.readAndDecode)),
          large: median(favLarge.map((r) => r.toFirstRow + r.readAndDecode)),
          pressSmall: median(favSmall.map((r) => r.toFirstRow)),
          pressLarge: median(favLarge.map((r) => r.toFirstRow)),
          decodeSmall: median(favSmall.map((r) => r.readAndDecode)),
          decodeLarge: median(favLarge.map((r) => r.readAndDecode)),
          rowsSmall: median(favSmall.map((r) => r.rowsRendered)),
          rowsLarge: median(favLarge.map((r) => r.rowsRendered)),
        }
      : null;
    // Each list of timings becomes its median under the same key, and single values pass through.
    // The raw lists stay in store for the JSON file.
    const st =
      store &&
      Object.fromEntries(
        Object.entries(store).map(([k, v]) => [k, Array.isArray(v) ? median(v) : v]),
      );
    let routing = null;
    if (pure) {
      const kinds = Object.entries(pure.routing.kinds);
      // Worst means the largest growth from short to long address, not the slowest decision: a
      // kind at 105× beats one at 90× even if its times are smaller.
      const [worstKind, worst] = kinds.reduce((a, b) =>
        b[1].large / b[1].small > a[1].large / a[1].small ? b : a,
      );
      routing = { worstKind, worst, kinds: pure.routing.kinds };
    }

    // Holds everything the report, notes and chart read. It has to survive a trip through JSON,
    // because --report works from the saved copy.
    const run = {
      date: new Date().toISOString(),
      ...gitState(),
      only,
      rounds: {
        startup: ROUNDS,
        favorites: FAVORITE_ROUNDS,
        store: 21,
        routing: pure?.routing.rounds ?? null,
        bridge: BRIDGE_BATCHES,
        links: LINK_ROUNDS,
      },
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model ?? 'unknown',
        memory: os.totalmem(),
        loadAtStart,
        loadAtEnd: os.loadavg(),
        node: process.version,
        chromium: chromiumVersion,
        chromiumFrom: chromium.from,
      },
      cpuSlowdown: CPU_SLOWDOWN,
      siteDelayMs: SITE_DELAY_MS,
      storedFavorites: STORED_FAVORITES,
      sizes,
      byPackage,
      bytes: plain && {
        app: appBytes,
        blank: blankBytes,
        appFetches: medianRound(plain.apps).fetches,
        blankFetches: plain.blanks[0].fetches,
      },
      startup,
      chartRound: slow && medianRound(slow.apps),
      favPage,
      store: st,
      routing,
      bridge,
      links: links && {
        app: median(links.app.map((t) => t.toPaint)),
        bare: median(links.bare.map((t) => t.toPaint)),
        taps: links.app.length,
        appRange: range(links.app.map((t) => t.toPaint)),
        bareRange: range(links.bare.map((t) => t.toPaint)),
      },
      heap: heap && { ...heap, counts: HEAP },
      phoneLaunch,
      wallSeconds: 0,
    };
    // Each entry is id, label, unit, app, floor and target, in that order, as the map below
    // unpacks them. The id's first word selects the note in notes.mjs, and the unit must be one
    // report.mjs can format.
    const rows = [];
    if (wants('android'))
      rows.push(
        ['1', 'Android bytecode (.hbc)', 'bytes', sizes.app.hbc, sizes.blank.hbc, 1.45],
        [
          '1b',
          'Android JS + assets',
          'bytes',
          sizes.app.hbc + sizes.app.androidAssetBytes,
          sizes.blank.hbc + sizes.blank.androidAssetBytes,
          1.6,
        ],
      );
    if (plain)
      rows.push([
        '2',
        'first drawing (web)',
        'ms',
        startup.plain.firstDraw,
        startup.plain.blankFirstDraw,
        1.2,
      ]);
    if (slow)
      rows.push([
        `2 ${CPU_SLOWDOWN}×`,
        `first drawing (web), ${CPU_SLOWDOWN}× CPU`,
        'ms',
        startup.slow.firstDraw,
        startup.slow.blankFirstDraw,
        1.2,
      ]);
    if (plain)
      rows.push([
        '2b',
        'web bytes before the first site page (gzip)',
        'bytes',
        appBytes,
        blankBytes,
        3.5,
      ]);
    // Row 4b uses the worst round and the others medians, so a single long frame in any round is
    // enough to miss it.
    if (slow)
      rows.push(
        [
          '3',
          `splash → browser screen, ${CPU_SLOWDOWN}× CPU`,
          'ms',
          startup.slow.handOver,
          SPLASH_MS,
          1.03,
        ],
        // The splash's 4 s run from its first drawing, so the site page cannot come before that + 4 s.
        [
          '3b',
          `page load → first site page, ${CPU_SLOWDOWN}× CPU, site after 1 s`,
          'ms',
          startup.slow.siteDrawn,
          startup.slow.firstDraw + SPLASH_MS,
          1.03,
        ],
        [
          '4',
          `longest task, first drawing → site page, ${CPU_SLOWDOWN}× CPU`,
          'task',
          startup.slow.longestTask,
          TASK_BOUND_MS,
          1,
        ],
        // Under one and a half frames between two frames of the growth the browser did not drop:
        // none was dropped.
        [
          '4b',
          `longest frame of the growth, ${CPU_SLOWDOWN}× CPU`,
          'ms',
          startup.slow.worstGrowthGap,
          FRAME_MS,
          1.5,
        ],
      );
    if (st)
      rows.push(
        ['5a', 'load 10,000 favorites (localStorage)', 'ms', st.load, st.parse, 1.5],
        ['5b', 'save into 10,000 (localStorage)', 'ms', st.save, st.stringify, 1.5],
        ['5c', 'next save into 10,000 (localStorage)', 'ms', st.nextSave, st.nextStringify, 1.5],
      );
    // Here the app is its own floor: the page with 10 entries is what the page with the full list
    // is held against.
    if (favPage)
      rows.push(['6', 'favorites page, 10,000 vs 10', 'ms', favPage.large, favPage.small, 1.5]);
    // Only the kind with the worst growth gets a row; the details list the ratio of each kind.
    if (routing)
      rows.push([
        '7',
        `routing, 100 KB vs 1 KB (${routing.worstKind})`,
        'us',
        routing.worst.large,
        routing.worst.small,
        120,
      ]);
    if (phoneLaunch)
      rows.push([
        '10',
        `Android tel: tap → dialler, phone stand-in, ${PHONE_BRIDGE_MS} ms bridge (round trip)`,
        'ms',
        phoneLaunch.launch,
        phoneLaunch.roundTrip,
        2,
      ]);
    if (bridge)
      rows.push([
        '11',
        'AppBridge.appInfo() round trip vs postMessage (web)',
        'ms',
        bridge.call,
        bridge.plain,
        1.5,
      ]);
    // Reads the medians in run.links; the local links still holds the raw taps.
    if (links)
      rows.push([
        '8',
        `site link tap → next page's first paint, ${CPU_SLOWDOWN}× CPU (bare frame)`,
        'ms',
        run.links.app,
        run.links.bare,
        1.05,
      ]);
    if (heap)
      rows.push([
        '9',
        `JS heap after ${HEAP.navigations} navigations, ${HEAP.screens} screens, ${HEAP.bars} bars (${HEAP.few} each)`,
        'bytes',
        heap.many.used,
        heap.few.used,
        1.1,
      ]);
    // Every row of the measures taken, those asked for and those that came with them.
    run.rows = rows.map(([id, measure, unit, app, floor, target]) => ({
      id,
      measure,
      unit,
      app,
      floor,
      ratio: app / floor,
      target,
      met: app / floor <= target,
    }));
    // Set last, since the report prints it; until here the run carries 0.
    run.wallSeconds = Math.round((Date.now() - startedAt) / 1000);

    // Printed before any file is written, so the table is on screen even if drawing the chart
    // fails.
    printReport(run);
    if (writeDocsToo) {
      const written = await writeDocs(projectRoot, run);
      log(`wrote ${written.join(', ')}`);
    }
    // run is the part --report reads back; the rest are the raw rounds, with null or empty lists
    // for measures that were not taken.
    if (jsonOut)
      writeFileSync(
        jsonOut,
        JSON.stringify(
          {
            run,
            plain,
            slow,
            slowEmpty,
            favSmall,
            favLarge,
            store,
            pure,
            bridgeSamples,
            links,
            heap,
          },
          null,
          2,
        ),
      );
  } finally {
    // Closes the latest started first, so browsers go before the servers they talk to. A failing
    // close is ignored, because it must neither stop the remaining ones nor hide the error that
    // ended the run.
    for (const close of cleanups.reverse()) await close().catch(() => {});
    if (keep) log(`kept ${temp}`);
    else rmSync(temp, { recursive: true, force: true });
  }
}

// Runs after the cleanup in main has finished. The explicit exit keeps a leftover handle from
// holding the process open; a missed target still ends with 0, and only a thrown error gives 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench: could not measure: ${error?.stack ?? error}`);
    process.exit(1);
  },
);
