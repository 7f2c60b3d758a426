/*
 * Renders MainText with different props and checks what reaches the React Native Text element.
 * Several tests share a helper that renders, finds the element by its text and returns its
 * flattened style; the others look at the element or the rendered tree itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { MainText, type MainTextProps } from '../src/MainText';
import { HexColor, UIColors } from '../src/share_widget/UiColors';
import { warmUpBeforeAll } from '../src/testing/warmUp';

/**
 * getByText throws unless exactly one element matches, so the text given must be found once in the
 * drawn tree.
 */
function drawnStyle(props: MainTextProps): TextStyle {
  render(<MainText {...props} />);
  return StyleSheet.flatten(screen.getByText(props.text).props.style as TextStyle) ?? {};
}

warmUpBeforeAll(() => {
  render(<MainText text="" />);
});

describe('MainText', () => {
  test('with only a text: Cairo-Regular, size 10, black, centred, line height 1.5 times, no decoration', () => {
    // Compares the whole style, so an added property fails here too.
    expect(drawnStyle({ text: 'نص' })).toEqual({
      fontFamily: 'Cairo-Regular',
      fontSize: 10,
      lineHeight: 15,
      color: '#000000',
      textAlign: 'center',
      textDecorationLine: 'none',
    });
  });

  test('sets no font weight, no line limit and nothing else beyond its own style', () => {
    render(<MainText text="نص" bold />);
    const text = screen.getByText('نص');
    // Bold comes from the font family alone; a weight must not be set as well.
    expect((StyleSheet.flatten(text.props.style as TextStyle) ?? {}).fontWeight).toBeUndefined();
    expect(text.props.numberOfLines).toBeUndefined();
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  test.each([
    [true, 'Cairo-Bold'],
    [false, 'Cairo-Regular'],
    [undefined, 'Cairo-Regular'],
  ])('bold %s draws in %s', (bold, fontFamily) => {
    expect(drawnStyle({ text: 'نص', bold }).fontFamily).toBe(fontFamily);
  });

  test('bold false is drawn exactly like no bold', () => {
    const without = render(<MainText text="نص" size={15} color="#FFFFFF" />).toJSON();
    const withFalse = render(
      <MainText text="نص" size={15} color="#FFFFFF" bold={false} />,
    ).toJSON();
    expect(withFalse).toEqual(without);
  });

  // The line height is 1.5 times the size and is not rounded: 13.5 gives 20.25.
  test.each([
    [15, 22.5],
    [13.5, 20.25],
  ])('size %s gives line height %s', (size, lineHeight) => {
    const style = drawnStyle({ text: 'نص', size });
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(lineHeight);
  });

  // Eight-digit colours carry the alpha first: in "#808F0303", 80 is 128 of 255, about 0.502, and
  // 8F is 143.
  test.each([
    ['a text colour', '#FFFFFF', '#FFFFFF'],
    ['the brand colour', UIColors.DARk_COLOR, UIColors.DARk_COLOR.toString()],
    ['a half-transparent colour', new HexColor('#808F0303'), 'rgba(143, 3, 3, 0.502)'],
  ])('is drawn in %s', (_name, color, css) => {
    expect(drawnStyle({ text: 'نص', color }).color).toBe(css);
  });

  test('an empty text is drawn as an empty text element', () => {
    render(<MainText text="" />);
    expect(screen.UNSAFE_getByType(Text).props.children).toBe('');
  });
});
