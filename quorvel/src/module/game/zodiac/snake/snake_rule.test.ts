/*
 * Pins the scoring rule of the snake game with plain values, without a controller or timers.
 * Single ticks check the bands at their edges, and the dance helper feeds each tick's score into
 * the next to find when and how a run ends.
 */
import { describe, expect, it } from 'vitest';
import { SnakeType, snakeTick, type SnakeScore } from './snake_rule.ts';

const level2 = [40, 50, 55];
const zero: SnakeScore = { snakeProgress: 0, foxProgress: 0 };

/**
 * Ticks count from 1, so the returned number is how many seconds the run took; nulls mean that the
 * limit passed with neither bar full.
 */
function dance(value: (i: number) => number | null, ticks: number) {
  let score = zero;
  for (let i = 1; i <= ticks; i++) {
    const t = snakeTick(score, value(i), level2);
    score = t.score;
    if (t.end) return { at: i, end: t.end, score };
  }
  return { at: null, end: null, score };
}

describe('snake rule', () => {
  it.each([
    // value, dance, spectators' frame period, band music, snake's gain: a threshold takes the band above
    [39.9, SnakeType.idle, 40, 'close', 10],
    [40, SnakeType.dance1, 30, 'close', 40],
    [50, SnakeType.dance2, 20, 'level2', 60],
    [54.9, SnakeType.dance2, 20, 'level2', 60],
    [55, SnakeType.dance3, 20, 'level3', 100],
  ])('engagement %f: %s at %i ms, music %s, +%i', (value, type, ms, music, gain) => {
    const t = snakeTick(zero, value, level2);
    expect([t.snakeType, t.idleDurationMs, t.music, t.score.snakeProgress, t.score.foxProgress]).toEqual([
      type,
      ms,
      music,
      gain,
      40,
    ]);
  });

  // The ending tick is 4800 divided by the gain: 100 gives 48, 60 gives 80, 40 gives 120. At 30
  // the snake has just 120 x 10 = 1200 when the fox is full.
  it.each<[string, number, number, string]>([
    // case, value, tick it ends on, ending
    ['at or above the high threshold the snake wins on the 48th tick', 60, 48, 'win'],
    ['between middle and high it wins on the 80th', 52, 80, 'win'],
    ['in the lowest dance both reach 4800 on the 120th and the snake, tested first, wins', 45, 120, 'win'],
    ['below the low threshold the fox wins on the 120th', 30, 120, 'loss'],
  ])('%s', (_, value, at, end) => {
    expect(dance(() => value, 500)).toMatchObject({ at, end });
  });

  it('ticks without a value move neither side, idle the snake, silence the music and never end it', () => {
    // Both sides are ten points short, so even the smallest gain of 10 would end the run.
    const t = snakeTick({ snakeProgress: 4790, foxProgress: 4790 }, null, level2);
    expect(t).toMatchObject({
      score: { snakeProgress: 4790, foxProgress: 4790 },
      snakeType: SnakeType.idle,
      idleDurationMs: 40,
      music: 'close',
      end: null,
    });
    expect(dance(() => null, 1000).end).toBeNull();
  });

  it('bars stay within 0..1', () => {
    // 4750 + 100 = 4850 overshoots the 4800 of a full bar.
    const t = snakeTick({ snakeProgress: 4750, foxProgress: 4000 }, 60, level2);
    expect([t.snakeRatio, t.foxRatio]).toEqual([1, 4040 / 4800]);
  });
});
