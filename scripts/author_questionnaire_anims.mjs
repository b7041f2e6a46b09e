// Authors the questionnaire's animations. Run by hand: node scripts/author_questionnaire_anims.mjs
//   src/assets/svga/appearance_change_{females,males}.svga  SVGA 2 (deflated MovieEntity protobuf),
//       375 x 300 at 30 fps: a figure slims and brightens; every change lies in the first second.
//   src/assets/fireworks.json  a looping Lottie of bursts, shape layers only, 375 x 408.
//   src/assets/gif/guide_part{0,2,3}_anim.gif  a thin green underline sweeping, 360 x 18 (a 6-high box at 3x).
//   src/assets/gif/like_one.gif, like_two.gif  a thumbs-up and a heart that pulse, 150 x 150.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { deflate } from 'pako';
import sharp from 'sharp';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src/assets');

const schema = `
syntax = "proto3";
package com.opensource.svga;
message MovieParams { float viewBoxWidth = 1; float viewBoxHeight = 2; int32 fps = 3; int32 frames = 4; }
message SpriteEntity { string imageKey = 1; repeated FrameEntity frames = 2; string matteKey = 3; }
message Layout { float x = 1; float y = 2; float width = 3; float height = 4; }
message Transform { float a = 1; float b = 2; float c = 3; float d = 4; float tx = 5; float ty = 6; }
message FrameEntity { float alpha = 1; Layout layout = 2; Transform transform = 3; string clipPath = 4; }
message MovieEntity { string version = 1; MovieParams params = 2; map<string, bytes> images = 3; repeated SpriteEntity sprites = 4; }
`;
const MovieEntity = protobuf.parse(schema).root.lookupType('com.opensource.svga.MovieEntity');

const png = (svg) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
const box = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const ease = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const clamp01 = (t) => Math.min(1, Math.max(0, t));

// ---- SVGA: the body change ----
const W = 375;
const H = 300;
const FPS = 30;
const FRAMES = 45; // 1.5 s; frames 30.. repeat the last look

function figure(female, slim, colours) {
  const waist = slim ? 26 : 40;
  const hips = slim ? 34 : 50;
  const skin = female ? '#F6C9A8' : '#F2C09E';
  const hair = female
    ? `<path d="M58 40 C 52 8 74 0 90 0 C 110 0 126 12 120 42 C 118 58 124 70 128 80 L 52 80 C 56 70 60 58 58 40 Z" fill="#2E2A2B"/>`
    : `<path d="M66 30 C 62 6 82 -2 96 0 C 112 2 120 14 114 32 C 110 22 104 16 96 16 C 86 20 74 20 68 18 Z" fill="#263238"/>`;
  return box(
    180,
    280,
    `${hair}
     <rect x="82" y="52" width="16" height="20" rx="6" fill="${skin}"/>
     <ellipse cx="90" cy="34" rx="24" ry="28" fill="${skin}"/>
     <path d="M80 36 q 4 -3 8 0 M 94 36 q 4 -3 8 0" fill="none" stroke="#3A2E2C" stroke-width="2" stroke-linecap="round"/>
     <path d="M84 47 q 6 5 12 0" fill="none" stroke="#C9665A" stroke-width="2" stroke-linecap="round"/>
     <path d="M${90 - waist - 6} 80 C ${90 - waist} 74 ${90 + waist} 74 ${90 + waist + 6} 80
              L ${90 + waist} 150 L ${90 + hips} 196 L ${90 - hips} 196 L ${90 - waist} 150 Z" fill="${colours.top}"/>
     <path d="M${90 - waist - 4} 84 C ${90 - waist - 20} 110 ${90 - waist - 22} 140 ${90 - waist - 16} 168" fill="none" stroke="${skin}" stroke-width="10" stroke-linecap="round"/>
     <path d="M${90 + waist + 4} 84 C ${90 + waist + 20} 110 ${90 + waist + 22} 140 ${90 + waist + 16} 168" fill="none" stroke="${skin}" stroke-width="10" stroke-linecap="round"/>
     <path d="M${90 - hips + 8} 196 L ${90 - 14} 196 L ${90 - 12} 268 L ${90 - hips + 14} 268 Z" fill="${colours.legs}"/>
     <path d="M${90 + 14} 196 L ${90 + hips - 8} 196 L ${90 + hips - 14} 268 L ${90 + 12} 268 Z" fill="${colours.legs}"/>
     <path d="M${90 - hips + 8} 272 h 26 M ${90 + 12} 272 h 26" stroke="#FF8A65" stroke-width="7" stroke-linecap="round"/>`,
  );
}

function frame(width, height, cx, cy, sx, sy, alpha) {
  return {
    alpha,
    layout: { x: 0, y: 0, width, height },
    transform: { a: sx, b: 0, c: 0, d: sy, tx: cx - (width * sx) / 2, ty: cy - (height * sy) / 2 },
  };
}

async function appearance(female) {
  const images = {
    glow: await png(
      box(
        300,
        300,
        `<defs><radialGradient id="g"><stop offset="0.4" stop-color="#30CC98" stop-opacity="0.35"/><stop offset="1" stop-color="#1DD2CA" stop-opacity="0"/></radialGradient></defs><circle cx="150" cy="150" r="150" fill="url(#g)"/>`,
      ),
    ),
    before: await png(figure(female, false, { top: '#B8C2CA', legs: '#8D99A3' })),
    after: await png(figure(female, true, { top: '#30CC98', legs: '#1F4E5F' })),
    spark: await png(
      box(24, 24, `<path d="M12 0 l 3 9 l 9 3 l -9 3 l -3 9 l -3 -9 l -9 -3 l 9 -3 Z" fill="#FFD166"/>`),
    ),
  };
  const range = Array.from({ length: FRAMES }, (_, i) => i);
  // Progress of the change: 0 at the start, 1 from frame 30 (1.0 s) on.
  const p = (i) => ease(clamp01(i / 30));
  const cx = W / 2;
  const cy = 150;
  const sprites = [
    {
      imageKey: 'glow',
      frames: range.map((i) => frame(300, 300, cx, cy, 0.6 + 0.4 * p(i), 0.6 + 0.4 * p(i), 0.3 + 0.7 * p(i))),
    },
    {
      imageKey: 'before',
      frames: range.map((i) => frame(180, 280, cx, cy + 6, 1 - 0.12 * p(i), 1, 1 - p(i))),
    },
    { imageKey: 'after', frames: range.map((i) => frame(180, 280, cx, cy + 6, 1.1 - 0.1 * p(i), 1, p(i))) },
  ];
  for (const [k, [x, y]] of [
    [0, [cx - 110, 70]],
    [1, [cx + 105, 110]],
    [2, [cx - 90, 220]],
    [3, [cx + 95, 240]],
  ]) {
    const start = 8 + k * 4;
    sprites.push({
      imageKey: 'spark',
      frames: range.map((i) => {
        const t = clamp01((i - start) / (30 - start));
        return frame(24, 24, x, y, 0.4 + 0.8 * t, 0.4 + 0.8 * t, t);
      }),
    });
  }
  const movie = MovieEntity.fromObject({
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: FPS, frames: FRAMES },
    images,
    sprites,
  });
  return Buffer.from(deflate(MovieEntity.encode(movie).finish()));
}

mkdirSync(join(assets, 'svga'), { recursive: true });
writeFileSync(join(assets, 'svga/appearance_change_females.svga'), await appearance(true));
writeFileSync(join(assets, 'svga/appearance_change_males.svga'), await appearance(false));

// ---- Lottie: fireworks ----
const LW = 375;
const LH = 408;
const colours = [
  [0.188, 0.8, 0.596],
  [0.114, 0.824, 0.792],
  [1, 0.82, 0.4],
  [1, 0.541, 0.396],
  [0.976, 0.42, 0.55],
];
const bursts = [
  { x: 110, y: 150, t: 0 },
  { x: 270, y: 110, t: 18 },
  { x: 200, y: 260, t: 34 },
];
const layers = [];
let ind = 1;
const kf = (t, s, last = false) =>
  last ? { t, s } : { t, s, i: { x: [0.3], y: [1] }, o: { x: [0.2], y: [0.6] } };
for (const b of bursts) {
  const n = 12;
  for (let k = 0; k < n; k++) {
    const angle = (2 * Math.PI * k) / n;
    const r = 70 + (k % 3) * 12;
    const c = colours[(k + b.t) % colours.length];
    const t0 = b.t;
    layers.push({
      ddd: 0,
      ind: ind++,
      ty: 4,
      nm: `spark ${ind}`,
      sr: 1,
      ks: {
        o: { a: 1, k: [kf(t0, [0]), kf(t0 + 2, [100]), kf(t0 + 18, [100]), kf(t0 + 26, [0], true)] },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            kf(t0, [b.x, b.y, 0]),
            kf(t0 + 24, [b.x + r * Math.cos(angle), b.y + r * Math.sin(angle) + 14, 0], true),
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [kf(t0, [60, 60, 100]), kf(t0 + 10, [100, 100, 100]), kf(t0 + 26, [40, 40, 100], true)],
        },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'dot',
          it: [
            { ty: 'el', nm: 'e', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: k % 2 ? [9, 9] : [12, 12] } },
            { ty: 'fl', nm: 'f', c: { a: 0, k: [...c, 1] }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 72,
      st: 0,
      bm: 0,
    });
  }
}
const lottie = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 72,
  w: LW,
  h: LH,
  nm: 'fireworks',
  ddd: 0,
  assets: [],
  layers,
};
writeFileSync(join(assets, 'fireworks.json'), JSON.stringify(lottie) + '\n');

// ---- GIFs ----
async function gif(path, width, height, count, delay, draw) {
  const encoder = GIFEncoder();
  for (let i = 0; i < count; i++) {
    const { data } = await sharp(Buffer.from(box(width, height, draw(i / count, i))))
      .flatten({ background: '#FFFFFF' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const rgba = new Uint8Array(data.buffer, data.byteOffset, data.length);
    const palette = quantize(rgba, 64);
    const index = applyPalette(rgba, palette);
    encoder.writeFrame(index, width, height, { palette, delay, repeat: 0 });
  }
  encoder.finish();
  writeFileSync(path, encoder.bytes());
}

mkdirSync(join(assets, 'gif'), { recursive: true });
for (const part of [0, 2, 3]) {
  await gif(join(assets, `gif/guide_part${part}_anim.gif`), 360, 18, 20, 50, (t) => {
    const e = ease(t);
    const x1 = 360 * Math.max(0, e * 1.3 - 0.3);
    const x2 = 360 * Math.min(1, e * 1.3);
    return `<defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#1DD2CA"/><stop offset="1" stop-color="#30CC98"/></linearGradient></defs>
      <rect x="${x1}" y="6" width="${Math.max(1, x2 - x1)}" height="6" rx="3" fill="url(#l)"/>`;
  });
}
const pulse = (t) => 0.86 + 0.14 * Math.sin(2 * Math.PI * t);
await gif(join(assets, 'gif/like_one.gif'), 150, 150, 16, 60, (t) => {
  const s = pulse(t);
  return `<g transform="translate(75 75) scale(${s}) translate(-75 -75)">
    <circle cx="75" cy="75" r="62" fill="#E6FBF3"/>
    <path d="M48 70 h14 v40 h-14 z" fill="#30CC98"/>
    <path d="M66 110 V70 l16 -28 c6 -8 16 -4 14 6 l-4 18 h22 c8 0 13 7 11 14 l-8 26 c-2 5 -6 8 -11 8 Z" fill="#30CC98"/>
    <circle cx="112" cy="40" r="5" fill="#FFD166"/><circle cx="40" cy="46" r="3.5" fill="#FF8A65"/></g>`;
});
await gif(join(assets, 'gif/like_two.gif'), 150, 150, 16, 60, (t) => {
  const s = pulse(t);
  return `<g transform="translate(75 78) scale(${s}) translate(-75 -78)">
    <circle cx="75" cy="75" r="62" fill="#FFF0EC"/>
    <path d="M75 118 C 30 88 34 48 56 44 C 66 42 72 48 75 56 C 78 48 84 42 94 44 C 116 48 120 88 75 118 Z" fill="#FF6B6B"/>
    <path d="M56 58 c -6 2 -9 8 -8 14" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
    <circle cx="116" cy="44" r="5" fill="#30CC98"/><circle cx="36" cy="50" r="3.5" fill="#FFD166"/></g>`;
});
console.log('questionnaire animations written');
