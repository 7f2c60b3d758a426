// What each missed target would take, worded from the run's own figures.
import { shortName } from './chart.mjs';

const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function overBy(row) {
  // How much the app side must lose for the ratio to meet the target.
  return row.app - row.floor * row.target;
}

const NOTES = {
  1: (row, run) => {
    const top = run.byPackage
      .slice(0, 6)
      .map((r) => `${r.name} ${kb(r.over)}`)
      .join(', ');
    return (
      `${kb(overBy(row))} of bytecode too many. Beyond the blank app the mapped bytecode goes to ${top} ` +
      '(strings and function tables grow with it). The cheap cuts are in: the icon glyph map, the older ' +
      "theme's palette, the toolkit's second copy of the colour library and the floating button's speed-dial " +
      'group. What is left is the stack the app names: Paper for the top bar, floating button, dialogs, text ' +
      'field, menu, message bars and spinner, React Navigation with native screens, the web view and the ' +
      "store. Metro's experimental tree shaking with inline requires, tried on a copy (before the speed-dial " +
      'cut), gave 1,741,216 bytes against 1,163,032 for a blank app built the same way, about 1.49× with that ' +
      'cut; it also changes the order in which every module runs. On top of it, a hand-made text field and ' +
      "menu instead of Paper's (about 50 KB) would just reach 1.45×; without it, only Paper as a whole (about " +
      '160 KB with its strings) or React Navigation (about 150 KB) replaced by hand-made parts gets there, ' +
      'each a component the stack names.'
    );
  },
  '1b': (row, run) => {
    const fonts = run.sizes.app.androidAssets
      .filter((a) => a.ext === 'ttf' && a.bytes > 50_000)
      .reduce((t, a) => t + a.bytes, 0);
    const withRow1Met =
      run.sizes.blank.hbc * 1.45 + run.sizes.app.androidAssetBytes - row.floor * row.target;
    return (
      `${kb(overBy(row))} too many; the assets are ${kb(run.sizes.app.androidAssetBytes)}, the two Cairo weights ` +
      `${kb(fonts)} of it. With the bytecode at 1.45× (row 1) it would still be over by ${kb(withRow1Met)}: ` +
      'that takes a Cairo cut to the Arabic and Latin letters the app shows (names typed by users can hold ' +
      'any letter, which the system font then draws where Cairo has none).'
    );
  },
  2: (row, run) =>
    `${ms(overBy(row))} late. The first chunk is ${kb(run.sizes.app.webScripts.find((w) => w.name.startsWith('index'))?.bytes ?? 0)} ` +
    `against the blank app's ${kb(run.sizes.blank.webScripts[0]?.bytes ?? 0)}; the difference is the image of the ` +
    "splash icon and the error screen's text and pressable, which must be there when the app chunk cannot load, " +
    'and their modules run before the first drawing (about 35 ms of script in a profile, unthrottled). Running a ' +
    "module on its first use (Metro's inline requires) would keep the error screen's parts from running until " +
    'an error; it changes the order in which every module of the app runs, so it is not taken here.',
  '2b': (row, run) => {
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
    const handOver = r.longTasks
      .filter((t) => t.start >= r.growthEnd - 50 && t.start < r.browserDrawn)
      .reduce((a, b) => Math.max(a, b.duration), 0);
    return (
      `${ms(overBy(row))} over. The browser screen is put together under the splash and only shown at the ` +
      `hand-over; what is left there is the splash leaving the stack and the frame that shows the browser ` +
      `screen (the longest task at the hand-over ${ms(handOver)} in the charted round at ${run.cpuSlowdown}× CPU), ` +
      'with the last frame of the growth. Meeting 1.03× means a hand-over of two frames at 4× CPU: the ' +
      "splash screen's own unmount (its animated icon, the exit question's host) done after the browser " +
      'screen has been painted.'
    );
  },
  '3b': (row, run) => {
    const firstDraw = run.startup.slow.firstDraw;
    const earliest = firstDraw + row.floor;
    return (
      `${ms(overBy(row))} over. The page loads under the splash now (the site's ${run.siteDelayMs / 1000} s included), ` +
      `so the first site page is drawn ${ms(run.chartRound.siteDrawn - run.chartRound.browserDrawn)} after the browser screen in the ` +
      "charted round. What is left is the splash's " +
      `own clock: its 4 s start at the first drawing, ${ms(firstDraw)} after the page's load at ` +
      `${run.cpuSlowdown}× CPU, so the site page cannot be drawn before ${ms(earliest)} ` +
      `(${(earliest / row.floor).toFixed(2)}×), and the hand-over of row 3 comes on top. Meeting 1.05× takes ` +
      `a first drawing within ${ms(row.floor * row.target - row.floor)} of the load at ${run.cpuSlowdown}× CPU, ` +
      'or a splash whose 4 s run from the load rather than from its first drawing.'
    );
  },
  4: (row, run) => {
    const r = run.chartRound;
    const phase = (at) =>
      at < r.growthStart
        ? 'before the growth'
        : at < r.growthEnd - 50
          ? 'during the growth'
          : at < r.browserDrawn
            ? 'at the hand-over'
            : 'while the site page loads';
    const tasks = r.longTasks
      .filter((t) => t.duration >= 50)
      .map((t) => `${ms(t.duration)} ${phase(t.start)}`)
      .join(', ');
    return (
      `the longest stall of the charted round, ${ms(r.longestStall)}, comes ${r.stallAt === null ? 'nowhere' : phase(r.stallAt)}; ` +
      `its tasks of 50 ms or more: ${tasks || 'none'}. The first is the app chunk's modules and the app root ` +
      'drawn in one task; the next is the browser screen put together under the splash (its toolkit parts, ' +
      'the top bar and the web view), still before the growth, where nothing moves. Three frames means pieces of ' +
      'under 50 ms at 4× CPU: the app after the entry loaded as several chunks, each run in a task of its own ' +
      '(the toolkit, the navigation, the screens), and the browser screen drawn in parts over several tasks.'
    );
  },
  '5a': (row) => `${ms(overBy(row))} over JSON and the store's own read of the same text.`,
  '5b': (row) => `${ms(overBy(row))} over JSON and the store's own write of the same text.`,
  '5c': (row) => `${ms(overBy(row))} over JSON and the store's own write of the same text.`,
  6: (row, run) =>
    `${ms(overBy(row))} over; the press to the first row takes ${ms(run.favPage.pressLarge)} with ${run.storedFavorites} entries, the stored text's read and decode ${ms(run.favPage.decodeLarge)}.`,
  7: () =>
    'the decision is no longer linear in the address length: a rule scans the address more than once.',
};

export function whatItWouldTake(row, run) {
  return NOTES[row.id.split(' ')[0]]?.(row, run) ?? 'no note for this measure';
}
