// The floor for bundle size and first drawing: an Expo app that only registers a View,
// built from the project's own installed packages (node_modules is a link, nothing is fetched).
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const BLANK_TEST_ID = 'blank-view';

export function makeBlankApp(projectRoot, dir) {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The same brand colour as the splash, so both first drawings paint the same pixels.
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View testID="${BLANK_TEST_ID}" style={{ flex: 1, backgroundColor: '#8F0303' }} />;
}

registerRootComponent(Blank);
`,
  );
  return dir;
}
