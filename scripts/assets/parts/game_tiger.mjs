// The tiger game: the tiger (right) plays ball with the boy, the girl and the sloth on a meadow. Friends are
// drawn as body and hand frames (the ball flies between the two layers) in pictures of 500 x 700 units, the
// tiger in 800 x 700; frame numbers and counts are those the controller plays, and the hands meet the ball
// where the controller's ball points put it.
import { confetti, effects, fig, frames, gif, kid, rand, scene, shadow, still } from '../games/engine.mjs';
import { beast } from '../games/rig.mjs';
import { quad } from '../games/beasts.mjs';
import { standingSloth } from '../games/rig.mjs';

const I = 'assets/images/module/game/tiger/';
const seq = (folder, prefix) => (i) => `${I}${folder}/${prefix}_00${String(i).padStart(3, '0')}.png`;
const f = (n) => Math.round(n * 100) / 100;

// Design size of a friend's frame (shown 300 wide) and of the tiger's (shown 500 wide); the ball points below
// are in the pictures' own units (500 x 700 and 800 x 700), the ball 80 across on screen.
const [FW, FH] = [300, 420];
const [TW, TH] = [500, 437.5];
const FK = FW / 500;
const TK = TW / 800;
const BALL_F = 40 / FK;

/** The arc the page flies the ball along between two points (the controller's curved flights). */
function arc(t, a, b, ratio = 1) {
  let c;
  if (a[1] === b[1]) c = [(a[0] + b[0]) / 2, a[1] + Math.abs(a[0] - b[0]) / 4];
  else {
    const dx = Math.abs(a[0] - b[0]);
    const dy = Math.abs(a[1] - b[1]);
    const l = Math.hypot(dx, dy);
    const theta = Math.PI - Math.atan(dx / dy) - Math.atan((l * ratio) / (l * 0.25));
    const radius = Math.hypot(l * ratio, l * 0.25);
    const [v, h] = [radius * Math.cos(theta), radius * Math.sin(theta)];
    const s = a[0] < b[0] ? 1 : -1;
    c = a[1] > b[1] ? [a[0] + s * h, a[1] - v] : [b[0] - s * h, b[1] - v];
  }
  const u = 1 - t;
  return [u * u * a[0] + 2 * t * u * c[0] + t * t * b[0], u * u * a[1] + 2 * t * u * c[1] + t * t * b[1]];
}

const lerp = (a, b, k) => [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];
const ease = (k) => k * k * (3 - 2 * k);

/**
 * A friend's hands through its movement (frame i of n): the ball's centre is caught at `start` at frame
 * `catchAt`, carried along the arc to `play` by frame `releaseAt`, then the arms follow through and come
 * back to rest. Answers the ball's centre (picture units) the hands are on, and how close they hold it.
 */
function ballInHands(i, { start, play, catchAt, releaseAt, rest }) {
  if (i < catchAt) return { at: lerp(rest, start, ease(i / catchAt)), hold: 0.5 + 0.5 * (i / catchAt) };
  if (i <= releaseAt) return { at: arc((i - catchAt) / (releaseAt - catchAt), start, play), hold: 1 };
  return { at: lerp(play, rest, ease(Math.min(1, (i - releaseAt) / 8))), hold: 0 };
}

/** Reach targets (child units) for two hands round a ball centred on `c` (picture units). */
function handsOn(c, fig0, u, flip, radius, maxLen, shoulder) {
  const toChild = ([px, py]) => [((px - fig0[0]) / u) * (flip ? -1 : 1), (py - fig0[1]) / u];
  const [cx, cy] = toChild(c);
  const r = radius / u;
  const clip = ([x, y], [sx, sy]) => {
    const [dx, dy] = [x - sx, y - sy];
    const d = Math.hypot(dx, dy);
    return d <= maxLen ? [x, y] : [sx + (dx / d) * maxLen, sy + (dy / d) * maxLen];
  };
  return {
    armF: clip([cx + r * 0.15, cy + r * 0.85], shoulder),
    armB: clip([cx - r * 0.8, cy + r * 0.45], [-shoulder[0], shoulder[1]]),
  };
}

/** The boy and the girl: frames of their catch-and-throw, split in body and hand layers. */
function friendFrame(ctx, who, part, o) {
  const flip = who === 'girl';
  const feet = [o.x, 670];
  const tall = o.tall;
  const u = tall / 160;
  return (t, i) => {
    const { at, hold } = ballInHands(i, o);
    const reach = handsOn(at, feet, u, flip, BALL_F, 36 * 1.35, [14, -92]);
    const k = i <= o.releaseAt ? Math.sin((Math.PI * i) / (o.releaseAt + 4)) : 0;
    const body = kid(ctx, who, feet[0] * FK, feet[1] * FK, tall * FK, {
      flip,
      part,
      lively: true,
      state: 'talk',
      t: i / 25,
      dy: -10 * k * FK,
      rot: -6 * k,
      reach: hold > 0 ? reach : undefined,
      limbs: hold > 0 ? { legF: 10 + 10 * k, legB: -10 - 6 * k } : { armF: 20, armB: -14, legF: 6, legB: -6 },
    });
    return part.includes('body') || part === 'noBackHand'
      ? shadow(feet[0] * FK, feet[1] * FK + 2, 150) + body
      : body;
  };
}

/** The sloth's frames: it reaches out as the ball comes, catches it and flings it on over its head. */
function slothFrame(ctx, part, o) {
  const feet = [o.x, 670];
  const u = o.tall / 160;
  return (t, i) => {
    const { at, hold } = ballInHands(i, o);
    const reach = handsOn(at, feet, u, false, BALL_F, 50 * 1.3, [17, -76]);
    const a = (p) => (Math.atan2(p[0] - 17, p[1] + 76) * 180) / Math.PI;
    const b = (p) => (Math.atan2(p[0] + 17, p[1] + 76) * 180) / Math.PI;
    const k =
      i >= o.catchAt && i <= o.releaseAt
        ? Math.sin((Math.PI * (i - o.catchAt)) / (o.releaseAt - o.catchAt + 6))
        : 0;
    const body = standingSloth(ctx, feet[0] * FK, feet[1] * FK, o.tall * FK, {
      part,
      dy: -8 * k * FK,
      limbs:
        hold > 0
          ? { armF: a(reach.armF), armB: b(reach.armB), legF: 10, legB: -10 }
          : { armF: 24, armB: -18, legF: 6, legB: -6 },
    });
    return part === 'body' ? shadow(feet[0] * FK, feet[1] * FK + 2, 160) + body : body;
  };
}

// The tiger in its picture: facing the friends on its left, its feet at 650; the ball lies at its front
// paws when it plays alone (its middle at 173, 546) and is hit back from high up (216, 98).
const TIGER = [470, 650];
const TIGER_SIZE = 600;
const BALL_T = 40 / TK;
const HOLD = [173, 546];
const HIT = [216, 98];

/** The tiger's frames: playing alone, serving the first ball, leaping to hit the ball back. */
function tigerFrame(ctx, kind, n) {
  return (t, i) => {
    const k = i / n;
    let p;
    if (kind === 'self') {
      // Three pats a loop on the ball at its paws, looking down at it, tail swinging.
      const pat = Math.sin(Math.PI * ((k * 3) % 1));
      p = {
        dx: -10 * pat,
        rot: 4 * pat,
        paw: [HOLD[0] + BALL_T * 0.55, HOLD[1] - BALL_T * (0.55 + 0.4 * pat)],
        angles: {
          head: -10 + 4 * pat,
          tail: 16 * Math.sin(2 * Math.PI * k),
          legF2: 6 * pat,
          legB1: -4 * pat,
        },
      };
    } else if (kind === 'start') {
      // It scoops the ball up and off with a flick of the paw, then settles to watch it go.
      const flick = ease(Math.min(1, k / 0.35));
      const back = ease(Math.max(0, (k - 0.35) / 0.65));
      p = {
        dx: -20 * flick * (1 - back),
        rot: 10 * flick * (1 - back),
        paw: lerp([HOLD[0] + BALL_T * 0.5, HOLD[1] - BALL_T * 0.4], [180, 300], flick * (1 - back)),
        angles: { head: 10 * flick * (1 - back), tail: -20 * flick + 10 * Math.sin(2 * Math.PI * k) },
      };
      if (back >= 1) p.paw = undefined;
    } else {
      // The leap: it rises on its hind legs as the ball comes, meets it at frame 12 with its paw up high,
      // follows through and lands again; its last frame is the ready pose it waits in.
      const up = i <= 12 ? ease(i / 12) : Math.max(0, 1 - ease((i - 12) / 24));
      const hit = [HIT[0] + BALL_T * 0.5, HIT[1] + BALL_T * 0.6];
      p = {
        dx: -70 * up,
        dy: -150 * up,
        rot: 34 * up,
        paw: up > 0.05 ? lerp([320, 470], hit, up) : undefined,
        angles: {
          head: 20 * up,
          tail: -30 * up + 8 * Math.sin(2 * Math.PI * k),
          legB1: -25 * up,
          legB2: -20 * up,
          legF2: 30 * up,
        },
      };
    }
    const lift = -(p.dy ?? 0);
    return (
      shadow(TIGER[0] * TK, TIGER[1] * TK + 4, (300 - lift * 0.6) * TK * 1.6, 0.18) +
      quad(ctx, 'tiger', TIGER[0] * TK, TIGER[1] * TK, TIGER_SIZE * TK, {
        ...p,
        dx: (p.dx ?? 0) * TK,
        dy: (p.dy ?? 0) * TK,
        paw: p.paw ? [p.paw[0] * TK, p.paw[1] * TK] : undefined,
      })
    );
  };
}

export default async function build(ctx) {
  // The ball points in picture units (their middles: the controller's corners plus half the ball).
  const boy = {
    x: 250,
    tall: 420,
    start: [382, 346],
    play: [255, 183],
    catchAt: 0,
    releaseAt: 15,
    rest: [330, 430],
  };
  const girl = {
    x: 280,
    tall: 400,
    start: [138, 394],
    play: [172, 429],
    catchAt: 0,
    releaseAt: 10,
    rest: [190, 470],
  };
  const sloth = {
    x: 220,
    tall: 430,
    start: [430, 353],
    play: [413, 156],
    catchAt: 12,
    releaseAt: 37,
    rest: [360, 430],
  };
  for (const [folder, prefix, from, to, part] of [
    ['boy-body', 'boy', 25, 49, 'body'],
    ['boy-hand', 'boy_hand', 25, 49, 'hand'],
  ]) {
    const draw = friendFrame(ctx, 'boy', part, boy);
    await frames(ctx, to - from + 1, (i) => seq(folder, prefix)(from + i), FW, FH, draw);
  }
  // The girl holds the ball in front of her with her far hand: the ball passes over that hand, under her body.
  for (const [folder, prefix, part] of [
    ['girl-body', 'girl', 'noBackHand'],
    ['girl-hand', 'girl_hand', 'backHand'],
  ]) {
    const draw = friendFrame(ctx, 'girl', part, girl);
    await frames(ctx, 25, seq(folder, prefix), FW, FH, draw);
  }
  for (const [folder, part] of [
    ['sloth-body', 'body'],
    ['sloth-hand', 'hand'],
  ]) {
    const draw = slothFrame(ctx, part, sloth);
    await frames(ctx, 50, (i) => seq(folder, 'sloth')(150 + i), FW, FH, draw);
  }
  for (const [folder, prefix, from, to, kind] of [
    ['tiger-pass', 'tiger_pass', 0, 49, 'pass'],
    ['tiger-self', 'tiger_self', 50, 124, 'self'],
    ['tiger-start', 'tiger_start', 125, 174, 'start'],
  ]) {
    const n = to - from + 1;
    await frames(ctx, n, (i) => seq(folder, prefix)(from + i), TW, TH, tigerFrame(ctx, kind, n));
  }

  await still(ctx, I + 'bg.png', 1200, 800, meadow(ctx));
  // A beach ball in four colours.
  await still(
    ctx,
    I + 'ball.png',
    80,
    80,
    `<circle cx="40" cy="40" r="37" fill="#ffffff" stroke="#d9d4cc" stroke-width="2"/>` +
      `<path d="M40 3 C20 20 20 60 40 77 C28 60 28 20 40 3 Z" fill="#f25c54"/><path d="M40 3 C60 20 60 60 40 77 C52 60 52 20 40 3 Z" fill="#4f9fd6"/>` +
      `<path d="M3 40 C20 28 60 28 77 40 C60 34 20 34 3 40 Z" fill="#ffce4a"/><circle cx="40" cy="40" r="6" fill="#ffffff"/>` +
      `<ellipse cx="26" cy="22" rx="9" ry="5" fill="#ffffff" opacity="0.6" transform="rotate(-30 26 22)"/>`,
  );
  // The happiness bar's faces: the tiger sad, thinking, laughing.
  for (const [name, mouth, brows, tear] of [
    ['happy', 'M30 52 Q40 64 50 52 Q40 58 30 52 Z', 'M24 30 q6 -5 12 -1 M44 29 q6 -4 12 1', false],
    ['neutral', 'M32 55 H48', 'M24 30 h12 M44 30 h12', false],
    ['sad', 'M31 58 Q40 49 49 58', 'M24 31 q6 -4 12 -4 M44 27 q6 0 12 4', true],
  ]) {
    await still(
      ctx,
      `${I}ic_tiger_${name}.png`,
      80,
      80,
      `<circle cx="16" cy="16" r="11" fill="#ff822d"/><circle cx="64" cy="16" r="11" fill="#ff822d"/><circle cx="16" cy="16" r="5" fill="#ffdea7"/><circle cx="64" cy="16" r="5" fill="#ffdea7"/>` +
        `<ellipse cx="40" cy="42" rx="34" ry="31" fill="#ff822d"/><ellipse cx="40" cy="54" rx="20" ry="14" fill="#fff1e0"/>` +
        `<path d="M40 11 v8 M30 13 l3 7 M50 13 l-3 7 M6 40 h9 M65 40 h9 M8 50 h8 M64 50 h8" stroke="#212121" stroke-width="3.4" stroke-linecap="round"/>` +
        `<circle cx="30" cy="38" r="4" fill="#212121"/><circle cx="50" cy="38" r="4" fill="#212121"/><circle cx="29" cy="36.5" r="1.4" fill="#ffffff"/><circle cx="49" cy="36.5" r="1.4" fill="#ffffff"/>` +
        `<path d="M${brows}" stroke="#212121" stroke-width="2.6" fill="none" stroke-linecap="round"/>`.replace(
          'M M',
          'M',
        ) +
        `<ellipse cx="40" cy="47" rx="5" ry="3.4" fill="#f25c87"/>` +
        (mouth.endsWith('Z')
          ? `<path d="${mouth}" fill="#a3262a"/>`
          : `<path d="${mouth}" stroke="#a3262a" stroke-width="3" fill="none" stroke-linecap="round"/>`) +
        (tear ? `<path d="M27 44 q-3 5 0 7 q3 -2 0 -7 Z" fill="#7fd3f7"/>` : ''),
    );
  }
  // The tiger leaps for joy with its ball on the group's left (its box from 255 … 605 and 135 … 485).
  await gif(
    ctx,
    'assets/gifs/module/game/tiger/tiger_celebration.gif',
    300,
    300,
    (t) =>
      confetti(300, 300, 6, t, 8) +
      shadow(120, 294, 160) +
      beast(ctx, 'tiger', 120, 292, 220, 'jump', t, { amp: 0.7 }) +
      `<g transform="translate(${f(230)} ${f(230 - 60 * Math.abs(Math.sin(2 * Math.PI * t)))}) rotate(${f(360 * t)})"><circle r="24" fill="#ffffff"/><path d="M0 -24 C-12 -12 -12 12 0 24 C-6 12 -6 -12 0 -24 Z M0 -24 C12 -12 12 12 0 24 C6 12 6 -12 0 -24 Z" fill="#f25c54"/><path d="M-24 0 C-12 -8 12 -8 24 0 C12 -4 -12 -4 -24 0 Z" fill="#ffce4a"/></g>`,
    { frames: 12, fps: 12 },
  );
  await ctx.sound('assets/sounds/module/game/tiger/hit_ball.mp3', effects.knock);
  await ctx.sound('assets/sounds/module/game/tiger/toss_ball.mp3', effects.whoosh);
}

/**
 * The meadow they play on: hills and trees at the back, the mown field reaching from the boy's and the tiger's
 * feet (490 … 510) down to the sloth's (790), flowers and bushes round its edge.
 */
export function meadow(ctx) {
  const r = rand(21);
  const s = scene(ctx, 1200, 800, {
    seed: 21,
    hills: ['#b8dfb0', '#9fd39a'],
    horizon: 0.36,
    groundAt: 0.44,
    ground: ['#a6d98a', '#7dbb5b'],
    clouds: 3,
    sunAt: [1080, 80],
    props: [
      ['deciduous-tree', 0.06, 0.46, 0.32],
      ['evergreen-tree', 0.16, 0.45, 0.22],
      ['evergreen-tree', 0.9, 0.45, 0.26],
      ['deciduous-tree', 0.98, 0.47, 0.3],
    ],
  });
  // Mown stripes across the field, a chalk ring round the middle, a little goal at the back.
  for (let k = 0; k < 6; k++) {
    const y0 = 380 + k * 75;
    s.body += `<path d="M0 ${y0} Q600 ${y0 - 14} 1200 ${y0} V${y0 + 38} Q600 ${y0 + 24} 0 ${y0 + 38} Z" fill="#ffffff" opacity="0.08"/>`;
  }
  s.body += `<ellipse cx="640" cy="560" rx="330" ry="120" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.55"/>`;
  s.body += `<path d="M540 350 V300 H700 V350" stroke="#ffffff" stroke-width="7" fill="none" stroke-linejoin="round"/><path d="M546 306 H694 V348 H546 Z" fill="#ffffff" opacity="0.25"/>`;
  for (let i = 0; i < 30; i++) {
    const x = r() * 1200;
    const y = 400 + r() * 400;
    if (Math.abs(x - 640) < 340 && Math.abs(y - 560) < 130) continue;
    s.body += `<path d="M${f(x)} ${f(y)} l4 -10 l4 10" stroke="#5fa344" stroke-width="2.4" fill="none"/>`;
  }
  s.body +=
    fig(ctx, 'sunflower', 40, 790, 90) +
    fig(ctx, 'tulip', 1160, 790, 60) +
    fig(ctx, 'blossom', 1110, 700, 40) +
    fig(ctx, 'herb', 580, 795, 50) +
    fig(ctx, 'butterfly', 880, 300, 40, { rot: -10 });
  return s;
}
