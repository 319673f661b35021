// The monkey game: the monkey's celebration at the top of the tree.
import {
  avatar,
  celebrationGif,
  effects,
  fig,
  kid,
  poseClip,
  sadPicture,
  shadow,
  still,
} from '../games/engine.mjs';

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  await celebrationGif(
    ctx,
    'assets/gifs/module/game/monkey/monkey_celebration.gif',
    ['monkey', 'banana'],
    300,
    {
      back: fig(ctx, 'palm-tree', 250, 300, 120),
    },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/monkey/climb_rope.mp3', effects.climb);
  await ctx.sound('assets/sounds/module/game/monkey/climb_step.mp3', effects.knock);
  await ctx.voice('assets/sounds/module/game/monkey/girl_to_monkey.mp3', '小猴子，我们来救你了！');
  await ctx.voice('assets/sounds/module/game/monkey/monkey_help.mp3', '救命呀，我下不去了！');
  await ctx.sound('assets/sounds/module/game/monkey/sliding.mp3', effects.slide);
}

// Screen layout (1200 wide): the tree layer is drawn 300 wide at a quarter of the screen, the rope hangs at
// 776 from the branch the monkey sits on (940, 790 down the layer); the boy's box is 400 wide from 663, so the
// rope runs 113 into it (141 of a 500 wide clip, 56.5 of a 200 wide picture); the girl's box is 400 wide from 450.
const ROPE = 776;
const ropeInClip = (113 / 400) * 500;
const ropeInPicture = (113 / 400) * 200;

/**
 * The boy on the rope, his chest against it: hands gripping it in turn above his head, knees round it. Child
 * units (the rope at +34 from his middle, clear of his face); `k` 0 … 1 is the pull, `part` as for `kid`.
 */
function climber(ctx, x, y, height, t, part) {
  const s = Math.sin(2 * Math.PI * t);
  const rope = 34;
  return kid(ctx, 'boy', x - (rope * height) / 160, y - (6 * height * Math.abs(s)) / 160, height, {
    part,
    headRot: -6 * s,
    reach: {
      armF: [rope - 2, -176 - 16 * s],
      armB: [rope - 2, -176 + 16 * s],
      legF: [rope - 2, -8 + 16 * Math.max(0, s)],
      legB: [rope - 8, -4 + 16 * Math.max(0, -s)],
    },
  });
}

/** The boy climbing the rope, slow (1.5 s a pull) or fast (0.9 s), behind and in front of the rope, and the girl holding it. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/monkey/';
  for (const [speed, seconds] of [
    ['fast', 0.9],
    ['low', 1.5],
  ]) {
    for (const [layer, part] of [
      ['bg', 'body'],
      ['front', 'hand'],
    ]) {
      await poseClip(
        ctx,
        A + `climb_${layer}_${speed}.json`,
        500,
        300,
        seconds,
        (t) => climber(ctx, ropeInClip, 296, 230, t, part),
        {
          poses: 10,
          loopSeconds: seconds,
        },
      );
    }
  }
  // The girl at the foot of the rope, leaning back on it with both hands (her feet on the grass: the box
  // reaches 40 below the layer).
  const girlRope = ((ROPE - 450) / 400) * 500;
  await poseClip(
    ctx,
    A + 'girl_drag.json',
    500,
    300,
    2,
    (t) => {
      const s = Math.sin(2 * Math.PI * t);
      const h = 220;
      const u = h / 160;
      const x = girlRope - 40 * u;
      return (
        shadow(x, 228, 110) +
        kid(ctx, 'girl', x, 226, h, {
          rot: -10 + 4 * s,
          headRot: -4 * s,
          reach: { armF: [40, -84 + 6 * s], armB: [40, -70 + 6 * s] },
          limbs: { legF: 28, legB: -12 },
        })
      );
    },
    { poses: 12, loopSeconds: 1 },
  );
}

/** The very tall tree with its rope, the progress column and the end pictures. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/monkey/';
  const [w, h] = [300, 1855];
  const rope = ROPE / 4;
  const branch = 200;
  let tree = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe6f2"/><stop offset="1" stop-color="#e3f5ee"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // Far leaves, then the trunk with its bark, side branches that keep clear of the rope, the canopy, grass.
  for (let y = 120; y < h; y += 170)
    tree += `<ellipse cx="${y % 340 ? 18 : 292}" cy="${y}" rx="58" ry="34" fill="#9fd3b3" opacity="0.7"/>`;
  // A paler tree far behind, right of the rope.
  tree += `<rect x="252" y="0" width="26" height="${h}" fill="#b79a7e" opacity="0.55"/>`;
  for (let y = 80; y < h - 60; y += 210)
    tree += `<path d="M252 ${y + 40} Q228 ${y + 20} 214 ${y + 24}" stroke="#b79a7e" stroke-width="6" fill="none" opacity="0.55"/><ellipse cx="214" cy="${y + 16}" rx="20" ry="12" fill="#8fc9a0" opacity="0.8"/><ellipse cx="284" cy="${y + 60}" rx="26" ry="16" fill="#8fc9a0" opacity="0.8"/>`;
  tree += `<path d="M62 0 H118 L124 ${h - 24} Q90 ${h - 8} 56 ${h - 24} Z" fill="#8a5a3c"/>`;
  for (let y = 60; y < h - 40; y += 46)
    tree += `<path d="M${72 + ((y / 46) % 3) * 12} ${y} q6 14 0 28" stroke="#6e452c" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  tree += `<rect x="70" y="0" width="10" height="${h - 30}" fill="#a0714a" opacity="0.7"/>`;
  for (let y = 420; y < h - 200; y += 300) {
    tree += `<path d="M62 ${y} Q30 ${y - 30} 8 ${y - 28}" stroke="#8a5a3c" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    tree += `<ellipse cx="16" cy="${y - 36}" rx="26" ry="16" fill="#4f9a45"/><ellipse cx="34" cy="${y - 44}" rx="18" ry="12" fill="#63b257"/>`;
    tree += `<path d="M118 ${y + 150} Q140 ${y + 128} 160 ${y + 134}" stroke="#8a5a3c" stroke-width="9" fill="none" stroke-linecap="round"/><ellipse cx="164" cy="${y + 126}" rx="18" ry="11" fill="#4f9a45"/>`;
  }
  // The branch the monkey sits on, the rope tied round it.
  tree += `<path d="M112 ${branch - 18} Q200 ${branch - 14} 298 ${branch - 30}" stroke="#8a5a3c" stroke-width="18" fill="none" stroke-linecap="round"/>`;
  tree += `<path d="M120 ${branch - 24} Q200 ${branch - 20} 290 ${branch - 34}" stroke="#a0714a" stroke-width="5" fill="none" opacity="0.7"/>`;
  tree += `<ellipse cx="90" cy="70" rx="140" ry="90" fill="#4f9a45"/><ellipse cx="200" cy="90" rx="110" ry="70" fill="#63b257"/><ellipse cx="270" cy="${branch - 50}" rx="40" ry="26" fill="#4f9a45"/><ellipse cx="40" cy="40" rx="60" ry="40" fill="#63b257"/>`;
  tree += `<path d="M0 ${h - 30} Q150 ${h - 44} 300 ${h - 30} V${h} H0 Z" fill="#7dbb5b"/>`;
  for (let x = 8; x < w; x += 22)
    tree += `<path d="M${x} ${h - 28} l4 -10 l4 10" stroke="#5fa344" stroke-width="2" fill="none"/>`;
  await still(ctx, I + 'background.png', w, h, tree);
  // The rope: two twisted strands from the knot on the branch to the grass.
  const top = branch - 12;
  await still(
    ctx,
    I + 'rope.png',
    w,
    h,
    `<path d="M${rope} ${top} V${h - 20}" stroke="#c9a46e" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M${rope} ${top} V${h - 20}" stroke="#9c7a48" stroke-width="5" stroke-dasharray="2 5"/>` +
      `<ellipse cx="${rope}" cy="${top - 2}" rx="7" ry="5" fill="none" stroke="#9c7a48" stroke-width="3"/>` +
      `<path d="M${rope} ${h - 20} q-6 8 -14 10 M${rope} ${h - 20} q4 8 10 12" stroke="#9c7a48" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );
  // The monkey on its branch, calling for help with one arm up.
  await still(
    ctx,
    I + 'monkey.png',
    100,
    100,
    kid(ctx, 'monkey', 46, 98, 80, {
      headRot: 8,
      reach: { armF: [40, -164] },
      limbs: { armB: -30, legF: 10, legB: -10 },
    }),
  );
  await still(
    ctx,
    I + 'progress_bar.png',
    42,
    200,
    `<rect x="8" y="2" width="26" height="196" rx="13" fill="#ffffff" stroke="#8a5a3c" stroke-width="3"/>`,
  );
  await still(
    ctx,
    I + 'progress_tree.png',
    40,
    180,
    `<rect x="16" y="20" width="8" height="160" fill="#8a5a3c"/><ellipse cx="20" cy="24" rx="18" ry="20" fill="#4f9a45"/>`,
  );
  await avatar(ctx, I + 'monkey_avatar.png', 40, 'monkey-face');
  await avatar(ctx, I + 'boy_avatar.png', 40, 'boy');
  // The boy's pictures over and under the rope when he slides back down or has reached the monkey: 200 wide
  // in the 400 wide box, the boy as tall as in the clips (92), on the rope at 56.5.
  const hang = (part, o = {}) =>
    kid(ctx, 'boy', ropeInPicture - (34 * 92) / 160, 198, 92, {
      part,
      reach: {
        armF: [32, -186],
        armB: [32, -172],
        legF: [32, -4],
        legB: [24, 0],
      },
      ...o,
    });
  await still(ctx, I + 'decline_archive_back.png', 200, 200, hang('body'));
  // Sliding: a worried tilt and speed marks above the hands.
  let slide = hang('hand');
  for (const [dx, len] of [
    [-12, 40],
    [8, 56],
    [26, 36],
  ])
    slide += `<path d="M${ropeInPicture + dx} ${40 - len / 2} v${len}" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.85"/>`;
  await still(ctx, I + 'boy_decline_front.png', 200, 200, slide);
  // Reached: the monkey hangs on the rope beside his hands, stars around them.
  await still(
    ctx,
    I + 'boy_archive_front.png',
    200,
    200,
    hang('hand') +
      fig(ctx, 'monkey', ropeInPicture + 34, 120, 62, { rot: 10 }) +
      fig(ctx, 'sparkles', 140, 60, 40) +
      fig(ctx, 'glowing-star', 150, 150, 26),
  );
  await still(ctx, I + 'fail.png', 450, 300, sadPicture(ctx, 'monkey'));
}
