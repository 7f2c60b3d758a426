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

const paper = path.join(__dirname, 'node_modules/react-native-paper');
// Files the bundle takes from elsewhere, wherever they are asked for from.
const substitutes = new Map([
  // The older theme's whole palette, for the nine colours the toolkit's parts read.
  ...['lib/module', 'lib/commonjs'].map((dir) => [
    path.join(paper, dir, 'styles/themes/v2/colors.js'),
    path.join(__dirname, 'src/toolkit/md2Colors.ts'),
  ]),
  // The toolkit's entry with only the parts the app uses.
  [path.join(paper, 'lib/module/index.js'), path.join(__dirname, 'src/toolkit/paper.js')],
  // The floating button without the speed-dial group the app never draws.
  [
    path.join(paper, 'lib/module/components/FAB/index.js'),
    path.join(__dirname, 'src/toolkit/fab.js'),
  ],
  // The toolkit's own older copy of the colour library: the newer one is in the bundle already.
  [
    path.join(paper, 'node_modules/color/index.js'),
    path.join(__dirname, 'node_modules/color/index.js'),
  ],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const substitute = resolution.type === 'sourceFile' && substitutes.get(resolution.filePath);
  return substitute ? { type: 'sourceFile', filePath: substitute } : resolution;
};

module.exports = config;
