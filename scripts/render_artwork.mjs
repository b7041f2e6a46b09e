// Renders the named artwork sources (src/assets/artwork/NAME.svg) into the
// app's images at the size each SVG declares: node scripts/render_artwork.mjs
// home_body_back.webp account_cancellation_checked_icon.png ...
import { join, dirname, extname, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const targets = process.argv.slice(2);
if (targets.length === 0) {
  console.error('usage: node scripts/render_artwork.mjs NAME.webp|NAME.png ...');
  process.exit(1);
}
for (const target of targets) {
  const ext = extname(target);
  const source = join(root, 'src/assets/artwork', basename(target, ext) + '.svg');
  const out = join(root, 'src/assets/images', target);
  const image = sharp(source, { density: 72 });
  if (ext === '.webp') await image.webp({ lossless: true, effort: 6 }).toFile(out);
  else if (ext === '.png') await image.png({ compressionLevel: 9, palette: true }).toFile(out);
  else throw new Error(`${target}: only .webp and .png are made`);
  console.log(out);
}
