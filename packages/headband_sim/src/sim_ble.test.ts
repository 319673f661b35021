/*
 * Exercises the BLE central client end to end against a simulated radio world. Calls on
 * BleCentral, its agent and BluetoothDevice go through a messenger to the native half the world
 * attaches; advertisements, notifications and state changes come back as streams. The tests steer
 * the far end directly through the world and the band, then check what the client reports. Time is
 * faked, so an operation that waits on a timer is started first, the clock advanced, and only then
 * its promise awaited.
 */
import {
  BleCentral,
  BleCentralAgent,
  BluetoothDevice,
  BluetoothDeviceState,
  BluetoothState,
  DeviceIdentifier,
  Guid,
  TimeoutException,
  type BluetoothService,
  type ScanResult,
} from 'ble_central';
import { Level, Logger, type LogRecord } from 'logger_util';
import { ChannelMessenger } from 'platform';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBleWorld } from './sim_ble_world.ts';
import type { SimBleNativeHalf } from './sim_ble_native.ts';
import { SimPeripheral } from './sim_peripheral.ts';

const DATA_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * TX and RX are named from the client's side: the client writes to TX and the band notifies on RX.
 */
const TX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const RX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';

let world: SimBleWorld;
let native: SimBleNativeHalf;
let band: SimPeripheral;

/**
 * The spread of `init` comes last and is shallow: passing `services`, say, replaces the whole list
 * instead of adding to it.
 */
function headband(id: string, init: Partial<ConstructorParameters<typeof SimPeripheral>[0]> = {}) {
  return new SimPeripheral({
    id,
    rssi: -58,
    advertisement: {
      localName: 'Band-01',
      manufacturerData: new Map([[0x0559, new Uint8Array([0x01, 0x02, 0x03])]]),
      serviceUuids: [DATA_SERVICE],
      txPowerLevel: 0,
    },
    maxMtu: 247,
    services: [
      {
        uuid: DATA_SERVICE,
        characteristics: [
          { uuid: TX, properties: { write: true, writeWithoutResponse: true } },
          { uuid: RX, properties: { notify: true }, descriptors: [{ uuid: '2902' }] },
        ],
      },
      {
        uuid: BATTERY_SERVICE,
        characteristics: [
          { uuid: BATTERY_LEVEL, properties: { read: true, notify: true }, value: new Uint8Array([77]) },
        ],
      },
    ],
    ...init,
  });
}

let central: BleCentral;
// Fake timers go in first so that the world's timers run on the fake clock. The central and the
// native half must share one messenger, or the client's calls would not reach this world. The
// speaker is a second advertiser without the data service, which a filtered scan must leave out
// and an open one must hear.
beforeEach(() => {
  vi.useFakeTimers();
  const messenger = new ChannelMessenger();
  central = BleCentral.resetForTests(messenger);
  world = new SimBleWorld({ advertisingIntervalMs: 100 });
  native = world.attach(messenger);
  band = world.addPeripheral(headband('C0:FF:EE:00:00:01'));
  world.addPeripheral(
    new SimPeripheral({
      id: 'C0:FF:EE:00:00:99',
      advertisement: { localName: 'Speaker', serviceUuids: ['110b'] },
    }),
  );
});

afterEach(() => {
  native.detach();
  vi.useRealTimers();
});

/**
 * The connection completes only once the fake clock has moved by connectDelayMs, so awaiting
 * `attempt` before advancing would hang.
 */
async function connected(mtu = 185): Promise<BluetoothDevice> {
  const device = new BluetoothDevice(central.channel, new DeviceIdentifier(band.id), 'Band-01');
  const attempt = device.connect(mtu, 10_000);
  await vi.advanceTimersByTimeAsync(band.connectDelayMs);
  await attempt;
  return device;
}

async function discovered(device: BluetoothDevice): Promise<BluetoothService[]> {
  // firstValueFrom subscribes at once, so the request is already under way when the zero-length
  // advance runs the timers that are due.
  const services = firstValueFrom(device.services);
  await vi.advanceTimersByTimeAsync(0);
  return services;
}

describe('scanning the simulated world', () => {
  it('delivers results with manufacturer data for the filtered service only, until the time-out', async () => {
    const results: ScanResult[] = [];
    let ended = false;
    BleCentralAgent.instance
      .startScan([new Guid(DATA_SERVICE)], { timeout: 1000 })
      .subscribe({ next: (r) => results.push(r), complete: () => (ended = true) });
    await vi.advanceTimersByTimeAsync(350);
    // At an interval of 100 ms, 350 ms hold three advertisements of the band (100, 200 and 300
    // ms); the speaker's are filtered out.
    expect(results).toHaveLength(3);
    const r = results[0];
    expect(r.device.id.id).toBe('C0:FF:EE:00:00:01');
    expect(r.rssi).toBe(-58);
    expect(r.advertisementData.localName).toBe('Band-01');
    expect(r.advertisementData.txPowerLevel).toBe(0);
    expect(r.advertisementData.manufacturerData.get(0x0559)).toEqual(new Uint8Array([1, 2, 3]));
    // Repeated results from one device share a single entry here, so three results leave one.
    expect(central.lastScanResults).toHaveLength(1);

    band.stopAdvertising();
    // 350 + 700 = 1050 ms passes the 1000 ms time-out, while the silent band adds no results. The
    // time-out must also end the native scan, with exactly one stopScan.
    await vi.advanceTimersByTimeAsync(700);
    expect(results).toHaveLength(3);
    expect(ended).toBe(true);
    expect(native.count('stopScan')).toBe(1);
    expect(native.isScanning).toBe(false);
  });

  it('hears everything without a filter, and nothing once the adapter is off', async () => {
    const ids = new Set<string>();
    central.scan([]).subscribe((r) => ids.add(r.device.id.id));
    await vi.advanceTimersByTimeAsync(100);
    expect(ids.size).toBe(2);
    world.setAdapterState(BluetoothState.off);
    // Clearing after the switch-off means that an id found later could only come from an
    // advertisement heard with the adapter off; 500 ms cover five intervals.
    ids.clear();
    await vi.advanceTimersByTimeAsync(500);
    expect(ids.size).toBe(0);
    await central.stopScan();
  });

  it('fails a scan while the adapter is off', async () => {
    world.setAdapterState(BluetoothState.off);
    await expect(firstValueFrom(central.scan([]))).rejects.toThrow('Bluetooth is not on');
    // A scan that fails to start must not leave isScanning stuck at true.
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });
});

describe('a connection to a simulated peripheral', () => {
  it('connects with the MTU both ends accept, and reports it', async () => {
    // The client asks for 517 and the band's maxMtu is 247, so the smaller value, 247, is what the
    // stream reports.
    const device = await connected(517);
    expect(await firstValueFrom(device.mtuStream)).toBe(247);
    expect((await central.connectedDevices()).map((d) => d.id.id)).toEqual([band.id]);
  });

  it('discovers services, characteristics and descriptors', async () => {
    const services = await discovered(await connected());
    expect(services.map((s) => s.uuid.toString())).toEqual([DATA_SERVICE, BATTERY_SERVICE]);
    const rx = services[0].characteristics[1];
    expect(rx.properties.notify).toBe(true);
    // The fixture gives this descriptor as the short '2902'; it comes back in the full 128-bit
    // form.
    expect(rx.descriptors[0].uuid.toString()).toBe('00002902-0000-1000-8000-00805f9b34fb');
    // The fixture's 77 arrives with discovery itself; the test has not called read().
    expect(services[1].characteristics[0].lastValue).toEqual(new Uint8Array([77]));
  });

  it('carries a write without response to the peripheral as the right message', async () => {
    const services = await discovered(await connected());
    const got: Uint8Array[] = [];
    band.onWrite(TX, (v) => got.push(v));
    const tx = services[0].characteristics.find((c) => c.uuid.equals(new Guid(TX)))!;
    // TX allows both kinds of write. Called with the bytes alone, write() picks the one without
    // response, which the recorded `withResponse: false` confirms.
    await tx.write(new Uint8Array([0x56, 0x4c, 0x4d, 0x52]));
    expect(got).toEqual([new Uint8Array([0x56, 0x4c, 0x4d, 0x52])]);
    expect(band.writes[0]).toMatchObject({
      serviceUuid: DATA_SERVICE,
      characteristicUuid: TX,
      withResponse: false,
    });
  });

  it("delivers notifications on the characteristic's value stream and reads the battery", async () => {
    const services = await discovered(await connected());
    const rx = services[0].characteristics[1];
    // The stream opens with the current value, empty because the fixture gives RX none, so the
    // three emissions are that one and the two notifications. Subscribing has to come before
    // notify for this order to hold.
    const values = firstValueFrom(rx.value.pipe(take(3), toArray()));
    band.notify(RX, new Uint8Array([1, 2]));
    band.notify(RX, new Uint8Array([3]));
    await vi.advanceTimersByTimeAsync(0);
    expect(await values).toEqual([new Uint8Array(), new Uint8Array([1, 2]), new Uint8Array([3])]);

    // Changing the value on the band alone shows that read() fetches the present 64 and does not
    // repeat the 77 known from discovery.
    band.characteristic(BATTERY_LEVEL)!.value = new Uint8Array([64]);
    const reading = services[1].characteristics[0].read();
    await vi.advanceTimersByTimeAsync(0);
    expect(await reading).toEqual(new Uint8Array([64]));
  });

  it('reports a dropped link and a removed peripheral as disconnected', async () => {
    const device = await connected();
    const states = firstValueFrom(device.stateStream.pipe(take(2), toArray()));
    // Lets the stream deliver `connected` before the link drops, since both states are expected in
    // order.
    await vi.advanceTimersByTimeAsync(0);
    band.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(await states).toEqual([BluetoothDeviceState.connected, BluetoothDeviceState.disconnected]);

    // The dropped link ended the first connection, so removal needs a new one to act on.
    await connected();
    world.removePeripheral(band);
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('fails a connection that never completes with "Failed to connect in time." and sends disconnect', async () => {
    band.neverConnect = true;
    const device = new BluetoothDevice(central.channel, new DeviceIdentifier(band.id));
    const attempt = device.connect(185, 10_000);
    // The expectation attaches its handler before the clock reaches 10 s, so the rejection does
    // not count as unhandled. The settled promise can still be checked again for its message
    // below.
    const failure = expect(attempt).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(10_000);
    await failure;
    await expect(attempt).rejects.toThrow('Failed to connect in time.');
    expect(native.count('disconnect')).toBe(1);
    expect(world.linkState(band.id)).toBe(BluetoothDeviceState.disconnected);
  });

  it('reports a failed attempt through onConnectFailed', async () => {
    band.connectFailureCode = 133;
    const codes = firstValueFrom(central.onConnectFailed);
    // Only the reported code matters here; the catch keeps a rejection of the attempt itself from
    // failing the run.
    void new BluetoothDevice(central.channel, new DeviceIdentifier(band.id))
      .connect(185, 10_000)
      .catch(() => {});
    await vi.advanceTimersByTimeAsync(band.connectDelayMs);
    expect(await codes).toBe(133);
  });
});

describe('adapter, A2DP and native logs', () => {
  it('streams adapter states: now, switched off (dropping links), and switched on by request', async () => {
    const device = await connected();
    const states: BluetoothState[] = [];
    BleCentralAgent.instance.state.subscribe((s) => states.push(s));
    // Delivers the initial `on` before the adapter is switched off, so that it heads the list of
    // states.
    await vi.advanceTimersByTimeAsync(0);
    world.setAdapterState(BluetoothState.off);
    expect(world.isConnected(device.id.id)).toBe(false);
    expect(await BleCentralAgent.instance.isOn()).toBe(false);
    // A request while the adapter is off leads through `turningOn` to `on` once adapterSwitchMs
    // has passed. The later request, made while unauthorized, adds neither, so the expected list
    // ends with `unauthorized`.
    await central.requestEnableBluetooth();
    await vi.advanceTimersByTimeAsync(world.adapterSwitchMs);
    world.setAdapterState(BluetoothState.unauthorized);
    // A refused adapter is not switched on by a request.
    await central.requestEnableBluetooth();
    await vi.advanceTimersByTimeAsync(world.adapterSwitchMs);
    expect(states).toEqual([
      BluetoothState.on,
      BluetoothState.off,
      BluetoothState.turningOn,
      BluetoothState.on,
      BluetoothState.unauthorized,
    ]);
  });

  it('streams A2DP states and lists A2DP devices', async () => {
    world.a2dpDevices = [{ id: 'C0:FF:EE:00:00:99', name: 'Speaker' }];
    world.setA2dpState(BluetoothDeviceState.connected);
    // The state was set before this subscription and still arrives as the first value, so the
    // stream starts from the current state.
    const states = firstValueFrom(central.a2dpState.pipe(take(2), toArray()));
    await vi.advanceTimersByTimeAsync(0);
    world.setA2dpState(BluetoothDeviceState.disconnected);
    expect(await states).toEqual([BluetoothDeviceState.connected, BluetoothDeviceState.disconnected]);
    // The list follows a2dpDevices, not the A2DP state: the speaker is still listed after the
    // state went to disconnected.
    expect((await BleCentralAgent.instance.a2dpConnectedDevices()).map((d) => d.name)).toEqual(['Speaker']);
  });

  it('passes native log records to the "Bluetooth" logger, and records the set-up calls', async () => {
    Logger.resetForTests();
    Logger.hierarchicalLoggingEnabled = true;
    const records: LogRecord[] = [];
    BleCentral.logger.onRecord.subscribe((r) => records.push(r));
    // Level 3 arrives as a SEVERE record, while the level 7 message yields no record on this
    // logger.
    world.log(3, 'gatt error 133');
    world.log(7, 'chatty');
    await vi.advanceTimersByTimeAsync(0);
    expect(records.map((r) => [r.level, r.message])).toEqual([[Level.SEVERE, 'gatt error 133']]);

    await BleCentralAgent.instance.setDataStreamUuid(DATA_SERVICE, TX, RX);
    // Called without arguments, this and setNordicLogLevel send their defaults, which the native
    // half records as false and 6.
    await BleCentralAgent.instance.setUseHardwareFiltering();
    await central.setNordicLogLevel();
    await vi.advanceTimersByTimeAsync(0);
    expect(native.dataStreamUuids).toEqual({ serverUuid: DATA_SERVICE, txUuid: TX, rxUuid: RX });
    expect(native.useHardwareFiltering).toBe(false);
    expect(native.nordicLogLevel).toBe(6);
  });
});
