/*
 * Drives the home tab controller through replaced dependencies, so that time, delays, share
 * answers and the wake lock move only when a test says so. The event bus and the toast stream stay
 * the real shared ones, which is why a controller that was opened must also be closed before the
 * next test.
 */
import { EventBus, EventNames } from 'app_utils';
import { MemoryWakeLock } from 'platform';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { CHomeEnum } from '../enum/c_home_enum.ts';
import { CHomeTabController, trainRefreshDelayMs, type CHomeTabDeps } from './c_home_tab_controller.ts';

function make(argument?: unknown, over: Partial<CHomeTabDeps> = {}) {
  const shares = new Subject<{ isSuccessful: boolean }>();
  const toasts: string[] = [];
  const lock = new MemoryWakeLock();
  // An object rather than a number, so that a test can move the time the controller reads later.
  const clock = { now: 1_000_000 };
  const delayed: { ms: number; run: () => void }[] = [];
  const deps: CHomeTabDeps = {
    wakeLock: () => lock,
    now: () => clock.now,
    preDownload: vi.fn(async () => undefined),
    syncChildInfo: vi.fn(async () => undefined),
    exitApp: vi.fn(),
    shareResponses: () => shares,
    toast: (t) => toasts.push(t),
    // Queues the callback instead of running it; a test inspects the delay and then runs it by
    // hand.
    delay: (ms, run) => void delayed.push({ ms, run }),
    ...over,
  };
  const controller = new CHomeTabController(argument, deps);
  // Attaches the bus and share listeners at once, but the wake lock request is still under way
  // when this returns.
  controller.onInit();
  return { controller, deps, lock, clock, delayed, shares, toasts };
}

let open: CHomeTabController[] = [];
afterEach(() => {
  for (const c of open) c.onClose();
  open = [];
});
/**
 * Registers the controller for closing after the test and hands the same object back. One left
 * open would go on answering "home_enter_eval" in later tests.
 */
const track = <T extends { controller: CHomeTabController }>(m: T) => (open.push(m.controller), m);

describe('CHomeTabController', () => {
  it.each([
    [true, CHomeEnum.device],
    [false, CHomeEnum.train],
    [undefined, CHomeEnum.train],
    ['true', CHomeEnum.train],
  ])('route argument %s starts on tab %s', (argument, tab) => {
    // Only the boolean true picks the device tab; the string 'true' falls to training.
    expect(track(make(argument)).controller.index).toBe(tab);
  });

  it.each([
    [2, CHomeEnum.eval],
    [4, CHomeEnum.device],
    [0, CHomeEnum.account],
    [9, CHomeEnum.train],
    [-1, CHomeEnum.train],
    [2.5, CHomeEnum.train],
    ['2', CHomeEnum.train],
    [undefined, CHomeEnum.train],
  ])('"home_enter_eval" with %s selects %s', (payload, tab) => {
    const { controller } = track(make(undefined));
    // Moves off the starting tab first. A payload such as 9 must then bring the index from 5 back
    // to 1; without this step those rows would pass even if the event were ignored.
    controller.select(CHomeEnum.feedback);
    EventBus.instance.emit(EventNames.homeEnterEval, payload);
    expect(controller.index).toBe(tab);
  });

  it('toasts each share answer while the page lives', () => {
    const m = make();
    m.shares.next({ isSuccessful: true });
    m.shares.next({ isSuccessful: false });
    m.controller.onClose();
    m.shares.next({ isSuccessful: true });
    expect(m.toasts).toEqual(['分享成功', '分享失败']);
  });

  it('the assessment tab asks for the skill refreshes, in order', () => {
    const { controller } = track(make());
    const seen: string[] = [];
    const core = () => seen.push(EventNames.refreshCoreSkill);
    const record = () => seen.push(EventNames.refreshSkillRecord);
    EventBus.instance.on(EventNames.refreshCoreSkill, core);
    EventBus.instance.on(EventNames.refreshSkillRecord, record);
    EventBus.instance.emit(EventNames.homeEnterEval, 2);
    // The event already selected this tab, so this call is no change and must not add a second
    // pair of refreshes.
    controller.select(CHomeEnum.eval);
    EventBus.instance.off(EventNames.refreshCoreSkill, core);
    EventBus.instance.off(EventNames.refreshSkillRecord, record);
    expect(seen).toEqual(['refresh_core_skill', 'refreshSkillRecord']);
  });

  it('the training tab refreshes the child 10 ms later; reselecting it does nothing; a failure is kept', async () => {
    const syncChildInfo = vi.fn(async () => {
      throw new Error('offline');
    });
    const { controller, delayed } = track(make(undefined, { syncChildInfo }));
    controller.select(CHomeEnum.train);
    // Training is the starting tab, so selecting it queued nothing.
    expect(delayed).toHaveLength(0);
    controller.select(CHomeEnum.report);
    controller.select(CHomeEnum.train);
    expect(delayed.map((d) => d.ms)).toEqual([trainRefreshDelayMs]);
    expect(syncChildInfo).not.toHaveBeenCalled();
    delayed[0].run();
    // Lets the rejection reach the controller's own catch before the checks.
    await Promise.resolve();
    expect(syncChildInfo).toHaveBeenCalledTimes(1);
    expect(controller.index).toBe(CHomeEnum.train);
  });

  it.each([
    [2999, true, ['再按一次退出']],
    [3001, false, ['再按一次退出', '再按一次退出']],
  ])('a second back press %d ms later quits: %s', async (gap, quits, toasts) => {
    const { controller, deps, clock } = track(make());
    const seen: string[] = [];
    // The quit prompt goes through the shared toast stream, not the injected toast, so it is
    // collected here.
    const sub = ToastUtil.stream.subscribe((t) => seen.push(t.text));
    await controller.onBackPressed();
    // With 2999 the second press falls inside the 3 s window and quits; with 3001 it counts as a
    // first press again and repeats the prompt.
    clock.now += gap;
    await controller.onBackPressed();
    sub.unsubscribe();
    expect(deps.exitApp).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(seen).toEqual(toasts);
  });

  it('keeps the screen awake while the page lives, asking again when the first request did not hold', async () => {
    const lock = new MemoryWakeLock();
    let first = true;
    const flaky = {
      enabled: () => lock.enabled(),
      enable: async () => {
        lock.calls.push('enable');
        // The first request leaves the lock off, the second turns it on.
        lock.on = !first;
        first = false;
      },
      disable: () => lock.disable(),
    };
    const { controller } = make(undefined, { wakeLock: () => flaky });
    // The close must wait for this: once closed, the controller does not ask a second time.
    await vi.waitFor(() => expect(lock.on).toBe(true));
    controller.onClose();
    await vi.waitFor(() => expect(lock.on).toBe(false));
    expect(lock.calls).toEqual(['enable', 'enable', 'disable']);
  });

  it('stops listening to "home_enter_eval" once closed', () => {
    const { controller } = make();
    controller.onClose();
    // Payload 3 would select the report tab if the listener were still attached.
    EventBus.instance.emit(EventNames.homeEnterEval, 3);
    expect(controller.index).toBe(CHomeEnum.train);
  });
});
