/*
 * Feeds `VelmarProtoHandler` with chunks as notifications would bring them and checks the
 * delivered bodies, the log and the buffer left behind. A frame is a header, a two-byte body
 * length, the body and a footer, ten bytes more than the body. The handler keeps its buffer and
 * timer between calls, so the order of chunks matters and each test builds a new handler with
 * `harness`. Other groups cover the writer, the receive timeout under fake timers, and random
 * input.
 */
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { Logger, type LogRecord } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SysConfigCmd, SysConfigSchema, VelmarConfigSchema } from '../proto/velmar_messages.ts';
import { arrayEquals } from './device_utils.ts';
import { VelmarProtoHandler } from './velmar_proto_handler.ts';

const header = [0x56, 0x4c, 0x4d, 0x52];
const footer = [0x50, 0x4b, 0x45, 0x44];

/** A whole frame around `body`; `badFooter` swaps the last byte. */
function frameOf(body: number[], badFooter = false): number[] {
  // The length counts the body alone, high byte first: 290 bytes give 0x01 0x22, and the whole
  // frame has 300.
  const f = [...header, (body.length >> 8) & 0xff, body.length & 0xff, ...body, ...footer];
  // The length stays right, so only the footer check can reject the frame.
  if (badFooter) f[f.length - 1] = 0x00;
  return f;
}
/**
 * Repeatable bytes; a different seed gives a different body, so a mix-up of two frames shows in
 * the comparison.
 */
const bodyOf = (n: number, seed = 1) => Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);

/**
 * Passing an own `onMessage` replaces the recorder, and `delivered` then stays empty.
 */
function harness(onMessage?: (frame: Uint8Array, body: Uint8Array) => void) {
  const delivered: { frame: number[]; body: number[] }[] = [];
  const timeouts: number[] = [];
  const handler = new VelmarProtoHandler({
    onMessage:
      onMessage ?? ((frame, body) => delivered.push({ frame: Array.from(frame), body: Array.from(body) })),
    // Rejects, so a test that came to depend on waiting for a response would not pass quietly.
    waitResponse: () => Promise.reject(new Error('unused')),
    // Under fake timers this is the simulated time, which lets a test check the exact moment of
    // the timeout.
    onReceiveTimeout: () => timeouts.push(Date.now()),
  });
  return { handler, delivered, timeouts };
}

let logs: LogRecord[] = [];
beforeEach(() => {
  logs = [];
  Logger.root.onRecord.subscribe((r) => logs.push(r));
});
afterEach(() => {
  Logger.root.clearListeners();
  vi.useRealTimers();
});

/**
 * The frames are 300, 30 and 40 bytes long; the slice points and the lengths in the expected log
 * texts rest on that.
 */
const f300 = frameOf(bodyOf(290));
const fA = frameOf(bodyOf(20, 3));
const fB = frameOf(bodyOf(30, 5));

describe('VelmarProtoHandler reassembly', () => {
  // `log` is a message that must appear, or null for a run without warnings. In the overrun row
  // the buffer holds 15 bytes, then 15 + 12 more arrive, which makes the 42 against the expected
  // 30.
  it.each([
    // an empty body is a 10-byte frame: too short to be a first chunk
    {
      name: 'empty body in one notification',
      chunks: [frameOf([])],
      bodies: [],
      log: 'Data length=10 invalid',
    },
    // a 5..10 byte header chunk is dropped, so what follows has nothing to continue
    {
      name: 'short header chunk, then the rest',
      chunks: [fA.slice(0, 8), fA.slice(8)],
      bodies: [],
      log: 'Received an invalid payload. Drop the message',
    },
    // exactly the four header bytes is not a header chunk
    {
      name: 'bare header as a chunk',
      chunks: [header],
      bodies: [],
      log: 'Received an invalid payload. Drop the message',
    },
    { name: 'one frame in one chunk', chunks: [fA], bodies: [bodyOf(20, 3)], log: null },
    // 300 bytes as 120/120/60: delivered once, on the third chunk
    {
      name: '300-byte frame in 120/120/60',
      chunks: [f300.slice(0, 120), f300.slice(120, 240), f300.slice(240)],
      bodies: [bodyOf(290)],
      log: null,
    },
    { name: 'two frames back to back', chunks: [fA, fB], bodies: [bodyOf(20, 3), bodyOf(30, 5)], log: null },
    {
      name: 'the same frame again and again',
      chunks: [fA, fA, fA],
      bodies: Array(3).fill(bodyOf(20, 3)),
      log: null,
    },
    // the end of one frame and the start of the next in one chunk: the buffer overruns, both are lost
    {
      name: 'end of one frame with the start of the next',
      chunks: [fA.slice(0, 15), [...fA.slice(15), ...fB.slice(0, 12)], fB.slice(12)],
      bodies: [],
      log: `Received an invalid body len. Drop the message, expectedLength=30, buffer length=42`,
    },
    // a continuation whose first bytes equal the header restarts the frame
    {
      name: 'header again before the frame completed',
      chunks: [fB.slice(0, 15), fA],
      bodies: [bodyOf(20, 3)],
      log: 'Header found again !! drop fragment data, buffer length=15 new data length=30',
    },
    {
      name: 'wrong footer with the right length',
      chunks: [frameOf(bodyOf(20), true)],
      bodies: [],
      log: 'Received an invalid message, Footer is mismatch, buffer length=30',
    },
    {
      name: 'garbage before a header',
      chunks: [[1, 2, 3, 4, 5, 6], fA],
      bodies: [bodyOf(20, 3)],
      log: 'Received an invalid payload. Drop the message',
    },
  ])('$name', ({ chunks, bodies, log }) => {
    const { handler, delivered } = harness();
    for (const c of chunks) handler.handleReceivedData(Uint8Array.from(c));
    expect(delivered.map((d) => d.body)).toEqual(bodies);
    // Holds for each row, delivered or dropped: nothing may be left over to spoil the next frame.
    expect(handler.buffer.length).toBe(0);
    // Other messages may be logged as well, so this looks for one among them. A row with null
    // instead allows no record of level 900 or higher.
    if (log) expect(logs.map((r) => r.message)).toContain(log);
    else expect(logs.filter((r) => r.level.value >= 900)).toEqual([]);
  });

  it('delivers the whole frame with header and footer, and survives a throwing callback', () => {
    const frames: number[][] = [];
    const { handler } = harness((frame) => {
      frames.push(Array.from(frame));
      // The error must be logged and the buffer emptied, or the second frame would not arrive as
      // it was sent.
      throw new Error('body does not decode');
    });
    handler.handleReceivedData(Uint8Array.from(fA));
    handler.handleReceivedData(Uint8Array.from(fB));
    expect(frames).toEqual([fA, fB]);
    expect(logs.filter((r) => r.level.value === 1000).map((r) => r.message)).toEqual([
      'error=Error: body does not decode',
      'error=Error: body does not decode',
    ]);
    expect(handler.buffer.length).toBe(0);
  });
});

describe('VelmarProtoHandler writer and frame tests', () => {
  it('frames a 5-byte body as 15 bytes: header, 00 05, body, footer', () => {
    const { handler } = harness();
    const config = create(VelmarConfigSchema, {
      msgId: 7,
      sysCfg: create(SysConfigSchema, { cmds: [SysConfigCmd.GET_SYSTEM_INFO] }),
    });
    // sysCfg { deviceName: "a" } encodes to the 5 bytes 12 03 1A 01 61
    const five = create(VelmarConfigSchema, { sysCfg: create(SysConfigSchema, { deviceName: 'a' }) });
    // Written out byte by byte and not built with `frameOf`, so an error shared by helper and
    // handler cannot hide.
    expect(Array.from(handler.wrapMessage(five))).toEqual([
      ...header,
      0x00,
      0x05,
      0x12,
      0x03,
      0x1a,
      0x01,
      0x61,
      ...footer,
    ]);
    // In protobuf encoding 0x08 0x07 is field 1 with the value 7, and 0x12 0x02 opens field 2 with
    // the two bytes 0x08 0x0d. Those six bytes become a frame of 16.
    expect(Array.from(handler.wrapMessage(config))).toEqual(frameOf([0x08, 0x07, 0x12, 0x02, 0x08, 0x0d]));
  });

  it('refuses a body longer than the length field holds', () => {
    // Two bytes count to 65535 at most; 65536 would wrap round to a length of 0.
    expect(() => VelmarProtoHandler.frame(new Uint8Array(65536))).toThrow(RangeError);
    // The largest body that fits, plus the ten framing bytes.
    expect(VelmarProtoHandler.frame(new Uint8Array(65535)).length).toBe(65545);
  });

  // The list has to be longer than the pattern: [1, 2, 3] does not match itself, and an empty
  // pattern matches nothing. In the last row the pattern runs past the end of the list.
  it.each([
    { list: [1, 2, 3], pattern: [], offset: 0, want: false },
    { list: [1, 2, 3], pattern: [1, 2, 3], offset: 0, want: false },
    { list: [1, 2, 3], pattern: [1, 2], offset: 0, want: true },
    { list: [1, 2, 3], pattern: [2, 3], offset: 1, want: true },
    { list: [1, 2, 3], pattern: [3, 4], offset: 2, want: false },
  ])('arrayEquals($list, $pattern, $offset) is $want', ({ list, pattern, offset, want }) => {
    expect(arrayEquals(list, pattern, offset)).toBe(want);
  });
});

describe('receive watchdog', () => {
  it('never fires while notifications come every 100 ms, then fires once 5 s after the last', () => {
    vi.useFakeTimers();
    const { handler, timeouts } = harness();
    const start = Date.now();
    // The loop spans 10 s, twice the 5 s limit, so a timer that was not restarted by each chunk
    // would fire within it. The chunks are no valid frame and still count as activity.
    for (let i = 0; i < 100; i++) {
      handler.handleReceivedData(Uint8Array.from([1, 2, 3]));
      vi.advanceTimersByTime(100);
    }
    expect(timeouts).toEqual([]);
    // The last chunk comes at 9900 ms, while the clock already stands at 10000 when the loop ends.
    const last = start + 99 * 100;
    // Long enough for a repeating timer to fire several times, so the single entry proves that it
    // fires once.
    vi.advanceTimersByTime(20_000);
    expect(timeouts).toEqual([last + 5000]);
    expect(handler.timerActive).toBe(false);
  });

  it('stopTimer keeps a pending frame; clear drops it; neither fires the callback', () => {
    // Must come before the handler receives data, or its timer would run on the real clock.
    vi.useFakeTimers();
    const { handler, timeouts, delivered } = harness();
    // Twelve bytes: header, length and the first six of the body, which is enough to be taken as
    // the start of a frame.
    handler.handleReceivedData(Uint8Array.from(fA.slice(0, 12)));
    handler.stopTimer();
    vi.advanceTimersByTime(10_000);
    // These 18 bytes complete the frame only because `stopTimer` left the first twelve in the
    // buffer.
    handler.handleReceivedData(Uint8Array.from(fA.slice(12)));
    expect(delivered).toHaveLength(1);
    handler.handleReceivedData(Uint8Array.from(fA.slice(0, 12)));
    handler.clear();
    // The same 18 bytes now have nothing to continue, so the count stays at one, but they start
    // the timer again.
    handler.handleReceivedData(Uint8Array.from(fA.slice(12)));
    // Stops one second short of the limit; the second `clear` must then cancel a running timer, or
    // the 10 s that follow would record a timeout.
    vi.advanceTimersByTime(4_000);
    handler.clear();
    vi.advanceTimersByTime(10_000);
    expect(delivered).toHaveLength(1);
    expect(timeouts).toEqual([]);
  });
});

describe('properties', () => {
  it('arbitrary chunks never throw out of the handler', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 30 }), (chunks) => {
        // A new handler for each run, so a failing case can be shrunk without leftovers from
        // another.
        const { handler } = harness();
        for (const c of chunks) handler.handleReceivedData(c);
        // Stops the timer that the chunks started; these runs use the real clock, where it would
        // otherwise stay pending for 5 s.
        handler.clear();
      }),
    );
  });

  it('valid frames cut at arbitrary points arrive exactly once each, in order', () => {
    // At least one byte, because the frame of an empty body is too short to be accepted.
    const frameArb = fc.uint8Array({ minLength: 1, maxLength: 400 });
    fc.assert(
      fc.property(
        fc.array(frameArb, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 40 }),
        (bodies, cuts) => {
          const { handler, delivered } = harness();
          for (const body of bodies) {
            // For a 40-byte frame a random 35 becomes the cut 11 + 35 % 29 = 17. An 11-byte frame
            // allows no cut below its end, so it goes in whole.
            const frame = frameOf(Array.from(body));
            // cut points: the first chunk must hold more than the 10 framing bytes, later ones anything non-empty
            const points = [...new Set(cuts.map((c) => 11 + (c % Math.max(1, frame.length - 11))))]
              .filter((p) => p < frame.length)
              .sort((a, b) => a - b);
            let at = 0;
            // The frame's end is added as the last cut, so a frame without cut points is still
            // sent.
            for (const p of [...points, frame.length]) {
              const chunk = frame.slice(at, p);
              // a chunk that happens to begin with the header would restart the frame; real data avoids it
              if (at > 0 && chunk.length > 4 && arrayEquals(chunk, header, 0)) continue;
              handler.handleReceivedData(Uint8Array.from(chunk));
              at = p;
            }
            if (at < frame.length) handler.handleReceivedData(Uint8Array.from(frame.slice(at)));
          }
          // Compares the full list, so a lost, doubled or reordered body fails the property.
          expect(delivered.map((d) => d.body)).toEqual(bodies.map((b) => Array.from(b)));
        },
      ),
    );
  });
});
