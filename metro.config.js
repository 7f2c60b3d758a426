// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettingsDigest');

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_* values, but Metro keys its transform cache (shared by every
// checkout on the machine) on file contents only: a build under other settings would reuse
// transforms that name another site. A digest of the settings keeps the values out of the key.
config.cacheVersion = `${config.cacheVersion}+settings.${buildSettingsDigest(process.env)}`;

// The toolkit asks for the whole icon set under either name; the app draws a handful of glyphs.
const iconSet = path.join(__dirname, 'src/icons/MaterialCommunityIcons.ts');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
