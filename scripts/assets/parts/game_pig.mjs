// The pig game: the three builders (the sloth hammering wood, the boy hammering tiles, the girl laying star
// bricks), the pig waiting, the end clips behind and in front of the finished house, and the celebration.
import {
  celebration,
  effects,
  fig,
  frameClip,
  gif,
  kid,
  rand,
  scene,
  shadow,
  still,
  writeClip,
} from '../games/engine.mjs';
import { KID_ARM, SLOTH_ARM, beast, hammerIn, standingSloth } from '../games/rig.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const I = 'assets/images/module/game/pig/';
const f = (n) => Math.round(n * 100) / 100;
const seq = (folder, prefix) => (i) => `${I}${folder}/${prefix}_00${String(i).padStart(3, '0')}.png`;

/** A star-shaped brick held out in both hands. */
function brick(L) {
  const a = (L.armF * Math.PI) / 180;
  const [x, y] = [14 + 40 * Math.sin(a), -92 + 40 * Math.cos(a)];
  return `<path d="M${x} ${y - 14} l4 9 10 1 -7 7 2 10 -9 -5 -9 5 2 -10 -7 -7 10 -1 Z" fill="#ffce4a" stroke="#e9a92b" stroke-width="2"/>`;
}

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  await site(ctx);
  await sounds(ctx);
  // Builders, drawn at four times their place in the scene (the view zooms into each area).
  const k = 2;
  const sloth = seq('sloth_hammer', 'sloth-hammer');
  for (let i = 0; i < 20; i++) {
    const t = i / 20;
    const p = 0.5 + 0.5 * Math.sin(2 * Math.PI * t);
    // The sloth, standing, hammers the plank at its feet: arm up, then down onto the wood.
    await still(
      ctx,
      sloth(i),
      100 * k,
      96 * k,
      shadow(45 * k, 92 * k, 50 * k) +
        fig(ctx, 'wood', 80 * k, 94 * k, 28 * k) +
        standingSloth(ctx, 45 * k, 91 * k, 78 * k, {
          rot: 6 * p,
          limbs: { armF: 40 + 110 * p, armB: 20 + 30 * p, legF: 8, legB: -8 },
          hold: (L) => hammerIn(L.armF, ...SLOTH_ARM, 40),
        }),
      { palette: true },
    );
  }
  const boy = seq('fruit_hammer', 'fruit-hammer');
  for (let i = 0; i < 16; i++) {
    await still(
      ctx,
      boy(i),
      100 * k,
      97 * k,
      shadow(45 * k, 94 * k, 40 * k) +
        kid(ctx, 'boy', 45 * k, 93 * k, 88 * k, {
          state: 'hammer',
          t: i / 16,
          hold: (L) => hammerIn(L.armF, ...KID_ARM),
        }) +
        `<rect x="${68 * k}" y="${84 * k}" width="${26 * k}" height="${10 * k}" rx="3" fill="#d9534f"/>`,
      { palette: true },
    );
  }
  const girl = seq('star_bricks', 'star-bricks');
  for (let i = 0; i < 33; i++) {
    const t = i / 33;
    await still(
      ctx,
      girl(i),
      140 * k,
      95 * k,
      shadow(60 * k, 92 * k, 40 * k) +
        kid(ctx, 'girl', 60 * k, 91 * k, 86 * k, {
          limbs: { armF: 60 + 50 * Math.sin(Math.PI * t), armB: 50 + 50 * Math.sin(Math.PI * t) },
          hold: brick,
        }) +
        [0, 1, 2]
          .map(
            (n) =>
              `<rect x="${(96 + n * 13) * k}" y="${(80 - (n % 2) * 4) * k}" width="${12 * k}" height="${9 * k}" rx="2" fill="#ffce4a" stroke="#e9a92b" stroke-width="2"/>`,
          )
          .join(''),
      { palette: true },
    );
  }
  const pig = seq('pig_idle', 'pig-idle');
  for (let i = 0; i < 12; i++) {
    await still(
      ctx,
      pig(i),
      150,
      118,
      shadow(75, 112, 90) + beast(ctx, 'pig', 75, 112, 100, 'idle', i / 12, { amp: 1.5 }),
      { palette: true },
    );
  }

  // Full-screen layers behind and in front of the house; the clip lasts the 1 s the ending waits for.
  const [w, h] = [1200, 800];
  await writeClip(
    ctx,
    'assets/anims/module/game/pig/archive_back.json',
    frameClip(
      ctx,
      w,
      h,
      1,
      (t) =>
        [0.2, 0.5, 0.8]
          .map((x, i) =>
            fig(ctx, 'sparkles', x * w, 160 + 30 * i, 60, {
              opacity: 0.5 + 0.4 * Math.sin(2 * Math.PI * (t + i / 3)),
            }),
          )
          .join('') +
        // The clip stands on its first pose while the house is built: the builders come in after it.
        (t === 0
          ? ''
          : shadow(130, 770, 120) +
            kid(ctx, 'boy', 130, 766, 260, { state: 'cheer', t }) +
            shadow(1070, 770, 120) +
            kid(ctx, 'girl', 1070, 766, 250, { state: 'cheer', t: (t + 0.5) % 1, flip: true })),
      { poses: 12, loopSeconds: 1 },
    ),
  );
  await writeClip(
    ctx,
    'assets/anims/module/game/pig/archive_front.json',
    frameClip(
      ctx,
      w,
      h,
      1,
      (t) =>
        t === 0
          ? fig(ctx, 'sparkles', 600, 120, 50, { opacity: 0.6 })
          : shadow(300, 790, 140) +
            beast(ctx, 'pig', 300, 788, 170, 'win', t, { amp: 0.6 }) +
            standingSloth(ctx, 900, 788, 170, { state: 'cheer', t: (t + 0.25) % 1, flip: true }) +
            fig(ctx, 'party-popper', 420, 700, 70, { rot: -20 + 10 * Math.sin(2 * Math.PI * t) }),
      { poses: 12, loopSeconds: 1 },
    ),
  );
  await gif(
    ctx,
    'assets/gifs/module/game/pig/pig_celebration.gif',
    250,
    250,
    (t) =>
      celebration(ctx, [], 250, 250)(t) +
      shadow(125, 240, 130) +
      beast(ctx, 'pig', 125, 238, 190, 'win', t, { amp: 0.5 }),
    {
      frames: 12,
      fps: 12,
      scale: 2,
    },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/pig/block.mp3', effects.knock);
  await ctx.voice('assets/sounds/module/game/pig/boy_build_new_house.mp3', '我们一起给小猪盖新房子吧！');
  await ctx.sound('assets/sounds/module/game/pig/bubble.mp3', effects.bubble);
  await ctx.voice('assets/sounds/module/game/pig/girl_cheerup.mp3', '加油，房子快盖好了！');
  await ctx.sound('assets/sounds/module/game/pig/tiles.mp3', effects.knock);
  await ctx.sound('assets/sounds/module/game/pig/wood.mp3', effects.thud);
}

/** The building site and the house in its three stages, with the pieces that fly onto it. */
async function site(ctx) {
  // The building site (the view zooms 2.9 times into each builder's corner, so the ground has its things all
  // over): far hills with a farm, a fence, the sandy site with tyre tracks, pebbles and tufts, planks by the
  // sloth, bricks by the girl, a ladder and a wheelbarrow.
  const r = rand(81);
  const site = scene(ctx, 1200, 794, {
    seed: 81,
    hills: ['#c5e3a5', '#9ccf74'],
    groundAt: 0.5,
    horizon: 0.38,
    ground: ['#dcc592', '#c9ab74'],
    clouds: 3,
    props: [
      ['deciduous-tree', 0.06, 0.52, 0.2],
      ['evergreen-tree', 0.95, 0.51, 0.18],
      ['evergreen-tree', 0.88, 0.5, 0.12],
      ['house-with-garden', 0.2, 0.48, 0.1],
    ],
  });
  for (let x = 330; x < 880; x += 36)
    site.body += `<rect x="${x}" y="360" width="7" height="36" rx="2" fill="#b48654"/>`;
  site.body += `<path d="M330 370 H886 M330 386 H886" stroke="#c49a64" stroke-width="4"/>`;
  site.body += `<path d="M0 640 Q300 600 600 620 T1200 600" stroke="#b8945e" stroke-width="18" fill="none" opacity="0.5" stroke-dasharray="30 16"/>`;
  for (let i = 0; i < 220; i++) {
    const [x, y] = [r() * 1200, 420 + r() * 374];
    site.body +=
      r() > 0.5
        ? `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(3 + r() * 5)}" ry="${f(2 + r() * 2)}" fill="#a8a29a"/>`
        : `<path d="M${f(x)} ${f(y)} l3 -9 l3 9 l3 -7 l3 7" fill="#8cbf5c"/>`;
  }
  // Planks stacked by the sloth's corner (lower left), bricks by the girl's (lower right), a ladder at the back.
  for (let k = 0; k < 4; k++)
    site.body += `<rect x="${120 + k * 4}" y="${690 - k * 12}" width="150" height="12" rx="3" fill="#d9a86c" stroke="#8a5a3c" stroke-width="2"/>`;
  for (let k = 0; k < 6; k++)
    site.body += `<rect x="${1000 + (k % 3) * 34}" y="${720 - Math.floor(k / 3) * 20}" width="32" height="18" rx="3" fill="#d9534f" stroke="#a63a36" stroke-width="2"/>`;
  site.body +=
    `<path d="M780 440 L800 300 M820 440 L840 300" stroke="#b48654" stroke-width="7"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (k) =>
          `<path d="M${f(782 + k * 3.6)} ${420 - k * 28} H${f(822 + k * 3.6)}" stroke="#b48654" stroke-width="5"/>`,
      )
      .join('');
  site.body += `<path d="M60 760 L160 760 L180 730 L50 730 Z" fill="#55606b"/><circle cx="90" cy="768" r="12" fill="#2b2f36"/><path d="M180 730 L220 710" stroke="#8a5a3c" stroke-width="6" stroke-linecap="round"/>`;
  site.body +=
    fig(ctx, 'wood', 300, 760, 50) +
    fig(ctx, 'brick', 930, 770, 40) +
    fig(ctx, 'hammer', 560, 770, 36, { rot: 60 });
  await still(ctx, I + 'pig_game_background.png', 1200, 794, site);
  const frame = (w, h, x0, y0) => {
    let b = '';
    for (const x of [0, 0.33, 0.66, 1])
      b += `<rect x="${x0 + x * (w - 18)}" y="${y0}" width="18" height="${h}" fill="#c08b52" stroke="#8a5a3c" stroke-width="2"/>`;
    for (const y of [0, 0.5, 1])
      b += `<rect x="${x0}" y="${y0 + y * (h - 16)}" width="${w}" height="16" fill="#d9a86c" stroke="#8a5a3c" stroke-width="2"/>`;
    return b + `<path d="M${x0} ${y0 + h} L${x0 + w} ${y0}" stroke="#c08b52" stroke-width="10"/>`;
  };
  const roof = (w, x0, y0, hgt) => {
    let b = `<path d="M${x0 - 20} ${y0 + hgt} L${x0 + w / 2} ${y0} L${x0 + w + 20} ${y0 + hgt} Z" fill="#d9534f" stroke="#a63a36" stroke-width="4"/>`;
    for (let k = 1; k < 4; k++)
      b += `<path d="M${x0 - 20 + (k * (w / 2 + 20)) / 4} ${y0 + hgt - (k * hgt) / 4} L${x0 + w + 20 - (k * (w / 2 + 20)) / 4} ${y0 + hgt - (k * hgt) / 4}" stroke="#a63a36" stroke-width="3"/>`;
    return b;
  };
  await still(
    ctx,
    I + 'pig_house_frame.png',
    414,
    297,
    frame(374, 200, 20, 90) +
      `<path d="M20 90 L207 10 L394 90" stroke="#c08b52" stroke-width="14" fill="none"/>`,
  );
  await still(ctx, I + 'frame_w_roof.png', 455, 327, frame(374, 200, 40, 120) + roof(374, 40, 10, 110));
  let walls = `<rect x="60" y="130" width="394" height="190" fill="#ffe07a" stroke="#e9a92b" stroke-width="4"/>`;
  for (let y = 140; y < 310; y += 28)
    for (let x = 70 + ((y / 28) % 2) * 20; x < 440; x += 40)
      walls += `<path d="M${x + 10} ${y} l3 6 7 1 -5 5 1 7 -6 -3 -6 3 1 -7 -5 -5 7 -1 Z" fill="#f2ba25"/>`;
  walls += `<rect x="220" y="210" width="70" height="110" rx="8" fill="#8a5a3c"/><rect x="110" y="170" width="70" height="60" rx="6" fill="#bfe6f7" stroke="#ffffff" stroke-width="5"/><rect x="340" y="170" width="70" height="60" rx="6" fill="#bfe6f7" stroke="#ffffff" stroke-width="5"/>`;
  await still(ctx, I + 'pig_complete_house.png', 514, 327, walls + roof(394, 60, 10, 120));
  await still(
    ctx,
    I + 'plank_roof_top.png',
    297,
    31,
    `<rect x="2" y="4" width="293" height="23" rx="5" fill="#d9a86c" stroke="#8a5a3c" stroke-width="3"/><path d="M20 15 H277" stroke="#c08b52" stroke-width="3"/>`,
  );
  await still(
    ctx,
    I + 'brick-piece.png',
    100,
    82,
    `<rect x="4" y="8" width="92" height="66" rx="8" fill="#ffe07a" stroke="#e9a92b" stroke-width="4"/><path d="M50 20 l7 14 15 2 -11 10 3 15 -14 -8 -14 8 3 -15 -11 -10 15 -2 Z" fill="#f2ba25"/>`,
  );
  await still(
    ctx,
    I + 'tile_piece.png',
    52,
    78,
    `<path d="M6 8 H46 L40 74 Q26 80 12 74 Z" fill="#d9534f" stroke="#a63a36" stroke-width="4"/>`,
  );
}
