/*
 * Holds one headband's link state and moves bytes between its GATT characteristics and the frame
 * handler. A scan result supplies the link handle, whose state stream then drives everything: a
 * link that came up is paired unless a bind is doing so, and a lost one is cleaned up and handed
 * to auto-connect. Pairing calls `_handleServices`, which fills the characteristic fields that
 * writes, battery reads and device information depend on; until then those fields are undefined.
 * `dispose` ends all of this by raising flags that the asynchronous paths check.
 */
import { Mutex } from 'async-mutex';
import {
  BaseDeviceState,
  BciDeviceBase,
  BciDeviceConnectivity,
  BciDeviceState,
  BciDeviceType,
  enumText,
} from 'bci_device_base';
import { distinctUntilChanged, type Subscription, type Unsubscribable } from 'rxjs';
import { bleLog } from './ble_logger.ts';
import {
  BlePlatform,
  type BleDeviceHandle,
  type BluetoothDeviceStateName,
  type CharacteristicLike,
  type ServiceLike,
} from './ble_port.ts';
import { BleScanner } from './ble_scanner.ts';
import { describeBleSessionChange, nextBleSession, type BleSessionEvent } from './ble_session.ts';
import { dataStreamUuidsOf, GattUuids } from './gatt_profile.ts';
import { ScanResultExt } from './scan_result_ext.ts';
import type { ScanResultLike } from './ble_port.ts';

/** The device's frame handler as the BLE data path sees it. */
export interface BleFrameHandler<R> {
  handleReceivedData(chunk: Uint8Array): void;
  /**
   * Called when the link is lost, before the characteristics are forgotten.
   */
  clear(): void;
  /**
   * `_writeData` takes this function out of the handler and calls it without a receiver, so an
   * implementation must not rely on `this` unless it is bound or an arrow function.
   */
  readonly waitResponse?: (msgId: number, timeoutMs: number) => Promise<R>;
}

export const replyTimeoutMs = 2000;
/**
 * Applies to each characteristic, not to the whole of `readDeviceInfo`: a serial number and a
 * firmware read that both time out take 6000 ms, because they run one after the other.
 */
export const deviceInfoReadTimeoutMs = 3000;

/**
 * A class of its own lets `_readValue` tell a timeout from a failed read. In the log it reads
 * `TimeoutException: TimeoutException after 3000 ms: Future not completed`.
 */
class ReadTimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms: Future not completed`);
    this.name = 'TimeoutException';
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Settles with whichever comes first, `p` or the timer. The operation behind `p` is not cancelled;
 * if it settles later, the result is ignored, and a late rejection is still handled because both
 * callbacks are attached. Clearing the timer keeps it from outliving a finished read.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ReadTimeoutError(ms)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters; `_readValue`
 * then logs the error and returns an empty string.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function bytesText(data: Uint8Array | readonly number[]): string {
  return `[${Array.from(data).join(', ')}]`;
}

/**
 * The core of a headband reached over BLE: scan result, link handle, link-state listener, the GATT data path
 * and disposal. Connecting and auto-connect are added by `BciDeviceBleConnect`, binding and pairing by
 * `BciDeviceBle`; the device model (velmar) supplies the pairing exchange and the frame handler.
 */
export abstract class BciDeviceBleCore<R = unknown> extends BciDeviceBase {
  /**
   * Taken from the latest scan result and cleared once the pairing exchange succeeded. `_pair`
   * also reads it to decide whether a failed pair check may delete the stored bond.
   */
  inPairingMode = false;
  bleDevice: BleDeviceHandle | undefined;
  bleDeviceState: BluetoothDeviceStateName = 'disconnected';
  /**
   * Undefined means that no timer runs; `_startAutoConnectTimer` relies on this to keep a second
   * interval from being created, so clearing the interval and the field belong together.
   */
  autoConnectTimer: ReturnType<typeof setInterval> | undefined;
  deviceInfoService: ServiceLike | undefined;
  characteristicBattery: CharacteristicLike | undefined;
  characteristicNotify: CharacteristicLike | undefined;
  characteristicWrite: CharacteristicLike | undefined;
  /**
   * True once the state listener is attached for the current device id. While false, link-state
   * events are dropped and auto-connect leaves an existing handle alone.
   */
  initialized = false;
  disposed = false;
  bleStateSubscription: Subscription | undefined;
  batterySubscription: Subscription | undefined;
  notifySubscription: Subscription | undefined;
  /**
   * Held for the whole of a bind, from connecting to the end of pairing. The link-state listener
   * only looks at whether it is locked and never waits for it.
   */
  readonly bindMutex = new Mutex();
  subscriptions: (Unsubscribable | null | undefined)[] = [];
  /**
   * Checked here before a value is sent to the connectivity, battery or device-information
   * subject, since work still in flight can finish after `dispose` completed them.
   */
  protected subjectsClosed = false;

  /** The device's frame handler; chunks of the notify characteristic go to it. */
  protected abstract get protoHandler(): BleFrameHandler<R> | undefined;
  /** Runs the link-state listener's handling of a link loss; the model adds its own clean-up after it. */
  abstract onDisconnected(): void | Promise<void>;
  abstract autoConnect(): Promise<void>;
  protected abstract _tryPair(): Promise<void>;

  /**
   * The three stream UUIDs are looked up from `deviceType` on each access, so they follow the
   * model and are not stored.
   */
  get serviceUuid(): string {
    return dataStreamUuidsOf(this.deviceType).service;
  }
  get characteristicUuidWrite(): string {
    return dataStreamUuidsOf(this.deviceType).write;
  }
  get characteristicUuidNotify(): string {
    return dataStreamUuidsOf(this.deviceType).notify;
  }

  /** Name of the native contact state while connected; models with one override it. */
  protected get contactStateName(): string {
    return 'unknown';
  }

  /**
   * Opens the bracket and leaves closing it to the caller: for a device named `A`, `tag(']
   * connecting')` gives `[A] connecting` and `tag('], disconnect')` gives `[A], disconnect`.
   */
  protected tag(text: string): string {
    return `[${this.name}${text}`;
  }

  /**
   * The one writer of `baseState`, `bleDeviceState` and `connectivity`: applies `event` by the session
   * table, logs what changed once, and tells connectivity listeners when the event set it.
   */
  protected transition(event: BleSessionEvent): void {
    const previous = {
      baseState: this.baseState,
      bleDeviceState: this.bleDeviceState,
      connectivity: this.connectivity,
    };
    const { next, connectivitySet } = nextBleSession(previous, event);
    const change = describeBleSessionChange(previous, next);
    if (change) bleLog.info(this.tag(`] ${event.kind}: ${change}`));
    // All three fields are written before the subject emits, because its listeners run
    // synchronously and may read any of them.
    this.baseState = next.baseState;
    this.bleDeviceState = next.bleDeviceState;
    this.connectivity = next.connectivity;
    if (connectivitySet && !this.subjectsClosed) this.connectivitySubject.next(next.connectivity);
  }

  setScanResult(result: ScanResultLike): void {
    this.name = ScanResultExt.localName(result);
    this.rssi = result.rssi;
    this.batteryLevel = ScanResultExt.batteryLevel(result);
    this.inPairingMode = ScanResultExt.inPairingMode(result);
    bleLog.info(
      `id=${this.id}, name=${this.name}, rssi=${this.rssi}, batteryLevel=${this.batteryLevel}, inPairingMode=${this.inPairingMode}`,
    );
    // Comes last because attaching the state listener can start link handling at once, which
    // should already see the new name and pairing mode.
    this.setBleDevice(result.device);
  }

  setBleDevice(device: BleDeviceHandle): void {
    const previous = this.bleDevice;
    this.bleDevice = device;
    // A handle with the same `idText` replaces the old one but keeps the existing state
    // subscription; only a different id, or the first handle, attaches a new listener.
    if (!previous || previous.idText !== device.idText) {
      this.initialized = false;
      this.initialize();
    }
  }

  protected initialize(): void {
    if (this.initialized || !this.bleDevice) return;
    // Set before subscribing: a stream may emit its current state during `subscribe`, and
    // `onBleDeviceState` ignores events while this is false.
    this.initialized = true;
    bleLog.info(this.tag('] _initialize'));
    this.bleStateSubscription?.unsubscribe();
    this.bleStateSubscription = this.bleDevice.stateStream
      .pipe(distinctUntilChanged())
      .subscribe((state) => void this.onBleDeviceState(state));
  }

  private async onBleDeviceState(state: BluetoothDeviceStateName): Promise<void> {
    // The session table can move `bleDeviceState` without the stream, so `distinctUntilChanged`
    // alone is not enough. If a lost link was already recorded as disconnected, the stream's own
    // report of it ends here and does not trigger auto-connect.
    if (!this.initialized || state === this.bleDeviceState) return;
    bleLog.info(
      this.tag(
        `] bleDeviceState BluetoothDeviceState.${this.bleDeviceState} => BluetoothDeviceState.${state}`,
      ),
    );
    this.transition({ kind: 'link', state });
    switch (state) {
      case 'disconnected':
        // Awaited because a model's clean-up may be asynchronous; reconnecting starts only after
        // it is done and the connecting step has ended.
        await this.onDisconnected();
        this.transition({ kind: 'stepEnded', step: BaseDeviceState.connecting });
        bleLog.info(this.tag(`] internalState=${enumText(BaseDeviceState, this.baseState)}`));
        void this.autoConnect();
        break;
      case 'connecting':
        break;
      case 'connected':
        await BleScanner.instance.stopScan();
        // A running bind pairs by itself.
        if (this.bindMutex.isLocked()) return;
        this.transition({ kind: 'stepEnded', step: BaseDeviceState.connecting });
        // Checked after the awaited `stopScan`, during which the session may have moved on. A
        // device that is busy with another step, or already paired, is not paired again.
        if (
          this.baseState === BaseDeviceState.idle &&
          this.connectivity !== BciDeviceConnectivity.connected
        ) {
          await this._tryPair();
        }
        break;
      case 'disconnecting':
        break;
    }
  }

  // ---- GATT data path ----

  /** Tells the plugin which service and characteristics carry the data stream. */
  async setDataStreamUuid(): Promise<void> {
    bleLog.info(this.tag(`], ready to connect ${enumText(BciDeviceType, this.deviceType)}`));
    bleLog.info(this.tag(`], serviceUuid=${this.serviceUuid}`));
    await BlePlatform.port.setDataStreamUuid(
      this.serviceUuid,
      this.characteristicUuidWrite,
      this.characteristicUuidNotify,
    );
  }

  /**
   * Sorts the discovered services into the fields used later and ignores unknown ones. Without a
   * battery or device-information service the matching field is not set here, and its readers
   * return early while it is undefined.
   */
  protected async _handleServices(services: readonly ServiceLike[]): Promise<void> {
    if (this.bleDeviceState !== 'connected') throw new Error('device is not connected');
    bleLog.info(this.tag(`], handleServices, ${services.length}`));
    // Services are matched as plain text, so only the profile's side is lowered here; the match
    // counts on `uuid.toString()` giving lower case.
    const dataService = this.serviceUuid.toLowerCase();
    for (const service of services) {
      const uuid = service.uuid.toString();
      if (uuid === dataService) {
        await this._handleCharacteristics(service.characteristics);
      } else if (uuid === GattUuids.batteryService) {
        this.characteristicBattery = service.characteristics.find(
          (c) => c.uuid.toString() === GattUuids.batteryLevel,
        );
      } else if (uuid === GattUuids.deviceInformation) {
        this.deviceInfoService = service;
      }
    }
  }

  protected async _handleCharacteristics(characteristics: readonly CharacteristicLike[]): Promise<void> {
    bleLog.info(this.tag('], handleCharacteristics'));
    const port = BlePlatform.port;
    const notifyUuid = port.guid(this.characteristicUuidNotify);
    const writeUuid = port.guid(this.characteristicUuidWrite);
    // Both characteristics are looked up before either field is assigned, so when one is missing
    // the error leaves the fields and the current notify subscription as they were.
    const notify = characteristics.find((c) => notifyUuid.equals(c.uuid));
    if (!notify) throw new Error('Bad state: No element (notify characteristic)');
    const write = characteristics.find((c) => writeUuid.equals(c.uuid));
    if (!write) throw new Error('Bad state: No element (write characteristic)');
    this.characteristicNotify = notify;
    this.characteristicWrite = write;
    bleLog.info(`characteristicWrite=${write.uuid.toString()}`);
    bleLog.info(`characteristicNotify=${notify.uuid.toString()}`);
    // Pairing can run again on the same object; a subscription left over from before would feed
    // each chunk to the handler twice.
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = notify.value.subscribe({
      next: (data) => {
        if (data.length === 0) return;
        // Looked up for each chunk, so a handler that appears or changes later is used without
        // subscribing again. A plain number array is converted, while a `Uint8Array` is passed on
        // as it is.
        this.protoHandler?.handleReceivedData(data instanceof Uint8Array ? data : Uint8Array.from(data));
      },
      error: (e: unknown) => bleLog.warning(this.tag(`] notify error=${String(e)}`)),
    });
  }

  /**
   * Writes one frame and, for a positive `msgId`, waits up to 2 s for its reply. Until pairing finished only
   * the pairing exchange may write.
   */
  async writeData(
    data: Uint8Array,
    msgId: number,
    options: { isPairCmd?: boolean } = {},
  ): Promise<R | undefined> {
    if (!this.bleDevice) throw new Error('_device == null');
    if (this.bleDeviceState !== 'connected')
      throw new Error('write data failed! bluetooth device not connected!');
    // Here `undefined` means that the frame was not sent. Callers get the same value when no reply
    // was requested or none arrived, so it does not tell them whether the headband took the frame.
    if (!options.isPairCmd && this.connectivity !== BciDeviceConnectivity.connected) return undefined;
    try {
      return await this._writeData(data, msgId);
    } catch (e) {
      bleLog.severe(`write data failed!\n${bytesText(data)}\nerror=${String(e)}`);
      throw e;
    }
  }

  protected async _writeData(data: Uint8Array, msgId: number): Promise<R | undefined> {
    if (this.bleDeviceState !== 'connected' || !this.characteristicWrite) {
      bleLog.info('write data failed! bluetooth device not connected!');
      return undefined;
    }
    try {
      await this.characteristicWrite.write(data);
      bleLog.info(msgId < 1 ? 'write data done' : `write data done, msgId=${msgId}`);
    } catch (e) {
      // The headband may still have taken the frame: wait for the reply anyway.
      bleLog.warning(`write data failed!, error=${String(e)}\n${bytesText(data)}`);
    }
    // With `msgId` 0 the call ends right after the write; with 7 it goes on to wait up to 2000 ms
    // for reply 7.
    if (msgId <= 0) return undefined;
    const wait = this.protoHandler?.waitResponse;
    try {
      // Thrown inside the `try` so that a missing waiter ends like a timeout: logged, with
      // `undefined` as the result.
      if (!wait) throw new Error('no response waiter');
      return await wait(msgId, replyTimeoutMs);
    } catch (e) {
      bleLog.warning(`waitResponse, msgId: ${msgId}, error=${String(e)}`);
      return undefined;
    }
  }

  protected publishBattery(level: number): void {
    this.batteryLevel = level;
    // The field is updated even after disposal; only the emission is held back.
    if (!this.subjectsClosed) this.batterySubject.next(level);
  }

  async readBatteryLevel(): Promise<void> {
    const c = this.characteristicBattery;
    if (this.connectivity !== BciDeviceConnectivity.connected || !c) return;
    bleLog.info(this.tag('], readBatteryLevel'));
    try {
      const value = await c.read();
      if (value.length === 0) return;
      const level = value[0];
      bleLog.info(this.tag(`], readBatteryLevel first, batteryLevel=${level}`));
      // Only the velmar headband reports 100 truthfully; other models send 100 before they know.
      if (this.deviceType === BciDeviceType.velmar || level < 100) this.publishBattery(level);
    } catch (e) {
      bleLog.info(`e=${String(e)}`);
    }
  }

  async handleBatteryInfo(): Promise<void> {
    bleLog.info(this.tag('], handleBatteryInfo'));
    if (this.bleDeviceState !== 'connected' || !this.characteristicBattery) return;
    await this.readBatteryLevel();
    // Read again after the await: a link loss during the first read clears the field and the
    // connectivity, and subscribing then would attach to a dead link.
    const c = this.characteristicBattery;
    if (this.connectivity !== BciDeviceConnectivity.connected || !c) return;
    try {
      bleLog.info('characteristicBattery listen');
      this.batterySubscription?.unsubscribe();
      this.batterySubscription = c.value.subscribe((value) => {
        if (value.length === 0) return;
        bleLog.info(`onBatteryLevelChanged, batteryLevel=${value[0]}`);
        // Pushed values are published for all models, 100 included; the filter in
        // `readBatteryLevel` covers only the value read there.
        this.publishBattery(value[0]);
      });
    } catch (e) {
      bleLog.severe(`e=${String(e)}`);
    }
  }

  async readDeviceInfo(): Promise<void> {
    bleLog.info(this.tag('], readDeviceInfo'));
    const service = this.deviceInfoService;
    if (!service) return;
    for (const c of service.characteristics) {
      const uuid = c.uuid.toString();
      if (uuid === GattUuids.serialNumber) {
        // Read once and then kept. A failed read leaves it empty, so the next call tries again;
        // the firmware text is read anew on each call.
        if (this.deviceInfo.serialNumber === '') this.deviceInfo.serialNumber = await this._readValue(c);
        bleLog.info(`sn=${this.deviceInfo.serialNumber}`);
      } else if (uuid === GattUuids.firmwareRevision) {
        this.deviceInfo.firmware = await this._readValue(c);
        bleLog.info(`firmware=${this.deviceInfo.firmware}`);
      } else {
        bleLog.info(`characteristic uuid=${uuid}`);
      }
    }
    if (!this.subjectsClosed) this.deviceInfoSubject.next(this.deviceInfo);
  }

  protected async _readValue(c: CharacteristicLike): Promise<string> {
    // Stands outside the `try`, so a lost link rejects and ends `readDeviceInfo` before it
    // publishes, whereas a timeout, a read error or bad UTF-8 yields an empty string and the loop
    // goes on.
    if (this.bleDeviceState !== 'connected') throw new Error(`[${this.name}], device is not connected`);
    try {
      const bytes = await withTimeout(c.read(), deviceInfoReadTimeoutMs);
      return utf8.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
    } catch (e) {
      const kind = e instanceof ReadTimeoutError ? '_readValue timeout' : '_readValue error';
      bleLog.severe(this.tag(`] ${kind}, uuid=${c.uuid.toString()}, e=${String(e)}`));
      return '';
    }
  }

  // ---- lifecycle ----

  protected _clearTimers(): void {
    if (this.autoConnectTimer !== undefined) clearInterval(this.autoConnectTimer);
    this.autoConnectTimer = undefined;
  }

  protected _disconnect(): void {
    if (!this.bleDevice) return;
    bleLog.info(this.tag(`], disconnect, id=${this.id}`));
    // Only starts the request and leaves the session state untouched; the change arrives later
    // through the link-state listener, if it is still attached.
    void this.bleDevice.disconnect();
    bleLog.info(this.tag('], disconnected'));
  }

  clearSubscriptions(): void {
    for (const s of this.subscriptions) s?.unsubscribe();
    // Empties the array in place, so other holders of the same array see it empty too.
    this.subscriptions.length = 0;
  }

  protected _clearSubscriptions(): void {
    this.clearSubscriptions();
    this.batterySubscription?.unsubscribe();
    this.batterySubscription = undefined;
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = undefined;
    // Once this subscription is gone, no further link change reaches the object, so neither
    // pairing nor auto-connect is started from there.
    this.bleStateSubscription?.unsubscribe();
    this.bleStateSubscription = undefined;
  }

  protected _clearBehaviorSubject(): void {
    // Set before completing, because completion callbacks run synchronously and could otherwise
    // lead to another emission.
    this.subjectsClosed = true;
    this.connectivitySubject.complete();
    this.batterySubject.complete();
    this.deviceInfoSubject.complete();
  }

  override async dispose(): Promise<void> {
    // The flags come first: a state event caused by `_disconnect` is then ignored instead of
    // starting the link-loss handling, and `disposed` keeps a running auto-connect from arming the
    // timer again. The disconnect request is not awaited, so the link may still be closing when
    // this resolves.
    this.initialized = false;
    this.disposed = true;
    this._clearTimers();
    this._disconnect();
    this._clearSubscriptions();
    this._clearBehaviorSubject();
  }

  /** The velmar model's derived state; others report by connectivity. */
  protected get derivedStateName(): string {
    return enumText(BciDeviceState, this.state).replace('BciDeviceState.', '');
  }

  override toString(): string {
    // The model's contact state is asked for only while connected; otherwise the text says
    // `unknown`.
    const connected = this.connectivity === BciDeviceConnectivity.connected;
    return (
      `id=${this.id}, name=${this.name}, deviceState=${this.bleDeviceState}` +
      `, connectivity=${enumText(BciDeviceConnectivity, this.connectivity).replace('BciDeviceConnectivity.', '')}` +
      `, contactState=${connected ? this.contactStateName : 'unknown'}, state=${this.derivedStateName}` +
      `, internalState=${enumText(BaseDeviceState, this.baseState).replace('BaseDeviceState.', '')}`
    );
  }
}
