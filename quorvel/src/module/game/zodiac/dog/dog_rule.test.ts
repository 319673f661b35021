/*
 * Checks the duel rule by itself, without controller or clock: single ticks around the thresholds,
 * whole duels, and the bar colours at their limits.
 */
import { describe, expect, it } from 'vitest';
import { DogClip, dogBarColor, dogTick, type DogScore } from './dog_rule.ts';

const level2 = [40, 50, 55];
const zero: DogScore = { hasContribution: 0, rivalContribution: 0 };

/**
 * Feeds each score into the next tick at one constant value. `at` counts from 1 and is null when a
 * tick has no value or the duel does not end in time.
 */
function run(value: number | null, ticks: number) {
  let score = zero;
  for (let i = 1; i <= ticks; i++) {
    const t = dogTick(score, value, level2);
    if (!t) return { at: null, score };
    score = t.score;
    if (t.end) return { at: i, end: t.end, score, t };
  }
  return { at: null, score };
}

describe('dog rule', () => {
  it.each([
    // value, boy's blows, fox's blows, clip: a value on a threshold belongs to the band above
    [55, 100, 0, DogClip.high],
    [54.9, 40, 0, DogClip.med],
    [50, 40, 0, DogClip.med],
    [40, 20, 0, DogClip.low],
    [39.9, 0, 40, DogClip.fail],
  ])('engagement %f adds %i to the boy and %i to the fox', (value, has, rival, clip) => {
    const t = dogTick(zero, value, level2)!;
    expect(t.score).toEqual({ hasContribution: has, rivalContribution: rival });
    expect(t.clip).toBe(clip);
    expect(t.end).toBeNull();
  });

  it('without a value nothing is counted', () => {
    expect(dogTick({ hasContribution: 300, rivalContribution: 80 }, null, level2)).toBeNull();
  });

  it.each([
    [60, 48, 'win'],
    [30, 120, 'loss'],
  ])('at %i the duel ends on tick %i as a %s', (value, at, end) => {
    // 4800 / 100 is 48 ticks and 4800 / 40 is 120; 500 is just a ceiling.
    const r = run(value, 500);
    expect([r.at, r.end]).toEqual([at, end]);
  });

  it('bars stay within 0..1 past the total, and the fox is tested first', () => {
    // 4790 + 100 passes 4800, so the fox's raw progress is below 0 and is cut to 0; the boy's is 0
    // already.
    const t = dogTick({ hasContribution: 4790, rivalContribution: 4800 }, 80, level2)!;
    expect([t.foxProgress, t.boyProgress, t.end]).toEqual([0, 0, 'win']);
    expect(dogTick({ hasContribution: 0, rivalContribution: 0 }, 80, level2)!.foxProgress).toBeCloseTo(
      1 - 100 / 4800,
    );
  });

  it.each([
    [0.6, '#4caf50'],
    [0.59, '#ffeb3b'],
    [0.3, '#ffeb3b'],
    [0.29, '#ac3838'],
  ])('a bar at %f is %s', (v, color) => expect(dogBarColor(v)).toBe(color));
});
