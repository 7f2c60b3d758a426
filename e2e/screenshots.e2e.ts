// The README's screenshots, taken from the build under test at a phone's size, so that they show
// the app as it is.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type App } from './helpers';
import { PHONE, SCREENSHOTS, settled } from './looks';

test.use({ viewport: PHONE });

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

async function openMenu(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'القائمة' }).last().click();
  await settled(app.page, 'menu-favorites');
}

test('the splash, the browser screen and its menu', async ({ app }) => {
  const { page } = app;
  await page.goto('/');
  await expect(page.getByTestId('splash-icon')).toBeVisible();
  await shoot(page, 'splash');

  await app.open();
  await app.frame.locator('h1').waitFor();
  await shoot(page, 'browser');

  await openMenu(app);
  await shoot(page, 'menu');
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
  await page.getByRole('menuitem').click();
  await settled(page, 'favorites-page');
  await shoot(page, 'favorites');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('favorites-page')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await settled(page, 'exit-dialog');
  await shoot(page, 'exit-dialog');
});
