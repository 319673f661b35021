// The monkey game: the very tall tree in its forest (the view climbs it), the rope from the monkey's branch,
// the boy climbing it hand over hand, the girl holding its foot, the monkey calling from the top, the
// progress column, the end pictures, the celebration and the lost-run picture.
import {
  avatar,
  cloud,
  confetti,
  effects,
  fig,
  gif,
  kid,
  poseClip,
  rand,
  sadScene,
  shadow,
  still,
} from '../games/engine.mjs';

const I = 'assets/images/module/game/monkey/';
const f = (n) => Math.round(n * 100) / 100;

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  // The monkey leaps with its banana on the group's left (its box from 202 … 502 and 150 … 450).
  await gif(
    ctx,
    'assets/gifs/module/game/monkey/monkey_celebration.gif',
    300,
    300,
    (t) => {
      const up = Math.sin(Math.PI * t);
      return (
        confetti(300, 300, 6, t, 6) +
        shadow(150, 296, 120, 0.2 * (1 - up)) +
        kid(ctx, 'monkey', 150, 292 - 40 * up, 250, {
          state: 'win',
          t,
          lively: true,
          hold: (L) => {
            const a = (L.armF * Math.PI) / 180;
            return fig(ctx, 'banana', 14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a) + 12, 40, { rot: 20 });
          },
        })
      );
    },
    { frames: 12, fps: 12 },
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

// Screen layout (1200 wide): the tree and rope layers are 1200 x 7420; the rope hangs at 776 from the branch
// the monkey sits on (its picture from 840 … 1040 and 590 … 790 down the layer); the boy's box is 400 wide
// from 663, so the rope runs 113 into it (141 of a 500 wide clip, 56.5 of a 200 wide picture); the girl's
// box is 400 wide from 450, reaching 40 below the screen. The grass is at 7400.
const [TW, TH] = [1200, 7420];
const ROPE = 776;
const BRANCH = 772;
const GROUND = 7400;
const ropeInClip = (113 / 400) * 500;
const ropeInPicture = (113 / 400) * 200;

/**
 * The boy on the rope, his chest against it: hands gripping it in turn above his head, knees round it. Child
 * units (the rope at +34 from his middle, clear of his face); `part` as for `kid`.
 */
function climber(ctx, x, y, height, t, part) {
  const s = Math.sin(2 * Math.PI * t);
  const rope = 34;
  return kid(ctx, 'boy', x - (rope * height) / 160, y - (6 * height * Math.abs(s)) / 160, height, {
    part,
    headRot: -6 * s,
    reach: {
      armF: [rope - 4, -170 - 14 * s],
      armB: [rope - 4, -170 + 14 * s],
      legF: [rope - 6, -8 + 16 * Math.max(0, s)],
      legB: [rope - 10, -4 + 16 * Math.max(0, -s)],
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
        { poses: 10, loopSeconds: seconds },
      );
    }
  }
  // The girl at the foot of the rope, leaning back on it with both hands, her feet braced in the grass.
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
      const x = girlRope - 44 * u;
      return (
        shadow(x, 228, 110) +
        kid(ctx, 'girl', x, 226, h, {
          rot: -12 + 4 * s,
          headRot: -4 * s,
          lively: true,
          reach: { armF: [42, -86 + 6 * s], armB: [42, -72 + 6 * s] },
          limbs: { legF: 30, legB: -14 },
        })
      );
    },
    { poses: 12, loopSeconds: 1 },
  );
}

/** A cluster of leaves: overlapping round blobs in two greens. */
function leaves(x, y, s, dark = '#3f8f3f', light = '#5fae4f') {
  return (
    `<circle cx="${f(x - s * 0.5)}" cy="${f(y + s * 0.1)}" r="${f(s * 0.55)}" fill="${dark}"/>` +
    `<circle cx="${f(x + s * 0.5)}" cy="${f(y + s * 0.15)}" r="${f(s * 0.5)}" fill="${dark}"/>` +
    `<circle cx="${f(x)}" cy="${f(y - s * 0.25)}" r="${f(s * 0.62)}" fill="${light}"/>` +
    `<circle cx="${f(x - s * 0.2)}" cy="${f(y - s * 0.45)}" r="${f(s * 0.22)}" fill="#7cc86a" opacity="0.8"/>`
  );
}

/**
 * The forest up the tree: sky light at the top, far trunks in the haze, the great tree with its bark, knots,
 * branches and leaves, vines, birds and butterflies, the branch with the monkey's rope, and the grass at the
 * foot with bushes, flowers and mushrooms.
 */
export function forest(ctx) {
  const r = rand(7420);
  const defs =
    `<linearGradient id="fsky" x1="0" y1="0" x2="0" y2="${TH}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#9fdcf5"/><stop offset="0.15" stop-color="#c8ecf0"/><stop offset="0.6" stop-color="#cfe8cf"/><stop offset="1" stop-color="#b9dcb4"/></linearGradient>` +
    `<linearGradient id="bark" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6e452c"/><stop offset="0.35" stop-color="#9a6644"/><stop offset="1" stop-color="#7a4c30"/></linearGradient>`;
  let b = `<rect width="${TW}" height="${TH}" fill="url(#fsky)"/>`;
  b += cloud(980, 120, 60) + cloud(640, 260, 44) + cloud(160, 80, 40);
  // Far trunks in the haze, their crowns high up.
  for (const [x, w] of [
    [600, 46],
    [900, 60],
    [1100, 40],
    [60, 50],
    [720, 34],
  ]) {
    b += `<rect x="${x - w / 2}" y="300" width="${w}" height="${TH - 300}" fill="#b7c9b8" opacity="0.7"/>`;
    for (let yy = 500 + r() * 300; yy < TH - 400; yy += 700 + r() * 300)
      b += `<path d="M${x} ${f(yy)} q${f(60 + r() * 40)} -30 ${f(110 + r() * 40)} -20" stroke="#b7c9b8" stroke-width="${f(w * 0.25)}" fill="none" opacity="0.7"/>`;
  }
  for (let yy = 200; yy < TH - 300; yy += 260) {
    const x = r() * TW;
    b += `<ellipse cx="${f(x)}" cy="${f(yy)}" rx="${f(90 + r() * 60)}" ry="${f(40 + r() * 20)}" fill="#a9d1a4" opacity="0.55"/>`;
  }
  // Soft masses of far leaves all the way up, thicker lower down.
  for (let yy = 700; yy < TH - 200; yy += 120) {
    const x = 480 + r() * 700;
    const s = 70 + r() * 70;
    b += `<ellipse cx="${f(x)}" cy="${f(yy)}" rx="${f(s * 1.4)}" ry="${f(s * 0.7)}" fill="${r() > 0.5 ? '#9fcf98' : '#a8d6a0'}" opacity="0.75"/>`;
    b += `<ellipse cx="${f(x + s * 0.5)}" cy="${f(yy - s * 0.3)}" rx="${f(s * 0.8)}" ry="${f(s * 0.5)}" fill="#b6dcae" opacity="0.75"/>`;
  }
  // A middle tree on the right, behind the rope, and its leaf clusters.
  b += `<rect x="1060" y="200" width="70" height="${TH - 200}" fill="#8c7058"/>`;
  for (let yy = 600; yy < TH - 300; yy += 360) {
    b += `<path d="M1060 ${f(yy)} Q990 ${f(yy - 40)} 900 ${f(yy - 20)}" stroke="#8c7058" stroke-width="14" fill="none" stroke-linecap="round"/>`;
    b += leaves(900, yy - 40, 52, '#5e9e55', '#76b866') + leaves(980, yy - 60, 40, '#5e9e55', '#76b866');
    b += leaves(1160, yy + 170, 58, '#5e9e55', '#76b866');
  }
  // The great tree: its trunk, the bark's grooves and knots.
  b += `<path d="M250 0 H470 L480 ${TH - 60} Q520 ${TH - 10} 560 ${TH} H160 Q210 ${TH - 10} 240 ${TH - 60} Z" fill="url(#bark)"/>`;
  for (let yy = 40; yy < TH - 80; yy += 38 + r() * 30) {
    const x = 272 + r() * 170;
    b += `<path d="M${f(x)} ${f(yy)} q${f(6 + r() * 6)} ${f(16 + r() * 10)} 0 ${f(34 + r() * 20)}" stroke="#5e3a24" stroke-width="${f(3 + r() * 2)}" fill="none" stroke-linecap="round" opacity="0.8"/>`;
  }
  for (let yy = 900; yy < TH - 400; yy += 900 + r() * 400) {
    const x = 320 + r() * 100;
    b += `<ellipse cx="${f(x)}" cy="${f(yy)}" rx="18" ry="26" fill="#5e3a24"/><ellipse cx="${f(x + 3)}" cy="${f(yy + 2)}" rx="11" ry="17" fill="#3d2517"/>`;
  }
  b += `<rect x="290" y="0" width="26" height="${TH - 60}" fill="#b07a52" opacity="0.55"/>`;
  // Side branches, kept clear of the rope (right of 600 they stay above or below the boy's way).
  for (let yy = 1300; yy < TH - 500; yy += 760) {
    b += `<path d="M256 ${f(yy)} Q160 ${f(yy - 60)} 60 ${f(yy - 50)}" stroke="#7a4c30" stroke-width="26" fill="none" stroke-linecap="round"/>`;
    b += leaves(70, yy - 70, 60) + leaves(150, yy - 90, 46);
    const yr = yy + 380;
    b += `<path d="M470 ${f(yr)} Q540 ${f(yr - 50)} 610 ${f(yr - 40)}" stroke="#7a4c30" stroke-width="20" fill="none" stroke-linecap="round"/>`;
    b += leaves(610, yr - 60, 44);
  }
  // Vines hanging from the branches on the left.
  for (let yy = 1240; yy < TH - 800; yy += 760) {
    const x = 120 + r() * 80;
    const len = 300 + r() * 200;
    b += `<path d="M${f(x)} ${f(yy)} q-20 ${f(len / 3)} 0 ${f((len * 2) / 3)} t0 ${f(len / 3)}" stroke="#4f9a45" stroke-width="5" fill="none"/>`;
    for (let k = 1; k < 6; k++)
      b += `<ellipse cx="${f(x + (k % 2 ? -10 : 8))}" cy="${f(yy + (len * k) / 6)}" rx="9" ry="5" fill="#63b257" transform="rotate(${k % 2 ? -30 : 30} ${f(x)} ${f(yy + (len * k) / 6)})"/>`;
  }
  // Birds and butterflies along the climb, right of the rope.
  for (let yy = 1500; yy < TH - 900; yy += 1100) {
    const x = 880 + r() * 140;
    b += `<path d="M${f(x - 12)} ${f(yy)} q6 -7 12 0 q6 -7 12 0" stroke="#44535e" stroke-width="3" fill="none" stroke-linecap="round"/>`;
    b += fig(ctx, 'butterfly', 600 + r() * 100, yy + 500, 36, { rot: -10 + r() * 20 });
  }
  b += fig(ctx, 'bird', 930, 5200, 60, { flip: true }) + fig(ctx, 'honeybee', 560, 3200, 34);
  // The canopy at the top, round the monkey's branch.
  b += `<path d="M440 ${BRANCH + 10} Q760 ${BRANCH - 8} 1180 ${BRANCH - 36}" stroke="#7a4c30" stroke-width="30" fill="none" stroke-linecap="round"/>`;
  b += `<path d="M460 ${BRANCH - 2} Q760 ${BRANCH - 18} 1160 ${BRANCH - 44}" stroke="#a0714a" stroke-width="7" fill="none" opacity="0.7"/>`;
  b += `<ellipse cx="${ROPE}" cy="${BRANCH - 2}" rx="14" ry="20" fill="none" stroke="#9c7a48" stroke-width="6"/>`;
  for (const [x, y, s] of [
    [360, 160, 170],
    [130, 260, 130],
    [600, 120, 140],
    [860, 200, 130],
    [1100, 150, 140],
    [1150, 520, 90],
    [980, 620, 70],
    [560, 560, 80],
    [200, 620, 100],
    [700, 380, 90],
    [620, 660, 70],
    [1020, 560, 80],
    [880, 520, 60],
    [520, 720, 60],
    [1170, 680, 70],
  ])
    b += leaves(x, y, s);
  // Ivy climbing the trunk.
  for (let yy = 1000; yy < TH - 300; yy += 1150) {
    let d = `M276 ${yy}`;
    for (let k = 0; k < 6; k++) d += ` Q366 ${yy + k * 80 + 60} ${k % 2 ? 276 : 456} ${yy + (k + 1) * 80}`;
    b += `<path d="${d}" stroke="#3f8f3f" stroke-width="5" fill="none" opacity="0.9"/>`;
    for (let k = 0; k < 12; k++)
      b += `<ellipse cx="${f(270 + ((k * 37) % 190))}" cy="${f(yy + k * 40)}" rx="10" ry="6" fill="#5fae4f" transform="rotate(${(k % 3) * 40 - 40} ${f(270 + ((k * 37) % 190))} ${f(yy + k * 40)})"/>`;
  }
  b +=
    fig(ctx, 'red-apple', 640, 470, 40) +
    fig(ctx, 'red-apple', 930, 420, 36) +
    fig(ctx, 'banana', 1070, 690, 48, { rot: 20 });
  // The foot: grass, bushes, flowers, mushrooms, the tree's roots.
  b += `<path d="M0 ${GROUND - 20} Q300 ${GROUND - 36} 600 ${GROUND - 24} T1200 ${GROUND - 24} V${TH} H0 Z" fill="#7dbb5b"/>`;
  b += `<path d="M160 ${TH} Q200 ${GROUND - 30} 120 ${GROUND - 10} M560 ${TH} Q520 ${GROUND - 30} 600 ${GROUND - 10}" stroke="#6e452c" stroke-width="20" fill="none" stroke-linecap="round"/>`;
  for (let x = 6; x < TW; x += 18) b += `<path d="M${x} ${GROUND - 14} l5 -14 l5 14" fill="#5fa344"/>`;
  for (const [x, s] of [
    [50, 90],
    [150, 60],
    [980, 96],
    [1140, 80],
  ])
    b += leaves(x, GROUND - 44, s, '#4f9a45', '#63b257');
  b +=
    fig(ctx, 'mushroom', 620, GROUND - 4, 46) +
    fig(ctx, 'tulip', 920, GROUND, 40) +
    fig(ctx, 'blossom', 590, GROUND + 6, 30) +
    fig(ctx, 'sunflower', 1080, GROUND - 20, 54);
  return { defs, body: b };
}

/** The tree, its rope, the monkey on its branch, the progress column and the end pictures. */
async function scenes(ctx) {
  await still(ctx, I + 'background.png', TW, TH, forest(ctx), { scale: 1 });
  // The rope: two twisted strands from the knot on the branch to the grass.
  await still(
    ctx,
    I + 'rope.png',
    TW,
    TH,
    `<path d="M${ROPE} ${BRANCH + 8} V${GROUND - 10}" stroke="#c9a46e" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M${ROPE} ${BRANCH + 8} V${GROUND - 10}" stroke="#9c7a48" stroke-width="12" stroke-dasharray="5 12"/>` +
      `<path d="M${ROPE} ${GROUND - 10} q-14 14 -32 16 M${ROPE} ${GROUND - 10} q10 16 24 20" stroke="#9c7a48" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    { scale: 1 },
  );
  // The monkey on its branch (the picture's foot on the branch), calling for help with one arm up.
  await still(
    ctx,
    I + 'monkey.png',
    100,
    100,
    kid(ctx, 'monkey', 46, 92, 80, {
      headRot: 8,
      reach: { armF: [40, -164] },
      limbs: { armB: -30, legF: 40, legB: 30 },
    }),
  );
  // The progress column: a frame of sky and a tall tree whose crown the monkey's face sits in.
  await still(
    ctx,
    I + 'progress_bar.png',
    42,
    200,
    `<rect x="3" y="2" width="36" height="196" rx="18" fill="#e8f6ee" stroke="#8a5a3c" stroke-width="4"/>`,
  );
  await still(
    ctx,
    I + 'progress_tree.png',
    40,
    180,
    `<rect x="17" y="30" width="6" height="146" rx="3" fill="#8a5a3c"/><path d="M20 176 V30" stroke="#c9a46e" stroke-width="1.5"/>` +
      leaves(20, 22, 14) +
      `<path d="M6 178 H34" stroke="#7dbb5b" stroke-width="5" stroke-linecap="round"/>`,
  );
  await avatar(ctx, I + 'monkey_avatar.png', 40, 'monkey-face');
  await avatar(ctx, I + 'boy_avatar.png', 40, 'boy');
  // The boy's pictures over and under the rope when he slides back down or has reached the monkey: 200 wide
  // in the 400 wide box, the boy as tall as in the clips (92), on the rope at 56.5.
  const hang = (part, o = {}) =>
    kid(ctx, 'boy', ropeInPicture - (34 * 92) / 160, 198, 92, {
      part,
      reach: {
        armF: [30, -180],
        armB: [30, -168],
        legF: [28, -4],
        legB: [22, 0],
      },
      ...o,
    });
  await still(ctx, I + 'decline_archive_back.png', 200, 200, hang('body'));
  // Sliding: speed marks above the hands.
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
      kid(ctx, 'monkey', ropeInPicture + 40, 150, 70, {
        reach: { armF: [-18, -150], armB: [-16, -140] },
        limbs: { legF: 20, legB: -10 },
      }) +
      fig(ctx, 'sparkles', 150, 60, 40) +
      fig(ctx, 'glowing-star', 160, 150, 26),
  );
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(ctx, kid(ctx, 'monkey', 310, 278, 140, { headRot: -16, limbs: { armF: 4, armB: -4 } })),
  );
}
