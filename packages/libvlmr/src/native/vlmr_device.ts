import { LeadOff } from '../proto/velmar_messages.ts';
import { adcCodeToMicrovolts, sampleCode } from '../proto/eeg_conversion.ts';
import { bandPowers, welchPsd, type BandPowers } from './band_powers.ts';

/** Contact codes as the library reports them. */
export enum ContactCode {
  unknown = 0,
  contact = 1,
  noContact = 2,
}

/** 1-s RMS outside this range means no skin contact: a shorted (flat) or floating (huge) input. */
export const contactRmsMinUv = 0.5;
export const contactRmsMaxUv = 200;

function nextPow2(n: number): number {
  let p = 1;
  while (p < n) p <<= 1;
  return p;
}

/** Signal state of one headband: the sliding window, lead-off state and the scores' memory. */
export class VlmrDevice {
  fs = 0;
  /** Welch segment: about one second of samples, a power of two. */
  segment = 0;
  /** Sliding window of two segments, as a ring. */
  private ring = new Float64Array(0);
  private write = 0;
  /** Samples in the ring, up to its length. */
  filled = 0;
  lastDataAt = -Infinity;

  afeLeadOff: LeadOff = LeadOff.UNKNOWN;
  centerRld: LeadOff | undefined;
  sideChannels: LeadOff | undefined;

  contact: ContactCode = ContactCode.unknown;
  sentContact: ContactCode | undefined;
  sentLeadOff: string | undefined;
  stableAttention: number | undefined;

  // DC blocker for the EEG records handed to the app
  private hpX = 0;
  private hpY = 0;

  readonly callbacks = new Map<string, boolean>();

  constructor(
    readonly address: number,
    readonly id: string,
  ) {}

  enabled(label: string): boolean {
    return this.callbacks.get(label) === true;
  }

  /** Sets the sample rate; a new rate starts a new window. Returns true when it changed. */
  setSampleRate(fs: number): boolean {
    if (fs === this.fs) return false;
    this.fs = fs;
    this.segment = nextPow2(fs);
    this.ring = new Float64Array(this.segment * 2);
    this.resetWindow();
    return true;
  }

  resetWindow(): void {
    this.write = 0;
    this.filled = 0;
    this.stableAttention = undefined;
    this.hpX = 0;
    this.hpY = 0;
  }

  get windowFull(): boolean {
    return this.ring.length > 0 && this.filled >= this.ring.length;
  }

  /** Converts `ch1` into the window; optionally also the DC-free samples for an EEG record. */
  pushSamples(ch1: Uint8Array, record: number[] | null): number {
    const n = Math.floor(ch1.length / 3);
    const ring = this.ring;
    const size = ring.length;
    const r = 1 - 1 / this.fs;
    for (let i = 0; i < n; i++) {
      const uv = adcCodeToMicrovolts(sampleCode(ch1, i));
      ring[this.write] = uv;
      this.write = this.write + 1 === size ? 0 : this.write + 1;
      if (record) {
        // one-pole high-pass, about 0.16 Hz at any rate: removes the electrode offset
        const y = uv - this.hpX + r * this.hpY;
        this.hpX = uv;
        this.hpY = y;
        record.push(y);
      }
    }
    this.filled = Math.min(size, this.filled + n);
    return n;
  }

  /** The newest `count` samples, oldest first. */
  latest(count: number): Float64Array {
    const size = this.ring.length;
    const n = Math.min(count, this.filled);
    const out = new Float64Array(n);
    let at = (this.write - n + size) % size;
    for (let i = 0; i < n; i++) {
      out[i] = this.ring[at];
      at = at + 1 === size ? 0 : at + 1;
    }
    return out;
  }

  /** RMS of the last second, mean removed. */
  recentRms(): number {
    const x = this.latest(this.fs);
    if (x.length === 0) return 0;
    let mean = 0;
    for (const v of x) mean += v;
    mean /= x.length;
    let sum = 0;
    for (const v of x) sum += (v - mean) * (v - mean);
    return Math.sqrt(sum / x.length);
  }

  bandPowers(): BandPowers {
    const psd = welchPsd(this.latest(this.ring.length), this.fs, this.segment);
    return bandPowers(psd, this.fs, this.segment);
  }
}
