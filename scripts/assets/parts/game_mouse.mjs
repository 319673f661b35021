// The mouse game's sounds.
import {
  avatar,
  beast,
  confetti,
  effects,
  fig,
  kid,
  pose,
  poseClip,
  scene,
  still,
} from '../games/engine.mjs';
import { standingSloth } from '../games/rig.mjs';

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

  // The boat (shown 1080 wide from 7 above the bottom): its rim at 165, where the sloth sits at its bow; the
  // water (drawn over it) rises to 244, so the hull is under water and the oars dip into it.
  const hull =
    `<path d="M30 160 L470 160 Q462 250 400 268 L100 268 Q40 250 30 160 Z" fill="#b9855a"/>` +
    `<path d="M30 160 L470 160 L468 176 L32 176 Z" fill="#8a5a3c"/>` +
    [0, 1, 2, 3]
      .map(
        (k) => `<path d="M${60 + k * 4} ${196 + k * 20} H${440 - k * 6}" stroke="#a0714a" stroke-width="3"/>`,
      )
      .join('') +
    `<circle cx="70" cy="168" r="4" fill="#5a3a2a"/><circle cx="430" cy="168" r="4" fill="#5a3a2a"/>`;
  const rower = (who, x, t) =>
    kid(ctx, who, x, 222, 150, {
      flip: true,
      lively: true,
      state: 'row',
      t,
      rot: 10 * Math.sin(2 * Math.PI * t),
      hold: (L) => {
        // The oar from the hands down past the rim into the water, sweeping back and forth.
        const a = (L.armF * Math.PI) / 180;
        const [hx, hy] = [14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a)];
        const sweep = 0.5 * Math.sin(2 * Math.PI * t);
        return `<path d="M${hx - 20} ${hy - 10} L${hx + 70 + 30 * sweep} ${hy + 120}" stroke="#a0714a" stroke-width="8" stroke-linecap="round"/><ellipse cx="${hx + 72 + 30 * sweep}" cy="${hy + 124}" rx="9" ry="18" transform="rotate(${-30 - 10 * sweep} ${hx + 72 + 30 * sweep} ${hy + 124})" fill="#c08b52"/>`;
      },
    });
  await poseClip(
    ctx,
    A + 'girl_and_boy.json',
    500,
    300,
    2,
    (t) => rower('boy', 250, t) + rower('girl', 370, (t + 0.15) % 1) + hull,
    { poses: 12, loopSeconds: 1 },
  );
  // The sloth sits on the bow, its legs over the side, waving its long arm now and then and nodding.
  await poseClip(
    ctx,
    A + 'sloth.json',
    500,
    300,
    2,
    (t) => {
      const s = Math.sin(2 * Math.PI * t);
      const wave = Math.max(0, Math.sin(4 * Math.PI * t));
      return standingSloth(ctx, 250, 300, 190, {
        headRot: 6 * s,
        rot: 3 * s,
        dy: -2 * Math.abs(s),
        limbs: { armF: 120 + 40 * wave, armB: -30, legF: 70, legB: 60 },
      });
    },
    { poses: 12, loopSeconds: 2 },
  );
  // The mouse in the water, paddling and waving for help, ripples round it.
  await poseClip(
    ctx,
    A + 'mouse.json',
    500,
    300,
    2,
    (t) => {
      const s = Math.sin(2 * Math.PI * t);
      return (
        beast(ctx, 'mouse', 250, 318 + 6 * s, 250, {
          state: 'swim',
          t,
          flip: true,
          head: 14 + 6 * s,
          legs: [120 + 30 * s, -40 * s, 40 * s, -40 * s],
        }) +
        `<ellipse cx="250" cy="258" rx="${120 + 20 * Math.abs(s)}" ry="14" fill="none" stroke="#ffffff" stroke-width="5" opacity="${0.5 + 0.3 * s}"/>`
      );
    },
    { poses: 12, loopSeconds: 2 },
  );
  await poseClip(
    ctx,
    A + 'water.json',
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
  );
  // Bubbles where the oars dip (the water starts at 244 of the boat's picture), rising a little and popping.
  await poseClip(
    ctx,
    A + 'bubble.json',
    500,
    300,
    2,
    (t) =>
      [0, 1, 2, 3, 4, 5]
        .map((k) => {
          const p = (t * 2 + k / 6) % 1;
          const x = [300, 318, 330, 420, 436, 450][k];
          return `<circle cx="${x}" cy="${292 - 40 * p}" r="${(4 + (k % 3) * 2) * (0.6 + 0.4 * p)}" fill="#ffffff" fill-opacity="0.35" stroke="#ffffff" stroke-width="2" opacity="${1 - p * p}"/>`;
        })
        .join(''),
    { poses: 12, loopSeconds: 2 },
  );
  // At the end the children and the mouse, safe on the raft, jump for joy under confetti (shown as wide as
  // the boat).
  await poseClip(
    ctx,
    A + 'celebration.json',
    500,
    300,
    2,
    (t) =>
      confetti(500, 300, 10, t, 12) +
      kid(ctx, 'boy', 170, 250, 150, { state: 'win', t, lively: true, ...pose('win', t, 0.3) }) +
      beast(ctx, 'mouse', 260, 246, 80, { state: 'jump', t: (t + 0.3) % 1 }) +
      kid(ctx, 'girl', 350, 250, 140, { state: 'cheer', t: (t + 0.5) % 1, flip: true, lively: true }),
    { poses: 12, loopSeconds: 1 },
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
  // The far bank in layers: blue mountains, the village by the water, reeds and stones at the edge, lily pads.
  s.body = s.body.replace(
    /(<path d="M0 [^"]*" fill="#b8dfb0"\/>)/,
    '<path d="M0 250 L140 150 L260 220 L420 120 L560 230 L720 140 L880 220 L1040 130 L1200 210 V300 H0 Z" fill="#bcd3e6"/>$1',
  );
  for (const x of [300, 520, 760])
    s.body += `<rect x="${x}" y="344" width="60" height="40" fill="#f4efe6"/><path d="M${x - 8} 346 L${x + 30} 320 L${x + 68} 346 Z" fill="#d2453a"/><rect x="${x + 24}" y="362" width="12" height="22" fill="#8a5a3c"/>`;
  for (let x = 10; x < 1200; x += 56)
    s.body += `<path d="M${x} 388 q-4 -26 -10 -34 M${x + 6} 388 q2 -30 8 -40 M${x + 12} 388 q6 -20 14 -26" stroke="#5a9a45" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  for (const x of [140, 610, 980])
    s.body += `<ellipse cx="${x}" cy="392" rx="26" ry="10" fill="#9aa3ad"/><ellipse cx="${x - 6}" cy="388" rx="12" ry="5" fill="#c2c9d0"/>`;
  for (const [x, y] of [
    [200, 470],
    [700, 520],
    [1050, 460],
  ])
    s.body +=
      `<ellipse cx="${x}" cy="${y}" rx="30" ry="9" fill="#5fae4f"/><path d="M${x} ${y} l24 -4" stroke="#4f9a45" stroke-width="3"/>` +
      fig(ctx, 'lotus', x + 6, y, 26);
  await still(ctx, I + 'rowing_background.png', 1200, 696, s);
  await avatar(ctx, I + 'mouse_avatar.png', 45, 'mouse-face', { figure: 34, foot: 40 });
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
