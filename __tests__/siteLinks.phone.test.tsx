// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';

import { SPLASH_DELAY_MS } from '../src/SplashPage';
import { strings } from '../src/strings';
import { pushBrowser, stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { phoneLinks } from '../src/testing/nativeWebView/linking';
import {
  at,
  createPhonePlatform,
  decided,
  onlyWebView,
  onPhone,
  phone,
  pressBack,
  renderPhoneBrowser,
  settle,
  startPhoneApp,
  startPhoneRoot,
  topWebView,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import { SPLASH_ENDS } from '../src/testing/render';

// With fake timers the splash's waiting time passes only when a test moves the clock, so a link
// can be placed at a chosen moment of the start.
jest.useFakeTimers();
loadPhoneAppBeforeAll();

const HOST = process.env.EXPO_PUBLIC_SITE_HOST ?? '';
const START = `https://${HOST}/ar`;
/**
 * The query and the fragment are there on purpose: the tests compare whole addresses, so losing
 * "?id=7" or "#buy" on the way would fail them.
 */
const LINK = `https://${HOST}/ar/offer?id=7#buy`;
// Only Android has a back key.
const onAndroid = phone.os === 'android' ? test : test.skip;

/** Addresses the app does not open: the start address is shown instead, and they are never asked for. */
const OUTSIDE_THE_CLAIM: [string, string][] = [
  ['http', `http://${HOST}/ar/offer`],
  ['another host', 'https://elsewhere.test/ar/offer'],
  ['a host that only ends like the site', `https://evil${HOST}/ar/offer`],
  ['another port', `https://${HOST}:8443/ar/offer`],
  ['a user name', `https://user@${HOST}/ar/offer`],
  ['outside /ar', `https://${HOST}/arabic`],
  ['out of /ar through ..', `https://${HOST}/ar/../admin`],
  ['another scheme', 'javascript:alert(1)'],
];

/** Every page the phone was asked for, in order. */
function requested(): string[] {
  return phone.network.requests.map((request) => request.url);
}

/**
 * Finds the log lines that allowed a navigation to this address. The match is by substring, and
 * START is the beginning of LINK, so counting decisions for START would count those for LINK as
 * well; pass the longest address in play.
 */
function decisionsFor(platform: PhonePlatform, url: string): string[] {
  return platform.log.lines.filter(
    (line) => line.startsWith(strings.log.allowingNavigation) && line.includes(url),
  );
}

describe('a cold start from a link', () => {
  test("the splash runs as usual, and the first browser screen is put together under it at the link's page", async () => {
    // Set before the app starts, because the address that started it is read during the start.
    phoneLinks.startedWith = LINK;
    await startPhoneApp();
    await at(1000);
    expect(screen.queryByTestId('splash-screen')).not.toBeNull();
    const view = onlyWebView();
    expect(view.url).toBe(LINK);
    // Asking for the start page first and then moving to the link would also end at LINK, so the
    // requests are checked as well as the address shown.
    expect(requested()).not.toContain(START);

    await at(SPLASH_ENDS + 200);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(stackRoutes()).toEqual(['Browser']);
    // The same web view, not a second one or a second load.
    expect(onlyWebView()).toBe(view);
    // The list of addresses this view has loaded has one entry, so the end of the splash caused no
    // reload.
    expect(view.urls).toEqual([LINK]);
    expect(phoneLinks.initialReads).toBe(1);
  });

  // The null case is a start without any link. It goes through the same expectations as the
  // refused addresses, which makes a refused link indistinguishable from a tap on the icon.
  test.each([...OUTSIDE_THE_CLAIM, ['opened from its icon', null]] as [string, string | null][])(
    'outside the claim (%s): the app starts at its start address, as from its icon',
    async (_name, address) => {
      phoneLinks.startedWith = address;
      await startPhoneApp();
      await at(SPLASH_ENDS + 200);
      expect(stackRoutes()).toEqual(['Browser']);
      expect(onlyWebView().urls).toEqual([START]);
      // The whole request list is compared, so a refused address that was fetched and then
      // replaced would still fail.
      expect(requested()).toEqual([START]);
    },
  );

  test('a platform that cannot say what started the app starts it as its icon does', async () => {
    // The read of the starting address fails here instead of answering null, and the start must
    // still go on to the start page.
    phoneLinks.readFails = true;
    await startPhoneApp();
    await at(SPLASH_ENDS + 200);
    expect(onlyWebView().urls).toEqual([START]);
  });

  test('an answer that comes after the splash: the splash does not wait, and the browser screen then loads the link as a page after the start page', async () => {
    phoneLinks.startedWith = LINK;
    // Holds back the answer until answerInitialRead is called, which puts it after the end of the
    // splash.
    phoneLinks.holdInitialRead = true;
    const platform = await startPhoneApp();
    await at(1000);
    // Nothing is put together before the address is known.
    expect(phone.views).toHaveLength(0);
    await at(SPLASH_ENDS + 200);
    expect(stackRoutes()).toEqual(['Browser']);
    // The splash ended without an answer, so the browser screen fell back to the start page; the
    // link has to come in later as a second page.
    expect(onlyWebView().urls).toEqual([START]);

    await onPhone(() => phoneLinks.answerInitialRead());
    await decided();
    const view = onlyWebView();
    expect(view.urls).toEqual([START, LINK]);
    expect(view.url).toBe(LINK);
    // Exactly one decision: the late answer must not be handled both as the starting address and
    // as a newly opened link.
    expect(decisionsFor(platform, LINK)).toHaveLength(1);
  });

  // The link's page is the first in the web view's history, with no start page under it, so there
  // is nothing to go back to and the exit question appears.
  onAndroid('on the page of the link, the back key asks whether to close the app', async () => {
    phoneLinks.startedWith = LINK;
    await startPhoneApp();
    await at(SPLASH_ENDS + 200);
    await pressBack();
    expect(screen.getByText(strings.exitQuestion)).toBeTruthy();
  });
});

describe('the link that started the app, per start of the app', () => {
  const OTHER = `https://${HOST}/ar/other`;
  // Android up to 11: "نعم" finishes the activity and the JavaScript run lives on; a link tapped
  // later starts a new activity, whose intent is the new start's, and the root is drawn anew.
  onAndroid.each<[string, string | null, string]>([
    ['another link', OTHER, OTHER],
    ['the icon', null, START],
  ])(
    'after "نعم" has closed the app, a start from %s opens its own address, not the old link',
    async (_name, startedWith, opened) => {
      phoneLinks.startedWith = LINK;
      // One platform object serves both starts, as the same JavaScript run would; only the root is
      // drawn again.
      const platform = createPhonePlatform();
      const first = await startPhoneRoot(platform);
      await at(SPLASH_ENDS + 200);
      expect(onlyWebView().url).toBe(LINK);
      await pressBack();
      await onPhone(() => fireEvent.press(screen.getByTestId('exit-yes')));
      expect(phone.leftApp).toBe(1);
      first.unmount();

      // Changed before the second root is started, since that root reads it anew.
      phoneLinks.startedWith = startedWith;
      await startPhoneRoot(platform);
      await at(SPLASH_ENDS + 200);
      expect(stackRoutes()).toEqual(['Browser']);
      expect(topWebView().urls).toEqual([opened]);
      // Two reads for two starts. An address remembered from the first start would leave this at 1
      // and open the old link again.
      expect(phoneLinks.initialReads).toBe(2);
    },
  );
});

describe('a link while the app runs', () => {
  // The view is taken before the link is opened, so the expectations also show that the existing
  // web view loads it and no new screen does.
  test('the top browser screen loads it through its navigation decision, as a page after the one shown', async () => {
    const { platform } = await renderPhoneBrowser();
    const view = topWebView();
    await onPhone(() => phoneLinks.open(LINK));
    await decided();
    expect(view.urls).toEqual([START, LINK]);
    expect(view.url).toBe(LINK);
    expect(decisionsFor(platform, LINK)).toEqual([
      `${strings.log.allowingNavigation}request(url: ${LINK}, main frame: yes)`,
    ]);
    expect(platform.log.lines).toContain(strings.log.pageFinished + LINK);
  });

  // Unlike a cold start from a link, the history here is START and then LINK, so one press goes
  // back a page and the exit question stays away.
  onAndroid('the back key then returns to the page before it', async () => {
    await renderPhoneBrowser();
    await onPhone(() => phoneLinks.open(LINK));
    await decided();
    await pressBack();
    expect(topWebView().url).toBe(START);
    expect(screen.queryByText(strings.exitQuestion)).toBeNull();
  });

  test.each(OUTSIDE_THE_CLAIM)(
    'outside the claim (%s): ignored, nothing is asked or loaded',
    async (_name, address) => {
      const { platform } = await renderPhoneBrowser();
      // The log already has lines from loading the start page. Slicing from this length leaves
      // those written after the link was opened, and there must be none, not even one about a
      // refusal.
      const before = platform.log.lines.length;
      await onPhone(() => phoneLinks.open(address));
      await decided();
      expect(topWebView().urls).toEqual([START]);
      expect(requested()).toEqual([START]);
      expect(platform.log.lines.slice(before)).toEqual([]);
    },
  );

  test('only the top browser screen takes it; the one below keeps its page', async () => {
    await renderPhoneBrowser();
    // Kept before the push, because topWebView answers with the new screen's view afterwards.
    const first = topWebView();
    pushBrowser(`${START}/favorite`);
    await settle();
    const second = topWebView();
    expect(second).not.toBe(first);
    await onPhone(() => phoneLinks.open(LINK));
    await decided();
    expect(second.urls).toEqual([`${START}/favorite`, LINK]);
    expect(first.urls).toEqual([START]);
  });

  // The link arrives at 1000 ms, when the screen under the splash already exists. It must be
  // neither loaded there nor dropped, but wait until that screen is on top, and then follow START
  // in the same view.
  test('one that arrives during the splash is taken by the first browser screen once it shows', async () => {
    await startPhoneApp();
    await at(1000);
    await onPhone(() => phoneLinks.open(LINK));
    await at(SPLASH_DELAY_MS + 500);
    // The screen under the splash is not the top one yet.
    expect(onlyWebView().urls).toEqual([START]);
    expect(phoneLinks.dropped).toEqual([]);

    await at(SPLASH_ENDS + 200);
    await decided();
    expect(onlyWebView().urls).toEqual([START, LINK]);
  });
});
