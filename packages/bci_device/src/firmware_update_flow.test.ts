/*
 * Drives one update from 1.2.0 to 1.2.10 through the shared testbed, a local content host and an
 * in-memory file store. Two clocks take turns: binding, reboot and reconnect run on fake timers
 * moved by hand, the changelog check and the download on real time. The content host lives for the
 * whole suite, while testbed, DFU library and app settings are set up and cleared around the test.
 */
import { OtaState } from 'bci_device_base';
import { downloadAndStartDfu, NordicDfu, SecureDfuClient } from 'bci_device_nordic';
import { BleDeviceManager } from 'bci_device_sdk';
import { startDevService, type DevService } from 'devservice';
import { VelmarDfu, type VelmarDevice } from 'libvlmr';
import { AppSettings, MemoryFileStore } from 'platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceManager } from './bci_device_manager.ts';
import { HeadbandTestbed } from './testing/headband_testbed.ts';

// A firmware update of the bonded velmar headband end to end: changelog check against its firmware
// revision, verified download from the content host, the upload to the simulated headband, its reboot and
// reconnect with the new version.

const id = 'C0:FF:EE:00:00:01';
let bed: HeadbandTestbed;
let dev: DevService;
const files = new MemoryFileStore();

beforeAll(async () => {
  dev = await startDevService();
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  AppSettings.set({ contentHost: dev.url, env: 'development' });
  // The client gets the same store that the test hands to downloadAndStartDfu, so it can open what
  // the download saves there.
  NordicDfu.setLibrary(new SecureDfuClient({ files: async () => files }));
  bed = new HeadbandTestbed();
  await bed.start();
});
afterEach(async () => {
  await bed.stop();
  NordicDfu.setLibrary(undefined);
  VelmarDfu.resetForTests();
  AppSettings.set({});
});

describe('firmware update of the bonded velmar headband', () => {
  it('offers the newer firmware, updates the headband and then sees it up to date', async () => {
    const band = bed.addHeadband({ id, pairingMode: true, firmware: '1.2.0' });
    const result = await bed.scan(id);
    await bed.settle(BleDeviceManager.bindScanResult(result));
    band.setPairingMode(false);
    const device = BciDeviceManager.bondDevice as VelmarDevice;
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.deviceInfo.firmware).toBe('1.2.0');

    // Replies from the content host arrive in real time, which a hand-driven clock does not wait
    // for.
    vi.useRealTimers();
    await VelmarDfu.checkNewFirmware();
    const changelog = VelmarDfu.changelog!;
    expect(changelog.newFirmwareAvailable).toBe(true);
    const states: OtaState[] = [];
    device.dfuStateStream.subscribe((s) => states.push(s));
    const started = downloadAndStartDfu(device, changelog, { files });
    await expect(started).resolves.toBe(true);
    // The testbed's stop moves the fake clock through settle, so faking must be back on before
    // afterEach too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

    await vi.advanceTimersByTimeAsync(15000);
    expect(states).toEqual([OtaState.idle, OtaState.uploading, OtaState.uploadFinished, OtaState.success]);
    expect(band.dfu.reboots).toBe(1);
    expect(device.inDfu).toBe(false);
    expect(device.deviceInfo.firmware).toBe('1.2.10');
    // The changelog object taken before the update is asked again, so its answer has to follow the
    // new revision.
    await VelmarDfu.checkNewFirmware();
    expect(changelog.newFirmwareAvailable).toBe(false);
  });
});
