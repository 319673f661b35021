import { ProtoType, loggerVelmar, type LoggerExt } from 'bci_device_base';
import { encodeVelmarConfig, type VelmarConfig, type VelmarData } from '../proto/velmar_messages.ts';
import {
  announcedFrameLength,
  frameBody,
  hasVlmrFooter,
  hasVlmrHeader,
  VelmarFrameAssembler,
  vlmrFooter,
  vlmrHeader,
} from '../proto/velmar_framing.ts';
import { ProtoHandler } from './proto_handler.ts';

/**
 * Frames of the velmar headband: "VLMR", a 16-bit big-endian body length, the protocol-buffer body and "PKED".
 * A frame from the headband may be split over several notifications; this reassembles them.
 */
export class VelmarProtoHandler extends ProtoHandler<VelmarData> {
  static readonly vlmrHeader = vlmrHeader;
  static readonly vlmrFooter = vlmrFooter;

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
    return frameBody(body);
  }

  checkHeader(list: ArrayLike<number>): boolean {
    return hasVlmrHeader(list);
  }

  checkFooter(list: ArrayLike<number>): boolean {
    return hasVlmrFooter(list);
  }

  get buffer(): Uint8Array {
    return this.assembler.pending;
  }

  /** The whole frame length announced by a header chunk. */
  getExpectedLength(bytes: ArrayLike<number>): number {
    return announcedFrameLength(bytes);
  }

  getProtobufBody(frame: Uint8Array): Uint8Array {
    return frame.subarray(6, frame.length - 4);
  }

  protected _handleReceivedData(chunk: Uint8Array): void {
    this.assembler.push(chunk);
  }

  protected dropPending(): void {
    this.assembler.clear();
  }

  private readonly assembler = new VelmarFrameAssembler({
    frame: (frame, body) => {
      try {
        this.onMessage(frame, body);
      } catch (error) {
        this.logger.e(`error=${String(error)}`, error);
      }
    },
    partial: (expected, held) =>
      this.logger.d(() => `Store the fragment data, expectedLength=${expected}, buffer length=${held}`),
    drop: (d) => {
      switch (d.kind) {
        case 'headerAgain':
          this.logger.w(
            `Header found again !! drop fragment data, buffer length=${d.held} new data length=${d.chunk}`,
          );
          break;
        case 'shortHeader':
          this.logger.w(`Data length=${d.chunk} invalid`);
          break;
        case 'noHeader':
          this.logger.i('Received an invalid payload. Drop the message');
          break;
        case 'badLength':
          this.logger.w(
            `Received an invalid body len. Drop the message, expectedLength=${d.expected}, buffer length=${d.held}`,
          );
          break;
        case 'badFooter':
          this.logger.w(`Received an invalid message, Footer is mismatch, buffer length=${d.held}`);
          break;
      }
    },
  });
}
