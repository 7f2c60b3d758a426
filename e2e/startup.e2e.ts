import sharp from 'sharp';

import { strings } from '../src/strings';
import { appIdle, expect, labels, test } from './helpers';
import { BRAND, BRAND_RGB } from './looks';

interface SplashTimeline {
  splashAt: number | null;
  browserAt: number | null;
  icon: { t: number; w: number; h: number }[];
  /** When the icon's growth is due to end, as the app scheduled its animations. */
  growthEnd: number | null;
}

declare global {
  interface Window {
    __e2eSplash?: SplashTimeline;
  }
}

/**
 * Records the splash in the page, so that test overhead does not count. The splash and the browser
 * screen are timed when they are put in the page, by a mutation observer that runs in the task that
 * puts them in: a busy machine draws frames late, and timing them by frames would move both ends.
 * The icon is sampled on every animation frame.
 */
function recordSplash(): void {
  if (window.top !== window) return;
  const timeline: SplashTimeline = { splashAt: null, browserAt: null, icon: [], growthEnd: null };
  window.__e2eSplash = timeline;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (timeline.splashAt === null && document.querySelector('[data-testid="splash-screen"]')) {
      timeline.splashAt = now;
    }
    // The browser screen is put in the page under the splash, hidden: it counts once it shows.
    const browser = document.querySelector('[data-testid="browser-screen"]');
    if (timeline.browserAt === null && browser?.checkVisibility({ visibilityProperty: true })) {
      timeline.browserAt = now;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const tick = () => {
    const icon = document.querySelector('[data-testid="splash-icon"]');
    if (icon) {
      const box = icon.getBoundingClientRect();
      timeline.icon.push({ t: performance.now(), w: box.width, h: box.height });
      for (const animation of icon.getAnimations()) {
        const end = animation.effect?.getComputedTiming().endTime;
        if (animation.startTime === null || typeof end !== 'number') continue;
        timeline.growthEnd = Math.max(timeline.growthEnd ?? 0, Number(animation.startTime) + end);
      }
    }
    if (timeline.browserAt === null || icon) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function pixelAt(png: Buffer, x: number, y: number) {
  const { data, info } = await sharp(png)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(info.channels).toBeGreaterThanOrEqual(3);
  return { r: data[0] ?? -1, g: data[1] ?? -1, b: data[2] ?? -1 };
}

test.describe('start-up', () => {
  test('the splash fills the window with the brand colour, grows its icon and gives way at about 4 s', async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(recordSplash);
    await page.goto('/');

    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    // The entry's splash gives way to the splash screen at the same place: the element read can be
    // the one just taken out.
    await expect
      .poll(() => splash.boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await expect(splash).toHaveCSS('background-color', BRAND);

    const shot = await page.screenshot();
    // Corners and edge middles: what is painted, not only what the style says.
    const { width: w, height: h } = viewport;
    const points: [number, number][] = [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
      [w / 2, 2],
      [w / 2, h - 3],
      [2, h / 2],
      [w - 3, h / 2],
    ];
    for (const [x, y] of points) {
      const pixel = await pixelAt(shot, x, y);
      expect
        .soft(pixel, `pixel at ${x},${y}`)
        .toEqual({ r: BRAND_RGB.r, g: BRAND_RGB.g, b: BRAND_RGB.b });
    }

    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    const timeline = await page.evaluate(() => window.__e2eSplash);
    if (!timeline || timeline.splashAt === null || timeline.browserAt === null) {
      throw new Error(`the splash was not recorded: ${JSON.stringify(timeline)}`);
    }
    const { splashAt, browserAt, icon, growthEnd } = timeline;
    if (growthEnd === null) throw new Error('the growth was not seen');

    // About 2 s of waiting and 2 s of growth, from the splash put in to the browser screen put in.
    // Below: the splash's clock starts as the entry draws, a moment before the splash is in the page.
    // Above: the growth's end as the app scheduled it, on the splash's own clock; the browser
    // screen comes after it, as late as a machine with every core busy draws it (the wait above).
    expect(browserAt - splashAt).toBeGreaterThanOrEqual(3500);
    expect(growthEnd - splashAt).toBeLessThanOrEqual(4050);
    expect(browserAt).toBeGreaterThanOrEqual(growthEnd - 20);

    const small = viewport.width * 0.1;
    const large = viewport.width * 0.6;
    expect(icon.length).toBeGreaterThan(5);
    for (const sample of icon) {
      // Square at every size: both sides follow the window width.
      expect(Math.abs(sample.w - sample.h)).toBeLessThanOrEqual(1);
    }
    const first = icon[0];
    const last = icon[icon.length - 1];
    if (!first || !last) throw new Error('no icon samples');
    expect(Math.abs(first.w - small)).toBeLessThanOrEqual(2);
    // Still small well before the two seconds are up.
    for (const sample of icon.filter((s) => s.t < splashAt + 1500)) {
      expect(Math.abs(sample.w - small)).toBeLessThanOrEqual(2);
    }
    const largest = Math.max(...icon.map((s) => s.w));
    expect(Math.abs(largest - large)).toBeLessThanOrEqual(3);
    expect(Math.abs(last.w - large)).toBeLessThanOrEqual(3);
  });

  test('the browser screen opens the start page under the app title', async ({ app }) => {
    const { page } = app;
    await app.open();
    expect(await app.frameUrl()).toBe(new URL('/ar/', page.url()).href);
    await expect(page).toHaveTitle(strings.appTitle);
    await expect(page.getByText(strings.brandTitle, { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    for (const name of Object.values(labels)) {
      await expect(page.getByRole('button', { name })).toBeEnabled();
    }
    await expect
      .poll(() => app.lines())
      .toContain('Page finished loading: ' + new URL('/ar/', page.url()).href);
  });

  test('the page keeps the focus it was given while the browser screen comes in', async ({
    app,
  }) => {
    // A menu that, mounted closed, moved the focus to its button would take typed text away.
    const { page } = app;
    // Like a user who taps into the page the moment it shows: the frame gets the focus at once.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      new MutationObserver((_, observer) => {
        const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view"] iframe');
        // Put in under the splash, it can take the focus once it shows.
        if (!frame?.checkVisibility({ visibilityProperty: true })) return;
        observer.disconnect();
        frame.focus();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await app.open();
    // The screen's last part (the save button) is in and the page has nothing left to do: a late
    // focus move would have happened by now.
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'حفظ الصفحة' })).toBeVisible();
    await appIdle(page);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  });

  const toasts = [
    { name: 'the typed text', text: null, expected: 'مرحبا من الصفحة' },
    { name: 'another text', text: 'سلام 123', expected: 'سلام 123' },
    { name: 'an empty text', text: '', expected: '' },
  ];
  for (const { name, text, expected } of toasts) {
    test(`a "Toaster" message (${name}) is logged and shown in a message bar`, async ({ app }) => {
      const { page } = app;
      await app.open();
      if (text !== null) await app.fillInPage('#toast-text', text);
      const before = app.lines().length;
      await app.frame.locator('#toast-button').click();

      const bar = page.getByTestId('message-bar');
      await expect(bar).toBeVisible();
      await expect(bar).toHaveText(expected);
      await expect.poll(() => app.lines().slice(before)).toContain(expected);
    });
  }

  test('"Toaster" messages posted together are logged at once and shown one bar at a time', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const before = app.lines().length;
    await app.frame.locator('#toast-burst').click();

    const posted = ['رسالة 1', 'رسالة 2', 'رسالة 3', 'رسالة 4', 'رسالة 5'];
    await expect.poll(() => app.lines().slice(before)).toEqual(posted);
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText(posted[0] ?? '');
    await expect(bar).toHaveCount(1);
    // Each bar stays about 4 s, then the next one takes its place.
    await expect(bar).toHaveText(posted[1] ?? '', { timeout: 15_000 });
    await expect(bar).toHaveCount(1);
  });
});
