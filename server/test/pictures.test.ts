/*
 * Draws the seeded pictures and searches their SVG source for text elements and font names, then
 * checks the pixel size of the rendered welcome JPEG.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { avatarSvg, bannerSvg, coverSvg, welcomeJpeg, welcomeSvg } from '../src/seed/pictures.ts';
import { mulberry32 } from '../src/seed/seed.ts';

test('the seeded pictures draw no text, so they look the same on a machine without fonts', async () => {
  for (const [name, draw] of Object.entries({ avatarSvg, bannerSvg, coverSvg, welcomeSvg })) {
    // The generator is seeded, so each run draws the same five variants of a picture and a failure
    // can be repeated.
    for (let seed = 0; seed < 5; seed += 1) {
      const svg = draw(mulberry32(seed));
      assert.ok(!/<(text|textPath|tspan|font)\b/.test(svg), `${name} draws text`);
      assert.ok(!/font-family/.test(svg), `${name} names a font`);
    }
  }
  const { width, height } = await sharp(await welcomeJpeg(mulberry32(2000))).metadata();
  assert.deepEqual([width, height], [750, 1334]);
});
