/*
 * Drives the Web Bluetooth native half from the application's side, with fakes in place of the
 * browser's objects. Each test gets a fresh messenger that joins a BleCentral to a
 * WebBluetoothNativeHalf, so calls go through the real channel to the half, on to the fake device,
 * and back as callbacks. The helpers build on each other: choose() scans and yields the picked
 * device, connected() goes on to a live link. The fakes record chooser requests, writes and
 * subscriptions, which the tests then inspect.
 */
import { ChannelMessenger } from 'platform';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScanResult } from '../advertisement.ts';
import { BleCentral } from '../ble_central.ts';
import { BluetoothDevice } from '../bluetooth_device.ts';
import { BluetoothDeviceState, BluetoothState } from '../enums.ts';
import { DeviceIdentifier, Guid } from '../guid.ts';
import { settle } from '../scripted_native.ts';
import { WebBluetoothNativeHalf } from './web_bluetooth_native.ts';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothProperties,
  WebBluetoothRequestOptions,
  WebBluetoothServer,
  WebBluetoothService,
} from './web_bluetooth_types.ts';

const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const TX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const RX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';
const LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
const HEART = '0000180d-0000-1000-8000-00805f9b34fb';
const HEART_RATE = '00002a37-0000-1000-8000-00805f9b34fb';

const view = (b: number[]) => new DataView(new Uint8Array(b).buffer);
const none: WebBluetoothProperties = {
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
};

/**
 * Stands in for one browser characteristic. It keeps its writes with the method that received them
 * and refuses notifications without a CCCD, so a test can tell which path the half took.
 */
class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | null = null;
  readonly writes: { bytes: number[]; withResponse: boolean }[] = [];
  notifying = false;
  // As in Chromium: a descriptor's value is null until read, and notifications need a CCCD.
  constructor(
    readonly uuid: string,
    props: Partial<WebBluetoothProperties>,
    private readonly descriptors: string[] = [],
  ) {
    super();
    this.properties = { ...none, ...props };
  }
  readonly properties: WebBluetoothProperties;
  async readValue() {
    return this.value ?? view([]);
  }
  async writeValue(v: BufferSource) {
    this.writes.push({ bytes: [...new Uint8Array(v as ArrayBuffer)], withResponse: true });
  }
  async writeValueWithoutResponse(v: BufferSource) {
    this.writes.push({ bytes: [...new Uint8Array(v as Uint8Array)], withResponse: false });
  }
  async startNotifications() {
    if (!this.descriptors.includes(CCCD))
      throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
    this.notifying = true;
    return this;
  }
  async getDescriptors() {
    if (this.descriptors.length === 0)
      throw new DOMException('No Descriptors found in Characteristic.', 'NotFoundError');
    return this.descriptors.map((uuid) => ({ uuid, value: null }));
  }
  emit(bytes: number[]) {
    // The value is set before the event goes out, because the half's listener reads the
    // characteristic's current value and not anything carried by the event.
    this.value = view(bytes);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * A device with three services, of which discovery shows only those in `granted`. Its `gatt`
 * object tracks the link, and `failConnect` makes the next attempts reject.
 */
class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly tx = new FakeCharacteristic(TX, { write: true, writeWithoutResponse: true });
  readonly rx = new FakeCharacteristic(RX, { notify: true }, [CCCD]);
  /** Notifies but has no CCCD: the browser refuses to subscribe. */
  readonly level = new FakeCharacteristic(LEVEL, { read: true, notify: true });
  readonly heartRate = new FakeCharacteristic(HEART_RATE, { notify: true }, [CCCD]);
  failConnect = false;
  /** Services the chooser's request granted (its filters and optionalServices). */
  granted: string[] = [];
  private linked = false;
  private readonly all: WebBluetoothService[] = [
    { uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [this.tx, this.rx] },
    { uuid: BATTERY, isPrimary: true, getCharacteristics: async () => [this.level] },
    { uuid: HEART, isPrimary: true, getCharacteristics: async () => [this.heartRate] },
  ];
  readonly gatt: WebBluetoothServer = {
    connected: false,
    connect: async () => {
      if (this.failConnect) throw new DOMException('Connection failed', 'NetworkError');
      this.setLinked(true);
      return this.gatt;
    },
    disconnect: () => {
      // Ending a link that does not exist fires no event, which is why the half itself has to
      // report the end of an abandoned attempt.
      if (!this.linked) return;
      this.setLinked(false);
      this.dispatchEvent(new Event('gattserverdisconnected'));
    },
    // Chromium leaves ungranted services out of discovery and refuses them by name.
    getPrimaryServices: async () => this.all.filter((s) => this.granted.includes(s.uuid)),
    getPrimaryService: async (uuid: string) => {
      if (!this.granted.includes(uuid))
        throw new DOMException(
          "Origin is not allowed to access the service. Tip: Add the service UUID to 'optionalServices' in requestDevice() options.",
          'SecurityError',
        );
      const service = this.all.find((s) => s.uuid === uuid);
      if (!service) throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
      return service;
    },
  };
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }
  /**
   * Keeps the private flag and the public `connected` in step; the cast is needed because the
   * interface declares `connected` readonly.
   */
  private setLinked(value: boolean) {
    this.linked = value;
    (this.gatt as { connected: boolean }).connected = value;
  }
}

class FakeBluetooth extends EventTarget implements WebBluetooth {
  available = true;
  readonly requests: WebBluetoothRequestOptions[] = [];
  choice: FakeDevice | undefined;
  async getAvailability() {
    return this.available;
  }
  async requestDevice(options: WebBluetoothRequestOptions) {
    this.requests.push(options);
    // With no device set, the request fails in the way a closed chooser does.
    if (!this.choice) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    // Grants come from the request itself, so a service the half forgets to ask for stays
    // invisible in discovery, as HEART does in these tests.
    this.choice.granted = [
      ...(options.filters ?? []).flatMap((f) => f.services ?? []),
      ...(options.optionalServices ?? []),
    ];
    return this.choice;
  }
  setAvailable(value: boolean) {
    this.available = value;
    // A plain Event has no `value`, so it is attached here; the half's availability handler reads
    // it from the event.
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
  }
}

let bluetooth: FakeBluetooth;
let band: FakeDevice;
let half: WebBluetoothNativeHalf;

let central: BleCentral;
beforeEach(() => {
  const messenger = new ChannelMessenger();
  // The central and the half must share this messenger, or calls from one would not reach the
  // other.
  central = BleCentral.resetForTests(messenger);
  bluetooth = new FakeBluetooth();
  band = new FakeDevice('x1Y2z3==', 'Band-01');
  half = new WebBluetoothNativeHalf(bluetooth, messenger, { optionalServices: [BATTERY] });
});

afterEach(() => half.detach());

/**
 * Scans with the band as the user's choice and yields the resulting scan result. The data stream
 * UUIDs go first, since the half reads them while it builds the chooser request. The half delivers
 * the device one timer turn after the choice; settle() runs microtasks only, so the returned
 * promise does the remaining waiting.
 */
async function choose(): Promise<ScanResult> {
  bluetooth.choice = band;
  await central.setDataStreamUuid(SERVICE, TX, RX);
  const result = firstValueFrom(central.scan([new Guid(SERVICE)]));
  await settle();
  return result;
}

/**
 * Goes from choosing to a live link. The scan is stopped first, and the chosen device stays known
 * to the half, so it can still be connected.
 */
async function connected(): Promise<BluetoothDevice> {
  const device = (await choose()).device;
  await central.stopScan();
  await device.connect(185, 10_000);
  return device;
}

describe('the Web Bluetooth native half', () => {
  it('delivers the chosen device as a scan result of a chooser filtered by the services', async () => {
    const result = await choose();
    expect(result.device.id.id).toBe('x1Y2z3==');
    expect(result.advertisementData.localName).toBe('Band-01');
    expect(result.advertisementData.serviceUuids).toEqual([SERVICE]);
    // The configured optional service comes first, then the data stream's server UUID, which
    // repeats the filter's service here because nothing removes duplicates.
    expect(bluetooth.requests).toEqual([
      { filters: [{ services: [SERVICE] }], optionalServices: [BATTERY, SERVICE] },
    ]);
  });

  it('delivers nothing, and no error, when the chooser is closed', async () => {
    const results: ScanResult[] = [];
    let error: unknown;
    // An empty service list makes the half ask for all devices. The closed chooser is only logged
    // on the native side, so the scan stream must see neither a result nor an error.
    central.scan([]).subscribe({ next: (r) => results.push(r), error: (e) => (error = e) });
    await settle();
    expect(bluetooth.requests[0]).toMatchObject({ acceptAllDevices: true });
    expect({ results, error }).toEqual({ results: [], error: undefined });
  });

  it('connects, discovers, writes without response, notifies and reads', async () => {
    const device = await connected();
    expect(await firstValueFrom(device.mtuStream)).toBe(23);
    expect((await central.connectedDevices()).map((d) => d.id.id)).toEqual([band.id]);

    const services = await firstValueFrom(device.services);
    // HEART exists on the fake but was not granted, so discovery leaves it out silently.
    expect(services.map((s) => s.uuid.toString())).toEqual([SERVICE, BATTERY]);
    const [tx, rx] = services[0].characteristics;
    // The descriptor's value is null until it is read, and the half sends that as empty bytes.
    expect(rx.descriptors.map((d) => [d.uuid.toString(), d.lastValue])).toEqual([[CCCD, new Uint8Array()]]);
    // Discovery subscribes by itself. The level characteristic also claims to notify but lacks a
    // CCCD; its refusal must not make the discovery fail.
    expect(band.rx.notifying).toBe(true);
    expect(band.level.notifying).toBe(false);

    await tx.write(new Uint8Array([0x56, 0x4c]));
    expect(band.tx.writes).toEqual([{ bytes: [0x56, 0x4c], withResponse: false }]);

    // The stream starts with the value it already has, empty so far, and then gives the
    // notification. It is subscribed before emit() so the notification is not missed.
    const values = firstValueFrom(rx.value.pipe(take(2), toArray()));
    band.rx.emit([7, 8, 9]);
    expect(await values).toEqual([new Uint8Array(), new Uint8Array([7, 8, 9])]);

    // Set without an event, so these bytes can only arrive through readValue().
    band.rx.value = view([5]);
    const reading = rx.read();
    // The half sends the read bytes from a timer after its answer, so a real timer turn has to
    // pass; settle() would not run it.
    await new Promise((r) => setTimeout(r, 5));
    expect(await reading).toEqual(new Uint8Array([5]));
  });

  it('reports a dropped link; a failed attempt is reported and ends disconnected', async () => {
    const device = await connected();
    const states = firstValueFrom(device.stateStream.pipe(take(2), toArray()));
    // Lets the stream deliver the connected state before the link is dropped.
    await settle();
    band.gatt.disconnect();
    expect(await states).toEqual([BluetoothDeviceState.connected, BluetoothDeviceState.disconnected]);

    band.failConnect = true;
    const codes = firstValueFrom(central.onConnectFailed);
    const after = firstValueFrom(device.stateStream.pipe(take(3), toArray()));
    await settle();
    // The failure is observed through the two streams, so the promise's own rejection is
    // swallowed; left unhandled, it would fail the test run.
    void device.connect(185, 50).catch(() => {});
    expect(await codes).toBe(1);
    expect((await after).at(-1)).toBe(BluetoothDeviceState.disconnected);
  });

  // The first row names a service that was never granted, the second a granted service without
  // that characteristic. The two must give different messages.
  it.each([
    [HEART, HEART_RATE, 'is not in optionalServices or the scan filter'],
    [SERVICE, '6e400009-b5a3-f393-e0a9-e50e24dcca9e', 'was not discovered'],
  ])(
    'a read of a characteristic not discovered under %s fails clearly',
    async (service, characteristic, error) => {
      const device = await connected();
      await firstValueFrom(device.services);
      // Sent straight over the channel, because discovery yields no characteristic object to call
      // read() on.
      const read = central.channel.invoke('readCharacteristic', {
        remoteId: device.id.id,
        serviceUuid: service,
        characteristicUuid: characteristic,
      });
      await expect(read).rejects.toThrow(error);
    },
  );

  it('refuses to connect to a device the page was never given', async () => {
    // This id was never remembered, and the fake browser offers no getDevices() in which the half
    // could look for it.
    const stranger = new BluetoothDevice(central.channel, new DeviceIdentifier('nope'));
    await expect(stranger.connect(185, 10_000)).rejects.toThrow('was not chosen on this page');
  });

  it('answers adapter and A2DP state with what the browser can tell', async () => {
    const states = firstValueFrom(central.state.pipe(take(3), toArray()));
    await settle();
    bluetooth.setAvailable(false);
    bluetooth.setAvailable(true);
    // The first value answers the state request; the other two come from the availability events.
    expect(await states).toEqual([BluetoothState.on, BluetoothState.unavailable, BluetoothState.on]);
    expect(await firstValueFrom(central.a2dpState)).toBe(BluetoothDeviceState.disconnected);
    expect(await central.a2dpConnectedDevices()).toEqual([]);
  });

  it('without navigator.bluetooth reads as unavailable and cannot scan', async () => {
    // The half from the setup is detached before it is replaced, since the cleanup afterwards only
    // reaches the one held in `half`.
    half.detach();
    const messenger = new ChannelMessenger();
    central = BleCentral.resetForTests(messenger);
    // Passing undefined selects the parameter's default, browserBluetooth(), so this case relies
    // on the test environment having no Web Bluetooth.
    half = new WebBluetoothNativeHalf(undefined, messenger);
    expect(await central.isOn()).toBe(false);
    expect(await firstValueFrom(central.state)).toBe(BluetoothState.unavailable);
    await expect(firstValueFrom(central.scan([]))).rejects.toThrow('Web Bluetooth is not available');
  });
});
