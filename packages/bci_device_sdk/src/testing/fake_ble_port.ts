/*
 * Simulates a BLE stack in memory, from the adapter down to single characteristics. FakeBlePort
 * turns its list of peripherals into scan results, and each result carries a handle whose connect,
 * disconnect and streams act on the peripheral behind it. Tests steer the link through the public
 * fields and subjects and read back the recorded calls, writes and counters. State reports are
 * delayed on purpose in places, so code under test has to wait for the streams rather than for the
 * method to return.
 */
import { BehaviorSubject, EMPTY, Observable, of, Subject, takeUntil, timer } from 'rxjs';
import type {
  BleDeviceHandle,
  BlePort,
  BluetoothDeviceStateName,
  BluetoothDeviceTypeName,
  BluetoothStateName,
  CharacteristicLike,
  GuidLike,
  ScanResultLike,
  ServiceLike,
} from '../ble_port.ts';

export class FakeGuid implements GuidLike {
  readonly text: string;
  constructor(text: string) {
    // Lower-casing once here makes equals and toString independent of how the caller wrote the id.
    this.text = text.toLowerCase();
  }
  equals(other: unknown): boolean {
    return other instanceof FakeGuid && other.text === this.text;
  }
  toString(): string {
    return this.text;
  }
}

export class FakeCharacteristic implements CharacteristicLike {
  readonly uuid: FakeGuid;
  readonly current: BehaviorSubject<Uint8Array>;
  /**
   * Kept apart from current: a notification reaches subscribers of value but does not become the
   * answer of a later default read.
   */
  readonly notified = new Subject<Uint8Array>();
  readonly written: Uint8Array[] = [];
  /** What a read answers; a function may throw or never resolve. */
  onRead: () => Promise<Uint8Array> = async () => this.current.value;
  onWrite: (value: Uint8Array) => Promise<void> = async () => {};

  constructor(uuid: string, initial: Uint8Array = new Uint8Array()) {
    this.uuid = new FakeGuid(uuid);
    this.current = new BehaviorSubject(initial);
  }
  get value(): Observable<Uint8Array> {
    return new Observable<Uint8Array>((sub) => {
      // A new subscriber first receives the current value at once, even the empty initial one, and
      // after that both reads and notifications.
      const a = this.current.subscribe(sub);
      const b = this.notified.subscribe((v) => sub.next(v));
      return () => {
        a.unsubscribe();
        b.unsubscribe();
      };
    });
  }
  async read(): Promise<Uint8Array> {
    const v = await this.onRead();
    // Subscribers of value see the read result before the caller does. If onRead throws, this is
    // skipped and the current value stays.
    this.current.next(v);
    return v;
  }
  async write(value: Uint8Array): Promise<unknown> {
    // Recorded before onWrite runs, so a write that fails or never finishes is still listed.
    this.written.push(value);
    await this.onWrite(value);
    return null;
  }
}

export class FakeService implements ServiceLike {
  readonly uuid: FakeGuid;
  constructor(
    uuid: string,
    readonly characteristics: FakeCharacteristic[],
  ) {
    this.uuid = new FakeGuid(uuid);
  }
}

/** One remote device: link state, services, MTU, and how it answers a connect. */
export class FakePeripheral {
  readonly state = new BehaviorSubject<BluetoothDeviceStateName>('disconnected');
  services: FakeService[] = [];
  mtu = 247;
  connectable = true;
  /**
   * Counts the coming discoveries that fail. With 2, the first two subscriptions to services error
   * and the third delivers.
   */
  failDiscovery = 0;
  connectCalls: number[] = [];
  disconnectCalls = 0;
  advertising = true;
  manufacturer = new Map<number, number[]>();
  serviceUuids: string[] = [];
  localName: string;
  rssi = -50;
  typeName: BluetoothDeviceTypeName = 'le';

  constructor(
    readonly id: string,
    name: string,
  ) {
    this.localName = name;
  }

  /** The link drops (headband switched off, out of range). */
  dropLink(): void {
    this.state.next('disconnected');
  }

  /**
   * Handles of one peripheral share its state and counters. The id, name and type are read when
   * the handle is made, so a later change of localName shows only in new handles, while mtu,
   * services and connectable are read at the time of use.
   */
  handle(): BleDeviceHandle {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handle closes over its peripheral
    const p = this;
    return {
      idText: p.id,
      name: p.localName,
      typeName: p.typeName,
      async connect(mtu: number, timeoutMs: number): Promise<void> {
        p.connectCalls.push(mtu);
        if (!p.connectable) {
          // An unreachable device stays in connecting for the whole time-out. With 1000 ms the
          // error comes at 1000 and the disconnected state about 50 ms later, so a caller sees the
          // failure while the state still says connecting.
          p.state.next('connecting');
          await new Promise((r) => setTimeout(r, timeoutMs));
          // As the plugin does: the disconnect it starts on the time-out is reported after the failure.
          setTimeout(() => p.state.next('disconnected'), 50);
          throw new Error('Failed to connect in time.');
        }
        p.state.next('connecting');
        // Yields once, so the call returns its promise while the state is still connecting.
        await Promise.resolve();
        p.state.next('connected');
      },
      async disconnect(): Promise<void> {
        p.disconnectCalls++;
        // The native answer and its state report come back on a later turn of the loop.
        await new Promise((r) => setTimeout(r, 0));
        // Checked after the wait because the link may have dropped meanwhile, and a
        // BehaviorSubject would repeat disconnected to its subscribers.
        if (p.state.value !== 'disconnected') p.state.next('disconnected');
      },
      get stateStream(): Observable<BluetoothDeviceStateName> {
        return p.state.asObservable();
      },
      get services(): Observable<readonly ServiceLike[]> {
        return new Observable((sub) => {
          if (p.failDiscovery > 0) {
            p.failDiscovery--;
            sub.error(new Error('discover services failed'));
            return;
          }
          sub.next(p.services);
          // The empty list follows the real one and the stream stays open, so a reader has to take
          // the first non-empty list; the latest value holds no services.
          sub.next([]);
        });
      },
      get mtuStream(): Observable<number> {
        return of(p.mtu);
      },
    };
  }

  /**
   * Maker bytes are copied into new arrays, so later edits to the manufacturer map do not alter a
   * result already sent.
   */
  scanResult(now = Date.now()): ScanResultLike {
    return {
      device: this.handle(),
      advertisementData: {
        localName: this.localName,
        manufacturerData: new Map([...this.manufacturer].map(([k, v]) => [k, Uint8Array.from(v)])),
        serviceUuids: this.serviceUuids,
      },
      rssi: this.rssi,
      timestamp: now,
    };
  }
}

/** An in-memory BLE central for the device layer's tests. */
export class FakeBlePort implements BlePort {
  readonly adapter = new BehaviorSubject<BluetoothStateName>('on');
  readonly a2dp = new BehaviorSubject<BluetoothDeviceStateName>('disconnected');
  readonly scanning = new BehaviorSubject<boolean>(false);
  readonly connectFailed = new Subject<number>();
  readonly peripherals: FakePeripheral[] = [];
  a2dpDevices: BleDeviceHandle[] = [];
  connected: BleDeviceHandle[] = [];
  readonly calls: string[] = [];
  readonly scanFilters: string[][] = [];
  private readonly stop = new Subject<void>();
  /** Pushes an advert to a running scan. */
  readonly adverts = new Subject<ScanResultLike>();
  advertiseEveryMs = 1000;

  add(p: FakePeripheral): FakePeripheral {
    this.peripherals.push(p);
    return p;
  }

  async lateInit(): Promise<void> {
    this.calls.push('lateInit');
  }
  async setNordicLogLevel(): Promise<void> {
    this.calls.push('setNordicLog');
  }
  async setupA2dp(): Promise<void> {
    this.calls.push('setupA2dp');
  }
  get onConnectFailed(): Observable<number> {
    return this.connectFailed.asObservable();
  }
  startScan(services: readonly GuidLike[], timeoutMs?: number): Observable<ScanResultLike> {
    this.calls.push('startScan');
    // The filter is recorded for tests to inspect but not applied: adverts of all advertising
    // peripherals come through whatever services were asked for.
    this.scanFilters.push(services.map((s) => s.toString()));
    // Decided when startScan is called, not on subscription. The call and its filter are recorded
    // before this, so a refused scan still shows in both lists.
    if (this.scanning.value) return EMPTY;
    return new Observable<ScanResultLike>((sub) => {
      this.scanning.next(true);
      // A timed scan watches its timer here; stopScan still ends it through the takeUntil below.
      const end: Observable<unknown> = timeoutMs === undefined ? this.stop : timer(timeoutMs);
      // The first round comes on a later turn rather than during subscribe, then repeats at
      // advertiseEveryMs. The advertising flag is read again in each round, so a test can switch a
      // device on or off during the scan.
      const tick = timer(0, this.advertiseEveryMs).subscribe(() => {
        for (const p of this.peripherals) if (p.advertising) sub.next(p.scanResult());
      });
      const pushed = this.adverts.subscribe((r) => sub.next(r));
      const ender = end.subscribe(() => {
        tick.unsubscribe();
        pushed.unsubscribe();
        this.scanning.next(false);
        sub.complete();
      });
      // Dropping the subscription silences the adverts but leaves scanning true, so a further
      // startScan yields nothing until stopScan is called.
      return () => {
        tick.unsubscribe();
        pushed.unsubscribe();
        ender.unsubscribe();
      };
    }).pipe(takeUntil(this.stop));
  }
  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.stop.next();
    // Lowered here as well, because a timed scan's own ending code listens to the timer and does
    // not run on a stop.
    this.scanning.next(false);
  }
  get isScanning(): Observable<boolean> {
    return this.scanning.asObservable();
  }
  get state(): Observable<BluetoothStateName> {
    return this.adapter.asObservable();
  }
  get a2dpState(): Observable<BluetoothDeviceStateName> {
    return this.a2dp.asObservable();
  }
  async isOn(): Promise<boolean> {
    return this.adapter.value === 'on';
  }
  async connectedDevices(): Promise<BleDeviceHandle[]> {
    return this.connected;
  }
  async a2dpConnectedDevices(): Promise<BleDeviceHandle[]> {
    return this.a2dpDevices;
  }
  async setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string): Promise<void> {
    this.calls.push(`setDataStreamUuid ${serverUuid} ${txUuid} ${rxUuid}`);
  }
  async setUseHardwareFiltering(): Promise<void> {
    this.calls.push('setUseHardwareFiltering');
  }
  guid(text: string): GuidLike {
    return new FakeGuid(text);
  }
}
