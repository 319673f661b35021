// The rabbit game: the rabbit's celebration at its new burrow.
import { celebration, effects, fig, gif } from '../games/engine.mjs';

export default async function build(ctx) {
  await sounds(ctx);
  await gif(
    ctx,
    'assets/gifs/module/game/rabbit/celebration_rabbit.gif',
    300,
    300,
    (t) =>
      `<ellipse cx="150" cy="292" rx="120" ry="16" fill="#8a6a4f"/>` +
      celebration(ctx, ['rabbit'], 300, 300)(t) +
      fig(ctx, 'carrot', 250, 290, 60, { rot: 20 }),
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
