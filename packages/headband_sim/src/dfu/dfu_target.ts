import { SimService, type SimPeripheral } from '../sim_peripheral.ts';

// The headband's side of secure DFU: requests arrive on the control point and are answered there with
// [0x60, request, result, ...payload]; object bytes arrive on the packet characteristic. Written apart from
// the app's client on purpose, so a test of one against the other checks both.

const uuids = {
  service: '0000fe59-0000-1000-8000-00805f9b34fb',
  controlPoint: '8ec90001-f315-4f60-9fb8-838830daea50',
  packet: '8ec90002-f315-4f60-9fb8-838830daea50',
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
};

const op = { create: 1, setPrn: 2, checksum: 3, execute: 4, select: 6, abort: 0x0c, response: 0x60 };
const result = {
  success: 1,
  opcodeNotSupported: 2,
  invalidParameter: 3,
  insufficientResources: 4,
  invalidObject: 5,
  unsupportedType: 7,
  operationNotPermitted: 8,
  operationFailed: 0x0a,
};
const commandObject = 1;
const dataObject = 2;

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: readonly number[] | Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function le32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** Where a simulated update goes wrong, counted in image bytes received. */
export type SimDfuFailure =
  /** The link drops once this many image bytes arrived. */
  | { kind: 'dropLink'; atByte: number }
  /** The first execute of a data object ending at or past this byte is refused with "operation failed". */
  | { kind: 'reject'; atByte: number }
  /** Every image byte from this one on arrives damaged, so the checksums never match. */
  | { kind: 'corrupt'; atByte: number };

export interface SimDfuTargetOptions {
  /** The version the headband runs now; its Firmware Revision String when it has one. */
  version: string;
  maxCommandSize?: number;
  maxDataSize?: number;
  /** Time between the last execute and the headband advertising again with the new version. */
  rebootDelayMs?: number;
  failAt?: SimDfuFailure;
  /** Told the new version when the headband boots it (before it advertises again). */
  onReboot?: (version: string) => void;
}

/** The init packet of a simulated package: what the target checks before it takes an image. */
export interface SimInitPacket {
  version: string;
  size: number;
  crc32: number;
}

interface PendingObject {
  type: number;
  size: number;
  bytes: number[];
}

/**
 * A DFU target on a simulated peripheral: adds the DFU service to its GATT table, takes an update, and
 * reboots into the new version (link dropped, silent for `rebootDelayMs`, then advertising with the new
 * Firmware Revision String).
 */
export class SimDfuTarget {
  version: string;
  failAt: SimDfuFailure | undefined;
  /** Short log of what the target did, for assertions ("create data 4096", "execute data", "reboot 1.2.10"). */
  readonly log: string[] = [];
  /** Every byte written to the packet characteristic, init packets included. */
  packetBytes = 0;
  reboots = 0;
  private init: SimInitPacket | undefined;
  private initBytes: number[] = [];
  private image: number[] = [];
  private current: PendingObject | undefined;
  private failed = false;
  private readonly maxCommandSize: number;
  private readonly maxDataSize: number;
  private readonly rebootDelayMs: number;
  private readonly onReboot: ((version: string) => void) | undefined;

  constructor(
    readonly peripheral: SimPeripheral,
    options: SimDfuTargetOptions,
  ) {
    this.version = options.version;
    this.failAt = options.failAt;
    this.maxCommandSize = options.maxCommandSize ?? 512;
    this.maxDataSize = options.maxDataSize ?? 4096;
    this.rebootDelayMs = options.rebootDelayMs ?? 1500;
    this.onReboot = options.onReboot;
    peripheral.services.push(
      new SimService({
        uuid: uuids.service,
        characteristics: [
          {
            uuid: uuids.controlPoint,
            properties: { write: true, notify: true },
            onWrite: (v) => this.onControl(v),
          },
          {
            uuid: uuids.packet,
            properties: { writeWithoutResponse: true },
            onWrite: (v) => this.onPacket(v),
          },
        ],
      }),
    );
    this.setRevision(this.version);
  }

  /** Image bytes received in objects so far (executed or not). */
  get imageBytes(): number {
    return this.image.length + (this.current?.type === dataObject ? this.current.bytes.length : 0);
  }

  private setRevision(version: string): void {
    const c = this.peripheral.characteristic(uuids.firmwareRevision);
    if (c) c.value = new TextEncoder().encode(version);
  }

  private respond(request: number, code: number, payload: number[] = []): void {
    if (!this.peripheral.isConnected) return;
    this.peripheral.notify(uuids.controlPoint, Uint8Array.of(op.response, request, code, ...payload));
  }

  private onControl(v: Uint8Array): void {
    const request = v[0];
    switch (request) {
      case op.setPrn:
        return this.respond(request, result.success);
      case op.select:
        return this.select(v[1]);
      case op.create:
        return this.create(v[1], v[2] | (v[3] << 8) | (v[4] << 16) | (v[5] << 24));
      case op.checksum: {
        const sofar = this.sofar();
        return this.respond(request, result.success, [...le32(sofar.length), ...le32(crc32(sofar))]);
      }
      case op.execute:
        return this.execute();
      case op.abort:
        this.log.push('abort');
        this.reset();
        return this.respond(request, result.success);
      default:
        return this.respond(request, result.opcodeNotSupported);
    }
  }

  /** The bytes the checksum covers: the init packet, or the image with the object being filled. */
  private sofar(): number[] {
    if (this.current?.type === commandObject) return this.current.bytes;
    if (this.current?.type === dataObject) return [...this.image, ...this.current.bytes];
    return this.image;
  }

  private select(type: number): void {
    if (type === commandObject) {
      const bytes = this.current?.type === commandObject ? this.current.bytes : this.initBytes;
      return this.respond(op.select, result.success, [
        ...le32(this.maxCommandSize),
        ...le32(bytes.length),
        ...le32(crc32(bytes)),
      ]);
    }
    if (type === dataObject) {
      const bytes = this.sofar();
      return this.respond(op.select, result.success, [
        ...le32(this.maxDataSize),
        ...le32(bytes.length),
        ...le32(crc32(bytes)),
      ]);
    }
    this.respond(op.select, result.unsupportedType);
  }

  private create(type: number, size: number): void {
    if (type === commandObject) {
      if (size > this.maxCommandSize) return this.respond(op.create, result.insufficientResources);
      // A new init packet starts a new transfer.
      this.init = undefined;
      this.image = [];
      this.failed = false;
    } else if (type === dataObject) {
      if (!this.init) return this.respond(op.create, result.operationNotPermitted);
      if (size > this.maxDataSize || size === 0) return this.respond(op.create, result.invalidParameter);
    } else {
      return this.respond(op.create, result.unsupportedType);
    }
    this.current = { type, size, bytes: [] };
    this.log.push(`create ${type === commandObject ? 'command' : 'data'} ${size}`);
    this.respond(op.create, result.success);
  }

  private onPacket(v: Uint8Array): void {
    this.packetBytes += v.length;
    const obj = this.current;
    if (!obj) return;
    for (const byte of v) {
      if (obj.bytes.length >= obj.size) break;
      const at = this.image.length + obj.bytes.length;
      const damaged = obj.type === dataObject && this.failAt?.kind === 'corrupt' && at >= this.failAt.atByte;
      obj.bytes.push(damaged ? byte ^ 0xff : byte);
    }
    const f = this.failAt;
    if (obj.type === dataObject && f?.kind === 'dropLink' && !this.failed && this.imageBytes >= f.atByte) {
      this.failed = true;
      this.log.push(`dropLink at ${this.imageBytes}`);
      this.peripheral.dropLink();
    }
  }

  private execute(): void {
    const obj = this.current;
    if (!obj || obj.bytes.length !== obj.size) return this.respond(op.execute, result.operationNotPermitted);
    if (obj.type === commandObject) {
      const init = parseInit(obj.bytes);
      if (!init) return this.respond(op.execute, result.invalidObject);
      this.init = init;
      this.initBytes = obj.bytes;
      this.current = undefined;
      this.log.push(`execute command ${init.version}`);
      return this.respond(op.execute, result.success);
    }
    const f = this.failAt;
    const end = this.image.length + obj.bytes.length;
    if (f?.kind === 'reject' && !this.failed && end >= f.atByte) {
      this.failed = true;
      this.log.push(`reject at ${end}`);
      return this.respond(op.execute, result.operationFailed);
    }
    this.image.push(...obj.bytes);
    this.current = undefined;
    this.log.push('execute data');
    const init = this.init!;
    if (this.image.length < init.size) return this.respond(op.execute, result.success);
    if (this.image.length !== init.size || crc32(this.image) !== init.crc32) {
      this.reset();
      return this.respond(op.execute, result.invalidObject);
    }
    this.respond(op.execute, result.success);
    this.reboot(init.version);
  }

  private reboot(version: string): void {
    this.log.push(`reboot ${version}`);
    setTimeout(() => {
      this.peripheral.dropLink();
      this.peripheral.stopAdvertising();
      setTimeout(() => {
        this.version = version;
        this.setRevision(version);
        this.onReboot?.(version);
        this.reset();
        this.reboots++;
        this.peripheral.startAdvertising();
      }, this.rebootDelayMs);
    }, 20);
  }

  private reset(): void {
    this.init = undefined;
    this.initBytes = [];
    this.image = [];
    this.current = undefined;
  }
}

function parseInit(bytes: number[]): SimInitPacket | undefined {
  try {
    const v = JSON.parse(new TextDecoder().decode(Uint8Array.from(bytes))) as Partial<SimInitPacket>;
    if (typeof v.version !== 'string' || typeof v.size !== 'number' || typeof v.crc32 !== 'number')
      return undefined;
    return { version: v.version, size: v.size, crc32: v.crc32 };
  } catch {
    return undefined;
  }
}

/** The init packet the target expects for `image`. */
export function simInitPacket(version: string, image: Uint8Array): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ version, size: image.length, crc32: crc32(image) }));
}
