// Drawing kit of the game parts: emoji figures placed in layered scenes, poses as keyframed transforms, and the
// writers for stills, gifs, vector clips, voices and effects. Every picture is drawn in design units and rendered
// at twice its size.
import { paletteDataUri } from './raster_cache.mjs';

export const SCALE = 2;

/** A small deterministic random source, so a part draws the same bytes every run. */
export function rand(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 100000) / 100000;
  };
}

export function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

const emojiCache = new Map();
/** The inner markup and view box of an emoji figure. */
function emojiParts(ctx, name) {
  if (!emojiCache.has(name)) {
    const svg = ctx.emoji(name);
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 32 32';
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    // Ids inside one figure must not clash with another copy of it in the same picture.
    emojiCache.set(name, { viewBox, inner });
  }
  return emojiCache.get(name);
}

let uid = 0;
function uniqueIds(markup) {
  const tag = `__g${++uid}`;
  return markup
    .replace(/id="([^"]+)"/g, `id="$1${tag}"`)
    .replace(/url\(#([^)]+)\)/g, `url(#$1${tag})`)
    .replace(/href="#([^"]+)"/g, `href="#$1${tag}"`);
}

/**
 * An emoji figure standing on (x, y) (bottom centre), `size` wide and high, in a pose:
 * dx, dy (shift), rot (degrees about the feet), sx, sy (squash and stretch), flip (face the other way), opacity.
 */
export function fig(ctx, name, x, y, size, p = {}) {
  const { viewBox, inner } = emojiParts(ctx, name);
  const sx = (p.sx ?? 1) * (p.flip ? -1 : 1);
  const sy = p.sy ?? 1;
  const tx = x + (p.dx ?? 0);
  const ty = y + (p.dy ?? 0);
  const filter = p.tint ? ` filter="url(#${p.tint})"` : '';
  return `<g transform="translate(${f(tx)} ${f(ty)}) rotate(${f(p.rot ?? 0)}) scale(${f(sx)} ${f(sy)})" opacity="${p.opacity ?? 1}"${filter}><svg x="${f(-size / 2)}" y="${f(-size)}" width="${f(size)}" height="${f(size)}" viewBox="${viewBox}" overflow="visible">${uniqueIds(inner)}</svg></g>`;
}

const f = (n) => Math.round(n * 100) / 100;

/** Filters figures use: a red flash when hurt, grey when beaten, a soft shadow. */
export const figureDefs = `
<filter id="hurt"><feColorMatrix type="matrix" values="1 0.3 0.3 0 0.15  0 0.5 0 0 0  0 0 0.5 0 0  0 0 0 1 0"/></filter>
<filter id="grey"><feColorMatrix type="saturate" values="0.25"/></filter>
<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>`;

export function shadow(x, y, w, opacity = 0.18) {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(w / 2)}" ry="${f(w / 9)}" fill="#2b3a3a" opacity="${opacity}"/>`;
}

/** A rounded label plate with text. */
export function plate(
  x,
  y,
  w,
  h,
  text,
  { fill = '#ffffff', color = '#2f4b4a', size = h * 0.55, stroke = 'none' } = {},
) {
  return (
    `<rect x="${f(x - w / 2)}" y="${f(y - h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="${fill}" stroke="${stroke}" stroke-width="3"/>` +
    `<text x="${f(x)}" y="${f(y + size * 0.36)}" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700" font-size="${f(size)}" text-anchor="middle" fill="${color}">${text}</text>`
  );
}

/** Pose of a state at time t (0 … 1 over one loop): the transforms a figure takes. */
export function pose(state, t, amp = 1) {
  const s = Math.sin(2 * Math.PI * t);
  const c = Math.cos(2 * Math.PI * t);
  switch (state) {
    case 'talk':
      return {
        dy: -4 * amp * Math.abs(Math.sin(4 * Math.PI * t)),
        rot: 3 * amp * s,
        sy: 1 + 0.02 * s,
        sx: 1 - 0.02 * s,
      };
    case 'run':
      return {
        dy: -14 * amp * Math.abs(Math.sin(2 * Math.PI * t)),
        rot: 8 + 4 * s,
        sx: 1 + 0.04 * c,
        sy: 1 - 0.04 * c,
      };
    case 'jump':
    case 'win': {
      const up = Math.sin(Math.PI * t);
      const squash = t < 0.12 || t > 0.88 ? 0.12 : 0;
      return { dy: -60 * amp * up, sx: 1 + squash, sy: 1 - squash, rot: 6 * s };
    }
    case 'lose':
      return { dy: 6 * amp, rot: -10 + 2 * s, sy: 0.9, sx: 1.05 };
    case 'hurt':
      return {
        dx: 8 * amp * Math.sin(12 * Math.PI * t),
        rot: -12 * (1 - t),
        tint: t < 0.6 ? 'hurt' : undefined,
      };
    case 'punch': {
      const k = t < 0.4 ? t / 0.4 : t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
      return { dx: 40 * amp * k, rot: 14 * k, sx: 1 + 0.08 * k, sy: 1 - 0.05 * k };
    }
    case 'kick': {
      const k = Math.sin(Math.PI * Math.min(1, t * 1.4));
      return { dx: 30 * amp * k, dy: -20 * k, rot: -24 * k };
    }
    case 'bow': {
      const k = Math.sin(Math.PI * t);
      return { rot: 28 * k, sy: 1 - 0.06 * k };
    }
    case 'swing':
      return { rot: 22 * amp * s, dy: -4 * Math.abs(s) };
    case 'climb':
      return { dy: -10 * amp * Math.abs(s), rot: 10 * s, sx: 1 + 0.03 * c };
    case 'fly':
      return { dy: -10 * amp * s, rot: 5 * c };
    case 'dance':
      return { dy: -16 * amp * Math.abs(s), rot: 16 * s, sx: 1 + 0.05 * c, sy: 1 - 0.05 * c };
    case 'idle':
    default:
      return { dy: -3 * amp * Math.abs(s), sy: 1 + 0.015 * s, sx: 1 - 0.015 * s };
  }
}

/** Layered outdoor scene: sky, sun, clouds, far and near hills, ground, and props (emoji figures). */
export function scene(ctx, w, h, o = {}) {
  const r = rand(o.seed ?? 7);
  const sky = o.sky ?? ['#bfe8f0', '#f2faf9'];
  const id = `sky__g${++uid}`;
  let defs = `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#${id})"/>`;
  if (o.stars) {
    for (let i = 0; i < o.stars; i++)
      body += `<circle cx="${f(r() * w)}" cy="${f(r() * h * 0.5)}" r="${f(1 + r() * 2.5)}" fill="#fff6c8" opacity="${f(0.5 + r() * 0.5)}"/>`;
  }
  if (o.sun !== false) {
    const [sx, sy] = o.sunAt ?? [w * 0.82, h * 0.16];
    const rad = Math.min(w, h) * 0.07;
    body += `<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(rad * 1.6)}" fill="${o.night ? '#fff6c8' : '#ffe07a'}" opacity="0.35"/><circle cx="${f(sx)}" cy="${f(sy)}" r="${f(rad)}" fill="${o.night ? '#fff3b0' : '#ffce4a'}"/>`;
  }
  for (let i = 0; i < (o.clouds ?? 3); i++) {
    const cx = (0.1 + 0.8 * ((i + r() * 0.6) / Math.max(1, o.clouds ?? 3))) * w;
    const cy = (0.08 + r() * 0.2) * h;
    body += cloud(cx, cy, Math.min(w, h) * (0.1 + r() * 0.06), o.night ? '#cfd8ea' : '#ffffff');
  }
  const hills = o.hills ?? ['#a9d8c9', '#7fc3a8'];
  const horizon = o.horizon ?? 0.62;
  hills.forEach((color, i) => {
    const base = h * (horizon + i * 0.06);
    const amp = h * (0.1 - i * 0.025);
    let d = `M0 ${f(h)} L0 ${f(base)}`;
    const n = 6;
    for (let k = 0; k <= n; k++) {
      const x = (k / n) * w;
      const y = base - amp * (0.5 + 0.5 * Math.sin(k * 1.7 + i * 2 + (o.seed ?? 7)));
      d += ` Q${f(x - w / n / 2)} ${f(y - amp * 0.5)} ${f(x)} ${f(y)}`;
    }
    d += ` L${f(w)} ${f(h)} Z`;
    body += `<path d="${d}" fill="${color}"/>`;
  });
  if (o.water) {
    const wy = h * (o.water.top ?? 0.72);
    const wid = `water__g${uid}`;
    defs += `<linearGradient id="${wid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${o.water.colors?.[0] ?? '#8fd3ec'}"/><stop offset="1" stop-color="${o.water.colors?.[1] ?? '#4aa3d8'}"/></linearGradient>`;
    body += `<rect x="0" y="${f(wy)}" width="${w}" height="${f(h - wy)}" fill="url(#${wid})"/>`;
    for (let k = 0; k < 8; k++) {
      const y = wy + (h - wy) * (0.15 + 0.1 * k);
      body += `<path d="M${f(r() * w * 0.6)} ${f(y)} q20 -8 40 0 t40 0" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.45"/>`;
    }
  }
  if (o.ground !== false && !o.water) {
    const gy = h * (o.groundAt ?? 0.8);
    const gid = `ground__g${uid}`;
    const g = o.ground ?? ['#9fd27c', '#7dbb5b'];
    defs += `<linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${g[0]}"/><stop offset="1" stop-color="${g[1]}"/></linearGradient>`;
    body += `<path d="M0 ${f(gy)} Q${f(w / 2)} ${f(gy - h * 0.03)} ${f(w)} ${f(gy)} L${f(w)} ${f(h)} L0 ${f(h)} Z" fill="url(#${gid})"/>`;
  }
  for (const p of o.props ?? [])
    body += fig(ctx, p[0], p[1] * w, p[2] * h, p[3] * Math.min(w, h), p[4] ?? {});
  return { defs, body };
}

export function cloud(x, y, s, color = '#ffffff') {
  return `<g fill="${color}" opacity="0.95"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s)}" ry="${f(s * 0.45)}"/><circle cx="${f(x - s * 0.35)}" cy="${f(y - s * 0.2)}" r="${f(s * 0.38)}"/><circle cx="${f(x + s * 0.2)}" cy="${f(y - s * 0.32)}" r="${f(s * 0.48)}"/></g>`;
}

/** A picture of design size w x h: `draw(w, h)` answers { defs, body } or an svg body string. */
export function picture(w, h, drawn) {
  const d = typeof drawn === 'string' ? { defs: '', body: drawn } : drawn;
  // Numbers the ids of this picture from 1, so its markup (the pipeline's cache key) does not depend on what
  // was drawn before it.
  const seen = new Map();
  return svgDoc(w, h, d.body, figureDefs + (d.defs ?? '')).replace(/__g(\d+)/g, (_, n) => {
    if (!seen.has(n)) seen.set(n, seen.size + 1);
    return `__g${seen.get(n)}`;
  });
}

/**
 * Writes a still of design size w x h (png, webp or jpg by extension) at twice its size (`scale` sets another;
 * very long scenery is written at 1, one pixel a design unit). `palette` writes a PNG of 256 colours.
 */
export async function still(ctx, path, w, h, drawn, { scale = SCALE, palette = false } = {}) {
  const svg = picture(w, h, drawn);
  const size = { width: Math.round(w * scale), height: Math.round(h * scale) };
  if (/\.webp$/i.test(path)) await ctx.webp(path, svg, size);
  else if (/\.jpe?g$/i.test(path)) await ctx.jpg(path, svg, size);
  else await ctx.png(path, svg, palette ? { ...size, palette } : size);
}

/**
 * Writes a looping animation under a .gif name: `frame(t, i)` draws frame i at loop time t, at `scale` times
 * its design size. It is an animated WebP (full alpha: the edges blend into what lies behind) unless `webp`
 * is false.
 */
export async function gif(ctx, path, w, h, frame, { frames = 12, fps = 12, scale = 1, webp = true } = {}) {
  const list = [];
  for (let i = 0; i < frames; i++) list.push(picture(w, h, frame(i / frames, i)));
  await ctx.gif(path, list, { width: Math.round(w * scale), height: Math.round(h * scale), fps, webp });
}

/**
 * Writes numbered frames: `name(i)` the path of frame i; `frame(t, i)` draws it. Frames are written as palette
 * PNGs at `scale` (1.5 by default: a frame is shown at its design size, often on a denser screen).
 */
export async function frames(ctx, count, name, w, h, frame, { scale = FRAME_SCALE } = {}) {
  for (let i = 0; i < count; i++)
    await still(ctx, name(i), w, h, frame(i / count, i), { scale, palette: true });
}

/** The scale of frame sequences: sharper than their design size, lighter than the scenery's 2. */
export const FRAME_SCALE = 1.5;

/**
 * A vector clip of design size w x h lasting `seconds`: each layer is a picture (its own svg of lw x lh)
 * moved by `at(t)` -> { x, y (where its anchor goes), rot, sx, sy, opacity }; the anchor is the layer's bottom centre.
 */
export function clip(ctx, w, h, seconds, layers, { fps = 24, step = 2 } = {}) {
  const op = Math.max(1, Math.round(seconds * fps));
  const assets = [];
  const out = [];
  layers.forEach((layer, i) => {
    const id = `img_${i}`;
    assets.push({
      id,
      w: layer.w,
      h: layer.h,
      u: '',
      p: ctx.rasterDataUri(picture(layer.w, layer.h, layer.draw), {
        width: Math.round(layer.w * SCALE),
        height: Math.round(layer.h * SCALE),
      }),
      e: 1,
    });
    const keys = { p: [], s: [], r: [], o: [] };
    for (let t = 0; t <= op; t += step) {
      const v = layer.at(t / op);
      keys.p.push([t, [f(v.x), f(v.y), 0]]);
      keys.s.push([t, [f((v.sx ?? 1) * 100 * (v.flip ? -1 : 1)), f((v.sy ?? 1) * 100), 100]]);
      keys.r.push([t, [f(v.rot ?? 0)]]);
      keys.o.push([t, [f((v.opacity ?? 1) * 100)]]);
    }
    const prop = (list) => ({
      a: 1,
      k: list.map(([t, s], k) =>
        k === list.length - 1 ? { t, s } : { t, s, i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
      ),
    });
    // Layers are listed top first.
    out.unshift({
      ddd: 0,
      ind: layers.length - i,
      ty: 2,
      nm: layer.name ?? id,
      refId: id,
      sr: 1,
      ks: {
        o: prop(keys.o),
        r: prop(keys.r),
        p: prop(keys.p),
        a: { a: 0, k: [layer.w / 2, layer.h, 0] },
        s: prop(keys.s),
      },
      ao: 0,
      ip: 0,
      op,
      st: 0,
      bm: 0,
    });
  });
  return clipDocument(fps, op, w, h, assets, out);
}

/** A one-figure layer for a clip: the emoji `name` in a box of `size`, posed by state over the loop. */
export function figureLayer(ctx, name, size, x, y, state, o = {}) {
  return {
    name,
    w: size,
    h: size,
    draw: fig(ctx, name, size / 2, size, size * 0.96, { flip: o.flip }),
    at: (t) => {
      const p = typeof state === 'function' ? state(t) : pose(state, (t * (o.loops ?? 1)) % 1, o.amp ?? 1);
      return {
        x: x + (p.dx ?? 0) * (o.flip ? -1 : 1),
        y: y + (p.dy ?? 0),
        rot: (p.rot ?? 0) * (o.flip ? -1 : 1),
        sx: p.sx,
        sy: p.sy,
        opacity: p.opacity,
      };
    },
  };
}

/** The guide's speaking figure: a boy or a girl (or any figure) talking, with sound marks beside the head. */
export function talker(ctx, name, w, h, t, o = {}) {
  const p = pose(o.state ?? 'talk', t, o.amp ?? 1);
  const size = Math.min(w, h) * (o.scale ?? 0.86);
  const x = w * (o.x ?? 0.5);
  const y = h * (o.y ?? 0.98);
  const child = name === 'boy' || name === 'girl';
  let body =
    shadow(x, y - 4, size * 0.7) +
    (child
      ? kid(ctx, name, x, y - 6, size, { state: o.state ?? 'talk', t, flip: o.flip })
      : fig(ctx, name, x, y, size, { ...p, flip: o.flip }));
  if (o.marks !== false) {
    const side = o.flip ? -1 : 1;
    const mx = x + side * size * 0.42;
    const my = y - size * 0.82;
    const k = 0.5 + 0.5 * Math.sin(4 * Math.PI * t);
    for (let i = 0; i < 3; i++) {
      const r0 = 14 + i * 12;
      body += `<path d="M${f(mx + side * r0 * 0.3)} ${f(my - r0 * 0.7)} q${f(side * r0 * 0.7)} ${f(r0 * 0.7)} 0 ${f(r0 * 1.4)}" stroke="#ffffff" stroke-width="5" stroke-linecap="round" fill="none" opacity="${f(0.35 + 0.6 * ((k + i / 3) % 1))}"/>`;
    }
  }
  return body;
}

export function sayText(body, x, y, text, size = 28, color = '#2f4b4a') {
  return (
    body +
    `<text x="${f(x)}" y="${f(y)}" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700" font-size="${size}" text-anchor="middle" fill="${color}">${text}</text>`
  );
}

/** Effects synthesized with sox, by kind. */
export const effects = {
  punch: [
    'synth',
    '0.18',
    'brownnoise',
    'fade',
    'q',
    '0.005',
    '0.18',
    '0.12',
    'lowpass',
    '900',
    'gain',
    '-2',
  ],
  kick: ['synth', '0.25', 'sine', '120-45', 'fade', 'q', '0.005', '0.25', '0.18', 'overdrive', '8'],
  fireball: [
    'synth',
    '0.9',
    'pinknoise',
    'band',
    '-n',
    '700',
    '500',
    'tremolo',
    '18',
    '60',
    'fade',
    'q',
    '0.05',
    '0.9',
    '0.5',
  ],
  countdown: ['synth', '0.15', 'sine', '880', 'fade', 'q', '0.005', '0.15', '0.08'],
  go: ['synth', '0.45', 'square', '660-1320', 'fade', 'q', '0.01', '0.45', '0.2', 'gain', '-8'],
  win: [
    'synth',
    '0.16',
    'sine',
    '523',
    'sine',
    '659',
    ':',
    'synth',
    '0.16',
    'sine',
    '659',
    ':',
    'synth',
    '0.4',
    'sine',
    '784',
    'fade',
    'q',
    '0.01',
    '0.4',
    '0.25',
  ],
  lose: ['synth', '0.7', 'triangle', '392-196', 'fade', 'q', '0.02', '0.7', '0.3', 'gain', '-4'],
  pop: ['synth', '0.08', 'sine', '400-1200', 'fade', 'q', '0.002', '0.08', '0.05'],
  splash: ['synth', '0.6', 'whitenoise', 'lowpass', '2500', 'fade', 'q', '0.01', '0.6', '0.5'],
  whoosh: ['synth', '0.5', 'pinknoise', 'band', '1200', '800', 'fade', 'h', '0.2', '0.5', '0.3'],
  thud: ['synth', '0.2', 'sine', '90-40', 'fade', 'q', '0.005', '0.2', '0.15'],
  knock: ['synth', '0.12', 'square', '220-110', 'lowpass', '1500', 'fade', 'q', '0.002', '0.12', '0.1'],
  drum: ['synth', '0.35', 'sine', '80-50', 'fade', 'q', '0.005', '0.35', '0.3', 'overdrive', '4'],
  roar: [
    'synth',
    '1.2',
    'sawtooth',
    '110-70',
    'tremolo',
    '9',
    '40',
    'lowpass',
    '600',
    'overdrive',
    '10',
    'fade',
    'q',
    '0.1',
    '1.2',
    '0.5',
  ],
  bark: [
    'synth',
    '0.18',
    'sawtooth',
    '600-300',
    'lowpass',
    '2000',
    'fade',
    'q',
    '0.005',
    '0.18',
    '0.1',
    'repeat',
    '1',
  ],
  crackle: [
    'synth',
    '0.9',
    'whitenoise',
    'tremolo',
    '30',
    '95',
    'highpass',
    '800',
    'fade',
    'q',
    '0.01',
    '0.9',
    '0.4',
  ],
  firework: [
    'synth',
    '0.3',
    'sine',
    '300-1500',
    ':',
    'synth',
    '0.9',
    'whitenoise',
    'fade',
    'q',
    '0.01',
    '0.9',
    '0.8',
  ],
  tuba: ['synth', '0.8', 'sawtooth', '110', 'lowpass', '600', 'fade', 'q', '0.05', '0.8', '0.3'],
  steps: [
    'synth',
    '0.1',
    'brownnoise',
    'lowpass',
    '600',
    'fade',
    'q',
    '0.005',
    '0.1',
    '0.08',
    'pad',
    '0',
    '0.15',
    'repeat',
    '3',
  ],
  dig: ['synth', '0.3', 'brownnoise', 'lowpass', '1200', 'fade', 'q', '0.01', '0.3', '0.25'],
  row: [
    'synth',
    '0.7',
    'pinknoise',
    'lowpass',
    '1200',
    'tremolo',
    '2',
    '80',
    'fade',
    'q',
    '0.1',
    '0.7',
    '0.3',
  ],
  climb: [
    'synth',
    '0.12',
    'square',
    '300',
    'lowpass',
    '1200',
    'fade',
    'q',
    '0.005',
    '0.12',
    '0.1',
    'pad',
    '0',
    '0.1',
    'repeat',
    '1',
  ],
  slide: ['synth', '0.8', 'sine', '900-300', 'fade', 'q', '0.02', '0.8', '0.3', 'gain', '-4'],
  heli: [
    'synth',
    '1.2',
    'brownnoise',
    'tremolo',
    '14',
    '90',
    'lowpass',
    '900',
    'fade',
    'q',
    '0.1',
    '1.2',
    '0.2',
  ],
  chime: ['synth', '0.6', 'pluck', '1046', 'fade', 'q', '0.005', '0.6', '0.5'],
  bubble: [
    'synth',
    '0.15',
    'sine',
    '300-900',
    'fade',
    'q',
    '0.005',
    '0.15',
    '0.1',
    'pad',
    '0',
    '0.05',
    'repeat',
    '2',
  ],
  cheer: [
    'synth',
    '1.2',
    'pinknoise',
    'band',
    '1500',
    '1200',
    'tremolo',
    '7',
    '40',
    'fade',
    'q',
    '0.2',
    '1.2',
    '0.5',
  ],
  bgm: [
    'synth',
    '0.25',
    'pluck',
    '523',
    ':',
    'synth',
    '0.25',
    'pluck',
    '659',
    ':',
    'synth',
    '0.25',
    'pluck',
    '784',
    ':',
    'synth',
    '0.25',
    'pluck',
    '659',
    'repeat',
    '7',
  ],
};

const kidLooks = {
  boy: {
    head: 'boy',
    shirt: '#4f9fd6',
    shirtDark: '#3b82b8',
    legs: '#35506e',
    legsDark: '#2a4058',
    shoe: '#2b2b33',
  },
  girl: {
    head: 'girl',
    shirt: '#f47fa6',
    shirtDark: '#e0608d',
    legs: '#ffc83d',
    legsDark: '#e9a92b',
    shoe: '#c2466f',
    skirt: true,
  },
  fox: {
    head: 'fox',
    shirt: '#f28a3c',
    shirtDark: '#fbe3c8',
    legs: '#e2762b',
    legsDark: '#c9651f',
    shoe: '#5a3a2a',
    arm: '#f28a3c',
    armDark: '#d9722a',
    paw: '#fbe3c8',
    pawDark: '#e9c7a4',
    tail: true,
  },
};
// The monkey: a brown body, a long curled tail.
kidLooks.monkey = {
  head: 'monkey-face',
  shirt: '#9a6644',
  shirtDark: '#d9a77c',
  legs: '#8a5a3c',
  shoe: '#6e452c',
  arm: '#9a6644',
  armDark: '#7a4c30',
  paw: '#d9a77c',
  pawDark: '#b98a62',
  curlTail: '#8a5a3c',
};
const skin = '#ffc83d';
const skinDark = '#e9a92b';

/** Limb angles (degrees, 0 hanging down, positive towards where the child faces) and body moves of a state. */
export function kidPose(state, t) {
  const s = Math.sin(2 * Math.PI * t);
  const c = Math.cos(2 * Math.PI * t);
  const base = pose(state, t);
  const k = (a, b) => ({ ...base, ...a, limbs: { armF: 8, armB: -8, legF: 0, legB: 0, ...b } });
  switch (state) {
    case 'talk':
      return k({}, { armF: 40 + 25 * Math.abs(s), armB: -10 });
    case 'run':
      return k({}, { armF: 45 * s, armB: -45 * s, legF: -35 * s, legB: 35 * s });
    case 'punch': {
      const p = t < 0.4 ? t / 0.4 : t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
      return k({}, { armF: 20 + 72 * p, armB: 40 - 20 * p, legF: 18 * p, legB: -14 * p });
    }
    case 'kick': {
      const p = Math.sin(Math.PI * Math.min(1, t * 1.4));
      return k({ rot: -10 * p }, { armF: 60, armB: -50, legF: 95 * p, legB: -10 * p });
    }
    case 'bow': {
      const p = Math.sin(Math.PI * t);
      return k({ rot: 24 * p }, { armF: 70 + 20 * p, armB: 70 + 20 * p });
    }
    case 'hurt':
      return k({}, { armF: -40, armB: -60, legF: 10, legB: -10 });
    case 'win':
    case 'jump':
      return k({}, { armF: 160 + 10 * s, armB: -160 - 10 * s, legF: 15, legB: -15 });
    case 'cheer':
      return k({ dy: -8 * Math.abs(s) }, { armF: 150 + 25 * s, armB: -150 + 25 * s });
    case 'lose':
      return k({}, { armF: 4, armB: -4 });
    case 'scoop':
    case 'dig':
    case 'hammer': {
      const p = 0.5 + 0.5 * Math.sin(2 * Math.PI * t);
      return k({ rot: 12 * p }, { armF: 30 + 80 * p, armB: 20 + 80 * p, legF: 10, legB: -10 });
    }
    case 'climb':
      return k({}, { armF: 155 + 20 * s, armB: 175 - 20 * s, legF: 30 * s, legB: -30 * s });
    case 'pull':
      return k({ rot: -12 + 4 * s }, { armF: 70 + 10 * s, armB: 60 + 10 * s, legF: 25, legB: -15 });
    case 'row':
      return k({ rot: 8 * s }, { armF: 70 + 25 * s, armB: 60 + 25 * s });
    case 'throw':
      return k({}, { armF: 150 - 110 * Math.abs(s), armB: -20 });
    case 'dance':
      return k(
        {},
        { armF: 120 * Math.abs(s) + 20, armB: -120 * Math.abs(c) - 20, legF: 20 * s, legB: -20 * s },
      );
    default:
      return k({}, { armF: 8 + 4 * s, armB: -8 - 4 * s });
  }
}

/** Head tilt and tail swing (degrees) of a lively child in a state at loop time t. */
function liveParts(state, t) {
  const s = Math.sin(2 * Math.PI * t);
  switch (state) {
    case 'talk':
      return { head: 5 * Math.sin(4 * Math.PI * t), tail: 10 * s };
    case 'run':
      return { head: 4 * s, tail: 18 * s };
    case 'hurt':
      return { head: -16 * (1 - t), tail: -20 };
    case 'lose':
      return { head: -14, tail: -30 };
    case 'win':
    case 'cheer':
    case 'jump':
    case 'dance':
      return { head: 8 * s, tail: 25 * s };
    default:
      return { head: 3 * s, tail: 12 * s };
  }
}

/**
 * A child's face (the boy's or the girl's emoji) made sad: the smile turned down, the brows raised in the
 * middle, a tear under one eye.
 */
function sadFace(inner) {
  const brows =
    `<path d="M9.4 14.9 L12.4 13.5 M22.6 14.9 L19.6 13.5" stroke="#d37034" stroke-width="1" stroke-linecap="round"/>` +
    `<path d="M8.9 19.6 q-0.9 1.6 0 2.3 q0.9 -0.7 0 -2.3 Z" fill="#7fd3f7"/>`;
  return inner
    .replace(
      /<path fill="#990839" d="([^"]+)"\/>/,
      (_, d) => `<path fill="#990839" transform="translate(0 47.2) scale(1 -1)" d="${d}"/>`,
    )
    .replace(/<path fill="#d37034" d="[^"]+"\/>/, brows);
}

/**
 * A child's arm from the shoulder (x, y), `len` long at `angle`: a sleeve, the forearm and a round hand with its
 * thumb, each overlapping the next so the joints show no seam.
 */
function kidArm(x, y, len, angle, sleeve, forearm, hand) {
  const a = (angle * Math.PI) / 180;
  const at = (k) => [x + len * k * Math.sin(a), y + len * k * Math.cos(a)];
  const [sx, sy] = at(0.5);
  const [fx, fy] = at(0.4);
  const [ex, ey] = at(1);
  // The thumb sits on the side the arm turns towards, a little behind the hand's middle.
  const [tx, ty] = [ex + 6 * Math.cos(a) - 2 * Math.sin(a), ey - 6 * Math.sin(a) - 2 * Math.cos(a)];
  return (
    `<path d="M${f(fx)} ${f(fy)} L${f(ex)} ${f(ey)}" stroke="${forearm}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M${f(x)} ${f(y)} L${f(sx)} ${f(sy)}" stroke="${sleeve}" stroke-width="15" stroke-linecap="round"/>` +
    `<circle cx="${f(tx)}" cy="${f(ty)}" r="3.6" fill="${hand}"/>` +
    `<circle cx="${f(ex)}" cy="${f(ey)}" r="8.4" fill="${hand}"/>`
  );
}

/** A child's leg from the hip (x, y), `len` long at `angle`: the trouser leg and a shoe pointing forward. */
function kidLeg(x, y, len, angle, trousers, shoe) {
  const a = (angle * Math.PI) / 180;
  const ex = x + len * Math.sin(a);
  const ey = y + len * Math.cos(a);
  return (
    `<path d="M${f(x)} ${f(y)} L${f(ex)} ${f(ey)}" stroke="${trousers}" stroke-width="14" stroke-linecap="round"/>` +
    `<ellipse cx="${f(ex + 4)}" cy="${f(ey + 2)}" rx="11.5" ry="7.5" fill="${shoe}"/>`
  );
}

export function limb(x, y, len, width, angle, color, end, endR) {
  const a = (angle * Math.PI) / 180;
  const ex = x + len * Math.sin(a);
  const ey = y + len * Math.cos(a);
  return (
    `<path d="M${f(x)} ${f(y)} L${f(ex)} ${f(ey)}" stroke="${color}" stroke-width="${f(width)}" stroke-linecap="round"/>` +
    (end ? `<circle cx="${f(ex)}" cy="${f(ey)}" r="${f(endR)}" fill="${end}"/>` : '')
  );
}

/**
 * A child (a boy or a girl): an emoji head on a drawn body, standing on (x, y), `height` tall, facing right
 * (flip: left), in a state at loop time t, or with explicit `limbs`.
 */
export function kid(ctx, who, x, y, height, p = {}) {
  const look = kidLooks[who] ?? kidLooks.boy;
  const pz = p.state ? kidPose(p.state, p.t ?? 0) : {};
  const m = { ...pz, ...p };
  const L = { armF: 8, armB: -8, legF: 0, legB: 0, ...(pz.limbs ?? {}), ...(p.limbs ?? {}) };
  const u = height / 160;
  const sx = (m.sx ?? 1) * (m.flip ? -1 : 1);
  let g = '';
  // `lively`: the head and the tail move with the state (a nod, a tilt, a wag) unless given.
  const live = p.lively && p.state ? liveParts(p.state, p.t ?? 0) : {};
  const headRot = m.headRot ?? live.head ?? 0;
  const tailRot = m.tailRot ?? live.tail ?? 0;
  if (look.curlTail)
    g += `<g transform="rotate(${f(tailRot)} -16 -60)"><path d="M-16 -60 C-60 -56 -70 -104 -44 -116 C-30 -122 -22 -106 -32 -100" stroke="${look.curlTail}" stroke-width="8" fill="none" stroke-linecap="round"/></g>`;
  if (look.tail) {
    const tail = `<path d="M-18 -62 C-70 -70 -80 -120 -50 -140 C-52 -110 -40 -90 -14 -80 Z" fill="${look.shirt}"/><path d="M-50 -140 C-58 -128 -60 -118 -56 -110 L-44 -126 Z" fill="#ffffff"/>`;
    g += tailRot ? `<g transform="rotate(${f(tailRot)} -16 -70)">${tail}</g>` : tail;
  }
  // Back limbs, body, front limbs, head; units: 160 tall, feet at 0, facing +x. `part` 'body' leaves the front
  // arm out and 'hand' draws only it (a held ball goes between the two).
  // `reach` puts a hand or a foot at a point (child units): the limb turns and stretches to it.
  const len = { armF: 36, armB: 36, legF: 40, legB: 40 };
  const roots = { armF: [14, -92], armB: [-14, -92], legF: [8, -52], legB: [-8, -52] };
  for (const [k, to] of Object.entries(p.reach ?? {})) {
    const [dx, dy] = [to[0] - roots[k][0], to[1] - roots[k][1]];
    L[k] = (Math.atan2(dx, dy) * 180) / Math.PI;
    len[k] = Math.hypot(dx, dy);
  }
  const front = kidArm(14, -92, len.armF, L.armF, look.arm ?? look.shirt, look.arm ?? skin, look.paw ?? skin);
  const back = kidArm(
    -14,
    -92,
    len.armB,
    L.armB,
    look.armDark ?? look.shirtDark,
    look.armDark ?? skinDark,
    look.pawDark ?? skinDark,
  );
  // `part`: 'hand' draws the front arm alone and 'body' all but it; 'backHand' and 'noBackHand' split the
  // back arm off the same way (a held ball can pass between the two).
  if (p.part === 'hand') {
    g = front;
  } else if (p.part === 'backHand') {
    g = back;
  } else {
    g += kidLeg(-8, -52, len.legB, L.legB, look.legsDark ?? look.legs, look.shoe);
    if (p.part !== 'noBackHand') g += back;
    g += kidLeg(8, -52, len.legF, L.legF, look.legs, look.shoe);
    g += look.skirt
      ? `<path d="M-20 -98 Q0 -104 20 -98 L30 -50 Q0 -42 -30 -50 Z" fill="${look.shirt}"/><path d="M-28 -58 Q0 -48 28 -58 L30 -50 Q0 -42 -30 -50 Z" fill="${look.shirtDark}"/>`
      : `<rect x="-22" y="-100" width="44" height="52" rx="14" fill="${look.shirt}"/><rect x="-22" y="-62" width="44" height="12" rx="5" fill="${look.shirtDark}"/>`;
    if (p.part !== 'body') g += front;
    if (p.hold) g += p.hold(L);
    const { viewBox, inner } = emojiParts(ctx, look.head);
    const face = m.face === 'sad' ? sadFace(inner) : inner;
    g += `<g transform="rotate(${f(headRot)} 0 -96)"><svg x="-36" y="-164" width="72" height="72" viewBox="${viewBox}" overflow="visible">${uniqueIds(face)}</svg></g>`;
  }
  const filter = m.tint ? ` filter="url(#${m.tint})"` : '';
  return `<g transform="translate(${f(x + (m.dx ?? 0) * (m.flip ? -1 : 1))} ${f(y + (m.dy ?? 0))}) rotate(${f((m.rot ?? 0) * (m.flip ? -1 : 1))}) scale(${f(sx * u)} ${f((m.sy ?? 1) * u)})" opacity="${m.opacity ?? 1}"${filter}>${g}</g>`;
}

/**
 * A vector clip played as drawn poses: `poses` pictures per loop of `loopSeconds`, shown one after the other
 * for the whole `seconds` (image layers, each visible for its slot). `draw(t)` draws the pose at loop time t.
 */
export function frameClip(ctx, w, h, seconds, draw, { poses = 8, loopSeconds = seconds, fps = 24 } = {}) {
  const op = Math.max(1, Math.round(seconds * fps));
  const assets = [];
  for (let i = 0; i < poses; i++) {
    assets.push({
      id: `pose_${i}`,
      w,
      h,
      u: '',
      e: 1,
      p: ctx.rasterDataUri(picture(w, h, draw(i / poses)), {
        width: Math.round(w * SCALE),
        height: Math.round(h * SCALE),
      }),
    });
  }
  const slot = (loopSeconds * fps) / poses;
  const layers = [];
  for (let k = 0; k * slot < op; k++) {
    const ip = Math.round(k * slot);
    const end = Math.min(op, Math.round((k + 1) * slot));
    if (end <= ip) continue;
    layers.push({
      ddd: 0,
      ty: 2,
      nm: `pose ${k}`,
      refId: `pose_${k % poses}`,
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [w / 2, h / 2, 0] },
        a: { a: 0, k: [w / 2, h / 2, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      ip,
      op: end,
      st: 0,
      bm: 0,
    });
  }
  return clipDocument(fps, op, w, h, assets, layers.reverse());
}

/** Confetti falling over a w x h box, `n` pieces, seeded by the box, looping with t. */
export function confetti(w, h, n, t, seed = 1) {
  const r = rand(seed * 7919 + w * 31 + h);
  let body = '';
  for (let i = 0; i < n; i++) {
    const [x, y, a] = [r() * w, r() * h, r() * 360];
    const color = ['#ffce4a', '#f47fa6', '#6ebab7', '#4f9fd6', '#f28a3c'][Math.floor(r() * 5)];
    const yy = (y + t * h) % h;
    const xx = x + 10 * Math.sin(2 * Math.PI * (t + i / n));
    body += `<rect x="${f(xx)}" y="${f(yy)}" width="${f(9)}" height="${f(15)}" rx="2" fill="${color}" transform="rotate(${f(a + 360 * t)} ${f(xx + 4.5)} ${f(yy + 7.5)})"/>`;
  }
  return body;
}

/** A looping celebration: the figures (emoji names, or 'boy' / 'girl') jump in turn under falling confetti. */
export function celebration(ctx, names, w, h) {
  const r = rand(names.length * 31 + w);
  const bits = Array.from({ length: 18 }, () => [
    r() * w,
    r() * h,
    ['#ffce4a', '#f47fa6', '#6ebab7', '#4f9fd6', '#f28a3c'][Math.floor(r() * 5)],
    r() * 360,
  ]);
  return (t) => {
    let body = '';
    for (const [x, y, color, a] of bits) {
      const yy = (y + t * h) % h;
      body += `<rect x="${f(x)}" y="${f(yy)}" width="${f(w / 40)}" height="${f(w / 24)}" fill="${color}" transform="rotate(${f(a + 360 * t)} ${f(x)} ${f(yy)})"/>`;
    }
    const n = names.length;
    names.forEach((name, i) => {
      const x = (w * (i + 0.5)) / n;
      const size = Math.min(w / n, h) * 0.82;
      const tt = (t + i / n) % 1;
      body += shadow(x, h - 8, size * 0.6);
      body +=
        name === 'boy' || name === 'girl'
          ? kid(ctx, name, x, h - 10, size * 1.1, {
              state: 'win',
              t: tt,
              ...pose('win', tt, 0.5),
              flip: i % 2 === 1,
            })
          : fig(ctx, name, x, h - 10, size, pose('win', tt, 0.5));
    });
    return body;
  };
}

const font = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/** A title card: a framed red card with a gently bobbing title and a line under it. */
export function titleCard(title, line) {
  return [
    'color=c=0xc23b2f:size=640x360:rate=15',
    'drawbox=x=20:y=20:w=600:h=320:color=0xffce4a@0.9:t=6',
    `drawtext=fontfile=${font}:text='${title}':fontsize=56:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-20+10*sin(2*PI*t)`,
    `drawtext=fontfile=${font}:text='${line}':fontsize=28:fontcolor=0xfff3b0:x=(w-tw)/2:y=h/2+50`,
  ].join(',');
}

/**
 * The picture of a lost run (450 x 300, shown 900 x 600): a grey evening hill under a rain cloud, the boy with
 * his head hung and a sad face, the game's animal (markup standing at 310, 278) beside him.
 */
export function sadScene(ctx, animal) {
  const rain = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="M${332 + i * 14} ${118 + (i % 2) * 10} l-4 14" stroke="#8fb3d9" stroke-width="3" stroke-linecap="round"/>`,
    )
    .join('');
  return {
    defs: '<linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#aab8cc"/><stop offset="1" stop-color="#dfe5ee"/></linearGradient>',
    body:
      `<rect x="12" y="12" width="426" height="276" rx="28" fill="url(#dusk)"/>` +
      `<path d="M12 226 Q120 196 230 214 T438 206 V260 Q438 288 410 288 H40 Q12 288 12 260 Z" fill="#9fb59a"/>` +
      `<path d="M12 250 Q160 232 300 246 T438 240 V260 Q438 288 410 288 H40 Q12 288 12 260 Z" fill="#89a585"/>` +
      shadow(150, 276, 100, 0.25) +
      kid(ctx, 'boy', 150, 274, 200, {
        face: 'sad',
        headRot: -16,
        rot: 4,
        limbs: { armF: 6, armB: -4, legF: 2, legB: -2 },
      }) +
      shadow(310, 278, 110, 0.25) +
      animal +
      rain +
      cloud(360, 100, 46, '#8d9bb0'),
  };
}

/** The lost-run picture with the game's animal as its emoji figure, hanging its head. */
export function sadPicture(ctx, animal) {
  return sadScene(ctx, fig(ctx, animal, 310, 278, 140, { rot: 8, sy: 0.92 }));
}

// Four-legged animals drawn as parts: the face emoji as the head on a neck, a body, four legs and a tail,
// each turned about its own joint, so a pose moves the head, the legs and the tail, not the whole figure.
const beastLooks = {
  dog: {
    head: 'dog-face',
    body: '#e2a15a',
    belly: '#f6d3a4',
    leg: '#d48d45',
    paw: '#8a5a3c',
    tail: 'curl',
    legLen: 40,
  },
  horse: {
    head: 'horse-face',
    body: '#a8673f',
    belly: '#c98a5e',
    leg: '#98593a',
    paw: '#3d2b22',
    tail: 'long',
    tailColor: '#4a3226',
    legLen: 58,
    headSize: 96,
    headFlip: true,
  },
  mouse: {
    head: 'mouse-face',
    body: '#b9b6c4',
    belly: '#e3e0ea',
    leg: '#a9a5b6',
    paw: '#f3a7b5',
    tail: 'thin',
    tailColor: '#f3a7b5',
    legLen: 22,
  },
};

/** Leg swings (degrees, + forward), head tilt (+ up), tail swing and body moves of a four-legged state. */
export function beastPose(state, t) {
  const s = Math.sin(2 * Math.PI * t);
  const c = Math.cos(2 * Math.PI * t);
  const base = { head: 0, tail: 10 * s, legs: [0, 0, 0, 0], dy: 0, rot: 0 };
  switch (state) {
    case 'run':
    case 'gallop':
      return {
        ...base,
        head: 6 * c,
        tail: 20 + 10 * s,
        legs: [40 * s, 30 * s, -40 * s, -30 * s],
        dy: -12 * Math.abs(c),
        rot: 4 * s,
      };
    case 'jump':
    case 'win': {
      const up = Math.sin(Math.PI * t);
      return {
        ...base,
        head: 14 * up,
        tail: 35 * up,
        legs: [50 * up, 40 * up, -50 * up, -40 * up],
        dy: -70 * up,
        rot: -10 * Math.cos(Math.PI * t),
      };
    }
    case 'drink':
      return { ...base, head: -38 - 6 * Math.abs(s), tail: 14 * s, legs: [10, 10, -4, -4], rot: 6 };
    case 'lose':
      return { ...base, head: -22, tail: -30, legs: [6, 6, -6, -6], dy: 4 };
    case 'wag':
      return {
        ...base,
        head: 6 * Math.sin(4 * Math.PI * t),
        tail: 30 * Math.sin(4 * Math.PI * t),
        legs: [4 * s, 0, -4 * s, 0],
        dy: -4 * Math.abs(s),
      };
    case 'swim':
      return { ...base, head: 8 + 4 * s, tail: 20 * s, legs: [50 * s, -50 * s, 40 * s, -40 * s], dy: -4 * s };
    default:
      return {
        ...base,
        head: 4 * s,
        tail: 14 * s,
        legs: [2 * s, -2 * s, 2 * s, -2 * s],
        dy: -2 * Math.abs(s),
      };
  }
}

/**
 * A four-legged animal ('dog', 'horse', 'mouse') standing on (x, y), `height` tall to the top of its head,
 * facing right (flip: left), in a state at loop time t (or with `head`, `tail`, `legs` given).
 */
export function beast(ctx, who, x, y, height, p = {}) {
  const look = beastLooks[who] ?? beastLooks.dog;
  const pz = { ...beastPose(p.state ?? 'idle', p.t ?? 0), ...p };
  const L = look.legLen;
  // Units: the body's middle at (0, -L - 30), the head's top at about -L - 120.
  const u = height / (L + 120);
  const by = -L - 30;
  let g = '';
  // Tail behind everything.
  const tailAt = [-58, by - 10];
  const tails = {
    curl: `<path d="M0 0 C-26 -6 -40 -30 -26 -50 C-20 -40 -12 -26 4 -14 Z" fill="${look.body}"/>`,
    long: `<path d="M0 0 C-24 10 -36 40 -30 78 C-18 60 -8 40 6 16 Z" fill="${look.tailColor}"/><path d="M-4 4 C-26 20 -32 50 -22 70" stroke="#2e1f17" stroke-width="3" fill="none" opacity="0.5"/>`,
    thin: `<path d="M0 0 C-30 -4 -50 20 -78 6" stroke="${look.tailColor}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  };
  g += `<g transform="translate(${tailAt[0]} ${tailAt[1]}) rotate(${f(pz.tail ?? 0)})">${tails[look.tail]}</g>`;
  // Far legs (darker), body, near legs.
  const legRoots = [
    [40, by + 14],
    [28, by + 14],
    [-38, by + 14],
    [-50, by + 14],
  ];
  const leg = (i, color) =>
    limb(legRoots[i][0], legRoots[i][1], L + 14, 15, -(pz.legs?.[i] ?? 0), color, look.paw, 8);
  g += `<g opacity="0.85">${leg(1, look.leg)}${leg(3, look.leg)}</g>`;
  g += `<ellipse cx="0" cy="${by}" rx="66" ry="34" fill="${look.body}"/><ellipse cx="4" cy="${by + 14}" rx="44" ry="16" fill="${look.belly}"/>`;
  g += leg(0, look.body) + leg(2, look.body);
  // Neck and head, turned about the neck's root at the front of the body.
  const neck = [44, by - 4];
  const { viewBox, inner } = emojiParts(ctx, look.head);
  const hs = look.headSize ?? 84;
  const [hx, hy] = [neck[0] + 26, neck[1] - 52];
  g += `<g transform="rotate(${f(-(pz.head ?? 0))} ${neck[0]} ${neck[1]})">`;
  g += `<path d="M${neck[0]} ${neck[1]} L${hx - 4} ${hy + 6}" stroke="${look.body}" stroke-width="34" stroke-linecap="round"/>`;
  const face = `<svg x="${hx - hs / 2}" y="${hy - hs / 2}" width="${hs}" height="${hs}" viewBox="${viewBox}" overflow="visible">${uniqueIds(inner)}</svg>`;
  // A face drawn looking left is turned to look where the body goes.
  g += (look.headFlip ? `<g transform="translate(${2 * hx} 0) scale(-1 1)">${face}</g>` : face) + '</g>';
  const sx = (pz.sx ?? 1) * (p.flip ? -1 : 1);
  const filter = p.tint ? ` filter="url(#${p.tint})"` : '';
  return `<g transform="translate(${f(x + (pz.dx ?? 0) * (p.flip ? -1 : 1))} ${f(y + (pz.dy ?? 0))}) rotate(${f((pz.rot ?? 0) * (p.flip ? -1 : 1))}) scale(${f(sx * u)} ${f((pz.sy ?? 1) * u)})" opacity="${p.opacity ?? 1}"${filter}>${g}</g>`;
}

/** The carp of the dragon game is the fish figure turned golden orange (tint: 'carp' with these defs). */
export const carpDefs = '<filter id="carp"><feColorMatrix type="hueRotate" values="168"/></filter>';

/** Writes a vector clip drawn as poses (`frameClip`) at `path`. */
export async function poseClip(ctx, path, w, h, seconds, draw, options) {
  await writeClip(ctx, path, frameClip(ctx, w, h, seconds, draw, options));
}

/** Writes a vector clip with its picture layers as palette PNGs. */
export async function writeClip(ctx, path, doc) {
  const assets = [];
  for (const a of doc.assets)
    assets.push(a.p?.startsWith('data:') ? { ...a, p: await paletteDataUri(a.p) } : a);
  await ctx.lottie(path, { ...doc, assets });
}

/** A round avatar `size` across: the emoji `name` (`figure` wide, its foot at `foot`) on a white disc. */
export async function avatar(ctx, path, size, name, { figure = size * 0.75, foot = size * 0.9 } = {}) {
  const r = size / 2;
  await still(
    ctx,
    path,
    size,
    size,
    `<circle cx="${f(r)}" cy="${f(r)}" r="${f(r - 1)}" fill="#ffffff"/>` + fig(ctx, name, r, foot, figure),
  );
}

/**
 * A game's looping celebration gif: the figures jump under confetti; `back` is drawn behind them and
 * `front(t)` over them.
 */
export async function celebrationGif(
  ctx,
  path,
  names,
  size,
  { back = '', front = () => '', scale = 1, height = size } = {},
) {
  const jump = celebration(ctx, names, size, height);
  await gif(ctx, path, size, size, (t) => back + jump(t) + front(t), { frames: 12, fps: 12, scale });
}

/**
 * The hen: the chicken's head emoji on a drawn round body with a wing, tail feathers and legs, standing on
 * (x, y), `height` tall, facing left (flip: right). `wing` (degrees, up), `head` (degrees, + up) and `legs`
 * come from the state at loop time t unless given.
 */
export function hen(ctx, x, y, height, p = {}) {
  const s = Math.sin(2 * Math.PI * (p.t ?? 0));
  const byState = {
    talk: { head: 6 * Math.sin(4 * Math.PI * (p.t ?? 0)), wing: 10 + 10 * Math.abs(s), legs: 0, dy: 0 },
    flap: { head: 10, wing: 20 + 45 * Math.abs(s), legs: 14 * s, dy: -30 * Math.abs(s) },
    idle: { head: 4 * s, wing: 4 * Math.abs(s), legs: 0, dy: 0 },
  }[p.state ?? 'idle'] ?? { head: 0, wing: 0, legs: 0, dy: 0 };
  const m = { ...byState, ...p };
  const u = height / 160;
  const { viewBox, inner } = emojiParts(ctx, 'chicken');
  let g = '';
  // Legs, tail, body, wing, head (units: 160 tall, feet at 0, facing -x).
  for (const [lx, k] of [
    [-10, 1],
    [12, -1],
  ])
    g += `<g transform="rotate(${f(k * (m.legs ?? 0))} ${lx} -34)"><path d="M${lx} -34 V-4 M${lx} -4 l-10 4 M${lx} -4 l2 5 M${lx} -4 l9 3" stroke="#f2a33a" stroke-width="5" stroke-linecap="round" fill="none"/></g>`;
  g += `<path d="M40 -70 Q70 -120 62 -132 Q48 -110 30 -96 Z" fill="#e9e4da"/><path d="M36 -76 Q74 -104 78 -116 Q60 -104 30 -90 Z" fill="#d7d0c2"/>`;
  g += `<ellipse cx="4" cy="-66" rx="50" ry="38" fill="#ffffff" stroke="#d7d0c2" stroke-width="3"/>`;
  g += `<g transform="rotate(${f(-(m.wing ?? 0))} 14 -80)"><path d="M14 -80 Q44 -78 48 -56 Q36 -40 10 -46 Q-2 -64 14 -80 Z" fill="#efeae0" stroke="#d7d0c2" stroke-width="3"/><path d="M22 -62 q10 2 18 -2 M20 -54 q10 2 18 -2" stroke="#d7d0c2" stroke-width="2" fill="none"/></g>`;
  g += `<g transform="rotate(${f(m.head ?? 0)} -24 -92)"><svg x="-72" y="-162" width="80" height="80" viewBox="${viewBox}" overflow="visible">${uniqueIds(inner)}</svg></g>`;
  const sx = p.flip ? -1 : 1;
  return `<g transform="translate(${f(x)} ${f(y + (m.dy ?? 0))}) scale(${f(sx * u)} ${f(u)})">${g}</g>`;
}

/** A vector clip's document: its picture assets and its layers, listed top first. */
function clipDocument(fps, op, w, h, assets, layers) {
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op,
    w,
    h,
    nm: 'clip',
    ddd: 0,
    assets,
    layers: layers.map((l, i) => ({ ...l, ind: i + 1 })),
  };
}
