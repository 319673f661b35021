/*
 * Checks the offline star rating: the points behind a run at a given level index, the stars those
 * points give, and an empty recording.
 */
import { describe, expect, it } from 'vitest';
import { LocalStarTool } from './local_star_tool.ts';

const times = (n: number, v: number) => Array.from({ length: n }, () => v);

describe('LocalStarTool', () => {
  it.each([
    ['ten of 70', times(10, 70), 94, 3],
    ['five of 40 and five of 60', [...times(5, 40), ...times(5, 60)], 70, 3],
    ['five of 30 and five of 60', [...times(5, 30), ...times(5, 60)], 69, 2],
    ['ten of 30', times(10, 30), 6, 1],
  ])('at level 2 rates %s (%j) as %d points, %d stars', (_, scores, points, stars) => {
    // Traced for five 30s and five 60s with thresholds 40 and 55: half the scores are not low,
    // giving 20, all of those are high, giving 40, and the average 45 adds 9, so 69.
    expect(LocalStarTool._getEegScore(2, scores)).toBeCloseTo(points, 9);
    expect(LocalStarTool.localCalculateStar(2, scores)).toBe(stars);
  });

  it('rates an empty recording 3 stars', () => {
    expect(LocalStarTool.localCalculateStar(2, [])).toBe(3);
    expect(LocalStarTool._averageWithZero([])).toBe(0);
  });

  it('takes the thresholds of the level row', () => {
    // 50 is high at level 1 (high 50) but only middle at level 4 (low 45, high 65).
    expect(LocalStarTool._getEegScore(1, times(4, 50))).toBeCloseTo(40 + 40 + 10, 9);
    expect(LocalStarTool._getEegScore(4, times(4, 50))).toBeCloseTo(40 + 0 + 10, 9);
  });
});
