/*
 * Drives the favorites from the outside: saving through the name dialog, listing, opening,
 * renaming, deleting with undo, sharing, and saving from two screens or two tabs. What the screens
 * show is checked against the browser's own storage, where the entry `Data` holds JSON of the form
 * `{ data: [{ key, value }] }`, the name in `key` and the address in `value`. Small helpers do the
 * repeated steps and return only once the screen has settled, so a test can chain them. Where one
 * tab must learn of another's save, the listening has to start before that save.
 */
import type { Page } from '@playwright/test';

import { expect, labels, test, type App } from './helpers';

const SAVE = 'حفظ الصفحة';
const MENU = 'القائمة';

/**
 * Needs only a `page`, so a second tab that has no `App` of its own can be passed as `{ page:
 * other }`. It returns after the dialog has gone, so the next click does not land on it.
 */
async function saveCurrentPage({ page }: Pick<App, 'page'>, name: string): Promise<void> {
  await page.getByRole('button', { name: SAVE }).click();
  const field = page.getByTestId('name-field');
  await expect(field).toBeVisible();
  await field.fill(name);
  await page.getByTestId('name-save').click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  await expect(page.getByTestId('name-dialog')).toHaveCount(0);
}

async function openFavorites(page: Page): Promise<void> {
  // Stacked browser screens can each have a menu button, and a click on a locator that matches
  // several elements throws. The last one in the document is taken.
  await page.getByRole('button', { name: MENU }).last().click();
  await page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
  await expect(page.getByTestId('favorites-page').last()).toBeVisible();
}

/**
 * The raw text, not a parsed list: null means that nothing was ever written, which is different
 * from a stored empty list.
 */
function storedFavorites(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('Data'));
}

declare global {
  interface Window {
    /**
     * The promise stays in the page because it cannot be handed to the test process while pending;
     * a later `evaluate` waits on it there.
     */
    __e2eHeardOfWrite?: Promise<void>;
  }
}

/**
 * Listens, from now on, for another tab's write of the favorites; the returned wait settles once
 * the page has heard of it, after the app (whose listener was added first) did.
 */
async function listenForWrite(page: Page): Promise<() => Promise<void>> {
  // The callback returns nothing on purpose. If it returned the promise, `evaluate` would wait for
  // the write, and the caller could never go on to make it.
  await page.evaluate(() => {
    window.__e2eHeardOfWrite = new Promise<void>((resolve) => {
      const heard = (event: StorageEvent) => {
        // Writes to other keys also raise this event, so they are passed over and the listener
        // stays. The tab that writes gets no event for its own write.
        if (event.key !== 'Data') return;
        window.removeEventListener('storage', heard);
        resolve();
      };
      window.addEventListener('storage', heard);
    });
  });
  // Works whether the write comes before or after this call: a promise already settled answers at
  // once.
  return () => page.evaluate(() => window.__e2eHeardOfWrite);
}

test.describe('favorites', () => {
  test('with nothing saved, the favorites page says there are no pages', async ({ app }) => {
    await app.open();
    await openFavorites(app.page);
    await expect(app.page.getByText('لا يوجد صفحات حاليا')).toBeVisible();
    await expect(app.page.getByText('المفضلة', { exact: true })).toBeVisible();
    // Merely opening the list must not write an empty one.
    expect(await storedFavorites(app.page)).toBeNull();
  });

  test('a saved page is stored, survives a restart and opens in a stacked browser screen', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.frame.locator('#link-second').click();
    await app.waitForFrame('/ar/second.html');
    await saveCurrentPage(app, 'الصفحة الثانية');
    expect(app.lines()).toContain('-----------------------null');

    const origin = new URL(page.url()).origin;
    // Compared as text, so the order of the properties and the absence of further fields count
    // too.
    expect(await storedFavorites(page)).toBe(
      JSON.stringify({ data: [{ key: 'الصفحة الثانية', value: `${origin}/ar/second.html` }] }),
    );

    // A restart of the app: the favorite is read back from the device's store.
    await app.open();
    await openFavorites(page);
    const rows = page.getByTestId('favorite-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveText('الصفحة الثانية');

    await rows.first().click();
    // The favorites page leaves the stack when a row is opened, so the back arrow leads to the
    // first browser screen and not to the list.
    await expect(page.getByTestId('favorites-page')).toHaveCount(0);
    await app.waitForFrame('/ar/second.html');
    // The new browser screen stands above the first one, so it has the stack's back arrow.
    const stackBack = page.getByRole('button', { name: 'رجوع' });
    await expect(stackBack).toBeVisible();

    // No earlier page on the stacked screen: the back arrow leaves it without asking.
    await stackBack.click();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    // The screen below shows again, at its page.
    await expect(page.getByTestId('browser-screen')).toHaveCount(1);
    // The restart put the first screen on the home page while the stacked one showed the second
    // page, so this heading tells which of them is on display.
    await expect(app.frame.locator('h1')).toHaveText('الرئيسية');
  });

  test('on a stacked screen without an earlier page, the back key goes back without asking', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await saveCurrentPage(app, 'الرئيسية');
    await openFavorites(page);
    await page.getByTestId('favorite-row').first().click();
    await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect(page.getByTestId('browser-screen')).toBeVisible();
    expect((await app.handoffs()).closes).toBe(0);

    // On the only screen left, leaving would close the app: it asks.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
  });

  test('saves from two screens are both kept, in saved order', async ({ app }) => {
    const { page } = app;
    await app.open();
    await saveCurrentPage(app, 'الرئيسية');
    await openFavorites(page);
    await page.getByTestId('favorite-row').first().click();
    await app.waitForFrame('/ar/');

    await app.frame.locator('#link-second').click();
    await app.waitForFrame('/ar/second.html');
    await saveCurrentPage(app, 'الثانية');

    // Back on the first screen, whose own copy was read before the second save: the back arrow
    // first steps the stacked web view back, then leaves the stacked screen.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await app.waitForFrame('/ar/');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    await openFavorites(page);
    await expect(page.getByTestId('favorite-row')).toHaveText(['الرئيسية', 'الثانية']);
    // With nothing stored, the fallback parses to null and reading `data` below throws, which
    // fails the test.
    const stored = JSON.parse((await storedFavorites(page)) ?? 'null') as {
      data: { key: string }[];
    };
    expect(stored.data.map((entry) => entry.key)).toEqual(['الرئيسية', 'الثانية']);
  });

  test('a long press on a row renames it in place, or deletes it with "تراجع" to undo', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await saveCurrentPage(app, 'الأولى');
    await saveCurrentPage(app, 'الثانية');
    await openFavorites(page);
    const rows = page.getByTestId('favorite-row');
    // The button is held until the menu shows, not for a fixed time. Letting go earlier would be a
    // plain click, which opens the favorite. The hover comes first because `mouse.down` acts
    // wherever the pointer is.
    const longPress = async (index: number) => {
      await rows.nth(index).hover();
      await page.mouse.down();
      await expect(page.getByRole('menuitem', { name: 'حذف' })).toBeVisible();
      await page.mouse.up();
    };

    await longPress(0);
    await page.getByRole('menuitem', { name: 'تعديل الاسم' }).click();
    await expect(page.getByTestId('name-field')).toHaveValue('الأولى');
    await page.getByTestId('name-field').fill('الأولى الجديدة');
    await page.getByTestId('name-save').click();
    // The renamed entry keeps its place: renaming the first of two must not move it to the end.
    await expect(rows).toHaveText(['الأولى الجديدة', 'الثانية']);

    await longPress(0);
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await expect(rows).toHaveText(['الثانية']);
    const keys = async () =>
      (JSON.parse((await storedFavorites(page)) ?? 'null') as { data: { key: string }[] }).data.map(
        (entry) => entry.key,
      );
    // The deletion is stored at once, while "تراجع" is still on offer. Undoing then has to write
    // the entry back at index 0, not after "الثانية".
    expect(await keys()).toEqual(['الثانية']);
    await page.getByRole('button', { name: 'تراجع' }).click();
    await expect(rows).toHaveText(['الأولى الجديدة', 'الثانية']);
    expect(await keys()).toEqual(['الأولى الجديدة', 'الثانية']);
  });

  test('"مشاركة الصفحة" offers the page on display, or copies it with a bar', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const shared: unknown[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        // `void` drops the number `push` returns, so the promise resolves to undefined as the
        // browser's own `share` does.
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    await app.open();
    await app.frame.locator('#link-second').click();
    await app.waitForFrame('/ar/second.html');
    await page.getByRole('button', { name: MENU }).last().click();
    await page.getByRole('menuitem', { name: 'مشاركة الصفحة' }).click();
    // The click returns before the app has necessarily called `share`, so the array is polled.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared),
      )
      .toHaveLength(1);
    const [shared] = await page.evaluate(
      () => (window as unknown as { __shared: { text: string }[] }).__shared,
    );
    expect(shared?.text).toMatch(/\/ar\/second\.html$/);
  });

  test('two tabs saving keep each other’s favorites', async ({ app, context }) => {
    await app.open();
    // A page of the same context shares its storage with the first tab, which is what makes the
    // two compete for one entry.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    await expect(other.getByRole('button', { name: SAVE })).toBeVisible();

    // Each listens before the other writes; the app's own listener, added at its start, runs first.
    const otherHeard = await listenForWrite(other);
    await saveCurrentPage(app, 'من الأول');
    // Without this wait the second save could start before its tab has heard of the first, and the
    // order checked below would mean little.
    await otherHeard();
    const firstHeard = await listenForWrite(app.page);
    await saveCurrentPage({ page: other }, 'من الثاني');
    await firstHeard();

    const stored = JSON.parse((await storedFavorites(app.page)) ?? 'null') as {
      data: { key: string }[];
    };
    expect(stored.data.map((entry) => entry.key)).toEqual(['من الأول', 'من الثاني']);
    for (const page of [app.page, other]) {
      await openFavorites(page);
      await expect(page.getByTestId('favorite-row')).toHaveText(['من الأول', 'من الثاني']);
    }
  });

  // Before, the focus stayed on "حفظ" and the letters typed next were lost.
  for (const [what, first, error] of [
    ['empty', '', 'رجاء قم بإدخال اسم الصفحة'],
    ['too long', 'ا'.repeat(101), 'اسم الصفحة طويل جدا'],
  ] as const) {
    test(`after a refused name (${what}) the letters typed next reach the field`, async ({
      app,
    }) => {
      const { page } = app;
      await app.open();
      await page.getByRole('button', { name: SAVE }).click();
      const field = page.getByTestId('name-field');
      await expect(field).toBeFocused();
      // Keys go to whatever has the focus, while `fill` would focus the field itself and hide a
      // lost focus. Typing an empty string presses nothing, so the empty case relies on the field
      // opening empty.
      await page.keyboard.type(first);
      await page.getByTestId('name-save').click();
      await expect(page.getByText(error)).toBeVisible();
      await expect(field).toBeFocused();
      await page.keyboard.type('بيت');
      // The refused text stays and the new letters follow it: 101 letters become 104.
      await expect(field).toHaveValue(`${first}بيت`);
    });
  }

  test('two tabs saving in the same instant both keep their entries, and both list them', async ({
    app,
    context,
  }) => {
    // Eight rounds with two saves each, after two starts of the app, need more than the usual
    // time.
    test.setTimeout(120_000);
    await app.open();
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    const tabs = [app.page, other];
    const tries = 8;
    const expected: string[] = [];
    for (let round = 0; round < tries; round += 1) {
      // Each name carries its tab and round, so the 16 are distinct and a lost entry shows.
      const names = tabs.map((_, tab) => `تبويب ${tab} مرة ${round}`);
      for (const [tab, page] of tabs.entries()) {
        await page.getByRole('button', { name: SAVE }).click();
        await page.getByTestId('name-field').fill(names[tab] ?? '');
      }
      // Both presses at one moment of the clock the tabs share, not one after the other.
      const at = Date.now() + 300;
      // The 300 ms leave time for the script to reach both tabs. If it arrives 40 ms after `at`
      // was set, the timer waits 260; if it arrives too late, the delay is negative and the click
      // comes right away. `evaluate` returns once the timer is set, not after the click.
      await Promise.all(
        tabs.map((page) =>
          page.evaluate((moment) => {
            const button = document.querySelector<HTMLElement>('[data-testid="name-save"]');
            if (!button) throw new Error('no save button');
            setTimeout(() => button.click(), moment - Date.now());
          }, at),
        ),
      );
      // A closed dialog is the sign that the tab's save is through, so storage is read only after
      // both have closed.
      for (const page of tabs) await expect(page.getByTestId('name-dialog')).toHaveCount(0);
      expected.push(...names);
      const stored = JSON.parse((await storedFavorites(app.page)) ?? 'null') as {
        data: { key: string }[];
      };
      // Either tab may write first, so both sides are sorted. `expected` is copied because `sort`
      // reorders an array in place.
      expect(stored.data.map((entry) => entry.key).sort()).toEqual([...expected].sort());
    }
    for (const page of tabs) {
      await openFavorites(page);
      // Only the number is compared, 16 rows in each tab, as the order within a round is not
      // fixed.
      await expect(page.getByTestId('favorite-row')).toHaveCount(expected.length);
    }
  });

  test('an empty name is refused and nothing is saved', async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: SAVE }).click();
    await page.getByTestId('name-field').fill('');
    await page.getByTestId('name-save').click();
    await expect(page.getByText('رجاء قم بإدخال اسم الصفحة')).toBeVisible();
    // A refusal leaves the dialog open, so it has to be cancelled before the controls below can be
    // reached.
    await page.getByTestId('name-cancel').click();
    await expect(page.getByTestId('name-dialog')).toHaveCount(0);
    expect(await storedFavorites(page)).toBeNull();
    // The controls still answer after the dialog.
    await page.getByRole('button', { name: labels.back }).click();
    // The first page has nothing before it, so the back button answers with this message, which
    // shows that the press arrived.
    await expect(page.getByText('لا يوجد صفحات سابقة')).toBeVisible();
  });
});
