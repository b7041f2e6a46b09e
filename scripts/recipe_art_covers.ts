// The recipe covers: each recipe's own dishes, drawn from the food pictures,
// on a ground of its own.
import { RECIPES, recipeDay, type Recipe } from '../server/src/recipe_catalogue.ts';
import { dots, glyphs, seeded } from './recipe_art_foods.ts';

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

export function coverSvg(recipeIndex: number): string {
  const r = RECIPES[recipeIndex];
  const draw = COVERS[r.id];
  if (!draw) throw new Error('no cover for ' + r.id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 1200 900">
${draw(r)}
${r.category === 0 ? leftShade : ''}
</svg>`;
}
