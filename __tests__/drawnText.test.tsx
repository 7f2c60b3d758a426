// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CAIRO_BOLD, CAIRO_REGULAR } from '../src/MainText';
import { strings } from '../src/strings';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import {
  clearTypedNameBeforeEach,
  openFavorites,
  saveAs,
  storedText,
  SITE,
} from '../src/testing/favoritesFlow';
import { pressBackKey, renderBrowser } from '../src/testing/render';

jest.useFakeTimers();
loadAppBeforeAll();
clearTypedNameBeforeEach();

/**
 * Colours are compared as strings, so a style that wrote the same colour in lower case or short
 * form would not match.
 */
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/**
 * `bold` stands for the font family in use, not for a font weight.
 */
interface Look {
  size: number;
  bold: boolean;
  color: string;
}

/** How the text element showing exactly `text` is drawn. */
function lookOf(text: string): Look & { weight: TextStyle['fontWeight'] } {
  // `getByText` throws unless exactly one element shows the text, so a look is never read from the
  // wrong one. Flattening merges nested style arrays, with later entries winning.
  const style = StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) ?? {};
  // A text left in the system font or any other family fails here by name, and is not reported as
  // simply not bold.
  if (style.fontFamily !== CAIRO_BOLD && style.fontFamily !== CAIRO_REGULAR)
    throw new Error(`"${text}" is drawn in ${String(style.fontFamily)}`);
  return {
    size: style.fontSize ?? NaN,
    bold: style.fontFamily === CAIRO_BOLD,
    color: String(style.color),
    weight: style.fontWeight,
  };
}

function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/** How far the bar on display stands from the bottom edge and the sides, and its corners. */
function barPlacement() {
  const bar = screen.getByTestId('message-bar');
  let wrapper = bar.parent;
  // The bar does not hold its own position, so the search climbs to the nearest absolutely
  // positioned ancestor, whose offset and padding count towards the distance.
  while (wrapper && styleOf(wrapper).position !== 'absolute') wrapper = wrapper.parent;
  if (!wrapper) throw new Error('the message bar has no wrapper');
  const outer = styleOf(wrapper);
  const own = styleOf(bar);
  // Adds the wrapper's bottom offset (for the bottom edge only), its padding and the bar's margin,
  // taking the most specific style first: edge, then axis, then all sides. With bottom 10,
  // paddingVertical 8 and margin 4, the bar stands 10 + 8 + 4 = 22 above the edge, and 0 + 0 + 4 =
  // 4 from the left.
  const side = (edge: 'Bottom' | 'Left' | 'Right') =>
    (outer.bottom === undefined || edge !== 'Bottom' ? 0 : Number(outer.bottom)) +
    Number(
      outer[`padding${edge}`] ??
        (edge === 'Bottom' ? outer.paddingVertical : outer.paddingHorizontal) ??
        outer.padding ??
        0,
    ) +
    Number(
      own[`margin${edge}`] ??
        (edge === 'Bottom' ? own.marginVertical : own.marginHorizontal) ??
        own.margin ??
        0,
    );
  return {
    below: side('Bottom'),
    left: side('Left'),
    right: side('Right'),
    corners: own.borderRadius,
    background: own.backgroundColor,
  };
}

const ROW_NAME = 'صفحة محفوظة';

/**
 * One text to check: how to reach it, what it says and how it must look. `stored` and `bar` are
 * given only where the case needs saved data or a bar's position.
 */
interface Case {
  /** Brings the text on screen. */
  show: (platform: FakePlatform) => Promise<void>;
  text: string;
  look: Look;
  /**
   * Handed to the platform before the app renders, so the data is already there when the favorites
   * page opens.
   */
  stored?: Record<string, string>;
  /** Where the message bar showing the text stands. */
  bar?: ReturnType<typeof barPlacement>;
}

/**
 * For texts visible as soon as the browser screen is rendered, where nothing has to be done first.
 */
const onScreen = async () => undefined;
const exitDialog = (platform: FakePlatform) => pressBackKey(platform);
const favorites = () => openFavorites();
const saved = () => saveAs('الرئيسية');

/**
 * The keys become the test names. The saved row's text is also its stored name, so that case shows
 * the name coming out of storage and onto the page.
 */
const cases: Record<string, Case> = {
  'the exit question': {
    show: exitDialog,
    text: strings.exitQuestion,
    look: { size: 18, bold: false, color: BLACK },
  },
  '"لا"': { show: exitDialog, text: strings.exitNo, look: { size: 15, bold: false, color: BLACK } },
  '"نعم"': {
    show: exitDialog,
    text: strings.exitYes,
    look: { size: 15, bold: false, color: BLACK },
  },
  'the browser screen title': {
    show: onScreen,
    text: strings.brandTitle,
    look: { size: 15, bold: true, color: WHITE },
  },
  'the favorites page title': {
    show: favorites,
    text: strings.favoritesTitle,
    look: { size: 15, bold: true, color: WHITE },
  },
  'the empty-list text': {
    show: favorites,
    text: strings.noFavorites,
    look: { size: 15, bold: true, color: BLACK },
  },
  'a row name': {
    show: favorites,
    text: ROW_NAME,
    look: { size: 15, bold: false, color: WHITE },
    stored: { Data: storedText([[ROW_NAME, `${SITE}/1`]]) },
  },
  'the "تم الحفظ" bar, green and fixed at the bottom edge': {
    show: saved,
    text: strings.saved,
    look: { size: 10, bold: false, color: WHITE },
    bar: { below: 0, left: 0, right: 0, corners: 0, background: '#4CAF50' },
  },
};

test.each(Object.keys(cases))('%s is drawn at its size, weight and colour', async (name) => {
  // The name comes from the keys of `cases`, so the entry is always found.
  const { show, text, look, stored, bar } = cases[name]!;
  const platform = createFakePlatform({ stored });
  await renderBrowser(platform);
  // The app must be rendered first, since `show` presses keys or opens pages in it.
  await show(platform);

  // Boldness comes from the font alone.
  expect(lookOf(text)).toEqual({ ...look, weight: undefined });
  // Zero distances, square corners and the exact green together describe a bar flush with the
  // bottom edge and both sides.
  if (bar) expect(barPlacement()).toEqual(bar);
});
