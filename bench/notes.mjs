// What each missed target would take, worded from the run's own figures.
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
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
      '(strings and function tables grow with it). What is left is the stack the app names: Paper for the ' +
      'top bar, floating button, dialogs, text field, menu, message bars and spinner; React Navigation ' +
      'with native screens; the web view and the store. Meeting 1.45× means dropping a part of that ' +
      'size: replacing Paper with hand-made parts (about 120 KB of its bytecode) or React Navigation ' +
      "(about 150 KB with its routers and linking) — each a component the stack names — or Metro's " +
      "still experimental tree shaking of the packages' unused exports."
    );
  },
  '1b': (row, run) =>
    `${kb(overBy(row))} too many; the assets are ${kb(run.sizes.app.androidAssetBytes)} (the two Cairo weights are most of it). ` +
    'Cutting the bytecode (row 1) is what is left.',
  2: (row, run) =>
    `${ms(overBy(row))} late. The first chunk is ${kb(run.sizes.app.webScripts.find((w) => w.name.startsWith('index'))?.bytes ?? 0)} ` +
    `against the blank app's ${kb(run.sizes.blank.webScripts[0]?.bytes ?? 0)}: the rest over the blank app is the error screen's ` +
    'pressable and text, which must be there when the app chunk cannot load.',
  '2b': (row, run) => {
    const largest = run.bytes.appFetches
      .filter((f) => !f.site)
      .sort((a, b) => b.encoded - a.encoded)
      .slice(0, 3)
      .map((f) => `${f.name.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, '')} ${kb(f.encoded)}`)
      .join(', ');
    return (
      `${kb(overBy(row))} too many (largest: ${largest}). The app chunk shrinks only with the bytecode cuts of ` +
      'row 1 (the same code); a Cairo weight the first screens do not draw could load after the site page.'
    );
  },
  3: (row, run) =>
    `${ms(overBy(row))} over. After the growth the browser screen is mounted from nothing (${ms(run.chartRound.browserDrawn - run.chartRound.growthEnd)} ` +
    `in the charted round at ${run.cpuSlowdown}× CPU). Mounting it under the splash while the splash is shown, so the hand-over only ` +
    'uncovers it, takes that away: the next part of this work.',
  '3b': (row, run) =>
    `${ms(overBy(row))} over: the web view starts loading only once the browser screen is in, so the site's ${run.siteDelayMs / 1000} s ` +
    "comes after the splash instead of under it. Starting the first browser screen's web view hidden while the splash is shown (the next part) overlaps the two.",
  4: (row, run) => {
    const r = run.chartRound;
    const where =
      r.stallAt === null
        ? 'nowhere'
        : r.stallAt < r.growthStart
          ? 'before the growth'
          : r.stallAt < r.browserSeen
            ? 'during the growth'
            : r.stallAt < r.browserDrawn
              ? "at the browser screen's mount"
              : 'while the site page loads';
    return (
      `the longest stall, ${ms(row.app)}, comes ${where} (${run.cpuSlowdown}× CPU). Meeting three frames needs that work in ` +
      'pieces of under 50 ms: the browser screen drawn in steps (top bar, then the web view frame) or before the growth, ' +
      "in the splash's still first two seconds, where a stall moves nothing on screen."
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
  return NOTES[row.id]?.(row, run) ?? 'no note for this measure';
}
