/*
 * Covers which permission blocks BLE on each kind of platform, how changes are published, and how
 * the phone's brand steers MTU and filtering. The permission cases run through `setup`, which
 * describes a phone by API level and options; the fake port supplies the adapter state. The
 * preference cases share the port but configure their own store and brand.
 */
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bluetoothStateSubject } from './adapter_state.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import {
  BciAppPermission,
  blePermission,
  BlePermissionConfig,
  onBlePermissionChanged,
} from './ble_permission.ts';
import { BlePlatform } from './ble_port.ts';
import { FakePermissionPlatform, type BlePermissionKind } from './permission_platform.ts';
import { FakeBlePort } from './testing/fake_ble_port.ts';
import { testPlatformInfo } from 'platform/testing';

let port: FakeBlePort;
let perms: FakePermissionPlatform;

interface Opts {
  physical?: boolean;
  granted?: BlePermissionKind[];
  location?: boolean;
  on?: boolean;
}

function setup(sdkInt: number, opts: Opts) {
  // The reset also clears the cached location need. Otherwise an API 33 row would fix it at false,
  // and a later API 30 row without location would wrongly come out as normal.
  BlePermissionConfig.reset();
  perms = new FakePermissionPlatform();
  // Only a missing list means all granted; an empty one is kept and grants nothing.
  perms.granted = new Set(opts.granted ?? ['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse']);
  perms.locationService = opts.location ?? true;
  port.adapter.next(opts.on === false ? 'off' : 'on');
  BlePermissionConfig.set({
    permissions: perms,
    platformInfo: () => testPlatformInfo({ sdkInt, isPhysicalDevice: opts.physical ?? true }),
  });
}

beforeEach(() => {
  port = new FakeBlePort();
  BlePlatform.bind(port);
});
afterEach(() => {
  BlePermissionConfig.reset();
  vi.useRealTimers();
});

describe('blePermission', () => {
  // Bluetooth is checked before location, so a row failing both would report bluetooth. An
  // emulator skips the Bluetooth checks but not the location one, and API level 0 lies outside the
  // range 1 to 30 that needs location.
  it.each<[string, number, Opts, BciAppPermission]>([
    ['Android 13, all granted', 33, {}, BciAppPermission.normal],
    ['Android 13, scan denied', 33, { granted: ['bluetoothConnect'] }, BciAppPermission.bluetooth],
    ['Android 13, connect denied', 33, { granted: ['bluetoothScan'] }, BciAppPermission.bluetooth],
    ['Android 13, adapter off', 33, { on: false }, BciAppPermission.bluetooth],
    [
      'Android 13 skips location',
      33,
      { granted: ['bluetoothScan', 'bluetoothConnect'] },
      BciAppPermission.normal,
    ],
    ['Android 11 ignores scan permission', 30, { granted: ['locationWhenInUse'] }, BciAppPermission.normal],
    ['Android 11, location denied, service on', 30, { granted: [] }, BciAppPermission.location],
    ['Android 11, location service off', 30, { location: false }, BciAppPermission.location],
    ['emulator with adapter off', 33, { physical: false, on: false }, BciAppPermission.normal],
    [
      'emulator on Android 11 without location',
      30,
      { physical: false, granted: [] },
      BciAppPermission.location,
    ],
    ['browser (no API level) needs no location', 0, { granted: [] }, BciAppPermission.normal],
  ])('%s', async (_label, sdkInt, opts, expected) => {
    setup(sdkInt, opts);
    expect(await blePermission()).toBe(expected);
  });

  it('publishes changes only, re-checking on adapter changes and every 2 s', async () => {
    vi.useFakeTimers();
    setup(33, {});
    const seen: BciAppPermission[] = [];
    const sub = onBlePermissionChanged().subscribe((p) => seen.push(p));
    // Lets the first check finish while the adapter is still on, so that normal is the first value
    // seen.
    await vi.advanceTimersByTimeAsync(0);
    port.adapter.next('off');
    // The fake adapter changed without a signal on the shared subject, so it is the 2 s tick that
    // notices it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([BciAppPermission.normal, BciAppPermission.bluetooth]);
    // This signal and the two ticks after it each find bluetooth again, and the repeats are
    // filtered out.
    bluetoothStateSubject.next('off');
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual([BciAppPermission.normal, BciAppPermission.bluetooth]);
    port.adapter.next('on');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([BciAppPermission.normal, BciAppPermission.bluetooth, BciAppPermission.normal]);
    sub.unsubscribe();
    // The subject belongs to the module and outlives the test, so the "off" state is not left
    // behind.
    bluetoothStateSubject.next('unknown');
  });
});

describe('BleDevicePreferences', () => {
  afterEach(() => BleDevicePreferences.reset());

  // "Samsung" with a capital is unlisted, so its stored 185 drops to 23; an empty brand changes
  // nothing and keeps 185.
  it.each([
    ['HUAWEI', '185', 185, false],
    ['google', '185', 185, false],
    ['Google', null, 244, false],
    ['Samsung', '185', 23, true],
    ['Lenovo', null, 23, true],
    ['', '185', 185, false],
  ])(
    'brand %j with stored %j: MTU %i, hardware filtering off %s',
    async (brand, stored, mtu, filteringOff) => {
      const store = new MemoryKeyValueStore();
      if (stored !== null) store.set('preferMtu', stored);
      BleDevicePreferences.configure({ store: () => store, brand: () => brand });
      await BleDevicePreferences.loadPrefers();
      // This reads the store again, so 23 shows that the value was saved and not just cached.
      expect(await BleDevicePreferences.getPreferMtu()).toBe(mtu);
      expect(port.calls.includes('setUseHardwareFiltering')).toBe(filteringOff);
    },
  );
});
