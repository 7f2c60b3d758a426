// Row 9: the JS heap after many navigations, stacked screens and message bars against the heap after
// a few of each, in the same page: what the app keeps of each that it should have let go.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { openPage, waitDrawn } from './browser.mjs';

const APP_FRAME = '[data-testid="web-view"] iframe';
// Back and forth between two pages of the site by its own navigation links.
const NAV_LINKS = ['#nav-third', '#nav-second'];
const MENU = 'القائمة';
const FAVORITES_ITEM = 'شاهد المفضلة';
const DELETE_ITEM = 'حذف';
const UNDO = 'تراجع';
const BACK = 'رجوع';

/** The page's heap snapshot into a file, for DevTools' Memory panel. */
async function writeSnapshot(cdp, file) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(file, chunks.join(''));
}

/** Collected garbage, then the used JS heap of the page (its frames' documents share it) and the DOM's counts. */
async function heapNow(page, cdp, snapshotTo = null) {
  // Whatever the last step started (a bar's timer, an animation) has ended.
  await page.waitForTimeout(1500);
  // The inspector keeps the page's console messages, arguments and all, for a debugger that may
  // attach: the app's log lines would count as its own heap, which no phone keeps.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  if (snapshotTo) await writeSnapshot(cdp, snapshotTo);
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    used: usedSize,
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/** Taps on the site's links in the web view, `count` of them, each until the next page has loaded. */
async function navigate(page, count, done) {
  const frame = page.frameLocator(APP_FRAME);
  for (let i = 0; i < count; i += 1) {
    const link = NAV_LINKS[(done + i) % NAV_LINKS.length];
    const to = link === '#nav-third' ? '/ar/third.html' : '/ar/second.html';
    await frame.locator(link).click({ timeout: 30_000 });
    await page.waitForFunction(
      ([selector, path]) => {
        const doc = document.querySelector(selector)?.contentDocument;
        return doc?.location.pathname === path && doc.readyState === 'complete';
      },
      [APP_FRAME, to],
      { timeout: 30_000, polling: 50 },
    );
  }
}

async function openFavorites(page) {
  await page.getByRole('button', { name: MENU }).last().click({ timeout: 30_000 });
  await page.getByRole('menuitem', { name: FAVORITES_ITEM }).click({ timeout: 30_000 });
  await page.getByTestId('favorites-page').waitFor({ state: 'visible', timeout: 30_000 });
}

async function closeFavorites(page) {
  await page.getByTestId('favorites-page').getByRole('button', { name: BACK }).click();
  await page.getByTestId('favorites-page').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The favorites page opened from the menu and closed by its back arrow, `count` times. */
async function stackScreens(page, count) {
  for (let i = 0; i < count; i += 1) {
    await openFavorites(page);
    await closeFavorites(page);
  }
}

/**
 * On the favorites page, `count` message bars: each a delete of the first favorite, whose bar's
 * "تراجع" puts it back and closes the bar, so the collection stays as it was.
 */
async function messageBars(page, count) {
  await openFavorites(page);
  const row = page.getByTestId('favorite-row').first();
  for (let i = 0; i < count; i += 1) {
    await row.hover();
    await page.mouse.down();
    await page.getByRole('menuitem', { name: DELETE_ITEM }).waitFor({ timeout: 30_000 });
    await page.mouse.up();
    await page.getByRole('menuitem', { name: DELETE_ITEM }).click();
    const undo = page.getByRole('button', { name: UNDO });
    await undo.click({ timeout: 30_000 });
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 30_000 });
  }
  await closeFavorites(page);
}

/**
 * One page of the app with `storedText` as its favorites: the heap after `few` of each, then after
 * `navigations`, `screens` and `bars` in all.
 */
export async function heapRound(browser, origin, { storedText, few, navigations, screens, bars }) {
  const watch = { browser: '[data-testid="browser-screen"]', site: 'iframe' };
  const { context, page, errors } = await openPage(browser, origin, watch, { seed: storedText });
  try {
    await waitDrawn(page, 'site', 60_000);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // The bars' favorites page is one of the stacked screens.
    const steps = async (n, s, b, done) => {
      await navigate(page, n, done);
      await stackScreens(page, s - 1);
      await messageBars(page, b);
    };
    await steps(few, few, few, 0);
    // BENCH_HEAP_SNAPSHOTS=<folder>: the heap at both points, to compare in DevTools.
    const snapshots = process.env.BENCH_HEAP_SNAPSHOTS;
    const at = (name) => (snapshots ? path.join(snapshots, `${name}.heapsnapshot`) : null);
    const after = { few: await heapNow(page, cdp, at('few')) };
    await steps(navigations - few, screens - few, bars - few, few);
    after.many = await heapNow(page, cdp, at('many'));
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    return after;
  } finally {
    await context.close();
  }
}
