// Renders SVG sources of src/assets/artwork into the app's images at 3x,
// through Debian's chromium (its canvas encodes PNG and WebP). Run by hand:
//   node scripts/render_artwork.mjs bg_research_female.png ic_refresh.webp ...
// Each argument names the output in src/assets/images; the source is the
// SVG of the same stem. The output size is the SVG's width and height times 3.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scale = Number(process.env.ARTWORK_SCALE ?? 3);
const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('usage: node scripts/render_artwork.mjs <output name>...');
  process.exit(1);
}

const browser = await launchBrowser();
const page = await browser.newPage();
try {
  for (const name of names) {
    const ext = extname(name).slice(1) || 'png';
    const stem = name.slice(0, name.length - extname(name).length);
    const svg = readFileSync(join(root, 'src/assets/artwork', stem + '.svg'), 'utf8');
    const data = await page.evaluate(
      async ({ svg, scale, type }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(img.naturalWidth * scale);
        canvas.height = Math.round(img.naturalHeight * scale);
        const ctx = canvas.getContext('2d');
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL(type === 'webp' ? 'image/webp' : 'image/png', 0.92);
      },
      { svg, scale, type: ext },
    );
    const out = join(root, 'src/assets/images', stem + '.' + ext);
    writeFileSync(out, Buffer.from(data.split(',')[1], 'base64'));
    console.log('wrote', out);
  }
} finally {
  await browser.close();
}
