// Card practice: one card picture per game (its animal doing its game's thing), the waving helper and the sounds.
import { effects, fig, frameClip, gif, kid, pose, shadow, still } from '../games/engine.mjs';
import { beast, nian, rigs, snakeDancer } from '../games/rig.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const cards = {
  dog: [
    ['dog', 0.5, 1, 0.62],
    ['boxing-glove', 0.78, 0.5, 0.22],
  ],
  mouse: [
    ['mouse', 0.5, 0.82, 0.5],
    ['canoe', 0.5, 0.98, 0.66],
  ],
  horse: [['horse', 0.5, 1, 0.66]],
  hen: [['chicken', 0.5, 1, 0.62]],
  monkey: [
    ['monkey', 0.5, 1, 0.62],
    ['palm-tree', 0.2, 1, 0.4],
  ],
  tiger: [
    ['tiger', 0.5, 1, 0.62],
    ['volleyball', 0.8, 0.36, 0.2],
  ],
  dragon: [['dragon', 0.5, 1, 0.7]],
  pig: [
    ['house', 0.78, 1, 0.36],
    ['pig', 0.42, 1, 0.56],
  ],
  oxram: [
    ['ox', 0.36, 1, 0.52],
    ['ram', 0.7, 1, 0.44],
  ],
  rabbit: [
    ['rabbit', 0.5, 1, 0.6],
    ['carrot', 0.82, 1, 0.22],
  ],
  snake: [
    ['snake', 0.5, 1, 0.62],
    ['musical-notes', 0.82, 0.4, 0.2],
  ],
  nian: [
    ['nian', 0.46, 1, 0.7],
    ['firecracker', 0.82, 0.6, 0.22],
  ],
};

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  const [w, h] = [273, 240];
  for (const [key, figures] of Object.entries(cards)) {
    // The card shows the top 218 of the picture: the ground line stands well inside it.
    const ground = 200;
    let body = `<rect width="${w}" height="${h}" fill="#f2faf9"/><ellipse cx="${w / 2}" cy="${ground}" rx="${w * 0.4}" ry="${h * 0.06}" fill="#c2e5e3"/>`;
    for (const [name, x, y, s] of figures) {
      const [fx, fy, size] = [x * w, y * ground, s * ground];
      if (name === 'nian') body += nian(ctx, fx, fy, size, 'idle', 0);
      else if (name === 'snake') body += snakeDancer(ctx, fx, fy, size * 0.9, { lean: -0.3, sway: 0.5 });
      else if (rigs[name]) body += beast(ctx, name, fx, fy, size, 'idle', 0);
      else body += fig(ctx, name, fx, fy, size);
    }
    await still(ctx, `assets/images/module/game/cardtrain/${key}.png`, w, h, body);
  }
  // The helper who waves beside the question, and its idle clip.
  const [gw, gh] = [354, 296];
  await gif(
    ctx,
    'assets/gifs/module/game/cardtrain/wave.gif',
    gw,
    gh,
    (t) =>
      shadow(gw / 2, gh - 8, 150) +
      kid(ctx, 'girl', gw / 2, gh - 10, 260, {
        limbs: { armF: 140 + 30 * Math.sin(2 * Math.PI * t), armB: -10 },
        ...pose('idle', t),
      }),
    { frames: 12, fps: 12 },
  );
  await ctx.lottie(
    'assets/anims/module/game/card/idle_yaoyao.json',
    frameClip(
      ctx,
      gw,
      gh,
      2,
      (t) => shadow(gw / 2, gh - 8, 150) + kid(ctx, 'girl', gw / 2, gh - 10, 260, { state: 'idle', t }),
      { poses: 8, loopSeconds: 2 },
    ),
  );

  await ctx.voice('assets/sounds/module/game/cardtrain/anim_q.mp3', '刚才的游戏里，是哪一个小动物？');
  await ctx.voice('assets/sounds/module/game/cardtrain/nian_q.mp3', '刚才是谁被我们赶跑了？');
  await ctx.voice('assets/sounds/module/game/cardtrain/video_q.mp3', '刚才的视频里，发生了什么？');
  await ctx.sound('assets/sounds/module/game/cardtrain/correct.mp3', effects.win);
  await ctx.sound('assets/sounds/module/game/cardtrain/wrong.mp3', effects.lose);
  await ctx.voice('assets/sounds/module/game/auto_correct.mp3', '没关系，正确答案是这一张。');
}
