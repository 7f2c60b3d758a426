import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './helpers';
import { BRAND, SCREENSHOTS } from './looks';

// The app past the entry is a chunk of its own, loaded while the splash shows.
const APP_CHUNK = '**/_expo/static/js/web/appParts-*.js';
const RETRY_LINE = 'Loading the app failed, trying again: ';
const TITLE = 'حدث خطأ غير متوقع';
const MESSAGE = 'يمكنك إعادة تشغيل التطبيق للمتابعة من البداية';
const RESTART = 'إعادة التشغيل';

/** Drops the app chunk's requests as a lost connection would, while `failing` says so. */
async function dropAppChunk(page: Page, failing: (request: number) => boolean) {
  const requests = { count: 0 };
  await page.route(APP_CHUNK, async (route) => {
    requests.count += 1;
    if (failing(requests.count)) await route.abort('connectionreset');
    else await route.continue();
  });
  return requests;
}

test.describe('the app chunk failing to load', () => {
  test('once: it is tried again and the browser screen comes', async ({ app }) => {
    const { page } = app;
    const requests = await dropAppChunk(page, (request) => request === 1);
    await app.open();
    expect(requests.count).toBe(2);
    expect(app.lines().filter((line) => line.startsWith(RETRY_LINE))).toHaveLength(1);
    await expect(page.getByTestId('error-screen')).toHaveCount(0);
  });

  test('every time: the error screen in the brand colours, whose button tries again', async ({
    app,
  }) => {
    const { page } = app;
    let down = true;
    const requests = await dropAppChunk(page, () => down);
    await page.goto('/');

    // The splash gives way after a few tries instead of staying up for good.
    const errorScreen = page.getByTestId('error-screen');
    await expect(errorScreen).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    expect(requests.count).toBe(3);
    expect(app.lines().filter((line) => line.startsWith(RETRY_LINE))).toHaveLength(2);
    expect(
      app.console.some(({ type, text }) => type === 'error' && text.includes('appParts')),
    ).toBe(true);

    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    expect(await errorScreen.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
    await expect(errorScreen).toHaveCSS('background-color', BRAND);

    // The fonts come with the chunk that failed: the texts show in the system's font.
    const title = page.getByRole('heading', { name: TITLE });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect((await title.boundingBox())?.width ?? 0).toBeGreaterThan(50);
    await expect(page.getByRole('alert')).toContainText(MESSAGE);
    const restart = page.getByRole('button', { name: RESTART });
    await expect(restart).toBeVisible();
    await expect(restart).toHaveText(RESTART);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, 'error.png') });

    // The connection is back: the button, from the keyboard, loads the app once, from its splash on.
    down = false;
    await restart.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    await app.waitForFrame('/ar/');
    expect(requests.count).toBe(4);
    await expect(errorScreen).toHaveCount(0);
  });
});
