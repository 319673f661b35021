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
  type Subscription,
} from 'rxjs';
import {
  AccSR,
  ImuConfigSchema,
  SysConfigCmd,
  SysConfigRespSchema,
  SysConfigResp_SysConfigError as SysError,
  SysConfigSchema,
  VelmarConfigSchema,
  VelmarDataSchema,
  decodeVelmarData,
  messageToText,
  velmarConfigToJson,
  velmarDataToJson,
  Resp,
  type SysConfigResp,
  type VelmarConfig,
  type VelmarData,
} from '../proto/velmar_messages.ts';
import { toAdc } from '../proto/eeg_conversion.ts';
import { genMsgId, VelmarFFI, type NativePointer } from './velmar_ffi.ts';
import type { LeadOffState } from './velmar_models.ts';
import { VelmarPlugin } from './velmar_plugin.ts';
import { VelmarProtoHandler } from './velmar_proto_handler.ts';
import {
  accAxisValue,
  cutToOneDecimal,
  deriveVelmarState,
  ledColorForScore,
  normalReadingsToStop,
  orientationOf,
  pairingFailureOf,
  ReplyTimeoutError,
  RespException,
  type ScoreKind,
} from './velmar_rules.ts';

/** What a stored bond record gives a headband object. */
export interface VelmarRecordLike {
  readonly id: string;
  readonly name: string;
  readonly type: BciDeviceType;
}

const pairReplyTimeoutMs = 2000;
/** Shake-to-wake on: the idle time the app sets, and the least it accepts from the headband. */
const shakeIdleTimeSec = 900;
const minShakeIdleTimeSec = 180;

const log = loggerVelmar;

function contactName(s: BciDeviceContactState): string {
  return enumText(BciDeviceContactState, s).replace('BciDeviceContactState.', '');
}

function dataJson(data: VelmarData | null | undefined): string {
  return data ? velmarDataToJson(data) : 'null';
}

function sysRespJson(resp: SysConfigResp | null | undefined): string {
  return resp ? JSON.stringify(resp.errors.length || resp.cmds.length ? plainSysResp(resp) : {}) : 'null';
}

function plainSysResp(resp: SysConfigResp): Record<string, unknown> {
  return {
    ...(resp.resp === Resp.FAILURE ? { resp: 'FAILURE' } : {}),
    cmds: resp.cmds.map((c) => SysConfigCmd[c]),
    errors: resp.errors.map((e) => SysError[e]),
  };
}

interface SysFields {
  deviceName?: string;
  ledColor?: number;
  sleepIdleTimeSec?: number;
  vibrationIntensity?: number;
}

interface ScoreChannel {
  raw?: Observable<number>;
  subject?: ReplaySubject<number>;
  subscription?: Subscription;
}

/**
 * One velmar headband (also the wuzel model, which shares the class but has no orientation check, no
 * pairing command and the Nordic UART service). On top of the BLE link it derives the wearing state,
 * handles every received message, speaks the command set, keeps the LED in step with contact and values,
 * and republishes the signal library's values for this headband.
 */
export class VelmarDevice extends BciDeviceNordic<VelmarData> {
  /** When above 0, values older than this many milliseconds expire (`analyzed` falls back to `contacted`). */
  static dataExpiryMs = 3000;

  private readonly _nativeDevice: NativePointer;
  private _protoHandler: VelmarProtoHandler | undefined;
  private readonly _dataSubject = new ReplaySubject<VelmarData>(1);
  private _stateSubject: ReplaySubject<BciDeviceState> | null = null;
  private _contactStateSubject: ReplaySubject<BciDeviceContactState> | null = null;
  private readonly _orientationSubject = new ReplaySubject<BciDeviceOrientation>(1);
  private _rawContactStream: Observable<BciDeviceContactState> | null = null;
  private _lastState: BciDeviceState | null = null;
  private _lastContactState = BciDeviceContactState.unknown;
  _orientation = BciDeviceOrientation.unknown;
  _imuChecking = false;
  _normalAccCount = 0;
  private _imuSubscription: Subscription | null = null;
  _attention = 0;
  _stableAttention = 0;
  _meditation = 0;
  _social = 0;
  private _expiredTimer: ReturnType<typeof setTimeout> | null = null;
  private _ledColor: number | null = null;
  shakeEnabled = false;
  vibrationIntensity = 0;

  private readonly scores: Record<ScoreKind | 'stable', ScoreChannel> = {
    attention: {},
    stable: {},
    meditation: {},
    social: {},
  };
  private _eeg?: Observable<EegModel>;
  private _brainWave?: Observable<BrainWaveModel>;
  private _imu?: Observable<ImuModel>;
  private _leadOff?: Observable<LeadOffState>;

  constructor(id: string, name: string, deviceType: BciDeviceType) {
    super(id, name, deviceType);
    this._nativeDevice = VelmarFFI.createDevice(id);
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

  get deviceAddress(): number {
    return this._nativeDevice;
  }

  private get _disableOrientation(): boolean {
    return this.deviceType === BciDeviceType.wuzel;
  }

  protected get protoHandler(): VelmarProtoHandler {
    this._protoHandler ??= new VelmarProtoHandler({
      onMessage: (frame, body) => this._handleReceivedData(frame, body),
      waitResponse: (msgId, ms) => this._waitResponse(msgId, ms),
      onReceiveTimeout: () => this._onReceiveTimeout(),
    });
    return this._protoHandler;
  }

  private t(text: string): string {
    return `[${this.name}] ${text}`;
  }

  // ---- derived state ----

  get contactState(): BciDeviceContactState {
    return this.connectivity === BciDeviceConnectivity.connected
      ? VelmarFFI.getContactState(this._nativeDevice)
      : BciDeviceContactState.unknown;
  }

  protected override get contactStateName(): string {
    return contactName(this.contactState);
  }

  get _state(): BciDeviceState {
    return deriveVelmarState({
      connectivity: this.connectivity,
      contact: this.contactState,
      orientation: this._orientation,
      orientationDisabled: this._disableOrientation,
      imuChecking: this._imuChecking,
      attention: this._attention,
      meditation: this._meditation,
      social: this._social,
    });
  }

  get state(): BciDeviceState {
    return this._state;
  }

  override get socialEngagement(): number {
    return this._social;
  }

  _notifyBciDeviceState(state: BciDeviceState): void {
    const subject = this._stateSubject;
    if (!subject || state === this._lastState) return;
    this._lastState = state;
    subject.next(state);
  }

  private _notifyContactState(state: BciDeviceContactState): void {
    const subject = this._contactStateSubject;
    if (!subject || state === this._lastContactState) return;
    this._lastContactState = state;
    subject.next(state);
  }

  private get _onRawContactStateChanged(): Observable<BciDeviceContactState> {
    this._rawContactStream ??= VelmarPlugin.onContactStateChange(this.deviceAddress).pipe(share());
    return this._rawContactStream;
  }

  private get _onContactStateChanged(): Observable<BciDeviceContactState> {
    if (!this._contactStateSubject) {
      this._contactStateSubject = new ReplaySubject<BciDeviceContactState>(1);
      this.subscriptions.push(
        this._onRawContactStateChanged.subscribe((s) => {
          log.i(this.t(`_onRawContactStateChanged, ${contactName(s)}`));
          if (this.connectivity === BciDeviceConnectivity.connected) this._notifyContactState(s);
        }),
      );
    }
    return this._contactStateSubject;
  }

  get _onStateChanged(): Observable<BciDeviceState> {
    if (!this._stateSubject) {
      log.i(this.t('_onStateChanged start listen'));
      this._stateSubject = new ReplaySubject<BciDeviceState>(1);
      this.subscriptions.push(
        this._onContactStateChanged.pipe(distinctUntilChanged()).subscribe((s) => void this._onContact(s)),
      );
      this.subscriptions.push(
        this.connectivitySubject.pipe(distinctUntilChanged()).subscribe((c) => this._onConnectivity(c)),
      );
      // Runs the connectivity handler for the present value.
      if (!this.subjectsClosed) this.connectivitySubject.next(this.connectivity);
    }
    return this._stateSubject;
  }

  get onStateChanged(): Observable<BciDeviceState> {
    return this._onStateChanged.pipe(distinctUntilChanged());
  }

  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this._onContactStateChanged.pipe(distinctUntilChanged());
  }

  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this._orientationSubject.pipe(distinctUntilChanged());
  }

  private _onConnectivity(c: BciDeviceConnectivity): void {
    log.i(this.t(`onConnectivityChanged ${enumText(BciDeviceConnectivity, c)}`));
    const connected =
      c === BciDeviceConnectivity.connected && this.connectivity === BciDeviceConnectivity.connected;
    this._notifyContactState(
      connected ? VelmarFFI.getContactState(this._nativeDevice) : BciDeviceContactState.unknown,
    );
    this._notifyBciDeviceState(this._state);
  }

  private async _onContact(s: BciDeviceContactState): Promise<void> {
    log.i(this.t(`onContactStateChanged ${enumText(BciDeviceContactState, s)}`));
    if (s !== BciDeviceContactState.contact) {
      this._protoHandler?.stopTimer();
      if (VelmarDevice.dataExpiryMs > 0) this._resetData();
      if (this.isVelmar) await this._stopImu();
      this._imuChecking = false;
      this._orientation = BciDeviceOrientation.unknown;
      this._addOrientation(BciDeviceOrientation.unknown);
    } else if (this.isVelmar) {
      await this._startImu();
    }
    this._notifyBciDeviceState(this._state);
    await this._updateLedColor(s);
  }

  private _addOrientation(o: BciDeviceOrientation): void {
    if (!this._orientationSubject.closed) this._orientationSubject.next(o);
  }

  private _resetData(): void {
    this._attention = 0;
    this._stableAttention = 0;
    this._meditation = 0;
    this._social = 0;
  }

  _addExpiredHandler(): void {
    const ms = VelmarDevice.dataExpiryMs;
    if (ms <= 0) return;
    if (this._expiredTimer !== null) clearTimeout(this._expiredTimer);
    this._expiredTimer = setTimeout(() => {
      this._expiredTimer = null;
      this._resetData();
      this._notifyBciDeviceState(this._state);
    }, ms);
  }

  private _onReceiveTimeout(): void {
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    if (VelmarFFI.getContactState(this._nativeDevice) !== BciDeviceContactState.contact) return;
    if (!this.eventController.closed) this.eventController.next(BciDeviceEvent.receiveDataTimeout);
  }

  get onDeviceEvent(): Observable<BciDeviceEvent> {
    const lead = this._onLeadOff.pipe(
      map((l) => l.isContacted),
      distinctUntilChanged(),
      map((on) => (on ? BciDeviceEvent.leadOn : BciDeviceEvent.leadOff)),
    );
    return merge(this.eventController.asObservable(), lead);
  }

  // ---- received messages ----

  get _onReceiveVelmarData(): Observable<VelmarData> {
    return this._dataSubject.asObservable();
  }

  private _handleReceivedData(frame: Uint8Array, body: Uint8Array): void {
    const data = decodeVelmarData(body);
    if (data.afeData) {
      const afe = data.afeData;
      const line = () => `EEG seqNum=${afe.seqNum}, ch1Len=${afe.ch1.length}`;
      if (afe.ch1.length % 3 !== 0) log.w(line());
      else log.d(line);
    } else if (data.imuData) {
      const imu = data.imuData;
      const accLen = imu.accData?.accRaw.length ?? 0;
      const line = () =>
        `IMU seqNum=${imu.accData?.seqNum ?? 0}, accLen=${accLen}` +
        `, gyroLen=${imu.gyroData?.gyroRaw.length ?? 0}`;
      if (accLen % 6 !== 0) log.w(line());
      else log.d(line);
    } else {
      log.i(`onReceivedData, ${velmarDataToJson(data)}`);
    }
    if (this.connectivity !== BciDeviceConnectivity.connected && !data.sysResp) {
      log.w(this.t('device not paired, message dropped'));
      return;
    }
    if (!this._dataSubject.closed) this._dataSubject.next(data);
    // Motion data stays in the app; everything else goes whole (header to footer) to the library, which
    // gets its own copy at the native boundary.
    if (!data.imuData) VelmarFFI.didReceivedData(this._nativeDevice, frame);
  }

  private _waitResponseStream(msgId: number): Observable<VelmarData> {
    return this._onReceiveVelmarData.pipe(
      filter((d) => d.msgId === msgId),
      map((d) => {
        if (d.sysResp && d.sysResp.resp !== Resp.SUCCESS) throw new RespException(d, velmarDataToJson(d));
        return d;
      }),
    );
  }

  _waitResponse(msgId: number, ms: number): Promise<VelmarData> {
    return firstValueFrom(
      this._waitResponseStream(msgId).pipe(
        timeout({ first: ms, with: () => Promise.reject(new ReplyTimeoutError(msgId, ms)) }),
      ),
    );
  }

  // ---- commands ----

  private _wrapCmd(config: VelmarConfig): Uint8Array {
    log.i(`writeCmd, ${velmarConfigToJson(config)}`);
    return this.protoHandler.wrapMessage(config);
  }

  private _writeCmd(config: VelmarConfig): Promise<VelmarData | undefined> {
    return this.writeData(this._wrapCmd(config), config.msgId ?? 0);
  }

  private async _sysConfig(packer: (msgId: number) => Uint8Array): Promise<SysConfigResp | null> {
    if (this.connectivity !== BciDeviceConnectivity.connected || !this.bleDevice) return null;
    try {
      const msgId = genMsgId();
      const reply = await this.writeData(packer(msgId), msgId);
      log.d(`sysConfig, resp=${dataJson(reply)}`);
      if (!reply) return null;
      return reply.sysResp ?? create(SysConfigRespSchema);
    } catch (e) {
      log.w(`send sysConfig error=${String(e)}`);
      return null;
    }
  }

  private _sysCommand(cmd: SysConfigCmd, fields: SysFields = {}) {
    return (msgId: number): Uint8Array =>
      this._wrapCmd(
        create(VelmarConfigSchema, { msgId, sysCfg: create(SysConfigSchema, { cmds: [cmd], ...fields }) }),
      );
  }

  private _sysConfigPack(): Promise<SysConfigResp | null> {
    return this._sysConfig((msgId) => VelmarFFI.sysConfigPack(msgId));
  }

  private get linkConnected(): boolean {
    return this.bleDeviceState === 'connected';
  }

  async _rename(name: string): Promise<boolean> {
    log.w(`rename, name=${name}`);
    if (!this.linkConnected) {
      log.w(`rename failed, deviceState=${this.bleDeviceState}`);
      return false;
    }
    const resp = await this._sysConfig(this._sysCommand(SysConfigCmd.SET_DEVICE_NAME, { deviceName: name }));
    log.i(`rename resp=${sysRespJson(resp)}`);
    return resp !== null && resp.errors.length > 0 && resp.errors[0] === SysError.NONE;
  }

  async _setLedColor(rgb: number): Promise<void> {
    if (this.connectivity !== BciDeviceConnectivity.connected || rgb === this._ledColor) return;
    // Remembered before sending: a colour is sent once, whether or not the headband confirms it.
    this._ledColor = rgb;
    await this._sysConfig(
      this._sysCommand(SysConfigCmd.SET_LED_COLOR, { ledColor: ((rgb * 256) >>> 0) + 255 }),
    );
  }

  private async _setVibrationIntensity(intensity: number): Promise<void> {
    log.i(`intensity=${intensity}`);
    if (!this.linkConnected) {
      log.w(`setVibrationIntensity failed, deviceState=${this.bleDeviceState}`);
      return;
    }
    await this._sysConfig(
      this._sysCommand(SysConfigCmd.SET_VIBRATION_INTENSITY, { vibrationIntensity: intensity }),
    );
  }

  private async _setSleepInterval(seconds: number): Promise<void> {
    log.i(`seconds=${seconds}`);
    if (!this.linkConnected) {
      log.w(`_setSleepInterval failed, deviceState=${this.bleDeviceState}`);
      return;
    }
    await this._sysConfig(this._sysCommand(SysConfigCmd.SET_SLEEP_IDLE_TIME, { sleepIdleTimeSec: seconds }));
  }

  async getSystemInfo(): Promise<VelmarData | null> {
    log.i('getSystemInfo');
    if (!this.linkConnected) {
      log.w(`getSystemInfo failed, deviceState=${this.bleDeviceState}`);
      return null;
    }
    try {
      const config = create(VelmarConfigSchema, {
        msgId: genMsgId(),
        sysCfg: create(SysConfigSchema, { cmds: [SysConfigCmd.GET_SYSTEM_INFO] }),
      });
      return (await this._writeCmd(config)) ?? null;
    } catch (e) {
      log.w(`getSystemInfo error=${String(e)}`);
      return null;
    }
  }

  private async _startEEG(): Promise<void> {
    if (this.connectivity !== BciDeviceConnectivity.connected || !this.bleDevice) return;
    try {
      log.i('startEEG');
      await this._sysConfigPack();
    } catch (e) {
      log.e(`start eeg error=${String(e)}`);
    }
  }

  get ledDisabled(): Promise<boolean> {
    return BciDevicePreferences.instance.then((p) => p.ledDisabled);
  }

  async setLedDisabled(disabled: boolean): Promise<void> {
    await BciDevicePreferences.setLedDisabled(disabled);
    await this._updateLedColor(this.contactState);
  }

  async setVibrationIntensity(intensity: number): Promise<void> {
    await this._setVibrationIntensity(intensity);
    this.vibrationIntensity = intensity;
  }

  async setShakeEnabled(enabled: boolean): Promise<void> {
    await this._setSleepInterval(enabled ? shakeIdleTimeSec : 0);
    this.shakeEnabled = enabled;
  }

  override async rename(name: string): Promise<boolean> {
    if (!(await this._rename(name))) return false;
    log.i('rename success');
    await super.rename(name);
    if (!this.eventController.closed) this.eventController.next(BciDeviceEvent.rename);
    return true;
  }

  private async _updateLedColor(s: BciDeviceContactState): Promise<void> {
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    try {
      const config = BciDeviceConfig.ledConfigVelmar;
      if (await this.ledDisabled) await this._setLedColor(config.offColor);
      else if (s === BciDeviceContactState.contact) await this._setLedColor(config.contactColor);
      else await this._setLedColor(config.noContactColor);
    } catch (e) {
      log.w(`set color error=${String(e)}`);
    }
  }

  // ---- pairing ----

  protected async onPairing(): Promise<void> {
    await this._startPairing(this.inPairingMode);
  }

  /**
   * Pairing is checked: the reply is awaited here (not through the write's own wait, which turns a missing
   * or failed reply into none), so a headband that does not confirm is never taken as paired.
   */
  private async _startPairing(inPairingMode: boolean): Promise<void> {
    if (this._disableOrientation) return;
    const msgId = genMsgId();
    const config = create(VelmarConfigSchema, {
      msgId,
      sysCfg: create(SysConfigSchema, {
        cmds: [inPairingMode ? SysConfigCmd.PAIR : SysConfigCmd.VALIDATE_PAIR_INFO],
        pairInfo: await PhysicalDeviceId.bytes(),
      }),
    });
    log.w(this.t(`startPairing, inPairingMode=${inPairingMode}`));
    const reply = this._waitResponse(msgId, pairReplyTimeoutMs);
    // Observed at once, so a failure before the write finishes is not reported as unhandled.
    reply.catch(() => {});
    await this.writeData(this._wrapCmd(config), 0, { isPairCmd: true });
    try {
      const data = await reply;
      log.w(`pair result, ${dataJson(data)}`);
    } catch (e) {
      log.w(`pair result, null, error=${String(e)}`);
      const failure = pairingFailureOf(e, inPairingMode);
      if (failure.removePairedRecord) this.removePairedRecord();
      throw failure.error;
    }
  }

  protected async onAfterPairing(): Promise<void> {
    await this.readDeviceInfo();
    await this.handleBatteryInfo();
    await this._startEEG();
    const data = await this.getSystemInfo();
    log.i(`getSystemInfo, data=${dataJson(data)}`);
    const info = data?.sysInfo;
    if (!info) {
      log.i('getSystemInfo failed!');
      return;
    }
    const s = info.sleepIdleTimeSec ?? 0;
    const v = info.vibrationIntensity ?? 0;
    log.i(`getSystemInfo, sleepIdleTimeSec=${s}, vibrationIntensity=${v}`);
    this.shakeEnabled = s > 0;
    this.vibrationIntensity = v;
    if (this.shakeEnabled && s < minShakeIdleTimeSec) await this._setSleepInterval(minShakeIdleTimeSec);
  }

  // ---- orientation ----

  async _startImu(): Promise<void> {
    if (
      this.connectivity !== BciDeviceConnectivity.connected ||
      this._disableOrientation ||
      this._imuSubscription
    ) {
      return;
    }
    this._startListenIMU();
    try {
      const reply = await this._writeCmd(
        create(VelmarConfigSchema, {
          msgId: genMsgId(),
          imuCfg: create(ImuConfigSchema, { accEnabled: true, accSr: AccSR.ACC_SR_26 }),
        }),
      );
      log.i(`startIMU, resp=${reply ? messageToText(VelmarDataSchema, reply) : 'null'}`);
    } catch (e) {
      log.w(`startIMU error=${String(e)}`);
    }
  }

  private _startListenIMU(): void {
    this._normalAccCount = 0;
    this._imuChecking = true;
    this._imuSubscription?.unsubscribe();
    this._imuSubscription = this._onReceiveVelmarData
      .pipe(
        map((d) => d.imuData?.accData?.accRaw),
        filter((raw): raw is Uint8Array => raw !== undefined),
      )
      .subscribe((raw) => {
        const value = accAxisValue(raw);
        if (value !== undefined) void this._handleAccData(value);
      });
  }

  async _handleAccData(value: number): Promise<void> {
    const inContact = () =>
      this.connectivity === BciDeviceConnectivity.connected &&
      VelmarFFI.getContactState(this._nativeDevice) === BciDeviceContactState.contact;
    if (this._disableOrientation) {
      this._imuChecking = false;
      const s = this._state;
      if (
        this._orientation === BciDeviceOrientation.normal &&
        s !== BciDeviceState.contactUpsideDown &&
        s !== BciDeviceState.contacting
      ) {
        return;
      }
      this._orientation = BciDeviceOrientation.normal;
      this._addOrientation(this._orientation);
      this._notifyBciDeviceState(this._state);
      return;
    }
    const reading = orientationOf(value);
    if (reading === BciDeviceOrientation.normal) {
      this._normalAccCount++;
      if (this._normalAccCount >= normalReadingsToStop) await this._stopImu();
    } else {
      this._normalAccCount = 0;
    }
    if (!inContact()) return;
    this._imuChecking = false;
    if (reading === this._orientation) return;
    this._orientation = reading;
    log.i(reading === BciDeviceOrientation.normal ? '头环已戴正' : '头环戴反');
    this._addOrientation(reading);
    this._notifyBciDeviceState(this._state);
  }

  async _stopImu(): Promise<void> {
    if (
      this._disableOrientation ||
      this.connectivity !== BciDeviceConnectivity.connected ||
      this._imuChecking ||
      !this._imuSubscription
    ) {
      return;
    }
    this._imuSubscription.unsubscribe();
    this._imuSubscription = null;
    try {
      const reply = await this._writeCmd(
        create(VelmarConfigSchema, {
          msgId: genMsgId(),
          imuCfg: create(ImuConfigSchema, { accEnabled: false, accSr: AccSR.ACC_SR_UNUSED }),
        }),
      );
      log.i(`stopIMU, resp=${reply ? messageToText(VelmarDataSchema, reply) : 'null'}`);
    } catch (e) {
      // The listener stays cancelled; a stop that did not reach the headband is not sent again.
      log.w(`_stopIMU error=${String(e)}`);
    }
  }

  // ---- raw EEG and the library's values ----

  get onRawEEGData(): Observable<EegModel> {
    return this._onReceiveVelmarData.pipe(
      filter((d) => d.afeData !== undefined && d.afeData.ch1.length > 0),
      map((d) => ({ sequenceNum: d.afeData!.seqNum ?? 0, eegData: toAdc(d.afeData!.ch1) })),
    );
  }

  private get _onLeadOff(): Observable<LeadOffState> {
    this._leadOff ??= VelmarPlugin.onLeadOff(this.deviceAddress).pipe(share());
    return this._leadOff;
  }

  get onEEGData(): Observable<EegModel> {
    this._eeg ??= VelmarPlugin.onEEGData(this.deviceAddress).pipe(share());
    return this._eeg;
  }

  get onBrainWave(): Observable<BrainWaveModel> {
    this._brainWave ??= VelmarPlugin.onBrainWave(this.deviceAddress).pipe(share());
    return this._brainWave;
  }

  get onImuData(): Observable<ImuModel> {
    this._imu ??= VelmarPlugin.onImuData(this.deviceAddress).pipe(share());
    return this._imu;
  }

  private scoreStream(kind: ScoreKind | 'stable', raw: () => Observable<number>): Observable<number> {
    const ch = this.scores[kind];
    ch.raw ??= raw().pipe(share());
    if (!ch.subject) {
      ch.subject = new ReplaySubject<number>(1);
      ch.subscription?.unsubscribe();
      ch.subscription = ch.raw.subscribe(
        (v) => void (kind === 'stable' ? this._acceptStable(v) : this._acceptScore(kind, v)),
      );
    }
    return ch.subject.asObservable();
  }

  get onAttention(): Observable<number> {
    return this.scoreStream('attention', () => VelmarPlugin.onAttention(this.deviceAddress));
  }

  get onAttentionStable(): Observable<number> {
    return this.scoreStream('stable', () => VelmarPlugin.onStableAttention(this.deviceAddress));
  }

  get onMeditation(): Observable<number> {
    return this.scoreStream('meditation', () => VelmarPlugin.onMeditation(this.deviceAddress));
  }

  get onSocialEngagement(): Observable<number> {
    return this.scoreStream('social', () => VelmarPlugin.onSocialEngagement(this.deviceAddress));
  }

  private storeScore(kind: ScoreKind | 'stable', v: number): void {
    const cut = cutToOneDecimal(v);
    switch (kind) {
      case 'attention':
        this._attention = cut;
        break;
      case 'stable':
        this._stableAttention = cut;
        break;
      case 'meditation':
        this._meditation = cut;
        break;
      case 'social':
        this._social = cut;
        break;
    }
    const subject = this.scores[kind].subject;
    if (subject && !subject.closed) subject.next(cut);
    this._notifyBciDeviceState(this._state);
    this._addExpiredHandler();
  }

  private async _acceptScore(kind: ScoreKind, v: number): Promise<void> {
    log.i(this.t(`${kind}=${v.toFixed(1)}`));
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    if (VelmarFFI.getContactState(this._nativeDevice) !== BciDeviceContactState.contact) return;
    if (this._orientation === BciDeviceOrientation.unknown && !this._imuChecking && this.isVelmar) {
      await this._startImu();
    }
    if (!this._disableOrientation && this._orientation !== BciDeviceOrientation.normal) return;
    this.storeScore(kind, v);
    const mode = BciDeviceConfig.ledMode;
    const color = ledColorForScore(kind, mode, this.deviceType, v);
    if (color !== undefined && !(await this.ledDisabled)) await this._setLedColor(color);
  }

  private async _acceptStable(v: number): Promise<void> {
    log.i(`[${this.name}] adhd=${v.toFixed(1)}`);
    if (this.connectivity !== BciDeviceConnectivity.connected) return;
    if (this._orientation !== BciDeviceOrientation.normal) return;
    this.storeScore('stable', v);
  }

  // ---- link loss and disposal ----

  override onDisconnected(): void {
    this._onDisconnected();
    this._onDisconnect();
  }

  private _onDisconnect(): void {
    log.i('_onDisconnect');
    this._imuSubscription?.unsubscribe();
    this._imuSubscription = null;
    this._resetData();
    if (this._expiredTimer !== null) clearTimeout(this._expiredTimer);
    this._expiredTimer = null;
    this._imuChecking = false;
    this._notifyContactState(BciDeviceContactState.unknown);
  }

  override async dispose(): Promise<void> {
    if (this.connectivity === BciDeviceConnectivity.connected && !(await this.ledDisabled)) {
      await this._setLedColor(BciDeviceConfig.ledConfigVelmar.idleColor);
    }
    await super.dispose();
    this._disposeSDK();
  }

  private _disposeSDK(): void {
    for (const ch of Object.values(this.scores)) {
      ch.subscription?.unsubscribe();
      ch.subscription = undefined;
      ch.subject?.complete();
      ch.subject = undefined;
    }
    this._imuSubscription?.unsubscribe();
    this._imuSubscription = null;
    if (this._expiredTimer !== null) clearTimeout(this._expiredTimer);
    this._expiredTimer = null;
    this._stateSubject?.complete();
    this._stateSubject = null;
    this._contactStateSubject?.complete();
    this._contactStateSubject = null;
    this._orientationSubject.complete();
    this._dataSubject.complete();
  }
}

/** Makes velmar (and wuzel) headband objects for the device manager. */
export const velmarDeviceFactory = {
  initWithRecord: (record: VelmarRecordLike): VelmarDevice => VelmarDevice.fromRecord(record),
  initWithScanResult: (result: ScanResultLike): VelmarDevice => VelmarDevice.fromScanResult(result),
};
