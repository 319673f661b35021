/** The length of the race track. */
export const rabbitTotalContribution = 10800;

/** The rabbit's head start. */
export const rabbitStartContribution = 2400;

export interface RabbitScore {
  /** The rabbit's side (the child). */
  readonly hasContribution: number;
  /** The fox. */
  readonly rivalContribution: number;
  /** Ticks seen, with or without a value. */
  readonly timeCount: number;
  /** Consecutive valued ticks at or above the low threshold. */
  readonly highAttAlertCnt: number;
}

export const rabbitStart: RabbitScore = {
  hasContribution: rabbitStartContribution,
  rivalContribution: 0,
  timeCount: 0,
  highAttAlertCnt: 0,
};

/** Which diggers dig this second; the boy digs on every valued tick. */
export interface RabbitDiggers {
  readonly girl: boolean;
  readonly sloth: boolean;
  /** Length of one dig in ms. */
  readonly digMs: 1000 | 2000;
}

export interface RabbitTick {
  readonly score: RabbitScore;
  /** The rabbit calls for help. */
  readonly help: boolean;
  /** The girl calls the rabbit. */
  readonly girlCall: boolean;
  /** None: no value, all three stop where they stand. */
  readonly diggers: RabbitDiggers | null;
  readonly yeah: boolean;
  /** Both sides / 10800, clamped to 0..1. */
  readonly progress: number;
  readonly rivalProgress: number;
  /** The fox is tested first: reaching the rabbit is a loss. */
  readonly end: 'win' | 'loss' | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One second of the race against [low, high] (a value on a threshold belongs to the band above). The calls
 * come every 30 ticks with or without a value; without one neither side moves.
 */
export function rabbitTick(
  score: RabbitScore,
  value: number | null,
  thresholds: readonly number[],
): RabbitTick {
  const n = score.timeCount;
  const calls = { help: n % 30 === 0, girlCall: n % 30 === 2 };
  const counted = { ...score, timeCount: n + 1 };
  const progressOf = (s: RabbitScore) => ({
    progress: clamp01(s.hasContribution / rabbitTotalContribution),
    rivalProgress: clamp01(s.rivalContribution / rabbitTotalContribution),
  });
  if (value === null) {
    const next = { ...counted, highAttAlertCnt: 0 };
    return { score: next, ...calls, diggers: null, yeah: false, ...progressOf(next), end: null };
  }
  const [low, high] = thresholds;
  let add: number;
  let highAttAlertCnt: number;
  let girl = false;
  let sloth = false;
  if (value < low) {
    add = 20;
    highAttAlertCnt = 0;
  } else if (value < high) {
    add = 40;
    highAttAlertCnt = score.highAttAlertCnt + 1;
    girl = true;
  } else {
    add = 60;
    highAttAlertCnt = score.highAttAlertCnt + 1;
    girl = true;
    sloth = true;
  }
  const next: RabbitScore = {
    timeCount: n + 1,
    highAttAlertCnt,
    hasContribution: score.hasContribution + add,
    rivalContribution: score.rivalContribution + low + 5,
  };
  const end =
    next.rivalContribution >= next.hasContribution
      ? 'loss'
      : next.hasContribution >= rabbitTotalContribution
        ? 'win'
        : null;
  return {
    score: next,
    ...calls,
    diggers: { girl, sloth, digMs: value > 75 ? 1000 : 2000 },
    yeah: highAttAlertCnt === 2,
    ...progressOf(next),
    end,
  };
}

/** A dig's sound starts past this share of the dig: the boy's at its middle, the others' just after the start. */
export const rabbitDigSoundAt = { boy: 0.5, girl: 0.1, sloth: 0.1 } as const;
