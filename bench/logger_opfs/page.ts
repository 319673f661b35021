// Runs in Chromium: the file logger writing to the origin private file system.
import { initLogger, LogPath, LogUtil, resetLoggerForTests } from 'logger_util';
import { OpfsFileStore } from 'platform';

const sliceLines = 1000; // records logged per task, as a busy app would between two ticks
const nextTask = () => new Promise((r) => setTimeout(r, 0));

async function freshStore(name: string): Promise<OpfsFileStore> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => {});
  return new OpfsFileStore(await root.getDirectoryHandle(name, { create: true }));
}

const recordTail = ` ${'x'.repeat(80)}`;

/** The records in the day's main file, and the records its drop notices say were lost. */
async function tally(files: OpfsFileStore): Promise<{ kept: number; stated: number }> {
  const day = (await files.list('log'))[0];
  const text = await files.readText(`log/${day}base`);
  let kept = 0;
  let stated = 0;
  for (const line of text.split('\n')) {
    if (line.endsWith(recordTail)) kept++;
    const notice = /log output dropped (\d+) records/.exec(line);
    if (notice) stated += Number(notice[1]);
  }
  return { kept, stated };
}

async function freshLogger(name: string) {
  const files = await freshStore(name);
  // Not a React hook, only named like one.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  LogPath.useFileStore(files);
  resetLoggerForTests();
  const output = await initLogger({ value: '', addListener: () => {} }, () => {});
  return { files, output };
}

/**
 * The file logger: `lines` records in slices of `sliceLines` per task, as fast as the writer takes them,
 * until the last one is written.
 */
async function loggerRun(lines: number, round: number) {
  const { files, output } = await freshLogger(`bench-${lines}-${round}`);
  const start = performance.now();
  for (let i = 0; i < lines; i += sliceLines) {
    // A writer's throughput, not the bound's: the burst waits while half the queue is taken.
    while (output.pending > output.maxPending / 2) await nextTask();
    for (let j = i; j < Math.min(lines, i + sliceLines); j++) LogUtil.logD(`${j}${recordTail}`);
    await nextTask();
  }
  await output.flush();
  const ms = performance.now() - start;
  return { ms, kept: (await tally(files)).kept };
}

/**
 * A burst that never waits for the writer: `lines` records, `perTask` of them in each task (all of them in
 * one task when `perTask` is `lines`). Past the bound the logger drops records and says how many.
 */
async function burstRun(lines: number, perTask: number, round: number) {
  const { files, output } = await freshLogger(`burst-${lines}-${perTask}-${round}`);
  const start = performance.now();
  for (let i = 0; i < lines; i += perTask) {
    for (let j = i; j < Math.min(lines, i + perTask); j++) LogUtil.logD(`${j}${recordTail}`);
    await nextTask();
  }
  await output.flush();
  const ms = performance.now() - start;
  return { ms, maxPending: output.maxPending, ...(await tally(files)) };
}

/** What the logger did before: one awaited append per line. */
async function awaitedAppends(lines: number) {
  const files = await freshStore('bench-awaited');
  const line = 'x'.repeat(130);
  const start = performance.now();
  for (let i = 0; i < lines; i++) await files.append('log/base', `${i} ${line}\n`);
  return performance.now() - start;
}

declare global {
  interface Window {
    loggerBench(lines: number, round: number): Promise<{ ms: number; kept: number }>;
    burstBench(
      lines: number,
      perTask: number,
      round: number,
    ): Promise<{ ms: number; maxPending: number; kept: number; stated: number }>;
    awaitedBench(lines: number): Promise<number>;
  }
}
window.loggerBench = loggerRun;
window.burstBench = burstRun;
window.awaitedBench = awaitedAppends;
document.title = 'ready';
