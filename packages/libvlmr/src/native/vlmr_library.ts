import { create } from '@bufbuild/protobuf';
import {
  AfeConfigSchema,
  AfeConfig_Channel,
  AfeConfig_LeadOffOption,
  AfeData_SignalType,
  AfeSR,
  LeadOff,
  SysConfigSchema,
  VelmarConfigSchema,
  decodeVelmarData,
  encodeVelmarConfig,
  type ImuData,
} from '../proto/velmar_messages.ts';
import { frameBody, unframe } from '../proto/velmar_framing.ts';
import { velmarEventChannels } from '../proto/velmar_channels.ts';
import { afeSampleRateHz } from '../proto/sample_rates.ts';
import type { NativePointer, PointerCell, VlmrNativeLibrary } from './vlmr_native_library.ts';
import {
  attentionScore,
  meditationScore,
  socialScoreFromAttention,
  socialScoreMu,
  stableAttentionWeight,
} from './scores.ts';
import { ContactCode, VlmrDevice, contactRmsMaxUv, contactRmsMinUv } from './vlmr_device.ts';
import { VlmrPlatform } from './vlmr_platform.ts';

/** Result codes of `vlmr_did_receive_data` below zero. */
export const VlmrError = {
  badFrame: -1,
  badBody: -2,
  unknownDevice: -3,
} as const;

/** Log levels of the library, as the app sends them. */
const LogLevel = { debug: 0, info: 1, warn: 2, error: 3 } as const;

/** Data older than this no longer describes the headband: contact becomes unknown and the window restarts. */
const staleAfterMs = 3000;
/** The schedule stops when no headband sent data for this long, and restarts with the next frame. */
const idleAfterMs = 5000;
const tickMs = 1000;

const ch = velmarEventChannels;

function leadOffCode(v: LeadOff | undefined): ContactCode | undefined {
  if (v === LeadOff.CONNECTED) return ContactCode.contact;
  if (v === LeadOff.DISCONNECTED) return ContactCode.noContact;
  return undefined;
}

/**
 * Stand-in of the signal library "libvlmr.so": the C operations, per-headband signal processing on its own
 * one-second schedule, and its platform half on the channels.
 */
export class VlmrLibrary implements VlmrNativeLibrary {
  static readonly version = 'vlmr-ts 1.0.0';
  private static _instance: VlmrLibrary | undefined;

  static get instance(): VlmrLibrary {
    VlmrLibrary._instance ??= new VlmrLibrary();
    return VlmrLibrary._instance;
  }

  /** Stops the schedule and unregisters the channels (tests only). */
  static resetForTests(): void {
    VlmrLibrary._instance?.dispose();
    VlmrLibrary._instance = undefined;
  }

  readonly platform: VlmrPlatform;
  private readonly devices = new Map<NativePointer, VlmrDevice>();
  // Addresses look like heap pointers but stay safe integers.
  private nextAddress = 0x7f3a_0000_1000;
  private lastMsgId = 0;
  private packed: Uint8Array | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly version = new TextEncoder().encode(VlmrLibrary.version + '\0');

  /** Social session with the mu-suppression algorithm (true) or the older one from attention (false). */
  muEnabled = false;
  /** The task session the app set (0 = attention); null until it sets one. */
  taskSession: number | null = null;
  logLevel: number = LogLevel.info;
  /** Sample rate the START command asks the headband for. */
  startSampleRate: AfeSR = AfeSR.AFE_SR_250;
  now: () => number = () => Date.now();
  /** The library runs its own 1 s timer; a benchmark switches it off and calls `tick` itself. */
  ownSchedule = true;
  /**
   * Development steering: the social engagement each tick reports instead of the computed one (null: the
   * computed one). Simulated EEG cannot hit a threshold to the decimal; browser tests of the rules need it.
   */
  fixedSocialEngagement: number | null = null;

  constructor(platform?: VlmrPlatform) {
    this.platform =
      platform ??
      new VlmrPlatform({
        setCallback: (device, label, enabled) => this.setCallback(device, label, enabled),
        setLogLevel: (level) => {
          this.logLevel = level;
        },
      });
  }

  // ------------------------------------------------------------------ C operations

  vlmr_create_device(id: Uint8Array): NativePointer {
    const end = id.indexOf(0);
    const text = new TextDecoder().decode(end < 0 ? id : id.subarray(0, end));
    const address = this.nextAddress;
    this.nextAddress += 0x100;
    this.devices.set(address, new VlmrDevice(address, text));
    this.log(LogLevel.info, `create device id=${text}, device=0x${address.toString(16)}`);
    return address;
  }

  vlmr_did_receive_data(device: NativePointer, data: Uint8Array, length: number): number {
    const dev = this.devices.get(device);
    if (!dev) return VlmrError.unknownDevice;
    const frame = data.subarray(0, Math.max(0, Math.min(length, data.length)));
    const body = unframe(frame);
    if (!body) return VlmrError.badFrame;
    let message;
    try {
      message = decodeVelmarData(body);
    } catch {
      return VlmrError.badBody;
    }

    if (message.leadOffStatus) {
      const s = message.leadOffStatus;
      dev.centerRld = s.centerRld;
      dev.sideChannels = s.sideChannels;
    }
    let consumed = 0;
    const afe = message.afeData;
    if (afe) {
      dev.afeLeadOff = afe.leadOff;
      if (dev.setSampleRate(afeSampleRateHz[afe.sampleRate] ?? 125)) {
        this.log(LogLevel.info, `device=0x${device.toString(16)} sample rate ${dev.fs} Hz`);
      }
      if (afe.signalType !== AfeData_SignalType.LEAD_OFF_DETECTION && afe.ch1.length > 0) {
        const wantRecord = dev.enabled(ch.eegData.label) && this.platform.listening('eegData');
        const record = wantRecord ? [] : null;
        consumed = dev.pushSamples(afe.ch1, record);
        if (record) this.platform.send('eegData', device, { sequence_num: afe.seqNum, eeg_data: record });
        dev.lastDataAt = this.now();
        this.ensureSchedule();
      }
    }
    if (message.imuData && dev.enabled(ch.imuData.label)) {
      this.platform.send('imuData', device, imuRecord(message.imuData));
    }
    return consumed;
  }

  vlmr_get_contact_state(device: NativePointer): number {
    return this.devices.get(device)?.contact ?? ContactCode.unknown;
  }

  /** Ids 1 to 2^31 − 1, then around again. */
  vlmr_gen_msg_id(): number {
    this.lastMsgId = this.lastMsgId >= 0x7fffffff ? 1 : this.lastMsgId + 1;
    return this.lastMsgId;
  }

  /** Builds the framed command `cmd` into a buffer the library keeps, stores its address, answers its length. */
  sys_config_pack(cell: PointerCell, cmd: number, msgId: number): number {
    const config = create(VelmarConfigSchema, {
      msgId: msgId >>> 0,
      sysCfg: create(SysConfigSchema, { cmds: [cmd] }),
    });
    if (cmd === 3) {
      // START also tells the front end what to stream: channel 1 at the chosen rate, AC lead-off on it
      config.afeCfg = create(AfeConfigSchema, {
        sampleRate: this.startSampleRate,
        dataChannel: AfeConfig_Channel.CH1,
        leadOffOption: AfeConfig_LeadOffOption.AC,
        leadOffChannel: AfeConfig_Channel.CH1,
        rldChannel: AfeConfig_Channel.CH1,
      });
    }
    this.packed = frameBody(encodeVelmarConfig(config));
    cell.address = this.packed;
    return this.packed.length;
  }

  vlmr_get_sdk_version(): Uint8Array {
    return this.version;
  }

  dev_set_social_session(enabled: boolean): void {
    this.muEnabled = enabled;
    this.log(LogLevel.info, `social session mu=${enabled}`);
  }

  dev_set_task_session(session: number): void {
    this.taskSession = session;
  }

  // ------------------------------------------------------------------ platform half

  setCallback(device: number, label: string, enabled: boolean): void {
    const dev = this.devices.get(device);
    if (!dev) {
      this.log(LogLevel.warn, `setCallback for unknown device=0x${device.toString(16)}`);
      return;
    }
    dev.callbacks.set(label, enabled);
    // a listener switched on gets the present state at the next tick, not only the next change
    if (enabled && label === ch.contact.label) dev.sentContact = undefined;
    if (enabled && label === ch.leadOff.label) dev.sentLeadOff = undefined;
  }

  private log(level: number, text: string): void {
    if (level >= this.logLevel) this.platform.callApp('velmar_log', text);
  }

  // ------------------------------------------------------------------ the one-second schedule

  private ensureSchedule(): void {
    if (this.timer !== null || !this.ownSchedule) return;
    this.timer = setInterval(() => this.tick(), tickMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private stopSchedule(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One analysis step for every headband: contact, lead-off, band powers and scores. */
  tick(): void {
    const now = this.now();
    let active = false;
    for (const dev of this.devices.values()) {
      if (now - dev.lastDataAt <= idleAfterMs) active = true;
      this.analyse(dev, now);
    }
    if (!active) this.stopSchedule();
  }

  private analyse(dev: VlmrDevice, now: number): void {
    const address = dev.address;
    if (now - dev.lastDataAt > staleAfterMs) {
      if (dev.filled > 0 || dev.contact !== ContactCode.unknown) {
        dev.resetWindow();
        dev.contact = ContactCode.unknown;
        this.reportContact(dev);
      }
      return;
    }
    if (dev.filled < dev.fs) return; // not a second of samples yet

    const rms = dev.recentRms();
    const amplitudeOk = rms >= contactRmsMinUv && rms <= contactRmsMaxUv;
    const center = leadOffCode(dev.centerRld) ?? leadOffCode(dev.afeLeadOff);
    const side = leadOffCode(dev.sideChannels) ?? leadOffCode(dev.afeLeadOff);
    const leadOk = center !== ContactCode.noContact && side !== ContactCode.noContact;
    dev.contact = leadOk && amplitudeOk ? ContactCode.contact : ContactCode.noContact;
    this.reportContact(dev);

    const leadOff = { center: center ?? dev.contact, side: side ?? dev.contact };
    const leadKey = `${leadOff.center}/${leadOff.side}`;
    if (dev.sentLeadOff !== leadKey && dev.enabled(ch.leadOff.label)) {
      dev.sentLeadOff = leadKey;
      this.platform.send('leadOff', address, leadOff);
    }

    if (!dev.windowFull) return;
    const p = dev.bandPowers();
    if (dev.enabled(ch.brainWave.label)) {
      this.platform.send('brainWave', address, {
        gamma: p.gamma,
        highBeta: p.highBeta,
        lowBeta: p.lowBeta,
        alpha: p.alpha,
        theta: p.theta,
        delta: p.delta,
      });
    }
    if (dev.contact !== ContactCode.contact) {
      dev.stableAttention = undefined;
      return;
    }
    const attention = attentionScore(p);
    const stable =
      dev.stableAttention === undefined
        ? attention
        : dev.stableAttention + stableAttentionWeight * (attention - dev.stableAttention);
    dev.stableAttention = stable;
    const social =
      this.fixedSocialEngagement ??
      (this.muEnabled ? socialScoreMu(p) : socialScoreFromAttention(attention, stable));
    if (dev.enabled(ch.attention.label)) this.platform.send('attention', address, attention);
    if (dev.enabled(ch.stableAttention.label)) this.platform.send('stableAttention', address, stable);
    if (dev.enabled(ch.meditation.label)) this.platform.send('meditation', address, meditationScore(p));
    if (dev.enabled(ch.socialEngagement.label)) this.platform.send('socialEngagement', address, social);
  }

  private reportContact(dev: VlmrDevice): void {
    if (dev.sentContact === dev.contact || !dev.enabled(ch.contact.label)) return;
    dev.sentContact = dev.contact;
    this.platform.send('contact', dev.address, dev.contact);
    this.log(LogLevel.info, `device=0x${dev.address.toString(16)} contact=${dev.contact}`);
  }

  dispose(): void {
    this.stopSchedule();
    this.platform.dispose();
    this.devices.clear();
  }
}

function int16Triples(raw: Uint8Array, scale: number): { a: number[]; b: number[]; c: number[] } {
  const out = { a: [] as number[], b: [] as number[], c: [] as number[] };
  const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
  for (let at = 0; at + 6 <= raw.length; at += 6) {
    out.a.push(view.getInt16(at, true) / scale);
    out.b.push(view.getInt16(at + 2, true) / scale);
    out.c.push(view.getInt16(at + 4, true) / scale);
  }
  return out;
}

/** Accelerometer in g (±2 g range), gyroscope in degrees per second (±250), Euler angles in degrees. */
function imuRecord(imu: ImuData): Record<string, unknown> {
  const acc = int16Triples(imu.accData?.accRaw ?? new Uint8Array(0), 16384);
  const record: Record<string, unknown> = {
    sequence_num: imu.accData?.seqNum ?? 0,
    acc_data: { x: acc.a, y: acc.b, z: acc.c },
  };
  if (imu.gyroData) {
    const g = int16Triples(imu.gyroData.gyroRaw, 131);
    record['gyro_data'] = { x: g.a, y: g.b, z: g.c };
  }
  if (imu.eulerAngle) {
    const e = int16Triples(imu.eulerAngle.eulerRaw, 100);
    record['euler_angle_data'] = { yaw: e.a, pitch: e.b, roll: e.c };
  }
  return record;
}
