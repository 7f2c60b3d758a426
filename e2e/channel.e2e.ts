/*
 * Checks that texts posted by the framed page reach the app's list of lines, both from a page with
 * a queue of its own and under a burst. Each test notes the length of that list first and polls
 * what was added after it, since texts arrive some time after the page sends them.
 */
import { expect, test } from './helpers';

test.describe('the "Toaster" channel', () => {
  // Before, the preview had no queue at all: a page that queued its texts lost every one.
  test('a page with its own queue global gets its texts through, early and late', async ({
    app,
  }) => {
    await app.open();
    const from = app.lines().length;
    // Navigates from inside the frame, so the queue page replaces the start page there while the
    // app itself stays loaded.
    await app.frame.locator('body').evaluate(() => location.assign('/ar/__e2e/queue.html'));
    await app.waitForFrame('/ar/__e2e/queue.html');
    await expect.poll(() => app.lines().slice(from)).toContain('early');
    await app.frame.locator('#late').click();
    await expect.poll(() => app.lines().slice(from)).toContain('late');
  });

  test('a page that posts in a burst gets ten texts a second through; one line says how many were dropped', async ({
    app,
  }) => {
    await app.open();
    const from = app.lines().length;
    await app.frame.locator('body').evaluate(() => {
      const channel = (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster;
      // All 50 texts go out in one go: 10 pass and 50 - 10 = 40 are dropped, the number in the
      // line awaited below.
      for (let i = 0; i < 50; i += 1) channel.postMessage(`burst ${i}`);
    });
    await expect
      .poll(() => app.lines().slice(from))
      .toContain('Page texts dropped, too many at once: 40');
    expect(app.lines().filter((line) => line.startsWith('burst '))).toHaveLength(10);
  });
});
