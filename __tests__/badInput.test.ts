// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';
import { Image } from 'react-native';

import { FAVORITES_KEY, UNREADABLE_FAVORITES_KEY } from '../src/DataModel';
import { shortLinkBase, webLinkPrefix } from '../src/links/linkRouting';
import { classifyScheme } from '../src/links/urlText';
import { buildSettings } from '../src/app/settings';
import { strings } from '../src/strings';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import {
  deviceFavorites,
  entry,
  favoriteRowTexts,
  openFavorites,
  saveAs,
  shownBar,
  SITE,
  type FavoritePair,
} from '../src/testing/favoritesFlow';
import { textOf } from '../src/testing/text';
import { renderBrowser } from '../src/testing/render';
import { routingMarkers } from '../src/testing/routingFixtures';
import { SHARED_TEXT_LIMIT, sharedText, SHOWN_TEXT_LIMIT } from '../src/layout/displayText';
import { PAGE_TEXT_LIMIT } from '../src/platform/webView/toasterBridge';
import type { NavigationDecision } from '../src/platform/webView/types';

jest.useFakeTimers();
loadAppBeforeAll();

/**
 * Both are derived from the build settings, so the generated addresses and the checks follow
 * whatever hosts the app is built with.
 */
const WEB = webLinkPrefix(buildSettings);
const SHORT = shortLinkBase(buildSettings);

const pair = (n: number): FavoritePair => [`صفحة ${n}`, `${SITE}/${n}`];
/**
 * Writes a pair the way the store keeps one element: the first part as key, the second as value.
 */
const json = (p: FavoritePair) => JSON.stringify({ key: p[0], value: p[1] });

/**
 * Opens the favorites page, compares its rows and goes back, so the caller is on the browser
 * screen again and can save next. An empty list must show the notice and also have no rows.
 */
async function expectListed(entries: FavoritePair[]): Promise<void> {
  await openFavorites();
  if (entries.length === 0) expect(screen.getByText(strings.noFavorites)).toBeTruthy();
  // A row shows its name, or its address when the name is null or undefined. An empty name is kept
  // as it is, because ?? does not replace it.
  expect(favoriteRowTexts()).toEqual(entries.map(([key, value]) => key ?? value ?? ''));
  fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
}

// The whole corpus of stored texts runs against the store's functions (favoritesStore.test.ts);
// these two go through the app.
describe('an unreadable stored favorites text', () => {
  // In the second case a number and an element whose key is an array sit between two good ones, so
  // reading has to carry on past bad elements and keep the order.
  test.each<[string, string, FavoritePair[]]>([
    ['text that is not JSON', 'favorites: none', []],
    [
      'bad elements among good ones',
      `{"data":[${json(pair(1))},7,{"key":[],"value":"x"},${json(pair(2))}]}`,
      [pair(1), pair(2)],
    ],
  ])(
    '(%s) is reported, the app stays usable, the readable favorites are listed, and a save loses none',
    async (_what, text, readable) => {
      const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: text } });
      const first = await renderBrowser(platform);
      expect(platform.log.errors).toHaveLength(1);
      expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
      await expectListed(readable);

      await saveAs('جديدة');
      expect(shownBar()).toBe(strings.saved);
      // The new favorite goes after the readable ones: one entry in the first case, three in the
      // second.
      const kept = [...readable, ['جديدة', SITE] as const];
      expect(deviceFavorites(platform)).toEqual(kept.map(([key, value]) => entry(key, value)));
      // The original text is kept unchanged under its own key, so what could not be read is not
      // lost when the save overwrites the favorites.
      expect(platform.store.device.get(UNREADABLE_FAVORITES_KEY)).toBe(text);

      // The next start of the app reads what was written.
      first.unmount();
      // Starts from a copy of everything on the device, including the text set aside. No error
      // this time shows that the saved favorites are readable and the kept text is not reported
      // again.
      const next = createFakePlatform({ stored: Object.fromEntries(platform.store.device) });
      await renderBrowser(next);
      expect(next.log.errors).toEqual([]);
      await expectListed(kept);
    },
  );
});

describe('addresses of any kind through the navigation decision', () => {
  // A failure is carried as a value, so the property can state that a decision was reached and
  // show the failure when it was not.
  type Outcome = { decision: NavigationDecision } | { failure: unknown };

  async function browser() {
    const { platform } = await renderBrowser();
    // The start page is on display: the addresses come from it, not from the app's first load.
    act(() => platform.webViews.last.finish(SITE));
    return platform;
  }

  // Calls the delegate of the last web view directly, as a main-frame navigation. Errors are
  // caught inside act and returned; the throw at the end is for a callback that never set an
  // outcome.
  async function decide(platform: FakePlatform, url: string): Promise<Outcome> {
    let outcome: Outcome | null = null;
    await act(async () => {
      try {
        outcome = {
          decision: await platform.webViews.last.props.navigationDelegate({
            url,
            isMainFrame: true,
          }),
        };
      } catch (failure) {
        outcome = { failure };
      }
    });
    if (!outcome) throw new Error('the decision did not complete');
    return outcome;
  }

  // The weights are 4, 1 and 1, so about two thirds of the pieces are markers that routing reacts
  // to. Purely random text would rarely contain them.
  const piece = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        ...routingMarkers(WEB),
        '@evil.test',
        '//evil.test/',
        '\\\\evil.test',
        '#',
        '&',
        '\u0000',
        '\u202e',
        'mailto:',
        'javascript:',
        'data:',
        'intent:',
        ' ',
        '\t',
      ),
    },
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.webUrl(),
  );
  // Joining up to ten pieces puts markers in odd places and next to each other. No pieces at all
  // gives the empty address, which must be decided as well.
  const address = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));

  test('never fail, never launch a refused scheme, and launch the short link only on its own host', async () => {
    const platform = await browser();
    await fc.assert(
      fc.asyncProperty(address, async (url) => {
        // One app serves all the runs and its list of launches keeps growing, so each run looks
        // only at what was added after this count.
        const launchedBefore = platform.launcher.launched.length;
        const outcome = await decide(platform, url);
        expect('decision' in outcome).toBe(true);
        for (const launched of platform.launcher.launched.slice(launchedBefore)) {
          expect(classifyScheme(launched)).not.toBe('refused');
          if (!launched.startsWith(SHORT)) continue;
          // Whatever follows the base, the address still names the short-link host.
          expect(new URL(launched).host).toBe(buildSettings.messagingShortLinkHost);
        }
        // The other direction of the check: a refused address must be prevented and must launch
        // nothing, not even a rewritten address.
        if (classifyScheme(url) === 'refused') {
          expect(outcome).toEqual({ decision: 'prevent' });
          expect(platform.launcher.launched).toHaveLength(launchedBefore);
        }
      }),
      { numRuns: 300 },
    );
    expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
  });

  // Megabyte-long addresses of every kind are routed in linkRouting.property.test.ts; this one
  // carries its long text through the decision to the share sheet.
  test('a megabyte-long share link full of escapes is decided and its text shared', async () => {
    const platform = await browser();
    // Each %3A%2F decodes to ":/", so 131,072 repeats make a link of over 786,000 characters and a
    // text of 262,144.
    const text = ':/'.repeat(1 << 17);
    expect(await decide(platform, `whatsapp://send?text=${'%3A%2F'.repeat(1 << 17)}`)).toEqual({
      decision: 'prevent',
    });
    // Offered cut, with an ellipsis.
    expect(platform.share.shared).toEqual([sharedText(text)]);
    // Counted in code points, not UTF-16 units. The ellipsis is within the limit, not added on top
    // of it.
    expect(Array.from(platform.share.shared[0] ?? '')).toHaveLength(SHARED_TEXT_LIMIT);
    expect(platform.launcher.launched).toEqual([]);
  });
});

describe('hostile "Toaster" texts', () => {
  const longText = 'نص '.repeat(25 * 1024);
  // Each row holds a title, the posted text, the expected log line and the expected bar text,
  // where null means the same as posted. Log and bar can differ: a line break vanishes from the
  // log but becomes one space in the bar. The shortened bar text is SHOWN_TEXT_LIMIT - 1
  // characters plus the ellipsis.
  test.each([
    // Cut before anything reads it; the bar shows the first characters only.
    [
      '100 KB of text',
      longText,
      longText.slice(0, PAGE_TEXT_LIMIT),
      `${Array.from(longText)
        .slice(0, SHOWN_TEXT_LIMIT - 1)
        .join('')}…`,
    ],
    ['image markup with a script', '<img src=x onerror=alert(1)>', null, null],
    ['script and link markup', '<script>alert(1)</script><a href="tel:1">x</a>', null, null],
    // A log line cannot be made to read in another order, nor split; a bar keeps the marks only.
    [
      'right-to-left override and marks',
      '\u202eabc\u202c \u200fمرحبا\u200e \u2067x\u2069',
      'abc مرحبا x',
      'abc \u200fمرحبا\u200e x',
    ],
    ['NUL characters and line breaks', 'a\u0000b\r\nc', 'abc', 'ab c'],
  ])(
    '%s is logged as one clean line and shown as plain text',
    async (_name, text, logged, shown) => {
      const { platform } = await renderBrowser();
      act(() => platform.webViews.last.post('Toaster', text));
      expect(platform.log.lines.at(-1)).toBe(logged ?? text);
      const bar = screen.getByTestId('message-bar');
      expect(textOf(bar)).toBe(shown ?? text);
      // The text comparison alone would not notice an extra picture, so this also checks that
      // image markup produced no Image in the bar.
      expect(within(bar).UNSAFE_queryAllByType(Image)).toEqual([]);
      // Nothing the text names is opened.
      expect(platform.launcher.launched).toEqual([]);
    },
  );
});
