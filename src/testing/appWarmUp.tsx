import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { controllerGlobal } from '../controllerGlobal';
import { strings } from '../strings';
import { _Name, _registerFormKey } from '../webviewTest';
import { appNavigation } from './appNavigation';
import { createFakePlatform } from './fakePlatform';
import { openFavorites, pressSaveButton } from './favoritesFlow';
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
