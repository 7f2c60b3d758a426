// Texts that come from outside the app (a page's posts and links, stored favorites) as the app
// shows them, reads them aloud or hands them to the share sheet. Plain functions: no React, no platform.

/** The most characters a message bar shows of a page's text. */
export const SHOWN_TEXT_LIMIT = 200;
/** The most characters of a favorite's name on the favorites page and in its label. */
export const SHOWN_NAME_LIMIT = 100;
/** The most characters offered to the share sheet. */
export const SHARED_TEXT_LIMIT = 2000;

const ELLIPSIS = '…';

// Line breaks of every kind: one line on screen, "\n" in a shared text.
const isLineBreak = (code: number) =>
  code === 0x0a ||
  code === 0x0d ||
  code === 0x0b ||
  code === 0x0c ||
  code === 0x85 ||
  code === 0x2028 ||
  code === 0x2029;

// C0 and C1 controls, and the embeddings, overrides and isolates that reorder the text after them:
// a name drawn with U+202E reads as another site's. The marks (U+200E, U+200F, U+061C) only
// settle the direction of neutral characters and stay: Arabic texts use them.
const isDropped = (code: number) =>
  code <= 0x1f ||
  (code >= 0x7f && code <= 0x9f) ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069);

/**
 * The text cleaned and cut to `limit` characters (code points), the last one an ellipsis when
 * something was cut. Reads no more of a long text than it needs.
 */
function cleaned(text: string, limit: number, lineBreak: string): string {
  let out = '';
  let kept = 0;
  let last = -1;
  let cutAt = -1;
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    let character = text[i] ?? '';
    if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      character = text.slice(i, i + 2);
      code = 0x10000;
      i += 1;
    }
    if (isLineBreak(code)) {
      // "\r\n" is one break.
      if (code === 0x0a && last === 0x0d) continue;
      character = lineBreak;
    } else if (code === 0x09) {
      character = ' ';
    } else if (isDropped(code)) {
      continue;
    }
    last = code;
    if (kept === limit - 1) cutAt = out.length;
    if (kept === limit) return `${out.slice(0, cutAt)}${ELLIPSIS}`;
    out += character;
    kept += 1;
  }
  return out;
}

/**
 * A text for a message bar, a list row or an accessibility label: one line (line breaks and tabs
 * become blanks), without controls or direction overrides and isolates, at most `limit` characters.
 */
export function shownText(text: string, limit: number = SHOWN_TEXT_LIMIT): string {
  return cleaned(text, limit, ' ');
}

/** A text for the share sheet: its line breaks kept as "\n", otherwise cleaned and cut as a shown one. */
export function sharedText(text: string, limit: number = SHARED_TEXT_LIMIT): string {
  return cleaned(text, limit, '\n');
}
