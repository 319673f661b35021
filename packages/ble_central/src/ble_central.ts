import { Level, Logger } from 'logger_util';
import { ChannelMessenger, PlatformException } from 'platform';
import {
  BehaviorSubject,
  Observable,
  Subject,
  concat,
  defer,
  map,
  merge,
  of,
  retry,
  takeUntil,
  throwError,
  timer,
  type Subscription,
} from 'rxjs';
import { BleChannel } from './ble_channel.ts';
import { BleCentralLogLevel, BluetoothDeviceState, BluetoothState } from './enums.ts';
import { ScanResult } from './advertisement.ts';
import { BluetoothDevice } from './bluetooth_device.ts';
import type { Guid } from './guid.ts';

export { methodChannelName, stateChannelName, a2dpStateChannelName } from './ble_channel.ts';

const nativeLevels = new Map<BleCentralLogLevel, Level>([
  [BleCentralLogLevel.emergency, Level.SEVERE],
  [BleCentralLogLevel.alert, Level.SEVERE],
  [BleCentralLogLevel.critical, Level.SEVERE],
  [BleCentralLogLevel.error, Level.SEVERE],
  [BleCentralLogLevel.warning, Level.WARNING],
  [BleCentralLogLevel.notice, Level.INFO],
  [BleCentralLogLevel.info, Level.INFO],
  [BleCentralLogLevel.debug, Level.ALL],
]);

/** The level a native log record is logged at. Levels past debug are even chattier: ALL as well. */
export function levelOfNativeRecord(level: number): Level {
  const member = BleCentralLogLevel.at(level);
  return (member && nativeLevels.get(member)) ?? Level.ALL;
}

/**
 * The application half of the BLE central plugin: owns the three channels, turns every call of the
 * native half into an event on one call stream, and offers scanning, adapter and A2DP state, device
 * lists and the plugin's set-up calls. Device and GATT operations live on `BluetoothDevice` and the
 * GATT objects and go through this object.
 */
export class BleCentral {
  static #instance: BleCentral | undefined;
  static #messenger = ChannelMessenger.instance;

  static get instance(): BleCentral {
    BleCentral.#instance ??= new BleCentral(BleCentral.#messenger);
    return BleCentral.#instance;
  }

  /** A fresh process-wide instance on `messenger`, answered (tests only). */
  static resetForTests(messenger: ChannelMessenger = ChannelMessenger.instance): BleCentral {
    BleCentral.#messenger = messenger;
    BleCentral.#instance = new BleCentral(messenger);
    return BleCentral.#instance;
  }

  static get logger(): Logger {
    return Logger.named('Bluetooth');
  }

  /** The channels to the native half; devices and GATT objects it makes hold it too. */
  readonly channel: BleChannel;
  private readonly connectFailed = new Subject<number>();
  private readonly _isScanning = new BehaviorSubject(false);
  private readonly scanResults = new BehaviorSubject<readonly ScanResult[]>([]);
  private readonly stopSignal = new Subject<void>();

  private constructor(messenger: ChannelMessenger) {
    this.channel = new BleChannel(messenger);
    this.channel
      .callbacks('onLogRecord')
      .subscribe((m) => BleCentral.logger.log(levelOfNativeRecord(m.level), m.message));
    this.channel.callbacks('onConnectFailed').subscribe((m) => this.connectFailed.next(m.value));
    void this.lateInit();
  }

  /** Nothing to do; awaited once by the BLE set-up. */
  async lateInit(): Promise<void> {}

  /** Codes of failed connection attempts; codes that arrive while nobody listens are dropped. */
  get onConnectFailed(): Observable<number> {
    return this.connectFailed.asObservable();
  }

  /** The scanning flag, latest value first. */
  get isScanning(): Observable<boolean> {
    return this._isScanning.asObservable();
  }

  /**
   * Scans for devices advertising all of `services` (none: no filter) until `stopScan` or, when given,
   * `timeoutMs` after the native half accepted the scan; that end stops the native scan as well.
   * Dropping the subscription does not stop the native scan.
   */
  scan(services: readonly Guid[], timeoutMs?: number): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      const logger = BleCentral.logger;
      const settings = {
        androidScanMode: 2,
        allowDuplicates: true,
        serviceUuids: services.map((s) => s.toString()),
      };
      if (this._isScanning.value) {
        logger.warning('_isScanning.value == true');
        subscriber.complete();
        return;
      }
      this._isScanning.next(true);
      this.scanResults.next([]);
      logger.info('startScan');
      let dropped = false;
      let results: Subscription | undefined;
      this.channel.invoke('startScan', settings).then(
        () => {
          if (dropped) return;
          const stop = timeoutMs === undefined ? this.stopSignal : merge(this.stopSignal, timer(timeoutMs));
          results = this.channel
            .callbacks('ScanResult')
            .pipe(takeUntil(stop))
            .subscribe({
              next: (m) => {
                const result = ScanResult.fromProto(m, this.channel);
                logger.fine(() => `ScanResults: ${result}`);
                this.addScanResult(result);
                subscriber.next(result);
              },
              complete: () => {
                subscriber.complete();
                this.stopScan().catch((e) => logger.warning(`stopScan, ${String(e)}`));
              },
            });
        },
        (error) => {
          logger.warning('Error starting scan.');
          this.stopSignal.next();
          this._isScanning.next(false);
          subscriber.error(error);
        },
      );
      return () => {
        dropped = true;
        results?.unsubscribe();
      };
    });
  }

  private addScanResult(result: ScanResult): void {
    const list = [...this.scanResults.value];
    const i = list.findIndex((r) => r.equals(result));
    if (i < 0) {
      list.push(result);
    } else {
      result.timestamp = Date.now();
      list[i] = result;
    }
    this.scanResults.next(list);
  }

  /** The newest result of every device seen since the scan started, in first-seen order. */
  get lastScanResults(): readonly ScanResult[] {
    return this.scanResults.value;
  }

  /** Stops the native scan, then ends a running scan's stream (whose end stops once more). */
  async stopScan(): Promise<void> {
    await this.channel.invoke('stopScan');
    this.stopSignal.next();
    this._isScanning.next(false);
    this.scanResults.next([]);
  }

  /** The adapter state now, then every change. */
  get state(): Observable<BluetoothState> {
    return this.stateLike(
      'state',
      this.channel.stateChanges(),
      async () => (await this.channel.invoke('state')).state,
      (n) => BluetoothState.at(n),
    );
  }

  /** The A2DP connection state now, then every change. */
  get a2dpState(): Observable<BluetoothDeviceState> {
    return this.stateLike(
      'a2dpState',
      this.channel.a2dpStateChanges(),
      async () => (await this.channel.invoke('a2dpState')).state,
      (n) => BluetoothDeviceState.at(n),
    );
  }

  private stateLike<T>(
    method: string,
    events: Observable<{ state: number }>,
    now: () => Promise<number>,
    convert: (state: number) => T,
  ): Observable<T> {
    const logger = BleCentral.logger;
    const changes = events.pipe(
      // An error event of the native source is reported and the listening goes on.
      retry({
        delay: (e) => {
          if (!(e instanceof PlatformException)) return throwError(() => e);
          logger.warning(`${method}: ${String(e)}`);
          return of(0);
        },
      }),
    );
    return concat(
      defer(async () => convert(await now())),
      changes.pipe(map((m) => convert(m.state))),
    );
  }

  async isOn(): Promise<boolean> {
    return (await this.channel.invoke('isOn')) === true;
  }

  /** The devices the phone is connected to over Bluetooth LE. */
  async connectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList('getConnectedDevices');
  }

  /** The devices connected over A2DP. */
  async a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList('getA2dpConnectedDevices');
  }

  private async deviceList(
    method: 'getConnectedDevices' | 'getA2dpConnectedDevices',
  ): Promise<BluetoothDevice[]> {
    const answer = await this.channel.invoke(method);
    return answer.devices.map((d) => BluetoothDevice.fromProto(d, this.channel));
  }

  async setupA2dp(): Promise<void> {
    await this.channel.invoke('setupA2dp');
  }

  /** 6 is the platform's log priority of errors. */
  async setNordicLogLevel(): Promise<void> {
    await this.channel.invoke('setNordicLog', 6);
  }

  /** Asks the native half to stop using the platform's hardware scan filters. */
  async setUseHardwareFiltering(): Promise<void> {
    await this.channel.invoke('setUseHardwareFiltering', false);
  }

  /** Tells the native half the headband's data service and its write (tx) and notify (rx) characteristics. */
  async setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string): Promise<void> {
    await this.channel.invoke('setDataStreamUuid', { serverUuid, txUuid, rxUuid });
  }

  async requestEnableBluetooth(): Promise<void> {
    await this.channel.invoke('requestEnableBluetooth');
  }
}

/** Forwards to `BleCentral`; the device layer calls the plugin through this object. */
export class BleCentralAgent {
  static #instance: BleCentralAgent | undefined;
  static get instance(): BleCentralAgent {
    BleCentralAgent.#instance ??= new BleCentralAgent();
    return BleCentralAgent.#instance;
  }
  private constructor() {}

  private get central(): BleCentral {
    return BleCentral.instance;
  }

  lateInit(): Promise<void> {
    return this.central.lateInit();
  }

  setNordicLogLevel(): Promise<void> {
    return this.central.setNordicLogLevel();
  }

  setupA2dp(): Promise<void> {
    return this.central.setupA2dp();
  }

  get onConnectFailed(): Observable<number> {
    return defer(() => this.central.onConnectFailed);
  }

  get a2dpState(): Observable<BluetoothDeviceState> {
    return defer(() => this.central.a2dpState);
  }

  startScan(services: readonly Guid[], options: { timeout?: number } = {}): Observable<ScanResult> {
    return defer(() => this.central.scan(services, options.timeout));
  }

  async stopScan(): Promise<void> {
    await this.central.stopScan();
  }

  get state(): Observable<BluetoothState> {
    return defer(() => this.central.state);
  }

  isOn(): Promise<boolean> {
    return this.central.isOn();
  }

  get isScanning(): Observable<boolean> {
    return this.central.isScanning;
  }

  connectedDevices(): Promise<BluetoothDevice[]> {
    return this.central.connectedDevices();
  }

  async a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return await this.central.a2dpConnectedDevices();
  }

  /** Starts the call and completes without waiting for the native answer. */
  setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string): Promise<void> {
    this.central
      .setDataStreamUuid(serverUuid, txUuid, rxUuid)
      .catch((e) => BleCentral.logger.warning(`setDataStreamUuid, ${String(e)}`));
    return Promise.resolve();
  }

  /** Starts the call and completes without waiting for the native answer. */
  setUseHardwareFiltering(): Promise<void> {
    this.central
      .setUseHardwareFiltering()
      .catch((e) => BleCentral.logger.warning(`setUseHardwareFiltering, ${String(e)}`));
    return Promise.resolve();
  }
}
