import brand from '../src/share_widget/brand.json';
import { HexColor, UIColors } from '../src/share_widget/UiColors';

describe('HexColor', () => {
  test.each([
    ['#8F0303', 'FF8F0303'],
    ['8f0303', 'FF8F0303'],
    ['#8f0303', 'FF8F0303'],
    // Eight digits carry their own alpha: no opaque prefix is added.
    ['#808F0303', '808F0303'],
    ['#00000000', '00000000'],
    // Every "#" goes, not only a leading one.
    ['#8F#0303', 'FF8F0303'],
    // Neither 6 nor 8 digits: parsed as it stands.
    ['#123', '00000123'],
    // Only the low 32 bits are kept.
    ['#12FF8F0303', 'FF8F0303'],
  ])('%s gives the ARGB value 0x%s', (text, argb) => {
    expect(new HexColor(text).value).toBe(parseInt(argb, 16));
  });

  test.each(['#GG0303', '', '#', 'red', '#8F 303'])('%j is not a hexadecimal colour', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  test.each([
    ['#8F0303', 'rgba(143, 3, 3, 1)'],
    ['#808F0303', 'rgba(143, 3, 3, 0.502)'],
    ['#00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('%s is written for styles as %s', (text, css) => {
    expect(new HexColor(text).toString()).toBe(css);
  });
});

describe('UIColors.DARk_COLOR', () => {
  // The brand colour is given in one place, for the app, its config and these tests alike.
  test('is the brand colour, opaque, and the same value on every use', () => {
    expect(brand.color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(UIColors.DARk_COLOR.value).toBe((0xff000000 | parseInt(brand.color.slice(1), 16)) >>> 0);
    expect(UIColors.DARk_COLOR).toBe(UIColors.DARk_COLOR);
  });
});
