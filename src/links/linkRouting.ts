// The rules applied to every navigation request and finished page, in docs/links.md's order and
// under its names. Plain functions: no React, no platform. How they read an address's text is in
// urlText.ts.

import {
  addressScheme,
  browserAddressText,
  decodeUrlComponent,
  encodeUrlComponent,
  queryParameter,
  schemeKind,
} from './urlText';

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
  /**
   * The https address that an http address of the site's own hosts loads as; null for every other
   * address. Absent: none is.
   */
  overHttps?: (address: string) => string | null;
}

/** Where a request comes from: the main frame, a frame inside the page, or unknown (Android). */
export type RequestFrame = boolean | null;

export type NavigationRoute =
  /** Messaging web link: the short link is launched; the web link is then loaded only where it may load inside. */
  | { kind: 'messagingWebLink'; shortLink: string; loadInside: boolean }
  /** Messaging share link: a text for the share sheet. */
  | { kind: 'messagingShareLink'; text: string }
  /** A chat with a number: the messaging app, else the short link in the system browser. */
  | { kind: 'messagingChat'; link: string; shortLink: string | null }
  /** Telephone link: the number for the dialler. */
  | { kind: 'telephone'; number: string }
  /** An address of one of the schemes a shop site uses: handed to the app that takes it, never loaded. */
  | { kind: 'otherApp'; address: string }
  /** A page of another site: the system browser shows it, the web view stays. */
  | { kind: 'otherSite'; address: string }
  /** A page of the site over http: its https address is loaded in its place, never the cleartext one. */
  | { kind: 'overHttps'; address: string }
  /** Another scheme: no app is asked, and the user hears that none opens it. */
  | { kind: 'noApp' }
  /** Never followed: never loaded, replayed or launched, and nothing said. */
  | { kind: 'refused' }
  /** A web page: loaded in the web view. */
  | { kind: 'other' };

export type RouteKind = NavigationRoute['kind'];

// Every kind says whether it reaches outside the web view, so that a new kind cannot slip past the
// frame filter by being left out.
const HANDS_OFF: Readonly<Record<RouteKind, boolean>> = {
  messagingWebLink: true,
  messagingShareLink: true,
  messagingChat: true,
  telephone: true,
  otherApp: true,
  otherSite: true,
  overHttps: false,
  // Only a bar, but a frame may not raise one.
  noApp: true,
  refused: false,
  other: false,
};

/** Routes that hand something to another app, the system browser or the share sheet, or say that none takes it. */
export function handsOff(route: NavigationRoute): boolean {
  return HANDS_OFF[route.kind];
}

const TEXT_MARKER = '?text=';
const PHONE_MARKER = 'phone=';
const NUMBER_END = '/?text=';
const MESSAGING_SCHEME = 'whatsapp';
const SHARE_PREFIX = MESSAGING_SCHEME + '://send?';
const DEEP_LINK_PREFIX = MESSAGING_SCHEME + '://send/?phone=';
const TELEPHONE = 'tel:';
const DIAL_PREFIX = 'tel://';

// The other apps a shop site sends its users to; tel goes to the dialler by a rule of its own.
const APP_SCHEMES = new Set(['mailto', 'sms', 'smsto', 'geo', 'market', MESSAGING_SCHEME]);

export function webLinkPrefix(hosts: MessagingHosts): string {
  return `https://${hosts.messagingApiHost}/send/?`;
}

export function shortLinkBase(hosts: MessagingHosts): string {
  return `https://${hosts.messagingShortLinkHost}/`;
}

function lastTextPiece(address: string): string {
  const start = address.lastIndexOf(TEXT_MARKER);
  return start < 0 ? address : address.slice(start + TEXT_MARKER.length);
}

/**
 * The messaging web link's short link. The rule's own form, a number between "phone=" and
 * "/?text=", keeps its exact rewrite; otherwise the number and text come from the query
 * parameters, as the service's common form `…/send/?phone=…&text=…` has them. Null when the link
 * names no number at all.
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
  return queryShortLink(address, hosts);
}

/** The short link for the query's number, with its text when there is one; null without a number. */
function queryShortLink(address: string, hosts: MessagingHosts): string | null {
  const number = queryParameter(address, 'phone')?.trim();
  if (!number) return null;
  const text = queryParameter(address, 'text');
  const query = text ? `${TEXT_MARKER}${encodeUrlComponent(text)}` : '';
  return `${shortLinkBase(hosts)}${encodeUrlComponent(number)}${query}`;
}

/** The messaging share link's text for the share sheet. */
export function shareLinkText(address: string): string {
  return decodeUrlComponent(lastTextPiece(address));
}

// Encoded controls and line breaks: the dialler decodes them into the number it shows.
const ENCODED_CONTROLS = /%(?:[01][0-9a-f]|7f|c2%[89][0-9a-f]|e2%80%a[89])/gi;
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The telephone link's number: what follows the scheme, every "tel:" in it removed, without controls or line breaks. */
function telephoneNumber(address: string): string {
  const text = browserAddressText(address);
  return text
    .slice(text.indexOf(':') + 1)
    .replaceAll(TELEPHONE, '')
    .replace(CONTROLS, '')
    .replace(ENCODED_CONTROLS, '');
}

/**
 * A share link's route: its text to the share sheet ("?text=" as the rule reads it, or the query's
 * text parameter); without a text, a chat with its number; with neither, the rule as it stands.
 */
function shareLinkRoute(address: string, hosts: MessagingHosts): NavigationRoute {
  const text = address.includes(TEXT_MARKER)
    ? shareLinkText(address)
    : (queryParameter(address, 'text') ?? '');
  if (text !== '') return { kind: 'messagingShareLink', text };
  if (queryParameter(address, 'phone')?.trim()) {
    return { kind: 'messagingChat', link: address, shortLink: queryShortLink(address, hosts) };
  }
  return { kind: 'messagingShareLink', text: shareLinkText(address) };
}

/**
 * The first rule whose test the address passes, in their fixed order. Nothing is handed to
 * another app for a frame inside the page (an advertisement, say), nor while the page on display is
 * not the site's own (`fromSite` false: a host let inside); a page of another site is loaded in the
 * web view only for such a frame or where `loadsInside` lets it.
 */
export function routeNavigation(
  address: string,
  settings: RoutingSettings,
  frame: RequestFrame = true,
  fromSite = true,
): NavigationRoute {
  const route = mainFrameRoute(address, settings);
  if (frame === false) {
    // Loaded in the frame instead: the page, without the launch or the system browser.
    if (route.kind === 'otherSite') return { kind: 'other' };
    if (route.kind === 'messagingWebLink') return { kind: 'other' };
    // A frame cannot be sent elsewhere in its place, and is never loaded over cleartext.
    if (route.kind === 'overHttps') return { kind: 'refused' };
    return handsOff(route) ? { kind: 'refused' } : route;
  }
  if (fromSite) return route;
  // The page of a host let inside goes on to what may load here, and nowhere else.
  if (route.kind === 'messagingWebLink')
    return route.loadInside ? { kind: 'other' } : { kind: 'refused' };
  return handsOff(route) ? { kind: 'refused' } : route;
}

type Scheme = string | null;

// Each rule gives null when the address fails its test.
function mainFrameRoute(address: string, settings: RoutingSettings): NavigationRoute {
  const scheme = addressScheme(address);
  return (
    messagingWebLink(address, settings) ??
    messagingShareLink(address, settings) ??
    telephoneLink(address, scheme) ??
    webPage(address, scheme, settings) ??
    anotherAppsScheme(address, scheme) ??
    neverFollowed()
  );
}

const loadsInside = (settings: RoutingSettings, address: string) =>
  settings.loadsInside?.(address) ?? true;

/** 1. A messaging web link with a number. Without one it is a web page like any other. */
function messagingWebLink(address: string, settings: RoutingSettings): NavigationRoute | null {
  if (!address.startsWith(webLinkPrefix(settings))) return null;
  const shortLink = messagingShortLink(address, settings);
  if (shortLink === null) return null;
  return { kind: 'messagingWebLink', shortLink, loadInside: loadsInside(settings, address) };
}

/** 2. A messaging share link, or the deep link to a number: the chat, never a page of the web view. */
function messagingShareLink(address: string, hosts: MessagingHosts): NavigationRoute | null {
  if (address.startsWith(SHARE_PREFIX)) return shareLinkRoute(address, hosts);
  if (!isDeepLinkPage(address)) return null;
  return { kind: 'messagingChat', link: address, shortLink: queryShortLink(address, hosts) };
}

/** 3. A telephone link: the scheme `tel`, in any letter case. */
function telephoneLink(address: string, scheme: Scheme): NavigationRoute | null {
  return scheme === 'tel' ? { kind: 'telephone', number: telephoneNumber(address) } : null;
}

/**
 * 4. A web page: loaded; for the site's own hosts over http, loaded over https instead; for
 * another site, shown by the system browser.
 */
function webPage(
  address: string,
  scheme: Scheme,
  settings: RoutingSettings,
): NavigationRoute | null {
  const kind = schemeKind(scheme);
  if (kind === 'about') return { kind: 'other' };
  if (kind !== 'web') return null;
  if (loadsInside(settings, address)) return { kind: 'other' };
  const secure = settings.overHttps?.(address) ?? null;
  return secure === null ? { kind: 'otherSite', address } : { kind: 'overHttps', address: secure };
}

/** 5. Another app's scheme: handed to the app that takes it, if a shop site uses it. */
function anotherAppsScheme(address: string, scheme: Scheme): NavigationRoute | null {
  if (scheme === null || schemeKind(scheme) !== 'app') return null;
  if (!APP_SCHEMES.has(scheme)) return { kind: 'noApp' };
  // Intent filters match the scheme in lower case only.
  const text = browserAddressText(address);
  return { kind: 'otherApp', address: scheme + text.slice(text.indexOf(':')) };
}

/** 6. Never followed: the schemes that run script or read local data, and no scheme at all. */
function neverFollowed(): NavigationRoute {
  return { kind: 'refused' };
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
