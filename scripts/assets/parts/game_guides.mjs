// The guides before the games: two children (two fish before the dragon game) talk over the game's scene.
// File names and frame counts follow the guide tables of the game module; the asset check there fails when
// one of them is not made here.
import {
  beast,
  hen,
  cloud,
  fig,
  frameClip,
  frames,
  gif,
  kid,
  scene,
  shadow,
  still,
  talker,
} from '../games/engine.mjs';
// The cut-out emoji animals of my games; the kit's own `beast` draws the dog, the horse and the mouse.
import { beast as cutOut, standingSloth } from '../games/rig.mjs';
import { carp } from '../games/beasts.mjs';
import { pasture } from '../games/pasture.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const G = 'assets/%s/module/game/';
const at = (kind, key, file) => `${G.replace('%s', kind)}${key}/${file}`;
const BOX = [552, 462];
const W = 1200;
const H = 800;

/** Each picture guide: its scene, and per step the speaker, the figure kind and the words spoken. */
const pictureGuides = {
  oxram: {
    scene: {
      // The game's dry pasture, the ox and the ram hungry on it.
      pasture: true,
      animals: [
        ['ox', 0.43, 0.78, 0.2, 'lose'],
        ['ram', 0.6, 0.8, 0.17, 'lose', { flip: true }],
      ],
    },
    background: 'gif',
    steps: [
      ['girl', 'gif', 'oxram_guide_girl_1', '牧场的草都枯黄了，牛和羊没有东西吃了。'],
      ['boy', 'gif', 'oxram_guide_boy_1', '我们坐上直升机，一起去播种吧！'],
      ['girl', 'gif', 'oxram_guide_girl_2', '你越专心，种子撒得越多，牧场就会变绿。'],
    ],
  },
  tiger: {
    scene: {
      hills: ['#b8dfb0', '#8fcb86'],
      props: [
        ['deciduous-tree', 0.08, 0.82, 0.3],
        ['evergreen-tree', 0.92, 0.82, 0.28],
      ],
      // The knoll the tiger of the guide's timed picture stands on (its feet at 430, centred).
      extra: `<path d="M140 820 Q600 44 1060 820 Z" fill="#a6d98a"/><path d="M330 560 Q600 310 870 560" stroke="#c2e6ae" stroke-width="14" fill="none" stroke-linecap="round"/>`,
    },
    steps: [
      ['boy', 'gif', 'guide_boy_1', '小老虎想和我们一起玩传球。'],
      ['girl', 'gif', 'guide_girl_1', '老虎把球打过来，我们接住再传给下一个人。'],
      ['girl', 'gif', 'guide_girl_2', '你越专心，球就传得越快。'],
      ['girl', 'gif', 'guide_girl_3', '不专心的时候，小老虎只能自己玩哦。'],
      ['boy', 'gif', 'guide_boy_2', '我们准备好了，开始传球吧！'],
    ],
  },
  snake: {
    scene: {
      sky: ['#ffd9e6', '#fff3f7'],
      hills: ['#f2b8c6', '#e79ab0'],
      ground: ['#f3d7a0', '#e6bf79'],
      props: [
        ['red-paper-lantern', 0.15, 0.3, 0.1],
        ['red-paper-lantern', 0.85, 0.3, 0.1],
      ],
      // The round stage the snake of the guide's timed sprite dances on (its coil at 345, centred).
      extra:
        `<rect x="480" y="340" width="240" height="330" fill="#c23b2f"/><rect x="600" y="340" width="120" height="330" fill="#000" opacity="0.12"/>` +
        `<ellipse cx="600" cy="670" rx="120" ry="20" fill="#8a2f25"/><rect x="480" y="380" width="240" height="14" fill="#ffce4a"/>` +
        `<rect x="480" y="600" width="240" height="14" fill="#ffce4a"/>` +
        `<circle cx="500" cy="387" r="5" fill="#ffce4a"/><circle cx="540" cy="387" r="5" fill="#ffce4a"/><circle cx="580" cy="387" r="5" fill="#ffce4a"/><circle cx="620" cy="387" r="5" fill="#ffce4a"/><circle cx="660" cy="387" r="5" fill="#ffce4a"/><circle cx="700" cy="387" r="5" fill="#ffce4a"/><circle cx="500" cy="607" r="5" fill="#ffce4a"/><circle cx="540" cy="607" r="5" fill="#ffce4a"/><circle cx="580" cy="607" r="5" fill="#ffce4a"/><circle cx="620" cy="607" r="5" fill="#ffce4a"/><circle cx="660" cy="607" r="5" fill="#ffce4a"/><circle cx="700" cy="607" r="5" fill="#ffce4a"/>` +
        `<ellipse cx="600" cy="340" rx="120" ry="22" fill="#ffce4a"/><ellipse cx="600" cy="338" rx="104" ry="16" fill="#e0473b"/>`,
    },
    steps: [
      ['boy', 'gif', 'guide_boy_1', '小蛇要和狐狸比赛跳舞。'],
      ['girl', 'gif', 'guide_girl_1', '你越专心，小蛇跳得越好看。'],
      ['boy', 'gif', 'guide_boy_2', '小蛇的能量条先满，就赢了。'],
      ['girl', 'gif', 'guide_girl_2', '我们一起为小蛇加油吧！'],
    ],
  },
  horse: {
    // The riverside seen from high up, as in the game: the meadow from 150 down (the pony of the timed clip
    // stands on it at 634, 206), the dirty river winding down the middle, the can on the right.
    scene: {
      hills: ['#b8dfb0', '#9fd39a'],
      horizon: 0.13,
      groundAt: 0.19,
      ground: ['#a6d67f', '#7dbb5b'],
      clouds: 2,
      sunAt: [1100, 50],
      props: [
        ['wastebasket', 0.86, 0.5, 0.12],
        ['deciduous-tree', 0.06, 0.34, 0.2],
        ['evergreen-tree', 0.95, 0.3, 0.16],
        ['sunflower', 0.72, 0.7, 0.08],
      ],
      extra:
        `<path d="M440 800 C470 640 560 560 520 440 C490 350 420 300 430 150 L560 150 C560 300 640 360 660 450 C690 560 620 660 640 800 Z" fill="#8a7a4a"/>` +
        `<path d="M470 800 C500 650 580 570 545 445 C515 350 450 300 460 150" stroke="#6e5e38" stroke-width="6" fill="none" opacity="0.5"/>` +
        [0, 1, 2, 3, 4]
          .map(
            (k) =>
              `<rect x="${500 + (k % 2) * 60}" y="${240 + k * 110}" width="18" height="26" rx="4" fill="${k % 2 ? '#e0473b' : '#f4f6f8'}" transform="rotate(${k * 30} ${509 + (k % 2) * 60} ${253 + k * 110})"/>`,
          )
          .join(''),
    },
    steps: [
      ['boy', 'json', 'guide_boy_1', '小河里有好多垃圾，小马不能喝水了。'],
      ['girl', 'gif', 'guide_girl_1', '我们把垃圾捞起来，扔进垃圾桶。'],
      ['boy', 'json', 'guide_boy_2', '你越专心，我们捞得越快。'],
      ['girl', 'gif', 'guide_girl_2', '河水会一点一点变干净。'],
      ['boy', 'json', 'guide_boy_3', '一起帮帮小马吧！'],
    ],
  },
  monkey: {
    background: 'guide_background.png',
    // The forest floor with the great tree in the middle, the monkey calling from its branch high up.
    scene: {
      hills: ['#a6d69a', '#6fb764'],
      horizon: 0.64,
      props: [
        ['evergreen-tree', 0.1, 0.8, 0.32],
        ['deciduous-tree', 0.9, 0.8, 0.34],
      ],
      extra: 'monkeyTree',
    },
    steps: [
      ['girl', 'json', 'guide_girl_1', '小猴子在大树顶上等我们。'],
      ['boy', 'json', 'guide_boy_1', '我顺着绳子往上爬，你帮我拉住绳子。', true],
      ['girl', 'json', 'guide_girl_2', '你越专心，他就爬得越高。'],
      ['boy', 'json', 'guide_boy_2', '我们一起爬到树顶吧！', true],
    ],
  },
  hen: {
    // The hen of the timed picture stands on a hay bale in the middle (feet at 415), the fox on the hill top
    // on the right (feet at 318).
    scene: {
      hills: ['#c5e3a5', '#9ccf74'],
      props: [
        ['deciduous-tree', 0.06, 0.8, 0.3],
        ['house-with-garden', 0.2, 0.8, 0.16],
      ],
      extra:
        `<path d="M640 640 Q840 250 1240 330 V640 Z" fill="#9ccf74"/><path d="M700 560 Q860 300 1220 350" stroke="#b7dfb0" stroke-width="10" fill="none" stroke-linecap="round"/>` +
        `<rect x="500" y="412" width="200" height="110" rx="22" fill="#e9c66a"/><path d="M510 440 H690 M510 470 H690 M510 500 H690" stroke="#d4a84a" stroke-width="4"/><rect x="500" y="412" width="200" height="16" rx="8" fill="#f2d580"/>` +
        '',
    },
    steps: [
      ['boy', 'gif', 'guide_boy_1', '狐狸要和我赛跑，看谁先跑到大树下。', 'guide_sloth_1'],
      ['girl', 'gif', 'guide_girl_1', '你越专心，他就跑得越快。'],
      ['boy', 'gif', 'guide_boy_2', '树懒也会给我加油。', 'guide_sloth_2'],
      ['girl', 'gif', 'guide_girl_2', '先跑到终点的就赢了。'],
      ['boy', 'gif', 'guide_boy_3', '狐狸来了，我们开始吧！', 'guide_sloth_3'],
    ],
  },
  dog: {
    scene: {
      sky: ['#dbeef5', '#f5fbfc'],
      hills: ['#c2dcc8', '#9cc6a8'],
      ground: ['#d9c29a', '#c0a57a'],
      props: [
        ['red-paper-lantern', 0.2, 0.26, 0.08],
        ['red-paper-lantern', 0.8, 0.26, 0.08],
      ],
    },
    steps: [
      ['girl', 'png', 'guide_girl_1', '不好了，狐狸把小狗关进了笼子里！'],
      ['boy', 'png', 'guide_boy_1', '我要用功夫打败狐狸，救出小狗。'],
      ['girl', 'png', 'guide_girl_2', '你越专心，他的功夫就越厉害。'],
      ['boy', 'png', 'guide_boy_2', '把狐狸的血条打空，我们就赢了！'],
    ],
  },
  pig: {
    background: 'gif',
    bgName: 'pig_bg.gif',
    scene: {
      hills: ['#c5e3a5', '#9ccf74'],
      ground: ['#d8c08e', '#c2a46e'],
      props: [
        ['brick', 0.36, 0.8, 0.07],
        ['wood', 0.64, 0.8, 0.07],
      ],
      animals: [['pig', 0.5, 0.8, 0.15, 'walk']],
    },
    steps: [
      ['both', 'gif', 'guide_boy', '小猪想要一座新房子，我们一起来盖吧！', ['boy_1', 'girl_1']],
      ['both', 'gif', 'guide_girl', '你越专心，房子盖得越快。', ['boy_2', 'girl_2']],
    ],
  },
};

const dragonWords = [
  ['guide_boy_1', '我们要跳上瀑布，变成一条龙。'],
  ['guide_girl_1', '你越专心，我就跳得越高。'],
  ['guide_boy_2', '每跳上一层，都有朋友在等我们。'],
  ['guide_girl_2', '一起加油，跳到瀑布顶上吧！'],
];
const dragonSequences = [19, 36, 34, 37];

const linkage = {
  mouse: {
    seconds: 24,
    background: 'mountain.png',
    lotties: ['guide_gg.json', 'guide_xx.json'],
    words: [
      ['mouse_help', '小老鼠在河对岸，它需要我们的帮助。'],
      ['guide_boy_1', '我们一起划木筏去找小老鼠吧。'],
      ['guide_girl_1', '你越专心，我们划得越快。'],
      ['guide_boy_2', '树懒也坐在木筏上。'],
      ['guide_girl_2', '出发吧！'],
    ],
  },
  rabbit: {
    seconds: 16,
    background: 'guide_bg.png',
    lotties: ['gg.json', 'xx.json'],
    words: [
      ['rabbit_help', '小兔子想要一个新的洞，请帮帮它。'],
      ['guide_girl_1', '我们一起来挖洞吧。'],
      ['guide_boy_1', '你越专心，挖洞的人越多。'],
      ['guide_girl_2', '要比狐狸挖得快哦。'],
      ['guide_boy_2', '开始挖吧！'],
    ],
  },
};

function guideScene(ctx, o, t = 0) {
  const s = o.pasture ? pasture(ctx, {}) : scene(ctx, W, H, { seed: 11, ...o });
  if (o.extra === 'monkeyTree') s.body += monkeyTree(ctx);
  else if (o.extra) s.body += o.extra;
  for (const [name, x, y, size, state, p] of o.animals ?? [])
    s.body += shadow(x * W, y * H, size * H * 0.6) + cutOut(ctx, name, x * W, y * H, size * H, state, t, p);
  if (t) {
    // Drifting clouds for the animated backgrounds.
    s.body += cloud(((0.2 + t) % 1) * W, H * 0.12, 60) + cloud(((0.7 + t) % 1) * W, H * 0.2, 44);
  }
  return s;
}

async function figureFile(ctx, key, who, kind, name, sideFlip) {
  const emoji = who === 'girl' ? 'girl' : who === 'sloth' ? 'sloth' : 'boy';
  const flip = who === 'girl';
  const [w, h] = BOX;
  if (kind === 'gif') {
    await gif(
      ctx,
      at('gifs', key, `${name}.gif`),
      w,
      h,
      // The hen guide's sloth stands mostly below the screen: it is drawn in the top of its box, waving.
      (t) =>
        who === 'sloth'
          ? shadow(w / 2, h * 0.6, 120) +
            standingSloth(ctx, w / 2, h * 0.6, 230, {
              headRot: 6 * Math.sin(4 * Math.PI * t),
              limbs: { armF: 130 + 30 * Math.sin(2 * Math.PI * t), armB: -30, legF: 4, legB: -4 },
            })
          : talker(ctx, emoji, w, h, t, { flip }),
      { frames: 12, fps: 12 },
    );
  } else if (kind === 'png') {
    await still(ctx, at('images', key, `${name}.png`), w, h, talker(ctx, emoji, w, h, 0.2, { flip }));
  } else {
    await ctx.lottie(
      at('anims', key, `${name}.json`),
      frameClip(ctx, w, h, 2, (t) => talker(ctx, emoji, w, h, t, { flip: flip !== !!sideFlip }), {
        poses: 8,
        loopSeconds: 1,
      }),
    );
  }
}

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  const [w, h] = BOX;
  // The shared idle pictures of the two children, in the figure box.
  await still(
    ctx,
    'assets/images/module/game/boy_0.png',
    w,
    h,
    shadow(w / 2, h - 10, h * 0.6) + kid(ctx, 'boy', w / 2, h - 12, h * 0.86),
  );
  await still(
    ctx,
    'assets/images/module/game/girl_0.png',
    w,
    h,
    shadow(w / 2, h - 10, h * 0.6) + kid(ctx, 'girl', w / 2, h - 12, h * 0.86, { flip: true }),
  );

  for (const [key, g] of Object.entries(pictureGuides)) {
    if (g.background === 'gif') {
      await gif(
        ctx,
        at('gifs', key, g.bgName ?? `${key}_guide_bg.gif`),
        W,
        H,
        (t) => guideScene(ctx, g.scene, t),
        { frames: 8, fps: 4, scale: 1 },
      );
    } else {
      await still(ctx, at('images', key, g.background ?? 'guide_bg.png'), W, H, guideScene(ctx, g.scene));
    }
    for (const [who, kind, name, words, extra] of g.steps) {
      await ctx.voice(at('sounds', key, `${name}.mp3`), words);
      if (who === 'both') {
        await figureFile(ctx, key, 'boy', kind, extra[0]);
        await figureFile(ctx, key, 'girl', kind, extra[1]);
        continue;
      }
      await figureFile(ctx, key, who, kind, name, extra === true);
      if (typeof extra === 'string') await figureFile(ctx, key, 'sloth', 'gif', extra);
    }
  }

  // Timed views over the guides.
  await gif(
    ctx,
    at('gifs', 'tiger', 'guide_tiger.gif'),
    624,
    420,
    // The tiger bats the ball up with a front paw and watches it fall back.
    (t) =>
      shadow(330, 408, 240) +
      cutOut(ctx, 'tiger', 330, 410, 330, 'swat', t) +
      fig(ctx, 'volleyball', 150, 200 - 150 * Math.sin(Math.PI * t), 80, { rot: 360 * t }),
    { frames: 12, fps: 12 },
  );
  await gif(
    ctx,
    at('gifs', 'hen', 'guide_hen.gif'),
    350,
    300,
    (t) => shadow(175, 290, 160) + hen(ctx, 175, 290, 270, { state: 'talk', t }),
    { frames: 12, fps: 12 },
  );
  await still(
    ctx,
    at('images', 'hen', 'guide_fox.png'),
    240,
    240,
    shadow(120, 232, 150) + fig(ctx, 'fox', 120, 234, 220, { flip: true }),
  );
  // The dog shut in its cage, sad, looking out; the fox stands on the cage's roof and laughs.
  await ctx.lottie(
    at('anims', 'dog', 'guide_dog_in_cage.json'),
    frameClip(
      ctx,
      1200,
      420,
      2,
      (t) => {
        const s = Math.sin(2 * Math.PI * t);
        return (
          `<g transform="translate(480 170)">${cage(240, 240)}</g>` +
          beast(ctx, 'dog', 612, 394, 150, {
            flip: true,
            state: 'lose',
            head: -16 + 10 * Math.max(0, s),
            tail: -30 + 8 * s,
          }) +
          `<g transform="translate(480 170)">${bars(240, 240)}</g>` +
          kid(ctx, 'fox', 610, 184, 170, {
            flip: true,
            lively: true,
            state: 'talk',
            t,
            dy: -4 * Math.abs(s),
            limbs: { armF: 150 + 20 * s, armB: 30, legF: 8, legB: -8 },
          })
        );
      },
      { poses: 8, loopSeconds: 1 },
    ),
  );

  // The dragon guide: two carp talking in front of the waterfall.
  await still(ctx, at('images', 'dragon', 'diaougue-waterfall.png'), W, H, waterfall(ctx));
  for (const [name, words] of dragonWords) await ctx.voice(at('sounds', 'dragon', `${name}.mp3`), words);
  const [fw, fh] = [414, 347];
  for (let n = 1; n <= 4; n++) {
    const last = dragonSequences[n - 1];
    const left = n % 2 === 1;
    await frames(
      ctx,
      last + 1,
      (i) =>
        at(
          'images',
          'dragon',
          `fish-dialougue-${n}-pngs/fish-dialougue-${n}_00${String(i).padStart(3, '0')}.png`,
        ),
      fw,
      fh,
      // A carp talking in the pool: its mouth opens and shuts, its fins paddle, its tail swishes.
      (t) =>
        `<ellipse cx="${fw / 2}" cy="${fh - 40}" rx="170" ry="22" fill="#ffffff" opacity="0.35"/>` +
        carp(fw / 2, fh - 120 + 6 * Math.sin(2 * Math.PI * t), 300, {
          flip: left,
          mouth: Math.abs(Math.sin(4 * Math.PI * t)),
          tail: 18 * Math.sin(2 * Math.PI * t),
          fin: 24 * Math.sin(4 * Math.PI * t),
          rot: 4 * Math.sin(2 * Math.PI * t),
          blink: t > 0.9 ? 1 : 0,
        }),
    );
  }

  // The linkage guides: the boy and the girl move through one idle clip as long as the whole dialogue.
  for (const [key, l] of Object.entries(linkage)) {
    await still(
      ctx,
      at('images', key, l.background),
      W,
      H,
      guideScene(
        ctx,
        key === 'mouse'
          ? {
              // Mountains across the river, their feet on the green far bank above the water.
              hills: ['#b9c9e6', '#8ea7d1'],
              sky: ['#cde9f7', '#f4fbfd'],
              // (the guide's river starts at 376 down).
              horizon: 0.3,
              groundAt: 0.4,
              ground: ['#9fd27c', '#7dbb5b'],
              water: { top: 0.47, colors: ['#7fc6e8', '#4aa3d8'] },
              extra:
                `<path d="M380 336 L600 110 L820 336 Z" fill="#8c6b5a"/><path d="M600 110 L820 336 L700 336 Z" fill="#000" opacity="0.1"/>` +
                `<path d="M540 172 L600 110 L660 172 L632 160 L612 182 L590 160 L566 178 Z" fill="#ffffff"/>`,
              props: [
                ['evergreen-tree', 0.16, 0.46, 0.12],
                ['deciduous-tree', 0.84, 0.46, 0.13],
                ['house', 0.7, 0.46, 0.07],
              ],
            }
          : {
              // The meadow where the burrow will be: trees, the rabbit by the marked spot, a spade in the grass.
              hills: ['#c5e3a5', '#9ccf74'],
              ground: ['#a6d98a', '#7fbf62'],
              props: [
                ['deciduous-tree', 0.12, 0.8, 0.3],
                ['evergreen-tree', 0.88, 0.8, 0.26],
                ['carrot', 0.62, 0.84, 0.06],
                ['tulip', 0.3, 0.9, 0.05],
              ],
              extra: `<ellipse cx="600" cy="676" rx="90" ry="20" fill="#8a6a4f"/><path d="M540 676 L660 676" stroke="#ffffff" stroke-width="4" stroke-dasharray="10 10"/>`,
              animals: [['rabbit', 0.5, 0.82, 0.16, 'idle']],
            },
      ),
    );
    for (const [name, words] of l.words) await ctx.voice(at('sounds', key, `${name}.mp3`), words);
    for (const [i, file] of l.lotties.entries()) {
      const girl = i === 1;
      await ctx.lottie(
        at('anims', key, file),
        frameClip(
          ctx,
          560,
          420,
          l.seconds,
          // Over the river the children stand on the end of a wooden jetty.
          (t) =>
            (key === 'mouse'
              ? `<path d="M40 404 H520 L506 420 H54 Z" fill="#8a5a3c"/><rect x="40" y="392" width="480" height="14" rx="3" fill="#b9855a"/>` +
                [80, 200, 320, 440]
                  .map(
                    (x) =>
                      `<rect x="${x}" y="404" width="14" height="40" fill="#6e452c"/><path d="M${x + 30} 394 v10" stroke="#8a5a3c" stroke-width="2"/>`,
                  )
                  .join('')
              : '') +
            talker(ctx, girl ? 'girl' : 'boy', 560, 420, t, {
              flip: girl,
              marks: false,
              state: 'idle',
              y: 0.94,
            }),
          { poses: 8, loopSeconds: 1.5 },
        ),
      );
    }
  }
  await still(ctx, at('images', 'mouse', 'water-fill.png'), W, 300, {
    defs: '<linearGradient id="wf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ec"/><stop offset="1" stop-color="#3f8fc4"/></linearGradient>',
    body:
      `<path d="M0 40 Q150 10 300 40 T600 40 T900 40 T1200 40 V300 H0 Z" fill="url(#wf)"/>` +
      [0, 1, 2, 3]
        .map(
          (k) =>
            `<path d="M${60 + k * 290} ${110 + (k % 2) * 60} q30 -10 60 0 t60 0" stroke="#fff" stroke-width="5" fill="none" opacity="0.5"/>`,
        )
        .join(''),
  });
}

function cage(w, h) {
  return `<rect x="10" y="20" width="${w - 20}" height="${h - 30}" rx="18" fill="#5b6b73" opacity="0.18"/><rect x="0" y="${h - 16}" width="${w}" height="16" rx="6" fill="#6d5a48"/><rect x="0" y="6" width="${w}" height="18" rx="8" fill="#6d5a48"/>`;
}
function bars(w, h) {
  let s = '';
  for (let x = 24; x < w - 10; x += 36)
    s += `<rect x="${x}" y="20" width="9" height="${h - 36}" rx="4" fill="#8a8f96"/>`;
  return s + `<circle cx="${w - 40}" cy="${h / 2}" r="14" fill="#f2ba25"/>`;
}

/** The guide's great tree: a trunk up the middle, a branch to the left with the monkey calling from it. */
function monkeyTree(ctx) {
  const leaf = (x, y, r0) =>
    `<circle cx="${x - r0 * 0.5}" cy="${y}" r="${r0 * 0.55}" fill="#3f8f3f"/><circle cx="${x + r0 * 0.5}" cy="${y + 4}" r="${r0 * 0.5}" fill="#3f8f3f"/><circle cx="${x}" cy="${y - r0 * 0.3}" r="${r0 * 0.62}" fill="#5fae4f"/>`;
  let b = `<path d="M540 800 Q556 500 560 0 H660 Q662 500 690 800 Z" fill="#8a5a3c"/>`;
  for (let y = 60; y < 760; y += 70)
    b += `<path d="M${580 + ((y / 70) % 3) * 24} ${y} q6 16 0 32" stroke="#5e3a24" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  b += `<path d="M560 250 Q460 228 330 236" stroke="#8a5a3c" stroke-width="26" fill="none" stroke-linecap="round"/>`;
  for (const [x, y, r0] of [
    [620, 40, 150],
    [420, 70, 110],
    [820, 90, 120],
    [300, 200, 80],
    [760, 220, 80],
  ])
    b += leaf(x, y, r0);
  b += kid(ctx, 'monkey', 400, 236, 140, {
    headRot: 8,
    reach: { armF: [40, -164] },
    limbs: { armB: -30, legF: 40, legB: 30 },
  });
  b += `<path d="M410 246 V420" stroke="#c9a46e" stroke-width="8" stroke-linecap="round"/>`;
  return b;
}

/**
 * The dragon guide's falls: cliffs either side, the water pouring into a pool on a ledge in the middle (the
 * carp of the timed picture swims there, at 400) and on down into the wide pool the two talking carp are in.
 */
function waterfall(ctx) {
  const s = scene(ctx, W, H, {
    seed: 5,
    hills: ['#7fb38a', '#5e9a6c'],
    ground: false,
    water: { top: 0.66 },
    sun: false,
  });
  s.defs +=
    '<linearGradient id="fall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9dd9f2"/><stop offset="0.5" stop-color="#e3f6ff"/><stop offset="1" stop-color="#9dd9f2"/></linearGradient>';
  s.body += `<path d="M0 0 H360 Q330 200 380 420 Q320 560 280 800 H0 Z" fill="#8a978c"/><path d="M1200 0 H840 Q870 200 820 420 Q880 560 920 800 H1200 Z" fill="#8a978c"/>`;
  s.body += `<path d="M470 0 H730 L720 380 H480 Z" fill="url(#fall)"/>`;
  for (let k = 0; k < 8; k++)
    s.body += `<path d="M${486 + k * 32} 10 V370" stroke="#ffffff" stroke-width="5" opacity="0.4" stroke-dasharray="60 20"/>`;
  // The ledge's pool, its rim of stones, and the lower fall.
  s.body += `<path d="M400 400 Q600 380 800 400 L780 470 Q600 490 420 470 Z" fill="#5fb5e0"/><path d="M404 402 Q600 382 796 402" stroke="#bfe6f7" stroke-width="5" fill="none"/>`;
  s.body += `<path d="M390 470 Q600 500 810 470 L800 500 Q600 530 400 500 Z" fill="#7b887d"/>`;
  s.body += `<ellipse cx="600" cy="398" rx="120" ry="12" fill="#ffffff" opacity="0.85"/>`;
  s.body += `<path d="M500 500 H700 L690 ${H * 0.66} H510 Z" fill="url(#fall)" opacity="0.95"/>`;
  s.body += `<ellipse cx="600" cy="${H * 0.665}" rx="160" ry="18" fill="#ffffff" opacity="0.8"/>`;
  for (const [x, y, w] of [
    [160, 520, 200],
    [1040, 540, 220],
    [330, 470, 90],
    [880, 480, 100],
  ])
    s.body += `<ellipse cx="${x}" cy="${y}" rx="${w / 2}" ry="${w / 5}" fill="#8d949b"/><ellipse cx="${x - w * 0.1}" cy="${y - w * 0.08}" rx="${w * 0.3}" ry="${w * 0.09}" fill="#b3b9bf"/>`;
  for (const [x, y] of [
    [80, 300],
    [1120, 280],
    [200, 120],
    [1000, 140],
  ])
    s.body += fig(ctx, 'evergreen-tree', x, y, 110);
  return s;
}
