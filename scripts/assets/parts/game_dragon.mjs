// The dragon game: the carp in the pool, jumping and diving back, and the dragon's celebration.
import {
  celebration,
  effects,
  fig,
  frameClip,
  gif,
  pose,
  sadPicture,
  shadow,
  still,
} from '../games/engine.mjs';

const G = 'assets/gifs/module/game/dragon/';

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  const s = 100;
  const water = (y) =>
    `<path d="M0 ${y} Q25 ${y - 6} 50 ${y} T100 ${y} V100 H0 Z" fill="#7cc4ec" opacity="0.7"/>`;
  await gif(
    ctx,
    G + 'fish-in-water.gif',
    s,
    s,
    (t) =>
      fig(ctx, 'fish', 50, 78 + 3 * Math.sin(2 * Math.PI * t), 60, { rot: 8 * Math.sin(2 * Math.PI * t) }) +
      water(70),
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'fish-jumping.gif',
    s,
    s,
    (t) =>
      fig(ctx, 'fish', 50, 70, 70, { rot: -60 + 120 * t, sy: 1.1, sx: 0.9 }) +
      `<g opacity="${1 - t}">${water(88)}</g>`,
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'fish-entering-water.gif',
    s,
    s,
    (t) =>
      fig(ctx, 'fish', 50, 60 + 30 * t, 64, { rot: 70 }) +
      water(72) +
      `<circle cx="50" cy="72" r="${10 + 30 * t}" fill="none" stroke="#ffffff" stroke-width="3" opacity="${1 - t}"/>`,
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'dragon-celebration.gif',
    250,
    250,
    (t) => celebration(ctx, ['dragon'], 250, 250)(t) + fig(ctx, 'sparkles', 200, 70, 50, pose('idle', t)),
    { frames: 12, fps: 12, scale: 2 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/dragon/dragon_appear.mp3', effects.roar);
  await ctx.sound('assets/sounds/module/game/dragon/fish_splash.mp3', effects.splash);
  await ctx.sound('assets/sounds/module/game/dragon/fish_splash2.mp3', effects.splash);
  await ctx.voice('assets/sounds/module/game/dragon/story6_boy_cheerup.mp3', '小鲤鱼，加油，再跳高一点！');
  await ctx.voice('assets/sounds/module/game/dragon/story6_girl_cheerup.mp3', '加油，马上就到瀑布顶上了！');
}

/** The companions' jumps and the dragon's rise (0.6 s each: they play at 0.6 of their speed), and the water. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/dragon/';
  const jump = (name, size) => (t) =>
    shadow(250, 292, size * 0.6, 0.15 * (1 - Math.sin(Math.PI * t))) +
    fig(ctx, name, 250, 290, size, pose('jump', t, 2.5));
  await ctx.lottie(A + 'fruit-jump.json', frameClip(ctx, 500, 300, 0.6, jump('peach', 110), { poses: 8 }));
  await ctx.lottie(
    A + 'star-jump.json',
    frameClip(ctx, 500, 300, 0.6, jump('glowing-star', 110), { poses: 8 }),
  );
  await ctx.lottie(A + 'sloth-jump.json', frameClip(ctx, 500, 300, 0.6, jump('sloth', 130), { poses: 8 }));
  await ctx.lottie(
    A + 'dragon-rise.json',
    frameClip(
      ctx,
      500,
      300,
      0.6,
      (t) =>
        fig(ctx, 'dragon', 250, 290 - 40 * t, 160 + 100 * t, { rot: -10 + 10 * t }) +
        fig(ctx, 'sparkles', 380, 100, 60, { opacity: t }),
      { poses: 8 },
    ),
  );
  await ctx.lottie(
    A + 'bg_water_splash.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) => {
        let s = '';
        for (let k = 0; k < 9; k++) {
          const a = Math.PI * (0.15 + 0.7 * (k / 8));
          const d = 40 + 160 * t;
          s += `<circle cx="${250 + Math.cos(a) * d}" cy="${280 - Math.sin(a) * d * 1.2 + 200 * t * t}" r="${10 - 6 * t}" fill="#bfe6f7" opacity="${1 - t}"/>`;
        }
        return (
          s +
          `<ellipse cx="250" cy="285" rx="${60 + 120 * t}" ry="14" fill="none" stroke="#ffffff" stroke-width="4" opacity="${1 - t}"/>`
        );
      },
      { poses: 12, loopSeconds: 2 },
    ),
  );
  await ctx.lottie(
    A + 'bg_water_movement.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) => {
        let s = '';
        for (let k = 0; k < 4; k++)
          s += `<path d="M${-100 + ((t * 200 + k * 130) % 700)} ${80 + k * 50} q30 -12 60 0 t60 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.6"/>`;
        return s;
      },
      { poses: 12, loopSeconds: 2 },
    ),
  );
}

/** The tall cliff with the falls (the view scrolls up it), the stepping stone and the lost-run picture. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/dragon/';
  const [w, h] = [444, 1728];
  let b = `<rect width="${w}" height="${h}" fill="#6f9a5e"/>`;
  for (let y = 0; y < h; y += 140)
    b += `<ellipse cx="${y % 280 ? 40 : 400}" cy="${y + 50}" rx="60" ry="36" fill="#5e8a4f"/>`;
  b += `<path d="M130 0 H314 L330 ${h * 0.92} H114 Z" fill="#a8def5"/>`;
  for (let k = 0; k < 6; k++)
    b += `<path d="M${145 + k * 30} 0 V${h * 0.9}" stroke="#ffffff" stroke-width="5" opacity="0.35"/>`;
  b += `<rect y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="#4aa3d8"/><ellipse cx="222" cy="${h * 0.905}" rx="150" ry="14" fill="#ffffff" opacity="0.6"/>`;
  for (const y of [0.25, 0.5, 0.72])
    b += fig(ctx, 'rock', 70, h * y, 80) + fig(ctx, 'rock', 380, h * y + 40, 70);
  await still(ctx, I + 'background.png', w, h, b);
  await still(
    ctx,
    I + 'background_stone.png',
    200,
    95,
    `<ellipse cx="100" cy="60" rx="96" ry="34" fill="#8a8f96"/><ellipse cx="90" cy="50" rx="70" ry="22" fill="#a8adb3"/><path d="M30 60 q20 -10 40 0" stroke="#6b7178" stroke-width="3" fill="none"/>`,
  );
  await still(ctx, I + 'fail.png', 450, 300, sadPicture(ctx, 'fish'));
}
