// The rules applied to every navigation request and finished page. Plain functions: no React, no platform.

export interface MessagingHosts {
  messagingApiHost: string;
  messagingShortLinkHost: string;
}

export type NavigationRoute =
  /** Rule 1. shortLink is null when the address has no "/?text=" after the number. */
  | { kind: 'messagingWebLink'; shortLink: string | null }
  /** Rule 2. */
  | { kind: 'messagingShareLink'; text: string }
  /** Rule 3. */
  | { kind: 'telephone'; number: string }
  /** Rule 4. */
  | { kind: 'other' };

const TEXT_MARKER = '?text=';
const PHONE_MARKER = 'phone=';
const NUMBER_END = '/?text=';
const SHARE_PREFIX = 'whatsapp' + '://send?';
const DEEP_LINK_PREFIX = 'whatsapp' + '://send/?phone=';
const TELEPHONE = 'tel:';
const DIAL_PREFIX = 'tel://';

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

/** Rule 1's rewrite into the short-link form; null when the number has no end. */
export function messagingShortLink(address: string, hosts: MessagingHosts): string | null {
  const text = lastTextPiece(address);
  const phone = address.indexOf(PHONE_MARKER);
  // Without "phone=" the search starts at position 5, as -1 + 6 gives.
  const end = address.indexOf(NUMBER_END, phone + PHONE_MARKER.length);
  if (end < 0) return null;
  const number = address.slice(phone + PHONE_MARKER.length, end);
  const decoded = text.replaceAll('%20', ' ').replaceAll('%27', '');
  return `${shortLinkBase(hosts)}${number}${TEXT_MARKER}${decoded}`;
}

/** Rule 2's text for the share sheet. */
export function shareLinkText(address: string): string {
  return lastTextPiece(address).replaceAll('%3A', ':').replaceAll('%2F', '/');
}

/** The first rule whose test the address passes, in their fixed order. */
export function routeNavigation(address: string, hosts: MessagingHosts): NavigationRoute {
  if (address.startsWith(webLinkPrefix(hosts))) {
    return { kind: 'messagingWebLink', shortLink: messagingShortLink(address, hosts) };
  }
  if (address.startsWith(SHARE_PREFIX)) {
    return { kind: 'messagingShareLink', text: shareLinkText(address) };
  }
  if (address.includes(TELEPHONE)) {
    return { kind: 'telephone', number: address.replaceAll(TELEPHONE, '') };
  }
  return { kind: 'other' };
}

export function dialAddress(number: string): string {
  return DIAL_PREFIX + number;
}

/** A finished page that is a messaging deep link to a phone number is stepped back over. */
export function isDeepLinkPage(address: string): boolean {
  return address.startsWith(DEEP_LINK_PREFIX);
}
