import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { BluetoothState, a2dpStateChannelName, methodChannelName, pb, stateChannelName } from 'ble_central';
import {
  ChannelMessenger,
  NativeEventChannel,
  NativeMethodChannel,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from 'platform';
import type { Subscription } from 'rxjs';
import type { SimBleEvent, SimBleWorld } from './sim_ble_world.ts';
import type { SimCharacteristic, SimPeripheral, SimService } from './sim_peripheral.ts';

export interface DataStreamUuids {
  serverUuid: string;
  txUuid: string;
  rxUuid: string;
}

function decode<D extends DescMessage>(schema: D, value: ChannelValue): MessageShape<D> {
  if (!(value instanceof Uint8Array)) throw new PlatformException('bad_args', `${schema.typeName} expected`);
  return fromBinary(schema, value);
}

function encode<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

function text(value: ChannelValue): string {
  if (typeof value !== 'string') throw new PlatformException('bad_args', 'a device identifier text expected');
  return value;
}

/**
 * The native half of the BLE central plugin over a `SimBleWorld`: answers the application's calls on
 * "tech.halvex/ble_central/methods", calls back with scan results, states, MTUs, notifications and log
 * records, and feeds the two state event channels. Every notifying characteristic of a connected
 * peripheral is subscribed, so its notifications always reach the application.
 */
export class SimBleNativeHalf {
  /** Every call received, oldest first. */
  readonly calls: MethodCall[] = [];
  dataStreamUuids: DataStreamUuids | undefined;
  useHardwareFiltering = true;
  nordicLogLevel: number | undefined;
  private readonly methods: NativeMethodChannel;
  private readonly stateEvents: NativeEventChannel;
  private readonly a2dpEvents: NativeEventChannel;
  private readonly failures = new Map<string, Error[]>();
  private readonly subscription: Subscription;
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly world: SimBleWorld,
    messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {
    this.methods = new NativeMethodChannel(methodChannelName, messenger);
    this.stateEvents = new NativeEventChannel(stateChannelName, messenger);
    this.a2dpEvents = new NativeEventChannel(a2dpStateChannelName, messenger);
    this.methods.setMethodCallHandler((call) => this.handle(call));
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
    this.stopScanning();
    this.subscription.unsubscribe();
    this.methods.setMethodCallHandler(null);
    this.stateEvents.dispose();
    this.a2dpEvents.dispose();
  }

  private callback(method: string, args: Uint8Array): void {
    // The application answers null; nothing to wait for.
    this.methods.invokeMethod(method, args).catch(() => {});
  }

  private handle(call: MethodCall): ChannelValue {
    this.calls.push(call);
    const failure = this.failures.get(call.method)?.shift();
    if (failure) throw failure;
    const world = this.world;
    const args = call.arguments;
    switch (call.method) {
      case 'startScan': {
        const settings = decode(pb.ScanSettingsSchema, args);
        if (world.adapterState !== BluetoothState.on) {
          throw new PlatformException('bluetooth_unavailable', 'Bluetooth is not on');
        }
        this.startScanning(settings.serviceUuids);
        return null;
      }
      case 'stopScan':
        this.stopScanning();
        return null;
      case 'isOn':
        return world.adapterState === BluetoothState.on;
      case 'state':
        return encode(pb.BluetoothStateSchema, { state: world.adapterState.index });
      case 'a2dpState':
        return encode(pb.DeviceStateResponseSchema, { state: world.a2dpState.index });
      case 'getConnectedDevices':
        return encode(pb.ConnectedDevicesResponseSchema, {
          devices: world.allPeripherals.filter((p) => world.isConnected(p.id)).map(deviceMessage),
        });
      case 'getA2dpConnectedDevices':
        return encode(pb.ConnectedDevicesResponseSchema, {
          devices: world.a2dpDevices.map((d) => ({
            remoteId: d.id,
            name: d.name,
            type: pb.BluetoothDevice_Type.CLASSIC,
          })),
        });
      case 'setDataStreamUuid': {
        const m = args as Record<string, unknown> | null;
        const pick = (k: string) => (typeof m?.[k] === 'string' ? (m[k] as string) : '');
        this.dataStreamUuids = {
          serverUuid: pick('serverUuid'),
          txUuid: pick('txUuid'),
          rxUuid: pick('rxUuid'),
        };
        return null;
      }
      case 'setUseHardwareFiltering':
        this.useHardwareFiltering = args === true;
        return null;
      case 'setupA2dp':
        return null;
      case 'setNordicLog':
        this.nordicLogLevel = typeof args === 'number' ? args : undefined;
        return null;
      case 'requestEnableBluetooth':
        world.enableAdapter();
        return null;
      case 'connect': {
        const request = decode(pb.ConnectRequestSchema, args);
        if (world.adapterState !== BluetoothState.on) {
          throw new PlatformException('bluetooth_unavailable', 'Bluetooth is not on');
        }
        world.log(6, `connect ${request.remoteId}, mtu ${request.mtu}`);
        world.connect(request.remoteId, request.mtu);
        return null;
      }
      case 'disconnect':
        world.disconnect(text(args));
        return null;
      case 'deviceState': {
        const id = text(args);
        return encode(pb.DeviceStateResponseSchema, { remoteId: id, state: world.linkState(id).index });
      }
      case 'mtu': {
        const id = text(args);
        return encode(pb.MtuSizeResponseSchema, { remoteId: id, mtu: world.linkMtu(id) });
      }
      case 'services': {
        const p = this.connected(text(args));
        return encode(pb.DiscoverServicesResultSchema, {
          remoteId: p.id,
          services: p.services.map((s) => serviceMessage(p.id, s)),
        });
      }
      case 'readCharacteristic': {
        const request = decode(pb.ReadCharacteristicRequestSchema, args);
        const p = this.connected(request.remoteId);
        const c = this.characteristicOf(p, request.serviceUuid, request.characteristicUuid);
        const value = c.onRead ? c.onRead() : c.value;
        c.value = value;
        // The answer goes first; the bytes follow as a callback, as on the platform.
        setTimeout(() => {
          if (!world.isConnected(p.id)) return;
          this.callback(
            'ReadCharacteristicResponse',
            encode(pb.ReadCharacteristicResponseSchema, {
              remoteId: request.remoteId,
              characteristic: {
                ...characteristicMessage(p.id, c),
                uuid: request.characteristicUuid,
                serviceUuid: request.serviceUuid,
              },
            }),
          );
        }, 0);
        return null;
      }
      case 'writeCharacteristic': {
        const request = decode(pb.WriteCharacteristicRequestSchema, args);
        const p = this.connected(request.remoteId);
        const c = this.characteristicOf(p, request.serviceUuid, request.characteristicUuid);
        const write = {
          serviceUuid: c.serviceUuid,
          characteristicUuid: c.uuid,
          value: request.value,
          withResponse: request.writeType === pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE,
        };
        p.writes.push(write);
        c.receiveWrite(write);
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `${call.method} is not implemented`);
    }
  }

  private connected(id: string): SimPeripheral {
    const p = this.world.peripheral(id);
    if (!p || !this.world.isConnected(id))
      throw new PlatformException('not_connected', `${id} is not connected`);
    return p;
  }

  private characteristicOf(p: SimPeripheral, serviceUuid: string, uuid: string): SimCharacteristic {
    const c = p.characteristics.find((x) => x.uuid === uuid && x.serviceUuid === serviceUuid);
    if (!c)
      throw new PlatformException('characteristic_not_found', `${serviceUuid}/${uuid} not found on ${p.id}`);
    return c;
  }

  private startScanning(filter: readonly string[]): void {
    this.stopScanning();
    this.scanTimer = setInterval(() => {
      for (const p of this.world.advertisers(filter)) {
        this.callback('ScanResult', encode(pb.ScanResultSchema, scanResultMessage(p)));
      }
    }, this.world.advertisingIntervalMs);
  }

  private stopScanning(): void {
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  private forward(e: SimBleEvent): void {
    switch (e.kind) {
      case 'deviceState':
        this.callback(
          'DeviceState',
          encode(pb.DeviceStateResponseSchema, { remoteId: e.id, state: e.state.index }),
        );
        break;
      case 'mtu':
        this.callback('MtuSize', encode(pb.MtuSizeResponseSchema, { remoteId: e.id, mtu: e.mtu }));
        break;
      case 'notify':
        if (!e.characteristic.notifies) break;
        this.callback(
          'OnCharacteristicChanged',
          encode(pb.OnCharacteristicChangedSchema, {
            remoteId: e.id,
            characteristic: characteristicMessage(e.id, e.characteristic),
          }),
        );
        break;
      case 'adapter':
        if (e.state !== BluetoothState.on) this.stopScanning();
        this.stateEvents.send(encode(pb.BluetoothStateSchema, { state: e.state.index }));
        break;
      case 'a2dp':
        this.a2dpEvents.send(encode(pb.DeviceStateResponseSchema, { state: e.state.index }));
        break;
      case 'connectFailed':
        this.callback('onConnectFailed', encode(pb.Int32ValueSchema, { value: e.code }));
        break;
      case 'log':
        this.callback('onLogRecord', encode(pb.LogMessageSchema, { level: e.level, message: e.message }));
        break;
    }
  }
}

function deviceMessage(p: SimPeripheral) {
  return { remoteId: p.id, name: p.name, type: pb.BluetoothDevice_Type.LE };
}

function entries<K extends string | number>(
  m: ReadonlyMap<K, Uint8Array> | Record<K, Uint8Array> | undefined,
): Record<K, Uint8Array> {
  if (!m) return {} as Record<K, Uint8Array>;
  if (m instanceof Map) return Object.fromEntries(m) as Record<K, Uint8Array>;
  return { ...(m as Record<K, Uint8Array>) };
}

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

function serviceMessage(remoteId: string, s: SimService): MessageInitShape<typeof pb.BluetoothServiceSchema> {
  return {
    uuid: s.uuid,
    remoteId,
    isPrimary: s.primary,
    characteristics: s.characteristics.map((c) => characteristicMessage(remoteId, c)),
    includedServices: s.includedServices.map((i) => serviceMessage(remoteId, i)),
  };
}
