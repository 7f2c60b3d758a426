/*
 * Exercises what a page can ask of the phone app: handing on a file, opening a file input, reading
 * the location and being pulled to refresh. Each test sets up the shared simulated `phone` first
 * (its answers, permissions, Android level), then renders the browser, acts on the top web view
 * and lets the app settle with `decided()`. Results are read from three places: the web view's own
 * entries, what the phone recorded (downloads, toasts, dialogs, requests), and the platform's log
 * and offered files. The same tests serve Android and iOS, so expected values and skips depend on
 * `phone.os`.
 */
import { screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { declareAppPermissions } from '../src/testing/nativeWebView/appPermissions';
import { IOS_LOCATION, PERMISSIONS } from '../src/testing/nativeWebView/device';
import type { FileInput, InputState } from '../src/testing/nativeWebView/fileChooser';
import type { Outcome } from '../src/testing/nativeWebView/network';
import { drag, element, scriptedDrag, type Drag } from '../src/testing/nativeWebView/touch';
import {
  askLocation,
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import { advance } from '../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = 'https://sookava.test/ar';
const FILE = 'https://sookava.test/ar/orders/1001/invoice';
/**
 * Read once while the module loads, because the `test.each` tables below are built then and use it
 * in their expected values.
 */
const android = phone.os === 'android';
const onAndroid = android ? test : test.skip;
const onIos = android ? test.skip : test;

const INVOICE: Outcome = {
  kind: 'file',
  contentType: 'application/pdf',
  disposition: 'attachment; filename="invoice-1001.pdf"',
};

/** The first page shown, then a tap on a link whose answer is `outcome`. */
async function tapLinkTo(outcome: Outcome) {
  // A new platform for each call keeps log lines and offered files from leaking between rows.
  const platform = createPhonePlatform();
  await renderPhoneBrowser(platform);
  phone.network.answer(FILE, outcome);
  // Counted once the first page has been rendered, so that its finished-page line is not mistaken
  // for one caused by the tap.
  const linesBefore = platform.log.lines.length;
  await onPhone(() => topWebView().tap(FILE));
  await decided();
  // `newLines` slices the log when it is called, not here, so a test can make further moves and
  // still see the lines they add.
  return { platform, newLines: () => platform.log.lines.slice(linesBefore) };
}

describe('a link to a file', () => {
  // The third column is the outcome for the platform under test. A disposition decides before the
  // type does: `text/plain` with an attachment disposition is still handed on, though a web view
  // could draw it.
  test.each<[string, Outcome, 'handed on' | 'shown']>([
    ['an attachment', INVOICE, 'handed on'],
    [
      'an attachment of a type either web view shows',
      { ...INVOICE, contentType: 'text/plain' },
      'handed on',
    ],
    ['a type no web view shows', { kind: 'file', contentType: 'application/zip' }, 'handed on'],
    // WKWebView draws PDFs itself; Android's web view cannot.
    [
      'a PDF without a disposition',
      { kind: 'file', contentType: 'application/pdf' },
      android ? 'handed on' : 'shown',
    ],
  ])('%s', async (_name, outcome, expected) => {
    const { platform, newLines } = await tapLinkTo(outcome);
    const page = topWebView();
    // A file that is shown counts as an ordinary navigation, so it adds a second entry after
    // START. None of the download checks apply to it.
    if (expected === 'shown') {
      expect(page.urls).toEqual([START, FILE]);
      return;
    }
    // The page stays as it was: no entry, no failed page, no finished-page line.
    expect(page.urls).toEqual([START]);
    expect(page.url).toBe(START);
    expect(screen.queryByTestId('failed-page')).toBeNull();
    expect(newLines().filter((line) => line.startsWith(strings.log.pageFinished))).toEqual([]);
    if (android) {
      // The disposition's file name wins; without one the title is the last part of the address.
      // So INVOICE gives `invoice-1001.pdf`, while the zip at `/orders/1001/invoice` gives
      // `invoice`.
      const title = outcome.kind === 'file' && outcome.disposition ? 'invoice-1001.pdf' : 'invoice';
      expect(phone.downloads.queued).toEqual([
        { url: FILE, title, destination: `Download/${title}`, notifies: 'completed' },
      ]);
      expect(phone.device.toasts).toEqual([strings.downloads.started]);
      // Android's download goes to the phone's own queue, so the platform's offer must stay empty.
      // Otherwise the same file would be delivered twice.
      expect(platform.download.offered).toEqual([]);
    } else {
      expect(platform.download.offered).toEqual([FILE]);
    }
  });

  test('the page goes on as before afterwards: its own moves leave no finished-page line', async () => {
    const { newLines } = await tapLinkTo(INVOICE);
    // Both moves change the address without loading anything. Had the handed-on file left a load
    // under way, one of them could be taken for its end and logged as a finished page.
    await onPhone(() => topWebView().pushState(`${START}?tab=orders`));
    await onPhone(() => topWebView().replaceState(`${START}?tab=orders&x=1`));
    expect(newLines().filter((line) => line.startsWith(strings.log.pageFinished))).toEqual([]);

    // A real load must still be logged, which shows that the silence above comes from there being
    // no load and not from logging having stopped.
    await onPhone(() => topWebView().tap(`${START}/next`));
    await decided();
    expect(newLines().at(-1)).toBe(`${strings.log.pageFinished}${START}/next`);
  });

  // iOS hands on a frame's file with the same event as the main frame's; before, it ended the
  // page's load, and the first page's spinner stayed up for good.
  test("a frame's attachment while the first page loads: the page still finishes, the file is handed on", async () => {
    const frameFile = 'https://sookava.test/ar/frame/receipt';
    // Both answers are set before rendering, because the first page is requested as soon as the
    // browser is rendered and its frame follows from it.
    phone.network.answer(START, { kind: 'page', frames: [frameFile] });
    phone.network.answer(frameFile, INVOICE);
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await decided();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(platform.log.lines).toContain(strings.log.pageFinished + START);
    // Comparing the whole list proves that the frame's file is handed on once and that the page
    // itself is not offered as a file.
    if (android) expect(phone.downloads.queued.map((file) => file.url)).toEqual([frameFile]);
    else expect(platform.download.offered).toEqual([frameFile]);
  });

  onIos('a file that cannot be fetched says so, and the page stays', async () => {
    const platform = createPhonePlatform();
    // Set on the platform before it is rendered. The failure is in fetching the file, after the
    // web view has already given it up, so the page has nothing to recover from.
    platform.download.failure = new Error('offline');
    await renderPhoneBrowser(platform);
    phone.network.answer(FILE, INVOICE);
    await onPhone(() => topWebView().tap(FILE));
    await decided();
    expect(screen.getByText(strings.downloads.failed)).toBeTruthy();
    expect(topWebView().url).toBe(START);
  });
});

describe('Android 9 and older: the storage permission, asked when a file comes', () => {
  // Columns: name, Android level, how the person answers, dialogs expected, downloads expected,
  // and the one toast. Level 29 expects no dialog, so its `allow` goes unused; level 28 asks, and
  // a refusal leaves 0 downloads and a different toast.
  test.each<[string, number, 'allow' | 'deny' | 'already', string[], number, string]>([
    ['Android 10 needs none', 29, 'allow', [], 1, strings.downloads.started],
    ['allowed', 28, 'allow', [PERMISSIONS.writeStorage], 1, strings.downloads.started],
    ['refused', 28, 'deny', [PERMISSIONS.writeStorage], 0, strings.downloads.noPermission],
    ['allowed before', 28, 'already', [], 1, strings.downloads.started],
  ])('%s', async (_name, sdk, answer, dialogs, queued, toast) => {
    // The table is registered on both platforms, but the permission exists on Android alone, so on
    // iOS a row ends here.
    if (!android) return;
    declareAppPermissions(phone.device, sdk);
    // `already` puts the permission among those granted before the file comes, which is why that
    // row expects the download with an empty dialog list.
    if (answer === 'already') phone.device.granted.add(PERMISSIONS.writeStorage);
    else phone.device.answer = answer;
    await tapLinkTo(INVOICE);
    expect(phone.device.dialogs).toEqual(dialogs);
    expect(phone.downloads.queued).toHaveLength(queued);
    expect(phone.device.toasts).toEqual([toast]);
    expect(topWebView().urls).toEqual([START]);
  });
});

describe("a page's file input, with the permissions the app declares", () => {
  const input = (overrides: FileInput = {}) => ({ accept: 'image/*', ...overrides });
  // Returns a new object each time. The chooser writes its result into the object it is given, so
  // one shared between taps would add up their changes.
  const state = (): InputState => ({ files: [], changes: 0, waiting: false });

  beforeEach(() => declareAppPermissions(phone.device));

  test('one that asks to capture opens the camera, and the photo taken reaches the page', async () => {
    await renderPhoneBrowser();
    const chosen = state();
    // `tapFileInput` returns null when no chooser opens. The optional calls then do nothing, and
    // it is the check on `options` that fails the test.
    const chooser = topWebView().tapFileInput(input({ capture: true }), chosen);
    expect(chooser?.options).toEqual(['camera-photo']);
    chooser?.pick('camera-photo');
    // A permission mistake can end the app instead of only failing the pick, so survival is
    // checked apart from the result.
    expect(phone.device.killed).toBeNull();
    expect(chosen).toEqual({ files: ['photo.jpg'], changes: 1, waiting: false });
  });

  test.each<[string, FileInput]>([
    ['a photo', input()],
    ['any file', { multiple: true }],
  ])(
    'one for %s offers files and the camera, and whatever is picked reaches the page',
    async (_name, given) => {
      await renderPhoneBrowser();
      const chooser = topWebView().tapFileInput(given, state());
      // `arrayContaining` lets a platform offer more than these two. A null chooser fails here, so
      // the loop below cannot pass by running over an empty list.
      expect(chooser?.options).toEqual(expect.arrayContaining(['files', 'camera-photo']));
      // One chooser at a time: the person backs out of this one first.
      chooser?.cancel();
      for (const option of chooser?.options ?? []) {
        const chosen = state();
        // Every option gets its own chooser and its own state, so each must report exactly 1
        // change. File names are not compared, since they depend on the option.
        topWebView().tapFileInput(given, chosen)?.pick(option);
        expect(phone.device.killed).toBeNull();
        expect(chosen.changes).toBe(1);
      }
    },
  );

  test('cancelling leaves the input as it was, and it opens again', async () => {
    await renderPhoneBrowser();
    const chosen = state();
    topWebView().tapFileInput(input(), chosen)?.cancel();
    expect(chosen).toEqual({ files: [], changes: 0, waiting: false });
    // The same state object is used again on purpose: an input still waiting for its first answer
    // would not open a second chooser.
    expect(topWebView().tapFileInput(input(), chosen)).not.toBeNull();
    expect(topWebView().urls).toEqual([START]);
  });

  onAndroid(
    "Android 11 and newer find the camera only through the manifest's queries; without them a capture input, and every input after it, would stay dead",
    async () => {
      await renderPhoneBrowser();
      phone.device.queries.delete('android.media.action.IMAGE_CAPTURE');
      const chosen = state();
      expect(topWebView().tapFileInput(input({ capture: true }), chosen)).toBeNull();
      // This input does not ask to capture and has a fresh state, yet it gets no chooser either.
      // The unanswered first request blocks the web view, not just the one input.
      expect(topWebView().tapFileInput(input(), state())).toBeNull();
      // Android 10 resolves every intent.
      phone.reset();
      declareAppPermissions(phone.device, 29);
      // Emptied after the permissions are declared, so that nothing is left in the list and only
      // the Android level can explain why the camera is found.
      phone.device.queries.clear();
      await renderPhoneBrowser();
      expect(topWebView().tapFileInput(input({ capture: true }), state())?.options).toEqual([
        'camera-photo',
      ]);
    },
  );

  onAndroid(
    'a CAMERA permission declared and not yet allowed would leave a capture input dead',
    async () => {
      // Added to `declared` but not to `granted`: that combination is what blocks the capture. The
      // app's usual declaration, made in `beforeEach`, lets the same input open the camera.
      phone.device.declared.add(PERMISSIONS.camera);
      await renderPhoneBrowser();
      const chosen = state();
      expect(topWebView().tapFileInput(input({ capture: true }), chosen)).toBeNull();
      expect(topWebView().tapFileInput(input(), chosen)).toBeNull();
    },
  );
});

describe("the location, in a build that gives the site's pages none (the default)", () => {
  test.each([34, 30])('Android %i, or iOS: refused without a dialog', async (sdk) => {
    declareAppPermissions(phone.device, sdk);
    await renderPhoneBrowser();
    expect(await askLocation(topWebView())).toBe('denied');
    expect(phone.device.dialogs).toEqual([]);
    // The refusal rests on the build declaring no location permission at all, so there is nothing
    // a dialog could ask for. The filter looks for `LOCATION` in the names and so catches fine and
    // coarse alike.
    expect([...phone.device.declared].filter((p) => p.includes('LOCATION'))).toEqual([]);
    expect(phone.device.usageTexts.has(IOS_LOCATION)).toBe(false);
  });
});

describe('pull to refresh', () => {
  onIos("WebKit's own control at the top of the page reloads it from the site", async () => {
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    const before = phone.network.requests.length;
    await onPhone(() => topWebView().pullDown());
    await decided();
    // One more request proves that the page came from the site again and not from memory, and the
    // single entry checked next proves that a reload adds no history.
    expect(phone.network.requests.length).toBe(before + 1);
    expect(topWebView().urls).toEqual([START]);
    expect(platform.log.lines.at(-1)).toBe(strings.log.pageFinished + START);
  });

  // A carousel 1200 wide in a 360 box can scroll sideways. The next two differ in kind: a box
  // already scrolled 200 down, and a map whose `touchAction` of `none` claims every gesture.
  const carousel = element({ style: { overflowX: 'auto' }, scrollWidth: 1200, clientWidth: 360 });
  const scrolledBox = element({ style: { overflowY: 'auto' }, scrollTop: 200 });
  const map = element({ style: { touchAction: 'none' } });
  const text = element();
  // 160 down and 5 across: long and steep enough to count as a pull. Rows that spread it and still
  // expect no reload therefore fail for their own reason, not for the shape of the drag.
  const down: Pick<Drag, 'from' | 'to'> = { from: [180, 100], to: [185, 260] };

  // The last column says whether the page reloads. Nested targets such as `element({}, carousel)`
  // check that the elements around the touched one count too. "Not far enough" moves 50 down, and
  // the row that turns back ends only 40 below its start.
  test.each<[string, Drag & { scrollY?: number }, boolean]>([
    ['straight down from the top of the page', { target: text, ...down }, true],
    ['down on a small element inside the text', { target: element({}, text), ...down }, true],
    ['not far enough', { target: text, from: [180, 100], to: [180, 150] }, false],
    ['down, then back up before letting go', { target: text, ...down, backTo: [185, 140] }, false],
    ['a page scrolled down', { target: text, ...down, scrollY: 300 }, false],
    ['sideways on a carousel', { target: carousel, from: [300, 100], to: [40, 130] }, false],
    ['down on a carousel', { target: element({}, carousel), ...down }, false],
    ['down in a box scrolled down', { target: scrolledBox, ...down }, false],
    ['a map panned down', { target: map, ...down }, false],
    ['a drag the page takes for itself', { target: text, ...down, pagePrevents: true }, false],
    ['sideways on the page', { target: text, from: [300, 100], to: [100, 160] }, false],
  ])('Android: %s', async (_name, gesture, reloads) => {
    if (!android) return;
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    const page = topWebView();
    const window = page.window;
    if (!window) throw new Error('no page');
    // Set on the page's own window before the drag; rows without a `scrollY` start at the top of
    // the page.
    window.scrollY = gesture.scrollY ?? 0;
    const before = phone.network.requests.length;

    // The reload waits on the site, so that what shows meanwhile can be seen.
    const answer = phone.network.hold(START);
    // The drag runs inside the `onPhone` callback, so its result is carried out through this
    // variable and checked after the reload has been dealt with.
    let touched = { preventedByWindow: false };
    await onPhone(() => {
      touched = drag(window, gesture);
    });
    await decided();
    // Looked at while the answer is held, the only time the indicator can be seen. The same line
    // covers both kinds of row: present when a reload is due, absent otherwise.
    expect(screen.queryByTestId('pull-to-refresh') !== null).toBe(reloads);
    await onPhone(answer);
    await decided();

    // The page's own scrolling, swiping and panning are never held back.
    expect(touched.preventedByWindow).toBe(false);
    expect(phone.network.requests.length).toBe(before + (reloads ? 1 : 0));
    expect(page.urls).toEqual([START]);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    if (reloads) expect(platform.log.lines.at(-1)).toBe(strings.log.pageFinished + START);
  });

  // Android's reload of a form's result does nothing; before, the indicator turned for good.
  onAndroid(
    "a pull on a form's result, which Android does not load again, ends its indicator",
    async () => {
      await renderPhoneBrowser();
      const page = topWebView();
      await onPhone(() => page.submit(`${START}/login`, { user: 'sara' }));
      await decided();
      const window = page.window;
      if (!window) throw new Error('no page');
      // Counted after the form was sent, so its POST is already included and any later request
      // would show as a difference.
      const before = phone.network.requests.length;
      await onPhone(() => drag(window, { target: text, ...down }));
      // Checked before `decided()`, while the indicator is still up. It must then go away with no
      // load to end it, which is why the clock is moved by 1000 ms and the request count has to
      // stay the same.
      expect(screen.queryByTestId('pull-to-refresh')).not.toBeNull();
      await decided();
      await advance(1000);
      expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
      expect(phone.network.requests).toHaveLength(before);
    },
  );

  // Before, a page could dispatch touches of its own making and have the app reload it.
  onAndroid("touches a page's script makes pull nothing", async () => {
    await renderPhoneBrowser();
    const window = topWebView().window;
    if (!window) throw new Error('no page');
    const before = phone.network.requests.length;
    // The same target and path as the row that does reload, so the only difference is that a
    // script made the touches.
    await onPhone(() => scriptedDrag(window, { target: text, ...down }));
    await decided();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(phone.network.requests).toHaveLength(before);
  });
});
