// The hen game: the race of the boy and the fox past the farm to the tree with the egg, the boy's running
// frames, the hen's celebration when the boy wins, the sulking fox and the lost-run picture.
import {
  avatar,
  hen,
  celebrationGif,
  cloud,
  effects,
  fig,
  kid,
  poseClip,
  rand,
  sadScene,
  scene,
  shadow,
  still,
} from '../games/engine.mjs';

const f = (n) => Math.round(n * 100) / 100;

export default async function build(ctx) {
  await scenes(ctx);
  await clips(ctx);
  await sounds(ctx);
  // The hen flaps for joy over her egg and the chick, under confetti.
  await celebrationGif(ctx, 'assets/gifs/module/game/hen/chicken.gif', [], 300, {
    front: (t) =>
      shadow(150, 292, 170) +
      hen(ctx, 130, 290, 220, { state: 'flap', t }) +
      fig(ctx, 'hatching-chick', 230, 292 - 20 * Math.abs(Math.sin(2 * Math.PI * (t + 0.3))), 70),
  });
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/hen/boy_to_hen.mp3', '小鸡，我来帮你拿回鸡蛋！');
  await ctx.sound('assets/sounds/module/game/hen/run_audio.mp3', effects.steps);
}

/** The fox running (1 s a stride), the fox crowing at its win, and the boy's 50 running frames. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/hen/';
  await poseClip(
    ctx,
    A + 'fox.json',
    500,
    300,
    1,
    (t) =>
      shadow(250, 292, 120) + kid(ctx, 'fox', 250, 288, 260, { state: 'run', t, flip: true, lively: true }),
    { poses: 8 },
  );
  // In front of the celebration (its 700 x 420 box from 425 … 1125 and 380 … 800): the fox, beaten in the race,
  // sits sulking in the corner, arms folded.
  await poseClip(
    ctx,
    A + 'fox_success.json',
    500,
    300,
    2,
    (t) => {
      const s = Math.sin(2 * Math.PI * t);
      return (
        shadow(420, 294, 100) +
        kid(ctx, 'fox', 420, 292, 150, {
          flip: true,
          face: 'sad',
          headRot: -14 + 4 * s,
          tailRot: 20 * s,
          reach: { armF: [20, -84], armB: [24, -80] },
          limbs: { legF: 80, legB: 72 },
          dy: 14,
        }) +
        `<path d="M372 ${f(170 + 4 * s)} q-4 8 0 12 q4 -4 0 -12 Z" fill="#7fd3f7"/>`
      );
    },
    { poses: 12, loopSeconds: 1 },
  );
  for (let n = 1; n <= 50; n++) {
    const t = ((n - 1) % 25) / 25;
    await still(
      ctx,
      `assets/images/module/game/hen/boy/img_${n}.png`,
      // Shown 675 wide at the screen's bottom, the fox's clip 496 wide 80 above it: the boy is drawn as tall
      // as the fox (258 on screen) with his feet on the fox's line (92 above the bottom).
      337.5,
      337.5,
      shadow(169, 293, 70) +
        kid(ctx, 'boy', 169, 291.5, 129, {
          state: 'run',
          t,
          flip: true,
          lively: true,
          dy: -7 * Math.abs(Math.sin(2 * Math.PI * t)),
        }),
      { palette: true },
    );
  }
}

/** The race course: sky, mountain strip, fence, ground, drifting cloud, the finish tree and the race marks. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/hen/';
  await still(
    ctx,
    I + 'sky.png',
    1200,
    800,
    (() => {
      // Sky, with far blue mountains low down behind the moving country.
      const sky = scene(ctx, 1200, 800, { seed: 71, hills: [], ground: false, clouds: 2 });
      sky.body += `<path d="M0 440 L120 330 L230 400 L360 300 L500 410 L640 320 L780 400 L900 310 L1040 390 L1200 320 V800 H0 Z" fill="#c5dde6"/>`;
      sky.body += `<path d="M360 300 L392 330 L372 326 L360 340 L346 326 L330 330 Z M900 310 L930 338 L912 334 L900 346 L886 334 L870 338 Z" fill="#ffffff"/>`;
      for (const [x, y] of [
        [520, 160],
        [560, 180],
        [700, 120],
      ])
        sky.body += `<path d="M${x - 10} ${y} q5 -6 10 0 q5 -6 10 0" stroke="#44535e" stroke-width="3" fill="none" stroke-linecap="round"/>`;
      return sky;
    })(),
  );
  // The far country behind the fence (shown 550 high from 250 down, scrolling; the fence hides all below its
  // top 40): two rows of hills, the farm with its red barn and the hen house, trees, haystacks and a windmill.
  const r = rand(71);
  let m = `<path d="M0 22 Q120 4 240 18 T480 12 T720 16 T901 10 V147 H0 Z" fill="#b7dfb0"/>`;
  m += `<path d="M0 36 Q150 24 300 32 T600 30 T901 32 V147 H0 Z" fill="#9fd39a"/>`;
  for (let i = 0; i < 16; i++) {
    const x = r() * 901;
    const y = 30 + r() * 8;
    m += `<rect x="${f(x - 1)}" y="${f(y - 4)}" width="2" height="6" fill="#7a5238"/><circle cx="${f(x)}" cy="${f(y - 7)}" r="${f(3.5 + r() * 2.5)}" fill="${r() > 0.5 ? '#5fae4f' : '#4f9a45'}"/>`;
  }
  m += `<path d="M180 38 V22 L194 14 L208 22 V38 Z" fill="#d2453a"/><path d="M177 23 L194 12 L211 23" stroke="#f4efe6" stroke-width="2" fill="none"/><rect x="190" y="30" width="8" height="8" fill="#7a3a30"/>`;
  m += `<rect x="216" y="30" width="16" height="9" fill="#e8c98f"/><path d="M214 31 L224 25 L234 31 Z" fill="#a0714a"/><rect x="221" y="34" width="5" height="5" fill="#5a3a2a"/>`;
  m += `<rect x="640" y="12" width="4" height="26" fill="#e8e2d6"/><g transform="translate(642 12)">${[0, 90, 180, 270].map((a) => `<rect x="-1" y="-11" width="2" height="11" fill="#f4efe6" transform="rotate(${a + 20})"/>`).join('')}</g>`;
  for (const x of [420, 460, 780]) m += `<path d="M${x - 6} 39 Q${x} 29 ${x + 6} 39 Z" fill="#e9c66a"/>`;
  await still(ctx, I + 'mountain.png', 901, 147, m, { scale: 550 / 147 });
  let fence = '';
  for (let x = 10; x < 1080; x += 45)
    fence += `<rect x="${x}" y="10" width="18" height="86" rx="4" fill="#d9a86c" stroke="#a0714a" stroke-width="2"/>`;
  fence += `<rect x="0" y="34" width="1080" height="10" fill="#c08b52"/><rect x="0" y="66" width="1080" height="10" fill="#c08b52"/>`;
  await still(ctx, I + 'fence.png', 1080, 99, fence);
  // The race track: grass at the fence, the sandy track, flowers along the near edge.
  let ground = `<rect width="600" height="125" fill="#8fcb6e"/><rect y="34" width="600" height="62" fill="#e8c98f"/><path d="M0 34 H600" stroke="#6fae5a" stroke-width="6"/><path d="M0 96 H600" stroke="#c9a46e" stroke-width="3"/>`;
  for (let i = 0; i < 18; i++)
    ground += `<ellipse cx="${f(r() * 600)}" cy="${f(44 + r() * 46)}" rx="${f(3 + r() * 4)}" ry="2" fill="#d4b377"/>`;
  for (let x = 10; x < 600; x += 40)
    ground += `<circle cx="${x}" cy="${f(108 + (x % 3) * 4)}" r="3" fill="${['#ffffff', '#ffce4a', '#f47fa6'][x % 3]}"/>`;
  await still(ctx, I + 'ground.png', 600, 125, ground);
  await still(ctx, I + 'cloud.png', 90, 90, cloud(45, 55, 36));
  await still(
    ctx,
    I + 'tree_destination.png',
    240,
    300,
    shadow(120, 292, 180) + fig(ctx, 'deciduous-tree', 120, 296, 280) + fig(ctx, 'egg', 120, 294, 40),
  );
  await still(
    ctx,
    I + 'ic_flag.png',
    30,
    30,
    `<path d="M7 3 V28" stroke="#55606b" stroke-width="3"/><path d="M9 4 H25 L21 10 L25 16 H9 Z" fill="#e0473b"/>`,
  );
  await avatar(ctx, I + 'fox_avatar.png', 30, 'fox', { figure: 22 });
  await avatar(ctx, I + 'boy_avatar.png', 30, 'boy', { figure: 22 });
  // The lost race: the boy sad beside the hen, who hangs her head, under a rain cloud.
  await still(ctx, I + 'fail.png', 450, 300, sadScene(ctx, hen(ctx, 310, 278, 150, { head: -18, wing: 0 })));
}
