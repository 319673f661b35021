// The download manager's start-up reload of its record table: 200 finished rows (each with its file) against
// 20, in one run, in Chromium on the app's own stores: sqlite-wasm in its worker on OPFS (opfs-sahpool) and
// the OPFS file store. Each row count gets a fresh browser context, so its storage starts empty.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const rounds = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await createServer({
    root: path.join(here, 'download_table'),
    logLevel: 'error',
    // As the app's build: the SQLite worker imports the wasm build, which must not be pre-bundled.
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 0, fs: { allow: [path.resolve(here, '..')] } },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const ms: Record<number, number> = {};
  let onOpfs = true;
  console.log(`download table start-up load in Chromium, median of ${rounds}`);
  try {
    for (const rows of [20, 200]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(server.resolvedUrls!.local[0]);
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
      const r = await page.evaluate(([n, k]) => window.tableBench(n, k), [rows, rounds]);
      await context.close();
      onOpfs &&= r.sqliteOnOpfs;
      ms[rows] = median(r.times);
      console.log(
        `  ${String(rows).padStart(3)} rows: ${ms[rows].toFixed(2)} ms (${((ms[rows] / rows) * 1000).toFixed(0)} µs per row; ` +
          `SQLite ${r.sqliteOnOpfs ? 'on OPFS' : 'NOT on OPFS'}, files in ${r.fileStore})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const ratio = ms[200] / ms[20];
  console.log(`  ratio 200/20: ${ratio.toFixed(2)} (10 when the cost is linear in the rows)`);
  // Linear within the 20 % a shared machine moves a run.
  const met = onOpfs && ratio <= 12;
  console.log(`goal: SQLite on OPFS and a cost linear in the rows (ratio <= 12): ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
}

await main();
