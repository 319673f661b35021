/*
 * Pins the velmar rules with tables of literal inputs: accelerometer bytes to orientation, link,
 * contact and scores to a wearing state, scores to cut values and LED colours, and failed pairing
 * exchanges to an error plus a flag for the paired record. The functions under test keep no state,
 * so a row depends on nothing but its own inputs. The rows sit mostly at thresholds and at points
 * where two rules compete.
 */
import { create } from '@bufbuild/protobuf';
import {
  BciDeviceConnectivity as C,
  BciDeviceContactState as K,
  BciDeviceLedMode as M,
  BciDeviceOrientation as O,
  BciDeviceState as S,
  BciDeviceType,
} from 'bci_device_base';
import { ConnectionException, ErrorReason } from 'bci_device_sdk';
import { describe, expect, it } from 'vitest';
import {
  Resp,
  SysConfigRespSchema,
  SysConfigResp_SysConfigError as SysError,
  VelmarDataSchema,
} from '../proto/velmar_messages.ts';
import {
  accAxisValue,
  cutToOneDecimal,
  deriveVelmarState,
  ledColorForScore,
  orientationOf,
  pairingFailureOf,
  ReplyTimeoutError,
  RespException,
  type VelmarStateInput,
} from './velmar_rules.ts';

describe('orientation from the accelerometer', () => {
  // The bytes are joined unsigned and only then given a sign: B8 0B is 184 + 256 * 11 = 3000,
  // while 00 F0 is 61440 and becomes 61440 - 65536 = -4096. Without the sign step both negative
  // rows would pass the threshold and read as upside down.
  it.each([
    // bytes 2 and 3 of the first sample, little-endian
    ['00 00 B8 0B: 3000, the threshold', [0x00, 0x00, 0xb8, 0x0b], O.upsideDown],
    ['00 00 B7 0B: 2999', [0x00, 0x00, 0xb7, 0x0b], O.normal],
    ['00 00 00 F0: signed -4096', [0x00, 0x00, 0x00, 0xf0], O.normal],
    ['00 00 FF 7F: 32767', [0x00, 0x00, 0xff, 0x7f], O.upsideDown],
    ['00 00 00 80: signed -32768', [0x00, 0x00, 0x00, 0x80], O.normal],
  ])('%s', (_what, bytes, expected) => {
    expect(orientationOf(accAxisValue(Uint8Array.from(bytes))!)).toBe(expected);
  });

  it('ignores samples of 3 bytes or fewer', () => {
    // With three bytes the high byte is missing and the sum would be NaN, which orientationOf
    // would report as upside down because NaN < 3000 is false.
    expect(accAxisValue(Uint8Array.of(0, 0, 0xb8))).toBeUndefined();
  });
});

describe('derived wearing state', () => {
  // On its own this input gives `contacted`, so a row changes only the fields its rule looks at.
  const base: VelmarStateInput = {
    connectivity: C.connected,
    contact: K.contact,
    orientation: O.normal,
    orientationDisabled: false,
    imuChecking: false,
    attention: 0,
    meditation: 0,
    social: 0,
  };
  // Several rows carry `social: 50`, which alone would give `analyzed`; they show that link state,
  // the orientation check, upside down and lost contact are decided before scores.
  it.each<[string, Partial<VelmarStateInput>, S]>([
    ['no link', { connectivity: C.disconnected }, S.disconnected],
    ['link going down', { connectivity: C.disconnecting, social: 50 }, S.disconnected],
    ['pairing', { connectivity: C.connecting }, S.connecting],
    ['in contact, right way up, no values', {}, S.contacted],
    ['a social value', { social: 40.2 }, S.analyzed],
    ['a meditation value', { meditation: 1 }, S.analyzed],
    ['orientation check running', { imuChecking: true, social: 50 }, S.contacting],
    ['upside down', { orientation: O.upsideDown, social: 50 }, S.contactUpsideDown],
    ['orientation not known yet', { orientation: O.unknown }, S.connected],
    ['wuzel, orientation unknown', { orientation: O.unknown, orientationDisabled: true }, S.contacted],
    ['out of contact', { contact: K.noContact, social: 50 }, S.connected],
  ])('%s', (_what, change, expected) => {
    expect(deriveVelmarState({ ...base, ...change })).toBe(expected);
  });
});

describe('scores', () => {
  // Rounding would turn 73.86 into 73.9 and 99.99 into 100. For -0.05 the product -0.5 truncates
  // to -0, and the division keeps the sign.
  it.each([
    [73.86, 73.8],
    [73.8, 73.8],
    [99.99, 99.9],
    [-0.05, -0],
    [-12.39, -12.3],
    [0, 0],
  ])('%d is cut to %d', (v, cut) => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(cutToOneDecimal(v), cut)).toBe(true);
  });

  // Scores lose their fraction before the colour lookup: 73.86 is looked up as 73 and 35.9 as 35.
  // An expected undefined means that this kind does not drive the LED in that mode.
  it.each<[string, Parameters<typeof ledColorForScore>, number | undefined]>([
    [
      'social drives the LED in social mode (attention bands)',
      ['social', M.social, BciDeviceType.velmar, 73.86],
      0x610300,
    ],
    [
      'social at 35.9 still the first band (cut to 35)',
      ['social', M.social, BciDeviceType.velmar, 35.9],
      0x001978,
    ],
    ['social in attention mode leaves the LED', ['social', M.attention, BciDeviceType.velmar, 80], undefined],
    ['attention in social mode leaves the LED', ['attention', M.social, BciDeviceType.velmar, 80], undefined],
    [
      'attention in relax mode uses the meditation bands',
      ['attention', M.relax, BciDeviceType.velmar, 50],
      0xffff00,
    ],
    ['meditation in meditation mode', ['meditation', M.meditation, BciDeviceType.velmar, 10], 0x0000ff],
  ])('%s', (_what, args, expected) => {
    expect(ledColorForScore(...args)).toBe(expected);
  });
});

describe('pairing failures', () => {
  // Only `errors` decides the outcome; the '{}' text merely ends up in the exception message.
  const failure = (errors: SysError[]) =>
    new RespException(
      create(VelmarDataSchema, {
        msgId: 1,
        sysResp: create(SysConfigRespSchema, { resp: Resp.FAILURE, errors }),
      }),
      '{}',
    );
  // For a missing reply the pairing flag picks the reason and whether the record goes; for a
  // failure reply the error code alone decides.
  it.each<[string, unknown, boolean, ErrorReason, boolean]>([
    ['no reply while pairing', new ReplyTimeoutError(1, 2000), true, ErrorReason.pairingFailed, false],
    [
      'no reply while validating',
      new ReplyTimeoutError(1, 2000),
      false,
      ErrorReason.checkPairInfoFailed,
      true,
    ],
    ['PAIR_ERR', failure([SysError.PAIR_ERR]), true, ErrorReason.pairingFailed, false],
    [
      'INVALID_PAIR_INFO',
      failure([SysError.INVALID_PAIR_INFO]),
      false,
      ErrorReason.checkPairInfoFailed,
      true,
    ],
    ['another failure', failure([SysError.INTERNAL_STORAGE_ERR]), false, ErrorReason.unknown, false],
  ])('%s', (_what, error, inPairingMode, reason, removes) => {
    const outcome = pairingFailureOf(error, inPairingMode);
    expect(outcome.error).toBeInstanceOf(ConnectionException);
    expect((outcome.error as ConnectionException).reason).toBe(reason);
    expect(outcome.removePairedRecord).toBe(removes);
  });

  it('passes a write error on unchanged', () => {
    const e = new Error('write data failed! bluetooth device not connected!');
    // The flag is true here, yet an error that is neither a timeout nor a failure reply keeps its
    // own type and leaves the record alone.
    expect(pairingFailureOf(e, true)).toEqual({ error: e, removePairedRecord: false });
  });
});
