/*
 * Drives the agreement gate and the splash's route choice against a real navigator and an
 * in-memory preference store. The tests swap members of the shared `splashDeps` object, which the
 * controller reads at the moment of each call, so a swap works even after the controller exists.
 * Gate tests answer the dialog through the navigator's top route; route tests read the names
 * collected in `replaced`. Promises kept open by hand freeze a run between two steps, so the order
 * of those steps can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Get, Navigator, PageRoute, SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { MemoryKeyValueStore } from 'platform';
import { closeRoute, setDialogNavigator } from '../../common/ui/index.ts';
import { DelayInitSdk } from '../other/delay_init_sdk.ts';
import { SplashController, splashDeps } from './splash_screen.tsx';
import { handleUserAgreement } from './user_agreement.tsx';

let nav: Navigator;
/**
 * A shallow copy taken at load, before a test can overwrite a member. Restoring must write into
 * the same object, because the controller holds that reference and not this copy.
 */
const original = { ...splashDeps };
let replaced: string[];
let lines: string[];
let untap: () => void;

beforeEach(() => {
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  nav = new Navigator();
  // The page under the dialog. With it alone the stack length is 1, which a later test uses to
  // show that no dialog was left open.
  void nav.push(new PageRoute({ builder: () => null, settings: { name: '/splash' } }));
  setDialogNavigator(nav);
  DelayInitSdk.resetForTests([{ name: 'probe', run: () => {} }]);
  replaced = [];
  splashDeps.replaceRoute = (name) => void replaced.push(name);
  splashDeps.ready = async () => {};
  splashDeps.wired = async () => {};
  lines = [];
  untap = LogUtil.addTap((_l, m) => lines.push(String(m)));
});
afterEach(() => {
  untap();
  Object.assign(splashDeps, original);
  vi.useRealTimers();
});

/** Answers the agreement dialog once it is the top route. */
async function answerDialog(result: boolean | undefined) {
  // The gate first awaits the stored preference, so the dialog is not yet on the stack when the
  // gate call returns.
  await vi.waitFor(() => expect(nav.current).toBeInstanceOf(DialogRoute));
  closeRoute(nav.current!, result);
}

describe('agreement gate', () => {
  // Without `init` an agreement is stored but the probe does not run; with it the probe runs
  // before the preference is written. A dialog closed with no answer becomes false through `??
  // false`, so nothing is stored.
  it.each([
    // [what the user does, init, stored afterwards, services started]
    ['agrees on the splash', true, false, true, false],
    ['agrees at the login', true, true, true, true],
    ['declines', false, true, false, false],
    ['closes the dialog without an answer', undefined, true, false, false],
  ])('%s', async (_what, answer, init, stored, started) => {
    const gate = handleUserAgreement({ init: init as boolean });
    await answerDialog(answer as boolean | undefined);
    expect(await gate).toBe(answer === true);
    expect(await SharedPreferenceService.instance.get('userAgreement', false)).toBe(stored);
    expect(DelayInitSdk.completed).toEqual(started ? ['probe'] : []);
  });

  it('once agreed, starts the services without a dialog, after what it is told to wait for', async () => {
    await SharedPreferenceService.instance.set('userAgreement', true);
    let wired!: () => void;
    // The promise stays open until `wired()` is called, which lets the test look at the state
    // after `beforeStart` began and before the services start.
    const gate = handleUserAgreement({ beforeStart: () => new Promise<void>((r) => (wired = r)) });
    await vi.waitFor(() => expect(wired).toBeDefined());
    expect(DelayInitSdk.completed).toEqual([]);
    wired();
    expect(await gate).toBe(true);
    expect(nav.stack).toHaveLength(1);
    expect(DelayInitSdk.completed).toEqual(['probe']);
  });

  it('on a first start, the splash shows the dialog before the late wiring and moves on only once wired', async () => {
    let wired!: () => void;
    splashDeps.wired = () => new Promise<void>((r) => (wired = r));
    splashDeps.getToken = async () => '';
    // Not awaited: the run hangs first on the dialog and then on `wired`, and the test releases
    // both further down.
    void Get.put(new SplashController(), { tag: 'first' })._onReady();
    await vi.waitFor(() => expect(nav.current).toBeInstanceOf(DialogRoute));
    // The gate gets `wired` as `beforeStart`, but a first agreement without `init` skips it. The
    // first call therefore comes from the controller itself, after the gate has returned.
    expect(wired).toBeUndefined();
    closeRoute(nav.current!, true);
    await vi.waitFor(() => expect(wired).toBeDefined());
    expect(replaced).toEqual([]);
    wired();
    await vi.waitFor(() => expect(replaced).toEqual(['/login']));
  });
});

describe('route choice', () => {
  // The random tag keeps the controllers of one test under separate registrations.
  const controller = () => Get.put(new SplashController(), { tag: String(Math.random()) });

  it('without a token goes to "/login" at once', async () => {
    splashDeps.getToken = async () => '';
    await controller()._triggerNextRoute();
    expect(replaced).toEqual(['/login']);
    expect(lines).toContain('token 是空数据, need login /token: ');
  });

  it('with a token waits 2 s, logs in and goes home; a failing login goes to "/login"', async () => {
    vi.useFakeTimers();
    // This wait calls `setTimeout` when it runs, so the fake clock installed above controls it.
    splashDeps.wait = original.wait;
    splashDeps.getToken = async () => 'tok';
    const login = vi.fn(async () => {});
    splashDeps.autoLogin = login;
    const run = controller()._triggerNextRoute();
    // One millisecond short of `splashWaitMs`. The async form also lets the token promise settle
    // first, so the wait is already counting from 0.
    await vi.advanceTimersByTimeAsync(1999);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(replaced).toEqual(['/home']);

    splashDeps.autoLogin = async () => {
      throw new Error('expired');
    };
    const failing = controller()._triggerNextRoute();
    await vi.advanceTimersByTimeAsync(2000);
    await failing;
    expect(replaced).toEqual(['/home', '/login']);
    // Only the start is compared, since the stack trace after the line break varies.
    expect(lines.some((l) => l.startsWith('自动登录异常:Error: expired \n'))).toBe(true);
  });

  it('navigates nowhere when the splash closes during the wait', async () => {
    let finishWait!: () => void;
    splashDeps.getToken = async () => 'tok';
    splashDeps.wait = () => new Promise<void>((r) => (finishWait = r));
    const login = vi.fn(async () => {});
    splashDeps.autoLogin = login;
    const tag = 'closing';
    const c = Get.put(new SplashController(), { tag });
    const run = c._triggerNextRoute();
    // `finishWait` is set only once the token has been awaited and the wait has begun.
    await vi.waitFor(() => expect(finishWait).toBeTypeOf('function'));
    // Deleting the controller closes it, so the `isClosed` check right after the wait returns
    // before the login.
    Get.delete(SplashController, { tag });
    finishWait();
    await run;
    expect(login).not.toHaveBeenCalled();
    expect(replaced).toEqual([]);
  });
});
