import { ProtoType, loggerVelmar, type LoggerExt } from 'bci_device_base';
import { encodeVelmarConfig, type VelmarConfig, type VelmarData } from '../proto/velmar_messages.ts';
import { arrayEquals } from './device_utils.ts';
import { ProtoHandler } from './proto_handler.ts';

/** Header, two length bytes (big-endian, body only), body, footer. */
const frameOverhead = 10;
const maxBodyLength = 0xffff;

/**
 * Frames of the velmar headband: "VLMR", a 16-bit big-endian body length, the protocol-buffer body and "PKED".
 * A frame from the headband may be split over several notifications; this reassembles them.
 */
export class VelmarProtoHandler extends ProtoHandler<VelmarData> {
  static readonly vlmrHeader: readonly number[] = Object.freeze([0x56, 0x4c, 0x4d, 0x52]);
  static readonly vlmrFooter: readonly number[] = Object.freeze([0x50, 0x4b, 0x45, 0x44]);

  readonly protoType = ProtoType.velmar;
  private readonly logger: LoggerExt = loggerVelmar;

  handleReceivedData(chunk: Uint8Array): void {
    this.preReceivedData();
    this._handleReceivedData(chunk);
  }

  /** Frames a command; refuses a body the two length bytes cannot describe. */
  wrapMessage(config: VelmarConfig): Uint8Array {
    return VelmarProtoHandler.frame(encodeVelmarConfig(config));
  }

  /** Puts header, length and footer around an encoded body. */
  static frame(body: Uint8Array): Uint8Array {
    const n = body.length;
    if (n > maxBodyLength) throw new RangeError(`Body of ${n} bytes is too long for a velmar frame`);
    const out = new Uint8Array(n + frameOverhead);
    out.set(VelmarProtoHandler.vlmrHeader, 0);
    out[4] = (n >> 8) & 0xff;
    out[5] = n & 0xff;
    out.set(body, 6);
    out.set(VelmarProtoHandler.vlmrFooter, 6 + n);
    return out;
  }

  checkHeader(list: ArrayLike<number>): boolean {
    return arrayEquals(list, VelmarProtoHandler.vlmrHeader, 0);
  }

  checkFooter(list: ArrayLike<number>): boolean {
    return list.length > 4 && arrayEquals(list, VelmarProtoHandler.vlmrFooter, list.length - 4);
  }

  /** The whole frame length announced by a header chunk. */
  getExpectedLength(bytes: ArrayLike<number>): number {
    return bytes[4] * 256 + bytes[5] + frameOverhead;
  }

  getProtobufBody(frame: Uint8Array): Uint8Array {
    return frame.subarray(6, frame.length - 4);
  }

  protected _handleReceivedData(chunk: Uint8Array): void {
    let expected: number;
    if (this.checkHeader(chunk)) {
      if (this._bufferLength > 0) {
        this.logger.w(
          `Header found again !! drop fragment data, buffer length=${this._bufferLength} new data length=${chunk.length}`,
        );
        this._bufferLength = 0;
      }
      if (chunk.length <= frameOverhead) {
        this.logger.w(`Data length=${chunk.length} invalid`);
        return;
      }
      expected = this.getExpectedLength(chunk);
    } else {
      if (this._bufferLength === 0) {
        this.logger.i('Received an invalid payload. Drop the message');
        return;
      }
      expected = this.getExpectedLength(this._bufferBytes);
    }

    this._appendToBuffer(chunk);
    const length = this._bufferLength;
    if (length < expected) {
      this.logger.d(() => `Store the fragment data, expectedLength=${expected}, buffer length=${length}`);
      return;
    }
    try {
      if (length === expected) {
        const frame = this.buffer;
        if (this.checkFooter(frame)) {
          try {
            this.onMessage(frame, this.getProtobufBody(frame));
          } catch (error) {
            this.logger.e(`error=${String(error)}`, error);
          }
        } else {
          this.logger.w(`Received an invalid message, Footer is mismatch, buffer length=${length}`);
        }
      } else {
        this.logger.w(
          `Received an invalid body len. Drop the message, expectedLength=${expected}, buffer length=${length}`,
        );
      }
    } finally {
      this._bufferLength = 0;
    }
  }
}
