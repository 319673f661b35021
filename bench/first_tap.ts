// First tap: the production build served by devservice in Chromium with the page's CPU slowed 4x (DevTools'
// CPU throttling), a tap at 0.2, 0.5, 1 and 2 s after the app's "first-screen-idle" mark, on a first start
// (on the user agreement over the splash) and on a returning user's start to "/home" (on the selected tab of
// the home's tab bar). Timed in the page by Event Timing: from the tap's input timestamp to the presentation
// of the next frame after its handlers ran, the longest of its pointerdown, pointerup and click (an event
// under 16 ms is not reported and counts as 16). The same taps on the same build with
// loading ahead of need switched off ("idle-preload" = "off"), where only what the page itself asks for loads,
// give the ratio. Goal: every tap answered within 100 ms (median of 3 starts) on both starts.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDevService, type DevService } from '../devservice/src/dev_service.ts';
import { findChromium } from '../e2e/chromium.ts';
import { buildApp, dist, median, pastSignIn, releaseSettings } from './app_start.ts';

const goalMs = 100;
const cpuSlowdown = 4;
const tapDelaysMs = [200, 500, 1000, 2000];
const rounds = Number(process.env.FIRST_TAP_ROUNDS ?? 3);

/**
 * In the page before the app: the tap's pointerdown time, its events' Event Timing (each from the input to
 * the presentation of the frame after its handlers, when 16 ms or more), and when the main thread ran its
 * next task after the frame that followed the pointerup (a task posted from that frame's animation callback).
 */
const tapWatch = `(() => {
  const tap = { downAt: undefined, answeredAt: undefined, eventMs: 0 };
  window.__benchTap = tap;
  addEventListener('pointerdown', (e) => { tap.downAt = e.timeStamp; }, true);
  addEventListener('pointerup', () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (tap.answeredAt = performance.now());
      channel.port2.postMessage(null);
    });
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (tap.downAt !== undefined && e.startTime >= tap.downAt - 1) tap.eventMs = Math.max(tap.eventMs, e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

const preloadOff = `localStorage.setItem('idle-preload', 'off')`;

interface Tap {
  /** From the idle mark to the pointerdown. */
  atMs: number;
  /** From the input to the presentation of the frame that answered it (Event Timing, 16 at least). */
  answerMs: number;
  /** From the pointerdown to the page's first task after the frame that followed the pointerup. */
  freeMs: number;
}

type Start = 'first' | 'returning';

async function tapAfterIdle(page: Page, target: string, delayMs: number): Promise<Tap> {
  const box = await page.locator(target).first().boundingBox({ timeout: 30_000 });
  if (!box) throw new Error(`${target} has no box`);
  // The mark's wall-clock time: the bench waits out the rest itself, so a busy page does not move the tap.
  const markWall = (await page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = () => {
      const m = performance.getEntriesByName('first-screen-idle', 'mark')[0];
      if (m) resolve(performance.timeOrigin + m.startTime);
      else if (performance.now() - started > 30000) reject(new Error('no first-screen-idle mark within 30 s'));
      else setTimeout(poll, 10);
    };
    poll();
  })`)) as number;
  const wait = markWall + delayMs - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  // Both halves of the tap go out at once: the browser acknowledges each only once the page has taken it.
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
  ]);
  await page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = () => {
      if (window.__benchTap.answeredAt !== undefined) resolve();
      else if (performance.now() - started > 10000) reject(new Error('the tap was not answered within 10 s'));
      else setTimeout(poll, 10);
    };
    poll();
  })`);
  // Event Timing reports an event once its frame is presented.
  await page.waitForTimeout(300);
  const tap = (await page.evaluate(`({ ...window.__benchTap, timeOrigin: performance.timeOrigin })`)) as {
    downAt: number;
    answeredAt: number;
    eventMs: number;
    timeOrigin: number;
  };
  return {
    atMs: tap.timeOrigin + tap.downAt - markWall,
    answerMs: Math.max(16, tap.eventMs),
    freeMs: tap.answeredAt - tap.downAt,
  };
}

async function startAndTap(context: BrowserContext, start: Start, delayMs: number): Promise<Tap> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    return await tapAfterIdle(
      page,
      start === 'first' ? '[data-testid="agreement-text"]' : '[role="tab"][aria-selected="true"]',
      delayMs,
    );
  } finally {
    await page.close();
  }
}

async function newContext(browser: Browser, dev: DevService, start: Start, preload: boolean) {
  const context = await browser.newContext({ baseURL: dev.url, viewport: { width: 1080, height: 810 } });
  if (start === 'returning') await (await pastSignIn(context)).close();
  await releaseSettings(context);
  await context.addInitScript(tapWatch);
  if (!preload) await context.addInitScript(preloadOff);
  return context;
}

/** One round: every tap delay of one start, preloading on and off alternating; a fresh context per load. */
async function round(browser: Browser, dev: DevService, start: Start) {
  const taps = new Map<string, Tap>();
  for (const delayMs of tapDelaysMs)
    for (const preload of [true, false]) {
      const context = await newContext(browser, dev, start, preload);
      try {
        taps.set(`${preload}-${delayMs}`, await startAndTap(context, start, delayMs));
      } finally {
        await context.close();
      }
    }
  return taps;
}

function print(start: Start, rounds: Map<string, Tap>[]): boolean {
  console.log(
    `\n${start === 'first' ? 'First start (a tap on the user agreement)' : 'Returning start to "/home" (a tap on the selected tab)'}, CPU slowed ${cpuSlowdown}x:`,
  );
  console.log(
    '  after idle   with preloading (runs)              without (runs)                   ratio   goal',
  );
  let met = true;
  for (const delayMs of tapDelaysMs) {
    const on = rounds.map((r) => r.get(`true-${delayMs}`)!);
    const off = rounds.map((r) => r.get(`false-${delayMs}`)!);
    const onMs = median(on.map((t) => t.answerMs));
    const offMs = median(off.map((t) => t.answerMs));
    const ok = onMs <= goalMs;
    met &&= ok;
    const runs = (ts: Tap[]) => ts.map((t) => t.answerMs.toFixed(0)).join(' ');
    console.log(
      `  ${String(delayMs).padStart(5)} ms   ${onMs.toFixed(1).padStart(6)} ms (${runs(on)})`.padEnd(52) +
        `${offMs.toFixed(1).padStart(6)} ms (${runs(off)})`.padEnd(33) +
        `${(onMs / offMs).toFixed(2).padStart(5)}x  ${ok ? 'met' : 'NOT met'}`,
    );
    const list = (ts: Tap[], f: (t: Tap) => number) => ts.map((t) => f(t).toFixed(0)).join(' ');
    console.log(
      `             tapped at ${list(on, (t) => t.atMs)} / ${list(off, (t) => t.atMs)} ms after the mark; ` +
        `main thread free after ${list(on, (t) => t.freeMs)} / ${list(off, (t) => t.freeMs)} ms`,
    );
  }
  console.log(`  goal every tap within ${goalMs} ms with preloading: ${met ? 'met' : 'NOT met'}`);
  return met;
}

async function main() {
  if (!process.env.FIRST_TAP_NO_BUILD) buildApp();
  const dev = await startDevService({ port: 0, appDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // A warm-up: the first context of a browser pays for its own start.
    const warm = await newContext(browser, dev, 'first', true);
    await startAndTap(warm, 'first', 0).finally(() => warm.close());
    let met = true;
    for (const start of ['first', 'returning'] as const) {
      const all: Map<string, Tap>[] = [];
      for (let i = 0; i < rounds; i++) all.push(await round(browser, dev, start));
      met = print(start, all) && met;
    }
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
