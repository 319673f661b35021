// The secure DFU wire format: requests written to the control point, responses notified on it, object
// bytes written to the packet characteristic. All integers are little-endian.

export const DfuUuids = {
  service: '0000fe59-0000-1000-8000-00805f9b34fb',
  controlPoint: '8ec90001-f315-4f60-9fb8-838830daea50',
  packet: '8ec90002-f315-4f60-9fb8-838830daea50',
} as const;

/**
 * The first byte of a request. A response starts with `response` and repeats the request's opcode
 * in its second byte, which is how the two are matched.
 */
export const DfuOp = {
  create: 0x01,
  setPrn: 0x02,
  calculateChecksum: 0x03,
  execute: 0x04,
  select: 0x06,
  abort: 0x0c,
  response: 0x60,
} as const;

export const DfuObjectType = { command: 0x01, data: 0x02 } as const;

export const DfuResult = {
  success: 0x01,
  opcodeNotSupported: 0x02,
  invalidParameter: 0x03,
  insufficientResources: 0x04,
  invalidObject: 0x05,
  unsupportedType: 0x07,
  operationNotPermitted: 0x08,
  operationFailed: 0x0a,
  extendedError: 0x0b,
} as const;

const resultNames = new Map<number, string>(Object.entries(DfuResult).map(([k, v]) => [v, k]));

/**
 * Code 0x05 gives "invalidObject"; a code not in the table, such as 0x09, gives "unknown(0x9)".
 */
export function resultName(code: number): string {
  return resultNames.get(code) ?? `unknown(0x${code.toString(16)})`;
}

/**
 * Lowest byte first: 4096 (0x1000) becomes 00 10 00 00.
 */
function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export const DfuRequest = {
  create: (type: number, size: number) => Uint8Array.of(DfuOp.create, type, ...u32(size)),
  // The interval is sent as 16 bits, so higher bits are dropped.
  setPrn: (every: number) => Uint8Array.of(DfuOp.setPrn, every & 0xff, (every >>> 8) & 0xff),
  calculateChecksum: () => Uint8Array.of(DfuOp.calculateChecksum),
  execute: () => Uint8Array.of(DfuOp.execute),
  select: (type: number) => Uint8Array.of(DfuOp.select, type),
  abort: () => Uint8Array.of(DfuOp.abort),
};

/**
 * `request` is the opcode being answered; `payload` is a view into the notification, not a copy.
 */
export interface DfuResponse {
  readonly request: number;
  readonly result: number;
  /** Present when `result` is `extendedError`. */
  readonly extendedError?: number;
  readonly payload: Uint8Array;
}

/** A control-point notification, or none when the bytes are not a response. */
export function parseResponse(bytes: Uint8Array): DfuResponse | undefined {
  if (bytes.length < 3 || bytes[0] !== DfuOp.response) return undefined;
  const result = bytes[2];
  if (result === DfuResult.extendedError) {
    // The extended code takes one more byte, so the payload starts at 4 instead of 3. In a
    // notification of only three bytes the code is undefined.
    return { request: bytes[1], result, extendedError: bytes[3], payload: bytes.subarray(4) };
  }
  return { request: bytes[1], result, payload: bytes.subarray(3) };
}

export function readU32(bytes: Uint8Array, at: number): number {
  if (bytes.length < at + 4) throw new DfuProtocolError(`response too short: ${bytes.length} bytes`);
  // The shift by 24 can set the sign bit, and `>>> 0` makes the result unsigned again. Bytes ff ff
  // ff ff would otherwise read as -1 and never equal the unsigned value `crc32` returns.
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

export interface SelectResponse {
  maxSize: number;
  offset: number;
  crc: number;
}

/**
 * Needs 12 payload bytes; a shorter payload throws `DfuProtocolError` from `readU32`.
 */
export function parseSelect(payload: Uint8Array): SelectResponse {
  return { maxSize: readU32(payload, 0), offset: readU32(payload, 4), crc: readU32(payload, 8) };
}

/**
 * Needs 8 payload bytes: the offset first, then the CRC.
 */
export function parseChecksum(payload: Uint8Array): { offset: number; crc: number } {
  return { offset: readU32(payload, 0), crc: readU32(payload, 4) };
}

export class DfuProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuProtocolError';
  }
}
