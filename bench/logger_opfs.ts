// The file logger on OPFS in Chromium: lines per second for 10k and 100k records (their ratio shows whether
// the cost stays linear), against the old form, one awaited append per line, in the same browser.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

/**
 * Serves the bench page with Vite, opens it in Chromium and calls the functions the page puts on
 * window. Paced runs give the throughput, bursts check that no record vanishes silently, and
 * single awaited appends give the speed to compare with. The speeds are only printed; of the
 * results, just the burst count can set a failing exit code.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const rounds = 5;
const sliceLines = 1000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // The root is the page's own folder, so fs.allow has to admit the parent of the bench folder for
  // modules imported from outside that root.
  const server = await createServer({
    root: path.join(here, 'logger_opfs'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [path.resolve(here, '..')] } },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // resolvedUrls is filled in only once the server listens, and it carries the port that was
    // picked for port 0.
    await page.goto(server.resolvedUrls!.local[0]);
    // The page sets this title after its bench functions are assigned, so the calls below cannot
    // come too early.
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });

    const perSecond: Record<number, number> = {};
    for (const lines of [10_000, 100_000]) {
      const times: number[] = [];
      let fewest = lines;
      for (let round = 0; round < rounds; round++) {
        // The round number becomes part of the store's directory name, which gives each round a
        // log of its own.
        const { ms, kept } = await page.evaluate(([n, r]) => window.loggerBench(n, r), [lines, round]);
        fewest = Math.min(fewest, kept);
        times.push(ms);
      }
      // For example, 10,000 lines with a median of 500 ms make 20,000 lines per second.
      perSecond[lines] = lines / (median(times) / 1000);
      const lost = fewest < lines ? `, ${lines - fewest} dropped in the worst round` : ', none dropped';
      console.log(
        `file logger, ${lines} lines: ${Math.round(perSecond[lines])} lines/s (median of ${rounds}${lost})`,
      );
    }
    // Bursts that never wait for the writer: past the bound records are dropped, and a notice in the file
    // says how many; none may go missing without one.
    let unaccounted = 0;
    for (const [lines, perTask, shape] of [
      [20_000, 20_000, 'in one task'],
      [100_000, sliceLines, `${sliceLines} per task`],
      [100_000, 8 * sliceLines, `${8 * sliceLines} per task`],
    ] as const) {
      const r = await page.evaluate(([n, k]) => window.burstBench(n, k, 0), [lines, perTask]);
      // With 20,000 logged, 15,000 kept and 5,000 stated as dropped, nothing is missing. The
      // absolute value below stops a surplus in one burst from hiding a loss in another.
      const missing = lines - r.kept - r.stated;
      unaccounted += Math.abs(missing);
      console.log(
        `burst of ${lines} records ${shape}, never waiting (bound ${r.maxPending} queued): ${r.kept} written, ` +
          `${r.stated} dropped as the file's notices say, ${missing} unaccounted (${Math.round(r.ms)} ms)`,
      );
    }
    const awaitedLines = 200;
    const awaitedMs = await page.evaluate((n) => window.awaitedBench(n), awaitedLines);
    const awaitedPerSecond = awaitedLines / (awaitedMs / 1000);
    console.log(
      `one awaited append per line (old form), ${awaitedLines} lines: ${Math.round(awaitedPerSecond)} lines/s`,
    );
    console.log(
      `ratio 100k/10k lines per second: ${(perSecond[100_000] / perSecond[10_000]).toFixed(2)} (1 = linear)`,
    );
    console.log(`batched against awaited appends: ${Math.round(perSecond[10_000] / awaitedPerSecond)}x`);
    const met = unaccounted === 0;
    console.log(
      `goal: every record of a burst written or counted by a drop notice: ${met ? 'met' : `NOT met (${unaccounted} unaccounted)`}`,
    );
    // Setting exitCode instead of exiting lets the finally block close the browser and the server
    // first.
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
