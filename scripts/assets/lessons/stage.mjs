// The stage the stand-in lessons are acted on: the game kit's children, animals and scenes, plus rooms, props,
// speech bubbles and the headband, in the 960 x 540 design of every lesson.
import { fig, kid, limb, scene, shadow } from '../games/engine.mjs';
import { emoji, hasEmoji } from '../lib/sources.mjs';
import { H, W } from './film.mjs';

/** What the kit's drawing functions need of the pipeline's context. */
export const ctx = { emoji, hasEmoji };

export const f = (n) => Math.round(n * 100) / 100;
export const clamp = (x, a = 0, b = 1) => Math.min(b, Math.max(a, x));
/** Progress 0 … 1 of t through [a, b], eased at both ends. */
export const seg = (t, a, b) => {
  const x = clamp((t - a) / (b - a));
  return x * x * (3 - 2 * x);
};
export const lerp = (a, b, k) => a + (b - a) * k;
/** Layers of a picture, each markup or { defs, body }, as one { defs, body }. */
export const both = (...parts) => ({
  defs: parts.map((p) => (typeof p === 'string' ? '' : (p.defs ?? ''))).join(''),
  body: parts.map((p) => (typeof p === 'string' ? p : p.body)).join(''),
});
const font = 'Noto Sans CJK SC, sans-serif';

/** Floor line of the stage: where the children stand. */
export const FLOOR = 470;
export const KID = 250;

/** A park: sky, hills, grass, a few trees and flowers. */
export function park({ seed = 5, evening = false, props = [] } = {}) {
  return scene(ctx, W, H, {
    seed,
    sky: evening ? ['#f7c59f', '#fde8d0'] : ['#a9def0', '#eefaf8'],
    hills: evening ? ['#c7b7a3', '#a9c48a'] : ['#b5e0c6', '#8fcfa4'],
    ground: ['#a6d785', '#86c063'],
    groundAt: 0.8,
    clouds: 3,
    props: [
      ['deciduous-tree', 0.08, 0.8, 0.42],
      ['evergreen-tree', 0.93, 0.79, 0.36],
      ['tulip', 0.2, 0.92, 0.06],
      ['blossom', 0.78, 0.94, 0.05],
      ...props,
    ],
  });
}

/** A room: a papered wall, a window with sky, a wooden floor and `props` ([emoji, x, y (foot), size]). */
export function room({
  wall = ['#fdf1dc', '#f7e2bf'],
  floor = ['#d9a86c', '#c08a4f'],
  window = true,
  props = [],
} = {}) {
  let body =
    `<rect width="${W}" height="${H}" fill="url(#wall__g1)"/>` +
    `<rect y="${FLOOR - 20}" width="${W}" height="${H - FLOOR + 20}" fill="url(#floor__g1)"/>` +
    `<rect y="${FLOOR - 26}" width="${W}" height="8" fill="#b57a45" opacity="0.6"/>`;
  for (let x = 40; x < W; x += 120)
    body += `<path d="M${x} ${FLOOR - 18} L${x - 30} ${H}" stroke="#b07a44" stroke-width="2" opacity="0.35"/>`;
  if (window)
    body +=
      `<rect x="620" y="70" width="230" height="170" rx="10" fill="#ffffff"/>` +
      `<rect x="632" y="82" width="206" height="146" rx="6" fill="#bfe6f5"/>` +
      `<circle cx="790" cy="120" r="22" fill="#ffd45c"/>` +
      `<path d="M735 82 V228 M632 155 H838" stroke="#ffffff" stroke-width="8"/>`;
  for (const [name, x, y, size, p] of props) body += fig(ctx, name, x, y, size, p ?? {});
  const defs =
    `<linearGradient id="wall__g1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wall[0]}"/><stop offset="1" stop-color="${wall[1]}"/></linearGradient>` +
    `<linearGradient id="floor__g1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${floor[0]}"/><stop offset="1" stop-color="${floor[1]}"/></linearGradient>`;
  return { defs, body };
}

/** A child of the kit on the floor with its shadow. */
export function child(who, x, p = {}) {
  const y = p.y ?? FLOOR;
  const h = p.height ?? KID;
  return shadow(x, y + 4, h * 0.5, 0.16) + kid(ctx, who, x, y, h, { lively: true, ...p });
}

/** Arms of a wave: the front hand up beside the head, swinging. */
export const waving = (t, speed = 2.2) => ({ armF: 132 + 14 * Math.sin(2 * Math.PI * speed * t), armB: -12 });
/** Arms and legs of a walk at loop time t. */
export const walking = (t) => {
  const s = Math.sin(2 * Math.PI * t);
  return { armF: 28 * s, armB: -28 * s, legF: -24 * s, legB: 24 * s };
};

/** An emoji figure on the floor with a soft shadow and a little bob. */
export function thing(name, x, y, size, p = {}) {
  return (p.shadow === false ? '' : shadow(x, y + 2, size * 0.7, 0.14)) + fig(ctx, name, x, y, size, p);
}

/** A speech bubble whose tail points down to (x, y), holding a few words. */
export function bubble(x, y, text, { side = 1, size = 34, opacity = 1 } = {}) {
  const w = Math.max(90, [...text].length * size + 44);
  const h = size + 36;
  const bx = x - w / 2 + side * 30;
  const by = y - h - 26;
  return (
    `<g opacity="${f(opacity)}">` +
    `<path d="M${f(x)} ${f(y)} L${f(x + side * 16)} ${f(by + h - 4)} L${f(x + side * 46)} ${f(by + h - 4)} Z" fill="#ffffff"/>` +
    `<rect x="${f(bx)}" y="${f(by)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="#ffffff" stroke="#f0c14b" stroke-width="3"/>` +
    `<text x="${f(bx + w / 2)}" y="${f(by + h / 2 + size * 0.36)}" font-family="${font}" font-weight="700" font-size="${size}" text-anchor="middle" fill="#2f4b4a">${text}</text>` +
    '</g>'
  );
}

/** A few rising sparkles around (x, y), at strength k (0 … 1). */
export function sparkles(x, y, k, r = 60) {
  if (k <= 0) return '';
  let out = '';
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * 2 * Math.PI + k;
    out += fig(ctx, 'sparkles', x + r * Math.cos(a) * k, y - r * 0.6 * Math.sin(a) * k - 20 * k, 34, {
      opacity: f(Math.sin(Math.PI * k)),
    });
  }
  return out;
}

/** A plain table top with two legs, its top at y. */
export function table(x, y, w, color = '#c98a4f') {
  return (
    `<rect x="${f(x - w / 2 + 16)}" y="${f(y)}" width="14" height="${f(FLOOR - y)}" fill="#9c6a3a"/>` +
    `<rect x="${f(x + w / 2 - 30)}" y="${f(y)}" width="14" height="${f(FLOOR - y)}" fill="#9c6a3a"/>` +
    `<rect x="${f(x - w / 2)}" y="${f(y - 14)}" width="${f(w)}" height="18" rx="6" fill="${color}"/>`
  );
}

/**
 * The headband seen from the front (`view` 'front') or from above on a head: a soft grey band, the power key
 * at its right end and the forehead light in the middle, lit blue when `led` is above 0.
 */
export function headband(x, y, w, { led = 0, press = 0 } = {}) {
  const h = w * 0.34;
  const band = `M${f(x - w / 2)} ${f(y)} Q${f(x)} ${f(y - h * 2)} ${f(x + w / 2)} ${f(y)}`;
  const lx = x;
  const ly = y - h;
  return (
    `<path d="${band}" stroke="#5d6b78" stroke-width="${f(w * 0.11)}" fill="none" stroke-linecap="round"/>` +
    `<path d="${band}" stroke="#8796a3" stroke-width="${f(w * 0.05)}" fill="none" stroke-linecap="round"/>` +
    `<rect x="${f(lx - w * 0.09)}" y="${f(ly - w * 0.04)}" width="${f(w * 0.18)}" height="${f(w * 0.08)}" rx="${f(w * 0.04)}" fill="#34404b"/>` +
    (led > 0
      ? `<circle cx="${f(lx)}" cy="${f(ly)}" r="${f(w * 0.09)}" fill="#5fb4ff" opacity="${f(0.35 * led)}"/>` +
        `<rect x="${f(lx - w * 0.06)}" y="${f(ly - w * 0.02)}" width="${f(w * 0.12)}" height="${f(w * 0.04)}" rx="${f(w * 0.02)}" fill="#3a9bff" opacity="${f(led)}"/>`
      : '') +
    // The power key on the right end, pressed in by `press`.
    `<circle cx="${f(x + w / 2)}" cy="${f(y)}" r="${f(w * 0.07)}" fill="#34404b"/>` +
    `<circle cx="${f(x + w / 2)}" cy="${f(y)}" r="${f(w * 0.045 * (1 - 0.3 * press))}" fill="#dfe6ec"/>`
  );
}

/** A pointing finger (the emoji's index finger) pressing at (x, y) from below right, pushed in by `press`. */
export function finger(x, y, size, press = 0) {
  return fig(ctx, 'backhand-index-pointing-up', x + size * 0.2, y + size * (0.95 - 0.12 * press), size, {
    rot: -20,
  });
}

/** A tablet lying on the floor of the scene, its screen showing a headband mark. */
export function tablet(x, y, w, { glow = 0 } = {}) {
  const h = w * 0.66;
  return (
    `<rect x="${f(x - w / 2)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.06)}" fill="#2f3a44"/>` +
    `<rect x="${f(x - w / 2 + 10)}" y="${f(y - h + 10)}" width="${f(w - 20)}" height="${f(h - 20)}" rx="${f(w * 0.03)}" fill="${glow > 0.5 ? '#e6f6ee' : '#e9f2fb'}"/>` +
    headband(x, y - h * 0.35, w * 0.42, { led: glow })
  );
}

/** Radio arcs from (x, y) towards the right, the k-th shown while k < n. */
export function signal(x, y, n, { color = '#3a9bff', flip = false } = {}) {
  let out = '';
  const side = flip ? -1 : 1;
  for (let i = 0; i < Math.min(3, n); i++) {
    const r = 22 + i * 20;
    out += `<path d="M${f(x + side * r * 0.5)} ${f(y - r * 0.87)} A${r} ${r} 0 0 ${flip ? 0 : 1} ${f(x + side * r * 0.5)} ${f(y + r * 0.87)}" stroke="${color}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

const adultLooks = {
  woman: {
    head: 'woman',
    shirt: '#e07a9a',
    shirtDark: '#c75f80',
    legs: '#4d5b7c',
    shoe: '#3a3a48',
    dress: true,
  },
  man: { head: 'man', shirt: '#5b8fd6', shirtDark: '#4174bb', legs: '#3c4a63', shoe: '#2b2b33' },
};
/**
 * A grown-up (the mother 'woman' or the father 'man'): the emoji's face on a drawn body, taller and with a
 * smaller head than the children, standing on (x, y), `height` tall, facing right (flip: left). `limbs` as the
 * children's (armF, armB, legF, legB in degrees); `hold` draws in front of the body (a baby in the arms).
 */
export function adult(who, x, y, height, p = {}) {
  const look = adultLooks[who];
  const L = { armF: 10, armB: -10, legF: 0, legB: 0, ...(p.limbs ?? {}) };
  const u = height / 240;
  const skin = '#ffc83d';
  let g = shadow(0, 4, 120, 0.16);
  g += limb(-10, -96, 90, 15, L.legB, look.legs, look.shoe, 10);
  g += limb(10, -96, 90, 15, L.legF, look.legs, look.shoe, 10);
  g += limb(-18, -180, 64, 13, L.armB, '#e9a92b', '#e9a92b', 8);
  g += look.dress
    ? `<path d="M-26 -192 Q0 -200 26 -192 L44 -90 Q0 -80 -44 -90 Z" fill="${look.shirt}"/><path d="M-40 -106 Q0 -96 40 -106 L44 -90 Q0 -80 -44 -90 Z" fill="${look.shirtDark}"/>`
    : `<rect x="-28" y="-194" width="56" height="104" rx="16" fill="${look.shirt}"/><rect x="-28" y="-110" width="56" height="16" rx="6" fill="${look.shirtDark}"/>`;
  if (p.hold) g += p.hold;
  g += limb(18, -180, 64, 13, L.armF, skin, skin, 8);
  g += `<g transform="rotate(${f(p.headRot ?? 0)} 0 -190)">${fig(ctx, look.head, 0, -180, 92)}</g>`;
  const sx = p.flip ? -u : u;
  return `<g transform="translate(${f(x + (p.dx ?? 0))} ${f(y + (p.dy ?? 0))}) rotate(${f(p.rot ?? 0)}) scale(${f(sx)} ${f(u)})">${g}</g>`;
}
