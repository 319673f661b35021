// The dog game: a kung-fu duel of the boy and the fox in a courtyard, the dog waiting in its cage. Each duel
// clip lasts 1 s (the controller plays one per second); the bow waits at half speed for the countdown.
import { beast, effects, fig, kid, poseClip, sadScene, scene, shadow, still } from '../games/engine.mjs';

const A = 'assets/anims/module/game/dog/';
const I = 'assets/images/module/game/dog/';
const S = 'assets/sounds/module/game/dog/';
const [CW, CH] = [1000, 560];
const ground = CH - 40;
const boyX = 300;
const foxX = 700;
const H = 290;
const U = H / 160;

// A move over one second: wind up until 0.3, strike until 0.5 (the blow lands when the bars move), hold
// until 0.65, come back by 1.
const strike = (t) =>
  t < 0.3
    ? -0.25 * (t / 0.3)
    : t < 0.5
      ? -0.25 + 1.25 * ((t - 0.3) / 0.2)
      : t < 0.65
        ? 1
        : 1 - (t - 0.65) / 0.35;
const landed = (t) => (t >= 0.5 ? Math.max(0, 1 - (t - 0.5) / 0.4) : 0);

/** Fists up, weight on the back foot, a little bounce. */
const guardLimbs = (t) => ({
  reach: { armF: [44, -118 + 4 * Math.sin(2 * Math.PI * t)], armB: [30, -108] },
  limbs: { legF: 22, legB: -18 },
});
function fighter(ctx, who, x, p) {
  const flip = who === 'fox';
  return (
    shadow(x, ground + 4, 150) +
    kid(ctx, who, x, ground, H, { flip, lively: true, state: p.state ?? 'idle', t: p.t ?? 0, ...p })
  );
}
function guard(ctx, who, x, t, extra = {}) {
  return fighter(ctx, who, x, {
    ...guardLimbs(t),
    dy: -4 * Math.abs(Math.sin(2 * Math.PI * t)),
    t,
    ...extra,
  });
}
/** Knocked back: leaning away, arms thrown up, head snapped back, a white flash at the first instant. */
function knocked(ctx, who, x, k, t) {
  const back = who === 'fox' ? 1 : -1;
  return fighter(ctx, who, x + back * 40 * k, {
    state: 'hurt',
    t,
    rot: -16 * k,
    headRot: -20 * k,
    tailRot: -30 * k,
    reach: { armF: [10, -150 + 20 * (1 - k)], armB: [-30, -140] },
    limbs: { legF: 26 * k, legB: -20 },
    tint: k > 0.75 ? 'flash' : undefined,
  });
}
/** Dizzy stars over a hit head. */
function stars(ctx, x, k, t) {
  if (k <= 0.05) return '';
  let b = '';
  for (let i = 0; i < 3; i++) {
    const a = 2 * Math.PI * (t + i / 3);
    b += fig(ctx, 'star', x + 46 * Math.cos(a), ground - H - 8 + 12 * Math.sin(a), 34, {
      opacity: Math.min(1, k * 2),
    });
  }
  return b;
}
function burst(ctx, x, y, s, k) {
  if (k <= 0.05) return '';
  const r = s * (0.4 + 0.6 * (1 - k));
  let rays = '';
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * 2 * Math.PI;
    rays += `<path d="M${x + Math.cos(a) * r * 0.5} ${y + Math.sin(a) * r * 0.5} L${x + Math.cos(a) * r} ${y + Math.sin(a) * r}" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`;
  }
  return (
    `<g opacity="${Math.min(1, k * 1.6)}">${rays}</g>` +
    fig(ctx, 'collision', x, y + s * 0.4, s * (0.5 + 0.5 * k))
  );
}
/** Speed lines behind a moving fist or foot. */
function whoosh(x, y, dir, k) {
  if (k <= 0.1) return '';
  let b = '';
  for (let i = 0; i < 3; i++)
    b += `<path d="M${x - dir * 20} ${y - 14 + i * 14} h${-dir * (40 + 30 * k - i * 10)}" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="${0.8 * k}"/>`;
  return b;
}
/** A fireball: a white-hot core in an orange flame, its tail streaming behind, sparks flying off. */
function fireball(x, y, r, t) {
  let b = `<g transform="translate(${x} ${y})">`;
  b += `<path d="M${-r * 0.2} ${-r * 0.95} C${-r * 1.6} ${-r * 0.9} ${-r * 2.6} ${-r * 0.2} ${-r * 3.4} ${r * 0.05 * Math.sin(12 * t)} C${-r * 2.4} ${r * 0.4} ${-r * 1.4} ${r * 0.95} ${-r * 0.2} ${r * 0.95} Z" fill="#ff8a2a" opacity="0.85"/>`;
  b += `<path d="M${-r * 0.2} ${-r * 0.6} C${-r * 1.2} ${-r * 0.6} ${-r * 1.8} ${-r * 0.1} ${-r * 2.3} 0 C${-r * 1.7} ${r * 0.3} ${-r * 1.1} ${r * 0.6} ${-r * 0.2} ${r * 0.6} Z" fill="#ffd23f"/>`;
  b += `<circle r="${r * 1.25}" fill="url(#fireGlow)"/><circle r="${r}" fill="url(#fireCore)"/>`;
  for (let i = 0; i < 5; i++) {
    const a = Math.PI * (0.7 + 0.6 * (i / 4));
    const d = r * (1.3 + ((t * 7 + i * 0.37) % 1) * 1.4);
    b += `<circle cx="${Math.cos(a) * d}" cy="${Math.sin(a) * d}" r="${r * 0.12}" fill="#ffe27a"/>`;
  }
  return b + '</g>';
}
// The flash of a hit figure: lighter and warmer for an instant.
const flashDef =
  '<filter id="flash"><feColorMatrix type="matrix" values="0.7 0 0 0 0.35  0 0.7 0 0 0.28  0 0 0.7 0 0.22  0 0 0 1 0"/></filter>';
const fireDefs =
  flashDef +
  '<radialGradient id="fireCore"><stop offset="0" stop-color="#ffffff"/><stop offset="0.35" stop-color="#fff2a8"/><stop offset="0.7" stop-color="#ffb020"/><stop offset="1" stop-color="#f0641e"/></radialGradient>' +
  '<radialGradient id="fireGlow"><stop offset="0.6" stop-color="#ffb020" stop-opacity="0.6"/><stop offset="1" stop-color="#ffb020" stop-opacity="0"/></radialGradient>';

/** The duel clips, each drawn as poses over its one second. */
const duel = {
  // The salute: fist in palm, a bow to each other.
  'kungfu-bow-animation.json': (ctx, t) => {
    const k = Math.sin(Math.PI * t);
    const salute = {
      rot: 22 * k,
      headRot: 10 * k,
      reach: { armF: [30, -104], armB: [30, -100] },
      limbs: { legF: 0, legB: 0 },
    };
    return fighter(ctx, 'boy', boyX, { ...salute, t }) + fighter(ctx, 'fox', foxX, { ...salute, t });
  },
  'kungfu-idle-animation.json': (ctx, t) =>
    guard(ctx, 'boy', boyX, t) + guard(ctx, 'fox', foxX, (t + 0.5) % 1),
  // Strong: both palms thrust forward, a fireball flies across and bursts on the fox.
  'kungfu-high-animation.json': (ctx, t) => {
    const charge = Math.min(1, t / 0.25);
    const fly = t < 0.25 ? 0 : Math.min(1, (t - 0.25) / 0.25);
    const hurt = landed(t);
    const push = t < 0.25 ? -0.3 * charge : Math.min(1, fly * 2);
    const handX = 40 + 30 * push;
    let b =
      fighter(ctx, 'boy', boyX + 20 * push, {
        t,
        rot: 8 * push,
        headRot: 4 * push,
        reach: { armF: [handX, -104], armB: [handX - 6, -96] },
        limbs: { legF: 30, legB: -26 },
        dy: 6 * push,
      }) + (t >= 0.5 ? knocked(ctx, 'fox', foxX, hurt, t) : guard(ctx, 'fox', foxX, t));
    const hx = boyX + 20 * push + (handX + 20) * U;
    const hy = ground - 100 * U;
    if (t < 0.25) b += fireball(hx, hy, 14 + 22 * charge, t);
    else if (t < 0.5) b += fireball(hx + (foxX - 60 - hx) * fly, hy, 38, t);
    else b += burst(ctx, foxX - 20, ground - 110 * U, 200, hurt) + stars(ctx, foxX + 40, hurt, t);
    return { defs: fireDefs, body: b };
  },
  // Middle: a jump and a flying kick to the fox's chest.
  'kungfu-med-animation.json': (ctx, t) => {
    const k = Math.max(0, strike(t));
    const hurt = landed(t);
    const footX = 30 + 70 * k;
    return (
      fighter(ctx, 'boy', boyX + 190 * k, {
        t,
        rot: -12 * k,
        headRot: -4 * k,
        dy: -60 * Math.sin(Math.PI * Math.min(1, t / 0.8)),
        reach: { legF: [footX, -70 - 20 * k], armF: [36, -120], armB: [-40, -110] },
        limbs: { legB: -30 },
      }) +
      whoosh(boyX + 190 * k + (footX + 10) * U, ground - 80 * U, 1, t > 0.3 && t < 0.55 ? 1 : 0) +
      (t >= 0.5 ? knocked(ctx, 'fox', foxX, hurt, t) : guard(ctx, 'fox', foxX, t)) +
      burst(ctx, foxX - 50, ground - 90 * U, 150, hurt) +
      stars(ctx, foxX + 40, hurt, t)
    );
  },
  // Weak: a step in and a straight punch to the fox's face.
  'kungfu-low-animation.json': (ctx, t) => {
    const k = strike(t);
    const hurt = landed(t);
    const fist = 44 + 48 * Math.max(0, k);
    return (
      fighter(ctx, 'boy', boyX + 170 * Math.max(0, k), {
        t,
        rot: 6 * k,
        headRot: 4 * k,
        reach: { armF: [fist, -112 - 4 * k], armB: [20 - 24 * Math.max(0, k), -100] },
        limbs: { legF: 30 * Math.max(0, k), legB: -24 },
      }) +
      whoosh(boyX + 170 * k + (fist + 10) * U, ground - 112 * U, 1, t > 0.3 && t < 0.55 ? 1 : 0) +
      (t >= 0.5 ? knocked(ctx, 'fox', foxX, hurt * 0.7, t) : guard(ctx, 'fox', foxX, t)) +
      burst(ctx, foxX - 50, ground - 120 * U, 120, hurt)
    );
  },
  // The fox hits back: it steps in and punches, the boy is knocked back.
  'kungfu-fail-animation.json': (ctx, t) => {
    const k = strike(t);
    const hurt = landed(t);
    const fist = 44 + 48 * Math.max(0, k);
    return (
      (t >= 0.5 ? knocked(ctx, 'boy', boyX, hurt, t) : guard(ctx, 'boy', boyX, t)) +
      fighter(ctx, 'fox', foxX - 170 * Math.max(0, k), {
        t,
        rot: 6 * k,
        reach: { armF: [fist, -112 - 4 * k], armB: [20 - 24 * Math.max(0, k), -100] },
        limbs: { legF: 30 * Math.max(0, k), legB: -24 },
      }) +
      whoosh(foxX - 170 * k - (fist + 10) * U, ground - 112 * U, -1, t > 0.3 && t < 0.55 ? 1 : 0) +
      burst(ctx, boyX + 50, ground - 120 * U, 130, hurt) +
      stars(ctx, boyX - 40, hurt, t)
    );
  },
};

export default async function build(ctx) {
  for (const [file, draw] of Object.entries(duel)) {
    await poseClip(
      ctx,
      A + file,
      CW,
      CH,
      1,
      (t) => {
        const d = draw(ctx, t);
        return typeof d === 'string' ? { defs: flashDef, body: d } : d;
      },
      { poses: 12, loopSeconds: 1 },
    );
  }
  // The celebration's clips. The dog, free at last, leaps and wags on the group's left (the 800 x 500 box
  // lies from 170 … 970 and 45 … 545 on the page: the dog stands at 350, its feet on the line at 515). In
  // front, the beaten fox sits dizzy at the foot of the ribbon's right end (its 700 x 500 box from 250 … 950
  // and 180 … 680).
  await poseClip(
    ctx,
    A + 'dog_success.json',
    800,
    500,
    2,
    (t) =>
      shadow(180, 472, 170) +
      beast(ctx, 'dog', 180, 470, 220, { state: t < 0.5 ? 'jump' : 'wag', t: (t * 2) % 1 }) +
      fig(ctx, 'red-heart', 260, 150 - 40 * t, 44, { opacity: 1 - t }) +
      fig(ctx, 'sparkles', 90, 170, 60, { opacity: 0.5 + 0.5 * Math.sin(2 * Math.PI * t) }),
    { poses: 12, loopSeconds: 1 },
  );
  await poseClip(
    ctx,
    A + 'fox_fail.json',
    700,
    500,
    2,
    (t) => {
      const sway = Math.sin(2 * Math.PI * t);
      return (
        shadow(640, 494, 120) +
        kid(ctx, 'fox', 640, 492, 170, {
          flip: true,
          face: 'sad',
          rot: -6 + 4 * sway,
          headRot: -18 + 6 * sway,
          tailRot: 30,
          limbs: { armF: 20, armB: -10, legF: 80, legB: 70 },
          dy: 16,
        }) +
        [0, 1, 2]
          .map((i) => {
            const a = 2 * Math.PI * (t + i / 3);
            return fig(ctx, 'star', 640 + 44 * Math.cos(a), 336 + 10 * Math.sin(a), 28);
          })
          .join('')
      );
    },
    { poses: 12, loopSeconds: 1 },
  );

  // The courtyard: red pillars, lanterns, a stone floor, the caged dog at the back.
  const W = 1200;
  const H = 800;
  const s = scene(ctx, W, H, {
    seed: 9,
    sky: ['#f7dcb4', '#fff3e0'],
    hills: ['#e8c99a', '#d9b27a'],
    horizon: 0.5,
    groundAt: 0.66,
    ground: ['#cfc2ae', '#b3a58f'],
    clouds: 2,
  });
  s.body += `<rect x="0" y="${H * 0.42}" width="${W}" height="${H * 0.08}" fill="#9b3b2e"/><rect x="0" y="${H * 0.4}" width="${W}" height="${H * 0.03}" fill="#5a3a2a"/>`;
  for (const x of [90, 1110])
    s.body += `<rect x="${x - 26}" y="${H * 0.2}" width="52" height="${H * 0.6}" fill="#c23b2f"/><rect x="${x - 34}" y="${H * 0.78}" width="68" height="24" rx="6" fill="#7a5c48"/>`;
  s.body += `<rect x="40" y="${H * 0.17}" width="${W - 80}" height="40" rx="8" fill="#8a2f25"/>`;
  for (let i = 0; i < 8; i++)
    s.body += `<path d="M0 ${H * 0.7 + i * 30} H${W}" stroke="#a89a84" stroke-width="2" opacity="0.5"/>`;
  for (const x of [260, 940]) s.body += fig(ctx, 'red-paper-lantern', x, H * 0.36, 90);
  s.body +=
    `<rect x="${W / 2 - 90}" y="${H * 0.47}" width="180" height="150" rx="12" fill="#5b6b73" opacity="0.25"/>` +
    beast(ctx, 'dog', W / 2, H * 0.655, 110, { state: 'lose', flip: true });
  for (let x = W / 2 - 80; x <= W / 2 + 80; x += 26)
    s.body += `<rect x="${x}" y="${H * 0.47}" width="7" height="150" rx="3" fill="#6b7178"/>`;
  s.body += `<rect x="${W / 2 - 95}" y="${H * 0.46}" width="190" height="12" rx="5" fill="#6d5a48"/>`;
  await still(ctx, I + 'background.png', W, H, s);

  // The health bar frame: 145 | 347 boy | 216 VS | 347 fox | 145 across, bars at 40 … 100.
  let bar =
    `<rect x="120" y="28" width="960" height="84" rx="42" fill="#2b526e" opacity="0.85"/>` +
    `<rect x="145" y="40" width="347" height="60" rx="30" fill="#163247"/><rect x="708" y="40" width="347" height="60" rx="30" fill="#163247"/>` +
    `<circle cx="600" cy="70" r="70" fill="#c23b2f" stroke="#ffce4a" stroke-width="8"/>`;
  bar +=
    `<circle cx="80" cy="74" r="66" fill="#4f9fd6" stroke="#ffffff" stroke-width="6"/>` +
    fig(ctx, 'boy', 80, 124, 96);
  bar +=
    `<circle cx="1120" cy="74" r="66" fill="#f28a3c" stroke="#ffffff" stroke-width="6"/>` +
    fig(ctx, 'fox', 1120, 124, 96, { flip: true });
  await still(ctx, I + 'hp_bar.png', 1200, 148, bar);
  // The lost duel: the boy sad, the fox cheering over him.
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(ctx, kid(ctx, 'fox', 310, 278, 200, { flip: true, state: 'cheer', t: 0.3, lively: true })),
  );

  await ctx.sound(S + 'punch.mp3', effects.punch);
  await ctx.sound(S + 'kick.mp3', effects.kick);
  await ctx.sound(S + 'fireball.mp3', effects.fireball);
}
