/*
 * Checks, in a real browser, what the app's embedded frame may load, what goes to the system
 * browser instead, and what a page inside it is refused. The tests act inside the frame, then
 * compare three traces: the app's console lines, the launches recorded by the stubbed window.open,
 * and the address the frame ends on. Where console lines are compared, their count is taken just
 * before the action, so that only later ones are read. Setup that has to precede the app's
 * scripts, such as stored favorites, comes before app.open().
 */
import { expect, labels, test, type App } from './helpers';
import { tapTo } from './loops';

/**
 * linesFrom matches these at the very start of a console line, trailing space included, so they
 * have to follow the app's wording exactly.
 */
const REQUEST = 'allowing navigation to ';
const FINISHED = 'Page finished loading: ';
const MAKER = 'https://example.com/ar/maker';

/**
 * Console lines are only ever appended, so a count taken earlier works as a start index: with from
 * at 12 and 15 lines logged, only indexes 12 to 14 are searched.
 */
function linesFrom(app: App, from: number, prefix: string): string[] {
  return app
    .lines()
    .slice(from)
    .filter((line) => line.startsWith(prefix));
}

/**
 * The address is encoded whole, so its own ? and & stay inside the one parameter. An address that
 * already holds an encoded part is encoded twice, %3A becoming %253A, and waitForFrame compares
 * that text exactly.
 */
function standIn(address: string): string {
  return `/__webview/unreachable.html?address=${encodeURIComponent(address)}`;
}

async function openProductPage(app: App): Promise<void> {
  await app.open();
  await app.frame.locator('#link-product').click();
  await app.waitForFrame('/ar/product.html');
}

test.describe('new windows', () => {
  test('of the site open in the web view', async ({ app }) => {
    await openProductPage(app);
    // Counted only once the product page has loaded; otherwise its own request line would be
    // counted with the guide's.
    const from = app.lines().length;
    await app.frame.locator('#open-guide').click();
    await app.waitForFrame('/ar/long.html');
    expect(linesFrom(app, from, REQUEST)).toHaveLength(1);
    // An empty list shows that the page opened in the frame and was not also launched outside.
    expect((await app.handoffs()).opened).toEqual([]);
  });

  // Both ways of asking for a window must end in the same single launch of MAKER, so they share
  // one test body.
  const elsewhere = [
    { name: 'a link with target=_blank', id: 'link-maker' },
    { name: 'window.open', id: 'open-maker' },
  ];
  for (const { name, id } of elsewhere) {
    test(`of another site (${name}) open in the system browser and the page stays`, async ({
      app,
    }) => {
      await openProductPage(app);
      // The mark is a property of the frame's window, so a reload would lose it even when it ended
      // on the same address.
      await app.markDocument();
      const from = app.lines().length;
      await app.frame.locator(`#${id}`).click();
      await expect
        .poll(async () => (await app.handoffs()).opened)
        .toEqual([{ url: MAKER, target: '_blank', features: 'noopener' }]);
      expect(linesFrom(app, from, REQUEST)).toHaveLength(1);
      expect(linesFrom(app, from, REQUEST)[0]).toContain(MAKER);
      // frameUrl reads as empty for a document of another origin, so this also fails if the other
      // site's page took the frame.
      expect(await app.frameUrl()).toBe(new URL('/ar/product.html', app.page.url()).href);
      expect(await app.documentIsMarked()).toBe(true);
    });
  }
});

test.describe('the frame', () => {
  test("gives no page the location in a build that does not let the site's ask (the default)", async ({
    app,
  }) => {
    await app.open();
    const answer = await app.frame.locator('body').evaluate(async () => {
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      // Both callbacks resolve, so a position that is granted shows up in the comparison instead
      // of leaving the promise pending. Code 1 is the Geolocation API's permission denied.
      const code = await new Promise<number | 'position'>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('position'),
          (error) => resolve(error.code),
        ),
      );
      return { state, code };
    });
    expect(answer).toEqual({ state: 'denied', code: 1 });
  });

  test('is sandboxed: a data: frame inside a page cannot take the app window away', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const appUrl = page.url();
    // The function runs inside the frame's page and cannot reach the test's variables, so the
    // link's address is passed in as an argument.
    await app.frame.locator('body').evaluate((body, href) => {
      const inner = document.createElement('iframe');
      inner.id = 'inner';
      inner.src =
        'data:text/html,' + encodeURIComponent(`<a id="away" href="${href}" target="_top">x</a>`);
      body.prepend(inner);
    }, new URL('/ar/second.html', appUrl).href);
    // A tap gives a frame of another origin the right to move the top window, unless sandboxed.
    await app.frame.frameLocator('#inner').locator('#away').click();
    // Waiting for the browser's refusal proves that the move was tried. Without it the address
    // check below could pass just because nothing had happened yet.
    await expect
      .poll(() => app.console.some(({ text }) => text.includes('is sandboxed')))
      .toBe(true);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('browser-screen')).toBeVisible();
    await app.waitForFrame('/ar/');
  });

  // null: a blob: address that the page makes itself.
  const neverLoaded = [
    { name: 'a data: address', address: 'data:text/html,<p>data</p>' },
    { name: 'a blob: address made by the page', address: null },
    { name: 'an intent: address', address: 'intent://scan/#Intent;scheme=zxing;end' },
  ];
  for (const { name, address } of neverLoaded) {
    test(`never loads ${name} that a page asks for`, async ({ app }) => {
      const { page } = app;
      await app.open();
      const from = app.lines().length;
      // Returns the address actually used, since a blob: address is known only once the page has
      // made it.
      const asked = await app.frame.locator('body').evaluate((_, given) => {
        const next = given ?? URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' }));
        location.href = next;
        return next;
      }, address);
      await expect.poll(() => linesFrom(app, from, REQUEST)).toHaveLength(1);
      expect(linesFrom(app, from, REQUEST)[0]).toContain(asked.slice(0, 20));

      // Nothing took an entry in between: the next page's back step is the start page.
      await app.frame.locator('#link-second').click();
      await app.waitForFrame('/ar/second.html');
      await page.getByRole('button', { name: labels.back }).click();
      await app.waitForFrame('/ar/');
      // The second page and the start page both have /ar/ in their addresses, and none of the
      // three refused ones does, so a line left over would mean that one of them loaded.
      expect(linesFrom(app, from, FINISHED).filter((line) => !line.includes('/ar/'))).toEqual([]);
    });
  }

  // Before, the other site's page took the frame (as the stand-in here).
  test('that a redirect takes to another site goes back; the system browser gets the address', async ({
    app,
  }) => {
    const { page } = app;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await app.open();
    // Gives the frame a second page of the site, so that there is one to return to when the
    // redirect is stopped.
    await app.frame.locator('#link-second').click();
    await app.waitForFrame('/ar/second.html');
    // The same server under the name localhost plays the other site. This holds only while the app
    // itself is opened under a different host name.
    const port = new URL(page.url()).port;
    const redirect = `/__e2e/redirect?to=${encodeURIComponent(`http://localhost:${port}/ar/third.html`)}`;
    const sent = new URL(redirect, page.url()).href;
    await app.frame.locator('body').evaluate((_, to) => {
      location.href = to;
    }, redirect);

    // The address handed over is the one the page asked for, not the one the redirect leads to.
    await expect
      .poll(async () => (await app.handoffs()).opened)
      .toEqual([{ url: sent, target: '_blank', features: 'noopener' }]);
    await app.waitForFrame('/ar/second.html');
    // The page still answers, and its history is the site's.
    await page.getByRole('button', { name: labels.back }).click();
    await app.waitForFrame('/ar/');
    expect(errors).toEqual([]);
  });

  test('that a redirect takes to another site at its first page shows the stand-in', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const port = new URL(page.url()).port;
    const redirect = `/__e2e/redirect?to=${encodeURIComponent(`http://localhost:${port}/ar/second.html`)}`;
    const sent = new URL(redirect, page.url()).href;
    // A replace leaves no page of the site to go back to.
    await app.frame.locator('body').evaluate((_, to) => {
      location.replace(to);
    }, redirect);
    await app.waitForFrame(standIn(sent));
  });

  // Before, the favorite opened a browser screen on the other site.
  test('opens a favorite of another site in the system browser; the favorites page stays', async ({
    app,
  }) => {
    const { page } = app;
    const elsewhere = 'https://example.com/ar';
    // Init scripts run in every frame, so the check for the top window keeps the write to the
    // app's own page. It is registered before open() so that the favorite is stored when the app
    // starts.
    await page.addInitScript((value) => {
      if (window.top === window) {
        localStorage.setItem('Data', JSON.stringify({ data: [{ key: 'موقع آخر', value }] }));
      }
    }, elsewhere);
    await app.open();
    await page.getByRole('button', { name: 'القائمة' }).last().click();
    await page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
    await page.getByTestId('favorite-row').first().click();
    await expect
      .poll(async () => (await app.handoffs()).opened)
      .toEqual([{ url: elsewhere, target: '_blank', features: 'noopener' }]);
    await expect(page.getByTestId('favorites-page')).toBeVisible();
    // The screen below the favorites page is still counted, so 2 would mean that the favorite had
    // opened another one.
    await expect(page.getByTestId('browser-screen')).toHaveCount(1);
  });
});

// Before, any page of the site with the failed page's mark got the app's failed page.
test("a page of the site that carries the failed page's mark is shown as a page, with its channel", async ({
  app,
  page,
}) => {
  await app.open();
  const from = app.lines().length;
  await tapTo(app, '/ar/__e2e/marked.html');
  await app.waitForFrame('/ar/__e2e/marked.html');
  // The whole list is compared, so a second finished load, of whatever page, would fail here too.
  expect(linesFrom(app, from, FINISHED)).toEqual([
    `${FINISHED}${new URL('/ar/__e2e/marked.html', page.url()).href}`,
  ]);
  await expect(page.getByTestId('failed-page')).toHaveCount(0);
  await app.frame.locator('#post').click();
  await expect.poll(() => app.lines().slice(from)).toContain('from the marked page');
});

test.describe('without a share sheet in the browser', () => {
  // Makes the stubs remove navigator.share, which leaves the clipboard as the way to share.
  test.use({ shareSheet: 'absent' });

  test('a share link that a script follows by itself copies nothing', async ({ app }) => {
    const { page } = app;
    await app.open();
    // Playwright's own evaluations count as taps, so this one runs without, once the last tap has worn off.
    const cdp = await page.context().newCDPSession(page);
    const run = async (expression: string) =>
      (
        await cdp.send('Runtime.evaluate', {
          expression,
          returnByValue: true,
          userGesture: false,
        })
      ).result.value as unknown;
    // Polled through run, because a poll with page.evaluate would renew the very activation it
    // waits to see end.
    await expect
      .poll(() => run('navigator.userActivation.isActive'), { timeout: 15_000 })
      .toBe(false);
    // lines() maps the console entries one to one, so this count also serves as an index into
    // app.console below.
    const from = app.lines().length;
    await run(
      `document.querySelector('[data-testid="web-view"] iframe').contentWindow.location.href = 'whatsapp://send?text=copied%20by%20itself'`,
    );
    // The error marks the point where the link has been dealt with, so the empty copied list is
    // not merely read too early.
    await expect
      .poll(() =>
        app.console
          .slice(from)
          .filter(({ type }) => type === 'error')
          .map(({ text }) => text),
      )
      .toEqual([expect.stringContaining('NotAllowedError')]);
    expect(linesFrom(app, from, REQUEST)).toHaveLength(1);
    expect((await app.handoffs()).copied).toEqual([]);
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
  });
});
