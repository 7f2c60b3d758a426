// The font files the app ships, made from the installed font packages: the icon font cut down to
// the glyphs the app draws (TTF for phones, WOFF2 for the web preview) and the two Cairo weights in
// WOFF2 for the web preview (phones take the TTFs from the package as they are).
//
// Used by scripts/make-fonts.mjs, which writes them, and by the tests, which check them.
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');
const wawoff2 = require('wawoff2');

const projectRoot = path.dirname(require.resolve('../package.json'));
const fromProject = (...parts) => path.join(projectRoot, ...parts);

const ICON_PACKAGE_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const ICON_FONT = fromProject(ICON_PACKAGE_DIR, 'Fonts/MaterialCommunityIcons.ttf');
const ICON_GLYPH_MAP = fromProject(ICON_PACKAGE_DIR, 'glyphmaps/MaterialCommunityIcons.json');
const GLYPHS = fromProject('src/icons/glyphs.json');

const CAIRO = [
  ['400Regular', 'Cairo_400Regular'],
  ['700Bold', 'Cairo_700Bold'],
];

/** The glyphs the app draws, by name, with their code points checked against the icon package. */
function iconGlyphs() {
  const glyphs = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  const full = JSON.parse(readFileSync(ICON_GLYPH_MAP, 'utf8'));
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (full[name] !== codePoint) {
      throw new Error(
        `src/icons/glyphs.json: "${name}" is ${codePoint}, the icon package has ${full[name] ?? 'no such glyph'}`,
      );
    }
  }
  return glyphs;
}

/**
 * Every generated file, by its path in the project.
 * @returns {Promise<Map<string, Buffer>>}
 */
async function buildFonts() {
  const text = Object.values(iconGlyphs())
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const icons = await subsetFont(readFileSync(ICON_FONT), text, {
    targetFormat: 'truetype',
    // A dozen glyphs need no hinting instructions, and no glyph names or layout rules either.
    noHinting: true,
    noLayoutClosure: true,
  });
  const files = new Map();
  files.set('src/icons/MaterialCommunityIcons.ttf', Buffer.from(icons));
  files.set('src/icons/MaterialCommunityIcons.woff2', Buffer.from(await wawoff2.compress(icons)));
  for (const [weight, name] of CAIRO) {
    const ttf = readFileSync(
      fromProject('node_modules/@expo-google-fonts/cairo', weight, `${name}.ttf`),
    );
    files.set(`src/fonts/${name}.woff2`, Buffer.from(await wawoff2.compress(ttf)));
  }
  return files;
}

module.exports = { buildFonts, iconGlyphs, projectRoot };
