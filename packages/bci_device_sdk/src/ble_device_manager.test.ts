/*
 * Checks the stack set-up and the clean-up of leftover links against a fake port, fake permissions
 * and an in-memory store. Each test starts from freshly bound fakes, with one id in the bond
 * history, and the hooks are reset afterwards.
 */
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleEnv } from './ble_device_env.ts';
import { BleDeviceManager } from './ble_device_manager.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import { BlePermissionConfig } from './ble_permission.ts';
import { BlePlatform } from './ble_port.ts';
import { FakePermissionPlatform } from './permission_platform.ts';
import { FakeBlePort, FakePeripheral } from './testing/fake_ble_port.ts';
import { testPlatformInfo } from 'platform/testing';

let port: FakeBlePort;
let perms: FakePermissionPlatform;
/**
 * Not emptied between tests; the expected length of 1 holds because a single test runs `setup`.
 */
const subscriptions: unknown[] = [];

beforeEach(() => {
  port = new FakeBlePort();
  BlePlatform.bind(port);
  perms = new FakePermissionPlatform();
  // Lenovo is not a listed brand, so `loadPrefers` goes on to `setUseHardwareFiltering`, the last
  // call the first test expects.
  BlePermissionConfig.set({ permissions: perms, platformInfo: () => testPlatformInfo({ brand: 'Lenovo' }) });
  BleDevicePreferences.configure({ store: () => new MemoryKeyValueStore(), brand: () => 'Lenovo' });
  BleEnv.install({
    historyIds: () => ['AA:00:00:00:00:01'],
    addManagerSubscription: (s) => subscriptions.push(s),
  });
});

afterEach(() => {
  BleEnv.reset();
  BlePermissionConfig.reset();
  BleDevicePreferences.reset();
});

describe('BleDeviceManager.setup', () => {
  it('sets up the plugin in order, keeps the failure listener and drops only our own stale links', async () => {
    // This id differs from the history entry only in letter case, so the link is dropped only if
    // ids are compared without regard to case.
    const ours = new FakePeripheral('aa:00:00:00:00:01', 'Velmar-01');
    const watch = new FakePeripheral('CC:00:00:00:00:09', 'Watch');
    ours.state.next('connected');
    watch.state.next('connected');
    port.connected = [watch.handle(), ours.handle()];

    await BleDeviceManager.setup();

    expect(port.calls).toEqual(['lateInit', 'setNordicLog', 'setupA2dp', 'setUseHardwareFiltering']);
    expect(subscriptions).toHaveLength(1);
    expect(ours.disconnectCalls).toBe(1);
    expect(watch.disconnectCalls).toBe(0);
  });

  it('leaves connections alone on Android 12+ without the connect permission', async () => {
    const ours = new FakePeripheral('AA:00:00:00:00:01', 'Velmar-01');
    port.connected = [ours.handle()];
    // Without this grant the method returns before it asks for the connected devices, so even an
    // owned headband stays linked.
    perms.granted.delete('bluetoothConnect');
    await BleDeviceManager.disconnectConnectedDevices();
    expect(ours.disconnectCalls).toBe(0);
  });
});
