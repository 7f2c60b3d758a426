import { expect, linkArrives, test, WEB_VIEW_FRAME, type App } from './helpers';

// In the preview, `?open=<path>` on the preview's own address stands for a link to the site: on
// the address it is opened at (a cold start), or as a navigation of the preview's page to it
// while the app runs.

const QUESTION = 'هل تريد اغلاق التطبيق؟';

const dialog = (app: App) => app.page.getByTestId('exit-dialog');

/** The frame's history entries, oldest first, as paths. */
function frameHistory(app: App): Promise<string[]> {
  return app.page.locator(WEB_VIEW_FRAME).evaluate((el) => {
    const nav = (el as HTMLIFrameElement).contentWindow as
      (Window & { navigation?: { entries(): { url: string | null }[] } }) | null;
    return (nav?.navigation?.entries() ?? []).map((entry) => new URL(entry.url ?? '').pathname);
  });
}

test('a cold start from a link: the splash as usual, then the first browser screen at the link', async ({
  app,
}) => {
  await app.page.goto(`/?open=${encodeURIComponent('/ar/product.html?id=3')}`);
  await expect(app.page.getByTestId('splash-screen')).toBeVisible();
  await expect(app.page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
  await app.waitForFrame('/ar/product.html?id=3');
  // The link's page is the first and only page: the start page was never loaded.
  expect(await frameHistory(app)).toEqual(['/ar/product.html']);
  expect(new URL(app.page.url()).search).toBe('');

  await app.page.keyboard.press('Escape');
  await expect(dialog(app).getByText(QUESTION)).toBeVisible();
});

test('a link while the app runs: loaded as a page after the one shown, and back returns to it', async ({
  app,
}) => {
  await app.open();
  await linkArrives(app, '/ar/second.html');
  await app.waitForFrame('/ar/second.html');
  expect(await frameHistory(app)).toEqual(['/ar/', '/ar/second.html']);
  expect(app.lines()).toContain(
    `allowing navigation to request(url: ${new URL(app.page.url()).origin}/ar/second.html, main frame: yes)`,
  );
  // The preview's own page stayed where it was.
  expect(new URL(app.page.url()).search).toBe('');

  await app.page.keyboard.press('Escape');
  await app.waitForFrame('/ar/');
  await expect(dialog(app)).toHaveCount(0);
});

test('an address outside the claim is never loaded: a start as from the icon, and a running app ignores it', async ({
  app,
}) => {
  await app.page.goto(`/?open=${encodeURIComponent('/arabic')}`);
  await expect(app.page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
  await app.waitForFrame('/ar/');
  expect(await frameHistory(app)).toEqual(['/ar/']);

  const from = app.lines().length;
  for (const path of ['/ar/../account.html', '//elsewhere.test/ar/', '/']) {
    await linkArrives(app, path);
  }
  // Then one inside the claim, so that the ones before it have surely been heard.
  await linkArrives(app, '/ar/third.html');
  await app.waitForFrame('/ar/third.html');
  expect(await frameHistory(app)).toEqual(['/ar/', '/ar/third.html']);
  const asked = app
    .lines()
    .slice(from)
    .filter((line) => line.startsWith('allowing navigation to'));
  expect(asked).toHaveLength(1);
  expect(asked[0]).toContain('/ar/third.html');
});
