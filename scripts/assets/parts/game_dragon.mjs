// The dragon game: the carp in the pool, jumping and diving back, and the dragon's celebration.
import {
  carpDefs,
  celebrationGif,
  effects,
  fig,
  gif,
  pose,
  poseClip,
  sadPicture,
  shadow,
  still,
} from '../games/engine.mjs';

const G = 'assets/gifs/module/game/dragon/';

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  // The carp's three gifs (shown 50 wide on the 444 wide cliff): gifs keep no half-transparent pixels, so the
  // water round the carp is drawn as solid white ripples and drops over the pool of the background.
  const s = 100;
  const ripple = (y, k, opacity = 1) =>
    `<g opacity="${opacity > 0.5 ? 1 : 0}"><path d="M${18 - 8 * k} ${y} q${16 + 4 * k} -7 ${32 + 8 * k} 0 q${16 + 4 * k} 7 ${32 + 8 * k} 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round"/></g>`;
  const drops = (cx, cy, k) =>
    [-1, -0.4, 0.4, 1]
      .map(
        (d) =>
          `<circle cx="${cx + d * 30 * k}" cy="${cy - 26 * k * (1.2 - Math.abs(d)) + 20 * k * k}" r="${4 - 2 * k}" fill="#ffffff"/>`,
      )
      .join('');
  // The carp turned about its middle (the emoji looks left: +90 is head up).
  const carp = (cx, cy, size, rot, o = {}) => ({
    defs: carpDefs,
    body: `<g transform="translate(${cx} ${cy}) rotate(${rot})">${fig(ctx, 'fish', 0, size / 2, size, { tint: 'carp', ...o })}</g>`,
  });
  const and = (a, b) => ({ defs: a.defs, body: a.body + b });
  await gif(
    ctx,
    G + 'fish-in-water.gif',
    s,
    s,
    (t) =>
      and(
        carp(50, 52 + 3 * Math.sin(2 * Math.PI * t), 80, 90 + 8 * Math.sin(2 * Math.PI * t)),
        ripple(74, 0.5 + 0.5 * Math.sin(2 * Math.PI * t)),
      ),
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'fish-jumping.gif',
    s,
    s,
    (t) =>
      and(
        carp(50, 46, 84, 90 + 10 * Math.sin(2 * Math.PI * t), { sy: 1.06, sx: 0.94 }),
        drops(50, 92, 0.3 + 0.7 * t),
      ),
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'fish-entering-water.gif',
    s,
    s,
    (t) => and(carp(50, 44 + 24 * t, 80, -90), ripple(80, t) + drops(50, 82, 1 - t)),
    { frames: 10, fps: 10, scale: 2 },
  );
  await celebrationGif(ctx, G + 'dragon-celebration.gif', ['dragon'], 250, {
    front: (t) => fig(ctx, 'sparkles', 200, 70, 50, pose('idle', t)),
    scale: 2,
  });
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
  await poseClip(ctx, A + 'fruit-jump.json', 500, 300, 0.6, jump('peach', 110), { poses: 8 });
  await poseClip(ctx, A + 'star-jump.json', 500, 300, 0.6, jump('glowing-star', 110), { poses: 8 });
  await poseClip(ctx, A + 'sloth-jump.json', 500, 300, 0.6, jump('sloth', 130), { poses: 8 });
  await poseClip(
    ctx,
    A + 'dragon-rise.json',
    500,
    300,
    0.6,
    (t) =>
      fig(ctx, 'dragon', 250, 290 - 40 * t, 160 + 100 * t, { rot: -10 + 10 * t }) +
      fig(ctx, 'sparkles', 380, 100, 60, { opacity: t }),
    { poses: 8 },
  );
  await poseClip(
    ctx,
    A + 'bg_water_splash.json',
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
  );
  await poseClip(
    ctx,
    A + 'bg_water_movement.json',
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
  // The stone in the pool (shown 387 × 183 of 800): a mossy rock with the water lapping round it.
  await still(
    ctx,
    I + 'background_stone.png',
    200,
    95,
    `<ellipse cx="100" cy="78" rx="98" ry="14" fill="#ffffff" opacity="0.55"/>` +
      `<path d="M12 74 Q8 40 40 26 Q70 10 110 14 Q160 18 184 44 Q196 62 188 76 Z" fill="#8d949b"/>` +
      `<path d="M40 26 Q70 10 110 14 Q150 18 172 34 Q130 30 100 36 Q60 40 40 26 Z" fill="#b3b9bf"/>` +
      `<path d="M60 22 Q80 14 104 16 Q92 24 70 28 Z" fill="#7fb36a"/><path d="M140 24 Q160 30 170 40 Q150 36 136 30 Z" fill="#7fb36a"/>` +
      `<path d="M16 74 q20 -6 40 0 t40 0 t40 0 t40 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
  await still(ctx, I + 'fail.png', 450, 300, sadPicture(ctx, 'fish'));
}
