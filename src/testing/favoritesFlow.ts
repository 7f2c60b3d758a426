import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FAVORITES_KEY, type DataJson } from '../DataModel';
import { strings } from '../strings';
import { _Name } from '../webviewTest';
import type { FakeStore } from '../platform/store/fake';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { advance, flush, renderBrowser } from './render';
import { textOf } from './text';

export { SITE } from './site';

/** The first browser screen, its web view one page into its history, at `page`. */
export async function browserOnPage(
  page: string,
  platform: FakePlatform = createFakePlatform(),
): Promise<FakePlatform> {
  await renderBrowser(platform);
  await act(async () => {
    await platform.webViews.last.request(page);
  });
  return platform;
}

/** The typed name outlives screens by design; each test of the calling file starts from an empty one. */
export function clearTypedNameBeforeEach(): void {
  beforeEach(() => {
    _Name.text = '';
  });
}

export type FavoritePair = readonly [key: string | null, value: string | null];

/** A stored favorites text as the app writes it. */
export function storedText(entries: readonly FavoritePair[]): string {
  return JSON.stringify({ data: entries.map(([key, value]) => ({ key, value })) });
}

/** The favorites that have reached the device; null when nothing is stored there. */
export function deviceFavorites(platform: { store: FakeStore }): DataJson[] | null {
  const text = platform.store.device.get(FAVORITES_KEY);
  if (text === undefined) return null;
  const parsed = JSON.parse(text) as { data?: DataJson[] };
  return parsed.data ?? null;
}

export function entry(key: string | null, value: string | null): DataJson {
  return { key, value };
}

/** The text of the message bar on display on the top screen, or null. */
export function shownBar(): string | null {
  const bar = screen.queryByTestId('message-bar');
  return bar ? textOf(bar) : null;
}

/** Presses the top screen's floating save button. */
export async function pressSaveButton(): Promise<void> {
  fireEvent.press(screen.getByLabelText(strings.labels.save));
  await flush();
}

export function typeName(name: string): void {
  fireEvent.changeText(screen.getByTestId('name-field'), name);
}

export function nameDialog(): ReactTestInstance | null {
  return screen.queryByTestId('name-dialog');
}

/** Lets a closing dialog finish its hide animation, well inside a message bar's 4 seconds. */
export async function settleDialog(): Promise<void> {
  await flush();
  await advance(500);
}

/** Presses one of the name dialog's buttons by its text. */
export async function pressDialogButton(text: string): Promise<void> {
  const dialog = nameDialog();
  if (!dialog) throw new Error('the name dialog is not open');
  fireEvent.press(within(dialog).getByText(text));
  await flush();
}

/** The whole save: press, type the name, "حفظ". */
export async function saveAs(name: string): Promise<void> {
  await pressSaveButton();
  typeName(name);
  await pressDialogButton(strings.saveAction);
  await settleDialog();
}

/** Opens the favorites page through the top screen's menu. */
export async function openFavorites(): Promise<void> {
  fireEvent.press(screen.getByLabelText(strings.labels.menu));
  await flush();
  fireEvent.press(screen.getByText(strings.menuFavorites));
  await flush();
}

/** The texts of the favorites rows on display, top first. */
export function favoriteRowTexts(): string[] {
  return screen.queryAllByTestId('favorite-row').map(textOf);
}

/** Leaves a stacked browser screen by its back arrow, which goes back without asking. */
export async function leaveStackedBrowser(): Promise<void> {
  fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
  await advance(500);
}
