// Authors the body-status animations src/assets/svga/step_1.svga .. step_9.svga:
// SVGA 2 files (a zlib-deflated MovieEntity protobuf) with PNG sprites drawn
// with sharp. Each loops two seconds at 20 fps on a 160 x 160 canvas, shown
// at 80 x 80 points. Run: node scripts/author_svga.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { deflate } from 'pako';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, one level above its directory, so the output path does
 * not depend on the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/svga');

// The SVGA 2 movie format.
const schema = `
syntax = "proto3";
package com.opensource.svga;
message MovieParams { float viewBoxWidth = 1; float viewBoxHeight = 2; int32 fps = 3; int32 frames = 4; }
message SpriteEntity { string imageKey = 1; repeated FrameEntity frames = 2; string matteKey = 3; }
message Layout { float x = 1; float y = 2; float width = 3; float height = 4; }
message Transform { float a = 1; float b = 2; float c = 3; float d = 4; float tx = 5; float ty = 6; }
message FrameEntity { float alpha = 1; Layout layout = 2; Transform transform = 3; string clipPath = 4; }
message MovieEntity {
  string version = 1;
  MovieParams params = 2;
  map<string, bytes> images = 3;
  repeated SpriteEntity sprites = 4;
}
`;
/**
 * Encoded bytes carry the field numbers, not the names, so renumbering a field changes the file
 * format. The names matter on this side only: they must match the keys of the plain objects built
 * below, because fromObject passes over keys it does not know.
 */
const MovieEntity = protobuf.parse(schema).root.lookupType('com.opensource.svga.MovieEntity');

/**
 * The sprite positions use 80, half of this size, as a literal, so a new size needs those changed
 * too.
 */
const SIZE = 160;
const FPS = 20;
/**
 * Both the length of each sprite's frame list and the divisor of its motion, so another value
 * lengthens the loop without opening a seam: 60 frames at 20 fps would last three seconds.
 */
const FRAMES = 40;

/**
 * The position sets the file name: entry 0 becomes step_1.svga. Icons are drawn in the 96-unit box
 * of the body picture and inherit its stroke and absence of fill, so only shapes with a fill of
 * their own are filled. Those fills repeat the colour literally and must be changed along with it.
 */
const stages = [
  // blood sugar rising: a drop with an arrow up
  {
    colour: '#FF7A59',
    icon: `<path d="M40 22c-9 13-15 22-15 30a15 15 0 0 0 30 0c0-8-6-17-15-30z" fill="#FF7A59" fill-opacity="0.18"/>
      <path d="M40 22c-9 13-15 22-15 30a15 15 0 0 0 30 0c0-8-6-17-15-30z"/>
      <path d="M66 64V36M58 44l8-8 8 8"/>`,
  },
  // blood sugar falling: a drop with an arrow down
  {
    colour: '#FFA24C',
    icon: `<path d="M40 22c-9 13-15 22-15 30a15 15 0 0 0 30 0c0-8-6-17-15-30z" fill="#FFA24C" fill-opacity="0.18"/>
      <path d="M40 22c-9 13-15 22-15 30a15 15 0 0 0 30 0c0-8-6-17-15-30z"/>
      <path d="M66 36v28M58 56l8 8 8-8"/>`,
  },
  // blood sugar steady: a drop over a calm line
  {
    colour: '#EDAA2E',
    icon: `<path d="M48 18c-9 13-15 21-15 29a15 15 0 0 0 30 0c0-8-6-16-15-29z" fill="#EDAA2E" fill-opacity="0.18"/>
      <path d="M48 18c-9 13-15 21-15 29a15 15 0 0 0 30 0c0-8-6-16-15-29z"/>
      <path d="M22 74c6-5 11-5 17 0s11 5 17 0 11-5 17 0"/>`,
  },
  // fat burning: a flame
  {
    colour: '#FF6240',
    icon: `<path d="M48 16c3 12 17 18 17 36a17 17 0 0 1-34 0c0-9 5-14 8-19 1 6 4 9 7 10-2-9 0-19 2-27z" fill="#FF6240" fill-opacity="0.18"/>
      <path d="M48 16c3 12 17 18 17 36a17 17 0 0 1-34 0c0-9 5-14 8-19 1 6 4 9 7 10-2-9 0-19 2-27z"/>
      <path d="M48 76a7 7 0 0 1-7-7c0-5 4-8 7-13 3 5 7 8 7 13a7 7 0 0 1-7 7z" fill="#FF6240"/>`,
  },
  // ketosis: a bolt of energy
  {
    colour: '#8E7CF0',
    icon: `<path d="M53 14L28 52h18l-6 30 27-40H49z" fill="#8E7CF0" fill-opacity="0.2"/>
      <path d="M53 14L28 52h18l-6 30 27-40H49z"/>`,
  },
  // autophagy: a cell renewing its parts
  {
    colour: '#4FA3EE',
    icon: `<circle cx="48" cy="48" r="26" fill="#4FA3EE" fill-opacity="0.15"/>
      <path d="M74 48a26 26 0 0 1-44 19M22 48a26 26 0 0 1 44-19"/>
      <path d="M66 20v9h-9M30 76v-9h9"/>
      <circle cx="48" cy="48" r="8" fill="#4FA3EE"/>
      <circle cx="59" cy="58" r="3.5"/><circle cx="37" cy="38" r="3"/>`,
  },
  // growth hormone: a sprout
  {
    colour: '#30CC98',
    icon: `<path d="M48 80V44"/>
      <path d="M48 50c0-14-9-22-24-22 0 14 9 22 24 22z" fill="#30CC98" fill-opacity="0.2"/>
      <path d="M48 50c0-14-9-22-24-22 0 14 9 22 24 22z"/>
      <path d="M48 44c0-12 8-20 22-20 0 12-8 20-22 20z" fill="#30CC98" fill-opacity="0.2"/>
      <path d="M48 44c0-12 8-20 22-20 0 12-8 20-22 20z"/>
      <path d="M34 80h28"/>`,
  },
  // insulin sensitivity: a key
  {
    colour: '#1FB0A6',
    icon: `<circle cx="34" cy="40" r="14" fill="#1FB0A6" fill-opacity="0.18"/>
      <circle cx="34" cy="40" r="14"/><circle cx="34" cy="40" r="4" fill="#1FB0A6"/>
      <path d="M44 50l26 26M60 66l7-7M66 72l6-6"/>`,
  },
  // repair: a shield with a cross
  {
    colour: '#22B573',
    icon: `<path d="M48 16l26 9v20c0 17-11 29-26 35-15-6-26-18-26-35V25z" fill="#22B573" fill-opacity="0.16"/>
      <path d="M48 16l26 9v20c0 17-11 29-26 35-15-6-26-18-26-35V25z"/>
      <path d="M48 36v22M37 47h22"/>`,
  },
];

/**
 * The palette option stores indexed colours, and quality and effort steer that reduction.
 */
async function png(svg) {
  return sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
    .toBuffer();
}

/**
 * The view box equals the pixel size, so one unit in the body is one pixel.
 */
function svgBox(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/**
 * The keys returned here are the ones the sprites name as imageKey, so a rename has to be made in
 * both places.
 */
async function images(stage) {
  const c = stage.colour;
  // With a gradient radius of 80, the tint is even out to 44 units (0.55 x 80) and then fades to
  // nothing at the edge.
  const halo = svgBox(
    SIZE,
    `<defs><radialGradient id="g" cx="50%" cy="50%" r="50%">
      <stop offset="0.55" stop-color="${c}" stop-opacity="0.28"/>
      <stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient></defs>
      <circle cx="80" cy="80" r="80" fill="url(#g)"/>`,
  );
  // The stroke reaches 58.5 units from the centre (57 plus half of 3), inside the box's 60, so it
  // is not clipped.
  const ring = svgBox(120, `<circle cx="60" cy="60" r="57" fill="none" stroke="${c}" stroke-width="3"/>`);
  const body = svgBox(
    96,
    `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="${c}" flood-opacity="0.35"/></filter></defs>
      <circle cx="48" cy="48" r="43" fill="#FFFFFF" filter="url(#s)"/>
      <g fill="none" stroke="${c}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${stage.icon}</g>`,
  );
  const spark = svgBox(
    14,
    `<circle cx="7" cy="7" r="6" fill="${c}"/><circle cx="5" cy="5" r="2" fill="#FFFFFF" fill-opacity="0.7"/>`,
  );
  return { halo: await png(halo), ring: await png(ring), body: await png(body), spark: await png(spark) };
}

/** A frame of a sprite of the given size, scaled by s about its centre placed at (cx, cy). */
function frame(width, height, cx, cy, s, alpha) {
  // Scaling works from the top left corner, so the offset takes off half the scaled size. A
  // 120-pixel ring at scale 0.72 centred on 80 gets tx = 80 - 43.2 = 36.8.
  return {
    alpha,
    layout: { x: 0, y: 0, width, height },
    transform: { a: s, b: 0, c: 0, d: s, tx: cx - (width * s) / 2, ty: cy - (height * s) / 2 },
  };
}

/**
 * The motion is the same for every stage; only the pictures differ. Later entries lie over earlier
 * ones, so the body comes last to cover the halo and the rings' inner part.
 */
function sprites() {
  // The last frame gives 39/40, not 1, so the first frame is not shown twice at the seam.
  const t = (i) => i / FRAMES; // 0 .. 1 over the loop
  // The phase is a fraction of the loop. Each wave makes one whole turn, so it ends where it
  // began; with no phase it peaks at frame 10.
  const wave = (i, phase = 0) => Math.sin(2 * Math.PI * (t(i) + phase));
  const range = Array.from({ length: FRAMES }, (_, i) => i);
  const list = [
    {
      imageKey: 'halo',
      frames: range.map((i) => frame(SIZE, SIZE, 80, 80, 0.9 + 0.08 * wave(i), 0.75 + 0.25 * wave(i))),
    },
    {
      imageKey: 'ring',
      // a ripple that widens and fades once a loop
      frames: range.map((i) => frame(120, 120, 80, 80, 0.72 + 0.5 * t(i), 0.9 * (1 - t(i)))),
    },
    {
      imageKey: 'ring',
      frames: range.map((i) => {
        // Half a loop behind the first ring: u is 0.5 at frame 0 and returns to 0 at frame 20. The
        // jump back to the small size goes unseen because the alpha has fallen to about 0.02 by
        // then.
        const u = (t(i) + 0.5) % 1;
        return frame(120, 120, 80, 80, 0.72 + 0.5 * u, 0.9 * (1 - u));
      }),
    },
  ];
  for (let k = 0; k < 3; k++) {
    list.push({
      imageKey: 'spark',
      frames: range.map((i) => {
        // Taking off a quarter turn starts the first spark at the top, at (80, 20); since y grows
        // downwards, the sparks move clockwise.
        const angle = 2 * Math.PI * (t(i) + k / 3) - Math.PI / 2;
        // The radius stays between 57 and 63, so a spark 7 units in half-width keeps within the
        // canvas.
        const radius = 60 + 3 * wave(i, k / 3);
        // The alpha follows the same k / 3 offset as the angle, so each spark is brightest (1) at
        // the top and faintest (0.1) at the bottom. The size uses k / 5 and so pulses out of step.
        return frame(
          14,
          14,
          80 + radius * Math.cos(angle),
          80 + radius * Math.sin(angle),
          0.7 + 0.3 * wave(i, k / 5),
          0.55 + 0.45 * wave(i, k / 3 + 0.25),
        );
      }),
    });
  }
  // The body rises 2.5 units by frame 10, while its scale, a quarter loop ahead, peaks at frame 0.
  list.push({
    imageKey: 'body',
    frames: range.map((i) => frame(96, 96, 80, 80 - 2.5 * wave(i), 1 + 0.03 * wave(i, 0.25), 1)),
  });
  return list;
}

mkdirSync(outDir, { recursive: true });
for (let n = 0; n < stages.length; n++) {
  // The frames count given here has to equal the length of each sprite's list; both come from
  // FRAMES.
  const movie = MovieEntity.fromObject({
    version: '2.0',
    params: { viewBoxWidth: SIZE, viewBoxHeight: SIZE, fps: FPS, frames: FRAMES },
    images: await images(stages[n]),
    sprites: sprites(),
  });
  // pako's deflate writes the zlib header the format expects, which deflateRaw would leave out.
  const bytes = deflate(MovieEntity.encode(movie).finish(), { level: 9 });
  const file = join(outDir, `step_${n + 1}.svga`);
  writeFileSync(file, bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
