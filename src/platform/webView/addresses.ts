// Reads an address the way a browser's URL parser reads its scheme and origin. React Native's own
// URL is a pattern match, not a parser, so the phone cannot lean on it; Jest's is Node's, so tests
// of code using it would pass where the phone does not.

export interface ParsedAddress {
  /** Lower case, without the colon. */
  scheme: string;
  /** "scheme://host[:port]" for http and https; null for every other scheme. */
  origin: string | null;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Leading and trailing C0 controls and spaces go, and every tab and line break inside. */
function clean(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}

function hostAndPort(authority: string): { host: string; port: string } | null {
  // Credentials end at the last "@"; the host comes after them.
  const at = authority.lastIndexOf('@');
  const hostPort = at === -1 ? authority : authority.slice(at + 1);
  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) return null;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      port = rest.slice(1);
    }
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    port = colon === -1 ? '' : hostPort.slice(colon + 1);
  }
  if (host === '' || /[\s<>^|%]/.test(host) || !/^\d*$/.test(port)) return null;
  return { host: host.toLowerCase(), port: port.replace(/^0+(?=\d)/, '') };
}

/** The scheme and, for http(s), the origin of an address; null when it has no scheme at all. */
export function parseAddress(text: string): ParsedAddress | null {
  const address = clean(text);
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  if (!match?.[1]) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return { scheme, origin: null };
  // Special schemes take any run of slashes and backslashes before the host.
  const afterScheme = address.slice(match[0].length).replace(/^[/\\]*/, '');
  const authority = afterScheme.split(/[/\\?#]/, 1)[0] ?? '';
  const parsed = hostAndPort(authority);
  if (!parsed) return { scheme, origin: null };
  const port = parsed.port === '' || parsed.port === defaultPort ? '' : `:${parsed.port}`;
  return { scheme, origin: `${scheme}://${parsed.host}${port}` };
}

/** An http or https address with a host: the only kind the app ever loads by itself. */
export function isHttpAddress(text: string): boolean {
  return parseAddress(text)?.origin != null;
}

/** The origin of an http(s) address, else null. */
export function originOf(text: string): string | null {
  return parseAddress(text)?.origin ?? null;
}

export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function squashed(url: string): string {
  let text = clean(url);
  try {
    text = decodeURI(text);
  } catch {
    // A malformed escape is compared as it stands.
  }
  return text.replace(/\s+/g, '');
}

/**
 * Whether two spellings name the same address: the page's script resolves one with the URL
 * parser, the web view hands over the other in its own spelling (escaped blanks, say).
 */
export function sameAddress(a: string, b: string): boolean {
  return a === b || squashed(a) === squashed(b);
}
