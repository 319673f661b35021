/*
 * Turns loosely typed payloads of the signal library into readonly model objects. A `fromMap`
 * first passes its payload through `asMap`, then reads the fields with small checkers that throw
 * `PayloadFormatError` when a type is wrong. Samples are rounded off and sometimes clamped on the
 * way in, so a model holds reduced values and not the raw ones. Tolerance differs by record: EEG
 * skips bad samples, lead-off turns odd codes into `unknown`, and the motion records fail as a
 * whole.
 */
import {
  BciDeviceContactState,
  type AccModel as AccShape,
  type BrainWaveModel as BrainWaveShape,
  type EegModel as EegShape,
  type EulerAngleModel as EulerAngleShape,
  type ImuModel as ImuShape,
} from 'bci_device_base';
import { NumPrecision } from './num_precision.ts';

/** A payload from the signal library that breaks its wire format. */
export class PayloadFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would make `String(error)` print "Error: ..." in the log
    // lines.
    this.name = 'PayloadFormatError';
  }
}

type PayloadMap = Record<string, unknown>;

const clampLimit = 50000;

/**
 * On the channel every JS number counts as a double; integers travel as numbers with no fraction or as bigints.
 * A bigint is therefore the one number that is not a double.
 */
export function isDouble(v: unknown): v is number {
  return typeof v === 'number';
}

/**
 * Overlaps with `isDouble`: 5 passes both, 5n only this one, 1.5 only the other. NaN and the
 * infinities fail here.
 */
function isInteger(v: unknown): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/**
 * Arrays and typed arrays also have type "object", so they are ruled out by hand. A `Map` is
 * turned into a plain object because the callers look fields up with `map[key]`.
 */
function asMap(v: unknown, what: string): PayloadMap {
  if (v instanceof Map) return Object.fromEntries(v) as PayloadMap;
  if (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v))
    return v as PayloadMap;
  throw new PayloadFormatError(`${what} is not a map`);
}

/**
 * Must accept exactly what `asMap` accepts: `ImuModel` uses it to leave out an optional part that
 * `asMap` would otherwise reject with an error.
 */
function isMapLike(v: unknown): boolean {
  return (
    v instanceof Map || (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v))
  );
}

/**
 * Absent and null both give undefined, but a value of the wrong type, such as 1.5 or "3", throws.
 */
function optionalInt(map: PayloadMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isInteger(v)) throw new PayloadFormatError(`"${key}" is not an integer`);
  return Number(v);
}

/**
 * Checks only the type, so NaN passes while null, a bigint or a missing key throws.
 */
function requiredDouble(map: PayloadMap, key: string): number {
  const v = map[key];
  if (!isDouble(v)) throw new PayloadFormatError(`"${key}" is missing or not a double`);
  return v;
}

/**
 * One bad element rejects the whole list, so the axes of a record never lose samples silently.
 * Typed arrays are copied to a plain array first, since their own `map` would return a typed array
 * again.
 */
function doubleList(map: PayloadMap, key: string, cut: (v: number) => number): number[] {
  const v = map[key];
  const list = Array.isArray(v)
    ? v
    : ArrayBuffer.isView(v)
      ? Array.from(v as unknown as ArrayLike<unknown>)
      : null;
  if (!list) throw new PayloadFormatError(`"${key}" is not a list`);
  return list.map((e) => {
    if (!isDouble(e)) throw new PayloadFormatError(`"${key}" holds a value that is not a double`);
    return cut(e);
  });
}

/**
 * Infinity becomes 50000, but NaN comes out as NaN, so a caller that cannot take NaN has to filter
 * it first.
 */
const clamp = (v: number) => Math.min(clampLimit, Math.max(-clampLimit, v));
const cut1 = (v: number) => NumPrecision.toDoubleAsFixed(v, 1);
const cut2 = (v: number) => NumPrecision.toDoubleAsFixed(v, 2);

/** The contact state at that enumeration position, or undefined for any other code. */
export function contactStateOf(code: unknown): BciDeviceContactState | undefined {
  if (!isInteger(code)) return undefined;
  const n = Number(code);
  // The cast does nothing at run time, so the three comparisons are the real range check. 2n is
  // converted first and passes as 2; 3 gives undefined.
  return n === 0 || n === 1 || n === 2 ? (n as BciDeviceContactState) : undefined;
}

/** EEG samples in microvolts with their block sequence number. */
export class EegModel implements EegShape {
  constructor(
    readonly sequenceNum: number,
    readonly eegData: number[],
  ) {}

  /** Non-double elements are skipped; the rest clamped to ±50000 and cut to one decimal. */
  static fromMap(payload: unknown): EegModel {
    const map = asMap(payload, 'EEG record');
    // A missing number reads as 0, so 0 does not prove that the library sent one.
    const seq = optionalInt(map, 'sequence_num') ?? 0;
    const raw = map['eeg_data'];
    const list = Array.isArray(raw)
      ? raw
      : ArrayBuffer.isView(raw)
        ? Array.from(raw as unknown as ArrayLike<unknown>)
        : null;
    if (!list) throw new PayloadFormatError('"eeg_data" is not a list');
    const data: number[] = [];
    // Skipping shortens the list: an index in `eegData` need not match the index in the payload.
    for (const e of list) if (isDouble(e) && !Number.isNaN(e)) data.push(cut1(clamp(e)));
    return new EegModel(seq, data);
  }
}

/** Band powers of one analysis window. */
export class BrainWaveModel implements BrainWaveShape {
  constructor(
    readonly gamma: number,
    readonly highBeta: number,
    readonly lowBeta: number,
    readonly alpha: number,
    readonly theta: number,
    readonly delta: number,
  ) {}

  /**
   * The constructor takes six plain numbers by position, so swapping two lines here still compiles
   * and mixes up the bands.
   */
  static fromMap(payload: unknown): BrainWaveModel {
    const m = asMap(payload, 'brain-wave record');
    return new BrainWaveModel(
      requiredDouble(m, 'gamma'),
      requiredDouble(m, 'highBeta'),
      requiredDouble(m, 'lowBeta'),
      requiredDouble(m, 'alpha'),
      requiredDouble(m, 'theta'),
      requiredDouble(m, 'delta'),
    );
  }
}

export class AccModel implements AccShape {
  constructor(
    readonly x: number[],
    readonly y: number[],
    readonly z: number[],
  ) {}

  static fromMap(payload: unknown): AccModel {
    const m = asMap(payload, 'accelerometer record');
    return new AccModel(doubleList(m, 'x', cut2), doubleList(m, 'y', cut2), doubleList(m, 'z', cut2));
  }

  /**
   * Hands out the model's own arrays, not copies. `JSON.stringify` does not call it, as it looks
   * for `toJSON`.
   */
  toJson(): { x: number[]; y: number[]; z: number[] } {
    return { x: this.x, y: this.y, z: this.z };
  }
}

export class GyroModel implements AccShape {
  constructor(
    readonly x: number[],
    readonly y: number[],
    readonly z: number[],
  ) {}

  static fromMap(payload: unknown): GyroModel {
    const m = asMap(payload, 'gyroscope record');
    return new GyroModel(doubleList(m, 'x', cut2), doubleList(m, 'y', cut2), doubleList(m, 'z', cut2));
  }
}

export class EulerAngleModel implements EulerAngleShape {
  constructor(
    readonly yaw: number[],
    readonly pitch: number[],
    readonly roll: number[],
  ) {}

  static fromMap(payload: unknown): EulerAngleModel {
    const m = asMap(payload, 'euler-angle record');
    const cut = (v: number) => cut1(clamp(v));
    return new EulerAngleModel(
      doubleList(m, 'yaw', cut),
      doubleList(m, 'pitch', cut),
      doubleList(m, 'roll', cut),
    );
  }
}

export class ImuModel implements ImuShape {
  constructor(
    readonly acc: AccModel,
    readonly gyro?: GyroModel,
    readonly eulerAngle?: EulerAngleModel,
    readonly sequenceNum?: number,
    readonly head?: number,
    readonly body?: number,
  ) {}

  static fromMap(payload: unknown): ImuModel {
    const m = asMap(payload, 'IMU record');
    // `??` falls back on null as well as on a missing key. An `acc_data` of the wrong type does
    // not fall back; it throws in `AccModel.fromMap`.
    const accRaw = m['acc_data'] ?? m['acc'];
    // Anything that is not a map leaves the gyroscope out, but a map with a bad axis still fails
    // the whole IMU record.
    const gyroRaw = m['gyro_data'] ?? m['gyro'];
    const euler = m['euler_angle_data'];
    return new ImuModel(
      AccModel.fromMap(accRaw),
      isMapLike(gyroRaw) ? GyroModel.fromMap(gyroRaw) : undefined,
      isMapLike(euler) ? EulerAngleModel.fromMap(euler) : undefined,
      optionalInt(m, 'sequence_num'),
      optionalInt(m, 'head'),
      optionalInt(m, 'body'),
    );
  }
}

/** Contact of the centre (reference) and side electrodes. */
export class LeadOffState {
  constructor(
    readonly center: BciDeviceContactState,
    readonly side: BciDeviceContactState,
  ) {}

  get isContacted(): boolean {
    return this.center === BciDeviceContactState.contact && this.side === BciDeviceContactState.contact;
  }

  /**
   * Codes outside 0 to 2 and missing keys end as `unknown`; only a payload that is not a map
   * throws.
   */
  static fromMap(payload: unknown): LeadOffState {
    const m = asMap(payload, 'lead-off record');
    return new LeadOffState(
      contactStateOf(m['center']) ?? BciDeviceContactState.unknown,
      contactStateOf(m['side']) ?? BciDeviceContactState.unknown,
    );
  }

  toString(): string {
    return `center=${BciDeviceContactState[this.center]}, side=${BciDeviceContactState[this.side]}`;
  }
}
