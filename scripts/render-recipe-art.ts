// Draws the recipe pictures of the local API server and the app's image
// placeholder as SVG sources, and turns them into WebP with sharp.
//
//   npx tsx scripts/render-recipe-art.ts
//
// Sources: server/artwork/recipes/*.svg and src/assets/artwork/placehold.svg;
// pictures: server/static/recipes/*.webp and src/assets/images/placehold.webp.
// The food pictures are drawn in recipe_art_foods.ts, the covers in
// recipe_art_covers.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FOODS, RECIPES } from '../server/src/recipe_catalogue.ts';
import { coverSvg } from './recipe_art_covers.ts';
import { foodSvg } from './recipe_art_foods.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const svgDir = root + 'server/artwork/recipes/';
const webpDir = root + 'server/static/recipes/';
mkdirSync(svgDir, { recursive: true });
mkdirSync(webpDir, { recursive: true });

const placeholdSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#F2F3F5"/>
<g fill="none" stroke="#C5D3CB" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
<path d="M62 124 L178 124 Q176 172 120 174 Q64 172 62 124 Z"/>
<path d="M100 176 L100 184 L140 184 L140 176"/>
<path d="M120 120 Q118 86 146 70 Q160 96 140 118"/>
<path d="M132 104 L146 76"/>
<path d="M112 120 Q96 98 74 100 Q80 120 104 122"/>
<path d="M86 80 Q92 72 86 64 M104 74 Q110 66 104 58"/>
</g>
</svg>`;

async function write(
  name: string,
  svg: string,
  svgPath: string,
  webpPath: string,
  quality = 80,
): Promise<void> {
  writeFileSync(svgPath, svg);
  await sharp(Buffer.from(svg)).webp({ quality }).toFile(webpPath);
  console.log(name);
}

for (const f of FOODS) {
  await write(f.key, foodSvg(f.key), `${svgDir}food_${f.key}.svg`, `${webpDir}food_${f.key}.webp`);
}
for (let i = 0; i < RECIPES.length; i++) {
  const id = RECIPES[i].id;
  await write(id, coverSvg(i), `${svgDir}cover_${id}.svg`, `${webpDir}cover_${id}.webp`, 78);
}
await write(
  'placehold',
  placeholdSvg,
  root + 'src/assets/artwork/placehold.svg',
  root + 'src/assets/images/placehold.webp',
  90,
);
