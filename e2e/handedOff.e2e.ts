import { expect, test, type App } from './helpers';

// A load the app asked for that ends on another site goes to the system browser, as on the phones,
// and the screen shows the app's own page for it instead of the other site or an empty frame.

const NAME = 'عرض';

async function openFavoriteThatLeaves(app: App): Promise<{ sent: string }> {
  const { page } = app;
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  const port = new URL(page.url()).port;
  const sent = `${origin}/__e2e/redirect?to=${encodeURIComponent(`http://localhost:${port}/ar/second.html`)}`;
  await page.evaluate(
    ([name, value]) =>
      localStorage.setItem('Data', JSON.stringify({ data: [{ key: name, value }] })),
    [NAME, sent],
  );
  await app.open();
  await page.getByRole('button', { name: 'القائمة' }).last().click();
  await page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
  await page.getByTestId('favorite-row').first().click();
  return { sent };
}

const opened = (sent: string) => ({ url: sent, target: '_blank', features: 'noopener' });

test("a favorite that redirects to another site opens in the browser, and the app's page says so", async ({
  app,
}) => {
  const { page } = app;
  const { sent } = await openFavoriteThatLeaves(app);
  await expect.poll(async () => (await app.handoffs()).opened).toEqual([opened(sent)]);
  const notice = page.getByTestId('handed-off-page');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('تم فتح الصفحة في المتصفح');
  await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'حفظ الصفحة' })).toHaveCount(0);

  // Tried here again: the site sends it away again, and the browser gets it again.
  await page.getByTestId('handed-off-page-retry').click();
  await expect
    .poll(async () => (await app.handoffs()).opened)
    .toEqual([opened(sent), opened(sent)]);
  await expect(notice).toBeVisible();

  // Back returns to the screen below, on its page.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('browser-screen')).toHaveCount(1);
  await app.waitForFrame('/ar/');
  await expect(page.getByTestId('handed-off-page')).toHaveCount(0);
});
