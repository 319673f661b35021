// The snake game: the fox's dance, the cheering crowd and the snake's celebration.
import {
  celebration,
  effects,
  fig,
  gif,
  kid,
  pose,
  sadPicture,
  scene,
  shadow,
  still,
} from '../games/engine.mjs';

const G = 'assets/gifs/module/game/snake/';

export default async function build(ctx) {
  await scenes(ctx);
  await sounds(ctx);
  await gif(
    ctx,
    G + 'fox_dance.gif',
    325,
    325,
    (t) =>
      shadow(162, 316, 140) +
      kid(ctx, 'fox', 162, 314, 300, { state: 'dance', t, flip: true, ...pose('dance', t, 0.6) }),
    { frames: 12, fps: 12 },
  );
  const W = 1200;
  const H = 260;
  const crowd = [
    'rabbit',
    'dog',
    'monkey',
    'pig',
    'chicken',
    'mouse',
    'tiger',
    'horse',
    'ram',
    'ox',
    'dragon',
    'rat',
  ];
  await gif(
    ctx,
    G + 'crowd.gif',
    W,
    H,
    (t) => {
      let body = `<rect y="${H * 0.55}" width="${W}" height="${H * 0.45}" rx="30" fill="#b8322f"/><rect y="${H * 0.55}" width="${W}" height="14" fill="#8a2f25"/>`;
      crowd.forEach((name, i) => {
        const x = 50 + i * ((W - 100) / (crowd.length - 1));
        body += fig(ctx, name, x, H * 0.62, 110, {
          dy: -14 * Math.abs(Math.sin(2 * Math.PI * (t + i * 0.17))),
        });
      });
      return body + fig(ctx, 'red-paper-lantern', 140, 80, 50) + fig(ctx, 'red-paper-lantern', 1060, 80, 50);
    },
    { frames: 8, fps: 8 },
  );
  await gif(ctx, G + 'snake_celebration.gif', 300, 300, celebration(ctx, ['snake'], 300, 300), {
    frames: 12,
    fps: 12,
  });
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/snake/bgm.mp3', effects.bgm);
  await ctx.sound('assets/sounds/module/game/snake/level_2.mp3', effects.chime);
  await ctx.sound('assets/sounds/module/game/snake/level_3.mp3', effects.win);
}

/** The dance floor and the score strip. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/snake/';
  const s = scene(ctx, 1200, 800, {
    seed: 31,
    sky: ['#5b3f8c', '#b985c9'],
    night: true,
    stars: 40,
    hills: ['#7b5aa6', '#66498f'],
    groundAt: 0.72,
    ground: ['#e9c77a', '#d9b060'],
    clouds: 0,
  });
  for (const x of [150, 450, 750, 1050]) s.body += fig(ctx, 'red-paper-lantern', x, 140, 70);
  s.body += `<path d="M0 0 H1200 V60 Q600 110 0 60 Z" fill="#b8322f"/>`;
  await still(ctx, I + 'game_bg.png', 1200, 800, s);
  await still(
    ctx,
    I + 'game_bg_progress.png',
    326,
    53,
    `<rect x="3" y="3" width="320" height="47" rx="23.5" fill="#3c2a5e" stroke="#ffce4a" stroke-width="4"/>`,
  );
  await still(
    ctx,
    I + 'snake_avatar.png',
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#ffffff"/>` + fig(ctx, 'snake', 20, 36, 30),
  );
  await still(
    ctx,
    I + 'fox_avatar.png',
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#ffffff"/>` + fig(ctx, 'fox', 20, 36, 30),
  );
  await still(ctx, I + 'fail.png', 450, 300, sadPicture(ctx, 'snake'));
}
