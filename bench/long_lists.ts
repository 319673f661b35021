// Long lists in the built app in Chromium against devservice: today's list served with 10,000 valid items
// (devservice's day repeated with fresh ids, through the app's own network stack), shown on the home's
// training tab and scrolled from top to bottom. Prints the JS heap after a forced collection, the DOM's
// element count and the longest main-thread task from the page's start to the end of the scroll (Long
// Tasks API), median of 3 fresh contexts. Goal: heap under 64 MB and no task over 200 ms (exit code 1 when
// over).
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from '../devservice/src/dev_service.ts';
import { findChromium } from '../e2e/chromium.ts';
import { devService, openApp, testPhone } from '../e2e/app.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const items = Number(process.env.LONG_LIST_ITEMS ?? 10_000);
const rounds = Number(process.env.LONG_LIST_ROUNDS ?? 3);
const heapGoalMb = 64;
const taskGoalMs = 200;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// A string, not a function: tsx would wrap named functions in a helper the page does not have.
const watchLongTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push([e.duration, e.startTime]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Serves the day's list `items` long: the day's valid items (those with content) again and again. */
async function serveLongDay(page: Page) {
  await page.route('**/autism/api/trainings/daily*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    const valid = body.data.list.filter((c) => c.exts !== null);
    const list = Array.from({ length: items }, (_, i) => {
      const c = valid[i % valid.length]!;
      const sentence = c.sentence as Record<string, unknown> | undefined;
      return sentence
        ? { ...c, sentence: { ...sentence, id: `${String(sentence.id)}-${i}` } }
        : { ...c, id: `${String(c.id)}-${i}` };
    });
    await route.fulfill({ response, json: { ...body, data: { ...body.data, list } } });
  });
}

async function round(browserUrl: string, browser: Browser) {
  const context = await browser.newContext({ baseURL: browserUrl, viewport: { width: 1080, height: 810 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    await serveLongDay(page);
    const profile = process.env.LONG_LIST_PROFILE;
    const cdp = await context.newCDPSession(page);
    if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const trace = process.env.LONG_LIST_TRACE;
    if (trace)
      await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'v8', 'blink'] });
    const service = devService(page.request);
    const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
    const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
    await app.waitForStart();
    await page.getByTestId('recommend-card').first().waitFor({ timeout: 60_000 });
    const list = page.getByTestId('recommend-list');
    const shownAt = (await page.evaluate('performance.now()')) as number;
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    // The trace goes on a while past the first card: the answer's later tasks come after it.
    if (trace) await page.waitForTimeout(3000).then(() => browser.stopTracing());
    // Scroll to the bottom in screen-sized steps, a frame between them.
    const steps = await list.evaluate(async (el) => {
      let n = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && n < 20000) {
        el.scrollTop += el.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        n++;
      }
      return n;
    });
    const lastNumber = await page.getByTestId('recommend-card-number').last().textContent();
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    const top = [...tasks].sort((a, b) => b[0] - a[0]).slice(0, 3);
    return {
      heapMb: usedSize / 2 ** 20,
      longestMs: Math.max(0, ...tasks.map((t) => t[0])),
      // Where the longest tasks fell: ms from the page's start, and the moment the first card was seen.
      top: top.map(([d, at]) => `${d.toFixed(0)} ms at ${at.toFixed(0)}`).join(', '),
      shownAt,
      elements,
      steps,
      lastNumber: lastNumber?.trim() ?? '',
    };
  } finally {
    await context.close();
  }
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
    const runs = [];
    for (let i = 0; i < rounds; i++) {
      const r = await round(dev.url, browser);
      console.log(
        `run ${i + 1}: heap ${r.heapMb.toFixed(1)} MB, longest task ${r.longestMs.toFixed(0)} ms, ` +
          `${r.elements} elements, scrolled in ${r.steps} steps to card ${r.lastNumber}; ` +
          `longest tasks ${r.top} (first card seen at ${r.shownAt.toFixed(0)})`,
      );
      runs.push(r);
    }
    const heap = median(runs.map((r) => r.heapMb));
    const longest = median(runs.map((r) => r.longestMs));
    console.log(`today's list of ${items} items, median of ${rounds}:`);
    console.log(`JS heap      ${heap.toFixed(1)} MB (goal < ${heapGoalMb} MB)`);
    console.log(`longest task ${longest.toFixed(0)} ms (goal <= ${taskGoalMs} ms)`);
    if (heap >= heapGoalMb || longest > taskGoalMs) process.exitCode = 1;
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
