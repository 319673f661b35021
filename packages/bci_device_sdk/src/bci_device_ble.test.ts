/*
 * Exercises the BLE device layer against an in-memory port: binding, commands and reads, automatic
 * reconnection and the link-state listener. `beforeEach` installs the fake port, permissions and
 * preferences as globals, and `afterEach` resets the shared state. Delays run on fake timers, so a
 * test starts an operation, advances the clock past its delays and only then awaits it; awaiting
 * first would hang on a timer that nobody moves.
 */
import { BciDeviceConnectivity, BciDeviceEvent, BciDeviceType, loggerBle } from 'bci_device_base';
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdapterStateHandling } from './adapter_state_handlers.ts';
import { ServiceDiscoveryError } from './bci_device_ble.ts';
import { BleEnv } from './ble_device_env.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import { BlePermissionConfig } from './ble_permission.ts';
import { BlePlatform } from './ble_port.ts';
import { BleScanner } from './ble_scanner.ts';
import { ConnectionException, ErrorReason } from './connection_exception.ts';
import { nordicUartDataStream } from './gatt_profile.ts';
import { FakePermissionPlatform } from './permission_platform.ts';
import type { FakePeripheral } from './testing/fake_ble_port.ts';
import { FakeBlePort } from './testing/fake_ble_port.ts';
import { testPlatformInfo } from 'platform/testing';
import { headbandPeripheral, TestHeadband } from './testing/test_headband.ts';

let port: FakeBlePort;
let prefs: MemoryKeyValueStore;
const id = 'AA:BB:CC:DD:EE:01';

/** The manager's bind as far as the bond goes: dispose and store nothing on failure. */
const bonds: TestHeadband[] = [];
/**
 * A device is recorded only after `bind` resolves, so `bonds` shows what a manager would have
 * kept. The error is rethrown after the dispose, which lets tests check its type.
 */
async function managerBind(device: TestHeadband): Promise<void> {
  try {
    await device.bind();
    bonds.push(device);
  } catch (e) {
    await device.dispose();
    throw e;
  }
}

/**
 * Hands the device its scan result directly, so a bind needs no scan. That is why several tests
 * never add the peripheral to the port.
 */
function fromScan(p: FakePeripheral, type = BciDeviceType.velmar): TestHeadband {
  const device = new TestHeadband(p.id, p.localName, type);
  device.setScanResult(p.scanResult());
  return device;
}

/**
 * Returns a live array that grows with each change, so call it before the operation under test.
 * The initial disconnected state is not part of it.
 */
function connectivities(device: TestHeadband): BciDeviceConnectivity[] {
  const seen: BciDeviceConnectivity[] = [];
  device.onConnectivityChanged.subscribe((c) => seen.push(c));
  return seen;
}

beforeEach(async () => {
  vi.useFakeTimers();
  port = new FakeBlePort();
  BlePlatform.bind(port);
  BlePermissionConfig.set({
    permissions: new FakePermissionPlatform(),
    platformInfo: () => testPlatformInfo(),
  });
  prefs = new MemoryKeyValueStore();
  // The factory returns the same `prefs` every time, so a test can read back what the device
  // stored.
  BleDevicePreferences.configure({ store: () => prefs, brand: () => 'HUAWEI' });
  bonds.length = 0;
  // Touched for its effect, once the port, permissions and preferences are in place; the advance
  // by 0 ms then lets promises it started settle.
  void BleScanner.instance;
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  BleScanner.resetForTests();
  BleEnv.reset();
  BlePermissionConfig.reset();
  BleDevicePreferences.reset();
  // Clears a time-out that was made under the fake clock, so it has to run before real timers
  // return.
  resetAdapterStateHandling();
  vi.useRealTimers();
});

describe('bind', () => {
  it('connects, discovers the profile, pairs by a command reply and stores the MTU', async () => {
    const hb = headbandPeripheral(id, { pairing: true });
    port.add(hb.peripheral);
    const device = fromScan(hb.peripheral);
    const seen = connectivities(device);
    const bound = managerBind(device);
    await vi.advanceTimersByTimeAsync(1000);
    await bound;

    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(seen).toEqual([BciDeviceConnectivity.connecting, BciDeviceConnectivity.connected]);
    expect(port.calls).toContain(
      'setDataStreamUuid 0d740001-d26f-4dbb-95e8-a4f5c55c57a9 0d740002-d26f-4dbb-95e8-a4f5c55c57a9 0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
    );
    // One connect call, passing 244. The stored preference is the text `247`, three higher, so
    // each number is pinned by its own assertion.
    expect(hb.peripheral.connectCalls).toEqual([244]);
    expect(hb.write.written).toHaveLength(1); // the pairing command, written while still connecting
    // The fixture started in pairing mode; a completed pairing clears the flag on the device.
    expect(device.inPairingMode).toBe(false);
    expect(device.afterPairing).toBe(1);
    expect(prefs.get('preferMtu')).toBe('247');
    expect(bonds).toEqual([device]);
  });

  it('logs each change of the session once, previous → next, as the bind walks it', async () => {
    const lines: string[] = [];
    // Other log lines are skipped by looking for the arrow. The replace strips a leading bracketed
    // prefix, so `[x] link: a → b` is compared as `link: a → b`.
    const sub = loggerBle.logger.onRecord.subscribe((r) => {
      if (String(r.message).includes('→')) lines.push(String(r.message).replace(/^\[[^\]]*\] /, ''));
    });
    const hb = headbandPeripheral(id, { pairing: true });
    port.add(hb.peripheral);
    const bound = managerBind(fromScan(hb.peripheral));
    await vi.advanceTimersByTimeAsync(1000);
    await bound;
    sub.unsubscribe();
    // A connected link is not yet a connected device: `connectivity` stays at connecting until the
    // last line, after `baseState` has already gone back to idle.
    expect(lines).toEqual([
      'bindStarted: baseState idle → binding',
      'connectStarted: baseState binding → connecting, connectivity disconnected → connecting',
      'link: bleDeviceState disconnected → connecting',
      'link: bleDeviceState connecting → connected',
      'stepEnded: baseState connecting → idle',
      'paired: connectivity connecting → connected',
    ]);
  });

  it('fails and stores no bond when the first service discovery fails', async () => {
    const hb = headbandPeripheral(id, { pairing: true });
    hb.peripheral.failDiscovery = 1;
    const device = fromScan(hb.peripheral);
    const bound = managerBind(device);
    // The rejection handler is attached before the clock moves. The bind rejects during the
    // advance, and without a handler at that moment the run would report an unhandled rejection.
    // The failure tests below follow the same order.
    const outcome = expect(bound).rejects.toBeInstanceOf(ServiceDiscoveryError);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    // `managerBind` also disposes the device after the failure, so the exact number of disconnects
    // is left open.
    expect(hb.peripheral.disconnectCalls).toBeGreaterThan(0);
    expect(device.afterPairing).toBe(0);
    expect(bonds).toEqual([]);
  });

  it('leaves no bond when the link drops during pairing', async () => {
    const hb = headbandPeripheral(id, { pairing: true, replyDelayMs: 500 });
    // The write is answered by dropping the link, so the loss falls inside the pairing exchange
    // and not before or after it.
    hb.write.onWrite = async () => hb.peripheral.dropLink();
    const device = fromScan(hb.peripheral);
    const bound = managerBind(device);
    const outcome = expect(bound).rejects.toBeInstanceOf(ConnectionException);
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    expect(bonds).toEqual([]);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
  });

  it('fails on a connect time-out', async () => {
    const hb = headbandPeripheral(id);
    // The connect never completes, so the bind can end only through its own time-out, which has to
    // fall within the 10 s advanced below.
    hb.peripheral.connectable = false;
    const device = fromScan(hb.peripheral);
    const outcome = expect(managerBind(device)).rejects.toThrow('Failed to connect in time.');
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
    expect(bonds).toEqual([]);
  });

  // After the label come: headband in pairing mode, a bond installed for this id, expected
  // `unbind` calls, expected disconnects. Exactly one of the two clean-ups runs. In the first row
  // the stubbed `unbind` does nothing, so the disconnect count stays at 0.
  it.each([
    ['not in pairing mode, bonded: unbinds', false, true, 1, 0],
    ['in pairing mode, bonded: only disconnects', true, true, 0, 1],
    ['not in pairing mode, nothing bonded: only disconnects', false, false, 0, 1],
  ])('checkPairInfoFailed %s', async (_label, pairing, bonded, unbinds, disconnects) => {
    const unbind = vi.fn(async () => {});
    BleEnv.install({
      unbind,
      bondDevice: () => (bonded ? { id, onBluetoothOff() {}, autoConnect: async () => {} } : undefined),
    });
    const hb = headbandPeripheral(id, { pairing });
    const device = fromScan(hb.peripheral);
    device.pairingError = new ConnectionException(ErrorReason.checkPairInfoFailed);
    // Calls `bind` directly instead of `managerBind`, so a dispose cannot add to the disconnect
    // count.
    const outcome = expect(device.bind()).rejects.toMatchObject({ reason: ErrorReason.checkPairInfoFailed });
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(unbind).toHaveBeenCalledTimes(unbinds);
    expect(hb.peripheral.disconnectCalls).toBe(disconnects);
  });

  it('does nothing while another operation runs', async () => {
    const hb = headbandPeripheral(id);
    const device = fromScan(hb.peripheral);
    device.baseState = 4; // pairing
    // Resolves without any clock advance: a busy device makes `bind` return quietly and not
    // reject.
    await device.bind();
    expect(hb.peripheral.connectCalls).toEqual([]);
  });

  it('fails pairing when the data service lacks the notify characteristic', async () => {
    const hb = headbandPeripheral(id);
    // Relies on the fixture's order: index 1 of the first service must be the notify
    // characteristic. The link still comes up, and the error has to name what is absent.
    hb.peripheral.services[0].characteristics.splice(1, 1);
    const device = fromScan(hb.peripheral);
    const outcome = expect(device.bind()).rejects.toThrow(/notify/);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('uses the Nordic UART profile for a device that is not velmar', async () => {
    const hb = headbandPeripheral(id, { uuids: nordicUartDataStream });
    const device = fromScan(hb.peripheral, BciDeviceType.plomet);
    const bound = device.bind();
    await vi.advanceTimersByTimeAsync(1000);
    await bound;
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
  });
});

describe('data path', () => {
  // Binds a device to the end and returns both sides. Passing `uuids` also switches the device
  // type, because the type decides which profile the device looks for; otherwise the two sides
  // would not match.
  async function connected(opts: Parameters<typeof headbandPeripheral>[1] = {}) {
    const hb = headbandPeripheral(id, opts);
    const device = fromScan(hb.peripheral, opts.uuids ? BciDeviceType.plomet : BciDeviceType.velmar);
    const bound = device.bind();
    await vi.advanceTimersByTimeAsync(1000);
    await bound;
    return { hb, device };
  }

  it('waits for a reply by message id for at most 2 s', async () => {
    const { hb, device } = await connected();
    const quick = device.command(false, 7);
    await vi.advanceTimersByTimeAsync(300);
    expect((await quick)?.msgId).toBe(7);

    // The delays lie on either side of the 2 s wait: a reply after 1500 ms is still delivered, one
    // due after 2500 ms gives `undefined` once the clock reaches 2000 ms. Each command uses its
    // own id, so a reply to one cannot satisfy another.
    hb.ctl.replyDelayMs = 1500;
    const late = device.command(false, 9);
    await vi.advanceTimersByTimeAsync(1500);
    expect((await late)?.msgId).toBe(9);

    hb.ctl.replyDelayMs = 2500;
    const slow = device.command(false, 8);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await slow).toBeUndefined();

    // With message id 0 no reply is awaited: the command resolves to `undefined` without a clock
    // advance, yet its write is still counted.
    const written = hb.write.written.length;
    expect(await device.command(false, 0)).toBeUndefined();
    expect(hb.write.written.length).toBe(written + 1);
  });

  it('writes nothing but the pairing command before pairing finished', async () => {
    const hb = headbandPeripheral(id);
    const device = fromScan(hb.peripheral);
    await expect(device.command()).rejects.toThrow('write data failed! bluetooth device not connected!');
    // The link is marked as up by hand on both sides while no pairing has taken place. The command
    // then resolves to `undefined` where it threw before, and nothing reaches the peripheral.
    hb.peripheral.state.next('connected');
    device.bleDeviceState = 'connected';
    expect(await device.command(false, 0)).toBeUndefined();
    expect(hb.write.written).toHaveLength(0);
  });

  it('hands only non-empty notified chunks to the frame handler', async () => {
    const { hb, device } = await connected();
    // The spy is set after the bind, so chunks received while pairing are not counted.
    const spy = vi.spyOn(device.frames, 'handleReceivedData');
    hb.notify.notified.next(new Uint8Array());
    hb.notify.notified.next(Uint8Array.of(1, 2, 3));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // Undefined UUIDs make `connected` build a velmar device, the Nordic UART ones another model. A
  // read of 100 counts only for velmar; on the other model it leaves the preset -1, while 99 is
  // taken.
  it.each([
    ['velmar takes a read of 100', undefined, 100, 100],
    ['another model ignores a read of 100', nordicUartDataStream, 100, -1],
    ['another model takes 99', nordicUartDataStream, 99, 99],
  ])('battery: %s', async (_label, uuids, level, expected) => {
    const { hb, device } = await connected({ uuids, battery: level });
    // Overwrites any level left by the bind, so a -1 after the read proves that the value was
    // ignored.
    device.batteryLevel = -1;
    await device.readBatteryLevel();
    expect(device.batteryLevel).toBe(expected);
    // From here on a notified byte updates the level without a read, for both models.
    await device.handleBatteryInfo();
    hb.battery.notified.next(Uint8Array.of(42));
    expect(device.batteryLevel).toBe(42);
  });

  it('reads the device information, and a read that times out gives an empty text', async () => {
    const { hb, device } = await connected();
    // This promise never settles, so only the read's own time-out can end the wait. It is set
    // after the bind, which therefore runs undisturbed.
    hb.firmware.onRead = () => new Promise(() => {});
    const published: string[] = [];
    device.onDeviceInfo.subscribe((i) => published.push(`${i.serialNumber}/${i.firmware}`));
    const read = device.readDeviceInfo();
    await vi.advanceTimersByTimeAsync(3000);
    await read;
    // Nothing follows the slash because the firmware is empty; the serial number is still
    // published, so one lost read does not hold back the rest.
    expect(published).toEqual(['SN-0001/']);
  });
});

describe('auto-connect', () => {
  // Unlike `fromScan`, this gives the device no scan result, so auto-connect has to find the
  // headband through the port. Installing it as the bond is also what lets adapter changes reach
  // it.
  function bonded(hb: ReturnType<typeof headbandPeripheral>): TestHeadband {
    port.add(hb.peripheral);
    const device = new TestHeadband(hb.peripheral.id, hb.peripheral.localName);
    BleEnv.install({ bondDevice: () => device });
    return device;
  }

  it('finds the bonded headband, pairs it, and reconnects after the link drops', async () => {
    const hb = headbandPeripheral(id);
    const device = bonded(hb);
    const seen = connectivities(device);
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    // A connected device keeps no timer; it is armed again only when the link is lost.
    expect(device.autoConnectTimer).toBeUndefined();

    hb.peripheral.advertising = false;
    hb.peripheral.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(device.autoConnectTimer).toBeDefined();
    hb.peripheral.advertising = true;
    // Covers one 3 s tick, the period of a device that already has a handle, and leaves time for
    // the connect itself.
    await vi.advanceTimersByTimeAsync(4000);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    // One connect for the first pairing and one for the return, so no tick started a duplicate.
    expect(hb.peripheral.connectCalls).toHaveLength(2);
    expect(seen).toEqual([
      BciDeviceConnectivity.connecting,
      BciDeviceConnectivity.connected,
      BciDeviceConnectivity.disconnected,
      BciDeviceConnectivity.connecting,
      BciDeviceConnectivity.connected,
    ]);
  });

  it('ticks every 6 s without a handle and every 3 s with one; a second call keeps the period', async () => {
    const hb = headbandPeripheral(id);
    hb.peripheral.advertising = false;
    const device = bonded(hb);
    // The cast reaches a private method. The spy calls through, so ticks still do their work while
    // being counted.
    const ticks = vi.spyOn(device as unknown as { _autoConnect(): Promise<void> }, '_autoConnect');
    await device.autoConnect();
    // Must neither tick at once nor restart the period; an extra immediate tick would make the
    // count below 4.
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(12000);
    expect(ticks).toHaveBeenCalledTimes(3); // at once, 6 s, 12 s
    // Ends the first device's timer before the second half measures its own.
    await device.dispose();

    // Not installed as a bond and never scanned for: the handle alone is what shortens the period.
    const withHandle = new TestHeadband(id);
    withHandle.setBleDevice(hb.peripheral.handle());
    const ticks3 = vi.spyOn(withHandle as unknown as { _autoConnect(): Promise<void> }, '_autoConnect');
    await withHandle.autoConnect();
    await vi.advanceTimersByTimeAsync(6000);
    expect(ticks3).toHaveBeenCalledTimes(3); // at once, 3 s, 6 s
    await withHandle.dispose();
  });

  it('reports a headband advertising pairing mode once per attempt without connecting', async () => {
    const hb = headbandPeripheral(id, { pairing: true });
    const device = bonded(hb);
    const events: BciDeviceEvent[] = [];
    device.onDeviceEvent.subscribe((e) => events.push(e));
    await device.autoConnect();
    // Far below the 6 s period, so only the immediate attempt has run and the single event comes
    // from it.
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([BciDeviceEvent.inPairingMode]);
    expect(hb.peripheral.connectCalls).toEqual([]);
    await device.dispose();
  });

  it('re-arms after a failed connect step, so the headband is retried', async () => {
    const hb = headbandPeripheral(id);
    hb.peripheral.connectable = false;
    const device = bonded(hb);
    await device.autoConnect();
    // Just past the 10 s connect time-out, so the step has failed and the timer is armed, but the
    // next tick has not come yet.
    await vi.advanceTimersByTimeAsync(10500);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(device.autoConnectTimer).toBeDefined();

    hb.peripheral.connectable = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
  });

  it('does not re-arm a disposed device', async () => {
    const hb = headbandPeripheral(id);
    hb.peripheral.connectable = false;
    const device = bonded(hb);
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(5000);
    // Falls in the middle of the 10 s connect wait. The advance below brings the total to 11 s,
    // past the time-out, so a failed step would have had its chance to arm the timer again.
    await device.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    expect(device.autoConnectTimer).toBeUndefined();
    // An explicit call is refused as well: a disposed device cannot be started again.
    await device.autoConnect();
    expect(device.autoConnectTimer).toBeUndefined();
  });

  it('does not re-arm when reconnecting was disabled during the failed connect', async () => {
    const hb = headbandPeripheral(id);
    hb.peripheral.connectable = false;
    const device = bonded(hb);
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(5000);
    // a firmware update starts while the connect is still waiting
    vi.spyOn(device.dfuHandler, 'reconnectDisabled', 'get').mockReturnValue(true);
    // just past the connect time-out, before any tick could stop a re-armed timer
    await vi.advanceTimersByTimeAsync(5500);
    expect(device.autoConnectTimer).toBeUndefined();
    hb.peripheral.connectable = true;
    // The headband would now accept a link, so a timer left running would have connected within
    // these 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    await device.dispose();
  });

  it('goes disconnected at once when the adapter switches off, and reconnects when it is back', async () => {
    const hb = headbandPeripheral(id);
    const device = bonded(hb);
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);

    // The checks follow without a clock advance: the device must react to the adapter itself and
    // not wait for a link event from the peripheral. The timer stays off too, since reconnecting
    // waits for the adapter to return.
    port.adapter.next('off');
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(device.characteristicWrite).toBeUndefined();
    expect(device.autoConnectTimer).toBeUndefined();

    // The peripheral's own link state is brought in line by hand, so the reconnect starts from a
    // dropped link.
    hb.peripheral.state.next('disconnected');
    port.adapter.next('on');
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
  });

  it('stops the timer while Bluetooth is unusable', async () => {
    const hb = headbandPeripheral(id);
    hb.peripheral.advertising = false;
    const device = bonded(hb);
    await device.autoConnect();
    await vi.advanceTimersByTimeAsync(100);
    // No adapter event is sent, so the tick itself has to notice. The one due at 6 s falls within
    // the advance below, which ends at 6.1 s.
    vi.spyOn(port, 'isOn').mockResolvedValue(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(device.autoConnectTimer).toBeUndefined();
    await device.dispose();
  });
});

describe('link-state listener', () => {
  it('ignores a repeated state and keeps its listener for a handle of the same id', async () => {
    const hb = headbandPeripheral(id);
    const device = fromScan(hb.peripheral);
    // The subscription's identity is the probe: a handle with the same id must leave this object
    // in place, a handle with another id must replace it.
    const first = device.bleStateSubscription;
    device.setBleDevice(hb.peripheral.handle());
    expect(device.bleStateSubscription).toBe(first);
    device.setBleDevice(headbandPeripheral('AA:BB:CC:DD:EE:02').peripheral.handle());
    expect(device.bleStateSubscription).not.toBe(first);
  });

  it('sends nothing to closed subjects after dispose', async () => {
    const hb = headbandPeripheral(id);
    const device = fromScan(hb.peripheral);
    const seen = connectivities(device);
    await device.dispose();
    // The peripheral keeps emitting after the dispose; a listener left behind would show up here
    // as a recorded change or a connect call.
    hb.peripheral.state.next('connecting');
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen).toEqual([]);
    expect(hb.peripheral.connectCalls).toEqual([]);
  });
});
