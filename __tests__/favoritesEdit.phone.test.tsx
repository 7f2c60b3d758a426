// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FAVORITE_NAME_LIMIT } from '../src/DataModel';
import { UNDO_BAR_MS } from '../src/favorites/useFavoriteEdits';
import { strings } from '../src/strings';
import { stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  clearTypedNameBeforeEach,
  deviceFavorites,
  entry,
  favoriteRowTexts,
  leaveStackedBrowser,
  nameDialog,
  openFavorites,
  saveAs,
  shownBar,
  SITE,
  storedText,
  typeName,
  type FavoritePair,
} from '../src/testing/favoritesFlow';
import {
  createPhonePlatform,
  phoneOnPage,
  pressBack,
  phone,
  settle,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import { advance, flush } from '../src/testing/render';
import { _Name } from '../src/webviewTest';

// The undo bar's seconds and the waits after the dialog run on a fake clock that the tests move on
// by hand.
jest.useFakeTimers();
loadPhoneAppBeforeAll();
clearTypedNameBeforeEach();

/**
 * Names and addresses all differ, so a mix-up of rows, or of one entry's name with another's
 * address, shows in the comparisons. A pair's name may be null by its type, hence the `?? ''`
 * where a test uses one.
 */
const A: FavoritePair = ['أولى', `${SITE}/1`];
const B: FavoritePair = ['ثانية', `${SITE}/2`];
const C: FavoritePair = ['ثالثة', `${SITE}/3`];

/**
 * When `stored` is given it is used as it stands and `pairs` is ignored, which lets a test start
 * from a text that storedText would not produce. A page is loaded before the list is opened, so a
 * browser screen lies under it.
 */
async function favoritesOver(pairs: FavoritePair[], stored?: string): Promise<PhonePlatform> {
  const platform = createPhonePlatform({ stored: { Data: stored ?? storedText(pairs) } });
  await phoneOnPage(`${SITE}/first`, platform);
  await openFavorites();
  return platform;
}

/**
 * Matches the whole name, and takes the first row if two share it. A row that is missing throws
 * with the name, which tells more than an undefined value failing later.
 */
function row(name: string) {
  const found = screen.getAllByTestId('favorite-row').find((r) => within(r).queryByText(name));
  if (!found) throw new Error(`no row "${name}"`);
  return found;
}

const pairsOf = (pairs: FavoritePair[]) => pairs.map(([key, value]) => entry(key, value));

/** Through the row's menu (a long press) or a screen reader's action. */
const by = {
  'the row menu': async (name: string, action: 'rename' | 'delete') => {
    // The menu's items do not exist until the long press has been handled, so the flush has to
    // come before they are looked up.
    fireEvent(row(name), 'longPress');
    await flush();
    fireEvent.press(
      screen.getByTestId(action === 'rename' ? 'favorite-rename' : 'favorite-delete'),
    );
    await flush();
  },
  "a screen reader's action": async (name: string, action: 'rename' | 'delete') => {
    // The row gets the action's name directly and no menu opens, so this way covers the handler
    // that a long press does not reach.
    fireEvent(row(name), 'accessibilityAction', { nativeEvent: { actionName: action } });
    await flush();
  },
};
/**
 * Object.keys is typed as plain strings, hence the cast. The rename and delete suites run over
 * this list, so a way added to `by` is covered by both.
 */
const ways = Object.keys(by) as (keyof typeof by)[];

test('each row offers "تعديل الاسم" and "حذف", by a long press and to screen readers', async () => {
  await favoritesOver([A]);
  // The whole list is compared, so a third action or another order would fail here too.
  expect(row(A[0] ?? '').props.accessibilityActions).toEqual([
    { name: 'rename', label: 'تعديل الاسم' },
    { name: 'delete', label: 'حذف' },
  ]);
  fireEvent(row(A[0] ?? ''), 'longPress');
  await flush();
  expect(screen.getByText('تعديل الاسم')).toBeTruthy();
  expect(screen.getByText('حذف')).toBeTruthy();

  // The back key closes the menu and leaves the page where it is.
  if (phone.os === 'android') {
    await pressBack();
    expect(screen.queryByText('حذف')).toBeNull();
    // The favorites page is still on the stack: the key was used up by the menu and did not reach
    // the navigation.
    expect(stackRoutes()).toEqual(['Browser', 'Favorites']);
  }
});

describe.each(ways)('renaming through %s', (way) => {
  test('opens the name dialog with the name filled in and saves it in the same place', async () => {
    const platform = await favoritesOver([A, B, C]);
    // A marker in the shared variable that a save uses for its typed name. If the rename dialog
    // wrote there, the last check of this test would find the new name instead.
    _Name.text = 'the name typed last';
    await by[way](B[0] ?? '', 'rename');

    const field = screen.getByTestId('name-field');
    expect(field.props.value).toBe(B[0]);
    typeName('ثانية معدلة');
    fireEvent.press(within(nameDialog()!).getByText(strings.saveAction));
    await flush();
    await advance(500);

    expect(favoriteRowTexts()).toEqual([A[0], 'ثانية معدلة', C[0]]);
    // Only the name changes: the middle entry keeps its own address and its place between the
    // other two.
    expect(deviceFavorites(platform)).toEqual(pairsOf([A, ['ثانية معدلة', B[1]], C]));
    // The save's own typed name is not touched by a rename.
    expect(_Name.text).toBe('the name typed last');
  });
});

test('a rename to an empty name is refused in the dialog, and "الغاء" keeps the old name', async () => {
  const platform = await favoritesOver([A]);
  await by['the row menu'](A[0] ?? '', 'rename');
  typeName('');
  fireEvent.press(within(nameDialog()!).getByText(strings.saveAction));
  await flush();
  expect(screen.getByText(strings.nameRequired)).toBeTruthy();

  fireEvent.press(within(nameDialog()!).getByText(strings.cancel));
  await advance(500);
  expect(favoriteRowTexts()).toEqual([A[0]]);
  // The stored text is compared whole, so even a rewrite of the list in another form would show.
  expect(platform.store.device.get('Data')).toBe(storedText([A]));
});

test('a rename past the name limit keeps the dialog open, saying why, and writes nothing', async () => {
  const platform = await favoritesOver([A]);
  await by['the row menu'](A[0] ?? '', 'rename');
  // One letter over is the shortest name that must be refused, so a limit that is off by one is
  // caught.
  typeName('ا'.repeat(FAVORITE_NAME_LIMIT + 1));
  fireEvent.press(within(nameDialog()!).getByText(strings.saveAction));
  await flush();
  expect(nameDialog()).not.toBeNull();
  expect(screen.getByText(strings.nameTooLong)).toBeTruthy();
  expect(favoriteRowTexts()).toEqual([A[0]]);
  expect(platform.store.device.get('Data')).toBe(storedText([A]));
});

describe.each(ways)('deleting through %s', (way) => {
  test('takes the row away and writes at once; "تراجع" puts it back in its place and writes again', async () => {
    const platform = await favoritesOver([A, B, C]);
    await by[way](B[0] ?? '', 'delete');

    expect(favoriteRowTexts()).toEqual([A[0], C[0]]);
    expect(shownBar()).toContain(strings.favoriteDeleted);
    // On the device already: an app that ends now has lost nothing the person wanted kept.
    expect(deviceFavorites(platform)).toEqual(pairsOf([A, C]));

    fireEvent.press(screen.getByText(strings.undo));
    await flush();
    expect(favoriteRowTexts()).toEqual([A[0], B[0], C[0]]);
    // The entry returns to the middle and not to the end, and the stored text is again exactly the
    // one the test began with.
    expect(platform.store.device.get('Data')).toBe(storedText([A, B, C]));
  });
});

test('the undo bar goes after a few seconds, and the delete stands', async () => {
  const platform = await favoritesOver([A, B]);
  await by['the row menu'](A[0] ?? '', 'delete');
  // The half second on top takes the clock clearly past the moment when the bar is due to go.
  await advance(UNDO_BAR_MS + 500);
  expect(shownBar()).toBeNull();
  expect(platform.store.device.get('Data')).toBe(storedText([B]));
});

test('deleting the last favorite leaves an empty list and the empty page with its hint', async () => {
  const platform = await favoritesOver([A]);
  await by['the row menu'](A[0] ?? '', 'delete');
  // The list stays in the store as an empty one; the key is not removed.
  expect(platform.store.device.get('Data')).toBe('{"data":[]}');
  expect(screen.getByText(strings.noFavorites)).toBeTruthy();
  expect(screen.getByText(strings.noFavoritesHint)).toBeTruthy();
});

test("a second delete takes the first one's undo bar away at once; its undo puts back only its own", async () => {
  const platform = await favoritesOver([A, B, C]);
  await by['the row menu'](A[0] ?? '', 'delete');
  await by['the row menu'](C[0] ?? '', 'delete');
  expect(screen.getAllByTestId('message-bar')).toHaveLength(1);

  fireEvent.press(screen.getByText(strings.undo));
  await flush();
  // The list goes from A, B, C to B, C, then to B alone, and the undo gives B, C. The first delete
  // can no longer be undone once the second has taken over the bar.
  expect(favoriteRowTexts()).toEqual([B[0], C[0]]);
  expect(platform.store.device.get('Data')).toBe(storedText([B, C]));
});

test('a delete whose write fails keeps the row, says so, and stores nothing new', async () => {
  const platform = await favoritesOver([A, B]);
  // Set only after the page is open, so the delete is the first write to meet the failure.
  platform.store.failWrite = new Error('disk full');
  await by['the row menu'](A[0] ?? '', 'delete');

  expect(favoriteRowTexts()).toEqual([A[0], B[0]]);
  expect(shownBar()).toBe(strings.notDeleted);
  expect(platform.store.device.get('Data')).toBe(storedText([A, B]));
});

test('with an unreadable stored text, a delete keeps that text aside before it writes', async () => {
  // The bare 7 between two good entries makes the text count as unreadable, although both entries
  // can still be read from it.
  const unreadable = `{"data":[${JSON.stringify({ key: A[0], value: A[1] })},7,${JSON.stringify({ key: B[0], value: B[1] })}]}`;
  const platform = await favoritesOver([], unreadable);
  expect(favoriteRowTexts()).toEqual([A[0], B[0]]);
  await by['the row menu'](A[0] ?? '', 'delete');

  // The copy is the original text, the 7 included, while the main key now holds a clean list
  // without the deleted entry.
  expect(platform.store.device.get('Data.unreadable')).toBe(unreadable);
  expect(platform.store.device.get('Data')).toBe(storedText([B]));
});

test("a page opened again shows another browser screen's delete and rename", async () => {
  const platform = await favoritesOver([A, B]);
  // A second browser screen, from the first favorite.
  fireEvent.press(row(A[0] ?? ''));
  await settle();
  // The second browser stands on the first favorite's page, so the new entry has that address. The
  // list goes from A, B to A, B, new; the delete leaves B, new; the rename changes only B's name.
  await saveAs('من الشاشة الثانية');
  await openFavorites();
  await by['the row menu'](A[0] ?? '', 'delete');
  await by['the row menu'](B[0] ?? '', 'rename');
  typeName('ثانية جديدة');
  fireEvent.press(within(nameDialog()!).getByText(strings.saveAction));
  await advance(500);
  // The second browser below this page has a back arrow too, so the last one found is taken, which
  // is that of the page on top.
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(strings.labels.stackBack).at(-1)!);
  });
  await advance(500);
  await leaveStackedBrowser();
  expect(stackRoutes()).toEqual(['Browser']);

  // This page is opened from the first browser, which was there before any of the changes. A list
  // remembered by that screen would still show A and B.
  await openFavorites();
  expect(favoriteRowTexts()).toEqual(['ثانية جديدة', 'من الشاشة الثانية']);
  expect(deviceFavorites(platform)).toEqual(
    pairsOf([
      ['ثانية جديدة', B[1]],
      ['من الشاشة الثانية', A[1]],
    ]),
  );
});
