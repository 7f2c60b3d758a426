import { URL as PhoneURL } from 'whatwg-url-minimum';

import {
  claimedAddress,
  firstScreenAddress,
  linkClaim,
  type LinkClaim,
  type SiteScheme,
  openedAddress,
} from '../src/links/appLinks';

const HOST = 'shop.example.com';

// [case, incoming address, the address loaded, or null: the app starts at its start address]
const CASES: [string, string, string | null][] = [
  ['the section itself', 'https://shop.example.com/ar', 'https://shop.example.com/ar'],
  ['its root with a slash', 'https://shop.example.com/ar/', 'https://shop.example.com/ar/'],
  [
    'a page under it, query and fragment kept',
    'https://shop.example.com/ar/product.html?id=7&c=%D8%B9#photos',
    'https://shop.example.com/ar/product.html?id=7&c=%D8%B9#photos',
  ],
  [
    'the section with a query',
    'https://shop.example.com/ar?ref=sms',
    'https://shop.example.com/ar?ref=sms',
  ],
  [
    'the host in another letter case',
    'https://SHOP.Example.com/ar/x',
    'https://shop.example.com/ar/x',
  ],
  [
    "https's own port, written out",
    'https://shop.example.com:443/ar',
    'https://shop.example.com/ar',
  ],
  [
    'a dot segment that stays under /ar',
    'https://shop.example.com/ar/a/../b',
    'https://shop.example.com/ar/b',
  ],
  ['http', 'http://shop.example.com/ar', null],
  ['another scheme', 'intent://shop.example.com/ar', null],
  ['javascript', 'javascript:alert(1)//https://shop.example.com/ar', null],
  ['another host', 'https://evil.example/ar', null],
  ['a host that ends like the site', 'https://notshop.example.com/ar', null],
  // Before, the site's other name opened in the browser.
  [
    "the site's www. twin",
    'https://WWW.shop.example.com/ar/x',
    'https://www.shop.example.com/ar/x',
  ],
  ['another subdomain of the site', 'https://m.shop.example.com/ar', null],
  ['a subdomain of the twin', 'https://a.www.shop.example.com/ar', null],
  ['the site as a subdomain of another', 'https://shop.example.com.evil.example/ar', null],
  ['another port', 'https://shop.example.com:8443/ar', null],
  ['user info', 'https://user:pass@shop.example.com/ar', null],
  ['user info that reads like the host', 'https://shop.example.com@evil.example/ar', null],
  ['a path that only starts with ar', 'https://shop.example.com/arabic', null],
  ['a file next to the section', 'https://shop.example.com/ar.html', null],
  ['the site root', 'https://shop.example.com/', null],
  ['another section', 'https://shop.example.com/en/ar', null],
  ['the section in capitals', 'https://shop.example.com/AR', null],
  ['a dot segment out of /ar', 'https://shop.example.com/ar/../admin', null],
  ['an encoded dot segment out of /ar', 'https://shop.example.com/ar/%2e%2E/admin', null],
  ['an encoded slash', 'https://shop.example.com/ar%2Fx', null],
  ['backslashes out of /ar', 'https://shop.example.com/ar\\..\\admin', null],
  ['not an address', 'not a link', null],
  ['empty', '', null],
];

// Jest runs on Node's URL parser; the app on a phone on the one Expo installs (whatwg-url-minimum).
describe.each<[string, typeof URL]>([
  ['Node', URL],
  ['the phone', PhoneURL as unknown as typeof URL],
])("incoming addresses, read with %s's URL parser", (_parser, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  test.each(CASES)('%s', (_name, url, loaded) => {
    expect(claimedAddress(url, HOST)).toBe(loaded);
  });
});

test.each<[string, string, string, SiteScheme, string | null]>([
  [
    'a site host in capitals',
    'https://shop.example.com/ar',
    'Shop.Example.COM',
    'https',
    'https://shop.example.com/ar',
  ],
  [
    'a site host with a port takes that port only',
    'https://localhost:8443/ar/x',
    'localhost:8443',
    'https',
    'https://localhost:8443/ar/x',
  ],
  ['…and not the default one', 'https://localhost/ar/x', 'localhost:8443', 'https', null],
  [
    'the preview on http takes its own scheme',
    'http://localhost:8081/ar/x',
    'localhost:8081',
    'http',
    'http://localhost:8081/ar/x',
  ],
  ['…and not https', 'https://localhost:8081/ar/x', 'localhost:8081', 'http', null],
  [
    'a site host that is an address claims nothing',
    'https://shop.example.com/ar',
    'https://shop.example.com',
    'https',
    null,
  ],
  ['an empty site host claims nothing', 'https:///ar', '', 'https', null],
])('%s', (_name, url, siteHost, scheme, loaded) => {
  expect(claimedAddress(url, siteHost, scheme)).toBe(loaded);
});

// [case, site host setting, start address, the claim]
test.each<[string, string | null, string, LinkClaim | null]>([
  [
    'a site host: https on it, whatever the start address',
    HOST,
    `http://${HOST}/ar`,
    { host: HOST, scheme: 'https', path: '/ar' },
  ],
  [
    "the demo site in the preview: the page's own origin, http",
    null,
    'http://localhost:8081/ar',
    { host: 'localhost:8081', scheme: 'http', path: '/ar' },
  ],
  [
    'the demo site on a dev server over https',
    null,
    'https://10.0.0.5:8081/ar',
    { host: '10.0.0.5:8081', scheme: 'https', path: '/ar' },
  ],
  ['no usable start address', null, 'not an address', null],
])('whose links: %s', (_name, siteHost, start, claim) => {
  expect(linkClaim(siteHost, start)).toEqual(claim);
});

// [case, the address that started the app, the first screen's address; undefined: the start address]
test.each<[string, string | null, string | undefined]>([
  ['opened from its icon', null, undefined],
  ['a link under /ar', `https://${HOST}/ar/x?id=1`, `https://${HOST}/ar/x?id=1`],
  [
    'a link normalised on its way in',
    `https://${HOST.toUpperCase()}/ar/a/../b`,
    `https://${HOST}/ar/b`,
  ],
  ['a link outside the claim', `https://${HOST}/arabic`, undefined],
  ['not an address', 'nonsense', undefined],
])('the first screen, %s', (_name, startedWith, address) => {
  expect(firstScreenAddress(startedWith, { host: HOST, scheme: 'https', path: '/ar' })).toBe(
    address,
  );
});

// [case, incoming address, what opens] under the site path "/shop/ar"
test.each<[string, string, string | null]>([
  ['the path itself', `https://${HOST}/shop/ar`, `https://${HOST}/shop/ar`],
  ['a page under it', `https://${HOST}/shop/ar/x?id=1`, `https://${HOST}/shop/ar/x?id=1`],
  ['the default path, no longer claimed', `https://${HOST}/ar/x`, null],
  ['a longer name with the same start', `https://${HOST}/shop/arabic`, null],
  ['climbing out of it', `https://${HOST}/shop/ar/../../admin`, null],
])('with the site path set, %s', (_name, url, opened) => {
  const claim = linkClaim(HOST, `https://${HOST}/shop/ar`, '/shop/ar');
  expect(openedAddress(url, claim)).toBe(opened);
});

test('without a claim nothing is opened', () => {
  expect(firstScreenAddress(`https://${HOST}/ar`, null)).toBeUndefined();
});
