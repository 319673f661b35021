// The monkey game: the monkey's celebration at the top of the tree.
import {
  celebration,
  effects,
  fig,
  frameClip,
  gif,
  kid,
  sadPicture,
  shadow,
  still,
} from '../games/engine.mjs';

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  await gif(
    ctx,
    'assets/gifs/module/game/monkey/monkey_celebration.gif',
    300,
    300,
    (t) => fig(ctx, 'palm-tree', 250, 300, 120) + celebration(ctx, ['monkey', 'banana'], 300, 300)(t),
    { frames: 12, fps: 12 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/monkey/climb_rope.mp3', effects.climb);
  await ctx.sound('assets/sounds/module/game/monkey/climb_step.mp3', effects.knock);
  await ctx.voice('assets/sounds/module/game/monkey/girl_to_monkey.mp3', '小猴子，我们来救你了！');
  await ctx.voice('assets/sounds/module/game/monkey/monkey_help.mp3', '救命呀，我下不去了！');
  await ctx.sound('assets/sounds/module/game/monkey/sliding.mp3', effects.slide);
}

/** The boy climbing the rope, slow (1.5 s a pull) or fast (0.9 s), behind and in front of the rope, and the girl holding it. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/monkey/';
  for (const [speed, seconds] of [
    ['fast', 0.9],
    ['low', 1.5],
  ]) {
    await ctx.lottie(
      A + `climb_bg_${speed}.json`,
      frameClip(
        ctx,
        500,
        300,
        seconds,
        (t) =>
          kid(ctx, 'boy', 250, 290 - 12 * Math.abs(Math.sin(2 * Math.PI * t)), 270, {
            state: 'climb',
            t,
            part: 'body',
          }),
        { poses: 10, loopSeconds: seconds },
      ),
    );
    await ctx.lottie(
      A + `climb_front_${speed}.json`,
      frameClip(
        ctx,
        500,
        300,
        seconds,
        (t) =>
          kid(ctx, 'boy', 250, 290 - 12 * Math.abs(Math.sin(2 * Math.PI * t)), 270, {
            state: 'climb',
            t,
            part: 'hand',
          }),
        { poses: 10, loopSeconds: seconds },
      ),
    );
  }
  await ctx.lottie(
    A + 'girl_drag.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) => shadow(250, 292, 110) + kid(ctx, 'girl', 250, 288, 250, { state: 'pull', t }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
}

/** The very tall tree with its rope, the progress column and the end pictures. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/monkey/';
  const [w, h] = [300, 1855];
  let tree = `<rect width="${w}" height="${h}" fill="#cdebe6"/>`;
  for (let y = 0; y < h; y += 180)
    tree += `<ellipse cx="${y % 360 ? 40 : 260}" cy="${y + 60}" rx="70" ry="40" fill="#7fc3a8" opacity="0.6"/>`;
  tree += `<rect x="110" y="0" width="80" height="${h}" fill="#8a5a3c"/><rect x="126" y="0" width="14" height="${h}" fill="#a0714a"/>`;
  for (let y = 120; y < h; y += 260)
    tree += `<path d="M190 ${y} Q250 ${y - 30} 290 ${y - 10}" stroke="#8a5a3c" stroke-width="16" fill="none"/><ellipse cx="280" cy="${y - 20}" rx="34" ry="20" fill="#4f9a45"/>`;
  tree += `<ellipse cx="150" cy="60" rx="150" ry="80" fill="#4f9a45"/><ellipse cx="150" cy="${h - 20}" rx="150" ry="30" fill="#7dbb5b"/>`;
  await still(ctx, I + 'background.png', w, h, tree);
  await still(
    ctx,
    I + 'rope.png',
    w,
    h,
    `<path d="M150 0 V${h}" stroke="#d9b98a" stroke-width="8"/><path d="M150 0 V${h}" stroke="#b8955f" stroke-width="8" stroke-dasharray="6 10"/>`,
  );
  await still(ctx, I + 'monkey.png', 100, 100, fig(ctx, 'monkey', 50, 98, 92));
  await still(
    ctx,
    I + 'progress_bar.png',
    42,
    200,
    `<rect x="8" y="2" width="26" height="196" rx="13" fill="#ffffff" stroke="#8a5a3c" stroke-width="3"/>`,
  );
  await still(
    ctx,
    I + 'progress_tree.png',
    40,
    180,
    `<rect x="16" y="20" width="8" height="160" fill="#8a5a3c"/><ellipse cx="20" cy="24" rx="18" ry="20" fill="#4f9a45"/>`,
  );
  await still(
    ctx,
    I + 'monkey_avatar.png',
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#ffffff"/>` + fig(ctx, 'monkey-face', 20, 36, 30),
  );
  await still(
    ctx,
    I + 'boy_avatar.png',
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#ffffff"/>` + fig(ctx, 'boy', 20, 36, 30),
  );
  await still(
    ctx,
    I + 'boy_archive_front.png',
    200,
    200,
    shadow(100, 194, 90) + kid(ctx, 'boy', 100, 192, 180, { state: 'win', t: 0.3 }),
  );
  await still(
    ctx,
    I + 'boy_decline_front.png',
    200,
    200,
    kid(ctx, 'boy', 100, 192, 180, { limbs: { armF: 170, armB: -170, legF: 10, legB: -10 } }),
  );
  await still(
    ctx,
    I + 'decline_archive_back.png',
    200,
    200,
    fig(ctx, 'monkey', 100, 196, 120) + fig(ctx, 'sparkles', 160, 60, 40),
  );
  await still(ctx, I + 'fail.png', 450, 300, sadPicture(ctx, 'monkey'));
}
