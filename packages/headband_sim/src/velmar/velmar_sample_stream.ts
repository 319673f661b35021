import { create } from '@bufbuild/protobuf';
import {
  AccSR,
  AfeDataSchema,
  AfeSR,
  ImuDataSchema,
  ImuData_AccDataSchema,
  LeadOff,
  VelmarDataSchema,
  afeSampleRateHz,
  encodeVelmarData,
  frameBody,
  microvoltsToAdcCode,
  type VelmarData,
} from 'libvlmr/proto';
import { EegGenerator } from './eeg_generator.ts';

/** Sample blocks go out 25 times a second, whatever the rate. */
export const blocksPerSecond = 25;

/** Accelerometer reading on the axis the orientation check reads (1 g ≈ 16384). */
const accNormal = -15800;
const accUpsideDown = 15800;

/** Builds the headband's sample frames: `AfeData` blocks from the generator and `ImuData` accelerometer blocks. */
export class VelmarSampleStream {
  private afeSeq = 0;
  private accSeq = 0;

  constructor(readonly eeg: EegGenerator = new EegGenerator()) {}

  /** One block of EEG as a `VelmarData`. */
  afeMessage(rate: AfeSR, contact: boolean): VelmarData {
    const fs = afeSampleRateHz[rate];
    const n = fs / blocksPerSecond;
    this.eeg.contact = contact;
    const uv = this.eeg.next(n, fs);
    const ch1 = new Uint8Array(n * 3);
    for (let i = 0; i < n; i++) {
      const code = microvoltsToAdcCode(uv[i]) & 0xffffff;
      ch1[3 * i] = code >> 16;
      ch1[3 * i + 1] = (code >> 8) & 0xff;
      ch1[3 * i + 2] = code & 0xff;
    }
    return create(VelmarDataSchema, {
      afeData: create(AfeDataSchema, {
        seqNum: this.afeSeq++,
        sampleRate: rate,
        leadOff: contact ? LeadOff.CONNECTED : LeadOff.DISCONNECTED,
        ch1,
      }),
    });
  }

  /** One accelerometer sample: three signed 16-bit little-endian values, the second telling up from down. */
  imuMessage(upsideDown: boolean): VelmarData {
    const raw = new Uint8Array(6);
    const view = new DataView(raw.buffer);
    view.setInt16(0, 300, true);
    view.setInt16(2, upsideDown ? accUpsideDown : accNormal, true);
    view.setInt16(4, 2100, true);
    return create(VelmarDataSchema, {
      imuData: create(ImuDataSchema, {
        accData: create(ImuData_AccDataSchema, {
          seqNum: this.accSeq++,
          sampleRate: AccSR.ACC_SR_26,
          accRaw: raw,
        }),
      }),
    });
  }
}

/** A message framed for the notify characteristic. */
export function frameMessage(message: VelmarData): Uint8Array {
  return frameBody(encodeVelmarData(message));
}

/** Cuts a frame into notifications of at most MTU − 3 bytes. */
export function splitForMtu(frame: Uint8Array, mtu: number): Uint8Array[] {
  const size = Math.max(1, mtu - 3);
  const out: Uint8Array[] = [];
  for (let at = 0; at < frame.length; at += size) out.push(frame.slice(at, at + size));
  return out;
}
