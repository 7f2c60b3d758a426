/*
 * Fixes how the build's environment values become the app's settings, and how the start address is
 * made from them. The cases pass a plain object to readBuildSettings; for an address, its result
 * goes on to startAddress together with the dev server's origin or null. A malformed path or
 * location switch is refused while the settings are read, but a missing host only when an address
 * is needed and no dev server can supply one. The cases share no state and can run in any order.
 */
import { readBuildSettings, startAddress, type SettingsEnv } from '../src/app/settings';

const devServer = { scheme: 'http', host: '192.168.1.5:8081' };

describe('start address', () => {
  // Each case gives the settings, the dev server or null, and the address expected. None sets a
  // path, so all of them end in the default "/ar".
  test.each<[string, SettingsEnv, typeof devServer | null, string]>([
    [
      'a host defaults to https',
      { EXPO_PUBLIC_SITE_HOST: 'sookava.com' },
      null,
      'https://sookava.com/ar',
    ],
    [
      'a host keeps its port',
      { EXPO_PUBLIC_SITE_HOST: 'localhost:8443' },
      null,
      'https://localhost:8443/ar',
    ],
    [
      'the scheme setting replaces https',
      { EXPO_PUBLIC_SITE_HOST: 'sookava.test', EXPO_PUBLIC_SITE_SCHEME: 'http' },
      null,
      'http://sookava.test/ar',
    ],
    [
      'a set host wins over the dev server',
      { EXPO_PUBLIC_SITE_HOST: 'sookava.com' },
      devServer,
      'https://sookava.com/ar',
    ],
    ['no host: the dev server scheme and host', {}, devServer, 'http://192.168.1.5:8081/ar'],
    [
      'no host: the dev server on https',
      {},
      { scheme: 'https', host: 'preview.example:443' },
      'https://preview.example:443/ar',
    ],
    [
      'a blank host counts as unset',
      { EXPO_PUBLIC_SITE_HOST: '   ' },
      devServer,
      'http://192.168.1.5:8081/ar',
    ],
    [
      'a blank scheme counts as unset',
      { EXPO_PUBLIC_SITE_HOST: 'sookava.com', EXPO_PUBLIC_SITE_SCHEME: '' },
      null,
      'https://sookava.com/ar',
    ],
    [
      'surrounding spaces are not part of a value',
      { EXPO_PUBLIC_SITE_HOST: ' sookava.com\n', EXPO_PUBLIC_SITE_SCHEME: ' http ' },
      null,
      'http://sookava.com/ar',
    ],
  ])('%s', (_name, env, origin, address) => {
    expect(startAddress(readBuildSettings(env), origin)).toBe(address);
  });

  test.each<[string, SettingsEnv]>([
    ['unset', {}],
    ['empty', { EXPO_PUBLIC_SITE_HOST: '' }],
    ['blank', { EXPO_PUBLIC_SITE_HOST: ' \t' }],
  ])(
    'a host that is %s with no dev server fails with a message naming the setting',
    (_name, env) => {
      // The call is wrapped in a function so that toThrow can run it and catch the error.
      expect(() => startAddress(readBuildSettings(env), null)).toThrow(
        /EXPO_PUBLIC_SITE_HOST is not set/,
      );
    },
  );
});

describe('messaging hosts', () => {
  test.each<[string, SettingsEnv, string, string]>([
    ['unset: the defaults', {}, 'api.whatsapp.com', 'wa.me'],
    [
      'blank: the defaults',
      { EXPO_PUBLIC_MESSAGING_API_HOST: ' ', EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST: '' },
      'api.whatsapp.com',
      'wa.me',
    ],
    [
      'set: the given hosts',
      {
        EXPO_PUBLIC_MESSAGING_API_HOST: 'api.chat.test',
        EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST: 'c.test:8080',
      },
      'api.chat.test',
      'c.test:8080',
    ],
  ])('%s', (_name, env, apiHost, shortLinkHost) => {
    // Only the two messaging hosts are compared; the other settings may have any value.
    expect(readBuildSettings(env)).toMatchObject({
      messagingApiHost: apiHost,
      messagingShortLinkHost: shortLinkHost,
    });
  });
});

describe('the hosts let inside', () => {
  test.each<[string, string | undefined, string[]]>([
    ['unset: none', undefined, []],
    ['empty: none', '', []],
    [
      'a list, blanks and letter case as typed',
      ' Pay.Example , id.example:8443,, ',
      ['pay.example', 'id.example:8443'],
    ],
  ])('%s', (_name, value, hosts) => {
    // The list case splits at its three commas into four pieces. Trimmed and put in lower case,
    // two of them are hosts, one with its port, and the two blank ones are dropped.
    expect(readBuildSettings({ EXPO_PUBLIC_INSIDE_HOSTS: value }).insideHosts).toEqual(hosts);
  });
});

describe('the page location', () => {
  test.each<[string, string | undefined, boolean]>([
    ['unset: off', undefined, false],
    ['blank: off', ' ', false],
    ['off', 'off', false],
    ['on', ' on ', true],
  ])('%s', (_name, value, on) => {
    expect(readBuildSettings({ EXPO_PUBLIC_PAGE_LOCATION: value }).pageLocation).toBe(on);
  });

  // Another spelling of "on" stops the reading of the settings and is not quietly taken as off.
  test.each(['yes', 'ON', '1', 'true'])('%j is refused with the setting named', (value) => {
    expect(() => readBuildSettings({ EXPO_PUBLIC_PAGE_LOCATION: value })).toThrow(
      /EXPO_PUBLIC_PAGE_LOCATION/,
    );
  });
});

describe('the site path', () => {
  test.each<[string, string | undefined, string]>([
    ['unset: /ar', undefined, 'https://sookava.com/ar'],
    ['blank: /ar', '  ', 'https://sookava.com/ar'],
    ['one segment', '/arabic', 'https://sookava.com/arabic'],
    ['several segments', '/shop/ar', 'https://sookava.com/shop/ar'],
    ['the root: the whole site', '/', 'https://sookava.com/'],
  ])('%s', (_name, path, address) => {
    // In the unset case the key is present with the value undefined, which has to count the same
    // as no key.
    const env = { EXPO_PUBLIC_SITE_HOST: 'sookava.com', EXPO_PUBLIC_SITE_PATH: path };
    expect(startAddress(readBuildSettings(env), null)).toBe(address);
  });

  // Among these are a missing leading slash, a trailing one, dot segments, a query, a fragment and
  // a space. A path that starts with two slashes could be read as a host in a URL.
  test.each(['ar', '/ar/', '//', '/ar/../x', '/./ar', '/ar?x=1', '/ar#x', '//evil.test', '/a b'])(
    '%j is refused with the setting named',
    (path) => {
      expect(() => readBuildSettings({ EXPO_PUBLIC_SITE_PATH: path })).toThrow(
        /EXPO_PUBLIC_SITE_PATH/,
      );
    },
  );

  test('the app and the build check take the same paths', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { sitePath } = require('../scripts/appLinks') as { sitePath: (v: string) => string };
    // The test asks only that both sides agree on each path, not which answer is right for it.
    for (const path of [
      '/ar',
      '/',
      '//',
      '/shop/ar',
      '/a-b_c.d~e',
      'ar',
      '/ar/',
      '/ar/..',
      '/%61r',
      '/ع',
    ]) {
      // A refusal becomes null, so that accepting and refusing can be compared like any other
      // result.
      const app = (() => {
        try {
          return readBuildSettings({ EXPO_PUBLIC_SITE_PATH: path }).sitePath;
        } catch {
          return null;
        }
      })();
      const build = (() => {
        try {
          return sitePath(path);
        } catch {
          return null;
        }
      })();
      // The path stands on both sides so that a failure shows which one the two disagree about.
      expect([path, app]).toEqual([path, build]);
    }
  });
});
