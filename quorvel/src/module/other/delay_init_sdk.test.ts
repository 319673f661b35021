import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from 'logger_util';
import { crashReportStart, DelayInitSdk, type InitStep } from './delay_init_sdk.ts';
import { ErrorGuard } from '../../common/utils/error_guard.ts';

vi.mock('../../common/utils/crash_report.ts', () => ({
  startCrashReport: async () => ({ ready: true, capture: async () => {} }),
}));
vi.mock('../../flavors/app_config.ts', async (load) => ({
  ...(await load<object>()),
  ConfigFactory: { app: { crashReportDsn: '' } },
}));

const ran: string[] = [];
const step = (name: string, fail = false): InitStep => ({
  name,
  run: async () => {
    ran.push(name);
    if (fail) throw new Error(`${name} broke`);
  },
});

afterEach(() => {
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
    expect(ran).toEqual(['a', 'crash']);
    expect(DelayInitSdk.crashReportReady).toBe(false);
    expect(lines.filter((l) => l.startsWith('DelayInitSdk 初始化异常 Error: crash broke \n'))).toHaveLength(
      1,
    );
  });
});

describe('the crash-report step', () => {
  it('starts crash reporting only once the first screen is idle, and does not hold the later steps', async () => {
    let idle!: () => void;
    const when = crashReportStart.when;
    crashReportStart.when = () => new Promise<void>((r) => (idle = r));
    try {
      const crash = DelayInitSdk.steps.find((s) => s.name === 'crashReport')!;
      DelayInitSdk.resetForTests([crash, step('gameFramework')]);
      await DelayInitSdk.initSdk();
      expect(DelayInitSdk.completed).toEqual(['crashReport', 'gameFramework']);
      expect(DelayInitSdk.crashReportReady).toBe(false);
      expect(ErrorGuard.crashReport.ready).toBe(false);
      idle();
      await vi.waitFor(() => expect(DelayInitSdk.crashReportReady).toBe(true));
      expect(ErrorGuard.crashReport.ready).toBe(true);
    } finally {
      crashReportStart.when = when;
      ErrorGuard.crashReport = { ready: false, capture: async () => {} };
    }
  });
});
