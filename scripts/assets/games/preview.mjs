// Development aid: draws cells of a picture (any markup of the kit) into one PNG to look at.
// Usage: node scripts/assets/games/preview.mjs <module.mjs> <out.png>; the module's default export is
// (ctx) => ({ w, h, cells: [markup...], cols }).
import '../lib/env.mjs';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { emoji, hasEmoji, icon } from '../lib/sources.mjs';
import { rasterDataUri } from '../lib/render.mjs';
import { picture } from './engine.mjs';

const [mod, out] = process.argv.slice(2);
const ctx = { emoji, hasEmoji, icon, rasterDataUri };
const {
  w,
  h,
  cells,
  cols = 4,
  bg = '#e8f2ee',
} = (await import(pathToFileURL(path.resolve(mod)).href)).default(ctx);
const rows = Math.ceil(cells.length / cols);
let body = '';
let defs = '';
cells.forEach((c, i) => {
  const d = typeof c === 'string' ? { body: c, defs: '' } : c;
  defs += d.defs ?? '';
  body += `<rect x="${(i % cols) * w}" y="${Math.floor(i / cols) * h}" width="${w}" height="${h}" fill="${(i + Math.floor(i / cols)) % 2 ? bg : '#dde9e4'}"/>`;
  body += `<svg x="${(i % cols) * w}" y="${Math.floor(i / cols) * h}" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" overflow="hidden">${d.body}</svg>`;
});
const svg = picture(cols * w, rows * h, { defs, body });
const uri = rasterDataUri(svg, { width: cols * w, height: rows * h });
writeFileSync(out, Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'));
