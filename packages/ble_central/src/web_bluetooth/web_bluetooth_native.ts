/*
 * Answers the plugin's channel calls with the browser's Web Bluetooth objects and sends what
 * happens later back as callbacks. A scan opens the device chooser; the chosen device is
 * remembered in a record by id, and connecting, discovery, reads and writes all start from that
 * record. Discovery fills the record's characteristics and subscribes to those that notify, so it
 * has to run before a read or write can find its target. Slow outcomes, such as a link coming up
 * or a value that was read, arrive as callbacks after the call was answered.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import { ChannelMessenger, PlatformException } from 'platform';
import {
  BleNativeEnd,
  type BleNativeMethods,
  type BleRequest,
  type DataStreamUuids,
} from '../ble_channel.ts';
import * as pb from '../gen/ble_central_pb.ts';
import {
  browserBluetooth,
  type WebBluetooth,
  type WebBluetoothAdvertisementEvent,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
} from './web_bluetooth_types.ts';

/** The smallest ATT MTU. The browser negotiates the real one and does not tell it. */
export const webBluetoothMtu = 23;

const State = pb.DeviceStateResponse_BluetoothDeviceState;
const Level = { error: 3, warning: 4, info: 6 };

export interface WebBluetoothNativeOptions {
  /** Services to be granted besides the scan filter's (the browser only opens granted services). */
  optionalServices?: string[];
}

/**
 * Copies just the part of the buffer the view covers: a view at offset 2 with length 3 on a
 * 10-byte buffer gives bytes 2 to 4. Being a copy, the result does not change with the browser's
 * buffer. A missing view gives an empty array.
 */
function bytes(view: DataView | null | undefined): Uint8Array {
  if (!view) return new Uint8Array();
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Turns a browser failure into a channel error whose code is the error's name, such as
 * "NetworkError". A PlatformException passes unchanged, so the codes thrown in this class reach
 * the application as they are.
 */
function platformError(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const name = e instanceof Error ? e.name : 'error';
  return new PlatformException(name, e instanceof Error ? e.message : String(e));
}

/**
 * What the half keeps for each device it has met. The record outlives a link, while its two
 * collections belong to one link and are cleared when that ends. Both are keyed by "service
 * UUID/characteristic UUID", since the same characteristic UUID can occur under several services.
 */
interface Known {
  device: WebBluetoothDevice;
  /**
   * True while an attempt is pending. disconnect() clears it, and the attempt's late outcome is
   * then ignored.
   */
  connecting: boolean;
  /** This side asked for the link to end (the browser reports both ends alike). */
  closing: boolean;
  characteristics: Map<string, WebBluetoothCharacteristic>;
  notifying: Set<string>;
}

/**
 * The BLE central plugin's native half over Web Bluetooth. The browser's device chooser stands in for a
 * scan: the chosen device arrives as a scan result. What the browser cannot do answers with the closest
 * truthful value: MTU 23, no A2DP (always disconnected, no devices), adapter state on or unavailable,
 * connected devices only those this page connected.
 */
export class WebBluetoothNativeHalf implements BleNativeMethods {
  private readonly end: BleNativeEnd;
  private readonly known = new Map<string, Known>();
  /**
   * The current scan. Aborting it ends the advertisement relay and also drops a device chosen too
   * late.
   */
  private scan: AbortController | undefined;
  private dataStream: DataStreamUuids | undefined;
  /**
   * Kept as a field so that detach() removes the very function the constructor added. An event
   * without a value counts as unavailable.
   */
  private readonly onAvailability = (e: Event) => {
    const value = (e as Event & { value?: boolean }).value;
    this.end.sendState({ state: adapterState(value === true) });
  };

  constructor(
    private readonly bluetooth: WebBluetooth | undefined = browserBluetooth(),
    messenger: ChannelMessenger = ChannelMessenger.instance,
    private readonly options: WebBluetoothNativeOptions = {},
  ) {
    this.end = new BleNativeEnd(this, messenger, { mapError: platformError });
    bluetooth?.addEventListener('availabilitychanged', this.onAvailability);
  }

  detach(): void {
    this.scan?.abort();
    this.bluetooth?.removeEventListener('availabilitychanged', this.onAvailability);
    this.end.detach();
  }

  private log(level: number, message: string): void {
    this.end.call('onLogRecord', { level, message });
  }

  private sendState(id: string, state: pb.DeviceStateResponse_BluetoothDeviceState): void {
    this.end.call('DeviceState', { remoteId: id, state });
  }

  private async available(): Promise<boolean> {
    return this.bluetooth ? this.bluetooth.getAvailability() : false;
  }

  // ------------------------------------------------------------------ the plugin's methods

  startScan(settings: BleRequest<'startScan'>): void {
    // Returns once the chooser has been requested. If Web Bluetooth is missing this throws, and
    // the scan call itself fails.
    this.chooseDevice(settings.serviceUuids);
  }

  stopScan(): void {
    // The signal is not passed to requestDevice(), so this does not close an open chooser; a
    // device picked afterwards is dropped.
    this.scan?.abort();
    this.scan = undefined;
  }

  isOn(): Promise<boolean> {
    return this.available();
  }

  async state() {
    return { state: adapterState(await this.available()) };
  }

  a2dpState() {
    return { state: State.DISCONNECTED };
  }

  getConnectedDevices() {
    return {
      devices: [...this.known.values()]
        .filter((k) => k.device.gatt?.connected)
        .map((k) => deviceMessage(k.device)),
    };
  }

  getA2dpConnectedDevices() {
    return {};
  }

  setDataStreamUuid(uuids: DataStreamUuids): void {
    // Only stored here. The next chooser request adds the server UUID to its optional services, so
    // it must be set before the scan starts for that service to be granted.
    this.dataStream = uuids;
  }

  setUseHardwareFiltering(): void {}

  setupA2dp(): void {}

  setNordicLog(): void {}

  requestEnableBluetooth(): void {
    this.log(Level.info, 'requestEnableBluetooth: a web page cannot switch Bluetooth on');
  }

  async connect(request: BleRequest<'connect'>): Promise<void> {
    // Resolves when the attempt has started, not when the link is up; the outcome follows as a
    // device state callback.
    await this.connectDevice(request.remoteId);
  }

  /**
   * Ends a link or gives up a pending attempt; an unknown id is ignored. Both former states are
   * read first, because the lines below change them. Clearing `connecting` silences the pending
   * attempt's handlers, and `closing` keeps the disconnect listener from logging the link as lost.
   */
  disconnect(id: string): void {
    const k = this.known.get(id);
    if (!k) return;
    const wasConnected = k.device.gatt?.connected === true;
    const wasConnecting = k.connecting;
    k.connecting = false;
    k.closing = true;
    k.device.gatt?.disconnect();
    // The browser only reports the end of a link it had; an abandoned attempt is ended here.
    if (!wasConnected && wasConnecting) this.sendState(id, State.DISCONNECTED);
  }

  deviceState(id: string) {
    const k = this.known.get(id);
    // An existing link wins over the connecting flag, and an unknown device reads as disconnected.
    const state = k?.device.gatt?.connected
      ? State.CONNECTED
      : k?.connecting
        ? State.CONNECTING
        : State.DISCONNECTED;
    return { remoteId: id, state };
  }

  mtu(id: string) {
    return { remoteId: id, mtu: webBluetoothMtu };
  }

  /**
   * Opens the chooser and reports the picked device as a scan result. Each service gets a filter
   * of its own, and a device has to match only one filter: for services A and B a device with
   * either is offered, whereas one filter holding both would demand both. Without services every
   * device is offered.
   */
  private chooseDevice(serviceUuids: string[]): void {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new PlatformException('unavailable', 'Web Bluetooth is not available');
    this.scan?.abort();
    const scan = new AbortController();
    this.scan = scan;
    // Copied, so the push below does not add to the caller's options with each scan.
    const optionalServices = [...(this.options.optionalServices ?? [])];
    if (this.dataStream?.serverUuid) optionalServices.push(this.dataStream.serverUuid);
    // Asked at once, while the tap that started the scan still counts as a user gesture; the answer to
    // "startScan" goes out before the chosen device does.
    const chosen = bluetooth.requestDevice(
      serviceUuids.length > 0
        ? { filters: serviceUuids.map((u) => ({ services: [u] })), optionalServices }
        : { acceptAllDevices: true, optionalServices },
    );
    // A timer turn later, so the answer has surely reached the application before the result does.
    const later = chosen.then(
      (device) => new Promise<WebBluetoothDevice>((r) => setTimeout(() => r(device), 0)),
    );
    later.then(
      (device) => {
        // The scan was stopped or replaced by a newer one while the chooser was open.
        if (scan.signal.aborted) return;
        // Has to precede the scan result: the application may connect on receiving it, and
        // connecting looks the device up by id.
        this.remember(device);
        // The chooser tells no signal strength, so 0 is sent, and the service UUIDs are those the
        // scan asked for, not ones read from an advertisement.
        this.end.call('ScanResult', {
          device: deviceMessage(device),
          rssi: 0,
          advertisementData: { localName: device.name ?? '', connectable: true, serviceUuids },
        });
        this.watch(device, scan);
      },
      (e) => this.log(Level.info, `device chooser closed: ${String(e)}`),
    );
  }

  /** Relays the chosen device's further advertisements where the browser can watch them. */
  private watch(device: WebBluetoothDevice, scan: AbortController): void {
    if (!device.watchAdvertisements) return;
    const onAdvertisement = (event: Event) => {
      const e = event as WebBluetoothAdvertisementEvent;
      // Missing parts fall back to the device's name or to empty values. A missing transmit power
      // is left out altogether, because sending 0 would read as a real 0 dBm.
      this.end.call('ScanResult', {
        device: deviceMessage(device),
        rssi: e.rssi ?? 0,
        advertisementData: {
          localName: e.name ?? device.name ?? '',
          connectable: true,
          serviceUuids: e.uuids ?? [],
          manufacturerData: Object.fromEntries(
            [...(e.manufacturerData ?? new Map())].map(([k, v]) => [k, bytes(v)]),
          ),
          serviceData: Object.fromEntries([...(e.serviceData ?? new Map())].map(([k, v]) => [k, bytes(v)])),
          ...(e.txPower === undefined || e.txPower === null ? {} : { txPowerLevel: { value: e.txPower } }),
        },
      });
    };
    device.addEventListener('advertisementreceived', onAdvertisement);
    // The same signal ends the browser's watching and removes the listener, so a later scan on
    // this device does not report each advertisement twice.
    scan.signal.addEventListener('abort', () =>
      device.removeEventListener('advertisementreceived', onAdvertisement),
    );
    device
      .watchAdvertisements({ signal: scan.signal })
      .catch((e) => this.log(Level.info, `watchAdvertisements: ${String(e)}`));
  }

  /**
   * Yields the device's record, creating it on first sight. An existing record is reused, so the
   * disconnect listener is added once per id and a device chosen twice does not report its
   * disconnection twice.
   */
  private remember(device: WebBluetoothDevice): Known {
    let k = this.known.get(device.id);
    if (k) return k;
    const known: Known = {
      device,
      connecting: false,
      closing: false,
      characteristics: new Map(),
      notifying: new Set(),
    };
    device.addEventListener('gattserverdisconnected', () => {
      if (!known.closing) this.log(Level.warning, `link to ${device.id} lost`);
      known.closing = false;
      // Characteristic objects do not survive the link, so both collections are emptied before the
      // state goes out. An application that reconnects at once then has to discover and subscribe
      // anew.
      known.characteristics.clear();
      known.notifying.clear();
      this.sendState(device.id, State.DISCONNECTED);
    });
    this.known.set(device.id, known);
    k = known;
    return k;
  }

  /**
   * Finds a device chosen earlier on this page or, where the browser has getDevices(), one that
   * was granted to it before. Without that method an unknown id gives undefined.
   */
  private async lookup(id: string): Promise<Known | undefined> {
    const k = this.known.get(id);
    if (k || !this.bluetooth?.getDevices) return k;
    const granted = (await this.bluetooth.getDevices()).find((d) => d.id === id);
    return granted && this.remember(granted);
  }

  private async connectDevice(id: string): Promise<void> {
    const k = await this.lookup(id);
    const gatt = k?.device.gatt;
    if (!k || !gatt) throw new PlatformException('unknown_device', `${id} was not chosen on this page`);
    // An existing link is left as it is, with no state callback.
    if (gatt.connected) return;
    k.connecting = true;
    // A disconnect without a link fires no event to reset this flag, so a new attempt does it;
    // otherwise a later loss would pass as intended.
    k.closing = false;
    this.sendState(id, State.CONNECTING);
    // Not awaited, so the call is answered while the browser is still connecting.
    gatt.connect().then(
      () => {
        // disconnect() came in between and has already reported the end of this attempt, so
        // neither outcome may report again.
        if (!k.connecting) return;
        k.connecting = false;
        this.sendState(id, State.CONNECTED);
      },
      (e) => {
        if (!k.connecting) return;
        k.connecting = false;
        this.log(Level.error, `connect ${id}: ${String(e)}`);
        this.end.call('onConnectFailed', { value: 1 });
        this.sendState(id, State.DISCONNECTED);
      },
    );
  }

  /**
   * The guard for operations that need a live link. It asks the browser's own flag, so a record
   * left from an earlier link does not pass.
   */
  private connected(id: string): Known {
    const k = this.known.get(id);
    if (!k?.device.gatt?.connected) throw new PlatformException('not_connected', `${id} is not connected`);
    return k;
  }

  /**
   * Discovers the granted services one step at a time and answers with the whole tree. On the way
   * it stores each characteristic for later reads and writes, and subscribes to it where it
   * notifies, so the subscriptions have been tried by the time the answer goes out.
   */
  async services(id: string) {
    const k = this.connected(id);
    const services = await k.device.gatt!.getPrimaryServices();
    const out: MessageInitShape<typeof pb.BluetoothServiceSchema>[] = [];
    for (const service of services) {
      // A service whose characteristics cannot be listed is reported with none, instead of failing
      // the whole discovery.
      const characteristics = await service.getCharacteristics().catch(() => []);
      const chars: MessageInitShape<typeof pb.BluetoothCharacteristicSchema>[] = [];
      for (const c of characteristics) {
        k.characteristics.set(`${service.uuid}/${c.uuid}`, c);
        // The browser rejects when a characteristic has no descriptors, which is an ordinary case
        // and becomes an empty list.
        const descriptors = await c.getDescriptors().catch(() => []);
        chars.push(
          characteristicMessage(
            id,
            service.uuid,
            c,
            undefined,
            descriptors.map((d) => ({
              uuid: d.uuid,
              remoteId: id,
              serviceUuid: service.uuid,
              characteristicUuid: c.uuid,
              value: bytes(d.value),
            })),
          ),
        );
        await this.subscribe(k, service.uuid, c);
      }
      out.push({ uuid: service.uuid, remoteId: id, isPrimary: service.isPrimary, characteristics: chars });
    }
    return { remoteId: id, services: out };
  }

  /** Every characteristic that notifies or indicates is subscribed once per link. */
  private async subscribe(k: Known, serviceUuid: string, c: WebBluetoothCharacteristic): Promise<void> {
    const key = `${serviceUuid}/${c.uuid}`;
    if (!(c.properties.notify || c.properties.indicate) || k.notifying.has(key)) return;
    // Marked before the await below, so a second discovery running meanwhile sees the key and does
    // not subscribe again.
    k.notifying.add(key);
    // Added before notifications are switched on, so the first one finds a listener.
    c.addEventListener('characteristicvaluechanged', () => {
      this.end.call('OnCharacteristicChanged', {
        remoteId: k.device.id,
        characteristic: characteristicMessage(k.device.id, serviceUuid, c),
      });
    });
    try {
      await c.startNotifications();
    } catch (e) {
      k.notifying.delete(key);
      // The failure is logged and goes no further, so one refused subscription does not end the
      // discovery.
      this.log(Level.warning, `startNotifications ${c.uuid}: ${String(e)}`);
    }
  }

  private async characteristic(
    k: Known,
    serviceUuid: string,
    uuid: string,
  ): Promise<WebBluetoothCharacteristic> {
    // The key must match the discovered UUID texts exactly, letter case included.
    const c = k.characteristics.get(`${serviceUuid}/${uuid}`);
    if (c) return c;
    // Discovery leaves out services the page was not granted without a word; asking for the one service
    // tells that apart from one the device lacks.
    const refused = await k.device.gatt!.getPrimaryService?.(serviceUuid).then(
      () => false,
      (e: unknown) => e instanceof Error && e.name === 'SecurityError',
    );
    // Where the browser has no getPrimaryService(), the optional call gives undefined and the
    // lookup ends in the plain "not discovered" error.
    if (refused)
      throw new PlatformException(
        'service_not_allowed',
        `${serviceUuid} is not in optionalServices or the scan filter: the browser does not open it`,
      );
    throw new PlatformException('characteristic_not_found', `${serviceUuid}/${uuid} was not discovered`);
  }

  async readCharacteristic(request: BleRequest<'readCharacteristic'>): Promise<void> {
    const k = this.connected(request.remoteId);
    const c = await this.characteristic(k, request.serviceUuid, request.characteristicUuid);
    // Copied right after the read, so a notification that arrives before the timer fires cannot
    // replace the bytes being reported.
    const value = bytes(await c.readValue());
    // The answer goes first; the bytes follow as a callback.
    setTimeout(() => {
      this.end.call('ReadCharacteristicResponse', {
        remoteId: request.remoteId,
        characteristic: characteristicMessage(request.remoteId, request.serviceUuid, c, value),
      });
    }, 0);
  }

  async writeCharacteristic(request: BleRequest<'writeCharacteristic'>): Promise<void> {
    const k = this.connected(request.remoteId);
    const c = await this.characteristic(k, request.serviceUuid, request.characteristicUuid);
    const value = new Uint8Array(request.value);
    // A write without response needs both the request for it and a browser that offers the method.
    // Everything else takes writeValueWithResponse(), or writeValue() where that is absent.
    if (
      request.writeType === pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE &&
      c.writeValueWithoutResponse
    ) {
      await c.writeValueWithoutResponse(value);
    } else if (c.writeValueWithResponse) {
      await c.writeValueWithResponse(value);
    } else {
      await c.writeValue(value);
    }
  }
}

function adapterState(available: boolean): pb.BluetoothState_State {
  // The browser only tells whether Bluetooth can be used: off, missing and refused all read as unavailable.
  return available ? pb.BluetoothState_State.ON : pb.BluetoothState_State.UNAVAILABLE;
}

function deviceMessage(device: WebBluetoothDevice): MessageInitShape<typeof pb.BluetoothDeviceSchema> {
  return { remoteId: device.id, name: device.name ?? '', type: pb.BluetoothDevice_Type.LE };
}

/**
 * Builds the message for one characteristic. Discovery passes undefined as the value, which
 * selects the default, the browser's last known value; a read passes its own bytes.
 */
function characteristicMessage(
  remoteId: string,
  serviceUuid: string,
  c: WebBluetoothCharacteristic,
  value: Uint8Array = bytes(c.value),
  descriptors: MessageInitShape<typeof pb.BluetoothDescriptorSchema>[] = [],
): MessageInitShape<typeof pb.BluetoothCharacteristicSchema> {
  // Copied field by field, because the browser's properties are getters on a prototype and a
  // spread would copy none of them.
  const p = c.properties;
  return {
    descriptors,
    uuid: c.uuid,
    remoteId,
    serviceUuid,
    properties: {
      broadcast: p.broadcast,
      read: p.read,
      writeWithoutResponse: p.writeWithoutResponse,
      write: p.write,
      notify: p.notify,
      indicate: p.indicate,
      authenticatedSignedWrites: p.authenticatedSignedWrites,
    },
    value,
  };
}
