// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  FAVORITE_ADDRESS_LIMIT,
  FAVORITE_NAME_LIMIT,
  UNREADABLE_FAVORITES_KEY,
} from '../src/DataModel';
import { DEFAULT_BAR_MS } from '../src/messageBars/queue';
import { strings } from '../src/strings';
import { pushBrowser, stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform } from '../src/testing/fakePlatform';
import {
  createPhonePlatform,
  onPhone,
  phone,
  phoneOnPage,
  pressBack,
  settle,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import type { FakeLog } from '../src/platform/log/fake';
import {
  browserOnPage,
  clearTypedNameBeforeEach,
  deviceFavorites,
  entry,
  favoriteRowTexts,
  leaveStackedBrowser,
  nameDialog,
  openFavorites,
  pressDialogButton,
  pressSaveButton,
  saveAs,
  settleDialog,
  shownBar,
  SITE,
  storedText,
  typeName,
} from '../src/testing/favoritesFlow';
import { textOf } from '../src/testing/text';
import { advance, flush, renderBrowser } from '../src/testing/render';

// The clock moves only when a test or a helper advances it. The tests that say when a bar is up,
// still waiting or gone depend on that.
jest.useFakeTimers();
loadPhoneAppBeforeAll();

// The name typed last outlives its dialog and even its browser screen, as a test below shows.
// Without this, the name left by one test would stand in the field of the next.
clearTypedNameBeforeEach();

const PAGE = `${SITE}/cars/12`;
const OTHER = `${SITE}/homes/3`;
/**
 * One entry already on the device. The refusal tests compare the stored text with this exact
 * string, so even a rewrite in another form would be noticed.
 */
const STORED = storedText([['الرئيسية', SITE]]);

/**
 * Counts whole lines that are equal to the given one; a longer line that merely contains it is not
 * counted.
 */
function linesOf(platform: { log: FakeLog }, line: string): number {
  return platform.log.lines.filter((l) => l === line).length;
}

test.each([strings.labels.save, strings.labels.menu])(
  'the "%s" button appears only once the web view exists',
  async (label) => {
    const platform = createFakePlatform();
    // Held before the render, so that there is a moment with the screen up and no web view behind
    // it.
    platform.webViews.holdCreation = true;
    await renderBrowser(platform);
    expect(screen.queryByLabelText(label)).toBeNull();

    platform.webViews.releaseCreation();
    await flush();
    expect(screen.getByLabelText(label)).toBeTruthy();
  },
);

test('a press opens the name dialog: focused empty field, its label and hint, then "الغاء" and "حفظ"', async () => {
  await phoneOnPage(PAGE);
  await pressSaveButton();

  const dialog = nameDialog();
  // Fails with a plain message, and narrows the type for within(), which needs an element and not
  // null.
  if (!dialog) throw new Error('no name dialog');
  const field = screen.getByTestId('name-field');
  expect(field.props).toMatchObject({
    autoFocus: true,
    value: '',
    placeholder: strings.nameHint,
    accessibilityLabel: strings.nameLabel,
  });
  // Drawn over the field, and read out as the field's own name rather than a second time.
  expect(
    within(dialog).queryAllByText(strings.nameLabel, { includeHiddenElements: true }).length,
  ).toBeGreaterThan(0);
  // Buttons without a text are dropped. The comparison after it then fixes both the number of the
  // remaining buttons and their order.
  const buttons = within(dialog)
    .getAllByRole('button')
    .map(textOf)
    .filter((text) => text !== '');
  expect(buttons).toEqual([strings.cancel, strings.saveAction]);
});

test('the address saved is the one on display when the button was pressed', async () => {
  const platform = await phoneOnPage(PAGE);
  await pressSaveButton();
  // The page moves on while the dialog is open. An address read only when "حفظ" is pressed would
  // be OTHER, and the check at the end would fail.
  await onPhone(() => topWebView().tap(OTHER));
  typeName('سيارة');
  await pressDialogButton(strings.saveAction);
  await settleDialog();

  expect(deviceFavorites(platform)).toEqual([entry('سيارة', PAGE)]);
});

test('an empty name is refused: the dialog stays with the error and nothing is saved', async () => {
  const platform = await phoneOnPage(PAGE);
  await pressSaveButton();
  await pressDialogButton(strings.saveAction);

  expect(nameDialog()).not.toBeNull();
  expect(screen.getByText(strings.nameRequired)).toBeTruthy();
  // The key itself is absent, so not even an empty list was written.
  expect(platform.store.device.has('Data')).toBe(false);
  expect(shownBar()).toBeNull();
});

// Before, "حفظ" put the keyboard away: the letters typed next were lost (the names saved lost their
// first letters).
describe('after a refused name the field has the focus again, and the letters typed next reach it', () => {
  // One letter over the limit, the shortest name that is refused for its length.
  const longName = 'ا'.repeat(FAVORITE_NAME_LIMIT + 1);
  test.each<[string, string, string, string]>([
    ['empty', '', strings.nameRequired, 'بيت'],
    ['too long', longName, strings.nameTooLong, 'ب'],
  ])('%s', async (_name, first, error, next) => {
    const platform = await phoneOnPage(PAGE);
    await pressSaveButton();
    // The person types on the phone's keyboard, which the dialog raised.
    expect(phone.window.keyboardShown).toBe(true);
    // Typed through the phone's window and not with typeName, so that the test depends on the
    // field having the focus, as a real keyboard does.
    await onPhone(() => phone.window.type(first));
    await pressDialogButton(strings.saveAction);
    expect(screen.getByText(error)).toBeTruthy();
    expect(phone.window.keyboardShown).toBe(true);

    await onPhone(() => phone.window.type(next));
    // The value shows two things at once: the refused text was left in the field, and the new
    // letters were added after it. In the empty case that is just "بيت".
    expect(screen.getByTestId('name-field').props.value).toBe(first + next);
    // Only the empty case can go on to a save. The long name with one more letter has
    // FAVORITE_NAME_LIMIT + 2 letters and would be refused again.
    if (first === '') {
      await pressDialogButton(strings.saveAction);
      await settleDialog();
      expect(deviceFavorites(platform)).toEqual([entry(next, PAGE)]);
    }
  });
});

// Spaces alone count as a name, so a check that trimmed first would fail here. The quotes and the
// backslash have to survive being written as JSON and read back.
test.each(['   ', ' padded name ', 'صفحة "السيارات" \\ 2'])(
  'the name %j is saved exactly as typed',
  async (name) => {
    const platform = await phoneOnPage(PAGE);
    await saveAs(name);
    expect(deviceFavorites(platform)).toEqual([entry(name, PAGE)]);
    expect(shownBar()).toBe(strings.saved);
  },
);

describe('a name or an address over its limit', () => {
  const longName = 'ا'.repeat(FAVORITE_NAME_LIMIT + 1);
  // The x's alone use up the whole limit, so with the site and "/?q=" before them the address is
  // over it, however short the site is.
  const longPage = `${SITE}/?q=${'x'.repeat(FAVORITE_ADDRESS_LIMIT)}`;

  test('a name is refused as an empty one is: the dialog stays and the field says why', async () => {
    const platform = await browserOnPage(PAGE, createFakePlatform({ stored: { Data: STORED } }));
    await saveAs(longName);

    // Looked up again after the save was tried: the dialog must still be open, and the message
    // must be inside it.
    const dialog = nameDialog();
    if (!dialog) throw new Error('the name dialog closed');
    expect(within(dialog).getByText(strings.nameTooLong)).toBeTruthy();
    expect(shownBar()).toBeNull();
    expect(platform.store.device.get('Data')).toBe(STORED);
    // A refused name is an answer to the user, not a failure, so nothing is reported to the log.
    expect(platform.log.errors).toEqual([]);

    // Shortened in the same dialog, it is saved.
    typeName(longName.slice(1));
    // slice(1) takes one letter off the limit plus one, which leaves a name of exactly the allowed
    // length.
    await pressDialogButton(strings.saveAction);
    await settleDialog();
    expect(nameDialog()).toBeNull();
    expect(shownBar()).toBe(strings.saved);
    // The list already holds the entry from STORED, so the new one is looked for at the end.
    expect(deviceFavorites(platform)?.at(-1)).toEqual(entry(longName.slice(1), PAGE));
  });

  test('an address is refused with a bar: nothing is stored and the name is kept', async () => {
    const platform = await browserOnPage(
      longPage,
      createFakePlatform({ stored: { Data: STORED } }),
    );
    await saveAs('طويل');

    expect(shownBar()).toBe(strings.addressTooLong);
    // Unlike a refused name, a refused address closes the dialog: no other name typed there could
    // make the address fit.
    expect(nameDialog()).toBeNull();
    expect(platform.store.device.get('Data')).toBe(STORED);
    expect(platform.log.errors).toEqual([]);
    // The name is not lost with the refusal; it is offered again by the next dialog.
    await pressSaveButton();
    expect(screen.getByTestId('name-field').props.value).toBe('طويل');
  });

  test('names and addresses up to the limits are saved', async () => {
    // Each emoji is one code point but two UTF-16 units, so this string's length is twice
    // FAVORITE_NAME_LIMIT. That it is saved shows the limit does not count by length.
    const name = '😀'.repeat(FAVORITE_NAME_LIMIT);
    // padEnd fills up to a total length, so the address, site included, is exactly as long as the
    // limit.
    const page = `${SITE}/?q=`.padEnd(FAVORITE_ADDRESS_LIMIT, 'x');
    const platform = await browserOnPage(page);
    await saveAs(name);

    expect(shownBar()).toBe(strings.saved);
    expect(deviceFavorites(platform)).toEqual([entry(name, page)]);
  });
});

describe('the first save of a screen', () => {
  // The number is how often the log line for an absent list is expected. A missing key, a missing
  // "data" and a null "data" all count as absent; an empty array is a list already and gives 0.
  test.each<[Record<string, string>, number]>([
    [{}, 1],
    [{ Data: '{}' }, 1],
    [{ Data: '{"data":null}' }, 1],
    [{ Data: '{"data":[]}' }, 0],
  ])(
    'with %j stored logs the absent list %i time(s) and stores one element',
    async (stored, lines) => {
      const platform = await phoneOnPage(PAGE, createPhonePlatform({ stored }));

      await saveAs('أ');
      expect(deviceFavorites(platform)).toEqual([entry('أ', PAGE)]);
      await saveAs('ب');
      expect(deviceFavorites(platform)).toEqual([entry('أ', PAGE), entry('ب', PAGE)]);
      // Counted after both saves: a 1 means that the second save found the list made by the first
      // and did not log again.
      expect(linesOf(platform, strings.log.firstSave)).toBe(lines);
    },
  );
});

test('saves append after the stored entries; the same page under the same name twice gives two entries', async () => {
  const platform = await phoneOnPage(
    PAGE,
    createPhonePlatform({
      stored: {
        Data: storedText([
          ['أ', `${SITE}/1`],
          ['ب', null],
        ]),
      },
    }),
  );
  await saveAs('نفس');
  await saveAs('نفس');

  // The raw text is compared, which also fixes the order of the fields, the null kept for the
  // older entry, and that equal entries are not merged.
  expect(platform.store.device.get('Data')).toBe(
    `{"data":[{"key":"أ","value":"${SITE}/1"},{"key":"ب","value":null},` +
      `{"key":"نفس","value":"${PAGE}"},{"key":"نفس","value":"${PAGE}"}]}`,
  );
});

test('the next dialog opens with the name saved last, also on another browser screen', async () => {
  await phoneOnPage(PAGE);
  await saveAs('الرئيسية 2');

  await pressSaveButton();
  expect(screen.getByTestId('name-field').props.value).toBe('الرئيسية 2');
  // Cancelling must not clear the remembered name, since the second screen is asked for it next.
  await pressDialogButton(strings.cancel);
  await settleDialog();

  // The second screen has a page of its own but shows the same name, so the name cannot be kept
  // per screen.
  pushBrowser(OTHER);
  await flush();
  await pressSaveButton();
  expect(screen.getByTestId('name-field').props.value).toBe('الرئيسية 2');
});

test('the field opens on the last name selected, so that typing replaces it', async () => {
  await browserOnPage(PAGE);
  await saveAs('الرئيسية 2');

  await pressSaveButton();
  const field = screen.getByTestId('name-field');
  // autoFocus gives the field the focus as it opens, and selectTextOnFocus then selects the whole
  // value, so the first letter typed replaces all of it.
  expect(field.props).toMatchObject({
    value: 'الرئيسية 2',
    autoFocus: true,
    selectTextOnFocus: true,
  });
});

// One case for each outcome: a name is saved and the dialog closes, an empty one is refused and it
// stays.
test.each(['a name', ''])('Enter in the field with %j does what "حفظ" does', async (name) => {
  const platform = await browserOnPage(PAGE);
  await pressSaveButton();
  typeName(name);
  // The event carries the text as the real one does, and no button is pressed in this test after
  // the dialog is open.
  fireEvent(screen.getByTestId('name-field'), 'submitEditing', { nativeEvent: { text: name } });
  await settleDialog();

  if (name === '') {
    expect(nameDialog()).not.toBeNull();
    expect(screen.getByText(strings.nameRequired)).toBeTruthy();
    expect(platform.store.device.has('Data')).toBe(false);
  } else {
    expect(nameDialog()).toBeNull();
    expect(deviceFavorites(platform)).toEqual([entry(name, PAGE)]);
    expect(shownBar()).toBe(strings.saved);
  }
});

describe('closing the dialog without saving', () => {
  // Maps the words used in the test title to the action that closes the dialog, so a new way of
  // closing needs only an entry here.
  const closeBy: Record<string, () => Promise<void>> = {
    '"الغاء"': () => pressDialogButton(strings.cancel),
    'a tap outside': async () => {
      fireEvent.press(screen.getByLabelText(strings.labels.closeDialog));
      await flush();
    },
    // Only Android has a back key.
    ...(phone.os === 'android' ? { 'the back key': pressBack } : {}),
  };

  // The cases come from the keys, so the back key is tried on Android and leaves no skipped test
  // on iOS.
  test.each(Object.keys(closeBy))(
    'by %s saves nothing, leaves the page, and keeps the typed name',
    async (way) => {
      const platform = await phoneOnPage(PAGE);
      await pressSaveButton();
      typeName('مسودة');
      // The way is one of closeBy's own keys, so the optional call does not hide a missing action.
      await closeBy[way]?.();
      await settleDialog();

      expect(nameDialog()).toBeNull();
      // The back key has to stop at the name dialog: it may neither ask about leaving the app nor
      // take the web view back a page.
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(topWebView().url).toBe(PAGE);
      expect(platform.store.device.has('Data')).toBe(false);
      expect(shownBar()).toBeNull();

      await pressSaveButton();
      expect(screen.getByTestId('name-field').props.value).toBe('مسودة');
    },
  );
});

test('a page the web view gives no address for is saved with the address null', async () => {
  // A browser screen opened with an empty address shows nothing and has no address.
  const platform = await phoneOnPage(PAGE);
  pushBrowser('');
  await settle();
  await saveAs('بلا عنوان');

  // The address is stored as null and not as an empty string, and the entry is saved all the same.
  expect(platform.store.device.get('Data')).toBe('{"data":[{"key":"بلا عنوان","value":null}]}');
});

test('a failing address question opens no dialog and is reported', async () => {
  // The phone's web view answers from memory; the failing question is the fake's.
  const platform = await browserOnPage(PAGE);
  const failure = new Error('web view gone');
  platform.webViews.last.controller.questionFailure = failure;
  // The address is asked for before the dialog opens, so a failed question leaves nothing on the
  // screen to close.
  await pressSaveButton();

  expect(nameDialog()).toBeNull();
  expect(platform.log.errors).toEqual([failure]);

  // The button is usable again once the web view answers.
  platform.webViews.last.controller.questionFailure = null;
  await pressSaveButton();
  expect(nameDialog()).not.toBeNull();
});

describe('the outcome of the write', () => {
  test('the green "تم الحفظ" bar shows only once the write has finished', async () => {
    const platform = await phoneOnPage(PAGE);
    // Writes must be held before the save starts. The returned function lets them finish.
    const release = platform.store.holdWrites();
    await saveAs('بطيء');

    expect(shownBar()).toBeNull();
    // The held text has not reached the device yet, so a bar at this point would claim a save that
    // could still fail.
    expect(platform.store.device.has('Data')).toBe(false);

    release();
    await settleDialog();
    expect(nameDialog()).toBeNull();
    expect(shownBar()).toBe(strings.saved);
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({
      backgroundColor: '#4CAF50',
    });
    expect(deviceFavorites(platform)).toEqual([entry('بطيء', PAGE)]);
  });

  test('a failed write shows "لم يتم حفظ الصفحة" and the entry is not kept', async () => {
    const platform = await phoneOnPage(
      PAGE,
      createPhonePlatform({ stored: { Data: storedText([['قديم', `${SITE}/old`]]) } }),
    );
    // Set only after the app has started, so that the stored list is loaded normally and just the
    // write fails.
    platform.store.failWrite = new Error('disk full');
    await saveAs('ضائع');

    expect(shownBar()).toBe(strings.notSaved);
    expect(nameDialog()).toBeNull();
    // Compared while failWrite still holds the error; it is set back to null further down.
    expect(platform.log.errors).toEqual([platform.store.failWrite]);
    expect(deviceFavorites(platform)).toEqual([entry('قديم', `${SITE}/old`)]);

    platform.store.failWrite = null;
    // The favorites page must not list the entry whose write failed, so it may not linger in
    // memory either.
    await openFavorites();
    expect(favoriteRowTexts()).toEqual(['قديم']);
    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await flush();

    await saveAs('محفوظ');
    // The next successful save writes the whole list. Had the failed entry been kept in memory, it
    // would reach the device now.
    expect(deviceFavorites(platform)).toEqual([entry('قديم', `${SITE}/old`), entry('محفوظ', PAGE)]);
  });
});

test('quick saves leave one "تم الحفظ" waiting, not a bar each', async () => {
  const platform = await phoneOnPage(PAGE);
  const saves = 12;
  // Half a second each: the first bar is still up when the last save is made.
  for (let i = 0; i < saves; i += 1) await saveAs(`صفحة ${i}`);
  expect(deviceFavorites(platform)).toHaveLength(saves);
  expect(shownBar()).toBe(strings.saved);

  // At most the one on display, the one waiting behind it and one for the saves made since.
  for (let waited = 0; waited < 3 * DEFAULT_BAR_MS; waited += 500) await advance(500);
  expect(shownBar()).toBeNull();
});

describe('a store that could not be opened at start', () => {
  test('is opened again by the save', async () => {
    const platform = createPhonePlatform({ stored: { Data: storedText([['قديم', null]]) } });
    // Set before the app starts, so that the very first opening fails.
    platform.store.failOpen = new Error('storage unavailable');
    await phoneOnPage(PAGE, platform);
    expect(platform.log.errors).toEqual([platform.store.failOpen]);

    platform.store.failOpen = null;
    await saveAs('جديد');

    // One opening at the start and one by the save.
    expect(platform.store.openCount).toBe(2);
    expect(shownBar()).toBe(strings.saved);
    // The older entry is still there, so the save read the stored list after opening the store and
    // did not write a list of its own over it.
    expect(deviceFavorites(platform)).toEqual([entry('قديم', null), entry('جديد', PAGE)]);
  });

  test('and that still fails to open shows "لم يتم حفظ الصفحة"', async () => {
    const platform = createPhonePlatform();
    platform.store.failOpen = new Error('storage unavailable');
    await phoneOnPage(PAGE, platform);

    await saveAs('جديد');

    expect(platform.store.openCount).toBe(2);
    expect(shownBar()).toBe(strings.notSaved);
    expect(nameDialog()).toBeNull();
    // One error from the start and one from the save, matching the two openings.
    expect(platform.log.errors).toHaveLength(2);
    expect(platform.store.device.has('Data')).toBe(false);
  });
});

describe('an unreadable stored text', () => {
  // Valid JSON, but the second element is a number and not an entry. The first can still be read
  // and must stay in the list.
  const bad = '{"data":[{"key":"جيد","value":"https://sookava.test/ar/g"},7]}';

  // Each case gives the texts already set aside and the key expected for the new one. With the
  // plain key and ".1" taken, the next free one is ".2".
  test.each<[string, Record<string, string>, string]>([
    ['with nothing kept yet, is kept under "Data.unreadable"', {}, UNREADABLE_FAVORITES_KEY],
    [
      'is kept under the next free key, never over an older kept text',
      { [UNREADABLE_FAVORITES_KEY]: 'older', [`${UNREADABLE_FAVORITES_KEY}.1`]: 'old' },
      `${UNREADABLE_FAVORITES_KEY}.2`,
    ],
  ])('%s before the first save replaces it', async (_, kept, key) => {
    const platform = await phoneOnPage(
      PAGE,
      createPhonePlatform({ stored: { Data: bad, ...kept } }),
    );
    await saveAs('جديد');
    // A second save, because by then "Data" is readable again and must not be set aside once more.
    await saveAs('أحدث');

    expect(platform.store.device.get(key)).toBe(bad);
    for (const [oldKey, text] of Object.entries(kept)) {
      expect(platform.store.device.get(oldKey)).toBe(text);
    }
    const keptKeys = [...platform.store.device.keys()].filter((k) => k !== 'Data');
    // Exactly one key more than before, although two saves were made.
    expect(keptKeys).toHaveLength(Object.keys(kept).length + 1);
    expect(platform.log.lines.filter((line) => line.includes(key))).toHaveLength(1);
    expect(deviceFavorites(platform)).toEqual([
      entry('جيد', `${SITE}/g`),
      entry('جديد', PAGE),
      entry('أحدث', PAGE),
    ]);
  });

  test('too big to keep aside, with the quota near, is replaced once, and the user is told', async () => {
    // The second element has an array where the name should be, which makes the text unreadable,
    // and three million letters, which make it too large to copy.
    const big = `{"data":[{"key":"جيد","value":"${SITE}/g"},{"key":["${'ب'.repeat(3_000_000)}"]}]}`;
    const platform = createPhonePlatform({ stored: { Data: big } });
    // Leaves room for 10,000 more than the stored text. A second copy beside it cannot fit, while
    // the short repaired list can.
    platform.store.quota = big.length + 10_000;
    await phoneOnPage(PAGE, platform);

    await saveAs('جديد');
    expect(shownBar()).toBe(strings.saved);
    await advance(4_000);
    // The warning waits its turn behind the bar for the save, so it is looked for only after time
    // has passed.
    expect(shownBar()).toBe(strings.unreadableNotKept);
    // No part of a copy was left under another key.
    expect([...platform.store.device.keys()]).toEqual(['Data']);
    expect(deviceFavorites(platform)).toEqual([entry('جيد', `${SITE}/g`), entry('جديد', PAGE)]);
    await advance(4_000);

    await saveAs('أحدث');
    expect(shownBar()).toBe(strings.saved);
    await advance(4_000);
    // Looked for at the moment the warning came after the first save. The stored text is readable
    // now, so there is nothing to warn about.
    expect(shownBar()).toBeNull();
    expect(deviceFavorites(platform)).toEqual([
      entry('جيد', `${SITE}/g`),
      entry('جديد', PAGE),
      entry('أحدث', PAGE),
    ]);
    // The load's, that the text could not be read; the saves report nothing.
    expect(platform.log.errors).toHaveLength(1);
  });
});

test('saves on two browser screens, in any order, all stay stored and listed', async () => {
  const platform = await phoneOnPage(PAGE);
  await saveAs('1');

  await openFavorites();
  fireEvent.press(screen.getByText('1'));
  await flush();
  // Opening a favorite puts a second browser on the stack, with no favorites page left between the
  // two.
  expect(stackRoutes()).toEqual(['Browser', 'Browser']);
  // The opened favorite is the page saved as "1", so this entry has the address PAGE too.
  await saveAs('2');

  // The first screen read the favorites before "2" was saved.
  await leaveStackedBrowser();
  expect(stackRoutes()).toEqual(['Browser']);
  // Listed from the first screen too, with what the second one saved.
  await openFavorites();
  expect(favoriteRowTexts()).toEqual(['1', '2']);
  fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
  await flush();
  expect(stackRoutes()).toEqual(['Browser']);
  // The save that matters most: a first screen still working from the list it read earlier would
  // write "1" and "3" and lose "2".
  await saveAs('3');

  expect(deviceFavorites(platform)).toEqual([entry('1', PAGE), entry('2', PAGE), entry('3', PAGE)]);
  await openFavorites();
  expect(favoriteRowTexts()).toEqual(['1', '2', '3']);
});

describe('pressing twice', () => {
  test('the save button opens one dialog, asking for the address once', async () => {
    const platform = await browserOnPage(PAGE);
    const asked = jest.spyOn(platform.webViews.last.controller, 'currentUrl');
    const button = screen.getByLabelText(strings.labels.save);
    // Nothing is awaited between the two presses, so the second comes before the first has been
    // followed through.
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();

    expect(asked).toHaveBeenCalledTimes(1);
    typeName('مرة');
    await pressDialogButton(strings.saveAction);
    expect(deviceFavorites(platform)).toEqual([entry('مرة', PAGE)]);
  });

  test.each([false, true])('"حفظ" saves one entry (slow write: %s)', async (slow) => {
    const platform = await phoneOnPage(PAGE);
    // Without a held write the release does nothing, so both cases go through the same steps.
    const release = slow ? platform.store.holdWrites() : () => undefined;
    await pressSaveButton();
    typeName('مرة');
    const dialog = nameDialog();
    if (!dialog) throw new Error('no name dialog');
    // Found once and kept: by the third press a quick write may have closed the dialog, and
    // looking the button up again would fail.
    const save = within(dialog).getByText(strings.saveAction);
    fireEvent.press(save);
    fireEvent.press(save);
    await flush();
    // Pressed again after a flush, when the slow write is still held. This covers a press that
    // comes well after the first, not only one in the same instant.
    fireEvent.press(save);
    await flush();
    release();
    await flush();

    expect(deviceFavorites(platform)).toEqual([entry('مرة', PAGE)]);
    expect(shownBar()).toBe(strings.saved);
  });
});

test('while the save is written "حفظ" shows it is working, and a press then does nothing', async () => {
  const platform = await phoneOnPage(PAGE);
  const release = platform.store.holdWrites();
  await pressSaveButton();
  typeName('مرة');
  // A function, so that each check looks at the screen as it is then. The hidden option also finds
  // an indicator that screen readers are not told about.
  const working = () =>
    within(screen.getByTestId('name-save')).queryByRole('progressbar', { hidden: true });
  expect(working()).toBeNull();

  await pressDialogButton(strings.saveAction);
  expect(working()).not.toBeNull();
  // The name is changed during the write, then both ways of saving are tried. Neither may add an
  // entry or alter the one being written, so only "مرة" is stored.
  typeName('مرتين');
  await pressDialogButton(strings.saveAction);
  fireEvent(screen.getByTestId('name-field'), 'submitEditing', { nativeEvent: { text: 'مرتين' } });
  await flush();
  expect(working()).not.toBeNull();

  release();
  await settleDialog();
  expect(nameDialog()).toBeNull();
  expect(deviceFavorites(platform)).toEqual([entry('مرة', PAGE)]);
  expect(shownBar()).toBe(strings.saved);
  // The next dialog's "حفظ" is ready again.
  await pressSaveButton();
  expect(working()).toBeNull();
});
