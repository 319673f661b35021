#!/usr/bin/env node
// Draws a few frames of lessons side by side into one PNG, to look at a scene while drawing it.
// Usage: node scripts/assets/lessons/preview.mjs OUT.png KEY [KEY…]   (or ALL)
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { encodePicture } from '../lib/render.mjs';
import { frameSvg } from './film.mjs';
import { picture } from '../games/engine.mjs';
import { allLessonKeys, allPictureKeys, lessonOf, pictureOf } from './index.mjs';

/**
 * Renders the chosen keys to small PNG tiles in `rows`, then pastes them into one sheet in that
 * order. Lessons give one row of five frames per key; WORDS instead tiles all the pictures, eight
 * to a row.
 */
const [out, ...keys] = process.argv.slice(2);
const chosen = keys[0] === 'ALL' ? allLessonKeys() : keys;
const [w, h, n] = [384, 216, 5];
const rows = [];
if (keys[0] === 'WORDS') {
  for (const key of allPictureKeys()) {
    const p = pictureOf(key);
    const pw = Math.round((h * p.w) / p.h);
    const png = await encodePicture('.png', picture(p.w, p.h, p.draw()), { width: pw, height: h });
    // Pads each picture to a square, so differing aspects fit one grid.
    rows.push(await sharp(png).resize(h, h, { fit: 'contain', background: '#ffffff' }).png().toBuffer());
  }
}
// WORDS is no lesson key, and `lessonOf` would throw on it.
for (const key of keys[0] === 'WORDS' ? [] : chosen) {
  const l = lessonOf(key);
  // Samples the middle of each fifth: 8 seconds gives 0.8, 2.4, 4, 5.6 and 7.2.
  const times = Array.from({ length: n }, (_, i) => ((l.loop ?? l.seconds) * (i + 0.5)) / n);
  for (const t of times) rows.push(await encodePicture('.png', frameSvg(l, t), { width: w, height: h }));
}
const cols = keys[0] === 'WORDS' ? 8 : n;
const cw = keys[0] === 'WORDS' ? h : w;
/**
 * With five columns, tile 7 lands in column 2 of row 1, at left 768, top 216.
 */
const sheet = sharp({
  create: { width: cw * cols, height: h * Math.ceil(rows.length / cols), channels: 3, background: '#ffffff' },
}).composite(rows.map((input, i) => ({ input, left: (i % cols) * cw, top: Math.floor(i / cols) * h })));
await writeFile(out, await sheet.png().toBuffer());
console.log(`${out}: ${chosen.join(', ')}`);
