/**
 * @jest-environment node
 */
// The files metro.config.js puts in place of the toolkit's own behave as the originals for
// everything the toolkit's parts ask of them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import newerColor from 'color';
import { MD2Colors, MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import paperColor from 'react-native-paper/node_modules/color';

import brand from '../src/share_widget/brand.json';
import { resolveWithProjectRules } from '../src/testing/metroResolver';
import * as md2Colors from '../src/toolkit/md2Colors';

const root = path.resolve(__dirname, '..');
const paperModules = path.join(root, 'node_modules/react-native-paper/lib/module');
const paperPalette: Record<string, string> = { ...MD2Colors };

/** Every palette name a module of the toolkit reads: named imports and members of the namespace. */
function paletteNamesRead(): Set<string> {
  const palette = path.join(paperModules, 'styles/themes/v2/colors.js');
  const names = new Set<string>();
  // The listing reaches into subfolders and gives paths relative to paperModules. The palette's
  // own file is left out, since only its readers matter here.
  const files = readdirSync(paperModules, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js') && path.join(paperModules, file) !== palette);
  for (const file of files) {
    const text = readFileSync(path.join(paperModules, file), 'utf8');
    // A specifier is relative to the file that imports it and is taken to have no extension.
    // './colors' therefore means the palette only for a file in styles/themes/v2; the same words
    // in another folder resolve to another path.
    const isPalette = (specifier: string) =>
      path.resolve(path.dirname(path.join(paperModules, file)), specifier) + '.js' === palette;
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
      if (!isPalette(match[2]!)) continue;
      // For 'black as ink' the part before "as" counts, because that is the palette's name for the
      // colour.
      for (const name of match[1]!.split(',')) names.add(name.trim().split(/\s+as\s+/)[0]!);
    }
    for (const match of text.matchAll(/import\s*\*\s*as\s*(\w+)\s*from\s*['"]([^'"]+)['"]/g)) {
      // Paper's own index re-exports the palette for apps; the app itself reads none of it.
      if (!isPalette(match[2]!) || file === 'index.js') continue;
      // With a namespace import the names show only where they are used: if the local name is
      // colors, then colors.black adds black.
      for (const use of text.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g')))
        names.add(use[1]!);
    }
  }
  return names;
}

describe('the older theme palette stand-in', () => {
  it('has every colour the toolkit reads, with the toolkit’s value, and no other', () => {
    const read = paletteNamesRead();
    // Guards the scan itself. If the patterns stopped matching the toolkit's way of importing, the
    // set would come out empty and these two names would be missed first.
    expect([...read]).toEqual(expect.arrayContaining(['black', 'white']));
    // The app's own code reads none of it (the toolkit's barrel would hand it the stand-in).
    const appSources = readdirSync(path.join(root, 'src'), { recursive: true })
      .map(String)
      .filter((file) => /\.tsx?$/.test(file) && !file.startsWith('toolkit'));
    for (const file of appSources)
      expect(readFileSync(path.join(root, 'src', file), 'utf8')).not.toMatch(/\bMD2Colors\b/);
    const standIn: Record<string, string> = { ...md2Colors };
    expect(Object.fromEntries([...read].sort().map((name) => [name, paperPalette[name]]))).toEqual(
      Object.fromEntries(
        Object.keys(standIn)
          .sort()
          .map((name) => [name, standIn[name]]),
      ),
    );
  });
});

describe('the newer colour library in place of the toolkit’s copy', () => {
  // The colours the toolkit's parts are given: its themes' and the app's own.
  const inputs = [
    ...new Set(
      [MD3LightTheme, MD3DarkTheme, MD2LightTheme].flatMap((theme) =>
        Object.values(theme.colors).filter((value): value is string => typeof value === 'string'),
      ),
    ),
    brand.color,
    '#FFFFFF',
    'white',
    'transparent',
    'rgba(0, 0, 0, 0.5)',
  ];
  // Each operation is given the library as an argument, so exactly the same steps run on both
  // copies. Each ends in a string, a number or a boolean, because colour objects made by two
  // different copies could not be compared fairly.
  const operations: [string, (c: typeof paperColor, value: string) => unknown][] = [
    ['alpha', (c, v) => c(v).alpha(0.54).rgb().string()],
    ['alpha of', (c, v) => c(v).alpha()],
    ['plain', (c, v) => c(v).rgb().string()],
    ['fade', (c, v) => c(v).fade(0.54).rgb().string()],
    ['darken', (c, v) => c(v).darken(0.2).rgb().string()],
    ['lighten', (c, v) => c(v).lighten(0.2).rgb().string()],
    ['mix', (c, v) => c(v).mix(c('#ffffff'), 0.3).rgb().string()],
    ['hex', (c, v) => c(v).hex()],
    ['isLight', (c, v) => c(v).isLight()],
  ];
  it.each(operations)('gives the same %s for every colour the toolkit is given', (_, operation) => {
    // Makes sure that the themes really supplied their colours; a nearly empty list would let
    // every operation pass.
    expect(inputs.length).toBeGreaterThan(30);
    expect(inputs.map((value) => operation(newerColor, value))).toEqual(
      inputs.map((value) => operation(paperColor, value)),
    );
  });
});

describe('the floating button stand-in', () => {
  it('is the toolkit’s button, and the app draws no speed-dial group', () => {
    // The toolkit's entry hangs the group on the very button it exports.
    const entry = jest.requireActual<{ default: { Group?: unknown } }>(
      'react-native-paper/lib/module/components/FAB',
    );
    // requireActual goes past any mock, so the identity check below is between the real modules.
    const standIn = jest.requireActual<{ default: unknown }>('../src/toolkit/fab');
    expect(entry.default.Group).toBeDefined();
    expect(standIn.default).toBe(entry.default);
    const appSources = readdirSync(path.join(root, 'src'), { recursive: true })
      .map(String)
      .filter((file) => /\.tsx?$/.test(file));
    for (const file of appSources)
      expect(readFileSync(path.join(root, 'src', file), 'utf8')).not.toMatch(/\bFAB\.Group\b/);
  });
});

describe('the toolkit entry stand-in', () => {
  /** Every name the app's code imports from the toolkit's entry, types left out. */
  function namesImported(): Set<string> {
    const names = new Set<string>();
    const appSources = readdirSync(path.join(root, 'src'), { recursive: true })
      .map(String)
      .filter((file) => /\.tsx?$/.test(file));
    for (const file of appSources) {
      const text = readFileSync(path.join(root, 'src', file), 'utf8');
      // Only named imports can be checked name by name.
      expect(text).not.toMatch(/import\s+(?!type\b)[\w*][^;{]*from\s*'react-native-paper'/);
      // The brace has to follow import directly, so a whole "import type { … }" is passed over. A
      // type marked inside the braces does get here and is dropped by its prefix below.
      for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g))
        for (const part of match[1]!.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]!;
          // A trailing comma in the import list leaves an empty last part, which is skipped here.
          if (name && !name.startsWith('type ')) names.add(name);
        }
    }
    return names;
  }

  it('has every part the app imports, each the toolkit’s own', () => {
    const entry = jest.requireActual<Record<string, unknown>>(
      'react-native-paper/lib/module/index.js',
    );
    const standIn = jest.requireActual<Record<string, unknown>>('../src/toolkit/paper');
    const names = [...namesImported()].sort();
    // Shows that the scan found the app's imports; with an empty list the loop below would check
    // nothing.
    expect(names).toEqual(expect.arrayContaining(['Appbar', 'PaperProvider', 'TextInput']));
    for (const name of names) {
      // Asked before the comparison because a name missing from both modules would give undefined
      // on each side, and the next check would pass.
      expect([name, standIn[name]]).toEqual([name, expect.anything()]);
      expect([name, standIn[name]]).toEqual([name, entry[name]]);
    }
  });
});

describe('metro.config.js', () => {
  const resolvingTo = (filePath: string) => () => ({ type: 'sourceFile', filePath });
  it.each([
    [
      'the palette',
      'node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js',
      'src/toolkit/md2Colors.ts',
    ],
    [
      'the toolkit’s entry',
      'node_modules/react-native-paper/lib/module/index.js',
      'src/toolkit/paper.js',
    ],
    [
      'the floating button’s entry',
      'node_modules/react-native-paper/lib/module/components/FAB/index.js',
      'src/toolkit/fab.js',
    ],
    [
      'the colour library',
      'node_modules/react-native-paper/node_modules/color/index.js',
      'node_modules/color/index.js',
    ],
  ])('puts the stand-in in place of %s', (_, original, standIn) => {
    expect(
      resolveWithProjectRules('./colors', 'android', resolvingTo(path.join(root, original))),
    ).toEqual({ type: 'sourceFile', filePath: path.join(root, standIn) });
  });
  it('leaves every other file alone', () => {
    // This file lies in the v3 folder next to the replaced palette's v2, so a rule that took in
    // the whole themes folder would be caught here.
    const other = path.join(
      root,
      'node_modules/react-native-paper/lib/module/styles/themes/v3/tokens.js',
    );
    expect(resolveWithProjectRules('./tokens', 'web', resolvingTo(other))).toEqual({
      type: 'sourceFile',
      filePath: other,
    });
  });
});
