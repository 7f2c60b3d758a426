import { shortLinkBase, webLinkPrefix, type MessagingHosts } from '../links/linkRouting';

/** The build's default messaging hosts, which routing is tested against. */
export const HOSTS: MessagingHosts = {
  messagingApiHost: 'api.whatsapp.com',
  messagingShortLinkHost: 'wa.me',
};
export const WEB = webLinkPrefix(HOSTS);
export const SHORT = shortLinkBase(HOSTS);

/**
 * The markers the routing rules look for, led by the given web-link prefix: generated addresses
 * made of them reach every rule.
 */
export function routingMarkers(webPrefix: string): string[] {
  return [
    webPrefix,
    'whatsapp://send?',
    'whatsapp://send/?phone=',
    'tel:',
    'phone=',
    '/?text=',
    '?text=',
    '%20',
    '%27',
    '%3A',
    '%2F',
  ];
}
