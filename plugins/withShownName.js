// The name people see under the icon, in the task switcher and in the system's dialogs, in any
// script: `name` in src/share_widget/brand.json. Expo writes the config's `name` there, which
// app.config.ts keeps ASCII for the native projects' own names (the iOS folder, the Xcode project
// and the Gradle project), so this replaces it in the two places the phones show it.
const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
module.exports = (config, { name }) => {
  if (typeof name !== 'string' || name.trim() === '') {
    throw new Error('withShownName: the shown name is empty');
  }
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: name })],
      mod.modResults,
    );
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = name;
    return mod;
  });
};
