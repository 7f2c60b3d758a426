/*
 * Drives the phone web view through the props it gives the native component, with a mocked native
 * handle recording the commands sent back. Navigation requests go to the app's delegate, whose
 * answer may come at once or later; since the native side needs its answer immediately, a late one
 * is carried out by injecting a script that loads the address. The controller answers from state
 * gathered from native events, and page messages reach the app's channels through a JSON envelope.
 * The last group runs the injected channel script itself in a made-up window.
 */
import { act } from '@testing-library/react-native';

import { CHANNEL_ENVELOPE, channelScript } from '../src/platform/webView/toasterBridge';
import type {
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
  WebViewProps,
} from '../src/platform/webView/types';
import { WebView } from '../src/platform/webView/WebView';
import { installNativeHandle, native, renderWebView } from '../src/testing/nativeWebView';
import { flush } from '../src/testing/render';

/**
 * The mocks are shared by the whole file, and tests count calls on them, so each test relies on
 * starting with none recorded.
 */
const handle = installNativeHandle();

function createdController(props: WebViewProps): WebViewController {
  const onCreated = jest.mocked(props.onWebViewCreated);
  // Also serves as a check of its own: calling this helper after a rerender or a replaced native
  // view proves that no second controller was handed out.
  expect(onCreated).toHaveBeenCalledTimes(1);
  const controller = onCreated.mock.calls[0]?.[0];
  if (!controller) throw new Error('no controller');
  return controller;
}

/** A decision that waits until the test answers it. */
function waitingDecision() {
  // Both are set when the delegate is called, and again on each further call, so answering settles
  // the latest request. Answering before any request would fail.
  let answer!: (decision: NavigationDecision) => void;
  let refuse!: (error: Error) => void;
  const delegate = jest.fn<ReturnType<NavigationDelegate>, Parameters<NavigationDelegate>>(
    () =>
      new Promise<NavigationDecision>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  return {
    delegate,
    answer: async (decision: NavigationDecision) => {
      // The async act lets the steps that follow the settled promise run before the test looks at
      // the result.
      await act(async () => answer(decision));
    },
    refuse: async (error: Error) => {
      await act(async () => refuse(error));
    },
  };
}

/**
 * The scripts sent to the page, in order; loading an address after a late decision shows up here.
 */
const loads = () => handle.injectJavaScript.mock.calls.map(([script]) => script);

describe('phone web view: configuration', () => {
  test('loads the first address and hands every setting to the native web view', () => {
    renderWebView();
    // Only the listed props are compared, so the component may pass others as well.
    expect(native()).toMatchObject({
      source: { uri: 'https://sookava.test/ar' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      webviewDebuggingEnabled: true,
      allowsBackForwardNavigationGestures: true,
      allowsInlineMediaPlayback: false,
      geolocationEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      mixedContentMode: 'never',
    });
  });

  // Running with all settings off and then all on catches a setting that is fixed in the component
  // instead of passed through.
  test.each([
    ['off', false],
    ['on', true],
  ])('settings reach the native web view as given (all %s)', (_name, on) => {
    renderWebView({
      settings: {
        javaScriptEnabled: on,
        debuggingEnabled: on,
        gestureNavigationEnabled: on,
        allowsInlineMediaPlayback: on,
        geolocationEnabled: on,
        mediaPlaybackRequiresUserAction: on,
      },
    });
    expect(native()).toMatchObject({
      javaScriptEnabled: on,
      webviewDebuggingEnabled: on,
      allowsBackForwardNavigationGestures: on,
      allowsInlineMediaPlayback: on,
      geolocationEnabled: on,
      mediaPlaybackRequiresUserAction: on,
    });
  });

  test('a later first address does not reload the page', () => {
    const { props, rerender } = renderWebView();
    // The address is used for the first load only. If the source followed this prop, a rerender
    // with another value would take the user away from the page they had reached.
    rerender(<WebView {...props} initialUrl="https://sookava.test/ar/other" />);
    expect(native().source).toEqual({ uri: 'https://sookava.test/ar' });
  });
});

describe('phone web view: navigation decisions', () => {
  test.each<[NavigationDecision, boolean]>([
    ['navigate', true],
    ['prevent', false],
  ])('a decision given at once (%s) is the answer at once', (decision, answer) => {
    const navigationDelegate = jest.fn(() => decision);
    renderWebView({ navigationDelegate });
    // The native side expects a plain boolean, so a decision that is already there is returned
    // directly.
    expect(native().onShouldStartLoadWithRequest({ url: 'tel:123', isTopFrame: true })).toBe(
      answer,
    );
    expect(navigationDelegate).toHaveBeenCalledWith({ url: 'tel:123', isMainFrame: true });
    // With true the native view carries on with the load itself; a script on top would load the
    // page a second time.
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
  });

  test('a request tells whether it is for the main frame', () => {
    const navigationDelegate = jest.fn((): NavigationDecision => 'navigate');
    renderWebView({ navigationDelegate });
    native().onShouldStartLoadWithRequest({ url: 'https://ads.example/frame', isTopFrame: false });
    expect(navigationDelegate).toHaveBeenCalledWith({
      url: 'https://ads.example/frame',
      isMainFrame: false,
    });
  });

  test('a delegate that throws prevents the navigation', () => {
    renderWebView({
      // The error must not escape into the native callback, and a rule that could not decide
      // counts as a refusal.
      navigationDelegate: () => {
        throw new Error('broken rule');
      },
    });
    expect(
      native().onShouldStartLoadWithRequest({ url: 'https://x.test/', isTopFrame: true }),
    ).toBe(false);
  });

  test('a decision that waits holds the request, then loads it once, and lets its load through once', async () => {
    const url = 'https://api.whatsapp.com/send/?phone=966500000000/?text=hi';
    const waiting = waitingDecision();
    renderWebView({ navigationDelegate: waiting.delegate });

    // False here means "not yet": the handler cannot wait for the promise, so the request is
    // stopped and started again later if the answer is navigate.
    expect(native().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    expect(handle.injectJavaScript).not.toHaveBeenCalled();

    await waiting.answer('navigate');
    // JSON.stringify turns the address into a quoted script string. The closing true gives the
    // injected script a simple result value.
    expect(loads()).toEqual([`window.location.assign(${JSON.stringify(url)}); true;`]);

    // The load that follows was decided already.
    expect(native().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(true);
    // Assigning the address raises a new request for it. Without a one-time pass that request
    // would go to the delegate, wait and be loaded by script again, without end.
    expect(waiting.delegate).toHaveBeenCalledTimes(1);

    // The pass is used up: the next request for the address is decided again.
    expect(native().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    expect(waiting.delegate).toHaveBeenCalledTimes(2);
    // The second decision is still open, so the only script is the one from the first.
    expect(handle.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  test('an address with quotes and script text is loaded as a string, not run as code', async () => {
    const url = 'https://x.test/?q=\'"</script>);alert(1)//';
    const waiting = waitingDecision();
    renderWebView({ navigationDelegate: waiting.delegate });
    native().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    await waiting.answer('navigate');
    const script = loads()[0] ?? '';
    const assigned: string[] = [];
    // Runs the injected script with a fake window as its parameter. If a quote in the address
    // ended the string early, the script would fail to parse, run the alert or assign something
    // else.
    new Function('window', script)({ location: { assign: (to: string) => assigned.push(to) } });
    expect(assigned).toEqual([url]);
  });

  test.each([
    ['ends in prevent', (w: ReturnType<typeof waitingDecision>) => w.answer('prevent')],
    ['fails', (w: ReturnType<typeof waitingDecision>) => w.refuse(new Error('launch failed'))],
  ])('a decision that waits and %s loads nothing and leaves no pass', async (_name, settle) => {
    const url = 'https://api.whatsapp.com/send/?phone=1/?text=a';
    const waiting = waitingDecision();
    renderWebView({ navigationDelegate: waiting.delegate });
    native().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    await settle(waiting);
    // Gives any remaining promise steps the chance to run, so that the check below does not pass
    // merely by being early.
    await flush();
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
    native().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    // A second call to the delegate proves that no pass was left: with one, the repeated request
    // would have been let through unasked.
    expect(waiting.delegate).toHaveBeenCalledTimes(2);
  });

  test('a waited navigate for a sub-frame does not load that address in the main page', async () => {
    const waiting = waitingDecision();
    renderWebView({ navigationDelegate: waiting.delegate });
    // The loading script runs in the top page, so using it here would replace the whole page with
    // the frame's address. The held frame request is therefore simply dropped.
    native().onShouldStartLoadWithRequest({
      url: 'https://api.whatsapp.com/send/?phone=1/?text=a',
      isTopFrame: false,
    });
    await waiting.answer('navigate');
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
  });

  test.each<[NavigationDecision, number]>([
    ['navigate', 1],
    ['prevent', 0],
  ])('a page that opens a new window goes through the same decision (%s)', (decision, loaded) => {
    const navigationDelegate = jest.fn((): NavigationDecision => decision);
    renderWebView({ navigationDelegate });
    // This event takes no answer, so even an immediate navigate has to be carried out by script,
    // unlike an ordinary request.
    native().onOpenWindow({ nativeEvent: { targetUrl: 'https://x.test/new' } });
    expect(navigationDelegate).toHaveBeenCalledWith({
      url: 'https://x.test/new',
      isMainFrame: true,
    });
    // Shown in this web view, whose load of it is not decided a second time.
    expect(handle.injectJavaScript).toHaveBeenCalledTimes(loaded);
    expect(
      native().onShouldStartLoadWithRequest({ url: 'https://x.test/new', isTopFrame: true }),
    ).toBe(decision === 'navigate');
    // With navigate, loaded is 1 and the follow-up request uses the pass, so the delegate was
    // asked 2 - 1 = 1 time. With prevent, loaded is 0 and there is no pass, so the follow-up is
    // asked too, making 2.
    expect(navigationDelegate).toHaveBeenCalledTimes(2 - loaded);
  });

  test('a new window whose decision waits is loaded when it ends in navigate', async () => {
    const waiting = waitingDecision();
    renderWebView({ navigationDelegate: waiting.delegate });
    native().onOpenWindow({ nativeEvent: { targetUrl: 'https://x.test/new' } });
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
    await waiting.answer('navigate');
    expect(handle.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  test('each request goes to the newest delegate', () => {
    const first = jest.fn((): NavigationDecision => 'navigate');
    const second = jest.fn((): NavigationDecision => 'prevent');
    const { props, rerender } = renderWebView({ navigationDelegate: first });
    // The native view may hold on to an older callback, so the delegate must be looked up when a
    // request arrives and not fixed at the first render.
    rerender(<WebView {...props} navigationDelegate={second} />);
    expect(
      native().onShouldStartLoadWithRequest({ url: 'https://x.test/', isTopFrame: true }),
    ).toBe(false);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('phone web view: controller', () => {
  test('is handed over once, and answers from what the web view last reported', async () => {
    const { props, rerender } = renderWebView();
    // A rerender with the same props must not hand the controller over again, which
    // createdController checks next.
    rerender(<WebView {...props} />);
    const controller = createdController(props);

    // Before the first report there is no history to go to and no known address, which gives false
    // and null rather than an error.
    expect(await controller.canGoBack()).toBe(false);
    expect(await controller.canGoForward()).toBe(false);
    expect(await controller.currentUrl()).toBeNull();

    act(() =>
      native().onNavigationStateChange({
        canGoBack: true,
        canGoForward: false,
        url: 'https://x.test/a',
      }),
    );
    expect(await controller.canGoBack()).toBe(true);
    expect(await controller.currentUrl()).toBe('https://x.test/a');

    // Progress events carry the same state, so the controller is up to date while a page is still
    // loading and not only when navigation changes.
    act(() =>
      native().onLoadProgress({
        nativeEvent: {
          canGoBack: true,
          canGoForward: true,
          url: 'https://x.test/b',
          progress: 0.5,
        },
      }),
    );
    expect(await controller.canGoForward()).toBe(true);
    expect(await controller.currentUrl()).toBe('https://x.test/b');

    act(() => native().onNavigationStateChange({ canGoBack: false, canGoForward: false, url: '' }));
    // An empty address from the native side counts as no address.
    expect(await controller.currentUrl()).toBeNull();
  });

  test('back, forward and reload drive the native web view', async () => {
    const { props } = renderWebView();
    const controller = createdController(props);
    await controller.goBack();
    await controller.goForward();
    // Each command must reach the native handle exactly once.
    await controller.reload();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(handle.goForward).toHaveBeenCalledTimes(1);
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });
});

describe('phone web view: page events', () => {
  test('a finished load reports its address', () => {
    const { props } = renderWebView();
    // Ending a load is what counts as finished, and the address comes from the event itself.
    act(() => native().onLoadEnd({ nativeEvent: { url: 'https://x.test/done' } }));
    expect(props.onPageFinished).toHaveBeenCalledWith('https://x.test/done');
  });

  // The last column lists the texts that must be delivered. An empty list means the handler is not
  // called, while [''] means one call with an empty text, so an empty message must not be taken
  // for a missing one.
  test.each([
    [
      'a channel message',
      JSON.stringify({ [CHANNEL_ENVELOPE]: 'Toaster', message: 'مرحبا' }),
      ['مرحبا'],
    ],
    [
      'an empty channel message',
      JSON.stringify({ [CHANNEL_ENVELOPE]: 'Toaster', message: '' }),
      [''],
    ],
    [
      'a message for an unknown channel',
      JSON.stringify({ [CHANNEL_ENVELOPE]: 'Other', message: 'x' }),
      [],
    ],
    ['a plain post', 'hello', []],
    ['a post of JSON without the envelope', JSON.stringify({ message: 'x' }), []],
    [
      'a post whose message is not a text',
      JSON.stringify({ [CHANNEL_ENVELOPE]: 'Toaster', message: 5 }),
      [],
    ],
    ['a post of JSON null', 'null', []],
  ])('%s', (_name, data, delivered) => {
    const onMessageReceived = jest.fn();
    renderWebView({ javascriptChannels: [{ name: 'Toaster', onMessageReceived }] });
    // Any page script can post here, so the data may be anything: 'hello' is no JSON and makes
    // parsing throw, and 'null' parses to a value whose properties cannot be read. Neither may
    // raise an error.
    act(() => native().onMessage({ nativeEvent: { data } }));
    expect(onMessageReceived.mock.calls).toEqual(delivered.map((text) => [text]));
  });

  test('a channel message goes to the newest channel handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { props, rerender } = renderWebView({
      javascriptChannels: [{ name: 'Toaster', onMessageReceived: first }],
    });
    // The channel keeps its name and only its handler changes, so the message has to find the
    // handler of the latest render.
    rerender(
      <WebView {...props} javascriptChannels={[{ name: 'Toaster', onMessageReceived: second }]} />,
    );
    const data = JSON.stringify({ [CHANNEL_ENVELOPE]: 'Toaster', message: 'x' });
    act(() => native().onMessage({ nativeEvent: { data } }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
  });

  test('an ended content process is reported and the page reloaded (iOS)', () => {
    const { props } = renderWebView();
    // On iOS the native view outlives its content process, so a reload through the same handle
    // brings the page back.
    act(() => native().onContentProcessDidTerminate());
    expect(props.onContentProcessGone).toHaveBeenCalledTimes(1);
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });

  test('a gone render process is reported and a new native view opens the last page, same controller (Android)', () => {
    const { props } = renderWebView();
    act(() =>
      native().onNavigationStateChange({
        canGoBack: true,
        canGoForward: false,
        url: 'https://x.test/last',
      }),
    );
    // On Android a view whose render process is gone cannot be used again, so a reload would not
    // help and a new native view has to be created.
    act(() => native().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(props.onContentProcessGone).toHaveBeenCalledTimes(1);
    // The new view starts from the last reported address instead of the first one, so the user
    // stays where they were.
    expect(native().source).toEqual({ uri: 'https://x.test/last' });
    // Still exactly one controller: the app keeps the one it holds, which must now work with the
    // new native view.
    createdController(props);
  });
});

describe('channel script', () => {
  /** Runs a script in a stand-in window; posts to the app are collected. */
  function runIn(script: string, window: Record<string, unknown>): string[] {
    const posted: string[] = [];
    // Put in place before the script runs, as the native web view does with its own bridge object.
    window.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
    new Function('window', script)(window);
    return posted;
  }

  test('both injected scripts define the channels', () => {
    renderWebView({
      javascriptChannels: [
        { name: 'Toaster', onMessageReceived: jest.fn() },
        { name: 'Second', onMessageReceived: jest.fn() },
      ],
    });
    // The same script is given for both moments, so the channels exist early and are defined again
    // if the first run did not take effect; this needs a script that can run twice.
    expect(native().injectedJavaScript).toBe(channelScript(['Toaster', 'Second']));
    expect(native().injectedJavaScriptBeforeContentLoaded).toBe(
      channelScript(['Toaster', 'Second']),
    );
  });

  test('window.Toaster.postMessage posts an envelope message, also after the script ran twice', () => {
    const window: Record<string, unknown> = {};
    const script = channelScript(['Toaster']);
    const posted = runIn(script, window);
    // The second run must neither throw nor wrap the channel again, since one postMessage has to
    // give exactly one envelope.
    new Function('window', script)(window);
    (window.Toaster as { postMessage: (m: unknown) => void }).postMessage('مرحبا');
    expect(posted.map((data) => JSON.parse(data))).toEqual([
      { [CHANNEL_ENVELOPE]: 'Toaster', message: 'مرحبا' },
    ]);
  });

  test('a page element named like the channel does not keep the channel from being defined', () => {
    // Elements with an id show up on window through its prototype, as browsers do.
    const window = Object.create({ Toaster: { tagName: 'DIV' } }) as Record<string, unknown>;
    // Here window.Toaster already has a value, though not one of the window's own. A script that
    // only checked whether the name is present would leave the element in place, and postMessage
    // below would not exist.
    const posted = runIn(channelScript(['Toaster']), window);
    (window.Toaster as { postMessage: (m: unknown) => void }).postMessage('x');
    expect(posted).toHaveLength(1);
  });
});
