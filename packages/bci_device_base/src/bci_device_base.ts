/*
 * Keeps a headband's identity, link state, battery level and information in plain fields, with
 * subjects beside them that feed the public streams. Field and subject are independent: assigning
 * connectivity or batteryLevel emits nothing, and pushing into a subject leaves the field as it
 * was, so a change has to be made in both. Firmware-update calls go to the one DfuHandler the
 * device owns.
 */
import { BehaviorSubject, distinctUntilChanged, map, ReplaySubject, Subject, type Observable } from 'rxjs';
import { BciDevice } from './bci_device.ts';
import { DfuHandler, type OtaProgress, type OtaState } from './dfu_handler.ts';
import { enumText } from './enum_text.ts';
import { BaseDeviceState, BciDeviceConnectivity, BciDeviceEvent, BciDeviceType } from './enums.ts';
import { BciDeviceInfo } from './models.ts';

/** Base of every concrete headband class: identity, link state, battery and info subjects. */
export abstract class BciDeviceBase extends BciDevice {
  readonly id: string;
  name: string;
  readonly deviceType: BciDeviceType;
  rssi = 0;
  connectivity = BciDeviceConnectivity.disconnected;
  /**
   * Replays the latest link state to late listeners. Before the first push a listener gets
   * nothing, although the field already reads disconnected.
   */
  readonly connectivitySubject = new ReplaySubject<BciDeviceConnectivity>(1);
  batteryLevel = -1;
  readonly batterySubject = new BehaviorSubject<number>(-1);
  deviceInfo = new BciDeviceInfo();
  readonly deviceInfoSubject = new ReplaySubject<BciDeviceInfo>(1);
  /** One-off events; no replay. */
  readonly eventController = new Subject<BciDeviceEvent>();
  baseState = BaseDeviceState.idle;
  readonly dfuHandler = new DfuHandler();

  constructor(id: string, name: string, deviceType: BciDeviceType) {
    super();
    this.id = id;
    this.name = name;
    this.deviceType = deviceType;
  }

  /** Only sets the name; headbands that must confirm a rename do so before calling this. */
  async rename(name: string): Promise<boolean> {
    // No stream announces the new name; readers see it the next time they read the field.
    this.name = name;
    return true;
  }

  get isConnected(): boolean {
    return this.connectivity === BciDeviceConnectivity.connected;
  }

  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    // The comparison runs per subscription, so a new listener still receives the replayed value.
    return this.connectivitySubject.pipe(distinctUntilChanged());
  }

  get onBatteryLevelChanged(): Observable<number> {
    return this.batterySubject.pipe(distinctUntilChanged());
  }

  get onDeviceInfo(): Observable<BciDeviceInfo> {
    return this.deviceInfoSubject.asObservable();
  }

  get dfuStateStream(): Observable<OtaState> {
    // The subject is created when the getter is read, not on subscribing, so listeners can attach
    // before an update starts.
    return this.dfuHandler.ensureStateController().pipe(map((event) => event[2]));
  }

  get dfuProgressStream(): Observable<OtaProgress> {
    return this.dfuHandler.ensureProgressController().pipe(map((event) => event[2]));
  }

  get inDfu(): boolean {
    return this.dfuHandler.inDfu;
  }

  abortDfu(): Promise<void> {
    return this.dfuHandler.abortDfu();
  }

  override toString(): string {
    return `${this.constructor.name}{id: ${this.id}, name: ${this.name}, deviceType: ${enumText(BciDeviceType, this.deviceType)}}`;
  }
}
