/*
 * Drives the headband gate end to end: a real navigator renders the dialog, while the hub is
 * replaced by one whose state stream the test controls. The hub must be installed before
 * `checkHeadband` is called, because the gate reads it straight away. States sent afterwards reach
 * the open dialog, and the promise under test settles once that dialog closes by itself, by a
 * click or by a pop. Navigator, flavor and account source are set up afresh for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppHeadbandTool, setHeadbandAccountSource, type HeadbandHubSources } from './app_headband_tool.ts';
import { checkHeadband } from './check_headband.tsx';
import { ExperimentalTool } from './experimental_tool.ts';
import { HeadbandUtil } from './headband_util.ts';

const S = BciDeviceState;
let nav: Navigator;
let state: ReplaySubject<BciDeviceState>;
/**
 * The account source reads this variable each time it is asked, so a test can still change it
 * after `installHub`.
 */
let offHeadband = false;
/**
 * An empty async `act` lets pending promises and the renders they cause finish before the
 * assertions.
 */
const flush = () => act(async () => {});

function installHub(start: BciDeviceState) {
  // A buffer of one hands the latest emitted state to a late subscriber. The start state is not in
  // it: it travels only through `state` below.
  state = new ReplaySubject<BciDeviceState>(1);
  const sources: HeadbandHubSources = {
    state: start,
    socialEngagement: 0,
    onStateChanged: state,
    onSocialEngagement: new Subject<number>(),
    onBondDevice: () => new Subject(),
  };
  // The gate reads the app's one hub; the test puts its own in that place.
  (AppHeadbandTool as unknown as { _instance: AppHeadbandTool })._instance = new AppHeadbandTool(
    sources,
    new ExperimentalTool(),
  );
}
const emit = (s: BciDeviceState) => act(async () => state.next(s));
const dialog = () => screen.queryByTestId('headband-check-dialog');

beforeEach(() => {
  offHeadband = false;
  F.appFlavor = Flavor.c;
  setHeadbandAccountSource(() => ({ userId: 'u', offHeadbandDetection: offHeadband }));
  nav = new Navigator({ pages: [{ name: '/home', page: () => <div>home</div> }], initialRoute: '/home' });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
// The tree is unmounted first, while the navigator and hub it was rendered with are still in
// place.
afterEach(() => {
  cleanup();
  setDialogNavigator(undefined);
  AppHeadbandTool.resetForTests();
  F.appFlavor = null;
});

describe('checkHeadband', () => {
  // Each row satisfies just one half of the gate's condition: off-headband mode while
  // disconnected, then analysed data with the mode off.
  it.each([
    ['off-headband mode', S.disconnected, true],
    ['an analysed headband', S.analyzed, false],
  ])('passes at once for %s and runs the action', async (_name, start, off) => {
    installHub(start);
    offHeadband = off;
    const action = vi.fn();
    expect(await checkHeadband({ action })).toBe(true);
    expect(action).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
  });

  it('shows "分析数据中..." while in contact and closes itself with true on analyzed; callers share it', async () => {
    installHub(S.contacted);
    const lines: string[] = [];
    const off = LogUtil.addTap((_l, m) => lines.push(String(m)));
    const first = checkHeadband();
    // Called before the first dialog has rendered, so the single match below proves that the
    // second call joined it instead of stacking another.
    const second = checkHeadband();
    await flush();
    expect(document.querySelectorAll('[data-testid="headband-check-dialog"]')).toHaveLength(1);
    expect(dialog()?.textContent).toContain('分析数据中...');
    expect(screen.getByTestId('headband-check-badge').textContent).toBe('分析数据中...');
    // A step back from contact must change the text of the open dialog, not close it.
    await emit(S.contacting);
    expect(dialog()?.textContent).toContain('请调整头环佩戴');
    expect(dialog()?.textContent).toContain('佩戴检测中...');
    await emit(S.analyzed);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(dialog()).toBeNull();
    off();
    expect(lines).toContain('Show dialog in HeadbandDialog');
    expect(lines).toContain('[headband_dialog] headband.state=BciDeviceState.analyzed mounted=true');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('a dismissed dialog gives null, still runs the action, and ignores a late analyzed', async () => {
    installHub(S.disconnected);
    const action = vi.fn();
    const result = checkHeadband({ action });
    await flush();
    expect(dialog()?.textContent).toContain('头环断连');
    // Stubbed so that the click is checked by its argument alone, without opening the headband
    // module.
    const invoke = vi.spyOn(HeadbandUtil, 'invokeHeadbandModule').mockResolvedValue();
    fireEvent.click(screen.getByText('前往配置'));
    expect(invoke).toHaveBeenCalledWith({ isReplace: true });
    await act(async () => nav.pop());
    expect(await result).toBeNull();
    expect(action).toHaveBeenCalledOnce();
    // The dialog's route is already gone; a second pop here would hit `/home`.
    await emit(S.analyzed);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('switches to the reversed-wearing card in place, and "知道了" closes it without a result', async () => {
    installHub(S.connected);
    const result = checkHeadband();
    await flush();
    await emit(S.contactUpsideDown);
    expect(dialog()?.dataset.state).toBe('contactUpsideDown');
    expect(dialog()?.textContent).toContain('戴反啦! 请调整!');
    // Still home plus one dialog: the card changed inside the same route.
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByText('知道了'));
    expect(await result).toBeNull();
  });
});
