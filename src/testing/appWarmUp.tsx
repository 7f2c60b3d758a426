import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../strings';
import { _Name, _registerFormKey, controllerGlobal } from '../webviewTest';
import { appNavigation } from './appNavigation';
import { createFakePlatform } from './fakePlatform';
import { openFavorites, pressSaveButton } from './favoritesFlow';
import { createPhonePlatform, onPhone, phone, renderPhoneBrowser } from './nativeWebView/phoneApp';
import { advance, flush, pressBackKey, renderBrowser } from './render';
import { warmUpBeforeAll } from './warmUp';

/**
 * Warms up with every screen and dialog of the app, on fake timers, then puts back the state that
 * outlives screens, so the file's first case starts as if nothing had been drawn.
 */
export function loadAppBeforeAll(): void {
  warmUpBeforeAll(async () => {
    const platform = createFakePlatform();
    await renderBrowser(platform);
    act(() => platform.webViews.last.post('Toaster', 'تحميل'));
    await openFavorites();
    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await flush();
    await pressBackKey(platform);
    fireEvent.press(screen.getByTestId('exit-no'));
    await flush();
    await pressSaveButton();
    fireEvent.press(screen.getByTestId('name-cancel'));
    // Past every bar, dialog animation and timer the drawing started.
    await advance(10_000);
    cleanup();
    controllerGlobal.current = null;
    appNavigation.current = null;
    _registerFormKey.current = null;
    _Name.text = '';
  });
}

/**
 * The same for a file that draws the app on the simulated phone: the library's web view wrappers,
 * BackHandler and the simulator's modules are loaded and drawn once before the first case.
 */
export function loadPhoneAppBeforeAll(): void {
  warmUpBeforeAll(async () => {
    await renderPhoneBrowser(createPhonePlatform());
    await onPhone(() => phone.last.tap(`${phone.last.url}/warm-up`));
    await onPhone(() => phone.last.pushState(`${phone.last.url}#warm-up`));
    await openFavorites();
    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await flush();
    await onPhone(() => phone.pressBack());
    const no = screen.queryByTestId('exit-no');
    if (no) fireEvent.press(no);
    await flush();
    await pressSaveButton();
    fireEvent.press(screen.getByTestId('name-cancel'));
    await advance(10_000);
    cleanup();
    phone.reset();
    controllerGlobal.current = null;
    appNavigation.current = null;
    _registerFormKey.current = null;
    _Name.text = '';
  });
}
