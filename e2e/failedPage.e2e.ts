/*
 * Takes the browser offline after the app has opened, follows a link and checks the app's own
 * failed page. One test then goes online and waits for the asked page to load without a click; the
 * other stays offline and leaves by the top bar's back button.
 */
import { expect, labels, test } from './helpers';

const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
const RETRY = 'إعادة المحاولة';

test.describe('with the browser offline', () => {
  test("a page shows the app's own failed page, and loads by itself once the browser is online", async ({
    app,
    page,
  }) => {
    await app.open();
    // Marked before the failed load, so the later check can tell whether the same document is
    // still there.
    await app.markDocument();
    await page.context().setOffline(true);

    await app.frame.locator('#link-second').click();

    const failed = page.getByTestId('failed-page');
    await expect(failed).toBeVisible();
    await expect(failed.getByText(NO_CONNECTION)).toBeVisible();
    await expect(failed.getByRole('button', { name: RETRY })).toBeVisible();
    // The page asked for is not replaced by the browser's own error page.
    expect(await app.documentIsMarked()).toBe(true);

    await page.context().setOffline(false);

    // Nothing is clicked between going online and this wait, so the app has to start the load
    // itself.
    await app.waitForFrame('/ar/second.html');
    await expect(failed).toBeHidden();
    expect(app.lines()).toContain(
      `Page finished loading: ${new URL('/ar/second.html', page.url()).href}`,
    );
  });

  test("the top bar's back leaves the failed page for the page before it", async ({
    app,
    page,
  }) => {
    await app.open();
    await page.context().setOffline(true);
    await app.frame.locator('#link-second').click();
    await expect(page.getByTestId('failed-page')).toBeVisible();

    await page.getByRole('button', { name: labels.back }).click();

    await expect(page.getByTestId('failed-page')).toBeHidden();
    // The browser is still offline here, so going back has to work without a connection.
    expect(await app.frameUrl()).toBe(new URL('/ar/', page.url()).href);
  });
});
