import { expect, labels, type App } from './helpers';

// Pages that loop through their history or their address with no pause. Playwright starts Chromium
// without the browser's own limit on such moves, so there the frame's own limit is all there is.
export const HISTORY_LOOP = '/ar/__e2e/history-loop.html';
export const ADDRESS_LOOP = '/ar/__e2e/address-loop.html';
export const LIMITED =
  'The page moves through its history too often; its moves are ignored for a while';

declare global {
  interface Window {
    /** How many bursts of moves a looping page has run. */
    spins?: number;
  }
}

/** Follows a link put into the page shown, with a real tap, so the entry is one a person made. */
export async function tapTo(app: App, href: string): Promise<void> {
  await app.frame.locator('body').evaluate((body, to) => {
    const link = document.createElement('a');
    link.id = 'e2e-tap';
    link.href = to;
    link.textContent = to;
    body.prepend(link);
  }, href);
  await app.frame.locator('#e2e-tap').click();
}

const spins = (app: App) =>
  app.page
    .locator('[data-testid="web-view"] iframe')
    .evaluate((el) => (el as HTMLIFrameElement).contentWindow?.spins ?? 0);

/** Opens a page that loops, with a tap, and waits until it has looped a while. */
export async function openLoop(app: App, loop: string): Promise<void> {
  await app.open();
  await tapTo(app, loop);
  await expect.poll(() => app.frameUrl()).toContain(loop);
  await expect.poll(() => spins(app)).toBeGreaterThan(1);
}

/** Reloads the looping page with the top bar's button: a new document of it loops again. */
export async function reloadLoop(app: App, loop: string): Promise<void> {
  await app.markDocument();
  await app.page.getByRole('button', { name: labels.reload }).click();
  await expect.poll(() => app.documentIsMarked()).toBe(false);
  await expect.poll(() => app.frameUrl()).toContain(loop);
  await expect.poll(() => spins(app)).toBeGreaterThan(1);
}
