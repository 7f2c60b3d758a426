import { expect, test, WEB_VIEW_FRAME } from './helpers';

interface HandOver {
  /** Animation frames counted from the page's start. */
  frames: number;
  /** The frame in which the browser screen first showed, and whether the site page had loaded by then. */
  browserFrame: number | null;
  loadedWhenShown: boolean | null;
  /** The frame in which a page of the site first showed in the middle of the web view. */
  siteFrame: number | null;
}

declare global {
  interface Window {
    __e2eHandOver?: HandOver;
  }
}

/** Counts frames in the page, so that test overhead and a busy machine do not count. */
function recordHandOver(): void {
  if (window.top !== window) return;
  const rec: HandOver = { frames: 0, browserFrame: null, loadedWhenShown: null, siteFrame: null };
  window.__e2eHandOver = rec;
  const frameElement = () =>
    document.querySelector<HTMLIFrameElement>('[data-testid="web-view"] iframe');
  const siteDocument = () => {
    try {
      const doc = frameElement()?.contentDocument;
      return doc?.location.pathname.startsWith('/ar') && doc.readyState === 'complete' ? doc : null;
    } catch {
      return null;
    }
  };
  const tick = () => {
    rec.frames += 1;
    const browser = document.querySelector('[data-testid="browser-screen"]');
    const shown = browser?.checkVisibility({ visibilityProperty: true }) === true;
    if (shown && rec.browserFrame === null) {
      rec.browserFrame = rec.frames;
      rec.loadedWhenShown = siteDocument() !== null;
    }
    const frame = frameElement();
    if (
      shown &&
      frame &&
      rec.siteFrame === null &&
      (siteDocument()?.body?.childElementCount ?? 0) > 0
    ) {
      const box = frame.getBoundingClientRect();
      if (document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === frame)
        rec.siteFrame = rec.frames;
    }
    if (rec.siteFrame === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Waits until the hidden web view under the splash has loaded the start page. */
async function hiddenPageLoaded(page: import('@playwright/test').Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const doc = document.querySelector<HTMLIFrameElement>(selector)?.contentDocument;
        return doc?.readyState === 'complete' ? doc.location.pathname : null;
      }, WEB_VIEW_FRAME),
    )
    .toBe('/ar/');
}

/** Opens the app and waits until the first web view, made under the splash, has its start page. */
async function openUnderSplash(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await hiddenPageLoaded(page);
}

test.describe('the first browser screen under the splash', () => {
  test('the start page has loaded when the splash gives way, and shows with the browser screen', async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(recordHandOver);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await hiddenPageLoaded(page);
    // Loaded, but out of sight and out of reach.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('browser-screen')).toBeHidden();
    await expect(page.getByRole('button', { name: 'حفظ الصفحة' })).toHaveCount(0);

    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => window.__e2eHandOver?.siteFrame ?? null))
      .not.toBeNull();
    const rec = await page.evaluate(() => window.__e2eHandOver);
    if (!rec || rec.browserFrame === null || rec.siteFrame === null) {
      throw new Error(`nothing recorded: ${JSON.stringify(rec)}`);
    }
    expect(rec.loadedWhenShown).toBe(true);
    expect(rec.siteFrame - rec.browserFrame).toBeLessThanOrEqual(2);
    // One load of the start page, under the splash.
    const finished = app.lines().filter((line) => line.startsWith('Page finished loading: '));
    expect(finished).toEqual([`Page finished loading: ${new URL('/ar/', page.url()).href}`]);
  });

  test('a "Toaster" text posted under the splash is logged at once and shown once the browser screen is there', async ({
    app,
  }) => {
    const { page } = app;
    await openUnderSplash(page);
    await page.evaluate((selector) => {
      const win = document.querySelector<HTMLIFrameElement>(selector)?.contentWindow as
        (Window & { Toaster?: { postMessage(text: string): void } }) | null;
      win?.Toaster?.postMessage('تحت الشاشة الأولى');
    }, WEB_VIEW_FRAME);
    await expect.poll(() => app.lines()).toContain('تحت الشاشة الأولى');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveCount(0);

    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    const bar = page.getByTestId('message-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveText('تحت الشاشة الأولى');
    expect(app.lines().filter((line) => line === 'تحت الشاشة الأولى')).toHaveLength(1);
  });

  test('the back key under the splash opens the exit question, not a step back in the hidden page', async ({
    app,
  }) => {
    const { page } = app;
    await openUnderSplash(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await expect(page.getByTestId('browser-screen')).toBeHidden();
    expect(app.lines()).not.toContain('onwill goback');
    await page.getByTestId('exit-no').click();
    await expect(page.getByTestId('exit-dialog')).toBeHidden();
    expect((await app.handoffs()).closes).toBe(0);
    // The splash runs its course, and the browser screen comes with its page.
    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    expect(await app.frameUrl()).toBe(new URL('/ar/', page.url()).href);
  });

  test('a start page that failed under the splash shows as the failed page when the browser screen comes', async ({
    app,
  }) => {
    const { page } = app;
    // The app arrives only once the browser is offline, so the hidden web view's first load fails.
    await page.route('**/appParts-*.js', async (route) => {
      const response = await route.fetch();
      await page.context().setOffline(true);
      await route.fulfill({ response });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    const failed = page.getByTestId('failed-page');
    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    await expect(failed).toBeVisible();
    await expect(failed.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();

    await page.context().setOffline(false);
    await app.waitForFrame('/ar/');
    await expect(failed).toBeHidden();
  });
});
