/*
 * Carries a firmware package to a connected headband over BLE. `SecureDfuClient` checks the
 * package, the link and the DFU characteristics, and then hands over to a `DfuRun`, which sends
 * the init packet and the image object by object. Problems found before the run reject `startDfu`;
 * later ones arrive through the event handler. Within a run, control-point requests go one at a
 * time, since a single pair of callbacks holds the pending one, and both notifications and link
 * loss are routed to that pair.
 */
import { BlePlatform, type BleDeviceHandle, type CharacteristicLike } from 'bci_device_sdk';
import { defaultFileStore, type FileStore } from 'platform';
import { firstValueFrom, skip, timeout, type Subscription } from 'rxjs';
import type { DfuEventHandler, DfuLibrary, DfuStartRequest } from '../dfu_library.ts';
import { crc32 } from './crc32.ts';
import { readDfuPackage, type DfuImage } from './dfu_package.ts';
import {
  DfuObjectType,
  DfuRequest,
  DfuResult,
  DfuUuids,
  parseChecksum,
  parseResponse,
  parseSelect,
  resultName,
  type DfuResponse,
} from './dfu_protocol.ts';

/** Kinds of `onError` reports. */
export const DfuErrorType = { other: 0, communicationState: 1, communication: 2, remote: 3 } as const;

/** Error numbers of `onError`: a remote result code is reported as `remote | code`. */
export const DfuErrorCode = {
  remote: 0x0800,
  remoteExtended: 0x0400,
  deviceDisconnected: 0x1000,
  responseTimeout: 0x1001,
  checksumMismatch: 0x1002,
  protocol: 0x1003,
  writeFailed: 0x1004,
  notRestarted: 0x1005,
} as const;

/** The update could not start; nothing was sent to the headband. */
export class DfuStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuStartError';
  }
}

/**
 * Ends a run that has already begun; its code and type are passed on to `onError`.
 */
class DfuRunError extends Error {
  constructor(
    readonly code: number,
    readonly type: number,
    message: string,
  ) {
    super(message);
    this.name = 'DfuRunError';
  }
}

/**
 * Marks an end asked for by the caller, so that `execute` reports `onDfuAborted` and not an error.
 */
class DfuAborted extends Error {}

export interface SecureDfuClientOptions {
  /** Where package paths are read from. */
  files?: () => Promise<FileStore>;
  /** The link to the headband with this address. */
  findDevice?: (address: string) => Promise<BleDeviceHandle | undefined>;
  /** Longest wait for one control-point response. */
  responseTimeoutMs?: number;
  /** Longest wait for the headband to drop the link and reboot after the last object. */
  rebootWaitMs?: number;
  /** Tries per data object when the headband's checksum does not match. */
  objectAttempts?: number;
}

async function connectedDevice(address: string): Promise<BleDeviceHandle | undefined> {
  const devices = await BlePlatform.port.connectedDevices();
  return devices.find((d) => d.idText.toUpperCase() === address.toUpperCase());
}

/**
 * Only the characteristic's side is lowercased, so `uuid` must be given in lowercase, as in
 * `DfuUuids`.
 */
function sameUuid(c: { uuid: { toString(): string } }, uuid: string): boolean {
  return c.uuid.toString().toLowerCase() === uuid;
}

/**
 * Secure DFU over the BLE layer: the init packet as a command object, then the image in data objects of
 * the size the headband offers, each checked by the headband's CRC-32 before it is executed. Packet
 * receipt notifications stay off: the per-object checksum is the acknowledgement.
 */
export class SecureDfuClient implements DfuLibrary {
  private running: DfuRun | undefined;
  private readonly files: () => Promise<FileStore>;
  private readonly findDevice: (address: string) => Promise<BleDeviceHandle | undefined>;

  constructor(private readonly options: SecureDfuClientOptions = {}) {
    this.files = options.files ?? defaultFileStore;
    this.findDevice = options.findDevice ?? connectedDevice;
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  async startDfu(request: DfuStartRequest): Promise<void> {
    if (this.running) throw new DfuStartError('an update is already running');
    let image: DfuImage;
    try {
      const store = await this.files();
      // A failed read and an unusable package both end as `DfuStartError`, before the headband is
      // looked up.
      image = readDfuPackage(await store.read(request.filePath));
    } catch (e) {
      throw new DfuStartError(`package ${request.filePath} unusable: ${String(e)}`);
    }
    const device = await this.findDevice(request.address);
    if (!device) throw new DfuStartError(`${request.address} is not connected`);
    let services;
    try {
      services = await firstValueFrom(device.services.pipe(timeout(this.options.responseTimeoutMs ?? 10000)));
    } catch (e) {
      throw new DfuStartError(`service discovery failed: ${String(e)}`);
    }
    const service = services.find((s) => sameUuid(s, DfuUuids.service));
    const controlPoint = service?.characteristics.find((c) => sameUuid(c, DfuUuids.controlPoint));
    const packet = service?.characteristics.find((c) => sameUuid(c, DfuUuids.packet));
    if (!controlPoint || !packet) throw new DfuStartError(`${request.address} offers no DFU service`);
    // Without an MTU within a second, 23 is assumed, the BLE default.
    const mtu = await firstValueFrom(device.mtuStream.pipe(timeout(1000))).catch(() => 23);

    // A write carries 3 bytes of header, so an MTU of 247 leaves 244 bytes per packet. The size
    // never goes below 20, which is what an MTU of 23 leaves.
    const run = new DfuRun(request, device, controlPoint, packet, image, Math.max(20, mtu - 3), this.options);
    this.running = run;
    request.events.onDfuProcessStarting(request.address);
    // The run is not awaited: `startDfu` resolves while the upload goes on. `execute` runs up to
    // its first wait straight away, so `onDfuProcessStarted` has already fired by then.
    void run.execute().finally(() => {
      if (this.running === run) this.running = undefined;
    });
  }

  async abortDfu(): Promise<void> {
    // Does nothing when no update is running.
    await this.running?.abort();
  }
}

/** One update, from the first request to the headband's reboot. */
class DfuRun {
  /**
   * The callbacks of the one pending request: `waiter` takes a response, `failWaiter` ends the
   * wait early. A second request made meanwhile would overwrite them.
   */
  private waiter: ((r: DfuResponse) => void) | undefined;
  private failWaiter: ((e: Error) => void) | undefined;
  /**
   * Never reset within a run. A lost link is a failure during the upload but the expected sign of
   * a reboot after the last object.
   */
  private linkLost = false;
  private aborted = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly done: Promise<void>;
  private finish!: () => void;
  private readonly events: DfuEventHandler;
  private readonly address: string;
  private readonly startedAt = Date.now();
  private lastReportAt = Date.now();
  private lastReportBytes = 0;
  /**
   * Starts at -1 so that 0 percent counts as a change and is reported.
   */
  private lastPercent = -1;

  constructor(
    request: DfuStartRequest,
    private readonly device: BleDeviceHandle,
    private readonly controlPoint: CharacteristicLike,
    private readonly packet: CharacteristicLike,
    private readonly image: DfuImage,
    private readonly chunkSize: number,
    private readonly options: SecureDfuClientOptions,
  ) {
    this.events = request.events;
    this.address = request.address;
    // The promise callback runs at once, so `finish` is set before the constructor returns.
    this.done = new Promise((resolve) => (this.finish = resolve));
  }

  /**
   * The flag stops the run at its next check, between packets or before a request, while
   * `failWaiter` ends a wait already in progress. The wait for the run's end is limited to 5
   * seconds.
   */
  async abort(): Promise<void> {
    this.aborted = true;
    this.failWaiter?.(new DfuAborted());
    // Settles when the run has reported its end.
    await Promise.race([this.done, new Promise((r) => setTimeout(r, 5000))]);
  }

  async execute(): Promise<void> {
    // The characteristic replays its last value first: a response left from an earlier run is not ours.
    this.subscriptions.push(
      this.controlPoint.value.pipe(skip(1)).subscribe((bytes) => {
        const r = parseResponse(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
        // Notifications that are not responses are dropped, as are responses that come while no
        // request is waiting.
        if (r) this.waiter?.(r);
      }),
      this.device.stateStream.subscribe((state) => {
        if (state !== 'disconnected') return;
        this.linkLost = true;
        this.failWaiter?.(
          new DfuRunError(
            DfuErrorCode.deviceDisconnected,
            DfuErrorType.communicationState,
            'DFU DEVICE DISCONNECTED',
          ),
        );
      }),
    );
    try {
      this.events.onDfuProcessStarted(this.address);
      await this.request(DfuRequest.setPrn(0));
      // The init packet must be executed before any image data, and `onFirmwareValidating` comes
      // only after the last data object was executed.
      await this.sendInitPacket();
      await this.sendFirmware();
      this.events.onFirmwareValidating(this.address);
      await this.waitForReboot();
      this.events.onDfuCompleted(this.address);
    } catch (e) {
      // The flag is tested first because an abort can surface as another error, such as a failed
      // write or a lost link; it still counts as an abort.
      if (this.aborted || e instanceof DfuAborted) {
        // Written directly, since `request` would throw at once on an aborted run. No answer is
        // awaited and a failed write is ignored.
        if (!this.linkLost) void this.controlPoint.write(DfuRequest.abort()).catch(() => {});
        this.events.onDfuAborted(this.address);
      } else if (e instanceof DfuRunError) {
        this.events.onError(this.address, e.code, e.type, e.message);
      } else {
        // Other errors end here, such as the `DfuProtocolError` of a response that is too short.
        this.events.onError(this.address, DfuErrorCode.protocol, DfuErrorType.other, String(e));
      }
    } finally {
      for (const s of this.subscriptions) s.unsubscribe();
      // Comes after the final event, so an `abort` waiting on `done` returns once the end has been
      // reported.
      this.finish();
    }
  }

  private async sendInitPacket(): Promise<void> {
    const init = this.image.initPacket;
    // Only the size limit is used; the offset and CRC in the response are ignored, and the packet
    // is sent from its first byte.
    const selected = parseSelect((await this.request(DfuRequest.select(DfuObjectType.command))).payload);
    if (init.length > selected.maxSize) {
      throw new DfuRunError(
        DfuErrorCode.protocol,
        DfuErrorType.other,
        `init packet of ${init.length} bytes exceeds ${selected.maxSize}`,
      );
    }
    // Progress is left out here because the percentage counts image bytes only.
    await this.sendObject(DfuObjectType.command, init, 0, 0, () => {});
  }

  private async sendFirmware(): Promise<void> {
    const fw = this.image.firmware;
    const { maxSize } = parseSelect((await this.request(DfuRequest.select(DfuObjectType.data))).payload);
    // A size of 0 would leave `offset` where it is and the loop below would never end.
    if (maxSize === 0)
      throw new DfuRunError(
        DfuErrorCode.protocol,
        DfuErrorType.other,
        'headband offers data objects of 0 bytes',
      );
    let crcBefore = 0;
    // With objects of 4096 bytes, an image of 10000 bytes goes out as 4096, 4096 and 1808 bytes,
    // with expected offsets of 4096, 8192 and 10000.
    for (let offset = 0; offset < fw.length; offset += maxSize) {
      const object = fw.subarray(offset, Math.min(fw.length, offset + maxSize));
      await this.sendObject(DfuObjectType.data, object, offset, crcBefore, (sent) =>
        this.reportProgress(sent),
      );
      // The headband's CRC covers the image from its first byte, not just the current object, so
      // each object continues the sum. It moves on only after the object was executed.
      crcBefore = crc32(object, crcBefore);
    }
  }

  /** Creates, fills, checks and executes one object; a checksum mismatch sends it again. */
  private async sendObject(
    type: number,
    bytes: Uint8Array,
    offset: number,
    crcBefore: number,
    progress: (sent: number) => void,
  ): Promise<void> {
    const attempts = this.options.objectAttempts ?? 3;
    const expectedCrc = crc32(bytes, crcBefore);
    const expectedOffset = offset + bytes.length;
    for (let attempt = 1; ; attempt++) {
      // Every attempt creates the object anew and fills it from its first byte.
      await this.request(DfuRequest.create(type, bytes.length));
      // With 244 bytes per packet, an object of 4096 bytes takes 17 writes: 16 full ones and a
      // last one of 192 bytes.
      for (let at = 0; at < bytes.length; at += this.chunkSize) {
        this.checkAborted();
        const chunk = bytes.subarray(at, Math.min(bytes.length, at + this.chunkSize));
        try {
          // `subarray` is only a view into the larger image, so the copy gives the write a buffer
          // holding just this chunk.
          await this.packet.write(chunk.slice());
        } catch (e) {
          throw new DfuRunError(
            DfuErrorCode.writeFailed,
            DfuErrorType.communication,
            `packet write failed: ${String(e)}`,
          );
        }
        progress(offset + at + chunk.length);
      }
      const sum = parseChecksum((await this.request(DfuRequest.calculateChecksum())).payload);
      // Offset and CRC must both match before the object may be executed.
      if (sum.offset === expectedOffset && sum.crc === expectedCrc) break;
      // The limit counts all tries, the first included: with the default of 3, the third mismatch
      // ends the update.
      if (attempt >= attempts) {
        throw new DfuRunError(
          DfuErrorCode.checksumMismatch,
          DfuErrorType.other,
          `DFU CRC ERROR: offset ${sum.offset}/${expectedOffset}, crc ${sum.crc}/${expectedCrc}`,
        );
      }
    }
    await this.request(DfuRequest.execute());
  }

  private reportProgress(sent: number): void {
    const total = this.image.firmware.length;
    const percent = Math.floor((sent * 100) / total);
    // Reports only when the whole percentage changes. For 10000 bytes, 244 sent gives 2, and 9999
    // still gives 99, so 100 appears only with the last byte.
    if (percent === this.lastPercent) return;
    const now = Date.now();
    // Bytes per millisecond equal thousands of bytes per second: 2440 bytes in 100 ms give 24.4.
    // The comparison avoids a division by zero when no time has passed.
    const speed = now > this.lastReportAt ? (sent - this.lastReportBytes) / (now - this.lastReportAt) : 0;
    const avgSpeed = now > this.startedAt ? sent / (now - this.startedAt) : 0;
    this.lastPercent = percent;
    this.lastReportAt = now;
    this.lastReportBytes = sent;
    this.events.onProgressChanged(this.address, percent, speed, avgSpeed, 1, 1);
  }

  private checkAborted(): void {
    if (this.aborted) throw new DfuAborted();
    if (this.linkLost)
      throw new DfuRunError(
        DfuErrorCode.deviceDisconnected,
        DfuErrorType.communicationState,
        'DFU DEVICE DISCONNECTED',
      );
  }

  /** Writes one control-point request and answers its successful response. */
  private async request(bytes: Uint8Array): Promise<DfuResponse> {
    this.checkAborted();
    // The callbacks are in place before the write, because the response may arrive before the
    // write itself resolves.
    const response = new Promise<DfuResponse>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new DfuRunError(
              DfuErrorCode.responseTimeout,
              DfuErrorType.communication,
              `no response to 0x${bytes[0].toString(16)}`,
            ),
          ),
        this.options.responseTimeoutMs ?? 10000,
      );
      this.waiter = (r) => {
        // A response to another opcode is ignored and the timer keeps running.
        if (r.request !== bytes[0]) return;
        clearTimeout(timer);
        resolve(r);
      };
      this.failWaiter = (e) => {
        clearTimeout(timer);
        reject(e);
      };
    });
    try {
      await this.controlPoint.write(bytes);
    } catch (e) {
      this.waiter = undefined;
      throw new DfuRunError(
        DfuErrorCode.writeFailed,
        DfuErrorType.communication,
        `control point write failed: ${String(e)}`,
      );
    }
    let r: DfuResponse;
    try {
      r = await response;
    } finally {
      this.waiter = undefined;
      this.failWaiter = undefined;
    }
    if (r.result === DfuResult.extendedError) {
      // The extended code is added to its base: 0x05 is reported as 0x0405. A missing code counts
      // as 0.
      const ext = r.extendedError ?? 0;
      throw new DfuRunError(
        DfuErrorCode.remoteExtended | ext,
        DfuErrorType.remote,
        `REMOTE DFU EXTENDED ERROR 0x${ext.toString(16)}`,
      );
    }
    if (r.result !== DfuResult.success) {
      throw new DfuRunError(
        DfuErrorCode.remote | r.result,
        DfuErrorType.remote,
        `REMOTE DFU ${resultName(r.result).toUpperCase()}`,
      );
    }
    return r;
  }

  /**
   * After the last execute the headband drops the link to boot the new image. One that stays linked has not
   * taken the image (it may still be waiting for bytes its init packet announced): that is no success.
   */
  private async waitForReboot(): Promise<void> {
    // The link may already have dropped by the time the last execute was answered; that counts as
    // the reboot.
    if (this.linkLost) return;
    const rebooted = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), this.options.rebootWaitMs ?? 5000);
      // Here `failWaiter` brings good news: the link loss that would fail a request resolves to
      // true, and only an abort gives false.
      this.failWaiter = (e) => {
        clearTimeout(timer);
        resolve(!(e instanceof DfuAborted));
      };
    });
    this.failWaiter = undefined;
    // An abort and a time-out both resolve to false; the flag tells them apart.
    if (this.aborted) throw new DfuAborted();
    if (!rebooted) {
      throw new DfuRunError(DfuErrorCode.notRestarted, DfuErrorType.other, 'DFU DEVICE DID NOT RESTART');
    }
  }
}
