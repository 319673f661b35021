// The dog game: a kung-fu duel of the boy and the fox in a courtyard, the dog waiting in its cage. Each duel
// clip lasts 1 s (the controller plays one per second); the bow waits at half speed for the countdown.
import { effects, fig, frameClip, kid, pose, scene, shadow, still } from '../games/engine.mjs';

const A = 'assets/anims/module/game/dog/';
const I = 'assets/images/module/game/dog/';
const S = 'assets/sounds/module/game/dog/';
const [CW, CH] = [1000, 560];
const ground = CH - 40;
const boyX = 330;
const foxX = 690;

const ease = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));
const hit = (t, at = 0.5) => (t < at ? t / at : Math.max(0, 1 - (t - at) / (1 - at)));

const guard = { armF: 80, armB: 55, legF: 14, legB: -14 };
function fox(ctx, x, p = {}) {
  const o = { flip: true, ...p };
  if (!o.state && !o.limbs) o.limbs = guard;
  return shadow(x, ground + 4, 150) + kid(ctx, 'fox', x, ground, 270, o);
}
function boy(ctx, x, p = {}) {
  return shadow(x, ground + 4, 150) + kid(ctx, 'boy', x, ground, 270, p);
}
function burst(ctx, x, y, s, k) {
  return k > 0.05
    ? fig(ctx, 'collision', x, y + s / 2, s * (0.6 + 0.6 * k), { opacity: Math.min(1, k * 1.5) })
    : '';
}

/** The duel clips, each drawn as poses over its one second. */
const duel = {
  'kungfu-bow-animation.json': (ctx, t) =>
    boy(ctx, boyX, { state: 'bow', t }) + fox(ctx, foxX, { state: 'bow', t }),
  'kungfu-idle-animation.json': (ctx, t) =>
    boy(ctx, boyX, {
      ...pose('idle', t),
      limbs: { armF: 80 + 8 * Math.sin(2 * Math.PI * t), armB: 55, legF: 14, legB: -14 },
    }) +
    fox(ctx, foxX, {
      ...pose('idle', t),
      limbs: { armF: 80 + 8 * Math.cos(2 * Math.PI * t), armB: 55, legF: 14, legB: -14 },
    }),
  // Strong: a fireball from both hands flies across and bursts on the fox.
  'kungfu-high-animation.json': (ctx, t) => {
    const k = ease(Math.min(1, t / 0.6));
    const ballX = boyX + 90 + (foxX - boyX - 120) * k;
    const hurt = t > 0.6 ? (t - 0.6) / 0.4 : 0;
    return (
      boy(ctx, boyX, { limbs: { armF: 90, armB: 85, legF: 24, legB: -20 }, rot: 6 }) +
      fox(ctx, foxX + 30 * hurt, hurt ? { state: 'hurt', t: hurt } : pose('idle', t)) +
      (t < 0.62
        ? fig(ctx, 'fire', ballX, ground - 120, 110 + 30 * k, { rot: 90 })
        : burst(ctx, foxX, ground - 190, 150, 1 - hurt))
    );
  },
  // Middle: a flying kick.
  'kungfu-med-animation.json': (ctx, t) => {
    const k = hit(t, 0.45);
    return (
      boy(ctx, boyX + 150 * k, { state: 'kick', t: Math.min(0.99, t * 0.7), dy: -30 * k }) +
      fox(ctx, foxX + 20 * Math.max(0, k - 0.6), k > 0.7 ? { state: 'hurt', t } : pose('idle', t)) +
      burst(ctx, foxX - 40, ground - 150, 120, k > 0.8 ? k : 0)
    );
  },
  // Weak: a punch.
  'kungfu-low-animation.json': (ctx, t) => {
    const k = hit(t, 0.45);
    return (
      boy(ctx, boyX + 130 * k, { state: 'punch', t }) +
      fox(ctx, foxX, k > 0.8 ? { state: 'hurt', t } : pose('idle', t)) +
      burst(ctx, foxX - 50, ground - 190, 90, k > 0.85 ? k : 0)
    );
  },
  // The fox hits back.
  'kungfu-fail-animation.json': (ctx, t) => {
    const k = hit(t, 0.45);
    return (
      boy(
        ctx,
        boyX - 20 * Math.max(0, k - 0.6),
        k > 0.7 ? { state: 'hurt', t, tint: 'hurt' } : { state: 'idle', t },
      ) +
      fox(ctx, foxX - 150 * k, { state: 'punch', t }) +
      burst(ctx, boyX + 40, ground - 200, 110, k > 0.8 ? k : 0)
    );
  },
};

export default async function build(ctx) {
  for (const [file, draw] of Object.entries(duel)) {
    await ctx.lottie(
      A + file,
      frameClip(ctx, CW, CH, 1, (t) => draw(ctx, t), { poses: 12, loopSeconds: 1 }),
    );
  }
  // The end clips: the dog runs free with the boy; or the fox crows over the beaten boy.
  await ctx.lottie(
    A + 'dog_success.json',
    frameClip(
      ctx,
      800,
      500,
      2,
      (t) =>
        shadow(300, 470, 160) +
        kid(ctx, 'boy', 300, 466, 300, { state: 'win', t, ...pose('win', t) }) +
        shadow(540, 470, 180) +
        fig(ctx, 'dog', 540, 466, 240, { flip: true, ...pose('jump', (t + 0.5) % 1, 0.7) }) +
        fig(ctx, 'sparkles', 420, 140, 90, { opacity: 0.5 + 0.5 * Math.sin(2 * Math.PI * t) }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
  await ctx.lottie(
    A + 'fox_fail.json',
    frameClip(
      ctx,
      700,
      500,
      2,
      (t) =>
        shadow(230, 470, 150) +
        kid(ctx, 'boy', 230, 466, 280, { state: 'lose', t, headRot: -10 }) +
        shadow(470, 470, 150) +
        kid(ctx, 'fox', 470, 466, 290, { flip: true, state: 'win', t, ...pose('dance', t, 0.6) }),
      { poses: 12, loopSeconds: 1 },
    ),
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
    fig(ctx, 'dog', W / 2, H * 0.66, 120);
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
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    shadow(160, 280, 110) +
      kid(ctx, 'boy', 160, 278, 220, { state: 'lose', headRot: -12 }) +
      shadow(310, 280, 110) +
      kid(ctx, 'fox', 310, 278, 220, { flip: true, state: 'cheer', t: 0.3 }),
  );

  await ctx.sound(S + 'punch.mp3', effects.punch);
  await ctx.sound(S + 'kick.mp3', effects.kick);
  await ctx.sound(S + 'fireball.mp3', effects.fireball);
}
