// Renders the app's icon PNGs from the SVG sources in assets/.
// Run after editing an SVG: node scripts/make-icon.mjs (the PNGs are committed).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const { color: BRAND_RED } = JSON.parse(
  await readFile(new URL('../src/share_widget/brand.json', import.meta.url), 'utf8'),
);

const targets = [
  // App stores reject an icon with an alpha channel, so the main icon is flattened.
  { source: 'AppIcon.svg', output: 'AppIcon.png', size: 1024, opaque: true },
  // The adaptive icon foreground keeps its transparency: the launcher fills in the colour.
  { source: 'AppIconForeground.svg', output: 'AppIconForeground.png', size: 1024, opaque: false },
  { source: 'AppIcon.svg', output: 'favicon.png', size: 48, opaque: true },
  // Android tints it itself; expo-notifications' plugin scales it to each density.
  { source: 'NotificationIcon.svg', output: 'NotificationIcon.png', size: 96, opaque: false },
];

async function render({ source, output, size, opaque }) {
  const svg = await readFile(path.join(assets, source));
  const { width } = await sharp(svg).metadata();
  if (!width) throw new Error(`${source}: the SVG has no width`);
  // Rasterise at the target size instead of scaling a large bitmap down,
  // so small sizes get the renderer's own anti-aliasing.
  let image = sharp(svg, { density: (72 * size) / width }).resize(size, size, { fit: 'fill' });
  if (opaque) image = image.flatten({ background: BRAND_RED }).removeAlpha();
  const info = await image.png({ compressionLevel: 9 }).toFile(path.join(assets, output));
  console.log(
    `${output}: ${info.width}x${info.height}, ${info.channels} channels, ${info.size} bytes`,
  );
}

for (const target of targets) await render(target);
