/*
 * Pins the wire and log forms of the velmar messages. Messages are built with the generated
 * schemas, encoded and compared with literal hex, or literal hex is decoded and its fields
 * checked, so a renumbered field or changed presence rule shows up as a byte difference. The
 * remaining cases cover the enumeration lookup and the JSON and text renderings that log lines
 * use.
 */
import { create, isFieldSet, type DescEnum } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AccSR,
  AccSRSchema,
  AfeDataSchema,
  AfeSR,
  ImuConfigSchema,
  ImuDataSchema,
  ImuData_AccDataSchema,
  LeadOff,
  SysConfigCmd,
  SysConfigCmdSchema,
  SysConfigRespSchema,
  SysConfigResp_SysConfigError,
  SysConfigSchema,
  SysInfoSchema,
  VelmarConfigSchema,
  VelmarDataSchema,
  decodeVelmarData,
  encodeVelmarConfig,
  encodeVelmarData,
  enumFromWire,
  messageToText,
  sysRespOf,
  velmarConfigToJson,
  velmarDataToJson,
  Resp,
} from './velmar_messages.ts';

/**
 * Two lowercase digits per byte, so 13 prints as "0d" and the expected strings must be lowercase
 * too.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
/**
 * Expects exactly one space between bytes; an empty string would give a single zero byte, not an
 * empty array.
 */
const fromHex = (s: string) => Uint8Array.from(s.split(' ').map((x) => parseInt(x, 16)));

describe('velmar messages on the wire', () => {
  it('encodes GET_SYSTEM_INFO with msgId 7 as 08 07 12 02 08 0D', () => {
    const config = create(VelmarConfigSchema, {
      msgId: 7,
      sysCfg: create(SysConfigSchema, { cmds: [SysConfigCmd.GET_SYSTEM_INFO] }),
    });
    // 08 07 is field 1 with value 7, 12 02 opens field 2 with two bytes, and 08 0d inside it is
    // field 1 with value 13, the command.
    expect(hex(encodeVelmarConfig(config))).toBe('08 07 12 02 08 0d');
    expect(velmarConfigToJson(config)).toBe('{"msgId":7,"sysCfg":{"cmds":["GET_SYSTEM_INFO"]}}');
  });

  it('writes repeated enumerations one per tag and reads the packed form too', () => {
    const resp = create(SysConfigRespSchema, {
      cmds: [SysConfigCmd.PAIR, SysConfigCmd.START],
      errors: [SysConfigResp_SysConfigError.NONE, SysConfigResp_SysConfigError.PAIR_ERR],
    });
    const data = create(VelmarDataSchema, { msgId: 3, sysResp: resp });
    // 32 = sysResp, then cmds (tag 0x10) and errors (tag 0x18) once per element
    expect(hex(encodeVelmarData(data))).toBe('08 03 32 08 10 01 10 03 18 00 18 03');
    // the same lists, packed: cmds as 12 02 01 03, errors as 1a 02 00 03
    const packed = decodeVelmarData(fromHex('08 03 32 08 12 02 01 03 1a 02 00 03'));
    // A peer may send either list form, so decoding has to give the same arrays for both.
    expect(packed.sysResp?.cmds).toEqual([SysConfigCmd.PAIR, SysConfigCmd.START]);
    expect(packed.sysResp?.errors).toEqual(resp.errors);
  });

  it('round-trips a sample block and a system-info reply, keeping presence', () => {
    // An explicit 0 differs from an unset field here: msgId has presence, which the isFieldSet
    // check below relies on.
    const data = create(VelmarDataSchema, {
      msgId: 0,
      afeData: create(AfeDataSchema, {
        seqNum: 41,
        sampleRate: AfeSR.AFE_SR_250,
        leadOff: LeadOff.CONNECTED,
        ch1: Uint8Array.from([0, 0, 1, 0xff, 0xff, 0xff]),
      }),
      imuData: create(ImuDataSchema, {
        accData: create(ImuData_AccDataSchema, {
          seqNum: 2,
          sampleRate: AccSR.ACC_SR_26,
          accRaw: new Uint8Array(6),
        }),
      }),
      sysInfo: create(SysInfoSchema, {
        firmwareInfo: 'v1.2.3',
        vibrationIntensity: 3,
        sleepIdleTimeSec: 900,
      }),
    });
    const back = decodeVelmarData(encodeVelmarData(data));
    // Compares the whole message, so a field lost or invented on either side of the trip fails
    // here.
    expect(back).toEqual(data);
    expect(isFieldSet(back, VelmarDataSchema.field.msgId)).toBe(true);
    expect(isFieldSet(back, VelmarDataSchema.field.sysResp)).toBe(false);
    expect(isFieldSet(back.afeData!, AfeDataSchema.field.signalType)).toBe(false);
    // SysInfo numbers vibrationIntensity 3, sleepIdleTimeSec 4 (SysConfig has 5 and 4)
    expect(
      hex(
        encodeVelmarData(
          create(VelmarDataSchema, { sysInfo: create(SysInfoSchema, { vibrationIntensity: 2 }) }),
        ),
      ),
    ).toBe('3a 02 18 02');
    // Tag 28 is field 5 as a varint, where the reply above has 18, field 3; mixing up the two
    // schemas would put the strength under the wrong number.
    expect(
      hex(
        encodeVelmarConfig(
          create(VelmarConfigSchema, { sysCfg: create(SysConfigSchema, { vibrationIntensity: 2 }) }),
        ),
      ),
    ).toBe('12 02 28 02');
  });

  // 08 05 carries msgId 5 and nothing else, so sysRespOf has to supply the reply itself.
  it('reads an absent sysResp as an empty SUCCESS reply', () => {
    const resp = sysRespOf(decodeVelmarData(fromHex('08 05')));
    expect(resp.resp).toBe(Resp.SUCCESS);
    expect(resp.errors).toEqual([]);
  });

  it('keeps unset enumerations at their declared defaults', () => {
    // 12 00 is an afeData of zero length: the submessage is present while its own fields are all
    // unset.
    const afe = decodeVelmarData(fromHex('12 00')).afeData!;
    expect(afe.sampleRate).toBe(AfeSR.AFE_SR_125);
    expect(afe.leadOff).toBe(LeadOff.UNKNOWN);
    expect(create(ImuConfigSchema).accSr).toBe(AccSR.ACC_SR_UNUSED);
  });

  // Rows are schema, wire value and expected member; undefined marks numbers that the enumeration
  // leaves out.
  const lookups: [DescEnum, number, number | undefined][] = [
    [AccSRSchema, 1, undefined],
    [AccSRSchema, 32, AccSR.ACC_SR_26],
    ...[15, 16, 17, 18, 19, 20, 23, 26, 30].map((v): [DescEnum, number, undefined] => [
      SysConfigCmdSchema,
      v,
      undefined,
    ]),
    [SysConfigCmdSchema, 21, SysConfigCmd.START_RFID],
    [SysConfigCmdSchema, 31, SysConfigCmd.START_EEG_TEST_SIGNAL],
  ];
  // `%#` puts the row's index in the test title.
  it.each(lookups)('wire value lookup %#', (schema, value, member) => {
    expect(enumFromWire(schema, value)).toBe(member);
  });

  it('renders JSON and text forms for the log lines', () => {
    const data = create(VelmarDataSchema, {
      msgId: 9,
      imuResp: { resp: Resp.FAILURE, errors: [2] },
      afeData: { ch1: Uint8Array.from([0x41, 0x0a]) },
    });
    // Fields come out in schema order, not in the order given to create: afeData precedes imuResp.
    // Bytes 41 0a become base64 "QQo=".
    expect(velmarDataToJson(data)).toBe(
      '{"msgId":9,"afeData":{"ch1":"QQo="},"imuResp":{"resp":"FAILURE","errors":["ACC_CONFIG_ERR"]}}',
    );
    // The same two bytes in text form: 0x41 is printable and stays "A", 0x0a becomes a backslash
    // and its three octal digits, 012.
    expect(messageToText(VelmarDataSchema, data)).toBe(
      'msgId: 9 afeData { ch1: "A\\012" } imuResp { resp: FAILURE errors: ACC_CONFIG_ERR }',
    );
  });
});
