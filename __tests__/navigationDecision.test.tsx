// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { pushBrowser } from '../src/testing/appNavigation';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { shownBar } from '../src/testing/favoritesFlow';
import { flush, renderBrowser } from '../src/testing/render';
import type { FakePlatform } from '../src/testing/fakePlatform';
import { describeRequest, type NavigationDecision } from '../src/platform/webView/types';
import type { FakeWebViewInstance } from '../src/platform/webView/fake';

// Set at module level, so the fake clock is already in place when the hooks and tests below run.
jest.useFakeTimers();
loadAppBeforeAll();

// The messaging hosts are the build defaults: no EXPO_PUBLIC_MESSAGING_* is set under Jest.
const WEB_LINK = 'https://api.whatsapp.com/send/?';
const SHORT = 'https://wa.me/';
const PAGE = 'https://sookava.test/ar/page';
const DEEP_LINK = 'whatsapp://send/?phone=1&text=x';

/**
 * Built with describeRequest and the app's own strings, so the tests pin which request is logged
 * and in what order, while the wording can change without breaking them.
 */
const allowing = (url: string, isMainFrame = true) =>
  strings.log.allowingNavigation + describeRequest({ url, isMainFrame });
const finished = (url: string) => strings.log.pageFinished + url;

interface Browser {
  platform: FakePlatform;
  webView: FakeWebViewInstance;
  /**
   * A function and not an array, because the log keeps growing while a test runs; call it again
   * after each step to see the latest lines.
   */
  newLines: () => string[];
}

async function browser(): Promise<Browser> {
  const { platform } = await renderBrowser();
  // Taken after rendering, so that lines logged during start-up stay out of newLines and a test
  // can compare the whole list exactly.
  const start = platform.log.lines.length;
  return {
    platform,
    webView: platform.webViews.last,
    newLines: () => platform.log.lines.slice(start),
  };
}

/** Asks for a decision and lets the app work on it; the outcome is read once settled. */
async function decide(webView: FakeWebViewInstance, url: string, isMainFrame = true) {
  // Stays an empty object while the answer is pending. Comparing it with { decision } checks the
  // answer and also that the request did not reject with an error.
  const outcome: { decision?: NavigationDecision; failure?: unknown } = {};
  let settled = false;
  // Not awaited, and the promise inside is not returned: a decision held back by gate() would
  // otherwise keep decide from ever returning.
  act(() => {
    // The decision callback runs at once; its answer may come much later.
    void webView.request(url, isMainFrame).then(
      (decision) => {
        outcome.decision = decision;
        settled = true;
      },
      (failure: unknown) => {
        // A rejection is kept here instead of thrown, so it shows up as a mismatch in the outcome
        // and not as an unhandled rejection.
        outcome.failure = failure;
        settled = true;
      },
    );
  });
  await flush();
  // The outcome object is shared with the callbacks above, so a late answer appears in it after
  // decide has returned. The settled flag is a plain value, hence the function that reads it
  // afresh.
  return { outcome, isSettled: () => settled };
}

/**
 * Reports the end of a page without asking for a decision first, so a test that needs the address
 * in the history must call decide before this.
 */
async function finish(webView: FakeWebViewInstance, url: string): Promise<void> {
  act(() => webView.finish(url));
  await flush();
}

/**
 * Holds the launcher's answer back until the returned function is called. Call it before decide,
 * since the launcher has to find the promise in place when the link is launched.
 */
function gate(platform: FakePlatform): () => Promise<void> {
  let open: () => void = () => undefined;
  platform.launcher.gate = new Promise<void>((resolve) => {
    // The promise runs this function at once, so the real resolver has replaced the placeholder
    // before gate returns.
    open = resolve;
  });
  return async () => {
    open();
    await flush();
  };
}

describe('the navigation decision', () => {
  // Columns: test name, address, expected answer, expected side effects. An effect left out counts
  // as an empty list, so a row with {} also proves that nothing was launched or shared.
  test.each<[string, string, NavigationDecision, Partial<Record<'launched' | 'shared', string[]>>]>(
    [
      ['a telephone link is dialled', 'tel:123', 'prevent', { launched: ['tel://123'] }],
      ['"tel:" alone dials an empty number', 'tel:', 'prevent', { launched: ['tel://'] }],
      [
        'a share link is offered to the share sheet, its text decoded',
        'whatsapp://send?text=%D8%B9%D8%B1%D8%B6%3A%20a%2Fb',
        'prevent',
        {
          shared: ['عرض: a/b'],
        },
      ],
      [
        'an upper-case telephone link is dialled',
        'TEL:+966 50',
        'prevent',
        { launched: ['tel://+966 50'] },
      ],
      // Before, the dialler got "tel://https://…?ref=hodeals" and the page never loaded.
      ['a page whose address holds "hotel:" is loaded', `${PAGE}?ref=hotel:deals`, 'navigate', {}],
      [
        'an address of another app goes to the system',
        'mailto:info@sookava.test',
        'prevent',
        { launched: ['mailto:info@sookava.test'] },
      ],
      [
        '"hotel:" is another app’s scheme',
        'hotel:reservation',
        'prevent',
        { launched: ['hotel:reservation'] },
      ],
      ['a web link without a number is loaded', `${WEB_LINK}x=1&text=hi`, 'navigate', {}],
      ['script is refused', 'javascript:alert(1)', 'prevent', {}],
      ['script spelt with a tab is refused', ' java\tscript:alert(1)', 'prevent', {}],
      ['an inline document is refused', 'data:text/html,<b>x</b>', 'prevent', {}],
      ['an Android intent is refused', 'intent://x#Intent;scheme=market;end', 'prevent', {}],
      ['a local file is refused', 'file:///sdcard/x.html', 'prevent', {}],
      [
        'a share link holding "tel:" is shared, not dialled',
        'whatsapp://send?text=tel:1',
        'prevent',
        {
          shared: ['tel:1'],
        },
      ],
      ['a deep link to a number is loaded', DEEP_LINK, 'navigate', {}],
      ['an ordinary page is loaded', PAGE, 'navigate', {}],
    ],
  )('%s', async (_name, url, answer, { launched = [], shared = [] }) => {
    const { platform, webView, newLines } = await browser();
    const { outcome } = await decide(webView, url);

    expect(outcome).toEqual({ decision: answer });
    expect(platform.launcher.launched).toEqual(launched);
    expect(platform.share.shared).toEqual(shared);
    // Exactly one line, for refused addresses too: the request is logged whatever the answer turns
    // out to be.
    expect(newLines()).toEqual([allowing(url)]);
    // A prevented address must leave the history with the first page alone; an allowed one is
    // added after it.
    expect(webView.controller.entries).toEqual(
      answer === 'navigate' ? [webView.props.initialUrl, url] : [webView.props.initialUrl],
    );
    expect(platform.log.errors).toEqual([]);
  });

  test('a request that is not for the main frame is routed the same way and logged as such', async () => {
    const { platform, webView, newLines } = await browser();
    const { outcome } = await decide(webView, 'tel:5', false);
    expect(outcome).toEqual({ decision: 'prevent' });
    expect(platform.launcher.launched).toEqual(['tel://5']);
    expect(newLines()).toEqual([allowing('tel:5', false)]);
  });

  // Both launcher answers lead to navigate; what is checked is that the answer waits for the
  // launcher.
  test.each([true, false])(
    'a web link answers navigate only once the launcher has answered %s',
    async (opened) => {
      const { platform, webView, newLines } = await browser();
      platform.launcher.answer = opened;
      const release = gate(platform);
      const url = `${WEB_LINK}phone=123/?text=a%20b%27c`;

      const { outcome, isSettled } = await decide(webView, url);
      // From "phone=123/?text=a%20b%27c" the slash after the number goes, %20 becomes a space and
      // the apostrophe %27 is dropped, giving "123?text=a bc". The launch is recorded although the
      // gate is still shut.
      expect(platform.launcher.launched).toEqual([`${SHORT}123?text=a bc`]);
      expect(newLines()).toEqual([allowing(url), strings.log.phoneMarker]);
      expect(isSettled()).toBe(false);

      await release();
      expect(outcome).toEqual({ decision: 'navigate' });
      expect(webView.controller.current).toBe(url);
    },
  );

  test('while a web link waits for the launcher, other requests and finished pages go on', async () => {
    const { platform, webView, newLines } = await browser();
    const release = gate(platform);
    const url = `${WEB_LINK}phone=1/?text=hi`;

    // Returns with its decision still open; the same object is read again after the release.
    const waiting = await decide(webView, url);
    const other = await decide(webView, PAGE);
    await finish(webView, PAGE);
    expect(other.outcome).toEqual({ decision: 'navigate' });
    expect(waiting.isSettled()).toBe(false);

    await release();
    expect(waiting.outcome).toEqual({ decision: 'navigate' });
    // The release adds no line of its own: both lines of the web link were written before the
    // other page was asked for.
    expect(newLines()).toEqual([
      allowing(url),
      strings.log.phoneMarker,
      allowing(PAGE),
      finished(PAGE),
    ]);
  });

  test('a web link with a number but without "/?text=" opens the short link and is loaded', async () => {
    const { platform, webView, newLines } = await browser();
    const url = `${WEB_LINK}phone=966500000000&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7`;

    const { outcome } = await decide(webView, url);

    expect(outcome).toEqual({ decision: 'navigate' });
    // Without "/?text=" the text keeps its percent-encoding, unlike the "/?text=" form, whose text
    // is decoded.
    expect(platform.launcher.launched).toEqual([
      `${SHORT}966500000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7`,
    ]);
    expect(newLines()).toEqual([allowing(url), strings.log.phoneMarker]);
    expect(webView.controller.entries).toEqual([webView.props.initialUrl, url]);
    expect(platform.log.errors).toEqual([]);
  });

  test('a web link without a number is loaded as any page and clears the spinner', async () => {
    const { platform, webView, newLines } = await browser();
    const url = `${WEB_LINK}x=1&text=hi`;
    // Checked first, so that the missing spinner at the end is known to come from the decision.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    const { outcome } = await decide(webView, url);

    expect(outcome).toEqual({ decision: 'navigate' });
    expect(platform.launcher.launched).toEqual([]);
    expect(newLines()).toEqual([allowing(url)]);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  test.each<[string, (p: FakePlatform) => void]>([
    ['fails', (p) => (p.launcher.failure = new Error('no messaging app'))],
    ['answers no', (p) => (p.launcher.answer = false)],
  ])('a web link whose launch %s is still loaded, and a bar says so', async (_name, arrange) => {
    const { platform, webView } = await browser();
    arrange(platform);
    const url = `${WEB_LINK}phone=1/?text=hi`;

    const { outcome } = await decide(webView, url);

    expect(outcome).toEqual({ decision: 'navigate' });
    expect(webView.controller.entries).toEqual([webView.props.initialUrl, url]);
    expect(shownBar()).toBe(strings.noAppForLink);
    // A launch that throws is reported as an error; a plain "no" is not, though both show the bar.
    expect(platform.log.errors).toEqual(
      platform.launcher.failure ? [platform.launcher.failure] : [],
    );
  });

  test.each<[string, string, (p: FakePlatform) => void]>([
    [
      'another app’s address that no app takes',
      'geo:24.7,46.7',
      (p) => (p.launcher.failure = new Error('No Activity found to handle Intent')),
    ],
    [
      'another app’s address the launcher answers no to',
      'sms:+9665',
      (p) => (p.launcher.answer = false),
    ],
    [
      'a telephone link with no dialler',
      'tel:5',
      (p) => (p.launcher.failure = new Error('no dialler')),
    ],
  ])('%s: the page stays and a bar says so', async (_name, url, arrange) => {
    const { platform, webView } = await browser();
    arrange(platform);

    const { outcome } = await decide(webView, url);

    expect(outcome).toEqual({ decision: 'prevent' });
    expect(webView.controller.entries).toEqual([webView.props.initialUrl]);
    expect(shownBar()).toBe(strings.noAppForLink);
    // Stays empty even for the rows whose launcher throws, in contrast to a web link, whose launch
    // failure is reported.
    expect(platform.log.errors).toEqual([]);
  });

  // The frame matters here, whereas "tel:" is dialled from an inner frame as well.
  test('an address of another app asked for by a frame inside the page starts nothing', async () => {
    const { platform, webView, newLines } = await browser();
    const { outcome } = await decide(webView, 'market://details?id=com.example', false);
    expect(outcome).toEqual({ decision: 'prevent' });
    expect(platform.launcher.launched).toEqual([]);
    expect(shownBar()).toBeNull();
    expect(newLines()).toEqual([allowing('market://details?id=com.example', false)]);
  });

  test('a failing share sheet is reported and the share link is still prevented', async () => {
    const { platform, webView } = await browser();
    const failure = new Error('share sheet busy');
    platform.share.failure = failure;

    const { outcome } = await decide(webView, 'whatsapp://send?text=hi');

    expect(outcome).toEqual({ decision: 'prevent' });
    // The share sheet's own error object is passed on, not wrapped.
    expect(platform.log.errors).toEqual([failure]);
  });

  test('a failing dial launch is logged on two lines and absorbed', async () => {
    const { platform, webView, newLines } = await browser();
    platform.launcher.failure = new Error('no dialler');

    const { outcome } = await decide(webView, 'tel:123');

    expect(outcome).toEqual({ decision: 'prevent' });
    // The second line is the error turned into text, hence the "Error: " prefix.
    expect(newLines()).toEqual([
      allowing('tel:123'),
      strings.log.launchFailed,
      'Error: no dialler',
    ]);
    // Pins the marker itself to 22 hyphens, since the comparison above uses the same constant and
    // would follow any change to it.
    expect(strings.log.launchFailed).toBe('-'.repeat(22));
    expect(platform.log.errors).toEqual([]);
  });
});

describe('a finished page', () => {
  test('is logged with its address', async () => {
    const { webView, newLines } = await browser();
    await finish(webView, PAGE);
    expect(newLines()).toEqual([finished(PAGE)]);
  });

  test('that is a deep link to a number is stepped back over when there is an earlier page', async () => {
    const { webView, newLines } = await browser();
    // Puts the deep link at index 1 of the history, so there is a page to step back to; the next
    // test leaves this out and stays at index 0.
    await decide(webView, DEEP_LINK);

    await finish(webView, DEEP_LINK);

    expect(webView.controller.index).toBe(0);
    expect(newLines()).toEqual([allowing(DEEP_LINK), strings.log.goBack, finished(DEEP_LINK)]);
  });

  test('that is a deep link to a number, with no earlier page, is only logged', async () => {
    const { webView, newLines } = await browser();
    await finish(webView, DEEP_LINK);
    expect(webView.controller.index).toBe(0);
    expect(newLines()).toEqual([finished(DEEP_LINK)]);
  });

  test('that is a deep link, when the history question fails, reports the failure and is not logged', async () => {
    const { platform, webView, newLines } = await browser();
    await decide(webView, DEEP_LINK);
    const failure = new Error('web view gone');
    // Set after the decision, so that it is the question asked when the page finishes that fails.
    // The step back and the finished line are then both skipped, and the index stays at 1.
    webView.controller.questionFailure = failure;

    await finish(webView, DEEP_LINK);

    expect(newLines()).toEqual([allowing(DEEP_LINK)]);
    expect(platform.log.errors).toEqual([failure]);
    expect(webView.controller.index).toBe(1);
  });

  test('that is a deep link on the screen below steps back the web view below', async () => {
    const { platform } = await renderBrowser();
    const below = platform.webViews.last;
    await decide(below, DEEP_LINK);
    pushBrowser('https://sookava.test/ar/favorite');
    await flush();
    // Read again after the push, because the last web view is now the new screen's.
    const top = platform.webViews.last;
    // Gives the upper web view an earlier page too; if the wrong view stepped back, its index
    // would drop to 0 and the last check would catch it.
    await decide(top, PAGE);

    await finish(below, DEEP_LINK);

    expect(below.controller.index).toBe(0);
    expect(top.controller.index).toBe(1);
  });
});
