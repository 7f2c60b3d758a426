/*
 * Checks navigation by two kinds of evidence: where the frame ends up and which lines the app logs
 * on the way. The tests share one pattern: reach a starting page, note the current length of the
 * log, act, wait for the frame's new address, then compare the lines added since. Moves within a
 * document must log a same-document line and neither a request nor a finished load, while a form
 * post and a forwarding page must log requests. A mark put on the document beforehand tells
 * whether it survived.
 */
import { expect, labels, test, type App } from './helpers';

/**
 * These three prefixes sort the app's log lines by kind. They must match the logged text exactly:
 * if the wording changed, the checks that expect no lines would still pass.
 */
const REQUEST = 'allowing navigation to ';
const FINISHED = 'Page finished loading: ';
const SAME_DOCUMENT = 'same-document navigation to ';
const PRODUCT = '/ar/product.html';

/** Opens the app on the product page, which moves within itself. */
async function openProductPage(app: App): Promise<void> {
  await app.open();
  await app.frame.locator('#link-product').click();
  await app.waitForFrame(PRODUCT);
}

/**
 * Resolves a path against the origin of the app's own page, so expectations hold on whichever port
 * the run uses. A path such as /ar/product.html#details keeps its fragment in the result.
 */
function address(app: App, pathQueryHash: string): string {
  return new URL(pathQueryHash, app.page.url()).href;
}

/** Waits until the frame's address is this one; a same-document step fires no load to wait for. */
async function expectFrameAt(app: App, pathQueryHash: string): Promise<void> {
  // The address is read again until it matches, because a click returns before the frame has
  // necessarily moved.
  await expect.poll(() => app.frameUrl()).toBe(address(app, pathQueryHash));
}

/**
 * Returns the log lines added since index from that begin with the prefix, in the order logged.
 * Callers take from as the log's length just before the action they examine.
 */
function linesFrom(app: App, from: number, prefix: string): string[] {
  return app
    .lines()
    .slice(from)
    .filter((line) => line.startsWith(prefix));
}

test.describe('a page that moves within itself', () => {
  const moves = [
    {
      name: 'a link to a section of the page',
      act: (app: App) => app.frame.locator('#link-details').click(),
      to: `${PRODUCT}#details`,
    },
    {
      name: 'a tab of the tab strip, kept in the fragment',
      act: (app: App) => app.frame.locator('#tab-features').click(),
      to: `${PRODUCT}#tab=features`,
      shows: '#panel-features',
    },
    {
      name: 'a script that pushes an entry',
      act: (app: App) => app.frame.locator('#photo-next').click(),
      to: `${PRODUCT}?photo=2`,
    },
    {
      name: 'a script that replaces the entry',
      // Run on a freshly opened product page, so the sorted address carries photo=1; after a step
      // to the next photo the same button gives photo=2, as in the walk below.
      act: (app: App) => app.frame.locator('#photo-sort').click(),
      to: `${PRODUCT}?photo=1&sort=price`,
    },
  ];
  // Only the tab case has a shows selector; for the others it is undefined and the visibility
  // check is skipped.
  for (const { name, act, to, shows } of moves) {
    test(`${name} stays in the page: no request, no load, one line of its own`, async ({ app }) => {
      await openProductPage(app);
      await app.markDocument();
      const from = app.lines().length;
      await act(app);
      await expectFrameAt(app, to);
      if (shows) await expect(app.frame.locator(shows)).toBeVisible();

      expect(await app.documentIsMarked()).toBe(true);
      // Polled because the line may arrive after the address has changed. The exact one-element
      // list also fails on a second line for the same move. Waiting here first gives the two empty
      // checks below something to stand on, as they read the log just once.
      await expect
        .poll(() => linesFrom(app, from, SAME_DOCUMENT))
        .toEqual([SAME_DOCUMENT + address(app, to)]);
      expect(linesFrom(app, from, REQUEST)).toEqual([]);
      expect(linesFrom(app, from, FINISHED)).toEqual([]);
      // The spinner went with the first page and a step within the page does not bring it back.
      await expect(app.page.getByTestId('loading-spinner')).toHaveCount(0);
    });
  }

  test("the app's back and forward buttons and the back key walk its entries without a reload", async ({
    app,
  }) => {
    const { page } = app;
    await openProductPage(app);
    await app.markDocument();

    // Entries: the page, #tab=features, ?photo=2#tab=features (then replaced by its sorted form), #tab=reviews.
    await app.frame.locator('#tab-features').click();
    await expectFrameAt(app, `${PRODUCT}#tab=features`);
    await app.frame.locator('#photo-next').click();
    await expectFrameAt(app, `${PRODUCT}?photo=2#tab=features`);
    await app.frame.locator('#photo-sort').click();
    await expectFrameAt(app, `${PRODUCT}?photo=2&sort=price#tab=features`);
    await app.frame.locator('#tab-reviews').click();
    await expectFrameAt(app, `${PRODUCT}?photo=2&sort=price#tab=reviews`);
    // Taken after the four moves that build the history, so their own same-document lines stay out
    // of the comparison with the steps.
    const from = app.lines().length;

    const back = () => page.getByRole('button', { name: labels.back }).click();
    const forward = () => page.getByRole('button', { name: labels.forward }).click();
    const backKey = () => page.keyboard.press('Escape');
    // The walk starts on the last of four entries: page, features, sorted photo 2, reviews. It
    // goes back three times to the page itself, forward twice to the sorted photo, then back once,
    // ending on features. The unsorted ?photo=2 address never comes up, since sorting replaced
    // that entry.
    const steps = [
      { step: back, to: `${PRODUCT}?photo=2&sort=price#tab=features`, photo: '2', tab: 'features' },
      { step: backKey, to: `${PRODUCT}#tab=features`, photo: '1', tab: 'features' },
      { step: back, to: PRODUCT, photo: '1', tab: 'description' },
      { step: forward, to: `${PRODUCT}#tab=features`, photo: '1', tab: 'features' },
      {
        step: forward,
        to: `${PRODUCT}?photo=2&sort=price#tab=features`,
        photo: '2',
        tab: 'features',
      },
      { step: backKey, to: `${PRODUCT}#tab=features`, photo: '1', tab: 'features' },
    ];
    // Each step waits for its address before the next begins, so steps cannot overlap. The photo
    // number and the visible panel show that the page redrew itself to match the address, not just
    // that the address changed.
    for (const { step, to, photo, tab } of steps) {
      await step();
      await expectFrameAt(app, to);
      await expect(app.frame.locator('#photo-number')).toHaveText(photo);
      await expect(app.frame.locator(`#panel-${tab}`)).toBeVisible();
    }
    expect(await app.documentIsMarked()).toBe(true);
    // Six steps must give exactly six lines, in walking order; a step logged twice or left out
    // breaks the equality.
    expect(linesFrom(app, from, SAME_DOCUMENT)).toEqual(
      steps.map(({ to }) => SAME_DOCUMENT + address(app, to)),
    );
    // Two of the six steps use the back key, and only those log this line; the back button does
    // not.
    expect(linesFrom(app, from, 'onwill goback')).toHaveLength(2);
    expect(linesFrom(app, from, REQUEST)).toEqual([]);
    expect(linesFrom(app, from, FINISHED)).toEqual([]);
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

    // Past the page's first entry the start page loads again, and at the first entry the back key asks.
    await back();
    // From the features entry the first step back reaches the bare product page and the second
    // leaves it for the start page.
    await back();
    await app.waitForFrame('/ar/');
    // Still counted from the start of the walk, so this one line is the first finished load since
    // then.
    await expect
      .poll(() => linesFrom(app, from, FINISHED))
      .toEqual([FINISHED + address(app, '/ar/')]);
    await backKey();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
  });

  test("the browser's own back action steps back within the page too", async ({ app }) => {
    await openProductPage(app);
    await app.markDocument();
    await app.frame.locator('#tab-reviews').click();
    await expectFrameAt(app, `${PRODUCT}#tab=reviews`);
    // Called on the top window's history, not the frame's. The two share one joint session
    // history, so the step lands on the frame's latest entry.
    await app.page.evaluate(() => history.back());
    await expectFrameAt(app, PRODUCT);
    await expect(app.frame.locator('#panel-description')).toBeVisible();
    expect(await app.documentIsMarked()).toBe(true);
    await expect(app.page.getByTestId('exit-dialog')).toHaveCount(0);
  });

  test('a login form posts its fields to its page, from the page it is on', async ({ app }) => {
    await openProductPage(app);
    // Arabic letters, spaces and an ampersand in the values would come out changed if the form's
    // fields were encoded or split wrongly on the way.
    await app.fillInPage('#login-user', 'سارة');
    await app.fillInPage('#login-password', 's3cret & more');
    // Noted after the fields are filled, so only the submission's own lines are compared.
    const from = app.lines().length;
    await app.frame.locator('#login-submit').click();
    await app.waitForFrame('/ar/account.html');

    const posted = app.frame.locator('#posted-fields');
    await expect(posted.locator('#posted-method')).toHaveText('POST');
    await expect(posted.locator('#posted-referrer')).toHaveText(address(app, PRODUCT));
    await expect(posted.locator('[data-field="user"]')).toHaveText('سارة');
    await expect(posted.locator('[data-field="password"]')).toHaveText('s3cret & more');
    // The test never fills this field; the form itself sends it along, and it must arrive with the
    // others.
    await expect(posted.locator('[data-field="next"]')).toHaveText(PRODUCT);

    const target = address(app, '/ar/account.html');
    // One submission must be decided once. The request line may hold more than the address, hence
    // toContain, whereas the finished line below is compared whole.
    expect(linesFrom(app, from, REQUEST)).toHaveLength(1);
    expect(linesFrom(app, from, REQUEST)[0]).toContain(target);
    await expect.poll(() => linesFrom(app, from, FINISHED)).toEqual([FINISHED + target]);
  });
});

test.describe("a page's first script", () => {
  test('runs after the hooks: a page that forwards at once is decided like any other', async ({
    app,
  }) => {
    await app.open();
    const from = app.lines().length;
    await app.frame.locator('#link-moved').click();
    await app.waitForFrame('/ar/second.html?from=moved');

    const requests = linesFrom(app, from, REQUEST);
    // The click and the page's own forward each ask for a navigation, so two lines are expected,
    // in that order.
    expect(requests).toHaveLength(2);
    expect(requests[0]).toContain(address(app, '/ar/moved.html'));
    expect(requests[1]).toContain(address(app, '/ar/second.html?from=moved'));
    // The forward replaced the moved page's entry: back leads to the start page.
    await app.page.getByRole('button', { name: labels.back }).click();
    await app.waitForFrame('/ar/');
  });

  test('finds the document as the page wrote it', async ({ app }) => {
    await app.open();
    // The callback runs inside the frame, so document here is the framed page's and not the app's.
    const look = await app.frame.locator('html').evaluate((html) => ({
      mode: document.compatMode,
      lang: html.getAttribute('lang'),
      dir: html.getAttribute('dir'),
      firstInHead: document.head.firstElementChild?.outerHTML,
      scripts: Array.from(document.scripts, (script) => script.getAttribute('src')),
    }));
    // CSS1Compat is standards mode, which anything placed ahead of the doctype could cost the
    // page. The first head element and the list of scripts would likewise show an element that was
    // added and left behind.
    expect(look).toEqual({
      mode: 'CSS1Compat',
      lang: 'ar',
      dir: 'rtl',
      firstInHead: '<meta charset="utf-8">',
      scripts: ['/ar/site.js'],
    });
  });
});
