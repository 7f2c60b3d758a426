// The site's two names: its host and that host's "www." twin, either way round, since a shop
// usually sends one to the other. One rule for the app (which pages load inside and get the
// channel) and for the build (which links are claimed).

const WWW = 'www.';
// An address in numbers (1.2.3.4, 0x7f.1): the URL parser reads it as an IP address, never a name.
const NUMBER_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;

/**
 * The host's other name, port kept: "www." put before it, or taken off it. Null for a host that
 * has none: an IP address, or a name that would be left with a single label (localhost,
 * www.localhost).
 * @param {string} host host[:port], lower case
 * @returns {string | null}
 */
function twinHost(host) {
  if (host.startsWith('[')) return null;
  const colon = host.lastIndexOf(':');
  const name = colon === -1 ? host : host.slice(0, colon);
  const port = colon === -1 ? '' : host.slice(colon);
  if (NUMBER_LABEL.test(name.split('.').at(-1) ?? '')) return null;
  const bare = name.startsWith(WWW) ? name.slice(WWW.length) : name;
  if (bare.split('.').filter((label) => label !== '').length < 2) return null;
  return (bare === name ? WWW + name : bare) + port;
}

/**
 * The site's hosts: the host itself, then its twin where it has one.
 * @param {string} host host[:port], lower case
 * @returns {string[]}
 */
function siteHosts(host) {
  const twin = twinHost(host);
  return twin === null ? [host] : [host, twin];
}

module.exports = { twinHost, siteHosts };
