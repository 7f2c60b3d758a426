// The web preview's measures, taken inside the page so that driver overhead does not count.
import { createHash, X509Certificate } from 'node:crypto';

import { chromium } from '@playwright/test';

import { launchOptions } from '../scripts/findChromium.mjs';
import { CLOCK_MARK, FRAME_TRACE_CATEGORIES, growthFrames } from './frameRecord.mjs';

const VIEWPORT = { width: 400, height: 800 };
const FRAME_MS = 1000 / 60;

/**
 * Runs before the page's own scripts. A watched element counts as drawn at the first task after
 * the frame that paints it: the next frame after its appearance, or the frame in which it was
 * seen when it is found while a frame is being made.
 */
export function probe(watch) {
  if (window.top !== window) return;
  const rec = {
    seen: {},
    drawn: {},
    frames: [],
    longtasks: [],
    siteContentAt: null,
    siteHref: null,
    pressAt: null,
    readAt: null,
    readDone: null,
  };
  window.__bench = rec;

  const afterThisFrame = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      rec.drawn[name] = performance.now();
    };
    channel.port2.postMessage(0);
  };
  const markDrawn = (name, inFrame) => {
    if (inFrame) afterThisFrame(name);
    else requestAnimationFrame(() => afterThisFrame(name));
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  // The site page is drawn once a frame holds a page of the site with content and that frame is
  // what the user sees at its middle: laid out, not hidden or transparent, and not under the splash.
  const withContent = new WeakSet();
  const siteContent = () => {
    for (const frame of document.querySelectorAll('iframe')) {
      if (withContent.has(frame)) continue;
      try {
        const doc = frame.contentDocument;
        if (doc?.location.pathname.startsWith('/ar') && (doc.body?.childElementCount ?? 0) > 0) {
          withContent.add(frame);
          rec.siteContentAt ??= performance.now();
          rec.siteHref ??= doc.location.href;
        }
      } catch {
        // a page of another origin: never the site's here
      }
    }
  };
  const siteShown = () =>
    [...document.querySelectorAll('iframe')].some((frame) => {
      if (!withContent.has(frame)) return false;
      const box = frame.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      if (
        frame.checkVisibility &&
        !frame.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        return false;
      return (
        document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === frame
      );
    });
  const check = (inFrame = false) => {
    for (const [name, selector] of Object.entries(watch)) {
      if (rec.seen[name] !== undefined) continue;
      const element = name === 'site' ? null : document.querySelector(selector);
      if (name === 'site' ? siteShown() : element && shown(element)) {
        rec.seen[name] = performance.now();
        markDrawn(name, inFrame);
      }
    }
  };
  new MutationObserver(() => check()).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });

  // Every frame until the last watched element is drawn, with the splash icon's width.
  const last = Object.keys(watch).at(-1);
  const tick = (time) => {
    const icon = document.querySelector('[data-testid="splash-icon"]');
    rec.frames.push({
      t: time,
      now: performance.now(),
      w: icon ? icon.getBoundingClientRect().width : null,
    });
    siteContent();
    check(true);
    if (rec.drawn[last] === undefined && rec.frames.length < 20000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        rec.longtasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Without long-task entries the frame gaps still show the stalls.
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

  // The stored favorites' read and decode: from the store's read of the text to the end of the
  // task that read it (the decode follows in that task's promise jobs).
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    const first = key === 'Data' && rec.readAt === null;
    if (first) rec.readAt = performance.now();
    const value = getItem.call(this, key);
    if (first) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        rec.readDone = performance.now();
      };
      channel.port2.postMessage(0);
    }
    return value;
  };
}

/** The base64 SHA-256 of a certificate's public key, as Chromium's list of keys to trust takes it. */
function publicKeyHash(certificatePem) {
  const key = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/**
 * Chromium with the bench's host names pointing at its servers, which it trusts as a browser
 * trusts a real host's certificate: a page's own error override does not reach the fetch of a
 * service worker's script, so without it the preview's worker never registered and its frame ran
 * as on a host without one.
 */
export async function launch(found, hostMap, { certificate, args = [] } = {}) {
  const rules = Object.entries(hostMap)
    .map(([host, port]) => `MAP ${host} 127.0.0.1:${port}`)
    .join(',');
  const trust = certificate
    ? [`--ignore-certificate-errors-spki-list=${publicKeyHash(certificate.cert)}`]
    : [];
  return chromium.launch({
    ...launchOptions(found, [`--host-resolver-rules=${rules}`, ...trust, ...args]),
    headless: true,
  });
}

export async function openPage(
  browser,
  origin,
  watch,
  { seed, cpu = 1, path = '/', beforeLoad } = {},
) {
  // The favorites are in the context's storage before the page opens, so that writing them is
  // not part of the measured page's timeline (nor is a connection opened for it).
  const storageState =
    seed === undefined
      ? undefined
      : { cookies: [], origins: [{ origin, localStorage: [{ name: 'Data', value: seed }] }] };
  const context = await browser.newContext({
    viewport: VIEWPORT,
    ignoreHTTPSErrors: true,
    storageState,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  // Without anything to watch, no probe: its every-frame look at the page would be work the
  // page measured does not do.
  if (watch) await page.addInitScript(probe, watch);
  await beforeLoad?.(page);
  await page.goto(origin + path);
  return { context, page, errors };
}

export const waitDrawn = (page, name, timeout) =>
  page.waitForFunction((key) => window.__bench?.drawn[key] !== undefined, name, {
    timeout,
    polling: 100,
  });

/** What the app's own frame fetched by `until` (ms from navigation start): sizes as sent and as used. */
function fetched(page, until) {
  return page.evaluate((end) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].filter((e) => e.responseEnd <= end);
    return entries.map((e) => ({
      name: new URL(e.name).pathname,
      // The web view's page is the site's, not the app's.
      site: e.initiatorType === 'iframe',
      start: e.startTime,
      end: e.responseEnd,
      encoded: e.encodedBodySize,
      decoded: e.decodedBodySize,
    }));
  }, until);
}

/** The blank app's first drawing and every byte it fetches. */
export async function blankRound(browser, origin, { cpu = 1 } = {}) {
  const { context, page } = await openPage(
    browser,
    origin,
    { blank: '[data-testid="blank-view"]' },
    { cpu },
  );
  try {
    await waitDrawn(page, 'blank', 60_000);
    await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: 60_000 });
    await page.waitForTimeout(300);
    const rec = await page.evaluate(() => window.__bench);
    return { firstDraw: rec.drawn.blank, fetches: await fetched(page, Infinity) };
  } finally {
    await context.close();
  }
}

/** The app from navigation start to the first site page drawn. */
export async function appRound(browser, origin, { cpu = 1, seed } = {}) {
  const watch = {
    splash: '[data-testid="splash-screen"]',
    browser: '[data-testid="browser-screen"]',
    site: 'iframe',
  };
  // The browser's own record of its frames, for the growth's: a compositor-driven growth goes on
  // while the main thread, and with it every animation-frame sample, is busy.
  let tracing = false;
  const beforeLoad = async (page) => {
    await browser.startTracing(page, { categories: FRAME_TRACE_CATEGORIES });
    tracing = true;
  };
  const { context, page, errors } = await openPage(browser, origin, watch, {
    cpu,
    seed,
    beforeLoad,
  });
  try {
    await waitDrawn(page, 'site', 60_000);
    const rec = await page.evaluate(() => window.__bench);
    const clock = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    tracing = false;
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    const summary = summarise(rec);
    if (summary.growthStart === null || summary.growthSettled === null)
      throw new Error('the growth was not seen');
    const frames = growthFrames(
      trace.traceEvents ?? trace,
      clock,
      summary.growthStart,
      summary.growthSettled,
    );
    if (frames.reported === 0) throw new Error('the browser recorded no frame of the growth');
    return {
      ...summary,
      growthGap: frames.longestGap,
      growthDropped: frames.dropped,
      growthFrames: frames.shown,
      fetches: await fetched(page, rec.drawn.site),
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => {});
    await context.close();
  }
}

function summarise(rec) {
  const frames = rec.frames;
  // The growth: from the frame before the icon's width first changes to the last frame that
  // still shows the splash icon.
  const firstWidth = frames.find((f) => f.w !== null)?.w ?? null;
  const changed = frames.findIndex(
    (f) => f.w !== null && firstWidth !== null && Math.abs(f.w - firstWidth) > 0.01,
  );
  const growthStart = changed > 0 ? frames[changed - 1].t : null;
  let lastIcon = -1;
  for (let i = frames.length - 1; i >= 0; i -= 1)
    if (frames[i].w !== null && frames[i].w > 0) {
      lastIcon = i;
      break;
    }
  const growthEnd = lastIcon >= 0 ? frames[lastIcon].t : null;
  // The first frame at the icon's final size: the growth's own frames end there.
  const finalWidth = lastIcon >= 0 ? frames[lastIcon].w : null;
  const settled =
    changed > 0
      ? frames.findIndex(
          (f, i) => i >= changed && f.w !== null && Math.abs(f.w - finalWidth) <= 0.01,
        )
      : -1;
  const growthSettled = settled >= 0 ? frames[settled].t : null;

  // The longest stall from the splash's first drawing to the site page's: the longest gap between
  // two frames, or the longest task, whichever is longer.
  const from = rec.drawn.splash;
  const to = rec.drawn.site;
  let gap = { length: 0, at: null };
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i - 1].t < from || frames[i].t > to) continue;
    const length = frames[i].t - frames[i - 1].t;
    if (length > gap.length) gap = { length, at: frames[i - 1].t };
  }
  const tasks = rec.longtasks.filter(
    (task) => task.start + task.duration >= from && task.start <= to,
  );
  const task = tasks.reduce((a, b) => (b.duration > a.duration ? b : a), {
    duration: 0,
    start: null,
  });
  const stall = task.duration > gap.length ? { length: task.duration, at: task.start } : gap;

  // The growth's frames as the main thread saw them: a gap of more than one and a half 60 Hz
  // frames lost at least one.
  let growthGap = 0;
  let dropped = 0;
  let growthFrames = 0;
  if (growthStart !== null && growthEnd !== null)
    for (let i = 1; i < frames.length; i += 1) {
      if (frames[i - 1].t < growthStart || frames[i].t > growthEnd) continue;
      const length = frames[i].t - frames[i - 1].t;
      growthFrames += 1;
      growthGap = Math.max(growthGap, length);
      dropped += Math.max(0, Math.round(length / FRAME_MS) - 1);
    }
  return {
    firstDraw: rec.drawn.splash,
    handOver: rec.drawn.browser - rec.drawn.splash,
    browserDrawn: rec.drawn.browser,
    browserSeen: rec.seen.browser,
    siteContent: rec.siteContentAt,
    siteDrawn: rec.drawn.site,
    growthStart,
    growthEnd,
    growthSettled,
    longestStall: stall.length,
    stallAt: stall.at,
    longestTask: task.duration,
    longestTaskAt: task.start,
    mainGrowthGap: growthGap,
    mainGrowthDropped: dropped,
    mainGrowthFrames: growthFrames,
    longTasks: tasks,
    framesCounted: frames.filter((f) => f.t >= from && f.t <= to).length,
  };
}

/** From the press on "شاهد المفضلة" to the favorites page's first row drawn, with the store seeded. */
export async function favoritesRound(browser, origin, storedText) {
  const watch = { browser: '[data-testid="browser-screen"]', row: '[data-testid="favorite-row"]' };
  const { context, page, errors } = await openPage(browser, origin, watch, { seed: storedText });
  try {
    await waitDrawn(page, 'browser', 60_000);
    const menu = page.getByTestId('menu-button');
    await menu.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1000);
    await menu.click();
    const item = page.getByRole('menuitem', { name: 'شاهد المفضلة' });
    await item.waitFor({ state: 'visible', timeout: 10_000 });
    await item.click();
    await waitDrawn(page, 'row', 60_000);
    const rec = await page.evaluate(() => window.__bench);
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    if (rec.pressAt === null) throw new Error('the press on the menu item was not seen');
    if (rec.readAt === null || rec.readDone === null)
      throw new Error('the stored favorites were never read');
    const rows = await page.getByTestId('favorite-row').count();
    return {
      toFirstRow: rec.drawn.row - rec.pressAt,
      readAndDecode: rec.readDone - rec.readAt,
      rowsRendered: rows,
    };
  } finally {
    await context.close();
  }
}

/** The favorites store's load and saves in the browser (see storePage.mjs). */
export async function storeRun(browser, origin, options) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  try {
    await page.goto(origin + '/__bench/store.html');
    await page.waitForFunction(() => window.__storeBenchReady === true, null, { timeout: 30_000 });
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    const samples = await page.evaluate((o) => window.__storeBench(o), options);
    return { ...samples, isolated, gc: await page.evaluate(() => typeof window.gc === 'function') };
  } finally {
    await context.close();
  }
}

/** The frame of the app's page that shows this path of the site (or it with a final slash), loaded. */
async function siteFrame(page, pathname, timeout = 60_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const frame = page.frames().find((f) => {
      try {
        const shown = new URL(f.url()).pathname;
        return f !== page.mainFrame() && (shown === pathname || shown === `${pathname}/`);
      } catch {
        return false;
      }
    });
    if (frame && (await frame.evaluate(() => document.readyState).catch(() => '')) === 'complete')
      return frame;
    if (Date.now() > until) throw new Error(`the frame never showed ${pathname}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Row 11: `AppBridge.appInfo()` in the demo site's page, from the call to its answer, against a
 * plain postMessage to the app's window and back carrying texts of the sizes of the bridge's post
 * and answer. A document makes five calls a second, so each sample is five calls in a row (the
 * browser's clock is coarse outside cross-origin isolation), one batch a second.
 */
export async function bridgeRound(browser, origin, { batches }) {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.goto(origin + '/');
    const start = await siteFrame(page, '/ar');
    await page.evaluate(() => {
      addEventListener('message', (event) => {
        const data = event.data;
        if (data && data.benchEcho === true) event.source?.postMessage(data.answer, '*');
      });
    });
    await start.evaluate(() => location.assign('/ar/app.html'));
    const demo = await siteFrame(page, '/ar/app.html');
    await demo.waitForFunction(() => window.AppBridge !== undefined, null, { timeout: 30_000 });
    const samples = await demo.evaluate(async (count) => {
      const bridge = window.AppBridge;
      const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const info = await bridge.appInfo();
      const post = JSON.stringify({
        __sookavaBridge: 1,
        key: '0'.repeat(32),
        doc: String(Math.random()),
        id: 1,
        method: 'appInfo',
        tap: false,
        args: null,
      });
      const answer = JSON.stringify({ doc: String(Math.random()), id: 1, ok: true, value: info });
      const echo = () =>
        new Promise((resolve) => {
          const heard = (event) => {
            if (event.data !== answer) return;
            removeEventListener('message', heard);
            resolve();
          };
          addEventListener('message', heard);
          parent.postMessage({ benchEcho: true, post, answer }, '*');
        });
      const bridgeTimes = [];
      const plainTimes = [];
      for (let b = 0; b < count; b += 1) {
        await sleep(1000);
        const order = b % 2 ? ['plain', 'bridge'] : ['bridge', 'plain'];
        for (const kind of order) {
          const t = performance.now();
          for (let i = 0; i < 5; i += 1) {
            if (kind === 'bridge') await bridge.appInfo();
            else await echo();
          }
          (kind === 'bridge' ? bridgeTimes : plainTimes).push((performance.now() - t) / 5);
        }
      }
      return { bridgeTimes, plainTimes, postLength: post.length, answerLength: answer.length };
    }, batches);
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    return samples;
  } finally {
    await context.close();
  }
}
