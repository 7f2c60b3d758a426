import { strings } from '../src/strings';
import { expect, labels, test, type App } from './helpers';

const QUESTION = 'هل تريد اغلاق التطبيق؟';
const GO_BACK = 'onwill goback';

const focusPlaces = [
  {
    name: 'in the app',
    focus: async (app: App) => {
      await app.page.getByText(strings.brandTitle, { exact: true }).click();
      expect(await app.page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    },
  },
  {
    name: 'inside the page shown',
    focus: async (app: App) => {
      // Again if the app moved the focus away meanwhile (see the focus test in startup).
      await expect(async () => {
        await app.frame.locator('h1').click();
        expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
      }).toPass({ timeout: 15_000 });
    },
  },
];

const dialog = (app: App) => app.page.getByTestId('exit-dialog');
const answer = (app: App, name: 'لا' | 'نعم') =>
  dialog(app).getByRole('button', { name, exact: true });

function countGoBack(app: App, from: number): number {
  return app
    .lines()
    .slice(from)
    .filter((line) => line === GO_BACK).length;
}

test.describe('the back key (Escape) on the browser screen', () => {
  for (const { name, focus } of focusPlaces) {
    test(`with an earlier page, pressed ${name}, steps the page back without asking`, async ({
      app,
    }) => {
      await app.open();
      await app.frame.locator('#link-second').click();
      await app.waitForFrame('/ar/second.html');
      await focus(app);
      const from = app.lines().length;

      await app.page.keyboard.press('Escape');
      await app.waitForFrame('/ar/');
      expect(countGoBack(app, from)).toBe(1);
      await expect(dialog(app)).toHaveCount(0);
      await expect(app.page.getByTestId('browser-screen')).toBeVisible();
    });

    test(`on the first page, pressed ${name}, asks whether to close the app`, async ({ app }) => {
      await app.open();
      await focus(app);
      const from = app.lines().length;

      await app.page.keyboard.press('Escape');
      await expect(dialog(app)).toBeVisible();
      await expect(dialog(app)).toContainText(QUESTION);
      // The dialog keeps left to right: "لا" on the left, "نعم" on the right.
      const no = await answer(app, 'لا').boundingBox();
      const yes = await answer(app, 'نعم').boundingBox();
      if (!no || !yes) throw new Error('the dialog has no answers');
      expect(no.x + no.width).toBeLessThanOrEqual(yes.x);
      expect(countGoBack(app, from)).toBe(0);
      expect((await app.handoffs()).closes).toBe(0);
    });
  }

  const closers = [
    { name: '"لا"', close: (app: App) => answer(app, 'لا').click() },
    { name: 'the back key', close: (app: App) => app.page.keyboard.press('Escape') },
    { name: 'a tap outside it', close: (app: App) => app.page.mouse.click(8, 8) },
  ];
  for (const { name, close } of closers) {
    test(`${name} closes the exit dialog and the app stays`, async ({ app }) => {
      await app.open();
      await app.markDocument();
      await app.page.keyboard.press('Escape');
      await expect(dialog(app)).toBeVisible();

      await close(app);
      await expect(dialog(app)).toHaveCount(0);
      await expect(app.page.getByTestId('browser-screen')).toBeVisible();
      expect(await app.frameUrl()).toBe(new URL('/ar/', app.page.url()).href);
      expect(await app.documentIsMarked()).toBe(true);
      expect((await app.handoffs()).closes).toBe(0);

      // The guard still answers the next press.
      await app.page.keyboard.press('Escape');
      await expect(dialog(app)).toBeVisible();
    });
  }

  test('"نعم" asks the browser to close the app; where the tab stays, the app shows it has closed', async ({
    app,
  }) => {
    await app.open();
    await app.page.keyboard.press('Escape');
    await expect(dialog(app)).toBeVisible();

    await answer(app, 'نعم').click();
    await expect.poll(async () => (await app.handoffs()).closes).toBe(1);
    await expect(app.page.getByTestId('closed-screen')).toBeVisible();
    await expect(dialog(app)).toHaveCount(0);
  });
});

test.describe('the back key (Escape) on the splash screen', () => {
  const choices = [
    { name: 'left open', choose: async () => undefined },
    { name: 'answered "لا"', choose: (app: App) => answer(app, 'لا').click() },
  ];
  for (const { name, choose } of choices) {
    test(`opens the exit dialog; ${name}, the browser screen still comes`, async ({ app }) => {
      const { page } = app;
      // Up to the load event, by when the app listens for the key (a press before it does is lost,
      // as on any page whose scripts have not run); the splash has seconds left then.
      await page.goto('/');
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog(app)).toBeVisible();
      await expect(dialog(app)).toContainText(QUESTION);
      await choose(app);

      // When the growth ends the browser screen takes over, and an open dialog goes with the splash.
      await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
      await expect(dialog(app)).toHaveCount(0);
      await expect(page.getByTestId('splash-screen')).toBeHidden();
      await app.waitForFrame('/ar/');
      expect((await app.handoffs()).closes).toBe(0);

      // From now on the browser screen's guard answers the key.
      await expect(page.getByRole('button', { name: labels.back })).toBeEnabled();
      await page.keyboard.press('Escape');
      await expect(dialog(app)).toBeVisible();
    });
  }
});

test.describe("the browser's own back action", () => {
  const browserBack = (app: App) => app.page.evaluate(() => history.back());

  test('steps the page back, then asks, and keeps the pages ahead', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.frame.locator('#link-second').click();
    await app.waitForFrame('/ar/second.html');

    await browserBack(app);
    await app.waitForFrame('/ar/');
    await expect(dialog(app)).toHaveCount(0);

    await browserBack(app);
    await expect(dialog(app)).toBeVisible();
    await answer(app, 'لا').click();
    await expect(dialog(app)).toHaveCount(0);
    await expect(page.getByTestId('browser-screen')).toBeVisible();
    expect((await app.handoffs()).closes).toBe(0);

    // Asking must not have cut off the page ahead.
    await page.getByRole('button', { name: labels.forward }).click();
    await app.waitForFrame('/ar/second.html');

    // And the next step back past the start asks again.
    await browserBack(app);
    await app.waitForFrame('/ar/');
    await browserBack(app);
    await expect(dialog(app)).toBeVisible();
  });
});

test.describe('the back key (Escape) the moment the splash is first drawn', () => {
  test('is kept, and asks once the splash screen is there', async ({ app }) => {
    const { page } = app;
    // Pressed right after the drawing that first shows the splash, before anything else runs: a
    // listener that starts after that drawing misses it.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="splash-screen"]')) return;
        observer.disconnect();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(dialog(app)).toBeVisible();
    await expect(dialog(app)).toContainText(QUESTION);
    expect((await app.handoffs()).closes).toBe(0);
  });
});
