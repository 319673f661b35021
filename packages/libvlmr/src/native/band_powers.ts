import { fft } from './fft.ts';

/** Frequency bands in hertz, lower bound inclusive, upper bound exclusive. */
export const bands = {
  delta: [1, 4],
  theta: [4, 8],
  alpha: [8, 13],
  lowBeta: [13, 20],
  highBeta: [20, 30],
  gamma: [30, 45],
} as const;

export type BandName = keyof typeof bands;
export type BandPowers = Record<BandName, number>;

const windows = new Map<number, { w: Float64Array; power: number }>();

function hann(n: number): { w: Float64Array; power: number } {
  let found = windows.get(n);
  if (!found) {
    const w = new Float64Array(n);
    let power = 0;
    for (let i = 0; i < n; i++) {
      w[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
      power += w[i] * w[i];
    }
    found = { w, power };
    windows.set(n, found);
  }
  return found;
}

/**
 * Welch power spectral density in µV²/Hz: Hann-windowed segments of `segment` samples (a power of two), half
 * overlapping, each detrended by its mean, averaged. Bin k is k · fs / segment hertz.
 */
export function welchPsd(samples: Float64Array, fs: number, segment: number): Float64Array {
  const { w, power } = hann(segment);
  const re = new Float64Array(segment);
  const im = new Float64Array(segment);
  const psd = new Float64Array(segment / 2 + 1);
  const hop = segment / 2;
  let count = 0;
  for (let start = 0; start + segment <= samples.length; start += hop) {
    let mean = 0;
    for (let i = 0; i < segment; i++) mean += samples[start + i];
    mean /= segment;
    for (let i = 0; i < segment; i++) {
      re[i] = (samples[start + i] - mean) * w[i];
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k <= segment / 2; k++) psd[k] += re[k] * re[k] + im[k] * im[k];
    count++;
  }
  // one-sided density: scale by 1/(fs·Σw²), doubling every bin but DC and Nyquist
  const scale = count > 0 ? 1 / (count * fs * power) : 0;
  for (let k = 0; k <= segment / 2; k++) psd[k] *= k === 0 || k === segment / 2 ? scale : 2 * scale;
  return psd;
}

/** Band powers in µV²: the density summed over each band's bins times the bin width. */
export function bandPowers(psd: Float64Array, fs: number, segment: number): BandPowers {
  const df = fs / segment;
  const nyquist = fs / 2;
  const out = {} as BandPowers;
  for (const name of Object.keys(bands) as BandName[]) {
    const [lo, hi] = bands[name];
    let sum = 0;
    for (let k = Math.ceil(lo / df); k * df < Math.min(hi, nyquist) && k < psd.length; k++) sum += psd[k];
    out[name] = sum * df;
  }
  return out;
}
