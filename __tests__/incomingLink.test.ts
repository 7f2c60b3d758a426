import { DeviceEventEmitter } from 'react-native';

import { claimedAddress } from '../src/links/appLinks';
import { FakeIncomingLink } from '../src/platform/incomingLink/fake';
import type { IncomingLink } from '../src/platform/incomingLink/types';

// ------------------------------------------------------------------ the preview (?open=)

interface PreviewPage {
  location: { href: string };
  history: { state: unknown; replaceState: jest.Mock };
  navigation: EventTarget;
}

/**
 * Builds the few parts of a browser window these tests need. Its replaceState really changes the
 * state and the address, so a test can check the outcome as well as the call.
 */
function previewPage(href: string): PreviewPage {
  const page: PreviewPage = {
    location: { href },
    history: {
      state: { sookavaBackKey: true },
      replaceState: jest.fn((state: unknown, _title: string, url: string) => {
        // Naming page inside its own initializer works because this function runs only after the
        // constant has been assigned.
        page.history.state = state;
        page.location.href = new URL(url, page.location.href).href;
      }),
    },
    navigation: new EventTarget(),
  };
  return page;
}

/**
 * Taken before any test replaces window. The descriptor is kept, not just the value, so the
 * property comes back with its own attributes.
 */
const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (originalWindow) Object.defineProperty(globalThis, 'window', originalWindow);
});

/** The preview's facility, loaded afresh (it reads the page once per load) on `page`. */
function previewFacility(page: PreviewPage): IncomingLink {
  // Has to come before the module loads. It is configurable so that the next case can define it
  // again and afterEach can put the original back.
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
  let facility: IncomingLink | undefined;
  // The callback runs synchronously with a module registry of its own, so facility is set by the
  // time it is returned and nothing remembered by an earlier case leaks in.
  jest.isolateModules(() => {
    facility = jest.requireActual('../src/platform/incomingLink/incomingLink.web').incomingLink;
  });
  return facility!;
}

const PREVIEW = 'http://localhost:8081';

describe('the preview reads ?open= from its own address', () => {
  // Rows with a null address but '/' as the address bar are refused values: the parameter is
  // removed from the bar all the same. Only the rows without the parameter leave the bar
  // untouched.
  test.each<[string, string, string | null, string | null]>([
    // [case, the page's address, the incoming address, the address bar after (null: untouched)]
    ['no parameter', '/', null, null],
    ['no parameter, other ones kept as they are', '/?lang=ar#x', null, null],
    [
      'an encoded path with its query and fragment',
      '/?open=%2Far%2Fproduct.html%3Fid%3D7%23photos',
      `${PREVIEW}/ar/product.html?id=7#photos`,
      '/',
    ],
    ['a plain path', '/?open=/ar/second.html', `${PREVIEW}/ar/second.html`, '/'],
    [
      'other parameters and the fragment stay in the address bar',
      '/?lang=ar&open=/ar&debug=1#top',
      `${PREVIEW}/ar`,
      '/?lang=ar&debug=1#top',
    ],
    ['a full address is not a path', '/?open=https://evil.example/ar', null, '/'],
    ['a path naming another host', '/?open=//evil.example/ar', null, '/'],
    ['a backslash path naming another host', '/?open=/%5Cevil.example/ar', null, '/'],
    // Before, the text passed the test and the parser read another host out of it.
    ['a tab hiding a second slash', '/?open=/%09/evil.example/ar', null, '/'],
    ['a line break hiding a second slash', '/?open=/%0A%5Cevil.example/ar', null, '/'],
    ['an empty value', '/?open=', null, '/'],
  ])('%s', async (_name, path, address, addressBar) => {
    const page = previewPage(`${PREVIEW}${path}`);
    const facility = previewFacility(page);
    await expect(facility.initialAddress()).resolves.toBe(address);
    if (addressBar === null) {
      expect(page.history.replaceState).not.toHaveBeenCalled();
    } else {
      // A single replacement, so the parameter is taken out without a second rewrite of the
      // history entry.
      expect(page.history.replaceState).toHaveBeenCalledTimes(1);
      expect(page.location.href).toBe(`${PREVIEW}${addressBar}`);
      // The back key's stand-in keeps its marker in the entry's state.
      expect(page.history.state).toEqual({ sookavaBackKey: true });
    }
  });

  test('the address is checked as any incoming link: a path outside /ar is not opened', async () => {
    // The dots resolve step by step: '/arabic/..' gives '/', the next '..' stays at the root, and
    // 'ar/..' cancels out, which leaves '/x'. A test on the raw text for '/ar' would be misled by
    // it.
    const facility = previewFacility(previewPage(`${PREVIEW}/?open=/arabic/../../ar/../x`));
    const address = await facility.initialAddress();
    expect(address).toBe(`${PREVIEW}/x`);
    // Host and scheme are the preview's own, so the null can only come from the path.
    expect(claimedAddress(address!, 'localhost:8081', 'http')).toBeNull();
  });

  test('it is read once: a later call gives the same answer, and the address bar is left alone', async () => {
    const page = previewPage(`${PREVIEW}/?open=/ar/second.html`);
    const facility = previewFacility(page);
    // Not awaited, so the address changes while this first answer may still be pending;
    // second.html must win even then.
    const first = facility.initialAddress();
    page.location.href = `${PREVIEW}/?open=/ar/third.html`;
    await expect(facility.initialAddress()).resolves.toBe(`${PREVIEW}/ar/second.html`);
    // toBe compares identity: a later call returns the very same promise, not an equal one.
    expect(facility.initialAddress()).toBe(first);
    expect(page.history.replaceState).toHaveBeenCalledTimes(1);
  });
});

/**
 * Sends the page a navigate event shaped like the browser's. The defaults describe the one kind
 * that the app takes over, so each refused case below changes just what it is about.
 */
function navigate(
  page: PreviewPage,
  url: string,
  { navigationType = 'push', sameDocument = false, cancelable = true } = {},
): Event {
  // A plain Event has neither navigationType nor destination, so they are added to it. Without
  // cancelable, preventDefault has no effect and defaultPrevented stays false.
  const event = Object.assign(new Event('navigate', { cancelable }), {
    navigationType,
    destination: { url, sameDocument },
  });
  // Dispatching is synchronous: when the event is returned, the facility has already decided.
  page.navigation.dispatchEvent(event);
  return event;
}

describe('the preview while the app runs: a navigation of its page to ?open=', () => {
  test('is held back and handed to the app', async () => {
    const page = previewPage(`${PREVIEW}/`);
    const facility = previewFacility(page);
    const heard: string[] = [];
    facility.subscribe((address) => heard.push(address));
    const event = navigate(page, `${PREVIEW}/?open=%2Far%2Fsecond.html%3Fa%3D1`);
    expect(event.defaultPrevented).toBe(true);
    expect(heard).toEqual([`${PREVIEW}/ar/second.html?a=1`]);
    // A link that arrives later does not become the starting address, even when that is first
    // asked for afterwards.
    await expect(facility.initialAddress()).resolves.toBeNull();
  });

  test.each<[string, string, Parameters<typeof navigate>[2]]>([
    [
      "a step within the page (the back key stand-in's own entry)",
      '/?open=/ar',
      { sameDocument: true },
    ],
    ['a reload', '/?open=/ar', { navigationType: 'reload' }],
    ['one the page cannot hold back (the address bar)', '/?open=/ar', { cancelable: false }],
    ['a navigation to another page of the origin', '/ar/second.html?open=/ar', {}],
    ['a navigation without the parameter', '/?lang=ar', {}],
  ])('but not %s', (_name, path, options) => {
    const page = previewPage(`${PREVIEW}/`);
    const facility = previewFacility(page);
    const heard: string[] = [];
    // With a listener in place, an empty list means the navigation was not taken, and not that a
    // link is being held for someone to listen.
    facility.subscribe((address) => heard.push(address));
    expect(navigate(page, `${PREVIEW}${path}`, options).defaultPrevented).toBe(false);
    expect(heard).toEqual([]);
  });
});

// ------------------------------------------------------------------ the phones (React Native's Linking)

// React Native's own Linking over a stand-in for its native modules (IntentModule on Android,
// RCTLinkingManager on iOS): the starting address, and 'url' events as the device event emitter
// delivers them.
jest.unmock('react-native/Libraries/Linking/Linking');
/**
 * The name has to begin with "mock": Jest moves jest.mock calls to the top of the file and lets
 * their factories refer only to outer variables named so.
 */
const mockNative = {
  initialURL: null as string | null,
  fails: false,
  reads: 0,
  getInitialURL() {
    // Counted before the outcome is chosen, so a failed read counts as well.
    mockNative.reads += 1;
    return mockNative.fails
      ? Promise.reject(new Error('Could not get the initial URL'))
      : Promise.resolve(mockNative.initialURL);
  },
  // These two do nothing, since deliver() raises its events on the JavaScript side.
  addListener: () => undefined,
  removeListeners: () => undefined,
};
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: mockNative,
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: mockNative,
}));

// React Native's index reads Linking lazily, when the facility first uses it, which is after
// isolateModules has ended: its device event emitter is the test file's own.
function phoneFacility(): { facility: IncomingLink; deliver: (url: string) => void } {
  let facility: IncomingLink | undefined;
  jest.isolateModules(() => {
    facility = jest.requireActual('../src/platform/incomingLink/incomingLink').incomingLink;
  });
  const deliver = (url: string) => DeviceEventEmitter.emit('url', { url });
  return { facility: facility!, deliver };
}

describe('the phones', () => {
  beforeEach(() => {
    // Changed in place, because the mocked modules hold this same object; a new one would never
    // reach them.
    Object.assign(mockNative, { initialURL: null, fails: false, reads: 0 });
  });

  test.each<[string, Partial<typeof mockNative>, string | null]>([
    [
      'a link started the app',
      { initialURL: 'https://shop.example.com/ar/x' },
      'https://shop.example.com/ar/x',
    ],
    ['opened from its icon', { initialURL: null }, null],
    ['the platform could not say', { fails: true }, null],
  ])('the starting address: %s, asked of the platform once', async (_name, native, address) => {
    // Laid over the reset values before the facility loads, so whichever call reads first finds
    // the case's settings.
    Object.assign(mockNative, native);
    const { facility } = phoneFacility();
    await expect(facility.initialAddress()).resolves.toBe(address);
    await expect(facility.initialAddress()).resolves.toBe(address);
    // Two calls, one read. That holds for the failing case too: the rejection turns into null, and
    // null is kept instead of asking again.
    expect(mockNative.reads).toBe(1);
  });

  test("each start of the root asks anew; the answer asked ahead of the first start is that start's", async () => {
    mockNative.initialURL = 'https://shop.example.com/ar/1';
    const { facility } = phoneFacility();
    // Asked before any root has started. The first rootStarted must keep this promise, or the
    // platform would be asked twice for one start.
    const ahead = facility.initialAddress();
    facility.rootStarted();
    expect(facility.initialAddress()).toBe(ahead);
    await expect(ahead).resolves.toBe('https://shop.example.com/ar/1');

    mockNative.initialURL = 'https://shop.example.com/ar/2';
    facility.rootStarted();
    await expect(facility.initialAddress()).resolves.toBe('https://shop.example.com/ar/2');
    await expect(facility.initialAddress()).resolves.toBe('https://shop.example.com/ar/2');
    mockNative.initialURL = null;
    facility.rootStarted();
    await expect(facility.initialAddress()).resolves.toBeNull();
    // One read for each start: the one asked ahead, the one for /ar/2 and the one that found null.
    // The repeated call in the second start added none.
    expect(mockNative.reads).toBe(3);
  });

  test('links while the app runs: held until someone listens, then to the newest listener', async () => {
    const { facility, deliver } = phoneFacility();
    await facility.initialAddress();
    deliver('https://shop.example.com/ar/1');
    deliver('https://shop.example.com/ar/2');
    const first: string[] = [];
    const stopFirst = facility.subscribe((address) => first.push(address));
    // Only the latest of the two held links is delivered, and that happens during subscribe
    // itself.
    expect(first).toEqual(['https://shop.example.com/ar/2']);
    const second: string[] = [];
    const stopSecond = facility.subscribe((address) => second.push(address));
    deliver('https://shop.example.com/ar/3');
    // With the newest listener gone, the one before it takes over: /ar/3 went to second, and /ar/4
    // goes to first.
    stopSecond();
    deliver('https://shop.example.com/ar/4');
    stopFirst();
    expect({ first, second }).toEqual({
      first: ['https://shop.example.com/ar/2', 'https://shop.example.com/ar/4'],
      second: ['https://shop.example.com/ar/3'],
    });
  });
});

// ------------------------------------------------------------------ the fake

describe('the fake keeps the same contract', () => {
  test('the starting address is read once and is the same on every call', async () => {
    const fake = new FakeIncomingLink('https://shop.example.com/ar/x');
    await expect(fake.initialAddress()).resolves.toBe('https://shop.example.com/ar/x');
    // Changing the field after the first read must not show until the root starts again.
    fake.startedWith = 'https://shop.example.com/ar/y';
    await expect(fake.initialAddress()).resolves.toBe('https://shop.example.com/ar/x');
    expect(fake.reads).toBe(1);
    await expect(new FakeIncomingLink().initialAddress()).resolves.toBeNull();
  });

  test('a start of the root after the first reads anew', async () => {
    const fake = new FakeIncomingLink('https://shop.example.com/ar/x');
    // Nothing was asked ahead here, so this start makes the first read itself; the second start
    // makes the other of the two.
    fake.rootStarted();
    await expect(fake.initialAddress()).resolves.toBe('https://shop.example.com/ar/x');
    fake.startedWith = 'https://shop.example.com/ar/y';
    fake.rootStarted();
    await expect(fake.initialAddress()).resolves.toBe('https://shop.example.com/ar/y');
    expect(fake.reads).toBe(2);
  });

  test('links while the app runs: held until someone listens, then to the newest listener', () => {
    const fake = new FakeIncomingLink();
    fake.open('https://shop.example.com/ar/1');
    fake.open('https://shop.example.com/ar/2');
    const first: string[] = [];
    const stopFirst = fake.subscribe((address) => first.push(address));
    const second: string[] = [];
    const stopSecond = fake.subscribe((address) => second.push(address));
    fake.open('https://shop.example.com/ar/3');
    stopSecond();
    fake.open('https://shop.example.com/ar/4');
    stopFirst();
    // Nobody listens any more, so this link is held and goes to the next subscriber, late.
    fake.open('https://shop.example.com/ar/5');
    const late: string[] = [];
    fake.subscribe((address) => late.push(address));
    expect({ first, second, late }).toEqual({
      first: ['https://shop.example.com/ar/2', 'https://shop.example.com/ar/4'],
      second: ['https://shop.example.com/ar/3'],
      late: ['https://shop.example.com/ar/5'],
    });
  });

  test('the same function subscribed twice is removed once per unsubscribe', () => {
    const fake = new FakeIncomingLink();
    const heard: string[] = [];
    const listener = (address: string) => heard.push(address);
    fake.subscribe(listener);
    // If unsubscribing removed every entry equal to the function, the first subscription would go
    // too and heard would stay empty. One entry remains, so the link is heard exactly once.
    const stop = fake.subscribe(listener);
    stop();
    fake.open('https://shop.example.com/ar');
    expect(heard).toEqual(['https://shop.example.com/ar']);
  });
});
