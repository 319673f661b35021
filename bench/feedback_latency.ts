// Neurofeedback latency on "/video": the built app in Chromium with the simulated headband, a 40 s clip under
// the ellipse effect. Every engagement value is timed from its arrival at the device proxy to the first frame
// in which its effect is on screen; the end is that frame's presentation time, as the compositor reports it
// (Element Timing of a marker painted in the same frame as the value's look). Prints median and p99 against
// the frame time the browser runs at (goal: median within one frame, p99 within two; exit code 1 when over,
// or when a value went untimed), and the same values to the start of the frame after the one that drew them.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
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

/** A bare page's value interval: not a multiple of the frame, so arrivals fall anywhere in a frame. */
const floorEveryMs = 113;

/**
 * The floor: a bare page with the same clip playing at the size "/video" gives it, where a timer stands for a
 * value's arrival and moves a small square over the video in its own task, with the same marker as the app's
 * probe. What no effect can be faster than in this browser.
 */
async function bareFloor(page: import('@playwright/test').Page, clip: string, ms: number) {
  await page.setContent(
    `<body style="margin:0;background:#000;display:grid;place-items:center;height:100vh">` +
      `<div style="position:relative;width:100%;aspect-ratio:16/9">` +
      `<video src="${clip}" muted autoplay loop playsinline style="width:100%;height:100%;display:block"></video>` +
      `<div id="sq" style="position:absolute;left:20px;top:20px;width:40px;height:40px;background:#fff"></div>` +
      `</div></body>`,
  );
  await page.waitForFunction('document.querySelector("video").currentTime > 0.5', undefined, {
    timeout: 20_000,
  });
  return (await page.evaluate(`new Promise((resolve) => {
    const arrivals = [];
    const markers = new Map();
    const layer = document.createElement('div');
    layer.style.cssText = 'position:fixed;left:4px;top:4px;z-index:9;pointer-events:none;font:8px/8px sans-serif;color:rgba(0,0,0,0.02)';
    document.body.appendChild(layer);
    const sq = document.getElementById('sq');
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const m = markers.get(e.identifier);
        if (!m) continue;
        markers.delete(e.identifier);
        m.el.remove();
        m.value.shown = e.presentationTime || e.renderTime;
      }
    }).observe({ type: 'element', buffered: false });
    let n = 0;
    const timer = setInterval(() => {
      const value = { at: performance.now() };
      arrivals.push(value);
      sq.style.transform = 'translateX(' + (n % 2 ? 0 : 60) + 'px)';
      const el = document.createElement('span');
      el.textContent = '.';
      el.style.cssText = 'position:absolute;left:0;top:0';
      const name = 'floor-' + n++;
      el.setAttribute('elementtiming', name);
      layer.appendChild(el);
      markers.set(name, { el, value });
    }, ${floorEveryMs});
    setTimeout(() => {
      clearInterval(timer);
      setTimeout(() => {
        const timed = arrivals.filter((a) => a.shown !== undefined);
        resolve({ latencies: timed.map((a) => a.shown - a.at), untimed: arrivals.length - timed.length });
      }, 1000);
    }, ${ms});
  })`)) as { latencies: number[]; untimed: number };
}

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
    const frameToShown: number[] = [];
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
            ...(process.env.FL_TRACE_EXTRA ?? '').split(',').filter(Boolean),
          ],
        });
      const cdp = process.env.FL_PROFILE && round === 0 ? await context.newCDPSession(page) : null;
      if (cdp)
        await cdp
          .send('Profiler.enable')
          .then(() =>
            cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.FL_PROFILE_US ?? 1000) }),
          )
          .then(() => cdp.send('Profiler.start'));
      if (process.env.FL_SHOT && round === 0) {
        await page.waitForTimeout(2000);
        await page.screenshot({ path: process.env.FL_SHOT });
      }
      await page.waitForTimeout(process.env.FL_TRACE || process.env.FL_PROFILE ? 4000 : 30_000);
      if (process.env.FL_TRACE && round === 0) await browser.stopTracing();
      if (cdp)
        writeFileSync(process.env.FL_PROFILE!, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      const report = await app.feedbackLatency.stop();
      if (!report) throw new Error('the probe did not run');
      latencies.push(...report.latenciesMs);
      toNextFrame.push(...report.toNextFrameMs);
      toPaint.push(...report.toPaintMs);
      frameToShown.push(...report.frameToShownMs);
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
    const floor = await bareFloor(
      await context.newPage(),
      `${dev.url}/media/fixtures/bench_clip_40s.mp4`,
      process.env.FL_TRACE ? 4000 : 20_000,
    );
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
    if (frameToShown.length > 0)
      console.log(
        `from the start of the frame that took them in to its presentation (the pipeline, without the wait ` +
          `for a frame): median ${quantile(frameToShown, 0.5).toFixed(1)} ms, p99 ` +
          `${quantile(frameToShown, 0.99).toFixed(1)} ms`,
      );
    console.log(
      `of which until the effect layer changed: median ${quantile(toChange, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(toChange, 0.99).toFixed(1)} ms (the rest waits for the frame)`,
    );
    // A value's frame followed late by the next one means the compositor was still busy with it.
    console.log(
      `intervals from a value's frame to the next one on "/video": median ${quantile(frameIntervals, 0.5).toFixed(1)} ms, ` +
        `p90 ${quantile(frameIntervals, 0.9).toFixed(1)} ms, p99 ${quantile(frameIntervals, 0.99).toFixed(1)} ms`,
    );
    const fMedian = quantile(floor.latencies, 0.5);
    const fP99 = quantile(floor.latencies, 0.99);
    console.log(
      `floor, a bare page in the same browser (the same clip playing at the same size, a value every ` +
        `${floorEveryMs} ms moving a small square over it, timed the same way) over ${floor.latencies.length} ` +
        `values (${floor.untimed} untimed): median ${fMedian.toFixed(1)} ms = ${(fMedian / frameMs).toFixed(2)} ` +
        `frames, p99 ${fP99.toFixed(1)} ms = ${(fP99 / frameMs).toFixed(2)} frames`,
    );
    if (median > frameMs || p99 > 2 * frameMs || untimed > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
