// The part of the browser's Web Bluetooth API the native half uses. The DOM library of TypeScript does not
// declare it, and tests fake exactly this much.

export interface WebBluetoothProperties {
  broadcast: boolean;
  read: boolean;
  writeWithoutResponse: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
  authenticatedSignedWrites: boolean;
  reliableWrite?: boolean;
  writableAuxiliaries?: boolean;
}

export interface WebBluetoothDescriptor {
  readonly uuid: string;
  /** Null until it is read. */
  readonly value?: DataView | null;
}

export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebBluetoothProperties;
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValue(value: BufferSource): Promise<void>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  /** Rejects with a "NotFoundError" when there are none. */
  getDescriptors(): Promise<WebBluetoothDescriptor[]>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  readonly isPrimary: boolean;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  /** Only the services granted to the page; the others are left out silently. */
  getPrimaryServices(): Promise<WebBluetoothService[]>;
  /** Rejects with a "SecurityError" for a service not granted, a "NotFoundError" for one missing. */
  getPrimaryService?(uuid: string): Promise<WebBluetoothService>;
}

/** What an "advertisementreceived" event carries (where the browser offers advertisement watching). */
export interface WebBluetoothAdvertisementEvent extends Event {
  readonly device: WebBluetoothDevice;
  readonly name?: string;
  readonly rssi?: number | null;
  readonly txPower?: number | null;
  readonly uuids?: string[];
  readonly manufacturerData?: ReadonlyMap<number, DataView>;
  readonly serviceData?: ReadonlyMap<string, DataView>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface WebBluetoothRequestOptions {
  filters?: { services?: string[] }[];
  acceptAllDevices?: boolean;
  optionalServices?: string[];
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  /** Devices this origin was already granted (not in every browser). */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The browser's `navigator.bluetooth`, or none (headless Chromium, other browsers). */
export function browserBluetooth(): WebBluetooth | undefined {
  const nav = (globalThis as { navigator?: { bluetooth?: WebBluetooth } }).navigator;
  return nav?.bluetooth;
}
