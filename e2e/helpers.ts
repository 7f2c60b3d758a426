import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';

/** What the app handed to the phone's facilities, as recorded by the stubs in the page. */
export interface Handoffs {
  /** window.open calls: the URL launcher. */
  opened: { url: string; target: string | null; features: string | null }[];
  /** navigator.share calls: the share sheet. */
  shared: Record<string, unknown>[];
  /** navigator.clipboard.writeText calls: the share sheet's fallback. */
  copied: string[];
  /** window.close calls: closing the app. */
  closes: number;
}

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface App {
  page: Page;
  /** Every console line of the app, in order. */
  console: ConsoleLine[];
  /** The embedded web view's frame. */
  frame: FrameLocator;
  /** The frame's current address. */
  frameUrl(): Promise<string>;
  handoffs(): Promise<Handoffs>;
  /** Opens the app and waits past the splash until the start page is shown and the controls work. */
  open(): Promise<void>;
  /** Waits until the frame shows this path (and query) of the demo site, fully loaded. */
  waitForFrame(pathAndQuery: string): Promise<void>;
  /** Marks the frame's document, so that a later check tells whether it was replaced. */
  markDocument(): Promise<void>;
  documentIsMarked(): Promise<boolean>;
  /** The console texts, for exact comparisons. */
  lines(): string[];
  /** Fills a field of the page shown, again if the text did not arrive. */
  fillInPage(selector: string, text: string): Promise<void>;
}

interface Options {
  /** Whether the browser offers navigator.share; without it the app falls back to the clipboard. */
  shareSheet: 'present' | 'absent';
}

declare global {
  interface Window {
    __e2eHandoffs?: Handoffs;
    __e2eMark?: boolean;
  }
}

/** Runs before the app's scripts: records launches, shares and closes instead of performing them. */
function installStubs(shareSheet: Options['shareSheet']): void {
  // The frame's own window.open belongs to the web view layer; only the app's window is stubbed.
  if (window.top !== window) return;
  const records: Handoffs = { opened: [], shared: [], copied: [], closes: 0 };
  window.__e2eHandoffs = records;
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    records.opened.push({ url: String(url), target: target ?? null, features: features ?? null });
    return null;
  }) as typeof window.open;
  window.close = () => {
    records.closes += 1;
  };
  if (shareSheet === 'present') {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      writable: true,
      value: async (data: ShareData) => {
        records.shared.push({ ...data });
      },
    });
  } else {
    delete (Navigator.prototype as { share?: unknown }).share;
  }
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        records.copied.push(text);
      },
    },
  });
}

/** The top bar's buttons, by their accessibility labels. */
export const labels = {
  back: 'الصفحة السابقة',
  forward: 'الصفحة التالية',
  reload: 'إعادة تحميل الصفحة',
} as const;

/** A link to the site that arrives while the app runs: the preview's page is sent to `?open=`. */
export function linkArrives(app: App, path: string): Promise<void> {
  return app.page.evaluate((open) => {
    window.location.assign(`/?open=${encodeURIComponent(open)}`);
  }, path);
}

export const WEB_VIEW_FRAME = '[data-testid="web-view"] iframe';

/**
 * Waits until the page has nothing left to do for what came before: a frame drawn, then a moment
 * with no task waiting, twice over. For the checks that something did not happen: a busy machine
 * only makes it come later, never before the app has answered.
 */
export function appIdle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (let round = 0; round < 2; round += 1) {
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve())),
      );
    }
  });
}

export const test = base.extend<Options & { app: App }>({
  shareSheet: ['present', { option: true }],
  app: async ({ page, shareSheet }, provide) => {
    const lines: ConsoleLine[] = [];
    page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
    await page.addInitScript(installStubs, shareSheet);

    const frameElement = page.locator(WEB_VIEW_FRAME).last();
    // A document of another origin has no address to read: it reads as empty.
    const frameUrl = () =>
      frameElement.evaluate((el) => {
        try {
          return (el as HTMLIFrameElement).contentWindow?.location.href ?? '';
        } catch {
          return '';
        }
      });
    const origin = () => new URL(page.url()).origin;

    const app: App = {
      page,
      console: lines,
      frame: page.frameLocator(WEB_VIEW_FRAME).last(),
      frameUrl,
      handoffs: () =>
        page.evaluate(() => {
          const records = window.__e2eHandoffs;
          if (!records) throw new Error('the stubs were not installed');
          return records;
        }),
      async waitForFrame(pathAndQuery) {
        const wanted = origin() + pathAndQuery;
        await expect.poll(frameUrl, { timeout: 15_000 }).toBe(wanted);
        await expect
          .poll(
            () =>
              frameElement.evaluate(
                (el) => (el as HTMLIFrameElement).contentDocument?.readyState ?? 'none',
              ),
            { timeout: 15_000 },
          )
          .toBe('complete');
      },
      async open() {
        await page.goto('/');
        await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
        await app.waitForFrame('/ar/');
        // The controls are enabled once the web view's controller has been handed over.
        await expect(page.getByRole('button', { name: labels.back })).toBeEnabled();
      },
      markDocument: () =>
        frameElement.evaluate((el) => {
          const win = (el as HTMLIFrameElement).contentWindow;
          if (!win) throw new Error('the frame has no window');
          win.__e2eMark = true;
        }),
      documentIsMarked: () =>
        frameElement.evaluate((el) => (el as HTMLIFrameElement).contentWindow?.__e2eMark === true),
      lines: () => lines.map((line) => line.text),
      async fillInPage(selector, text) {
        const field = app.frame.locator(selector);
        // Typed text goes wherever the focus is: if the app moves it meanwhile, the text is lost.
        await expect(async () => {
          await field.fill(text);
          await expect(field).toHaveValue(text, { timeout: 1000 });
        }).toPass({ timeout: 15_000 });
      },
    };
    await provide(app);
  },
});

export { expect };
