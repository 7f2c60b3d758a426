// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';
import { Image } from 'react-native';

import { FAVORITES_KEY, UNREADABLE_FAVORITES_KEY } from '../src/DataModel';
import { shortLinkBase, webLinkPrefix } from '../src/linkRouting';
import { buildSettings } from '../src/settings';
import { strings } from '../src/strings';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import {
  deviceFavorites,
  entry,
  favoriteRowTexts,
  openFavorites,
  saveAs,
  shownBar,
  SITE,
  textOf,
  type FavoritePair,
} from '../src/testing/favoritesFlow';
import { renderBrowser } from '../src/testing/render';
import { routingMarkers } from '../src/testing/routingFixtures';
import type { NavigationDecision } from '../src/platform/webView/types';

jest.useFakeTimers();

const WEB = webLinkPrefix(buildSettings);
const SHORT = shortLinkBase(buildSettings);
/** The favorites page draws its first rows at once and the rest as they scroll in. */
const FIRST_ROWS = 15;

const pair = (n: number): FavoritePair => [`صفحة ${n}`, `${SITE}/${n}`];
const json = (p: FavoritePair) => JSON.stringify({ key: p[0], value: p[1] });
const stored = (elements: string[]) => `{"data":[${elements.join(',')}]}`;
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
// About 5 MB of text.
const many = Array.from({ length: 85_000 }, (_, i) => pair(i));

// [what, stored text, the entries that can still be read, whether the text as a whole is unreadable]
const corpus: [string, string, FavoritePair[], boolean][] = [
  ['text that is not JSON', 'favorites: none', [], true],
  ['JSON cut off', stored([json(pair(1))]).slice(0, -2), [], true],
  ['a JSON number', '42', [], true],
  ['a JSON string', '"{\\"data\\":[]}"', [], true],
  ['a JSON array of entries', `[${json(pair(1))}]`, [], true],
  ['JSON true', 'true', [], true],
  ['"data" that is an object', `{"data":${json(pair(1))}}`, [], true],
  ['null among the entries', stored(['null', json(pair(1))]), [pair(1)], true],
  [
    'bad elements among good ones',
    stored([
      json(pair(1)),
      '{"key":5,"value":"x"}',
      '"text"',
      '[1]',
      `{"key":"ب","value":{"x":1}}`,
      json(pair(2)),
    ]),
    [pair(1), pair(2)],
    true,
  ],
  ['10,000 levels of nesting', deep(10_000), [], true],
  [
    '10,000 levels of nesting inside an entry',
    stored([json(pair(1)), `{"key":${deep(10_000)}}`]),
    [pair(1)],
    true,
  ],
  ['5 MB of entries', stored(many.map(json)), many, false],
  [
    'lone surrogates, escaped and raw',
    stored([json(['\ud800 أ', `${SITE}/a`]), `{"key":"\udfff","value":"${SITE}/b"}`]),
    [
      ['\ud800 أ', `${SITE}/a`],
      ['\udfff', `${SITE}/b`],
    ],
    false,
  ],
  [
    'right-to-left and embedding marks',
    stored([json(['\u200fصفحة\u202e abc\u202c\u2067', `${SITE}/rtl`])]),
    [['\u200fصفحة\u202e abc\u202c\u2067', `${SITE}/rtl`]],
    false,
  ],
  [
    'escaped NUL characters',
    stored([json(['a\u0000b', `${SITE}/\u0000`])]),
    [['a\u0000b', `${SITE}/\u0000`]],
    false,
  ],
  ['a raw NUL character inside a name', stored(['{"key":"a\u0000b","value":null}']), [], true],
];

function rowsFor(entries: FavoritePair[]): string[] {
  return entries.slice(0, FIRST_ROWS).map(([key, value]) => key ?? value ?? '');
}

async function expectListed(entries: FavoritePair[]): Promise<void> {
  await openFavorites();
  if (entries.length === 0) expect(screen.getByText(strings.noFavorites)).toBeTruthy();
  expect(favoriteRowTexts()).toEqual(rowsFor(entries));
  fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
}

describe('a stored favorites text of any kind', () => {
  test.each(corpus)(
    '%s: the app stays usable, the readable favorites are listed, and a save loses none',
    async (_what, text, readable, unreadable) => {
      const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: text } });
      const first = await renderBrowser(platform);
      expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
      await expectListed(readable);

      await saveAs('جديدة');
      expect(shownBar()).toBe(strings.saved);
      const kept = [...readable, ['جديدة', SITE] as const];
      expect(deviceFavorites(platform)).toEqual(kept.map(([key, value]) => entry(key, value)));
      expect(platform.store.device.get(UNREADABLE_FAVORITES_KEY)).toBe(
        unreadable ? text : undefined,
      );

      // The next start of the app reads what was written.
      first.unmount();
      const next = createFakePlatform({ stored: Object.fromEntries(platform.store.device) });
      await renderBrowser(next);
      await expectListed(kept);
    },
  );

  test('an older unreadable text that was kept aside is not written over', async () => {
    const older = 'older unreadable';
    const platform = createFakePlatform({
      stored: { [FAVORITES_KEY]: 'newer unreadable', [UNREADABLE_FAVORITES_KEY]: older },
    });
    await renderBrowser(platform);
    await saveAs('جديدة');
    expect(platform.store.device.get(UNREADABLE_FAVORITES_KEY)).toBe(older);
    expect(platform.store.device.get(`${UNREADABLE_FAVORITES_KEY}.1`)).toBe('newer unreadable');
  });
});

describe('addresses of any kind through the navigation decision', () => {
  type Outcome = { decision: NavigationDecision } | { failure: unknown };

  async function browser() {
    const { platform } = await renderBrowser();
    return platform;
  }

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

  /** The web link rule's one failure: a number with no "/?text=" after it. */
  function numberWithoutEnd(url: string): boolean {
    return url.startsWith(WEB) && url.indexOf('/?text=', url.indexOf('phone=') + 6) < 0;
  }

  const piece = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        ...routingMarkers(WEB),
        '@evil.test',
        '//evil.test/',
        '\\\\evil.test',
        '#',
        '\u0000',
        '\u202e',
      ),
    },
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.webUrl(),
  );
  const address = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));

  test('fail only for a web link without an end to the number, and launch only the dialler or a short link', async () => {
    const platform = await browser();
    await fc.assert(
      fc.asyncProperty(address, async (url) => {
        const launchedBefore = platform.launcher.launched.length;
        const outcome = await decide(platform, url);
        if ('failure' in outcome) {
          expect(numberWithoutEnd(url)).toBe(true);
          expect(outcome.failure).toBeInstanceOf(RangeError);
        }
        for (const launched of platform.launcher.launched.slice(launchedBefore)) {
          if (launched.startsWith('tel://')) continue;
          expect(launched.startsWith(SHORT)).toBe(true);
          // Whatever follows the base, the address still names the short-link host.
          expect(new URL(launched).host).toBe(buildSettings.messagingShortLinkHost);
        }
      }),
      { numRuns: 300 },
    );
    expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
  });

  const mb = 1 << 20;
  test.each<[string, string, (p: FakePlatform, o: Outcome) => void]>([
    [
      'a web link without an end to the number',
      `${WEB}phone=${'9'.repeat(mb)}`,
      (p, o) => {
        expect('failure' in o && o.failure).toBeInstanceOf(RangeError);
        expect(p.launcher.launched).toEqual([]);
      },
    ],
    [
      'a web link full of markers',
      `${WEB}phone=1/?text=${'%20%27?text=phone='.repeat(mb / 16)}`,
      (p, o) => {
        expect(o).toEqual({ decision: 'navigate' });
        expect(p.launcher.launched).toEqual([`${SHORT}1?text=phone=`]);
      },
    ],
    [
      'a share link full of escapes',
      `whatsapp://send?text=${'%3A%2F'.repeat(mb / 8)}`,
      (p, o) => {
        expect(o).toEqual({ decision: 'prevent' });
        expect(p.share.shared).toEqual([':/'.repeat(mb / 8)]);
      },
    ],
    [
      'a string of telephone links',
      'tel:'.repeat(mb / 4),
      (p, o) => {
        expect(o).toEqual({ decision: 'prevent' });
        expect(p.launcher.launched).toEqual(['tel://']);
      },
    ],
  ])('a megabyte-long address: %s is decided', async (_name, url, check) => {
    const platform = await browser();
    check(platform, await decide(platform, url));
  });
});

describe('hostile "Toaster" texts', () => {
  test.each([
    ['100 KB of text', 'نص '.repeat(25 * 1024)],
    ['image markup with a script', '<img src=x onerror=alert(1)>'],
    ['script and link markup', '<script>alert(1)</script><a href="tel:1">x</a>'],
    ['right-to-left override and marks', '\u202eabc\u202c \u200fمرحبا\u200e \u2067x\u2069'],
    ['NUL characters and line breaks', 'a\u0000b\r\nc'],
  ])('%s is logged and shown as plain text, exactly as posted', async (_name, text) => {
    const { platform } = await renderBrowser();
    act(() => platform.webViews.last.post('Toaster', text));
    expect(platform.log.lines.at(-1)).toBe(text);
    const bar = screen.getByTestId('message-bar');
    expect(textOf(bar)).toBe(text);
    expect(within(bar).UNSAFE_queryAllByType(Image)).toEqual([]);
    // Nothing the text names is opened.
    expect(platform.launcher.launched).toEqual([]);
  });
});
