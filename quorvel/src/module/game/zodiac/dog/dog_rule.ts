/** The duel clips, by the band of the second. */
export const DogClip = {
  bow: 'assets/anims/module/game/dog/kungfu-bow-animation.json',
  idle: 'assets/anims/module/game/dog/kungfu-idle-animation.json',
  high: 'assets/anims/module/game/dog/kungfu-high-animation.json',
  med: 'assets/anims/module/game/dog/kungfu-med-animation.json',
  low: 'assets/anims/module/game/dog/kungfu-low-animation.json',
  fail: 'assets/anims/module/game/dog/kungfu-fail-animation.json',
} as const;
export type DogClip = (typeof DogClip)[keyof typeof DogClip];

/** The contribution that empties a bar. */
export const dogTotalContribution = 4800;

export interface DogScore {
  /** The boy's blows. */
  readonly hasContribution: number;
  /** The fox's blows. */
  readonly rivalContribution: number;
}

export interface DogTick {
  readonly score: DogScore;
  readonly clip: DogClip;
  /** The fox's bar to show next, 0..1. */
  readonly foxProgress: number;
  /** The boy's bar to show next, 0..1. */
  readonly boyProgress: number;
  /** The fox's bar is tested first: both empty on one tick is a win. */
  readonly end: 'win' | 'loss' | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One second of the duel. Without a value (headband not in contact) only the idle clip shows; otherwise the
 * band of the value against [low, middle, high] (a value on a threshold belongs to the band above) adds
 * blows to one side.
 */
export function dogTick(
  score: DogScore,
  value: number | null,
  thresholds: readonly number[],
): DogTick | null {
  if (value === null) return null;
  const [low, middle, high] = thresholds;
  let { hasContribution, rivalContribution } = score;
  let clip: DogClip;
  if (value >= high) {
    hasContribution += 100;
    clip = DogClip.high;
  } else if (value >= middle) {
    hasContribution += 40;
    clip = DogClip.med;
  } else if (value >= low) {
    hasContribution += 20;
    clip = DogClip.low;
  } else {
    rivalContribution += 40;
    clip = DogClip.fail;
  }
  const foxProgress = clamp01(1 - hasContribution / dogTotalContribution);
  const boyProgress = clamp01(1 - rivalContribution / dogTotalContribution);
  const end = foxProgress === 0 ? 'win' : boyProgress === 0 ? 'loss' : null;
  return { score: { hasContribution, rivalContribution }, clip, foxProgress, boyProgress, end };
}

/** The bar's colour by its own value. */
export function dogBarColor(v: number): string {
  if (v >= 0.6) return '#4caf50';
  if (v >= 0.3) return '#ffeb3b';
  return '#ac3838';
}
