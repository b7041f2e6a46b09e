// @vitest-environment node
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { RECIPES } from './recipe_catalogue';

const pictures = fileURLToPath(new URL('../static/recipes/', import.meta.url));

/** A coarse print of a picture: its 8 x 6 thumbnail's colours. */
async function print(id: string): Promise<number[]> {
  const data = await sharp(`${pictures}cover_${id}.webp`)
    .resize(8, 6, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
  return [...data];
}

describe('recipe covers', () => {
  it('differ from each other in composition and colour, within a category and across', async () => {
    const prints = await Promise.all(RECIPES.map((r) => print(r.id)));
    const alike: string[] = [];
    for (let i = 0; i < prints.length; i++)
      for (let j = i + 1; j < prints.length; j++) {
        const d = prints[i].reduce((sum, v, k) => sum + Math.abs(v - prints[j][k]), 0) / prints[i].length;
        // Covers drawn on one template come within about 1 of each other; covers of their own differ by 10 or more.
        if (d < 6) alike.push(`${RECIPES[i].id}~${RECIPES[j].id} (${d.toFixed(1)})`);
      }
    expect(alike).toEqual([]);
  });
});
