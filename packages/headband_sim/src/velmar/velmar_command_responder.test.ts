/*
 * Drives the command responder and the sample stream directly, with no Bluetooth link in between.
 * The responder cases hand it decoded configs, then read both the replies and the state it keeps,
 * which carries over from one command to the next. The stream case frames generated messages, cuts
 * them into chunks and feeds those to the protocol handler, so what was built is compared with
 * what decodes at the other end.
 */
import { create } from '@bufbuild/protobuf';
import {
  AccSR,
  AfeConfigSchema,
  AfeSR,
  ImuConfigSchema,
  Resp,
  SysConfigCmd,
  SysConfigResp_SysConfigError as SysError,
  SysConfigSchema,
  VelmarConfigSchema,
  VelmarProtoHandler,
  decodeVelmarData,
  type VelmarData,
} from 'libvlmr';
import { describe, expect, it } from 'vitest';
import { VelmarCommandResponder } from './velmar_command_responder.ts';
import { VelmarSampleStream, frameMessage, splitForMtu } from './velmar_sample_stream.ts';

/**
 * Puts a single command in `cmds`, since the responder acts on the first entry; `fields` is spread
 * last, so a `cmds` given there would replace it.
 */
const sys = (msgId: number, cmd: SysConfigCmd, fields: Record<string, unknown> = {}) =>
  create(VelmarConfigSchema, { msgId, sysCfg: create(SysConfigSchema, { cmds: [cmd], ...fields }) });
/**
 * Sixteen ASCII characters encode to 16 bytes, the one length PAIR accepts.
 */
const pairId = new TextEncoder().encode('0123456789abcdef');

describe('VelmarCommandResponder', () => {
  it('answers every command with its msgId and keeps what it sets', () => {
    const r = new VelmarCommandResponder();
    // Order matters, as the cases share one responder: VALIDATE_PAIR_INFO needs the identifier
    // PAIR stored, and GET_SYSTEM_INFO reports the 900 and 5 set before it. The LED value loses
    // its lowest byte on the way in: 0x6e6e64ff >>> 8 is 0x6e6e64.
    const cases: [ReturnType<typeof sys>, (reply: VelmarData) => void][] = [
      [
        sys(1, SysConfigCmd.PAIR, { pairInfo: pairId }),
        (d) => expect(d.sysResp?.errors).toEqual([SysError.NONE]),
      ],
      [
        sys(2, SysConfigCmd.VALIDATE_PAIR_INFO, { pairInfo: pairId }),
        (d) => expect(d.sysResp?.resp).toBe(Resp.SUCCESS),
      ],
      [
        sys(3, SysConfigCmd.SET_LED_COLOR, { ledColor: 0x6e6e64ff }),
        () => expect(r.state.ledColor).toBe(0x6e6e64),
      ],
      [
        sys(4, SysConfigCmd.SET_DEVICE_NAME, { deviceName: '小明的头环' }),
        () => expect(r.state.name).toBe('小明的头环'),
      ],
      [
        sys(5, SysConfigCmd.SET_SLEEP_IDLE_TIME, { sleepIdleTimeSec: 900 }),
        () => expect(r.state.sleepIdleTimeSec).toBe(900),
      ],
      [
        sys(6, SysConfigCmd.SET_VIBRATION_INTENSITY, { vibrationIntensity: 5 }),
        () => expect(r.state.vibrationIntensity).toBe(5),
      ],
      [
        sys(7, SysConfigCmd.GET_SYSTEM_INFO),
        (d) =>
          expect([
            d.sysInfo?.firmwareInfo,
            d.sysInfo?.sleepIdleTimeSec,
            d.sysInfo?.vibrationIntensity,
          ]).toEqual(['1.2.0', 900, 5]),
      ],
    ];
    for (const [config, check] of cases) {
      const replies = r.respond(config);
      expect(replies.map((d) => d.msgId)).toEqual([config.msgId]);
      check(replies[0]);
    }
  });

  it('rejects a foreign phone at validation and can be steered to fail or stay silent', () => {
    const r = new VelmarCommandResponder();
    r.respond(sys(1, SysConfigCmd.PAIR, { pairInfo: pairId }));
    const other = r.respond(sys(2, SysConfigCmd.VALIDATE_PAIR_INFO, { pairInfo: new Uint8Array(16) }))[0];
    expect([other.sysResp?.resp, other.sysResp?.errors]).toEqual([
      Resp.FAILURE,
      [SysError.INVALID_PAIR_INFO],
    ]);
    // 'fail' answers from `failureFor` without running the command, so a well-formed identifier
    // still gets PAIR_ERR and the stored pairing is left alone.
    r.replyModes.set(SysConfigCmd.PAIR, 'fail');
    expect(r.respond(sys(3, SysConfigCmd.PAIR, { pairInfo: pairId }))[0].sysResp?.errors).toEqual([
      SysError.PAIR_ERR,
    ]);
    r.replyModes.set(SysConfigCmd.PAIR, 'silent');
    expect(r.respond(sys(4, SysConfigCmd.PAIR, { pairInfo: pairId }))).toEqual([]);
  });

  it('starts the stream at the rate START asks for and switches the accelerometer', () => {
    const r = new VelmarCommandResponder();
    const start = sys(8, SysConfigCmd.START);
    start.afeCfg = create(AfeConfigSchema, { sampleRate: AfeSR.AFE_SR_1000 });
    // The rate is taken while START is carried out; with a `sysCfg` present, the later `afeCfg`
    // step only adds a second reply.
    r.respond(start);
    expect([r.state.streaming, r.state.sampleRate]).toEqual([true, AfeSR.AFE_SR_1000]);
    // No `sysCfg` here, so the accelerometer reply is the only one and sits at index 0.
    const imu = r.respond(
      create(VelmarConfigSchema, {
        msgId: 9,
        imuCfg: create(ImuConfigSchema, { accEnabled: true, accSr: AccSR.ACC_SR_26 }),
      }),
    );
    expect([imu[0].msgId, imu[0].imuResp?.resp, r.state.accEnabled]).toEqual([9, Resp.SUCCESS, true]);
  });
});

describe('sample frames', () => {
  it('split over the MTU, reassemble into the same EEG and accelerometer messages', () => {
    const stream = new VelmarSampleStream();
    const got: VelmarData[] = [];
    const handler = new VelmarProtoHandler({
      onMessage: (_f, body) => got.push(decodeVelmarData(body.slice())),
      waitResponse: () => Promise.reject(new Error('unused')),
      onReceiveTimeout: () => {},
    });
    const sent = [
      stream.afeMessage(AfeSR.AFE_SR_1000, true),
      stream.imuMessage(true),
      stream.afeMessage(AfeSR.AFE_SR_125, false),
    ];
    // An MTU of 23 leaves 20 bytes a chunk, so the first frame, with 120 bytes of EEG alone, spans
    // at least seven.
    for (const m of sent)
      for (const chunk of splitForMtu(frameMessage(m), 23)) handler.handleReceivedData(chunk);
    handler.clear();
    expect(got).toEqual(sent);
    // 1000 Hz at 25 blocks a second gives 40 samples, each packed as three bytes.
    expect(got[0].afeData?.ch1.length).toBe(40 * 3);
    // bytes 2 and 3 of the first sample, little-endian: 3000 or more means upside down
    const acc = got[1].imuData!.accData!.accRaw;
    expect(acc[2] + 256 * acc[3]).toBeGreaterThanOrEqual(3000);
  });
});
