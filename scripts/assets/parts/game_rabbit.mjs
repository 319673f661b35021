// The rabbit game: the meadow where the boy, the girl and the sloth dig the rabbit's new burrow (each at the
// edge of the hole it digs, the earth flying onto its heap), the fox digging its own at the back, the race
// bar, the avatars, the celebration and the lost-run picture.
import {
  cloud,
  confetti,
  effects,
  fig,
  frames,
  gif,
  kid,
  sadScene,
  scene,
  shadow,
  still,
} from '../games/engine.mjs';
import { KID_ARM, SLOTH_ARM, beast, shovelIn, standingSloth } from '../games/rig.mjs';

const I = 'assets/images/module/game/rabbit/';
const f = (n) => Math.round(n * 100) / 100;

export default async function build(ctx) {
  await scenes(ctx);
  await diggers(ctx);
  await sounds(ctx);
  // The rabbit hops for joy by its burrow on the group's left (its box from 212 … 562 and 124 … 474).
  await gif(
    ctx,
    'assets/gifs/module/game/rabbit/celebration_rabbit.gif',
    300,
    300,
    (t) =>
      confetti(300, 300, 6, t, 7) +
      `<ellipse cx="120" cy="286" rx="80" ry="12" fill="#8a6a4f"/><ellipse cx="120" cy="284" rx="54" ry="8" fill="#4a3222"/>` +
      shadow(120, 280, 120) +
      beast(ctx, 'rabbit', 120, 278, 190, 'hop', t, { amp: 1.1 }) +
      fig(ctx, 'carrot', 210, 284, 60, { rot: 20 + 10 * Math.sin(2 * Math.PI * t) }),
    { frames: 12, fps: 12 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/rabbit/dig_boy.mp3', effects.dig);
  await ctx.sound('assets/sounds/module/game/rabbit/dig_girl.mp3', effects.dig);
  await ctx.sound('assets/sounds/module/game/rabbit/dig_sloth.mp3', effects.dig);
  await ctx.voice('assets/sounds/module/game/rabbit/girl_call_rabbit.mp3', '小兔子，快来看你的新家！');
}

/**
 * One dig over t (0 … 1): the spade plunges into the hole, levers the earth up, tosses it back over the
 * shoulder onto the heap, and comes round again. Arm angle (degrees from hanging), body lean, and how far
 * the thrown earth has flown (0 … 1, or -1 while it is still on the spade).
 */
function dig(t) {
  const ease = (k) => k * k * (3 - 2 * k);
  if (t < 0.4) {
    const k = ease(t / 0.4);
    return { arm: 70 - 50 * k, lean: 10 + 16 * k, fly: -1 };
  }
  if (t < 0.65) {
    const k = ease((t - 0.4) / 0.25);
    return { arm: 20 + 70 * k, lean: 26 - 20 * k, fly: -1 };
  }
  if (t < 0.85) {
    const k = ease((t - 0.65) / 0.2);
    return { arm: 90 + 70 * k, lean: 6 - 16 * k, fly: k * 0.5 };
  }
  const k = ease((t - 0.85) / 0.15);
  return { arm: 160 - 90 * k, lean: -10 + 20 * k, fly: 0.5 + 0.5 * k };
}

/** The hole in front of a digger (its middle on cx, cy), the heap behind, and the earth in the air. */
function holeAndHeap(cx, cy, hx, s, fly) {
  let b =
    `<ellipse cx="${f(hx)}" cy="${f(cy + 2)}" rx="${f(s * 0.3)}" ry="${f(s * 0.09)}" fill="#8a6a4f"/>` +
    `<path d="M${f(hx - s * 0.28)} ${f(cy)} Q${f(hx - s * 0.16)} ${f(cy - s * 0.2)} ${f(hx)} ${f(cy - s * 0.22)} Q${f(hx + s * 0.16)} ${f(cy - s * 0.2)} ${f(hx + s * 0.28)} ${f(cy)} Z" fill="#94683f"/>` +
    `<path d="M${f(hx - s * 0.14)} ${f(cy - s * 0.13)} Q${f(hx)} ${f(cy - s * 0.2)} ${f(hx + s * 0.12)} ${f(cy - s * 0.15)}" stroke="#b48a5c" stroke-width="${f(s * 0.03)}" fill="none" stroke-linecap="round"/>`;
  // The hole, its far rim lighter, the earth inside darker.
  b += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s * 0.5)}" ry="${f(s * 0.15)}" fill="#8a6a4f"/>`;
  b += `<ellipse cx="${f(cx)}" cy="${f(cy + s * 0.01)}" rx="${f(s * 0.42)}" ry="${f(s * 0.11)}" fill="#3d2a1d"/>`;
  b += `<path d="M${f(cx - s * 0.42)} ${f(cy + s * 0.01)} Q${f(cx)} ${f(cy - s * 0.12)} ${f(cx + s * 0.42)} ${f(cy + s * 0.01)}" fill="#5a3f2b"/>`;
  if (fly >= 0) {
    // The clods fly in an arc from the hole back over the digger onto the heap.
    for (let i = 0; i < 4; i++) {
      const k = Math.min(1, fly + i * 0.06);
      const x = cx + (hx - cx) * k + (i - 1.5) * s * 0.04;
      const y = cy - s * 0.3 - Math.sin(Math.PI * k) * s * 0.55 + k * s * 0.15;
      b += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s * (0.035 - i * 0.004))}" fill="${i % 2 ? '#6e4a30' : '#8a6a4f'}"/>`;
    }
  }
  return b;
}

/** The three diggers, 50 frames a dig, in the boxes the screen gives them, each at its hole. */
async function diggers(ctx) {
  const seq = (who) => (i) =>
    `assets/images/module/game/rabbit/${who}/${who}_00${String(i).padStart(3, '0')}.png`;
  // who, box (design size), feet (part of the box height), the figure's height, its x, the hole's x.
  const kids = [
    ['boy', [464, 700], 0.8, 350, 0.36, 0.74],
    ['girl', [306, 396], 0.93, 240, 0.36, 0.76],
  ];
  for (const [who, [w, h], feet, tall, fx, hx] of kids) {
    await frames(ctx, 50, seq(who), w, h, (t) => {
      const d = dig(t);
      const y = h * feet;
      return (
        holeAndHeap(w * hx, y, w * 0.2, tall * 0.7, d.fly) +
        shadow(w * fx, y + 2, tall * 0.4) +
        kid(ctx, who, w * fx, y, tall, {
          rot: d.lean,
          lively: true,
          state: 'dig',
          t,
          limbs: { armF: d.arm, armB: d.arm - 16, legF: 18, legB: -14 },
          hold: (L) => shovelIn(L.armF, ...KID_ARM),
        })
      );
    });
  }
  const [w, h] = [362, 392];
  await frames(ctx, 50, seq('sloth'), w, h, (t) => {
    // The sloth digs behind the boy, higher up the meadow (its feet at 392 on the screen).
    const d = dig((t + 0.3) % 1);
    const y = h * 0.6;
    return (
      holeAndHeap(w * 0.84, y, w * 0.34, 190, d.fly) +
      shadow(w * 0.6, y + 2, 90) +
      standingSloth(ctx, w * 0.6, y, 190, {
        rot: d.lean,
        limbs: { armF: d.arm, armB: d.arm - 20, legF: 12, legB: -10 },
        hold: (L) => shovelIn(L.armF, ...SLOTH_ARM),
      })
    );
  });
}

/** The meadow where the burrow is dug, the race bar and the avatars, the lost-run picture. */
async function scenes(ctx) {
  const s = scene(ctx, 1200, 800, {
    seed: 41,
    hills: ['#b8dfb0', '#8fcb86'],
    horizon: 0.36,
    groundAt: 0.42,
    ground: ['#a6d98a', '#7fbf62'],
    clouds: 3,
    sunAt: [1080, 90],
    props: [
      ['deciduous-tree', 0.95, 0.44, 0.34],
      ['evergreen-tree', 0.04, 0.43, 0.26],
      ['evergreen-tree', 0.12, 0.42, 0.2],
    ],
  });
  // A path of trodden earth across the meadow, a fence far off and the fox digging its own hole at the back.
  s.body += `<path d="M0 560 Q300 520 600 540 T1200 520 V600 Q900 580 600 610 T0 640 Z" fill="#e3cf9a" opacity="0.8"/>`;
  for (let x = 380; x < 900; x += 40)
    s.body += `<rect x="${x}" y="318" width="7" height="30" rx="2" fill="#b48654"/>`;
  s.body += `<path d="M380 326 H906 M380 340 H906" stroke="#c49a64" stroke-width="4"/>`;
  s.body += `<ellipse cx="1010" cy="382" rx="50" ry="10" fill="#8a6a4f"/><ellipse cx="1010" cy="382" rx="34" ry="6" fill="#3d2a1d"/>`;
  s.body +=
    shadow(960, 384, 60) +
    kid(ctx, 'fox', 960, 382, 110, {
      rot: 20,
      limbs: { armF: 40, armB: 20, legF: 18, legB: -14 },
      hold: (L) => shovelIn(L.armF, ...KID_ARM),
    });
  // The rabbit waiting by its new home, and carrots in the grass.
  s.body += shadow(620, 470, 90) + beast(ctx, 'rabbit', 620, 468, 120, 'idle', 0.2, { flip: true });
  s.body += fig(ctx, 'carrot', 560, 478, 40, { rot: 30 }) + fig(ctx, 'carrot', 1130, 760, 56, { rot: -20 });
  s.body +=
    fig(ctx, 'herb', 80, 790, 60) + fig(ctx, 'blossom', 660, 780, 40) + fig(ctx, 'tulip', 1000, 600, 44);
  s.body += fig(ctx, 'mushroom', 130, 560, 40) + cloud(640, 70, 40);
  await still(ctx, I + 'bg.png', 1200, 800, s);
  // The race bar (shown 600 x 78 at the top): a trodden track from the start (right, a flag) to the burrow
  // (left), with its lanes marked; the fox and the rabbit move along it.
  await still(ctx, I + 'progress_bar.png', 300, 39, {
    defs: '<linearGradient id="track" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6dca0"/><stop offset="1" stop-color="#d9a95e"/></linearGradient>',
    body:
      `<rect x="2" y="2" width="296" height="35" rx="17.5" fill="#7dbb5b" stroke="#5a8a3c" stroke-width="3"/>` +
      `<rect x="8" y="8" width="284" height="23" rx="11.5" fill="url(#track)"/>` +
      `<path d="M30 19.5 H270" stroke="#ffffff" stroke-width="2.4" stroke-dasharray="8 7" stroke-linecap="round" opacity="0.85"/>` +
      `<ellipse cx="22" cy="20" rx="12" ry="7" fill="#4a3222"/><ellipse cx="22" cy="18" rx="12" ry="4" fill="#6e4a30"/>` +
      `<path d="M278 8 V31" stroke="#ffffff" stroke-width="3"/><path d="M284 8 V31" stroke="#2f4b4a" stroke-width="3" stroke-dasharray="3.8 3.8"/>`,
  });
  await still(
    ctx,
    I + 'fox_avatar.png',
    40,
    40,
    `<circle cx="20" cy="20" r="18.5" fill="#ffffff" stroke="#f28a3c" stroke-width="3"/>` +
      fig(ctx, 'fox', 20, 35, 28, { flip: true }),
  );
  await still(
    ctx,
    I + 'rabbit_avatar.png',
    40,
    60,
    `<circle cx="20" cy="40" r="18.5" fill="#ffffff" stroke="#8fcb86" stroke-width="3"/>` +
      fig(ctx, 'rabbit-face', 20, 58, 38),
  );
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(ctx, beast(ctx, 'rabbit', 310, 278, 150, 'lose', 0.25)),
  );
}
