/*
 * Joins a simulated BLE world to the application's plugin channels, in both directions. Requests
 * come in through `BleNativeEnd` and are answered from the world's present state, while anything
 * that takes time, such as a connection, returns at once and is reported later as a world event
 * that `forward` turns into a channel call. Scan results are pulled from the world by a timer
 * instead. Links, MTUs and peripherals belong to the world; this side keeps only the call record,
 * the queued failures, the last settings and the scan timer.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  BleNativeEnd,
  BluetoothState,
  pb,
  type BleNativeMethods,
  type BleRequest,
  type DataStreamUuids,
} from 'ble_central';
import { ChannelMessenger, PlatformException, type MethodCall } from 'platform';
import type { Subscription } from 'rxjs';
import type { SimBleEvent, SimBleWorld } from './sim_ble_world.ts';
import type { SimCharacteristic, SimPeripheral, SimService } from './sim_peripheral.ts';

export type { DataStreamUuids } from 'ble_central';

/**
 * The native half of the BLE central plugin over a `SimBleWorld`: answers the application's calls on
 * "tech.halvex/ble_central/methods", calls back with scan results, states, MTUs, notifications and log
 * records, and feeds the two state event channels. Every notifying characteristic of a connected
 * peripheral is subscribed, so its notifications always reach the application.
 */
export class SimBleNativeHalf implements BleNativeMethods {
  /** Every call received, oldest first. */
  readonly calls: MethodCall[] = [];
  /**
   * The last settings the application sent, readable from outside; scanning and logging here work
   * the same whatever they hold.
   */
  dataStreamUuids: DataStreamUuids | undefined;
  useHardwareFiltering = true;
  nordicLogLevel: number | undefined;
  private readonly end: BleNativeEnd;
  /**
   * One queue per method name, used up in order: two `failNext('connect')` calls fail the next two
   * connects, and the third goes through.
   */
  private readonly failures = new Map<string, Error[]>();
  private readonly subscription: Subscription;
  /**
   * Undefined exactly when no scan runs; `isScanning` depends on that.
   */
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly world: SimBleWorld,
    messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {
    this.end = new BleNativeEnd(this, messenger, {
      onCall: (call) => {
        // Recorded before a queued failure is thrown, so `count` includes the calls that fail.
        this.calls.push(call);
        const failure = this.failures.get(call.method)?.shift();
        if (failure) throw failure;
      },
    });
    // The world's event stream has no replay: changes made before this point are not forwarded,
    // and the application has to ask for the current state.
    this.subscription = world.events.subscribe((e) => this.forward(e));
  }

  /** How many times the application called `method`. */
  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** The next call of `method` fails with `error` (a PlatformException by default). */
  failNext(method: string, error: Error = new PlatformException('sim_failure', `${method} failed`)): void {
    const list = this.failures.get(method) ?? [];
    list.push(error);
    this.failures.set(method, list);
  }

  get isScanning(): boolean {
    return this.scanTimer !== undefined;
  }

  /** Takes the native half off the channels. */
  detach(): void {
    // The scan timer and the subscription both send through `end`, so they stop before it is
    // detached. Links in the world stay up.
    this.stopScanning();
    this.subscription.unsubscribe();
    this.end.detach();
  }

  // ------------------------------------------------------------------ the plugin's methods

  startScan(settings: BleRequest<'startScan'>): void {
    this.requireAdapterOn();
    this.startScanning(settings.serviceUuids);
  }

  stopScan(): void {
    this.stopScanning();
  }

  isOn(): boolean {
    return this.world.adapterState === BluetoothState.on;
  }

  state() {
    return { state: this.world.adapterState.index };
  }

  a2dpState() {
    return { state: this.world.a2dpState.index };
  }

  getConnectedDevices() {
    const world = this.world;
    // Links that are still connecting are left out.
    return { devices: world.allPeripherals.filter((p) => world.isConnected(p.id)).map(deviceMessage) };
  }

  getA2dpConnectedDevices() {
    return {
      devices: this.world.a2dpDevices.map((d) => ({
        remoteId: d.id,
        name: d.name,
        type: pb.BluetoothDevice_Type.CLASSIC,
      })),
    };
  }

  setDataStreamUuid(uuids: DataStreamUuids): void {
    this.dataStreamUuids = uuids;
  }

  setUseHardwareFiltering(on: boolean): void {
    this.useHardwareFiltering = on;
  }

  /**
   * Accepted without effect, because A2DP state changes only through the world's `setA2dpState`.
   */
  setupA2dp(): void {}

  setNordicLog(level: number): void {
    this.nordicLogLevel = level;
  }

  requestEnableBluetooth(): void {
    // Works only from `off`. The application hears `turningOn` during this call and `on` after
    // `adapterSwitchMs`.
    this.world.enableAdapter();
  }

  connect(request: BleRequest<'connect'>): void {
    // `world.connect` does not look at the adapter, so this check is what stops a link from
    // starting while Bluetooth is off.
    this.requireAdapterOn();
    this.world.log(6, `connect ${request.remoteId}, mtu ${request.mtu}`);
    // Returning means only that the attempt was accepted; the outcome arrives through `forward`. A
    // second call for a connecting or connected device is ignored. With a peripheral limit of 247,
    // a request for 512 settles on 247, while a request for 10 stays at 23 and sends no MTU
    // message.
    this.world.connect(request.remoteId, request.mtu);
  }

  disconnect(id: string): void {
    // Also gives up a pending connection. With no link for this identifier nothing happens and no
    // state is sent.
    this.world.disconnect(id);
  }

  deviceState(id: string) {
    // An unknown identifier is no error here: it reads as disconnected, and `mtu` gives 23 for it.
    return { remoteId: id, state: this.world.linkState(id).index };
  }

  mtu(id: string) {
    return { remoteId: id, mtu: this.world.linkMtu(id) };
  }

  services(id: string) {
    const p = this.connected(id);
    return { remoteId: p.id, services: p.services.map((s) => serviceMessage(p.id, s)) };
  }

  readCharacteristic(request: BleRequest<'readCharacteristic'>): void {
    const world = this.world;
    const p = this.connected(request.remoteId);
    const c = this.characteristicOf(p, request.serviceUuid, request.characteristicUuid);
    const value = c.onRead ? c.onRead() : c.value;
    // Stored because the message below is built from `c.value` when the timer fires, not now. A
    // notification sent in between would therefore change the bytes delivered.
    c.value = value;
    // The answer goes first; the bytes follow as a callback, as on the platform.
    setTimeout(() => {
      // The link can drop between the answer and this callback; the read then ends without a
      // value.
      if (!world.isConnected(p.id)) return;
      this.end.call('ReadCharacteristicResponse', {
        remoteId: request.remoteId,
        characteristic: {
          ...characteristicMessage(p.id, c),
          uuid: request.characteristicUuid,
          serviceUuid: request.serviceUuid,
        },
      });
    }, 0);
  }

  writeCharacteristic(request: BleRequest<'writeCharacteristic'>): void {
    const p = this.connected(request.remoteId);
    const c = this.characteristicOf(p, request.serviceUuid, request.characteristicUuid);
    const write = {
      serviceUuid: c.serviceUuid,
      characteristicUuid: c.uuid,
      value: request.value,
      withResponse: request.writeType === pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE,
    };
    // Recorded before the handlers run, so a handler finds its own write in the list, and the
    // entry remains if a handler throws.
    p.writes.push(write);
    // Handlers run synchronously: a notification one of them sends is passed to `end` before this
    // method returns. The characteristic's stored value changes only if a handler sets it.
    c.receiveWrite(write);
  }

  // ------------------------------------------------------------------ the world

  private requireAdapterOn(): void {
    if (this.world.adapterState !== BluetoothState.on) {
      throw new PlatformException('bluetooth_unavailable', 'Bluetooth is not on');
    }
  }

  private connected(id: string): SimPeripheral {
    const p = this.world.peripheral(id);
    // Being known to the world is not enough; a link that is still connecting is refused too.
    if (!p || !this.world.isConnected(id))
      throw new PlatformException('not_connected', `${id} is not connected`);
    return p;
  }

  private characteristicOf(p: SimPeripheral, serviceUuid: string, uuid: string): SimCharacteristic {
    // Both UUIDs must match, since two services may hold the same characteristic UUID. The texts
    // are compared exactly against the normalised form, so a short form like "180f" finds nothing.
    const c = p.characteristics.find((x) => x.uuid === uuid && x.serviceUuid === serviceUuid);
    if (!c)
      throw new PlatformException('characteristic_not_found', `${serviceUuid}/${uuid} not found on ${p.id}`);
    return c;
  }

  private startScanning(filter: readonly string[]): void {
    // A new scan replaces the running one, so there is never more than one timer.
    this.stopScanning();
    // The first results come after one full interval (100 ms by default), not at once. The world
    // is asked again on each tick, so peripherals that appear or stop advertising during the scan
    // are followed.
    this.scanTimer = setInterval(() => {
      for (const p of this.world.advertisers(filter)) this.end.call('ScanResult', scanResultMessage(p));
    }, this.world.advertisingIntervalMs);
  }

  private stopScanning(): void {
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  private forward(e: SimBleEvent): void {
    switch (e.kind) {
      case 'deviceState':
        this.end.call('DeviceState', { remoteId: e.id, state: e.state.index });
        break;
      case 'mtu':
        this.end.call('MtuSize', { remoteId: e.id, mtu: e.mtu });
        break;
      case 'notify':
        // The peripheral has already stored the new value; without notify or indicate it just
        // isn't sent.
        if (!e.characteristic.notifies) break;
        this.end.call('OnCharacteristicChanged', {
          remoteId: e.id,
          characteristic: characteristicMessage(e.id, e.characteristic),
        });
        break;
      case 'adapter':
        // The world has dropped its links by now, so the disconnected states go out before the
        // adapter state. Turning on again does not resume the scan; the application must start a
        // new one.
        if (e.state !== BluetoothState.on) this.stopScanning();
        this.end.sendState({ state: e.state.index });
        break;
      case 'a2dp':
        this.end.sendA2dpState({ state: e.state.index });
        break;
      case 'connectFailed':
        // Carries only the code, not the device. The world emits that device's disconnected state
        // right after it.
        this.end.call('onConnectFailed', { value: e.code });
        break;
      case 'log':
        this.end.call('onLogRecord', { level: e.level, message: e.message });
        break;
    }
  }
}

function deviceMessage(p: SimPeripheral) {
  return { remoteId: p.id, name: p.name, type: pb.BluetoothDevice_Type.LE };
}

/**
 * Turns a Map or a plain record into a new plain record, so a Map key 5 becomes the property "5".
 * Missing data gives an empty record; the byte arrays themselves are shared, not copied.
 */
function entries<K extends string | number>(
  m: ReadonlyMap<K, Uint8Array> | Record<K, Uint8Array> | undefined,
): Record<K, Uint8Array> {
  if (!m) return {} as Record<K, Uint8Array>;
  if (m instanceof Map) return Object.fromEntries(m) as Record<K, Uint8Array>;
  return { ...(m as Record<K, Uint8Array>) };
}

/**
 * Transmit power is left out when not given, which keeps it distinct from a real 0 dBm, sent as `{
 * value: 0 }`.
 */
function scanResultMessage(p: SimPeripheral) {
  const ad = p.advertisement;
  return {
    device: deviceMessage(p),
    rssi: p.rssi,
    advertisementData: {
      localName: ad.localName ?? '',
      connectable: ad.connectable ?? true,
      manufacturerData: entries(ad.manufacturerData),
      serviceData: entries(ad.serviceData),
      serviceUuids: [...(ad.serviceUuids ?? [])],
      ...(ad.txPowerLevel === undefined ? {} : { txPowerLevel: { value: ad.txPowerLevel } }),
    },
  };
}

function characteristicMessage(remoteId: string, c: SimCharacteristic) {
  return {
    uuid: c.uuid,
    remoteId,
    serviceUuid: c.serviceUuid,
    secondaryServiceUuid: '',
    properties: c.properties,
    value: c.value,
    descriptors: c.descriptors.map((d) => ({
      uuid: d.uuid,
      remoteId,
      serviceUuid: c.serviceUuid,
      characteristicUuid: c.uuid,
      value: d.value,
    })),
  };
}

/**
 * Calls itself for included services, which is why the return type is written out: TypeScript
 * cannot infer it from a recursive result.
 */
function serviceMessage(remoteId: string, s: SimService): MessageInitShape<typeof pb.BluetoothServiceSchema> {
  return {
    uuid: s.uuid,
    remoteId,
    isPrimary: s.primary,
    characteristics: s.characteristics.map((c) => characteristicMessage(remoteId, c)),
    includedServices: s.includedServices.map((i) => serviceMessage(remoteId, i)),
  };
}
