/*
 * Checks that the frame gets its first page whether the service worker's script is late, refused
 * or already running from an earlier load. Requests for the script are caught at the context
 * before the app opens, and each test ends by following a link, which shows that the app still
 * tracks the frame after the odd start.
 */
import type { Route } from '@playwright/test';

import { expect, test, type App } from './helpers';

const WORKER = '**/__webview-sw.js';
const FINISHED = 'Page finished loading: ';

/** The app still follows the frame: a link click loads the next page and it is reported. */
async function followsALink(app: App): Promise<void> {
  await app.frame.locator('#link-second').click();
  await app.waitForFrame('/ar/second.html');
  const second = new URL('/ar/second.html', app.page.url()).href;
  // Polled, because the finished line may come later than the new address.
  await expect.poll(() => app.lines()).toContain(FINISHED + second);
}

test.describe('the frame loads its first page whatever the service worker does', () => {
  test('the worker script held back until the page is shown, then failed', async ({ app }) => {
    const { page } = app;
    // Replaced as soon as the promise below is created, since its executor runs at once; the real
    // resolver is thus in place before the route is registered.
    let held: (route: Route) => void = () => undefined;
    const asked = new Promise<Route>((resolve) => {
      held = resolve;
    });
    await page.context().route(WORKER, (route) => held(route));

    await app.open();
    // The app has opened by now with the script request still unanswered, so the first page did
    // not wait for it.
    const route = await asked;
    await route.abort('failed');
    await followsALink(app);
  });

  test('the worker script refused', async ({ app }) => {
    let asked = 0;
    await app.page.context().route(WORKER, (route) => {
      asked += 1;
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    });
    await app.open();
    // Without a request for the script, the refusal would never have been tried.
    expect(asked).toBeGreaterThan(0);
    await followsALink(app);
  });

  test('a reload, with the worker of the first load still in control', async ({ app }) => {
    const { page } = app;
    await app.open();
    // Reloading sooner could find no active worker. The optional chaining gives undefined until
    // there is one, and the poll then simply tries again.
    await expect
      .poll(() =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration('/').then((r) => r?.active?.state),
        ),
      )
      .toBe('activated');
    await page.reload();
    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    await app.waitForFrame('/ar/');
    await followsALink(app);
  });
});
