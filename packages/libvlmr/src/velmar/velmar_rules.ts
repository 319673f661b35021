import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceLedMode,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
} from 'bci_device_base';
import { ConnectionException, ErrorReason } from 'bci_device_sdk';
import { SysConfigResp_SysConfigError as SysError, type VelmarData } from '../proto/velmar_messages.ts';

// The pure rules of the velmar headband: orientation, wearing state, score cutting, LED colours and the
// meaning of a pairing reply. The device class applies them; tests pin them with tables.

/** Raw accelerometer value at or above which the headband sits upside down. */
export const upsideDownThreshold = 3000;
/** Consecutive right-way-up readings after which the accelerometer is switched off. */
export const normalReadingsToStop = 5;

/** The axis the orientation check reads: bytes 2 and 3 of the first sample, little-endian, unsigned. */
export function accAxisValue(accRaw: Uint8Array): number | undefined {
  if (accRaw.length <= 3) return undefined;
  return accRaw[2] + 256 * accRaw[3];
}

export function orientationOf(value: number): BciDeviceOrientation {
  const signed = value >= 32768 ? value - 65536 : value;
  return signed < upsideDownThreshold ? BciDeviceOrientation.normal : BciDeviceOrientation.upsideDown;
}

export interface VelmarStateInput {
  connectivity: BciDeviceConnectivity;
  contact: BciDeviceContactState;
  orientation: BciDeviceOrientation;
  /** The model has no orientation check (wuzel). */
  orientationDisabled: boolean;
  imuChecking: boolean;
  attention: number;
  meditation: number;
  social: number;
}

/** The wearing state; the first rule that applies wins. Stable attention plays no part. */
export function deriveVelmarState(s: VelmarStateInput): BciDeviceState {
  switch (s.connectivity) {
    case BciDeviceConnectivity.disconnected:
    case BciDeviceConnectivity.disconnecting:
      return BciDeviceState.disconnected;
    case BciDeviceConnectivity.connecting:
      return BciDeviceState.connecting;
  }
  const inContact = s.contact === BciDeviceContactState.contact;
  if (inContact && (s.orientationDisabled || s.orientation === BciDeviceOrientation.normal)) {
    if (s.imuChecking) return BciDeviceState.contacting;
    if (s.attention !== 0 || s.meditation !== 0 || s.social !== 0) return BciDeviceState.analyzed;
    return BciDeviceState.contacted;
  }
  if (inContact && s.orientation === BciDeviceOrientation.upsideDown) return BciDeviceState.contactUpsideDown;
  return BciDeviceState.connected;
}

/** Cuts (never rounds) a score to one decimal, toward zero: 73.86 → 73.8, −0.05 → −0. */
export function cutToOneDecimal(v: number): number {
  return Math.trunc(v * 10) / 10;
}

export type ScoreKind = 'attention' | 'meditation' | 'social';

/** The LED colour a score asks for in the present LED mode, or none when this kind does not drive it. */
export function ledColorForScore(
  kind: ScoreKind,
  mode: BciDeviceLedMode,
  deviceType: BciDeviceType,
  v: number,
): number | undefined {
  const n = Math.trunc(v);
  switch (kind) {
    case 'attention':
      if (mode === BciDeviceLedMode.attention) return BciDeviceConfig.attentionColor(deviceType, n);
      if (mode === BciDeviceLedMode.relax) return BciDeviceConfig.meditationColor(deviceType, n);
      return undefined;
    case 'social':
      return mode === BciDeviceLedMode.social ? BciDeviceConfig.attentionColor(deviceType, n) : undefined;
    case 'meditation':
      return mode === BciDeviceLedMode.meditation
        ? BciDeviceConfig.meditationColor(deviceType, n)
        : undefined;
  }
}

/** A reply whose `sysResp` reports a failure; the waiting command gets this instead of the reply. */
export class RespException extends Error {
  constructor(
    readonly data: VelmarData,
    json: string,
  ) {
    super(`RespException ${json}`);
    this.name = 'RespException';
  }
}

/** No reply with the awaited message id came in time. */
export class ReplyTimeoutError extends Error {
  constructor(
    readonly msgId: number,
    ms: number,
  ) {
    super(`TimeoutException after ${ms} ms: no reply to msgId ${msgId}`);
    this.name = 'TimeoutException';
  }
}

export interface PairingFailure {
  error: Error;
  /** The headband does not know this phone any more: forget the last-paired record. */
  removePairedRecord: boolean;
}

/**
 * What a failed pairing exchange means. A headband that does not confirm pairing is not paired: a missing
 * reply and every failure reply end the pairing with a `ConnectionException`; errors of the write itself
 * (no link) are passed on unchanged.
 */
export function pairingFailureOf(error: unknown, inPairingMode: boolean): PairingFailure {
  if (error instanceof ReplyTimeoutError) {
    return inPairingMode
      ? { error: new ConnectionException(ErrorReason.pairingFailed), removePairedRecord: false }
      : { error: new ConnectionException(ErrorReason.checkPairInfoFailed), removePairedRecord: true };
  }
  if (error instanceof RespException) {
    const errors = error.data.sysResp?.errors ?? [];
    if (errors.includes(SysError.PAIR_ERR)) {
      return { error: new ConnectionException(ErrorReason.pairingFailed), removePairedRecord: false };
    }
    if (errors.includes(SysError.INVALID_PAIR_INFO)) {
      return { error: new ConnectionException(ErrorReason.checkPairInfoFailed), removePairedRecord: true };
    }
    return { error: new ConnectionException(ErrorReason.unknown), removePairedRecord: false };
  }
  return { error: error instanceof Error ? error : new Error(String(error)), removePairedRecord: false };
}
