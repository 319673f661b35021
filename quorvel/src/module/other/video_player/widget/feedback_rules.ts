import { VideoFeedbackType } from '../model/player_set_model.ts';

export type Thresholds = readonly [number, number];

/** Linear map of x over [a, b] to [y0, y1], flat outside. */
export function interpretValue(
  x: number,
  [a, b]: readonly [number, number],
  [y0, y1]: readonly [number, number],
): number {
  if (x < a) return y0;
  if (x >= b) return y1;
  return y0 + ((x - a) / (b - a)) * (y1 - y0);
}

/** Step map: the first output whose step x is below; the last output at or above every step. */
export function mapValue(x: number, steps: readonly number[], outputs: readonly number[]): number {
  for (let i = 0; i < steps.length; i++) if (x < steps[i]) return outputs[i];
  return outputs[outputs.length - 1];
}

/**
 * The ellipse's clearness 0..1. The divisor is high + 5 (not high + 5 - 10), so the mask stays until the
 * cut-off and then vanishes at once.
 */
export function trainingFeedback(value: number | null, [, high]: Thresholds): number {
  if (value === null) return 1;
  if (value >= high + 5) return 1;
  if (value < 10) return 0;
  return Math.min(1, Math.max(0, (value - 10) / (high + 5)));
}

/** What one effect draws for one value; sizes in px of an area W x H, `unit` px per design unit. */
export type FeedbackLook =
  | { readonly kind: 'plain' }
  | { readonly kind: 'ellipse'; readonly width: number; readonly height: number; readonly sigma: number }
  | { readonly kind: 'band'; readonly ratio: number; readonly sigma: number }
  | { readonly kind: 'size'; readonly scale: number; readonly noiseOpacity: number }
  | {
      readonly kind: 'colorful';
      readonly saturation: number;
      readonly brightness: number;
      readonly noiseOpacity: number;
    }
  | { readonly kind: 'noise'; readonly noiseOpacity: number };

const plain: FeedbackLook = { kind: 'plain' };

export function feedbackLook(
  type: VideoFeedbackType,
  value: number | null,
  thresholds: Thresholds,
  area: { width: number; height: number; unit: number },
): FeedbackLook {
  const [low, high] = thresholds;
  if (type === VideoFeedbackType.ellipseBack) {
    const f = trainingFeedback(value, thresholds);
    if (f >= 1) return plain;
    const g = 1 - f;
    const { width: w, height: h, unit } = area;
    return {
      kind: 'ellipse',
      width: w - (w - 200 * unit) * g,
      height: h - (h - 150 * unit) * g,
      sigma: 8 * g,
    };
  }
  if (value === null) return plain;
  switch (type) {
    case VideoFeedbackType.rectBack: {
      const ratio = interpretValue(value, [low, high + 10], [0.8, 0]);
      return ratio > 0 ? { kind: 'band', ratio, sigma: 8 * ratio } : plain;
    }
    case VideoFeedbackType.size:
      return {
        kind: 'size',
        scale: mapValue(value, [low, low + 5, high, high + 10], [0.3, 0.4, 0.6, 0.8, 1.0]),
        noiseOpacity: value < low ? 0.5 : 0,
      };
    case VideoFeedbackType.colorful: {
      const steps = [low + 5, high, high + 10];
      return {
        kind: 'colorful',
        saturation: mapValue(value, steps, [-0.9, -0.75, -0.35, 0]),
        brightness: mapValue(value, steps, [-0.25, -0.17, -0.09, 0]),
        noiseOpacity: value < low ? 0.2 : 0,
      };
    }
    case VideoFeedbackType.noise:
      return { kind: 'noise', noiseOpacity: interpretValue(value, [low, high + 10], [0.55, 0]) };
    default:
      return plain;
  }
}

/** The training video's volume under the colour effect. */
export function colorfulVolume(value: number, [low, high]: Thresholds): number {
  return mapValue(value, [low + 5, high, high + 10], [0.3, 0.5, 0.8, 1.0]);
}

const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/** 4 x 5 row-major colour matrices; offsets on the 0..255 scale. */
export const ColorFilterGenerator = {
  brightnessAdjustMatrix(value: number): number[] {
    const o = value <= 0 ? value * 255 : value * 100;
    if (o === 0) return [...identity];
    return [1, 0, 0, 0, o, 0, 1, 0, 0, o, 0, 0, 1, 0, o, 0, 0, 0, 1, 0];
  },

  saturationAdjustMatrix(value: number): number[] {
    const v = value * 100;
    if (v === 0) return [...identity];
    const x = v > 0 ? 1 + (3 * v) / 100 : 1 + v / 100;
    const lr = 0.3086 * (1 - x);
    const lg = 0.6094 * (1 - x);
    const lb = 0.082 * (1 - x);
    return [lr + x, lg, lb, 0, 0, lr, lg + x, lb, 0, 0, lr, lg, lb + x, 0, 0, 0, 0, 0, 1, 0];
  },
};

/** The matrix as an SVG feColorMatrix "values" text: SVG offsets are on the 0..1 scale. */
export function svgMatrixValues(m: readonly number[]): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}
