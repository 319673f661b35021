import { create } from '@bufbuild/protobuf';
import {
  AfeConfigRespSchema,
  AfeSR,
  ImuConfigRespSchema,
  LeadOff,
  LeadOffStatusSchema,
  Resp,
  SysConfigCmd,
  SysConfigRespSchema,
  SysConfigResp_SysConfigError as SysError,
  SysInfoSchema,
  VelmarDataSchema,
  type VelmarConfig,
  type VelmarData,
} from 'libvlmr/proto';

/** What the simulated headband remembers between commands. */
export interface VelmarHeadbandState {
  name: string;
  firmware: string;
  /** RGB of the forehead LED. */
  ledColor: number;
  sleepIdleTimeSec: number;
  vibrationIntensity: number;
  /** The phone identifier of the last successful pairing. */
  pairInfo: Uint8Array | null;
  streaming: boolean;
  sampleRate: AfeSR;
  accEnabled: boolean;
  contact: boolean;
  upsideDown: boolean;
}

/** How the headband answers a command: normally, with a failure reply, or not at all. */
export type ReplyMode = 'ok' | 'fail' | 'silent';

const bytesEqual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The headband's side of the command protocol: every command gets its reply with the same `msgId`, and the
 * state the commands set is kept for the sample stream and for tests to read.
 */
export class VelmarCommandResponder {
  readonly state: VelmarHeadbandState;
  /** Per command, a reply other than the normal one (tests steer pairing failures this way). */
  readonly replyModes = new Map<SysConfigCmd, ReplyMode>();
  /** When set, the sample rate START asks for is ignored and this one streams. */
  sampleRateOverride: AfeSR | undefined;
  /** Every command received, oldest first. */
  readonly received: VelmarConfig[] = [];

  constructor(init: Partial<VelmarHeadbandState> = {}) {
    this.state = {
      name: 'VLMR-0001',
      firmware: '1.2.0',
      ledColor: 0x0102a0,
      sleepIdleTimeSec: 120,
      vibrationIntensity: 2,
      pairInfo: null,
      streaming: false,
      sampleRate: AfeSR.AFE_SR_250,
      accEnabled: false,
      contact: true,
      upsideDown: false,
      ...init,
    };
  }

  /** The replies to one command, in the order the headband sends them. */
  respond(config: VelmarConfig): VelmarData[] {
    this.received.push(config);
    const msgId = config.msgId;
    const replies: VelmarData[] = [];
    const sys = config.sysCfg;
    if (sys) {
      const cmd = sys.cmds[0] ?? SysConfigCmd.UNUSED;
      const mode = this.replyModes.get(cmd) ?? 'ok';
      if (mode !== 'silent') {
        const errors = mode === 'fail' ? [this.failureFor(cmd)] : this.apply(cmd, config);
        const failed = errors.some((e) => e !== SysError.NONE);
        const reply = create(VelmarDataSchema, {
          msgId,
          sysResp: create(SysConfigRespSchema, {
            resp: failed ? Resp.FAILURE : Resp.SUCCESS,
            cmds: [cmd],
            errors,
          }),
        });
        if (cmd === SysConfigCmd.GET_SYSTEM_INFO && !failed) {
          reply.sysInfo = create(SysInfoSchema, {
            firmwareInfo: this.state.firmware,
            vibrationIntensity: this.state.vibrationIntensity,
            sleepIdleTimeSec: this.state.sleepIdleTimeSec,
          });
        }
        if (cmd === SysConfigCmd.GET_LEAD_OFF_STATUS) {
          const lead = this.state.contact ? LeadOff.CONNECTED : LeadOff.DISCONNECTED;
          reply.leadOffStatus = create(LeadOffStatusSchema, { centerRld: lead, sideChannels: lead });
        }
        replies.push(reply);
      }
    }
    if (config.afeCfg) {
      if (!sys) this.state.sampleRate = this.sampleRateOverride ?? config.afeCfg.sampleRate;
      replies.push(
        create(VelmarDataSchema, { msgId, afeResp: create(AfeConfigRespSchema, { resp: Resp.SUCCESS }) }),
      );
    }
    if (config.imuCfg) {
      this.state.accEnabled = config.imuCfg.accEnabled;
      replies.push(
        create(VelmarDataSchema, { msgId, imuResp: create(ImuConfigRespSchema, { resp: Resp.SUCCESS }) }),
      );
    }
    return replies;
  }

  private failureFor(cmd: SysConfigCmd): SysError {
    if (cmd === SysConfigCmd.PAIR) return SysError.PAIR_ERR;
    if (cmd === SysConfigCmd.VALIDATE_PAIR_INFO) return SysError.INVALID_PAIR_INFO;
    return SysError.UNKNOWN;
  }

  /** Carries out one command; answers its error list. */
  private apply(cmd: SysConfigCmd, config: VelmarConfig): SysError[] {
    const sys = config.sysCfg!;
    const s = this.state;
    switch (cmd) {
      case SysConfigCmd.PAIR:
        if (sys.pairInfo.length !== 16) return [SysError.PAIR_ERR];
        s.pairInfo = sys.pairInfo.slice();
        return [SysError.NONE];
      case SysConfigCmd.VALIDATE_PAIR_INFO:
        return s.pairInfo && bytesEqual(s.pairInfo, sys.pairInfo)
          ? [SysError.NONE]
          : [SysError.INVALID_PAIR_INFO];
      case SysConfigCmd.START:
        s.streaming = true;
        if (config.afeCfg) s.sampleRate = this.sampleRateOverride ?? config.afeCfg.sampleRate;
        else if (this.sampleRateOverride !== undefined) s.sampleRate = this.sampleRateOverride;
        return [SysError.NONE];
      case SysConfigCmd.STOP:
        s.streaming = false;
        return [SysError.NONE];
      case SysConfigCmd.SET_LED_COLOR:
        s.ledColor = sys.ledColor >>> 8;
        return [SysError.NONE];
      case SysConfigCmd.SET_DEVICE_NAME:
        if (sys.deviceName.length === 0) return [SysError.UNKNOWN];
        s.name = sys.deviceName;
        return [SysError.NONE];
      case SysConfigCmd.SET_SLEEP_IDLE_TIME:
        s.sleepIdleTimeSec = sys.sleepIdleTimeSec;
        return [SysError.NONE];
      case SysConfigCmd.SET_VIBRATION_INTENSITY:
        s.vibrationIntensity = sys.vibrationIntensity;
        return [SysError.NONE];
      default:
        return [SysError.NONE];
    }
  }
}
