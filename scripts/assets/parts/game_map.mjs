// The game map: a valley with a river and paths, each game a little island with its animal and name, the
// locked nian beast, clouds, the story button and the stars.
import { cloud, fig, gif, scene, shadow, still } from '../games/engine.mjs';
import { beast, nian, rigs } from '../games/rig.mjs';
import { storyClip, storyPanels } from '../games/story.mjs';
import { withRasterCache } from '../games/raster_cache.mjs';

const dir = 'assets/images/module/game/game_map/';
/** Icon file and figure of each cell (the map writes the names under them). */
const cells = [
  ['ic_snake.png', 'snake'],
  ['ic_hen.png', 'chicken'],
  ['ic_horse.png', 'horse'],
  ['ic_mouse.png', 'mouse'],
  ['ic_monkey.png', 'monkey'],
  ['ic_pig.png', 'pig'],
  ['ic_tiger.png', 'tiger'],
  ['ic_dog.png', 'dog'],
  ['ic_dragon.png', 'dragon'],
  ['ic_rabbit.png', 'rabbit'],
  ['ic_oxram.png', 'ox'],
];

/** The island of a cell with its animal on it (`emoji` a figure name, or markup drawing the animal). */
function island(ctx, emoji, size, p = {}, extra = '') {
  const c = size / 2;
  const animal = emoji.startsWith('<')
    ? emoji
    : rigs[emoji]
      ? beast(ctx, emoji, c + (p.dx ?? 0), size * 0.8, size * 0.66, 'idle', 0)
      : fig(ctx, emoji, c, size * 0.8, size * 0.66, p);
  return (
    `<ellipse cx="${c}" cy="${size * 0.8}" rx="${size * 0.46}" ry="${size * 0.16}" fill="#7dbb5b"/>` +
    `<ellipse cx="${c}" cy="${size * 0.84}" rx="${size * 0.46}" ry="${size * 0.14}" fill="#5e9a45"/>` +
    `<ellipse cx="${c}" cy="${size * 0.78}" rx="${size * 0.42}" ry="${size * 0.13}" fill="#9fd27c"/>` +
    shadow(c, size * 0.79, size * 0.5) +
    animal +
    extra
  );
}

/** A far mountain range: grey-green peaks with snow caps, standing on the hills. */
function mountains(peaks) {
  let b = '';
  for (const [x, y, w, hgt, color] of peaks) {
    const cap = hgt * 0.3;
    b +=
      `<path d="M${x - w / 2} ${y} L${x} ${y - hgt} L${x + w / 2} ${y} Z" fill="${color}"/>` +
      `<path d="M${x} ${y - hgt} L${x + w / 2} ${y} L${x + w * 0.18} ${y} Z" fill="#000" opacity="0.08"/>` +
      `<path d="M${x - (w / 2) * (cap / hgt)} ${y - hgt + cap} L${x} ${y - hgt} L${x + (w / 2) * (cap / hgt)} ${y - hgt + cap} L${x + w * 0.05} ${y - hgt + cap * 0.75} L${x - w * 0.06} ${y - hgt + cap * 1.05} Z" fill="#ffffff"/>`;
  }
  return b;
}

export default async function build(buildCtx) {
  const ctx = withRasterCache(buildCtx);
  // The story before the first visit of the map.
  await storyClip(ctx, 'assets/videos/module/game/story.mp4', storyPanels(ctx));
  const W = 1200;
  const H = 800;
  // Scenery: sky at the top, a green valley, a river winding through and sandy paths between the islands.
  const s = scene(ctx, W, H, {
    seed: 3,
    sky: ['#bfe8f0', '#e9f7f5'],
    horizon: 0.2,
    hills: ['#b7dfb0', '#9fd090'],
    groundAt: 0.32,
    ground: ['#a9d98e', '#8cc66f'],
    clouds: 0,
    sunAt: [1090, 60],
  });
  s.body +=
    `<path d="M-20 700 C200 620 320 760 520 660 S860 520 1000 600 S1180 700 1240 640" stroke="#7cc4ec" stroke-width="46" fill="none" stroke-linecap="round"/>` +
    `<path d="M-20 700 C200 620 320 760 520 660 S860 520 1000 600 S1180 700 1240 640" stroke="#bfe6f7" stroke-width="10" fill="none" stroke-dasharray="30 40" stroke-linecap="round"/>` +
    `<path d="M90 520 C260 420 420 560 600 440 S900 300 1100 380" stroke="#f1dca8" stroke-width="26" fill="none" stroke-linecap="round" stroke-dasharray="2 0"/>` +
    `<path d="M140 330 C320 260 480 360 640 280 S940 200 1080 240" stroke="#f1dca8" stroke-width="22" fill="none" stroke-linecap="round"/>`;
  const trees = [
    [60, 380],
    [330, 250],
    [520, 560],
    [760, 470],
    [980, 300],
    [250, 760],
    [860, 760],
    [640, 180],
  ];
  for (const [x, y] of trees)
    s.body += shadow(x, y - 2, 60) + fig(ctx, x % 3 ? 'deciduous-tree' : 'evergreen-tree', x, y, 80);
  // The range stands behind the hills: it goes in before the first of them.
  const firstHill = s.body.indexOf(`<path d="M0 ${H} L0`);
  s.body =
    s.body.slice(0, firstHill) +
    mountains([
      [130, 230, 300, 170, '#8fb7a8'],
      [320, 235, 340, 200, '#7fa99b'],
      [520, 230, 260, 150, '#9cc2b3'],
    ]) +
    s.body.slice(firstHill);
  s.body += fig(ctx, 'house-with-garden', 1150, 560, 90);
  await still(ctx, dir + 'bg_map.png', W, H, s);

  const size = 146;
  for (const [file, emoji] of cells) {
    const extra = emoji === 'ox' ? beast(ctx, 'ram', size * 0.72, size * 0.8, size * 0.4, 'idle', 0) : '';
    await still(
      ctx,
      dir + file,
      size,
      size,
      island(ctx, emoji, size, emoji === 'ox' ? { dx: -14 } : {}, extra),
    );
  }
  // The nian beast: grey and still while locked, alive once the other games are done.
  await still(
    ctx,
    dir + 'ic_nian.png',
    size,
    size,
    `<g filter="url(#grey)" opacity="0.75">${island(ctx, nian(ctx, size / 2, size * 0.8, size * 0.7, 'idle', 0), size)}</g>`,
  );
  await gif(
    ctx,
    dir + 'ic_nian.gif',
    size,
    size,
    (t) =>
      island(ctx, nian(ctx, size / 2, size * 0.8, size * 0.7, 'roar', t, { amp: 0.4 }), size) +
      fig(ctx, 'firecracker', size * 0.2, size * 0.5, 30, { rot: -20 + 40 * t }),
    { frames: 10, fps: 10, scale: 2 },
  );
  await still(
    ctx,
    dir + 'ic_mouse_tree.png',
    114,
    114,
    shadow(57, 108, 70) + fig(ctx, 'deciduous-tree', 57, 110, 108),
  );
  await still(
    ctx,
    dir + 'video_btn.png',
    65,
    74,
    `<rect x="2" y="2" width="61" height="56" rx="14" fill="#ffce4a" stroke="#ffffff" stroke-width="3"/>` +
      fig(ctx, 'clapper-board', 32.5, 52, 42) +
      `<rect x="4" y="58" width="57" height="14" rx="7" fill="#2b526e"/><text x="32.5" y="69" font-size="10" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">故事</text>`,
  );
  // Two banks of cloud, each as high as the screen, that part when the map opens.
  const bank = (mirror) => {
    const puffs = [
      [0.3, 0.1, 0.5],
      [0.7, 0.25, 0.45],
      [0.35, 0.42, 0.55],
      [0.75, 0.58, 0.5],
      [0.3, 0.75, 0.55],
      [0.7, 0.92, 0.5],
      [0.1, 0.3, 0.4],
      [0.1, 0.65, 0.45],
    ];
    return puffs.map(([x, y, s]) => cloud((mirror ? 1 - x : x) * 900, y * 800, s * 520)).join('');
  };
  await still(ctx, dir + 'map_cloud_left.png', 910, 800, bank(false));
  await still(ctx, dir + 'map_cloud_right.png', 880, 800, bank(true));

  const star = (fill, stroke) =>
    `<path d="M12 1.5 L15 8.6 L22.6 9.2 L16.8 14.2 L18.6 21.6 L12 17.6 L5.4 21.6 L7.2 14.2 L1.4 9.2 L9 8.6 Z" fill="${fill}" stroke="${stroke}" stroke-width="1.4" stroke-linejoin="round"/>`;
  await still(ctx, 'assets/images/module/game/ic_star_yellow.png', 24, 24, star('#ffce4a', '#e9a92b'));
  await still(ctx, 'assets/images/module/game/ic_star_gray.webp', 24, 24, star('#c9d1d6', '#9aa5ad'));
  const lock = (open) =>
    `<path d="M${open ? 9 : 7} 11 V8 a5 5 0 0 1 10 0${open ? ' V6' : ' V11'}" stroke="#ffffff" stroke-width="2.6" fill="none" transform="${open ? 'translate(4 -2)' : ''}"/><rect x="4" y="11" width="16" height="11" rx="3" fill="#ffffff"/><circle cx="12" cy="16.5" r="1.8" fill="#55606b"/>`;
  await still(ctx, 'assets/images/module/game/ic_lock_close.webp', 24, 24, lock(false));
  await still(ctx, 'assets/images/module/game/ic_lock_open.webp', 24, 24, lock(true));
}
