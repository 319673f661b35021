/*
 * Drives ModuleHeadbandManager.onDeviceEvent directly and checks what a headband entering pairing
 * mode does to the toast, the binding and the route stack. Each case starts from a fresh navigator
 * holding only "/home", with a bond in place and unbinding replaced by a spy. The cases differ in
 * the model bound, the scan-screen flag, the registered page controller and the event sent.
 */
import { cleanup, render } from '@testing-library/react';
import { Get, GetRegistry, Navigator, NavigatorView, PageRoute } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceEvent } from 'bci_device_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BciDevicePageControllerToken,
  DeviceUiFlags,
  ModuleHeadbandManager,
} from './quorvel_device_ui_manager.ts';
import {
  deviceInfoName,
  deviceScreenName,
  HeadbandRouter,
  scanScreenName,
} from './quorvel_device_ui_router.ts';
import { setDeviceUiNavigator } from './utils/device_ui_navigator.ts';
import { LoadingOverlay } from './utils/loading_overlay.tsx';
import { loggerModuleHeadband } from './utils/logger.ts';

let nav: Navigator;
const page = (name: string) => new PageRoute({ settings: { name }, builder: () => <p>{name}</p> });
const names = () => nav.stack.map((r) => r.name);

beforeEach(() => {
  nav = new Navigator({ registry: new GetRegistry() });
  nav.push(page('/home'));
  setDeviceUiNavigator(() => nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
  HeadbandRouter.registerPage(scanScreenName, () => <p>scan</p>);
  // Unbinding resolves at once and touches no device, so a case sees only the handler's own
  // effects and can count the calls.
  vi.spyOn(HeadbandRouter, 'unbind').mockResolvedValue();
  // The handler returns early without a bond, and it only tests that one exists, so an empty
  // object is enough.
  BciDeviceManager.bondDevice = {} as never;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  BciDeviceManager.bondDevice = undefined;
  BciDeviceProxy.instance.device = undefined;
  // A controller left registered would make the handler navigate in the next case too.
  Get.delete(BciDevicePageControllerToken, { force: true });
  ModuleHeadbandManager.resetForTests();
  LoadingOverlay.dismiss();
});

function bound(model: 'velmar' | 'plomet') {
  // Only the two model flags are filled in, because the handler reads nothing else from the
  // device.
  BciDeviceProxy.instance.device = { isVelmar: model === 'velmar', isPlomet: model === 'plomet' } as never;
}

describe('a bound headband switched into pairing mode', () => {
  it('while the scan screen is open: only a warning line', async () => {
    bound('velmar');
    DeviceUiFlags.scanScreenActive = true;
    const warn = vi.spyOn(loggerModuleHeadband, 'w');
    await ModuleHeadbandManager.onDeviceEvent(BciDeviceEvent.inPairingMode);
    expect(warn.mock.calls[0][0]).toBe('device in pairing mode, current route=/home');
    expect(HeadbandRouter.unbind).not.toHaveBeenCalled();
    expect(LoadingOverlay.current).toBeNull();
  });

  // No controller is registered under the token, so the handler stops after unbinding and leaves
  // the stack alone.
  it('a plomet headband with no device page open: toast and unbind, no navigation', async () => {
    bound('plomet');
    await ModuleHeadbandManager.onDeviceEvent(BciDeviceEvent.inPairingMode);
    expect(LoadingOverlay.current).toMatchObject({ kind: 'toast', text: '蓝牙设备当前处于配对模式' });
    expect(HeadbandRouter.unbind).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/home']);
  });

  it('on the information screen over the device screen: every device route goes, the scan page comes once', async () => {
    bound('velmar');
    const clear = vi.fn();
    Get.put({ clearUnbindSubscription: clear }, { key: BciDevicePageControllerToken });
    // The stack becomes "/home", device screen, information screen. The handler pops device routes
    // from the top until "/home" is left, then pushes the scan page.
    nav.push(page(deviceScreenName));
    nav.push(page(deviceInfoName));
    await ModuleHeadbandManager.onDeviceEvent(BciDeviceEvent.inPairingMode);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(HeadbandRouter.unbind).toHaveBeenCalledTimes(1);
    // The handler does not await the push of the scan page, so its return does not promise the
    // final stack.
    await vi.waitFor(() => expect(names()).toEqual(['/home', scanScreenName]));
  });

  it.each([BciDeviceEvent.leadOff, BciDeviceEvent.leadOn])('ignores any other event (%s)', async (event) => {
    bound('velmar');
    await ModuleHeadbandManager.onDeviceEvent(event);
    expect(HeadbandRouter.unbind).not.toHaveBeenCalled();
  });
});
