// One real game in the built app in Chromium: the dog game from its route "/dog/game" with its pictures, sounds
// and the simulated headband's stream, signed in and bound as a family would be. For 10 s of play (after 1 s
// of warm-up) it measures each frame's main-thread work, from the frame's start (the animation-frame
// timestamp) to the first task after that frame's rendering (so the game's frame callbacks, React commits,
// style, layout and paint, and whatever the headband stream ran in between), and the frame interval against
// a bare frame loop in the same browser. Goal: at most 10 ms of work per frame at p95 (exit code 1 when over).
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from '../devservice/src/dev_service.ts';
import { findChromium } from '../e2e/chromium.ts';
import { devService, openApp, testPhone } from '../e2e/app.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const goalMs = 10;
const ms = (v: number) => `${v.toFixed(2)} ms`;
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

// A string, not a function: tsx would wrap named functions in a helper the page does not have.
const probe = (warmMs: number, runMs: number) => `new Promise((resolve) => {
  const work = [];
  const intervals = [];
  let first = null;
  let last = null;
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => {
    const t = pending.shift();
    if (t !== undefined) work.push(performance.now() - t);
  };
  const step = (t) => {
    if (first === null) first = t;
    if (t - first >= ${warmMs}) {
      if (last !== null) intervals.push(t - last);
      last = t;
      pending.push(t);
      channel.port2.postMessage(0);
    }
    if (t - first < ${warmMs + runMs}) requestAnimationFrame(step);
    else setTimeout(() => resolve({ work, intervals }), 50);
  };
  requestAnimationFrame(step);
})`;

async function main() {
  const built = spawnSync('npm', ['run', 'build', '-w', 'quorvel', '--silent'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const dev = await startDevService({ port: 0, appDir: path.join(root, 'quorvel/dist') });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const bare = await browser.newPage();
    const base = (await bare.evaluate(probe(1000, 5000))) as { work: number[]; intervals: number[] };
    await bare.close();

    const context = await browser.newContext({ baseURL: dev.url, viewport: { width: 1200, height: 800 } });
    const page = await context.newPage();
    const sounds = new Set<string>();
    page.on('response', (r) => {
      if (r.ok() && /\/assets\/sounds\/.*\.mp3$/.test(new URL(r.url()).pathname)) sounds.add(r.url());
    });
    const service = devService(page.request);
    const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
    const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
    await app.waitForStart();
    await app.headband.scanAndBind();
    await app.headband.engagement('high');
    await app.pushNamed('/dog/game');
    await page.getByText('结束游戏').waitFor({ timeout: 20_000 });
    const images = await page.evaluate(() => document.querySelectorAll('img').length);
    const game = (await page.evaluate(probe(1000, 10_000))) as { work: number[]; intervals: number[] };
    const stillPlaying = await page.getByText('结束游戏').isVisible();

    console.log(
      'game frame: the dog game in the built app (Chromium, --disable-gpu, 1200 x 800, headband bound)',
    );
    console.log(
      `  ${game.work.length} frames in 10 s; ${images} pictures on the page, ${sounds.size} sounds fetched; still playing: ${stillPlaying}`,
    );
    console.log(
      `  work per frame: median ${ms(quantile(game.work, 0.5))}, p95 ${ms(quantile(game.work, 0.95))}` +
        ` (bare loop: median ${ms(quantile(base.work, 0.5))}, p95 ${ms(quantile(base.work, 0.95))})`,
    );
    console.log(
      `  frame interval: median ${ms(quantile(game.intervals, 0.5))}, p95 ${ms(quantile(game.intervals, 0.95))}` +
        ` (bare loop: median ${ms(quantile(base.intervals, 0.5))}, p95 ${ms(quantile(base.intervals, 0.95))})`,
    );
    if (!stillPlaying) throw new Error('the game ended before the measurement did');
    const p95 = quantile(game.work, 0.95);
    const met = p95 <= goalMs;
    console.log(`goal: at most ${ms(goalMs)} of work per frame at p95: ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
