import { Guid } from 'ble_central';
import type { SimBleWorld } from './sim_ble_world.ts';

/** Which operations a simulated characteristic supports (all false unless given). */
export interface SimProperties {
  broadcast?: boolean;
  read?: boolean;
  writeWithoutResponse?: boolean;
  write?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface SimDescriptorInit {
  uuid: string;
  value?: Uint8Array;
}

export interface SimWrite {
  serviceUuid: string;
  characteristicUuid: string;
  value: Uint8Array;
  withResponse: boolean;
}

export type WriteHandler = (value: Uint8Array, write: SimWrite) => void;

export interface SimCharacteristicInit {
  uuid: string;
  properties?: SimProperties;
  value?: Uint8Array;
  descriptors?: SimDescriptorInit[];
  /** Called for every write the central makes. */
  onWrite?: WriteHandler;
  /** Answers a read; without it the stored value is read. */
  onRead?: () => Uint8Array;
}

export interface SimServiceInit {
  uuid: string;
  primary?: boolean;
  characteristics?: SimCharacteristicInit[];
  includedServices?: SimServiceInit[];
}

export interface SimAdvertisement {
  localName?: string;
  /** Company identifier to bytes. */
  manufacturerData?: ReadonlyMap<number, Uint8Array> | Record<number, Uint8Array>;
  /** Service UUID text to bytes. */
  serviceData?: ReadonlyMap<string, Uint8Array> | Record<string, Uint8Array>;
  serviceUuids?: string[];
  /** Advertised transmit power in dBm; none when not given. */
  txPowerLevel?: number;
  connectable?: boolean;
}

export interface SimPeripheralInit {
  /** The platform identifier the central sees, e.g. "C0:FF:EE:00:00:01". */
  id: string;
  /** The platform's device name (the advertised local name when not given). */
  name?: string;
  rssi?: number;
  advertisement?: SimAdvertisement;
  services?: SimServiceInit[];
  /** The largest ATT MTU the peripheral accepts. */
  maxMtu?: number;
  /** Time from "connect" to the connected state. */
  connectDelayMs?: number;
  /** Accepts "connect" but never gets connected. */
  neverConnect?: boolean;
  /** Fails every connection attempt with this native failure code. */
  connectFailureCode?: number;
}

/**
 * UUID texts are kept in the lowercase 8-4-4-4-12 form the central sends; 16- and 32-bit short forms
 * ("180f") are put on the Bluetooth base UUID, as a platform reports them.
 */
export function normUuid(text: string): string {
  const digits = text.replace(/[^0-9a-fA-F]/g, '');
  if (digits.length === 4 || digits.length === 8) {
    return new Guid(`${digits.padStart(8, '0')}-0000-1000-8000-00805f9b34fb`).toString();
  }
  return new Guid(text).toString();
}

export class SimDescriptor {
  readonly uuid: string;
  value: Uint8Array;
  constructor(init: SimDescriptorInit) {
    this.uuid = normUuid(init.uuid);
    this.value = init.value ?? new Uint8Array();
  }
}

export class SimCharacteristic {
  readonly uuid: string;
  readonly properties: Required<SimProperties>;
  readonly descriptors: SimDescriptor[];
  value: Uint8Array;
  onRead?: () => Uint8Array;
  private readonly writeHandlers: WriteHandler[] = [];

  constructor(
    init: SimCharacteristicInit,
    readonly serviceUuid: string,
  ) {
    this.uuid = normUuid(init.uuid);
    this.properties = {
      broadcast: false,
      read: false,
      writeWithoutResponse: false,
      write: false,
      notify: false,
      indicate: false,
      ...init.properties,
    };
    this.descriptors = (init.descriptors ?? []).map((d) => new SimDescriptor(d));
    this.value = init.value ?? new Uint8Array();
    this.onRead = init.onRead;
    if (init.onWrite) this.writeHandlers.push(init.onWrite);
  }

  get notifies(): boolean {
    return this.properties.notify || this.properties.indicate;
  }

  /** Adds a write handler; returns its removal. */
  onWrite(handler: WriteHandler): () => void {
    this.writeHandlers.push(handler);
    return () => {
      const i = this.writeHandlers.indexOf(handler);
      if (i >= 0) this.writeHandlers.splice(i, 1);
    };
  }

  /** @internal */
  receiveWrite(write: SimWrite): void {
    for (const h of [...this.writeHandlers]) h(write.value, write);
  }
}

export class SimService {
  readonly uuid: string;
  readonly primary: boolean;
  readonly characteristics: SimCharacteristic[];
  readonly includedServices: SimService[];
  constructor(init: SimServiceInit) {
    this.uuid = normUuid(init.uuid);
    this.primary = init.primary ?? true;
    this.characteristics = (init.characteristics ?? []).map((c) => new SimCharacteristic(c, this.uuid));
    this.includedServices = (init.includedServices ?? []).map((s) => new SimService(s));
  }
}

/**
 * A simulated BLE peripheral: what it advertises, its GATT table, and hooks for the behaviour a test or
 * a device model layers on top (write handlers, `notify`, link drops).
 */
export class SimPeripheral {
  readonly id: string;
  name: string;
  rssi: number;
  advertisement: SimAdvertisement;
  readonly services: SimService[];
  maxMtu: number;
  connectDelayMs: number;
  neverConnect: boolean;
  connectFailureCode: number | undefined;
  advertising = true;
  /** Every write received, oldest first. */
  readonly writes: SimWrite[] = [];
  /** @internal set while the peripheral is in a world. */
  world: SimBleWorld | undefined;

  constructor(init: SimPeripheralInit) {
    this.id = init.id;
    this.name = init.name ?? init.advertisement?.localName ?? '';
    this.rssi = init.rssi ?? -60;
    this.advertisement = init.advertisement ?? {};
    this.services = (init.services ?? []).map((s) => new SimService(s));
    this.maxMtu = init.maxMtu ?? 247;
    this.connectDelayMs = init.connectDelayMs ?? 20;
    this.neverConnect = init.neverConnect ?? false;
    this.connectFailureCode = init.connectFailureCode;
  }

  /** Every characteristic of every service (included services too), in table order. */
  get characteristics(): SimCharacteristic[] {
    const out: SimCharacteristic[] = [];
    const walk = (s: SimService) => {
      out.push(...s.characteristics);
      s.includedServices.forEach(walk);
    };
    this.services.forEach(walk);
    return out;
  }

  characteristic(uuid: string, serviceUuid?: string): SimCharacteristic | undefined {
    const u = normUuid(uuid);
    const s = serviceUuid === undefined ? undefined : normUuid(serviceUuid);
    return this.characteristics.find((c) => c.uuid === u && (s === undefined || c.serviceUuid === s));
  }

  /** Adds a write handler to a characteristic; returns its removal. */
  onWrite(characteristicUuid: string, handler: WriteHandler): () => void {
    const c = this.characteristic(characteristicUuid);
    if (!c) throw new Error(`${this.id} has no characteristic ${characteristicUuid}`);
    return c.onWrite(handler);
  }

  get isConnected(): boolean {
    return this.world?.isConnected(this.id) ?? false;
  }

  /** Sends a notification of the characteristic (when connected); its stored value becomes `value`. */
  notify(characteristicUuid: string, value: Uint8Array, serviceUuid?: string): void {
    const c = this.characteristic(characteristicUuid, serviceUuid);
    if (!c) throw new Error(`${this.id} has no characteristic ${characteristicUuid}`);
    c.value = value;
    this.world?.notify(this, c);
  }

  stopAdvertising(): void {
    this.advertising = false;
  }

  startAdvertising(): void {
    this.advertising = true;
  }

  /** The link drops as if the peripheral went out of range. */
  dropLink(): void {
    this.world?.dropLink(this.id);
  }
}
