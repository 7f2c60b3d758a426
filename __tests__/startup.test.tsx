/*
 * Renders the app under fake timers and expects the browser screen, whose web view starts at an
 * address ending in /ar.
 */
import { screen } from '@testing-library/react-native';

import { renderBrowser } from '../src/testing/render';

jest.useFakeTimers();

test('the app reaches the browser screen at the start address', async () => {
  const { platform } = await renderBrowser();
  expect(screen.getByTestId('browser-screen')).toBeTruthy();
  expect(platform.webViews.last.props.initialUrl).toMatch(/\/ar$/);
});
