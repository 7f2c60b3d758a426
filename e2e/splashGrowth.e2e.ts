import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './helpers';
import { BRAND } from './looks';

declare global {
  interface Window {
    __e2eHeld?: Animation[];
  }
}

/** Runs before the app's scripts: every animation the page starts waits where the test puts it. */
function holdAnimations(): void {
  if (window.top !== window) return;
  const held: Animation[] = [];
  window.__e2eHeld = held;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    animation.pause();
    // The app gives its moves their start time, which would set them going again.
    Object.defineProperty(animation, 'startTime', { get: () => null, set: () => undefined });
    held.push(animation);
    return animation;
  };
}

const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

test.describe('the splash icon while it grows', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('at every moment its four corners are rounded by 10, as a rounded square drawn at that size', async ({
    app,
  }) => {
    const { page } = app;
    // A plain white icon, so that its corners stand out from the brand colour around them.
    const white = await sharp({
      create: { width: 256, height: 256, channels: 3, background: { r: 255, g: 255, b: 255 } },
    })
      .png()
      .toBuffer();
    await page.route(/AppIcon.*\.png/, (route) =>
      route.fulfill({ body: white, contentType: 'image/png' }),
    );
    await page.addInitScript(holdAnimations);
    await page.goto('/');
    // The growth has begun (and is held) once its moves are there.
    await page.waitForFunction(() => (window.__e2eHeld?.length ?? 0) > 0, null, {
      timeout: 20_000,
    });

    const icon = page.getByTestId('splash-icon');
    let previous = 0;
    for (const at of [0, 150, 600, 1000, 1500, 2000]) {
      await page.evaluate((t) => {
        for (const animation of window.__e2eHeld ?? []) animation.currentTime = t;
      }, at);
      await frames(page);
      const box = await icon.boundingBox();
      if (!box) throw new Error('the icon is not laid out');
      expect(box.width).toBeCloseTo(box.height, 3);
      expect(box.width).toBeGreaterThanOrEqual(previous);
      previous = box.width;
      const pad = 3;
      const clip = {
        x: Math.floor(box.x) - pad,
        y: Math.floor(box.y) - pad,
        width: Math.ceil(box.width) + 2 * pad + 1,
        height: Math.ceil(box.height) + 2 * pad + 1,
      };
      const shown = await pixels(await page.screenshot({ clip }));

      // The same square as a rounded box of the browser's own, laid over the splash: drawn at
      // its full size and scaled, like the icon, with the radius that the scale brings to 10.
      await page.evaluate(
        ({ box, brand }) => {
          const base = 240;
          const scale = box.width / base;
          const cover = document.createElement('div');
          cover.id = 'e2e-reference';
          Object.assign(cover.style, {
            position: 'fixed',
            inset: '0',
            background: brand,
            zIndex: '2147483647',
          });
          const square = document.createElement('div');
          Object.assign(square.style, {
            position: 'absolute',
            left: `${box.x + box.width / 2 - base / 2}px`,
            top: `${box.y + box.height / 2 - base / 2}px`,
            width: `${base}px`,
            height: `${base}px`,
            background: 'white',
            borderRadius: `${10 / scale}px`,
            transform: `scale(${scale})`,
          });
          cover.append(square);
          document.body.append(cover);
        },
        { box, brand: BRAND },
      );
      await frames(page);
      const drawn = await pixels(await page.screenshot({ clip }));
      await page.evaluate(() => document.getElementById('e2e-reference')?.remove());

      // Each corner, 12 by 12 from the square's corner: only the edge's smoothing may differ (a
      // moving layer is drawn at its largest size and scaled, so its edges are a little softer).
      // A corner whose radius shrank with the scale is about 80 pixels off.
      const corner = 12 + pad;
      let worst = 0;
      let far = 0;
      for (let y = 0; y < shown.height; y += 1)
        for (let x = 0; x < shown.width; x += 1) {
          const inCorner =
            (x < corner || x >= shown.width - corner) && (y < corner || y >= shown.height - corner);
          if (!inCorner) continue;
          const i = (y * shown.width + x) * shown.channels;
          let d = 0;
          for (let c = 0; c < 3; c += 1)
            d = Math.max(d, Math.abs(shown.data[i + c]! - drawn.data[i + c]!));
          worst = Math.max(worst, d);
          if (d > 96) far += 1;
        }
      expect
        .soft(far, `pixels far off in the corners at ${at} ms (worst ${worst})`)
        .toBeLessThanOrEqual(16);
    }
    expect(previous).toBeCloseTo(400 * 0.6, 1);
  });

  // A rotation on a phone; the growth is set up before it is due, so a new width must reach it.
  for (const when of ['before the growth', 'during the growth'] as const) {
    test(`a window resized ${when}: the square ends at 60 % of the new width, then the browser screen`, async ({
      app,
    }) => {
      const { page } = app;
      await page.addInitScript(() => {
        const sides: number[] = [];
        (window as unknown as { __e2eSides: number[] }).__e2eSides = sides;
        const tick = () => {
          const icon = document.querySelector('[data-testid="splash-icon"]');
          if (icon) sides.push(icon.getBoundingClientRect().width);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto('/');
      const icon = page.getByTestId('splash-icon');
      // The moving square, not the still one the page draws before the app is in.
      await page.getByTestId('splash-corner').first().waitFor({ state: 'attached' });
      if (when === 'during the growth')
        await expect
          .poll(async () => (await icon.boundingBox())?.width ?? 0, { timeout: 20_000 })
          .toBeGreaterThan(400 * 0.2);
      await page.setViewportSize({ width: 300, height: 800 });
      await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
      const sides = await page.evaluate(
        () => (window as unknown as { __e2eSides: number[] }).__e2eSides,
      );
      const last = sides.filter((w) => w > 0).at(-1) ?? 0;
      expect(last).toBeCloseTo(300 * 0.6, 0);
    });
  }
});
