// The run's table and details: printed, and written into docs/performance.md between its markers
// with the run's date and commit, beside a chart of one start-up drawn from the same run.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { whatItWouldTake } from './notes.mjs';
import { LONG_TASK_MS, shortName, timelineSvg } from './chart.mjs';

/**
 * writeDocs looks for these exact strings, so changing either one means changing the marker in
 * docs/performance.md with it, or the next run with docs throws.
 */
export const BEGIN = '<!-- bench:begin (written by npm run bench; edits here are replaced) -->';
export const END = '<!-- bench:end -->';
/**
 * Relative to the project root. The section links the image as startup-timeline.png, relative to
 * the docs folder, so moving the chart changes both.
 */
export const CHART = 'docs/startup-timeline.png';

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
/**
 * The switch is made on the raw value: 999,999 bytes reads "1000.0 KB" and 1,000,000 reads "1.000
 * MB".
 */
const bytes = (value) => (value >= 1e6 ? `${(value / 1e6).toFixed(3)} MB` : kb(value));
/**
 * Small figures keep a second decimal: 9.876 reads "9.88 ms" and 12.34 reads "12.3 ms". The value
 * must be a number, so callers test for null first.
 */
const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
/**
 * Takes milliseconds like the others, the unit the routing measure reports: 0.0123 reads "12.30
 * µs".
 */
const us = (value) => `${(value * 1000).toFixed(2)} µs`;
// A round without a long task has no figure of its own.
const task = (value) => (value < LONG_TASK_MS ? `under ${LONG_TASK_MS} ms` : ms(value));
/**
 * The keys are the unit names of the rows built in run.mjs; a row with a unit missing here makes
 * tableLines throw.
 */
const UNITS = { bytes, ms, us, task };

/**
 * Below the long-task threshold only an upper bound is known, so the cell shows the threshold over
 * the floor. If the threshold is 50 ms and the floor 200 ms, it reads "< 0.25×".
 */
function ratioCell(r) {
  if (r.unit === 'task' && r.app < LONG_TASK_MS) return `< ${(LONG_TASK_MS / r.floor).toFixed(2)}×`;
  return `${r.ratio.toFixed(2)}×`;
}

/** Rows in the order of their numbers: 1, 1b, 2, 2 4×, …, 10, 11. */
const byId = (a, b) => parseInt(a.id, 10) - parseInt(b.id, 10) || a.id.localeCompare(b.id);

/**
 * Formats every cell first, because a column's width is known only once its longest text is. The
 * rows are copied before sorting, which leaves run.rows in the order it was built.
 */
function tableLines(rows) {
  const cells = [...rows]
    .sort(byId)
    .map((r) => [
      r.id,
      r.measure,
      UNITS[r.unit](r.app),
      UNITS[r.unit](r.floor),
      ratioCell(r),
      `≤ ${r.target}×`,
      r.met ? 'yes' : 'NO',
    ]);
  const head = ['#', 'measure', 'app', 'floor', 'ratio', 'target', 'met?'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  // Two more dashes than the column's width stand for the spaces around each padded value, so the
  // pipes line up in plain text as well.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)];
}

/**
 * Builds the lines shared by the console and the docs. Parts that were not measured are null in
 * the run, so each block checks its own figures before reading them. The run may come back from a
 * JSON file, so only plain data can be used here.
 */
function detailLines(run) {
  const { sizes, startup, bytes: b, favPage, store, routing, machine } = run;
  const s = startup.slow;
  const chart = run.chartRound;
  const load = (l) => l.map((v) => v.toFixed(2)).join(' ');
  // Bounds are tested from the earliest on, so the order of the tests matters. A null stallAt
  // means there is no stall to place, and has to be caught first because null compares as 0.
  const stallPhase = (round) => {
    if (round.stallAt === null) return 'nowhere';
    if (round.stallAt < round.growthStart) return 'before the growth';
    if (round.stallAt < round.browserSeen) return 'during the growth';
    if (round.stallAt < round.browserDrawn) return "at the browser screen's mount";
    return 'while the site page loaded';
  };
  // This helper and the next two are functions so that nothing is read until a block that has the
  // data calls them: chart is null in a run without the slowed pass, and b in one without the
  // unthrottled pass.
  const longTasks = () =>
    chart.longTasks
      .filter((t) => t.duration >= LONG_TASK_MS)
      .map((t) => `${t.duration.toFixed(0)} ms at ${(t.start / 1000).toFixed(2)} s`)
      .join(', ');
  const fetches = () =>
    b.appFetches
      .filter((f) => !f.site)
      .sort((x, y) => y.encoded - x.encoded)
      .map((f) => `${shortName(f.name)} ${kb(f.encoded)}`)
      .join(', ');
  // Sorts a copy, so the size list keeps its order for the rest of the report, and names the four
  // largest files by extension only.
  const assets = () =>
    [...sizes.app.androidAssets]
      .sort((x, y) => y.bytes - x.bytes)
      .slice(0, 4)
      .map((a) => `${a.ext} ${kb(a.bytes)}`)
      .join(', ');
  // The blank figure is left out for a pass that ran the app alone, where it is null. Frame totals
  // are the kept plus the dropped: 590 kept and 10 dropped read "10 of 600".
  const startupLine = (name, f) =>
    `  ${name}: first drawing ${ms(f.firstDraw)}${f.blankFirstDraw === null ? '' : ` (blank ${ms(f.blankFirstDraw)})`}, ` +
    `browser screen ${ms(f.handOver)} after it, site page at ${ms(f.siteDrawn)}, longest stall ${ms(f.longestStall)} (worst round ${ms(f.worstStall)}), ` +
    `longest task ${task(f.longestTask)} (worst round ${task(f.worstTask)}), growth: longest frame ${ms(f.growthGap)} (worst round ${ms(f.worstGrowthGap)}), ${f.growthDropped} of ${f.growthFrames + f.growthDropped} frames dropped in all rounds (main-thread frames: longest ${ms(f.mainGrowthGap)}, worst round ${ms(f.worstMainGrowthGap)}, ${f.mainGrowthDropped} of ${f.mainGrowthFrames + f.mainGrowthDropped} dropped)`;
  const lines = [
    `rounds: ${run.rounds.startup} start-up a pass, ${run.rounds.favorites} favorites page, ${run.rounds.store} favorites store, ${run.rounds.routing} routing, ${run.rounds.links} links`,
    `machine: ${machine.cpus} cpus (${machine.cpuModel}), load average ${load(machine.loadAtStart)} at the start, ${load(machine.loadAtEnd)} at the end`,
  ];
  // A run of some rows (BENCH_ONLY) has only the figures of its measures.
  if (run.byPackage)
    lines.push(
      `android: bytecode ${bytes(sizes.app.hbc)} (blank ${bytes(sizes.blank.hbc)}); assets ${kb(sizes.app.androidAssetBytes)} in ${sizes.app.androidAssets.length} files (${assets()}; blank ${kb(sizes.blank.androidAssetBytes)})`,
      `bytecode over the blank app by package (mapped bytes): ${run.byPackage
        .slice(0, 12)
        .map((r) => `${r.name} ${kb(r.over)}`)
        .join(', ')}`,
    );
  // Needs no check for the app, since every run exports its web build; the blank sizes are null
  // when no requested row compares with the blank app.
  lines.push(
    `web scripts: ${sizes.app.webScripts.map((w) => `${shortName('/_expo/static/js/web/' + w.name)} ${kb(w.bytes)}`).join(', ')}${sizes.blank ? ` (blank ${sizes.blank.webScripts.map((w) => kb(w.bytes)).join(', ')})` : ''}`,
  );
  if (b)
    lines.push(
      `fetched before the first site page, gzip: ${fetches()}; ${kb(b.app)} in all (blank ${kb(b.blank)})`,
    );
  if (startup.plain || s) lines.push('start-up (site page delayed 1 s at the server):');
  if (startup.plain) lines.push(startupLine('unthrottled, nothing stored', startup.plain));
  // One check covers the seeded pass, the empty pass and the charted round, because run.mjs takes
  // all three together.
  if (s)
    lines.push(
      startupLine(`${run.cpuSlowdown}× CPU, ${run.storedFavorites} favorites stored`, s),
      startupLine(`${run.cpuSlowdown}× CPU, nothing stored`, startup.slowEmpty),
      `  the charted round (${run.cpuSlowdown}× CPU, favorites stored): longest stall ${ms(chart.longestStall)} ${stallPhase(chart)}; tasks of ${LONG_TASK_MS} ms or more: ${longTasks() || 'none'}`,
    );
  if (favPage)
    lines.push(
      `favorites page: press → first row ${ms(favPage.pressSmall)} / ${ms(favPage.pressLarge)}, the stored text's read and decode ${ms(favPage.decodeSmall)} / ${ms(favPage.decodeLarge)} (10 / ${run.storedFavorites}); rows drawn ${favPage.rowsSmall} and ${favPage.rowsLarge}`,
    );
  if (store)
    lines.push(
      `favorites store: load ${ms(store.load)} vs read + JSON.parse ${ms(store.parse)}; save ${ms(store.save)} vs JSON.stringify + write ${ms(store.stringify)}; cross-origin isolated timers ${store.isolated ? 'yes' : 'no'}, collections between calls ${store.gc ? 'yes' : 'no'}`,
    );
  // The object holds both the raw list of launches, used here for the count, and the medians under
  // the singular names.
  if (run.phoneLaunch) {
    const p = run.phoneLaunch;
    lines.push(
      `phone (Android stand-in, ${p.bridgeMs} ms bridge each way): tel: tap → the dialler's start ${ms(p.launch)}, a site link's question asked → answered ${ms(p.roundTrip)}, medians of ${p.launches.length} taps (the app's own work takes no time on the stand-in's clock: these are its waits)`,
    );
  }
  if (run.bridge)
    lines.push(
      `bridge (web): appInfo() ${ms(run.bridge.call)} a call vs postMessage there and back ${ms(run.bridge.plain)}, medians of ${run.bridge.samples} batches of five; the post ${run.bridge.postLength} and the answer ${run.bridge.answerLength} characters. On phones each call also crosses the native bridge twice: the post (Android's message listener, WebKit's message handler, then React Native's event) and the answer (injectJavaScript, evaluated in the page), which these figures leave out`,
    );
  if (routing)
    lines.push(
      `routing per kind (100 KB / 1 KB): ${Object.entries(routing.kinds)
        .map(([k, v]) => `${k} ${(v.large / v.small).toFixed(1)}×`)
        .join(', ')}`,
    );
  // The ranges are the quartiles from run.mjs. ms can be handed to map directly because it takes
  // one argument and ignores the index.
  if (run.links)
    lines.push(
      `links (${run.cpuSlowdown}× CPU): press → the next page's first contentful paint ${ms(run.links.app)} in the web view (middle half ${run.links.appRange.map(ms).join(' to ')}), ${ms(run.links.bare)} in a bare frame of the same document (${run.links.bareRange.map(ms).join(' to ')}); ${run.links.taps} taps each`,
    );
  if (run.heap) {
    const at = (h) =>
      `${bytes(h.used)}, ${h.documents} documents, ${h.nodes} nodes, ${h.listeners} listeners`;
    lines.push(
      `heap: after ${run.heap.counts.few} of each ${at(run.heap.few)}; after ${run.heap.counts.navigations} navigations, ${run.heap.counts.screens} stacked screens and ${run.heap.counts.bars} message bars ${at(run.heap.many)}`,
    );
  }
  lines.push(
    `chromium ${machine.chromium}${machine.chromiumFrom ? ` (${machine.chromiumFrom})` : ''}, node ${machine.node}; wall time ${run.wallSeconds} s`,
  );
  return lines;
}

/**
 * Goes to standard output, while run.mjs logs its progress to standard error, so a redirected
 * report holds no progress lines.
 */
export function printReport(run) {
  console.log('');
  for (const line of tableLines(run.rows)) console.log(line);
  console.log('');
  console.log('details:');
  for (const line of detailLines(run)) console.log(`  ${line}`);
  const misses = run.rows.filter((r) => !r.met);
  if (misses.length) {
    console.log('');
    console.log('what the misses would take:');
    for (const row of misses)
      console.log(`  ${row.id} ${row.measure}: ${whatItWouldTake(row, run)}`);
  }
}

/**
 * Returns the text from BEGIN through END without a line break after it, since writeDocs replaces
 * exactly that span.
 */
function section(run) {
  const met = [...run.rows].sort(byId).filter((r) => r.met);
  const missed = [...run.rows].sort(byId).filter((r) => !r.met);
  const commit = run.commit
    ? `\`${run.commit}\`${run.dirty ? ' with uncommitted changes' : ''}`
    : 'unknown';
  // The first 16 characters of the ISO date run through the minutes; replacing the T with a space
  // makes it readable.
  return [
    BEGIN,
    '',
    `Run of ${run.date.slice(0, 16).replace('T', ' ')} UTC at commit ${commit}, ${run.machine.cpus} cpus, load average ` +
      `${run.machine.loadAtStart[0].toFixed(1)} at the start and ${run.machine.loadAtEnd[0].toFixed(1)} at the end (1 minute).`,
    '',
    '```',
    ...tableLines(run.rows),
    '',
    'details:',
    ...detailLines(run).map((line) => `  ${line}`),
    '```',
    '',
    `Met: ${met.map((r) => r.id).join(', ') || 'none'}. Missed: ${missed.map((r) => r.id).join(', ') || 'none'}.`,
    '',
    ...missed.flatMap((row) => [
      `- **${row.id} ${row.measure}** (${row.ratio.toFixed(2)}× against ≤ ${row.target}×): ${whatItWouldTake(row, run)}`,
    ]),
    ...(missed.length ? [''] : []),
    `![One start-up at ${run.cpuSlowdown}× CPU from this run](startup-timeline.png)`,
    '',
    END,
  ].join('\n');
}

/** Replaces the generated section of docs/performance.md and draws the chart; returns what it wrote. */
export async function writeDocs(projectRoot, run) {
  const docPath = path.join(projectRoot, 'docs/performance.md');
  const doc = readFileSync(docPath, 'utf8');
  const start = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  // The second test also covers a missing end marker: its index is then −1, which is below any
  // start that was found.
  if (start < 0 || end < start)
    throw new Error(`docs/performance.md has no ${BEGIN} … ${END} section`);
  // Text outside the markers is kept as it was. The old END is skipped because the new section
  // brings its own. The document is written before the chart, so a failure in drawing leaves the
  // new table beside the earlier image.
  writeFileSync(docPath, doc.slice(0, start) + section(run) + doc.slice(end + END.length));
  // Resolved from the project's package.json and loaded only here, so printing a report without
  // docs does not need sharp.
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const sharp = require('sharp');
  // SVG is rendered at 72 dots per inch by default, so 144 draws the chart at twice its nominal
  // size and keeps its text sharp.
  await sharp(Buffer.from(timelineSvg(run)), { density: 144 })
    .png({ compressionLevel: 9, palette: true })
    .toFile(path.join(projectRoot, CHART));
  return ['docs/performance.md', CHART];
}
