import type { TrainReportBean } from '../../report/model/report_model.ts';

/** The comment above the EEG score: below 34, 34 to 65, 66 and above; none without a score. */
export function resultComment(socialScore: number | null): string {
  if (socialScore === null) return '';
  if (socialScore < 34) return '继续努力!';
  if (socialScore <= 65) return '再接再厉!';
  return '你真棒!';
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface BandSeconds {
  high: number;
  low: number;
  middle: number;
}

/** Whole seconds in the high, low and middle bands of a training. */
export function bandSeconds(details: TrainReportBean): BandSeconds {
  const duration = details.duration ?? 0;
  const high = roundHalfAway(duration * (details.highAttentionRatio ?? 0));
  const low = roundHalfAway(duration * (details.lowAttentionRatio ?? 0));
  return { high, low, middle: duration - high - low };
}

/** The chart's span in seconds: first to last timestamp. */
export function chartDurationSeconds(timestamps: readonly (number | null)[] | null): number {
  const stamps = (timestamps ?? []).filter((t): t is number => t !== null);
  if (stamps.length === 0) return 0;
  return Math.round((stamps[stamps.length - 1]! - stamps[0]!) / 1000);
}

/** A share of 1 as a percentage with one decimal ("25.4"). */
export function percentText(ratio: number | null): string {
  return ((ratio ?? 0) * 100).toFixed(1);
}

/** Three stars: lit while the index is below the star level. */
export function starLit(starLevel: number | null): boolean[] {
  return [0, 1, 2].map((i) => i < (starLevel ?? 0));
}
