/*
 * Drives the share entry of the browser's menu over a fake platform, then checks the text builder
 * behind it on its own. The screen tests bring a page up, alter the fake, press the entry and read
 * what reached the share sheet, the message bar or the error log. The later tests call the text
 * functions directly with titles that would spoil the shared text, and with phrases whose last
 * space must not break.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pageShareText } from '../src/browser/sharePage';
import { keepLastWordsTogether } from '../src/layout/lastWords';
import { strings } from '../src/strings';
import { shownBar } from '../src/testing/favoritesFlow';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import { flush, renderBrowser } from '../src/testing/render';
import { SITE } from '../src/testing/site';

jest.useFakeTimers();

const PAGE = `${SITE}/product?id=7`;

/**
 * The order matters: setUp runs once the page has been requested and before the menu opens, so
 * what it changes is in place when the address and title are read. A call renders a new browser
 * over its own platform, which is why one test can call this twice.
 */
async function shareFrom(setUp: (platform: FakePlatform) => void): Promise<FakePlatform> {
  const platform = createFakePlatform();
  await renderBrowser(platform);
  await act(async () => {
    await platform.webViews.last.request(PAGE);
  });
  setUp(platform);
  fireEvent.press(screen.getByLabelText(strings.labels.menu));
  await flush();
  fireEvent.press(screen.getByText('مشاركة الصفحة'));
  await flush();
  return platform;
}

describe('"مشاركة الصفحة" in the menu', () => {
  test.each<[string, string | undefined, string]>([
    ['with its title over it', 'قميص أحمر', `قميص أحمر\n${PAGE}`],
    ['alone where the page has no title', undefined, PAGE],
    ['alone where the title is blank', '  ', PAGE],
  ])('offers the address on display %s', async (_, title, text) => {
    const platform = await shareFrom((p) => {
      // An undefined title leaves no entry for the page at all, which is a different case from the
      // blank title of two spaces.
      if (title !== undefined) p.webViews.last.controller.titles[PAGE] = title;
    });
    expect(platform.share.shared).toEqual([text]);
    expect(shownBar()).toBeNull();
  });

  test('says so in a bar where the text went to the clipboard', async () => {
    await shareFrom((p) => {
      p.share.outcome = 'copied';
    });
    expect(shownBar()).toBe(strings.sharedToClipboard);
  });

  test('offers nothing while the web view has no address, and a failing sheet is only logged', async () => {
    const none = await shareFrom((p) => {
      p.webViews.last.controller.noAddress = true;
    });
    expect(none.share.shared).toEqual([]);

    const failing = await shareFrom((p) => {
      p.share.failure = new Error('no sheet');
    });
    expect(failing.log.errors).toHaveLength(1);
    expect(shownBar()).toBeNull();
  });
});

test('a title equal to the address is not said twice', () => {
  expect(pageShareText(PAGE, PAGE)).toBe(PAGE);
});

test("a page's title loses its controls and direction overrides, and is cut", () => {
  const shared = pageShareText(PAGE, '\u202Eموقع\u0007\nآخر' + 'ب'.repeat(500));
  // The title passed in has a line break of its own. Had it survived, the second piece would be
  // the rest of the title, so the address check below also proves that the break is gone.
  const [title, address] = shared.split('\n');
  expect(address).toBe(PAGE);
  expect(title).not.toMatch(/[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/);
  expect(title?.startsWith('موقع')).toBe(true);
  // The spread counts code points rather than UTF-16 units. The title handed in is over 500 long,
  // so a result of at most 200 can come about only by cutting.
  expect([...(title ?? '')].length).toBeLessThanOrEqual(200);
});

// The last space becomes a no-break space, a blank at the end is dropped first, and a text without
// two words comes back as it was.
test.each([
  ['تعذر تحميل الصفحة', 'تعذر تحميل\u00A0الصفحة'],
  ['عند عودته ', 'عند\u00A0عودته'],
  ['كلمة', 'كلمة'],
  ['', ''],
])('the last word of %j keeps to its line', (text, kept) => {
  expect(keepLastWordsTogether(text)).toBe(kept);
});
