/** Amplitudes in µV (peak) of the rhythms the simulated EEG is made of, and its broadband noise (RMS). */
export interface EegLevels {
  /** 6 Hz. */
  theta: number;
  /** Occipital alpha at 10 Hz. */
  alpha: number;
  /** Sensorimotor mu rhythm at 11 Hz: suppressed while the child engages socially. */
  mu: number;
  /** Two components at 17 and 24 Hz (low and high beta), each of this amplitude. */
  beta: number;
  /** Broadband noise. */
  noise: number;
}

/** Ready-made levels for tests and the demo. */
export const EegPresets = {
  /** Strong mu rhythm: little social engagement. */
  lowMuSuppression: { theta: 6, alpha: 3, mu: 20, beta: 4, noise: 1.5 },
  /** Mu rhythm almost gone: high social engagement. */
  highMuSuppression: { theta: 6, alpha: 3, mu: 2, beta: 4, noise: 1.5 },
  /** Alpha and theta over little beta. */
  relaxed: { theta: 8, alpha: 18, mu: 6, beta: 2, noise: 1.5 },
  /** Beta well above alpha and theta. */
  focused: { theta: 4, alpha: 3, mu: 3, beta: 9, noise: 1.5 },
} satisfies Record<string, EegLevels>;

const components: { hz: number; level: keyof EegLevels }[] = [
  { hz: 6, level: 'theta' },
  { hz: 10, level: 'alpha' },
  { hz: 11, level: 'mu' },
  { hz: 17, level: 'beta' },
  { hz: 24, level: 'beta' },
];

/** Electrode offset present on every real channel; the library must remove it. */
const electrodeOffsetUv = 1500;
/** An open input: near the rail and very noisy. */
const openInputUv = 250000;
const openInputNoiseUv = 400;

/** Deterministic pseudo-random numbers (mulberry32), so simulated runs repeat exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * EEG of one channel as a sum of rhythms with slowly wandering phases, plus noise. Levels can be changed at
 * any time; the next sample follows them.
 */
export class EegGenerator {
  levels: EegLevels;
  /** Skin contact; without it the input floats near the rail. */
  contact = true;
  private readonly random: () => number;
  private readonly phases = components.map(() => 0);
  private spare: number | null = null;

  constructor(levels: EegLevels = EegPresets.lowMuSuppression, seed = 1) {
    this.levels = { ...levels };
    this.random = seededRandom(seed);
    for (let i = 0; i < this.phases.length; i++) this.phases[i] = this.random() * 2 * Math.PI;
  }

  steer(levels: Partial<EegLevels>): void {
    this.levels = { ...this.levels, ...levels };
  }

  private gaussian(): number {
    if (this.spare !== null) {
      const s = this.spare;
      this.spare = null;
      return s;
    }
    const u = Math.max(this.random(), 1e-12);
    const v = this.random();
    const r = Math.sqrt(-2 * Math.log(u));
    this.spare = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v);
  }

  /** The next `n` samples in µV at `fs` samples per second. */
  next(n: number, fs: number): Float64Array {
    const out = new Float64Array(n);
    const jitter = 2 / Math.sqrt(fs);
    for (let i = 0; i < n; i++) {
      if (!this.contact) {
        out[i] = openInputUv + openInputNoiseUv * this.gaussian();
        continue;
      }
      let v = electrodeOffsetUv + this.levels.noise * this.gaussian();
      for (let c = 0; c < components.length; c++) {
        // a small random walk of the phase widens each line into a narrow band, as real rhythms are
        this.phases[c] += (2 * Math.PI * components[c].hz) / fs + jitter * 0.05 * this.gaussian();
        v += this.levels[components[c].level] * Math.sin(this.phases[c]);
      }
      out[i] = v;
    }
    return out;
  }
}
