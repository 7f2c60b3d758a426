import fc from 'fast-check';

import { dialAddress, routeNavigation, type NavigationRoute } from '../src/linkRouting';
import { HOSTS, routingMarkers, SHORT, WEB } from '../src/testing/routingFixtures';

// Addresses built from the pieces the rules look for, so that generated cases reach every rule.
const piece = fc.oneof(
  fc.constantFrom(...routingMarkers(WEB), '%', '/'),
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'grapheme', maxLength: 4 }),
);
const address = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));

/** The address the route would hand to the URL launcher, if any. */
function launched(route: NavigationRoute): string | null {
  if (route.kind === 'telephone') return dialAddress(route.number);
  if (route.kind === 'messagingWebLink') return route.shortLink;
  return null;
}

test('no generated address makes routing throw', () => {
  fc.assert(
    fc.property(address, (a) => {
      routeNavigation(a, HOSTS);
    }),
  );
});

test('whatever routing launches is a dial address or a short link', () => {
  fc.assert(
    fc.property(address, (a) => {
      const target = launched(routeNavigation(a, HOSTS));
      if (target !== null)
        expect(target.startsWith('tel://') || target.startsWith(SHORT)).toBe(true);
    }),
  );
});

test('a web link with a number and a plain text opens the short link for them', () => {
  const plain = fc
    .string({ unit: fc.constantFrom('a', '1', '/', '?', '=', 't', '%', '+', ' ') })
    .filter((s) => !s.includes('?text=') && !s.includes('%20') && !s.includes('%27'));
  fc.assert(
    fc.property(plain, plain, (number, text) => {
      fc.pre(!number.includes('/?text='));
      expect(routeNavigation(`${WEB}phone=${number}/?text=${text}`, HOSTS)).toEqual({
        kind: 'messagingWebLink',
        shortLink: `${SHORT}${number}?text=${text}`,
      });
    }),
  );
});

describe('a megabyte-long address is routed', () => {
  const mb = 1 << 20;
  test.each<[string, string, NavigationRoute]>([
    [
      'a web link without an end to the number',
      `${WEB}phone=${'1'.repeat(mb)}`,
      { kind: 'messagingWebLink', shortLink: null },
    ],
    [
      'a web link full of markers',
      `${WEB}phone=1/?text=${'%20%27?text=phone='.repeat(mb / 16)}`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}1?text=phone=` },
    ],
    [
      'a share link full of escapes',
      `whatsapp://send?text=${'%3A%2F'.repeat(mb / 8)}`,
      { kind: 'messagingShareLink', text: ':/'.repeat(mb / 8) },
    ],
    ['a string of telephone links', 'tel:'.repeat(mb / 4), { kind: 'telephone', number: '' }],
    ['an ordinary page', `https://sookava.test/${'ab'.repeat(mb / 2)}`, { kind: 'other' }],
  ])('%s', (_name, address, route) => {
    expect(routeNavigation(address, HOSTS)).toEqual(route);
  });
});
