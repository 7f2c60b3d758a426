// The site under both its names, and over https only: a shop that sends "sookava.test" to
// "www.sookava.test" (or back), and pages that still link to "http://".
import { screen } from '@testing-library/react-native';

import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { shownBar } from '../src/testing/favoritesFlow';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  phoneOnPage,
  renderPhoneBrowser,
  toast,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import { advance } from '../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

/**
 * Both names carry the same path, so a redirect between them changes nothing but the host.
 */
const START = 'https://sookava.test/ar';
const TWIN = 'https://www.sookava.test/ar';

/**
 * Lists the addresses the phone asked the network for, which can differ from the address a view
 * ends up showing.
 */
function requested(): string[] {
  return phone.network.requests.map((request) => request.url);
}

function shown(id: string): boolean {
  return screen.queryByTestId(id) !== null;
}

describe("the site's www. twin", () => {
  // Before, the redirect went to the system browser and the web view kept its spinner for good.
  test('a start page that redirects to the twin loads inside, and its page gets the channel', async () => {
    // The answer is registered before the browser is rendered, because rendering it already asks
    // for START.
    phone.network.answer(START, { kind: 'redirect', to: TWIN });
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await decided();
    const page = topWebView();
    expect(page.url).toBe(TWIN);
    expect(platform.launcher.launched).toEqual([]);
    expect(shown('loading-spinner')).toBe(false);

    // Sends a message from the page on the twin. The bar appears only if the page can reach the
    // app, so this tests the channel and not just the load.
    await toast(page, 'مرحبا من www');
    expect(shownBar()).toBe('مرحبا من www');
  });

  test('the twin sends the site back to its bare name: loaded inside as well', async () => {
    const platform = await phoneOnPage(`${TWIN}/offers`);
    phone.network.answer(`${TWIN}/x`, { kind: 'redirect', to: `${START}/x` });
    await onPhone(() => topWebView().tap(`${TWIN}/x`));
    await decided();
    expect(topWebView().url).toBe(`${START}/x`);
    expect(platform.launcher.launched).toEqual([]);
  });

  // A new window is a separate way into navigation from a tapped link, so the twin has to be
  // recognised there too.
  test("a new window of the twin's opens in the web view", async () => {
    const platform = await phoneOnPage(`${START}/page`);
    await onPhone(() => topWebView().openWindow(`${TWIN}/guide`));
    await decided();
    expect(topWebView().url).toBe(`${TWIN}/guide`);
    expect(platform.launcher.launched).toEqual([]);
  });

  // The limit of the twin rule: "m." is a different host, so it goes to the launcher and the web
  // view stays on its page.
  test('another subdomain still goes to the system browser', async () => {
    const platform = await phoneOnPage(`${START}/page`);
    await onPhone(() => topWebView().tap('https://m.sookava.test/ar'));
    await decided();
    expect(platform.launcher.launched).toEqual(['https://m.sookava.test/ar']);
    expect(topWebView().url).toBe(`${START}/page`);
  });
});

describe('the site over http', () => {
  // Before, each went to the system browser.
  test.each([
    ['a link to the host', 'http://sookava.test/ar/product?id=7', `${START}/product?id=7`],
    ['a link to the twin', 'http://www.sookava.test/ar/x', `${TWIN}/x`],
  ])(
    '%s loads inside over https, and nothing is fetched over http',
    async (_name, link, secure) => {
      const platform = await phoneOnPage(`${START}/page`);
      await onPhone(() => topWebView().tap(link));
      await decided();
      const page = topWebView();
      expect(page.url).toBe(secure);
      // One new entry, the https address. The http address must not appear as a page before it, or
      // the back key would lead to it.
      expect(page.urls).toEqual([START, `${START}/page`, secure]);
      expect(platform.launcher.launched).toEqual([]);
      // Looks at the network and not at the view, since a page fetched over http and then
      // redirected would still show the right address.
      expect(requested().filter((url) => url.startsWith('http:'))).toEqual([]);
    },
  );

  // Here the http address comes from a redirect and not from a tap, and it changes host and scheme
  // at once; the result must be the twin over https.
  test('a start page that redirects to http loads over https, as a page of its own', async () => {
    phone.network.answer(START, { kind: 'redirect', to: 'http://www.sookava.test/ar' });
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await decided();
    expect(topWebView().url).toBe(TWIN);
    expect(platform.launcher.launched).toEqual([]);
    expect(requested().filter((url) => url.startsWith('http:'))).toEqual([]);
    await advance(1000);
    expect(shown('loading-spinner')).toBe(false);
  });

  // The change to https is for the site's own two names. Another host that may load inside gets no
  // such change, so its http address is handed over exactly as it was written.
  test('a host let inside, over http, still goes to the system browser', async () => {
    const platform = await phoneOnPage(`${START}/page`);
    await onPhone(() => topWebView().tap('http://pay.test/3ds'));
    await decided();
    expect(platform.launcher.launched).toEqual(['http://pay.test/3ds']);
  });
});
