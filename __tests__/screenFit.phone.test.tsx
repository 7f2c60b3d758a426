// The screens on a phone drawn edge to edge: clear of the status bar, the navigation bar (Android)
// and the home indicator (iOS), and of the keyboard, which neither phone resizes the window for.
// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { strings } from '../src/strings';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  clearTypedNameBeforeEach,
  openFavorites,
  pressDialogButton,
  pressSaveButton,
  settleDialog,
  storedText,
} from '../src/testing/favoritesFlow';
import {
  createPhonePlatform,
  onPhone,
  phone,
  phoneOnPage,
  startPhoneApp,
} from '../src/testing/nativeWebView/phoneApp';
import { advance, flush } from '../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();
clearTypedNameBeforeEach();

const PAGE = 'https://sookava.test/ar/page';
const android = phone.os === 'android';

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

/** How far the name dialog's area, in which it is centred, keeps from the window's bottom edge. */
function dialogAreaBottom(): number {
  return Number(styleOf('name-dialog-wrapper').marginBottom ?? 0);
}

describe('the safe area', () => {
  // Before, the button sat 16 dp from the bottom edge, under the navigation bar or the home indicator.
  test('the save button keeps its margin above the bottom inset', async () => {
    await phoneOnPage(PAGE);
    expect(styleOf('save-button-place').bottom).toBe(phone.window.insets.bottom);
  });

  // The bar below the status bar is 56 high; before, its place left out the status bar, and the
  // page moved down when the bar came.
  test("under the splash, the top bar's place is as tall as the bar that takes it", async () => {
    await startPhoneApp();
    const place = StyleSheet.flatten(
      screen.getByTestId('top-bar-place', { includeHiddenElements: true }).props.style as ViewStyle,
    );
    expect(place?.height).toBe(56 + phone.window.insets.top);
  });

  test('the page ends above the bottom inset', async () => {
    await phoneOnPage(PAGE);
    expect(styleOf('browser-body').paddingBottom).toBe(phone.window.insets.bottom);
  });

  test('the fixed "saved" bar keeps its text above the bottom inset', async () => {
    await phoneOnPage(PAGE);
    await pressSaveButton();
    fireEvent.changeText(screen.getByTestId('name-field'), 'الصفحة');
    await pressDialogButton(strings.saveAction);
    await settleDialog();
    expect(screen.getByText(strings.saved)).toBeTruthy();
    const bars = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.paddingBottom ===
          phone.window.insets.bottom &&
        node.findAll((inner) => inner.props.text === strings.saved).length > 0,
    );
    expect(bars.length).toBeGreaterThan(0);
  });

  test("the favorites list's last rows scroll clear of the bottom inset", async () => {
    await phoneOnPage(
      PAGE,
      createPhonePlatform({ stored: { Data: storedText([['الأولى', `${PAGE}/1`]]) } }),
    );
    await openFavorites();
    const list = screen.getByTestId('favorites-list');
    const content = StyleSheet.flatten(list.props.contentContainerStyle as ViewStyle);
    expect(content?.paddingBottom).toBe(phone.window.insets.bottom);
  });
});

describe('the keyboard', () => {
  // Before, the dialog stayed centred in the whole window, its lower half under the keyboard.
  test('the name dialog stays above it', async () => {
    await phoneOnPage(PAGE);
    await pressSaveButton();
    expect(phone.window.keyboardShown).toBe(true);
    expect(dialogAreaBottom()).toBe(phone.window.keyboardCover);

    fireEvent.press(screen.getByTestId('name-cancel'));
    await settleDialog();
    expect(phone.window.keyboardShown).toBe(false);
  });

  test('the rename dialog of the favorites page stays above it', async () => {
    await phoneOnPage(
      PAGE,
      createPhonePlatform({ stored: { Data: storedText([['الأولى', `${PAGE}/1`]]) } }),
    );
    await openFavorites();
    fireEvent(screen.getByTestId('favorite-row'), 'accessibilityAction', {
      nativeEvent: { actionName: 'rename' },
    });
    await flush();
    expect(phone.window.keyboardShown).toBe(true);
    expect(dialogAreaBottom()).toBe(phone.window.keyboardCover);
  });

  // Android's web view does not move its page for a keyboard over it; iOS's does, by itself.
  test(`a field of the page ${android ? 'ends the page above it' : 'leaves the page to the web view'}`, async () => {
    await phoneOnPage(PAGE);
    await onPhone(() => phone.window.focusPage());
    await advance(100);
    expect(styleOf('browser-body').paddingBottom).toBe(
      android ? phone.window.keyboardCover : phone.window.insets.bottom,
    );
  });
});
