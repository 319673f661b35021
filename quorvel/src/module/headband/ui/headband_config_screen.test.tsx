/*
 * Checks which set-up screen a flavour and bond state select, and how opening the set-up entry
 * changes the route stack. Each test starts on a fresh navigator that holds only /home and is
 * registered as the app's root, so calls to HeadbandUtil act on it. Scanning is stubbed, and the
 * shared singletons are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetRegistry, Navigator, NavigatorView, PageRoute, SharedPreferenceService } from 'app_utils';
import { BciDeviceManager } from 'bci_device';
import { PermissionUtil, VelmarScanProvider } from 'quorvel_device_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShare } from '../../../common/utils/app_share.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppHeadbandTool, setHeadbandCurrentRoute } from '../utils/app_headband_tool.ts';
import { HeadbandUtil } from '../utils/headband_util.ts';
import { headbandSetUpScreen } from './headband_config_screen.tsx';
import { showGuideDialogKey } from '../project_c/c_scan_screen.tsx';

let nav: Navigator;
beforeEach(async () => {
  // The connect tutorial of a first scan screen is a dialog of its own; these tests follow the routes.
  await SharedPreferenceService.instance.set(showGuideDialogKey, true);
  // These tests follow the routes, not the scan.
  vi.spyOn(VelmarScanProvider.prototype, 'startScan').mockResolvedValue();
  // Stubbed on the prototype, so provider instances the screens create themselves are covered too.
  vi.spyOn(VelmarScanProvider.prototype, 'stopScan').mockResolvedValue();
  nav = new Navigator({ registry: new GetRegistry() });
  nav.push(new PageRoute({ settings: { name: '/home' }, builder: () => <p>home</p> }));
  AppShare.instance.setRootNavigator(nav);
  // The callback reads nav when it is called, so it follows the navigator of the running test.
  setHeadbandCurrentRoute(() => nav.current?.name);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
// Unmounting comes first, so component cleanups still meet the stubs and the hub they were using.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppHeadbandTool.resetForTests();
  BciDeviceManager.bondDevice = undefined;
  F.appFlavor = null;
});

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => nav.stack.map((r) => r.name);
/**
 * A zero timeout inside act lets pending promises and the renders they cause finish before the
 * next assertion.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('HeadbandConfigScreen', () => {
  it.each([
    [Flavor.c, false, 'CScanScreen'],
    [Flavor.c, true, 'CDeviceScreen'],
    [Flavor.b, false, 'BScanHeadband'],
    [Flavor.b, true, 'BDeviceScreen'],
  ])('flavour %s, bound %s: %s', (flavor, bound, name) =>
    expect(headbandSetUpScreen(flavor, bound)).toBe(name),
  );

  it('invokeHeadbandModule opens the set-up entry with the set-page flag up; its back lowers it', async () => {
    F.appFlavor = Flavor.c;
    vi.spyOn(PermissionUtil, 'requestPermissions').mockResolvedValue(true);
    // Not awaited; turn() gives the permission answer and the push time to settle while the page
    // stays open.
    void act(() => void HeadbandUtil.invokeHeadbandModule());
    await turn();
    expect(names()).toEqual(['/home', 'HeadbandConfigScreen']);
    expect(screen.getByTestId('c-scan-screen')).toBeTruthy();
    expect(AppHeadbandTool.instance.nowIsHeadbandSetPage).toBe(true);
    fireEvent.click(screen.getByText('返回'));
    await turn();
    expect(names()).toEqual(['/home']);
    expect(AppHeadbandTool.instance.nowIsHeadbandSetPage).toBe(false);
  });

  // The flavour is null after the reset, so the entry falls to the b screens; only route names are
  // checked here.
  it('isReplace replaces the current route; refused permissions open nothing', async () => {
    const request = vi.spyOn(PermissionUtil, 'requestPermissions').mockResolvedValue(false);
    // A refusal ends the call without a push, so this one can be awaited.
    await act(() => HeadbandUtil.invokeHeadbandModule());
    expect(names()).toEqual(['/home']);
    request.mockResolvedValue(true);
    // The stack still holds just /home, so replacing its top leaves one route instead of two.
    void act(() => void HeadbandUtil.invokeHeadbandModule({ isReplace: true }));
    await turn();
    expect(names()).toEqual(['HeadbandConfigScreen']);
  });
});
