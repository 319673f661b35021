// Long lists in the built app in Chromium against devservice, each 10,000 items long: today's list
// (devservice's day repeated with fresh ids) on the home's training tab and a course video list (an activity
// list's videos repeated, with its pre-download bar), both served through the app's own network stack; and
// the download manager's two tabs after a start that loaded 10,000 finished rows (each with its file) or
// 10,000 paused ones (each with its stored task) from the record table, seeded by the app as it stores them.
// Each is scrolled from top to bottom. Prints the JS heap after a forced collection, the DOM's element count
// and the longest main-thread task from the page's start to the end of the scroll (Long Tasks API), median
// of 3 fresh contexts per list. Goal: heap under 64 MB and no task over 200 ms for every list (exit code 1
// when over).
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from '../devservice/src/dev_service.ts';
import { findChromium } from '../e2e/chromium.ts';
import { devService, openApp, serveLongCourses, testPhone, type QuorvelApp } from '../e2e/app.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const items = Number(process.env.LONG_LIST_ITEMS ?? 10_000);
const rounds = Number(process.env.LONG_LIST_ROUNDS ?? 3);
const heapGoalMb = 64;
const taskGoalMs = 200;
const firstRowsGoalMs = 1000;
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

const reportDay = new Date(2024, 2, 6).getTime();

/** One day of `items` trainings, every one with its attention curve, for the child `userId`. */
function longDayRecords(userId: string, day: number): Record<string, unknown>[] {
  const kinds = [
    { reportType: 'QUORVEL_TRAINING', trainingType: 'VIDEO', key: 'video-1', trainingItemName: '打招呼' },
    {
      reportType: 'QUORVEL_SOCIAL_ADAPTATION',
      trainingType: 'GAME',
      key: 'dog',
      trainingItemName: '小狗回家',
    },
    {
      reportType: 'QUORVEL_CORE_SKILLS_TRAINING',
      trainingType: 'VIDEO',
      key: 'core-1',
      trainingItemName: '轮流',
    },
  ];
  // 8 s apart, so that 10,000 fit in the day
  return Array.from({ length: items }, (_, i) => {
    const at = day + i * 8000;
    const seconds = 25 + (i % 36);
    return {
      ...kinds[i % kinds.length]!,
      localId: `day-${userId}-${i}`,
      duration: seconds,
      localCreated: at,
      neuralFeedback: {
        attentionScores: Array.from({ length: seconds }, (_, k) => 40 + ((i + k) % 30)),
        timestamps: Array.from({ length: seconds }, (_, k) => at + (k + 1) * 1000),
      },
    };
  });
}

// In the page: from the report's response landing to the first frame that shows a chart card.
const firstRowsAfterData = `(() => {
  const response = performance.getEntriesByType('resource').filter((e) => e.name.includes('/autism/api/report/data')).at(-1);
  return window.__firstCardAt - response.responseEnd;
})()`;
const watchFirstCard = `(() => {
  const look = () => {
    if (document.querySelector('[data-testid="report-visible-copy"] [data-testid="train-cell"]'))
      window.__firstCardAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface LongList {
  name: string;
  /** ms from the data's arrival to the first rows on screen, where the list measures it. */
  firstRows?(page: Page): Promise<number>;
  serve(page: Page): Promise<void>;
  /** Starts the app (signed in on "/" when absent). */
  launch?(page: Page): Promise<QuorvelApp>;
  /** Opens the list once the app has started; resolves with the scrolling element's locator. */
  open(page: Page, app: QuorvelApp): Promise<Locator>;
  /** What the last drawn cell says, once scrolled to the end. */
  last(page: Page): Promise<string>;
}

/**
 * The download manager's page, one tab of it, after a start that loaded `items` rows of that kind from the
 * record table (finished: each with its file; paused: each with its stored task), seeded by the app.
 */
function downloadTab(tab: 0 | 1): LongList {
  const rowId = tab === 0 ? 'download-loaded-row' : 'download-loading-row';
  return {
    name: `download manager, ${tab === 0 ? '"已完成" (finished)' : '"下载中" (paused)'} tab`,
    serve: async () => {},
    async launch(page) {
      const app = await openApp(page, { devPage: 'config-entry' });
      const t = Date.now();
      await app.downloads.seed(tab === 0 ? items : 0, tab === 0 ? 0 : items);
      console.log(`  (seeded in ${((Date.now() - t) / 1000).toFixed(0)} s)`);
      // The measured page starts here: its start-up load reads every row.
      await app.reload();
      await app.downloads.start();
      return app;
    },
    async open(page) {
      // The developer entry: eleven taps on the logo.
      const logo = page.getByTestId('config-entry');
      for (let i = 0; i < 11; i++) await logo.click({ delay: 20 });
      await page.getByRole('button', { name: '进入下载管理' }).click();
      const manager = page.getByTestId('download-manager');
      if (tab === 1) await manager.getByRole('tab').nth(1).click();
      await manager.getByTestId(rowId).first().waitFor({ timeout: 60_000 });
      // The page scrolls as a whole, its tabs with it.
      return manager;
    },
    last: async (page) => {
      const rows = page.getByTestId(rowId);
      return `${await rows.count()} rows drawn, the last: ${(await rows.last().locator('div').first().textContent())?.slice(0, 20) ?? ''}`;
    },
  };
}

const lists: LongList[] = [
  {
    name: "today's list (home, training tab)",
    serve: serveLongDay,
    async open(page) {
      await page.getByTestId('recommend-card').first().waitFor({ timeout: 60_000 });
      return page.getByTestId('recommend-list');
    },
    last: async (page) =>
      `card ${(await page.getByTestId('recommend-card-number').last().textContent())?.trim() ?? ''}`,
  },
  {
    name: 'course list ("/activity/social/adjusts", with its pre-download bar)',
    serve: (page) => serveLongCourses(page, items),
    async open(page, app) {
      await app.expectRoutes(['/home']);
      await app.pushNamed('/activity/social/adjusts');
      const list = page.getByTestId('activity-social-adjust');
      await list.getByTestId('basic-video-cell').first().waitFor({ timeout: 60_000 });
      return list.getByTestId('pre-download-scroll');
    },
    last: async (page) => {
      const cells = page.getByTestId('activity-social-adjust').getByTestId('basic-video-cell');
      return `${await cells.count()} cells drawn`;
    },
  },
  downloadTab(0),
  downloadTab(1),
  {
    name: 'day report ("/report/day", its chart cards)',
    serve: async () => {},
    async launch(page) {
      const service = devService(page.request);
      const { userId, childId } = await service.seedAccount(testPhone(), {
        child: { nickname: 'a', birthDate: 0 },
      });
      await service.seedRecords(childId, longDayRecords(childId, reportDay));
      const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
      await app.waitForStart();
      await app.expectRoutes(['/home']);
      return app;
    },
    async open(page, app) {
      await page.evaluate(watchFirstCard);
      if (!(await app.openDayReport(reportDay + 12 * 3600_000))) throw new Error('no day report');
      const report = page.getByTestId('report-visible-copy');
      await report.getByTestId('train-cell').first().waitFor({ timeout: 240_000 });
      return report;
    },
    firstRows: async (page) => (await page.evaluate(firstRowsAfterData)) as number,
    last: async (page) => {
      const rows = page.getByTestId('report-visible-copy').getByTestId('train-row');
      return `${await rows.count()} rows drawn, the last at ${(await rows.last().getByTestId('cell-time').last().textContent()) ?? ''}`;
    },
  },
];

async function round(browserUrl: string, browser: Browser, list: LongList) {
  const context = await browser.newContext({ baseURL: browserUrl, viewport: { width: 1080, height: 810 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    await list.serve(page);
    const profile = process.env.LONG_LIST_PROFILE;
    const cdp = await context.newCDPSession(page);
    if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const trace = process.env.LONG_LIST_TRACE;
    if (trace)
      await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'v8', 'blink'] });
    let app: QuorvelApp;
    if (list.launch) app = await list.launch(page);
    else {
      const service = devService(page.request);
      const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
      app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
      await app.waitForStart();
    }
    const scroller = await list.open(page, app);
    const shownAt = (await page.evaluate('performance.now()')) as number;
    const firstRowsMs = await list.firstRows?.(page);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    // The trace goes on a while past the first card: the answer's later tasks come after it.
    if (trace) await page.waitForTimeout(3000).then(() => browser.stopTracing());
    const scrollProfile = process.env.LONG_LIST_SCROLL_PROFILE;
    if (scrollProfile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    const scrollTrace = process.env.LONG_LIST_SCROLL_TRACE;
    if (scrollTrace)
      await browser.startTracing(page, { path: scrollTrace, categories: ['devtools.timeline'] });
    // Scroll to the bottom in screen-sized steps, a frame between them.
    const steps = await scroller.evaluate(async (el) => {
      let n = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && n < 20000) {
        el.scrollTop += el.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        n++;
      }
      return n;
    });
    if (scrollProfile)
      writeFileSync(scrollProfile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (scrollTrace) await browser.stopTracing();
    const last = await list.last(page);
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    // The tasks up to the end of the scroll, read before the forced collection, which is the bench's own
    // work; any long task it makes is printed apart.
    const settle = () => page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))');
    await settle();
    const tasks = (await page.evaluate('window.__longTasks.slice()')) as [number, number][];
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await settle();
    const gcTasks = (await page.evaluate(`window.__longTasks.slice(${tasks.length})`)) as [number, number][];
    const top = [...tasks].sort((a, b) => b[0] - a[0]).slice(0, 3);
    return {
      heapMb: usedSize / 2 ** 20,
      longestMs: Math.max(0, ...tasks.map((t) => t[0])),
      // Where the longest tasks fell: ms from the page's start, and the moment the list was seen.
      top: top.map(([d, at]) => `${d.toFixed(0)} ms at ${at.toFixed(0)}`).join(', '),
      gcTasks: gcTasks.map(([d]) => `${d.toFixed(0)} ms`).join(', ') || 'none',
      shownAt,
      firstRowsMs,
      elements,
      steps,
      last,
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
  const only = process.env.LONG_LIST_ONLY;
  const summary: string[] = [];
  try {
    for (const [n, list] of lists.entries()) {
      if (only !== undefined && Number(only) !== n) continue;
      console.log(`${list.name}, ${items} items:`);
      const runs = [];
      for (let i = 0; i < rounds; i++) {
        const r = await round(dev.url, browser, list);
        console.log(
          `  run ${i + 1}: heap ${r.heapMb.toFixed(1)} MB, longest task ${r.longestMs.toFixed(0)} ms, ` +
            `${r.elements} elements, scrolled in ${r.steps} steps (${r.last}); ` +
            `longest tasks ${r.top} (list seen at ${r.shownAt.toFixed(0)}; the forced collection's: ${r.gcTasks})` +
            (r.firstRowsMs === undefined ? '' : `; first rows ${r.firstRowsMs.toFixed(0)} ms after the data`),
        );
        runs.push(r);
      }
      const heap = median(runs.map((r) => r.heapMb));
      const longest = median(runs.map((r) => r.longestMs));
      const first = list.firstRows ? median(runs.map((r) => r.firstRowsMs!)) : undefined;
      const met =
        heap < heapGoalMb && longest <= taskGoalMs && (first === undefined || first <= firstRowsGoalMs);
      if (!met) process.exitCode = 1;
      summary.push(
        `${list.name}, ${items} items, median of ${rounds}:\n` +
          `  JS heap      ${heap.toFixed(1)} MB (goal < ${heapGoalMb} MB)\n` +
          `  longest task ${longest.toFixed(0)} ms (goal <= ${taskGoalMs} ms)` +
          (first === undefined
            ? ''
            : `\n  first rows   ${first.toFixed(0)} ms after the data (goal <= ${firstRowsGoalMs} ms)`) +
          `  ${met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(summary.join('\n'));
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
