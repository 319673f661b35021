// Picture-book clips: a few drawn panels shown one after the other with a slow zoom and a fade between them.
// The panels are rendered to PNG files (named by their bytes) that the clip's ffmpeg graph reads.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cloud, fig, kid, picture, plate, scene, shadow } from './engine.mjs';
import { beast, nian, rigs, snakeDancer } from './rig.mjs';

const panelDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../.cache/assets/panels');
const [W, H] = [960, 540];
const FPS = 15;

function panelFile(ctx, drawn) {
  const uri = ctx.rasterDataUri(picture(W, H, drawn), { width: W * 2, height: H * 2 });
  const data = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
  const file = path.join(panelDir, `${createHash('sha256').update(data).digest('hex').slice(0, 20)}.png`);
  if (!existsSync(file)) {
    mkdirSync(panelDir, { recursive: true });
    writeFileSync(file, data);
  }
  return file;
}

/** A caption plate along the panel's foot. */
export function caption(text) {
  return plate(W / 2, H - 52, Math.max(360, text.length * 40 + 80), 64, text, {
    fill: '#fff8e6',
    color: '#7a2f35',
    size: 34,
    stroke: '#e9a92b',
  });
}

/**
 * Writes a clip of `panels` ({ draw: picture of 960 x 540 design units, seconds, zoom: 'in' | 'out' }) at
 * 960 x 540, each fading in from the one before.
 */
export async function storyClip(ctx, rel, panels) {
  const parts = panels.map((p, i) => {
    const frames = Math.round(p.seconds * FPS);
    const z = p.zoom === 'out' ? `1.12-0.12*on/${frames}` : `1+0.12*on/${frames}`;
    return (
      `movie=${panelFile(ctx, p.draw)},loop=loop=${frames - 1}:size=1,setpts=N/${FPS}/TB,` +
      `zoompan=z='${z}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=${W}x${H}:fps=${FPS},` +
      `fade=t=in:st=0:d=0.5[p${i}]`
    );
  });
  const seconds = panels.reduce((n, p) => n + p.seconds, 0);
  const graph = `${parts.join(';')};${panels.map((_, i) => `[p${i}]`).join('')}concat=n=${panels.length}:v=1:a=0,format=yuv420p[out0]`;
  await ctx.video(rel, graph, seconds);
}

const twelve = [
  'mouse',
  'ox',
  'tiger',
  'rabbit',
  'dragon',
  'snake',
  'horse',
  'ram',
  'monkey',
  'chicken',
  'dog',
  'pig',
];

function animal(ctx, name, x, y, size, state, t, p = {}) {
  if (name === 'snake') return snakeDancer(ctx, x, y, size * 0.9, { lean: -0.3, sway: 0.5, coil: 0.8 });
  if (rigs[name]) return beast(ctx, name, x, y, size, state, t, p);
  return fig(ctx, name, x, y, size, { flip: p.flip });
}

/** The story before the first visit of the map: the animals' valley, the beast, the children called to help. */
export function storyPanels(ctx) {
  const valley = () => {
    const s = scene(ctx, W, H, {
      seed: 3,
      groundAt: 0.72,
      clouds: 3,
      props: [
        ['deciduous-tree', 0.08, 0.74, 0.3],
        ['evergreen-tree', 0.93, 0.74, 0.26],
      ],
    });
    twelve.forEach((name, i) => {
      const x = 110 + i * 68;
      const y = 440 + (i % 2) * 26;
      s.body += shadow(x, y, 60) + animal(ctx, name, x, y, 88, 'walk', (i * 0.2) % 1, { flip: true });
    });
    s.body += plate(W / 2, 70, 420, 80, '十二生肖的故事', {
      fill: '#c23b2f',
      color: '#ffffff',
      size: 44,
      stroke: '#ffce4a',
    });
    s.body += caption('很久以前，十二生肖住在美丽的山谷里');
    return s;
  };
  const beastNight = () => {
    const s = scene(ctx, W, H, {
      seed: 9,
      sky: ['#27305a', '#5b4a8c'],
      night: true,
      stars: 50,
      hills: ['#3f4f7a', '#34446a'],
      ground: ['#4d5e7a', '#3c4b66'],
      groundAt: 0.74,
      clouds: 0,
      sunAt: [130, 90],
    });
    s.body += shadow(640, 420, 380) + nian(ctx, 640, 418, 380, 'roar', 0.45);
    ['rabbit', 'pig', 'ram'].forEach((name, i) => {
      const x = 110 + i * 95;
      s.body += shadow(x, 430, 70) + animal(ctx, name, x, 428, 100, 'hurt', 0.7, { flip: true });
    });
    s.body += caption('有一天，可怕的年兽来了');
    return s;
  };
  const helpers = () => {
    const s = scene(ctx, W, H, {
      seed: 5,
      sky: ['#ffd9a8', '#fff3dc'],
      hills: ['#f2b8a0', '#e79a86'],
      ground: ['#f3d7a0', '#e6bf79'],
      groundAt: 0.76,
      clouds: 0,
      sun: false,
    });
    const burst = (x, y, r, c) =>
      Array.from({ length: 12 }, (_, k) => {
        const a = (k / 12) * 2 * Math.PI;
        return `<line x1="${x + Math.cos(a) * r * 0.35}" y1="${y + Math.sin(a) * r * 0.35}" x2="${x + Math.cos(a) * r}" y2="${y + Math.sin(a) * r}" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`;
      }).join('');
    s.body += burst(200, 120, 80, '#ffce4a') + burst(760, 100, 70, '#f47fa6') + burst(480, 70, 50, '#c23b2f');
    s.body += shadow(330, 440, 150) + kid(ctx, 'boy', 330, 438, 300, { state: 'cheer', t: 0.25 });
    s.body +=
      shadow(630, 440, 150) + kid(ctx, 'girl', 630, 438, 290, { state: 'cheer', t: 0.75, flip: true });
    s.body +=
      fig(ctx, 'drum', 460, 440, 110) +
      fig(ctx, 'firecracker', 760, 300, 80, { rot: 20 }) +
      fig(ctx, 'red-paper-lantern', 120, 260, 80);
    s.body += caption('小动物们需要你的帮助！');
    return s;
  };
  return [
    { draw: valley(), seconds: 3.5, zoom: 'in' },
    { draw: beastNight(), seconds: 3, zoom: 'out' },
    { draw: helpers(), seconds: 3, zoom: 'in' },
  ];
}

/** Before the nian game: the beast in the village, then the parade driving it off. */
export function nianIntroPanels(ctx) {
  const village = () => {
    let b = `<rect width="${W}" height="${H}" fill="#3a1a2e"/><rect y="${H * 0.74}" width="${W}" height="${H * 0.26}" fill="#b8956a"/>`;
    for (let x = 0; x < W; x += 240)
      b += `<rect x="${x + 16}" y="${H * 0.36}" width="208" height="${H * 0.38}" fill="#6a2a33"/><path d="M${x + 6} ${H * 0.36} L${x + 120} ${H * 0.22} L${x + 234} ${H * 0.36} Z" fill="#2a1420"/><rect x="${x + 90}" y="${H * 0.52}" width="60" height="${H * 0.22}" fill="#c23b2f"/>`;
    for (let x = 120; x < W; x += 240) b += fig(ctx, 'red-paper-lantern', x, H * 0.34, 44);
    b += cloud(760, 80, 60, '#5a4a6a');
    b += shadow(600, 470, 400) + nian(ctx, 600, 468, 400, 'roar', 0.5);
    b += caption('过年了，年兽又来捣乱了！');
    return b;
  };
  const parade = () => {
    const s = scene(ctx, W, H, {
      seed: 13,
      sky: ['#5a2330', '#8a3a40'],
      night: true,
      stars: 30,
      hills: ['#7a2f35', '#6a2a33'],
      ground: ['#d9b98a', '#c9a46e'],
      groundAt: 0.74,
      clouds: 0,
      sun: false,
    });
    s.body += shadow(240, 440, 140) + kid(ctx, 'boy', 240, 438, 270, { state: 'run', t: 0.2 });
    s.body += shadow(420, 440, 140) + kid(ctx, 'girl', 420, 438, 260, { state: 'run', t: 0.7 });
    s.body += fig(ctx, 'drum', 330, 440, 90) + fig(ctx, 'firecracker', 520, 300, 70, { rot: 25 });
    s.body += shadow(740, 440, 200) + nian(ctx, 760, 438, 240, 'run', 0.3, { flip: true });
    s.body += fig(ctx, 'dizzy', 700, 250, 60);
    s.body += caption('敲锣打鼓，把年兽赶走！');
    return s;
  };
  return [
    { draw: village(), seconds: 3, zoom: 'in' },
    { draw: parade(), seconds: 3, zoom: 'out' },
  ];
}

/**
 * Writes a clip of still scenes that melt one into the next: `panels` ({ draw: a picture of w x h design units,
 * seconds }), each held for its seconds and faded into the next over `fade` seconds, at w x h pixels.
 */
export async function panelVideo(ctx, rel, { w, h, fps = 10, fade = 3, panels }) {
  const file = (drawn) => {
    const uri = ctx.rasterDataUri(picture(w, h, drawn), { width: w, height: h });
    const data = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
    const out = path.join(panelDir, `${createHash('sha256').update(data).digest('hex').slice(0, 20)}.png`);
    if (!existsSync(out)) {
      mkdirSync(panelDir, { recursive: true });
      writeFileSync(out, data);
    }
    return out;
  };
  // Each input lasts its own seconds plus the fade it shares with the next one.
  const parts = panels.map((p, i) => {
    const len = p.seconds + (i < panels.length - 1 ? fade : 0);
    const frames = Math.round(len * fps);
    return `movie=${file(p.draw)},loop=loop=${frames - 1}:size=1,setpts=N/${fps}/TB,format=yuv420p[p${i}]`;
  });
  let chain = '';
  let last = 'p0';
  let offset = 0;
  for (let i = 1; i < panels.length; i++) {
    offset += panels[i - 1].seconds;
    const out = i === panels.length - 1 ? 'out0' : `x${i}`;
    chain += `;[${last}][p${i}]xfade=transition=fade:duration=${fade}:offset=${offset}[${out}]`;
    last = out;
  }
  const seconds = panels.reduce((n, p) => n + p.seconds, 0);
  await ctx.video(rel, parts.join(';') + chain, seconds);
}
