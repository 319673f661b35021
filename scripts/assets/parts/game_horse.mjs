// The horse game: the pony's celebration by the clean river.
import { celebration, effects, fig, frameClip, gif, kid, pose, shadow } from '../games/engine.mjs';

export default async function build(ctx) {
  await clips(ctx);
  await sounds(ctx);
  await gif(
    ctx,
    'assets/gifs/module/game/horse/horse.gif',
    300,
    300,
    (t) =>
      `<path d="M0 270 Q150 250 300 270 V300 H0 Z" fill="#7cc4ec"/>` +
      celebration(ctx, ['horse'], 300, 290)(t),
    { frames: 12, fps: 12 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/horse/boy_to_horse.mp3', '小马，河水变干净了，快来喝水吧！');
  await ctx.sound('assets/sounds/module/game/horse/trash_audio.mp3', effects.thud);
}

/** The children scooping rubbish (1.2 s a scoop), the pony by its can and the pony's happy ending. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/horse/';
  const net = (L) => {
    const a = (L.armF * Math.PI) / 180;
    const [x, y] = [14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a)];
    const [ex, ey] = [x + 70 * Math.sin(a + 0.4), y + 70 * Math.cos(a + 0.4)];
    return `<path d="M${x} ${y} L${ex} ${ey}" stroke="#8a6a4f" stroke-width="5" stroke-linecap="round"/><ellipse cx="${ex}" cy="${ey}" rx="16" ry="10" fill="none" stroke="#55606b" stroke-width="4"/>`;
  };
  for (const [file, who, flip] of [
    ['boy_scoop.json', 'boy', false],
    ['girl_scoop.json', 'girl', true],
  ]) {
    await ctx.lottie(
      A + file,
      frameClip(
        ctx,
        500,
        300,
        1.2,
        (t) => shadow(250, 292, 110) + kid(ctx, who, 250, 288, 250, { state: 'scoop', t, flip, hold: net }),
        { poses: 12, loopSeconds: 1.2 },
      ),
    );
  }
  await ctx.lottie(
    A + 'horse.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) =>
        shadow(250, 292, 200) +
        fig(ctx, 'horse', 250, 290, 150, { ...pose('idle', t, 1.5), rot: 3 * Math.sin(2 * Math.PI * t) }),
      { poses: 12, loopSeconds: 2 },
    ),
  );
  await ctx.lottie(
    A + 'horse_ending.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) =>
        shadow(250, 292, 200) +
        fig(ctx, 'horse', 250, 290, 150, pose('jump', t, 1)) +
        fig(ctx, 'sparkles', 420, 80, 60, { opacity: 0.5 + 0.5 * Math.sin(2 * Math.PI * t) }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
}
