/*
 * Checks the deferred start of the outside services: the order of the default steps, the single
 * run per process, the stop at the first failure, and the two starts that wait for an idle screen.
 * Most cases hand `resetForTests` a short step list, run `initSdk` and compare `completed` or
 * `ran` with what should have finished. The late-start cases swap the `when` of a shared object
 * for a promise they release themselves, so they must put the old one back in `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogPath, LogUtil } from 'logger_util';
import { MemoryFileStore } from 'platform';
import { crashReportStart, DelayInitSdk, logStoreStart, type InitStep } from './delay_init_sdk.ts';
import { LogStoreFront } from './log_store_front.ts';
import { ErrorGuard } from '../../common/utils/error_guard.ts';

vi.mock('../../common/utils/crash_report.ts', () => ({
  startCrashReport: async () => ({ ready: true, capture: async () => {} }),
}));
// The log store as the logging step opens it: what reaches it, in order.
const { stored, storeInit } = vi.hoisted(() => {
  // Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be created
  // in `vi.hoisted` too. The front is imported inside `storeInit` because this block runs before
  // the static imports are ready.
  const stored: string[] = [];
  const storeInit = vi.fn(async () => {
    const { LogStoreFront } = await import('./log_store_front.ts');
    LogStoreFront.open((e) => stored.push(String(e.message)));
  });
  return { stored, storeInit };
});
vi.mock('./app_logger.ts', () => ({ AppLogger: { init: storeInit } }));
// Keeps the module's real exports and replaces only `ConfigFactory`, whose record here has just
// the one field.
vi.mock('../../flavors/app_config.ts', async (load) => ({
  ...(await load<object>()),
  ConfigFactory: { app: { crashReportDsn: '' } },
}));

const ran: string[] = [];
const step = (name: string, fail = false): InitStep => ({
  name,
  run: async () => {
    // Recorded before the throw, so a failing step appears in `ran` but never in `completed`.
    ran.push(name);
    if (fail) throw new Error(`${name} broke`);
  },
});

afterEach(() => {
  // Emptied in place because the steps push into this same array. The reset without an argument
  // brings back the default steps, which other cases search by name.
  ran.length = 0;
  DelayInitSdk.resetForTests();
});

describe('DelayInitSdk', () => {
  it('has the start order of the outside services', () => {
    expect(DelayInitSdk.steps.map((s) => s.name)).toEqual([
      'policyGrant',
      'objectStorage',
      'soundEffects',
      'logging',
      'http',
      'analytics',
      'crashReport',
      'gameFramework',
      'downloadManager',
      'messaging',
      'thumbnailCache',
      'signalLibraryMode',
      'lateLoads',
    ]);
  });

  it('runs once per process; a second call while the first runs returns at once', async () => {
    let release!: () => void;
    DelayInitSdk.resetForTests([
      { name: 'slow', run: () => new Promise<void>((r) => (release = r)) },
      step('after'),
    ]);
    const first = DelayInitSdk.initSdk();
    // `initialized` is set before the first step runs, so this call returns while `slow` is still
    // pending. If it waited for the first run, the test would hang here, since `release` is called
    // only afterwards.
    await DelayInitSdk.initSdk();
    expect(ran).toEqual([]);
    release();
    await first;
    await DelayInitSdk.initSdk();
    expect(DelayInitSdk.completed).toEqual(['slow', 'after']);
  });

  it('stops at the first failure, logs it once and never retries', async () => {
    const lines: string[] = [];
    const untap = LogUtil.addTap((_l, m) => lines.push(String(m)));
    DelayInitSdk.resetForTests([step('a'), step('crash', true), step('later')]);
    await DelayInitSdk.initSdk();
    await DelayInitSdk.initSdk();
    untap();
    // The missing `later` shows that the loop ended at the throw, and the single `crash` that the
    // second call retried nothing.
    expect(ran).toEqual(['a', 'crash']);
    expect(DelayInitSdk.crashReportReady).toBe(false);
    // Only the start of the line is compared, because the error's stack follows the line break.
    expect(lines.filter((l) => l.startsWith('DelayInitSdk 初始化异常 Error: crash broke \n'))).toHaveLength(
      1,
    );
  });
});

describe('the crash-report step', () => {
  it('starts crash reporting only once the first screen is idle, and does not hold the later steps', async () => {
    let idle!: () => void;
    const when = crashReportStart.when;
    // The start now hangs on `idle`, which is assigned as soon as the step calls `when`.
    crashReportStart.when = (start) => new Promise<void>((r) => (idle = r)).then(start);
    try {
      // Taken from the default list before `resetForTests` replaces it.
      const crash = DelayInitSdk.steps.find((s) => s.name === 'crashReport')!;
      DelayInitSdk.resetForTests([crash, step('gameFramework')]);
      await DelayInitSdk.initSdk();
      // The step leaves its start running and returns, so it counts as completed while the
      // reporter is still not ready.
      expect(DelayInitSdk.completed).toEqual(['crashReport', 'gameFramework']);
      expect(DelayInitSdk.crashReportReady).toBe(false);
      expect(ErrorGuard.crashReport.ready).toBe(false);
      idle();
      // The report arrives some promise turns after `idle()`, hence the polling. The step sets
      // `ErrorGuard.crashReport` before the flag, so the guard can be checked right after it.
      await vi.waitFor(() => expect(DelayInitSdk.crashReportReady).toBe(true));
      expect(ErrorGuard.crashReport.ready).toBe(true);
    } finally {
      crashReportStart.when = when;
      ErrorGuard.crashReport = { ready: false, capture: async () => {} };
    }
  });
});

describe('the logging step', () => {
  it('starts the file logger at once and the log store only at idle; lines logged between reach it in order', async () => {
    LogPath.useFileStore(new MemoryFileStore());
    let idle!: () => void;
    const when = logStoreStart.when;
    logStoreStart.when = (start) => new Promise<void>((r) => (idle = r)).then(start);
    try {
      const logging = DelayInitSdk.steps.find((s) => s.name === 'logging')!;
      DelayInitSdk.resetForTests([logging, step('http')]);
      await DelayInitSdk.initSdk();
      expect(DelayInitSdk.completed).toEqual(['logging', 'http']);
      LogUtil.logI('held one');
      LogUtil.logI('held two');
      expect(storeInit).not.toHaveBeenCalled();
      expect(stored).toEqual([]);
      idle();
      await vi.waitFor(() => expect(storeInit).toHaveBeenCalledTimes(1));
      LogUtil.logI('straight through');
      // Other log lines may reach the store as well, so only the three written here are compared.
      const ours = stored.filter((m) => m.includes('held') || m.includes('straight'));
      expect(ours).toEqual([
        expect.stringContaining('held one'),
        expect.stringContaining('held two'),
        expect.stringContaining('straight through'),
      ]);
      expect(LogStoreFront.held).toBe(0);
    } finally {
      logStoreStart.when = when;
      LogStoreFront.resetForTests();
    }
  });
});
