/*
 * Checks how an address a web page asks for becomes a route: load it, hand it to another app,
 * rewrite it or refuse it. Tables of address and expected route go through routeNavigation
 * together with settings, the frame that asked and, in one group, whether the page on display
 * belongs to another origin. The tables at the end pin the text helpers on their own: cleaning an
 * address, reading its scheme, decoding escapes and building a dial address. The assertions look
 * at return values only, so the tests share no changing state and can run in any order.
 */
import {
  dialAddress,
  isDeepLinkPage,
  routeNavigation,
  type MessagingHosts,
  type NavigationRoute,
  type RequestFrame,
  type RouteKind,
  type RoutingSettings,
} from '../src/links/linkRouting';
import {
  addressScheme,
  browserAddressText,
  classifyScheme,
  decodeUrlComponent,
  isWebAddress,
  type SchemeKind,
} from '../src/links/urlText';
import { HOSTS, SHORT, WEB } from '../src/testing/routingFixtures';

const other: NavigationRoute = { kind: 'other' };
/**
 * Distinct from noApp: expected for script, local files, intents and text without a valid scheme,
 * while noApp is for a well-formed scheme that is not among those handed over. For a request from
 * an inner frame the two fall together as refused.
 */
const refused: NavigationRoute = { kind: 'refused' };
/**
 * Takes the number without its scheme. An empty number is still a telephone route, as "tel:" alone
 * shows.
 */
const dial = (number: string): NavigationRoute => ({ kind: 'telephone', number });
const app = (address: string): NavigationRoute => ({ kind: 'otherApp', address });
/**
 * loadInside follows the settings' answer for the messaging host. It defaults to true because most
 * tables here use settings under which that host's pages load inside; the table on pages of other
 * sites passes false.
 */
const webLink = (shortLink: string, loadInside = true): NavigationRoute => ({
  kind: 'messagingWebLink',
  shortLink,
  loadInside,
});
/**
 * Holds the page's own link next to the web short link for the same number. shortLink is null when
 * the link names no number, so whoever uses this route has to cope with having no web form.
 */
const chat = (link: string, shortLink: string | null): NavigationRoute => ({
  kind: 'messagingChat',
  link,
  shortLink,
});
const noApp: NavigationRoute = { kind: 'noApp' };
const shared = (text: string): NavigationRoute => ({ kind: 'messagingShareLink', text });

/**
 * Registers tests, so it must be called directly in a describe body and not inside a test. The
 * frame argument is true for the main frame, false for a frame inside the page and null when
 * unknown; the default makes a table about the main frame.
 */
function expectRoutes(cases: [string, string, NavigationRoute][], frame: RequestFrame = true) {
  // %j prints the address as JSON, so tabs, line breaks and control characters show up as escapes
  // in the test title.
  test.each(cases)('%s: %j', (_name, address, route) => {
    expect(routeNavigation(address, HOSTS, frame)).toEqual(route);
  });
}

// The scheme is read first, and only a scheme of exactly "tel" leads to removing "tel:" from the
// rest. So "tel:1tel:2" gives "12", while "hotel:reservation" has the scheme "hotel" and never
// reaches the removal. Searching the whole address for "tel:" would also catch pages and share
// links that merely contain it.
describe('telephone links: only the scheme tel, in any letter case', () => {
  expectRoutes([
    ['a telephone link', 'tel:123', dial('123')],
    ['an upper-case scheme', 'TEL:123', dial('123')],
    ['a mixed-case scheme with a plus and blanks', 'Tel:+966 50', dial('+966 50')],
    ['blanks and controls before it', ' \u0001tel:5', dial('5')],
    ['tabs and line breaks inside it', 't\tel:1\n2\r3', dial('123')],
    ['"tel:" alone', 'tel:', dial('')],
    ['every "tel:" after the scheme removed', 'tel:1tel:2', dial('12')],
    // One pass: what the removal joins up is not searched again.
    ['the removal not repeated', 'tel:ttel:el:9', dial('tel:9')],
    // Before, these dialled "horeservation" and "tel://http…?ref=hodeals".
    ['"tel:" inside a longer scheme', 'hotel:reservation', noApp],
    [
      'a page whose query holds "hotel:"',
      'https://sookava.test/ar/second.html?ref=hotel:deals',
      other,
    ],
    ['a scheme that ends in "tel"', 'ttel:el:9', noApp],
    ['"tel:" in an address without a scheme', '/ar/x?tel:1', refused],
    ['a share link holding "tel:"', 'whatsapp://send?text=tel:5', shared('tel:5')],
    ['a web link holding "tel:"', `${WEB}phone=1/?text=tel:5`, webLink(`${SHORT}1?text=tel:5`)],
  ]);
});

// This form has "/?text=" after the number. The number is what stands between "phone=" and that
// slash, and the text is taken almost raw: "%20" becomes a blank, "%27" disappears and other
// escapes stay. In "%%2720", taking out "%27" leaves "%" and "20" side by side, and that new "%20"
// is not decoded. The prefix must match exactly, so another letter case, http or a missing slash
// makes the address an ordinary page.
describe('messaging web links in the rule’s own form keep their exact rewrite', () => {
  expectRoutes([
    ['blanks and quotes', `${WEB}phone=123/?text=a%20b%27c`, webLink(`${SHORT}123?text=a bc`)],
    // Blanks are decoded before "%27" is removed, so the removal can leave a "%20".
    [
      'the two replacements in their order',
      `${WEB}phone=1/?text=%%2720`,
      webLink(`${SHORT}1?text=%20`),
    ],
    [
      'other percent sequences kept',
      `${WEB}phone=1/?text=%3A%2F%41`,
      webLink(`${SHORT}1?text=%3A%2F%41`),
    ],
    ['the last "?text=" piece', `${WEB}phone=1/?text=a?text=b`, webLink(`${SHORT}1?text=b`)],
    // Without "phone=" the number runs from position 5 to the "/" before "?text=".
    ['no "phone="', `${WEB}text=hi`, webLink(`${SHORT}://api.whatsapp.com/send?text=hi`)],
    ['the prefix in upper case', `HTTPS://api.whatsapp.com/send/?phone=1/?text=x`, other],
    ['over http', 'http://api.whatsapp.com/send/?phone=1/?text=x', other],
    ['without "/" before "?"', 'https://api.whatsapp.com/send?phone=1/?text=x', other],
  ]);
});

// Here the values are decoded as query parameters and encoded again for the short link, unlike the
// raw rewrite above. "50%%20off" reads as "50% off" and comes out as "50%25%20off"; "+966" reads
// as a blank and 966, and the blank is dropped. In "x/?text=a&phone=9" the first parameter is
// named "x/?text", so no text is found and only the number is used.
describe('messaging web links in the query form read the number and text from the query', () => {
  expectRoutes([
    [
      'the service’s common form, Arabic text',
      `${WEB}phone=966500000000&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%27hi%27`,
      webLink(`${SHORT}966500000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20'hi'`),
    ],
    ['a number without a text', `${WEB}phone=123`, webLink(`${SHORT}123`)],
    ['an empty text', `${WEB}phone=123&text=`, webLink(`${SHORT}123`)],
    ['the text first', `${WEB}text=hi&phone=966`, webLink(`${SHORT}966?text=hi`)],
    [
      'a "+" read as a blank, and escapes',
      `${WEB}phone=+966&text=a+b%26c%3Fd`,
      webLink(`${SHORT}966?text=a%20b%26c%3Fd`),
    ],
    [
      'the first of repeated parameters',
      `${WEB}phone=1&phone=2&text=a&text=b`,
      webLink(`${SHORT}1?text=a`),
    ],
    ['a fragment left out', `${WEB}phone=1&text=x#top`, webLink(`${SHORT}1?text=x`)],
    [
      'a malformed escape kept as typed',
      `${WEB}phone=1&text=50%%20off`,
      webLink(`${SHORT}1?text=50%25%20off`),
    ],
    // Encoded into the path: the short-link host stays the host.
    [
      'a number naming another host',
      `${WEB}phone=@evil.test&text=x`,
      webLink(`${SHORT}%40evil.test?text=x`),
    ],
    ['a number that is a path', `${WEB}phone=//evil.test`, webLink(`${SHORT}%2F%2Fevil.test`)],
    ['"/?text=" only before "phone="', `${WEB}x/?text=a&phone=9`, webLink(`${SHORT}9`)],
    // No number at all: the web link is simply loaded.
    ['nothing after the prefix', WEB, other],
    ['an empty number', `${WEB}phone=&text=hi`, other],
    ['a number of blanks', `${WEB}phone=%20+`, other],
    ['other parameters only', `${WEB}app_absent=1&text=hi`, other],
  ]);
});

// Valid UTF-8 escapes are decoded and broken ones stay as typed, piece by piece, where
// decodeURIComponent would throw for the whole text. In "%D8%20%E2%82x" the lone "%D8" and the
// cut-off "%E2%82" survive while "%20" between them becomes a blank. Decoding runs once, so
// "%2541" ends as "%41" and not as "A". Unlike in the web link's query, "+" stays a plus.
describe('messaging share links: the text decoded as a URL component', () => {
  expectRoutes([
    ['colons, slashes and blanks', 'whatsapp://send?text=a%3Ab%2Fc%20d', shared('a:b/c d')],
    ['Arabic', 'whatsapp://send?text=%D8%B9%D8%B1%D8%B6%20%D8%AE%D8%A7%D8%B5', shared('عرض خاص')],
    ['lower-case escapes', 'whatsapp://send?text=%d8%b9', shared('ع')],
    ['decoded once', 'whatsapp://send?text=%2541', shared('%41')],
    ['a "+" kept', 'whatsapp://send?text=1+1%2B1', shared('1+1+1')],
    ['a lone "%" kept', 'whatsapp://send?text=100%%20off', shared('100% off')],
    ['a "%" without hex digits kept', 'whatsapp://send?text=%ZZ%4', shared('%ZZ%4')],
    ['a cut-off sequence kept', 'whatsapp://send?text=%D8%20%E2%82x', shared('%D8 %E2%82x')],
    ['an overlong form kept', 'whatsapp://send?text=%C0%AF%41', shared('%C0%AFA')],
    ['an encoded surrogate kept', 'whatsapp://send?text=%ED%A0%80', shared('%ED%A0%80')],
    ['past U+10FFFF kept', 'whatsapp://send?text=%F4%90%80%80', shared('%F4%90%80%80')],
    ['a four-byte character', 'whatsapp://send?text=%F0%9F%98%80', shared('😀')],
    ['the last "?text=" piece', 'whatsapp://send?text=a?text=b%20c', shared('b c')],
    [
      'no text and no number: the whole address',
      'whatsapp://send?x=1',
      shared('whatsapp://send?x=1'),
    ],
  ]);
});

describe('other schemes', () => {
  expectRoutes([
    [
      'mail',
      'mailto:info@sookava.test?subject=%D8%B9',
      app('mailto:info@sookava.test?subject=%D8%B9'),
    ],
    ['a text message', 'sms:+966500000000?body=hi', app('sms:+966500000000?body=hi')],
    ['a place', 'geo:24.7,46.7?q=shop', app('geo:24.7,46.7?q=shop')],
    ['the app store', 'market://details?id=com.example', app('market://details?id=com.example')],
    ['the scheme in capitals, given in lower case', 'MAILTO:a@b.test', app('mailto:a@b.test')],
    ['read as a browser reads it', ' mailto:a@b\t.test\n', app('mailto:a@b.test')],
    ['another messaging address', 'whatsapp://chat?code=1', app('whatsapp://chat?code=1')],
    ['an ordinary page', 'https://sookava.test/ar/page?text=x', other],
    ['a page in capitals', 'HTTP://sookava.test/ar', other],
    ['a blank page', 'about:blank', other],
    ['a frame’s own document', 'about:srcdoc', other],
    ['script', 'javascript:alert(1)', refused],
    ['script in mixed case', 'JavaScript:alert(1)', refused],
    ['script after blanks and controls', ' \u0000\u001fjavascript:alert(1)', refused],
    ['script with a tab inside the scheme', 'java\tscript:alert(1)', refused],
    ['script with line breaks inside the scheme', 'java\r\nscript:alert(1)', refused],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', refused],
    ['a local file', 'file:///data/data/com.sookava.app/databases/RKStorage', refused],
    ['a content provider', 'content://com.android.contacts/contacts', refused],
    ['a blob', 'blob:https://sookava.test/5b1c', refused],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=x;end', refused],
    ['an intent in capitals', 'INTENT:#Intent;action=x;end', refused],
    ['an empty address', '', refused],
    ['no scheme', 'sookava.test/ar', refused],
    ['a scheme that starts with a digit', '1tel:5', refused],
    ['a colon first', ':tel', refused],
  ]);
});

// The same addresses give otherApp, telephone or chat routes when the main frame asks. A messaging
// web link becomes a plain load here, not a rewrite, so the frame shows the page itself.
describe('a request from a frame inside the page hands nothing to another app', () => {
  expectRoutes(
    [
      ['another app', 'market://details?id=com.example', refused],
      ['a refused scheme', 'javascript:alert(1)', refused],
      ['a scheme of no app', 'android-app://com.example', refused],
      ['a telephone link', 'tel:5', refused],
      ['a share link', 'whatsapp://send?text=x', refused],
      ['a chat', 'whatsapp://send/?phone=1', refused],
      // A frame of another site (an embedded video, say) loads in its frame.
      ['a page of another site', 'https://ads.example/frame', other],
      ['a messaging web link', `${WEB}phone=1&text=x`, other],
    ],
    false,
  );
});

describe('a frame inside the page, for every route kind', () => {
  const SITE = 'https://sookava.test/';
  // Adds the two callbacks without which the kinds otherSite and overHttps could not come up, so
  // that each row below can reach its kind.
  const settings: RoutingSettings = {
    ...HOSTS,
    loadsInside: (url) => url.startsWith(SITE),
    overHttps: (url) => (url.startsWith('http://sookava.test/') ? `https${url.slice(4)}` : null),
  };
  // Typed over the route kinds: a new kind needs a row here, and so an answer for frames.
  const rows: Record<RouteKind, [address: string, fromAFrame: NavigationRoute]> = {
    messagingWebLink: [`${WEB}phone=1&text=x`, other],
    messagingShareLink: ['whatsapp://send?text=x', refused],
    messagingChat: ['whatsapp://send/?phone=1', refused],
    telephone: ['tel:5', refused],
    otherApp: ['mailto:a@b.test', refused],
    otherSite: ['https://ads.example/frame', other],
    // A frame over cleartext is never loaded, and cannot be sent elsewhere in its place.
    overHttps: ['http://sookava.test/ar/', refused],
    noApp: ['hotel:deals', refused],
    refused: ['javascript:alert(1)', refused],
    other: [`${SITE}ar/`, other],
  };
  test.each(Object.entries(rows))('%s: never leaves the app', (kind, [address, fromAFrame]) => {
    // Proves that the sample address really produces the kind it is filed under when the main
    // frame asks. Without this, a row whose address had drifted to another kind would still pass
    // on the frame's answer alone.
    expect(routeNavigation(address, settings, true).kind).toBe(kind);
    expect(routeNavigation(address, settings, false)).toEqual(fromAFrame);
  });
});

// Stricter than an inner frame in one respect: a page of yet another site is refused here, while a
// frame may load it. What remains possible is staying on a host let inside, including the move
// from http to https.
describe('a page of another origin on display (a host let inside), for every route kind', () => {
  const SITE = 'https://sookava.test/';
  // Lets the messaging host in as well, which the other settings of this group do not. The pair
  // shows that this callback decides between loading the web link and refusing it.
  const insideWebLink: RoutingSettings = { ...HOSTS, loadsInside: () => true };
  const settings: RoutingSettings = {
    ...HOSTS,
    loadsInside: (url) => url.startsWith(SITE),
    overHttps: (url) => (url.startsWith('http://sookava.test/') ? `https${url.slice(4)}` : null),
  };
  // Typed over the route kinds: a new kind needs a row here, and so an answer for such a page.
  const rows: Record<RouteKind, [address: string, fromThere: NavigationRoute]> = {
    messagingWebLink: [`${WEB}phone=1&text=x`, refused],
    messagingShareLink: ['whatsapp://send?text=x', refused],
    messagingChat: ['whatsapp://send/?phone=1', refused],
    telephone: ['tel:5', refused],
    otherApp: ['sms:+9665', refused],
    otherSite: ['https://evil.example/ar', refused],
    // Back to the site, over https: it stays in the web view.
    overHttps: ['http://sookava.test/ar/paid', { kind: 'overHttps', address: `${SITE}ar/paid` }],
    noApp: ['hotel:deals', refused],
    refused: ['javascript:alert(1)', refused],
    other: [`${SITE}ar/paid`, other],
  };
  test.each(Object.entries(rows))(
    '%s: hands nothing to another app',
    (kind, [address, fromThere]) => {
      expect(routeNavigation(address, settings, true).kind).toBe(kind);
      // The fourth argument is false when the page on display is of another origin. The tables
      // that leave it out get the handovers to other apps, so a caller that omits it gets the
      // permissive routing.
      expect(routeNavigation(address, settings, true, false)).toEqual(fromThere);
      // An unknown frame must not loosen the rule: null otherwise counts as the main frame, and
      // here it gives the same answer as true.
      expect(routeNavigation(address, settings, null, false)).toEqual(fromThere);
    },
  );

  test('a messaging web link loads there only where its host is let inside', () => {
    expect(routeNavigation(`${WEB}phone=1&text=x`, insideWebLink, true, false)).toEqual(other);
  });
});

// Null must not be treated as falsy: read that way, it would fall in with false, and these
// handovers would be refused like those of an inner frame.
describe('a request of unknown frame is routed as the main frame’s', () => {
  expectRoutes(
    [
      ['another app', 'market://details?id=x', app('market://details?id=x')],
      ['a telephone link', 'tel:5', dial('5')],
    ],
    null,
  );
});

describe('other apps: only the schemes a shop site uses', () => {
  expectRoutes([
    ['mail', 'mailto:a@b.test', app('mailto:a@b.test')],
    ['a text message', 'sms:+1?body=x', app('sms:+1?body=x')],
    ['a text message, the other spelling', 'smsto:+1', app('smsto:+1')],
    ['a place', 'geo:0,0', app('geo:0,0')],
    ['the app store', 'market://details?id=x', app('market://details?id=x')],
    ['the messaging app', 'WhatsApp://chat?code=1', app('whatsapp://chat?code=1')],
    // Each of these was launched in a review.
    ['an Android app link', 'android-app://com.example/https/x', noApp],
    ['an iOS app installer', 'itms-services://?action=download-manifest&url=x', noApp],
    ['shortcuts', 'shortcuts://run-shortcut?name=x', noApp],
    ['a page’s source', 'view-source:https://sookava.test/ar', noApp],
    ['a socket', 'ws://sookava.test/x', noApp],
    ['any other scheme', 'x-app+1.2-3:go', noApp],
  ]);
});

// Removal covers raw characters and their percent-encoded UTF-8 forms, in either case of the hex
// digits. The number is not decoded as a whole: "%0A" vanishes from "123%0A%0D456", but "%20" and
// "%23" keep their encoded spelling.
describe('telephone numbers lose controls and line breaks', () => {
  expectRoutes([
    ['encoded line breaks', 'tel:123%0A%0D456', dial('123456')],
    ['encoded in lower case', 'tel:1%0a2%0d3', dial('123')],
    ['other encoded controls', 'tel:1%00%1F%7F2', dial('12')],
    ['encoded C1 controls and separators', 'tel:1%C2%85%E2%80%A8%E2%80%A92', dial('12')],
    ['raw controls', 'tel:1\u00002\u00853\u20284', dial('1234')],
    // What a dialler takes stays as the page wrote it.
    ['a plus, blanks and escapes', 'tel:+966%2050*%23', dial('+966%2050*%23')],
  ]);
});

// For "send?" a text that is not empty wins and is shared, otherwise a number opens the chat, and
// with neither the whole address is shared. "send/?phone=" is the deep link and gives a chat even
// when a text follows. The chat keeps the link as the page wrote it, while its short link is built
// from the decoded number and text, encoded again.
describe('messaging links that reach the chat', () => {
  expectRoutes([
    ['a share link with "?text="', 'whatsapp://send?text=a%20b', shared('a b')],
    // Before, the whole address was shared.
    [
      'a share link whose text follows "&text="',
      'whatsapp://send?phone=966&text=%D8%B9%20x',
      shared('ع x'),
    ],
    [
      'a share link with an empty text and a number',
      'whatsapp://send?phone=9&text=',
      chat('whatsapp://send?phone=9&text=', `${SHORT}9`),
    ],
    [
      'a share link with a number only',
      'whatsapp://send?phone=966',
      chat('whatsapp://send?phone=966', `${SHORT}966`),
    ],
    [
      'the deep link',
      'whatsapp://send/?phone=966',
      chat('whatsapp://send/?phone=966', `${SHORT}966`),
    ],
    [
      'the deep link with a text',
      'whatsapp://send/?phone=966&text=%D8%B9%20x',
      chat('whatsapp://send/?phone=966&text=%D8%B9%20x', `${SHORT}966?text=%D8%B9%20x`),
    ],
    // The number lands in the short link's path.
    [
      'the deep link to a number naming another host',
      'whatsapp://send/?phone=@evil.test',
      chat('whatsapp://send/?phone=@evil.test', `${SHORT}%40evil.test`),
    ],
    [
      'the deep link without a number',
      'whatsapp://send/?phone=',
      chat('whatsapp://send/?phone=', null),
    ],
  ]);
});

describe('pages of other sites', () => {
  const SITE = 'https://sookava.test';
  const settings: RoutingSettings = {
    ...HOSTS,
    // The slash after the host belongs to the test. Without it, a host that merely begins with the
    // same letters, such as sookava.test.example, would count as the site.
    loadsInside: (address) =>
      address.startsWith(`${SITE}/`) || address.startsWith('https://pay.test/'),
  };
  // Only the first two columns go into the title; the frame is a column of its own because it
  // changes the outcome. The same foreign page is otherSite for true and null, but loads in place
  // for false.
  test.each<[string, string, RequestFrame, NavigationRoute]>([
    ['a page of the site', `${SITE}/ar/x`, true, other],
    ['a page of a host let inside', 'https://pay.test/3ds', true, other],
    [
      'a page of another site',
      'https://evil.test/ar',
      true,
      { kind: 'otherSite', address: 'https://evil.test/ar' },
    ],
    [
      'one of unknown frame',
      'https://evil.test/ar',
      null,
      { kind: 'otherSite', address: 'https://evil.test/ar' },
    ],
    ['one in a frame inside the page', 'https://evil.test/ar', false, other],
    // The short link opens the chat; the messaging site is not shown under the app's bar.
    ['a messaging web link', `${WEB}phone=1&text=x`, true, webLink(`${SHORT}1?text=x`, false)],
    [
      'a messaging web link without a number',
      `${WEB}text=x&y`,
      true,
      webLink(`${SHORT}://api.whatsapp.com/send?text=x&y`, false),
    ],
    ['a web link that names no number', WEB, true, { kind: 'otherSite', address: WEB }],
  ])('%s: %j', (_name, address, frame, route) => {
    expect(routeNavigation(address, settings, frame)).toEqual(route);
  });
});

test('the messaging hosts come from the settings given', () => {
  const hosts: MessagingHosts = {
    messagingApiHost: 'api.chat.test:8443',
    messagingShortLinkHost: 'c.test',
  };
  // With other hosts configured, the usual messaging address is just a page. It is other and not
  // otherSite because these settings have no loadsInside, and without that callback web pages
  // count as inside.
  expect(routeNavigation(`${WEB}phone=1/?text=x`, hosts)).toEqual(other);
  expect(routeNavigation('https://api.chat.test:8443/send/?phone=1/?text=x', hosts)).toEqual(
    webLink('https://c.test/1?text=x'),
  );
  // The query form reaches the same short link as the slash form above, so both ways of reading a
  // link take their hosts from the settings.
  expect(routeNavigation('https://api.chat.test:8443/send/?phone=1&text=x', hosts)).toEqual(
    webLink('https://c.test/1?text=x'),
  );
  // With no "phone=", the number starts at position 5, just after "https", and runs to the slash
  // before "?text=". That yields "://api.chat.test:8443/send", port included.
  expect(routeNavigation('https://api.chat.test:8443/send/?text=hi', hosts)).toEqual(
    webLink('https://c.test/://api.chat.test:8443/send?text=hi'),
  );
});

// The kind app means only that the scheme is well formed and not refused outright.
// "x-app+1.2-3:go" is app here, yet routeNavigation answers noApp for it, so this kind alone is no
// permission to open anything. A null scheme comes with the kind refused, as for a blank inside
// the scheme or a no-break space before it.
test.each<[string, string | null, SchemeKind]>([
  ['https://sookava.test/ar', 'https', 'web'],
  ['HTTP://x', 'http', 'web'],
  ['\u0000 \thttps://x', 'https', 'web'],
  ['ht\ntp://x', 'http', 'web'],
  ['about:blank', 'about', 'about'],
  ['tel:1', 'tel', 'app'],
  ['whatsapp://send?text=x', 'whatsapp', 'app'],
  ['x-app+1.2-3:go', 'x-app+1.2-3', 'app'],
  ['\u00a0mailto:x', null, 'refused'],
  ['jav ascript:x', null, 'refused'],
  ['DATA:,x', 'data', 'refused'],
  ['/ar/page', null, 'refused'],
  ['', null, 'refused'],
])('%j has the scheme %j and is %s', (address, scheme, kind) => {
  expect(addressScheme(address)).toBe(scheme);
  expect(classifyScheme(address)).toBe(kind);
  expect(isWebAddress(address)).toBe(kind === 'web');
});

test.each([
  [' \u0000tel:1 \u001f', 'tel:1'],
  ['a\tb\nc\rd', 'abcd'],
  ['\u00a0x\u00a0', '\u00a0x\u00a0'],
  ['', ''],
])('%j reads as %j', (address, text) => {
  expect(browserAddressText(address)).toBe(text);
});

// Decoding goes on after a broken piece: "%E2%82%AC%E2%82" gives the complete character followed
// by the unfinished two bytes as typed, and "%41" between two invalid bytes still becomes "A".
test.each([
  ['plain text', 'plain text'],
  ['%D8%B9%D8%B1%D8%B6%20', 'عرض '],
  ['%', '%'],
  ['%%', '%%'],
  ['%4', '%4'],
  ['%E2%82%AC%E2%82', '€%E2%82'],
  ['%FF%41%80', '%FFA%80'],
])('%j decodes to %j', (text, decoded) => {
  expect(decodeUrlComponent(text)).toBe(decoded);
});

test.each([
  ['123', 'tel://123'],
  ['', 'tel://'],
  ['+49 30/1', 'tel://+49 30/1'],
])('the dial address for %j is %j', (number, address) => {
  expect(dialAddress(number)).toBe(address);
});

// A plain comparison with the start of the address, with no cleaning and no change of case. It is
// stricter than routing, which reads past leading blanks and capitals, so an address should not be
// assumed to get matching answers from both.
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
