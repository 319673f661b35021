/*
 * Checks the keyword split and the entry gate of course items. The gate runs for real against a
 * hub built over a fixed device state, while the headband check is a module mock and the baseline
 * check a spy, so each test decides their answers. A navigator is rendered and registered for
 * dialogs, which lets the tip open in the DOM and be tapped. The hub, the flavor, the wiring and
 * the navigator are process-wide, so they are set before and cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppHeadbandTool, setHeadbandAccountSource } from '../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../headband/utils/check_headband.tsx';
import { ExperimentalTool } from '../../headband/utils/experimental_tool.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import { keywordList, TrainNormalTool } from './train_normal_tool.tsx';
import { setLateWiring } from '../../../common/utils/app_wiring.ts';

// The tool loads this module by a dynamic import, which the mock covers just as it does the static
// import above.
vi.mock('../../headband/utils/check_headband.tsx', () => ({ checkHeadband: vi.fn() }));

const S = BciDeviceState;
/**
 * Read by the account source at call time, so a test may change it after `beforeEach` has
 * registered that source.
 */
let offHeadband = false;

function installHub(state: BciDeviceState) {
  (AppHeadbandTool as unknown as { _instance: AppHeadbandTool })._instance = new AppHeadbandTool(
    {
      state,
      socialEngagement: 0,
      onStateChanged: new Subject(),
      onSocialEngagement: new Subject<number>(),
      onBondDevice: () => new Subject(),
    },
    new ExperimentalTool(),
  );
}

/**
 * The tip opens only after several awaits inside the gate. The empty async `act` lets those
 * continuations and the renders they cause run before the DOM is queried.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  setLateWiring({ wired: async () => {}, devices: async () => {} });
  offHeadband = false;
  F.appFlavor = Flavor.c;
  setHeadbandAccountSource(() => ({ userId: 'u', offHeadbandDetection: offHeadband }));
  const nav = new Navigator({
    pages: [{ name: '/home', page: () => <div>home</div> }],
    initialRoute: '/home',
  });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
  // The mock lives as long as the module, so the call count and answer of one table row would
  // otherwise reach the next.
  vi.mocked(checkHeadband).mockReset();
  BaselineProvider.resetForTests();
});
afterEach(() => {
  setLateWiring(undefined);
  cleanup();
  setDialogNavigator(undefined);
  AppHeadbandTool.resetForTests();
  F.appFlavor = null;
  vi.restoreAllMocks();
});

describe('keywordList', () => {
  // A lone "," splits into two empty keywords, while an empty text gives no entry at all, not the
  // single empty string that `split` would return.
  it.each([
    ['你好,再见', ['你好', '再见']],
    [',', ['', '']],
    ['', []],
    [null, []],
  ])('%j gives %j', (text, list) => expect(keywordList(text)).toEqual(list));
});

describe('TrainNormalTool.canEnterNext', () => {
  // In the last row the baseline answer is "stop" and the headband is disconnected, yet true is
  // expected: that holds only if neither gate is asked.
  it.each([
    // state, off-headband, check dialog answer, baseline stops, expected, check shown, baseline run
    ['a worn headband and a level pass', S.contacted, false, null, false, true, false, true],
    ['an analysed headband passes', S.analyzed, false, null, false, true, false, true],
    ['an unworn headband confirmed in the dialog passes', S.connected, false, true, false, true, true, true],
    ['an unworn headband not confirmed stops', S.connected, false, null, false, false, true, false],
    ['a missing baseline stops', S.contacted, false, null, true, false, false, true],
    ['off-headband detection skips both gates', S.disconnected, true, null, true, true, false, false],
  ] as const)('%s', async (_, state, off, answer, stop, expected, checkShown, baselineRun) => {
    installHub(state);
    offHeadband = off;
    vi.mocked(checkHeadband).mockResolvedValue(answer);
    const gate = vi.spyOn(BaselineProvider.instance, 'checkBaseline').mockResolvedValue(stop);
    // Empty keywords with a null goal leave nothing to show, so the call ends without a tip
    // waiting for a tap.
    expect(await TrainNormalTool.canEnterNext('', null, 'x')).toBe(expected);
    expect(checkHeadband).toHaveBeenCalledTimes(checkShown ? 1 : 0);
    expect(gate).toHaveBeenCalledTimes(baselineRun ? 1 : 0);
  });

  it('needHeadBandCheck false skips both gates', async () => {
    installHub(S.disconnected);
    const gate = vi.spyOn(BaselineProvider.instance, 'checkBaseline');
    expect(await TrainNormalTool.canEnterNext(null, null, null, { needHeadBandCheck: false })).toBe(true);
    expect(checkHeadband).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
  });

  it('shows the tip with an empty goal line and the chips; "开始训练" answers true', async () => {
    installHub(S.contacted);
    vi.spyOn(BaselineProvider.instance, 'checkBaseline').mockResolvedValue(false);
    // Not awaited here: the promise settles only when the tip closes, which the click below brings
    // about.
    const entered = TrainNormalTool.canEnterNext('你好,再见', null, '打招呼');
    await flush();
    expect(screen.getByText('打招呼')).toBeTruthy();
    expect(screen.getByTestId('video-train-tip-goal').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '开始训练' }));
    expect(await entered).toBe(true);
  });

  it('a tip closed by a tap outside answers false, also with off-headband detection', async () => {
    installHub(S.disconnected);
    offHeadband = true;
    const entered = TrainNormalTool.canEnterNext(null, '学会主动打招呼', '打招呼');
    await flush();
    expect(screen.getByText('学会主动打招呼')).toBeTruthy();
    // Closing at the barrier gives null from the dialog, which the gate turns into false.
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(await entered).toBe(false);
  });
});
