/*
 * Runs the application end and the native end of the BLE channel protocol against each other over
 * an in-memory messenger, with no device involved. Each test builds a pair from a stub native
 * half, overriding just the methods it cares about. Calls then go through encoding, dispatch, the
 * stub and decoding, while callbacks travel the opposite way. Malformed input is sent through the
 * messenger directly, because the typed ends would not let it be written.
 */
import { ChannelMessenger, PlatformException } from 'platform';
import { describe, expect, it } from 'vitest';
import { BleChannel, BleNativeEnd, type BleNativeMethods } from './ble_channel.ts';
import { pb } from './messages.ts';

// The one dispatcher between the application's typed calls and a native half's typed methods.

function half(over: Partial<BleNativeMethods> = {}): BleNativeMethods {
  const nothing = () => {};
  return {
    startScan: nothing,
    stopScan: nothing,
    isOn: () => true,
    state: () => ({ state: pb.BluetoothState_State.ON }),
    // An empty initializer is enough here: the response codec builds a message with default field
    // values from it.
    a2dpState: () => ({}),
    getConnectedDevices: () => ({}),
    getA2dpConnectedDevices: () => ({}),
    setDataStreamUuid: nothing,
    setUseHardwareFiltering: nothing,
    setupA2dp: nothing,
    setNordicLog: nothing,
    requestEnableBluetooth: nothing,
    connect: nothing,
    disconnect: nothing,
    deviceState: (id) => ({ remoteId: id, state: pb.DeviceStateResponse_BluetoothDeviceState.CONNECTED }),
    // Async on purpose, so that the default stub also takes the dispatcher's promise branch.
    mtu: async (id) => ({ remoteId: id, mtu: 247 }),
    services: () => ({}),
    readCharacteristic: nothing,
    writeCharacteristic: nothing,
    ...over,
  };
}

/**
 * A new messenger per pair keeps handlers of one test from reaching another. Without `mapError`,
 * the dispatcher rethrows the original error, so its code arrives unchanged.
 */
function pair(impl: BleNativeMethods, mapError?: (e: unknown) => unknown) {
  const messenger = new ChannelMessenger();
  const end = new BleNativeEnd(impl, messenger, { mapError });
  return { app: new BleChannel(messenger), end, messenger };
}

describe('BLE channel protocol', () => {
  it('carries typed requests and answers both ways, synchronous or not', async () => {
    const scans: string[][] = [];
    const { app } = pair(half({ startScan: (s) => void scans.push(s.serviceUuids) }));
    await app.invoke('startScan', { serviceUuids: ['180f'] });
    expect(scans).toEqual([['180f']]);
    expect(await app.invoke('isOn')).toBe(true);
    expect((await app.invoke('deviceState', 'X')).remoteId).toBe('X');
    expect((await app.invoke('mtu', 'X')).mtu).toBe(247);
    // The stub returns undefined, but the codec for empty answers turns that into null.
    expect(await app.invoke('stopScan')).toBeNull();
  });

  it.each([
    // a method the protocol does not know
    ['frobnicate', null, 'unimplemented'],
    // a device call without its identifier text
    ['deviceState', 7, 'bad_args'],
    // a message call with something other than bytes, and with bytes that are no message
    ['connect', 'C0:FF', 'bad_args'],
    ['connect', new Uint8Array([0xff, 0xff]), 'bad_args'],
  ])('refuses %s(%o) with %s', async (method, args, code) => {
    const { messenger } = pair(half());
    await expect(messenger.callNative('tech.halvex/ble_central/methods', method, args)).rejects.toMatchObject(
      {
        code,
      },
    );
  });

  it('hands what a method threw to mapError, for synchronous and asynchronous methods', async () => {
    const wrap = (e: unknown) => new PlatformException('wrapped', String(e));
    const { app } = pair(
      half({
        // Thrown before any promise exists, so the dispatcher's catch block handles it; the
        // rejection of `mtu` below goes through the second argument of `then` instead.
        disconnect: () => {
          throw new Error('sync');
        },
        mtu: async () => {
          throw new Error('async');
        },
      }),
      wrap,
    );
    await expect(app.invoke('disconnect', 'X')).rejects.toMatchObject({
      code: 'wrapped',
      message: 'Error: sync',
    });
    await expect(app.invoke('mtu', 'X')).rejects.toMatchObject({ code: 'wrapped', message: 'Error: async' });
  });

  it('delivers callbacks decoded and typed; one that does not decode is skipped', async () => {
    const { app, end, messenger } = pair(half());
    const failures: number[] = [];
    // Must come before the first call: a callback without a subscriber is dropped, not kept for
    // later.
    app.callbacks('onConnectFailed').subscribe((m) => failures.push(m.value));
    end.call('onConnectFailed', { value: 133 });
    await messenger.callApp('tech.halvex/ble_central/methods', 'onConnectFailed', 'not bytes');
    end.call('onConnectFailed', { value: 8 });
    // `end.call` returns nothing to await, so one timer turn lets pending deliveries finish before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    // The 8 shows that the subscription outlived the undecodable call between the two.
    expect(failures).toEqual([133, 8]);
  });
});
