/*
 * Exercises the headband indicator and the home device card against a hub built from hand-driven
 * subjects. Each test installs the hub with a start state before rendering, because the components
 * take the shared instance, and then pushes states or engagement values and reads the DOM. The
 * set-up flow is replaced by a spy, so taps are counted without navigating. Account source,
 * preferences and flavour are set afresh for each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SharedPreferenceService } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { MemoryKeyValueStore } from 'platform';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import {
  AppHeadbandTool,
  setHeadbandAccountSource,
  type HeadbandHubSources,
} from '../utils/app_headband_tool.ts';
import { ExperimentalTool } from '../utils/experimental_tool.ts';
import { HeadbandUtil } from '../utils/headband_util.ts';
import { DevicesFragment, guideDevicesKey } from './devices_fragment.tsx';
import { HeadbandIndicator } from './headband_indicator.tsx';

const S = BciDeviceState;
let state: ReplaySubject<BciDeviceState>;
let engagement: Subject<number>;
/**
 * Read through a closure by the account source, so a test can change it after beforeEach has run.
 */
let offHeadband = false;

/**
 * Swaps the hub's private singleton for one fed by new subjects, and so must run before render.
 * The start state is given as the snapshot while the replay subject is still empty: first renders
 * depend on the snapshot, later ones on emit.
 */
function installHub(start: BciDeviceState, socialEngagement = 0) {
  state = new ReplaySubject<BciDeviceState>(1);
  engagement = new Subject<number>();
  const sources: HeadbandHubSources = {
    state: start,
    socialEngagement,
    onStateChanged: state,
    onSocialEngagement: engagement,
    // Never emits, so no bond change reaches the hub during a test.
    onBondDevice: () => new Subject(),
  };
  (AppHeadbandTool as unknown as { _instance: AppHeadbandTool })._instance = new AppHeadbandTool(
    sources,
    new ExperimentalTool(),
  );
}
/**
 * The async act flushes the updates caused by the new state, so the DOM can be asserted right
 * after the await.
 */
const emit = (s: BciDeviceState) => act(async () => state.next(s));
const indicator = () => screen.getByTestId('headband-indicator');
let invoke: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  offHeadband = false;
  F.appFlavor = Flavor.c;
  setHeadbandAccountSource(() => ({ userId: 'u', offHeadbandDetection: offHeadband }));
  // An empty in-memory store per test leaves guideDevicesKey unset, so one test's first-use mark
  // cannot suppress another's.
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  invoke = vi.spyOn(HeadbandUtil, 'invokeHeadbandModule').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  // Needed after the test that fakes timers, or later tests would wait on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppHeadbandTool.resetForTests();
  F.appFlavor = null;
});

describe('HeadbandIndicator', () => {
  it('follows the hub: hint bubble while not ready, the rounded engagement number once in contact', async () => {
    // The start value 63.6 is hidden while the hint bubble shows and appears as 64 once the state
    // reaches analyzed.
    installHub(S.disconnected, 63.6);
    render(<HeadbandIndicator />);
    expect(indicator().dataset.icon).toContain('ic_headband_disconnected');
    expect(screen.getByTestId('headband-indicator-hint').textContent).toBe('未连接\n请配置');
    await emit(S.contactUpsideDown);
    expect(screen.getByTestId('headband-indicator-hint').textContent).toBe('戴反啦\n请调整');
    await emit(S.analyzed);
    expect(screen.queryByTestId('headband-indicator-hint')).toBeNull();
    expect(screen.getByTestId('headband-indicator-engagement').textContent).toBe('64');
    // Waits for microtasks only, not for a frame, so the old 64 must still stand; 41.2 then
    // arrives as 41.
    await act(async () => {
      engagement.next(41.2);
      await Promise.resolve();
    });
    // The number is taken up after the frame that follows the value, not in the value's own task.
    expect(screen.getByTestId('headband-indicator-engagement').textContent).toBe('64');
    await waitFor(() => expect(screen.getByTestId('headband-indicator-engagement').textContent).toBe('41'));
    // Each later value is taken up too, not only the first.
    for (const [v, shown] of [
      [57.6, '58'],
      [12, '12'],
    ] as const) {
      await act(async () => engagement.next(v));
      await waitFor(() =>
        expect(screen.getByTestId('headband-indicator-engagement').textContent).toBe(shown),
      );
    }
  });

  // Columns are the test name, start state, onlyTapDisconnected and the expected number of set-up
  // calls. Connecting still counts as not connected, so even the restricted icon reacts to the tap
  // there.
  it.each([
    ['a restricted icon ignores taps while connected', S.connected, true, 0],
    ['a restricted icon opens the set-up flow while connecting', S.connecting, true, 1],
    ['an unrestricted icon opens it in every state', S.analyzed, false, 1],
  ])('%s', async (_name, start, restricted, calls) => {
    installHub(start);
    render(<HeadbandIndicator onlyTapDisconnected={restricted} />);
    fireEvent.click(screen.getByRole('button', { name: '头环' }));
    expect(invoke).toHaveBeenCalledTimes(calls);
  });

  it('draws an empty square for a child who trains without a headband', () => {
    installHub(S.disconnected);
    // Set before render, and it outranks the state: disconnected would otherwise draw a hint, yet
    // the square has no children.
    offHeadband = true;
    render(<HeadbandIndicator scale={0.5} />);
    expect(indicator().dataset.empty).toBe('true');
    expect(indicator().childElementCount).toBe(0);
  });
});

describe('DevicesFragment', () => {
  it('shows the card for the state and opens the set-up flow from its button', async () => {
    installHub(S.disconnected);
    render(<DevicesFragment isFromGuide={false} />);
    expect(screen.getByText('设备配置')).toBeTruthy();
    expect(screen.getByText('请连接您的设备')).toBeTruthy();
    await emit(S.connected);
    expect(screen.getByText('连接设备')).toBeTruthy();
    // The gauge shows this label for level −1, meaning no battery reading.
    expect(screen.getByTestId('electric-label').textContent).toBe('--');
    fireEvent.click(screen.getByText('管理配置'));
    await act(async () => {});
    // Requires a call with no arguments at all, which sets the ordinary entry apart from the
    // guided one.
    expect(invoke).toHaveBeenCalledWith();
  });

  it('shows the first-use mark once, 500 ms after it stored the flag; its target opens the guided flow', async () => {
    // Fakes only timeouts and frames. Promises stay real, so the preference reads and writes
    // between the frame and the timeout can still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    installHub(S.disconnected);
    const first = render(<DevicesFragment isFromGuide />);
    // Long enough for one 16 ms frame, after which the flag is stored and the delay begins. The
    // mark is due at about 516 ms, so it is absent at 20 and present at 520.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(await SharedPreferenceService.instance.get(guideDevicesKey, false)).toBe(true);
    expect(screen.queryByTestId('coach-mark')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('coach-mark').dataset.target).toBe('Enter_HeadbandConfigScreen');
    expect(screen.getByText('请点击，进行脑机设备绑定')).toBeTruthy();
    fireEvent.click(screen.getByTestId('coach-mark-target'));
    // The target's handler opens the flow one frame after the tap, so the spy is checked only
    // after another 20 ms.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(invoke).toHaveBeenCalledWith({ isFromGuide: true });
    expect(screen.queryByTestId('coach-mark')).toBeNull();
    first.unmount();

    // A second mount on the same store finds the flag true. Waiting 1000 ms goes well past the
    // frame plus the 500 ms delay, so a mark that was going to open would be visible by then.
    render(<DevicesFragment isFromGuide />);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('coach-mark')).toBeNull();
  });
});
