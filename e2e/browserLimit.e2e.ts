import { chromiumLaunchOptions } from './chromium';
import { expect, linkArrives, test } from './helpers';
import { ADDRESS_LOOP, HISTORY_LOOP, openLoop, reloadLoop } from './loops';

// Chromium as a person runs it, with its own limit on a page's moves. A page that loops through
// `location` spends the frame's budget with the browser, which then ignores new loads of the frame
// for a while, the app's included, but lets steps through the history and reloads through the
// location go on. A loop through the history's calls is stopped by the frame's own limit first.
test.use({
  launchOptions: {
    ...chromiumLaunchOptions(),
    ignoreDefaultArgs: ['--disable-ipc-flooding-protection'],
  },
});

for (const loop of [HISTORY_LOOP, ADDRESS_LOOP]) {
  test(`${loop} with the browser's own limit: reload and back still work`, async ({
    app,
    page,
  }) => {
    await openLoop(app, loop);
    await reloadLoop(app, loop);
    await page.keyboard.press('Escape');
    await app.waitForFrame('/ar/');
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  });
}

test("a link arriving while a page loops through its history loads, with the browser's own limit", async ({
  app,
}) => {
  await openLoop(app, HISTORY_LOOP);
  await linkArrives(app, '/ar/second.html');
  await app.waitForFrame('/ar/second.html');
});
