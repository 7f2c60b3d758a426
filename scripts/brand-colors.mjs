// Writes the brand colour from src/share_widget/brand.json into the pages that carry it
// (scripts/brandColors.js). Run after changing the colour: npm run brand-colors
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { FILES, withBrandColors } = require('./brandColors.js');
const { color } = JSON.parse(
  fs.readFileSync(path.join(root, 'src/share_widget/brand.json'), 'utf8'),
);

for (const file of FILES) {
  const full = path.join(root, file);
  const before = fs.readFileSync(full, 'utf8');
  const after = withBrandColors(before, color, file);
  if (after !== before) fs.writeFileSync(full, after);
  console.log(`${after === before ? 'unchanged' : 'written  '} ${file}`);
}
