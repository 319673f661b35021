/*
 * Joins one headband's BLE link to the signal library and to the streams an app listens to. Each
 * reassembled frame is decoded and published on one subject, which feeds reply waits, raw EEG and
 * the orientation check; frames without motion data also go to the library. The library's contact
 * and score values come back through plugin streams, are checked against link, contact and
 * orientation, and drive the wearing state and the LED. State is computed from its inputs on
 * demand, so code that changes an input has to call `notifyState` afterwards. The state and
 * contact subjects exist only once someone has asked for them.
 */
import { create } from '@bufbuild/protobuf';
import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceOrientation,
  BciDevicePreferences,
  BciDeviceState,
  BciDeviceType,
  enumText,
  loggerVelmar,
  PhysicalDeviceId,
  type BrainWaveModel,
  type EegModel,
  type ImuModel,
} from 'bci_device_base';
import { BciDeviceNordic } from 'bci_device_nordic';
import { ScanResultExt, type ScanResultLike } from 'bci_device_sdk';
import {
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  ReplaySubject,
  share,
  timeout,
  type Observable,
} from 'rxjs';
import {
  SysConfigCmd,
  SysConfigSchema,
  VelmarConfigSchema,
  decodeVelmarData,
  velmarDataToJson,
  Resp,
  type VelmarData,
} from '../proto/velmar_messages.ts';
import { toAdc } from '../proto/eeg_conversion.ts';
import { genMsgId, VelmarFFI, type NativePointer } from './velmar_ffi.ts';
import type { LeadOffState } from './velmar_models.ts';
import { VelmarPlugin } from './velmar_plugin.ts';
import { VelmarProtoHandler } from './velmar_proto_handler.ts';
import { dataJson, VelmarCommands } from './velmar_commands.ts';
import { VelmarOrientationCheck } from './velmar_orientation.ts';
import { VelmarScores, type ScoreChannelKind } from './velmar_scores.ts';
import {
  deriveVelmarState,
  ledColorForScore,
  pairingFailureOf,
  ReplyTimeoutError,
  RespException,
} from './velmar_rules.ts';

/** What a stored bond record gives a headband object. */
export interface VelmarRecordLike {
  readonly id: string;
  readonly name: string;
  readonly type: BciDeviceType;
}

/**
 * Counted from just before the pairing command is written, so the write's own duration is
 * included.
 */
const pairReplyTimeoutMs = 2000;
/** Shake-to-wake on: the idle time the app sets, and the least it accepts from the headband. */
const shakeIdleTimeSec = 900;
const minShakeIdleTimeSec = 180;

const log = loggerVelmar;

/**
 * The bare member name, without the enumeration's prefix, for log lines.
 */
function contactName(s: BciDeviceContactState): string {
  return enumText(BciDeviceContactState, s).replace('BciDeviceContactState.', '');
}

/**
 * One velmar headband (also the wuzel model, which shares the class but has no orientation check, no
 * pairing command and the Nordic UART service). On top of the BLE link it derives the wearing state,
 * handles every received message, and keeps the LED in step with contact and values; its command set,
 * orientation check and published values are helpers it owns (`VelmarCommands`, `VelmarOrientationCheck`,
 * `VelmarScores`).
 */
export class VelmarDevice extends BciDeviceNordic<VelmarData> {
  /** When above 0, values older than this many milliseconds expire (`analyzed` falls back to `contacted`). */
  static dataExpiryMs = 3000;

  /**
   * The library's handle for this headband: passed to each VelmarFFI call here and used as the key
   * of the plugin's event streams.
   */
  private readonly nativeDevice: NativePointer;
  /**
   * Undefined until `protoHandler` is first read, hence the optional call in `onContact`.
   */
  private frameHandler: VelmarProtoHandler | undefined;
  /**
   * Holds the latest message, so a new subscriber first receives that one and then the live ones.
   */
  private readonly dataSubject = new ReplaySubject<VelmarData>(1);
  /**
   * Null until the first listener and again after disposal; `notifyState` does nothing while it is
   * null.
   */
  private stateSubject: ReplaySubject<BciDeviceState> | null = null;
  private contactStateSubject: ReplaySubject<BciDeviceContactState> | null = null;
  private readonly orientationSubject = new ReplaySubject<BciDeviceOrientation>(1);
  private rawContactStream: Observable<BciDeviceContactState> | null = null;
  /**
   * Changes only together with an emission, so a state reached before anyone listened is not
   * mistaken for one already reported.
   */
  private lastState: BciDeviceState | null = null;
  /**
   * Starts at unknown, so a first notification of unknown emits nothing: listeners of an
   * unconnected headband get no contact value until a real one arrives.
   */
  private lastContactState = BciDeviceContactState.unknown;
  shakeEnabled = false;
  vibrationIntensity = 0;

  private readonly commands = new VelmarCommands(this);
  private readonly orientationCheck: VelmarOrientationCheck;
  /**
   * The stable value has its own acceptance rule; the other kinds share one. Both handlers are
   * asynchronous and their promises are deliberately not awaited. The expiry is passed as a
   * function, so a later change of the static field is seen.
   */
  private readonly scores = new VelmarScores(
    (kind, v) => void (kind === 'stable' ? this.acceptStable(v) : this.acceptScore(kind, v)),
    () => this.notifyState(this.derivedState),
    () => VelmarDevice.dataExpiryMs,
  );
  /**
   * These four streams are made on first use and then kept, so that all listeners share one plugin
   * subscription.
   */
  private eeg?: Observable<EegModel>;
  private brainWave?: Observable<BrainWaveModel>;
  private imu?: Observable<ImuModel>;
  private leadOff?: Observable<LeadOffState>;

  constructor(id: string, name: string, deviceType: BciDeviceType) {
    super(id, name, deviceType);
    this.nativeDevice = VelmarFFI.createDevice(id);
    // The check receives functions instead of values, so link, contact and state are read afresh
    // at each call.
    this.orientationCheck = new VelmarOrientationCheck({
      orientationDisabled: () => this.orientationDisabled,
      connected: () => this.connectivity === BciDeviceConnectivity.connected,
      // Asks the library directly, so the answer does not depend on anyone listening to the
      // contact stream.
      inContact: () =>
        this.connectivity === BciDeviceConnectivity.connected &&
        VelmarFFI.getContactState(this.nativeDevice) === BciDeviceContactState.contact,
      state: () => this.derivedState,
      data: this.dataSubject.asObservable(),
      setAccelerometer: (on, what) => this.commands.setAccelerometer(on, what),
      // The derived state depends on orientation, so it is reported again after each change.
      orientationChanged: (o) => {
        this.addOrientation(o);
        this.notifyState(this.derivedState);
      },
    });
  }

  static fromScanResult(result: ScanResultLike): VelmarDevice {
    const device = new VelmarDevice(
      result.device.idText,
      ScanResultExt.localName(result),
      ScanResultExt.deviceType(result),
    );
    device.setScanResult(result);
    return device;
  }

  static fromRecord(record: VelmarRecordLike): VelmarDevice {
    return new VelmarDevice(record.id, record.name, record.type);
  }

  /**
   * The native handle as a number, not the BLE address.
   */
  get deviceAddress(): number {
    return this.nativeDevice;
  }

  /**
   * True for wuzel. It also makes `startPairing` return without sending a command.
   */
  private get orientationDisabled(): boolean {
    return this.deviceType === BciDeviceType.wuzel;
  }

  /**
   * Created once and then reused, because the handler holds the partly received frame and the
   * receive watchdog; a second one would lose both.
   */
  protected get protoHandler(): VelmarProtoHandler {
    this.frameHandler ??= new VelmarProtoHandler({
      onMessage: (frame, body) => this.handleReceivedData(frame, body),
      waitResponse: (msgId, ms) => this.waitResponse(msgId, ms),
      onReceiveTimeout: () => this.onReceiveTimeout(),
    });
    return this.frameHandler;
  }

  private t(text: string): string {
    return `[${this.name}] ${text}`;
  }

  // ---- derived state ----

  get contactState(): BciDeviceContactState {
    // Without a connection the library is not asked: whatever contact it last held, the result is
    // unknown.
    return this.connectivity === BciDeviceConnectivity.connected
      ? VelmarFFI.getContactState(this.nativeDevice)
      : BciDeviceContactState.unknown;
  }

  protected override get contactStateName(): string {
    return contactName(this.contactState);
  }

  private get derivedState(): BciDeviceState {
    // Nothing is cached here; each read combines the present link, contact, orientation and
    // scores.
    return deriveVelmarState({
      connectivity: this.connectivity,
      contact: this.contactState,
      orientation: this.orientationCheck.orientation,
      orientationDisabled: this.orientationDisabled,
      imuChecking: this.orientationCheck.imuChecking,
      attention: this.scores.value('attention'),
      meditation: this.scores.value('meditation'),
      social: this.scores.value('social'),
    });
  }

  get state(): BciDeviceState {
    return this.derivedState;
  }

  override get socialEngagement(): number {
    return this.scores.value('social');
  }

  /**
   * Reports a state only when it differs from the last one reported, so callers may call this
   * after any change without checking first.
   */
  private notifyState(state: BciDeviceState): void {
    const subject = this.stateSubject;
    if (!subject || state === this.lastState) return;
    this.lastState = state;
    subject.next(state);
  }

  /**
   * The same rule as for states: no subject or no change means no emission.
   */
  private notifyContactState(state: BciDeviceContactState): void {
    const subject = this.contactStateSubject;
    if (!subject || state === this.lastContactState) return;
    this.lastContactState = state;
    subject.next(state);
  }

  private get onRawContactStateChanged(): Observable<BciDeviceContactState> {
    // `share` keeps one plugin subscription while there are listeners, drops it with the last and
    // opens it again for the next.
    this.rawContactStream ??= VelmarPlugin.onContactStateChange(this.deviceAddress).pipe(share());
    return this.rawContactStream;
  }

  private get contactStates(): Observable<BciDeviceContactState> {
    if (!this.contactStateSubject) {
      // The subject is set before subscribing, since `notifyContactState` would discard a value
      // delivered during the subscribe call.
      this.contactStateSubject = new ReplaySubject<BciDeviceContactState>(1);
      this.subscriptions.push(
        this.onRawContactStateChanged.subscribe((s) => {
          log.i(this.t(`_onRawContactStateChanged, ${contactName(s)}`));
          // Contact reports outside a connection are dropped; `onConnectivity` reads the present
          // contact from the library once the link is up.
          if (this.connectivity === BciDeviceConnectivity.connected) this.notifyContactState(s);
        }),
      );
    }
    return this.contactStateSubject;
  }

  private get states(): Observable<BciDeviceState> {
    if (!this.stateSubject) {
      log.i(this.t('_onStateChanged start listen'));
      // Set before the handlers are attached, so a state they report at once is not lost. Contact
      // is subscribed ahead of connectivity, so a contact change found by the connectivity handler
      // already reaches `onContact`.
      this.stateSubject = new ReplaySubject<BciDeviceState>(1);
      this.subscriptions.push(
        this.contactStates.pipe(distinctUntilChanged()).subscribe((s) => void this.onContact(s)),
      );
      this.subscriptions.push(
        this.connectivitySubject.pipe(distinctUntilChanged()).subscribe((c) => this.onConnectivity(c)),
      );
      // Runs the connectivity handler for the present value.
      if (!this.subjectsClosed) this.connectivitySubject.next(this.connectivity);
    }
    return this.stateSubject;
  }

  get onStateChanged(): Observable<BciDeviceState> {
    return this.states.pipe(distinctUntilChanged());
  }

  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this.contactStates.pipe(distinctUntilChanged());
  }

  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.orientationSubject.pipe(distinctUntilChanged());
  }

  private onConnectivity(c: BciDeviceConnectivity): void {
    log.i(this.t(`onConnectivityChanged ${enumText(BciDeviceConnectivity, c)}`));
    // Both the event and the present property must say connected; an event handled after the link
    // has dropped again therefore counts as disconnected.
    const connected =
      c === BciDeviceConnectivity.connected && this.connectivity === BciDeviceConnectivity.connected;
    // On connecting this fetches contact changes that were ignored while the link was down;
    // otherwise it resets contact to unknown.
    this.notifyContactState(
      connected ? VelmarFFI.getContactState(this.nativeDevice) : BciDeviceContactState.unknown,
    );
    // Needed even when contact did not change, because connectivity is itself an input of the
    // state.
    this.notifyState(this.derivedState);
  }

  private async onContact(s: BciDeviceContactState): Promise<void> {
    log.i(this.t(`onContactStateChanged ${enumText(BciDeviceContactState, s)}`));
    // Leaving contact, to no contact or to unknown, stops the receive watchdog, so silence from a
    // headband that is not worn raises no timeout event. Scores are reset here only while expiry
    // is switched on.
    if (s !== BciDeviceContactState.contact) {
      this.frameHandler?.stopTimer();
      if (VelmarDevice.dataExpiryMs > 0) this.scores.reset();
      await this.orientationCheck.contactLost(this.isVelmar);
    } else if (this.isVelmar) {
      await this.orientationCheck.start();
    }
    // Comes after the awaited orientation step, so the reported state includes that step's result.
    this.notifyState(this.derivedState);
    await this.updateLedColor(s);
  }

  private addOrientation(o: BciDeviceOrientation): void {
    if (!this.orientationSubject.closed) this.orientationSubject.next(o);
  }

  private onReceiveTimeout(): void {
    // The watchdog's silence becomes an event only while connected and in contact; otherwise it
    // passes without notice.
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    if (VelmarFFI.getContactState(this.nativeDevice) !== BciDeviceContactState.contact) return;
    if (!this.eventController.closed) this.eventController.next(BciDeviceEvent.receiveDataTimeout);
  }

  get onDeviceEvent(): Observable<BciDeviceEvent> {
    // Repeats are removed before mapping: contact values true, true, false give leadOn and then
    // leadOff. The first value produces an event as well.
    const lead = this.onLeadOff.pipe(
      map((l) => l.isContacted),
      distinctUntilChanged(),
      map((on) => (on ? BciDeviceEvent.leadOn : BciDeviceEvent.leadOff)),
    );
    return merge(this.eventController.asObservable(), lead);
  }

  // ---- received messages ----

  private handleReceivedData(frame: Uint8Array, body: Uint8Array): void {
    // A malformed body throws here, before subscribers or the library have seen anything of the
    // frame.
    const data = decodeVelmarData(body);
    if (data.afeData) {
      const afe = data.afeData;
      const line = () => `EEG seqNum=${afe.seqNum}, ch1Len=${afe.ch1.length}`;
      // A sample takes 3 bytes, so 100 bytes would hold 33 samples and one stray byte. That is
      // logged as a warning, but the message still goes on.
      if (afe.ch1.length % 3 !== 0) log.w(line());
      else log.d(line);
    } else if (data.imuData) {
      const imu = data.imuData;
      const accLen = imu.accData?.accRaw.length ?? 0;
      const line = () =>
        `IMU seqNum=${imu.accData?.seqNum ?? 0}, accLen=${accLen}` +
        `, gyroLen=${imu.gyroData?.gyroRaw.length ?? 0}`;
      // Acceleration data comes in groups of 6 bytes; a length of 12 is logged at debug level, 13
      // as a warning.
      if (accLen % 6 !== 0) log.w(line());
      else log.d(line);
    } else {
      log.i(`onReceivedData, ${velmarDataToJson(data)}`);
    }
    // Replies with a sysResp pass even before the link counts as connected, because `startPairing`
    // waits for one on this same path. Other messages are dropped until then.
    if (this.connectivity !== BciDeviceConnectivity.connected && !data.sysResp) {
      log.w(this.t('device not paired, message dropped'));
      return;
    }
    // Subscribers run first, within this call, and the library gets the frame after them.
    if (!this.dataSubject.closed) this.dataSubject.next(data);
    // Motion data stays in the app; everything else goes whole (header to footer) to the library, which
    // gets its own copy at the native boundary.
    if (!data.imuData) VelmarFFI.didReceivedData(this.nativeDevice, frame);
  }

  private waitResponse(msgId: number, ms: number): Promise<VelmarData> {
    // The timeout sits behind the filter, so unrelated messages neither satisfy nor extend it. If
    // the subject completes first, as on disposal, the promise rejects because no value came.
    return firstValueFrom(
      this.dataSubject.pipe(
        filter((d) => d.msgId === msgId),
        map((d) => {
          // Only a sysResp can turn a matching message into a failure; a reply without one is
          // returned as it is.
          if (d.sysResp && d.sysResp.resp !== Resp.SUCCESS) throw new RespException(d, velmarDataToJson(d));
          return d;
        }),
        timeout({ first: ms, with: () => Promise.reject(new ReplyTimeoutError(msgId, ms)) }),
      ),
    );
  }

  // ---- commands ----

  getSystemInfo(): Promise<VelmarData | null> {
    return this.commands.getSystemInfo();
  }

  get ledDisabled(): Promise<boolean> {
    return BciDevicePreferences.instance.then((p) => p.ledDisabled);
  }

  /** False when the headband did not take the new LED colour; the setting then keeps its old value. */
  async setLedDisabled(disabled: boolean): Promise<boolean> {
    // The preference is written before the colour is sent, since `updateLedColor` reads it to
    // choose the colour. If that fails, which includes having no connection, the old value is
    // written back.
    const before = await this.ledDisabled;
    await BciDevicePreferences.setLedDisabled(disabled);
    if (await this.updateLedColor(this.contactState)) return true;
    await BciDevicePreferences.setLedDisabled(before);
    return false;
  }

  /** False when the headband did not confirm; the stored strength then stays. */
  async setVibrationIntensity(intensity: number): Promise<boolean> {
    if (!(await this.commands.setVibrationIntensity(intensity))) return false;
    this.vibrationIntensity = intensity;
    return true;
  }

  /** False when the headband did not confirm; the stored flag then stays. */
  async setShakeEnabled(enabled: boolean): Promise<boolean> {
    // Switching off sends 0, the same value `onAfterPairing` reads back as shake disabled.
    if (!(await this.commands.setSleepInterval(enabled ? shakeIdleTimeSec : 0))) return false;
    this.shakeEnabled = enabled;
    return true;
  }

  override async rename(name: string): Promise<boolean> {
    // The headband has to confirm first; only then does the base class take the name, and
    // listeners are told last.
    if (!(await this.commands.rename(name))) return false;
    log.i('rename success');
    await super.rename(name);
    if (!this.eventController.closed) this.eventController.next(BciDeviceEvent.rename);
    return true;
  }

  /**
   * True when the headband has confirmed the chosen colour. Choosing the same colour again sends
   * nothing and returns the earlier result, so this may be called on each contact change.
   */
  private async updateLedColor(s: BciDeviceContactState): Promise<boolean> {
    if (this.connectivity !== BciDeviceConnectivity.connected) return false;
    try {
      const config = BciDeviceConfig.ledConfigVelmar;
      // The disabled setting wins over contact. Each return awaits inside the try, so a rejected
      // command is logged and becomes false instead of escaping.
      if (await this.ledDisabled) return await this.commands.setLedColor(config.offColor);
      if (s === BciDeviceContactState.contact) return await this.commands.setLedColor(config.contactColor);
      return await this.commands.setLedColor(config.noContactColor);
    } catch (e) {
      log.w(`set color error=${String(e)}`);
      return false;
    }
  }

  // ---- pairing ----

  protected async onPairing(): Promise<void> {
    await this.startPairing(this.inPairingMode);
  }

  /**
   * Pairing is checked: the reply is awaited here (not through the write's own wait, which turns a missing
   * or failed reply into none), so a headband that does not confirm is never taken as paired.
   */
  private async startPairing(inPairingMode: boolean): Promise<void> {
    // A wuzel has no pairing command, so this step succeeds without sending anything.
    if (this.orientationDisabled) return;
    const msgId = genMsgId();
    const config = create(VelmarConfigSchema, {
      msgId,
      sysCfg: create(SysConfigSchema, {
        cmds: [inPairingMode ? SysConfigCmd.PAIR : SysConfigCmd.VALIDATE_PAIR_INFO],
        pairInfo: await PhysicalDeviceId.bytes(),
      }),
    });
    log.w(this.t(`startPairing, inPairingMode=${inPairingMode}`));
    // The wait begins before the write, so a reply that arrives while the write is still finishing
    // is not missed.
    const reply = this.waitResponse(msgId, pairReplyTimeoutMs);
    // Observed at once, so a failure before the write finishes is not reported as unhandled.
    reply.catch(() => {});
    // The message carries the real id while the write is given 0, as the reply is already being
    // awaited above. An error from the write itself leaves this method directly, without the
    // failure handling below.
    await this.writeData(this.commands.wrap(config), 0, { isPairCmd: true });
    try {
      const data = await reply;
      log.w(`pair result, ${dataJson(data)}`);
    } catch (e) {
      log.w(`pair result, null, error=${String(e)}`);
      // The error and the pairing mode together decide whether the stored pairing is removed. The
      // failure is thrown in both cases, so pairing does not count as done.
      const failure = pairingFailureOf(e, inPairingMode);
      if (failure.removePairedRecord) this.removePairedRecord();
      throw failure.error;
    }
  }

  /**
   * The steps run one after another, each waiting for the one before. `startEEG` logs its failures
   * instead of throwing, so the system information is requested even when START was not confirmed.
   */
  protected async onAfterPairing(): Promise<void> {
    await this.readDeviceInfo();
    await this.handleBatteryInfo();
    await this.commands.startEEG();
    const data = await this.commands.getSystemInfo();
    log.i(`getSystemInfo, data=${dataJson(data)}`);
    const info = data?.sysInfo;
    // Without system information the stored shake flag and vibration strength keep their previous
    // values.
    if (!info) {
      log.i('getSystemInfo failed!');
      return;
    }
    // A field the headband leaves out counts as 0, which for the idle time means shake-to-wake is
    // off.
    const s = info.sleepIdleTimeSec ?? 0;
    const v = info.vibrationIntensity ?? 0;
    log.i(`getSystemInfo, sleepIdleTimeSec=${s}, vibrationIntensity=${v}`);
    this.shakeEnabled = s > 0;
    this.vibrationIntensity = v;
    // Only a short, non-zero time is raised: 60 becomes 180, while 0 stays off and 900 is left
    // alone. The flag set above holds even if the headband does not confirm.
    if (this.shakeEnabled && s < minShakeIdleTimeSec)
      await this.commands.setSleepInterval(minShakeIdleTimeSec);
  }

  // ---- raw EEG and the library's values ----

  get onRawEEGData(): Observable<EegModel> {
    // Converted in the app from the headband's own samples, without the library: 6 bytes give two
    // microvolt values. It is not shared, so each subscriber repeats the conversion and may first
    // receive the replayed last block.
    return this.dataSubject.pipe(
      filter((d) => d.afeData !== undefined && d.afeData.ch1.length > 0),
      map((d) => ({ sequenceNum: d.afeData!.seqNum ?? 0, eegData: toAdc(d.afeData!.ch1) })),
    );
  }

  private get onLeadOff(): Observable<LeadOffState> {
    // Feeds `onDeviceEvent`, where each subscriber removes repeats for itself.
    this.leadOff ??= VelmarPlugin.onLeadOff(this.deviceAddress).pipe(share());
    return this.leadOff;
  }

  get onEEGData(): Observable<EegModel> {
    // The samples as the library delivers them, in contrast to `onRawEEGData`.
    this.eeg ??= VelmarPlugin.onEEGData(this.deviceAddress).pipe(share());
    return this.eeg;
  }

  get onBrainWave(): Observable<BrainWaveModel> {
    this.brainWave ??= VelmarPlugin.onBrainWave(this.deviceAddress).pipe(share());
    return this.brainWave;
  }

  get onImuData(): Observable<ImuModel> {
    this.imu ??= VelmarPlugin.onImuData(this.deviceAddress).pipe(share());
    return this.imu;
  }

  get onAttention(): Observable<number> {
    // The plugin stream is passed as a function, leaving it to `VelmarScores` when to open it; the
    // other score getters do the same.
    return this.scores.stream('attention', () => VelmarPlugin.onAttention(this.deviceAddress));
  }

  get onAttentionStable(): Observable<number> {
    return this.scores.stream('stable', () => VelmarPlugin.onStableAttention(this.deviceAddress));
  }

  get onMeditation(): Observable<number> {
    return this.scores.stream('meditation', () => VelmarPlugin.onMeditation(this.deviceAddress));
  }

  get onSocialEngagement(): Observable<number> {
    return this.scores.stream('social', () => VelmarPlugin.onSocialEngagement(this.deviceAddress));
  }

  /** A value counts only while connected, in contact and worn the right way round. */
  private async acceptScore(kind: Exclude<ScoreChannelKind, 'stable'>, v: number): Promise<void> {
    log.i(this.t(`${kind}=${v.toFixed(1)}`));
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    if (VelmarFFI.getContactState(this.nativeDevice) !== BciDeviceContactState.contact) return;
    const check = this.orientationCheck;
    // A score that arrives before the orientation is known starts the check, unless one is
    // running. The score itself counts only if the check has ended with normal by the time this
    // returns.
    if (check.orientation === BciDeviceOrientation.unknown && !check.imuChecking && this.isVelmar) {
      await check.start();
    }
    // A wuzel has no orientation check, so its scores pass without one.
    if (!this.orientationDisabled && check.orientation !== BciDeviceOrientation.normal) return;
    this.scores.store(kind, v);
    const mode = BciDeviceConfig.ledMode;
    // Undefined means that this score does not set the LED under the present mode and model. The
    // preference is read only when there is a colour to send.
    const color = ledColorForScore(kind, mode, this.deviceType, v);
    if (color !== undefined && !(await this.ledDisabled)) await this.commands.setLedColor(color);
  }

  /**
   * Unlike `acceptScore`, this starts no orientation check and leaves the LED alone.
   */
  private async acceptStable(v: number): Promise<void> {
    log.i(`[${this.name}] adhd=${v.toFixed(1)}`);
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    if (this.orientationCheck.orientation !== BciDeviceOrientation.normal) return;
    this.scores.store('stable', v);
  }

  // ---- link loss and disposal ----

  override onDisconnected(): void {
    this._onDisconnected();
    this.onLinkLost();
  }

  private onLinkLost(): void {
    log.i('_onDisconnect');
    // Orientation and scores are cleared before contact is set to unknown, because that
    // notification can run `onContact`, which computes the state from them.
    this.orientationCheck.linkLost();
    this.scores.clear();
    this.notifyContactState(BciDeviceContactState.unknown);
  }

  override async dispose(): Promise<void> {
    // The idle colour has to go out before the base class is disposed, since `setLedColor` sends
    // only over a live connection.
    if (this.connectivity === BciDeviceConnectivity.connected && !(await this.ledDisabled)) {
      await this.commands.setLedColor(BciDeviceConfig.ledConfigVelmar.idleColor);
    }
    await super.dispose();
    this.disposeSdk();
  }

  /**
   * Completing the subjects ends the listeners' streams and rejects reply waits still open.
   * Clearing the state and contact subjects turns later notifications into no-ops.
   */
  private disposeSdk(): void {
    this.scores.dispose();
    this.orientationCheck.dispose();
    this.stateSubject?.complete();
    this.stateSubject = null;
    this.contactStateSubject?.complete();
    this.contactStateSubject = null;
    this.orientationSubject.complete();
    this.dataSubject.complete();
  }
}

/** Makes velmar (and wuzel) headband objects for the device manager. */
export const velmarDeviceFactory = {
  initWithRecord: (record: VelmarRecordLike): VelmarDevice => VelmarDevice.fromRecord(record),
  initWithScanResult: (result: ScanResultLike): VelmarDevice => VelmarDevice.fromScanResult(result),
};
