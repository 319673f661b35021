/*
 * Stands in for whichever headband is bound, so that listeners need not know when it changes.
 * Values flow from a headband stream into the matching subject here, and from there through a
 * getter that lets them pass only while the proxy is not empty. Plain properties such as `state`
 * bypass the subjects and read the bound headband directly, with fixed defaults when there is
 * none. `bindTo` drives the life cycle: it disposes the old headband, which also cuts its
 * subscriptions, and only then connects the new one. The 26 subjects outlive all of this, so a
 * value from an earlier headband can still be replayed after a rebind.
 */
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  map,
  ReplaySubject,
  type Observable,
  type Subject,
} from 'rxjs';
import {
  BciDevice,
  BciDeviceConnectivity,
  BciDeviceLogger,
  BciDeviceInfo,
  BciDeviceState,
  BciDeviceType,
  withStreamSubscriptions,
  type BciDeviceContactState,
  type BciDeviceEvent,
  type BciDeviceOrientation,
  type BrainWaveModel,
  type EegModel,
  type ImuModel,
  type ImuPose,
  type PpgModel,
  type PpgRawModel,
  type SleepEvent,
  type SleepStageData,
} from 'bci_device_base';
import { logger } from './logger.ts';

/**
 * Holds one value: a late listener gets the latest at once, or nothing if none has been sent yet.
 */
function replay<T>(): ReplaySubject<T> {
  return new ReplaySubject<T>(1);
}

/**
 * The one object through which the app sees the headband. Listeners subscribe once and keep
 * their subscriptions across unbind, rebind and a different headband: the proxy re-publishes
 * the bound headband's streams through subjects of its own, which are never closed or reset.
 */
export class BciDeviceProxy extends withStreamSubscriptions(BciDevice) {
  private static _instance?: BciDeviceProxy;

  static get instance(): BciDeviceProxy {
    // Made on first use, then shared by all later callers.
    return (BciDeviceProxy._instance ??= new BciDeviceProxy());
  }

  /**
   * Undefined while unbound. The delivery filter and the plain getters depend on it, so setting or
   * clearing it takes effect at once for existing listeners.
   */
  device?: BciDevice;

  // In the order they are made and fed.
  private readonly batterySubject = new BehaviorSubject<number>(-1);
  private readonly deviceInfoSubject = replay<BciDeviceInfo>();
  private readonly deviceEventSubject = replay<BciDeviceEvent>();
  private readonly stateSubject = replay<BciDeviceState>();
  private readonly connectivitySubject = replay<BciDeviceConnectivity>();
  private readonly contactStateSubject = replay<BciDeviceContactState>();
  private readonly orientationSubject = replay<BciDeviceOrientation>();
  private readonly imuSubject = replay<ImuModel>();
  private readonly imuPoseSubject = replay<ImuPose>();
  private readonly rawEegSubject = replay<EegModel>();
  private readonly eegSubject = replay<EegModel>();
  private readonly brainWaveSubject = replay<BrainWaveModel>();
  private readonly attentionSubject = replay<number>();
  private readonly attentionStableSubject = replay<number>();
  private readonly attentionEogSubject = replay<number>();
  private readonly meditationEogSubject = replay<number>();
  private readonly meditationSubject = replay<number>();
  private readonly drowsinessSubject = replay<number>();
  private readonly fatigueSubject = replay<number>();
  private readonly relaxationSubject = replay<number>();
  private readonly stressSubject = replay<number>();
  private readonly socialEngagementSubject = replay<number>();
  private readonly sleepEventSubject = replay<SleepEvent>();
  private readonly sleepStageSubject = replay<SleepStageData>();
  private readonly rawPpgSubject = replay<PpgRawModel>();
  private readonly ppgSubject = replay<PpgModel>();

  /** Tests make their own; the app uses `instance`. */
  constructor() {
    super();
  }

  get state(): BciDeviceState {
    // Read live, not from stateSubject: after an unbind this is `disconnected` although the
    // subject still holds the old state. Unbinding itself publishes nothing, so onStateChanged
    // listeners are not told.
    return this.device?.state ?? BciDeviceState.disconnected;
  }
  get deviceType(): BciDeviceType {
    return this.device?.deviceType ?? BciDeviceType.unknown;
  }
  get id(): string {
    return this.device?.id ?? '';
  }
  get name(): string {
    return this.device?.name ?? '';
  }
  /** The bound headband's own record (filled in place), or a new empty one. */
  get deviceInfo(): BciDeviceInfo {
    return this.device?.deviceInfo ?? new BciDeviceInfo();
  }
  override get socialEngagement(): number {
    return this.device?.socialEngagement ?? 0;
  }

  /** Checked per event, not at subscription: a listener may subscribe long before binding. */
  private whileBound<T>(subject: Subject<T>): Observable<T> {
    // The arrow reads `isNotEmpty` when a value arrives, replayed ones included. A held value
    // refused at subscription is not offered again on binding; that listener waits for the next
    // one sent.
    return subject.pipe(filter(() => this.isNotEmpty));
  }

  get onStateChanged(): Observable<BciDeviceState> {
    // The comparison belongs to each subscription and survives a rebind: a listener that last got
    // `contacted` from one headband hears nothing when the next one also starts with `contacted`.
    return this.whileBound(this.stateSubject).pipe(distinctUntilChanged());
  }
  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    return this.whileBound(this.connectivitySubject).pipe(distinctUntilChanged());
  }
  get onDeviceConnected(): Observable<boolean> {
    // Needs its own repeat check, since different connectivities map to the same flag: connecting
    // then disconnected are two changes but both give false, sent once.
    return this.onConnectivityChanged.pipe(
      map((c) => c === BciDeviceConnectivity.connected),
      distinctUntilChanged(),
    );
  }
  get onBatteryLevelChanged(): Observable<number> {
    return this.whileBound(this.batterySubject).pipe(distinctUntilChanged());
  }
  get onDeviceInfo(): Observable<BciDeviceInfo> {
    // No repeat check here: a headband fills in one record and sends it again, so comparing by
    // identity would suppress later updates.
    return this.whileBound(this.deviceInfoSubject);
  }
  get onDeviceFirmware(): Observable<string> {
    // The repeat check comes after the mapping, on the string, because the record may be the same
    // object each time. Records with firmware 1.0.0, 1.0.0, 1.0.1 give 1.0.0, 1.0.1.
    return this.whileBound(this.deviceInfoSubject).pipe(
      filter((info) => info.allFirmwareValid),
      map((info) => info.firmware),
      distinctUntilChanged(),
    );
  }
  get onDeviceSerial(): Observable<string> {
    // Repeats are kept: three records carrying SN1 give SN1 three times. Records with an empty
    // serial are skipped.
    return this.whileBound(this.deviceInfoSubject).pipe(
      filter((info) => info.serialNumber !== ''),
      map((info) => info.serialNumber),
    );
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.whileBound(this.deviceEventSubject);
  }
  get onSocialEngagement(): Observable<number> {
    return this.whileBound(this.socialEngagementSubject);
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this.whileBound(this.contactStateSubject);
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.whileBound(this.orientationSubject);
  }
  get onImuData(): Observable<ImuModel> {
    return this.whileBound(this.imuSubject);
  }
  override get onImuPose(): Observable<ImuPose> {
    return this.whileBound(this.imuPoseSubject);
  }
  get onRawEEGData(): Observable<EegModel> {
    return this.whileBound(this.rawEegSubject);
  }
  get onEEGData(): Observable<EegModel> {
    return this.whileBound(this.eegSubject);
  }
  get onBrainWave(): Observable<BrainWaveModel> {
    return this.whileBound(this.brainWaveSubject);
  }
  get onAttention(): Observable<number> {
    return this.whileBound(this.attentionSubject);
  }
  get onAttentionStable(): Observable<number> {
    return this.whileBound(this.attentionStableSubject);
  }
  override get onAttentionEOG(): Observable<number> {
    return this.whileBound(this.attentionEogSubject);
  }
  override get onMeditationEOG(): Observable<number> {
    return this.whileBound(this.meditationEogSubject);
  }
  get onMeditation(): Observable<number> {
    return this.whileBound(this.meditationSubject);
  }
  override get onDrowsiness(): Observable<number> {
    return this.whileBound(this.drowsinessSubject);
  }
  override get onFatigue(): Observable<number> {
    return this.whileBound(this.fatigueSubject);
  }
  override get onRelaxation(): Observable<number> {
    return this.whileBound(this.relaxationSubject);
  }
  override get onStress(): Observable<number> {
    return this.whileBound(this.stressSubject);
  }
  override get onSleepEvent(): Observable<SleepEvent> {
    return this.whileBound(this.sleepEventSubject);
  }
  override get onSleepStage(): Observable<SleepStageData> {
    return this.whileBound(this.sleepStageSubject);
  }
  override get onRawPPGData(): Observable<PpgRawModel> {
    return this.whileBound(this.rawPpgSubject);
  }
  override get onPPGData(): Observable<PpgModel> {
    return this.whileBound(this.ppgSubject);
  }

  /** Binds `device` (or nothing); the previously bound headband object is disposed first. */
  async bindTo(device: BciDevice | null | undefined): Promise<void> {
    // `null` is turned into `undefined` first, so unbinding an unbound proxy returns here too.
    // Without this check, rebinding the current headband would dispose it and then subscribe to
    // the disposed object.
    if ((device ?? undefined) === this.device) return;
    logger.i(`bindTo, ${String(device)}`);
    // Awaited before subscribing, so two headbands never feed the subjects together. If it
    // rejects, the new headband is not bound and the caller gets the error.
    await this.dispose();
    if (device) this.initSubscriptions(device);
  }

  /** Unbinds and disposes the bound headband object; the subjects keep their last values. */
  override async dispose(): Promise<void> {
    // Cut before the headband is disposed, so anything it sends while shutting down does not reach
    // listeners.
    this.clearSubscriptions();
    const device = this.device;
    if (device) {
      logger.i(`dispose, ${String(device)}`);
      await device.dispose();
      // Reached only when the disposal succeeded; after a failure the headband stays in `device`,
      // without subscriptions.
      this.device = undefined;
    }
  }

  private initSubscriptions(device: BciDevice): void {
    // Set before subscribing: a source that replays sends its value during `subscribe`, and the
    // filter would drop it if `device` were still undefined.
    this.device = device;
    // Each source must go to the subject of its own getter. Several share the type `number`, so
    // the compiler does not notice a swap such as attention with meditation.
    this.subscribeTo(device.onBatteryLevelChanged, this.batterySubject);
    this.subscribeTo(device.onDeviceInfo, this.deviceInfoSubject);
    this.subscribeTo(device.onDeviceEvent, this.deviceEventSubject);
    this.subscribeTo(device.onStateChanged, this.stateSubject);
    this.subscribeTo(device.onConnectivityChanged, this.connectivitySubject);
    this.subscribeTo(device.onContactStateChanged, this.contactStateSubject);
    this.subscribeTo(device.onOrientationChanged, this.orientationSubject);
    this.subscribeTo(device.onImuData, this.imuSubject);
    this.subscribeTo(device.onImuPose, this.imuPoseSubject);
    this.subscribeTo(device.onRawEEGData, this.rawEegSubject);
    this.subscribeTo(device.onEEGData, this.eegSubject);
    this.subscribeTo(device.onBrainWave, this.brainWaveSubject);
    this.subscribeTo(device.onAttention, this.attentionSubject);
    this.subscribeTo(device.onAttentionStable, this.attentionStableSubject);
    this.subscribeTo(device.onAttentionEOG, this.attentionEogSubject);
    this.subscribeTo(device.onMeditationEOG, this.meditationEogSubject);
    this.subscribeTo(device.onMeditation, this.meditationSubject);
    this.subscribeTo(device.onDrowsiness, this.drowsinessSubject);
    this.subscribeTo(device.onFatigue, this.fatigueSubject);
    this.subscribeTo(device.onRelaxation, this.relaxationSubject);
    this.subscribeTo(device.onStress, this.stressSubject);
    this.subscribeTo(device.onSocialEngagement, this.socialEngagementSubject);
    this.subscribeTo(device.onSleepEvent, this.sleepEventSubject);
    this.subscribeTo(device.onSleepStage, this.sleepStageSubject);
    this.subscribeTo(device.onRawPPGData, this.rawPpgSubject);
    this.subscribeTo(device.onPPGData, this.ppgSubject);
  }

  // Errors and completion of a headband stream stay with the headband.
  private subscribeTo<T>(source: Observable<T>, subject: Subject<T>): void {
    // Passing the subject itself as observer would forward error and completion and close it for
    // good. The empty error handler is needed because rxjs otherwise reports the error as
    // unhandled.
    this.subscriptions.push(source.subscribe({ next: (value) => subject.next(value), error: () => {} }));
  }
}

// The device log hub reads the bound headband's name, serial and firmware through the proxy.
BciDeviceLogger.boundDevice ??= () => BciDeviceProxy.instance;
