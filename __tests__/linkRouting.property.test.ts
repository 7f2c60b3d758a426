/*
 * Runs generated addresses through the routing and URL text functions and checks rules that must
 * hold whatever the text is: nothing throws, refused schemes stay refused, and only known kinds of
 * address are launched. The generators join small pieces, so marker texts meet, repeat and break
 * in odd places. A helper turns a route into the addresses it would open, which lets the
 * properties judge launches without making any. Scheme reading and decoding are measured against
 * JavaScript's own URL and decodeURIComponent, and fixed cases of about a megabyte close the file.
 */
import fc from 'fast-check';

import { dialAddress, routeNavigation, type NavigationRoute } from '../src/links/linkRouting';
import { addressScheme, classifyScheme, decodeUrlComponent } from '../src/links/urlText';
import { HOSTS, routingMarkers, SHORT, WEB } from '../src/testing/routingFixtures';

// Addresses built from the pieces the rules look for, so that generated cases reach every rule.
const piece = fc.oneof(
  fc.constantFrom(...routingMarkers(WEB), '%', '/', '&', 'text=', 'mailto:', 'javascript:'),
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'grapheme', maxLength: 4 }),
  fc.string({ unit: 'binary', maxLength: 4 }),
);
/**
 * Joined without a separator, so a marker can stand anywhere, twice, or straight after a stray
 * '%'.
 */
const address = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));

// Addresses made of what a URL parser's scheme reading turns on.
const schemePiece = fc.constantFrom(
  'java',
  'script',
  'tel',
  'TeL',
  'http',
  's',
  'mailto',
  'data',
  ':',
  '//x',
  '\t',
  '\n',
  '\r',
  ' ',
  '\u0000',
  '\u001f',
  '\u00a0',
  '+',
  '-',
  '.',
  '1',
  '/',
  '%',
  'é',
);
/**
 * For example 'java', '\t', 'script' and ':' join to a scheme with a tab inside, which the URL
 * parser drops and so reads as javascript.
 */
const schemeAddress = fc.array(schemePiece, { maxLength: 8 }).map((pieces) => pieces.join(''));

/** The addresses the route would hand to the URL launcher. */
function launched(route: NavigationRoute): string[] {
  // Kinds that open no address fall to the default and give an empty list. The share link is one
  // of them, so a test that cares about sharing has to look at the kind as well.
  switch (route.kind) {
    case 'telephone':
      return [dialAddress(route.number)];
    case 'messagingWebLink':
      return [route.shortLink];
    case 'messagingChat':
      // Both addresses are listed when there is a short link, so the properties check the second
      // one too.
      return route.shortLink === null ? [route.link] : [route.link, route.shortLink];
    case 'otherApp':
    case 'otherSite':
      return [route.address];
    default:
      return [];
  }
}

/**
 * 'tel' is not here: telephone links reach the launcher through dialAddress, and the test that
 * uses this list adds it.
 */
const ALLOWED_APPS = ['mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp'];

test('no generated address makes routing throw', () => {
  fc.assert(
    fc.property(address, fc.boolean(), (a, isMainFrame) => {
      // No expectation is needed: an exception fails the property, and fast-check then reports a
      // reduced example.
      routeNavigation(a, HOSTS, isMainFrame);
    }),
  );
});

test('the scheme is read as the URL parser reads it', () => {
  fc.assert(
    fc.property(schemeAddress, (a) => {
      let parsed: URL | null = null;
      try {
        parsed = new URL(a);
      } catch {
        // an address the parser refuses may still have a scheme ("http:" with no host)
      }
      // protocol carries its colon, so 'tel:' is cut to 'tel' before comparing.
      if (parsed) expect(addressScheme(a)).toBe(parsed.protocol.slice(0, -1));
      // The other direction: without a base address the parser refuses a text that has no scheme,
      // so finding none must mean that parsing failed.
      if (addressScheme(a) === null) expect(parsed).toBeNull();
    }),
  );
});

test('whatever routing launches is a dial address, a short link or an address of an allowed app', () => {
  fc.assert(
    fc.property(address, (a) => {
      for (const target of launched(routeNavigation(a, HOSTS))) {
        if (target.startsWith(SHORT)) {
          // Whatever the page put into the number, the host stays the short-link host.
          expect(new URL(target).host).toBe(HOSTS.messagingShortLinkHost);
          // The scheme checks below are for the other targets; a short link is judged by its host
          // alone.
          continue;
        }
        expect(classifyScheme(target)).toBe('app');
        expect(['tel', ...ALLOWED_APPS]).toContain(addressScheme(target));
      }
    }),
  );
});

test('a frame inside the page launches nothing and shares nothing', () => {
  fc.assert(
    fc.property(address, (a) => {
      const route = routeNavigation(a, HOSTS, false);
      expect(launched(route)).toEqual([]);
      // Needed besides the empty list, because launched() gives an empty list for a share link
      // too.
      expect(route.kind).not.toBe('messagingShareLink');
    }),
  );
});

test('a refused scheme is never launched nor loaded, from any frame', () => {
  const refusedScheme = fc.constantFrom('javascript', 'data', 'file', 'content', 'blob', 'intent');
  // Disguises the scheme with capitals, tabs and a leading blank or control character. The flag at
  // i capitalizes letter i, and the flag after it adds a tab behind that letter: 'data' with
  // [false, true] becomes 'd\tAta'. Flags past the end of the array count as false.
  const spelling = fc
    .tuple(
      refusedScheme,
      fc.array(fc.boolean(), { maxLength: 10 }),
      fc.constantFrom('', ' ', '\u0001', '\t'),
    )
    .map(
      ([scheme, upper, lead]) =>
        lead +
        [...scheme]
          .map((c, i) => (upper[i] ? c.toUpperCase() : c) + (upper[i + 1] ? '\t' : ''))
          .join(''),
    );
  fc.assert(
    fc.property(spelling, address, fc.boolean(), (scheme, rest, isMainFrame) => {
      expect(routeNavigation(`${scheme}:${rest}`, HOSTS, isMainFrame)).toEqual({ kind: 'refused' });
    }),
  );
});

test('a web link with a number and a plain text opens the short link for them', () => {
  // The letters are those the markers are made of, so near misses such as '/?t=' turn up, while
  // the filter drops the whole sequences whose presence would change the expected short link.
  const plain = fc
    .string({ unit: fc.constantFrom('a', '1', '/', '?', '=', 't', '%', '+', ' ') })
    .filter((s) => !s.includes('?text=') && !s.includes('%20') && !s.includes('%27'));
  fc.assert(
    fc.property(plain, plain, (number, text) => {
      fc.pre(!number.includes('/?text='));
      // With number '1' and text 'a', 'phone=1/?text=a' becomes '1?text=a' after the short-link
      // prefix: the slash goes and the text is carried over as written.
      expect(routeNavigation(`${WEB}phone=${number}/?text=${text}`, HOSTS)).toEqual({
        kind: 'messagingWebLink',
        shortLink: `${SHORT}${number}?text=${text}`,
        loadInside: true,
      });
    }),
  );
});

test('a web link in the query form carries its number and text over whole', () => {
  // Whole graphemes hold no lone surrogates, on which encodeURIComponent would throw before
  // routing was even reached.
  const text = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 20 });
  const number = fc.stringMatching(/^[0-9]{1,15}$/);
  fc.assert(
    fc.property(number, text, (n, t) => {
      const link = `${WEB}phone=${n}&text=${encodeURIComponent(t)}`;
      const route = routeNavigation(link, HOSTS);
      // Narrows the type for the lines below and names the wrong kind when the test fails.
      if (route.kind !== 'messagingWebLink') throw new Error(`routed as ${route.kind}`);
      const short = new URL(route.shortLink);
      expect(short.host).toBe(HOSTS.messagingShortLinkHost);
      expect(short.pathname).toBe(`/${n}`);
      // Read back through the parser, so it is the decoded text that must match, not the way it is
      // escaped.
      expect(short.searchParams.get('text')).toBe(t);
    }),
  );
});

describe('decoding a URL component', () => {
  test('never throws, and decodes as decodeURIComponent wherever that succeeds', () => {
    // Any byte value, well-formed in sequence or not. The padding matters: 5 has to become '%05',
    // since '%5' is no escape.
    const escape = fc
      .integer({ min: 0, max: 255 })
      .map((byte) => `%${byte.toString(16).padStart(2, '0')}`);
    const text = fc
      .array(fc.oneof(escape, fc.constantFrom('%', '%4', 'a', 'ع', '+', ' ')), { maxLength: 12 })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, (t) => {
        // Called outside the try, so an exception here fails the property instead of being taken
        // for malformed input.
        const decoded = decodeUrlComponent(t);
        let expected: string | null = null;
        try {
          expected = decodeURIComponent(t);
        } catch {
          // malformed somewhere: only the well-formed parts are decoded
        }
        // For malformed text only the absence of an exception is checked; there is no reference
        // result to compare with.
        if (expected !== null) expect(decoded).toBe(expected);
      }),
    );
  });

  test('gives back any text that was encoded', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (t) => {
        expect(decodeUrlComponent(encodeURIComponent(t))).toBe(t);
      }),
    );
  });

  test('leaves a text with no valid sequence as typed', () => {
    // Cut-off and non-hex escapes, and byte sequences UTF-8 forbids: a lone continuation byte, an
    // overlong form, a surrogate, and a value above the Unicode range.
    const invalid = fc.constantFrom('%', '%G1', '%4', '%80', '%C0%AF', '%ED%A0%80', '%F5%80%80%80');
    const text = fc
      // No hex digit among the other pieces, so no two pieces join into a valid escape.
      .array(fc.oneof(invalid, fc.constantFrom('z', ' ', 'ع')), { maxLength: 10 })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, (t) => {
        expect(decodeUrlComponent(t)).toBe(t);
      }),
    );
  });
});

describe('a megabyte-long address is routed', () => {
  // Repeat counts are divided by roughly the piece's length, so each address is about this long:
  // 'tel:' repeated mb / 4 times is exactly 1,048,576 characters.
  const mb = 1 << 20;
  // '%E2%82' is a three-byte character cut short, so it stays as text and its percent signs are
  // escaped for the short link, giving '%25E2%2582'. A share link's text is not put into an
  // address, so there '%D8%' comes out unchanged.
  test.each<[string, string, NavigationRoute]>([
    [
      'a web link with a long number and no text',
      `${WEB}phone=${'1'.repeat(mb)}`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}${'1'.repeat(mb)}`, loadInside: true },
    ],
    [
      'a web link full of markers',
      `${WEB}phone=1/?text=${'%20%27?text=phone='.repeat(mb / 16)}`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}1?text=phone=`, loadInside: true },
    ],
    [
      'a web link in the query form full of broken escapes',
      `${WEB}phone=1&text=${'%E2%82'.repeat(mb / 8)}`,
      {
        kind: 'messagingWebLink',
        shortLink: `${SHORT}1?text=${'%25E2%2582'.repeat(mb / 8)}`,
        loadInside: true,
      },
    ],
    [
      'a share link full of escapes',
      `whatsapp://send?text=${'%3A%2F'.repeat(mb / 8)}`,
      { kind: 'messagingShareLink', text: ':/'.repeat(mb / 8) },
    ],
    [
      'a share link full of broken escapes',
      `whatsapp://send?text=${'%D8%'.repeat(mb / 4)}`,
      { kind: 'messagingShareLink', text: '%D8%'.repeat(mb / 4) },
    ],
    ['a string of telephone links', 'tel:'.repeat(mb / 4), { kind: 'telephone', number: '' }],
    ['a long scheme', `${'a'.repeat(mb)}:x`, { kind: 'noApp' }],
    ['blanks before a script', `${' '.repeat(mb)}javascript:1`, { kind: 'refused' }],
    ['an ordinary page', `https://sookava.test/${'ab'.repeat(mb / 2)}`, { kind: 'other' }],
  ])('%s', (_name, address, route) => {
    expect(routeNavigation(address, HOSTS)).toEqual(route);
  });
});
