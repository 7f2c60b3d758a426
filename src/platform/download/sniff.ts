// Whether a fetched file is an HTML page, read from its first bytes as browsers sniff an answer
// (the WHATWG MIME Sniffing standard's HTML patterns): a download that came back as a page (a
// sign-in page, an error page) is no file to offer.

/** How many bytes the patterns need at most, blanks before them included. */
export const SNIFF_BYTES = 512;

const TAGS = [
  '<!DOCTYPE HTML',
  '<HTML',
  '<HEAD',
  '<SCRIPT',
  '<IFRAME',
  '<H1',
  '<DIV',
  '<FONT',
  '<TABLE',
  '<A',
  '<STYLE',
  '<TITLE',
  '<B',
  '<BODY',
  '<BR',
  '<P',
];
const COMMENT = '<!--';
// A tag's name ends with a blank or ">".
const TAG_END = new Set([0x20, 0x3e]);
const BLANKS = new Set([0x09, 0x0a, 0x0c, 0x0d, 0x20]);

function upper(byte: number): number {
  return byte >= 0x61 && byte <= 0x7a ? byte - 0x20 : byte;
}

function startsWith(bytes: Uint8Array, at: number, pattern: string): boolean {
  if (at + pattern.length > bytes.length) return false;
  for (let i = 0; i < pattern.length; i += 1) {
    if (upper(bytes[at + i] ?? 0) !== pattern.charCodeAt(i)) return false;
  }
  return true;
}

export function looksLikeHtml(bytes: Uint8Array): boolean {
  let at = 0;
  // A UTF-8 byte order mark, then blanks.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) at = 3;
  while (at < bytes.length && BLANKS.has(bytes[at] ?? 0)) at += 1;
  if (startsWith(bytes, at, COMMENT)) return true;
  return TAGS.some(
    (tag) => startsWith(bytes, at, tag) && TAG_END.has(bytes[at + tag.length] ?? -1),
  );
}
