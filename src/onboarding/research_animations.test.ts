/*
 * Decodes the bundled animation files from disk and checks their real content. The SVGA movies are
 * inflated with pako, read through the inline protobuf schema and turned into plain objects, whose
 * frames are then compared as JSON. The GIFs go through a small block walker that counts images
 * without decompressing pixels, and the Lottie is checked as parsed JSON. The last test looks only
 * at whether picture files exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflate } from 'pako';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
/**
 * Passing no encoding makes this return a Buffer, which both inflate and gifFrames need.
 */
const file = (path: string) => readFileSync(join(root, 'src/assets', path));

/**
 * Protobuf matches fields by number and wire type, so these numbers must agree with the files; the
 * names only decide the keys read afterwards.
 */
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

interface Movie {
  version: string;
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number };
  images: Record<string, Uint8Array>;
  sprites: Array<{ imageKey: string; frames: unknown[] }>;
}

/** Counts the images of a GIF by walking its blocks; throws when the structure is broken. */
function gifFrames(bytes: Buffer): { width: number; height: number; frames: number } {
  if (bytes.toString('latin1', 0, 6) !== 'GIF89a' && bytes.toString('latin1', 0, 6) !== 'GIF87a') {
    throw new Error('not a GIF');
  }
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // A 6-byte signature and a 7-byte screen descriptor come first.
  let at = 13;
  // The top bit announces a global colour table, and the low three bits n give 2^(n+1) entries of
  // 3 bytes. With n = 7 that is 768 bytes, so the blocks start at 781.
  if (bytes[10] & 0x80) at += 3 * 2 ** ((bytes[10] & 7) + 1);
  const skipSubBlocks = () => {
    while (bytes[at] !== 0) {
      // Past the end bytes[at] is undefined, which is not 0, so the loop is still entered and this
      // check throws before the position turns into NaN.
      if (at >= bytes.length) throw new Error('truncated');
      at += bytes[at] + 1;
    }
    at++;
  };
  let frames = 0;
  for (;;) {
    const tag = bytes[at++];
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      // Steps over the extension label; what follows is sub-blocks whatever the extension kind.
      at++;
      skipSubBlocks();
    } else if (tag === 0x2c) {
      // The image descriptor has four 16-bit numbers after its tag, so the flags are its ninth
      // byte.
      const flags = bytes[at + 8];
      at += 9;
      if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
      at++; // LZW minimum code size
      skipSubBlocks();
      frames++;
    } else {
      throw new Error(`bad block ${tag} at ${at - 1}`);
    }
  }
  return { width, height, frames };
}

describe('the body-change movies', () => {
  it.each(['appearance_change_females.svga', 'appearance_change_males.svga'])(
    '%s decodes as SVGA 2 for 375 x 300 and changes only in its first 1.05 s',
    (name) => {
      // Proto3 may leave zero values out of the data; filling in defaults gives such frames the
      // same JSON as frames that spell them out.
      const movie = MovieEntity.toObject(MovieEntity.decode(inflate(file('svga/' + name))), {
        defaults: true,
      }) as Movie;
      expect(movie.version).toBe('2.0');
      expect(movie.params).toMatchObject({ viewBoxWidth: 375, viewBoxHeight: 300, fps: 30 });
      expect(movie.sprites.length).toBeGreaterThan(2);
      for (const sprite of movie.sprites) {
        expect(movie.images[sprite.imageKey]?.length).toBeGreaterThan(0);
        expect(sprite.frames).toHaveLength(movie.params.frames);
        // At 30 fps this is ceil(31.5) = 32, so each later frame must equal frame 32.
        const still = Math.ceil(1.05 * movie.params.fps);
        const last = JSON.stringify(sprite.frames[still]);
        for (const f of sprite.frames.slice(still)) expect(JSON.stringify(f)).toBe(last);
        // Something does move before.
      }
      // Frame 30 lies at 1 s, still inside the moving part; one sprite that differs from its first
      // frame is enough.
      const moving = movie.sprites.some((s) => JSON.stringify(s.frames[0]) !== JSON.stringify(s.frames[30]));
      expect(moving).toBe(true);
      // Sprite pictures are PNGs.
      for (const image of Object.values(movie.images)) {
        // Byte 0 of a PNG signature is not a letter, so the name sits in bytes 1 to 3.
        expect(Buffer.from(image).subarray(1, 4).toString('latin1')).toBe('PNG');
      }
    },
  );
});

describe('the GIFs and the Lottie', () => {
  it.each([
    ['gif/guide_part0_anim.gif', 360, 18],
    ['gif/guide_part2_anim.gif', 360, 18],
    ['gif/guide_part3_anim.gif', 360, 18],
    ['gif/like_one.gif', 150, 150],
    ['gif/like_two.gif', 150, 150],
  ])('%s decodes into several %i x %i frames', (path, width, height) => {
    const gif = gifFrames(file(path));
    expect([gif.width, gif.height]).toEqual([width, height]);
    expect(gif.frames).toBeGreaterThan(5);
  });

  it('fireworks.json is a looping shape-layer Lottie for the screen width by half its height', () => {
    const lottie = JSON.parse(file('fireworks.json').toString('utf8')) as {
      w: number;
      h: number;
      fr: number;
      ip: number;
      op: number;
      assets: unknown[];
      layers: Array<{ ty: number; ip: number; op: number; shapes: unknown[] }>;
    };
    expect([lottie.w, lottie.h]).toEqual([375, 408]);
    expect(lottie.op).toBeGreaterThan(lottie.ip);
    expect(lottie.assets).toEqual([]);
    expect(lottie.layers.length).toBeGreaterThan(10);
    for (const layer of lottie.layers) {
      // Layer type 4 is a shape layer in the Lottie format.
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
    }
  });

  it('bundles the pictures of the guide, cheer, stimulate and wish pages with their sources', () => {
    for (const name of [
      'ic_refresh',
      'bg_appearance_change',
      'ic_correct_red',
      'bg_inside_stimulate',
      'bg_female_facing_problems',
      'bg_male_facing_problems',
    ]) {
      expect(existsSync(join(root, 'src/assets/images', name + '.webp')), name).toBe(true);
      expect(existsSync(join(root, 'src/assets/artwork', name + '.svg')), name).toBe(true);
    }
  });
});
