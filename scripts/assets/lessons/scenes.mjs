// Drawn pictures that are no clip: the games' covers (each game's animal in its setting), the dog going home
// (the daily list's dog game), and the calm aquarium the daily baseline and the latency bench play.
import { beast, carpDefs, fig, hen, kid, scene, shadow } from '../games/engine.mjs';
import { beast as puppetBeast, nian, snakeDancer } from '../games/rig.mjs';
import { H, W } from './film.mjs';
import { both, ctx, f, lerp, park, walking } from './stage.mjs';

const G = 440; // ground line of the covers
const at = (name, x, y, size, p) => fig(ctx, name, x, y, size, p);

function water(top, colours = ['#8fd3ec', '#4aa3d8']) {
  return {
    defs: `<linearGradient id="wat__g1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient>`,
    body:
      `<rect y="${top}" width="${W}" height="${H - top}" fill="url(#wat__g1)"/>` +
      [0, 1, 2, 3]
        .map(
          (k) =>
            `<path d="M${120 + k * 210} ${top + 30 + k * 18} q24 -10 48 0 t48 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.5"/>`,
        )
        .join(''),
  };
}

/** The twelve games' covers, by the game's key. */
export const gameCovers = {
  // 金蛇狂舞: the snake dances on a stage, the crowd cheering.
  snake: () =>
    both(
      park({ seed: 2 }),
      `<ellipse cx="480" cy="${G + 10}" rx="220" ry="34" fill="#e9c46a"/>`,
      snakeDancer(ctx, 480, G + 6, 300, { sway: 0.6, lean: 0.2 }),
      at('musical-notes', 640, 180, 70),
      kid(ctx, 'boy', 200, G + 40, 220, { state: 'cheer', t: 0.25 }),
      kid(ctx, 'girl', 780, G + 40, 220, { state: 'cheer', t: 0.75, flip: true }),
    ),
  // 夺回鸡蛋: the boy brings the hen her eggs back.
  hen: () =>
    both(
      park({ seed: 3 }),
      at('nest-with-eggs', 560, G + 20, 130),
      hen(ctx, 700, G + 20, 200, { state: 'flap', t: 0.25, flip: false }),
      kid(ctx, 'boy', 320, G + 30, 250, { limbs: { ...walking(0.2), armF: 80 } }),
      at('egg', 386, G - 100, 56),
    ),
  // 小马喝水: the horse drinks from the clean river.
  horse: () =>
    both(
      scene(ctx, W, H, { seed: 4, groundAt: 0.72, hills: ['#b5e0c6', '#8fcfa4'] }),
      water(400),
      beast(ctx, 'horse', 460, 420, 260, { state: 'drink' }),
      kid(ctx, 'boy', 760, 430, 220, { state: 'cheer', t: 0.25, flip: true }),
    ),
  // 木筏救鼠: the children row a raft to the mouse.
  mouse: () =>
    both(
      scene(ctx, W, H, { seed: 5, hills: ['#b9c9e6', '#8ea7d1'], sky: ['#cde9f7', '#f4fbfd'] }),
      water(330),
      `<g>${[0, 1, 2, 3, 4, 5].map((k) => `<rect x="${250 + k * 60}" y="400" width="56" height="30" rx="10" fill="#b07a44" stroke="#8a5a30" stroke-width="3"/>`).join('')}</g>`,
      kid(ctx, 'boy', 330, 410, 200, { state: 'row', t: 0.3 }),
      kid(ctx, 'girl', 450, 410, 180, { state: 'row', t: 0.6 }),
      beast(ctx, 'mouse', 780, 360, 110, { state: 'wag', flip: true }),
      `<ellipse cx="780" cy="362" rx="90" ry="18" fill="#a6d785"/>`,
    ),
  // 爬树救猴: the boy climbs the rope to the monkey in the tree.
  monkey: () =>
    both(
      park({ seed: 6 }),
      at('deciduous-tree', 620, G + 20, 420),
      `<path d="M520 140 V${G}" stroke="#c9a66b" stroke-width="8"/>`,
      kid(ctx, 'boy', 520, 380, 200, { state: 'climb', t: 0.2 }),
      kid(ctx, 'monkey', 690, 190, 130, { limbs: { armF: 160, armB: -150 } }),
    ),
  // 小猪盖房: the pig and the children build a brick house.
  pig: () =>
    both(
      park({ seed: 7 }),
      at('house', 620, G + 10, 240),
      at('brick', 470, G + 10, 70),
      puppetBeast(ctx, 'pig', 330, G + 10, 170, 'idle', 0.2, { flip: true }),
      kid(ctx, 'girl', 800, G + 20, 220, { state: 'hammer', t: 0.3, flip: true }),
    ),
  // 老虎传球: the tiger and the children pass the ball.
  tiger: () =>
    both(
      park({ seed: 8 }),
      puppetBeast(ctx, 'tiger', 300, G + 10, 230, 'idle', 0.2, { flip: true }),
      at('soccer-ball', 480, 240, 70),
      kid(ctx, 'boy', 640, G + 20, 230, { limbs: { armF: 120, armB: 100 }, flip: true }),
      kid(ctx, 'girl', 800, G + 20, 210, { state: 'cheer', t: 0.25, flip: true }),
    ),
  // 比武救狗: the boy duels the fox; the dog waits.
  dog: () =>
    both(
      park({ seed: 9 }),
      kid(ctx, 'boy', 320, G + 20, 250, { state: 'punch', t: 0.5 }),
      kid(ctx, 'fox', 560, G + 20, 250, { state: 'hurt', t: 0.2, flip: true }),
      beast(ctx, 'dog', 800, G + 20, 150, { state: 'wag', flip: true }),
    ),
  // 鱼跃龙门: the carp leaps up the waterfall.
  dragon: () =>
    both(
      scene(ctx, W, H, { seed: 10, hills: ['#9fc9b0', '#7fb596'] }),
      `<rect x="560" y="60" width="240" height="${H}" fill="#7fc6ea"/><path d="M580 60 V${H} M640 60 V${H} M700 60 V${H} M760 60 V${H}" stroke="#ffffff" stroke-width="6" opacity="0.5"/>`,
      water(420),
      { defs: carpDefs, body: at('fish', 520, 300, 150, { tint: 'carp', rot: -40 }) },
      at('dragon', 700, 120, 120),
    ),
  // 挖洞藏兔: the rabbit beside its new burrow.
  rabbit: () =>
    both(
      park({ seed: 11 }),
      `<ellipse cx="540" cy="${G + 10}" rx="110" ry="34" fill="#6b4a2b"/><ellipse cx="540" cy="${G + 4}" rx="80" ry="22" fill="#3e2a18"/>`,
      puppetBeast(ctx, 'rabbit', 330, G + 10, 170, 'idle', 0.3, { flip: true }),
      kid(ctx, 'boy', 760, G + 20, 230, { state: 'dig', t: 0.3, flip: true }),
    ),
  // 拯救牧场: the ox and the ram on the green pasture again.
  oxram: () =>
    both(
      park({ seed: 12 }),
      puppetBeast(ctx, 'ox', 330, G + 10, 230, 'graze', 0.2),
      puppetBeast(ctx, 'ram', 640, G + 10, 190, 'idle', 0.4, { flip: true }),
      at('seedling', 480, G + 30, 60),
      at('helicopter', 800, 140, 110),
    ),
  // 大战年兽: the children chase the nian beast away with firecrackers.
  nian: () =>
    both(
      scene(ctx, W, H, {
        seed: 13,
        night: true,
        sky: ['#2b3a67', '#4b5d94'],
        hills: ['#3c4b78', '#2e3b62'],
        ground: ['#6b5a7a', '#564766'],
        stars: 30,
      }),
      nian(ctx, 340, G + 10, 280, 'roar', 0.5, { flip: true }),
      at('firecracker', 600, G, 90),
      at('fireworks', 760, 160, 140),
      kid(ctx, 'boy', 720, G + 20, 220, { state: 'cheer', t: 0.25, flip: true }),
    ),
};

/** 小狗回家: the dog trots along the path to its house (the daily list's dog game). */
export const dogHome = (t = 0.3) =>
  both(
    park({ seed: 15, props: [['house-with-garden', 0.66, 0.8, 0.36]] }),
    `<path d="M120 510 C260 480 420 470 600 440" stroke="#e9d3a4" stroke-width="46" fill="none" stroke-linecap="round"/>`,
    shadow(400, 484, 150, 0.16),
    beast(ctx, 'dog', 400, 480, 170, { state: 'run', t }),
  );

/**
 * The calm aquarium: fish swimming slowly across, bubbles rising, weed swaying. Every motion repeats every
 * `loop` seconds, so the clip can be played round again without a seam.
 */
export function aquarium(t, loop) {
  const k = (t % loop) / loop;
  const swim = (name, row, size, laps, dir, phase) => {
    const p = (k * laps + phase) % 1;
    const x = dir > 0 ? lerp(-120, W + 120, p) : lerp(W + 120, -120, p);
    const y = row + 16 * Math.sin(2 * Math.PI * (k * laps * 2 + phase));
    return at(name, x, y, size, { flip: dir > 0 });
  };
  let weed = '';
  for (const [x, h, c] of [
    [90, 200, '#3faa6b'],
    [150, 150, '#57c07f'],
    [820, 220, '#3faa6b'],
    [880, 160, '#57c07f'],
    [500, 120, '#4fb879'],
  ]) {
    const sway = 18 * Math.sin(2 * Math.PI * (k * 2 + x / 300));
    weed += `<path d="M${x} ${H} C${x - 20} ${H - h * 0.4} ${f(x + 20 + sway)} ${H - h * 0.7} ${f(x + sway)} ${H - h}" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round"/>`;
  }
  let bubbles = '';
  for (let i = 0; i < 9; i++) {
    const p = (k * 3 + i / 9) % 1;
    const x = 200 + ((i * 97) % 600) + 10 * Math.sin(2 * Math.PI * (p * 2 + i));
    bubbles += `<circle cx="${f(x)}" cy="${f(lerp(H - 40, 40, p))}" r="${6 + (i % 3) * 3}" fill="#ffffff" opacity="${f(0.55 * (1 - p) + 0.15)}" stroke="#ffffff" stroke-width="2"/>`;
  }
  return {
    defs: `<linearGradient id="sea__g1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd8f0"/><stop offset="1" stop-color="#2f86c4"/></linearGradient>`,
    body:
      `<rect width="${W}" height="${H}" fill="url(#sea__g1)"/>` +
      `<path d="M0 ${H - 50} Q240 ${H - 80} 480 ${H - 56} T${W} ${H - 60} V${H} H0 Z" fill="#f1d9a6"/>` +
      at('spiral-shell', 300, H - 40, 60, { shadow: false }) +
      weed +
      swim('tropical-fish', 170, 110, 1, 1, 0) +
      swim('fish', 280, 90, 1, -1, 0.35) +
      swim('blowfish', 380, 80, 1, 1, 0.6) +
      swim('tropical-fish', 110, 70, 2, -1, 0.8) +
      bubbles,
  };
}

export const calm = {
  title: '基线测定',
  seconds: 130,
  loop: 20,
  fps: 10,
  cover: 4,
  say: [
    { at: 1, text: '请安静地看小鱼游来游去。' },
    { at: 60, text: '放松，慢慢地呼吸。' },
  ],
  draw: (t) => aquarium(t, 20),
};

/** The latency bench's clip: the same aquarium, forty seconds. */
export const benchCalm = { ...calm, title: '小鱼', seconds: 40, say: [] };
