// Poses of the rigged animals (a state at a loop time turned into body moves and joint angles), the standing
// sloth (a sloth's face on a drawn body with long arms, posed like the children of the kit), the tools held in
// a hand and the dancing snake.
import { kidPose } from './engine.mjs';
import { emojiInner, quad, quadNames, suffixIds, tag } from './beasts.mjs';

const f = (n) => Math.round(n * 100) / 100;

/** The animals drawn as rigged figures (beasts.mjs): callers look a name up here before `beast`. */
export const rigs = Object.fromEntries(quadNames.map((n) => [n, {}]));

/**
 * Body moves and piece angles of a four-legged animal in a state at loop time t (0 … 1):
 * idle, walk, run, graze, jump / win, hurt, lose, roar, swat (a front paw hits up), dance, hop.
 */
export function beastPose(state, t, amp = 1) {
  const s = Math.sin(2 * Math.PI * t);
  const c = Math.cos(2 * Math.PI * t);
  const s2 = Math.sin(4 * Math.PI * t);
  const legs = (a) => ({ legF1: a, legF2: -a, legB1: -a, legB2: a });
  switch (state) {
    case 'walk':
      return {
        dy: -3 * amp * Math.abs(s2),
        angles: { ...legs(18 * amp * s), head: 3 * s2, tail: 10 * s, ears: 4 * s2 },
      };
    case 'run':
      return {
        dy: -12 * amp * Math.abs(s),
        rot: 4 * c,
        angles: {
          legF1: 32 * s,
          legF2: 26 * Math.sin(2 * Math.PI * t - 0.6),
          legB1: -32 * s,
          legB2: -26 * Math.sin(2 * Math.PI * t - 0.6),
          head: 5 * c,
          tail: -18 + 10 * s,
          ears: -20,
        },
      };
    case 'graze': {
      // Head down to the grass, chewing, up for a look round at the end of the loop.
      const down = t < 0.75 ? Math.min(1, t / 0.15) : Math.max(0, 1 - (t - 0.75) / 0.12);
      return {
        sy: 1 + 0.01 * s,
        angles: { head: -30 * down + 3 * down * Math.sin(12 * Math.PI * t), tail: 12 * s2, ears: 6 * s },
      };
    }
    case 'jump':
    case 'win': {
      const up = Math.sin(Math.PI * t);
      const squash = t < 0.12 || t > 0.88 ? 0.1 : 0;
      return {
        dy: -60 * amp * up,
        sx: 1 + squash,
        sy: 1 - squash,
        rot: 8 * Math.sin(2 * Math.PI * t) * up,
        angles: {
          ...legs(0),
          legF1: 40 * up,
          legF2: 34 * up,
          legB1: -40 * up,
          legB2: -34 * up,
          head: 12 * up,
          tail: -25 * up,
          ears: -15 * up,
        },
      };
    }
    case 'hurt':
      return {
        dx: 8 * amp * Math.sin(12 * Math.PI * t),
        rot: -8 * (1 - t),
        tint: t < 0.6 ? 'hurt' : undefined,
        angles: {
          head: 18 * (1 - t) + 4 * Math.sin(10 * Math.PI * t),
          legF1: 14,
          legF2: 10,
          legB1: -10,
          legB2: -14,
          tail: 20,
          ears: 25,
        },
      };
    case 'lose':
      return {
        dy: 4 * amp,
        sy: 0.95,
        sx: 1.03,
        angles: { head: -20 + 2 * s, tail: 30, ears: 30, legF1: -4, legB2: 4 },
      };
    case 'roar': {
      const k = Math.sin(Math.PI * t);
      return {
        dx: -6 * k,
        sx: 1 + 0.04 * k,
        angles: {
          head: 16 * k + 3 * Math.sin(16 * Math.PI * t) * k,
          legF1: -12 * k,
          legF2: -8 * k,
          tail: -30 * k + 6 * s,
          ears: -10 * k,
        },
      };
    }
    case 'swat': {
      // Rear back, strike up and forward with the near front paw, land.
      const k = t < 0.3 ? t / 0.3 : t < 0.55 ? 1 : Math.max(0, 1 - (t - 0.55) / 0.45);
      return {
        rot: 10 * k,
        dy: -10 * k,
        angles: { legF1: 110 * k, legF2: 20 * k, legB1: -10 * k, legB2: -6 * k, head: 14 * k, tail: -20 * k },
      };
    }
    case 'dance':
      return {
        dy: -10 * amp * Math.abs(s),
        rot: 8 * s,
        angles: {
          legF1: 30 * Math.max(0, s),
          legF2: 30 * Math.max(0, -s),
          legB1: -20 * Math.max(0, -s),
          legB2: -20 * Math.max(0, s),
          head: 8 * s,
          tail: 20 * c,
          ears: 10 * s,
        },
      };
    case 'hop': {
      const up = Math.max(0, Math.sin(2 * Math.PI * t));
      return {
        dy: -40 * amp * up,
        sy: 1 + 0.08 * up - (up === 0 ? 0.06 * Math.abs(s) : 0),
        angles: { ears: -25 * up + 10, tail: 15 * s },
      };
    }
    case 'idle':
    default:
      return {
        dy: -2 * amp * Math.abs(s),
        sy: 1 + 0.015 * s,
        sx: 1 - 0.01 * s,
        angles: { head: 4 * s, tail: 12 * s2, ears: 6 * s },
      };
  }
}

/**
 * An animal in a state: `beastPose` with extra moves in `p` added on top, drawn as its rigged vector figure
 * (the tiger, the ox, the ram, the pig, the rabbit or the nian, beasts.mjs).
 */
export function beast(ctx, name, x, y, size, state, t, p = {}) {
  const b = beastPose(state, t, p.amp ?? 1);
  const q = {
    ...b,
    ...p,
    dx: (b.dx ?? 0) + (p.dx ?? 0),
    dy: (b.dy ?? 0) + (p.dy ?? 0),
    rot: (b.rot ?? 0) + (p.rot ?? 0),
    angles: { ...b.angles, ...p.angles },
  };
  if (!quadNames.includes(name)) throw new Error(`no rigged figure of ${name}`);
  return quad(ctx, name, x, y, size, q);
}

/** The nian beast in a state: its own rigged figure, the mouth wide open while it roars. */
export function nian(ctx, x, y, size, state, t, p = {}) {
  const mouth = state === 'roar' ? 0.3 + 0.7 * Math.sin(Math.PI * t) : (p.mouth ?? 0);
  return beast(ctx, 'nian', x, y, size, state, t, {
    angry: state === 'roar' ? 1 : 0,
    ...p,
    mouth,
  });
}

const sloth = { fur: '#e39b55', furDark: '#c47f3e', belly: '#fbd8a6', claw: '#fff3dc' };
function arm(x, y, len, w, angle, color) {
  const a = (angle * Math.PI) / 180;
  const ex = x + len * Math.sin(a);
  const ey = y + len * Math.cos(a);
  const cl = [-0.5, 0, 0.5]
    .map((d) => {
      const b = a + d;
      return `<path d="M${f(ex)} ${f(ey)} l${f(12 * Math.sin(b))} ${f(12 * Math.cos(b))}" stroke="${sloth.claw}" stroke-width="3.4" stroke-linecap="round"/>`;
    })
    .join('');
  return (
    `<path d="M${f(x)} ${f(y)} L${f(ex)} ${f(ey)}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>` +
    cl
  );
}

/**
 * The sloth standing (instead of the emoji's hanging one): its face on a round furry body with long clawed
 * arms, on (x, y), `height` tall, facing right (flip: left), in a state of the children's poses at time t or
 * with explicit `limbs`; `hold(L)` draws a held tool in the body's units (front hand at the arm's end).
 */
export function standingSloth(ctx, x, y, height, p = {}) {
  const pz = p.state ? kidPose(p.state, p.t ?? 0) : {};
  const m = { ...pz, ...p };
  const L = { armF: 8, armB: -8, legF: 0, legB: 0, ...(pz.limbs ?? {}), ...(p.limbs ?? {}) };
  const u = height / 160;
  const sx = (m.sx ?? 1) * (m.flip ? -1 : 1);
  const leg = (lx, ang, color) => {
    const a = (ang * Math.PI) / 180;
    const ex = lx + 30 * Math.sin(a);
    const ey = -40 + 30 * Math.cos(a);
    return `<path d="M${lx} -40 L${f(ex)} ${f(ey)}" stroke="${color}" stroke-width="18" stroke-linecap="round"/><ellipse cx="${f(ex + 4)}" cy="${f(ey + 3)}" rx="12" ry="6" fill="${sloth.furDark}"/>`;
  };
  // `part` 'body' leaves the front arm out and 'hand' draws only it (a held ball goes between the two).
  const front = arm(...SLOTH_ARM[0], SLOTH_ARM[1], 15, L.armF, sloth.fur);
  let g = '';
  if (p.part === 'hand') g = front;
  else {
    g += leg(-12, L.legB, sloth.furDark);
    g += arm(-SLOTH_ARM[0][0], SLOTH_ARM[0][1], SLOTH_ARM[1], 15, L.armB, sloth.furDark);
    g += leg(12, L.legF, sloth.fur);
    g += `<ellipse cx="0" cy="-70" rx="34" ry="40" fill="${sloth.fur}"/><ellipse cx="4" cy="-64" rx="20" ry="26" fill="${sloth.belly}"/>`;
    if (p.part !== 'body') g += front;
    if (p.hold) g += p.hold(L);
    const face = suffixIds(emojiInner(ctx, 'sloth'), tag());
    // The emoji's face (its left part) cut out by a circle, turned to face right.
    const t = tag();
    g += `<g transform="rotate(${f(m.headRot ?? 0)} 0 -100) scale(-1 1)"><svg x="-40" y="-158" width="80" height="82" viewBox="1.2 9.6 12.6 13" overflow="visible"><clipPath id="face${t}"><circle cx="7.5" cy="16.2" r="5.9"/></clipPath><g clip-path="url(#face${t})">${face}</g></svg></g>`;
  }
  const filter = m.tint ? ` filter="url(#${m.tint})"` : '';
  return `<g transform="translate(${f(x + (m.dx ?? 0) * (m.flip ? -1 : 1))} ${f(y + (m.dy ?? 0))}) rotate(${f((m.rot ?? 0) * (m.flip ? -1 : 1))}) scale(${f(sx * u)} ${f((m.sy ?? 1) * u)})" opacity="${m.opacity ?? 1}"${filter}>${g}</g>`;
}

/** Where the hand is: the end of an arm from `shoulder` [x, y], `len` long, at the arm's angle (degrees). */
export function handAt(angle, [x0, y0], len) {
  const a = (angle * Math.PI) / 180;
  return [x0 + len * Math.sin(a), y0 + len * Math.cos(a), a];
}

/** A hammer held in the hand, swinging with the arm (in the body's units). */
export function hammerIn(angle, shoulder, len, handle = 34) {
  const [x, y, a] = handAt(angle, shoulder, len);
  const b = a + 1.2;
  const [ex, ey] = [x + handle * Math.sin(b), y + handle * Math.cos(b)];
  return (
    `<path d="M${x} ${y} L${ex} ${ey}" stroke="#a0714a" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="${ex - 12}" y="${ey - 7}" width="24" height="14" rx="3" fill="#6b7178" transform="rotate(${(-b * 180) / Math.PI + 90} ${ex} ${ey})"/>`
  );
}

/** A spade held in the hand, its blade at the far end (in the body's units). */
export function shovelIn(angle, shoulder, len) {
  const [x, y, a] = handAt(angle, shoulder, len);
  const b = a + 0.5;
  const [ex, ey] = [x + 44 * Math.sin(b), y + 44 * Math.cos(b)];
  return (
    `<path d="M${x - 18 * Math.sin(b)} ${y - 18 * Math.cos(b)} L${ex} ${ey}" stroke="#a0714a" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M${ex - 9} ${ey - 4} L${ex + 9} ${ey - 4} L${ex + 7} ${ey + 16} Q${ex} ${ey + 24} ${ex - 7} ${ey + 16} Z" fill="#8a8f96" transform="rotate(${(-b * 180) / Math.PI} ${ex} ${ey})"/>`
  );
}

/** The front-arm shoulder and length of a child of the kit and of the standing sloth. */
export const KID_ARM = [[14, -92], 36];
export const SLOTH_ARM = [[17, -76], 50];

/**
 * The dancing snake: a coil on the ground at (x, y) and a body rising `height` to the emoji's head, the body an
 * S-curve whose bends sway by `sway` (-1 … 1) and lean by `lean` (-1 … 1), yellow spots along it; `tongue`
 * (0 … 1) flicks the tongue out.
 */
export function snakeDancer(ctx, x, y, height, { sway = 0, lean = 0, coil = 1, tongue = 1 } = {}) {
  const w = height * 0.13;
  const top = [x + lean * height * 0.35, y - height * 0.78];
  const c1 = [x + sway * height * 0.3, y - height * 0.3];
  const c2 = [x - sway * height * 0.3 + lean * height * 0.2, y - height * 0.58];
  const base = [x, y - w * 0.9];
  const d = `M${f(base[0])} ${f(base[1])} C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(top[0])} ${f(top[1])}`;
  const green = '#00d26a';
  const dark = '#00a85a';
  const spots = '#fcd53f';
  // The coil: two flat loops lying on the ground, the tail's tip out to the right.
  const loops =
    `<ellipse cx="${f(x)}" cy="${f(y - w * 0.6)}" rx="${f(height * 0.3 * coil)}" ry="${f(w * 0.62)}" fill="${dark}"/>` +
    `<ellipse cx="${f(x - height * 0.04)}" cy="${f(y - w * 1.1)}" rx="${f(height * 0.24 * coil)}" ry="${f(w * 0.58)}" fill="${green}"/>` +
    `<path d="M${f(x + height * 0.26 * coil)} ${f(y - w * 0.5)} q${f(height * 0.12)} ${f(-w * 0.2)} ${f(height * 0.16)} ${f(-w * 0.9)}" stroke="${green}" stroke-width="${f(w * 0.45)}" stroke-linecap="round" fill="none"/>`;
  const bodyPath =
    `<path d="${d}" stroke="${dark}" stroke-width="${f(w * 1.12)}" stroke-linecap="round" fill="none"/>` +
    `<path d="${d}" stroke="${green}" stroke-width="${f(w)}" stroke-linecap="round" fill="none"/>` +
    `<path d="${d}" stroke="${spots}" stroke-width="${f(w * 0.3)}" stroke-linecap="round" stroke-dasharray="0 ${f(w * 1.1)}" fill="none"/>`;
  // The head: the emoji's own, cut out by its box, tilted along the body's end.
  const angle = (Math.atan2(top[0] - c2[0], c2[1] - top[1]) * 180) / Math.PI;
  const hw = w * 3.2;
  const t = tag();
  // Without its tongue (a path of its own) while the tongue is in.
  let head = emojiInner(ctx, 'snake');
  if (tongue < 0.5) head = head.replace(/<path fill="#f8312f"[^>]*\/>/, '');
  head = suffixIds(head, t);
  // The head's box, less the loop of the body that passes under its snout.
  const cut = `<clipPath id="head${t}"><path d="M14.4 1.6 H30.3 V8.1 H17.6 V6.3 H14.4 Z"/></clipPath>`;
  const headSvg = `<svg x="${f(-hw * 0.78)}" y="${f(-hw * 0.42)}" width="${f(hw)}" height="${f(hw * 0.41)}" viewBox="14.4 1.6 15.9 6.5" overflow="visible">${cut}<g clip-path="url(#head${t})">${head}</g></svg>`;
  return (
    loops +
    bodyPath +
    `<g transform="translate(${f(top[0])} ${f(top[1])}) rotate(${f(angle * 0.6)})"><circle cx="0" cy="0" r="${f(w * 0.5)}" fill="${green}"/>${headSvg}</g>`
  );
}
