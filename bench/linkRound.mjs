// Row 8: a tap on a link of the site's page → the next page's first paint, in the app's web view
// and in a bare frame of the same document: a frame the bench puts beside the web view's own in the
// app's page, over it, of its size and sandbox, which loads the same pages with nothing of the app's
// around it (the same host and service worker answer both).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { openPage, waitDrawn } from './browser.mjs';

// From the start page to the second page, then back and forth between the second and the third
// by the site's own navigation links: pages the server answers at once.
const TAPS = [
  '#link-second',
  '#nav-third',
  '#nav-second',
  '#nav-third',
  '#nav-second',
  '#nav-third',
];
export const COUNTED_TAPS = TAPS.length - 1;
// After each page's load, for what the app does once a page has finished.
const SETTLE_MS = 700;
// The pointer comes to the link this long before it presses: a finger has no hover, and the
// time from the press is what is measured.
const HOVER_MS = 150;
const APP_FRAME = '[data-testid="web-view"] iframe:not(#bench-bare-frame)';
const BARE_ID = 'bench-bare-frame';

/**
 * Runs in every document of the page, before its own scripts: the frames' documents note each
 * press in them, their loads and their paints in the top document, in epoch milliseconds, so that
 * times of documents one after another compare.
 */
export function linkProbe() {
  if (window.top === window) {
    window.__links = { taps: [], paints: [], loads: [] };
    return;
  }
  let top = null;
  try {
    top = window.top.__links ? window.top : null;
  } catch {
    return; // a document of another origin
  }
  if (!top) return;
  const at = (time) => performance.timeOrigin + time;
  const frame = window.frameElement?.id === 'bench-bare-frame' ? 'bare' : 'app';
  const href = location.href;
  addEventListener(
    'pointerdown',
    (event) => top.__links.taps.push({ frame, at: at(event.timeStamp), href }),
    true,
  );
  addEventListener('load', () => {
    // Where the time went: from the press to the navigation's start (this document's time origin),
    // to the first byte of its answer, to the last.
    const nav = performance.getEntriesByType('navigation')[0];
    top.__links.loads.push({
      frame,
      at: at(performance.now()),
      href,
      start: performance.timeOrigin,
      response: nav ? at(nav.responseStart) : null,
      body: nav ? at(nav.responseEnd) : null,
    });
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      top.__links.paints.push({ frame, name: entry.name, at: at(entry.startTime), href });
  }).observe({ type: 'paint', buffered: true });
}

/** One tap in one frame (`app` or `bare`), timed from the press to the next page's first paint. */
async function tapOnce(page, frameName, selector, link) {
  const frame = page.frameLocator(selector);
  const before = await page.evaluate(
    (name) => window.__links.taps.filter((t) => t.frame === name).length,
    frameName,
  );
  const target = frame.locator(link);
  await target.hover({ timeout: 30_000 });
  await page.waitForTimeout(HOVER_MS);
  await target.click({ timeout: 30_000 });
  const tap = await page
    .waitForFunction(
      ([name, count]) => {
        const { taps: all, loads } = window.__links;
        const own = all.filter((t) => t.frame === name);
        const pressed = own[count];
        return pressed && loads.some((l) => l.frame === name && l.at > pressed.at) ? pressed : null;
      },
      [frameName, before],
      { timeout: 60_000, polling: 100 },
    )
    .then((handle) => handle.jsonValue());
  await page.waitForTimeout(SETTLE_MS);
  const paints = await page.evaluate(
    ([name, after, from]) =>
      window.__links.paints.filter((p) => p.frame === name && p.at > after && p.href !== from),
    [frameName, tap.at, tap.href],
  );
  const paint =
    paints.find((p) => p.name === 'first-contentful-paint') ??
    paints.find((p) => p.name === 'first-paint');
  if (!paint) throw new Error(`no paint of the page after the tap on ${link} (${frameName})`);
  const load = await page.evaluate(
    ([name, href, after]) =>
      window.__links.loads.find((l) => l.frame === name && l.href === href && l.at > after),
    [frameName, paint.href, tap.at],
  );
  return {
    link,
    from: tap.href,
    to: paint.href,
    toPaint: paint.at - tap.at,
    toStart: load ? load.start - tap.at : null,
    toResponse: load?.response ? load.response - tap.at : null,
    toBody: load?.body ? load.body - tap.at : null,
  };
}

/** Puts the bare frame over the app's web view or under it, for the next tap. */
async function raise(page, frameName) {
  await page.evaluate(
    ([id, top]) => {
      document.getElementById(id).style.zIndex = top ? '1' : '-1';
    },
    [BARE_ID, frameName === 'bare'],
  );
}

/** A bare frame over the app's own, its size and sandbox, showing the site's start page. */
async function addBareFrame(page) {
  await page.evaluate(
    ([appFrame, id]) => {
      const own = document.querySelector(appFrame);
      const box = own.getBoundingClientRect();
      const bare = document.createElement('iframe');
      bare.id = id;
      const sandbox = own.getAttribute('sandbox');
      if (sandbox !== null) bare.setAttribute('sandbox', sandbox);
      // Beside the web view's own frame, in its box, laid out and stacked as that one is.
      Object.assign(bare.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${box.width}px`,
        height: `${box.height}px`,
        border: '0',
        display: 'block',
        zIndex: '1',
      });
      bare.src = '/ar/';
      own.parentElement.appendChild(bare);
    },
    [APP_FRAME, BARE_ID],
  );
  await page.waitForFunction(() => window.__links.loads.some((l) => l.frame === 'bare'), null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * The app at `cpu`× CPU from its start to its first site page, then the taps in its web view and
 * in a bare frame of the same document, `bareFirst` saying which go first.
 */
export async function linkRound(browser, origin, { cpu, bareFirst, profileTo = null }) {
  const watch = {
    splash: '[data-testid="splash-screen"]',
    browser: '[data-testid="browser-screen"]',
    site: 'iframe',
  };
  const { context, page, errors } = await openPage(browser, origin, watch, {
    cpu,
    beforeLoad: (p) => p.addInitScript(linkProbe),
  });
  try {
    await waitDrawn(page, 'site', 60_000);
    await page.waitForTimeout(SETTLE_MS);
    // BENCH_PROFILE=<folder>: the renderer's CPU profile of each side's taps, for a look at where
    // the time goes (in DevTools' Performance panel, or summed by function).
    const profiled = async (name, run) => {
      if (!profileTo) return run();
      if (process.env.BENCH_TRACE === '1') {
        // The browser's own timeline instead: every task of the page's thread, for DevTools.
        await browser.startTracing(page, {
          path: path.join(profileTo, `${name}.trace.json`),
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'blink.user_timing',
            'loading',
          ],
        });
        const samples = await run();
        await browser.stopTracing();
        return samples;
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const samples = await run();
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(path.join(profileTo, `${name}.cpuprofile`), JSON.stringify(profile));
      return samples;
    };
    // Each link is tapped in both frames, one after the other, the first of the two taking
    // turns: both see the same page state, and whatever the round has built up by then.
    await addBareFrame(page);
    const result = { app: [], bare: [] };
    await profiled('taps', async () => {
      for (const [i, link] of TAPS.entries()) {
        const sides = (i + (bareFirst ? 1 : 0)) % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
        for (const side of sides) {
          await raise(page, side);
          const sample = await tapOnce(
            page,
            side,
            side === 'app' ? APP_FRAME : `#${BARE_ID}`,
            link,
          );
          // The first tap leaves the start page, which the later ones do not: it is not counted.
          if (i >= TAPS.length - COUNTED_TAPS) result[side].push(sample);
        }
      }
    });
    if (errors.length) throw new Error(`the app failed in the page: ${errors[0]}`);
    return result;
  } finally {
    await context.close();
  }
}
