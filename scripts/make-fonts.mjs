// `npm run make-fonts`: writes the font files the app ships (see scripts/fonts.js). Run it after
// changing src/icons/glyphs.json or updating a font package; the files are committed.
//
//   node scripts/make-fonts.mjs           writes them
//   node scripts/make-fonts.mjs --check   exits 1 when a committed file differs from what it makes
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { buildFonts, projectRoot } = require('./fonts.js');

const check = process.argv.includes('--check');
let stale = 0;
for (const [file, bytes] of await buildFonts()) {
  const target = path.join(projectRoot, file);
  const same = existsSync(target) && readFileSync(target).equals(bytes);
  if (check) {
    if (!same) stale += 1;
    console.log(`${same ? 'ok   ' : 'STALE'} ${file}`);
  } else {
    if (!same) writeFileSync(target, bytes);
    console.log(`${same ? 'kept ' : 'wrote'} ${file} (${bytes.length} bytes)`);
  }
}
process.exit(stale ? 1 : 0);
