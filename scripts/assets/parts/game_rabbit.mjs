// The rabbit game: the rabbit's celebration at its new burrow.
import { celebration, effects, fig, gif, kid, sadScene, scene, shadow, still } from '../games/engine.mjs';
import { KID_ARM, SLOTH_ARM, beast, shovelIn, standingSloth } from '../games/rig.mjs';

export default async function build(ctx) {
  await scenes(ctx);
  await diggers(ctx);
  await sounds(ctx);
  await gif(
    ctx,
    'assets/gifs/module/game/rabbit/celebration_rabbit.gif',
    300,
    300,
    (t) =>
      `<ellipse cx="150" cy="292" rx="120" ry="16" fill="#8a6a4f"/>` +
      celebration(ctx, [], 300, 300)(t) +
      shadow(150, 288, 150) +
      beast(ctx, 'rabbit', 150, 286, 220, 'hop', t, { amp: 1.2 }) +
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

/** Earth thrown up behind the digger at the end of each stroke. */
function clods(x, y, t, s) {
  if (t < 0.55) return '';
  const k = (t - 0.55) / 0.45;
  return [0, 1, 2]
    .map(
      (i) =>
        `<circle cx="${x - s * (0.2 + 0.25 * k) * (i + 1)}" cy="${y - s * (0.5 * Math.sin(Math.PI * k)) - i * 6}" r="${s * 0.05}" fill="#8a6a4f" opacity="${1 - k * 0.6}"/>`,
    )
    .join('');
}

/** The three diggers, 50 frames a stroke, in the boxes the screen gives them (pictures of their pixel size). */
async function diggers(ctx) {
  const seq = (who) => (i) =>
    `assets/images/module/game/rabbit/${who}/${who}_00${String(i).padStart(3, '0')}.png`;
  const figures = [
    // who, box, feet (part of the box height), height of the figure
    ['boy', [464, 700], 0.8, 400],
    ['girl', [306, 396], 0.95, 270],
  ];
  for (const [who, [w, h], feet, tall] of figures) {
    for (let i = 0; i < 50; i++) {
      const t = i / 50;
      const y = (h * feet) / 2;
      const body =
        `<ellipse cx="${w * 0.3}" cy="${y + 4}" rx="${w * 0.18}" ry="${h * 0.025}" fill="#6e5440"/>` +
        kid(ctx, who, w * 0.2, y, tall / 2, {
          state: 'dig',
          t,
          hold: (L) => shovelIn(L.armF, ...KID_ARM),
        }) +
        clods(w * 0.22, y, t, tall / 2);
      await still(ctx, seq(who)(i), w / 2, h / 2, body);
    }
  }
  const [w, h] = [362, 392];
  for (let i = 0; i < 50; i++) {
    const t = i / 50;
    // The sloth digs standing, the spade in its long arm.
    await still(
      ctx,
      seq('sloth')(i),
      w / 2,
      h / 2,
      `<ellipse cx="${w * 0.3}" cy="${h * 0.47 + 3}" rx="${w * 0.16}" ry="${h * 0.022}" fill="#6e5440"/>` +
        standingSloth(ctx, w * 0.2, h * 0.47, 150, {
          state: 'dig',
          t,
          hold: (L) => shovelIn(L.armF, ...SLOTH_ARM),
        }) +
        clods(w * 0.22, h * 0.47, t, 150),
    );
  }
}

/** The meadow where the hole is dug, the race bar and the avatars. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/rabbit/';
  await still(
    ctx,
    I + 'bg.png',
    1200,
    800,
    scene(ctx, 1200, 800, {
      seed: 41,
      hills: ['#b8dfb0', '#8fcb86'],
      groundAt: 0.45,
      ground: ['#a6d98a', '#7fbf62'],
      props: [
        ['deciduous-tree', 0.92, 0.47, 0.3],
        ['carrot', 0.08, 0.9, 0.08],
        ['herb', 0.6, 0.95, 0.06],
      ],
    }),
  );
  await still(
    ctx,
    I + 'progress_bar.png',
    300,
    39,
    `<rect x="2" y="2" width="296" height="35" rx="17.5" fill="#f2dca8" stroke="#8a6a4f" stroke-width="4"/>`,
  );
  await still(ctx, I + 'fox_avatar.png', 40, 40, fig(ctx, 'fox', 20, 38, 36, { flip: true }));
  await still(ctx, I + 'rabbit_avatar.png', 40, 60, fig(ctx, 'rabbit', 20, 58, 40));
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(ctx, beast(ctx, 'rabbit', 310, 278, 150, 'lose', 0.25)),
  );
}
