// The headband's stand-in tutorials and pictures: a soft grey band with a forehead light and a power key,
// pressed, lit, worn the right way round and paired with the tablet.
import { fig } from '../games/engine.mjs';
import { icon } from '../lib/sources.mjs';
import { both, ctx, f, lerp, seg } from './stage.mjs';

/** A light bench-top backdrop. */
function desk(colour = ['#eaf3fb', '#d4e6f6']) {
  return {
    defs: `<linearGradient id="desk__g1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour[0]}"/><stop offset="1" stop-color="${colour[1]}"/></linearGradient>`,
    body: `<rect width="960" height="540" fill="url(#desk__g1)"/><ellipse cx="480" cy="470" rx="420" ry="40" fill="#c3d8ea"/>`,
  };
}

/**
 * The headband seen a little from above, centred on (x, y), `w` wide: a ring of soft grey band, the light
 * module at the front (lit blue by `led` 0 … 1), the power key on the right side (pushed in by `press`).
 * `turn` 0 shows the front, 1 the back (the light hidden behind the ring).
 */
export function band(x, y, w, o = {}) {
  return bandPart(x, y, w, { ...o, part: 'back' }) + bandPart(x, y, w, { ...o, part: 'front' });
}

/** One half of the band: 'back' (the far side of the ring, behind a head) or 'front'. */
export function bandPart(x, y, w, { led = 0, press = 0, turn = 0, part }) {
  const rx = w / 2;
  const ry = w * 0.2;
  const t = w * 0.07;
  const ring = (d, shade) =>
    `<path d="${d}" stroke="${shade}" stroke-width="${f(t)}" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="#a3b1bd" stroke-width="${f(t * 0.3)}" fill="none" stroke-linecap="round" opacity="0.6"/>`;
  // The light module sits on the near side of the ring; turned round, on the far side.
  const near = turn < 0.5;
  const my = near ? y + ry : y - ry;
  const module =
    `<rect x="${f(x - w * 0.13)}" y="${f(my - w * 0.06)}" width="${f(w * 0.26)}" height="${f(w * 0.12)}" rx="${f(w * 0.05)}" fill="#34404b"/>` +
    `<rect x="${f(x - w * 0.08)}" y="${f(my - w * 0.02)}" width="${f(w * 0.16)}" height="${f(w * 0.04)}" rx="${f(w * 0.02)}" fill="${led > 0 ? '#3a9bff' : '#55626e'}" opacity="${f(led > 0 ? 0.5 + 0.5 * led : 1)}"/>` +
    (led > 0
      ? `<ellipse cx="${f(x)}" cy="${f(my)}" rx="${f(w * 0.2)}" ry="${f(w * 0.1)}" fill="#5fb4ff" opacity="${f(0.3 * led)}"/>`
      : '');
  const key =
    `<circle cx="${f(x + rx)}" cy="${f(y)}" r="${f(w * 0.055)}" fill="#34404b"/>` +
    `<circle cx="${f(x + rx)}" cy="${f(y)}" r="${f(w * 0.035 * (1 - 0.35 * press))}" fill="${press > 0 ? '#9fd3ff' : '#dfe6ec'}"/>`;
  if (part === 'back')
    return (
      (near ? '' : module) +
      ring(`M${f(x - rx)} ${f(y)} A${f(rx)} ${f(ry)} 0 0 1 ${f(x + rx)} ${f(y)}`, '#4f5c68')
    );
  return (
    ring(`M${f(x - rx)} ${f(y)} A${f(rx)} ${f(ry)} 0 0 0 ${f(x + rx)} ${f(y)}`, '#6b7a87') +
    (near ? module : '') +
    key
  );
}

/** A tablet standing on the desk with the app's headband mark on its screen, glowing green once paired. */
function tablet(x, y, w, paired = 0) {
  const h = w * 0.7;
  return (
    `<rect x="${f(x - w / 2)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.06)}" fill="#2f3a44"/>` +
    `<rect x="${f(x - w / 2 + 12)}" y="${f(y - h + 12)}" width="${f(w - 24)}" height="${f(h - 24)}" rx="${f(w * 0.03)}" fill="${paired > 0 ? '#e2f7ea' : '#f1f6fb'}"/>` +
    band(x, y - h * 0.55, w * 0.46, { led: paired }) +
    (paired > 0
      ? `<g opacity="${f(paired)}">${icon('circle-check', { color: '#2e9e5b', strokeWidth: 2.4 }).replace(/^<svg\b/, `<svg x="${f(x - w * 0.1)}" y="${f(y - h * 0.36)}" width="${f(w * 0.2)}" height="${f(w * 0.2)}"`)}</g>`
      : '')
  );
}

/** Radio arcs between (x0, y) and (x1, y), drawn up to k (0 … 1). */
function link(x0, x1, y, k) {
  let out = '';
  const n = 5;
  for (let i = 0; i < n; i++) {
    const p = (i + 1) / (n + 1);
    if (p > k) break;
    const x = lerp(x0, x1, p);
    out += `<path d="M${f(x)} ${f(y - 26)} q16 26 0 52" stroke="#3a9bff" stroke-width="7" fill="none" stroke-linecap="round" opacity="${f(0.5 + 0.5 * p)}"/>`;
  }
  return out;
}

/** A finger pressing the power key at (x, y). */
const finger = (x, y, press) =>
  fig(ctx, 'backhand-index-pointing-left', x + 70 - 18 * press, y + 34, 96, { rot: 0 });

const blink = (t, hz) => (Math.sin(2 * Math.PI * hz * t) > 0 ? 1 : 0.15);

/** A child's face close up with the band across the forehead: `lift` 0 worn, 1 held above the head. */
function wearer(x, y, size, { lift = 0, led = 0, turn = 0 } = {}) {
  // Worn, the ring goes round the head at the brow: its far side behind the hair, its near side on the forehead.
  const by = y - size * 0.86 - lift * size * 0.36;
  const o = { led, turn };
  const w = size * (0.9 + 0.1 * lift);
  return (
    bandPart(x, by, w, { ...o, part: 'back' }) +
    fig(ctx, 'boy', x, y, size) +
    bandPart(x, by, w, { ...o, part: 'front' })
  );
}

const check = (x, y, s, k) =>
  k > 0
    ? `<g opacity="${f(k)}">${icon('circle-check', { color: '#2e9e5b', strokeWidth: 2.4 }).replace(/^<svg\b/, `<svg x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${s}" height="${s}"`)}</g>`
    : '';
const cross = (x, y, s, k) =>
  k > 0
    ? `<g opacity="${f(k)}">${icon('circle-x', { color: '#d9463b', strokeWidth: 2.4 }).replace(/^<svg\b/, `<svg x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${s}" height="${s}"`)}</g>`
    : '';

export const tutorials = {
  // 长按电源键开机，靠近平板连接
  connect: {
    title: '连接头环',
    seconds: 6,
    cover: 1.2,
    say: [{ at: 0.2, text: '长按电源键开机，靠近平板连接' }],
    draw(t) {
      const press = t > 0.6 && t < 2.4 ? 1 : 0;
      const on = seg(t, 2.2, 2.5);
      const near = seg(t, 2.6, 3.6);
      const bx = lerp(300, 380, near);
      return both(
        desk(),
        band(bx, 300, 300, { led: on * blink(t, 2), press }),
        t < 2.6 ? finger(bx + 150, 300, press) : '',
        tablet(760, 420, 260, seg(t, 4.8, 5.2)),
        link(bx + 170, 640, 300, seg(t, 3.6, 4.8)),
      );
    },
  },
  // 电极贴紧额头，头环戴正
  wear: {
    title: '戴上头环',
    seconds: 6,
    cover: 0.4,
    say: [{ at: 0.2, text: '电极贴紧额头，头环戴正' }],
    draw(t) {
      const lift = 1 - seg(t, 0.6, 2.6);
      return both(
        desk(['#fdf3e1', '#f6e3c2']),
        wearer(480, 500, 380, { lift, led: lift === 0 ? 1 : 0 }),
        check(700, 170, 90, seg(t, 3, 3.4)),
      );
    },
  },
  // 头环戴反了：前额灯朝前重新戴
  wearingReverse: {
    title: '头环戴反了',
    seconds: 6,
    cover: 0.8,
    say: [{ at: 0.15, text: '头环戴反了：前额灯朝前重新戴' }],
    draw(t) {
      const off = seg(t, 1.6, 2.4) * (1 - seg(t, 3.4, 4.2));
      const turn = seg(t, 2.4, 3.4);
      return both(
        desk(['#fdeee9', '#f6d9cf']),
        wearer(480, 500, 380, { lift: off, led: 1, turn: 1 - turn }),
        cross(700, 170, 90, 1 - seg(t, 1.4, 1.8)),
        check(700, 170, 90, seg(t, 4.4, 4.8)),
      );
    },
  },
  // 前额灯蓝灯快闪时配对
  pair: {
    title: '配对头环',
    seconds: 6,
    cover: 1.0,
    say: [{ at: 0.2, text: '前额灯蓝灯快闪时配对' }],
    draw(t) {
      return both(
        desk(),
        band(330, 300, 300, { led: t < 4.4 ? blink(t, 4) : 1 }),
        tablet(760, 420, 260, seg(t, 4.4, 4.8)),
        link(500, 640, 300, seg(t, 1.0, 4.2)),
      );
    },
  },
  // 长按电源键，蓝灯慢闪即开机
  boot: {
    title: '头环开机',
    seconds: 6,
    cover: 1.2,
    say: [{ at: 0.2, text: '长按电源键，蓝灯慢闪即开机' }],
    draw(t) {
      const press = t > 0.6 && t < 2.6 ? 1 : 0;
      const on = seg(t, 2.4, 2.6);
      return both(
        desk(),
        band(440, 300, 340, { led: on * blink(t - 2.4, 1), press }),
        t < 2.8 ? finger(440 + 170, 300, press) : '',
        check(800, 150, 90, seg(t, 4.6, 5)),
      );
    },
  },
};

/** The device pictures the set-up pages show, each { w, h, draw }. */
export const devicePictures = {
  // The device page: the headband connected (344 x 436 portrait).
  connected: {
    w: 344,
    h: 436,
    draw: () => ({
      defs: '',
      body:
        `<rect width="344" height="436" fill="#ffffff"/>` +
        `<ellipse cx="172" cy="330" rx="140" ry="22" fill="#eef3f7"/>` +
        band(172, 240, 250, { led: 1 }) +
        check(172, 96, 80, 1),
    }),
  },
  // The scan page's first step: press and hold the power key (640 x 360).
  pressPower: {
    w: 640,
    h: 360,
    draw: () => ({
      defs: '',
      body:
        `<rect width="640" height="360" fill="#eaf3fb"/>` +
        `<ellipse cx="300" cy="300" rx="240" ry="26" fill="#d4e6f6"/>` +
        band(280, 200, 300, { led: 1, press: 1 }) +
        finger(430, 200, 1),
    }),
  },
  // The tips' marks: the blinking light, the battery, a restart.
  tipLight: {
    w: 50,
    h: 14,
    draw: () => ({
      defs: '',
      body:
        `<rect x="1" y="1" width="48" height="12" rx="6" fill="#34404b"/>` +
        [10, 20, 30, 40]
          .map(
            (x, i) =>
              `<rect x="${x - 3}" y="4" width="6" height="6" rx="3" fill="#3a9bff" opacity="${[1, 0.4, 1, 0.4][i]}"/>`,
          )
          .join(''),
    }),
  },
  tipBattery: {
    w: 34,
    h: 16,
    draw: () => ({
      defs: '',
      body:
        `<rect x="1.5" y="1.5" width="27" height="13" rx="3" fill="#ffffff" stroke="#2e9e5b" stroke-width="2.4"/>` +
        `<rect x="29.5" y="5" width="3" height="6" rx="1" fill="#2e9e5b"/>` +
        `<rect x="4.5" y="4.5" width="15" height="7" rx="1.5" fill="#2e9e5b"/>`,
    }),
  },
  tipRestart: {
    w: 60,
    h: 20,
    draw: () => ({
      defs: '',
      body: icon('refresh-cw', { color: '#e0902a', strokeWidth: 2.4 }).replace(
        /^<svg\b/,
        '<svg x="20" y="0" width="20" height="20"',
      ),
    }),
  },
};
