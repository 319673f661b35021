// The nian game: the long festive street of the New-Year night, the zodiac animals' parade with drums,
// firecrackers, fireworks and the tuba, every animal walking on its own legs, the children marching, the nian
// beast roaring, reeling and running off, the festive wave, the celebration and the lost-run picture.
import {
  beast as engineBeast,
  cloud,
  confetti,
  effects,
  fig,
  frames,
  gif,
  hen,
  kid,
  pose,
  rand,
  sadScene,
  shadow,
  still,
} from '../games/engine.mjs';
import { beast, nian, snakeDancer } from '../games/rig.mjs';
import { dragonFlyer } from '../games/beasts.mjs';
import { nianIntroPanels, storyClip } from '../games/story.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const G = 'assets/gifs/module/game/nian/';
const opts = { frames: 8, fps: 8 };
const f = (n) => Math.round(n * 100) / 100;

/** An instrument held or carried: a drum with its sticks beating, cymbals clashing, a trumpet, a lantern. */
function drum(x, y, s, t) {
  const beat = Math.abs(Math.sin(2 * Math.PI * t));
  return (
    `<ellipse cx="${f(x)}" cy="${f(y + s * 0.28)}" rx="${f(s * 0.5)}" ry="${f(s * 0.16)}" fill="#8c1d17"/>` +
    `<rect x="${f(x - s * 0.5)}" y="${f(y - s * 0.2)}" width="${f(s)}" height="${f(s * 0.48)}" fill="#d2342b"/>` +
    `<path d="M${f(x - s * 0.5)} ${f(y)} H${f(x + s * 0.5)} M${f(x - s * 0.5)} ${f(y + s * 0.18)} H${f(x + s * 0.5)}" stroke="#ffd23f" stroke-width="${f(s * 0.04)}"/>` +
    `<ellipse cx="${f(x)}" cy="${f(y - s * 0.2)}" rx="${f(s * 0.5)}" ry="${f(s * 0.16)}" fill="#f6e2b8" stroke="#b8860b" stroke-width="${f(s * 0.03)}"/>` +
    `<path d="M${f(x - s * 0.3)} ${f(y - s * (0.55 + 0.25 * beat))} L${f(x - s * 0.1)} ${f(y - s * 0.22)} M${f(x + s * 0.3)} ${f(y - s * (0.3 + 0.3 * (1 - beat)))} L${f(x + s * 0.12)} ${f(y - s * 0.22)}" stroke="#6e452c" stroke-width="${f(s * 0.06)}" stroke-linecap="round"/>`
  );
}
function lantern(ctx, x, y, s, t) {
  const sway = 10 * Math.sin(2 * Math.PI * t);
  return `<g transform="rotate(${f(sway)} ${f(x)} ${f(y - s * 0.7)})"><path d="M${f(x)} ${f(y - s * 0.7)} V${f(y - s * 0.45)}" stroke="#6e452c" stroke-width="${f(s * 0.05)}"/>${fig(ctx, 'red-paper-lantern', x, y, s * 0.6)}</g>`;
}

/**
 * Animals marching to the right towards the beast, in step one after the other, each on its own legs:
 * `figures` are [name, x (part of w), height, prop], the prop riding on the back or held.
 */
function parade(ctx, w, h, figures) {
  return (t) => {
    let body = '';
    figures.forEach(([name, x, size, prop], i) => {
      const tt = (t + i * 0.25) % 1;
      const cx = x * w;
      body += shadow(cx, h - 4, size * 0.6);
      if (['dog', 'horse', 'mouse'].includes(name))
        body += engineBeast(ctx, name, cx, h - 6, size * 0.8, { state: 'run', t: tt });
      else if (name === 'chicken')
        body += hen(ctx, cx, h - 6, size * 0.9, { state: 'flap', t: tt, flip: true });
      else if (name === 'monkey')
        body += kid(ctx, 'monkey', cx, h - 6, size, { state: 'run', t: tt, lively: true });
      else
        body += beast(ctx, name, cx, h - 6, size, name === 'rabbit' ? 'hop' : 'walk', tt, {
          flip: true,
          amp: 0.6,
        });
      if (prop === 'drum') body += drum(cx - size * 0.05, h - size * 0.62, size * 0.34, tt);
      else if (prop)
        body += fig(ctx, prop, cx - size * 0.1, h - size * 0.55, size * 0.36, {
          rot: 18 * Math.sin(2 * Math.PI * tt),
        });
    });
    return body;
  };
}

function firework(x, y, r, t, color) {
  let s = '';
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * 2 * Math.PI;
    s += `<line x1="${f(x + Math.cos(a) * r * t * 0.4)}" y1="${f(y + Math.sin(a) * r * t * 0.4)}" x2="${f(x + Math.cos(a) * r * t)}" y2="${f(y + Math.sin(a) * r * t)}" stroke="${color}" stroke-width="5" stroke-linecap="round" opacity="${f(1 - t * 0.8)}"/>`;
    s += `<circle cx="${f(x + Math.cos(a + 0.26) * r * t * 0.75)}" cy="${f(y + Math.sin(a + 0.26) * r * t * 0.75)}" r="2.6" fill="#fff6c8" opacity="${f(1 - t)}"/>`;
  }
  return s;
}

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  await scenes(ctx);
  await storyClip(ctx, 'assets/videos/module/game/nian/nian_intro_video.mp4', nianIntroPanels(ctx));
  await sounds(ctx);
  // The dragon dance at the head of the parade (shown Q × 3/8 high), waving from head to tail.
  await gif(
    ctx,
    G + 'dragon.gif',
    420,
    300,
    (t) =>
      dragonFlyer(ctx, 30, 150, 360, t, { amp: 0.16, thick: 0.15, flip: true }) +
      lantern(ctx, 380, 120, 70, t),
    opts,
  );
  await gif(
    ctx,
    G + 'horsepighen.gif',
    262,
    200,
    parade(ctx, 262, 200, [
      ['horse', 0.22, 110, 'drum'],
      ['pig', 0.55, 84],
      ['chicken', 0.84, 70, 'trumpet'],
    ]),
    opts,
  );
  for (const [file, fire] of [
    ['oxmouse_firework.gif', true],
    ['oxmouse_nofirework.gif', false],
  ]) {
    await gif(
      ctx,
      G + file,
      300,
      444,
      (t) => {
        let body = parade(ctx, 300, 444, [['ox', 0.42, 230, 'drum']])(t);
        // The mouse rides on the ox's back lighting the fireworks.
        body += engineBeast(ctx, 'mouse', 150, 444 - 150 - 6 * Math.abs(Math.sin(2 * Math.PI * t)), 70, {
          state: 'idle',
          t,
          head: 10,
        });
        if (fire) {
          body += firework(80, 110, 80, t, '#ffce4a') + firework(220, 70, 60, (t + 0.5) % 1, '#f47fa6');
          body += `<path d="M150 ${444 - 230} Q120 200 90 ${110 + 60 * (1 - t)}" stroke="#ffd23f" stroke-width="3" stroke-dasharray="6 8" fill="none" opacity="${f(1 - t)}"/>`;
        }
        return body;
      },
      opts,
    );
  }
  await gif(
    ctx,
    G + 'snake.gif',
    160,
    62,
    (t) =>
      snakeDancer(ctx, 70, 60, 56, {
        sway: Math.sin(2 * Math.PI * t),
        lean: 0.3,
        coil: 0.9,
        tongue: (t * 2) % 1,
      }) + fig(ctx, 'firecracker', 130, 56, 30, { rot: 30 }),
    opts,
  );
  await gif(ctx, G + 'tiger.gif', 240, 213, parade(ctx, 240, 213, [['tiger', 0.5, 210, 'drum']]), opts);
  await gif(ctx, G + 'dog.gif', 160, 137, parade(ctx, 160, 137, [['dog', 0.5, 130, 'firecracker']]), opts);
  await gif(ctx, G + 'rabbit.gif', 160, 150, parade(ctx, 160, 150, [['rabbit', 0.5, 140]]), {
    ...opts,
  });
  await gif(
    ctx,
    G + 'monkey.gif',
    160,
    143,
    (t) => {
      const u = 130 / 160;
      return (
        shadow(80, 139, 70) +
        kid(ctx, 'monkey', 70, 137, 130, {
          state: 'run',
          t,
          lively: true,
          hold: (L) => {
            const a = (L.armF * Math.PI) / 180;
            return fig(ctx, 'trumpet', 14 + 36 * Math.sin(a) + 10, -92 + 36 * Math.cos(a), 40 / u, {
              rot: -30,
            });
          },
        })
      );
    },
    opts,
  );
  await gif(ctx, G + 'ram.gif', 240, 242, parade(ctx, 240, 242, [['ram', 0.5, 220, 'drum']]), opts);
  for (const [file, move] of [
    ['children_move.gif', true],
    ['children_stand.gif', false],
  ]) {
    await gif(
      ctx,
      G + file,
      461,
      300,
      (t) => {
        const st = move ? { state: 'run' } : { state: 'cheer' };
        return (
          shadow(150, 292, 120) +
          kid(ctx, 'boy', 150, 290, 250, {
            ...st,
            t,
            lively: true,
            hold: (L) => drum(14 + 36 * Math.sin((L.armF * Math.PI) / 180) + 14, -70, 44, t),
          }) +
          shadow(320, 292, 120) +
          kid(ctx, 'girl', 320, 290, 240, {
            ...st,
            t: (t + 0.5) % 1,
            lively: true,
            hold: (L) => {
              const a = (L.armF * Math.PI) / 180;
              const [hx, hy] = [14 + 36 * Math.sin(a), -92 + 36 * Math.cos(a)];
              return `<path d="M${f(hx)} ${f(hy)} l${f(4)} ${f(-30)}" stroke="#6e452c" stroke-width="3"/>${fig(ctx, 'sparkler', hx + 6, hy - 20, 40)}`;
            },
          })
        );
      },
      opts,
    );
  }
  // The beast: roaring at the parade, reeling back from the noise, running away (to the right).
  const beasts = [
    ['nian0.gif', 500, 'roar', {}, null],
    ['nian1.gif', 369, 'hurt', {}, 'anger-symbol'],
    ['nian2.gif', 390, 'run', { flip: true }, 'dizzy'],
  ];
  for (const [file, w, state, p, mark] of beasts) {
    const h = Math.round(w * 0.8);
    await gif(
      ctx,
      G + file,
      w,
      h,
      (t) =>
        shadow(w / 2, h - 6, w * 0.62) +
        nian(ctx, w / 2, h - 8, w * 0.92, state, t, p) +
        (mark ? fig(ctx, mark, w * (p.flip ? 0.22 : 0.78), h * 0.22, w * 0.16, pose('idle', t)) : ''),
      opts,
    );
  }
  // The celebration (both layers 700 x 600 at the page's top middle, from 250 … 950 across): fireworks over
  // the sky and the tiger, the rabbit and the dog cheering on the group's left, their feet on its line at 515;
  // in front, confetti and falling gold.
  await gif(
    ctx,
    G + 'celebration_behind.gif',
    700,
    600,
    (t) =>
      firework(140, 120, 110, t, '#ffce4a') +
      firework(560, 90, 100, (t + 0.4) % 1, '#f47fa6') +
      firework(350, 50, 80, (t + 0.7) % 1, '#6ebab7') +
      engineBeast(ctx, 'dog', 56, 500, 150, { state: 'wag', t }) +
      beast(ctx, 'tiger', 150, 512, 250, 'jump', t, { amp: 0.4 }) +
      beast(ctx, 'rabbit', 262, 514, 150, 'hop', (t + 0.3) % 1, { flip: true }) +
      nian(ctx, 620, 250, 110, 'run', t, { flip: true }),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'celebration_front.gif',
    700,
    600,
    (t) =>
      confetti(700, 600, 16, t, 9) +
      [0, 1, 2, 3]
        .map((i) => {
          const yy = ((t + i / 4) % 1) * 600;
          return fig(ctx, 'coin', 60 + i * 190, yy, 30, { rot: 360 * t });
        })
        .join(''),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    G + 'start_btn.gif',
    300,
    110,
    (t) =>
      `<rect x="10" y="${f(10 + 4 * Math.sin(2 * Math.PI * t))}" width="280" height="90" rx="45" fill="#c23b2f" stroke="#ffce4a" stroke-width="6"/><text x="150" y="${f(70 + 4 * Math.sin(2 * Math.PI * t))}" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="#ffffff">开始游戏</text>`,
    opts,
  );

  // The festive wave over the parade (shown 1800 x 612): lanterns on strings swaying, sparks drifting up.
  const r = rand(77);
  const sparks = Array.from({ length: 34 }, () => [
    r() * 781,
    r() * 265,
    ['#ffce4a', '#f47fa6', '#ff7a45'][Math.floor(r() * 3)],
  ]);
  await frames(
    ctx,
    25,
    (i) => `assets/images/module/game/nian/wave/wave_00${String(i).padStart(3, '0')}.png`,
    781,
    265.5,
    (t) => {
      let body = `<path d="M0 30 Q195 70 390 30 T781 30" stroke="#8c1d17" stroke-width="2" fill="none"/>`;
      for (const [x, y, c] of sparks) {
        const k = (t + x / 781) % 1;
        body += `<circle cx="${f(x)}" cy="${f((y - 40 * k + 265) % 265)}" r="${f(2 + 2.5 * Math.sin(Math.PI * k))}" fill="${c}" opacity="${f(Math.sin(Math.PI * k))}"/>`;
      }
      for (const x of [60, 200, 340, 480, 620, 740])
        body += lantern(ctx, x, 64 + 10 * Math.sin(Math.PI * (x / 390)), 46, (t + x / 300) % 1);
      return body;
    },
    { scale: 2 },
  );
}

/** The game's voices and effects. */
export async function sounds(ctx) {
  await ctx.sound('assets/sounds/module/game/nian/bark.mp3', effects.bark);
  await ctx.sound('assets/sounds/module/game/nian/bgm.mp3', effects.bgm);
  await ctx.voice('assets/sounds/module/game/nian/cheer_boy.mp3', '加油！把年兽赶走！');
  await ctx.voice('assets/sounds/module/game/nian/cheer_girl.mp3', '大家一起加油！');
  await ctx.voice('assets/sounds/module/game/nian/cheer_together.mp3', '过年好！年兽被赶跑了！');
  await ctx.sound('assets/sounds/module/game/nian/drum.mp3', effects.drum);
  await ctx.voice(
    'assets/sounds/module/game/nian/ending_story.mp3',
    '年兽被大家赶跑了，我们一起开开心心过新年！',
  );
  await ctx.sound('assets/sounds/module/game/nian/firecracker.mp3', effects.crackle);
  await ctx.sound('assets/sounds/module/game/nian/firework.mp3', effects.firework);
  await ctx.sound('assets/sounds/module/game/nian/roar.mp3', effects.roar);
  await ctx.sound('assets/sounds/module/game/nian/steps.mp3', effects.steps);
  await ctx.sound('assets/sounds/module/game/nian/tuba.mp3', effects.tuba);
}

/**
 * The street of the New-Year night (3000 x 400, shown 6000 x 800): the sky with the moon and fireworks, far
 * mountains and roofs, the houses with their red doors, couplets and lanterns, strings of lanterns across,
 * the paved street the parade walks on.
 */
export function street(ctx) {
  const r = rand(3000);
  const [w, h] = [3000, 400];
  const defs =
    '<linearGradient id="nsky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f2452"/><stop offset="0.6" stop-color="#4a3470"/><stop offset="1" stop-color="#8a3a55"/></linearGradient>';
  let b = `<rect width="${w}" height="${h}" fill="url(#nsky)"/>`;
  for (let i = 0; i < 90; i++)
    b += `<circle cx="${f(r() * w)}" cy="${f(r() * 150)}" r="${f(0.6 + r() * 1.4)}" fill="#fff6c8" opacity="${f(0.4 + r() * 0.6)}"/>`;
  b += `<circle cx="260" cy="60" r="30" fill="#fff3b0"/><circle cx="260" cy="60" r="42" fill="#fff3b0" opacity="0.25"/>`;
  for (const [x, y, c] of [
    [700, 70, '#ffce4a'],
    [1400, 50, '#f47fa6'],
    [2100, 80, '#6ebab7'],
    [2700, 55, '#ffce4a'],
  ])
    b += firework(x, y, 40, 0.85, c);
  // Far mountains and a row of dark roofs.
  let d = `M0 ${h * 0.5}`;
  for (let x = 0; x <= w; x += 150)
    d += ` L${x + 75} ${f(h * (0.34 + 0.08 * r()))} L${x + 150} ${f(h * 0.5)}`;
  b += `<path d="${d} V${h} H0 Z" fill="#3a2a55"/>`;
  for (let x = 0; x < w; x += 120) {
    const top = h * (0.5 + 0.04 * r());
    b += `<path d="M${x} ${f(top + 14)} Q${x + 60} ${f(top - 6)} ${x + 120} ${f(top + 14)} V${h * 0.62} H${x} Z" fill="#2c2044"/>`;
  }
  // The houses: walls, curved tiled roofs with upturned eaves, red doors with couplets, round windows.
  for (let x = 0; x < w; x += 300) {
    const hx = x + 20;
    b += `<rect x="${hx}" y="${h * 0.42}" width="260" height="${h * 0.32}" fill="#e8d3b0"/><rect x="${hx}" y="${h * 0.42}" width="260" height="10" fill="#c9a46e"/>`;
    b += `<path d="M${hx - 20} ${h * 0.44} Q${hx + 130} ${h * 0.34} ${hx + 280} ${h * 0.44} L${hx + 270} ${h * 0.39} Q${hx + 130} ${h * 0.26} ${hx - 10} ${h * 0.39} Z" fill="#3f3a4a"/>`;
    b += `<path d="M${hx - 20} ${h * 0.44} q-8 -10 -4 -18 M${hx + 280} ${h * 0.44} q8 -10 4 -18" stroke="#3f3a4a" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    b += `<rect x="${hx + 100}" y="${h * 0.52}" width="60" height="${h * 0.22}" fill="#c23b2f"/><circle cx="${hx + 124}" cy="${h * 0.64}" r="3" fill="#ffd23f"/><circle cx="${hx + 136}" cy="${h * 0.64}" r="3" fill="#ffd23f"/>`;
    b += `<rect x="${hx + 84}" y="${h * 0.5}" width="10" height="${h * 0.2}" fill="#d2342b"/><rect x="${hx + 166}" y="${h * 0.5}" width="10" height="${h * 0.2}" fill="#d2342b"/><rect x="${hx + 100}" y="${h * 0.47}" width="60" height="10" fill="#d2342b"/>`;
    b += `<path d="M${hx + 130} ${h * 0.565} l8 8 -8 8 -8 -8 Z" fill="#ffd23f" opacity="0.9"/>`;
    for (const wx of [hx + 40, hx + 220])
      b += `<circle cx="${wx}" cy="${h * 0.56}" r="18" fill="#ffdf8a"/><path d="M${wx - 18} ${h * 0.56} H${wx + 18} M${wx} ${h * 0.56 - 18} V${h * 0.56 + 18}" stroke="#8c5a2a" stroke-width="3"/>`;
    b +=
      fig(ctx, 'red-paper-lantern', hx + 20, h * 0.5, 34) +
      fig(ctx, 'red-paper-lantern', hx + 240, h * 0.5, 34);
  }
  // Strings of lanterns across the street.
  for (let x = 0; x < w; x += 400) {
    b += `<path d="M${x} ${h * 0.18} Q${x + 200} ${h * 0.3} ${x + 400} ${h * 0.18}" stroke="#2c2044" stroke-width="3" fill="none"/>`;
    for (let k = 1; k < 5; k++) {
      const lx = x + k * 80;
      const ly = h * 0.18 + Math.sin((Math.PI * k) / 5) * h * 0.1;
      b += fig(ctx, 'red-paper-lantern', lx, ly + 24, 26);
    }
  }
  // The paved street.
  b += `<rect y="${h * 0.74}" width="${w}" height="${h * 0.26}" fill="#b89a78"/><rect y="${h * 0.74}" width="${w}" height="6" fill="#8a6a4f"/>`;
  for (let y = h * 0.78; y < h; y += 18)
    for (let x = (y / 18) % 2 ? 0 : 30; x < w; x += 60)
      b += `<rect x="${x}" y="${f(y)}" width="56" height="15" rx="3" fill="#c9ab88" opacity="0.7"/>`;
  // Red paper of spent firecrackers on the stones.
  for (let i = 0; i < 40; i++) {
    const [x, y] = [r() * w, h * 0.76 + r() * h * 0.22];
    b += `<rect x="${f(x)}" y="${f(y)}" width="6" height="3" fill="#e0473b" transform="rotate(${f(r() * 180)} ${f(x + 3)} ${f(y + 1.5)})" opacity="0.8"/>`;
  }
  b += cloud(1000, 40, 24, '#5a4a7a') + cloud(2400, 30, 20, '#5a4a7a');
  return { defs, body: b };
}

/** The street, the progress bar and its mark, and the lost-run picture. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/nian/';
  await still(ctx, I + 'bg.png', 3000, 400, street(ctx));
  await still(
    ctx,
    I + 'progress.png',
    562,
    17,
    `<rect x="1" y="1" width="560" height="15" rx="7.5" fill="#fff3b0" stroke="#c23b2f" stroke-width="2.5"/><path d="M8 8.5 H554" stroke="#ffd23f" stroke-width="2" stroke-dasharray="10 8" opacity="0.7"/>`,
  );
  // The mark over the bar's end: the beast running off.
  await still(ctx, I + 'mark.png', 66, 36, nian(ctx, 33, 35, 44, 'run', 0.25, { flip: true }));
  // The lost run: the children sad while the beast stays, roaring.
  await still(ctx, I + 'fail.png', 450, 300, sadScene(ctx, nian(ctx, 320, 278, 190, 'roar', 0.5)));
}
