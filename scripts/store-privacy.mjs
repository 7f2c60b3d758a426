// `npm run store-privacy`: what this build declares that Google Play and the App Store ask about,
// and the answer to give for each (scripts/storePrivacy.js).
//
// Prebuilds a release in a scratch copy with this checkout's settings (the shell's and its .env
// files', as a release built on this machine takes them; SOOKAVA_RELEASE=1 is added), or reads the
// native projects a prebuild left in a folder:
//
//   npm run store-privacy                         (about half a minute)
//   npm run store-privacy -- --project <folder>   (a folder holding android/ and ios/)
//
// Exits with 1 when the build declares something no answer covers.
import path from 'node:path';
import { createRequire } from 'node:module';

import { projectRoot } from './buildEnv.mjs';
import {
  makeScratchCopy,
  prebuild,
  removeScratchCopy,
  storeDeclarations,
} from './nativeProjects.mjs';

const require = createRequire(import.meta.url);
const { storeAnswers, formatAnswers } = require('./storePrivacy.js');

const given = process.argv.indexOf('--project');
let folder = given >= 0 ? process.argv[given + 1] : undefined;
if (given >= 0 && !folder) {
  console.error('store-privacy: --project needs a folder');
  process.exit(2);
}

let scratch = null;
if (folder === undefined) {
  // The build settings as this checkout has them; the CLI reads the .env files the copy keeps.
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => /^(SOOKAVA_|EXPO_PUBLIC_|EAS_BUILD)/.test(key)),
  );
  scratch = makeScratchCopy({ envFiles: true });
  console.log('Prebuilding a release with the settings of this checkout…');
  const run = prebuild(scratch, {
    ...settings,
    SOOKAVA_RELEASE: '1',
    EXPO_NO_DOTENV: '0',
    __EXPO_ENV_LOADED: '',
  });
  if (run.status !== 0) {
    removeScratchCopy(scratch);
    const lines = (run.stderr || run.stdout).trim().split('\n');
    console.error(`store-privacy: the release prebuild failed:\n${lines.slice(-5).join('\n')}`);
    process.exit(1);
  }
  folder = scratch;
}

try {
  const answers = storeAnswers(await storeDeclarations(path.resolve(projectRoot, folder)));
  console.log('');
  console.log(formatAnswers(answers));
  console.log('');
  console.log(
    'Gradle adds what Maven libraries declare when it builds; the Play Console lists the final permissions of each upload (App bundle explorer).',
  );
  process.exitCode = answers.uncovered.length > 0 ? 1 : 0;
} finally {
  if (scratch) removeScratchCopy(scratch);
}
