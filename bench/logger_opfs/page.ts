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

async function keptLines(files: OpfsFileStore): Promise<number> {
  const day = (await files.list('log'))[0];
  const text = await files.readText(`log/${day}base`);
  return text.split('\n').length - 3; // two header lines and the final newline
}

/**
 * The file logger: `lines` records in slices of `sliceLines` per task, as fast as the writer takes them,
 * until the last one is written.
 */
async function loggerRun(lines: number, round: number) {
  const files = await freshStore(`bench-${lines}-${round}`);
  // Not a React hook, only named like one.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  LogPath.useFileStore(files);
  resetLoggerForTests();
  const output = await initLogger({ value: '', addListener: () => {} }, () => {});
  const line = 'x'.repeat(80);
  const start = performance.now();
  for (let i = 0; i < lines; i += sliceLines) {
    // A writer's throughput, not the bound's: the burst waits while half the queue is taken.
    while (output.pending > output.maxPending / 2) await nextTask();
    for (let j = i; j < Math.min(lines, i + sliceLines); j++) LogUtil.logD(`${j} ${line}`);
    await nextTask();
  }
  await output.flush();
  const ms = performance.now() - start;
  return { ms, kept: await keptLines(files) };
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
    awaitedBench(lines: number): Promise<number>;
  }
}
window.loggerBench = loggerRun;
window.awaitedBench = awaitedAppends;
document.title = 'ready';
