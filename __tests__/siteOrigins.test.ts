import { routeNavigation, type NavigationRoute } from '../src/links/linkRouting';
import { siteOriginsOf, siteRules } from '../src/links/siteOrigins';
import { notificationTarget, type NotificationTarget } from '../src/push/notificationTarget';
import { HOSTS } from '../src/testing/routingFixtures';
import { twinHost } from '../scripts/siteHosts';

test.each<[string, string | null]>([
  ['shop.example', 'www.shop.example'],
  ['www.shop.example', 'shop.example'],
  ['shop.example:8443', 'www.shop.example:8443'],
  ['www.shop.example:8443', 'shop.example:8443'],
  ['a.b.shop.example', 'www.a.b.shop.example'],
  // Names left with one label, and addresses in numbers, have no twin.
  ['localhost', null],
  ['localhost:8081', null],
  ['www.localhost', null],
  ['www.example', null],
  ['192.168.1.5:8081', null],
  ['10.0.2.2', null],
  ['0x7f.1', null],
  ['[::1]:8081', null],
])('the twin of %s is %s', (host, twin) => {
  expect(twinHost(host)).toBe(twin);
});

// The start address's own origin comes first and its twin second. Host names are put in lower case
// and the default port 443 is dropped, while text that is no address gives an empty list instead
// of an error.
test.each<[string, string[]]>([
  ['https://shop.example/ar', ['https://shop.example', 'https://www.shop.example']],
  ['https://WWW.Shop.Example:443/ar', ['https://www.shop.example', 'https://shop.example']],
  ['http://192.168.1.5:8081/ar', ['http://192.168.1.5:8081']],
  ['not an address', []],
])('the site origins of %s', (start, origins) => {
  expect(siteOriginsOf(start)).toEqual(origins);
});

describe('what loads inside, for a site that sends one of its names to the other', () => {
  const site = siteRules(siteOriginsOf('https://shop.example/ar'), ['pay.test']);
  // Starts from the shared fixture and replaces just the two rule functions, so the routes below
  // depend on this site's origins.
  const settings = { ...HOSTS, loadsInside: site.loadsInside, overHttps: site.overHttps };
  const other: NavigationRoute = { kind: 'other' };
  const outside = (address: string): NavigationRoute => ({ kind: 'otherSite', address });
  const overHttps = (address: string): NavigationRoute => ({ kind: 'overHttps', address });
  // Port 80 is the default for http, so it vanishes and the address can move to https. Port 8080
  // is a different origin, and the address goes outside unchanged. Query and fragment survive the
  // change of scheme.
  test.each<[string, string, NavigationRoute]>([
    ['the host', 'https://shop.example/ar/x', other],
    ['its www. twin', 'https://www.shop.example/ar/x', other],
    ['the twin in capitals', 'https://WWW.SHOP.example/ar', other],
    ['a host let inside', 'https://pay.test/3ds', other],
    // Before, each of these left the app for the system browser.
    [
      'the host over http',
      'http://shop.example/ar/x?q=1#f',
      overHttps('https://shop.example/ar/x?q=1#f'),
    ],
    ['the twin over http', 'http://www.shop.example/', overHttps('https://www.shop.example/')],
    ["http's own port", 'http://shop.example:80/ar', overHttps('https://shop.example/ar')],
    [
      'another port over http',
      'http://shop.example:8080/ar',
      outside('http://shop.example:8080/ar'),
    ],
    ['a host let inside, over http', 'http://pay.test/3ds', outside('http://pay.test/3ds')],
    ['user info over http', 'http://u@shop.example/ar', outside('http://u@shop.example/ar')],
    ['another subdomain', 'https://m.shop.example/ar', outside('https://m.shop.example/ar')],
    [
      'a twice-twinned name',
      'https://www.www.shop.example/',
      outside('https://www.www.shop.example/'),
    ],
    ['a site that ends like it', 'https://evilshop.example/', outside('https://evilshop.example/')],
    [
      'the site under another',
      'https://shop.example.evil.test/',
      outside('https://shop.example.evil.test/'),
    ],
  ])('%s: %s', (_name, address, route) => {
    expect(routeNavigation(address, settings)).toEqual(route);
  });

  // The scheme of the start address decides. With an http start both origins are http, so nothing
  // is moved to https, and the https form of the same host is not inside.
  test('a site served over http (a development build) loads its http pages as they are', () => {
    const plain = siteRules(siteOriginsOf('http://shop.example/ar'), []);
    expect(plain.loadsInside('http://www.shop.example/ar')).toBe(true);
    expect(plain.overHttps('http://shop.example/ar')).toBeNull();
    expect(plain.loadsInside('https://shop.example/ar')).toBe(false);
  });
});

// A notification's address is read by the same rules as a link's.
test.each<[string, string, NotificationTarget]>([
  [
    'the twin',
    'https://www.shop.example/ar/x',
    { kind: 'inside', url: 'https://www.shop.example/ar/x' },
  ],
  [
    'the site over http',
    'http://shop.example/ar/x',
    { kind: 'inside', url: 'https://shop.example/ar/x' },
  ],
  ['another site', 'http://evil.test/ar', { kind: 'outside', url: 'http://evil.test/ar' }],
])('a notification for %s', (_name, address, target) => {
  const site = siteRules(siteOriginsOf('https://shop.example/ar'), []);
  // For the site over http the target carries the rewritten https address, not the one in the
  // notification; an outside address is passed on as it came.
  expect(notificationTarget(address, site)).toEqual(target);
});
