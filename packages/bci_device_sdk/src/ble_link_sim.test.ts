/*
 * Runs the scanner and a test headband through the real plugin, with a simulated radio world in
 * place of the native side. Commands go down through the port and the plugin to a simulated
 * peripheral, whose notifications come back the same way. Time is faked, so a test starts an
 * operation, advances the clock and only then awaits the result; awaiting first would hang.
 * Scanner, environment and adapter handling are shared module state, so they are reset after each
 * test.
 */
import { create } from '@bufbuild/protobuf';
import { BciDeviceConnectivity } from 'bci_device_base';
import { BleCentral, BluetoothState } from 'ble_central';
import { SimBleWorld, SimPeripheral, type SimBleNativeHalf } from 'headband_sim';
import { decodeVelmarConfig, encodeVelmarData, VelmarDataSchema, VelmarProtoHandler } from 'libvlmr';
import { ChannelMessenger, MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdapterStateHandling } from './adapter_state_handlers.ts';
import { bindBleCentral } from './ble_central_port.ts';
import { BleEnv } from './ble_device_env.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import { BlePermissionConfig } from './ble_permission.ts';
import { BleScanner, scanThrottleMessage } from './ble_scanner.ts';
import { GattUuids, velmarDataStream } from './gatt_profile.ts';
import { FakePermissionPlatform } from './permission_platform.ts';
import { testPlatformInfo } from 'platform/testing';
import { TestHeadband } from './testing/test_headband.ts';

// The device layer over the real plugin and the simulated BLE world.

let world: SimBleWorld;
/**
 * Kept so that `afterEach` can detach the simulated half from the messenger.
 */
let native: SimBleNativeHalf;
const id = 'C0:FF:EE:00:00:01';

/** A peripheral with the headband's profile that answers every command with a reply of the same id. */
function simHeadband(pairing: boolean): SimPeripheral {
  // The second manufacturer byte is 1 in pairing mode and 0 otherwise. Its MTU limit of 247 lies
  // above the preferred 244, so the preference decides the link's MTU.
  const p: SimPeripheral = new SimPeripheral({
    id,
    rssi: -55,
    maxMtu: 247,
    connectDelayMs: 300,
    advertisement: {
      localName: 'Velmar-01',
      manufacturerData: new Map([[0x5648, Uint8Array.of(76, pairing ? 1 : 0)]]),
      serviceUuids: [velmarDataStream.service],
    },
    services: [
      {
        uuid: velmarDataStream.service,
        characteristics: [
          {
            uuid: velmarDataStream.write,
            properties: { writeWithoutResponse: true },
            onWrite: (frame) => {
              // Drops the first six and last four bytes of the frame, leaving the message that the
              // decoder reads.
              const msgId = decodeVelmarConfig(frame.slice(6, -4)).msgId ?? 0;
              // A frame without a positive message id gets no reply.
              if (msgId <= 0) return;
              setTimeout(() => {
                const reply = VelmarProtoHandler.frame(encodeVelmarData(create(VelmarDataSchema, { msgId })));
                // The reply is cut at byte 12 and sent as two notifications, so the receiver has
                // to join them before it can decode the message.
                p.notify(velmarDataStream.notify, reply.slice(0, 12));
                p.notify(velmarDataStream.notify, reply.slice(12));
              }, 150);
            },
          },
          { uuid: velmarDataStream.notify, properties: { notify: true } },
        ],
      },
      {
        uuid: GattUuids.batteryService,
        characteristics: [
          { uuid: GattUuids.batteryLevel, properties: { read: true }, value: Uint8Array.of(76) },
        ],
      },
    ],
  });
  return p;
}

beforeEach(async () => {
  // Fake timers come first, so timers created by the set-up below run on the fake clock.
  vi.useFakeTimers();
  const messenger = new ChannelMessenger();
  // The plugin and the simulated native half must share this messenger, or calls from one would
  // not reach the other.
  BleCentral.resetForTests(messenger);
  world = new SimBleWorld({ advertisingIntervalMs: 200 });
  native = world.attach(messenger);
  bindBleCentral();
  BlePermissionConfig.set({
    permissions: new FakePermissionPlatform(),
    platformInfo: () => testPlatformInfo(),
  });
  // The store starts empty, so the preferred MTU falls back to 244.
  BleDevicePreferences.configure({ store: () => new MemoryKeyValueStore(), brand: () => 'HUAWEI' });
  BleScanner.filterByAdvertisement = true;
  void BleScanner.instance;
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(async () => {
  // The scan is stopped while the plugin, the simulated half and the fake clock are still in
  // place; real timers return last.
  await BleScanner.instance.stopScan();
  BleScanner.resetForTests();
  BleEnv.reset();
  BlePermissionConfig.reset();
  BleDevicePreferences.reset();
  resetAdapterStateHandling();
  native.detach();
  vi.useRealTimers();
});

describe('the BLE link over the simulated world', () => {
  it('lists a headband in pairing mode, drops it 5 s after it stops advertising, and throttles scan starts', async () => {
    const band = world.addPeripheral(simHeadband(true));
    const lists: string[][] = [];
    BleScanner.instance.onFoundDevices.subscribe((l) => lists.push(l.map((r) => r.device.idText)));
    await BleScanner.instance.startScan();
    await vi.advanceTimersByTimeAsync(500);
    expect(lists.at(-1)).toEqual([id]);

    band.stopAdvertising();
    // Adverts go out every 200 ms, so the last one is slightly older than the stop. The 5 s limit
    // therefore falls between this check at 4.5 s and the next at 5.5 s.
    await vi.advanceTimersByTimeAsync(4500);
    expect(lists.at(-1)).toEqual([id]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.at(-1)).toEqual([]);

    // The first start and these four restarts make five; the sixth, within the same few seconds of
    // fake time, is refused.
    for (let i = 0; i < 4; i++) {
      await BleScanner.instance.stopScan();
      await BleScanner.instance.startScan();
    }
    await BleScanner.instance.stopScan();
    await expect(BleScanner.instance.startScan()).rejects.toThrow(scanThrottleMessage);
  });

  it('binds a headband: connects, discovers, pairs, and gets a reply by message id within 2 s', async () => {
    world.addPeripheral(simHeadband(true));
    const device = new TestHeadband(id);
    const results: Promise<void>[] = [];
    const found = BleScanner.instance.scanTargetDevice(id, '');
    await vi.advanceTimersByTimeAsync(300);
    device.setScanResult(await found);
    // Not awaited yet: connecting takes 300 ms and a reply 150 ms of fake time, which the 1000 ms
    // advance below supplies.
    results.push(device.bind());
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(results);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(world.linkMtu(id)).toBe(244);

    const reply = device.command(false, 42);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await reply)?.msgId).toBe(42);
    await device.dispose();
  });

  it('leaves no bond when the link drops during bind', async () => {
    const band = world.addPeripheral(simHeadband(true));
    // Cuts the link on a write, so the bind fails once it is already talking to the headband and
    // not while connecting.
    band.onWrite(velmarDataStream.write, () => band.dropLink());
    const device = new TestHeadband(id);
    const found = BleScanner.instance.scanTargetDevice(id, '');
    await vi.advanceTimersByTimeAsync(300);
    device.setScanResult(await found);
    const bonds: TestHeadband[] = [];
    const bind = device.bind().then(() => void bonds.push(device));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const outcome = expect(bind).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    expect(bonds).toEqual([]);
    await device.dispose();
  });

  it('reconnects a bonded headband after a link loss, and drops to disconnected at once when the adapter goes off', async () => {
    const band = world.addPeripheral(simHeadband(false));
    const device = new TestHeadband(id, 'Velmar-01');
    // Makes this headband the bonded one, which is how code outside the device finds it when the
    // adapter state changes.
    BleEnv.install({ bondDevice: () => device });
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);

    band.dropLink();
    // No time passes here, so the drop must be reported at once; the reconnect gets the 1.5 s that
    // follow.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);

    world.setAdapterState(BluetoothState.off);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    // With no timer pending, no reconnect attempt is left waiting while the adapter is off.
    expect(device.autoConnectTimer).toBeUndefined();
    await device.dispose();
  });
});
