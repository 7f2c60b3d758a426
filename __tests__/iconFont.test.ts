/**
 * @jest-environment node
 */
// The icon font holds exactly the glyphs the app draws, and the shipped font files are the ones
// scripts/make-fonts.mjs makes from the installed font packages.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decompress } from 'wawoff2';

import { buildFonts, iconGlyphs } from '../scripts/fonts';
import { mappedCodePoints } from '../src/testing/fontTables';
import { resolveWithProjectRules } from '../src/testing/metroResolver';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file));

const glyphs: Record<string, number> = JSON.parse(read('src/icons/glyphs.json').toString('utf8'));

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

/** Icon names the app's own code gives the toolkit: `icon="…"` and `icon: '…'`. */
function appIconNames(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles('src')) {
    for (const match of read(file)
      .toString('utf8')
      .matchAll(/\bicon(?:=|:\s*)["']([a-z0-9-]+)["']/g))
      names.add(match[1]!);
  }
  return names;
}

/** Icons the toolkit's components that the app uses draw by themselves (the back arrow, a bar's close button). */
function toolkitIconNames(): Set<string> {
  const used = new Set<string>();
  for (const file of sourceFiles('src')) {
    const text = read(file).toString('utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g))
      for (const part of match[1]!.split(',')) {
        // `type X`, `X as Y` and the empty piece after a trailing comma name no component file.
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name) used.add(name);
      }
  }
  const components = path.join('node_modules/react-native-paper/lib/module/components');
  const names = new Set<string>();
  for (const component of used) {
    const candidates = [`${component}.js`, component];
    for (const candidate of candidates) {
      const at = path.join(root, components, candidate);
      let files: string[] = [];
      try {
        files = readdirSync(at, { recursive: true })
          .map(String)
          .filter((f) => f.endsWith('.js'))
          .map((f) => path.join(at, f));
      } catch {
        files = candidate.endsWith('.js') ? [at] : [];
      }
      for (const file of files) {
        let text: string;
        try {
          text = readFileSync(file, 'utf8');
        } catch {
          continue;
        }
        // The glyph a component passes to the toolkit's icon, outside its doc comments.
        const code = text.replace(/\/\*[\s\S]*?\*\//g, '');
        for (const match of code.matchAll(/\bname: "([a-z0-9-]+)"/g)) names.add(match[1]!);
      }
    }
  }
  return names;
}

describe('the icon glyphs', () => {
  it('are every glyph the app and its toolkit parts name, and only those', () => {
    const named = new Set([...appIconNames(), ...toolkitIconNames()]);
    // Guards the scan itself: the navigation buttons and the back arrow are always there.
    expect([...named]).toEqual(expect.arrayContaining(['chevron-left', 'heart', 'arrow-left']));
    expect(Object.keys(glyphs).sort()).toEqual([...named].sort());
  });

  it("have the icon package's code points", () => {
    expect(iconGlyphs()).toEqual(glyphs);
  });

  it.each([
    ['the phones', 'src/icons/MaterialCommunityIcons.ttf', false],
    ['the web preview', 'src/icons/MaterialCommunityIcons.woff2', true],
  ])('are all in the font for %s, which holds nothing else', async (_, file, woff2) => {
    const bytes = read(file);
    const font = woff2 ? Buffer.from(await decompress(bytes)) : bytes;
    expect([...mappedCodePoints(font)].sort()).toEqual(Object.values(glyphs).sort());
  });
});

describe('the font files', () => {
  it('are what npm run make-fonts makes from the installed packages', async () => {
    const made = await buildFonts();
    expect([...made.keys()].sort()).toEqual([
      'src/fonts/Cairo_400Regular.woff2',
      'src/fonts/Cairo_700Bold.woff2',
      'src/icons/MaterialCommunityIcons.ttf',
      'src/icons/MaterialCommunityIcons.woff2',
    ]);
    for (const [file, bytes] of made) {
      // A mismatch means the file is stale: run npm run make-fonts.
      expect({ file, same: read(file).equals(bytes) }).toEqual({ file, same: true });
    }
  });

  it.each(['Cairo_400Regular', 'Cairo_700Bold'])(
    '%s in WOFF2 maps what the TrueType file maps',
    async (name) => {
      const weight = name.replace('Cairo_', '');
      const ttf = read(`node_modules/@expo-google-fonts/cairo/${weight}/${name}.ttf`);
      const woff2 = Buffer.from(await decompress(read(`src/fonts/${name}.woff2`)));
      expect(mappedCodePoints(woff2)).toEqual(mappedCodePoints(ttf));
    },
  );
});

describe('metro.config.js', () => {
  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('sends %s to the app’s own icon set on every platform', (name) => {
    for (const platform of ['android', 'ios', 'web']) {
      const resolved = resolveWithProjectRules(name, platform, () => {
        throw new Error('the full icon set was resolved');
      });
      expect(resolved).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'src/icons/MaterialCommunityIcons.ts'),
      });
    }
  });
});
