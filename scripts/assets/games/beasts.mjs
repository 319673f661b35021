// Animals drawn as rigged vector figures: a body, four legs, a tail and a head, each a rounded piece that turns
// about its joint and reaches into the piece it hangs from, so no seam shows whatever the pose. The tiger, the
// pig and the rabbit wear their emoji's face; the ox, the ram and the nian beast have heads drawn here in the
// same flat style. Also the carp, the long dragon and the hanging sloth. Every four-legged animal faces left
// (flip: right) and takes the angles of `beastPose` in rig.mjs.

const f = (n) => Math.round(n * 100) / 100;

// Ids end in __g<n>, the suffix `picture()` renumbers, so a picture's markup stays the same whatever was drawn
// before it.
let uid = 0;
export const tag = () => `__g${2000000 + ++uid}`;

const inners = new Map();
export function emojiInner(ctx, name) {
  if (!inners.has(name)) {
    const svg = ctx.emoji(name);
    inners.set(name, svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, ''));
  }
  return inners.get(name);
}
export const suffixIds = (markup, t) =>
  markup
    .replace(/id="([^"]+)"/g, `id="$1${t}"`)
    .replace(/url\(#([^)]+)\)/g, `url(#$1${t})`)
    .replace(/href="#([^"]+)"/g, `href="#$1${t}"`);

/** An emoji drawn centred on (cx, cy), `s` across. */
function emojiAt(ctx, name, cx, cy, s) {
  return `<svg x="${f(cx - s / 2)}" y="${f(cy - s / 2)}" width="${f(s)}" height="${f(s)}" viewBox="0 0 32 32" overflow="visible">${suffixIds(emojiInner(ctx, name), tag())}</svg>`;
}

/** An eye: white, a dark pupil looking forward (left) and a glint. */
function eye(cx, cy, r, { white = true, look = -0.25 } = {}) {
  return (
    (white ? `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 1.1)}" fill="#ffffff"/>` : '') +
    `<circle cx="${f(cx + look * r)}" cy="${f(cy + 0.1 * r)}" r="${f(r * 0.66)}" fill="#1c1c1c"/>` +
    `<circle cx="${f(cx + look * r - r * 0.22)}" cy="${f(cy - r * 0.2)}" r="${f(r * 0.22)}" fill="#ffffff"/>`
  );
}

// ---- heads, in a 32-unit box like the emoji faces, looking at the viewer ----

function oxHead(ctx, cx, cy, s, p) {
  const k = s / 32;
  const t = (x, y) => `${f(cx + (x - 16) * k)} ${f(cy + (y - 16) * k)}`;
  const mouth = p.mouth ?? 0;
  return (
    // Horns, ears, the head, the pale muzzle with its nostrils, eyes, a tuft.
    `<path d="M${t(8, 9)} C${t(3, 8)} ${t(1, 4)} ${t(2.5, 0.5)} C${t(4.5, 3.5)} ${t(7, 5)} ${t(10, 6.5)} Z" fill="#f9e3b4"/>` +
    `<path d="M${t(24, 9)} C${t(29, 8)} ${t(31, 4)} ${t(29.5, 0.5)} C${t(27.5, 3.5)} ${t(25, 5)} ${t(22, 6.5)} Z" fill="#f9e3b4"/>` +
    `<ellipse cx="${f(cx - 12 * k)}" cy="${f(cy - 4 * k)}" rx="${f(5 * k)}" ry="${f(2.6 * k)}" transform="rotate(-20 ${t(4, 12)})" fill="#8a5a44"/>` +
    `<ellipse cx="${f(cx + 12 * k)}" cy="${f(cy - 4 * k)}" rx="${f(5 * k)}" ry="${f(2.6 * k)}" transform="rotate(20 ${t(28, 12)})" fill="#8a5a44"/>` +
    `<path d="M${t(7, 8)} Q${t(16, 3)} ${t(25, 8)} Q${t(27, 17)} ${t(24, 22)} L${t(8, 22)} Q${t(5, 17)} ${t(7, 8)} Z" fill="#a56953"/>` +
    `<path d="M${t(12, 5.6)} q${f(2 * k)} ${f(-3 * k)} ${f(4 * k)} ${f(-1 * k)} q${f(2 * k)} ${f(-2 * k)} ${f(4 * k)} ${f(1 * k)} q${f(-4 * k)} ${f(1 * k)} ${f(-8 * k)} 0 Z" fill="#6d4534"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy + 8 * k + mouth * k)}" rx="${f(9.5 * k)}" ry="${f((6.5 + mouth) * k)}" fill="#f3c4a4"/>` +
    `<ellipse cx="${f(cx - 3.6 * k)}" cy="${f(cy + 7 * k)}" rx="${f(1.4 * k)}" ry="${f(1.9 * k)}" fill="#8a5a44"/>` +
    `<ellipse cx="${f(cx + 3.6 * k)}" cy="${f(cy + 7 * k)}" rx="${f(1.4 * k)}" ry="${f(1.9 * k)}" fill="#8a5a44"/>` +
    (mouth > 0.3
      ? `<ellipse cx="${f(cx)}" cy="${f(cy + 12 * k)}" rx="${f(3 * k)}" ry="${f(mouth * 1.4 * k)}" fill="#a3262a"/>`
      : `<path d="M${t(13.5, 12)} q${f(2.5 * k)} ${f(1.4 * k)} ${f(5 * k)} 0" stroke="#8a5a44" stroke-width="${f(0.8 * k)}" fill="none" stroke-linecap="round"/>`) +
    eye(cx - 5.5 * k, cy - 1.5 * k, 2.1 * k, { look: 0 }) +
    eye(cx + 5.5 * k, cy - 1.5 * k, 2.1 * k, { look: 0 })
  );
}

function ramHead(ctx, cx, cy, s) {
  const k = s / 32;
  const P = (x, y) => `${f(cx + (x - 16) * k)} ${f(cy + (y - 16) * k)}`;
  // Curled horns: a thick spiral on each side.
  const horn = (side) => {
    const m = (x) => 16 + side * (x - 16);
    return `<path d="M${P(m(11), 7)} C${P(m(4), 3)} ${P(m(0), 10)} ${P(m(2), 15)} C${P(m(4), 20)} ${P(m(9.5), 18)} ${P(m(8.5), 14)} C${P(m(8), 11.5)} ${P(m(5), 12)} ${P(m(5.6), 14.5)}" stroke="#e19747" stroke-width="${f(3.2 * k)}" fill="none" stroke-linecap="round"/>`;
  };
  let wool = '';
  for (const [x, y, r] of [
    [10, 7, 4],
    [16, 5, 4.6],
    [22, 7, 4],
    [13, 4.5, 3.4],
    [19, 4.5, 3.4],
  ])
    wool += `<circle cx="${f(cx + (x - 16) * k)}" cy="${f(cy + (y - 16) * k)}" r="${f(r * k)}" fill="#f4f1f8"/>`;
  return (
    horn(-1) +
    horn(1) +
    `<ellipse cx="${f(cx - 9.5 * k)}" cy="${f(cy + 1 * k)}" rx="${f(4 * k)}" ry="${f(1.8 * k)}" transform="rotate(-25 ${P(6.5, 17)})" fill="#d3883e"/>` +
    `<ellipse cx="${f(cx + 9.5 * k)}" cy="${f(cy + 1 * k)}" rx="${f(4 * k)}" ry="${f(1.8 * k)}" transform="rotate(25 ${P(25.5, 17)})" fill="#d3883e"/>` +
    `<path d="M${P(10, 9)} Q${P(16, 6)} ${P(22, 9)} Q${P(23, 20)} ${P(19, 27)} Q${P(16, 29)} ${P(13, 27)} Q${P(9, 20)} ${P(10, 9)} Z" fill="#f3ad61"/>` +
    wool +
    `<ellipse cx="${f(cx)}" cy="${f(cy + 9.5 * k)}" rx="${f(3.2 * k)}" ry="${f(2.2 * k)}" fill="#e19747"/>` +
    `<path d="M${P(14.6, 9.6 + 16)} q${f(1.4 * k)} ${f(1 * k)} ${f(2.8 * k)} 0" transform="translate(0 ${f(-16 * k)})" stroke="#8a5a3c" stroke-width="${f(0.7 * k)}" fill="none" stroke-linecap="round"/>` +
    eye(cx - 3.6 * k, cy + 1 * k, 1.7 * k, { look: 0 }) +
    eye(cx + 3.6 * k, cy + 1 * k, 1.7 * k, { look: 0 })
  );
}

/** The nian beast's own head: a red face in a golden mane with two horns, big brows, a wide fanged grin. */
export function nianHead(cx, cy, s, { mouth = 0, look = 0, angry = 0 } = {}) {
  const k = s / 32;
  const P = (x, y) => `${f(cx + (x - 16) * k)} ${f(cy + (y - 16) * k)}`;
  let mane = '';
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * 2 * Math.PI + 0.2;
    const [c, d] = [Math.cos(a), Math.sin(a)];
    const r0 = 12;
    const r1 = 16.5 + (i % 2) * 1.5;
    mane += `<path d="M${P(16 + c * r0 - d * 3.4, 17 + d * r0 + c * 3.4)} Q${P(16 + c * (r1 + 1), 17 + d * (r1 + 1))} ${P(16 + c * r1 + d * 1.2, 17 + d * r1 - c * 1.2)} L${P(16 + c * r0 + d * 3.4, 17 + d * r0 - c * 3.4)} Z" fill="${i % 2 ? '#ffb02e' : '#ff8a1e'}"/>`;
  }
  const horn = (side) => {
    const m = (x) => 16 + side * (x - 16);
    return `<path d="M${P(m(11.5), 7.5)} C${P(m(10), 3.5)} ${P(m(8), 1.5)} ${P(m(6.2), -1)} C${P(m(9.5), 0)} ${P(m(13.5), 2.5)} ${P(m(14.6), 6.6)} Z" fill="#ffd23f" stroke="#e39b12" stroke-width="${f(0.5 * k)}" stroke-linejoin="round"/>`;
  };
  const brow = (side) => {
    const m = (x) => 16 + side * (x - 16);
    const lift = angry * 1.6;
    return `<path d="M${P(m(8.5), 11.6 - lift * 0.2)} Q${P(m(11), 9.2 - lift * 0.3)} ${P(m(14.4), 11.4 + lift)}" stroke="#ffd23f" stroke-width="${f(2.2 * k)}" fill="none" stroke-linecap="round"/>`;
  };
  const open = mouth > 0.05;
  const mouthPath = open
    ? `<path d="M${P(9.5, 22)} Q${P(16, 21)} ${P(22.5, 22)} Q${P(21, 22 + 6 * mouth)} ${P(16, 23 + 6.5 * mouth)} Q${P(11, 22 + 6 * mouth)} ${P(9.5, 22)} Z" fill="#7a1a20"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(cy + (7 + 4.5 * mouth) * k)}" rx="${f(3.2 * k)}" ry="${f(1.6 * mouth * k)}" fill="#f06b7a"/>`
    : `<path d="M${P(9.5, 22)} Q${P(16, 26)} ${P(22.5, 22)}" stroke="#7a1a20" stroke-width="${f(1.1 * k)}" fill="none" stroke-linecap="round"/>`;
  const fangs = `<path d="M${P(11.4, 22.4)} l${f(0.8 * k)} ${f(2.3 * k)} l${f(0.9 * k)} ${f(-2 * k)} Z M${P(18.9, 22.4)} l${f(0.9 * k)} ${f(2 * k)} l${f(0.8 * k)} ${f(-2.3 * k)} Z" fill="#ffffff"/>`;
  return (
    mane +
    horn(-1) +
    horn(1) +
    `<ellipse cx="${f(cx)}" cy="${f(cy + 1.5 * k)}" rx="${f(11.6 * k)}" ry="${f(11 * k)}" fill="#e2382e"/>` +
    // Golden cheek curls and the gem on the brow.
    `<path d="M${P(6.8, 19)} q${f(2 * k)} ${f(-2.6 * k)} ${f(4 * k)} 0 q${f(-2 * k)} ${f(0.8 * k)} ${f(-2 * k)} ${f(2.2 * k)}" stroke="#ffd23f" stroke-width="${f(1.1 * k)}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${P(25.2, 19)} q${f(-2 * k)} ${f(-2.6 * k)} ${f(-4 * k)} 0 q${f(2 * k)} ${f(0.8 * k)} ${f(2 * k)} ${f(2.2 * k)}" stroke="#ffd23f" stroke-width="${f(1.1 * k)}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${P(16, 6.6)} l${f(1.6 * k)} ${f(2.2 * k)} l${f(-1.6 * k)} ${f(2.2 * k)} l${f(-1.6 * k)} ${f(-2.2 * k)} Z" fill="#ffd23f"/>` +
    eye(cx - 4.6 * k, cy - 1.2 * k, 2.6 * k, { look }) +
    eye(cx + 4.6 * k, cy - 1.2 * k, 2.6 * k, { look }) +
    brow(-1) +
    brow(1) +
    mouthPath +
    fangs +
    `<ellipse cx="${f(cx)}" cy="${f(cy + 3.6 * k)}" rx="${f(3.4 * k)}" ry="${f(2.4 * k)}" fill="#a3262a"/>` +
    `<ellipse cx="${f(cx - 0.8 * k)}" cy="${f(cy + 2.8 * k)}" rx="${f(1.1 * k)}" ry="${f(0.7 * k)}" fill="#ffffff" opacity="0.6"/>`
  );
}

// ---- tails, drawn from their root at (0, 0) going right ----

const tails = {
  tiger: () =>
    `<path d="M0 0 C26 -4 40 -24 36 -52" stroke="#ff822d" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M13 -3 l3 8 M25 -10 l6 5 M33 -22 l7 1" stroke="#212121" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M37 -42 C38 -46 37 -50 36 -52" stroke="#212121" stroke-width="12" fill="none" stroke-linecap="round"/>`,
  ox: () =>
    `<path d="M0 0 C12 8 16 26 14 44" stroke="#8a5a44" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M14 40 c-5 4 -6 12 -1 16 c4 -3 7 -9 1 -16 Z" fill="#6d4534"/>`,
  ram: () => `<circle cx="4" cy="2" r="9" fill="#e8e2ee"/><circle cx="10" cy="6" r="6" fill="#f4f1f8"/>`,
  pig: () =>
    `<path d="M0 0 c10 -2 14 -10 8 -14 c-6 -4 -10 4 -4 8 c6 4 12 0 14 -6" stroke="#ff8687" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  rabbit: () => `<circle cx="4" cy="-2" r="11" fill="#f4f4f4"/><circle cx="1" cy="-5" r="6" fill="#ffffff"/>`,
  nian: () => {
    let b = `<path d="M0 0 C20 -2 30 -18 28 -36" stroke="#e2382e" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    for (const [x, y, r, c] of [
      [28, -40, 11, '#ff8a1e'],
      [34, -48, 8, '#ffb02e'],
      [22, -48, 8, '#ffb02e'],
      [30, -56, 7, '#ffd23f'],
    ])
      b += `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`;
    return b;
  },
};

// ---- the looks: body sizes (local units, feet at 0, facing left), colours, head and pattern ----

const looks = {
  tiger: {
    rx: 64,
    ry: 30,
    L: 34,
    lw: 21,
    span: 190,
    body: '#ff822d',
    far: '#e8691e',
    belly: '#ffdea7',
    paw: '#ffdea7',
    pawDark: '#f0c98a',
    stripes: '#212121',
    head: (ctx, cx, cy, s) => emojiAt(ctx, 'tiger-face', cx, cy, s),
    headSize: 74,
    headAt: [-18, -40],
    tail: 'tiger',
  },
  ox: {
    rx: 68,
    ry: 36,
    L: 36,
    lw: 22,
    span: 196,
    body: '#a56953',
    far: '#8a5442',
    belly: '#c98a6e',
    hoof: '#4a2e22',
    head: oxHead,
    headSize: 76,
    headAt: [-18, -30],
    tail: 'ox',
  },
  ram: {
    rx: 60,
    ry: 34,
    L: 36,
    lw: 14,
    span: 180,
    body: '#f4f1f8',
    far: '#f3ad61',
    leg: '#f3ad61',
    belly: '#e8e2ee',
    hoof: '#8a5a3c',
    wool: true,
    head: ramHead,
    headSize: 70,
    headAt: [-14, -34],
    tail: 'ram',
  },
  pig: {
    rx: 60,
    ry: 34,
    L: 24,
    lw: 18,
    span: 176,
    body: '#ff8687',
    far: '#f2706f',
    belly: '#fbb8ab',
    hoof: '#d95a62',
    head: (ctx, cx, cy, s) => emojiAt(ctx, 'pig-face', cx, cy, s),
    headSize: 76,
    headAt: [-16, -26],
    tail: 'pig',
  },
  rabbit: {
    rx: 46,
    ry: 32,
    L: 16,
    lw: 17,
    span: 150,
    body: '#e6e1ee',
    far: '#cdc4d6',
    belly: '#f4f4f4',
    paw: '#f4f4f4',
    pawDark: '#dcd6e4',
    head: (ctx, cx, cy, s) => emojiAt(ctx, 'rabbit-face', cx, cy, s),
    headSize: 82,
    headAt: [-6, -48],
    tail: 'rabbit',
    hind: true,
  },
  nian: {
    rx: 66,
    ry: 34,
    L: 34,
    lw: 24,
    span: 196,
    body: '#e2382e',
    far: '#b82a24',
    belly: '#ffd98a',
    paw: '#5a2a22',
    pawDark: '#4a211b',
    cuff: '#ffb02e',
    swirls: '#ffd23f',
    head: (ctx, cx, cy, s, p) => nianHead(cx, cy, s, p),
    headSize: 92,
    headAt: [-20, -40],
    tail: 'nian',
  },
};

/** One leg from the hip (x, y), `len` to the ground, turned by `angle` (degrees, + forward). */
function leg(look, x, y, len, angle, far, id) {
  const w = look.lw;
  const color = far ? look.far : (look.leg ?? look.body);
  let b = `<rect x="${f(x - w / 2)}" y="${f(y - w / 2)}" width="${f(w)}" height="${f(len + w / 2 - 2)}" rx="${f(w / 2)}" fill="${color}"/>`;
  if (look.stripes)
    for (const k of [0.45, 0.68])
      b += `<path d="M${f(x - w * 0.32)} ${f(y + len * k)} L${f(x + w * 0.32)} ${f(y + len * k - 2)}" stroke="${look.stripes}" stroke-width="4" stroke-linecap="round" opacity="${far ? 0.7 : 1}"/>`;
  if (look.cuff)
    b += `<ellipse cx="${f(x)}" cy="${f(y + len * 0.72)}" rx="${f(w * 0.62)}" ry="${f(w * 0.32)}" fill="${look.cuff}"/>`;
  const foot = y + len - 2;
  if (look.hoof)
    b += `<rect x="${f(x - w * 0.55 - 1)}" y="${f(foot - w * 0.42)}" width="${f(w * 1.1 + 2)}" height="${f(w * 0.5)}" rx="${f(w * 0.2)}" fill="${look.hoof}"/>`;
  else {
    const pc = far ? look.pawDark : look.paw;
    b += `<ellipse cx="${f(x - 4)}" cy="${f(foot - w * 0.28)}" rx="${f(w * 0.66)}" ry="${f(w * 0.42)}" fill="${pc}"/>`;
    if (!far)
      b += `<path d="M${f(x - 8)} ${f(foot - w * 0.5)} v5 M${f(x - 2)} ${f(foot - w * 0.55)} v5" stroke="${look.stripes ?? look.pawDark}" stroke-width="1.6" stroke-linecap="round" opacity="0.5"/>`;
  }
  void id;
  return `<g transform="rotate(${f(angle ?? 0)} ${f(x)} ${f(y)})">${b}</g>`;
}

/** The body: a rounded barrel with its belly and its coat's pattern (stripes, wool, golden curls). */
function body(look, by, id) {
  const { rx, ry } = look;
  let b = '';
  if (look.wool) {
    // Wool: overlapping puffs round the barrel, a little shading below.
    b += `<ellipse cx="0" cy="${f(by)}" rx="${f(rx)}" ry="${f(ry)}" fill="${look.belly}"/>`;
    for (let i = 0; i < 9; i++) {
      const a = Math.PI * (0.05 + 0.9 * (i / 8));
      b += `<circle cx="${f(-Math.cos(a) * rx * 0.8)}" cy="${f(by - Math.sin(a) * ry * 0.72)}" r="${f(ry * 0.5)}" fill="${look.body}"/>`;
    }
    b += `<ellipse cx="0" cy="${f(by - 2)}" rx="${f(rx * 0.85)}" ry="${f(ry * 0.8)}" fill="${look.body}"/>`;
    for (let i = 0; i < 7; i++)
      b += `<path d="M${f(-rx * 0.6 + i * rx * 0.2)} ${f(by + ry * 0.1 + (i % 2) * 6)} q4 -5 8 0" stroke="#d8d0e2" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
    return b;
  }
  b += `<ellipse cx="0" cy="${f(by)}" rx="${f(rx)}" ry="${f(ry)}" fill="${look.body}"/>`;
  b += `<clipPath id="body${id}"><ellipse cx="0" cy="${f(by)}" rx="${f(rx)}" ry="${f(ry)}"/></clipPath>`;
  let inside = `<ellipse cx="${f(-rx * 0.05)}" cy="${f(by + ry * 0.78)}" rx="${f(rx * 0.78)}" ry="${f(ry * 0.5)}" fill="${look.belly}"/>`;
  if (look.stripes)
    for (let i = 0; i < 5; i++) {
      const x = -rx * 0.45 + i * rx * 0.3;
      inside += `<path d="M${f(x - 7)} ${f(by - ry - 2)} Q${f(x + 4)} ${f(by - ry * 0.3)} ${f(x - 2)} ${f(by + ry * 0.15)} Q${f(x + 10)} ${f(by - ry * 0.4)} ${f(x + 6)} ${f(by - ry - 2)} Z" fill="${look.stripes}"/>`;
    }
  if (look.swirls)
    for (const [x, y] of [
      [-26, -8],
      [4, -16],
      [30, -6],
      [-6, 8],
      [38, 10],
    ])
      inside += `<path d="M${f(x)} ${f(by + y)} m-6 0 a6 6 0 1 1 6 6 a3 3 0 1 1 -3 -3" stroke="${look.swirls}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
  b += `<g clip-path="url(#body${id})">${inside}</g>`;
  return b;
}

/**
 * A four-legged animal of `looks` standing on (x, y) (bottom centre) in a box `size` wide, facing left (flip:
 * right), its pieces turned by `p.angles` ({ head, tail, ears, legF1, legF2, legB1, legB2 }, degrees) and moved
 * by dx, dy, rot, sx, sy, tint, opacity. `p.mouth` opens the drawn heads' mouths.
 */
export function quad(ctx, name, x, y, size, p = {}) {
  const look = looks[name];
  const A = p.angles ?? {};
  const id = tag();
  const { rx, ry, L } = look;
  const by = -(L + ry * 0.62);
  const hipY = by + ry * 0.3;
  const len = -hipY;
  const [fx, bx] = look.hind ? [-rx * 0.5, rx * 0.4] : [-rx * 0.56, rx * 0.56];
  let g = '';
  const tailRoot = [rx * 0.9, by - ry * 0.3];
  g += `<g transform="translate(${f(tailRoot[0])} ${f(tailRoot[1])}) rotate(${f(A.tail ?? 0)})">${tails[look.tail]()}</g>`;
  // Far legs first, a little behind and darker; the rabbit's hind leg is a big folded haunch.
  g += leg(look, bx + 10, hipY, len, A.legB2, true) + leg(look, fx + 10, hipY, len, A.legF2, true);
  g += body(look, by, id);
  if (look.hind)
    g += `<g transform="rotate(${f((A.legB1 ?? 0) * 0.5)} ${f(bx)} ${f(hipY)})"><ellipse cx="${f(bx + 6)}" cy="${f(by + ry * 0.25)}" rx="${f(ry * 0.78)}" ry="${f(ry * 0.72)}" fill="${look.body}"/><ellipse cx="${f(bx - 8)}" cy="${f(-7)}" rx="${f(rx * 0.42)}" ry="7" fill="${look.paw}"/></g>`;
  else g += leg(look, bx, hipY, len, A.legB1, false);
  // `p.paw` aims the near front leg at a point of the parent's units (the leg stretches a little to reach it).
  let front = { angle: A.legF1, len };
  if (p.paw) front = aimLeg(look, size, x, y, p, fx, hipY, len);
  g += leg(look, fx, hipY, front.len, front.angle, false);
  // Neck and head, turned about the neck's root at the front of the body.
  const neck = [-rx * 0.62, by - ry * 0.35];
  const hc = [neck[0] + look.headAt[0], neck[1] + look.headAt[1]];
  g += `<g transform="rotate(${f(A.head ?? 0)} ${f(neck[0])} ${f(neck[1])})">`;
  g += `<path d="M${f(neck[0] + 8)} ${f(neck[1] + 4)} L${f(hc[0] + 6)} ${f(hc[1] + 10)}" stroke="${look.body}" stroke-width="${f(ry * 1.1)}" stroke-linecap="round"/>`;
  g += look.head(ctx, hc[0], hc[1], look.headSize, p) + '</g>';
  const u = size / look.span;
  const sx = (p.sx ?? 1) * (p.flip ? -1 : 1) * u;
  const filter = p.tint ? ` filter="url(#${p.tint})"` : '';
  return `<g transform="translate(${f(x + (p.dx ?? 0))} ${f(y + (p.dy ?? 0))}) rotate(${f(p.rot ?? 0)}) scale(${f(sx)} ${f((p.sy ?? 1) * u)})" opacity="${p.opacity ?? 1}"${filter}>${g}</g>`;
}

/** The angle and length that put the near front paw of `quad` on `p.paw`, given the figure's own moves. */
function aimLeg(look, size, x, y, p, hx, hy, len) {
  const u = size / look.span;
  const a = (-(p.rot ?? 0) * Math.PI) / 180;
  const [dx, dy] = [p.paw[0] - x - (p.dx ?? 0), p.paw[1] - y - (p.dy ?? 0)];
  const [rx, ry] = [dx * Math.cos(a) - dy * Math.sin(a), dx * Math.sin(a) + dy * Math.cos(a)];
  const lx = rx / (u * (p.sx ?? 1) * (p.flip ? -1 : 1));
  const ly = ry / (u * (p.sy ?? 1));
  const [vx, vy] = [lx - hx, ly - hy];
  return { angle: (Math.atan2(-vx, vy) * 180) / Math.PI, len: Math.min(Math.hypot(vx, vy), len * 1.6) };
}

/** The animals `quad` draws. */
export const quadNames = Object.keys(looks);

/**
 * The carp, facing left, `len` long from snout to tail tip, its middle on (x, y): a golden body with scales, a
 * tail that swishes (`tail`, degrees), fins that paddle (`fin`), whiskers and a mouth that opens (`mouth`).
 */
export function carp(x, y, len, { tail = 0, fin = 0, mouth = 0, rot = 0, flip = false, blink = 0 } = {}) {
  const k = len / 100;
  const id = tag();
  let b = '';
  // Tail: two lobes turned about the tail's root.
  b += `<g transform="rotate(${f(tail)} 30 0)"><path d="M28 0 C40 -6 46 -20 52 -26 C50 -12 48 -4 46 0 C48 4 50 12 52 26 C46 20 40 6 28 0 Z" fill="#ff6a2a"/><path d="M34 -2 l12 -12 M34 2 l12 12" stroke="#ffb36a" stroke-width="2" stroke-linecap="round"/></g>`;
  // Back fin and the far belly fin.
  b += `<path d="M-12 -15 C-6 -28 10 -28 22 -12 Z" fill="#ff6a2a"/>`;
  b += `<g transform="rotate(${f(-fin * 0.6)} 0 14)"><path d="M-2 12 C0 22 8 24 12 22 C8 18 6 14 6 11 Z" fill="#e5521c"/></g>`;
  // The body, its belly and its scales.
  b += `<clipPath id="carp${id}"><path d="M-44 0 C-42 -16 -22 -20 0 -18 C18 -16 28 -8 32 0 C28 8 18 16 0 18 C-22 20 -42 16 -44 0 Z"/></clipPath>`;
  let inside = `<rect x="-50" y="-24" width="90" height="48" fill="#ff9a26"/><path d="M-44 4 C-30 16 0 20 32 4 V24 H-50 Z" fill="#ffd36a"/>`;
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 5; c++) {
      const sx = -18 + c * 10 + (r % 2) * 5;
      const sy = -10 + r * 8;
      inside += `<path d="M${sx} ${sy - 4} q5 4 0 8" stroke="#ffc14d" stroke-width="1.6" fill="none"/>`;
    }
  b += `<g clip-path="url(#carp${id})">${inside}</g>`;
  // Near fin, paddling.
  b += `<g transform="rotate(${f(fin)} -18 6)"><path d="M-18 6 C-14 16 -4 18 0 16 C-6 12 -10 8 -12 4 Z" fill="#ff6a2a"/></g>`;
  // Head: eye, whiskers, mouth.
  b += `<path d="M-40 4 q-6 4 -8 12 M-38 6 q-2 6 -1 12" stroke="#e5521c" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  b +=
    mouth > 0.05
      ? `<ellipse cx="-43" cy="2" rx="${f(2 + 2 * mouth)}" ry="${f(1 + 3 * mouth)}" fill="#9a2b1a"/>`
      : `<path d="M-45 1 q3 2 6 1" stroke="#9a2b1a" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  b += `<path d="M-24 -14 C-20 -6 -20 6 -24 14" stroke="#ff8a1e" stroke-width="2" fill="none"/>`;
  b +=
    blink > 0.5
      ? `<path d="M-35 -5 q3 2 6 0" stroke="#1c1c1c" stroke-width="1.6" fill="none" stroke-linecap="round"/>`
      : eye(-32, -5, 4.2, { look: -0.2 });
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(k * (flip ? -1 : 1))} ${f(k)})">${b}</g>`;
}

/**
 * The long dragon flying left: a green body waving from the head at (x, y) back over `len`, `t` (0 … 1) the
 * phase of the wave running down the body, spines along its back, four clawed legs and a golden mane.
 */
export function dragonFlyer(ctx, x, y, len, t, { amp = 0.12, flip = false, lift = 0, thick = 0.13 } = {}) {
  const n = 24;
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const s = i / n;
    pts.push([
      x + s * len,
      y + Math.sin(2 * Math.PI * (s * 1.3 - t)) * len * amp * (0.35 + 0.65 * s) - lift * s * len,
    ]);
  }
  const path = (off) =>
    'M' + pts.map(([px, py], i) => `${f(px)} ${f(py + off * (1 - (i / n) * 0.6))}`).join(' L');
  const w = len * thick;
  let b = '';
  // Far legs behind the body.
  const legAt = (i, far) => {
    const [px, py] = pts[i];
    const c = far ? '#00a85a' : '#00d26a';
    const a = Math.sin(2 * Math.PI * (t + i / n)) * 25;
    return `<g transform="rotate(${f(a)} ${f(px)} ${f(py)})"><path d="M${f(px)} ${f(py)} l${f(-w * 0.2)} ${f(w * 0.9)}" stroke="${c}" stroke-width="${f(w * 0.42)}" stroke-linecap="round"/><path d="M${f(px - w * 0.2)} ${f(py + w * 0.9)} l${f(-w * 0.35)} ${f(w * 0.12)} M${f(px - w * 0.2)} ${f(py + w * 0.9)} l${f(-w * 0.25)} ${f(w * 0.3)} M${f(px - w * 0.2)} ${f(py + w * 0.9)} l${f(-w * 0.05)} ${f(w * 0.35)}" stroke="#fcd53f" stroke-width="${f(w * 0.12)}" stroke-linecap="round"/></g>`;
  };
  b += legAt(7, true) + legAt(17, true);
  // Spines along the back: small pink flames, tipped along the body.
  for (let i = 2; i < n - 1; i += 2) {
    const [px, py] = pts[i];
    const [qx, qy] = pts[i + 1];
    const a = (Math.atan2(qy - py, qx - px) * 180) / Math.PI;
    b += `<g transform="translate(${f(px)} ${f(py)}) rotate(${f(a)})"><path d="M${f(-w * 0.3)} ${f(-w * 0.35)} L${f(w * 0.1)} ${f(-w * 0.95)} L${f(w * 0.4)} ${f(-w * 0.35)} Z" fill="#f70a8d"/></g>`;
  }
  b += `<path d="${path(0)}" stroke="#008463" stroke-width="${f(w * 1.12)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  b += `<path d="${path(0)}" stroke="#00d26a" stroke-width="${f(w)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  b += `<path d="${path(w * 0.28)}" stroke="#fcd53f" stroke-width="${f(w * 0.36)}" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${f(w * 0.5)} ${f(w * 0.18)}"/>`;
  b += legAt(5, false) + legAt(15, false);
  // The tail's golden tuft.
  const [tx, ty] = pts[n];
  b += `<path d="M${f(tx)} ${f(ty)} q${f(w * 0.9)} ${f(-w * 0.9)} ${f(w * 1.5)} ${f(-w * 0.4)} q${f(-w * 0.5)} ${f(w * 0.3)} ${f(-w * 0.2)} ${f(w * 0.9)} q${f(-w * 0.7)} ${f(-w * 0.2)} ${f(-w * 1.3)} ${f(-w * 0.5)} Z" fill="#fcd53f"/>`;
  // The head, turned along the body's front, with its mane behind.
  const [hx, hy] = pts[0];
  const [nx, ny] = pts[2];
  const a = (Math.atan2(ny - hy, nx - hx) * 180) / Math.PI;
  const hs = w * 3.2;
  b += `<g transform="translate(${f(hx)} ${f(hy)}) rotate(${f(a)})">`;
  b += `<path d="M${f(w * 0.2)} ${f(-w * 0.8)} q${f(w * 1.2)} ${f(-w * 0.2)} ${f(w * 1.8)} ${f(w * 0.5)} q${f(-w * 0.6)} ${f(w * 0.6)} ${f(-w * 1.6)} ${f(w * 0.9)} Z" fill="#fcd53f"/>`;
  b += emojiAt(ctx, 'dragon-face', -hs * 0.12, -hs * 0.08, hs);
  b += '</g>';
  return flip ? `<g transform="translate(${f(2 * x + len)} 0) scale(-1 1)">${b}</g>` : b;
}

/**
 * The sloth hanging by its long arms from a bar at (x, y) (the hands' point), `height` from hands to feet,
 * swinging by `swing` degrees; `throwArm` (0 … 1) lets go with the near arm to throw.
 */
export function hangingSloth(ctx, x, y, height, { swing = 0, throwArm = 0, flip = false } = {}) {
  const u = height / 160;
  const fur = '#e39b55';
  const dark = '#c47f3e';
  const claw = '#fff3dc';
  const armEnd = (ang, len) => [len * Math.sin((ang * Math.PI) / 180), len * Math.cos((ang * Math.PI) / 180)];
  let g = '';
  // The far arm stays on the bar; the near arm reaches out to throw.
  const near = -20 + 140 * throwArm;
  g += `<path d="M-10 0 L-8 58" stroke="${dark}" stroke-width="15" stroke-linecap="round"/>`;
  g += `<path d="M-10 0 l-5 -6 M-10 0 l0 -8 M-10 0 l5 -6" stroke="${claw}" stroke-width="3" stroke-linecap="round"/>`;
  g += `<ellipse cx="0" cy="92" rx="34" ry="42" fill="${fur}"/><ellipse cx="4" cy="98" rx="20" ry="26" fill="#fbd8a6"/>`;
  g += `<path d="M-12 126 L-16 156 M12 126 L14 156" stroke="${dark}" stroke-width="17" stroke-linecap="round"/>`;
  const [ax, ay] = armEnd(180 - near, 58);
  g += `<path d="M12 60 L${f(12 + ax)} ${f(60 + ay)}" stroke="${fur}" stroke-width="15" stroke-linecap="round"/>`;
  g += `<path d="M${f(12 + ax)} ${f(60 + ay)} l-5 -6 M${f(12 + ax)} ${f(60 + ay)} l0 -8 M${f(12 + ax)} ${f(60 + ay)} l5 -6" stroke="${claw}" stroke-width="3" stroke-linecap="round"/>`;
  const face = suffixIds(emojiInner(ctx, 'sloth'), tag());
  const t = tag();
  g += `<g transform="scale(-1 1)"><svg x="-40" y="24" width="80" height="82" viewBox="1.2 9.6 12.6 13" overflow="visible"><clipPath id="face${t}"><circle cx="7.5" cy="16.2" r="5.9"/></clipPath><g clip-path="url(#face${t})">${face}</g></svg></g>`;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(swing)}) scale(${f(u * (flip ? -1 : 1))} ${f(u)})">${g}</g>`;
}
