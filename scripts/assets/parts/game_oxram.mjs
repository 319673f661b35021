// The ox-and-ram game: the ox and the ram on the green pasture, the falling clumps of dirt and seeds, and their
// celebrations.
import { celebration, effects, fig, frameClip, gif, kid, sadScene, shadow, still } from '../games/engine.mjs';
import { beast } from '../games/rig.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const G = 'assets/gifs/module/game/oxram/';

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  await scenes(ctx);
  await ctx.video('assets/videos/module/game/oxram/oxram_game_bg.mp4', pasture(), 60);
  await clips(ctx);
  await sounds(ctx);
  // The ox and the ram graze on the greening pasture: heads down to the grass, chewing, a look round, tails
  // swishing. The screen mirrors the ox's picture (it comes in from the left): drawn facing left, it faces right.
  await gif(
    ctx,
    G + 'oxram_ox.gif',
    351,
    246,
    (t) =>
      shadow(175, 236, 220) +
      fig(ctx, 'herb', 70, 240, 40) +
      beast(ctx, 'ox', 175, 238, 230, 'graze', t) +
      fig(ctx, 'herb', 300, 242, 34),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'oxram_ram.gif',
    360,
    360,
    (t) =>
      shadow(180, 346, 220) +
      fig(ctx, 'seedling', 60, 350, 44) +
      beast(ctx, 'ram', 180, 348, 260, 'graze', (t + 0.3) % 1),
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
  for (const [file, name, size] of [
    ['ox_celebration.gif', 'ox', 420],
    ['ram_celebration.gif', 'ram', 300],
  ]) {
    const confetti = celebration(ctx, [], size, size);
    await gif(
      ctx,
      G + file,
      size,
      size,
      (t) =>
        confetti(t) +
        shadow(size / 2, size - 10, size * 0.5) +
        beast(ctx, name, size / 2, size - 12, size * 0.78, 'win', t, { amp: size / 500 }),
      { frames: 12, fps: 12 },
    );
  }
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
  // The girl stands on a swing seat hung under the cabin (her clip is laid over at 184-252 of the 700 width,
  // feet at 240) and the sloth hangs from a rope by its branch (260-320, top at 177): both drawn here.
  await ctx.lottie(
    A + 'helicopter-no-kids.json',
    frameClip(
      ctx,
      700,
      280,
      1,
      (t) => {
        const bob = 3 * Math.sin(2 * Math.PI * t);
        const rope = (x1, y1, x2, y2) =>
          `<path d="M${x1} ${y1 + bob} L${x2} ${y2}" stroke="#8a6a4f" stroke-width="3" stroke-linecap="round"/>`;
        return (
          rope(330, 165, 186, 239) +
          rope(360, 165, 252, 239) +
          `<rect x="176" y="238" width="86" height="9" rx="4" fill="#a0714a" stroke="#6e5440" stroke-width="2"/>` +
          rope(372, 165, 290, 202) +
          fig(ctx, 'helicopter', 400, 200 + bob, 215, { rot: 2 * Math.sin(2 * Math.PI * t) })
        );
      },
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
    frameClip(
      ctx,
      60,
      80,
      1.5,
      (t) =>
        // Swinging from its branch (the rope's end) while it throws the seeds.
        `<g transform="rotate(${(12 * Math.sin(2 * Math.PI * t)).toFixed(2)} 30 25)">${fig(ctx, 'sloth', 30, 78, 56, { dy: -2 * Math.abs(Math.sin(2 * Math.PI * t)) })}</g>`,
      {
        poses: 10,
        loopSeconds: 1.5,
      },
    ),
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
  await still(
    ctx,
    'assets/images/module/game/oxram/oxram_fail.png',
    450,
    300,
    sadScene(ctx, beast(ctx, 'ox', 310, 278, 160, 'lose', 0.25)),
  );
}
