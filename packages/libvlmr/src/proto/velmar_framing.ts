/** "VLMR": every frame starts with it. */
export const vlmrHeader: readonly number[] = Object.freeze([0x56, 0x4c, 0x4d, 0x52]);
/** "PKED": every frame ends with it. */
export const vlmrFooter: readonly number[] = Object.freeze([0x50, 0x4b, 0x45, 0x44]);
/** Header, two length bytes (big-endian, body only) and footer. */
export const frameOverhead = 10;
/** The most the two length bytes can announce. */
export const maxBodyLength = 0xffff;

// A chunk that is nothing but a header (or footer) does not count as one: the list must be longer.
function matchesAt(list: ArrayLike<number>, pattern: readonly number[], offset: number): boolean {
  if (pattern.length >= list.length || offset < 0 || list.length < offset + pattern.length) return false;
  for (let i = 0; i < pattern.length; i++) if (list[offset + i] !== pattern[i]) return false;
  return true;
}

export function hasVlmrHeader(list: ArrayLike<number>): boolean {
  return matchesAt(list, vlmrHeader, 0);
}

export function hasVlmrFooter(list: ArrayLike<number>): boolean {
  return matchesAt(list, vlmrFooter, list.length - 4);
}

/** The whole frame length a header announces (its first six bytes must be there). */
export function announcedFrameLength(bytes: ArrayLike<number>): number {
  return bytes[4] * 256 + bytes[5] + frameOverhead;
}

/** Puts header, length and footer around an encoded body; refuses a body the length bytes cannot describe. */
export function frameBody(body: Uint8Array): Uint8Array {
  const n = body.length;
  if (n > maxBodyLength) throw new RangeError(`Body of ${n} bytes is too long for a velmar frame`);
  const out = new Uint8Array(n + frameOverhead);
  out.set(vlmrHeader, 0);
  out[4] = (n >> 8) & 0xff;
  out[5] = n & 0xff;
  out.set(body, 6);
  out.set(vlmrFooter, 6 + n);
  return out;
}

/** The body of one complete frame (a view), or null when header, length or footer do not fit. */
export function unframe(frame: Uint8Array): Uint8Array | null {
  if (frame.length < frameOverhead || !hasVlmrHeader(frame)) return null;
  if (announcedFrameLength(frame) !== frame.length || !hasVlmrFooter(frame)) return null;
  return frame.subarray(6, frame.length - 4);
}

/** Why the assembler threw bytes away; the owner decides what to log. */
export type FrameDrop =
  /** A header arrived while a frame was pending: the pending part is dropped, the new frame starts. */
  | { kind: 'headerAgain'; held: number; chunk: number }
  /** A header chunk too short to hold a body. */
  | { kind: 'shortHeader'; chunk: number }
  /** A chunk without header while nothing was pending. */
  | { kind: 'noHeader' }
  /** More bytes than the header announced. */
  | { kind: 'badLength'; expected: number; held: number }
  | { kind: 'badFooter'; held: number };

export interface FrameSink {
  /** One complete frame and its body: views into the assembler's buffer, reused after the call. */
  frame(frame: Uint8Array, body: Uint8Array): void;
  drop?(drop: FrameDrop): void;
  /** A part of a frame is held, waiting for the rest. */
  partial?(expected: number, held: number): void;
}

/**
 * Reassembles frames from notifications in arrival order. The first chunk of a frame must hold more than
 * the overhead; a chunk holding the end of one frame and the start of the next loses both.
 */
export class VelmarFrameAssembler {
  // A growable byte list kept as a Uint8Array plus a length, so appending a chunk is one copy.
  private bytes = new Uint8Array(512);
  private length = 0;

  constructor(private readonly sink: FrameSink) {}

  /** The bytes held for a pending frame (a view; empty between frames). */
  get pending(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  clear(): void {
    this.length = 0;
  }

  push(chunk: Uint8Array): void {
    let expected: number;
    if (hasVlmrHeader(chunk)) {
      if (this.length > 0) {
        this.sink.drop?.({ kind: 'headerAgain', held: this.length, chunk: chunk.length });
        this.length = 0;
      }
      if (chunk.length <= frameOverhead) {
        this.sink.drop?.({ kind: 'shortHeader', chunk: chunk.length });
        return;
      }
      expected = announcedFrameLength(chunk);
    } else {
      if (this.length === 0) {
        this.sink.drop?.({ kind: 'noHeader' });
        return;
      }
      expected = announcedFrameLength(this.bytes);
    }

    this.append(chunk);
    const held = this.length;
    if (held < expected) {
      this.sink.partial?.(expected, held);
      return;
    }
    try {
      if (held !== expected) {
        this.sink.drop?.({ kind: 'badLength', expected, held });
      } else {
        const frame = this.pending;
        if (hasVlmrFooter(frame)) this.sink.frame(frame, frame.subarray(6, held - 4));
        else this.sink.drop?.({ kind: 'badFooter', held });
      }
    } finally {
      this.length = 0;
    }
  }

  private append(chunk: Uint8Array): void {
    const needed = this.length + chunk.length;
    if (needed > this.bytes.length) {
      let size = this.bytes.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length = needed;
  }
}
