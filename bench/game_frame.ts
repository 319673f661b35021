// A stub game's render loop at 60 frames per second in Chromium: the app's work per frame (frame callback to
// the React commit it causes: tickers, animation controllers, MobX, then render and commit) as median and p95, and
// the frame interval against a bare frame loop measured in the same browser. Goal: p95 work ≤ 10 ms.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const goalMs = 10;
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main() {
  // A production build: React's development checks would dominate the frame.
  const outDir = mkdtempSync(path.join(tmpdir(), 'game-frame-'));
  await build({
    root: path.join(here, 'game_frame'),
    logLevel: 'error',
    configFile: false,
    build: { outDir },
  });
  const server = await preview({
    root: path.join(here, 'game_frame'),
    logLevel: 'error',
    configFile: false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  let over = false;
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(server.resolvedUrls!.local[0]);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const base = await page.evaluate(() => window.baselineBench(3000));
    const run = await page.evaluate(() => window.gameBench(10_000));
    console.log(`bare frame loop: interval median ${ms(base.median)}, p95 ${ms(base.p95)}`);
    console.log(
      `stub game (${run.frames} frames): interval median ${ms(run.interval.median)}, p95 ${ms(run.interval.p95)}` +
        ` (ratio p95 against the bare loop ${(run.interval.p95 / base.p95).toFixed(2)})`,
    );
    console.log(
      `app work per frame: median ${ms(run.work.median)}, p95 ${ms(run.work.p95)}` +
        ` (goal ≤ ${goalMs} ms, ${((run.work.p95 / (1000 / 60)) * 100).toFixed(0)} % of a 60 Hz frame)`,
    );
    console.log(
      `  of which tickers, animation controllers and MobX: median ${ms(run.tick.median)}, p95 ${ms(run.tick.p95)};` +
        ` React render and commit: median ${ms(run.render.median)}, p95 ${ms(run.render.p95)}`,
    );
    over = run.work.p95 > goalMs;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (over) process.exit(1);
}

await main();
