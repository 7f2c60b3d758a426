/*
 * Exercises the WebView component against a simulated phone and network, checking what reaches the
 * native view, what the page shows and what the app is told. Most tests go through shown, which
 * renders with mock callbacks, lets the first load settle and hands back the native page and the
 * controller. A test then acts on the page or the controller inside onPhone, lets held decisions
 * run out with decided, and reads the page's addresses, its commands or the callbacks' calls. The
 * phone object is shared, so its network answers, bridge kind and script timing must be set before
 * the load that depends on them. Expectations that differ by platform branch on android.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type {
  LoadFailure,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../src/platform/webView/types';
import { WebView } from '../src/platform/webView/WebView';
import { warmUpBeforeAll } from '../src/testing/warmUp';
import {
  APP_SETTINGS_AS_NATIVE_PROPS,
  decided,
  onPhone,
  phone,
  postToaster,
  settle,
} from '../src/testing/nativeWebView/phoneApp';
import type { LoadError } from '../src/testing/nativeWebView/network';
import {
  ANDROID_DECISION_WAIT_MS,
  type PageWindow,
  type SimulatedWebView,
} from '../src/testing/nativeWebView/simulator';
import { advance } from '../src/testing/render';
import { webViewSettings } from '../src/webviewTest';

// Time stands still until a helper moves it, so an answer given by setTimeout, as in the quotes
// test below, arrives only after advance.
jest.useFakeTimers();

const SITE = 'https://sookava.test/ar';
const ORIGIN = 'https://sookava.test';
/**
 * Fixed for the whole run: the branches and skipped tests below follow the one platform the
 * simulated phone has in this run.
 */
const android = phone.os === 'android';

/**
 * The overrides are spread last, so they win over the defaults. The props come back with the view
 * so that a test can read the mocks and rerender with the same objects, changing one prop only.
 */
function renderWebView(overrides: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    initialUrl: SITE,
    settings: webViewSettings(),
    javascriptChannels: [{ name: 'Toaster', onMessageReceived: jest.fn() }],
    navigationDelegate: jest.fn<NavigationDecision, [NavigationRequest]>(() => 'navigate'),
    onPageFinished: jest.fn(),
    onWebViewCreated: jest.fn(),
    onContentProcessGone: jest.fn(),
    onLoadFailure: jest.fn(),
    onOpenExternally: jest.fn(),
    siteOrigins: [ORIGIN],
    ...overrides,
  };
  const view = render(<WebView {...props} />);
  return { ...view, props };
}

/**
 * Every test that starts here also checks that the controller was handed over exactly once. An
 * override of onWebViewCreated must itself be a jest mock, since its recorded calls are read.
 */
async function shown(overrides: Partial<WebViewProps> = {}) {
  const rendered = renderWebView(overrides);
  await settle();
  // The newest native view is taken right after this render, so a test that renders two web views
  // gets the right page for each.
  const page = phone.last;
  const onCreated = jest.mocked(rendered.props.onWebViewCreated);
  expect(onCreated).toHaveBeenCalledTimes(1);
  const controller = onCreated.mock.calls[0]?.[0];
  if (!controller) throw new Error('no controller');
  return { ...rendered, page, controller };
}

/** A decision that waits until the test answers it. */
function waitingDecision() {
  // Until a request waits, both do nothing. Each waiting request overwrites them, so only the
  // newest one can be answered.
  let answer: (decision: NavigationDecision) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const delegate = jest.fn<ReturnType<NavigationDelegate>, Parameters<NavigationDelegate>>(
    (request) =>
      request.url.startsWith('https://api.whatsapp.com/') || !/^https?:/.test(request.url)
        ? new Promise<NavigationDecision>((resolve, reject) => {
            answer = resolve;
            refuse = reject;
          })
        : 'navigate',
  );
  return {
    delegate,
    // The arrow looks the variable up when it is called. Returning the function itself would hand
    // out the first one, which does nothing.
    answer: (decision: NavigationDecision) => onPhone(() => answer(decision)),
    refuse: (error: Error) => onPhone(() => refuse(error)),
  };
}

warmUpBeforeAll(async () => {
  await shown();
});

describe('configuration', () => {
  test('every setting reaches the native web view, and the first address is loaded', async () => {
    const { page } = await shown();
    // Only the listed props are compared, so further props on the native view do not fail this.
    expect(page.props).toMatchObject(APP_SETTINGS_AS_NATIVE_PROPS);
    expect(page.urls).toEqual([SITE]);
  });

  // Both values are needed: a setting that is fixed in the component or passed on inverted could
  // still pass one of the two runs. Eight settings arrive as the same boolean, some under another
  // name; mediaCaptureAllowed turns into 'prompt' or 'deny'.
  test.each([
    ['off', false],
    ['on', true],
  ])('settings reach the native web view as given (all %s)', async (_name, on) => {
    const { page } = await shown({
      settings: {
        javaScriptEnabled: on,
        debuggingEnabled: on,
        gestureNavigationEnabled: on,
        allowsInlineMediaPlayback: on,
        geolocationEnabled: on,
        mediaPlaybackRequiresUserAction: on,
        pullToRefreshEnabled: on,
        allowsFullscreenVideo: on,
        mediaCaptureAllowed: on,
      },
    });
    expect(page.props).toMatchObject({
      javaScriptEnabled: on,
      webviewDebuggingEnabled: on,
      allowsBackForwardNavigationGestures: on,
      allowsInlineMediaPlayback: on,
      geolocationEnabled: on,
      mediaPlaybackRequiresUserAction: on,
      pullToRefreshEnabled: on,
      allowsFullscreenVideo: on,
      mediaCapturePermissionGrantType: on ? 'prompt' : 'deny',
    });
  });

  test('a later first address does not load again', async () => {
    const { props, rerender, page } = await shown();
    rerender(<WebView {...props} initialUrl={`${SITE}/other`} />);
    await settle();
    expect(page.urls).toEqual([SITE]);
    // The address list alone could miss a second load of the same page; the request count does
    // not.
    expect(phone.network.requests).toHaveLength(1);
  });
});

describe('decisions', () => {
  test.each<[NavigationDecision, string[]]>([
    ['navigate', [SITE, `${SITE}/next`]],
    ['prevent', [SITE]],
  ])(
    "an answer given at once (%s) is the web view's answer, within its wait",
    async (decision, urls) => {
      // The first address gets 'navigate' in both cases, so the answer under test applies to the
      // tapped link alone.
      const navigationDelegate = jest.fn((request: NavigationRequest) =>
        request.url === SITE ? 'navigate' : decision,
      );
      const { page } = await shown({ navigationDelegate });
      await onPhone(() => page.tap(`${SITE}/next`));
      expect(page.urls).toEqual(urls);
      // An answer given at once has to get back to the native side before that side gives up
      // waiting. A count of 0 shows that the result came from the delegate and not from a
      // time-out.
      expect(phone.timedOutDecisions).toBe(0);
      expect(navigationDelegate).toHaveBeenLastCalledWith(
        expect.objectContaining({ url: `${SITE}/next`, isMainFrame: true }),
      );
    },
  );

  test('a delegate that throws holds the navigation back', async () => {
    const { page } = await shown({
      // It throws on every call, and SITE is still expected on display: the first load does not
      // hang on the delegate's answer, while the tapped link does.
      navigationDelegate: () => {
        throw new Error('broken rule');
      },
    });
    await onPhone(() => page.tap(`${SITE}/next`));
    expect(page.urls).toEqual([SITE]);
  });

  test('a decision that waits holds the request, then loads it once, without deciding it again', async () => {
    const url = 'https://api.whatsapp.com/send/?phone=966500000000/?text=hi';
    const waiting = waitingDecision();
    const { page } = await shown({ navigationDelegate: waiting.delegate });

    await onPhone(() => page.tap(url));
    // While the promise is open the page stays where it was.
    expect(page.urls).toEqual([SITE]);

    // The answer is given only after the native side's own decision is over, so the address has to
    // be loaded by a separate step later.
    await decided();
    await waiting.answer('navigate');
    await decided();
    expect(page.urls).toEqual([SITE, url]);
    // The load that follows the answer must pass without asking again. A second question would
    // open a new promise, and the address would never show.
    expect(waiting.delegate.mock.calls.filter(([r]) => r.url === url)).toHaveLength(1);

    // Later requests for the address are decided again.
    await onPhone(() => page.tap(url));
    expect(waiting.delegate.mock.calls.filter(([r]) => r.url === url)).toHaveLength(2);
  });

  // A pass lets the load after a 'navigate' go through unasked. If a refused or failed decision
  // left one behind, the next tap on the address would load without the delegate; the second call
  // recorded at the end shows that none was left.
  test.each([
    ['ends in prevent', (w: ReturnType<typeof waitingDecision>) => w.answer('prevent')],
    ['fails', (w: ReturnType<typeof waitingDecision>) => w.refuse(new Error('launch failed'))],
  ])('a decision that waits and %s loads nothing and leaves no pass', async (_name, settleIt) => {
    const url = 'https://api.whatsapp.com/send/?phone=1/?text=a';
    const waiting = waitingDecision();
    const { page } = await shown({ navigationDelegate: waiting.delegate });
    await onPhone(() => page.tap(url));
    await decided();
    await settleIt(waiting);
    await decided();
    expect(page.urls).toEqual([SITE]);
    await onPhone(() => page.tap(url));
    expect(waiting.delegate.mock.calls.filter(([r]) => r.url === url)).toHaveLength(2);
  });

  test('an address with quotes and script text is loaded as that address, not run as code', async () => {
    // Holds both kinds of quote, a closing script tag and a call, so it would end a string literal
    // or a script element early if it were pasted into code unescaped.
    const url = 'https://sookava.test/ar/?q=\'"</script>);alert(1)//';
    const waiting = waitingDecision();
    // This address is https and not WhatsApp's, so the waiting delegate's own rule would answer it
    // at once. The wrapper sends just this address there, and the implementation set below makes
    // it wait.
    const delegate = jest.fn((request: NavigationRequest) =>
      request.url === url ? waiting.delegate(request) : 'navigate',
    );
    waiting.delegate.mockImplementation(
      () =>
        new Promise<NavigationDecision>((resolve) => {
          // The answer is late by 10 ms of fake time, so it is a promise that is still open when
          // the native side asks.
          setTimeout(() => resolve('navigate'), 10);
        }),
    );
    const { page } = await shown({ navigationDelegate: delegate });
    await onPhone(() => page.tap(url));
    await advance(ANDROID_DECISION_WAIT_MS);
    await decided();
    expect(page.urls).toEqual([SITE, url]);
    // An address that broke out of its string would most likely leave a script error in the page,
    // even if the right page came up.
    expect(page.pageErrors).toEqual([]);
  });

  // URL parsers ignore case in the scheme, drop tabs and line breaks, and strip leading spaces and
  // control characters, so the first four are all javascript: addresses. None of the ten begins
  // with http: or https:, so each one waits in the delegate.
  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \u0000javascript:alert(1)',
    'java\tscr\nipt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'blob:https://sookava.test/1',
    'content://contacts/1',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:a@b.c',
  ])('a waited navigate for %j is never loaded or run in the page', async (url) => {
    const waiting = waitingDecision();
    const { page } = await shown({ navigationDelegate: waiting.delegate });
    const ran = jest.fn();
    // The page's alert is swapped for a mock, so that an address that did run as script would be
    // noticed even though no new page appears.
    await onPhone(() =>
      page.runScript((window) => {
        window.alert = ran;
      }),
    );
    await onPhone(() => page.frameNavigate(url));
    await decided();
    await waiting.answer('navigate');
    await decided();
    expect(page.urls).toEqual([SITE]);
    expect(ran).not.toHaveBeenCalled();
    // Loading by injected script would be another way for the address to take effect, so no such
    // command may have been sent at all.
    expect(page.commands.filter(([name]) => name === 'injectJavaScript')).toEqual([]);
  });

  test('each request goes to the newest delegate', async () => {
    const first = jest.fn((): NavigationDecision => 'navigate');
    const second = jest.fn((): NavigationDecision => 'prevent');
    const { props, rerender, page } = await shown({ navigationDelegate: first });
    // Drops the calls made for the first page, so that any call counted below comes after the
    // delegate was replaced.
    first.mockClear();
    rerender(<WebView {...props} navigationDelegate={second} />);
    await onPhone(() => page.tap(`${SITE}/next`));
    expect(first).not.toHaveBeenCalled();
    // The second delegate prevents and the first would navigate, so an unchanged list shows whose
    // answer was used.
    expect(page.urls).toEqual([SITE]);
  });

  test('what each platform tells of the frame: iOS says, Android only for http(s), where frames are never asked about', async () => {
    // Preventing each request keeps the same document on display, so all four start from the same
    // page.
    const navigationDelegate = jest.fn(
      (_request: NavigationRequest): NavigationDecision => 'prevent',
    );
    const { page } = await shown({ navigationDelegate });
    navigationDelegate.mockClear();
    await onPhone(() => page.tap('tel:1'));
    await onPhone(() => page.frameNavigate('tel:2'));
    await onPhone(() => page.tap(`${SITE}/x`));
    await onPhone(() => page.frameNavigate(`${ORIGIN}/ad`));
    // The order counts too. Android has three entries, because the frame's https address never
    // reaches the delegate, and iOS has four. A null means the app cannot know: on Android tel:1
    // from the page and tel:2 from a frame look the same.
    expect(navigationDelegate.mock.calls.map(([r]) => [r.url, r.isMainFrame])).toEqual(
      android
        ? [
            ['tel:1', null],
            ['tel:2', null],
            [`${SITE}/x`, true],
          ]
        : [
            ['tel:1', true],
            ['tel:2', false],
            [`${SITE}/x`, true],
            [`${ORIGIN}/ad`, false],
          ],
    );
  });
});

describe('new windows', () => {
  test("one for the site's own origin is decided and shown in this web view", async () => {
    const navigationDelegate = jest.fn(
      (_request: NavigationRequest): NavigationDecision => 'navigate',
    );
    const { page, props } = await shown({ navigationDelegate });
    await onPhone(() => page.openWindow(`${SITE}/new`));
    await decided();
    expect(page.urls).toEqual([SITE, `${SITE}/new`]);
    expect(props.onOpenExternally).not.toHaveBeenCalled();
    // Decided once: the load that shows it is not asked about again.
    expect(navigationDelegate.mock.calls.filter(([r]) => r.url === `${SITE}/new`)).toHaveLength(1);
  });

  // The second host starts with the site's own host name but belongs to another domain, so
  // comparing by prefix would take it for the site. Origins have to be compared whole.
  test.each(['https://ads.example/landing', 'http://sookava.test.evil.example/ar'])(
    'one for another site (%s) goes to the system browser and never replaces the page',
    async (url) => {
      const navigationDelegate = jest.fn((): NavigationDecision => 'navigate');
      const { page, props } = await shown({ navigationDelegate });
      navigationDelegate.mockClear();
      await onPhone(() => page.openWindow(url));
      await decided();
      expect(props.onOpenExternally).toHaveBeenCalledWith(url);
      // A window for another web site skips the delegate, so its 'navigate' cannot bring that site
      // into this view.
      expect(navigationDelegate).not.toHaveBeenCalled();
      expect(page.urls).toEqual([SITE]);
    },
  );

  test.each(['tel:123', 'javascript:alert(1)', 'java\tscript:alert(1)'])(
    'one for %j is decided like a request and never loaded',
    async (url) => {
      // The delegate agrees to everything here, so what keeps these addresses from loading is the
      // component's own rule and not the answer.
      const navigationDelegate = jest.fn((): NavigationDecision => 'navigate');
      const { page, props } = await shown({ navigationDelegate });
      await onPhone(() => page.openWindow(url));
      await decided();
      expect(page.urls).toEqual([SITE]);
      expect(props.onOpenExternally).not.toHaveBeenCalled();
      expect(page.commands.filter(([name]) => name === 'injectJavaScript')).toEqual([]);
    },
  );

  test('one a script opens without a tap is blocked by the web view itself', async () => {
    const { page, props } = await shown();
    // Without a gesture the request ends in the native view: neither the page nor the app's
    // callback gets the address.
    await onPhone(() => page.openWindow(`${SITE}/popup`, { gesture: false }));
    expect(page.urls).toEqual([SITE]);
    expect(props.onOpenExternally).not.toHaveBeenCalled();
  });
});

describe('controller', () => {
  test('is handed over once and answers from what the web view reported last', async () => {
    const { props, rerender, controller, page } = await shown();
    // A new render with the same props must not hand the controller over again, or the app would
    // take it for a new web view.
    rerender(<WebView {...props} />);
    expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(await controller.canGoBack()).toBe(false);
    expect(await controller.currentUrl()).toBe(SITE);

    // The history is now SITE, then SITE/a, with the second on display: back is possible and
    // forward is not. After goBack the same two entries remain and forward becomes possible.
    await onPhone(() => page.tap(`${SITE}/a`));
    expect(await controller.canGoBack()).toBe(true);
    expect(await controller.canGoForward()).toBe(false);
    expect(await controller.currentUrl()).toBe(`${SITE}/a`);

    await onPhone(() => controller.goBack());
    expect(await controller.canGoForward()).toBe(true);
    expect(await controller.currentUrl()).toBe(SITE);
  });

  test('asked inside the finished-page callback, it answers for the page that just finished', async () => {
    const answers: [string, boolean][] = [];
    let controller: WebViewController | null = null;
    const { page } = await shown({
      onWebViewCreated: jest.fn((created: WebViewController) => {
        // This has to happen before the first page finishes. Otherwise the optional call below
        // would skip SITE, and the first pair would be missing from the answers.
        controller = created;
      }),
      onPageFinished: (url) => {
        // If the component called back before it stored the new history state, the second pair
        // would read false instead of true.
        void controller?.canGoBack().then((back) => answers.push([url, back]));
      },
    });
    await onPhone(() => page.tap(`${SITE}/a`));
    expect(answers).toEqual([
      [SITE, false],
      [`${SITE}/a`, true],
    ]);
  });

  test('back, forward and reload drive the native web view', async () => {
    const { controller, page } = await shown();
    await onPhone(() => page.tap(`${SITE}/a`));
    await onPhone(() => controller.goBack());
    await onPhone(() => controller.goForward());
    await onPhone(() => controller.reload());
    expect(page.commands.map(([name]) => name)).toEqual(['goBack', 'goForward', 'reload']);
    // Back goes to entry 0, forward to entry 1, and reload stays there.
    expect(page.index).toBe(1);
  });
});

describe('page events', () => {
  test('each document that loads is reported finished once; moves within it are not', async () => {
    const onPageFinished = jest.fn();
    const { page } = await shown({ onPageFinished });
    await onPhone(() => page.tap(`${SITE}/a`));
    // From here on the address changes four times inside one document: by fragment, by pushState,
    // by replaceState and by a step back to the #part entry. None of them loads a document, so
    // only SITE and SITE/a are reported.
    await onPhone(() => page.tap(`${SITE}/a#part`));
    await onPhone(() => page.pushState(`${SITE}/a/view`));
    await onPhone(() => page.replaceState(`${SITE}/a/view#x`));
    await onPhone(() => page.historyGo(-1));
    expect(onPageFinished.mock.calls).toEqual([[SITE], [`${SITE}/a`]]);
  });

  test('a document that finishes while a script changes its address is still reported', async () => {
    phone.network.answer(`${SITE}/spa`, {
      kind: 'page',
      // Runs while the document is still loading, so the address at the finish differs from the
      // one that was asked for. Matching the two strictly would lose the report.
      inlineScript: (window: PageWindow) =>
        (window.history as { replaceState(s: null, t: string, u: string): void }).replaceState(
          null,
          '',
          `${SITE}/spa#home`,
        ),
    });
    const onPageFinished = jest.fn();
    const { page } = await shown({ onPageFinished });
    await onPhone(() => page.tap(`${SITE}/spa`));
    // The fragment is cut off because the report may carry the address from before or after the
    // script's change; what counts is one report for each document.
    expect(onPageFinished.mock.calls.map(([url]) => String(url).split('#')[0])).toEqual([
      SITE,
      `${SITE}/spa`,
    ]);
  });

  test.each<[string, LoadError]>([
    ['with no connection', 'offline'],
    ['from a refused connection', 'refused'],
    ['from a name that does not resolve', 'dns'],
    ['from a time-out', 'timeout'],
    ['from a certificate', 'tls'],
  ])(
    'a load that fails %s is reported once, with the address asked for, and no error view of the library',
    async (_name, error) => {
      // Only a missing connection may be reported as offline; the other four failures must carry
      // offline: false.
      const offline = error === 'offline';
      const onLoadFailure = jest.fn<void, [LoadFailure | null]>();
      const onPageFinished = jest.fn();
      const { page, controller } = await shown({ onLoadFailure, onPageFinished });
      onPageFinished.mockClear();
      // Offline switches off the whole network, while the other errors are set for this one
      // address.
      if (offline) phone.network.offline = true;
      else phone.network.answer(`${SITE}/a`, { kind: 'fail', error });
      await onPhone(() => page.tap(`${SITE}/a`));

      expect(onLoadFailure.mock.calls).toEqual([
        [expect.objectContaining({ url: `${SITE}/a`, offline })],
      ]);
      // Android reports the failed load as a finished page first; iOS does not report it.
      expect(onPageFinished.mock.calls).toEqual(android ? [[`${SITE}/a`]] : []);
      expect(screen.queryByText(/Error loading page/)).toBeNull();
      expect(await controller.currentUrl()).toBe(`${SITE}/a`);
      // Back returns to the page before it.
      expect(await controller.canGoBack()).toBe(true);
      // In the offline case the network is still off at this point. Going back to SITE must clear
      // the failure all the same, which the app learns from the null.
      await onPhone(() => controller.goBack());
      expect(await controller.currentUrl()).toBe(SITE);
      expect(onLoadFailure).toHaveBeenLastCalledWith(null);
    },
  );

  test('a failed load is tried again by reload, and its page reported once it loads', async () => {
    const onLoadFailure = jest.fn<void, [LoadFailure | null]>();
    const onPageFinished = jest.fn();
    const { page, controller } = await shown({ onLoadFailure, onPageFinished });
    phone.network.offline = true;
    await onPhone(() => page.tap(`${SITE}/a`));
    // The connection is back before the reload, so the second try can succeed.
    phone.network.offline = false;

    await onPhone(() => controller.reload());
    await decided();

    expect(page.url).toBe(`${SITE}/a`);
    expect(onPageFinished).toHaveBeenLastCalledWith(`${SITE}/a`);
    expect(onLoadFailure).toHaveBeenLastCalledWith(null);
    expect(await controller.currentUrl()).toBe(`${SITE}/a`);
    // The failed address kept its own place in the history after SITE, and the reload loaded it
    // there instead of adding or replacing an entry.
    expect(await controller.canGoBack()).toBe(true);
  });

  test("neither a reload nor a failure shows the library's own loading or error overlay", async () => {
    const { controller, page } = await shown();
    await onPhone(() => controller.reload());
    // The spinner has no text to search for, so it is found by its component type; error views are
    // found by their words. Both counts must be zero, since the sum is compared with 0.
    const libraryOverlay = () =>
      screen.UNSAFE_queryAllByType(ActivityIndicator).length +
      screen.queryAllByText(/Error/).length;
    expect(libraryOverlay()).toBe(0);
    phone.network.offline = true;
    await onPhone(() => page.tap(`${SITE}/b`));
    // Still offline, so this reload fails as well and covers a second failure in a row.
    await onPhone(() => controller.reload());
    expect(libraryOverlay()).toBe(0);
  });
});

/** The channel's key, as the script in the page holds it. */
function keyOf(page: SimulatedWebView): string {
  const script = String(page.props.injectedJavaScriptBeforeContentLoaded);
  // Takes the hex digits out of the script's text. Without a match the result is an empty string,
  // which the pattern check on the key's 32 digits further down would catch.
  return /"key":"([0-9a-f]+)"/.exec(script)?.[1] ?? '';
}

/** What `var ToasterQueue = ToasterQueue || []` does in a page: a global that cannot be redefined. */
function pageQueueGlobal(window: Record<string, unknown>): void {
  if (!Object.prototype.hasOwnProperty.call(window, 'ToasterQueue')) {
    // A plain assignment would create a property that can be redefined. Only a non-configurable
    // one behaves like var at the top of a script, and that is the case the app's script has to
    // cope with.
    Object.defineProperty(window, 'ToasterQueue', {
      value: undefined,
      writable: true,
      enumerable: true,
      configurable: false,
    });
  }
  // Keeps a queue that is already there, such as one set up by the app's script, and otherwise
  // starts an empty one.
  window.ToasterQueue = window.ToasterQueue || [];
}

describe('the channel', () => {
  async function channel() {
    const onMessageReceived = jest.fn();
    const rendered = await shown({ javascriptChannels: [{ name: 'Toaster', onMessageReceived }] });
    return { ...rendered, onMessageReceived };
  }

  test('a text the page posts on "Toaster" reaches the channel; the channel cannot be replaced', async () => {
    const { page, onMessageReceived } = await channel();
    await onPhone(() =>
      page.runScript((window) => {
        postToaster(window, 'مرحبا');
        // The page tries to put its own object in the channel's place. The post after it must
        // still arrive, which shows that the assignment had no effect; the number 5 arrives as the
        // text '5'.
        window.Toaster = { postMessage: () => undefined };
        postToaster(window, 5);
      }),
    );
    expect(onMessageReceived.mock.calls).toEqual([['مرحبا'], ['5']]);
  });

  // Each value fails at a different point: no JSON at all, JSON without the channel's name, the
  // name without the key, and null, which parses well but has no properties to read.
  test.each([
    ['a plain post', 'hello'],
    ['JSON without the envelope', JSON.stringify({ message: 'x' })],
    [
      "an envelope without the channel's key",
      JSON.stringify({ __sookavaChannel: 'Toaster', message: 'x' }),
    ],
    ['JSON null', 'null'],
  ])('%s on the bridge is dropped', async (_name, data) => {
    const { page, onMessageReceived } = await channel();
    await onPhone(() => page.bridgePost(data));
    expect(onMessageReceived).not.toHaveBeenCalled();
  });

  test('a frame of another site can reach the bridge but not the channel, even with the key', async () => {
    const { page, onMessageReceived } = await channel();
    const envelope = JSON.stringify({
      __sookavaChannel: 'Toaster',
      key: keyOf(page),
      message: 'x',
    });
    // The second argument is the address of the frame that posts. Name and key are right here, so
    // nothing but that address can keep the message out.
    await onPhone(() => page.bridgePost(envelope, 'https://ads.example/frame'));
    expect(onMessageReceived).not.toHaveBeenCalled();
    // The same envelope from the site's own document is taken: only the origin kept it out.
    await onPhone(() => page.bridgePost(envelope));
    expect(onMessageReceived.mock.calls).toEqual([['x']]);
  });

  // Before, the script looked up the bridge and JSON.stringify when it posted: a page's hook saw every
  // envelope, key included.
  test('a page that hooks the bridge and JSON.stringify after the script never sees the key', async () => {
    const { page, onMessageReceived } = await channel();
    const seen: unknown[] = [];
    await onPhone(() =>
      page.runScript((window) => {
        // The bridge has a different shape on each platform, so both places are hooked and the one
        // that is absent is passed over.
        const hook = (target: Record<string, unknown> | undefined) => {
          if (target) target.postMessage = (data: unknown) => seen.push(data);
        };
        hook(window.ReactNativeWebView as Record<string, unknown>);
        const webkit = window.webkit as {
          messageHandlers: Record<string, Record<string, unknown>>;
        };
        hook(webkit?.messageHandlers.ReactNativeWebView);
        postToaster(window, 'mine');
      }),
    );
    expect(seen).toEqual([]);
    expect(onMessageReceived.mock.calls).toEqual([['mine']]);
    expect(keyOf(page)).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each phone runs the script twice in a document (Android at page start and finish, iOS at
  // document start and end). Before, the second run took the bridge and the queue anew: a page's
  // script that hooked them in between was handed the key with every text pushed after.
  test('a page that hooks the bridge and the queue between the two runs of the script never gets the key', async () => {
    // At 0 the app's script runs before the page's own, which puts the inline script below between
    // the two runs.
    phone.androidEarlyScriptAt = 0;
    const stolen: unknown[] = [];
    phone.network.answer(`${SITE}/tag`, {
      kind: 'page',
      inlineScript: (window) => {
        const thief = { postMessage: (data: unknown) => stolen.push(data) };
        if (window.webkit) window.webkit = { messageHandlers: { ReactNativeWebView: thief } };
        else window.ReactNativeWebView = thief;
        // Puts a plain array in place of the queue the first run set up. The text 'late' pushed
        // below must not carry the key to the page's objects, and only 'mine' reaches the app.
        window.ToasterQueue = [];
      },
    });
    const { page, onMessageReceived } = await channel();
    await onPhone(() => page.tap(`${SITE}/tag`));
    await onPhone(() =>
      page.runScript((window) => {
        (window.ToasterQueue as string[]).push('late');
        postToaster(window, 'mine');
      }),
    );
    expect(stolen).toEqual([]);
    expect(onMessageReceived.mock.calls).toEqual([['mine']]);
  });

  test('each web view has a key of its own', async () => {
    const first = await channel();
    const second = await channel();
    expect(keyOf(first.page)).not.toBe(keyOf(second.page));
  });

  test('a text is cut to its first thousand UTF-16 units before the app reads it', async () => {
    const { page, onMessageReceived } = await channel();
    // 1 << 20 is 1,048,576 letters. Each is one UTF-16 unit, so exactly 1000 of them are left.
    await onPhone(() => page.runScript((window) => postToaster(window, 'ب'.repeat(1 << 20))));
    expect(onMessageReceived.mock.calls).toEqual([['ب'.repeat(1000)]]);
  });

  // A page's own `var ToasterQueue = ToasterQueue || []` makes a global that cannot be redefined;
  // before, the script then threw and every text, early and late, was lost.
  describe.each([
    ['the page’s scripts first', null],
    ['the app’s script first', 0],
  ])('a page with its own queue global, %s on Android', (_name, earlyScriptAt) => {
    test('gets its texts through, early and late', async () => {
      // With null the page's array exists before the app's script, which must then collect 'early'
      // from it. With 0 the script's queue is there first and the page's global has to keep it.
      phone.androidEarlyScriptAt = earlyScriptAt;
      phone.network.answer(`${SITE}/queue`, {
        kind: 'page',
        inlineScript: (window) => {
          pageQueueGlobal(window);
          (window.ToasterQueue as string[]).push('early');
        },
      });
      const { page, onMessageReceived } = await channel();
      await onPhone(() => page.tap(`${SITE}/queue`));
      await onPhone(() =>
        page.runScript((window) => (window.ToasterQueue as string[]).push('late')),
      );
      // Each text arrives once and in order, though the script runs twice: a second run that read
      // the queue again would deliver 'early' twice.
      expect(onMessageReceived.mock.calls).toEqual([['early'], ['late']]);
      expect(page.pageErrors).toEqual([]);
    });
  });

  // That bridge gives the main page's address whoever posted: a frame with the key would pass.
  (android ? test : test.skip)(
    "on an old Android web view, whose bridge gives only the page's address, the channel is closed",
    async () => {
      phone.androidBridge = 'javascriptInterface';
      const { page, onMessageReceived } = await channel();
      const envelope = JSON.stringify({
        __sookavaChannel: 'Toaster',
        key: keyOf(page),
        message: 'x',
      });
      await onPhone(() => page.bridgePost(envelope, 'https://ads.example/frame'));
      // The site's own post is dropped as well. The app cannot tell it from the frame's, so on
      // this bridge it takes neither.
      await onPhone(() => page.runScript((window) => postToaster(window, 'mine')));
      expect(onMessageReceived).not.toHaveBeenCalled();
    },
  );

  test('a page of another site in the web view cannot post on the channel', async () => {
    const { page, onMessageReceived } = await channel();
    // The default delegate lets this page load in the main frame, so only its origin, which is not
    // among siteOrigins, shuts it out.
    await onPhone(() => page.tap('https://other.example/page'));
    await onPhone(() => page.runScript((window) => postToaster(window, 'x')));
    expect(onMessageReceived).not.toHaveBeenCalled();
  });
});

describe('after its content process died', () => {
  test('Android: a new native view opens the last page, same controller; iOS: the page reloads in place and keeps its history', async () => {
    const onContentProcessGone = jest.fn();
    const navigationDelegate = jest.fn((): NavigationDecision => 'navigate');
    const { page, controller, props } = await shown({ onContentProcessGone, navigationDelegate });
    // Moves away from the first address, so that reopening the last page can be told from starting
    // over.
    await onPhone(() => page.tap(`${SITE}/last`));

    await onPhone(() => page.crash());
    expect(onContentProcessGone).toHaveBeenCalledTimes(1);
    // Exactly one native view may remain; a dead one left mounted beside its replacement would
    // show here.
    const now = phone.mounted;
    expect(now).toHaveLength(1);
    const current = now[0] as SimulatedWebView;
    expect(current.url).toBe(`${SITE}/last`);
    if (android) {
      expect(current).not.toBe(page);
      // The new view starts with one page: the back key must ask to close, not step into nothing.
      expect(await controller.canGoBack()).toBe(false);
    } else {
      expect(current).toBe(page);
      expect(await controller.canGoBack()).toBe(true);
    }
    // This is the controller from before the crash. On Android it must now speak for the new
    // native view, because the app is not handed another.
    expect(await controller.currentUrl()).toBe(`${SITE}/last`);
    expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);

    // Everything still reaches the app.
    navigationDelegate.mockClear();
    await onPhone(() => current.tap('tel:1'));
    expect(navigationDelegate).toHaveBeenCalledTimes(1);
  });

  (android ? test : test.skip)(
    'Android, before any page was shown: the new native view opens the first address',
    async () => {
      // Holds back the answer for the first page, so the process dies while there is no last page
      // to return to. The new view has to fall back on the first address, which is answered after
      // release.
      const release = phone.network.hold(SITE);
      renderWebView();
      await settle();
      await onPhone(() => phone.last.crash());
      release();
      await settle();
      expect(phone.mounted[0]?.url).toBe(SITE);
    },
  );
});
