import type { Observable } from 'rxjs';

// The device layer's view of the BLE central plugin: only what the scanner, the permission check, the set-up
// and the BLE device use. `bindBleCentral` wires it to the plugin; tests hand in a fake of the same shape.
// States travel as member names so nothing here depends on how the plugin spells its enumerations.

export type BluetoothStateName =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BluetoothDeviceStateName = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export type BluetoothDeviceTypeName = 'unknown' | 'classic' | 'le' | 'dual';

/** A 128-bit UUID as the plugin gives it: equality by value, text in lowercase 8-4-4-4-12. */
export interface GuidLike {
  equals(other: unknown): boolean;
  toString(): string;
}

export interface CharacteristicLike {
  readonly uuid: GuidLike;
  /** The current value, then every value read or notified. */
  readonly value: Observable<Uint8Array | number[]>;
  read(): Promise<Uint8Array | number[]>;
  /** A write without response. */
  write(value: Uint8Array): Promise<unknown>;
}

export interface ServiceLike {
  readonly uuid: GuidLike;
  readonly characteristics: readonly CharacteristicLike[];
}

export interface BleDeviceHandle {
  /** The platform's identifier text. */
  readonly idText: string;
  readonly name: string;
  readonly typeName: BluetoothDeviceTypeName;
  connect(mtu: number, timeoutMs: number): Promise<void>;
  disconnect(): Promise<void>;
  readonly stateStream: Observable<BluetoothDeviceStateName>;
  readonly services: Observable<readonly ServiceLike[]>;
  readonly mtuStream: Observable<number>;
}

export interface AdvertisementLike {
  readonly localName: string;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array | readonly number[]>;
  readonly serviceUuids: readonly string[];
}

export interface ScanResultLike {
  readonly device: BleDeviceHandle;
  readonly advertisementData: AdvertisementLike;
  readonly rssi: number;
  /** Receive time, milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface BlePort {
  lateInit(): Promise<void>;
  setNordicLogLevel(): Promise<void>;
  setupA2dp(): Promise<void>;
  readonly onConnectFailed: Observable<number>;
  startScan(services: readonly GuidLike[], timeoutMs?: number): Observable<ScanResultLike>;
  stopScan(): Promise<void>;
  readonly isScanning: Observable<boolean>;
  readonly state: Observable<BluetoothStateName>;
  readonly a2dpState: Observable<BluetoothDeviceStateName>;
  isOn(): Promise<boolean>;
  connectedDevices(): Promise<BleDeviceHandle[]>;
  a2dpConnectedDevices(): Promise<BleDeviceHandle[]>;
  setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string): Promise<void>;
  setUseHardwareFiltering(): Promise<void>;
  guid(text: string): GuidLike;
}

let current: BlePort | undefined;
let makeDefault: (() => BlePort) | undefined;

export const BlePlatform = {
  /** The bound port; without one, the default (the BLE central plugin) is bound on first use. */
  get port(): BlePort {
    current ??= makeDefault?.();
    if (!current) throw new Error('BLE central not bound: call BlePlatform.bind at start');
    return current;
  },
  bind(port: BlePort | undefined): void {
    current = port;
  },
  setDefault(factory: () => BlePort): void {
    makeDefault = factory;
  },
};
