// Card practice: one card picture per game (its animal doing its game's thing), the waving helper and the sounds.
import { effects, fig, frameClip, gif, kid, pose, scene, shadow, still } from '../games/engine.mjs';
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
  // The helper beside the question. The clip is shown 296 wide in a 354 x 296 box with the bubble from 203 on,
  // so the girl stands in the left part, clear of it; the picture of the other look is shown 554 wide under the
  // cards, so it is drawn that shape, the girl at the left and room for the bubble beside her.
  const [gw, gh] = [354, 296];
  await ctx.lottie(
    'assets/anims/module/game/card/idle_yaoyao.json',
    frameClip(
      ctx,
      gw,
      gh,
      2,
      (t) => shadow(118, gh - 8, 130) + kid(ctx, 'girl', 118, gh - 10, 250, { state: 'idle', t }),
      { poses: 8, loopSeconds: 2 },
    ),
  );
  const [ww, wh] = [554, 320];
  await gif(
    ctx,
    'assets/gifs/module/game/cardtrain/wave.gif',
    ww,
    wh,
    (t) =>
      shadow(118, wh - 8, 130) +
      kid(ctx, 'girl', 118, wh - 10, 270, {
        limbs: { armF: 140 + 30 * Math.sin(2 * Math.PI * t), armB: -10 },
        ...pose('idle', t),
      }),
    { frames: 12, fps: 12 },
  );

  // The page's stage in each look: its own colour as the sky, pale hills under the cards, the ground the helper
  // stands on and a few plants at the right, where the answer countdown may stand.
  const looks = {
    c: { sky: ['#c2e5e3', '#d3eae9'], hills: ['#b3dcd9', '#a6d4d0'], ground: ['#deefee', '#d3eae9'] },
    b: { sky: ['#f2f2f2', '#f8f8f8'], hills: ['#fff0e5', '#fadcd6'], ground: ['#fff6f0', '#fff0e5'] },
  };
  for (const [flavor, look] of Object.entries(looks)) {
    await still(
      ctx,
      `assets/images/module/game/cardtrain/stage_${flavor}.png`,
      1200,
      800,
      scene(ctx, 1200, 800, {
        ...look,
        sun: false,
        clouds: 0,
        horizon: 0.66,
        groundAt: 0.8,
        seed: 11,
        props: [
          ['deciduous-tree', 0.93, 0.83, 0.26],
          ['tulip', 0.8, 0.96, 0.07],
          ['herb', 0.86, 0.97, 0.06],
          ['sunflower', 0.62, 0.95, 0.08],
          ['herb', 0.45, 0.97, 0.05],
        ],
      }),
    );
  }

  // The marks on a card: a wrong pick (a cross) and the answer (a tick), white on a round badge with a white
  // ring, so they read on the white card and on the page alike.
  const c = ctx.themes.c.colors;
  const badge = (fill, mark) =>
    `<circle cx="40" cy="40" r="36" fill="#ffffff"/><circle cx="40" cy="40" r="30" fill="${fill}"/>` +
    `<path d="${mark}" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  await still(
    ctx,
    'assets/images/module/game/cardtrain/mark_wrong.png',
    80,
    80,
    badge(c.error5, 'M28 28 L52 52 M52 28 L28 52'),
  );
  await still(
    ctx,
    'assets/images/module/game/cardtrain/mark_right.png',
    80,
    80,
    badge(c.primary6, 'M25 41 L36 52 L56 30'),
  );

  // The questions the page shows, spoken as they are written.
  await ctx.voice('assets/sounds/module/game/cardtrain/anim_q.mp3', '刚才我们帮助了哪个小动物?');
  await ctx.voice('assets/sounds/module/game/cardtrain/nian_q.mp3', '刚才我们打败了谁？');
  await ctx.voice('assets/sounds/module/game/cardtrain/video_q.mp3', '刚才的视频里，发生了什么？');
  await ctx.sound('assets/sounds/module/game/cardtrain/correct.mp3', effects.win);
  await ctx.sound('assets/sounds/module/game/cardtrain/wrong.mp3', effects.lose);
  await ctx.voice('assets/sounds/module/game/auto_correct.mp3', '没关系，正确答案是这一张。');
}
