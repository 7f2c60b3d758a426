// A release has no development server to look for on the local network.
//
// The development client's plugin gives every iOS build a Bonjour service (`_expo._tcp`) and an
// English NSLocalNetworkUsageDescription, so that it can find `npx expo start` on the network. A
// release never looks for one: App Review then sees a local-network text that is not the app's,
// in a language its users may not read. Its build phase strips them only from builds Xcode makes
// without DEBUG, so the generated project and any build that bypasses that phase keep them; here
// they leave the release's Info.plist itself. Other Bonjour services stay.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVER_SERVICE = '_expo._tcp';

function withoutDevServerDiscovery(infoPlist) {
  const services = Array.isArray(infoPlist.NSBonjourServices) ? infoPlist.NSBonjourServices : [];
  const kept = services.filter(
    (service) => String(service).toLowerCase().replace(/\.$/, '') !== DEV_SERVER_SERVICE,
  );
  if (kept.length > 0) infoPlist.NSBonjourServices = kept;
  else delete infoPlist.NSBonjourServices;
  // The app itself never reaches into the local network, so no text of its own is lost.
  delete infoPlist.NSLocalNetworkUsageDescription;
  return infoPlist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults = withoutDevServerDiscovery(mod.modResults);
    return mod;
  });
module.exports.DEV_SERVER_SERVICE = DEV_SERVER_SERVICE;
