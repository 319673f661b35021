/*
 * Pins the numbers of the effect rules: the ellipse's clearness, the look of each type, the colour
 * effect's volume and its matrices. The rules are pure functions, so rows of inputs and outputs
 * are enough and no video or element is needed. The rows sit on or just beside the steps, where a
 * changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { VideoFeedbackType as T } from '../model/player_set_model.ts';
import { ColorFilterGenerator, colorfulVolume, feedbackLook, trainingFeedback } from './feedback_rules.ts';

/**
 * The rules derive their other steps from this pair: 45 is low + 5, 60 is high + 5 and 65 is high
 * + 10.
 */
const th = [40, 55] as const;
const area = { width: 1000, height: 600, unit: 1 };

describe('feedback effects', () => {
  it.each([
    // value, expected clearness
    [59.9, 49.9 / 60],
    [60, 1],
    [9, 0],
    [null, 1],
  ])('ellipse clearness at %s', (value, f) => {
    expect(trainingFeedback(value, th)).toBeCloseTo(f);
  });

  // A value on a step belongs to the range above it: size 39.9 is below 40 and gives 0.3 with
  // noise, 40 gives 0.4 without. For the band at 40 the ratio is 0.8, so sigma is 8 * 0.8 = 6.4.
  it.each([
    // type, value, look
    [T.ellipseBack, 9, { kind: 'ellipse', width: 200, height: 150, sigma: 8 }],
    [T.ellipseBack, 60, { kind: 'plain' }],
    [T.rectBack, 40, { kind: 'band', ratio: 0.8, sigma: 6.4 }],
    [T.rectBack, 65, { kind: 'plain' }],
    [T.size, 39.9, { kind: 'size', scale: 0.3, noiseOpacity: 0.5 }],
    [T.size, 40, { kind: 'size', scale: 0.4, noiseOpacity: 0 }],
    [T.size, 65, { kind: 'size', scale: 1, noiseOpacity: 0 }],
    [T.colorful, 30, { kind: 'colorful', saturation: -0.9, brightness: -0.25, noiseOpacity: 0.2 }],
    [T.colorful, 55, { kind: 'colorful', saturation: -0.35, brightness: -0.09, noiseOpacity: 0 }],
    [T.noise, 40, { kind: 'noise', noiseOpacity: 0.55 }],
    [T.noise, 65, { kind: 'noise', noiseOpacity: 0 }],
    [T.pause, 0, { kind: 'plain' }],
    [T.none, 0, { kind: 'plain' }],
    [T.size, null, { kind: 'plain' }],
  ] as const)('%s at %s', (type, value, look) => {
    const got = feedbackLook(type, value, th, area) as unknown as Record<string, number>;
    // Only the fields named in the row are compared, so an extra field in the result goes
    // unnoticed.
    for (const [k, v] of Object.entries(look)) {
      if (typeof v === 'number') expect(got[k]).toBeCloseTo(v);
      else expect(got[k]).toBe(v);
    }
  });

  it('colour volume steps and matrices', () => {
    expect([44.9, 45, 55, 65].map((v) => colorfulVolume(v, th))).toEqual([0.3, 0.5, 0.8, 1.0]);
    // Index 4 is the red row's offset: -0.25 * 255 = -63.75.
    expect(ColorFilterGenerator.brightnessAdjustMatrix(-0.25)[4]).toBeCloseTo(-63.75);
    expect(ColorFilterGenerator.brightnessAdjustMatrix(0)).toEqual(
      ColorFilterGenerator.saturationAdjustMatrix(0),
    );
    // Saturation -0.9 keeps a tenth of the colour: the red row sums to 1 (grey is kept).
    const s = ColorFilterGenerator.saturationAdjustMatrix(-0.9);
    expect(s[0] + s[1] + s[2]).toBeCloseTo(1);
    // Both entries hold the same red weight, so their difference leaves the kept share, 1 - 0.9 =
    // 0.1.
    expect(s[0] - s[5]).toBeCloseTo(0.1);
  });
});
