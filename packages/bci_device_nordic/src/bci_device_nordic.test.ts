/*
 * Runs a firmware update from `startDfu` to its final state, against a simulated headband and an
 * in-memory file store. Each test links a headband that reports 1.2.9, subscribes to the update's
 * events, queues a package and then moves time forward by hand. The checks compare the published
 * states with what the simulated target saw: reboots, bytes, version. The module-level variables
 * are shared, so the setup must run before `connectedHeadband`, which fills in the device and
 * target.
 */
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  OtaState,
  type DfuEvent,
  type OtaProgress,
} from 'bci_device_base';
import { buildSimDfuPackage, type SimDfuFailure, type SimDfuTarget } from 'headband_sim';
import { unzipSync, zipSync } from 'fflate';
import { MemoryFileStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dfuReconnectWaitMs } from './bci_device_nordic.ts';
import { NordicDfu } from './dfu_library.ts';
import { SecureDfuClient } from './secure_dfu/secure_dfu_client.ts';
import {
  simNordicHeadband,
  simNordicWorld,
  TestNordicHeadband,
  type SimNordicWorld,
} from './testing/sim_nordic.ts';

let sim: SimNordicWorld;
let files: MemoryFileStore;
let device: TestNordicHeadband;
let target: SimDfuTarget;
const packagePath = 'firmware/vlmr_1.2.10.zip';

async function connectedHeadband(
  options: { failAt?: SimDfuFailure; rebootDelayMs?: number; withDfuService?: boolean } = {},
) {
  // `withDfuService` is taken out here because only the remaining options belong to the simulated
  // target.
  const { withDfuService = true, ...targetOptions } = options;
  const band = simNordicHeadband({ version: '1.2.9', ...targetOptions });
  target = band.target;
  // Relies on the DFU service being the last one in the peripheral's list, and must run before the
  // peripheral joins the world.
  if (!withDfuService) band.peripheral.services.pop();
  sim.world.addPeripheral(band.peripheral);
  device = new TestNordicHeadband();
  await device.autoConnect();
  // Connecting and reading the device information take simulated time; the two checks below stop a
  // test early if either did not complete.
  await vi.advanceTimersByTimeAsync(2000);
  expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
  expect(device.deviceInfo.firmware).toBe('1.2.9');
}

/**
 * Call this before `startDfu`, or the first events are missed. Events are tuples with the payload
 * in third place, after the index and total; `OtaState[...]` turns the numeric state back into its
 * member name.
 */
function record(d: TestNordicHeadband) {
  const states: DfuEvent<OtaState>[] = [];
  const progress: DfuEvent<OtaProgress>[] = [];
  d.dfuHandler.ensureStateController().subscribe((e) => states.push(e));
  d.dfuHandler.ensureProgressController().subscribe((e) => progress.push(e));
  return { states, progress, stateNames: () => states.map((e) => OtaState[e[2]]) };
}

beforeEach(async () => {
  sim = await simNordicWorld();
  files = new MemoryFileStore();
  await files.write(packagePath, (await buildSimDfuPackage('1.2.10', 10000)).zip);
  // The client gets the same store the tests write to, so a package added later in a test is found
  // by its path.
  NordicDfu.setLibrary(new SecureDfuClient({ files: async () => files }));
});

// The device goes first, while the simulated world it is linked to still exists. The `?.` covers a
// setup that failed before any device was made.
afterEach(async () => {
  await device?.dispose();
  NordicDfu.setLibrary(undefined);
  await sim.teardown();
});

describe('firmware update of a BLE headband over the simulated DFU target', () => {
  it('uploads the package, waits for the headband to come back on the new version, then reports success', async () => {
    await connectedHeadband();
    const seen = record(device);
    expect(await device.startDfu(packagePath)).toBe(true);
    // `startDfu` resolves once the request is queued, so a zero advance is needed to let the
    // update begin.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.inDfu).toBe(true);
    expect(sim.wakeLock.on).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    // Uploaded and rebooting: the result waits for the headband.
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'uploadFinished']);
    expect(device.dfuHandler.reconnectDisabled).toBe(false);

    await vi.advanceTimersByTimeAsync(8000);
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'uploadFinished', 'success']);
    expect(seen.states.every(([index, total]) => index === 1 && total === 1)).toBe(true);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    // `onStarted` empties the firmware field, so this value can only come from a read made after
    // the update began.
    expect(device.deviceInfo.firmware).toBe('1.2.10');
    expect(target.reboots).toBe(1);

    const values = seen.progress.map((e) => e[2].value);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1000);
    // Values must never go down, though repeats are allowed. The copy matters because `sort` works
    // in place, and the comparator because default sorting is textual and would put 1000 before
    // 20.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.every((v) => v % 10 === 0)).toBe(true);
    expect(values.length).toBeGreaterThan(10);

    expect(device.inDfu).toBe(false);
    expect(sim.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(device.dfuHandler.stateController).toBeUndefined();
  });

  // Byte 5000 is halfway through the 10000-byte image, so each failure strikes during the upload
  // and `uploadFinished` never appears.
  it.each<[string, SimDfuFailure]>([
    ['the headband refuses an object', { kind: 'reject', atByte: 5000 }],
    ['the link drops mid-upload', { kind: 'dropLink', atByte: 5000 }],
    ['the checksums never match', { kind: 'corrupt', atByte: 5000 }],
  ])('ends failed when %s, and auto-connect brings the headband back', async (_case, failAt) => {
    await connectedHeadband({ failAt });
    const seen = record(device);
    expect(await device.startDfu(packagePath)).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'failed']);
    expect(device.inDfu).toBe(false);
    expect(sim.wakeLock.on).toBe(false);
    expect(device.dfuHandler.reconnectDisabled).toBe(false);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(target.version).toBe('1.2.9');
    expect(target.reboots).toBe(0);
  });

  it.each<[string, string, boolean]>([
    ['the package is missing', 'firmware/missing.zip', true],
    ['the package is not a zip', 'firmware/garbage.zip', true],
    ['the headband offers no DFU service', packagePath, false],
  ])('ends failed at once and leaves DFU mode when %s', async (_case, path, withDfuService) => {
    await files.write('firmware/garbage.zip', 'not a zip');
    await connectedHeadband({ withDfuService });
    const seen = record(device);
    expect(await device.startDfu(path)).toBe(true);
    // No time passes here: these failures must surface without waiting for any timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'failed']);
    expect(device.inDfu).toBe(false);
    expect(sim.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(device.dfuHandler.reconnectDisabled).toBe(false);
    expect(target.packetBytes).toBe(0);
    // A new update may be queued right away.
    expect(await device.startDfu(packagePath)).toBe(true);
  });

  // Both cases keep the init packet and change only the image: one flips the lowest bit of byte
  // 7000 and leaves the length alone, the other cuts 10000 bytes to 9000.
  it.each<[string, (image: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>]>([
    ['differs from what its init packet describes', (image) => image.map((b, i) => (i === 7000 ? b ^ 1 : b))],
    ['is shorter than its init packet says', (image) => image.slice(0, 9000)],
  ])('ends failed, with no reboot, when the image %s', async (_case, damage) => {
    const files2 = unzipSync((await buildSimDfuPackage('1.2.10', 10000)).zip);
    files2['app.bin'] = damage(files2['app.bin']);
    await files.write('firmware/mixed.zip', zipSync(files2));
    await connectedHeadband();
    const seen = record(device);
    await device.startDfu('firmware/mixed.zip');
    await vi.advanceTimersByTimeAsync(8000);
    // The mismatch shows only after the whole image was sent, hence `uploadFinished` before
    // `failed`.
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'uploadFinished', 'failed']);
    expect(target.reboots).toBe(0);
    expect(device.inDfu).toBe(false);
  });

  it('publishes success and leaves DFU mode when the headband is not back within 15 s', async () => {
    await connectedHeadband({ rebootDelayMs: 60000 });
    const seen = record(device);
    await device.startDfu(packagePath);
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'uploadFinished']);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);

    // In total 20 s have passed, beyond the 15 s wait but well short of the 60 s reboot. The
    // time-out in `waitForReconnect` therefore ends the wait, and `success` here does not mean the
    // new version was seen running.
    await vi.advanceTimersByTimeAsync(dfuReconnectWaitMs + 2000);
    expect(seen.stateNames().at(-1)).toBe('success');
    expect(device.inDfu).toBe(false);
    expect(sim.wakeLock.on).toBe(false);
    // Still looking for it.
    expect(device.autoConnectTimer).toBeDefined();
  });

  it('stops a running update on abort: failed, queue empty, headband still linked', async () => {
    await connectedHeadband();
    const seen = record(device);
    let abort: Promise<void> | undefined;
    // Abort as soon as the first bytes of the image are through.
    device.dfuHandler.ensureProgressController().subscribe(([, , p]) => {
      // The first progress value is 0, so `> 0` waits for real data; `!abort` keeps later progress
      // events from aborting again.
      if (p.value > 0 && !abort) abort = device.abortDfu();
    });
    await device.startDfu(packagePath);
    await vi.advanceTimersByTimeAsync(1000);
    // `abort` is assigned while the timers advance, so it can only be awaited afterwards.
    await abort;
    expect(device.inDfu).toBe(false);
    expect(device.dfuHandler.queue).toEqual([]);
    expect(seen.stateNames()).toEqual(['idle', 'uploading', 'failed']);
    expect(target.log).toContain('abort');
    expect(target.reboots).toBe(0);
    expect(sim.wakeLock.on).toBe(false);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
  });

  it('refuses to start while disconnected, while another operation runs, or while updating', async () => {
    const idle = new TestNordicHeadband();
    expect(await idle.startDfu(packagePath)).toBe(false);
    await idle.dispose();

    await connectedHeadband();
    // Set by hand to reach the second guard of `startDfu`; it must return to idle, or the next
    // call would be refused for the same reason.
    device.baseState = BaseDeviceState.pairing;
    expect(await device.startDfu(packagePath)).toBe(false);
    device.baseState = BaseDeviceState.idle;
    expect(await device.startDfu(packagePath)).toBe(true);
    // The link is up and `baseState` is idle, so this refusal comes from `inDfu`.
    expect(await device.startDfu(packagePath)).toBe(false);
    // Lets the accepted update run out before the teardown disposes of the device.
    await vi.advanceTimersByTimeAsync(12000);
  });
});
