/*
 * Checks the band-power maths on pure sines, then drives the signal library through its C-style
 * operations with synthetic headband frames. Sample values in microvolts are packed into framed
 * messages, handed to the library and analysed by explicit ticks on a hand-driven clock, so no
 * test waits for real time. The remaining cases cover error codes for bad input, the packed START
 * command and message id wrap-around.
 */
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AfeDataSchema,
  AfeSR,
  LeadOff,
  SysConfigCmd,
  VelmarDataSchema,
  decodeVelmarConfig,
  encodeVelmarData,
} from '../proto/velmar_messages.ts';
import { microvoltsToAdcCode } from '../proto/eeg_conversion.ts';
import type { PointerCell } from '../velmar/velmar_ffi.ts';
import { VelmarProtoHandler } from '../velmar/velmar_proto_handler.ts';
import { bandPowers, welchPsd } from './band_powers.ts';
import { ContactCode } from './vlmr_device.ts';
import { VlmrError, VlmrLibrary } from './vlmr_library.ts';

afterEach(() => VlmrLibrary.resetForTests());

const fs = 250;
const sine = (n: number, hz: number, amp: number, offset = 0) =>
  Float64Array.from({ length: n }, (_, i) => offset + amp * Math.sin((2 * Math.PI * hz * i) / fs));

/** One AfeData frame of 250 Hz samples given in µV. */
function afeFrame(uv: ArrayLike<number>, leadOff = LeadOff.CONNECTED): Uint8Array {
  const ch1 = new Uint8Array(uv.length * 3);
  for (let i = 0; i < uv.length; i++) {
    // The mask keeps the low 24 bits, so a negative code travels as two's complement: -1 becomes
    // ff ff ff, high byte first.
    const code = microvoltsToAdcCode(uv[i]) & 0xffffff;
    ch1.set([code >> 16, (code >> 8) & 0xff, code & 0xff], 3 * i);
  }
  const data = create(VelmarDataSchema, {
    afeData: create(AfeDataSchema, { seqNum: 1, sampleRate: AfeSR.AFE_SR_250, leadOff, ch1 }),
  });
  return VelmarProtoHandler.frame(encodeVelmarData(data));
}

function library() {
  const lib = new VlmrLibrary();
  // Without this the first samples would start a real interval timer beside the manual ticks.
  lib.ownSchedule = false;
  let clock = 0;
  lib.now = () => clock;
  const device = lib.vlmr_create_device(new TextEncoder().encode('AA:BB\0'));
  lib.setCallback(device, 'onContactStateChange', true);
  /** Feeds `seconds` of a signal in 10-sample frames and ticks once a second. */
  const feed = (signal: (n: number) => Float64Array, seconds: number, leadOff = LeadOff.CONNECTED) => {
    for (let s = 0; s < seconds; s++) {
      // The generator restarts every second, so each second repeats the same 250 samples.
      const x = signal(fs);
      for (let at = 0; at < fs; at += 10) {
        const f = afeFrame(x.subarray(at, at + 10), leadOff);
        lib.vlmr_did_receive_data(device, f, f.length);
      }
      // The clock moves after the frames, so the tick sees data 1000 ms old, within the 3000 ms
      // after which contact would fall back to unknown.
      clock += 1000;
      lib.tick();
    }
  };
  return { lib, device, feed };
}

describe('band powers', () => {
  it('put a sine\u2019s power A\u00b2/2 into its band and next to nothing elsewhere', () => {
    // 512 samples give three half-overlapping segments, starting at 0, 128 and 256. The 1500
    // offset goes with each segment's mean, and amplitude 10 leaves 10²/2 = 50 µV² in alpha.
    const x = sine(512, 10, 10, 1500);
    const p = bandPowers(welchPsd(x, fs, 256), fs, 256);
    expect(p.alpha).toBeGreaterThan(45);
    expect(p.alpha).toBeLessThan(52);
    for (const other of [p.delta, p.theta, p.lowBeta, p.highBeta, p.gamma]) expect(other).toBeLessThan(0.5);
    const beta = bandPowers(welchPsd(sine(512, 24, 4), fs, 256), fs, 256);
    expect(beta.highBeta).toBeCloseTo(8, 0);
  });
});

describe('VlmrLibrary', () => {
  it('never throws on arbitrary bytes and says what was wrong', () => {
    const { lib, device } = library();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // Zero is allowed because a message without channel samples consumes none; an exception
        // would fail the property.
        expect(lib.vlmr_did_receive_data(device, bytes, bytes.length)).toBeLessThanOrEqual(0);
      }),
    );
    // The frame itself is valid, but its body is a protobuf varint whose continuation bits never
    // end, so decoding fails after unframing has succeeded.
    const garbageBody = VelmarProtoHandler.frame(Uint8Array.of(0xff, 0xff, 0xff));
    expect(lib.vlmr_did_receive_data(device, garbageBody, garbageBody.length)).toBe(VlmrError.badBody);
    // The device is looked up before the bytes, so the bad body does not matter here. Addresses
    // are 0x100 apart, so device + 1 is never issued.
    expect(lib.vlmr_did_receive_data(device + 1, garbageBody, garbageBody.length)).toBe(
      VlmrError.unknownDevice,
    );
    const good = afeFrame([1, 2, 3]);
    expect(lib.vlmr_did_receive_data(device, good, good.length)).toBe(3);
    expect(lib.vlmr_did_receive_data(device, good, good.length - 1)).toBe(VlmrError.badFrame);
  });

  it('packs START with the message id and the stream settings; ids stay positive 32-bit', () => {
    const { lib } = library();
    const cell: PointerCell = { address: null };
    const n = lib.sys_config_pack(cell, SysConfigCmd.START, 77);
    const frame = cell.address!.subarray(0, n);
    // The message body lies between six leading and four trailing bytes of the frame.
    const config = decodeVelmarConfig(frame.subarray(6, n - 4));
    expect([config.msgId, config.sysCfg?.cmds, config.afeCfg?.sampleRate]).toEqual([
      77,
      [SysConfigCmd.START],
      AfeSR.AFE_SR_250,
    ]);
    const first = lib.vlmr_gen_msg_id();
    expect(lib.vlmr_gen_msg_id()).toBe(first + 1);
    // Jumps to the largest id, since counting there is impractical; the next one wraps to 1,
    // skipping 0.
    (lib as unknown as { lastMsgId: number }).lastMsgId = 0x7fffffff;
    expect(lib.vlmr_gen_msg_id()).toBe(1);
  });

  it.each([
    [
      'an EEG-like signal',
      (n: number) => sine(n, 10, 12, 1500).map((v, i) => v + 3 * Math.sin(i)),
      LeadOff.CONNECTED,
      ContactCode.contact,
    ],
    [
      'a flat line (shorted input)',
      (n: number) => new Float64Array(n).fill(800),
      LeadOff.CONNECTED,
      ContactCode.noContact,
    ],
    ['a floating input', (n: number) => sine(n, 3, 900, 250000), LeadOff.CONNECTED, ContactCode.noContact],
    [
      'an electrode reported off',
      (n: number) => sine(n, 10, 12, 1500),
      LeadOff.DISCONNECTED,
      ContactCode.noContact,
    ],
  ])('contact for %s', (_name, signal, leadOff, want) => {
    const { lib, device, feed } = library();
    expect(lib.vlmr_get_contact_state(device)).toBe(ContactCode.unknown);
    // Two seconds are 500 samples, short of the 512-sample window, so contact is settled here
    // before any scores are computed.
    feed(signal, 2, leadOff);
    expect(lib.vlmr_get_contact_state(device)).toBe(want);
  });
});
