// The ox-and-ram game: the pasture that turns from dry earth to a green meadow over its minute of video, the
// helicopter with the girl and the sloth sowing from it, the falling clumps of dirt and seeds, the ox and the
// ram walking in, their celebrations and the lost-run picture.
import {
  confetti,
  effects,
  frameClip,
  gif,
  kid,
  sadScene,
  shadow,
  still,
  writeClip,
} from '../games/engine.mjs';
import { beast } from '../games/rig.mjs';
import { hangingSloth } from '../games/beasts.mjs';
import { panelVideo } from '../games/story.mjs';
import { pasture } from '../games/pasture.mjs';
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
