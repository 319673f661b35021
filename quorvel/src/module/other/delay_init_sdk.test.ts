import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from 'logger_util';
import { DelayInitSdk, type InitStep } from './delay_init_sdk.ts';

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
