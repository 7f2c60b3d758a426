// What each missed target would take, worded from the run's own figures.
import { LONG_TASK_MS, shortName } from './chart.mjs';

/**
 * Counts 1000 bytes to the KB and drops the decimals, coarser than the kb of report.mjs: 1,499
 * bytes reads "1 KB" here and "1.5 KB" in the table.
 */
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * The same bound as row 4's floor in run.mjs, which does not export it. The note's text spells out
 * 200 ms too, so the three have to change together.
 */
const TASK_BOUND = 200;

/**
 * The bounds are tested in time order, so the first one a task starts before names its phase. The
 * last 50 ms of the growth count as the hand-over, as in row 3's note: with a growth ending at
 * 4000 ms, a task at 3940 is "during the growth" and one at 3960 "at the hand-over".
 */
const phase = (r, at) =>
  at < r.firstDraw
    ? 'before the first drawing'
    : at < r.growthStart
      ? 'before the growth'
      : at < r.growthEnd - 50
        ? 'during the growth'
        : at < r.browserDrawn
          ? 'at the hand-over'
          : 'while the site page loads';

/**
 * Answers in the row's own unit, bytes or milliseconds: an app at 500 against a floor of 200 with
 * a target of 1.45× is 500 − 290 = 210 over. It is positive for a missed row, and report.mjs asks
 * for notes of missed rows only.
 */
function overBy(row) {
  // How much the app side must lose for the ratio to meet the target.
  return row.app - row.floor * row.target;
}

/**
 * Keyed by the first word of a row's id in run.mjs; number keys become strings, so '2' finds the
 * entry written as 2. A note runs only when its row was measured and missed, which is why it reads
 * the figures of its measure without checking for null.
 */
const NOTES = {
  1: (row, run) => {
    // Takes the first six as they are listed, so the order of byPackage decides which packages are
    // named.
    const top = run.byPackage
      .slice(0, 6)
      .map((r) => `${r.name} ${kb(r.over)}`)
      .join(', ');
    // Adds up the bytes over the blank app for the package names that pass the test; with no match
    // the sum is 0, which prints as "0 KB".
    const mapped = (test) =>
      run.byPackage.filter((r) => test(r.name)).reduce((t, r) => t + r.over, 0);
    const paper = mapped((name) => name === 'react-native-paper');
    const navigation = mapped((name) => name.startsWith('@react-navigation/'));
    return (
      `${kb(overBy(row))} of bytecode too many. Beyond the blank app the mapped bytecode goes to ${top} ` +
      '(strings and function tables grow with it). The cheap cuts are in: the icon glyph map, the older ' +
      "theme's palette, the toolkit's second copy of the colour library, the floating button's speed-dial " +
      "group and the toolkit's parts the app does not use (the bundle's entry of the toolkit names only the " +
      'parts the app uses). What is left is the stack the app names: Paper for the top bar, floating button, ' +
      'dialogs, text field, menu, message bars and spinner, React Navigation with native screens, the web ' +
      `view and the store. Paper's parts map to ${kb(paper)} and React Navigation to ${kb(navigation)}: ` +
      'the target is out of reach without hand-made parts in place of one or both, each a component the ' +
      "stack names. Metro's experimental tree shaking also changes the order in which every module runs."
    );
  },
  '1b': (row, run) => {
    // Fonts are picked by extension and size, not by name, so the sum stands for the Cairo weights
    // as long as no other ttf is above 50,000 bytes.
    const fonts = run.sizes.app.androidAssets
      .filter((a) => a.ext === 'ttf' && a.bytes > 50_000)
      .reduce((t, a) => t + a.bytes, 0);
    // Swaps the app's bytecode for what row 1 would allow and keeps its assets. With a blank app
    // of 1000 KB bytecode and 100 KB assets, app assets of 900 KB and a target of 1.6×, that is
    // 1450 + 900 − 1760 = 590 KB still over. The 1.45 has to follow row 1's target in run.mjs.
    const withRow1Met =
      run.sizes.blank.hbc * 1.45 + run.sizes.app.androidAssetBytes - row.floor * row.target;
    return (
      `${kb(overBy(row))} too many; the assets are ${kb(run.sizes.app.androidAssetBytes)}, the two Cairo weights ` +
      `${kb(fonts)} of it. With the bytecode at 1.45× (row 1) it would still be over by ${kb(withRow1Met)}: ` +
      'that takes a Cairo cut to the Arabic and Latin letters the app shows (names typed by users can hold ' +
      'any letter, which the system font then draws where Cairo has none).'
    );
  },
  // Serves both the unthrottled row and the one at the slowdown, since the lookup drops what
  // follows the space in the id. The fallbacks to 0 keep the text readable when no script matches,
  // where kb would otherwise print NaN.
  2: (row, run) =>
    `${ms(overBy(row))} late. The first chunk is ${kb(run.sizes.app.webScripts.find((w) => w.name.startsWith('index'))?.bytes ?? 0)} ` +
    `against the blank app's ${kb(run.sizes.blank.webScripts[0]?.bytes ?? 0)}; the difference is the image of the ` +
    "splash icon and the error screen's text and pressable, which must be there when the app chunk cannot load, " +
    'and their modules run before the first drawing (about 35 ms of script in a profile, unthrottled). Running a ' +
    "module on its first use (Metro's inline requires) would keep the error screen's parts from running until " +
    'an error; it changes the order in which every module of the app runs, so it is not taken here.',
  '2b': (row, run) => {
    // The filter makes a new list, so the sort leaves the run's own order alone. Fetches of the
    // site are left out, as they are from the row's totals in run.mjs.
    const largest = run.bytes.appFetches
      .filter((f) => !f.site)
      .sort((a, b) => b.encoded - a.encoded)
      .slice(0, 3)
      .map((f) => `${shortName(f.name)} ${kb(f.encoded)}`)
      .join(', ');
    return (
      `${kb(overBy(row))} too many (largest: ${largest}). The app chunk shrinks only with the bytecode cuts of ` +
      'row 1 (the same code); a Cairo weight the first screens do not draw could load after the site page.'
    );
  },
  3: (row, run) => {
    const r = run.chartRound;
    // Looks at tasks that start from 50 ms before the growth's end until the browser screen is
    // drawn; with none there the result is 0 and the note says "0 ms".
    const handOver = r.longTasks
      .filter((t) => t.start >= r.growthEnd - 50 && t.start < r.browserDrawn)
      .reduce((a, b) => Math.max(a, b.duration), 0);
    return (
      `${ms(overBy(row))} over. The browser screen waits under the splash, put together; at the hand-over the ` +
      'cover lifts and the splash goes out of sight, and it leaves the tree only after the frame that shows ' +
      `the screen. What is left is that frame (the longest task at the hand-over ${ms(handOver)} in the ` +
      `charted round at ${run.cpuSlowdown}× CPU) with the last frame of the growth.`
    );
  },
  '3b': (row, run) => {
    // The floor comes from the median first drawing, the other two figures from the charted round
    // alone, so they need not add up to the row. A first drawing at 800 ms and a browser screen at
    // 4900 ms give 100 ms after the 4 s; the 4000 repeats SPLASH_MS of run.mjs.
    const r = run.chartRound;
    return (
      `${ms(overBy(row))} over its floor, the splash's first drawing (${ms(run.startup.slow.firstDraw)}) and its 4 s. ` +
      'Measured in the web preview (Chromium). The page loads under the splash, so in the charted round ' +
      `the site page is drawn ${ms(r.siteDrawn - r.browserDrawn)} after the browser screen, which shows ` +
      `${ms(r.browserDrawn - r.firstDraw - 4000)} after the 4 s; what is left is the hand-over of row 3.`
    );
  },
  4: (row, run) => {
    const r = run.chartRound;
    // The row is a median over the rounds and this list comes from one of them, so it can be empty
    // ("none") although the row missed its bound.
    const tasks = r.longTasks
      .filter((t) => t.duration >= TASK_BOUND)
      .map((t) => `${ms(t.duration)} ${phase(r, t.start)}`)
      .join(', ');
    return (
      `${ms(overBy(row))} over the 200 ms bound; tasks of 200 ms or more in the charted round: ${tasks || 'none'}. ` +
      "The app's modules run a step a task (the toolkit's parts one a step), the browser screen's first " +
      'read of the store and the decode of the favorites each in a task of their own, and the tree and the ' +
      'first browser screen are drawn in slices and parts; a task still that long is one of those pieces ' +
      'grown, or the first layout of the site page in its frame, which shares the main thread.'
    );
  },
  '4b': (row, run) => {
    const r = run.chartRound;
    // A task counts by its start: one that began before the growth and ran into it is not listed.
    const during = r.longTasks
      .filter(
        (t) => t.start >= r.growthStart && t.start < r.growthEnd && t.duration >= LONG_TASK_MS,
      )
      .map((t) => `${ms(t.duration)} at ${(t.start / 1000).toFixed(2)} s`)
      .join(', ');
    return (
      `${run.startup.slow.growthDropped} frame${run.startup.slow.growthDropped === 1 ? '' : 's'} dropped in all rounds by the browser's frame record ` +
      `(${run.startup.plain.growthDropped} unthrottled); the charted round's longest frame of the growth is ` +
      `${ms(r.growthGap)}, its tasks of ${LONG_TASK_MS} ms or more during the growth: ${during || 'none'}. The growth runs ` +
      "on the compositor (Web Animations of the icon's transform, its corners moved with it), so a long task " +
      'on the main thread drops none of its frames by itself; what is left is a frame the compositor could ' +
      'not make in time: a new layer tree from the main thread to put in (the browser screen put together ' +
      'under the splash, the site page loading in its frame) or content to draw again.'
    );
  },
  '5a': (row) => `${ms(overBy(row))} over JSON and the store's own read of the same text.`,
  '5b': (row) => `${ms(overBy(row))} over JSON and the store's own write of the same text.`,
  '5c': (row) => `${ms(overBy(row))} over JSON and the store's own write of the same text.`,
  // The row adds press and decode within a round before taking the median, while these two are
  // medians of their own, so their sum can differ from the row's figure.
  6: (row, run) =>
    `${ms(overBy(row))} over; the press to the first row takes ${ms(run.favPage.pressLarge)} with ${run.storedFavorites} entries, the stored text's read and decode ${ms(run.favPage.decodeLarge)}.`,
  // Two distances are given: with a bare frame at 100 ms and the app at 112 ms, the app is 7 ms
  // over the 1.05× target and 12 ms over the frame.
  8: (row, run) =>
    `${ms(overBy(row))} over the target, ${ms(row.app - row.floor)} over the bare frame's ${ms(run.links.bare)}. ` +
    "What the app does on that thread between the press and the next page's first paint: the request's decision in " +
    "the frame's navigate event (with its log line) before the navigation starts, then, once the next document's " +
    "first part is in, its channels, the bridge's page part and the history and move hooks, all of which must be " +
    "in before the page's own scripts run. The bar is drawn by the compositor and the finished page's work waits " +
    "for the frame's drawing.",
  // Gives the whole growth, not the part over the target: 24 MB against 20 MB reads "4.0 MB more",
  // though the target of 1.1× is passed by 2 MB.
  9: (row, run) =>
    `${((row.app - row.floor) / 1e6).toFixed(1)} MB more after ${run.heap.counts.navigations} navigations, ` +
    `${run.heap.counts.screens} stacked screens and ${run.heap.counts.bars} message bars than after ${run.heap.counts.few} of each ` +
    `(documents ${run.heap.few.documents} → ${run.heap.many.documents}, listeners ${run.heap.few.listeners} → ${run.heap.many.listeners}): something keeps what each leaves behind.`,
  // The long address has 100 times the characters of the short one, so a linear decision lands
  // near 100×; the row's target of 120× leaves room for noise.
  7: () =>
    'the decision is no longer linear in the address length: a rule scans the address more than once.',
  10: (row) =>
    `${ms(overBy(row))} over: beyond the request's way to the app and the launch's way back, the hand-off waits for something (the page's word of the tap, the launcher's answer, a timer).`,
  11: (row, run) =>
    `${ms(overBy(row))} a call over a plain postMessage of the same ${run.bridge.postLength} and ${run.bridge.answerLength} characters: ` +
    "the app's side of a call (its checks, the facility, the answer's JSON) has grown.",
};

/**
 * Cuts the id at its first space, so "2 4×" gets the note of row 2 at whatever slowdown the run
 * had. An id without a note gives the fallback text instead of an error.
 */
export function whatItWouldTake(row, run) {
  return NOTES[row.id.split(' ')[0]]?.(row, run) ?? 'no note for this measure';
}
