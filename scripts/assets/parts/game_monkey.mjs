// The monkey game: the monkey's celebration at the top of the tree.
import { celebration, effects, fig, frameClip, gif, kid, shadow } from '../games/engine.mjs';

export default async function build(ctx) {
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
