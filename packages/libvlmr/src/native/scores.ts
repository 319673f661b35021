import type { BandPowers } from './band_powers.ts';

// The score formulas; packages/libvlmr/README.md states them. Every score is 0 to 100.

/** Logistic map to 0..100: 50 at x = 0. */
function logistic(x: number): number {
  return 100 / (1 + Math.exp(-x));
}

const eps = 1e-9;

/** Resting reference of the engagement index β / (α + θ); above it attention passes 50. */
export const attentionReference = 0.7;
/** Reference of the relaxation index α / β. */
export const meditationReference = 1.0;
/** Resting share of the mu band (8-13 Hz) in 4-30 Hz; less than this is suppression. */
export const muRestShare = 0.35;

export function attentionScore(p: BandPowers): number {
  const engagement = (p.lowBeta + p.highBeta + eps) / (p.alpha + p.theta + eps);
  return logistic(1.5 * Math.log(engagement / attentionReference));
}

export function meditationScore(p: BandPowers): number {
  const relaxation = (p.alpha + eps) / (p.lowBeta + p.highBeta + eps);
  return logistic(1.5 * Math.log(relaxation / meditationReference));
}

/** Share of the mu band in 4-30 Hz. */
export function muShare(p: BandPowers): number {
  return (p.alpha + eps) / (p.theta + p.alpha + p.lowBeta + p.highBeta + eps);
}

/** Mu-rhythm suppression index: ln(share / rest share); negative means suppressed. */
export function muSuppressionIndex(p: BandPowers): number {
  return Math.log(muShare(p) / muRestShare);
}

/** Social engagement of the social session: the more the mu rhythm is suppressed, the higher. */
export function socialScoreMu(p: BandPowers): number {
  return logistic(-2 * muSuppressionIndex(p));
}

/** Social engagement outside the social session: from the attention features. */
export function socialScoreFromAttention(attention: number, stableAttention: number): number {
  return 0.5 * attention + 0.5 * stableAttention;
}

/** Exponential smoothing of attention with a time constant of about five ticks. */
export const stableAttentionWeight = 0.2;
