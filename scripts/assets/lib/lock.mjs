// One build at a time per worktree (npm run assets, the test setup and a start may overlap).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';

/**
 * Signal 0 only tests whether the process exists; EPERM means it does, but this user may not
 * signal it.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

export async function withLock(dir, fn, { timeoutMs = 10 * 60_000 } = {}) {
  const lock = path.join(dir, 'build.lock');
  mkdirSync(dir, { recursive: true });
  const start = Date.now();
  for (;;) {
    try {
      // The wx flag makes creation fail with EEXIST when the file exists, so checking and claiming
      // are one step.
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(lock, 'utf8').trim());
      if (!holder || !alive(holder)) {
        rmSync(lock, { force: true });
        continue;
      }
      if (Date.now() - start > timeoutMs) throw new Error(`asset build lock held by ${holder}`);
      await wait(250);
    }
  }
  try {
    // The await keeps the lock until fn's promise settles; a bare return would run the finally
    // block too early.
    return await fn();
  } finally {
    rmSync(lock, { force: true });
  }
}
