// Loads that end: a site that never answers, a redirect loop, a page whose body comes slowly.
import { randomUUID } from 'node:crypto';

import { appIdle, expect, test, type App } from './helpers';
import { tapTo } from './loops';

const RETRY = 'إعادة المحاولة';
/** The app's limit on a load that shows nothing, which the page's clock runs past here. */
const PAST_THE_LIMIT = 31_000;

/**
 * Gives the address of a page that the server holds back until release is called with the same id.
 * The random id keeps one test from releasing another's page. With first set, the page's first
 * part comes at once and only the rest waits.
 */
function held(first = false): { path: string; release: (app: App) => Promise<void> } {
  const id = randomUUID();
  return {
    path: `/ar/__e2e/held.html?id=${id}${first ? '&first=1' : ''}`,
    release: async (app) => {
      const answer = await app.page.request.get(`/__e2e/release?id=${id}`);
      expect(answer.ok()).toBe(true);
    },
  };
}

test.describe('a site that never answers', () => {
  test('a page ends on the failed page once the limit is past; retry loads it', async ({
    app,
    page,
  }) => {
    // Installed before the app opens, so that the app's timers run on this clock and fastForward
    // can reach them.
    await page.clock.install();
    await app.open();
    const silent = held();
    await tapTo(app, silent.path);
    const bar = page.getByTestId('loading-bar');
    await expect(bar).toBeVisible();

    await page.clock.fastForward(PAST_THE_LIMIT);
    const failed = page.getByTestId('failed-page');
    await expect(failed).toBeVisible();
    await expect(bar).toHaveCount(0);
    expect((await app.handoffs()).opened).toEqual([]);

    // Has to come before the retry, which asks for the same path with the same id and would
    // otherwise be held as well.
    await silent.release(app);
    await failed.getByRole('button', { name: RETRY }).click();
    await app.waitForFrame(silent.path);
    await expect(failed).toBeHidden();
    await expect(app.frame.locator('#rest')).toBeVisible();

    // The try that was stopped left no entry: back is the start page.
    await page.keyboard.press('Escape');
    // A single press reaching the start page shows that the stopped try and the retry together
    // left just one entry.
    await app.waitForFrame('/ar/');
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  });

  test('the first page ends on the failed page instead of a spinner for good', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    let hold = true;
    // Within this test, held is the list of functions that let the waiting requests go on, not the
    // helper above.
    const held: (() => void)[] = [];
    await page.context().route(
      (url) => url.pathname === '/ar/',
      async (route) => {
        if (hold) await new Promise<void>((resolve) => held.push(resolve));
        await route.continue();
      },
    );
    // app.open() would not do here: it waits for the start page, which is being held.
    await page.goto('/');
    await expect(page.getByTestId('loading-spinner')).toBeVisible({ timeout: 20_000 });
    await page.clock.fastForward(PAST_THE_LIMIT);
    const failed = page.getByTestId('failed-page');
    await expect(failed).toBeVisible();
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);

    // Cleared before the retry, whose new request would otherwise join the list after the loop had
    // run, with nothing left to release it.
    hold = false;
    for (const release of held) release();
    await failed.getByRole('button', { name: RETRY }).click();
    await app.waitForFrame('/ar/');
    await expect(failed).toBeHidden();
  });

  test('a page whose first part has come is not stopped, however long the rest takes', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    await app.open();
    const slow = held(true);
    await tapTo(app, slow.path);
    // The first part must have arrived before the clock jumps, since its arrival is what exempts
    // the load from the limit.
    await expect(app.frame.locator('#first')).toBeVisible();
    await page.clock.fastForward(PAST_THE_LIMIT);
    await slow.release(app);
    await expect(app.frame.locator('#rest')).toBeVisible();
    await expect(page.getByTestId('failed-page')).toHaveCount(0);
  });
});

test('a link answered with no page ends its load where it was: nothing to stop', async ({
  app,
  page,
}) => {
  await page.clock.install();
  await app.open();
  // Shows at the end that the start page's document was kept, not loaded anew at the same address.
  await app.markDocument();
  await tapTo(app, '/ar/__e2e/nothing');
  await expect(page.getByTestId('loading-bar')).toBeHidden();
  await page.clock.fastForward(PAST_THE_LIMIT);
  // The failed page must not come, so the app first gets time to react to the timers that the jump
  // set off; an immediate check could pass too early.
  await appIdle(page);
  await expect(page.getByTestId('failed-page')).toHaveCount(0);
  expect(await app.documentIsMarked()).toBe(true);
});

test.describe('a redirect loop of the site', () => {
  // The chain does have an end, but 50 redirects are more than the 20 that the Fetch standard
  // allows for one request, so it fails like the endless loop.
  for (const [name, path] of [
    ['to itself', '/ar/__e2e/loop.html'],
    ['a chain of 50', '/ar/__e2e/chain?n=50'],
  ] as const) {
    test(`(${name}) ends on the failed page; nothing is launched`, async ({ app, page }) => {
      await app.open();
      await tapTo(app, path);
      const failed = page.getByTestId('failed-page');
      await expect(failed).toBeVisible();
      expect((await app.handoffs()).opened).toEqual([]);

      // Retry tries it again, and fails again; back leaves it for the page before.
      await failed.getByRole('button', { name: RETRY }).click();
      await expect(failed).toBeVisible();
      expect((await app.handoffs()).opened).toEqual([]);
      // One press is enough to reach the start page, so neither failed try may leave an entry
      // behind.
      await page.keyboard.press('Escape');
      await app.waitForFrame('/ar/');
      await expect(failed).toBeHidden();
    });
  }
});

test('a page whose body comes slowly shows as it comes, with its hooks first', async ({ app }) => {
  await app.open();
  const slow = held(true);
  await tapTo(app, slow.path);
  await expect(app.frame.locator('#first')).toBeVisible();
  // Checked while the rest is still held, which proves that the first part was shown without
  // waiting for the whole body.
  await expect(app.frame.locator('#rest')).toHaveCount(0);
  // The app's script still came before the page's own.
  expect(
    await app.frame
      .locator('body')
      .evaluate(() => (window as { toasterAtFirst?: string }).toasterAtFirst),
  ).toBe('object');

  await slow.release(app);
  await expect(app.frame.locator('#rest')).toBeVisible();
  // Possible only after the release: waitForFrame needs the document to be complete, which it is
  // not while part of the body is outstanding.
  await app.waitForFrame(slow.path);
});
