/*
 * Rates a run from its engagement scores alone, as one to three stars. The level index picks a
 * pair of thresholds, the scores are turned into points out of their shares and average, and the
 * points are cut at 40 and 70.
 */
import { gameLog } from '../base/quorvel_game_config.ts';

/** [low, high] engagement thresholds per level index. */
export const localStarThresholds: readonly (readonly [number, number])[] = [
  [35, 45],
  [38, 50],
  [40, 55],
  [42, 60],
  [45, 65],
];

/** The stars of a run rated without the server. */
export const LocalStarTool = {
  localCalculateStar(levelIndex: number, scores: readonly number[]): number {
    gameLog(`LocalStarTool _localCalculateStar:${levelIndex}`);
    const s = LocalStarTool._getEegScore(levelIndex, scores);
    // An empty recording gives NaN: neither comparison holds, so it rates 3.
    if (s < 40) return 1;
    if (s < 70) return 2;
    return 3;
  },

  _getEegScore(levelIndex: number, scores: readonly number[]): number {
    gameLog(`LocalStarTool _getEegScore:${levelIndex}`);
    // The index counts from 0 and must have a row in the table; without one the destructuring
    // throws.
    const [low, high] = localStarThresholds[levelIndex]!;
    const n = scores.length;
    const lowShare = scores.filter((v) => v < low).length / n;
    const highShare = scores.filter((v) => v >= high).length / n;
    const nonLow = 1 - lowShare - highShare + highShare;
    const part1 = nonLow * 0.4 * 100;
    // When every score is low, nonLow is 0, and dividing by it would turn the whole sum into NaN
    // and so into 3 stars.
    const part2 = nonLow !== 0 ? (highShare / nonLow) * 0.4 * 100 : 0;
    const part3 = LocalStarTool._averageWithZero(scores) * 0.2;
    return part1 + part2 + part3;
  },

  _averageWithZero(scores: readonly number[]): number {
    gameLog(`LocalStarTool averageWithZero:[${scores.join(', ')}]`);
    if (scores.length === 0) return 0;
    return scores.reduce((a, b) => a + b, 0) / scores.length;
  },
};
