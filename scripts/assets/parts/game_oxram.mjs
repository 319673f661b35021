// The ox-and-ram game: the ox and the ram on the green pasture, the falling clumps of dirt and seeds, and their
// celebrations.
import {
  celebration,
  effects,
  fig,
  frameClip,
  gif,
  kid,
  pose,
  sadPicture,
  shadow,
  still,
} from '../games/engine.mjs';

const G = 'assets/gifs/module/game/oxram/';

export default async function build(ctx) {
  await scenes(ctx);
  await ctx.video('assets/videos/module/game/oxram/oxram_game_bg.mp4', pasture(), 60);
  await clips(ctx);
  await sounds(ctx);
  await gif(
    ctx,
    G + 'oxram_ox.gif',
    351,
    246,
    (t) =>
      shadow(175, 236, 220) +
      fig(ctx, 'ox', 175, 238, 230, { ...pose('idle', t, 1.5), flip: true }) +
      fig(ctx, 'herb', 300, 240, 40),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'oxram_ram.gif',
    360,
    360,
    (t) =>
      shadow(180, 346, 220) +
      fig(ctx, 'ram', 180, 348, 260, pose('idle', (t + 0.3) % 1, 1.5)) +
      fig(ctx, 'seedling', 60, 350, 44),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'oxram_dirt.gif',
    50,
    60,
    (t) =>
      `<g transform="rotate(${360 * t} 25 32)"><ellipse cx="25" cy="32" rx="18" ry="14" fill="#8a6a4f"/><circle cx="16" cy="26" r="6" fill="#a58160"/><circle cx="32" cy="38" r="5" fill="#6e5440"/></g>`,
    { frames: 8, fps: 12, scale: 2 },
  );
  await gif(
    ctx,
    G + 'oxram_seed.gif',
    50,
    60,
    (t) => fig(ctx, 'seedling', 25, 56, 44, { rot: 20 * Math.sin(2 * Math.PI * t) }),
    { frames: 8, fps: 12, scale: 2 },
  );
  await gif(ctx, G + 'ox_celebration.gif', 420, 420, celebration(ctx, ['ox'], 420, 420), {
    frames: 12,
    fps: 12,
  });
  await gif(ctx, G + 'ram_celebration.gif', 300, 300, celebration(ctx, ['ram'], 300, 300), {
    frames: 12,
    fps: 12,
  });
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/oxram/oxram_cheer_girl.mp3', '太好了，牧场又变绿了！');
  await ctx.sound('assets/sounds/module/game/oxram/oxram_drop.mp3', effects.pop);
  await ctx.sound('assets/sounds/module/game/oxram/oxram_ground_transition.mp3', effects.chime);
  await ctx.sound('assets/sounds/module/game/oxram/oxram_helicopter.mp3', effects.heli);
}

/** The helicopter flying back and forth (1 s a wobble) and the girl and the sloth sowing from it (1.5 s). */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/oxram/';
  await ctx.lottie(
    A + 'helicopter-no-kids.json',
    frameClip(
      ctx,
      700,
      280,
      1,
      (t) =>
        fig(ctx, 'helicopter', 350, 250 + 8 * Math.sin(2 * Math.PI * t), 230, {
          rot: 3 * Math.sin(2 * Math.PI * t),
        }),
      { poses: 8 },
    ),
  );
  await ctx.lottie(
    A + 'girl-helicopter.json',
    frameClip(ctx, 68, 90, 1.5, (t) => kid(ctx, 'girl', 34, 88, 84, { state: 'throw', t }), {
      poses: 10,
      loopSeconds: 1.5,
    }),
  );
  await ctx.lottie(
    A + 'sloth-helicopter.json',
    frameClip(ctx, 60, 80, 1.5, (t) => fig(ctx, 'sloth', 30, 78, 56, pose('swing', t, 0.6)), {
      poses: 10,
      loopSeconds: 1.5,
    }),
  );
}

/** The pasture behind the game: barren earth turning green over its minute (the game shows the share earned). */
function pasture() {
  const sun = 'lt(hypot(X-400\\,Y-55)\\,26)';
  const sky = 'lt(Y\\,190+12*sin(X/50))';
  const k = 'min(1\\,T/55)';
  const grain = '8*sin(X*0.31+Y*0.77)';
  const ch = (s, top, bottom) => `if(${sun}\\,${s}\\,if(${sky}\\,${top}\\,${bottom}))`;
  return [
    'color=c=black:size=480x320:rate=10',
    'format=rgb24',
    `geq=r='${ch(255, '150+80*Y/200', `180-70*${k}+${grain}`)}':g='${ch(206, '210+35*Y/200', `150+45*${k}+${grain}`)}':b='${ch(74, '240+10*Y/200', `100-10*${k}`)}'`,
  ].join(',');
}

async function scenes(ctx) {
  await still(ctx, 'assets/images/module/game/oxram/oxram_fail.png', 450, 300, sadPicture(ctx, 'ox'));
}
