/*
 * Puts the frame through failing loads and pages that keep moving themselves, then checks that
 * back, forward, retry and reload still lead somewhere sensible. Failures are made by aborting
 * requests at the context while the browser stays online, and the looping pages are opened and
 * reloaded through helpers shared with the browser limit tests. Most cases end with Escape
 * reaching the start page and no exit dialog, which shows that the bad page left no extra step in
 * the history.
 */
import { expect, labels, test, type App } from './helpers';
import { ADDRESS_LOOP, HISTORY_LOOP, LIMITED, openLoop, reloadLoop, tapTo } from './loops';

const RETRY = 'إعادة المحاولة';
const QUESTION = 'هل تريد اغلاق التطبيق؟';
const SECOND = '**/ar/second.html';

test.describe('a failed load with the browser online', () => {
  // Through the context, so the frame's service worker's own requests fail too.
  for (const reason of ['connectionrefused', 'connectionclosed', 'connectionreset'] as const) {
    test(`(${reason}) shows the failed page; back, and retry once the site is up, work`, async ({
      app,
      page,
    }) => {
      await app.open();
      // The route handler reads this flag at each request, so changing it later brings the site up
      // without registering another route.
      let down = true;
      await page
        .context()
        .route(SECOND, (route) => (down ? route.abort(reason) : route.continue()));
      await app.frame.locator('#link-second').click();

      const failed = page.getByTestId('failed-page');
      await expect(failed).toBeVisible();
      await expect(failed.getByRole('button', { name: RETRY })).toBeVisible();

      // Must change before the click, or the retry would be aborted as well.
      down = false;
      await failed.getByRole('button', { name: RETRY }).click();
      await app.waitForFrame('/ar/second.html');
      await expect(failed).toBeHidden();

      // The failed try left no entry of its own behind.
      await page.keyboard.press('Escape');
      // The history should hold just the start page and the second page. An entry left by the
      // failed try would make this one press land short of the start page.
      await app.waitForFrame('/ar/');
      await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    });
  }

  test('Escape on the failed page steps back to the page before, without asking', async ({
    app,
    page,
  }) => {
    await app.open();
    // This route is never lifted, so the step forward further down meets the same failure.
    await page.context().route(SECOND, (route) => route.abort('connectionrefused'));
    await app.frame.locator('#link-second').click();
    await expect(page.getByTestId('failed-page')).toBeVisible();

    await page.keyboard.press('Escape');
    await app.waitForFrame('/ar/');
    await expect(page.getByTestId('failed-page')).toBeHidden();
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

    // Forward goes to the page again, which fails again.
    await page.getByRole('button', { name: labels.forward }).click();
    // The failed page was hidden after Escape, so seeing it here means that a new failure was
    // reported for the forward step.
    await expect(page.getByTestId('failed-page')).toBeVisible();
    await page.getByRole('button', { name: labels.back }).click();
    await app.waitForFrame('/ar/');
    await expect(page.getByTestId('failed-page')).toBeHidden();
  });

  test('the start page failing shows the failed page, and retry loads it', async ({
    page,
    app,
  }) => {
    // Down from the outset, because here the frame's very first load has to fail.
    let down = true;
    // The start page itself, not the files it asks for.
    await page.context().route(
      (url) => url.pathname === '/ar/',
      (route) => (down ? route.abort('connectionrefused') : route.continue()),
    );
    await page.goto('/');
    const failed = page.getByTestId('failed-page');
    // The splash screen runs before the browser screen can show a failure, hence the long wait.
    await expect(failed).toBeVisible({ timeout: 20_000 });
    down = false;
    await failed.getByRole('button', { name: RETRY }).click();
    await app.waitForFrame('/ar/');
    await expect(failed).toBeHidden();
  });
});

test('a page that moves itself on each load does not trap the back key', async ({ app, page }) => {
  await app.open();
  await tapTo(app, '/ar/__e2e/restless.html');
  // The query appears once the page has moved itself, so the back key is pressed after the extra
  // move and not before it.
  await expect.poll(() => app.frameUrl()).toContain('/ar/__e2e/restless.html?moved=');
  await expect(app.frame.locator('#title')).toBeVisible();

  await page.keyboard.press('Escape');
  // One press must get past both the address first opened and the one the page moved to. A plain
  // single step could land on the first, which would move itself forward again.
  await app.waitForFrame('/ar/');
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

  // On the start page the back key asks, as ever.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('exit-dialog')).toContainText(QUESTION);
});

test.describe('a page that steps back and forward in a loop with no pause', () => {
  // Each pair is a name for the test title and the action that goes back, so the key and the arrow
  // go through the same checks.
  const backs: [string, (app: App) => Promise<void>][] = [
    ['Escape', (app) => app.page.keyboard.press('Escape')],
    [
      "the top bar's back arrow",
      (app) => app.page.getByRole('button', { name: labels.back }).click(),
    ],
  ];
  for (const [name, back] of backs) {
    test(`${name} still takes the frame to the page before`, async ({ app, page }) => {
      await openLoop(app, HISTORY_LOOP);
      await back(app);
      await app.waitForFrame('/ar/');
      await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
      // Shows that the loop really was held back during the test; without it, a loop that never
      // ran could pass.
      expect(app.lines()).toContain(LIMITED);
    });
  }

  test('reload loads the page again, and back still leaves it', async ({ app, page }) => {
    await openLoop(app, HISTORY_LOOP);
    // Reloading comes before the back key, so that leaving is tried on a page that has started its
    // loop afresh.
    await reloadLoop(app, HISTORY_LOOP);
    await page.keyboard.press('Escape');
    await app.waitForFrame('/ar/');
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  });
});

test('a page that rewrites its address in a loop: reload and back still work', async ({
  app,
  page,
}) => {
  // Same order as for the history loop: open, reload, then leave with a single press.
  await openLoop(app, ADDRESS_LOOP);
  await reloadLoop(app, ADDRESS_LOOP);
  await page.keyboard.press('Escape');
  await app.waitForFrame('/ar/');
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
});
