// The web preview's measures, taken inside the page so that driver overhead does not count.
import { chromium } from '@playwright/test';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];
const VIEWPORT = { width: 400, height: 800 };

/**
 * Runs before the app's own scripts. A watched element counts as drawn at the first task after
 * the frame that follows its appearance: that frame is the one that paints it.
 */
function probe(watch) {
  if (window.top !== window) return;
  const rec = { seen: {}, drawn: {}, frames: [], longtasks: [], paints: [], pressAt: null };
  window.__bench = rec;

  const markDrawn = (name) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        rec.drawn[name] = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (rec.seen[name] !== undefined) continue;
      const element = document.querySelector(selector);
      if (element && shown(element)) {
        rec.seen[name] = performance.now();
        markDrawn(name);
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });

  // Every frame until the browser screen is drawn, with the splash icon's width, for the gap measure.
  const tick = (time) => {
    const icon = document.querySelector('[data-testid="splash-icon"]');
    rec.frames.push({
      t: time,
      now: performance.now(),
      w: icon ? icon.getBoundingClientRect().width : null,
    });
    check();
    if (rec.drawn.browser === undefined && rec.frames.length < 5000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        rec.longtasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        rec.paints.push({ name: entry.name, t: entry.startTime });
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // Entry types this Chromium lacks are only a cross-check.
  }

  // The favorites page is timed from the press on its menu item.
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-testid="menu-favorites"]') && rec.pressAt === null)
        rec.pressAt = event.timeStamp;
    },
    true,
  );
}

function seedFavorites(text) {
  if (window.top !== window) return;
  window.localStorage.setItem('Data', text);
}

export async function launch(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

async function openPage(browser, origin, watch, seed) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(probe, watch);
  if (seed !== undefined) await page.addInitScript(seedFavorites, seed);
  await page.goto(origin + '/');
  return { context, page, errors };
}

const waitDrawn = (page, name, timeout) =>
  page.waitForFunction((key) => window.__bench?.drawn[key] !== undefined, name, { timeout });

/** The blank app's first drawing, from navigation start. */
export async function blankRound(browser, origin) {
  const { context, page } = await openPage(browser, origin, {
    blank: '[data-testid="blank-view"]',
  });
  try {
    await waitDrawn(page, 'blank', 30_000);
    const rec = await page.evaluate(() => window.__bench);
    return { firstDraw: rec.drawn.blank, ...(await loadTimes(page, rec.drawn.blank)) };
  } finally {
    await context.close();
  }
}

/** The app from navigation start to the browser screen: first drawing, hand-over, longest stall of the growth. */
export async function appRound(browser, origin) {
  const watch = {
    splash: '[data-testid="splash-screen"]',
    browser: '[data-testid="browser-screen"]',
  };
  const { context, page, errors } = await openPage(browser, origin, watch);
  try {
    await waitDrawn(page, 'browser', 30_000);
    const rec = await page.evaluate(() => window.__bench);
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    return { ...summarise(rec), ...(await loadTimes(page, rec.drawn.splash)) };
  } finally {
    await context.close();
  }
}

/** Where the time before a first drawing goes: script fetched, script run, fonts fetched before it. */
function loadTimes(page, before) {
  return page.evaluate((drawnAt) => {
    const entries = performance.getEntriesByType('resource');
    const last = (test) => Math.max(0, ...entries.filter(test).map((e) => e.responseEnd));
    // A deferred script has run by DOMContentLoaded.
    const [navigation] = performance.getEntriesByType('navigation');
    return {
      scriptArrived: last((e) => /\/_expo\/static\/js\/.*\.js$/.test(e.name)),
      scriptRan: navigation?.domContentLoadedEventStart ?? null,
      fontsArrived: last((e) => /\.ttf$/.test(e.name) && e.startTime < drawnAt),
    };
  }, before);
}

function summarise(rec) {
  const firstDraw = rec.drawn.splash;
  const handOver = rec.drawn.browser - rec.drawn.splash;
  // The growth runs from the frame before the icon's width first changes to the last frame before
  // the browser screen was put in; the stall that mounts the browser screen is not part of it.
  const frames = rec.frames;
  const firstWidth = frames.find((f) => f.w !== null)?.w ?? null;
  const changed = frames.findIndex(
    (f) => f.w !== null && firstWidth !== null && Math.abs(f.w - firstWidth) > 0.01,
  );
  const end = rec.seen.browser;
  let longestGap = null;
  let growthFrames = 0;
  if (changed > 0) {
    for (let i = changed; i < frames.length && frames[i].now <= end; i += 1) {
      const gap = frames[i].t - frames[i - 1].t;
      longestGap = longestGap === null ? gap : Math.max(longestGap, gap);
      growthFrames += 1;
    }
  }
  const growthStart = changed > 0 ? frames[changed - 1].t : null;
  const longTasks = rec.longtasks.filter(
    (task) =>
      growthStart !== null && task.start >= growthStart && task.start + task.duration <= end,
  );
  const longestTask = Math.max(0, ...longTasks.map((task) => task.duration));
  return {
    firstDraw,
    handOver,
    // A long task shows up as a gap between frames too; the larger of the two is kept.
    longestStall: longestGap === null ? null : Math.max(longestGap, longestTask),
    growthFrames,
    growthMs: growthStart === null ? null : end - growthStart,
    firstPaint: rec.paints.find((p) => p.name === 'first-paint')?.t ?? null,
  };
}

/** Time from the press on "شاهد المفضلة" to the favorites page's first row drawn, with the store seeded. */
export async function favoritesRound(browser, origin, storedText) {
  const watch = { browser: '[data-testid="browser-screen"]', row: '[data-testid="favorite-row"]' };
  const { context, page, errors } = await openPage(browser, origin, watch, storedText);
  try {
    await waitDrawn(page, 'browser', 30_000);
    const menu = page.getByTestId('menu-button');
    await menu.waitFor({ state: 'visible', timeout: 20_000 });
    // A press in the menu's first quarter second is lost for good (see docs/performance.md).
    await page.waitForTimeout(1000);
    await menu.click();
    const item = page.getByRole('menuitem', { name: 'شاهد المفضلة' });
    await item.waitFor({ state: 'visible', timeout: 10_000 });
    await item.click();
    await waitDrawn(page, 'row', 60_000);
    const rec = await page.evaluate(() => window.__bench);
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    if (rec.pressAt === null) throw new Error('the press on the menu item was not seen');
    const rows = await page.getByTestId('favorite-row').count();
    return { toFirstRow: rec.drawn.row - rec.pressAt, rowsRendered: rows };
  } finally {
    await context.close();
  }
}
