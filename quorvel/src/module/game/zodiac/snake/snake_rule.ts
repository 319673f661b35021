/** The snake's dance. */
export const SnakeType = {
  idle: 'idle',
  dance1: 'dance1',
  dance2: 'dance2',
  dance3: 'dance3',
} as const;
export type SnakeType = (typeof SnakeType)[keyof typeof SnakeType];

/** "SnakeType.dance2", as log lines write it. */
export function snakeTypeText(t: SnakeType): string {
  return `SnakeType.${t}`;
}

/** The points that fill either bar. */
export const snakeTotalContribution = 4800;

/** The band music of a second: both silent, the second level's or the third level's. */
export type SnakeMusic = 'close' | 'level2' | 'level3';

export interface SnakeScore {
  readonly snakeProgress: number;
  readonly foxProgress: number;
}

export interface SnakeTick {
  readonly score: SnakeScore;
  readonly snakeType: SnakeType;
  /** Frame period of the cheering girl, boy and sloth, in ms. */
  readonly idleDurationMs: 40 | 30 | 20;
  readonly music: SnakeMusic;
  /** Both bars, clamped to 0..1. */
  readonly snakeRatio: number;
  readonly foxRatio: number;
  /** The snake is tested first: both full on one tick is a win. */
  readonly end: 'win' | 'loss' | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One second of the dance contest against [low, middle, high] (a value on a threshold takes the band above).
 * The fox gains 40 on every second with a value; without one nothing moves and the snake idles.
 */
export function snakeTick(score: SnakeScore, value: number | null, thresholds: readonly number[]): SnakeTick {
  const [t0, t1, t2] = thresholds;
  let band: {
    snakeType: SnakeType;
    idleDurationMs: 40 | 30 | 20;
    music: SnakeMusic;
    snake: number;
    fox: number;
  };
  if (value === null)
    band = { snakeType: SnakeType.idle, idleDurationMs: 40, music: 'close', snake: 0, fox: 0 };
  else if (value < t0)
    band = { snakeType: SnakeType.idle, idleDurationMs: 40, music: 'close', snake: 10, fox: 40 };
  else if (value < t1)
    band = { snakeType: SnakeType.dance1, idleDurationMs: 30, music: 'close', snake: 40, fox: 40 };
  else if (value < t2)
    band = { snakeType: SnakeType.dance2, idleDurationMs: 20, music: 'level2', snake: 60, fox: 40 };
  else band = { snakeType: SnakeType.dance3, idleDurationMs: 20, music: 'level3', snake: 100, fox: 40 };
  const next = {
    snakeProgress: score.snakeProgress + band.snake,
    foxProgress: score.foxProgress + band.fox,
  };
  const snakeRatio = clamp01(next.snakeProgress / snakeTotalContribution);
  const foxRatio = clamp01(next.foxProgress / snakeTotalContribution);
  return {
    score: next,
    snakeType: band.snakeType,
    idleDurationMs: band.idleDurationMs,
    music: band.music,
    snakeRatio,
    foxRatio,
    end: snakeRatio >= 1 ? 'win' : foxRatio >= 1 ? 'loss' : null,
  };
}
