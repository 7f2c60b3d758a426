import {
  dialAddress,
  isDeepLinkPage,
  routeNavigation,
  type MessagingHosts,
  type NavigationRoute,
} from '../src/linkRouting';
import { HOSTS, SHORT, WEB } from '../src/testing/routingFixtures';

describe('routeNavigation', () => {
  test.each<[string, string, NavigationRoute]>([
    ['a telephone link', 'tel:123', { kind: 'telephone', number: '123' }],
    ['"tel:" inside a longer word', 'hotel:', { kind: 'telephone', number: 'ho' }],
    ['an upper-case TEL:', 'TEL:123', { kind: 'other' }],
    ['"tel:" alone', 'tel:', { kind: 'telephone', number: '' }],
    ['every "tel:" removed', 'tel:1tel:2', { kind: 'telephone', number: '12' }],
    // One pass: what the removal joins up is not searched again.
    ['the removal not repeated', 'ttel:el:9', { kind: 'telephone', number: 'tel:9' }],
    [
      'a share link holding "tel:"',
      'whatsapp://send?text=tel:5',
      { kind: 'messagingShareLink', text: 'tel:5' },
    ],
    [
      'a web link holding "tel:"',
      `${WEB}phone=1/?text=tel:5`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}1?text=tel:5` },
    ],
    [
      'a web link with blanks and quotes',
      `${WEB}phone=123/?text=a%20b%27c`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}123?text=a bc` },
    ],
    // Blanks are decoded before "%27" is removed, so the removal can leave a "%20".
    [
      'the two replacements in their order',
      `${WEB}phone=1/?text=%%2720`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}1?text=%20` },
    ],
    [
      'other percent sequences kept',
      `${WEB}phone=1/?text=%3A%2F%41`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}1?text=%3A%2F%41` },
    ],
    [
      'the last "?text=" piece',
      `${WEB}phone=1/?text=a?text=b`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}1?text=b` },
    ],
    [
      'a web link without "/?text="',
      `${WEB}phone=123`,
      { kind: 'messagingWebLink', shortLink: null },
    ],
    [
      'a web link whose only "/?text=" comes before "phone="',
      `${WEB}x/?text=a&phone=9`,
      { kind: 'messagingWebLink', shortLink: null },
    ],
    // Without "phone=" the number runs from position 5 to the "/" before "?text=".
    [
      'a web link without "phone="',
      `${WEB}text=hi`,
      { kind: 'messagingWebLink', shortLink: `${SHORT}://api.whatsapp.com/send?text=hi` },
    ],
    [
      'a share link',
      'whatsapp://send?text=a%3Ab%2Fc%20d',
      { kind: 'messagingShareLink', text: 'a:b/c%20d' },
    ],
    [
      'a share link without "?text="',
      'whatsapp://send?phone=1',
      { kind: 'messagingShareLink', text: 'whatsapp://send?phone=1' },
    ],
    ['a deep link to a number', 'whatsapp://send/?phone=1&text=x', { kind: 'other' }],
    [
      'the web-link prefix in upper case',
      `HTTPS://api.whatsapp.com/send/?phone=1/?text=x`,
      { kind: 'other' },
    ],
    ['a web link over http', 'http://api.whatsapp.com/send/?phone=1/?text=x', { kind: 'other' }],
    [
      'a web link without "/" before "?"',
      'https://api.whatsapp.com/send?phone=1/?text=x',
      { kind: 'other' },
    ],
    ['an ordinary page', 'https://sookava.test/ar/page?text=x', { kind: 'other' }],
    ['an empty address', '', { kind: 'other' }],
  ])('%s: %s', (_name, address, route) => {
    expect(routeNavigation(address, HOSTS)).toEqual(route);
  });

  test('the messaging hosts come from the settings given', () => {
    const other: MessagingHosts = {
      messagingApiHost: 'api.chat.test:8443',
      messagingShortLinkHost: 'c.test',
    };
    expect(routeNavigation(`${WEB}phone=1/?text=x`, other)).toEqual({ kind: 'other' });
    expect(routeNavigation('https://api.chat.test:8443/send/?phone=1/?text=x', other)).toEqual({
      kind: 'messagingWebLink',
      shortLink: 'https://c.test/1?text=x',
    });
    expect(routeNavigation('https://api.chat.test:8443/send/?text=hi', other)).toEqual({
      kind: 'messagingWebLink',
      shortLink: 'https://c.test/://api.chat.test:8443/send?text=hi',
    });
  });
});

test.each([
  ['123', 'tel://123'],
  ['', 'tel://'],
  ['+49 30/1', 'tel://+49 30/1'],
])('the dial address for %j is %j', (number, address) => {
  expect(dialAddress(number)).toBe(address);
});

test.each<[string, boolean]>([
  ['whatsapp://send/?phone=1&text=x', true],
  ['whatsapp://send/?phone=', true],
  ['whatsapp://send?phone=1', false],
  ['WHATSAPP://send/?phone=1', false],
  [' whatsapp://send/?phone=1', false],
  ['https://sookava.test/ar?u=whatsapp://send/?phone=1', false],
])('%j is a deep-link page: %s', (address, expected) => {
  expect(isDeepLinkPage(address)).toBe(expected);
});
