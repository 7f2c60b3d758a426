/*
 * Clicks a file link and two file inputs inside the app's frame and checks what the browser does
 * with each. Both tests start alike: open the app, go to the orders page, then start waiting for
 * the browser event before the click that causes it. The download test also compares the document,
 * its address and the app's log before and after, while the picker tests read the chosen names
 * back from the page.
 */
import { expect, test } from './helpers';

// Files in the preview: its frame lets the browser save a file a page links to and open its own
// file picker.

test('a link to the invoice is saved by the browser; the page stays as it was', async ({ app }) => {
  await app.open();
  await app.frame.locator('#link-orders').click();
  await app.waitForFrame('/ar/orders.html');
  await app.markDocument();
  // Remembers the length of the log so that the check at the end sees only lines written after the
  // click.
  const linesBefore = app.lines().length;

  // The wait must be set up before the click, since an event that fires earlier would be missed.
  const [download] = await Promise.all([
    app.page.waitForEvent('download'),
    app.frame.locator('#invoice-link').click(),
  ]);
  expect(download.suggestedFilename()).toBe('invoice-1001.pdf');
  // Waits for the download to end; null means it did not fail.
  expect(await download.failure()).toBeNull();

  expect(await app.documentIsMarked()).toBe(true);
  expect(new URL(await app.frameUrl()).pathname).toBe('/ar/orders.html');
  await expect(app.page.getByTestId('failed-page')).toHaveCount(0);
  expect(
    app
      .lines()
      .slice(linesBefore)
      .filter((line) => line.startsWith('Page finished')),
  ).toEqual([]);
});

test.describe('the file inputs open the browser picker, and what is picked reaches the page', () => {
  for (const [input, files, shown] of [
    ['#upload-photo', [{ name: 'product.jpg', mimeType: 'image/jpeg' }], 'product.jpg'],
    [
      '#upload-files',
      [
        { name: 'one.jpg', mimeType: 'image/jpeg' },
        { name: 'receipt.pdf', mimeType: 'application/pdf' },
      ],
      'one.jpg، receipt.pdf',
    ],
  ] as const) {
    test(input, async ({ app }) => {
      await app.open();
      await app.frame.locator('#link-orders').click();
      await app.waitForFrame('/ar/orders.html');
      const [chooser] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        app.frame.locator(input).click(),
      ]);
      // The files exist only in memory, so no fixtures are read from disk.
      await chooser.setFiles(
        files.map((file) => ({ ...file, buffer: Buffer.from(`${file.name} content`) })),
      );
      await expect(app.frame.locator('#upload-chosen')).toHaveText(`الملفات المختارة: ${shown}`);
    });
  }
});
