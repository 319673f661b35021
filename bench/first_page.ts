// First page: the production build served by devservice in Chromium, a fresh browser context per load and the
// release settings (no test hook). From the network log (Resource Timing) of each start it sums the gzip size
// of the scripts fetched before the first screen could take its first input, on a first start (the user
// agreement over the splash) and on a returning user's start to "/home"; it also times the splash's first
// contentful paint against a bare page of the same server in the same run.
//
// "Before the first input" ends when the first screen is shown and the page has gone idle after it: the later
// of the app's "first-screen-idle" mark and two frames after the screen appeared. Scripts fetched after that
// (the rest of the wiring warmed up at idle, pages loaded on first need) are listed apart.
//
// Last, the returning start served by the installed app's service worker, with the CPU slowed: the bytes
// devservice sent before the first input (goal: none of the app's own files) and the time to that input
// beside the same start with the worker blocked.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { sendText, startDevService, type DevService } from '../devservice/src/dev_service.ts';
import { findChromium } from '../e2e/chromium.ts';
import { buildApp, dist, median, pastSignIn, releaseSettings, root } from './app_start.ts';
import { expectServedBy } from '../e2e/testing/service_worker.ts';

const goalKb = 170;
const noInputMs = 5000;
const goalPaintRatio = 1.5;
const paintPairs = 6;
const splashText = '训练大脑神经，提升社交脑功能';
const bareHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>bare</title></head><body><div>${splashText}</div></body></html>`;

const gzipCache = new Map<string, number>();
/** Gzip size (level 9, as devservice sends it) of a built file named by its URL path. */
function gzipKb(urlPath: string): number {
  const hit = gzipCache.get(urlPath);
  if (hit !== undefined) return hit;
  const file = path.join(dist, decodeURIComponent(urlPath).replace(/^\//, ''));
  const kb = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length / 1024 : 0;
  gzipCache.set(urlPath, kb);
  return kb;
}

interface Fetched {
  path: string;
  startMs: number;
}

interface StartFigures {
  /** Every script fetched in the first 5 s of the start, no input given. */
  within5s: Fetched[];
  before: Fetched[];
  after: Fetched[];
  cutoffMs: number;
  screenMs: number;
}

// Strings, not functions: tsx would wrap named functions in a helper the page does not have.
/**
 * Records when each selector of the first screens first shows (checked on every DOM change), and the end of
 * the second frame after that, timed in the page (a round trip from the bench can take longer on a busy
 * machine and would move the end of "before the first input" past the idle start).
 */
const screenWatch = `(() => {
  const seen = {};
  const frames = {};
  window.__benchScreens = seen;
  window.__benchScreenFrames = frames;
  const check = () => {
    for (const sel of ['[data-route="/home"]', '[data-route="/login"]', '[data-testid="agreement-text"]'])
      if (seen[sel] === undefined && document.querySelector(sel)) {
        seen[sel] = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => (frames[sel] = performance.now())));
      }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

async function scriptsOfStart(page: Page, screen: string): Promise<StartFigures> {
  await page.waitForSelector(screen, { state: 'visible', timeout: 30_000 });
  const screenMs = (await page.evaluate(
    `window.__benchScreens[${JSON.stringify(screen)}] ?? performance.now()`,
  )) as number;
  // Two frames after the screen, or the app's own idle mark when it comes later (it waits for no more than 5 s).
  const cutoffMs = (await page.evaluate(`new Promise((resolve) => {
    const sel = ${JSON.stringify(screen)};
    const twoFrames = new Promise((r) => {
      const poll = () => (window.__benchScreenFrames[sel] !== undefined ? r(window.__benchScreenFrames[sel]) : setTimeout(poll, 5));
      poll();
    });
    const mark = () => performance.getEntriesByName('first-screen-idle', 'mark')[0];
    const idle = new Promise((r) => {
      const started = performance.now();
      const poll = () => {
        const m = mark();
        if (m) r(m.startTime);
        else if (performance.now() - started > 5000) r(performance.now());
        else setTimeout(poll, 20);
      };
      poll();
    });
    Promise.all([twoFrames, idle]).then(([a, b]) => resolve(Math.max(a, b)));
  })`)) as number;
  // Let what starts at idle come, with no input, until 5 s after the navigation (3 s after the idle at least).
  const now = (await page.evaluate('performance.now()')) as number;
  await page.waitForTimeout(Math.max(3000, noInputMs - now));
  const entries = (await page.evaluate(`[
    ...performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  ]`)) as { name: string; start: number }[];
  const origin = new URL(page.url()).origin;
  const scripts = entries
    .filter((e) => e.name.startsWith(origin))
    .map((e) => ({ path: new URL(e.name).pathname, startMs: e.start }))
    .filter((e) => /\.m?js$/.test(e.path));
  return {
    within5s: scripts.filter((e) => e.startMs < noInputMs),
    before: scripts.filter((e) => e.startMs < cutoffMs),
    after: scripts.filter((e) => e.startMs >= cutoffMs),
    cutoffMs,
    screenMs,
  };
}

async function firstStart(browser: Browser, dev: DevService): Promise<StartFigures> {
  const context = await browser.newContext({ baseURL: dev.url, viewport: { width: 1080, height: 810 } });
  try {
    await releaseSettings(context);
    await context.addInitScript(screenWatch);
    const page = await context.newPage();
    await page.goto('/');
    return await scriptsOfStart(page, '[data-testid="agreement-text"]');
  } finally {
    await context.close();
  }
}

async function returningStart(browser: Browser, dev: DevService): Promise<StartFigures> {
  const context = await browser.newContext({ baseURL: dev.url, viewport: { width: 1080, height: 810 } });
  try {
    await (await pastSignIn(context)).close();
    await releaseSettings(context);
    await context.addInitScript(screenWatch);
    const page = await context.newPage();
    await page.goto('/');
    return await scriptsOfStart(page, '[data-route="/home"]');
  } finally {
    await context.close();
  }
}

/**
 * The splash's first contentful paint against the bare page's, `paintPairs` loads each alternating after a
 * warm-up of each (the first context of a browser pays for its own start); prints and answers the ratio.
 */
async function splashPaints(browser: Browser, base: string, barePath: string, release: boolean) {
  await paintOf(browser, base, barePath, release);
  await paintOf(browser, base, '/', release);
  const bare: number[] = [];
  const splash: number[] = [];
  for (let i = 0; i < paintPairs; i++) {
    bare.push(await paintOf(browser, base, barePath, release));
    splash.push(await paintOf(browser, base, '/', release));
  }
  const ratio = median(splash) / median(bare);
  console.log(
    `\nSplash first contentful paint, ${release ? 'production build (release settings)' : 'as `npm start` serves it'}: ` +
      `median ${median(splash).toFixed(1)} ms against a bare page's ${median(bare).toFixed(1)} ms ` +
      `(${paintPairs} loads each, alternating): ${ratio.toFixed(2)}x; ` +
      `goal at most ${goalPaintRatio}x: ${ratio <= goalPaintRatio ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  splash ${splash.map((x) => x.toFixed(0)).join(' ')} ms; bare ${bare.map((x) => x.toFixed(0)).join(' ')} ms`,
  );
  return ratio;
}

const bareFile = '__bench_bare.html';
const startPort = Number(process.env.FIRST_PAGE_START_PORT ?? 5195);

/**
 * `npm start` itself (scripts/start.mjs with its devservice, its logging and its own settings) serving a
 * copy of this build that also holds the bare page; stopped by `stop()`.
 */
async function servedByStart(): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-first-page-'));
  cpSync(dist, dir, { recursive: true });
  writeFileSync(path.join(dir, bareFile), bareHtml);
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(startPort), QUORVEL_APP_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const running = /Quorvel is running: open (\S+?)\/?\s/.exec(out);
      if (running) resolve(running[1]);
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** First contentful paint of one load in a fresh context (ms from navigation start). */
async function paintOf(browser: Browser, base: string, url: string, release: boolean): Promise<number> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 1080, height: 810 } });
  try {
    if (release) await releaseSettings(context);
    const page = await context.newPage();
    await page.goto(url);
    return (await page.evaluate(`new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no first contentful paint within 10 s')), 10000);
      new PerformanceObserver((list) => {
        const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (fcp) resolve(fcp.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`)) as number;
  } finally {
    await context.close();
  }
}

const kbOf = (list: Fetched[]) => list.reduce((sum, f) => sum + gzipKb(f.path), 0);

function printStart(title: string, runs: StartFigures[]): number {
  const kbs = runs.map((r) => kbOf(r.before));
  const mid = runs[kbs.indexOf(median(kbs))] ?? runs[0];
  console.log(
    `\n${title}: scripts before the first input, per start: ${kbs.map((k) => k.toFixed(1)).join(', ')} KB gzip`,
  );
  console.log(
    `  (the median start: screen shown at ${mid.screenMs.toFixed(0)} ms, idle at ${mid.cutoffMs.toFixed(0)} ms, ` +
      `${mid.before.length} files before, ${mid.after.length} files ${kbOf(mid.after).toFixed(1)} KB after)`,
  );
  for (const f of [...mid.before].sort((a, b) => gzipKb(b.path) - gzipKb(a.path)).slice(0, 12))
    console.log(
      `    ${f.path.padEnd(60)} ${gzipKb(f.path).toFixed(1).padStart(7)} KB  at ${f.startMs.toFixed(0)} ms`,
    );
  const kb = median(kbs);
  console.log(
    `  median ${kb.toFixed(1)} KB gzip; goal at most ${goalKb} KB: ${kb <= goalKb ? 'met' : 'NOT met'}`,
  );
  const kb5 = runs.map((r) => kbOf(r.within5s));
  console.log(
    `  within ${noInputMs / 1000} s of the navigation with no input: ${kb5.map((k) => k.toFixed(1)).join(', ')} KB gzip, ` +
      `median ${median(kb5).toFixed(1)} KB (${mid.within5s.length} files; no goal: what idle loading fetches before a tap)`,
  );
  return kb;
}

// ---- The returning start served by the installed app's service worker ----

/** A response devservice sent: its path, its body's bytes and when it ended. */
interface Sent {
  path: string;
  bytes: number;
  endedAt: number;
}

/** Every response body devservice writes, as the network carries it (304s and cached files send none). */
function recordResponses(): { sent: Sent[] } {
  const log = { sent: [] as Sent[] };
  const proto = http.ServerResponse.prototype;
  const write = proto.write;
  const end = proto.end;
  const counted = new WeakMap<http.ServerResponse, number>();
  const add = (res: http.ServerResponse, chunk: unknown) => {
    if (typeof chunk === 'string' || chunk instanceof Uint8Array)
      counted.set(res, (counted.get(res) ?? 0) + Buffer.byteLength(chunk));
  };
  proto.write = function (this: http.ServerResponse, chunk: unknown, ...rest: unknown[]) {
    add(this, chunk);
    return (write as (...a: unknown[]) => boolean).call(this, chunk, ...rest);
  } as typeof proto.write;
  proto.end = function (this: http.ServerResponse, chunk?: unknown, ...rest: unknown[]) {
    if (typeof chunk !== 'function') add(this, chunk);
    const path = new URL(this.req?.url ?? '/', 'http://x').pathname;
    log.sent.push({ path, bytes: counted.get(this) ?? 0, endedAt: Date.now() });
    return (end as (...a: unknown[]) => http.ServerResponse).call(this, chunk, ...rest);
  } as typeof proto.end;
  return log;
}

/** What a path is: the app's own files (the page, its worker, the built files) or the service's calls. */
function kindOfPath(p: string): 'page' | 'worker' | 'app files' | 'service' {
  if (p === '/' || p === '/index.html') return 'page';
  if (p === '/sw.js') return 'worker';
  const file = path.join(dist, decodeURIComponent(p));
  return file.startsWith(dist + path.sep) && existsSync(file) && statSync(file).isFile()
    ? 'app files'
    : 'service';
}

interface WorkerStart {
  bytes: Record<ReturnType<typeof kindOfPath>, number>;
  requests: Record<ReturnType<typeof kindOfPath>, number>;
  inputMs: number;
}

const cpuSlowdown = 4;

/**
 * A signed-in returning start to "/home" with the CPU slowed: after a past start with network (with the
 * worker allowed, once it serves the page), a new page of the same browser profile. Network bytes are
 * devservice's bodies until the home's first input.
 */
async function workerStart(browser: Browser, dev: DevService, log: { sent: Sent[] }, withWorker: boolean) {
  const context = await browser.newContext({
    baseURL: dev.url,
    viewport: { width: 1080, height: 810 },
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  try {
    const setup = await pastSignIn(context);
    if (withWorker) await expectServedBy(setup);
    await setup.close();
    // The release settings from devservice itself: a route would switch the browser's HTTP cache off.
    dev.setting('env', 'production');
    await context.addInitScript(screenWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const from = log.sent.length;
    await page.goto('/');
    const { cutoffMs } = await scriptsOfStart(page, '[data-route="/home"]');
    const end = ((await page.evaluate('performance.timeOrigin')) as number) + cutoffMs;
    const figures: WorkerStart = {
      bytes: { page: 0, worker: 0, 'app files': 0, service: 0 },
      requests: { page: 0, worker: 0, 'app files': 0, service: 0 },
      inputMs: cutoffMs,
    };
    for (const s of log.sent.slice(from).filter((x) => x.endedAt <= end)) {
      const kind = kindOfPath(s.path);
      figures.bytes[kind] += s.bytes;
      figures.requests[kind] += 1;
    }
    return figures;
  } finally {
    dev.setting('env', 'development');
    await context.close();
  }
}

function printWorkerStarts(served: WorkerStart[], plain: WorkerStart[]): boolean {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const mid = served[served.map((s) => s.inputMs).indexOf(median(served.map((s) => s.inputMs)))] ?? served[0];
  console.log(`\nReturning start to "/home" served by the service worker (CPU slowed ${cpuSlowdown}x):`);
  console.log('  network before the first input, per start (bodies; a 304 carries none):');
  for (const s of served)
    console.log(
      '    ' +
        (Object.keys(s.bytes) as (keyof WorkerStart['bytes'])[])
          .map((k) => `${k} ${kb(s.bytes[k])} in ${s.requests[k]}`)
          .join(', '),
    );
  const appBytes = Math.max(...served.map((s) => s.bytes['app files'] + s.bytes.page + s.bytes.worker));
  const met = appBytes === 0;
  console.log(
    `  the app's own files from the network: ${kb(appBytes)} at most; goal none but the service's calls: ${met ? 'met' : 'NOT met'}`,
  );
  const revalidated = plain.map((s) => s.requests['app files'] + s.requests.page);
  console.log(
    `  without the worker the same start asks for ${revalidated.join(', ')} of the app's files (hashed ones come ` +
      `from the HTTP cache, the rest are revalidated): ${plain.map((s) => kb(s.bytes['app files'] + s.bytes.page)).join(', ')}`,
  );
  const servedMs = median(served.map((s) => s.inputMs));
  const plainMs = median(plain.map((s) => s.inputMs));
  console.log(
    `  navigation to the home's first input: ${servedMs.toFixed(0)} ms with the worker against ${plainMs.toFixed(0)} ms ` +
      `without it (HTTP cache only), ${(servedMs / plainMs).toFixed(2)}x (no goal: the splash's set wait dominates both)`,
  );
  console.log(
    `    with ${served.map((s) => s.inputMs.toFixed(0)).join(' ')} ms; without ${plain.map((s) => s.inputMs.toFixed(0)).join(' ')} ms; ` +
      `median start's service calls ${kb(mid.bytes.service)}`,
  );
  return met;
}

async function measureWorkerStarts(
  browser: Browser,
  dev: DevService,
  log: { sent: Sent[] },
): Promise<boolean> {
  const served: WorkerStart[] = [];
  const plain: WorkerStart[] = [];
  for (let i = 0; i < 3; i++) {
    served.push(await workerStart(browser, dev, log, true));
    plain.push(await workerStart(browser, dev, log, false));
  }
  return printWorkerStarts(served, plain);
}

async function main() {
  buildApp();
  const responses = recordResponses();
  const dev = await startDevService({ port: 0, appDir: dist });
  dev.get('/__bench/bare', ({ res }) => sendText(res, 200, bareHtml, 'text/html; charset=utf-8'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const production = await splashPaints(browser, dev.url, '/__bench/bare', true);
    const served = await servedByStart();
    let started: number;
    try {
      started = await splashPaints(browser, served.url, `/${bareFile}`, false);
    } finally {
      await served.stop();
    }
    const ratio = Math.max(production, started);
    if (process.env.FIRST_PAGE_ONLY === 'splash') {
      process.exitCode = ratio <= goalPaintRatio ? 0 : 1;
      return;
    }
    const first: StartFigures[] = [];
    const returning: StartFigures[] = [];
    for (let i = 0; i < 3; i++) {
      first.push(await firstStart(browser, dev));
      returning.push(await returningStart(browser, dev));
    }

    const firstKb = printStart('First start (the agreement over the splash)', first);
    const returningKb = printStart('Returning start to "/home"', returning);
    const workerMet = await measureWorkerStarts(browser, dev, responses);
    process.exitCode =
      firstKb <= goalKb && returningKb <= goalKb && ratio <= goalPaintRatio && workerMet ? 0 : 1;
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
