// The hen game: the hen's celebration when the boy wins the race.
import { celebration, effects, frameClip, gif, kid, pose, shadow, still } from '../games/engine.mjs';

export default async function build(ctx) {
  await clips(ctx);
  await sounds(ctx);
  await gif(
    ctx,
    'assets/gifs/module/game/hen/chicken.gif',
    300,
    300,
    celebration(ctx, ['chicken', 'hatching-chick'], 300, 300),
    { frames: 12, fps: 12 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/hen/boy_to_hen.mp3', '小鸡，我来帮你拿回鸡蛋！');
  await ctx.sound('assets/sounds/module/game/hen/run_audio.mp3', effects.steps);
}

/** The fox running (1 s a stride), the fox crowing at its win, and the boy's 50 running frames. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/hen/';
  await ctx.lottie(
    A + 'fox.json',
    frameClip(
      ctx,
      500,
      300,
      1,
      (t) => shadow(250, 292, 120) + kid(ctx, 'fox', 250, 288, 260, { state: 'run', t, flip: true }),
      { poses: 8 },
    ),
  );
  await ctx.lottie(
    A + 'fox_success.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) =>
        shadow(250, 292, 120) +
        kid(ctx, 'fox', 250, 288, 260, { state: 'win', t, flip: true, ...pose('win', t, 0.5) }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
  for (let n = 1; n <= 50; n++) {
    const t = ((n - 1) % 25) / 25;
    await still(
      ctx,
      `assets/images/module/game/hen/boy/img_${n}.png`,
      // Shown 675 wide: drawn at that many pixels.
      337.5,
      337.5,
      shadow(169, 326, 130) + kid(ctx, 'boy', 169, 320, 290, { state: 'run', t, flip: true }),
    );
  }
}
