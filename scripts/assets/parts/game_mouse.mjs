// The mouse game's sounds.
import { celebration, effects, fig, frameClip, kid, pose, scene, still } from '../games/engine.mjs';

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/mouse/boy_to_mouse.mp3', '小老鼠，快上木筏来！');
  await ctx.sound('assets/sounds/module/game/mouse/row_audio.mp3', effects.row);
}

/** The raft with the two children rowing, the sloth on board, the water, bubbles, the mouse and the end. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/mouse/';
  const oar = (L) => {
    const a = (L.armF * Math.PI) / 180;
    const [x, y] = [14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a)];
    return `<path d="M${x - 30 * Math.sin(a + 1)} ${y - 30 * Math.cos(a + 1)} L${x + 80 * Math.sin(a + 1)} ${y + 80 * Math.cos(a + 1)}" stroke="#a0714a" stroke-width="7" stroke-linecap="round"/>`;
  };
  const raft =
    `<rect x="60" y="250" width="380" height="34" rx="10" fill="#b9855a"/>` +
    [0, 1, 2, 3, 4, 5]
      .map((k) => `<rect x="${66 + k * 62}" y="252" width="56" height="30" rx="6" fill="#d19a68"/>`)
      .join('');
  await ctx.lottie(
    A + 'girl_and_boy.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) =>
        kid(ctx, 'boy', 160, 262, 200, { state: 'row', t, hold: oar }) +
        kid(ctx, 'girl', 340, 262, 195, { state: 'row', t: (t + 0.5) % 1, hold: oar }) +
        raft,
      { poses: 12, loopSeconds: 1 },
    ),
  );
  await ctx.lottie(
    A + 'sloth.json',
    frameClip(ctx, 500, 300, 2, (t) => fig(ctx, 'sloth', 250, 292, 180, pose('idle', t, 1.5)), {
      poses: 12,
      loopSeconds: 2,
    }),
  );
  await ctx.lottie(
    A + 'mouse.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) =>
        fig(ctx, 'mouse', 250, 250 + 8 * Math.sin(2 * Math.PI * t), 160, {
          rot: 6 * Math.sin(2 * Math.PI * t),
        }) +
        `<path d="M120 262 Q250 240 380 262" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.7"/>`,
      { poses: 12, loopSeconds: 2 },
    ),
  );
  await ctx.lottie(
    A + 'water.json',
    frameClip(
      ctx,
      500,
      300,
      3,
      (t) => {
        let s = '<path d="M0 240 Q125 228 250 240 T500 240 V300 H0 Z" fill="#5fb0df" opacity="0.75"/>';
        for (let k = 0; k < 5; k++)
          s += `<path d="M${-120 + ((t * 240 + k * 150) % 740)} ${255 + k * 12} q30 -8 60 0 t60 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.55"/>`;
        return s;
      },
      { poses: 12, loopSeconds: 3 },
    ),
  );
  await ctx.lottie(
    A + 'bubble.json',
    frameClip(
      ctx,
      500,
      300,
      2,
      (t) =>
        [0, 1, 2, 3, 4]
          .map((k) => {
            const y = 290 - ((t * 300 + k * 60) % 300);
            return `<circle cx="${100 + k * 75}" cy="${y}" r="${8 + k * 2}" fill="#ffffff" fill-opacity="0.35" stroke="#ffffff" stroke-width="3"/>`;
          })
          .join(''),
      { poses: 12, loopSeconds: 2 },
    ),
  );
  await ctx.lottie(
    A + 'celebration.json',
    frameClip(ctx, 500, 300, 2, (t) => celebration(ctx, ['boy', 'mouse', 'girl'], 500, 300)(t), {
      poses: 12,
      loopSeconds: 1,
    }),
  );
}

/** The river banks that scroll past the raft, and the race avatars. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/mouse/';
  const s = scene(ctx, 1200, 696, {
    seed: 51,
    hills: ['#b8dfb0', '#8fcb86'],
    horizon: 0.4,
    water: { top: 0.55 },
    props: [
      ['deciduous-tree', 0.1, 0.56, 0.2],
      ['evergreen-tree', 0.35, 0.55, 0.18],
      ['deciduous-tree', 0.62, 0.56, 0.22],
      ['house', 0.85, 0.55, 0.14],
    ],
  });
  await still(ctx, I + 'rowing_background.png', 1200, 696, s);
  await still(
    ctx,
    I + 'mouse_avatar.png',
    45,
    45,
    `<circle cx="22.5" cy="22.5" r="21" fill="#ffffff"/>` + fig(ctx, 'mouse-face', 22.5, 40, 34),
  );
  await still(
    ctx,
    I + 'kids_avatar.png',
    45,
    45,
    `<circle cx="22.5" cy="22.5" r="21" fill="#ffffff"/>` +
      fig(ctx, 'boy', 16, 40, 26) +
      fig(ctx, 'girl', 30, 40, 26),
  );
}
