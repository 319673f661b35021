// The guides before the games: two children (two fish before the dragon game) talk over the game's scene.
// File names and frame counts follow the guide tables of the game module; the asset check there fails when
// one of them is not made here.
import {
  beast,
  hen,
  carpDefs,
  cloud,
  fig,
  frameClip,
  frames,
  gif,
  kid,
  pose,
  scene,
  shadow,
  still,
  talker,
} from '../games/engine.mjs';
// The cut-out emoji animals of my games; the kit's own `beast` draws the dog, the horse and the mouse.
import { beast as cutOut } from '../games/rig.mjs';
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
      sky: ['#f6e3b4', '#fdf5dc'],
      hills: ['#d9c58f', '#c2a86a'],
      ground: ['#c9a66b', '#a98a52'],
      props: [
        ['cactus', 0.1, 0.82, 0.12],
        ['rock', 0.85, 0.83, 0.08],
      ],
      // The ox and the ram, hungry on the withered pasture.
      animals: [
        ['ox', 0.43, 0.8, 0.17, 'lose'],
        ['ram', 0.58, 0.81, 0.14, 'lose', { flip: true }],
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
    scene: {
      hills: ['#b8dfb0', '#8fcb86'],
      water: { top: 0.78, colors: ['#9ec9a9', '#7ea98a'] },
      props: [['wastebasket', 0.9, 0.78, 0.1]],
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
    scene: {
      hills: ['#a6d69a', '#6fb764'],
      props: [
        ['palm-tree', 0.12, 0.82, 0.45],
        ['palm-tree', 0.88, 0.82, 0.4],
        ['monkey', 0.5, 0.3, 0.12],
      ],
    },
    steps: [
      ['girl', 'json', 'guide_girl_1', '小猴子在大树顶上等我们。'],
      ['boy', 'json', 'guide_boy_1', '我顺着绳子往上爬，你帮我拉住绳子。', true],
      ['girl', 'json', 'guide_girl_2', '你越专心，他就爬得越高。'],
      ['boy', 'json', 'guide_boy_2', '我们一起爬到树顶吧！', true],
    ],
  },
  hen: {
    scene: {
      hills: ['#c5e3a5', '#9ccf74'],
      props: [
        ['deciduous-tree', 0.9, 0.82, 0.3],
        ['house-with-garden', 0.12, 0.8, 0.18],
      ],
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
  const s = scene(ctx, W, H, { seed: 11, ...o });
  if (o.extra) s.body += o.extra;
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
      // The hen guide's sloth stands mostly below the screen: it is drawn in the top of its box.
      (t) => talker(ctx, emoji, w, h, t, { flip, ...(who === 'sloth' ? { scale: 0.5, y: 0.62 } : {}) }),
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
      (t) => ({
        defs: carpDefs,
        body:
          shadow(fw / 2, fh - 10, 220, 0.12) +
          fig(ctx, 'fish', fw / 2, fh - 20, 280, { ...pose('talk', t, 1.5), flip: left, tint: 'carp' }),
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
              hills: ['#b9c9e6', '#8ea7d1'],
              sky: ['#cde9f7', '#f4fbfd'],
              props: [['snow-capped-mountain', 0.5, 0.66, 0.5]],
            }
          : {
              hills: ['#c5e3a5', '#9ccf74'],
              ground: ['#b98c5a', '#96703f'],
              animals: [['rabbit', 0.5, 0.8, 0.14, 'idle']],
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
          (t) => talker(ctx, girl ? 'girl' : 'boy', 560, 420, t, { flip: girl, marks: false, state: 'idle' }),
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

function waterfall(ctx) {
  const s = scene(ctx, W, H, {
    seed: 5,
    hills: ['#7fb38a', '#5e9a6c'],
    ground: false,
    water: { top: 0.78 },
    sun: false,
  });
  s.defs +=
    '<linearGradient id="fall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8f7ff"/><stop offset="1" stop-color="#8fd3ec"/></linearGradient>';
  s.body += `<path d="M430 0 H770 L820 ${H * 0.8} H380 Z" fill="url(#fall)" opacity="0.95"/>`;
  for (let k = 0; k < 7; k++)
    s.body += `<path d="M${450 + k * 45} 20 V${H * 0.75}" stroke="#ffffff" stroke-width="6" opacity="0.35"/>`;
  s.body += `<ellipse cx="600" cy="${H * 0.8}" rx="260" ry="30" fill="#ffffff" opacity="0.6"/>`;
  s.body += fig(ctx, 'rock', 200, H * 0.86, 160) + fig(ctx, 'rock', 1010, H * 0.88, 130);
  return s;
}
