// Draws the recipe pictures of the local API server and the app's image
// placeholder as SVG sources, and turns them into WebP with sharp.
//
//   npx tsx scripts/render-recipe-art.ts
//
// Sources: server/artwork/recipes/*.svg and src/assets/artwork/placehold.svg;
// pictures: server/static/recipes/*.webp and src/assets/images/placehold.webp.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FOODS, RECIPES, recipeDay, type Recipe } from '../server/src/recipe_catalogue.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const svgDir = root + 'server/artwork/recipes/';
const webpDir = root + 'server/static/recipes/';
mkdirSync(svgDir, { recursive: true });
mkdirSync(webpDir, { recursive: true });

/** Small seeded random numbers, so every run draws the same pictures. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const dots = (n: number, r: number, spread: number, colours: string[], seed: number, squash = 0.55) => {
  const rand = seeded(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * spread;
    out += `<ellipse cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(Math.sin(a) * d * squash).toFixed(1)}" rx="${r}" ry="${(r * 0.7).toFixed(1)}" fill="${colours[i % colours.length]}" transform="rotate(${Math.round(rand() * 180)} ${(Math.cos(a) * d).toFixed(1)} ${(Math.sin(a) * d * squash).toFixed(1)})"/>`;
  }
  return out;
};

const bowl = (inner: string, rim = '#FFFFFF', body = '#E9EEF2') =>
  `<path d="M-70 -6 A70 52 0 0 0 70 -6 Z" fill="${body}"/><ellipse cx="0" cy="-6" rx="70" ry="22" fill="${rim}"/><ellipse cx="0" cy="-8" rx="62" ry="17" fill="#F4F1EA"/>` +
  `<g transform="translate(0 -10)">${inner}</g>`;

const glass = (fill: string, top: string) =>
  `<path d="M-32 -62 L32 -62 L26 62 Q0 70 -26 62 Z" fill="#EEF6FB" stroke="#CFE3EE" stroke-width="3"/>` +
  `<path d="M-29 -34 L29 -34 L25 58 Q0 65 -25 58 Z" fill="${fill}"/><ellipse cx="0" cy="-34" rx="29" ry="6" fill="${top}"/>` +
  `<path d="M-20 -52 L-16 50" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`;

/** Each food's drawing, centred on (0, 0) and about 140 across. */
const glyphs: Record<string, string> = {
  oats: bowl(dots(46, 7, 52, ['#E8D3A6', '#D9BE86', '#F1E2BF'], 11, 0.22)),
  bread:
    '<path d="M-58 60 L-58 -20 Q-70 -66 -22 -66 L22 -66 Q70 -66 58 -20 L58 60 Z" fill="#C98B4A"/>' +
    '<path d="M-48 52 L-48 -16 Q-58 -56 -18 -56 L18 -56 Q58 -56 48 -16 L48 52 Z" fill="#F0D5A3"/>' +
    dots(18, 3, 34, ['#D9B57A', '#C89F63'], 12, 1),
  egg: '<ellipse cx="0" cy="0" rx="56" ry="68" fill="#FFFFFF" stroke="#ECE6DA" stroke-width="3"/><circle cx="0" cy="6" r="30" fill="#F7B733"/><circle cx="-8" cy="-2" r="9" fill="#FBD06B"/>',
  milk: glass('#FFFFFF', '#F4F7FA'),
  yogurt: bowl(
    '<path d="M-46 0 Q-20 -16 0 -4 Q20 8 44 -6" stroke="#FFFFFF" stroke-width="9" fill="none" stroke-linecap="round"/>' +
      '<circle cx="-22" cy="2" r="7" fill="#E64D6B"/><circle cx="18" cy="-2" r="6" fill="#4B4FA8"/>',
  ),
  banana:
    '<path d="M-66 -20 Q-40 58 52 30 Q66 24 62 12 Q-10 34 -52 -30 Z" fill="#F6CF3C"/><path d="M-66 -20 L-58 -34 L-50 -28" stroke="#8A6D2E" stroke-width="6" fill="none" stroke-linecap="round"/>' +
    '<path d="M-50 -14 Q-14 30 50 18" stroke="#E0B42A" stroke-width="4" fill="none"/>',
  apple:
    '<path d="M0 -40 Q-30 -62 -54 -34 Q-76 0 -48 44 Q-24 74 0 56 Q24 74 48 44 Q76 0 54 -34 Q30 -62 0 -40 Z" fill="#E4473F"/>' +
    '<path d="M0 -42 Q2 -58 10 -68" stroke="#7A4B2A" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M8 -58 Q28 -76 44 -62 Q28 -48 8 -58 Z" fill="#5BBF5B"/>' +
    '<ellipse cx="-28" cy="-14" rx="9" ry="16" fill="#FFFFFF" opacity="0.35"/>',
  blueberry: (() => {
    const rand = seeded(8);
    let s = '';
    for (let i = 0; i < 9; i++) {
      const x = (rand() - 0.5) * 100;
      const y = (rand() - 0.5) * 80;
      s += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="22" fill="${i % 2 ? '#3E4F9A' : '#4A5DB0'}"/><circle cx="${(x + 4).toFixed(0)}" cy="${(y - 6).toFixed(0)}" r="5" fill="#2B3670"/><circle cx="${(x - 8).toFixed(0)}" cy="${(y - 9).toFixed(0)}" r="4" fill="#FFFFFF" opacity="0.4"/>`;
    }
    return s;
  })(),
  chicken:
    '<path d="M-64 -22 Q-50 -52 0 -48 Q56 -46 66 -10 Q70 30 20 44 Q-40 56 -62 20 Z" fill="#D9963F"/>' +
    '<path d="M-54 -16 Q-40 -40 0 -38 Q46 -36 56 -8 Q58 24 16 34 Q-34 44 -52 16 Z" fill="#E8B062"/>' +
    '<path d="M-36 -30 L-10 30 M-6 -36 L20 26 M24 -34 L46 14" stroke="#A8662A" stroke-width="6" stroke-linecap="round"/>',
  salmon:
    '<path d="M-68 -14 Q-40 -52 20 -44 Q66 -36 68 0 Q64 36 16 42 Q-44 48 -68 14 Z" fill="#F2834E"/>' +
    '<path d="M-40 -36 Q-26 0 -40 36 M-12 -42 Q4 0 -12 42 M18 -40 Q34 0 18 40 M44 -30 Q56 0 44 30" stroke="#FFD9C2" stroke-width="5" fill="none"/>' +
    '<path d="M-68 -14 Q-40 -52 20 -44 Q66 -36 68 0" stroke="#C8613A" stroke-width="6" fill="none"/>',
  shrimp: [-40, 0, 40]
    .map(
      (x, i) =>
        `<g transform="translate(${x} ${i === 1 ? -14 : 10}) rotate(${i * 40 - 40})"><path d="M-22 -18 A26 26 0 1 0 18 18" stroke="#F58A6E" stroke-width="18" fill="none" stroke-linecap="round"/><path d="M-22 -18 A26 26 0 1 0 18 18" stroke="#FFB9A3" stroke-width="6" fill="none" stroke-dasharray="6 8"/><path d="M18 18 L30 10 L28 26 Z" fill="#E86A4E"/></g>`,
    )
    .join(''),
  beef:
    [-30, 0, 30]
      .map(
        (x, i) =>
          `<g transform="translate(${x} ${i * 6 - 6}) rotate(-18)"><rect x="-22" y="-50" width="44" height="100" rx="14" fill="#8E3B2E"/><rect x="-16" y="-44" width="32" height="88" rx="10" fill="#B5563F"/></g>`,
      )
      .join('') + dots(26, 3, 52, ['#2E2420', '#4A3A33'], 14, 0.8),
  tofu: [
    [-34, 14],
    [30, 20],
    [0, -30],
  ]
    .map(
      ([x, y]) =>
        `<g transform="translate(${x} ${y})"><path d="M-28 -10 L0 -24 L28 -10 L0 4 Z" fill="#FFF8E4"/><path d="M-28 -10 L0 4 L0 34 L-28 20 Z" fill="#F2E3BE"/><path d="M28 -10 L0 4 L0 34 L28 20 Z" fill="#E8D5A8"/></g>`,
    )
    .join(''),
  broccoli:
    '<path d="M-10 10 L-16 62 L16 62 L10 10 Z" fill="#A7D37C"/>' +
    [
      [-36, -6, 26],
      [36, -6, 26],
      [-18, -34, 28],
      [18, -34, 28],
      [0, -6, 28],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#3E9A4B"/><circle cx="${x - 6}" cy="${y - 6}" r="${r / 2.4}" fill="#5CB865"/>`,
      )
      .join(''),
  spinach: [-50, -20, 10, 40]
    .map(
      (a, i) =>
        `<g transform="rotate(${a * 1.6})"><path d="M0 56 Q-34 10 0 -60 Q34 10 0 56 Z" fill="${i % 2 ? '#2F7D3A' : '#3C9147'}"/><path d="M0 54 L0 -50" stroke="#7FC07F" stroke-width="3"/></g>`,
    )
    .join(''),
  tomato:
    '<circle cx="0" cy="6" r="60" fill="#E8483B"/><ellipse cx="-22" cy="-14" rx="12" ry="18" fill="#FFFFFF" opacity="0.3"/>' +
    '<path d="M0 -44 L10 -60 L8 -44 L26 -50 L12 -38 L22 -28 L4 -34 L0 -22 L-4 -34 L-22 -28 L-12 -38 L-26 -50 L-8 -44 L-10 -60 Z" fill="#3E9A4B"/>',
  cucumber: [
    [-34, -20],
    [30, -26],
    [-4, 24],
    [42, 28],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="30" fill="#3E8F45"/><circle cx="${x}" cy="${y}" r="25" fill="#CFEAB4"/><circle cx="${x}" cy="${y}" r="11" fill="#E6F5D6"/>${dots(5, 2.5, 9, ['#B9D99A'], x * 7 + y, 1).replace(/cx="([-\d.]+)" cy="([-\d.]+)"/g, (_m, a, b) => `cx="${(Number(a) + x).toFixed(1)}" cy="${(Number(b) + y).toFixed(1)}"`)}`,
    )
    .join(''),
  lettuce:
    [0, 60, 120, 180, 240, 300]
      .map(
        (a, i) =>
          `<g transform="rotate(${a})"><path d="M0 0 Q-38 -30 -20 -66 Q0 -56 20 -66 Q38 -30 0 0 Z" fill="${i % 2 ? '#8FCB5E' : '#A6D872'}"/></g>`,
      )
      .join('') + '<circle cx="0" cy="0" r="16" fill="#DDF0B8"/>',
  carrot:
    '<path d="M-16 -40 L16 -40 L4 64 Q0 70 -4 64 Z" fill="#F08A2C" transform="rotate(-28)"/><path d="M-14 -10 L0 -12 M-10 18 L2 16 M-6 40 L2 38" stroke="#D06E1A" stroke-width="4" stroke-linecap="round" transform="rotate(-28)"/>' +
    '<g transform="rotate(-28) translate(0 -42)"><path d="M0 0 Q-20 -24 -14 -40 Q-4 -20 0 0 Z M0 0 Q4 -30 16 -38 Q12 -16 0 0 Z M0 0 Q0 -28 0 -44" fill="#4DA64D" stroke="#4DA64D" stroke-width="4"/></g>',
  purple_potato:
    '<ellipse cx="-20" cy="4" rx="46" ry="34" fill="#6B3A7A" transform="rotate(-20 -20 4)"/><ellipse cx="28" cy="10" rx="40" ry="40" fill="#7D4590"/><ellipse cx="28" cy="10" rx="32" ry="32" fill="#B58AC9"/><ellipse cx="28" cy="10" rx="20" ry="20" fill="#C9A2DA"/>',
  brown_rice: bowl(dots(70, 5, 54, ['#D7B98A', '#C9A46F', '#E6D2AC'], 21, 0.24)),
  quinoa: bowl(dots(90, 3.5, 54, ['#E9DCB4', '#C65B4A', '#F2E8CC', '#3F3A34'], 22, 0.24)),
  corn:
    '<g transform="rotate(-30)"><path d="M-28 -60 Q0 -74 28 -60 L24 56 Q0 68 -24 56 Z" fill="#F4C431"/>' +
    (() => {
      let s = '';
      for (let y = -56; y < 56; y += 12)
        for (let x = -18; x <= 18; x += 12) s += `<circle cx="${x}" cy="${y}" r="5" fill="#FBD960"/>`;
      return s;
    })() +
    '<path d="M-28 30 Q-52 40 -40 70 Q-14 64 0 62 Z" fill="#7FBF5E"/><path d="M28 30 Q52 40 40 70 Q14 64 0 62 Z" fill="#6FB052"/></g>',
  soba: bowl(
    [-40, -26, -12, 2, 16, 30]
      .map(
        (x) =>
          `<path d="M${x} -6 Q${x + 10} 2 ${x + 4} 10 Q${x - 4} 16 ${x + 8} 20" stroke="#8B7765" stroke-width="5" fill="none"/>`,
      )
      .join('') +
      '<circle cx="22" cy="-2" r="9" fill="#5CB865"/><circle cx="-28" cy="2" r="6" fill="#5CB865"/>',
    '#FFFFFF',
    '#4A4F5A',
  ),
  avocado:
    '<path d="M0 -64 Q-30 -64 -40 -10 Q-56 60 0 64 Q56 60 40 -10 Q30 -64 0 -64 Z" fill="#3F6B2A"/><path d="M0 -54 Q-24 -54 -32 -8 Q-46 52 0 54 Q46 52 32 -8 Q24 -54 0 -54 Z" fill="#CDE38C"/>' +
    '<circle cx="0" cy="18" r="22" fill="#8A5A35"/><circle cx="-6" cy="12" r="6" fill="#A9774E"/>',
  almond: [
    [-30, -20, -30],
    [18, -28, 20],
    [-10, 18, 60],
    [34, 18, -10],
    [-42, 30, 10],
  ]
    .map(
      ([x, y, a]) =>
        `<g transform="translate(${x} ${y}) rotate(${a})"><path d="M0 -26 Q18 -6 12 14 Q0 28 -12 14 Q-18 -6 0 -26 Z" fill="#B9784A"/><path d="M0 -18 Q6 0 2 16" stroke="#9A5F36" stroke-width="3" fill="none"/></g>`,
    )
    .join(''),
  cod:
    '<path d="M-66 -10 Q-40 -46 16 -40 Q64 -32 66 2 Q60 38 10 40 Q-46 44 -66 12 Z" fill="#FBF7EE" stroke="#E6DCC8" stroke-width="3"/>' +
    '<path d="M-36 -30 Q-24 0 -36 30 M-8 -36 Q6 0 -8 36 M22 -34 Q36 0 22 32" stroke="#EDE3CF" stroke-width="4" fill="none"/>' +
    '<circle cx="44" cy="-30" r="20" fill="#F7D54A"/><circle cx="44" cy="-30" r="14" fill="#FBE78E"/><path d="M-30 -44 Q-22 -58 -10 -54" stroke="#4DA64D" stroke-width="5" fill="none" stroke-linecap="round"/>',
  mushroom: [
    [-28, 8, 1],
    [28, -4, 1.15],
  ]
    .map(
      ([x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-10 0 L-12 40 Q0 46 12 40 L10 0 Z" fill="#F2E6D0"/><path d="M-40 4 Q-40 -40 0 -40 Q40 -40 40 4 Q0 14 -40 4 Z" fill="#8A5A3C"/><circle cx="-14" cy="-20" r="5" fill="#C49A76"/><circle cx="12" cy="-26" r="4" fill="#C49A76"/></g>`,
    )
    .join(''),
  pumpkin:
    '<ellipse cx="-30" cy="8" rx="30" ry="50" fill="#E9862A"/><ellipse cx="30" cy="8" rx="30" ry="50" fill="#E9862A"/>' +
    '<ellipse cx="-14" cy="8" rx="28" ry="54" fill="#F39A2B"/><ellipse cx="14" cy="8" rx="28" ry="54" fill="#F39A2B"/><ellipse cx="0" cy="8" rx="22" ry="56" fill="#F7AC45"/>' +
    '<path d="M-2 -44 Q0 -64 14 -70" stroke="#5F7D32" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M6 -50 Q30 -70 46 -54 Q26 -40 6 -50 Z" fill="#6FB052"/>',
  soy_milk: glass('#F3E7C9', '#F8EFD8'),
};

/** A soft colour behind each food picture. */
function groundOf(key: string): string {
  const palette = ['#FDF3E3', '#EEF7EC', '#FDEDEA', '#EEF3FB', '#F6F0FA', '#FFF7DC'];
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return palette[h % palette.length];
}

function foodSvg(key: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${groundOf(key)}"/>
<ellipse cx="120" cy="196" rx="84" ry="14" fill="#000000" opacity="0.06"/>
<g transform="translate(120 118)">${glyphs[key]}</g>
</svg>`;
}

// ---------------------------------------------------------------- covers
//
// Each recipe's cover shows its own dishes (the meals of its first days) in a
// composition and colours of its own, so that the cards of a category, which
// carry no text, can be told apart at a glance. The cards crop the 1200 x 900
// picture to its middle band (about y 210 to 690), where the dishes sit.

const place = (key: string, x: number, y: number, scale: number, angle = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">${glyphs[key]}</g>`;

function leaf(x: number, y: number, a: number, s: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) rotate(${a}) scale(${s})"><path d="M0 0 Q30 -40 80 -10 Q40 30 0 0 Z" fill="${colour}"/><path d="M0 0 Q40 -14 78 -10" stroke="#FFFFFF" stroke-width="2" opacity="0.5" fill="none"/></g>`;
}

const shadow = (cx: number, cy: number, rx: number, ry: number, o = 0.14) =>
  `<ellipse cx="${cx + 10}" cy="${cy + 18}" rx="${rx}" ry="${ry}" fill="#000000" opacity="${o}"/>`;

/** Up to four foods spread inside a circle of radius r. */
function spread(keys: readonly string[], cx: number, cy: number, r: number, turn = 0): string {
  const n = Math.min(4, keys.length);
  const scale = (n === 1 ? 1.4 : n === 2 ? 1.0 : n === 3 ? 0.82 : 0.7) * (r / 120);
  return keys
    .slice(0, n)
    .map((key, i) => {
      if (n === 1) return place(key, cx, cy, scale);
      const a = turn + (i / n) * Math.PI * 2 - Math.PI / 2;
      const d = r * (n === 2 ? 0.44 : n === 3 ? 0.46 : 0.5);
      return place(key, cx + Math.cos(a) * d, cy + Math.sin(a) * d, scale);
    })
    .join('');
}

/** A round plate seen from above with its foods. */
function plate(
  cx: number,
  cy: number,
  r: number,
  keys: readonly string[],
  rim = '#FFFFFF',
  turn = 0,
): string {
  return (
    shadow(cx, cy, r, r * 0.96) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="#F7F5F0"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="#000000" stroke-opacity="0.06" stroke-width="3"/>` +
    spread(keys, cx, cy, r * 0.8, turn)
  );
}

/** A deep bowl seen from above, its foods in sectors. */
function bowlTop(cx: number, cy: number, r: number, keys: readonly string[], outer: string): string {
  return (
    shadow(cx, cy, r, r) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${outer}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.88}" fill="#FBF8F1"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.88}" fill="none" stroke="#000000" stroke-opacity="0.08" stroke-width="6"/>` +
    spread(keys, cx, cy, r * 0.86, Math.PI / 4)
  );
}

/** An oval platter. */
function platter(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  keys: readonly string[],
  rim: string,
): string {
  const step = (rx * 1.2) / Math.max(1, keys.length - 1);
  return (
    shadow(cx, cy, rx, ry) +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${rim}"/><ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.86}" ry="${ry * 0.8}" fill="#FBFAF6"/>` +
    keys
      .slice(0, 4)
      .map((k, i) =>
        place(
          k,
          keys.length === 1 ? cx : cx - rx * 0.6 + i * step,
          cy + (i % 2 ? 14 : -14),
          (ry / 150) * 0.95,
        ),
      )
      .join('')
  );
}

/** A glass of the drink of a meal (milk, soy milk), or a jar of water with lemon. */
function drink(key: string | undefined, x: number, y: number, s: number): string {
  if (key === 'milk' || key === 'soy_milk')
    return shadow(x - 6, y + 40, 44 * s, 14 * s, 0.1) + place(key, x, y, s);
  return (
    shadow(x - 6, y + 40, 44 * s, 14 * s, 0.1) +
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-32 -62 L32 -62 L26 62 Q0 70 -26 62 Z" fill="#EEF6FB" stroke="#CFE3EE" stroke-width="3"/>` +
    `<path d="M-29 -30 L29 -30 L25 58 Q0 65 -25 58 Z" fill="#DDF1F7"/><circle cx="6" cy="-30" r="20" fill="#F7D54A"/><circle cx="6" cy="-30" r="14" fill="#FBE78E"/></g>`
  );
}

const chopsticks = (x: number, y: number, a: number, colour = '#B98B5E') =>
  `<g transform="translate(${x} ${y}) rotate(${a})"><path d="M0 0 L0 420" stroke="${colour}" stroke-width="12" stroke-linecap="round"/><path d="M26 0 L22 420" stroke="${colour}" stroke-width="12" stroke-linecap="round" opacity="0.85"/></g>`;

const fork = (x: number, y: number, a: number) =>
  `<g transform="translate(${x} ${y}) rotate(${a})" fill="#C9CED6"><rect x="-7" y="90" width="14" height="300" rx="7"/><path d="M-26 0 L-26 70 Q-26 100 0 100 Q26 100 26 70 L26 0 L18 0 L18 60 L8 60 L8 0 L-8 0 L-8 60 L-18 60 L-18 0 Z"/></g>`;

/** Grounds: a colour wash with its own texture. */
function ground(top: string, bottom: string, texture: string): string {
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#g)"/>${texture}`
  );
}

const woodGrain = (colour: string, seed: number) => {
  const rand = seeded(seed);
  return Array.from(
    { length: 9 },
    (_, i) =>
      `<path d="M0 ${60 + i * 100} Q400 ${40 + i * 100 + rand() * 50} 800 ${70 + i * 100} T1200 ${60 + i * 100}" stroke="${colour}" stroke-width="4" opacity="0.25" fill="none"/>`,
  ).join('');
};
const tiles = (colour: string) =>
  Array.from(
    { length: 7 },
    (_, i) => `<path d="M${i * 200} 0 L${i * 200} 900" stroke="${colour}" stroke-width="6"/>`,
  ).join('') +
  Array.from(
    { length: 5 },
    (_, i) => `<path d="M0 ${i * 200 + 50} L1200 ${i * 200 + 50}" stroke="${colour}" stroke-width="6"/>`,
  ).join('');
const checks = (colour: string) =>
  Array.from(
    { length: 12 },
    (_, i) => `<rect x="${i * 100}" y="0" width="50" height="900" fill="${colour}" opacity="0.35"/>`,
  ).join('') +
  Array.from(
    { length: 9 },
    (_, i) => `<rect x="0" y="${i * 100}" width="1200" height="50" fill="${colour}" opacity="0.35"/>`,
  ).join('');
const dotsGround = (colour: string) => {
  let out = '';
  for (let y = 30; y < 900; y += 60)
    for (let x = (y / 60) % 2 ? 30 : 60; x < 1200; x += 60)
      out += `<circle cx="${x}" cy="${y}" r="5" fill="${colour}"/>`;
  return out;
};
const waves = (colour: string) =>
  Array.from(
    { length: 10 },
    (_, i) =>
      `<path d="M0 ${i * 95} q75 -30 150 0 t150 0 t150 0 t150 0 t150 0 t150 0 t150 0 t150 0" stroke="${colour}" stroke-width="5" fill="none" opacity="0.4"/>`,
  ).join('');
const stripes = (colour: string) =>
  Array.from(
    { length: 16 },
    (_, i) =>
      `<path d="M${i * 110 - 400} 900 L${i * 110 + 100} 0" stroke="${colour}" stroke-width="26" opacity="0.3"/>`,
  ).join('');

/** The foods of a meal type on a day of the recipe (or of its first meal). */
function foodsOf(r: Recipe, day: number, type: string): string[] {
  const meals = recipeDay(r, day);
  const m = meals.find(([t]) => t === type)?.[1] ?? meals[0][1];
  return m.foods.map(([key]) => key);
}
const solid = (keys: string[]) => keys.filter((k) => k !== 'milk' && k !== 'soy_milk');
const liquid = (keys: string[]) => keys.find((k) => k === 'milk' || k === 'soy_milk');

type Cover = (r: Recipe) => string;

const COVERS: Record<string, Cover> = {
  // A week of three meals: breakfast, lunch and dinner plates in a row on a warm table.
  r101: (r) =>
    ground('#F6E3CF', '#E9C9A8', woodGrain('#C79A6E', 1)) +
    plate(650, 355, 118, solid(foodsOf(r, 0, '早餐'))) +
    plate(920, 355, 118, foodsOf(r, 0, '午餐')) +
    plate(785, 575, 118, foodsOf(r, 0, '晚餐')) +
    chopsticks(1130, 420, 12) +
    leaf(520, 700, -20, 1.2, '#6FB052'),
  // High fibre: one big grain bowl of sweet potato, buckwheat and greens on sage.
  r102: (r) =>
    ground('#E3EEDD', '#C7DDBE', dotsGround('#B5CFA8')) +
    bowlTop(
      800,
      450,
      215,
      [...solid(foodsOf(r, 0, '早餐')).slice(0, 1), ...foodsOf(r, 0, '午餐')],
      '#7FA66B',
    ) +
    place('corn', 1110, 300, 0.9, 20) +
    drink('soy_milk', 1110, 610, 1.1) +
    leaf(480, 700, -30, 1.3, '#5CA24A'),
  // A quick start: a light tray with a breakfast bowl, a lunch salad and water.
  r103: (r) =>
    ground('#DDEBF6', '#BFD8EC', waves('#FFFFFF')) +
    `<rect x="470" y="250" width="700" height="420" rx="40" fill="#FFFFFF" opacity="0.9"/>` +
    plate(660, 460, 140, foodsOf(r, 0, '早餐'), '#F4F8FC') +
    plate(960, 400, 115, foodsOf(r, 0, '午餐'), '#F4F8FC') +
    drink(undefined, 1000, 585, 0.8) +
    fork(450, 300, -8),
  // Lunch and dinner within the eight hours: a clock with its eating window between two plates.
  r201: (r) =>
    ground('#D8F3EC', '#AEE3D5', stripes('#FFFFFF')) +
    plate(280, 470, 190, foodsOf(r, 0, '午餐')) +
    plate(920, 470, 190, foodsOf(r, 0, '晚餐'), '#FFFFFF', 0.6) +
    shadow(600, 450, 120, 120, 0.12) +
    `<circle cx="600" cy="450" r="120" fill="#FFFFFF"/><circle cx="600" cy="450" r="104" fill="#F3FBF8"/>` +
    `<path d="M600 450 L600 346 A104 104 0 0 1 600 554 Z" fill="#30CC98" opacity="0.35"/>` +
    `<path d="M600 450 L600 372 M600 450 L662 480" stroke="#1F6E55" stroke-width="12" stroke-linecap="round"/><circle cx="600" cy="450" r="12" fill="#1F6E55"/>`,
  // Breakfast and lunch: a two-compartment lunch box on sunny yellow.
  r202: (r) =>
    ground('#FFF1C9', '#FBDC8E', checks('#FFFFFF')) +
    shadow(600, 460, 430, 230) +
    `<rect x="170" y="230" width="860" height="460" rx="46" fill="#3E6B5A"/><rect x="196" y="256" width="396" height="408" rx="30" fill="#FBF8F1"/><rect x="608" y="256" width="396" height="408" rx="30" fill="#FBF8F1"/>` +
    spread(solid(foodsOf(r, 0, '早餐')), 394, 460, 170) +
    spread(foodsOf(r, 0, '午餐'), 806, 460, 170, 0.4) +
    chopsticks(1100, 220, 10, '#3E6B5A'),
  // Weekend: two bowls on a picnic cloth.
  r203: (r) =>
    ground('#FBE1DA', '#F4BFB1', checks('#E9897A')) +
    bowlTop(380, 450, 220, foodsOf(r, 0, '午餐'), '#E9897A') +
    bowlTop(850, 470, 200, foodsOf(r, 0, '晚餐'), '#F2B04C') +
    leaf(1080, 210, 60, 1.3, '#6FB052'),
  // Low carb: a large leafy salad bowl with the day's protein on lime.
  r301: (r) =>
    ground('#EEF6D6', '#D5E8A6', dotsGround('#FFFFFF')) +
    bowlTop(520, 460, 270, ['lettuce', ...foodsOf(r, 0, '午餐').filter((k) => k !== 'lettuce')], '#9CC25A') +
    plate(960, 420, 150, solid(foodsOf(r, 0, '早餐'))) +
    fork(1120, 540, 20),
  // Mediterranean: salmon and avocado on an oval platter over blue tiles.
  r302: (r) =>
    ground('#DCE9F7', '#B3CDEB', tiles('#FFFFFF')) +
    platter(560, 460, 400, 210, foodsOf(r, 0, '午餐'), '#2F6FB3') +
    plate(1040, 300, 120, solid(foodsOf(r, 0, '早餐')).slice(0, 2), '#FFFFFF') +
    place('almond', 1040, 620, 0.9) +
    leaf(120, 250, 30, 1.2, '#6FB052'),
  // Light salads: three salad jars in a row on a pale green board.
  r303: (r) =>
    ground('#E6F4EC', '#C4E3D0', woodGrain('#9CCBB0', 7)) +
    [foodsOf(r, 0, '早餐'), foodsOf(r, 0, '午餐'), foodsOf(r, 0, '晚餐')]
      .map((keys, i) => {
        const x = 270 + i * 330;
        return (
          shadow(x, 470, 130, 40, 0.12) +
          `<rect x="${x - 125}" y="230" width="250" height="430" rx="40" fill="#FFFFFF" opacity="0.75" stroke="#BFD9CB" stroke-width="6"/>` +
          `<rect x="${x - 105}" y="200" width="210" height="50" rx="14" fill="#7BB594"/>` +
          solid(keys)
            .slice(0, 3)
            .map((k, j) => place(k, x, 320 + j * 120, 0.72))
            .join('')
        );
      })
      .join(''),
  // High protein: meat and eggs on a dark board.
  r401: (r) =>
    ground('#3C4148', '#22262B', woodGrain('#5A6169', 3)) +
    shadow(600, 460, 480, 220, 0.3) +
    `<rect x="120" y="250" width="960" height="420" rx="60" fill="#B7834F"/><rect x="140" y="268" width="920" height="384" rx="50" fill="#C9955F"/>` +
    place(foodsOf(r, 0, '晚餐')[0], 360, 450, 1.5) +
    place(foodsOf(r, 0, '午餐')[1], 650, 440, 1.45) +
    place('egg', 890, 380, 0.95) +
    place('broccoli', 900, 540, 0.9) +
    leaf(1060, 200, 40, 1.1, '#6FB052'),
  // Seafood: shrimp and fish on crushed ice over navy.
  r402: (r) =>
    ground('#1F3D66', '#132844', waves('#3F6EA8')) +
    shadow(600, 460, 470, 230, 0.3) +
    `<ellipse cx="600" cy="460" rx="470" ry="230" fill="#E8F1F8"/>` +
    `<g transform="translate(600 460)">${dots(120, 10, 420, ['#FFFFFF', '#D4E6F3', '#F4F9FC'], 9, 0.5)}</g>` +
    place('shrimp', 360, 450, 1.7) +
    place(foodsOf(r, 0, '晚餐')[0], 640, 460, 1.7) +
    place('tomato', 880, 400, 1.1) +
    place('lettuce', 890, 545, 1.0),
  // Plant protein: tofu, soy milk and mushrooms in small bowls on lavender.
  r403: (r) =>
    ground('#EEE7F6', '#D6C8EA', dotsGround('#FFFFFF')) +
    bowlTop(330, 470, 190, solid(foodsOf(r, 0, '早餐')), '#8E7CC3') +
    bowlTop(700, 420, 170, foodsOf(r, 0, '午餐'), '#B7A7DC') +
    bowlTop(1000, 520, 140, foodsOf(r, 0, '晚餐').slice(0, 2), '#8E7CC3') +
    drink(liquid(foodsOf(r, 0, '早餐')) ?? 'soy_milk', 1040, 260, 1.1),
};

/** The first category's cards carry their text on the left: a shade keeps it readable. */
const leftShade =
  '<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1E2A22" stop-opacity="0.62"/><stop offset="0.45" stop-color="#1E2A22" stop-opacity="0.28"/><stop offset="0.7" stop-color="#1E2A22" stop-opacity="0"/></linearGradient></defs><rect width="1200" height="900" fill="url(#shade)"/>';

function coverSvg(recipeIndex: number): string {
  const r = RECIPES[recipeIndex];
  const draw = COVERS[r.id];
  if (!draw) throw new Error('no cover for ' + r.id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 1200 900">
${draw(r)}
${r.category === 0 ? leftShade : ''}
</svg>`;
}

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
