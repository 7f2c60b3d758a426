// The README's screenshots, taken from the build under test at a phone's size, so that they show
// the app as it is.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type App } from './helpers';
import { PHONE, SCREENSHOTS, settled } from './looks';

test.use({ viewport: PHONE });

/**
 * Captures only the visible viewport and replaces any picture of the same name. Nothing here
 * waits, so the caller must first bring the screen to rest.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // With `recursive`, a folder that is already there is no error, so whichever test gets here
  // first can make it.
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

async function openMenu(app: App): Promise<void> {
  // Playwright refuses to click a locator that matches several elements; `last()` takes the final
  // match in document order.
  await app.page.getByRole('button', { name: 'القائمة' }).last().click();
  await settled(app.page, 'menu-favorites');
}

test('the splash, the browser screen and its menu', async ({ app }) => {
  const { page } = app;
  // A bare `goto`, so that the splash can be caught before the browser screen takes its place.
  await page.goto('/');
  await expect(page.getByTestId('splash-icon')).toBeVisible();
  await shoot(page, 'splash');

  await app.open();
  await app.frame.locator('h1').waitFor();
  await shoot(page, 'browser');

  await openMenu(app);
  await shoot(page, 'menu');
});

test.describe('the loading bar', () => {
  // The frame's service worker would fetch the page past the route that holds it back.
  test.use({ serviceWorkers: 'block' });

  test('a page that takes its time shows it until the page has loaded', async ({ app }) => {
    const { page } = app;
    // The promise's executor runs at once, so `release` is the real resolver before the route can
    // use it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the tap below. The request hangs until `release()` is called, so the
    // bar stays up for as long as the picture needs.
    await page.route('**/ar/second.html', async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await app.frame.locator('h1').waitFor();
    await app.frame.locator('#link-second').click();
    const bar = page.getByRole('progressbar', { name: 'جار التحميل' });
    await expect(bar).toBeVisible();
    await shoot(page, 'loading');

    release();
    await app.waitForFrame('/ar/second.html');
    // A role locator leaves out hidden elements, so zero matches means removed or merely hidden.
    await expect(bar).toHaveCount(0);
    // A move within the page shows nothing.
    await app.frame.locator('body').evaluate(() => history.pushState(null, '', '#within'));
    await expect(page.getByTestId('loading-bar')).toBeHidden();
  });
});

test('saving a page: the name dialog and the saved bar', async ({ app }) => {
  const { page } = app;
  await app.open();
  await page.getByRole('button', { name: 'حفظ الصفحة' }).click();
  await page.getByTestId('name-field').fill('الصفحة الرئيسية');
  await settled(page, 'name-dialog-surface');
  await shoot(page, 'name-dialog');

  await page.getByTestId('name-save').click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  await settled(page, 'message-bar');
  await shoot(page, 'saved');
});

test('the favorites page and the exit dialog', async ({ app }) => {
  const { page } = app;
  await page.addInitScript(() => {
    // Init scripts run in every frame and on every load: only the top window is seeded, and a list
    // already stored is kept.
    if (window.top !== window || localStorage.getItem('Data') !== null) return;
    const page = (path: string) => `${location.origin}/ar/${path}`;
    const data = [
      { key: 'الصفحة الرئيسية', value: page('') },
      { key: 'الصفحة الثانية', value: page('second.html') },
      { key: 'عروض نهاية الأسبوع على السيارات المستعملة في المدينة', value: page('third.html') },
    ];
    localStorage.setItem('Data', JSON.stringify({ data }));
  });
  await app.open();
  await openMenu(app);
  await page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
  await settled(page, 'favorites-page');
  await shoot(page, 'favorites');

  // A long press on a row: rename and delete.
  const row = page.getByTestId('favorite-row').nth(1);
  // Puts the pointer over the row, where the press then lands. The button is held until the menu
  // shows, so no press length is fixed here.
  await row.hover();
  await page.mouse.down();
  await expect(page.getByRole('menuitem', { name: 'حذف' })).toBeVisible();
  await page.mouse.up();
  await settled(page, 'favorite-delete');
  await shoot(page, 'row-menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.getByRole('button', { name: 'رجوع' }).click();
  // The page must be gone before the next Escape, which is meant to bring up the exit dialog.
  await expect(page.getByTestId('favorites-page')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await settled(page, 'exit-dialog');
  await shoot(page, 'exit-dialog');
});
