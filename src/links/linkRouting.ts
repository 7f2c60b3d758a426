// The rules applied to every navigation request and finished page. Plain functions: no React, no platform.
// Longer than the app's other modules: the rules are an ordered list over one parsed address, and
// their parsing of hostile addresses (lengths, encodings, schemes) is shared; split, they would
// parse twice or pass half-parsed addresses around.

export interface MessagingHosts {
  messagingApiHost: string;
  messagingShortLinkHost: string;
}

/** What the routing rules need to know of the build. */
export interface RoutingSettings extends MessagingHosts {
  /**
   * Whether an http(s) address is one the web view shows itself: the site's own, or one of the
   * hosts let inside. Absent: every web address is.
   */
  loadsInside?: (address: string) => boolean;
}

/** Where a request comes from: the main frame, a frame inside the page, or unknown (Android). */
export type RequestFrame = boolean | null;

export type NavigationRoute =
  /** Rule 1: the short link is launched; the web link is then loaded only where it may load inside. */
  | { kind: 'messagingWebLink'; shortLink: string; loadInside: boolean }
  /** Rule 2: a text for the share sheet. */
  | { kind: 'messagingShareLink'; text: string }
  /** A chat with a number: the messaging app, else the short link in the system browser. */
  | { kind: 'messagingChat'; link: string; shortLink: string | null }
  /** Rule 3. */
  | { kind: 'telephone'; number: string }
  /** An address of one of the schemes a shop site uses: handed to the app that takes it, never loaded. */
  | { kind: 'otherApp'; address: string }
  /** A page of another site: the system browser shows it, the web view stays. */
  | { kind: 'otherSite'; address: string }
  /** Another scheme: no app is asked, and the user hears that none opens it. */
  | { kind: 'noApp' }
  /** Never loaded, replayed or launched, and nothing said. */
  | { kind: 'refused' }
  /** Rule 4: loaded in the web view. */
  | { kind: 'other' };

/** Routes that hand something to another app or the share sheet. */
export function handsOff(route: NavigationRoute): boolean {
  switch (route.kind) {
    case 'messagingWebLink':
    case 'messagingShareLink':
    case 'messagingChat':
    case 'telephone':
    case 'otherApp':
    case 'noApp':
      return true;
    default:
      return false;
  }
}

export type SchemeKind = 'web' | 'about' | 'app' | 'refused';

const TEXT_MARKER = '?text=';
const PHONE_MARKER = 'phone=';
const NUMBER_END = '/?text=';
const MESSAGING_SCHEME = 'whatsapp';
const SHARE_PREFIX = MESSAGING_SCHEME + '://send?';
const DEEP_LINK_PREFIX = MESSAGING_SCHEME + '://send/?phone=';
const TELEPHONE = 'tel:';
const DIAL_PREFIX = 'tel://';

const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'blob', 'intent']);
// The other apps a shop site sends its users to; tel goes to the dialler by a rule of its own.
const APP_SCHEMES = new Set(['mailto', 'sms', 'smsto', 'geo', 'market', MESSAGING_SCHEME]);

export function webLinkPrefix(hosts: MessagingHosts): string {
  return `https://${hosts.messagingApiHost}/send/?`;
}

export function shortLinkBase(hosts: MessagingHosts): string {
  return `https://${hosts.messagingShortLinkHost}/`;
}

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

/** How an address may be followed; the web view wrappers use it for their replays too. */
export function classifyScheme(address: string): SchemeKind {
  const scheme = addressScheme(address);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return 'refused';
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'about') return 'about';
  return 'app';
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
function encodeUrlComponent(text: string): string {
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
function queryParameter(address: string, name: string): string | null {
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

function lastTextPiece(address: string): string {
  const start = address.lastIndexOf(TEXT_MARKER);
  return start < 0 ? address : address.slice(start + TEXT_MARKER.length);
}

/**
 * Rule 1's short link. The rule's own form, a number between "phone=" and "/?text=", keeps its
 * exact rewrite; otherwise the number and text come from the query parameters, as the service's
 * common form `…/send/?phone=…&text=…` has them. Null when the link names no number at all.
 */
export function messagingShortLink(address: string, hosts: MessagingHosts): string | null {
  const phone = address.indexOf(PHONE_MARKER);
  // Without "phone=" the search starts at position 5, as -1 + 6 gives.
  const end = address.indexOf(NUMBER_END, phone + PHONE_MARKER.length);
  if (end >= 0) {
    const number = address.slice(phone + PHONE_MARKER.length, end);
    const text = lastTextPiece(address).replaceAll('%20', ' ').replaceAll('%27', '');
    return `${shortLinkBase(hosts)}${number}${TEXT_MARKER}${text}`;
  }
  const number = queryParameter(address, 'phone')?.trim();
  if (!number) return null;
  const text = queryParameter(address, 'text');
  const query = text ? `${TEXT_MARKER}${encodeUrlComponent(text)}` : '';
  return `${shortLinkBase(hosts)}${encodeUrlComponent(number)}${query}`;
}

/** Rule 2's text for the share sheet. */
export function shareLinkText(address: string): string {
  return decodeUrlComponent(lastTextPiece(address));
}

// Encoded controls and line breaks: the dialler decodes them into the number it shows.
const ENCODED_CONTROLS = /%(?:[01][0-9a-f]|7f|c2%[89][0-9a-f]|e2%80%a[89])/gi;
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** Rule 3's number: what follows the scheme, every "tel:" in it removed, without controls or line breaks. */
function telephoneNumber(address: string): string {
  const text = browserAddressText(address);
  return text
    .slice(text.indexOf(':') + 1)
    .replaceAll(TELEPHONE, '')
    .replace(CONTROLS, '')
    .replace(ENCODED_CONTROLS, '');
}

/** The short link for a chat with a number, with a text when there is one; null without a number. */
function chatShortLink(address: string, hosts: MessagingHosts): string | null {
  const number = queryParameter(address, 'phone')?.trim();
  if (!number) return null;
  const text = queryParameter(address, 'text');
  const query = text ? `${TEXT_MARKER}${encodeUrlComponent(text)}` : '';
  return `${shortLinkBase(hosts)}${encodeUrlComponent(number)}${query}`;
}

/**
 * A share link's route: its text to the share sheet ("?text=" as rule 2 reads it, or the query's
 * text parameter); without a text, a chat with its number; with neither, rule 2 as it stands.
 */
function shareLinkRoute(address: string, hosts: MessagingHosts): NavigationRoute {
  const text = address.includes(TEXT_MARKER)
    ? shareLinkText(address)
    : (queryParameter(address, 'text') ?? '');
  if (text !== '') return { kind: 'messagingShareLink', text };
  if (queryParameter(address, 'phone')?.trim()) {
    return { kind: 'messagingChat', link: address, shortLink: chatShortLink(address, hosts) };
  }
  return { kind: 'messagingShareLink', text: shareLinkText(address) };
}

/**
 * The first rule whose test the address passes, in their fixed order. Nothing is handed to
 * another app for a frame inside the page (an advertisement, say), and a page of another site
 * is loaded in the web view only for such a frame or where `loadsInside` lets it.
 */
export function routeNavigation(
  address: string,
  settings: RoutingSettings,
  frame: RequestFrame = true,
): NavigationRoute {
  const route = mainFrameRoute(address, settings);
  if (frame !== false) return route;
  if (route.kind === 'otherSite') return { kind: 'other' };
  if (route.kind === 'messagingWebLink') return { kind: 'other' };
  return handsOff(route) ? { kind: 'refused' } : route;
}

function mainFrameRoute(address: string, settings: RoutingSettings): NavigationRoute {
  const inside = (url: string) => settings.loadsInside?.(url) ?? true;
  if (address.startsWith(webLinkPrefix(settings))) {
    const shortLink = messagingShortLink(address, settings);
    if (shortLink !== null) {
      return { kind: 'messagingWebLink', shortLink, loadInside: inside(address) };
    }
  } else if (address.startsWith(SHARE_PREFIX)) {
    return shareLinkRoute(address, settings);
  } else if (isDeepLinkPage(address)) {
    // The messaging app's deep link: the chat, never a page of the web view.
    return { kind: 'messagingChat', link: address, shortLink: chatShortLink(address, settings) };
  }
  const kind = classifyScheme(address);
  if (kind === 'web') {
    return inside(address) ? { kind: 'other' } : { kind: 'otherSite', address };
  }
  if (kind === 'about') return { kind: 'other' };
  if (kind === 'refused') return { kind: 'refused' };
  const scheme = addressScheme(address) ?? '';
  if (scheme === 'tel') return { kind: 'telephone', number: telephoneNumber(address) };
  if (!APP_SCHEMES.has(scheme)) return { kind: 'noApp' };
  // Intent filters match the scheme in lower case only.
  const text = browserAddressText(address);
  return { kind: 'otherApp', address: scheme + text.slice(text.indexOf(':')) };
}

export function dialAddress(number: string): string {
  return DIAL_PREFIX + number;
}

/**
 * A messaging deep link to a phone number: never loaded, and stepped back over when a web view
 * still reports it as a finished page.
 */
export function isDeepLinkPage(address: string): boolean {
  return address.startsWith(DEEP_LINK_PREFIX);
}
