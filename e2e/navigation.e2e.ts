/*
 * Moves the page shown inside the app by links, scripts, a form and the top bar's buttons, and
 * checks where each move ends: loaded in the same frame, handed to another application, offered as
 * text to share or copy, or refused. Two records are the evidence: the console lines, which log
 * each request under test, and the handoffs, which list what was opened, shared and copied. A test
 * opens the app, notes how many console lines there are, acts, and waits for the visible or
 * recorded outcome. Checks that nothing else happened come after that wait, since before it they
 * would pass too early.
 */
import { expect, labels, test, type App } from './helpers';

/**
 * Start of the console line that logs a navigation request. If the logged wording changes,
 * requestsFor finds nothing and the tests that count on one request fail.
 */
const REQUEST = 'allowing navigation to ';

/** The console lines since `from` that log a navigation request for this address. */
function requestsFor(app: App, address: string, from = 0): string[] {
  // The address is matched as a part of the line, so a shorter one also finds longer ones: "/ar/"
  // would match a request for "/ar/second.html". Callers therefore pass a full address or a start
  // that is distinctive enough.
  return app
    .lines()
    .slice(from)
    .filter((line) => line.startsWith(REQUEST) && line.includes(address));
}

/** Opens the app, marks the start page and clicks a link in it. */
async function clickOnStartPage(app: App, id: string): Promise<number> {
  await app.open();
  await app.markDocument();
  // Counted after opening, so the start page's own lines stay out, and before the click, so the
  // request it causes cannot be missed. The number is returned as the `from` of requestsFor.
  const from = app.lines().length;
  await app.frame.locator(`#${id}`).click();
  return from;
}

/** The start page is still the one shown before the click: neither replaced nor reloaded. */
async function expectStillOnStartPage(app: App): Promise<void> {
  // Both checks are needed: a reload would keep the address but lose the mark. They read the state
  // once, without polling, so callers first wait for the outcome of the click.
  expect(await app.frameUrl()).toBe(new URL('/ar/', app.page.url()).href);
  expect(await app.documentIsMarked()).toBe(true);
}

test.describe('links handed to other applications', () => {
  const launched = [
    {
      name: 'a telephone link goes to the dialler',
      id: 'link-tel',
      href: 'tel:+966500000000',
      opened: 'tel://+966500000000',
    },
    {
      name: 'the messaging app’s deep link opens the chat, never loaded',
      id: 'link-wa-deep',
      href: 'whatsapp://send/?phone=966500000000&text=hi',
      opened: 'whatsapp://send/?phone=966500000000&text=hi',
    },
  ];
  for (const { name, id, href, opened } of launched) {
    test(`${name} and the page stays`, async ({ app }) => {
      const from = await clickOnStartPage(app, id);
      // The whole list is compared, so a second handoff of the same link would fail as well as a
      // wrong address.
      await expect
        .poll(async () => (await app.handoffs()).opened)
        .toEqual([{ url: opened, target: '_blank', features: 'noopener' }]);
      expect(requestsFor(app, href, from)).toHaveLength(1);
      await expectStillOnStartPage(app);
      expect((await app.handoffs()).shared).toEqual([]);
    });
  }

  // Only the schemes a shop site uses reach another app; "hotel:" is none of them.
  test('an address of a scheme no shop site uses opens nothing, and a bar says so', async ({
    app,
  }) => {
    const from = await clickOnStartPage(app, 'link-hotel');
    // The bar is the sign that the click has been dealt with; only after it does an empty list of
    // opened addresses mean anything.
    await expect(app.page.getByTestId('message-bar')).toHaveText('لا يوجد تطبيق لفتح هذا الرابط');
    expect(requestsFor(app, 'hotel:reservation', from)).toHaveLength(1);
    expect((await app.handoffs()).opened).toEqual([]);
    await expectStillOnStartPage(app);
  });

  test('a page whose address holds "hotel:" is loaded, and nothing is dialled', async ({ app }) => {
    await app.open();
    const from = app.lines().length;
    await app.frame
      .locator('body')
      .evaluate((body) =>
        body.ownerDocument.defaultView?.location.assign('/ar/second.html?ref=hotel:deals'),
      );
    await app.waitForFrame('/ar/second.html?ref=hotel:deals');
    // A colon needs no escaping in a query, so the full address keeps "hotel:deals" as written and
    // can be found in the log unchanged.
    const address = new URL('/ar/second.html?ref=hotel:deals', app.page.url()).href;
    expect(requestsFor(app, address, from)).toHaveLength(1);
    expect((await app.handoffs()).opened).toEqual([]);
  });

  test('an inline document is neither loaded nor launched', async ({ app }) => {
    await app.open();
    await app.markDocument();
    const from = app.lines().length;
    const href = 'data:text/html,<h1>x</h1>';
    // The function runs inside the page and cannot see this test's variables, so the address is
    // handed in as an argument.
    await app.frame.locator('body').evaluate((body, address) => {
      const link = body.ownerDocument.createElement('a');
      link.id = 'e2e-data-link';
      link.href = address;
      link.textContent = 'data';
      body.prepend(link);
    }, href);
    await app.frame.locator('#e2e-data-link').click();
    // This click leaves nothing on display to wait for, so the logged request is polled for
    // instead. Only the start of the address is matched, which keeps the check independent of how
    // the markup after the comma is written in the log.
    await expect.poll(() => requestsFor(app, 'data:text/html', from)).toHaveLength(1);
    await expectStillOnStartPage(app);
    expect((await app.handoffs()).opened).toEqual([]);
  });

  // The messaging service's site is another site: it is not shown under the app's bar.
  test('a messaging web link opens the short link and the page stays', async ({ app }) => {
    // The number ends at the "/?text=" that follows it, and the rest is the text. Decoded,
    // "hello%20there%27s" would be "hello there's"; the expected short link has the plain space
    // but not the apostrophe, giving "hello theres".
    const href = 'https://api.whatsapp.com/send/?phone=966500000000/?text=hello%20there%27s';
    const from = await clickOnStartPage(app, 'link-wa-web');
    await expect
      .poll(async () => (await app.handoffs()).opened)
      .toEqual([
        {
          url: 'https://wa.me/966500000000?text=hello theres',
          target: '_blank',
          features: 'noopener',
        },
      ]);
    // On an array toContain compares whole entries, so this must be the complete line and not a
    // part of one.
    expect(app.lines().slice(from)).toContain('--------------------phone');
    expect(requestsFor(app, href, from)).toHaveLength(1);
    await expectStillOnStartPage(app);
    expect(app.lines().slice(from)).not.toContain('Page finished loading: ' + href);
  });

  // Without the rule's own "/?text=", the number and the text are read from the query.
  const queryForm = [
    {
      name: 'with a number and no text',
      id: 'link-wa-web-bad',
      href: 'https://api.whatsapp.com/send/?phone=966500000000',
      opened: 'https://wa.me/966500000000',
    },
    {
      name: 'with "&text=", the service’s common form',
      id: 'link-wa-web-amp',
      href: 'https://api.whatsapp.com/send/?phone=966500000000&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%27hi%27',
      opened: "https://wa.me/966500000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20'hi'",
    },
  ];
  for (const { name, id, href, opened } of queryForm) {
    test(`a messaging web link ${name} opens the short link and the page stays`, async ({
      app,
    }) => {
      const from = await clickOnStartPage(app, id);
      await expect
        .poll(async () => (await app.handoffs()).opened)
        .toEqual([{ url: opened, target: '_blank', features: 'noopener' }]);
      expect(requestsFor(app, href, from)).toHaveLength(1);
      await expectStillOnStartPage(app);
      // `from` was counted on lines() but cuts `console` here, so the two must stay in step, entry
      // for entry.
      expect(app.console.slice(from).filter((line) => line.type === 'error')).toEqual([]);
    });
  }

  // The decoded text that both share tests expect, once in the share sheet and once as the copied
  // text.
  const shareText = 'https://example.com/ar offer';

  test('a share link offers its text to the share sheet and the page stays', async ({ app }) => {
    const from = await clickOnStartPage(app, 'link-wa-share');
    // The text alone, without a subject, decoded as a URL component.
    await expect.poll(async () => (await app.handoffs()).shared).toEqual([{ text: shareText }]);
    // Only the fixed start is matched, since the encoded text follows it. The chat link differs
    // already here, with "send/?phone=" in place of "send?text=".
    expect(requestsFor(app, 'whatsapp://send?text=', from)).toHaveLength(1);
    const handoffs = await app.handoffs();
    expect(handoffs.opened).toEqual([]);
    expect(handoffs.copied).toEqual([]);
    await expectStillOnStartPage(app);
    await expect(app.page.getByTestId('message-bar')).toHaveCount(0);
  });

  test.describe('without a share sheet in the browser', () => {
    // Holds for this inner group only; the share test above runs with the default setting.
    test.use({ shareSheet: 'absent' });

    test('a share link copies its text and says so in a message bar', async ({ app }) => {
      await clickOnStartPage(app, 'link-wa-share');
      await expect.poll(async () => (await app.handoffs()).copied).toEqual([shareText]);
      await expect(app.page.getByTestId('message-bar')).toHaveText('تم نسخ النص');
      expect((await app.handoffs()).shared).toEqual([]);
      await expectStillOnStartPage(app);
    });
  });
});

test.describe('pages of other sites', () => {
  const elsewhere = 'https://example.com/ar/maker';

  // `act` runs inside the page. For the link it only puts the element there, and `click` tells the
  // test to tap it afterwards; the script moves the page by itself, so there is nothing left to
  // tap.
  const moves = [
    {
      name: 'a tapped link',
      act: (app: App) =>
        app.frame.locator('body').evaluate((body, address) => {
          const link = body.ownerDocument.createElement('a');
          link.id = 'e2e-elsewhere';
          link.href = address;
          link.textContent = 'elsewhere';
          body.prepend(link);
        }, elsewhere),
      click: true,
    },
    {
      name: 'a script that sets the location',
      act: (app: App) =>
        app.frame.locator('body').evaluate((body, address) => {
          body.ownerDocument.defaultView?.location.assign(address);
        }, elsewhere),
      click: false,
    },
  ];
  for (const { name, act, click } of moves) {
    test(`${name} opens the system browser and the page stays`, async ({ app }) => {
      await app.open();
      await app.markDocument();
      const from = app.lines().length;
      await act(app);
      if (click) await app.frame.locator('#e2e-elsewhere').click();
      await expect
        .poll(async () => (await app.handoffs()).opened)
        .toEqual([{ url: elsewhere, target: '_blank', features: 'noopener' }]);
      expect(requestsFor(app, elsewhere, from)).toHaveLength(1);
      await expectStillOnStartPage(app);
    });
  }

  // The e2e build lets this host inside (e2e/run.mjs); the preview can show no other origin
  // itself, so its stand-in page takes the place, without the channel.
  test('of a host let inside loads in the web view, without the channel', async ({ app }) => {
    const inside = 'http://inside.example/pay';
    await app.open();
    const from = app.lines().length;
    await app.frame.locator('body').evaluate((body, address) => {
      body.ownerDocument.defaultView?.location.assign(address);
    }, inside);
    await app.waitForFrame(`/__webview/unreachable.html?address=${encodeURIComponent(inside)}`);
    expect(requestsFor(app, inside, from)).toHaveLength(1);
    expect((await app.handoffs()).opened).toEqual([]);
    // Evaluated in the frame after the wait, so it asks the window of the newly loaded page and
    // not that of the start page.
    expect(await app.frame.locator('body').evaluate(() => 'Toaster' in window)).toBe(false);
  });
});

test.describe('pages of the site', () => {
  // The spaces and the ampersand test the escaping: left raw, "&" would end the value of q.
  // URLSearchParams writes the last part as "+%26+test", the same encoding a browser uses for a
  // GET form.
  const searched = 'بحث & test';
  const clicks: [name: string, selector: string, path: string][] = [
    ['a link', '#link-second', '/ar/second.html'],
    ['a link of the site menu', '#nav-third', '/ar/third.html'],
    ['a link that asks for a new window', '#link-blank', '/ar/third.html'],
    ['a script that sets the location', '#go-second-js', '/ar/second.html'],
  ];
  // Brings the plain clicks and the form into one shape, an action and the path it must lead to,
  // so that one test body serves both.
  const navigations = [
    ...clicks.map(([name, selector, path]) => ({
      name,
      act: (app: App) => app.frame.locator(selector).click(),
      path,
    })),
    {
      name: 'a GET form',
      act: async (app: App) => {
        await app.fillInPage('#search-input', searched);
        await app.frame.locator('#search-submit').click();
      },
      path: `/ar/second.html?${new URLSearchParams({ q: searched }).toString()}`,
    },
  ];
  for (const { name, act, path } of navigations) {
    test(`${name} is decided and shown in the same frame`, async ({ app }) => {
      const { page } = app;
      let popups = 0;
      // Registered before the app opens and acts, so a window opened at any point of the test is
      // counted; the link that asks for a new window is the case that needs it.
      page.context().on('page', () => {
        popups += 1;
      });
      await app.open();
      const from = app.lines().length;
      await act(app);
      await app.waitForFrame(path);

      const address = new URL(path, page.url()).href;
      expect(requestsFor(app, address, from)).toHaveLength(1);
      await expect
        .poll(() => app.lines().slice(from))
        .toContain('Page finished loading: ' + address);
      expect(popups).toBe(0);
      expect((await app.handoffs()).opened).toEqual([]);
      // Only the form's path holds "?q=". The page must echo the search text exactly as typed,
      // which shows that it survived encoding and decoding.
      if (path.includes('?q=')) await expect(app.frame.locator('#query-echo')).toHaveText(searched);
    });
  }

  test('the new page gets the "Toaster" channel too', async ({ app }) => {
    await app.open();
    await app.frame.locator('#nav-third').click();
    await app.waitForFrame('/ar/third.html');
    await app.frame.locator('#toast-button').click();
    // This greeting differs from the one the start page's button sends, so it proves that the
    // message came from the third page.
    await expect(app.page.getByTestId('message-bar')).toHaveText('تحية من الصفحة الثالثة');
  });
});

test.describe('navigation buttons of the top bar', () => {
  test('sit right to left: back, forward, reload', async ({ app }) => {
    await app.open();
    const box = async (name: string) => {
      // boundingBox gives null for an element that is not visible; the error then names the
      // button, where a comparison would fail less clearly.
      const found = await app.page.getByRole('button', { name }).boundingBox();
      if (!found) throw new Error(`no button ${name}`);
      return found;
    };
    const back = await box(labels.back);
    const forward = await box(labels.forward);
    const reload = await box(labels.reload);
    // x grows to the right, so the larger value is the button further right, the first one in a
    // right-to-left bar.
    expect(back.x).toBeGreaterThan(forward.x);
    expect(forward.x).toBeGreaterThan(reload.x);
  });

  test('back and forward step through the page history', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.frame.locator('#link-second').click();
    await app.waitForFrame('/ar/second.html');
    await app.frame.locator('#link-third').click();
    await app.waitForFrame('/ar/third.html');

    // The history holds the start, second and third pages, with the third shown. The steps go back
    // to the second and the start, then forward over the same pages, ending on the third, whose
    // greeting is expected below.
    const steps = [
      { button: labels.back, path: '/ar/second.html' },
      { button: labels.back, path: '/ar/' },
      { button: labels.forward, path: '/ar/second.html' },
      { button: labels.forward, path: '/ar/third.html' },
    ];
    for (const { button, path } of steps) {
      await page.getByRole('button', { name: button }).click();
      await app.waitForFrame(path);
    }
    // Must come before the tap on the toast button, which brings up a message bar of its own.
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    // The page that came back through the history still talks to the app.
    await app.frame.locator('#toast-button').click();
    await expect(page.getByTestId('message-bar')).toHaveText('تحية من الصفحة الثالثة');
  });

  // `before` lists the links to follow first. Going forward is tried after one link, so that there
  // is a history but nothing after the page shown.
  const ends = [
    {
      name: 'back on the first page',
      button: labels.back,
      before: [],
      text: 'لا يوجد صفحات سابقة',
    },
    {
      name: 'forward on the latest page',
      button: labels.forward,
      before: ['#link-second'],
      text: 'لا يوجد صفحات قادمة',
    },
  ];
  for (const { name, button, before, text } of ends) {
    test(`${name} says there is no such page and stays`, async ({ app }) => {
      const { page } = app;
      await app.open();
      let path = '/ar/';
      for (const link of before) {
        await app.frame.locator(link).click();
        // Fits only because "#link-second" is the one link used in `before`; another link there
        // would need its own path.
        path = '/ar/second.html';
        await app.waitForFrame(path);
      }
      // The mark belongs to the document shown, so it is set after the links have been followed;
      // set earlier, it would be gone with the start page.
      await app.markDocument();
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByTestId('message-bar')).toHaveText(text);
      expect(await app.frameUrl()).toBe(new URL(path, page.url()).href);
      expect(await app.documentIsMarked()).toBe(true);
    });
  }

  test('reload loads the page again and shows nothing', async ({ app }) => {
    const { page } = app;
    await app.open();
    const count = app.frame.locator('#reload-count-value');
    // Waits until the page has written a number; an empty text read too early would turn into 0
    // and spoil the expected counts.
    await expect(count).toHaveText(/^\d+$/);
    const first = Number(await count.textContent());
    // Each reload must raise the count by exactly one: from 4 it goes to 5, then 6. Waiting for
    // each value also keeps the second click from coming before the first reload has shown its
    // result.
    for (const expected of [first + 1, first + 2]) {
      await page.getByRole('button', { name: labels.reload }).click();
      await expect(count).toHaveText(String(expected));
      await app.waitForFrame('/ar/');
    }
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    // The reloaded page gets the channel again.
    await app.frame.locator('#toast-button').click();
    await expect(page.getByTestId('message-bar')).toHaveText('مرحبا من الصفحة');
  });
});
