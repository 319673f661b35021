// The dragon game: the tall falls of the dragon gate in four pools (the view scrolls up them), the carp
// swimming, leaping and diving back, the boy, the girl and the sloth cheering on their rocks, the dragon
// rising from the top pool, the water's splashes and ripples, the celebration and the lost-run picture.
import {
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
import { carp, dragonFlyer } from '../games/beasts.mjs';
import { standingSloth } from '../games/rig.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const G = 'assets/gifs/module/game/dragon/';
const I = 'assets/images/module/game/dragon/';
const f = (n) => Math.round(n * 100) / 100;

// The background in its own units: 444 across (the screen's width), 1728 down; heights below are measured
// up from its foot. The carp rests 50 above each pool's floor: the pools lie at 0, 475, 845 and 1230.
const [PW, PH] = [444, 1728];
const LEVELS = [0, 475, 845, 1230];
const y = (h) => PH - h;
// Where the falls spring, under the gate above the top pool.
const SOURCE = 1330;

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  await still(ctx, I + 'background.png', PW, PH, falls(ctx), { scale: 1200 / PW });
  await still(ctx, I + 'background_stone.png', 200, 95, stone());
  await clips(ctx);
  await carpGifs(ctx);
  await sounds(ctx);
  // The dragon circling above the ribbon on the group's left (its box from 214 … 464 and 165 … 415).
  await gif(
    ctx,
    G + 'dragon-celebration.gif',
    250,
    250,
    (t) =>
      confetti(250, 250, 6, t, 5) +
      dragonFlyer(ctx, 30, 110 + 10 * Math.sin(2 * Math.PI * t), 200, t, { amp: 0.26, thick: 0.17 }) +
      fig(ctx, 'sparkles', 205, 60, 40, { opacity: 0.6 + 0.4 * Math.sin(2 * Math.PI * t) }),
    { frames: 12, fps: 12, scale: 1.5 },
  );
  await still(
    ctx,
    I + 'fail.png',
    450,
    300,
    sadScene(
      ctx,
      `<ellipse cx="312" cy="272" rx="60" ry="12" fill="#8fb8cf"/>` +
        carp(312, 258, 110, { rot: 12, tail: -20, fin: -10 }),
    ),
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/dragon/dragon_appear.mp3', effects.roar);
  await ctx.sound('assets/sounds/module/game/dragon/fish_splash.mp3', effects.splash);
  await ctx.sound('assets/sounds/module/game/dragon/fish_splash2.mp3', effects.splash);
  await ctx.voice('assets/sounds/module/game/dragon/story6_boy_cheerup.mp3', '小鲤鱼，加油，再跳高一点！');
  await ctx.voice('assets/sounds/module/game/dragon/story6_girl_cheerup.mp3', '加油，马上就到瀑布顶上了！');
}

/** A rock: a rounded grey boulder with moss on top, its foot on (x, yy). */
function rock(x, yy, w, h, moss = true) {
  return (
    `<path d="M${f(x - w / 2)} ${f(yy)} Q${f(x - w / 2 - w * 0.05)} ${f(yy - h * 0.7)} ${f(x - w * 0.2)} ${f(yy - h)} Q${f(x + w * 0.2)} ${f(yy - h * 1.08)} ${f(x + w / 2)} ${f(yy - h * 0.55)} Q${f(x + w * 0.56)} ${f(yy - h * 0.2)} ${f(x + w / 2)} ${f(yy)} Z" fill="#8d949b"/>` +
    `<path d="M${f(x - w * 0.36)} ${f(yy - h * 0.72)} Q${f(x - w * 0.1)} ${f(yy - h * 1.0)} ${f(x + w * 0.3)} ${f(yy - h * 0.8)}" stroke="#b3b9bf" stroke-width="${f(Math.max(2, h * 0.12))}" fill="none" stroke-linecap="round"/>` +
    (moss
      ? `<path d="M${f(x - w * 0.3)} ${f(yy - h * 0.9)} Q${f(x)} ${f(yy - h * 1.12)} ${f(x + w * 0.34)} ${f(yy - h * 0.78)} Q${f(x + w * 0.05)} ${f(yy - h * 0.86)} ${f(x - w * 0.3)} ${f(yy - h * 0.9)} Z" fill="#6fae5a"/>`
      : '')
  );
}

/** A pine on the cliff: a dark green cone of three tiers on a short trunk. */
function pine(x, yy, s) {
  return (
    `<rect x="${f(x - s * 0.06)}" y="${f(yy - s * 0.3)}" width="${f(s * 0.12)}" height="${f(s * 0.3)}" fill="#6e4a30"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${f(x - s * (0.42 - i * 0.1))} ${f(yy - s * (0.22 + i * 0.28))} L${f(x)} ${f(yy - s * (0.72 + i * 0.28))} L${f(x + s * (0.42 - i * 0.1))} ${f(yy - s * (0.22 + i * 0.28))} Z" fill="${['#2f7a45', '#3a8f50', '#46a35c'][i]}"/>`,
      )
      .join('')
  );
}

/**
 * The falls: cliffs of rock and moss on both sides, the water pouring down the middle into four pools, each
 * pool rimmed by stones with a rock beside it where the level's friend stands, pines and mist, and at the top
 * the red gate under a clear sky.
 */
export function falls(ctx) {
  const r = rand(444);
  let defs =
    '<linearGradient id="dsky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd8f5"/><stop offset="0.25" stop-color="#d6effa"/><stop offset="1" stop-color="#e9f6f0"/></linearGradient>' +
    '<linearGradient id="dfall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9dd9f2"/><stop offset="0.5" stop-color="#e3f6ff"/><stop offset="1" stop-color="#9dd9f2"/></linearGradient>' +
    `<linearGradient id="dwall" x1="0" y1="${y(SOURCE)}" x2="0" y2="${PH}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#9fb2b8"/><stop offset="0.5" stop-color="#8fa294"/><stop offset="1" stop-color="#85967f"/></linearGradient>` +
    `<linearGradient id="dback" x1="0" y1="${y(SOURCE)}" x2="0" y2="${PH}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#7d8f99"/><stop offset="1" stop-color="#5e6d62"/></linearGradient>` +
    '<linearGradient id="dpool" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fb5e0"/><stop offset="1" stop-color="#2f7fb8"/></linearGradient>';
  let b = `<rect width="${PW}" height="${PH}" fill="url(#dsky)"/>`;
  // Far mountains in the mist, higher up the picture.
  for (const [cx, top, w, c] of [
    [60, 120, 180, '#b9d6e0'],
    [380, 90, 200, '#a9cbd8'],
    [220, 160, 240, '#c6e0e8'],
  ])
    b += `<path d="M${cx - w / 2} ${top + 260} L${cx} ${top} L${cx + w / 2} ${top + 260} Z" fill="${c}"/>`;
  b += cloud(90, 70, 30) + cloud(340, 40, 24) + cloud(250, 210, 20, '#f4fbff');
  // The cliffs: two walls of rock from the gate down to the foot, ledges jutting in at each pool.
  const wall = (side) => {
    const x0 = side < 0 ? 0 : PW;
    const pts = [];
    for (let h = SOURCE + 40; h >= 0; h -= 60) {
      const inset = 92 + 26 * Math.sin(h / 140 + (side < 0 ? 0 : 2)) + (r() - 0.5) * 10;
      pts.push([side < 0 ? inset : PW - inset, y(h)]);
    }
    const d =
      `M${x0} ${y(SOURCE + 40)} ` + pts.map(([px, py]) => `L${f(px)} ${f(py)}`).join(' ') + ` L${x0} ${PH} Z`;
    return `<path d="${d}" fill="url(#dwall)"/>`;
  };
  // The rock face behind the falls, then the two walls with their strata.
  b += `<rect x="70" y="${y(SOURCE + 30)}" width="${PW - 140}" height="${SOURCE + 40}" fill="url(#dback)"/>`;
  for (let h = 30; h < SOURCE; h += 46)
    b += `<path d="M70 ${f(y(h))} q40 -8 80 0 M294 ${f(y(h + 20))} q40 -8 80 0" stroke="#5a675e" stroke-width="4" fill="none" opacity="0.8"/>`;
  b += wall(-1) + wall(1);
  for (let h = 20; h < SOURCE; h += 34) {
    const xl = 10 + r() * 60;
    const xr = PW - 10 - r() * 60;
    b += `<path d="M${f(xl)} ${f(y(h))} h${f(18 + r() * 20)}" stroke="#a3ae9f" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`;
    b += `<path d="M${f(xr)} ${f(y(h + 17))} h${f(-(18 + r() * 20))}" stroke="#a3ae9f" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`;
  }
  // Bushes clinging to the walls.
  for (let h = 40; h < SOURCE - 40; h += 70) {
    const side = (h / 70) % 2 ? -1 : 1;
    const x = side < 0 ? 24 + r() * 40 : PW - 24 - r() * 40;
    const yy = y(h);
    b += `<circle cx="${f(x - 10)}" cy="${f(yy)}" r="${f(10 + r() * 4)}" fill="#4f9a45"/><circle cx="${f(x + 8)}" cy="${f(yy + 2)}" r="${f(9 + r() * 4)}" fill="#4f9a45"/><circle cx="${f(x)}" cy="${f(yy - 8)}" r="${f(10 + r() * 4)}" fill="#63b257"/>`;
  }
  // A little side fall down the left wall, splashing at 130 above the foot.
  b += `<path d="M38 ${y(300)} Q30 ${y(220)} 26 ${y(135)}" stroke="#d4f0fb" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M38 ${y(300)} Q30 ${y(220)} 26 ${y(135)}" stroke="#ffffff" stroke-width="3" fill="none" stroke-dasharray="12 10"/>`;
  for (let h = 120; h < SOURCE - 60; h += 150) {
    // None in front of the side fall at the foot of the left wall.
    const left = pine(18 + r() * 30, y(h), 50 + r() * 20);
    b += (h > 320 ? left : '') + pine(PW - 18 - r() * 30, y(h + 60), 46 + r() * 22);
  }
  // The falls: a broad sheet of water down the middle, streaks running down it.
  b += `<path d="M166 ${y(SOURCE)} L280 ${y(SOURCE)} L308 ${PH} L136 ${PH} Z" fill="url(#dfall)"/>`;
  for (let k = 0; k < 9; k++) {
    const x = 172 + k * 13 + (r() - 0.5) * 4;
    b += `<path d="M${f(x)} ${y(SOURCE - 8)} L${f(x + (x - 222) * 0.12)} ${PH}" stroke="#ffffff" stroke-width="${f(2 + r() * 2)}" opacity="0.55" stroke-dasharray="${f(40 + r() * 60)} ${f(14 + r() * 20)}"/>`;
  }
  // The four pools, each a basin of blue water in a rim of stones with foam where the falls strike it.
  LEVELS.forEach((lv) => {
    const top = y(lv + 62);
    const bottom = y(lv - 6);
    b += `<path d="M52 ${f(top + 8)} Q222 ${f(top - 8)} 392 ${f(top + 8)} L402 ${f(bottom)} L42 ${f(bottom)} Z" fill="url(#dpool)"/>`;
    b += `<path d="M56 ${f(top + 8)} Q222 ${f(top - 6)} 388 ${f(top + 8)}" stroke="#bfe6f7" stroke-width="4" fill="none"/>`;
    for (let k = 0; k < 5; k++)
      b += `<path d="M${f(70 + k * 64 + r() * 14)} ${f(top + 22 + (k % 2) * 14)} q12 -4 24 0" stroke="#ffffff" stroke-width="2.4" opacity="0.6" fill="none"/>`;
    // Foam at the foot of the falls above (the top pool is fed by the spring under the gate).
    b += `<ellipse cx="222" cy="${f(top + 6)}" rx="80" ry="10" fill="#ffffff" opacity="0.85"/><ellipse cx="190" cy="${f(top + 2)}" rx="24" ry="8" fill="#ffffff"/><ellipse cx="254" cy="${f(top + 3)}" rx="22" ry="7" fill="#ffffff"/>`;
    // The basin's sides: the cliffs step in round the pool.
    b += `<path d="M0 ${f(bottom + 10)} L0 ${f(top - 24)} Q30 ${f(top - 34)} 62 ${f(top - 10)} Q70 ${f(top + 20)} 56 ${f(bottom + 10)} Z" fill="#7b887d"/>`;
    b += `<path d="M${PW} ${f(bottom + 10)} L${PW} ${f(top - 24)} Q${PW - 30} ${f(top - 34)} ${PW - 62} ${f(top - 10)} Q${PW - 70} ${f(top + 20)} ${PW - 56} ${f(bottom + 10)} Z" fill="#7b887d"/>`;
    b += `<path d="M4 ${f(top - 26)} Q30 ${f(top - 36)} 60 ${f(top - 14)}" stroke="#6fae5a" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M${PW - 4} ${f(top - 26)} Q${PW - 30} ${f(top - 36)} ${PW - 60} ${f(top - 14)}" stroke="#6fae5a" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    // The rim: stones along the pool's front edge.
    for (let x = 30; x <= 414; x += 34 + r() * 8)
      b += rock(x, f(bottom + 8), 40 + r() * 12, 16 + r() * 8, r() > 0.5);
  });
  // The friends' rocks: the boy's at the right of the first pool (his feet at 52), the girl's at the right of
  // the second (485), the sloth's at the left of the third (876); a wide shelf round the top pool.
  b +=
    rock(356, y(20), 130, 34) +
    `<rect x="300" y="${y(52) - 2}" width="112" height="10" rx="5" fill="#6fae5a"/>`;
  b +=
    rock(340, y(470), 100, 40) +
    rock(340, y(455), 130, 24, false) +
    `<rect x="300" y="${y(487)}" width="80" height="8" rx="4" fill="#6fae5a"/>`;
  b +=
    rock(120, y(850), 150, 36) + `<rect x="56" y="${y(878)}" width="132" height="9" rx="4" fill="#6fae5a"/>`;
  // Bands of cloud round the cliffs as the falls climb, and birds.
  for (const [h, k] of [
    [700, 0.7],
    [1090, 0.85],
    [1190, 1],
  ]) {
    b += cloud(40, y(h), 44 * k, '#f4fbff') + cloud(PW - 40, y(h + 24), 40 * k, '#f4fbff');
    b += `<ellipse cx="60" cy="${f(y(h) + 14)}" rx="90" ry="14" fill="#ffffff" opacity="0.7"/><ellipse cx="${PW - 60}" cy="${f(y(h + 24) + 14)}" rx="90" ry="14" fill="#ffffff" opacity="0.7"/>`;
  }
  for (const [x, h, s] of [
    [330, 640, 1],
    [352, 660, 0.8],
    [90, 1010, 0.9],
    [380, 1400, 1],
    [60, 1450, 0.8],
  ])
    b += `<path d="M${x - 8 * s} ${y(h)} q${4 * s} ${-5 * s} ${8 * s} 0 q${4 * s} ${-5 * s} ${8 * s} 0" stroke="#44535e" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  // The gate at the top of the falls: two red pillars, a golden roof with upturned ends.
  const gy = y(SOURCE);
  b += `<rect x="118" y="${gy - 120}" width="18" height="130" fill="#c23b2f"/><rect x="308" y="${gy - 120}" width="18" height="130" fill="#c23b2f"/>`;
  b += `<rect x="110" y="${gy - 100}" width="224" height="14" fill="#a5271f"/><rect x="190" y="${gy - 86}" width="64" height="34" rx="4" fill="#ffd23f" stroke="#a5271f" stroke-width="3"/>`;
  b += `<path d="M92 ${gy - 126} Q222 ${gy - 150} 352 ${gy - 126} L362 ${gy - 138} Q222 ${gy - 174} 82 ${gy - 138} Z" fill="#ffb02e"/><path d="M100 ${gy - 122} H344" stroke="#a5271f" stroke-width="6"/>`;
  b +=
    fig(ctx, 'cloud', 120, gy - 130, 60, { opacity: 0.9 }) +
    fig(ctx, 'cloud', 330, gy - 150, 50, { opacity: 0.9 });
  return { defs, body: b };
}

/**
 * The stone (shown 387 × 183 of 800 over the left of the first view): a mossy outcrop of the left wall, the
 * water of the falls breaking over its end in foam.
 */
function stone() {
  return (
    `<path d="M0 84 Q-2 40 22 24 Q48 6 84 12 Q112 18 118 44 Q122 66 110 84 Z" fill="#7b887d"/>` +
    `<path d="M22 24 Q48 6 84 12 Q104 16 112 32 Q82 24 56 30 Q34 34 22 24 Z" fill="#a3ae9f"/>` +
    `<path d="M30 20 Q52 8 80 12 Q66 22 44 26 Z" fill="#6fae5a"/><circle cx="16" cy="30" r="10" fill="#4f9a45"/><circle cx="28" cy="24" r="8" fill="#63b257"/>` +
    `<path d="M30 60 q18 -8 36 -4 M70 52 q20 -4 34 4" stroke="#66746a" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="118" cy="46" rx="14" ry="9" fill="#ffffff" opacity="0.9"/><ellipse cx="130" cy="54" rx="10" ry="7" fill="#ffffff" opacity="0.8"/><circle cx="140" cy="40" r="4" fill="#ffffff" opacity="0.8"/><circle cx="146" cy="58" r="3" fill="#ffffff" opacity="0.7"/>`
  );
}

/**
 * The friends on their rocks cheer each leap of the carp (their clips play in 0.6 s at 0.6 of their speed),
 * the dragon rises from the top pool, and the water splashes and runs.
 */
export async function clips(ctx) {
  const A = 'assets/anims/module/game/dragon/';
  // A hop with both arms up: crouch, spring, land (the page lifts the whole clip with the carp's leap too).
  const hop = (t) => {
    const up = Math.sin(Math.PI * t);
    return {
      dy: -40 * up,
      limbs: { armF: 40 + 130 * up, armB: -40 - 130 * up, legF: 12 * up, legB: -12 * up },
    };
  };
  // The boy (shown 324 across, 162 tall) waves a peach; the girl (189 across) a star wand.
  await poseClip(
    ctx,
    A + 'fruit-jump.json',
    500,
    300,
    0.6,
    (t) =>
      shadow(250, 292, 120, 0.2 * (1 - Math.sin(Math.PI * t))) +
      kid(ctx, 'boy', 250, 290, 250, {
        ...hop(t),
        lively: true,
        state: 'cheer',
        t,
        hold: (L) => {
          const a = (L.armF * Math.PI) / 180;
          return fig(ctx, 'peach', 14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a) + 10, 30);
        },
      }),
    { poses: 8 },
  );
  await poseClip(
    ctx,
    A + 'star-jump.json',
    500,
    300,
    0.6,
    (t) =>
      shadow(250, 292, 140, 0.2 * (1 - Math.sin(Math.PI * t))) +
      kid(ctx, 'girl', 250, 290, 260, {
        ...hop(t),
        flip: true,
        lively: true,
        state: 'cheer',
        t,
        hold: (L) => {
          const a = (L.armF * Math.PI) / 180;
          const [hx, hy] = [14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a)];
          return `<path d="M${f(hx)} ${f(hy)} l${f(-8 * Math.sin(a))} ${f(-8 * Math.cos(a) - 20)}" stroke="#c2466f" stroke-width="4" stroke-linecap="round"/>${fig(ctx, 'glowing-star', hx - 8 * Math.sin(a), hy - 8 * Math.cos(a) - 10, 34)}`;
        },
      }),
    { poses: 8 },
  );
  // The sloth (shown 324 across) claps its long arms over its head.
  await poseClip(
    ctx,
    A + 'sloth-jump.json',
    500,
    300,
    0.6,
    (t) => {
      const up = Math.sin(Math.PI * t);
      return (
        shadow(250, 292, 140, 0.2 * (1 - up)) +
        standingSloth(ctx, 250, 290, 240, {
          dy: -34 * up,
          limbs: { armF: 120 + 50 * up, armB: -120 - 50 * up, legF: 10 * up, legB: -10 * up },
        })
      );
    },
    { poses: 8 },
  );
  // The dragon bursts up out of the top pool (the clip's foot is 40 below its floor) and climbs away.
  await poseClip(
    ctx,
    A + 'dragon-rise.json',
    500,
    300,
    0.6,
    (t) => {
      const k = Math.min(1, t * 1.2);
      let b = '';
      for (let i = 0; i < 9; i++) {
        const a = Math.PI * (0.15 + 0.7 * (i / 8));
        const d = 30 + 140 * t;
        b += `<circle cx="${f(330 + Math.cos(a) * d)}" cy="${f(270 - Math.sin(a) * d + 120 * t * t)}" r="${f(9 - 6 * t)}" fill="#ffffff" opacity="${f(1 - t)}"/>`;
      }
      b += `<ellipse cx="330" cy="272" rx="${f(60 + 90 * t)}" ry="14" fill="none" stroke="#ffffff" stroke-width="5" opacity="${f(1 - t)}"/>`;
      return (
        b +
        dragonFlyer(ctx, 220 - 110 * k, 240 - 150 * k, 240, t, { amp: 0.12, lift: -0.4 + 0.5 * k }) +
        fig(ctx, 'sparkles', 420, 80, 60, { opacity: t })
      );
    },
    { poses: 8 },
  );
  await poseClip(
    ctx,
    A + 'bg_water_splash.json',
    500,
    300,
    2,
    (t) => {
      let s = '';
      for (let k = 0; k < 11; k++) {
        const a = Math.PI * (0.12 + 0.76 * (k / 10));
        const d = 40 + 160 * t;
        s += `<ellipse cx="${f(250 + Math.cos(a) * d)}" cy="${f(280 - Math.sin(a) * d * 1.2 + 200 * t * t)}" rx="${f(10 - 6 * t)}" ry="${f(13 - 8 * t)}" fill="#e3f6ff" opacity="${f(1 - t)}"/>`;
      }
      return (
        `<ellipse cx="250" cy="282" rx="${f(50 + 10 * Math.sin(2 * Math.PI * t))}" ry="16" fill="#ffffff" opacity="0.85"/><ellipse cx="222" cy="276" rx="22" ry="12" fill="#ffffff"/><ellipse cx="280" cy="278" rx="20" ry="10" fill="#ffffff"/>` +
        s
      );
    },
    { poses: 12, loopSeconds: 2 },
  );
  await poseClip(
    ctx,
    A + 'bg_water_movement.json',
    500,
    300,
    2,
    (t) => {
      let s = '';
      for (let k = 0; k < 4; k++)
        s += `<path d="M${f(-100 + ((t * 200 + k * 130) % 700))} ${80 + k * 50} q30 -12 60 0 t60 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.6" stroke-linecap="round"/>`;
      return s;
    },
    { poses: 12, loopSeconds: 2 },
  );
}

/**
 * The carp's three pictures (shown 50 of the cliff's 444 across: 135 on the 1200 wide screen): swimming in
 * its pool, leaping (the page turns it head down on the way back) and diving back in.
 */
async function carpGifs(ctx) {
  const s = 100;
  // The pool is the background's: the carp's lower half fades into it, a ring of ripples at the waterline.
  const under = (yy, body) =>
    `<defs><linearGradient id="sink${yy}" x1="0" y1="0" x2="0" y2="100" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff"/><stop offset="${f(yy / 100)}" stop-color="#fff"/><stop offset="${f(yy / 100 + 0.04)}" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0.1"/></linearGradient><mask id="m${yy}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><rect width="100" height="100" fill="url(#sink${yy})"/></mask></defs><g mask="url(#m${yy})">${body}</g>`;
  const water = (yy, k) =>
    `<ellipse cx="50" cy="${yy}" rx="${f(36 + 8 * k)}" ry="${f(6 + 2 * k)}" fill="none" stroke="#ffffff" stroke-width="3"/>` +
    `<ellipse cx="50" cy="${yy}" rx="${f(24 + 6 * k)}" ry="4" fill="#ffffff" opacity="0.45"/>`;
  const drops = (cx, cy, k) =>
    [-1, -0.5, 0, 0.5, 1]
      .map(
        (d) =>
          `<ellipse cx="${f(cx + d * 34 * k)}" cy="${f(cy - 30 * k * (1.2 - Math.abs(d)) + 24 * k * k)}" rx="${f(3.6 - 2 * k)}" ry="${f(4.6 - 2.4 * k)}" fill="#e3f6ff" opacity="${f(1 - k * 0.5)}"/>`,
      )
      .join('');
  await gif(
    ctx,
    G + 'fish-in-water.gif',
    s,
    s,
    (t) => {
      const w = Math.sin(2 * Math.PI * t);
      return (
        under(
          66,
          carp(50, 62 + 3 * w, 86, { tail: 22 * w, fin: 25 * Math.sin(4 * Math.PI * t), rot: 6 * w }),
        ) + water(68, 0.5 + 0.5 * w)
      );
    },
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'fish-jumping.gif',
    s,
    s,
    (t) => {
      const w = Math.sin(2 * Math.PI * t);
      return carp(50, 50, 90, { rot: 90 + 8 * w, tail: 26 * w, fin: 30 * w }) + drops(50, 96, 0.3 + 0.7 * t);
    },
    { frames: 10, fps: 10, scale: 2 },
  );
  await gif(
    ctx,
    G + 'fish-entering-water.gif',
    s,
    s,
    (t) =>
      under(72, carp(50, 40 + 34 * t, 86, { rot: -90, tail: 20 * Math.sin(4 * Math.PI * t), fin: 10 })) +
      water(72, t) +
      drops(50, 76, 1 - t),
    { frames: 10, fps: 10, scale: 2 },
  );
}
