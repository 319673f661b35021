#!/usr/bin/env node
// Writes a small valid placeholder at every asset path the app's code names that does not exist yet under
// quorvel/public/, so the app never requests a missing file. The app's own pictures (backgrounds, logos,
// icons, the favicon) are drawn in its colours in Chromium at their sizes, twice over for sharp screens;
// the rest are tiny valid files. Existing files are never touched, except the tiny stand-ins of earlier
// runs where a drawing now exists: running it again only fills in what is missing.
// Usage: node scripts/make_placeholder_assets.mjs [--dry-run]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'quorvel/public');
const sourceDirs = [path.join(root, 'quorvel/src'), ...packageSources()];
const dryRun = process.argv.includes('--dry-run');

function packageSources() {
  const dir = path.join(root, 'packages');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((name) => path.join(dir, name, 'src'))
    .filter((p) => existsSync(p));
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* sourceFiles(full);
    } else if (/\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // Tests name made-up assets for their fixtures; they are not app assets.
      yield full;
    }
  }
}

// A quoted asset path with an extension; names built from variables ("${...}") cannot be known here.
const assetName = /["'`(]\/?(assets\/[A-Za-z0-9_\-./]+\.[A-Za-z0-9]+)["'`)]/g;

function namedAssets() {
  const names = new Set();
  for (const dir of sourceDirs) {
    for (const file of sourceFiles(dir)) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        // Comments give examples, not assets.
        if (/^\s*(\/\/|\/\*|\*)/.test(line)) continue;
        for (const m of line.matchAll(assetName)) {
          const name = path.posix.normalize(m[1]);
          if (name.startsWith('assets/') && !name.includes('..')) names.add(name);
        }
      }
    }
  }
  for (const name of builtNames) names.add(path.posix.normalize(name));
  return [...names].sort();
}

const b64 = (text) => Buffer.from(text, 'base64');
// 1 x 1 transparent pictures.
const png = b64(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
);
const webp = b64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==');
const gif = b64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7');
const jpg = b64(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
);
const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect width="24" height="24" fill="#ccc"/></svg>\n',
);

/** About a quarter second of silence: MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz, mono, all-zero data. */
function silentMp3() {
  const frameLength = 417; // 144 * 128000 / 44100, no padding
  const frame = Buffer.alloc(frameLength);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: 10 }, () => frame));
}

/** A valid vector animation with nothing in it. */
const lottie = Buffer.from(
  JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    nm: 'placeholder',
    ddd: 0,
    assets: [],
    layers: [],
  }) + '\n',
);

/**
 * A clip that shows something and has a length: a ball of the clip's colour swinging across, so a game's
 * timing (a pass, the middle of a pass) can be watched and tested.
 */
function clipLottie({ seconds, color, width = 500, height = 300 }) {
  const fr = 30;
  const op = Math.round(seconds * fr);
  const ease = { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } };
  const [r, g, b] = color.map((c) => c / 255);
  const y = height / 2;
  const layer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'ball',
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: {
        a: 1,
        k: [
          { t: 0, s: [width * 0.2, y, 0], ...ease },
          { t: op / 2, s: [width * 0.8, y, 0], ...ease },
          { t: op, s: [width * 0.2, y, 0] },
        ],
      },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'ball',
        it: [
          {
            ty: 'el',
            nm: 'circle',
            d: 1,
            p: { a: 0, k: [0, 0] },
            s: { a: 0, k: [height * 0.5, height * 0.5] },
          },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [r, g, b, 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
  return Buffer.from(
    JSON.stringify({
      v: '5.7.4',
      fr,
      ip: 0,
      op,
      w: width,
      h: height,
      nm: 'placeholder clip',
      ddd: 0,
      assets: [],
      layers: [layer],
    }) + '\n',
  );
}

// Clips whose length a game's rules depend on, by name: length in seconds and colour.
const clips = [
  { match: /dog\/kungfu-bow-animation\.json$/, seconds: 1, color: [90, 170, 110] },
  { match: /dog\/kungfu-idle-animation\.json$/, seconds: 1, color: [150, 150, 150] },
  { match: /dog\/kungfu-high-animation\.json$/, seconds: 1, color: [230, 80, 40] },
  { match: /dog\/kungfu-med-animation\.json$/, seconds: 1, color: [240, 150, 40] },
  { match: /dog\/kungfu-low-animation\.json$/, seconds: 1, color: [240, 210, 60] },
  { match: /dog\/kungfu-fail-animation\.json$/, seconds: 1, color: [130, 80, 170] },
  { match: /dog\/dog_success\.json$/, seconds: 2, color: [240, 170, 60] },
  { match: /dog\/fox_fail\.json$/, seconds: 2, color: [200, 90, 50] },
];

// Each game keeps its own tables in scripts/placeholder_assets/<game>.mjs: `clips`, `drawings` and `paints`
// (paint name -> (g, width, height) => void, run in the drawing page, so it may use nothing outside itself).
const tableDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'placeholder_assets');
const paints = {};
const drawings = [];
// Asset names the code builds from parts (frame sequences), which the source scan cannot see.
const builtNames = [];
if (existsSync(tableDir)) {
  for (const file of readdirSync(tableDir).filter((f) => f.endsWith('.mjs')).sort()) {
    const table = await import(pathToFileURL(path.join(tableDir, file)).href);
    clips.push(...(table.clips ?? []));
    drawings.push(...(table.drawings ?? []));
    builtNames.push(...(table.names ?? []));
    for (const [name, fn] of Object.entries(table.paints ?? {})) {
      if (paints[name]) throw new Error(`${file}: paint "${name}" is defined twice`);
      paints[name] = fn.toString();
    }
  }
}

function jsonFor(name) {
  const clip = clips.find((c) => c.match.test(name));
  if (clip) return clipLottie(clip);
  if (name.startsWith('assets/anims/') || name.startsWith('assets/lottie/')) return lottie;
  // The text configuration's asset copy must pass the same checks as the remote file.
  if (/(text_config|config_text)\.json$/.test(name)) {
    return readFileSync(path.join(root, 'devservice/fixtures/config_text.json'));
  }
  return Buffer.from('{}\n');
}

function placeholderFor(name) {
  switch (path.extname(name).toLowerCase()) {
    case '.png':
      return png;
    case '.webp':
      return webp;
    case '.gif':
      return gif;
    case '.jpg':
    case '.jpeg':
      return jpg;
    case '.svg':
      return svg;
    case '.mp3':
      return silentMp3();
    case '.json':
      return jsonFor(name);
    default:
      return null;
  }
}

// Pictures of the app's own look, by name: kind of drawing and size in design units (drawn at twice that).
drawings.push(
  { match: /project_c\/ic_splash_bg\.webp$/, paint: 'background', flavor: 'c', size: [1080, 810] },
  { match: /project_b\/signin_bg\.webp$/, paint: 'background', flavor: 'b', size: [1080, 810] },
  { match: /project_c\/ic_logo\.webp$/, paint: 'mark', flavor: 'c', size: [56, 56] },
  { match: /project_c\/ic_head_default\.png$/, paint: 'avatar', flavor: 'c', size: [84, 84] },
  { match: /project_c\/ic_phone\.webp$/, paint: 'phone', flavor: 'c', size: [24, 24] },
  { match: /project_c\/ic_eye_open\.webp$/, paint: 'eyeOpen', flavor: 'c', size: [24, 24] },
  { match: /project_c\/ic_eye_close\.webp$/, paint: 'eyeClose', flavor: 'c', size: [24, 24] },
  { match: /project_c\/ic_calendar\.webp$/, paint: 'calendar', flavor: 'c', size: [26, 26] },
  { match: /project_c\/ic_radios\.webp$/, paint: 'radioOn', flavor: 'c', size: [20, 20] },
  { match: /project_c\/ic_radio\.webp$/, paint: 'radioOff', flavor: 'c', size: [20, 20] },
  { match: /project_c\/ic_rect_select\.webp$/, paint: 'checkOn', flavor: 'c', size: [14, 14] },
  { match: /project_c\/ic_rect_no_select\.webp$/, paint: 'checkOff', flavor: 'c', size: [14, 14] },
  { match: /project_c\/gh_mini\.jpg$/, paint: 'code', flavor: 'c', size: [160, 160] },
  // Game pictures: sizes are half the picture's pixels.
  { match: /game\/dog\/background\.png$/, paint: 'arena', flavor: 'c', size: [600, 400] },
  { match: /game\/dog\/hp_bar\.png$/, paint: 'hpBar', flavor: 'c', size: [600, 74] },
  { match: /game\/dog\/fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
  { match: /game\/ic_lock_close\.webp$/, paint: 'lockClosed', flavor: 'c', size: [27, 27] },
  { match: /game\/ic_lock_open\.webp$/, paint: 'lockOpen', flavor: 'c', size: [27, 27] },
);
// The favicon is no asset the code names; index.html links it.
const favicon = { name: 'favicon.png', paint: 'mark', flavor: 'c', size: [32, 32] };

const tinyPlaceholders = [png, webp, gif, jpg, svg];
const isTiny = (file) => {
  const data = readFileSync(file);
  return tinyPlaceholders.some((t) => t.equals(data));
};

/** Runs in the page: paints one picture and returns it as a data URL of its file type. */
function paintInPage({ paint, flavor, width, height, type, custom }) {
  const palette = {
    c: { light: '#f2faf9', soft: '#deefee', bg: '#c2e5e3', mid: '#92c9c6', main: '#62a7a3', deep: '#4f8f8b' },
    b: { light: '#fff0e5', soft: '#fadcd6', bg: '#fbe7df', mid: '#efb5aa', main: '#ec7a6b', deep: '#d5998f' },
  }[flavor];
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (custom) {
    (0, eval)(`(${custom})`)(g, width, height);
    return canvas.toDataURL(type, 0.9);
  }
  const u = width / 24; // icon drawings are laid out on a 24-unit grid
  const circle = (x, y, r) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
  };
  const mark = (cx, cy, r) => {
    // The app's mark: a ring with a short tail, on the main colour.
    circle(cx, cy, r);
    g.fillStyle = palette.main;
    g.fill();
    g.lineWidth = r * 0.22;
    g.strokeStyle = '#ffffff';
    circle(cx, cy - r * 0.05, r * 0.46);
    g.stroke();
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(cx + r * 0.22, cy + r * 0.22);
    g.lineTo(cx + r * 0.55, cy + r * 0.55);
    g.stroke();
  };
  const stroke = (w = 1.8) => {
    g.lineWidth = w * u;
    g.strokeStyle = palette.main;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.stroke();
  };
  switch (paint) {
    case 'background': {
      const sky = g.createLinearGradient(0, height, 0, 0);
      // Deeper at the top, where the white title stands.
      sky.addColorStop(0, palette.light);
      sky.addColorStop(0.55, palette.bg);
      sky.addColorStop(1, palette.mid);
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      // Soft hills and bubbles in the edition's colours.
      for (const [x, y, r, c, a] of [
        [0.15, 1.05, 0.45, palette.soft, 0.7],
        [0.85, 1.1, 0.55, palette.bg, 0.8],
        [0.5, 1.25, 0.6, palette.soft, 0.5],
        [0.82, 0.18, 0.08, '#ffffff', 0.5],
        [0.12, 0.28, 0.05, '#ffffff', 0.45],
      ]) {
        g.globalAlpha = a;
        circle(x * width, y * height, r * width);
        g.fillStyle = c;
        g.fill();
      }
      g.globalAlpha = 1;
      break;
    }
    case 'mark':
      mark(width / 2, height / 2, width / 2);
      break;
    case 'avatar': {
      circle(width / 2, height / 2, width / 2);
      g.fillStyle = palette.soft;
      g.fill();
      g.fillStyle = palette.mid;
      circle(width / 2, height * 0.4, width * 0.18);
      g.fill();
      g.beginPath();
      g.ellipse(width / 2, height * 0.92, width * 0.32, height * 0.26, 0, Math.PI, 0);
      g.fill();
      break;
    }
    case 'phone':
      g.beginPath();
      g.roundRect(7 * u, 3 * u, 10 * u, 18 * u, 2 * u);
      stroke();
      g.beginPath();
      g.moveTo(11 * u, 18 * u);
      g.lineTo(13 * u, 18 * u);
      stroke();
      break;
    case 'eyeOpen':
    case 'eyeClose':
      g.beginPath();
      g.moveTo(2 * u, 12 * u);
      g.quadraticCurveTo(12 * u, paint === 'eyeOpen' ? 2 * u : 20 * u, 22 * u, 12 * u);
      if (paint === 'eyeOpen') g.quadraticCurveTo(12 * u, 22 * u, 2 * u, 12 * u);
      stroke();
      if (paint === 'eyeOpen') {
        circle(12 * u, 12 * u, 3 * u);
        g.fillStyle = palette.main;
        g.fill();
      } else {
        for (const x of [6, 12, 18]) {
          g.beginPath();
          g.moveTo(x * u, 16 * u);
          g.lineTo((x + (x - 12) / 4) * u, 19 * u);
          stroke();
        }
      }
      break;
    case 'calendar':
      g.beginPath();
      g.roundRect(3 * u, 5 * u, 18 * u, 16 * u, 2 * u);
      stroke();
      g.beginPath();
      g.moveTo(3 * u, 10 * u);
      g.lineTo(21 * u, 10 * u);
      g.moveTo(8 * u, 3 * u);
      g.lineTo(8 * u, 7 * u);
      g.moveTo(16 * u, 3 * u);
      g.lineTo(16 * u, 7 * u);
      stroke();
      break;
    case 'radioOn':
    case 'radioOff':
      circle(12 * u, 12 * u, 10 * u);
      stroke(2);
      if (paint === 'radioOn') {
        circle(12 * u, 12 * u, 5.5 * u);
        g.fillStyle = palette.main;
        g.fill();
      }
      break;
    case 'checkOn':
    case 'checkOff':
      g.beginPath();
      g.roundRect(2 * u, 2 * u, 20 * u, 20 * u, 4 * u);
      if (paint === 'checkOn') {
        g.fillStyle = palette.main;
        g.fill();
        g.beginPath();
        g.moveTo(7 * u, 12 * u);
        g.lineTo(11 * u, 16 * u);
        g.lineTo(17 * u, 8 * u);
        g.lineWidth = 2.6 * u;
        g.strokeStyle = '#ffffff';
        g.lineCap = 'round';
        g.stroke();
      } else stroke(2);
      break;
    case 'arena': {
      // A training hall: a warm wall over a wooden floor.
      const wall = g.createLinearGradient(0, 0, 0, height);
      wall.addColorStop(0, '#f6d9a8');
      wall.addColorStop(0.62, '#e9b97a');
      wall.addColorStop(0.62, '#b07a46');
      wall.addColorStop(1, '#8a5a30');
      g.fillStyle = wall;
      g.fillRect(0, 0, width, height);
      g.fillStyle = 'rgba(255, 255, 255, 0.25)';
      for (let x = 0; x < width; x += width / 8) g.fillRect(x, height * 0.62, 2, height * 0.38);
      break;
    }
    case 'hpBar': {
      // The frame around both bars: slots at 145..492 and 708..1055 of 1200, rows 40..100 of 148.
      const sx = width / 1200;
      const sy = height / 148;
      g.fillStyle = 'rgba(40, 30, 20, 0.75)';
      g.beginPath();
      g.roundRect(120 * sx, 20 * sy, 960 * sx, 100 * sy, 50 * sy);
      g.fill();
      g.fillStyle = 'rgba(255, 255, 255, 0.35)';
      for (const x of [145, 708]) g.fillRect(x * sx, 40 * sy, 347 * sx, 60 * sy);
      break;
    }
    case 'sad': {
      // A sad face on a soft card, centred on the picture whatever its shape.
      g.fillStyle = '#fdf3e1';
      g.fillRect(0, 0, width, height);
      const d = Math.min(width, height);
      const cx = width / 2;
      const cy = height / 2;
      circle(cx, cy, d * 0.4);
      g.fillStyle = '#f3c46b';
      g.fill();
      g.fillStyle = '#5a4030';
      circle(cx - d * 0.13, cy - d * 0.08, d * 0.045);
      g.fill();
      circle(cx + d * 0.13, cy - d * 0.08, d * 0.045);
      g.fill();
      g.lineWidth = d * 0.035;
      g.strokeStyle = '#5a4030';
      g.beginPath();
      g.arc(cx, cy + d * 0.25, d * 0.16, Math.PI * 1.15, Math.PI * 1.85);
      g.stroke();
      break;
    }
    case 'lockClosed':
    case 'lockOpen': {
      circle(12 * u, 12 * u, 11.5 * u);
      g.fillStyle = 'rgba(0, 0, 0, 0.45)';
      g.fill();
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.roundRect(7 * u, 11 * u, 10 * u, 7 * u, 1.5 * u);
      g.fill();
      g.beginPath();
      if (paint === 'lockClosed') g.arc(12 * u, 11 * u, 3.2 * u, Math.PI, 0);
      else g.arc(15.5 * u, 9 * u, 3.2 * u, Math.PI, 0);
      g.lineWidth = 1.6 * u;
      g.strokeStyle = '#ffffff';
      g.stroke();
      break;
    }
    case 'code': {
      // A square code pattern with the mark in its middle.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
      const cells = 21;
      const cell = width / cells;
      let seed = 7;
      const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      g.fillStyle = palette.deep;
      for (let y = 0; y < cells; y++)
        for (let x = 0; x < cells; x++) if (next() < 0.45) g.fillRect(x * cell, y * cell, cell, cell);
      for (const [x, y] of [
        [0, 0],
        [cells - 7, 0],
        [0, cells - 7],
      ]) {
        g.fillStyle = '#ffffff';
        g.fillRect(x * cell, y * cell, 7 * cell, 7 * cell);
        g.strokeStyle = palette.deep;
        g.lineWidth = cell;
        g.strokeRect((x + 0.5) * cell, (y + 0.5) * cell, 6 * cell, 6 * cell);
        g.fillStyle = palette.deep;
        g.fillRect((x + 2) * cell, (y + 2) * cell, 3 * cell, 3 * cell);
      }
      g.fillStyle = '#ffffff';
      circle(width / 2, height / 2, width * 0.16);
      g.fill();
      mark(width / 2, height / 2, width * 0.13);
      break;
    }
  }
  return canvas.toDataURL(type, 0.9);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const mimeOf = { '.webp': 'image/webp', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/** Draws every picture of `jobs` ({ target, paint, flavor, size }) in one Chromium page. */
async function drawAll(jobs) {
  if (jobs.length === 0) return;
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('no chromium: the app pictures stay tiny placeholders (install chromium and run again)');
    return;
  }
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      const [w, h] = job.size;
      const type = mimeOf[path.extname(job.target).toLowerCase()];
      const url = await page.evaluate(paintInPage, {
        paint: job.paint,
        flavor: job.flavor,
        custom: paints[job.paint],
        width: w * 2,
        height: h * 2,
        type,
      });
      if (!url.startsWith(`data:${type};`)) throw new Error(`chromium could not encode ${type}`);
      if (!dryRun) {
        mkdirSync(path.dirname(job.target), { recursive: true });
        writeFileSync(job.target, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      }
      console.log(
        `${dryRun ? 'would draw' : 'drew'} ${path.relative(root, job.target)} (${w * 2} x ${h * 2})`,
      );
    }
  } finally {
    await browser.close();
  }
}

const jobs = [];
const faviconTarget = path.join(publicDir, favicon.name);
if (!existsSync(faviconTarget) || isTiny(faviconTarget)) jobs.push({ ...favicon, target: faviconTarget });

let written = 0;
const skipped = [];
for (const name of namedAssets()) {
  const target = path.join(publicDir, name);
  const drawing = drawings.find((d) => d.match.test(name));
  if (drawing) {
    if (!existsSync(target) || isTiny(target)) jobs.push({ ...drawing, target });
    continue;
  }
  if (existsSync(target)) continue;
  const data = placeholderFor(name);
  if (!data) {
    skipped.push(name);
    continue;
  }
  if (!dryRun) {
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data);
  }
  written += 1;
  console.log(`${dryRun ? 'would write' : 'wrote'} quorvel/public/${name}`);
}
await drawAll(jobs);
for (const name of skipped) console.warn(`no placeholder kind for ${name} (left missing)`);
console.log(
  `placeholders: ${written} ${dryRun ? 'to write' : 'written'}, ${jobs.length} drawn, ${skipped.length} without a kind`,
);
