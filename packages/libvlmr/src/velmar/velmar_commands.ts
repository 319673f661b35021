import { create } from '@bufbuild/protobuf';
import { BciDeviceConnectivity, loggerVelmar } from 'bci_device_base';
import {
  AccSR,
  ImuConfigSchema,
  SysConfigCmd,
  SysConfigRespSchema,
  SysConfigResp_SysConfigError as SysError,
  SysConfigSchema,
  VelmarConfigSchema,
  VelmarDataSchema,
  encodeVelmarConfig,
  messageToText,
  velmarConfigToJson,
  velmarDataToJson,
  Resp,
  type SysConfigResp,
  type VelmarConfig,
  type VelmarData,
} from '../proto/velmar_messages.ts';
import { genMsgId, VelmarFFI } from './velmar_ffi.ts';
import { VelmarProtoHandler } from './velmar_proto_handler.ts';

const log = loggerVelmar;

/** What the command set needs of its headband: the link's state and the write with its reply wait. */
export interface VelmarLink {
  readonly connectivity: BciDeviceConnectivity;
  readonly bleDeviceState: string;
  readonly bleDevice: unknown;
  writeData(
    data: Uint8Array,
    msgId: number,
    options?: { isPairCmd?: boolean },
  ): Promise<VelmarData | undefined>;
}

export interface SysFields {
  deviceName?: string;
  ledColor?: number;
  sleepIdleTimeSec?: number;
  vibrationIntensity?: number;
}

export function dataJson(data: VelmarData | null | undefined): string {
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

/** A reply that carries no failure: an empty reply is a success, as the headband sends for most settings. */
function confirmed(resp: SysConfigResp | null): boolean {
  return resp !== null && resp.resp !== Resp.FAILURE && resp.errors.every((e) => e === SysError.NONE);
}

/** The velmar command set over one headband's link; owned by its `VelmarDevice`. */
export class VelmarCommands {
  /** The colour last sent, so one colour goes out once. */
  private ledColor: number | null = null;
  /** Whether the headband confirmed `ledColor`. */
  private ledConfirmed = false;

  constructor(private readonly link: VelmarLink) {}

  private get linkConnected(): boolean {
    return this.link.bleDeviceState === 'connected';
  }

  /** Frames a command, logging it. */
  wrap(config: VelmarConfig): Uint8Array {
    log.i(`writeCmd, ${velmarConfigToJson(config)}`);
    return VelmarProtoHandler.frame(encodeVelmarConfig(config));
  }

  write(config: VelmarConfig): Promise<VelmarData | undefined> {
    return this.link.writeData(this.wrap(config), config.msgId ?? 0);
  }

  private async sysConfig(packer: (msgId: number) => Uint8Array): Promise<SysConfigResp | null> {
    if (this.link.connectivity !== BciDeviceConnectivity.connected || !this.link.bleDevice) return null;
    try {
      const msgId = genMsgId();
      const reply = await this.link.writeData(packer(msgId), msgId);
      log.d(`sysConfig, resp=${dataJson(reply)}`);
      if (!reply) return null;
      return reply.sysResp ?? create(SysConfigRespSchema);
    } catch (e) {
      log.w(`send sysConfig error=${String(e)}`);
      return null;
    }
  }

  private sysCommand(cmd: SysConfigCmd, fields: SysFields = {}) {
    return (msgId: number): Uint8Array =>
      this.wrap(
        create(VelmarConfigSchema, { msgId, sysCfg: create(SysConfigSchema, { cmds: [cmd], ...fields }) }),
      );
  }

  /** True only when the headband confirms the new name. */
  async rename(name: string): Promise<boolean> {
    log.w(`rename, name=${name}`);
    if (!this.linkConnected) {
      log.w(`rename failed, deviceState=${this.link.bleDeviceState}`);
      return false;
    }
    const resp = await this.sysConfig(this.sysCommand(SysConfigCmd.SET_DEVICE_NAME, { deviceName: name }));
    log.i(`rename resp=${sysRespJson(resp)}`);
    return resp !== null && resp.errors.length > 0 && resp.errors[0] === SysError.NONE;
  }

  /** True when the headband confirmed the colour (now or when it was sent before). */
  async setLedColor(rgb: number): Promise<boolean> {
    if (this.link.connectivity !== BciDeviceConnectivity.connected) return false;
    if (rgb === this.ledColor) return this.ledConfirmed;
    // Remembered before sending: a colour is sent once, whether or not the headband confirms it.
    this.ledColor = rgb;
    this.ledConfirmed = false;
    const resp = await this.sysConfig(
      this.sysCommand(SysConfigCmd.SET_LED_COLOR, { ledColor: ((rgb * 256) >>> 0) + 255 }),
    );
    if (this.ledColor === rgb) this.ledConfirmed = confirmed(resp);
    return confirmed(resp);
  }

  /** True when the headband confirms the strength. */
  async setVibrationIntensity(intensity: number): Promise<boolean> {
    log.i(`intensity=${intensity}`);
    if (!this.linkConnected) {
      log.w(`setVibrationIntensity failed, deviceState=${this.link.bleDeviceState}`);
      return false;
    }
    return confirmed(
      await this.sysConfig(
        this.sysCommand(SysConfigCmd.SET_VIBRATION_INTENSITY, { vibrationIntensity: intensity }),
      ),
    );
  }

  /** True when the headband confirms the idle time. */
  async setSleepInterval(seconds: number): Promise<boolean> {
    log.i(`seconds=${seconds}`);
    if (!this.linkConnected) {
      log.w(`_setSleepInterval failed, deviceState=${this.link.bleDeviceState}`);
      return false;
    }
    return confirmed(
      await this.sysConfig(this.sysCommand(SysConfigCmd.SET_SLEEP_IDLE_TIME, { sleepIdleTimeSec: seconds })),
    );
  }

  async getSystemInfo(): Promise<VelmarData | null> {
    log.i('getSystemInfo');
    if (!this.linkConnected) {
      log.w(`getSystemInfo failed, deviceState=${this.link.bleDeviceState}`);
      return null;
    }
    try {
      const config = create(VelmarConfigSchema, {
        msgId: genMsgId(),
        sysCfg: create(SysConfigSchema, { cmds: [SysConfigCmd.GET_SYSTEM_INFO] }),
      });
      return (await this.write(config)) ?? null;
    } catch (e) {
      log.w(`getSystemInfo error=${String(e)}`);
      return null;
    }
  }

  /** START, as the signal library packs it. */
  async startEEG(): Promise<void> {
    if (this.link.connectivity !== BciDeviceConnectivity.connected || !this.link.bleDevice) return;
    try {
      log.i('startEEG');
      await this.sysConfig((msgId) => VelmarFFI.sysConfigPack(msgId));
    } catch (e) {
      log.e(`start eeg error=${String(e)}`);
    }
  }

  /** Switches the accelerometer on (26 Hz) or off; `what` names the step in the log lines. */
  async setAccelerometer(on: boolean, what: string): Promise<void> {
    const reply = await this.write(
      create(VelmarConfigSchema, {
        msgId: genMsgId(),
        imuCfg: create(ImuConfigSchema, {
          accEnabled: on,
          accSr: on ? AccSR.ACC_SR_26 : AccSR.ACC_SR_UNUSED,
        }),
      }),
    );
    log.i(`${what}, resp=${reply ? messageToText(VelmarDataSchema, reply) : 'null'}`);
  }
}
