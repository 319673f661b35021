// Neurofeedback latency on "/video": the built app in Chromium with the simulated headband, a 40 s clip under
// the ellipse effect. Every engagement value is timed from its arrival at the device proxy to the first frame
// in which its effect is on screen; the end is that frame's presentation time, as the compositor reports it
// (Element Timing of a marker painted in the same frame as the value's look). Prints median and p99 against
// the frame time the browser runs at (goal: median within one frame, p99 within two; exit code 1 when over,
// or when a value went untimed), and the same values to the start of the frame after the one that drew them.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from '../devservice/src/dev_service.ts';
import { findChromium } from '../e2e/chromium.ts';
import { devService, openApp, testPhone } from '../e2e/app.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const rounds = 3;
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function main() {
  const built = spawnSync('npm', ['run', 'build', '-w', 'quorvel', '--silent'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const dev = await startDevService({ port: 0, appDir: path.join(root, 'quorvel/dist') });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ baseURL: dev.url, viewport: { width: 1080, height: 810 } });
    const page = await context.newPage();
    const service = devService(page.request);
    const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
    const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
    await app.waitForStart();
    await app.headband.scanAndBind();
    // Low engagement keeps the ellipse between its bounds, so every new value redraws it.
    await app.headband.engagement('low');

    // A string, not a function: tsx would wrap named functions in a helper the page does not have.
    const frameMs = (await page.evaluate(`new Promise((resolve) => {
      const times = [];
      const step = (t) => {
        times.push(t);
        if (times.length < 61) requestAnimationFrame(step);
        else resolve((times[60] - times[0]) / 60);
      };
      requestAnimationFrame(step);
    })`)) as number;

    const latencies: number[] = [];
    const toNextFrame: number[] = [];
    const toPaint: number[] = [];
    const toChange: number[] = [];
    const frameIntervals: number[] = [];
    let arrived = 0;
    let unchanged = 0;
    let late = 0;
    let untimed = 0;
    for (let round = 0; round < rounds; round++) {
      await app.trainVideo(`${dev.url}/media/fixtures/bench_clip_40s.mp4`, `bench-latency-${round}`);
      await page.getByText('暂停训练').waitFor({ timeout: 20_000 });
      await app.feedbackLatency.start();
      if (process.env.FL_TRACE && round === 0)
        await browser.startTracing(page, {
          path: process.env.FL_TRACE,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'cc',
            'viz',
            'gpu',
            'benchmark',
          ],
        });
      await page.waitForTimeout(process.env.FL_TRACE ? 4000 : 30_000);
      if (process.env.FL_TRACE && round === 0) await browser.stopTracing();
      const report = await app.feedbackLatency.stop();
      if (!report) throw new Error('the probe did not run');
      latencies.push(...report.latenciesMs);
      toNextFrame.push(...report.toNextFrameMs);
      toPaint.push(...report.toPaintMs);
      untimed += report.untimed;
      toChange.push(...report.toChangeMs);
      frameIntervals.push(...report.frameIntervalsMs);
      arrived += report.arrived;
      unchanged += report.unchanged;
      late += report.late;
      if (round + 1 < rounds) {
        // A fresh page: the simulated world lives in it; the stored bond reconnects its headband.
        await app.reload();
        await app.waitForStart();
        await app.expectRoutes(['/home']);
        await app.headband.expectState('BciDeviceState.analyzed');
        await app.headband.engagement('low');
      }
    }
    if (latencies.length === 0) throw new Error(`no values measured (${arrived} arrived)`);
    const median = quantile(latencies, 0.5);
    const p99 = quantile(latencies, 0.99);
    console.log(
      `feedback latency over ${latencies.length} values (${arrived} arrived, ${untimed} untimed; ${unchanged} ` +
        `drew the same look, ${late} were drawn after their frame began), to the presentation of the frame ` +
        `that showed them (the compositor's time, in the 4 ms steps Chromium gives it); frame ${frameMs.toFixed(1)} ms`,
    );
    console.log(`median ${median.toFixed(1)} ms = ${(median / frameMs).toFixed(2)} frames (goal <= 1)`);
    console.log(`p99    ${p99.toFixed(1)} ms = ${(p99 / frameMs).toFixed(2)} frames (goal <= 2)`);
    const nMedian = quantile(toNextFrame, 0.5);
    const nP99 = quantile(toNextFrame, 0.99);
    console.log(
      `to the start of the frame after the one that drew them: median ${nMedian.toFixed(1)} ms = ` +
        `${(nMedian / frameMs).toFixed(2)} frames, p99 ${nP99.toFixed(1)} ms = ${(nP99 / frameMs).toFixed(2)} frames`,
    );
    if (toPaint.length > 0)
      console.log(
        `of which until the main thread finished rendering their frame: median ` +
          `${quantile(toPaint, 0.5).toFixed(1)} ms, p99 ${quantile(toPaint, 0.99).toFixed(1)} ms ` +
          `(the rest is the compositor: raster, draw and presentation)`,
      );
    console.log(
      `of which until the effect layer changed: median ${quantile(toChange, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(toChange, 0.99).toFixed(1)} ms (the rest waits for the frame)`,
    );
    // Frames that take longer than the screen's refresh (the compositor rendering the blur of each new video
    // frame) delay every value's frame alike: this says how much of the latency is theirs.
    console.log(
      `frame intervals on "/video" during the runs: median ${quantile(frameIntervals, 0.5).toFixed(1)} ms, ` +
        `p90 ${quantile(frameIntervals, 0.9).toFixed(1)} ms, p99 ${quantile(frameIntervals, 0.99).toFixed(1)} ms`,
    );
    if (median > frameMs || p99 > 2 * frameMs || untimed > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
