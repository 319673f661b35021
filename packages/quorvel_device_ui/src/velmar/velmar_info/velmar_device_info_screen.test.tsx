/*
 * Checks the firmware row of the device info screen, from no known update to an available one. The
 * OTA controller is put in the global registry before rendering, and the test drives the row by
 * setting state on that same instance. Teardown unmounts the screen before it resets the registry
 * and restores the dependencies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, GetRegistry, Navigator, NavigatorView, PageRoute } from 'app_utils';
import { OtaState } from 'bci_device_base';
import { BciOtaChangeLog } from 'bci_device_nordic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceUiNavigator } from '../../utils/device_ui_navigator.ts';
import { VelmarDeviceInfoScreen, VelmarOtaHandler } from './velmar_device_info_screen.tsx';
import { VelmarInfoController } from './velmar_info_controller.ts';
import { otaDeps, VelmarOtaController } from './velmar_ota_controller.ts';

/**
 * A shallow copy made at load time, before the setup swaps the device getter. Teardown copies the
 * values back into the same object, because importers hold a reference to it.
 */
const savedDeps = { ...otaDeps };
let ota: VelmarOtaController;

beforeEach(() => {
  // No headband bound: the controllers start nothing of their own.
  otaDeps.device = () => undefined;
  ota = Get.put(new VelmarOtaController());
  Get.put(new VelmarInfoController());
  const nav = new Navigator({ registry: new GetRegistry() });
  nav.push(
    new PageRoute({ settings: { name: '/vlmr_device_info' }, builder: () => <VelmarDeviceInfoScreen /> }),
  );
  setDeviceUiNavigator(() => nav);
  render(<NavigatorView navigator={nav} systemBack={false} />);
});
afterEach(() => {
  cleanup();
  Get.reset();
  Object.assign(otaDeps, savedDeps);
  vi.restoreAllMocks();
});

/**
 * Looks the button up anew at each call, so each assertion sees the element as currently rendered.
 */
const upgrade = () => screen.getByTestId('velmar-info-upgrade').querySelector('button')!;

describe('the firmware row', () => {
  it('shows the button disabled while no newer firmware is known, even with an empty label', async () => {
    const opened = vi.spyOn(VelmarOtaHandler, 'showUpdateDialog').mockResolvedValue();
    expect(upgrade().getAttribute('aria-disabled')).toBe('true');
    expect([upgrade().textContent, upgrade().getAttribute('aria-label')]).toEqual(['', '固件升级']);
    // The click is sent despite the disabled marking, to prove that it opens nothing.
    fireEvent.click(upgrade());
    expect(opened).not.toHaveBeenCalled();

    // Starts from a failed step on purpose: the idle step expected at the end can then only come
    // from the tap resetting it.
    await act(async () =>
      ota.set({
        newFirmwareAvailable: true,
        otaStep: OtaState.failed,
        changeLog: new BciOtaChangeLog('1.2.10', 'https://content.example/fw.zip', '', ''),
      }),
    );
    expect([upgrade().textContent, upgrade().getAttribute('aria-disabled')]).toEqual(['升级', 'false']);
    fireEvent.click(upgrade());
    expect(opened).toHaveBeenCalledWith(false);
    expect(ota.otaStep).toBe(OtaState.idle);
  });
});
