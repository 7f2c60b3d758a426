// The brand colour in the pages that are not the app's JavaScript (the demo site, the preview's
// page and its web view's stand-in page): a block of CSS variables written from
// src/share_widget/brand.json by `npm run brand-colors`, between two marker comments, so a rebrand
// edits the colour in one place. __tests__/brandColors.test.ts fails while a file is out of date.

const FILES = ['public/ar/site.css', 'public/__webview/unreachable.html', 'public/index.html'];
const BEGIN =
  '/* brand colours: `npm run brand-colors` writes them from src/share_widget/brand.json */';
const END = '/* end of brand colours */';

/** @param {string} color "#RRGGBB" */
function channels(color) {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`brand.json: "${color}" is not #RRGGBB`);
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
}

/** `amount` of `to` over the colour, channel by channel, as lower-case hex. */
function mix(color, to, amount) {
  return `#${channels(color)
    .map((c) =>
      Math.round(c + (to - c) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * The variables: the colour itself, a darker shade for hovered links and pressed buttons, and a
 * pale tint for boxes behind text.
 * @param {string} color
 */
function brandVariables(color) {
  return {
    '--brand': mix(color, 0, 0),
    '--brand-dark': mix(color, 0, 0.26),
    '--brand-soft': mix(color, 255, 0.92),
  };
}

/**
 * The text with its block between the markers written anew (in the indentation of the first).
 * @param {string} text
 * @param {string} color
 * @param {string} [file] for the message when the markers are missing
 */
function withBrandColors(text, color, file = 'the file') {
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END, begin);
  if (begin < 0 || end < 0) throw new Error(`${file}: no brand colour markers`);
  const lineStart = text.lastIndexOf('\n', begin) + 1;
  const indent = text.slice(lineStart, begin);
  const lines = Object.entries(brandVariables(color)).map(
    ([name, value]) => `${indent}${name}: ${value};`,
  );
  return `${text.slice(0, begin)}${BEGIN}\n${lines.join('\n')}\n${indent}${text.slice(end)}`;
}

module.exports = { FILES, BEGIN, END, brandVariables, withBrandColors };
