/*
 * Tests the app's long-lived root state and the start-up helpers near it: connectivity toasts, the
 * wait for usable screen metrics, lifecycle changes, the error guard and the text scale limit.
 * Platform sources are replaced by hand-driven fakes, and a tap on the logger collects messages
 * into an array that is renewed for each test.
 */
import { ConnectivityResult, ManualConnectivity } from 'app_utils';
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, AppLifecycleUtil } from './common/utils/app_lifecycle_util.ts';
import { connectivityToastText } from './common/utils/connectivity_toast.ts';
import { ErrorGuard, handleGuardedError } from './common/utils/error_guard.ts';
import { clampTextScale, type ScreenMetrics } from './common/utils/screen_metrics.ts';
import { RootOverlays } from './common/windows/root_overlays.tsx';
import { _setupScreenAdapt, designSizeHooks } from './main_app.tsx';
import { MyAppState } from './my_app_state.ts';

const { wifi, mobile, none, ethernet } = ConnectivityResult;

let logs: string[];
let removeTap: () => void;
beforeEach(() => {
  logs = [];
  removeTap = LogUtil.addTap((_level, message) => logs.push(String(message)));
});
afterEach(() => {
  removeTap();
  // Undoes the spy on the shared overlays, which would otherwise swallow toasts in later tests.
  vi.restoreAllMocks();
});

/** Metrics a test sets by hand; `change()` is the platform's metrics-changed callback. */
function fakeMetrics(width: number) {
  const listeners = new Set<() => void>();
  const metrics: ScreenMetrics & { width: number; change(width: number): void } = {
    width,
    // Reads the width at call time, so a later change is visible to code that already holds these
    // metrics.
    physicalWidth: () => metrics.width,
    physicalHeight: () => 810,
    devicePixelRatio: () => 1,
    onMetricsChanged: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    change(next) {
      metrics.width = next;
      // Iterates over a copy, so a listener may unsubscribe while it is being notified.
      [...listeners].forEach((l) => l());
    },
  };
  return metrics;
}

describe('connectivity toasts', () => {
  // Each row is the new list, the previous one and the expected toast. WiFi wins over mobile when
  // both are present, so losing WiFi from such a pair toasts mobile. Ethernet and an unchanged
  // list stay silent.
  it.each([
    [[wifi], null, '当前处于WiFi环境'],
    [[mobile, wifi], [mobile], '当前处于WiFi环境'],
    [[mobile], [mobile, wifi], '当前处于手机网络,请注意资费!'],
    [[none], [wifi], '当前没有网络,请检查网络'],
    [[ethernet], [wifi], null],
    [[wifi], [wifi], null],
  ])('%j after %j toasts %j', (kinds, last, text) => {
    expect(connectivityToastText(kinds, last)).toBe(text);
  });

  // Four lists lead to two toasts: the first has no predecessor and counts as a change, the
  // repeated mobile list is silent, and the last one arrives after dispose has unsubscribed.
  it('the root state toasts the first list, then changes only', () => {
    const shown: string[] = [];
    vi.spyOn(RootOverlays, 'showText').mockImplementation((t) => void shown.push(t));
    const connectivity = new ManualConnectivity([wifi, mobile]);
    const state = new MyAppState({
      connectivity,
      lifecycle: () => () => {},
      metrics: fakeMetrics(1080),
      setupScreenSize: () => {},
    });
    state.initState();
    connectivity.set([mobile]);
    connectivity.set([mobile]);
    state.dispose();
    connectivity.set([none]);
    expect(shown).toEqual(['当前处于WiFi环境', '当前处于手机网络,请注意资费!']);
  });
});

describe('start-up', () => {
  it('with a zero-width view, waits for the first metrics change before capturing the design size', async () => {
    const metrics = fakeMetrics(0);
    const captured: number[] = [];
    designSizeHooks.push(() => captured.push(metrics.physicalWidth()));
    const done = _setupScreenAdapt(metrics);
    // Gives pending promise callbacks a turn, so an early capture would already show up in the
    // check below.
    await Promise.resolve();
    expect(captured).toEqual([]);
    // The first change ends the wait even though the width is still 0, which is why 0 is the
    // captured value. The later change to 2000 must not capture again.
    metrics.change(0);
    await done;
    metrics.change(2000);
    // The hook list is shared module state; popping removes the entry this test added last.
    designSizeHooks.pop();
    expect(captured).toEqual([0]);
    expect(logs).toEqual(['view width 0', 'on metrics change view width 0']);
  });

  it('a lifecycle change is stored, broadcast and recomputes the screen ratios', () => {
    const seen: AppLifecycleState[] = [];
    const sub = AppLifecycleUtil.instance.stream.subscribe((s) => seen.push(s));
    let feed!: (state: AppLifecycleState) => void;
    const setupScreenSize = vi.fn();
    const state = new MyAppState({
      connectivity: new ManualConnectivity([ethernet]),
      // Stores the listener for the test to call and returns an empty unsubscribe function. `feed`
      // is therefore usable only after initState has run.
      lifecycle: (listener) => ((feed = listener), () => {}),
      metrics: fakeMetrics(1080),
      setupScreenSize,
    });
    state.initState();
    feed(AppLifecycleState.paused);
    feed(AppLifecycleState.resumed);
    sub.unsubscribe();
    state.dispose();
    expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    expect(AppLifecycleUtil.instance.state).toBe(AppLifecycleState.resumed);
    // One recomputation for each of the two lifecycle changes, and none from initState itself.
    expect(setupScreenSize).toHaveBeenCalledTimes(2);
    expect(logs).toContain('AppState: AppLifecycleState.resumed');
  });

  it('the error guard logs one line and reports crashes only once crash reporting runs', async () => {
    const capture = vi.fn(async () => {});
    const error = new Error('boom');
    await handleGuardedError(error, 'at start');
    // The first error came before this assignment, so it is only logged; the second is logged and
    // also passed to `capture`.
    ErrorGuard.crashReport = { ready: true, capture };
    await handleGuardedError('late', 'at later');
    // Puts the shared guard back to not ready before the checks, so a failing check cannot leave
    // this test's `capture` in place.
    ErrorGuard.crashReport = { ready: false, capture: async () => {} };
    expect(logs).toEqual([
      'runZonedGuardedError: Error: boom,at start',
      'runZonedGuardedError: late,at later',
    ]);
    expect(capture).toHaveBeenCalledExactlyOnceWith('late', 'at later');
  });

  // Only the upper side is limited: 1.3 comes down to 1.1, while 0.9 passes through unchanged.
  it.each([
    [1.3, 1.1],
    [1.1, 1.1],
    [0.9, 0.9],
  ])('text scale %s renders at %s', (factor, expected) => {
    expect(clampTextScale(factor)).toBe(expected);
  });
});
