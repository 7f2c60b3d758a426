// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';

import { FAVORITE_ROW_STRIDE } from '../src/favorites/FavoriteRow';
import { strings } from '../src/strings';
import { stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  createPhonePlatform,
  phone,
  phoneOnPage,
  pressBack,
  renderPhoneBrowser,
  settle,
  topWebView,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import {
  clearTypedNameBeforeEach,
  favoriteRowTexts,
  leaveStackedBrowser,
  openFavorites,
  saveAs,
  shownBar,
  SITE,
  storedText,
  type FavoritePair,
} from '../src/testing/favoritesFlow';
import { flush } from '../src/testing/render';

// Loads and screen changes run on a fake clock, which the helpers move on.
jest.useFakeTimers();
loadPhoneAppBeforeAll();

clearTypedNameBeforeEach();

/**
 * The second address in the first web view's history. The tests that come back to that screen look
 * for it, to prove that the view was neither reloaded nor replaced.
 */
const FIRST_PAGE = `${SITE}/first`;

/** The first browser screen over the given stored text, its web view one page into its history. */
function browserWith(stored?: string): Promise<PhonePlatform> {
  // Undefined means that the key does not exist at all, which is another case than a stored text
  // without a list, such as "{}".
  return phoneOnPage(
    FIRST_PAGE,
    createPhonePlatform({ stored: stored === undefined ? {} : { Data: stored } }),
  );
}

// Only Android has a back key.
const onAndroid = <T,>(cases: T[]): T[] => (phone.os === 'android' ? cases : []);

test('"شاهد المفضلة" in the menu opens the page titled "المفضلة"', async () => {
  await browserWith();
  await openFavorites();

  expect(stackRoutes()).toEqual(['Browser', 'Favorites']);
  expect(screen.getByTestId('favorites-page')).toBeTruthy();
  expect(screen.getByText(strings.favoritesTitle)).toBeTruthy();
});

// Three of the cases have no list and one has an empty list; the person must see the same page for
// all of them.
test.each<[string, string | undefined]>([
  ['nothing stored', undefined],
  ['"{}" stored', '{}'],
  ['"data" null stored', '{"data":null}'],
  ['an empty list stored', '{"data":[]}'],
])('with %s the page says "لا يوجد صفحات حاليا"', async (_, stored) => {
  await browserWith(stored);
  await openFavorites();

  expect(screen.getByText(strings.noFavorites)).toBeTruthy();
  expect(favoriteRowTexts()).toEqual([]);
});

// The sample is neither in alphabetical order nor free of repeats, so sorting the rows or dropping
// the second "ج" would fail.
test('rows stand in saved order, the stored ones first and the first saved at the top', async () => {
  await browserWith(
    storedText([
      ['ج', `${SITE}/3`],
      ['أ', `${SITE}/1`],
      ['ج', `${SITE}/3`],
    ]),
  );
  // Both saves are made on the same page and differ only in name, and both entries must be kept.
  await saveAs('ب');
  await saveAs('د');
  await openFavorites();

  expect(favoriteRowTexts()).toEqual(['ج', 'أ', 'ج', 'ب', 'د']);
});

test('a store that could not be opened is reported and the page shows no entries', async () => {
  // There is an entry in the store, so the empty page seen later comes from the failed opening and
  // not from an empty list.
  const platform = createPhonePlatform({ stored: { Data: storedText([['أ', `${SITE}/1`]]) } });
  platform.store.failOpen = new Error('storage unavailable');
  await renderPhoneBrowser(platform);
  expect(platform.log.errors).toEqual([platform.store.failOpen]);

  await openFavorites();
  expect(screen.getByText(strings.noFavorites)).toBeTruthy();
});

describe('choosing a row', () => {
  // Arabic letters, a blank, a query and a fragment: escaping or tidying on the way would change
  // the text, and the comparison below is exact.
  const address = `${SITE}/بحث?q=سيارة حمراء&page=2#نتائج`;

  test.each<[string, () => Promise<void>]>([
    ['back arrow', () => leaveStackedBrowser()],
    ...onAndroid<[string, () => Promise<void>]>([
      [
        'back key',
        async () => {
          await pressBack();
          await flush();
        },
      ],
    ]),
  ])(
    'opens a browser screen at exactly the saved address above the first; its %s returns to the first as it was',
    async (_, leave) => {
      await browserWith(storedText([['بحث', address]]));
      // Taken before the list opens, since afterwards the top web view is a different object. The
      // checks at the end are made on this one.
      const first = topWebView();
      await openFavorites();
      fireEvent.press(screen.getByText('بحث'));
      await settle();

      // The list has given its place to the new browser screen, so leaving that screen leads to
      // the first browser and not back to the list.
      expect(stackRoutes()).toEqual(['Browser', 'Browser']);
      expect(topWebView()).not.toBe(first);
      expect(topWebView().urls).toEqual([address]);

      await leave();
      await settle();
      expect(stackRoutes()).toEqual(['Browser']);
      // The first web view was kept alive underneath: it has the same two addresses in its history
      // and no reload. The second one is gone from the mounted views.
      expect(first.mounted).toBe(true);
      expect(first.urls).toEqual([`${SITE}`, FIRST_PAGE]);
      expect(first.url).toBe(FIRST_PAGE);
      expect(phone.mounted).toEqual([first]);
    },
  );

  // None of these may open anything. The spelling with a leading blank and a tab matters because
  // URL parsers drop both, so comparing only the start of the raw text would not recognise the
  // scheme.
  test.each<[string, FavoritePair]>([
    ['no address', ['بلا عنوان', null]],
    ['an empty address', ['فارغ', '']],
    // Stored texts the app did not write: only a web page is ever opened from a favorite.
    ['a script address', ['سكربت', 'javascript:alert(1)']],
    ['a script address spelt with a tab', ['سكربت2', ' java\tscript:alert(1)']],
    ['an inline document', ['مستند', 'data:text/html,<script>alert(1)</script>']],
    ['a local file', ['ملف', 'file:///data/data/com.sookava.app/databases/RKStorage']],
    ['another app’s address', ['بريد', 'mailto:info@sookava.test']],
    ['an address without a scheme', ['نسبي', '/ar/page']],
  ])('with %s shows "لا يوجد عنوان لهذه الصفحة" and opens nothing', async (_, pair) => {
    await browserWith(storedText([pair]));
    await openFavorites();
    fireEvent.press(screen.getByText(pair[0] ?? ''));
    await flush();

    expect(shownBar()).toBe(strings.favoriteWithoutAddress);
    expect(stackRoutes()).toEqual(['Browser', 'Favorites']);
  });

  test('with a web address of the site in capitals opens it', async () => {
    // Schemes are not case-sensitive, so this is a web address like the others, and it is passed
    // on in the spelling that was saved.
    const address = 'HTTPS://sookava.test/ar/upper';
    await browserWith(storedText([['صفحة', address]]));
    await openFavorites();
    fireEvent.press(screen.getByText('صفحة'));
    await flush();

    expect(stackRoutes()).toEqual(['Browser', 'Browser']);
    expect(topWebView().urls).toEqual([address]);
  });

  // Before, a stored favorite of another site opened under the app's bar, with the channel's key.
  test.each([
    ['another site', 'https://evil.example/ar'],
    ['the site on another port', 'https://sookava.test:8443/ar'],
  ])('of %s opens it in the system browser; the page stays', async (_, address) => {
    const platform = await browserWith(storedText([['صفحة', address]]));
    await openFavorites();
    fireEvent.press(screen.getByText('صفحة'));
    await flush();

    // The launcher gets the address unchanged, and the single mounted web view shows that it was
    // not loaded inside the app as well. A different port counts as a different site.
    expect(platform.launcher.launched).toEqual([address]);
    expect(stackRoutes()).toEqual(['Browser', 'Favorites']);
    expect(phone.mounted).toHaveLength(1);
  });

  // Before, it went to the system browser as another site's.
  test.each([
    ['its host', 'http://sookava.test/ar/plain', 'https://sookava.test/ar/plain'],
    ['its www. twin', 'http://www.sookava.test/ar/plain', 'https://www.sookava.test/ar/plain'],
  ])(
    'of the site over http (%s) opens over https in a browser screen',
    async (_, address, secure) => {
      const platform = await browserWith(storedText([['صفحة', address]]));
      await openFavorites();
      fireEvent.press(screen.getByText('صفحة'));
      await settle();

      expect(platform.launcher.launched).toEqual([]);
      expect(stackRoutes()).toEqual(['Browser', 'Browser']);
      expect(topWebView().url).toBe(secure);
      // The address is changed before the load. Had the app relied on a redirect from the server,
      // the plain http request would stand in this list.
      expect(phone.network.requests.map((r) => r.url)).not.toContain(address);
    },
  );

  test('of another site that no app opens: the page stays and a bar says so', async () => {
    const platform = await browserWith(storedText([['صفحة', 'https://evil.example/']]));
    // This makes handing the address over fail; the message bar is then the only sign the person
    // gets.
    platform.launcher.failure = new Error('No Activity found to handle Intent');
    await openFavorites();
    fireEvent.press(screen.getByText('صفحة'));
    await flush();
    expect(shownBar()).toBe(strings.noAppForLink);
    expect(stackRoutes()).toEqual(['Browser', 'Favorites']);
  });

  // A name drawn with U+202E read as another site's.
  test('with direction overrides and controls in its name shows and reads it without them', async () => {
    // The five marks and the bell are dropped and the line break becomes a blank: "moc.elgoog",
    // "x" and "سوق" remain, with one blank between them. The letters keep their stored order, so
    // nothing is drawn reversed any more.
    await browserWith(
      storedText([['\u202emoc.elgoog\u202c\u0007 \u2066x\u2069\nسوق', `${SITE}/x`]]),
    );
    await openFavorites();
    expect(favoriteRowTexts()).toEqual(['moc.elgoog x سوق']);
    // The label is checked apart from the text, since a screen reader reads the label.
    expect(screen.getByLabelText('moc.elgoog x سوق')).toBeTruthy();
  });

  test('with a long name shows it cut, with an ellipsis', async () => {
    await browserWith(storedText([['ب'.repeat(5000), `${SITE}/x`]]));
    await openFavorites();
    // From 5,000 letters 99 remain, and the ellipsis makes it 100 characters in all.
    expect(favoriteRowTexts()).toEqual([`${'ب'.repeat(99)}…`]);
  });

  test.each<[string, FavoritePair]>([
    ['no name', [null, `${SITE}/nameless`]],
    ['an empty name', ['', `${SITE}/nameless`]],
  ])('with %s is shown by its address', async (_, pair) => {
    // A missing name and an empty one are treated alike: a row without text could not be told from
    // the others.
    await browserWith(storedText([pair]));
    await openFavorites();
    expect(favoriteRowTexts()).toEqual([`${SITE}/nameless`]);
  });
});

describe('leaving the page', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'its back arrow',
      async () => {
        fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
        await flush();
      },
    ],
    ...onAndroid<[string, () => Promise<void>]>([['the back key', pressBack]]),
    [
      'choosing a row',
      async () => {
        fireEvent.press(screen.getByText('محفوظ'));
        await flush();
        // Choosing a row puts a second browser on top, which has to be left too before the first
        // one can be looked at.
        await leaveStackedBrowser();
      },
    ],
  ])('by %s removes the message bar of the browser screen that opened it', async (_, leave) => {
    await browserWith();
    await saveAs('محفوظ');
    // Proves that the bar is up before the page opens; without this the final check could pass
    // with no bar ever shown.
    expect(shownBar()).toBe(strings.saved);

    await openFavorites();
    await leave();

    expect(stackRoutes()).toEqual(['Browser']);
    expect(screen.getByTestId('browser-screen')).toBeTruthy();
    expect(shownBar()).toBeNull();
    expect(topWebView().url).toBe(FIRST_PAGE);
  });
});

describe('with 5,000 favorites', () => {
  // The stride is the height that one row takes in the list, so the whole list is 5,000 times as
  // high.
  const ROW = FAVORITE_ROW_STRIDE;
  const many: FavoritePair[] = Array.from({ length: 5000 }, (_, i) => [
    `صفحة ${i}`,
    `${SITE}/${i}`,
  ]);

  test('only a window of rows is drawn, and scrolling reaches the last one', async () => {
    await browserWith(storedText(many));
    await openFavorites();

    const rows = favoriteRowTexts();
    // A loose bound: it need not follow changes in the size of the window, but drawing the whole
    // list would break it at once.
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toBe('صفحة 0');

    const list = screen.getByTestId('favorites-list');
    const viewport = { width: 400, height: 700 };
    // Nothing is measured in the test renderer, so the list is told its own size and that of its
    // content. Both come before the scroll, because the list works out from them which rows to
    // draw.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', viewport.width, ROW * many.length);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: ROW * many.length - viewport.height },
        contentSize: { width: viewport.width, height: ROW * many.length },
        layoutMeasurement: viewport,
      },
    });
    await flush();

    // The window has moved and not grown: the rows passed on the way are not all kept.
    expect(favoriteRowTexts().length).toBeLessThan(100);
    fireEvent.press(screen.getByText('صفحة 4999'));
    await settle();
    // Names count from 0, so 4999 is the last row, and the address shows that the press reached
    // that very entry.
    expect(topWebView().urls).toEqual([`${SITE}/4999`]);
  });
});
