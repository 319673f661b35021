// A redraw of the attention chart with a one-hour series (3600 points) against one with a minute (60 points),
// in one run, on a real 2D canvas in Chromium: the chart's own work (slots, curves, labels) and the canvas
// rasterising what it drew, as the chart view redraws it.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const rounds = 7;
const redrawsPerRound = 40;
const frameMs = 1000 / 60;
/** A one-hour chart redraws, rasterised, within half a 60 Hz frame. */
const goalMs = frameMs / 2;

async function main() {
  const server = await createServer({
    root: path.join(here, 'chart_redraw'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [path.resolve(here, '..')] } },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // The tablet's screen: 2 device pixels per CSS pixel.
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    await page.goto(server.resolvedUrls!.local[0]);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const run = (seconds: number) =>
      page.evaluate(([s, r, n]) => window.chartBench(s, r, n), [seconds, rounds, redrawsPerRound]);
    const small = await run(60);
    const large = await run(3600);
    if (small.inked === 0 || large.inked === 0) throw new Error('the chart drew nothing on the canvas');
    const share = (ms: number) => `${((ms / frameMs) * 100).toFixed(1)}% of a 60 Hz frame`;
    console.log(
      `attention chart redraw on a canvas in Chromium (1000 x 400 at ${large.dpr}x, rasterised; median of ${rounds})`,
    );
    console.log(`  60 points:   ${small.ms.toFixed(3)} ms (${share(small.ms)})`);
    console.log(`  3600 points: ${large.ms.toFixed(3)} ms (${share(large.ms)})`);
    console.log(`  ratio 3600 / 60: ${(large.ms / small.ms).toFixed(1)}`);
    const met = large.ms <= goalMs;
    console.log(
      `goal: a 3600-point redraw within ${goalMs.toFixed(1)} ms (half a frame): ${met ? 'met' : 'NOT met'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
