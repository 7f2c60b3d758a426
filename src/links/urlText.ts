// How the routing rules read an address's text: its scheme as a browser's URL parser reads it, its
// percent escapes, its query. Every function takes hostile text (any length, any encoding) and
// never throws.

export type SchemeKind = 'web' | 'about' | 'app' | 'refused';

// Schemes that run script or read local data.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'blob', 'intent']);

const isBlankOrControl = (code: number) => code <= 0x20;
const isTabOrNewline = (code: number) => code === 0x09 || code === 0x0a || code === 0x0d;
const isAlpha = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isSchemeCode = (code: number) =>
  isAlpha(code) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2b /* + */ ||
  code === 0x2d /* - */ ||
  code === 0x2e; /* . */

/**
 * The address as a browser reads it before parsing: leading and trailing blanks and control
 * characters dropped, tabs and line breaks anywhere removed.
 */
export function browserAddressText(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && isBlankOrControl(address.charCodeAt(start))) start += 1;
  while (end > start && isBlankOrControl(address.charCodeAt(end - 1))) end -= 1;
  const trimmed = address.slice(start, end);
  return /[\t\n\r]/.test(trimmed) ? trimmed.replace(/[\t\n\r]/g, '') : trimmed;
}

/** The scheme of an absolute address in lower case, read as a URL parser reads it; null when it has none. */
export function addressScheme(address: string): string | null {
  let i = 0;
  while (i < address.length && isBlankOrControl(address.charCodeAt(i))) i += 1;
  let scheme = '';
  for (; i < address.length; i += 1) {
    const code = address.charCodeAt(i);
    if (isTabOrNewline(code)) continue;
    if (code === 0x3a /* : */) return scheme === '' ? null : scheme.toLowerCase();
    if (scheme === '' ? !isAlpha(code) : !isSchemeCode(code)) return null;
    scheme += address[i];
  }
  return null;
}

/** How an address of this scheme may be followed. */
export function schemeKind(scheme: string | null): SchemeKind {
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return 'refused';
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'about') return 'about';
  return 'app';
}

/** How an address may be followed; the web view wrappers use it for their replays too. */
export function classifyScheme(address: string): SchemeKind {
  return schemeKind(addressScheme(address));
}

/** An http or https address: the only kind that is opened from a stored favorite or replayed. */
export function isWebAddress(address: string): boolean {
  return classifyScheme(address) === 'web';
}

const hexValue = (code: number) => {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
};

/** The byte of a "%XX" at position i, or -1. */
function escapedByte(text: string, i: number): number {
  if (i + 2 >= text.length || text.charCodeAt(i) !== 0x25) return -1;
  const high = hexValue(text.charCodeAt(i + 1));
  const low = hexValue(text.charCodeAt(i + 2));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

/** The length of the UTF-8 sequence that starts at bytes[i], or 0 when no valid one starts there. */
function utf8Length(bytes: readonly number[], i: number): number {
  const lead = bytes[i] ?? -1;
  const next = (k: number, low = 0x80, high = 0xbf) => {
    const byte = bytes[i + k] ?? -1;
    return byte >= low && byte <= high;
  };
  if (lead < 0) return 0;
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return next(1) ? 2 : 0;
  if (lead >= 0xe0 && lead <= 0xef) {
    // No overlong forms, no surrogates.
    const [low, high] = lead === 0xe0 ? [0xa0, 0xbf] : lead === 0xed ? [0x80, 0x9f] : [0x80, 0xbf];
    return next(1, low, high) && next(2) ? 3 : 0;
  }
  if (lead >= 0xf0 && lead <= 0xf4) {
    // No overlong forms, nothing past U+10FFFF.
    const [low, high] = lead === 0xf0 ? [0x90, 0xbf] : lead === 0xf4 ? [0x80, 0x8f] : [0x80, 0xbf];
    return next(1, low, high) && next(2) && next(3) ? 4 : 0;
  }
  return 0;
}

/** A run of escaped bytes as text; a byte that starts no valid sequence stays as it was typed. */
function decodeBytes(bytes: readonly number[], typed: readonly string[]): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const length = utf8Length(bytes, i);
    if (length === 0) {
      out += typed[i] ?? '';
      i += 1;
      continue;
    }
    const lead = bytes[i] ?? 0;
    let point = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) point = (point << 6) | ((bytes[i + k] ?? 0) & 0x3f);
    out += String.fromCodePoint(point);
    i += length;
  }
  return out;
}

/**
 * A URL component with every percent sequence decoded, as decodeURIComponent does; a sequence
 * that is not valid UTF-8, or a "%" without two hex digits, is left as typed.
 */
export function decodeUrlComponent(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    // some sequence is malformed: decode the rest around it
  }
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (escapedByte(text, i) < 0) {
      const next = text.indexOf('%', i + 1);
      const stop = next < 0 ? text.length : next;
      out += text.slice(i, stop);
      i = stop;
      continue;
    }
    const bytes: number[] = [];
    const typed: string[] = [];
    for (let byte = escapedByte(text, i); byte >= 0; byte = escapedByte(text, i)) {
      bytes.push(byte);
      typed.push(text.slice(i, i + 3));
      i += 3;
    }
    out += decodeBytes(bytes, typed);
  }
  return out;
}

/** encodeURIComponent that takes any text: a lone surrogate becomes U+FFFD instead of an error. */
export function encodeUrlComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      const pairs = code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
      if ((code & 0xf800) !== 0xd800) {
        wellFormed += text[i];
      } else if (pairs) {
        wellFormed += text.slice(i, i + 2);
        i += 1;
      } else {
        wellFormed += '\uFFFD';
      }
    }
    return encodeURIComponent(wellFormed);
  }
}

/** The first value of a query parameter, decoded as a form is ("+" is a blank); null when absent. */
export function queryParameter(address: string, name: string): string | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const hash = address.indexOf('#', start);
  const query = address.slice(start + 1, hash < 0 ? address.length : hash);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeUrlComponent((equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' '));
    if (key !== name) continue;
    return equals < 0 ? '' : decodeUrlComponent(pair.slice(equals + 1).replace(/\+/g, ' '));
  }
  return null;
}
