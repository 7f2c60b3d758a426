/*
 * Checks that the brand colour has a single source, brand.json, by running the script module's own
 * functions over the files it lists. Those files must already equal what a rewrite would give, and
 * outside the marked block they may hold none of the derived values. The last tests hand
 * withBrandColors small texts of their own, for the values it derives and the inputs it refuses.
 */
import fs from 'node:fs';
import path from 'node:path';

import brand from '../src/share_widget/brand.json';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const brandColors = require('../scripts/brandColors') as {
  FILES: string[];
  BEGIN: string;
  END: string;
  brandVariables: (color: string) => Record<string, string>;
  withBrandColors: (text: string, color: string, file?: string) => string;
};

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

describe.each(brandColors.FILES)('%s', (file) => {
  test('carries the colour of brand.json (npm run brand-colors writes it)', () => {
    const text = read(file);
    // Rewriting with the current colour must be a no-op, so a block left over from an earlier
    // colour fails here.
    expect(text).toBe(brandColors.withBrandColors(text, brand.color, file));
  });

  test('holds no other copy of the colour or its tints', () => {
    const text = read(file);
    // Joins what comes before BEGIN to what starts at END, which leaves only the block out of the
    // search.
    const outside =
      text.slice(0, text.indexOf(brandColors.BEGIN)) + text.slice(text.indexOf(brandColors.END));
    for (const value of Object.values(brandColors.brandVariables(brand.color))) {
      expect(outside.toLowerCase()).not.toContain(value.slice(1));
    }
  });
});

test("the app's code holds the colour only in brand.json", () => {
  const hex = brand.color.slice(1).toLowerCase();
  // The extension filter also keeps brand.json itself out of the list, since .json matches neither
  // ts, tsx nor js at the end.
  const sources = (fs.readdirSync(path.join(root, 'src'), { recursive: true }) as string[])
    .filter((file) => /\.(tsx?|js)$/.test(file))
    .filter((file) =>
      fs
        .readFileSync(path.join(root, 'src', file), 'utf8')
        .toLowerCase()
        .includes(hex),
    );
  expect(sources).toEqual([]);
});

test('a new colour rewrites the block only, its shade and tint derived from it', () => {
  const css = `:root {\n  ${brandColors.BEGIN}\n  --brand: #8f0303;\n  ${brandColors.END}\n  --text: #1f1f1f;\n}\n`;
  // The colour goes in with capitals and comes out in lower case. Its red, 1e (30), becomes 16
  // (22) in the shade and ed (237) in the tint.
  expect(brandColors.withBrandColors(css, '#1E5AA8')).toBe(
    `:root {\n  ${brandColors.BEGIN}\n  --brand: #1e5aa8;\n  --brand-dark: #16437c;\n  --brand-soft: #edf2f8;\n  ${brandColors.END}\n  --text: #1f1f1f;\n}\n`,
  );
});

test.each([
  ['a file without the markers', 'body { color: red; }', '#8F0303', /no brand colour markers/],
  ['a colour that is not #RRGGBB', `${brandColors.BEGIN}${brandColors.END}`, 'red', /not #RRGGBB/],
])('%s is refused', (_name, text, color, message) => {
  expect(() => brandColors.withBrandColors(text, color)).toThrow(message);
});
