/*
 * Checks how HeadbandDialogs passes the firmware notice to the host and how it reacts to reported
 * firmware versions. The object is shared by all cases, so whatever a case sets on it or on the
 * device proxy is put back afterwards.
 */
import { BciDeviceProxy } from 'bci_device';
import { VelmarDevice, VelmarDfu } from 'libvlmr';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadbandDialogs } from './headband_dialogs.ts';

afterEach(() => {
  HeadbandDialogs.dispose();
  HeadbandDialogs.onNewFirmwareAvailable = undefined;
  HeadbandDialogs.setFirmwareCheck(() => VelmarDfu.checkNewFirmware());
  vi.restoreAllMocks();
  BciDeviceProxy.instance.device = undefined;
});

describe('HeadbandDialogs', () => {
  it('the new-firmware notice goes to the host hook, and shows nothing without one', () => {
    const show = vi.fn();
    HeadbandDialogs.showNewFirmwareAvailable(show);
    expect(show).not.toHaveBeenCalled();
    HeadbandDialogs.onNewFirmwareAvailable = (s) => s();
    HeadbandDialogs.showNewFirmwareAvailable(show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('each firmware version of a bound velmar headband runs the firmware check; a second start replaces the first', async () => {
    const firmware = new Subject<string>();
    vi.spyOn(BciDeviceProxy.instance, 'onDeviceFirmware', 'get').mockReturnValue(firmware);
    const check = vi.fn(async () => {});
    HeadbandDialogs.setFirmwareCheck(check);
    await HeadbandDialogs.checkNewAvailableFirmware();
    // The second start must unsubscribe the first; otherwise the single version "1.0.1" below
    // would run the check twice.
    await HeadbandDialogs.checkNewAvailableFirmware();
    firmware.next('1.0.0');
    expect(check).not.toHaveBeenCalled(); // no velmar headband bound
    // Passes the instanceof test without running the device's constructor.
    BciDeviceProxy.instance.device = Object.create(VelmarDevice.prototype) as VelmarDevice;
    firmware.next('1.0.1');
    expect(check).toHaveBeenCalledTimes(1);
    HeadbandDialogs.dispose();
    // Drops the subscription, so "1.0.2" reaches nobody and the count stays at 1.
    firmware.next('1.0.2');
    expect(check).toHaveBeenCalledTimes(1);
  });
});
