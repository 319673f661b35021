/** 2.42 V reference over gain 6 and full scale 2^23 − 1, in microvolts: one step is about 0.048081 µV. */
const adcMultiplier = 2.42;
const adcDivisor = 8388607 * 6;

/** One 24-bit big-endian two's-complement sample code to microvolts. */
export function adcCodeToMicrovolts(code: number): number {
  return (code * 1000000 * adcMultiplier) / adcDivisor;
}

/** `ch1` samples (3 bytes each) to microvolts; a trailing partial sample is ignored. */
export function toAdc(bytes: Uint8Array): number[] {
  const n = Math.floor(bytes.length / 3);
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = adcCodeToMicrovolts(sampleCode(bytes, i));
  return out;
}

/** The signed code of sample i. */
export function sampleCode(bytes: Uint8Array, i: number): number {
  let code = (bytes[3 * i] << 16) | (bytes[3 * i + 1] << 8) | bytes[3 * i + 2];
  if (code > 0x7fffff) code -= 0x1000000;
  return code;
}

/** Microvolts to the nearest 24-bit code, clipped to the converter's range (for simulated headbands). */
export function microvoltsToAdcCode(uv: number): number {
  const code = Math.round((uv * adcDivisor) / (1000000 * adcMultiplier));
  return Math.max(-0x800000, Math.min(0x7fffff, code));
}
