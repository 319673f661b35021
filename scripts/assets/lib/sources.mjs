// The open-licensed figure and icon sets every picture is composed from.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const emojiSet = require('@iconify-json/fluent-emoji-flat/icons.json');
const iconSet = require('@iconify-json/lucide/icons.json');

function lookup(set, name, what) {
  let entry = set.icons[name];
  let seen = 0;
  let alias = name;
  while (!entry && set.aliases?.[alias] && seen++ < 5) {
    alias = set.aliases[alias].parent;
    entry = set.icons[alias];
  }
  if (!entry) throw new Error(`no ${what} named "${name}"`);
  return {
    body: entry.body,
    width: entry.width ?? set.width ?? 16,
    height: entry.height ?? set.height ?? 16,
  };
}

/** A Fluent Emoji Flat figure as a standalone SVG (viewBox 0 0 32 32). */
export function emoji(name) {
  const { body, width, height } = lookup(emojiSet, name, 'emoji');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function hasEmoji(name) {
  try {
    lookup(emojiSet, name, 'emoji');
    return true;
  } catch {
    return false;
  }
}

/** A lucide icon as a standalone SVG (viewBox 0 0 24 24), in `color` with one stroke width app-wide. */
export function icon(name, { color = 'currentColor', strokeWidth = 2 } = {}) {
  const { body, width, height } = lookup(iconSet, name, 'icon');
  const b = body
    .replace(/stroke-width="[\d.]+"/g, `stroke-width="${strokeWidth}"`)
    .replaceAll('currentColor', color);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" color="${color}">${b}</svg>`;
}

let placed = 0;
/**
 * Places a standalone SVG inside another at (x, y) with the given size; ids are made unique so two copies of
 * one figure (or two figures with the same gradient ids) can share a picture.
 */
export function place(svg, { x = 0, y = 0, width, height = width, extra = '' }) {
  const n = ++placed;
  const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
  let out = svg;
  for (const id of ids) {
    const esc = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out
      .replace(new RegExp(`id="${esc}"`, 'g'), `id="${id}_p${n}"`)
      .replace(new RegExp(`url\\(#${esc}\\)`, 'g'), `url(#${id}_p${n})`)
      .replace(new RegExp(`href="#${esc}"`, 'g'), `href="#${id}_p${n}"`);
  }
  return out.replace(/^<svg\b/, `<svg x="${x}" y="${y}" width="${width}" height="${height}" ${extra}`);
}

/** Resets the id counter, so a part's markup is the same on every run whatever ran before it. */
export function resetPlaceIds() {
  placed = 0;
}
