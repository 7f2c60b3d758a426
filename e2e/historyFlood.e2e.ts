// Pages that flood the history: more entries than the browser keeps, or an entry on a timer.
import { expect, labels, test, type App } from './helpers';
import { tapTo } from './loops';

const FLOOD = '/ar/__e2e/flood.html';
const TICKING = '/ar/__e2e/ticking.html';

declare global {
  interface Window {
    flooded?: boolean;
    ticks?: number;
  }
}

const frameWindow = (app: App) =>
  app.page.locator('[data-testid="web-view"] iframe').evaluate((el) => {
    const win = (el as HTMLIFrameElement).contentWindow;
    const navigation = (win as { navigation?: { currentEntry: { index: number } | null } } | null)
      ?.navigation;
    return {
      flooded: win?.flooded ?? false,
      ticks: win?.ticks ?? 0,
      index: navigation?.currentEntry?.index ?? -1,
    };
  });

const backs: [string, (app: App) => Promise<void>][] = [
  ['the back key', (app) => app.page.keyboard.press('Escape')],
  [
    "the top bar's back arrow",
    (app) => app.page.getByRole('button', { name: labels.back }).click(),
  ],
];

test.describe('a page that pushes entries of its own without a tap', () => {
  for (const pushes of [45, 60, 120]) {
    for (const [name, back] of backs) {
      test(`(${pushes} of them) ${name} leaves it for the page before`, async ({ app, page }) => {
        await app.open();
        await tapTo(app, `${FLOOD}?n=${pushes}`);
        await expect.poll(async () => (await frameWindow(app)).flooded).toBe(true);

        await back(app);
        await app.waitForFrame('/ar/');
        await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
        // On the start page the back key asks, as ever.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('exit-dialog')).toBeVisible();
      });
    }
  }
});

test('after one harmless tap, a page that pushes an entry every 0.7 s does not trap back', async ({
  app,
  page,
}) => {
  await page.clock.install();
  await app.open();
  await tapTo(app, TICKING);
  await app.waitForFrame(TICKING);
  await app.frame.locator('#harmless').click();
  // Past the time a tap counts for, the page pushing all the while.
  await page.clock.runFor(10_000);
  expect((await frameWindow(app)).ticks).toBeGreaterThanOrEqual(14);

  // The first press goes to the entry the tap was made on, the next one to the page before.
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await frameWindow(app)).index).toBeLessThan(5);
  await page.keyboard.press('Escape');
  await app.waitForFrame('/ar/');
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
});
