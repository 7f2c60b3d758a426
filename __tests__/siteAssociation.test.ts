/*
 * Checks that the Android and iOS association files, the Android intent filter, the iOS associated
 * domains and the app's own link check agree on which addresses belong to the app. Settings go in
 * as an environment object, siteAssociationFiles returns the files as text keyed by path, and
 * files() parses them for the tests. The first tables pin the exact contents and the settings that
 * are refused. The later ones run sample paths and hosts through the three claims and compare the
 * answers together.
 */
import { claimedAddress } from '../src/links/appLinks';
import {
  androidIntentFilter,
  iosAssociatedDomains,
  siteAssociationFiles,
} from '../scripts/appLinks';

/**
 * Thirty-two pairs joined by colons make 95 characters, the shape of a SHA-256 fingerprint. A is
 * in upper case and B in lower case, so a case that uses B also shows the conversion to upper
 * case.
 */
const A = Array(32).fill('A1').join(':');
const B = Array(32).fill('0f').join(':');
const SETTINGS = { SOOKAVA_ANDROID_CERT_SHA256: A, SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345' };

/**
 * The key check comes before parsing, so a missing or additional file fails there with a readable
 * difference, and the non-null assertions below it hold. JSON.parse throws if either text is not
 * valid JSON.
 */
function files(env: Record<string, string | undefined>) {
  const written = siteAssociationFiles(env);
  expect(Object.keys(written).sort()).toEqual([
    '.well-known/apple-app-site-association',
    '.well-known/assetlinks.json',
  ]);
  return {
    assetLinks: JSON.parse(written['.well-known/assetlinks.json']!),
    aasa: JSON.parse(written['.well-known/apple-app-site-association']!),
  };
}

// In the certificate case the list holds A, B and A in lower case, with blanks around some
// entries. After trimming and upper-casing, the third equals the first and is dropped, which
// leaves A and B in the order they were given.
test.each<[string, Record<string, string>, string, string[], string]>([
  ['the default ids', SETTINGS, 'com.sookava.app', [A], 'ABCDE12345.com.sookava.app'],
  [
    'the ids of the build',
    {
      ...SETTINGS,
      SOOKAVA_ANDROID_PACKAGE: 'com.example.shop',
      SOOKAVA_IOS_BUNDLE_ID: 'com.example.shop-ios',
    },
    'com.example.shop',
    [A],
    'ABCDE12345.com.example.shop-ios',
  ],
  [
    "two certificates (the upload key and Google's signing key), in upper case, once each",
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: ` ${A} , ${B},${A.toLowerCase()} ` },
    'com.sookava.app',
    [A, B.toUpperCase()],
    'ABCDE12345.com.sookava.app',
  ],
])('the files name %s', (_name, env, packageName, fingerprints, appId) => {
  const { assetLinks, aasa } = files(env);
  expect(assetLinks).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ]);
  expect(aasa).toEqual({
    applinks: { details: [{ appIDs: [appId], components: [{ '/': '/ar' }, { '/': '/ar/*' }] }] },
  });
});

// Each case starts from valid SETTINGS and spoils one value, so the message can be tied to that
// setting; the first case has none at all and must name both. Slicing A at 3 leaves 31 pairs, and
// its first 59 characters are 20 pairs, the length of a SHA-1 fingerprint. The bad second entry is
// reported as "NOPE" because the list is upper-cased before it is checked.
test.each<[string, Record<string, string | undefined>, RegExp]>([
  ['no settings', {}, /need SOOKAVA_ANDROID_CERT_SHA256 .* and SOOKAVA_APPLE_TEAM_ID/],
  [
    'no fingerprint',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: undefined },
    /need SOOKAVA_ANDROID_CERT_SHA256/,
  ],
  [
    'a blank fingerprint',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: '  ' },
    /need SOOKAVA_ANDROID_CERT_SHA256/,
  ],
  ['no team id', { ...SETTINGS, SOOKAVA_APPLE_TEAM_ID: undefined }, /need SOOKAVA_APPLE_TEAM_ID/],
  [
    'a fingerprint one pair short',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: A.slice(3) },
    /SOOKAVA_ANDROID_CERT_SHA256 must be/,
  ],
  [
    'a fingerprint without colons',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: 'A1'.repeat(32) },
    /SOOKAVA_ANDROID_CERT_SHA256 must be/,
  ],
  [
    'a SHA-1 fingerprint',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: A.slice(0, 59) },
    /SOOKAVA_ANDROID_CERT_SHA256 must be/,
  ],
  [
    'a fingerprint that is not hex',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: A.replace('A1', 'G1') },
    /SOOKAVA_ANDROID_CERT_SHA256 must be/,
  ],
  [
    'a second fingerprint that is bad',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: `${A},nope` },
    /got "NOPE"/,
  ],
  [
    'an empty entry in the list',
    { ...SETTINGS, SOOKAVA_ANDROID_CERT_SHA256: `${A},` },
    /SOOKAVA_ANDROID_CERT_SHA256 must be/,
  ],
  [
    'a team id of nine',
    { ...SETTINGS, SOOKAVA_APPLE_TEAM_ID: 'ABCDE1234' },
    /SOOKAVA_APPLE_TEAM_ID must be/,
  ],
  [
    'a team id in lower case',
    { ...SETTINGS, SOOKAVA_APPLE_TEAM_ID: 'abcde12345' },
    /SOOKAVA_APPLE_TEAM_ID must be/,
  ],
  [
    'a package name with one part',
    { ...SETTINGS, SOOKAVA_ANDROID_PACKAGE: 'sookava' },
    /SOOKAVA_ANDROID_PACKAGE must be/,
  ],
  [
    'a bundle id with a blank',
    { ...SETTINGS, SOOKAVA_IOS_BUNDLE_ID: 'com.example shop' },
    /SOOKAVA_IOS_BUNDLE_ID must be/,
  ],
])('refused: %s', (_name, env, message) => {
  // The call is wrapped in a function so that toThrow can catch the error; called directly, it
  // would end the test before the matcher ran.
  expect(() => siteAssociationFiles(env)).toThrow(message);
});

// What Android's intent filter, the iOS association file and the app's own check take must be the
// same set of paths, or a link opens the app only to be shown the start page (or never opens it).
describe.each<[string, [string, boolean][]]>([
  [
    '/ar',
    [
      ['/ar', true],
      ['/ar/', true],
      ['/ar/product.html', true],
      ['/ar/a/b/c', true],
      ['/arabic', false],
      ['/ar.html', false],
      ['/', false],
      ['/en', false],
      ['/en/ar', false],
      ['/AR', false],
    ],
  ],
  [
    '/shop/ar',
    [
      ['/shop/ar', true],
      ['/shop/ar/x.html', true],
      ['/shop/arabic', false],
      ['/shop', false],
      ['/ar', false],
      ['/ar/x', false],
    ],
  ],
  [
    '/',
    [
      ['/', true],
      ['/product.html', true],
      ['/ar/x', true],
      ['/en', true],
    ],
  ],
])(
  'with the site path %s, the claim, the association file and the app agree on every path',
  (sitePath, cases) => {
    // Built in the describe body, once per site path, and then only read by that path's tests.
    const filter = androidIntentFilter('shop.example.com', sitePath);
    // One matching entry is enough. An entry with "path" needs the whole path to be equal, and one
    // without it is compared as a prefix.
    const android = (path: string) =>
      filter.data.some((d) => ('path' in d ? d.path === path : path.startsWith(d.pathPrefix)));
    const { aasa } = files({ ...SETTINGS, EXPO_PUBLIC_SITE_PATH: sitePath });
    const components: { '/': string }[] = aasa.applinks.details[0].components;
    // The association file's patterns: "*" any run of characters, "?" one.
    const ios = (path: string) =>
      components.some(({ '/': pattern }) =>
        new RegExp(
          `^${pattern
            .replace(/[.+^${}()|[\]\\]/g, '\\$&')
            .replace(/\*/g, '.*')
            .replace(/\?/g, '.')}$`,
        ).test(path),
      );
    const app = (path: string) =>
      claimedAddress(`https://shop.example.com${path}`, 'shop.example.com', 'https', sitePath) !==
      null;

    test.each(cases)('%s', (path, claimed) => {
      // All three answers are compared in one object, so a failure shows which side disagrees.
      expect({ android: android(path), ios: ios(path), app: app(path) }).toEqual({
        android: claimed,
        ios: claimed,
        app: claimed,
      });
    });
  },
);

// The same for the hosts: the site's host and its www. twin, either way round, and no other.
describe.each<[string, [string, boolean][]]>([
  [
    'shop.example.com',
    [
      ['shop.example.com', true],
      ['www.shop.example.com', true],
      ['m.shop.example.com', false],
      ['www.www.shop.example.com', false],
      ['example.com', false],
    ],
  ],
  [
    'www.shop.example.com',
    [
      ['www.shop.example.com', true],
      ['shop.example.com', true],
      ['example.com', false],
      ['www.example.com', false],
    ],
  ],
])('with the site host %s, the claim and the app agree on every host', (siteHost, cases) => {
  // No site path is passed here, so the default one applies, and the app's check below uses "/ar"
  // to fit it.
  const filter = androidIntentFilter(siteHost);
  const domains = iosAssociatedDomains(siteHost);
  test.each(cases)('%s', (host, claimed) => {
    // Requiring "path" as well as the host means that a host must have an exact-path entry of its
    // own; a prefix entry alone would not count.
    expect({
      android: filter.data.some((d) => d.host === host && 'path' in d),
      ios: domains.includes(`applinks:${host}`),
      app: claimedAddress(`https://${host}/ar`, siteHost) !== null,
    }).toEqual({ android: claimed, ios: claimed, app: claimed });
  });
});
