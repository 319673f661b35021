// The horse game: the pony's celebration by the clean river.
import {
  celebration,
  effects,
  fig,
  frameClip,
  gif,
  kid,
  pose,
  sadPicture,
  scene,
  shadow,
  still,
} from '../games/engine.mjs';

export default async function build(ctx) {
  await scenes(ctx);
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

/** The riverside, the river in four steps from dirty to clean, the can filling up and the rubbish. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/horse/';
  await still(
    ctx,
    I + 'bg-1.png',
    1200,
    800,
    scene(ctx, 1200, 800, {
      seed: 61,
      hills: ['#b8dfb0', '#8fcb86'],
      groundAt: 0.55,
      props: [
        ['deciduous-tree', 0.06, 0.58, 0.26],
        ['evergreen-tree', 0.95, 0.57, 0.24],
      ],
    }),
  );
  await still(
    ctx,
    I + 'bg-2.png',
    150,
    132,
    fig(ctx, 'herb', 40, 130, 60) + fig(ctx, 'seedling', 100, 130, 50) + fig(ctx, 'sunflower', 75, 120, 60),
  );
  const river = (dirt) => {
    const c = [
      [122, 106, 70],
      [150, 160, 110],
      [120, 180, 200],
      [110, 196, 236],
    ][dirt];
    let b = `<path d="M0 30 Q200 0 400 30 V250 H0 Z" fill="rgb(${c.join(',')})"/>`;
    for (let k = 0; k < 5; k++)
      b += `<path d="M${30 + k * 75} ${70 + (k % 2) * 60} q20 -8 40 0 t40 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="${0.2 + dirt * 0.15}"/>`;
    for (let k = 0; k < 3 - dirt; k++)
      for (let j = 0; j < 3; j++)
        b += `<ellipse cx="${60 + j * 130 + k * 30}" cy="${90 + k * 50}" rx="10" ry="5" fill="#5a4a30" opacity="0.6"/>`;
    return b;
  };
  const names = ['river-dirty.png', 'river-half-dirty.png', 'river-half-clean.png', 'river-clean.png'];
  for (const [i, name] of names.entries()) await still(ctx, I + name, 400, 250, river(i));
  for (let n = 1; n <= 4; n++) {
    const fill = 10 + (n - 1) * 18;
    await still(
      ctx,
      `${I}trash_can_${n}.png`,
      60,
      75,
      `<rect x="10" y="14" width="40" height="58" rx="6" fill="#4f9fd6"/><rect x="12" y="${72 - fill}" width="36" height="${fill - 2}" fill="#8a6a4f" opacity="0.8"/><rect x="6" y="8" width="48" height="10" rx="4" fill="#3b82b8"/><path d="M22 30 v30 M30 30 v30 M38 30 v30" stroke="#ffffff" stroke-width="3" opacity="0.6"/>`,
    );
  }
  const piece = (w, h, color) =>
    `<path d="M${w * 0.2} ${h * 0.2} L${w * 0.8} ${h * 0.1} L${w * 0.9} ${h * 0.8} L${w * 0.3} ${h * 0.9} Z" fill="${color}" stroke="#55606b" stroke-width="2"/>`;
  await still(ctx, I + 'trash_small.png', 12, 19, piece(12, 19, '#9ec9a9'));
  await still(ctx, I + 'trash_med.png', 26, 30, piece(26, 30, '#e0a35a'));
  await still(ctx, I + 'trash_large.png', 40, 45, piece(40, 45, '#c9d1d6'));
  await still(
    ctx,
    I + 'progress.png',
    350,
    10,
    `<rect width="350" height="10" rx="5" fill="#ffffff" stroke="#62a7a3" stroke-width="2"/>`,
  );
  await still(
    ctx,
    I + 'avatar.png',
    30,
    30,
    `<circle cx="15" cy="15" r="14" fill="#ffffff"/>` + fig(ctx, 'horse-face', 15, 27, 22),
  );
  await still(ctx, I + 'fail.png', 450, 300, sadPicture(ctx, 'horse'));
}
