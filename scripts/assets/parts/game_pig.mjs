// The pig game: the builders' end clips behind and in front of the finished house, and the pig's celebration.
import { celebration, effects, fig, frameClip, gif, kid, pose, shadow } from '../games/engine.mjs';

export default async function build(ctx) {
  await sounds(ctx);
  const [w, h] = [600, 400];
  await ctx.lottie(
    'assets/anims/module/game/pig/archive_back.json',
    frameClip(
      ctx,
      w,
      h,
      2,
      (t) =>
        shadow(140, 390, 120) +
        kid(ctx, 'boy', 140, 388, 240, { state: 'cheer', t }) +
        shadow(460, 390, 120) +
        kid(ctx, 'girl', 460, 388, 230, { state: 'cheer', t: (t + 0.5) % 1, flip: true }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
  await ctx.lottie(
    'assets/anims/module/game/pig/archive_front.json',
    frameClip(
      ctx,
      w,
      h,
      2,
      (t) =>
        shadow(300, 392, 150) +
        fig(ctx, 'pig', 300, 390, 190, pose('win', t, 0.6)) +
        fig(ctx, 'sloth', 480, 392, 130, pose('idle', t)) +
        fig(ctx, 'party-popper', 120, 200, 70, { rot: -20 + 10 * Math.sin(2 * Math.PI * t) }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
  await gif(
    ctx,
    'assets/gifs/module/game/pig/pig_celebration.gif',
    250,
    250,
    celebration(ctx, ['pig'], 250, 250),
    { frames: 12, fps: 12, scale: 2 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/pig/block.mp3', effects.knock);
  await ctx.voice('assets/sounds/module/game/pig/boy_build_new_house.mp3', '我们一起给小猪盖新房子吧！');
  await ctx.sound('assets/sounds/module/game/pig/bubble.mp3', effects.bubble);
  await ctx.voice('assets/sounds/module/game/pig/girl_cheerup.mp3', '加油，房子快盖好了！');
  await ctx.sound('assets/sounds/module/game/pig/tiles.mp3', effects.knock);
  await ctx.sound('assets/sounds/module/game/pig/wood.mp3', effects.thud);
}
