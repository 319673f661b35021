// The horse game: the pony's celebration by the clean river.
import {
  avatar,
  beast,
  confetti,
  gif,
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
  // The pony prances on the group's left, drawn at the size it is shown (its 700 x 700 box lies from
  // 200 … 900 and 5 … 705 on the page: the pony stands at 390, its feet on the line at 515).
  await gif(
    ctx,
    'assets/gifs/module/game/horse/horse.gif',
    700,
    700,
    (t) =>
      confetti(700, 700, 10, t, 11) +
      shadow(190, 512, 200) +
      beast(ctx, 'horse', 190, 510, 270, { state: t < 0.5 ? 'jump' : 'wag', t: (t * 2) % 1 }) +
      fig(ctx, 'sparkles', 320, 240, 60, { opacity: 0.5 + 0.5 * Math.sin(2 * Math.PI * t) }),
    { frames: 12, fps: 12 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/horse/boy_to_horse.mp3', '小马，河水变干净了，快来喝水吧！');
  await ctx.sound('assets/sounds/module/game/horse/trash_audio.mp3', effects.thud);
}

/** The children scooping rubbish (1.2 s a scoop), the pony by its can and the pony's happy ending. */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/horse/';
  const net = (L) => {
    const a = (L.armF * Math.PI) / 180;
    const [x, y] = [14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a)];
    const [ex, ey] = [x + 70 * Math.sin(a + 0.4), y + 70 * Math.cos(a + 0.4)];
    return `<path d="M${x} ${y} L${ex} ${ey}" stroke="#8a6a4f" stroke-width="5" stroke-linecap="round"/><ellipse cx="${ex}" cy="${ey}" rx="16" ry="10" fill="none" stroke="#55606b" stroke-width="4"/>`;
  };
  for (const [file, who, flip] of [
    // Both face the water at their left; the rubbish flies back over them to the can.
    ['boy_scoop.json', 'boy', true],
    ['girl_scoop.json', 'girl', true],
  ]) {
    await poseClip(
      ctx,
      A + file,
      500,
      300,
      1.2,
      (t) =>
        shadow(250, 292, 110) +
        kid(ctx, who, 250, 288, 250, { state: 'scoop', t, flip, hold: net, lively: true }),
      { poses: 12, loopSeconds: 1.2 },
    );
  }
  // The pony waits on the bank, thirsty: it sniffs at the water, tail swishing; at the end it drinks, then
  // rears up and jumps for joy.
  await poseClip(
    ctx,
    A + 'horse.json',
    500,
    300,
    2,
    // Shown 700 wide centred on the screen's 105: drawn right of the middle so it stays on screen.
    (t) =>
      shadow(310, 292, 160) +
      beast(ctx, 'horse', 310, 290, 150, {
        state: 'idle',
        t,
        head: -10 - 14 * Math.max(0, Math.sin(2 * Math.PI * t)),
      }) +
      fig(ctx, 'droplet', 400, 120 + 10 * Math.sin(2 * Math.PI * t), 28, { opacity: 0.8 }),
    { poses: 12, loopSeconds: 2 },
  );
  await poseClip(
    ctx,
    A + 'horse_ending.json',
    500,
    300,
    2,
    (t) =>
      shadow(250, 292, 200) +
      beast(
        ctx,
        'horse',
        250,
        290,
        190,
        t < 0.5 ? { state: 'drink', t: t * 2 } : { state: 'jump', t: (t - 0.5) * 2 },
      ) +
      fig(ctx, 'sparkles', 420, 80, 60, { opacity: 0.5 + 0.5 * Math.sin(2 * Math.PI * t) }),
    { poses: 12, loopSeconds: 2 },
  );
}

/** The riverside, the river in four steps from dirty to clean, the can filling up and the rubbish. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/horse/';
  // The meadow from high up: a strip of sky and far hills, grass to the bottom, trees at the edges.
  const meadow = scene(ctx, 1200, 800, {
    seed: 61,
    hills: ['#b8dfb0', '#9fd39a'],
    horizon: 0.13,
    groundAt: 0.2,
    ground: ['#a6d67f', '#7dbb5b'],
    clouds: 2,
    sunAt: [1100, 50],
  });
  const r = rand(61);
  for (let k = 0; k < 40; k++)
    meadow.body += `<path d="M${f(r() * 1200)} ${f(200 + r() * 600)} l5 -12 l5 12" stroke="#6aa84f" stroke-width="3" fill="none" opacity="0.7"/>`;
  for (const [x, y, size, name] of [
    [1160, 330, 170, 'evergreen-tree'],
    [40, 760, 150, 'deciduous-tree'],
    [860, 250, 120, 'deciduous-tree'],
    [820, 760, 60, 'blossom'],
    [980, 300, 50, 'tulip'],
  ])
    meadow.body += fig(ctx, name, x, y, size);
  await still(ctx, I + 'bg-1.png', 1200, 800, meadow);
  await still(
    ctx,
    I + 'bg-2.png',
    150,
    132,
    fig(ctx, 'herb', 40, 130, 60) + fig(ctx, 'seedling', 100, 130, 50) + fig(ctx, 'sunflower', 75, 120, 60),
  );
  // The river (shown 780 × 658 from the bottom left): it comes from the far hills and bends to the bottom
  // left; the children stand on its right bank (their nets reach the water), the pony on its left bank.
  const bank = 'M150 0 C170 60 150 110 135 160 C120 180 60 200 0 200';
  const right = 'M330 0 C320 50 318 90 305 130 C285 170 262 210 255 250';
  const water = `M150 0 L330 0 C320 50 318 90 305 130 C285 170 262 210 255 250 L0 250 L0 200 C60 200 120 180 135 160 C150 110 170 60 150 0 Z`;
  const river = (dirt) => {
    const c = [
      ['#8a7a4a', '#6e5e38'],
      ['#8f9a68', '#6f7d52'],
      ['#7fb8c2', '#5e9fb0'],
      ['#8fd3ec', '#4aa3d8'],
    ][dirt];
    let b = `<defs><linearGradient id="rv" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c[0]}"/><stop offset="1" stop-color="${c[1]}"/></linearGradient></defs>`;
    b += `<path d="${water}" fill="#d9c28f" stroke="#d9c28f" stroke-width="14" stroke-linejoin="round"/>`;
    b += `<path d="${water}" fill="url(#rv)"/>`;
    b += `<path d="${bank}" stroke="#c2a66e" stroke-width="4" fill="none"/><path d="${right}" stroke="#c2a66e" stroke-width="4" fill="none"/>`;
    for (let k = 0; k < 7; k++) {
      const y = 20 + k * 32;
      const x = 175 + k * 8 - (k > 4 ? (k - 4) * 60 : 0);
      b += `<path d="M${x} ${y} q10 -4 20 0 t20 0" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="${0.2 + dirt * 0.2}"/>`;
    }
    // What floats in it: rubbish while dirty, a fish and a glint once clean.
    const bits = [
      [200, 40],
      [250, 90],
      [215, 140],
      [170, 200],
      [90, 225],
      [260, 180],
    ];
    bits.slice(0, (3 - dirt) * 2).forEach(([x, y], i) => {
      b += i % 3 === 0 ? can(x, y, 0.6) : i % 3 === 1 ? bottle(x, y, 0.5) : bag(x, y, 0.45);
    });
    if (dirt === 3) b += fig(ctx, 'fish', 210, 150, 34, { flip: true }) + fig(ctx, 'sparkles', 250, 60, 30);
    return b;
  };
  const names = ['river-dirty.png', 'river-half-dirty.png', 'river-half-clean.png', 'river-clean.png'];
  for (const [i, name] of names.entries()) await still(ctx, I + name, 400, 250, river(i));
  // The can: a blue bin whose rubbish heap grows in four steps.
  for (let n = 1; n <= 4; n++) {
    let heap = '';
    for (let k = 0; k < n; k++)
      heap += k % 2 ? bottle(22 + k * 6, 16 - k * 2, 0.35) : can(36 - k * 4, 14 - k * 2, 0.4);
    await still(
      ctx,
      `${I}trash_can_${n}.png`,
      60,
      75,
      `${n > 1 ? heap : ''}<path d="M10 18 L50 18 L46 72 L14 72 Z" fill="#4f9fd6"/><rect x="6" y="12" width="48" height="9" rx="4" fill="#3b82b8"/><rect x="24" y="8" width="12" height="5" rx="2" fill="#3b82b8"/><path d="M22 30 v32 M30 30 v32 M38 30 v32" stroke="#ffffff" stroke-width="3" opacity="0.6" stroke-linecap="round"/><path d="M24 44 l6 -6 l6 6 M30 38 v14" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.9"/>`,
    );
  }
  // The rubbish the nets bring up: a can, a bottle, a bag.
  await still(ctx, I + 'trash_small.png', 12, 19, can(6, 9.5, 0.42));
  await still(ctx, I + 'trash_med.png', 26, 30, bottle(13, 15, 0.75));
  await still(ctx, I + 'trash_large.png', 40, 45, bag(20, 23, 1));
  await still(
    ctx,
    I + 'progress.png',
    350,
    10,
    `<rect width="350" height="10" rx="5" fill="#ffffff" stroke="#62a7a3" stroke-width="2"/>`,
  );
  await avatar(ctx, I + 'avatar.png', 30, 'horse-face', { figure: 22 });
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(ctx, beast(ctx, 'horse', 310, 278, 130, { state: 'lose', flip: true })),
  );
}

/** A drink can, a plastic bottle and a plastic bag, centred on (x, y), about 30 × 40 at scale 1. */
function can(x, y, k) {
  return `<g transform="translate(${x} ${y}) scale(${k}) rotate(-20)"><rect x="-10" y="-18" width="20" height="36" rx="5" fill="#e0473b"/><rect x="-10" y="-8" width="20" height="12" fill="#ffffff" opacity="0.8"/><ellipse cx="0" cy="-18" rx="10" ry="3" fill="#c9d1d6"/><rect x="-6" y="-14" width="3" height="28" fill="#ffffff" opacity="0.4"/></g>`;
}
function bottle(x, y, k) {
  return `<g transform="translate(${x} ${y}) scale(${k}) rotate(25)"><path d="M-8 -8 Q-8 -14 -4 -16 V-22 H4 V-16 Q8 -14 8 -8 V18 Q8 20 6 20 H-6 Q-8 20 -8 18 Z" fill="#9fd8e6" stroke="#4c8fa3" stroke-width="2"/><rect x="-5" y="-26" width="10" height="5" rx="1" fill="#3b82b8"/><rect x="-8" y="0" width="16" height="8" fill="#7fc3a8"/></g>`;
}
function bag(x, y, k) {
  return `<g transform="translate(${x} ${y}) scale(${k})"><path d="M-16 -10 Q-18 18 -12 20 H12 Q18 18 16 -10 Z" fill="#f4f6f8" stroke="#9aa5ad" stroke-width="2"/><path d="M-10 -10 Q-10 -22 -4 -22 Q0 -22 -2 -10 M10 -10 Q10 -22 4 -22 Q0 -22 2 -10" stroke="#9aa5ad" stroke-width="3" fill="none"/><path d="M-8 2 q8 6 16 0" stroke="#c9d1d6" stroke-width="2" fill="none"/></g>`;
}
