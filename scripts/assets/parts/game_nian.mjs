// The nian game: the zodiac animals' parade with drums, firecrackers, fireworks and the tuba, the children
// marching, the nian beast in three states of being driven away, the festive wave and the celebrations.
import {
  celebration,
  effects,
  fig,
  frames,
  gif,
  kid,
  pose,
  rand,
  sadScene,
  shadow,
  still,
} from '../games/engine.mjs';
import { beast, nian, rigs } from '../games/rig.mjs';
import { nianIntroPanels, storyClip } from '../games/story.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const G = 'assets/gifs/module/game/nian/';
const opts = { frames: 8, fps: 8 };

/**
 * Animals in a row marching towards the beast (right), in step one after the other, with their instruments.
 * Animals with a rig walk on their own legs (the rabbit hops); the others bob as whole figures.
 */
function parade(ctx, w, h, figures) {
  return (t) => {
    let body = '';
    figures.forEach(([name, x, size, prop], i) => {
      const tt = (t + i * 0.25) % 1;
      body += shadow(x * w, h - 4, size * 0.6);
      if (rigs[name])
        body += beast(ctx, name, x * w, h - 6, size, name === 'rabbit' ? 'hop' : 'walk', tt, {
          flip: true,
          amp: 0.6,
        });
      else body += fig(ctx, name, x * w, h - 6, size, { ...pose('dance', tt, 0.35), flip: true });
      // The instrument rides on the back, clear of the head.
      if (prop)
        body += fig(ctx, prop, x * w - size * 0.12, h - size * 0.5, size * 0.4, {
          rot: 20 * Math.sin(2 * Math.PI * tt),
        });
    });
    return body;
  };
}

function firework(x, y, r, t, color) {
  let s = '';
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * 2 * Math.PI;
    s += `<line x1="${x + Math.cos(a) * r * t * 0.4}" y1="${y + Math.sin(a) * r * t * 0.4}" x2="${x + Math.cos(a) * r * t}" y2="${y + Math.sin(a) * r * t}" stroke="${color}" stroke-width="5" stroke-linecap="round" opacity="${1 - t * 0.8}"/>`;
  }
  return s;
}

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  await scenes(ctx);
  await storyClip(ctx, 'assets/videos/module/game/nian/nian_intro_video.mp4', nianIntroPanels(ctx));
  await sounds(ctx);
  await gif(
    ctx,
    G + 'dragon.gif',
    420,
    300,
    (t) =>
      fig(ctx, 'dragon', 210, 290, 260, pose('fly', t, 1.5)) +
      fig(ctx, 'red-paper-lantern', 360, 120, 60, { rot: 10 * Math.sin(2 * Math.PI * t) }),
    opts,
  );
  await gif(
    ctx,
    G + 'horsepighen.gif',
    262,
    200,
    parade(ctx, 262, 200, [
      ['horse', 0.22, 100, 'drum'],
      ['pig', 0.55, 80],
      ['chicken', 0.83, 70, 'trumpet'],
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
        let body = parade(ctx, 300, 444, [
          ['ox', 0.35, 170, 'drum'],
          ['mouse', 0.78, 90, 'firecracker'],
        ])(t);
        if (fire)
          body += firework(90, 110, 80, t, '#ffce4a') + firework(220, 60, 60, (t + 0.5) % 1, '#f47fa6');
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
      fig(ctx, 'snake', 80, 60, 58, pose('dance', t, 0.2)) +
      fig(ctx, 'firecracker', 130, 56, 30, { rot: 30 }),
    opts,
  );
  await gif(ctx, G + 'tiger.gif', 240, 213, parade(ctx, 240, 213, [['tiger', 0.5, 190, 'drum']]), opts);
  await gif(ctx, G + 'dog.gif', 160, 137, parade(ctx, 160, 137, [['dog', 0.5, 120, 'firecracker']]), opts);
  await gif(
    ctx,
    G + 'rabbit.gif',
    160,
    150,
    parade(ctx, 160, 150, [['rabbit', 0.5, 130, 'red-paper-lantern']]),
    opts,
  );
  await gif(ctx, G + 'monkey.gif', 160, 143, parade(ctx, 160, 143, [['monkey', 0.5, 125, 'trumpet']]), opts);
  await gif(ctx, G + 'ram.gif', 240, 242, parade(ctx, 240, 242, [['ram', 0.5, 200, 'drum']]), opts);
  for (const [file, move] of [
    ['children_move.gif', true],
    ['children_stand.gif', false],
  ]) {
    await gif(
      ctx,
      G + file,
      461,
      300,
      (t) =>
        shadow(150, 292, 120) +
        kid(ctx, 'boy', 150, 290, 260, move ? { state: 'run', t } : { state: 'cheer', t }) +
        shadow(320, 292, 120) +
        kid(
          ctx,
          'girl',
          320,
          290,
          250,
          move ? { state: 'run', t: (t + 0.5) % 1 } : { state: 'cheer', t: (t + 0.5) % 1 },
        ) +
        fig(ctx, 'firecracker', 400, 120, 60, { rot: 20 }),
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
        nian(ctx, w / 2, h - 8, h * 0.98, state, t, p) +
        (mark ? fig(ctx, mark, w * (p.flip ? 0.22 : 0.78), h * 0.26, w * 0.16, pose('idle', t)) : ''),
      opts,
    );
  }
  await gif(
    ctx,
    G + 'celebration_behind.gif',
    700,
    600,
    (t) =>
      firework(150, 150, 120, t, '#ffce4a') +
      firework(560, 120, 110, (t + 0.4) % 1, '#f47fa6') +
      firework(360, 60, 90, (t + 0.7) % 1, '#6ebab7'),
    opts,
  );
  await gif(
    ctx,
    G + 'celebration_front.gif',
    700,
    600,
    (t) => celebration(ctx, ['boy', 'girl'], 700, 600)(t),
    opts,
  );
  await gif(
    ctx,
    G + 'start_btn.gif',
    300,
    110,
    (t) =>
      `<rect x="10" y="${10 + 4 * Math.sin(2 * Math.PI * t)}" width="280" height="90" rx="45" fill="#c23b2f" stroke="#ffce4a" stroke-width="6"/><text x="150" y="${70 + 4 * Math.sin(2 * Math.PI * t)}" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="#ffffff">开始游戏</text>`,
    opts,
  );

  // The festive wave over the parade: lanterns and sparks drifting.
  const r = rand(77);
  const sparks = Array.from({ length: 30 }, () => [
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
      let body = '';
      for (const [x, y, c] of sparks) {
        const k = (t + x / 781) % 1;
        body += `<circle cx="${x}" cy="${(y - 40 * k + 265) % 265}" r="${3 + 3 * Math.sin(Math.PI * k)}" fill="${c}" opacity="${Math.sin(Math.PI * k)}"/>`;
      }
      for (const x of [80, 300, 520, 720])
        body += fig(ctx, 'red-paper-lantern', x, 80 + 8 * Math.sin(2 * Math.PI * (t + x / 300)), 50);
      return body;
    },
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

/** The long festive street of the parade, the progress bar and its mark, and the lost-run picture. */
async function scenes(ctx) {
  const I = 'assets/images/module/game/nian/';
  const [w, h] = [3000, 400];
  let b = `<rect width="${w}" height="${h}" fill="#5a2330"/><rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#d9b98a"/>`;
  for (let x = 0; x < w; x += 300)
    b += `<rect x="${x + 20}" y="${h * 0.3}" width="260" height="${h * 0.42}" fill="#7a2f35"/><path d="M${x + 10} ${h * 0.3} L${x + 150} ${h * 0.18} L${x + 290} ${h * 0.3} Z" fill="#3a1a22"/><rect x="${x + 110}" y="${h * 0.5}" width="80" height="${h * 0.22}" fill="#c23b2f"/>`;
  for (let x = 150; x < w; x += 300) b += fig(ctx, 'red-paper-lantern', x, h * 0.28, 50);
  await still(ctx, I + 'bg.png', w, h, b);
  await still(
    ctx,
    I + 'progress.png',
    562,
    17,
    `<rect width="562" height="17" rx="8.5" fill="#fff3b0" stroke="#c23b2f" stroke-width="3"/>`,
  );
  // The mark over the bar's end: the beast running off.
  await still(ctx, I + 'mark.png', 66, 36, nian(ctx, 33, 35, 40, 'run', 0.25, { flip: true }));
  // The lost run: the children sad while the beast stays, roaring.
  await still(ctx, I + 'fail.png', 450, 300, sadScene(ctx, nian(ctx, 310, 278, 170, 'roar', 0.5)));
}
