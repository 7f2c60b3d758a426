/*
 * Runs the app's WebView component on a simulated phone and follows a bridge call all the way
 * round: a page script calls AppBridge, onPost parses the post, and the function given to connect
 * carries the answer back. recordingBridge plays the app's end and shownAt mounts one view on a
 * given address. The tests then vary the document's origin, the kind of Android bridge and the
 * moment at which the answer is sent.
 */
import { render } from '@testing-library/react-native';

import { bridgePagePart } from '../src/bridge/pagePart';
import { siteOriginsOf } from '../src/links/siteOrigins';
import { BRIDGE_RECEIVER, parseBridgeCall } from '../src/bridge/protocol';
import type { PageBridge, WebViewProps } from '../src/platform/webView/types';
import { WebView } from '../src/platform/webView/WebView';
import { pageBridge } from '../src/testing/appBridge';
import { onPhone, phone, settle } from '../src/testing/nativeWebView/phoneApp';
import { webViewSettings } from '../src/webviewTest';

jest.useFakeTimers();

const ORIGIN = 'https://sookava.test';
const TWIN = 'https://www.sookava.test';

/** A bridge that keeps the calls it hears and answers each with its method's name. */
function recordingBridge() {
  const heard: { method: string; from: string }[] = [];
  let tell: ((text: string) => void) | null = null;
  const held: string[] = [];
  // An object rather than a plain boolean, so that a test can flip hold after the bridge is built
  // and onPost still sees the change.
  const state = { hold: false };
  const bridge: PageBridge = {
    origins: siteOriginsOf(ORIGIN),
    receiver: BRIDGE_RECEIVER,
    pagePart: (key) => bridgePagePart({ key, origins: siteOriginsOf(ORIGIN) }),
    onPost: (post, key) => {
      // A post that does not parse under this key is dropped without a record or an answer, so
      // heard lists accepted calls only.
      const call = parseBridgeCall(post, key);
      if (!call) return;
      heard.push({ method: call.method, from: phone.last.url });
      // doc and id go back unchanged, so the page can match the answer to the document and call
      // that wait for it. The value is the address at the time of the call, even when the answer
      // is held and delivered later.
      const answer = JSON.stringify({
        doc: call.doc,
        id: call.id,
        ok: true,
        value: phone.last.url,
      });
      if (state.hold) held.push(answer);
      else tell?.(answer);
    },
    connect: (next) => {
      tell = next;
    },
  };
  return {
    bridge,
    heard,
    state,
    // Wrapped in a function because tell is still null when this object is built; it is looked up
    // at each use, and a text sent before the view connects is dropped.
    tell: (text: string) => tell?.(text),
    // splice(0) empties the list while reading it, so a second release does not send the same
    // answers again.
    release: () => held.splice(0).forEach((answer) => tell?.(answer)),
  };
}

async function shownAt(url: string) {
  const recording = recordingBridge();
  const props: WebViewProps = {
    initialUrl: url,
    settings: webViewSettings(),
    javascriptChannels: [{ name: 'Toaster', onMessageReceived: jest.fn() }],
    navigationDelegate: () => 'navigate',
    onPageFinished: jest.fn(),
    onWebViewCreated: jest.fn(),
    siteOrigins: [ORIGIN],
    bridge: recording.bridge,
  };
  render(<WebView {...props} />);
  await settle();
  return { ...recording, page: phone.last };
}

async function answerOf(page: typeof phone.last): Promise<unknown> {
  // Stays 'none' when AppBridge is absent or its promise has not settled by the end of onPhone, so
  // a missing answer is a value to compare and not a test that hangs.
  let answer: unknown = 'none';
  await onPhone(() =>
    page.runScript((window) => {
      void pageBridge(window)
        ?.appInfo()
        .then((value) => {
          answer = value;
        });
    }),
  );
  return answer;
}

describe('the bridge’s way through the phone’s web view', () => {
  test.each([
    ['the site’s own origin', `${ORIGIN}/ar`],
    ['its www. twin', `${TWIN}/ar`],
  ])(
    'a document of %s gets AppBridge; its calls reach the app and the answers come back',
    async (_name, url) => {
      const { page, heard } = await shownAt(url);
      expect(await answerOf(page)).toBe(url);
      expect(heard).toEqual([{ method: 'appInfo', from: url }]);
    },
  );

  test.each([
    ['a host let inside', 'https://pay.test/checkout'],
    ['another site', 'https://other.example/ar'],
    ['the site over http', 'http://sookava.test/ar'],
  ])(
    'a document of %s gets no AppBridge, and the app’s texts do nothing there',
    async (_name, url) => {
      const { page, heard, tell } = await shownAt(url);
      expect(pageBridge(page.window)).toBeUndefined();
      // A page there that puts a receiver of its own on its window hears nothing either.
      const heardThere: unknown[] = [];
      await onPhone(() =>
        page.runScript((window) => {
          (window as Record<string, unknown>)[BRIDGE_RECEIVER] = (text: unknown) =>
            heardThere.push(text);
        }),
      );
      // The app's end sends this whatever the origin, so it is up to the web view's side to keep
      // the text from the page.
      await onPhone(() => tell(JSON.stringify({ event: 'tokenchange', detail: { token: 't' } })));
      expect(heardThere).toEqual([]);
      expect(heard).toEqual([]);
    },
  );

  test('the twin gets no Toaster: the channel stays the site origin’s alone', async () => {
    // The bridge serves the origins of siteOriginsOf, the twin among them, while the siteOrigins
    // prop names ORIGIN alone. That is why this document has AppBridge but no Toaster.
    const { page } = await shownAt(`${TWIN}/ar`);
    expect(page.window?.Toaster).toBeUndefined();
    expect(pageBridge(page.window)).toBeDefined();
  });

  (phone.os === 'android' ? test : test.skip)(
    "on an old Android web view, whose bridge gives only the page's address, no call is heard",
    async () => {
      // Chosen before the view is rendered, so that its first page already loads with the old
      // bridge.
      phone.androidBridge = 'javascriptInterface';
      const { page, heard } = await shownAt(`${ORIGIN}/ar`);
      expect(await answerOf(page)).toBe('none');
      expect(heard).toEqual([]);
    },
  );

  test('an answer to a document that has gone is not taken by the next one, whose call has the same number', async () => {
    const { page, state, release } = await shownAt(`${ORIGIN}/ar`);
    state.hold = true;
    const answers: unknown[] = [];
    const call = () =>
      onPhone(() =>
        page.runScript((window) => {
          void pageBridge(window)
            ?.appInfo()
            .then((value) => answers.push(value));
        }),
      );
    await call();
    await onPhone(() => page.tap(`${ORIGIN}/ar/next`));
    await settle();
    await call();
    // Both answers go out now, the old document's first. Were they matched by number alone, the
    // new call would resolve with the address /ar; since doc is compared too, only /ar/next
    // arrives.
    await onPhone(() => release());
    expect(answers).toEqual([`${ORIGIN}/ar/next`]);
  });
});
