// The hen game: the hen's celebration when the boy wins the race.
import {
  avatar,
  hen,
  celebrationGif,
  cloud,
  effects,
  fig,
  kid,
  poseClip,
  pose,
  scene,
  shadow,
  still,
} from '../games/engine.mjs';

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  // The hen flaps for joy over her egg and the chick, under confetti.
  await celebrationGif(ctx, 'assets/gifs/module/game/hen/chicken.gif', [], 300, {
    front: (t) =>
      shadow(150, 292, 170) +
      hen(ctx, 130, 290, 220, { state: 'flap', t }) +
      fig(ctx, 'hatching-chick', 230, 292 - 20 * Math.abs(Math.sin(2 * Math.PI * (t + 0.3))), 70),
  });
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/hen/boy_to_hen.mp3', '小鸡，我来帮你拿回鸡蛋！');
  await ctx.sound('assets/sounds/module/game/hen/run_audio.mp3', effects.steps);
}

/** The fox running (1 s a stride), the fox crowing at its win, and the boy's 50 running frames. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/hen/';
  await poseClip(
    ctx,
    A + 'fox.json',
    500,
    300,
    1,
    (t) =>
      shadow(250, 292, 120) + kid(ctx, 'fox', 250, 288, 260, { state: 'run', t, flip: true, lively: true }),
    { poses: 8 },
  );
  await poseClip(
    ctx,
    A + 'fox_success.json',
    500,
    300,
    2,
    (t) =>
      shadow(250, 292, 120) +
      kid(ctx, 'fox', 250, 288, 260, { state: 'win', t, flip: true, lively: true, ...pose('win', t, 0.5) }),
    { poses: 12, loopSeconds: 1 },
  );
  for (let n = 1; n <= 50; n++) {
    const t = ((n - 1) % 25) / 25;
    await still(
      ctx,
      `assets/images/module/game/hen/boy/img_${n}.png`,
      // Shown 675 wide at the screen's bottom, the fox's clip 496 wide 80 above it: the boy is drawn as tall
      // as the fox (258 on screen) with his feet on the fox's line (92 above the bottom).
      337.5,
      337.5,
      shadow(169, 293, 70) +
        kid(ctx, 'boy', 169, 291.5, 129, {
          state: 'run',
          t,
          flip: true,
          lively: true,
          dy: -7 * Math.abs(Math.sin(2 * Math.PI * t)),
        }),
    );
  }
}

/** The race course: sky, mountain strip, fence, ground, drifting cloud, the finish tree and the race marks. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/hen/';
  await still(
    ctx,
    I + 'sky.png',
    1200,
    800,
    scene(ctx, 1200, 800, { seed: 71, hills: [], ground: false, clouds: 2 }),
  );
  let m = '';
  for (let k = 0; k < 8; k++)
    m += `<path d="M${k * 120 - 40} 147 L${k * 120 + 60} ${30 + (k % 3) * 25} L${k * 120 + 170} 147 Z" fill="${k % 2 ? '#9cc6a8' : '#b7dfb0'}"/>`;
  await still(ctx, I + 'mountain.png', 901, 147, m);
  let fence = '';
  for (let x = 10; x < 1080; x += 45)
    fence += `<rect x="${x}" y="10" width="18" height="86" rx="4" fill="#d9a86c" stroke="#a0714a" stroke-width="2"/>`;
  fence += `<rect x="0" y="34" width="1080" height="10" fill="#c08b52"/><rect x="0" y="66" width="1080" height="10" fill="#c08b52"/>`;
  await still(ctx, I + 'fence.png', 1080, 99, fence);
  await still(
    ctx,
    I + 'ground.png',
    600,
    125,
    `<rect width="600" height="125" fill="#9fd27c"/><rect y="40" width="600" height="60" fill="#e8c98f"/><path d="M0 40 H600" stroke="#7dbb5b" stroke-width="6"/>`,
  );
  await still(ctx, I + 'cloud.png', 90, 90, cloud(45, 55, 36));
  await still(
    ctx,
    I + 'tree_destination.png',
    240,
    300,
    shadow(120, 292, 180) + fig(ctx, 'deciduous-tree', 120, 296, 280) + fig(ctx, 'egg', 120, 294, 40),
  );
  await still(
    ctx,
    I + 'ic_flag.png',
    30,
    30,
    `<path d="M7 3 V28" stroke="#55606b" stroke-width="3"/><path d="M9 4 H25 L21 10 L25 16 H9 Z" fill="#e0473b"/>`,
  );
  await avatar(ctx, I + 'fox_avatar.png', 30, 'fox', { figure: 22 });
  await avatar(ctx, I + 'boy_avatar.png', 30, 'boy', { figure: 22 });
  // The lost race: the boy sad beside the hen, who hangs her head, under a rain cloud.
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    `<ellipse cx="225" cy="285" rx="210" ry="30" fill="#c2e5e3"/>` +
      shadow(150, 280, 100) +
      kid(ctx, 'boy', 150, 278, 210, { state: 'lose', headRot: -12 }) +
      shadow(310, 280, 110) +
      hen(ctx, 310, 278, 150, { head: -18, wing: 0 }) +
      fig(ctx, 'cloud-with-rain', 360, 90, 80, { opacity: 0.9 }),
  );
}
