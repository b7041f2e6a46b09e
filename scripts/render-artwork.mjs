// Renders SVG sources of src/assets/artwork into the app's images with the
// installed Chromium (the canvas encodes WebP and PNG):
//   node scripts/render-artwork.mjs name.webp [name.png ...]
// Each output takes the SVG of the same stem and its width and height.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/lib.mjs';

const root = new URL('..', import.meta.url).pathname;
const outputs = process.argv.slice(2);
if (outputs.length === 0) {
  console.error('usage: node scripts/render-artwork.mjs name.webp [name.png ...]');
  process.exit(2);
}

const browser = await launchBrowser();
const page = await browser.newPage();
for (const out of outputs) {
  const stem = out.replace(/\.(webp|png)$/, '');
  const type = out.endsWith('.png') ? 'image/png' : 'image/webp';
  const svg = readFileSync(join(root, 'src/assets/artwork', stem + '.svg'), 'utf8');
  const dataUrl = await page.evaluate(
    async ({ svg, type }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL(type, 0.92);
    },
    { svg, type },
  );
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  writeFileSync(join(root, 'src/assets/images', out), bytes);
  console.log(`${out}: ${bytes.length} bytes`);
}
await browser.close();
