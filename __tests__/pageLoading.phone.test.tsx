// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  settle,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import { renderBrowser } from '../src/testing/render';
import { SITE } from '../src/testing/site';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = SITE;
const SLOW = `${SITE}/slow`;

/**
 * Looks at the screen anew on each call and gives null when there is no bar, so it can be called
 * before, during and after a load.
 */
const bar = () => screen.queryByTestId('loading-bar');

test('a later page that takes its time shows the loading bar until it has loaded', async () => {
  await renderPhoneBrowser();
  expect(bar()).toBeNull();
  // Held before the tap; otherwise the page could arrive before the bar is looked at.
  const release = phone.network.hold(SLOW);

  await onPhone(() => void topWebView().tap(SLOW));
  await decided();
  const shown = screen.getByRole('progressbar', { name: strings.labels.loading });
  // Finding it by role and label as well shows that the bar is announced to screen readers, not
  // only drawn.
  expect(shown).toBe(bar());
  expect(strings.labels.loading).toBe('جار التحميل');
  // The old page is still on display meanwhile.
  expect(topWebView().url).toBe(START);

  await onPhone(release);
  expect(topWebView().url).toBe(SLOW);
  expect(bar()).toBeNull();
});

test('a load that fails takes the bar away for the failed page, which has no save button', async () => {
  await renderPhoneBrowser();
  // The answer is chosen first and then held, so the failure arrives on release and the bar can be
  // seen before it.
  phone.network.answer(SLOW, { kind: 'fail', error: 'dns' });
  const release = phone.network.hold(SLOW);
  await onPhone(() => void topWebView().tap(SLOW));
  await decided();
  expect(bar()).not.toBeNull();

  await onPhone(release);
  expect(screen.getByTestId('failed-page')).toBeTruthy();
  expect(bar()).toBeNull();
  expect(screen.queryByLabelText(strings.labels.save)).toBeNull();
});

test.each<[string, (url: string) => Promise<void>]>([
  ['a move to a fragment', (url) => topWebView().tap(`${url}#part`)],
  ['a history entry of the page', (url) => topWebView().pushState(`${url}/view/2`)],
])('%s shows no bar', async (_, move) => {
  await renderPhoneBrowser();
  const shown: boolean[] = [];
  // Holds every request, whatever its address. If either move did start a load, it would stay
  // under way and its bar would show.
  const release = phone.network.hold(() => true);
  await onPhone(() => {
    // Not awaited, so the first look comes straight after the move and the second after the app
    // has settled. A bar that only flashed up at the start would be caught.
    void move(START);
    shown.push(bar() !== null);
  });
  await decided();
  shown.push(bar() !== null);
  await onPhone(release);
  expect(shown).toEqual([false, false]);
});

test('while the first page loads the spinner shows, not the bar', async () => {
  // Held before rendering, because the first load starts with the render.
  const release = phone.network.hold(START);
  await renderBrowser(createPhonePlatform());
  await settle();
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  expect(bar()).toBeNull();
  await onPhone(release);
  expect(screen.queryByTestId('loading-spinner')).toBeNull();
  expect(bar()).toBeNull();
});
