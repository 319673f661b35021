// The ox-and-ram game: the pasture that turns from dry earth to a green meadow over its minute of video, the
// helicopter with the girl and the sloth sowing from it, the falling clumps of dirt and seeds, the ox and the
// ram walking in, their celebrations and the lost-run picture.
import {
  cloud,
  confetti,
  effects,
  fig,
  gif,
  kid,
  rand,
  sadScene,
  shadow,
  still,
  writeClip,
  frameClip,
} from '../games/engine.mjs';
import { beast } from '../games/rig.mjs';
import { hangingSloth } from '../games/beasts.mjs';
import { panelVideo } from '../games/story.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const G = 'assets/gifs/module/game/oxram/';
const A = 'assets/anims/module/game/oxram/';
const f = (n) => Math.round(n * 100) / 100;
const [W, H] = [1200, 800];

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  await panelVideo(ctx, 'assets/videos/module/game/oxram/oxram_game_bg.mp4', {
    w: W,
    h: H,
    fps: 10,
    fade: 3,
    panels: [
      // Dry earth until the dirt starts to cover it, fresh soil by 19 s (when the seeds begin), sprouts, grass,
      // flowers and a full pond by the end.
      { seconds: 5, draw: pasture(ctx, {}) },
      { seconds: 7, draw: pasture(ctx, { soil: 0.45 }) },
      { seconds: 7, draw: pasture(ctx, { soil: 1, sky: 0.2 }) },
      { seconds: 9, draw: pasture(ctx, { soil: 1, sprout: 1, sky: 0.45, water: 0.35 }) },
      {
        seconds: 10,
        draw: pasture(ctx, { soil: 1, sprout: 1, grass: 0.55, sky: 0.7, water: 0.7, leaves: 0.5 }),
      },
      {
        seconds: 10,
        draw: pasture(ctx, { soil: 1, sprout: 1, grass: 1, sky: 1, water: 1, leaves: 1, bloom: 0.5 }),
      },
      {
        seconds: 12,
        draw: pasture(ctx, { soil: 1, sprout: 1, grass: 1, sky: 1, water: 1, leaves: 1, bloom: 1 }),
      },
    ],
  });
  await clips(ctx);
  await sounds(ctx);
  await animals(ctx);
  await still(
    ctx,
    'assets/images/module/game/oxram/oxram_fail.png',
    450,
    300,
    sadScene(ctx, beast(ctx, 'ox', 310, 278, 170, 'lose', 0.25)),
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.voice('assets/sounds/module/game/oxram/oxram_cheer_girl.mp3', '太好了，牧场又变绿了！');
  await ctx.sound('assets/sounds/module/game/oxram/oxram_drop.mp3', effects.pop);
  await ctx.sound('assets/sounds/module/game/oxram/oxram_ground_transition.mp3', effects.chime);
  await ctx.sound('assets/sounds/module/game/oxram/oxram_helicopter.mp3', effects.heli);
}

const mix = (a, b, k) => {
  const p = (c, i) => parseInt(c.slice(1 + i * 2, 3 + i * 2), 16);
  return `#${[0, 1, 2]
    .map((i) =>
      Math.round(p(a, i) + (p(b, i) - p(a, i)) * k)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
};

/**
 * The pasture at one stage: `soil` (dark fresh earth over the cracked ground), `sprout`, `grass`, `bloom`
 * (flowers), `water` (the pond), `leaves` (the tree), `sky` (dusty to blue), each 0 … 1.
 */
export function pasture(ctx, o) {
  const { soil = 0, sprout = 0, grass = 0, bloom = 0, water = 0, leaves = 0, sky = 0 } = o;
  const r = rand(1234);
  const id = `${Math.round(sky * 100)}_${Math.round(grass * 100)}`;
  let defs =
    `<linearGradient id="sky${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix('#e3cf9f', '#8fd0ee', sky)}"/><stop offset="1" stop-color="${mix('#f4e8cc', '#e4f5fa', sky)}"/></linearGradient>` +
    `<linearGradient id="field${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix('#d9b878', '#a8d77c', grass)}"/><stop offset="1" stop-color="${mix('#c49a5c', '#79b85a', grass)}"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#sky${id})"/>`;
  b += `<circle cx="980" cy="120" r="${70}" fill="${mix('#fff0c2', '#fff6c8', sky)}" opacity="0.45"/><circle cx="980" cy="120" r="46" fill="${mix('#ffd27a', '#ffce4a', sky)}"/>`;
  b +=
    cloud(220, 130, 70, mix('#f7eedb', '#ffffff', sky)) + cloud(640, 90, 54, mix('#f7eedb', '#ffffff', sky));
  // Far hills in two rows.
  b += `<path d="M0 370 Q150 300 320 340 T660 320 T1000 330 T1200 310 V470 H0 Z" fill="${mix('#c9a873', '#9cc98a', grass * 0.8 + sky * 0.2)}"/>`;
  b += `<path d="M0 420 Q200 370 420 400 T820 385 T1200 400 V480 H0 Z" fill="${mix('#bf9860', '#86bd72', grass)}"/>`;
  // The barn and its silo on the left, paint brightening as the pasture comes back.
  const red = mix('#a8625a', '#d2453a', sky);
  b += `<rect x="300" y="330" width="46" height="130" rx="20" fill="${mix('#b8aa98', '#d9d3cc', sky)}"/><path d="M300 352 Q323 312 346 352 Z" fill="${mix('#8d7f70', '#9aa3ad', sky)}"/>`;
  b += `<path d="M90 470 V370 L170 318 L250 370 V470 Z" fill="${red}"/><path d="M78 378 L170 306 L262 378" stroke="#f4efe6" stroke-width="10" fill="none" stroke-linejoin="round"/>`;
  b += `<rect x="140" y="400" width="60" height="70" fill="#7a3a30"/><path d="M140 400 L200 470 M200 400 L140 470" stroke="#f4efe6" stroke-width="6"/><rect x="155" y="340" width="30" height="26" fill="#f4efe6"/>`;
  // The tree on the right: bare branches, then leaves.
  b += `<path d="M1040 470 C1036 400 1030 330 1040 260" stroke="#7a5238" stroke-width="26" stroke-linecap="round" fill="none"/>`;
  b += `<path d="M1038 330 C1000 300 980 280 960 250 M1040 300 C1080 270 1100 250 1110 220 M1040 270 C1030 240 1020 220 1010 200" stroke="#7a5238" stroke-width="12" stroke-linecap="round" fill="none"/>`;
  if (leaves > 0)
    for (const [x, y, s] of [
      [1040, 215, 80],
      [975, 245, 58],
      [1105, 230, 60],
      [1010, 180, 56],
      [1070, 175, 52],
    ])
      b += `<circle cx="${x}" cy="${y}" r="${f(s * (0.5 + 0.5 * leaves))}" fill="${mix('#8cc56a', '#4fa347', leaves)}" opacity="${f(Math.min(1, leaves * 1.6))}"/>`;
  // The field, its dry cracks, then patches of fresh soil.
  b += `<path d="M0 460 Q300 440 600 452 T1200 448 V800 H0 Z" fill="url(#field${id})"/>`;
  const cracks = r();
  void cracks;
  for (let i = 0; i < 26; i++) {
    const x = r() * W;
    const y = 500 + r() * 290;
    const l = 30 + r() * 50;
    b += `<path d="M${f(x)} ${f(y)} l${f(l * 0.4)} ${f(6 * (r() - 0.5))} l${f(l * 0.3)} ${f(8 * (r() - 0.5))} m${f(-l * 0.35)} 0 l${f(l * 0.1)} ${f(10)}" stroke="#9b7446" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="${f(0.7 * (1 - soil) * (1 - grass))}"/>`;
  }
  // Heaps of fresh earth where the clumps fell, then the whole field dark and ready.
  const heaps = Array.from({ length: 34 }, () => [r() * W, 500 + r() * 290]);
  heaps.forEach(([x, y], i) => {
    if (i / heaps.length >= soil) return;
    const s = 0.6 + ((y - 500) / 290) * 0.9;
    b += `<path d="M${f(x - 44 * s)} ${f(y)} Q${f(x - 30 * s)} ${f(y - 22 * s)} ${f(x)} ${f(y - 24 * s)} Q${f(x + 30 * s)} ${f(y - 22 * s)} ${f(x + 44 * s)} ${f(y)} Z" fill="${mix('#6e4a30', '#6a9e48', grass)}"/><path d="M${f(x - 20 * s)} ${f(y - 16 * s)} Q${f(x)} ${f(y - 24 * s)} ${f(x + 16 * s)} ${f(y - 18 * s)}" stroke="${mix('#94683f', '#8cc56a', grass)}" stroke-width="${f(4 * s)}" fill="none" stroke-linecap="round"/>`;
  });
  if (soil >= 1)
    b += `<path d="M0 476 Q300 460 600 470 T1200 466 V800 H0 Z" fill="#6e4a30" opacity="${f(0.55 * (1 - grass))}"/>`;
  // Furrows across the fresh soil.
  if (soil >= 1 && grass < 1)
    for (let k = 0; k < 7; k++) {
      const y = 510 + k * 42;
      b += `<path d="M0 ${y} Q600 ${y - 10} 1200 ${y}" stroke="#5e3f28" stroke-width="${3 + k}" fill="none" opacity="${f(0.5 * (1 - grass))}"/>`;
    }
  // The pond at the foot of the tree: dry mud, then water.
  b += `<ellipse cx="880" cy="520" rx="170" ry="34" fill="${mix('#a9875a', '#8d6a44', water)}"/>`;
  if (water > 0)
    b += `<ellipse cx="880" cy="522" rx="${f(160 * (0.55 + 0.45 * water))}" ry="${f(28 * (0.55 + 0.45 * water))}" fill="#5fb5e0"/><path d="M800 520 q20 -6 40 0 M880 528 q20 -6 40 0" stroke="#ffffff" stroke-width="3" opacity="0.7" fill="none"/>`;
  // The fence along the far edge of the field: posts leaning while dry, rails mended later.
  for (let x = 380; x < 760; x += 48) {
    const lean = (1 - sky) * ((x / 48) % 2 ? 6 : -5);
    b += `<rect x="${x}" y="430" width="10" height="52" rx="3" fill="#9a7044" transform="rotate(${f(lean)} ${x + 5} 482)"/>`;
  }
  b += `<path d="M380 446 H760" stroke="#b48654" stroke-width="6" opacity="${f(0.4 + 0.6 * sky)}"/><path d="M380 466 H${f(560 + 200 * sky)}" stroke="#b48654" stroke-width="6"/>`;
  // Sprouts, grass tufts and flowers over the field.
  const spots = Array.from({ length: 70 }, () => [r() * W, 495 + r() * 300, r()]);
  spots.forEach(([x, y, k]) => {
    if (((x - 880) / 190) ** 2 + ((y - 520) / 46) ** 2 < 1) return;
    const s = 0.7 + ((y - 495) / 300) * 0.8;
    if (sprout > 0 && grass < 1)
      b += `<path d="M${f(x)} ${f(y)} q-6 -8 -10 -6 M${f(x)} ${f(y)} q6 -10 11 -8 M${f(x)} ${f(y)} v-10" stroke="#5da83e" stroke-width="${f(2.5 * s)}" fill="none" stroke-linecap="round" opacity="${f(sprout * (1 - grass * 0.6))}" transform="scale(1)"/>`;
    if (grass > 0)
      b += `<path d="M${f(x - 8 * s)} ${f(y)} l${f(3 * s)} ${f(-14 * s)} l${f(3 * s)} ${f(12 * s)} l${f(3 * s)} ${f(-16 * s)} l${f(3 * s)} ${f(14 * s)} l${f(3 * s)} ${f(-11 * s)} l${f(2 * s)} ${f(11 * s)}" fill="${k < 0.5 ? '#5da83e' : '#6fbb4c'}" opacity="${f(grass)}"/>`;
    if (bloom > k)
      b += fig(ctx, ['blossom', 'tulip', 'sunflower', 'hibiscus'][Math.floor(k * 4)], x + 6, y - 2, 26 * s);
  });
  // The front edge: stones, bushes in the corners (bare twigs, then leaves), butterflies once it blooms.
  for (const [x, y, s] of [
    [70, 770, 1.2],
    [1130, 760, 1],
    [560, 790, 0.8],
  ]) {
    const c = mix('#a88a5e', '#4f9a45', grass);
    const c2 = mix('#bfa274', '#63b257', grass);
    b += `<circle cx="${f(x - 28 * s)}" cy="${f(y - 14 * s)}" r="${f(30 * s)}" fill="${c}"/><circle cx="${f(x + 26 * s)}" cy="${f(y - 12 * s)}" r="${f(28 * s)}" fill="${c}"/><circle cx="${f(x)}" cy="${f(y - 34 * s)}" r="${f(34 * s)}" fill="${c2}"/>`;
    b += `<path d="M${f(x)} ${f(y - 10 * s)} l${f(-26 * s)} ${f(-50 * s)} M${f(x)} ${f(y - 10 * s)} l${f(24 * s)} ${f(-46 * s)} M${f(x)} ${f(y - 10 * s)} v${f(-60 * s)}" stroke="#7a5238" stroke-width="${f(4 * s)}" stroke-linecap="round" opacity="${f(0.8 * (1 - grass))}"/>`;
  }
  for (const [x, y, s] of [
    [250, 740, 24],
    [900, 780, 18],
    [420, 610, 14],
    [720, 660, 16],
  ])
    b += `<ellipse cx="${x}" cy="${y}" rx="${s}" ry="${f(s * 0.6)}" fill="#a3a09a"/><ellipse cx="${x - s * 0.25}" cy="${y - s * 0.2}" rx="${f(s * 0.5)}" ry="${f(s * 0.25)}" fill="#c9c6bf"/>`;
  if (bloom >= 1)
    for (const [x, y, a] of [
      [300, 560, 10],
      [760, 600, -14],
      [1000, 640, 6],
    ])
      b += fig(ctx, 'butterfly', x, y, 40, { rot: a });
  b += `<rect width="${W}" height="${H}" fill="none"/>`;
  return { defs, body: b };
}

/** The helicopter (shown 700 x 280, facing left; the page mirrors it to fly right), the girl and the sloth. */
export async function clips(ctx) {
  // The girl's clip lies over 184 … 252 across with its foot at 240, the sloth's over 260 … 320 down to 257:
  // a seat on two ropes under the cabin's door for her, a rope with a bar for the sloth. The hatch the clumps
  // fall from is at 230.
  const heli = (t) => {
    const bob = 3 * Math.sin(2 * Math.PI * t);
    const rope = (x1, y1, x2, y2) =>
      `<path d="M${x1} ${y1 + bob} L${x2} ${y2}" stroke="#8a6a4f" stroke-width="3" stroke-linecap="round"/>`;
    const blade = Math.cos(2 * Math.PI * t * 4);
    let b = '';
    // Tail boom and tail rotor.
    b += `<path d="M390 112 L640 96 L650 112 L400 150 Z" fill="#e9552f"/><path d="M630 70 L662 66 L668 118 L640 118 Z" fill="#f27a45"/>`;
    b += `<g transform="rotate(${f(720 * t)} 652 92)"><rect x="648" y="60" width="8" height="64" rx="4" fill="#4a4f57" opacity="0.8"/></g><circle cx="652" cy="92" r="6" fill="#3a3f47"/>`;
    // Cabin: a round body with its big window and a stripe.
    b += `<path d="M150 120 Q150 60 240 52 L360 52 Q440 56 440 128 Q438 178 380 184 L210 184 Q150 178 150 120 Z" fill="#f27a45"/>`;
    b += `<path d="M160 110 Q166 66 236 62 L262 62 L262 130 L164 130 Q158 122 160 110 Z" fill="#9fdcf5"/><path d="M176 100 Q184 76 214 70" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.8"/>`;
    b += `<path d="M150 144 H438" stroke="#ffd23f" stroke-width="14"/><rect x="280" y="70" width="56" height="60" rx="8" fill="#e9552f"/><rect x="290" y="78" width="36" height="36" rx="6" fill="#9fdcf5"/>`;
    // The hatch, open.
    b += `<rect x="206" y="176" width="48" height="12" rx="4" fill="#5a2f1f"/>`;
    // Rotor mast and the two blades, turning (seen from the side: they grow and shrink).
    b += `<rect x="286" y="30" width="16" height="26" rx="5" fill="#4a4f57"/>`;
    b += `<ellipse cx="294" cy="28" rx="${f(40 + 230 * Math.abs(blade))}" ry="6" fill="#3a3f47" opacity="0.85"/><ellipse cx="294" cy="28" rx="${f(260)}" ry="4" fill="#3a3f47" opacity="0.18"/><circle cx="294" cy="28" r="9" fill="#2b2f36"/>`;
    // Skids.
    b += `<path d="M200 184 L190 212 M380 184 L390 212" stroke="#4a4f57" stroke-width="7" stroke-linecap="round"/><path d="M150 214 H440 Q452 214 452 204" stroke="#4a4f57" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    // The girl's seat and the sloth's rope.
    b += rope(206, 188, 186, 239) + rope(254, 188, 252, 239);
    b += `<rect x="176" y="238" width="86" height="9" rx="4" fill="#a0714a" stroke="#6e5440" stroke-width="2"/>`;
    b += rope(300, 186, 290, 178) + `<rect x="270" y="174" width="44" height="7" rx="3" fill="#a0714a"/>`;
    return `<g transform="translate(0 ${f(bob + 20)})">${b}</g>`;
  };
  await writeClip(ctx, A + 'helicopter-no-kids.json', frameClip(ctx, 700, 280, 1, heli, { poses: 8 }));
  // The girl on her seat throws a handful from the bag at her side (1.5 s a throw).
  await writeClip(
    ctx,
    A + 'girl-helicopter.json',
    frameClip(
      ctx,
      68,
      90,
      1.5,
      (t) => {
        const k = Math.sin(Math.PI * t);
        const seeds =
          t > 0.45
            ? [0, 1, 2]
                .map(
                  (i) =>
                    `<circle cx="${f(44 + 6 * i + 10 * (t - 0.45))}" cy="${f(50 + 30 * (t - 0.45) + i * 4)}" r="1.8" fill="#8a6a4f"/>`,
                )
                .join('')
            : '';
        return (
          kid(ctx, 'girl', 30, 88, 70, {
            limbs: { armF: 40 + 110 * k, armB: -20, legF: 70, legB: 60 },
            headRot: 6 * k,
            lively: true,
          }) +
          `<ellipse cx="20" cy="70" rx="8" ry="9" fill="#c9a46e" stroke="#8a6a4f" stroke-width="1.5"/>` +
          seeds
        );
      },
      { poses: 10, loopSeconds: 1.5 },
    ),
  );
  // The sloth hangs from its bar by one arm and flings seeds with the other.
  await writeClip(
    ctx,
    A + 'sloth-helicopter.json',
    frameClip(
      ctx,
      60,
      80,
      1.5,
      (t) =>
        hangingSloth(ctx, 30, 4, 74, {
          swing: 10 * Math.sin(2 * Math.PI * t),
          throwArm: Math.sin(Math.PI * t),
        }),
      { poses: 10, loopSeconds: 1.5 },
    ),
  );
}

/** The clumps, the ox and the ram walking in, and their celebrations. */
async function animals(ctx) {
  // A clump of earth tumbling as it falls, and a seed with its shoot.
  await gif(
    ctx,
    G + 'oxram_dirt.gif',
    50,
    60,
    (t) =>
      `<g transform="rotate(${f(360 * t)} 25 32)"><ellipse cx="25" cy="32" rx="18" ry="14" fill="#7a5436"/><circle cx="16" cy="26" r="7" fill="#94683f"/><circle cx="33" cy="37" r="6" fill="#5e3f28"/><circle cx="28" cy="24" r="3" fill="#a57a4c"/></g>`,
    { frames: 8, fps: 12, scale: 2 },
  );
  await gif(
    ctx,
    G + 'oxram_seed.gif',
    50,
    60,
    (t) => {
      const s = Math.sin(2 * Math.PI * t);
      return `<g transform="rotate(${f(20 * s)} 25 30)"><ellipse cx="25" cy="40" rx="9" ry="12" fill="#c98d4a"/><path d="M25 30 q-2 -14 -12 -18 q12 0 12 16 q2 -16 12 -16 q-10 4 -12 18" fill="#5da83e"/><path d="M20 40 q5 -4 10 0" stroke="#8a5a2a" stroke-width="2" fill="none"/></g>`;
    },
    { frames: 8, fps: 12, scale: 2 },
  );
  // The ox walks in from the left (its picture is mirrored, so it is drawn facing left), the ram from the right.
  await gif(
    ctx,
    G + 'oxram_ox.gif',
    351,
    246,
    (t) => shadow(175, 238, 230) + beast(ctx, 'ox', 175, 236, 300, 'walk', t),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'oxram_ram.gif',
    360,
    360,
    (t) => shadow(180, 350, 230) + beast(ctx, 'ram', 180, 348, 290, 'walk', (t + 0.3) % 1),
    { frames: 12, fps: 12 },
  );
  // Celebrations: a centred row of the ram (300 across, its box from 200 … 500 and 155 … 455 on the page) and
  // the ox (420, from 580 … 1000 and 95 … 515): the ram leaps on the left of the group, the ox stands at its
  // right end behind the cheering children.
  await gif(
    ctx,
    G + 'ram_celebration.gif',
    300,
    300,
    (t) =>
      confetti(300, 300, 6, t, 3) +
      shadow(150, 296, 200) +
      beast(ctx, 'ram', 150, 294, 250, 'jump', t, { amp: 0.6 }),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'ox_celebration.gif',
    420,
    420,
    (t) =>
      confetti(420, 420, 6, t, 4) +
      shadow(330, 418, 200) +
      beast(ctx, 'ox', 330, 416, 250, 'jump', (t + 0.5) % 1, { amp: 0.3 }),
    { frames: 12, fps: 12 },
  );
}
