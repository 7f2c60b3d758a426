// `npm run bench`: every measure beside its floor, in one run. Prints ratios against targets; exits
// non-zero only when something could not be measured, never for a missed target.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cleanEnv } from '../scripts/buildEnv.mjs';
import { findChromium } from '../scripts/findChromium.mjs';
import { makeBlankApp } from './blankApp.mjs';
import { appRound, blankRound, favoritesRound, launch } from './browser.mjs';
import { buildPure } from './buildPure.mjs';
import { serveStatic } from './serve.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(benchDir, '..');
const startedAt = Date.now();
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 7));
const FAVORITE_ROUNDS = Math.max(3, Number(process.env.BENCH_FAVORITE_ROUNDS ?? 5));
const jsonOut = process.argv.includes('--json')
  ? process.argv[process.argv.indexOf('--json') + 1]
  : null;

const log = (line) => process.stderr.write(`bench: ${line}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function exportBoth(cwd, outDir, logFile) {
  return new Promise((resolve, reject) => {
    const args = [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ];
    const child = spawn('npx', args, { cwd, env: cleanEnv(), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      writeFileSync(logFile, output);
      if (code === 0) resolve(outDir);
      else
        reject(new Error(`expo export in ${cwd} failed (exit ${code}):\n${output.slice(-3000)}`));
    });
  });
}

function onlyFile(dir, suffix, what) {
  let names = [];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith(suffix));
  } catch {
    // reported below
  }
  if (names.length !== 1) throw new Error(`expected one ${what} in ${dir}, found ${names.length}`);
  return path.join(dir, names[0]);
}

/** A round that fails (a busy machine can miss a timeout) is tried once more before the run gives up. */
async function twice(what, round) {
  try {
    return await round();
  } catch (error) {
    log(`${what} failed, trying once more: ${String(error?.message ?? error).split('\n')[0]}`);
    return round();
  }
}

function runPure(builtDir) {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', path.join(benchDir, 'pure.mjs'), builtDir],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    },
  );
  if (result.status !== 0) throw new Error(`the plain-code measures failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

const ms = (value) => `${value.toFixed(value < 1 ? 4 : 1)} ms`;
const us = (value) => `${(value * 1000).toFixed(2)} µs`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** One measure beside its floor, both written in `unit`; met while app / floor is within the target. */
function row(measure, unit, app, floor, target) {
  const ratio = app / floor;
  return { measure, app: unit(app), floor: unit(floor), ratio, target, met: ratio <= target };
}

function printTable(rows) {
  const cells = rows.map((r) => [
    r.measure,
    r.app,
    r.floor,
    `${r.ratio.toFixed(2)}×`,
    `≤ ${r.target}×`,
    r.met ? 'yes' : 'NO',
  ]);
  const head = ['measure', 'app', 'floor', 'ratio', 'target', 'met?'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

function favoritesText(count) {
  const data = [];
  for (let i = 0; i < count; i += 1)
    data.push({ key: `صفحة رقم ${i}`, value: `/ar/second.html?item=${i}` });
  return JSON.stringify({ data });
}

async function main() {
  const chromium = findChromium();
  if (!chromium)
    throw new Error("no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  const temp = mkdtempSync(path.join(os.tmpdir(), 'sookava-bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  const cleanups = [];
  try {
    log(`working in ${temp}`);
    const blankDir = makeBlankApp(projectRoot, path.join(temp, 'blank'));
    log('exporting the app and the blank app (android + web)…');
    // Both run at once; neither is left running when the other fails.
    const exports = await Promise.allSettled([
      exportBoth(projectRoot, path.join(temp, 'app-export'), path.join(temp, 'app-export.log')),
      exportBoth(blankDir, path.join(temp, 'blank-export'), path.join(temp, 'blank-export.log')),
    ]);
    const failed = exports.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    const [appOut, blankOut] = exports.map((outcome) => outcome.value);
    const hbc = (root) =>
      onlyFile(path.join(root, '_expo/static/js/android'), '.hbc', 'Hermes bundle');
    // The web export may be split into chunks; their total is what a visitor may fetch.
    const webJs = (root) => {
      const dir = path.join(root, '_expo/static/js/web');
      const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
      if (!names.length) throw new Error(`no web bundle in ${dir}`);
      return names.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
    };
    const sizes = {
      app: statSync(hbc(appOut)).size,
      blank: statSync(hbc(blankOut)).size,
      appWeb: webJs(appOut),
      blankWeb: webJs(blankOut),
    };
    log(`exports done at ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);

    log('plain-code measures…');
    const pure = runPure(buildPure(projectRoot, path.join(temp, 'pure')));

    const appServer = await serveStatic(appOut);
    cleanups.push(appServer.close);
    const blankServer = await serveStatic(blankOut);
    cleanups.push(blankServer.close);
    const browser = await launch(chromium);
    cleanups.push(() => browser.close());
    const version = browser.version();

    log(`start-up: ${ROUNDS} rounds of the app and of the blank app…`);
    const apps = [];
    const blanks = [];
    // One warm-up of each, so the first round does not pay for the browser's own start.
    const app = () => twice('an app round', () => appRound(browser, appServer.origin));
    const blank = () => twice('a blank round', () => blankRound(browser, blankServer.origin));
    await blank();
    await app();
    for (let i = 0; i < ROUNDS; i += 1) {
      // Alternating which goes first spreads any drift over both.
      if (i % 2) {
        apps.push(await app());
        blanks.push(await blank());
      } else {
        blanks.push(await blank());
        apps.push(await app());
      }
    }
    for (const [i, a] of apps.entries()) {
      if (a.longestStall === null) throw new Error(`round ${i + 1}: the splash icon never grew`);
    }

    log(`favorites page: ${FAVORITE_ROUNDS} rounds each with 10 and 10,000 entries…`);
    const small = favoritesText(10);
    const large = favoritesText(10_000);
    const favSmall = [];
    const favLarge = [];
    for (let i = 0; i < FAVORITE_ROUNDS; i += 1) {
      const order = i % 2 ? [large, small] : [small, large];
      for (const text of order) {
        const result = await twice('a favorites round', () =>
          favoritesRound(browser, appServer.origin, text),
        );
        (text === small ? favSmall : favLarge).push(result);
      }
    }

    const startup = {
      firstDraw: median(apps.map((a) => a.firstDraw)),
      blankFirstDraw: median(blanks.map((b) => b.firstDraw)),
      handOver: median(apps.map((a) => a.handOver)),
      longestStall: median(apps.map((a) => a.longestStall)),
      worstStall: Math.max(...apps.map((a) => a.longestStall)),
      growthFrames: median(apps.map((a) => a.growthFrames)),
      growthMs: median(apps.map((a) => a.growthMs)),
      appScriptArrived: median(apps.map((a) => a.scriptArrived)),
      appFontsArrived: median(apps.map((a) => a.fontsArrived)),
      blankScriptArrived: median(blanks.map((b) => b.scriptArrived)),
      appScriptRan: median(apps.map((a) => a.scriptRan)),
      blankScriptRan: median(blanks.map((b) => b.scriptRan)),
    };
    const favPage = {
      small: median(favSmall.map((r) => r.toFirstRow)),
      large: median(favLarge.map((r) => r.toFirstRow)),
      rowsSmall: median(favSmall.map((r) => r.rowsRendered)),
      rowsLarge: median(favLarge.map((r) => r.rowsRendered)),
    };

    const f = pure.favorites;
    const kinds = Object.entries(pure.routing.kinds);
    const [worstKind, worst] = kinds.reduce((a, b) =>
      b[1].large / b[1].small > a[1].large / a[1].small ? b : a,
    );
    const rows = [
      row('1. Android bundle (.hbc)', mb, sizes.app, sizes.blank, 1.5),
      row('2. first drawing (web)', ms, startup.firstDraw, startup.blankFirstDraw, 1.3),
      row('3. splash → browser screen', ms, startup.handOver, 4000, 1.08),
      row('4. longest stall in growth', ms, startup.longestStall, 16.7, 3),
      row('5a. load 10,000 favorites', ms, f.load, f.parse, 2),
      row('5b. save into 10,000', ms, f.save, f.stringify, 2),
      row('5c. next save into 10,000', ms, f.nextSave, f.stringify, 2),
      row('6. favorites page 10,000 vs 10', ms, favPage.large, favPage.small, 3),
      row(`7. routing 100 KB vs 1 KB (${worstKind})`, us, worst.large, worst.small, 150),
    ];

    console.log('');
    printTable(rows);
    console.log('');
    console.log('details:');
    console.log(
      `  rounds: ${ROUNDS} start-up, ${FAVORITE_ROUNDS} favorites page, ${f.rounds} favorites store, ${pure.routing.rounds} routing`,
    );
    console.log(`  web bundle: app ${mb(sizes.appWeb)}, blank ${mb(sizes.blankWeb)}`);
    console.log(
      `  before the first drawing: script fetched by ${ms(startup.appScriptArrived)} and run by ${ms(startup.appScriptRan)} ` +
        `(blank ${ms(startup.blankScriptArrived)}, ${ms(startup.blankScriptRan)}), fonts fetched by ${ms(startup.appFontsArrived)}`,
    );
    console.log(
      `  growth ${ms(startup.growthMs)} over ${startup.growthFrames} frames; worst stall of any round ${ms(startup.worstStall)}`,
    );
    console.log(
      `  favorites page: rows drawn ${favPage.rowsSmall} of 10, ${favPage.rowsLarge} of 10,000; stored text ${mb(f.textBytes)}`,
    );
    console.log(
      `  routing per kind (100 KB / 1 KB): ${kinds.map(([k, v]) => `${k} ${(v.large / v.small).toFixed(1)}×`).join(', ')}`,
    );
    console.log(`  chromium ${version}, node ${process.version}, ${os.cpus().length} cpus`);
    console.log(`  wall time ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);

    if (jsonOut) {
      writeFileSync(
        jsonOut,
        JSON.stringify(
          {
            rows,
            sizes,
            startup,
            favPage,
            pure,
            apps,
            blanks,
            favSmall,
            favLarge,
            chromium: version,
          },
          null,
          2,
        ),
      );
    }
  } finally {
    for (const close of cleanups.reverse()) await close().catch(() => {});
    if (keep) log(`kept ${temp}`);
    else rmSync(temp, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench: could not measure: ${error?.stack ?? error}`);
    process.exit(1);
  },
);
