/*
 * Runs the process-wide scanner against a fake Bluetooth port on a fake clock, checking the lists
 * it publishes, the calls that reach the port and the errors it raises. Set-up binds the port and
 * the permissions, takes a new scanner and records what it publishes in `lists`. The tests then
 * add peripherals, start a scan and move the clock by hand, since expiry, throttling and the
 * search timeout depend on it. Tear-down drops the scanner and the shared settings, so the next
 * test builds its own.
 */
import { BciDeviceType } from 'bci_device_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bluetoothStateSubject } from './adapter_state.ts';
import { resetAdapterStateHandling } from './adapter_state_handlers.ts';
import { BleEnv } from './ble_device_env.ts';
import { BlePermissionConfig } from './ble_permission.ts';
import { BlePlatform } from './ble_port.ts';
import { BleScanner, scanThrottleMessage } from './ble_scanner.ts';
import { FakePermissionPlatform } from './permission_platform.ts';
import { FakeBlePort, FakePeripheral } from './testing/fake_ble_port.ts';
import { testPlatformInfo } from 'platform/testing';

let port: FakeBlePort;
let scanner: BleScanner;
/**
 * One entry per published list, oldest first, reduced to device ids; its length therefore counts
 * publications.
 */
let lists: string[][];

/**
 * Pairing mode is the second manufacturer byte, 1 or 0. The name takes the last two characters of
 * the id, so an id ending in 01 gives Velmar-01. `port` must already be set, because the
 * peripheral is added to it here.
 */
function headband(id: string, pairing: boolean): FakePeripheral {
  const p = new FakePeripheral(id, `Velmar-${id.slice(-2)}`);
  p.manufacturer.set(0x5648, [80, pairing ? 1 : 0]);
  return port.add(p);
}

beforeEach(async () => {
  // Comes before the scanner is built, so its timers and `Date.now()` run on the fake clock from
  // the start.
  vi.useFakeTimers();
  port = new FakeBlePort();
  BlePlatform.bind(port);
  BlePermissionConfig.set({
    permissions: new FakePermissionPlatform(),
    platformInfo: () => testPlatformInfo(),
  });
  BleScanner.filterByAdvertisement = true;
  BleScanner.ignoreRssiChange = true;
  scanner = BleScanner.instance;
  // Moves no time but lets pending promises run: the `instance` getter does not await
  // `initialize()`, and the adapter subscriptions exist only after its permission check.
  await vi.advanceTimersByTimeAsync(0);
  lists = [];
  scanner.onFoundDevices.subscribe((l) => lists.push(l.map((r) => r.device.idText)));
});

afterEach(() => {
  // A kept instance would carry its `scanTimes` into the next test and could trip the throttle
  // there.
  BleScanner.resetForTests();
  BleEnv.reset();
  BlePermissionConfig.reset();
  resetAdapterStateHandling();
  vi.useRealTimers();
});

describe('list scan', () => {
  it('lists a headband in pairing mode and drops it 5 s after it stops advertising', async () => {
    const p = headband('AA:00:00:00:00:01', true);
    headband('AA:00:00:00:00:02', false); // normal mode, not in the history: not listed
    await scanner.startScan();
    await vi.advanceTimersByTimeAsync(10);
    expect(lists.at(-1)).toEqual(['AA:00:00:00:00:01']);
    expect(port.scanFilters[0]).toEqual(['0d740001-d26f-4dbb-95e8-a4f5c55c57a9']);

    p.advertising = false;
    // The clock is now at 4910 ms, so even an advert from the very start is under 5 s old; 1200 ms
    // more puts every advert past the limit.
    await vi.advanceTimersByTimeAsync(4900);
    expect(lists.at(-1)).toEqual(['AA:00:00:00:00:01']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(lists.at(-1)).toEqual([]);
  });

  it('drops a result that is exactly 5000 ms old when the check runs, one millisecond later', async () => {
    const p = headband('AA:00:00:00:00:01', true);
    // Silences the peripheral's own adverts, so the one pushed by hand below is the only one and
    // its age is exact.
    p.advertising = false;
    await scanner.startScan();
    port.adverts.next(p.scanResult());
    expect(lists.at(-1)).toEqual(['AA:00:00:00:00:01']);
    // The check at 5000 ms sees an age of exactly 5000, keeps the result and sets a new timer for
    // 1 ms later, which then drops it at 5001.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lists.at(-1)).toEqual(['AA:00:00:00:00:01']);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists.at(-1)).toEqual([]);
  });

  it('republishes a repeat advert only when more than the RSSI changed', async () => {
    const p = headband('AA:00:00:00:00:01', true);
    await scanner.startScan();
    await vi.advanceTimersByTimeAsync(10);
    const published = lists.length;
    p.rssi = -70;
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.length).toBe(published);
    p.manufacturer.set(0x5648, [80, 0]);
    // With pairing mode off, being in the history is what keeps the headband valid; without this
    // it would be dropped, as in the next test. The first changed advert replaces the stored one,
    // so later repeats compare equal and only one list is added.
    BleEnv.install({ historyIds: () => ['AA:00:00:00:00:01'] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.length).toBe(published + 1);
  });

  it('drops a listed headband that is no longer valid', async () => {
    const p = headband('AA:00:00:00:00:01', true);
    await scanner.startScan();
    await vi.advanceTimersByTimeAsync(10);
    p.manufacturer.set(0x5648, [80, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.at(-1)).toEqual([]);
  });

  it('stopScan empties the list without publishing and reaches the plugin', async () => {
    headband('AA:00:00:00:00:01', true);
    await scanner.startScan();
    await vi.advanceTimersByTimeAsync(10);
    const published = lists.length;
    await scanner.stopScan();
    expect(scanner.scanResults).toEqual([]);
    expect(lists.length).toBe(published);
    expect(port.calls.filter((c) => c === 'stopScan')).toHaveLength(1);
    // The second stop returns at the `isScanning` check, so the port's call count stays at one.
    await scanner.stopScan();
    expect(port.calls.filter((c) => c === 'stopScan')).toHaveLength(1);
  });

  it('scans without a service filter when wuzel is available', async () => {
    // Velmar alone would give a filter; one type that cannot be filtered for empties it for the
    // whole scan.
    BleEnv.install({ availableTypes: () => [BciDeviceType.velmar, BciDeviceType.wuzel] });
    await scanner.startScan();
    expect(port.scanFilters[0]).toEqual([]);
  });
});

describe('throttle', () => {
  it('refuses the sixth scan start within 30 s of the oldest and allows it after', async () => {
    // Starts fall at 0, 1000, 2000, 3000 and 4000 ms, leaving the clock at 5000. The oldest is
    // then 5000 ms old, so both kinds of scan are refused; 25000 ms later it is exactly 30000 ms
    // old and no longer blocks.
    for (let i = 0; i < 5; i++) {
      await scanner.startScan();
      await scanner.stopScan();
      await vi.advanceTimersByTimeAsync(1000);
    }
    await expect(scanner.startScan()).rejects.toThrow(scanThrottleMessage);
    await expect(scanner.scanTargetDevice('x', '')).rejects.toThrow(scanThrottleMessage);
    await vi.advanceTimersByTimeAsync(25000);
    await expect(scanner.startScan()).resolves.toBeUndefined();
  });

  it('refuses to scan while Bluetooth is off', async () => {
    port.adapter.next('off');
    await expect(scanner.startScan()).rejects.toThrow('bluetooth Permission is off');
    expect(port.calls).not.toContain('startScan');
  });
});

describe('scanTargetDevice', () => {
  it('finds a headband by its short name, case-insensitively, and records the scan', async () => {
    const p = new FakePeripheral('AA:00:00:00:00:09', 'LE-TOQ-12345XYZ');
    port.add(p);
    // Not awaited yet: the search settles only once the fake clock moves. The advertised name
    // matches after shortening, with both sides in upper case.
    const search = scanner.scanTargetDevice('', 'toq-12345');
    await vi.advanceTimersByTimeAsync(10);
    const found = await search;
    expect(found.device.idText).toBe('AA:00:00:00:00:09');
    expect(scanner.scanTimes).toHaveLength(1);
  });

  it('fails with a state error when nothing matches within 10 s', async () => {
    headband('AA:00:00:00:00:01', false);
    const search = scanner.scanTargetDevice('BB:00:00:00:00:00', '');
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening.
    const outcome = expect(search).rejects.toThrow('No element');
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
    expect(scanner.scanTimes).toHaveLength(0);
  });
});

describe('adapter state', () => {
  it('follows the plugin, ignores turning states and tells the bonded BLE headband', async () => {
    const bonded = { id: 'AA', onBluetoothOff: vi.fn(), autoConnect: vi.fn(async () => {}) };
    BleEnv.install({ bondDevice: () => bonded });
    const states: string[] = [];
    const sub = BleScanner.bluetoothState.subscribe((s) => states.push(s));
    port.adapter.next('turningOff');
    port.adapter.next('off');
    port.adapter.next('turningOn');
    port.adapter.next('on');
    // The leading `on` is the current value, delivered on subscribing; the two turning states add
    // no entry.
    expect(states).toEqual(['on', 'off', 'on']);
    expect(bonded.onBluetoothOff).toHaveBeenCalledTimes(1);
    expect(bonded.autoConnect).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });

  it('corrects an unknown state to on 1.5 s after an A2DP device connects', async () => {
    port.adapter.next('unknown');
    port.adapter.next('unavailable');
    bluetoothStateSubject.next('unknown');
    // The adapter itself answers that it is not on, so the correction must come from the connected
    // A2DP device.
    vi.spyOn(port, 'isOn').mockResolvedValue(false);
    port.a2dpDevices = [new FakePeripheral('CC', 'earbuds').handle()];
    port.a2dp.next('connected');
    // Stops 100 ms short of the delay to show that the state is not corrected early.
    await vi.advanceTimersByTimeAsync(1400);
    expect(bluetoothStateSubject.value).toBe('unknown');
    await vi.advanceTimersByTimeAsync(100);
    expect(bluetoothStateSubject.value).toBe('on');
  });
});
