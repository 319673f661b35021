// The snake game: the fox's dance, the cheering crowd and the snake's celebration.
import {
  beast as engineBeast,
  celebration,
  effects,
  hen,
  fig,
  gif,
  kid,
  pose,
  sadScene,
  scene,
  shadow,
  still,
} from '../games/engine.mjs';
import { beast, snakeDancer } from '../games/rig.mjs';
import { dragonFlyer } from '../games/beasts.mjs';

const G = 'assets/gifs/module/game/snake/';

/**
 * The steps are awaited one after another, so a failure in an early one rejects the build and
 * leaves the later ones unrun.
 */
export default async function build(ctx) {
  await scenes(ctx);
  await sounds(ctx);
  // The spread of `pose` comes last in the options, so a key it returns replaces the same key
  // written before it; moving it forward would reverse that.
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
  // The audience in the front row, low at the screen's foot so the dancers above stay in view, each animal
  // bouncing on its own legs, wings or arms.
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
    'nian',
  ];
  await gif(
    ctx,
    G + 'crowd.gif',
    W,
    H,
    (t) => {
      // The band starts at 0.78 of the height (202.8 of 260) and is laid down first. The animals
      // stand at 0.86 (223.6), so their feet land on it and they are painted over it.
      let body = `<rect y="${H * 0.78}" width="${W}" height="${H * 0.22}" fill="#b8322f"/><rect y="${H * 0.78}" width="${W}" height="10" fill="#8a2f25"/>`;
      crowd.forEach((name, i) => {
        // Spreads the row evenly with 50 free at each end: twelve names give steps of 1100 / 11 =
        // 100, so x runs 50, 150 … 1150. The list needs at least two names, as a single one would
        // divide by zero.
        const x = 50 + i * ((W - 100) / (crowd.length - 1));
        // Shifts each animal's phase so that neighbours don't move in step; the remainder keeps it
        // below 1, as in 0.5 + 3 * 0.17 = 1.01, which becomes 0.01.
        const tt = (t + i * 0.17) % 1;
        const y = H * 0.86;
        const flip = i % 2 === 1;
        // These three take the opposite `flip` from the rest of the row. A name that no branch
        // picks out falls through to the last `else`.
        if (name === 'dog' || name === 'horse' || name === 'mouse')
          body += engineBeast(ctx, name, x, y, name === 'mouse' ? 60 : 80, {
            state: 'wag',
            t: tt,
            flip: !flip,
          });
        else if (name === 'chicken') body += hen(ctx, x, y, 80, { state: 'flap', t: tt, flip });
        else if (name === 'monkey')
          body += kid(ctx, 'monkey', x, y, 90, { state: 'cheer', t: tt, lively: true, flip });
        else if (name === 'dragon')
          body += dragonFlyer(ctx, x - 50, y - 40, 100, tt, { amp: 0.2, thick: 0.2 });
        else body += beast(ctx, name, x, y, 96, 'dance', tt, { amp: 0.5, flip });
      });
      return body;
    },
    { frames: 8, fps: 8 },
  );
  // Made once, outside the frame callback, so every frame draws from the same confetti function.
  const confetti = celebration(ctx, [], 300, 300);
  // Sway and lean run a quarter turn apart: sway is 0 and lean 0.2 at t = 0, then 1 and 0 at t =
  // 0.25. Everything set here completes whole cycles, so the loop closes without a jump.
  await gif(
    ctx,
    G + 'snake_celebration.gif',
    300,
    300,
    (t) =>
      confetti(t) +
      shadow(150, 288, 170) +
      snakeDancer(ctx, 150, 286, 230, {
        sway: Math.sin(2 * Math.PI * t),
        lean: 0.2 * Math.cos(2 * Math.PI * t),
        tongue: (t * 2) % 1,
      }) +
      fig(ctx, 'party-popper', 250, 120, 60, { rot: 20 * Math.sin(2 * Math.PI * t) }),
    { frames: 12, fps: 12 },
  );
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
  // Appended after the lanterns, so it covers whatever part of them it reaches. Its lower edge
  // sags from 60 at the sides to 85 in the middle.
  s.body += `<path d="M0 0 H1200 V60 Q600 110 0 60 Z" fill="#b8322f"/>`;
  await still(ctx, I + 'game_bg.png', 1200, 800, s);
  // The inset of 3 leaves room for half the stroke (2), so the outline isn't cut off at the
  // picture's edge.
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
    `<circle cx="20" cy="20" r="19" fill="#ffffff"/>` +
      snakeDancer(ctx, 20, 36, 30, { lean: -0.2, coil: 0.8 }),
  );
  await still(
    ctx,
    I + 'fox_avatar.png',
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#ffffff"/>` + fig(ctx, 'fox', 20, 36, 30),
  );
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(ctx, snakeDancer(ctx, 310, 278, 130, { lean: -0.9, sway: 0.4, coil: 1.2, tongue: 0 })),
  );
}
