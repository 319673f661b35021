/** The contribution that reaches the top of the tree. */
export const monkeyTotalContribution = 4800;

/** The monkey calls for help every this many ticks, with or without contact. */
export const monkeyHelpEvery = 14;

export interface MonkeyScore {
  /** Never below 0. */
  readonly hasContribution: number;
  /** Ticks seen. */
  readonly countForTime: number;
  /** Ticks in a row at or above the low threshold. */
  readonly highAttAlertCnt: number;
  /** No praise chain is playing: a new one may start. */
  readonly highAttAlertEnd: boolean;
}

export const monkeyStart: MonkeyScore = {
  hasContribution: 0,
  countForTime: 0,
  highAttAlertCnt: 0,
  highAttAlertEnd: true,
};

/** How the boy moves this second. */
export type MonkeyClimb = 'none' | 'slide' | 'slow' | 'fast';

export interface MonkeyTick {
  readonly score: MonkeyScore;
  /** The monkey's call plays. */
  readonly help: boolean;
  /** 'none' without contact: the climb stops and its sounds pause. */
  readonly climb: MonkeyClimb;
  /** 0..1. */
  readonly progress: number;
  readonly praise: boolean;
  /** The top is reached: the ticks end, the slide down follows the current climbing cycle. */
  readonly end: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One second of climbing. Without a value (headband not in contact) the climb stops and the praise run
 * breaks; otherwise the band of the value against [low, high] (a value on a threshold belongs to the band
 * above) slides the boy down, or climbs slowly or fast.
 */
export function monkeyTick(
  score: MonkeyScore,
  value: number | null,
  thresholds: readonly number[],
): MonkeyTick {
  const countForTime = score.countForTime + 1;
  const help = countForTime % monkeyHelpEvery === 0;
  let { hasContribution, highAttAlertCnt, highAttAlertEnd } = score;
  if (value === null) {
    return {
      score: { ...score, countForTime, highAttAlertCnt: 0 },
      help,
      climb: 'none',
      progress: clamp01(hasContribution / monkeyTotalContribution),
      praise: false,
      end: false,
    };
  }
  const [low, high] = thresholds;
  let climb: MonkeyClimb;
  if (value < low) {
    climb = 'slide';
    highAttAlertCnt = 0;
    hasContribution = Math.max(0, hasContribution - 20);
  } else if (value < high) {
    climb = 'slow';
    hasContribution += 40;
    highAttAlertCnt += 1;
  } else {
    climb = 'fast';
    highAttAlertCnt += 1;
    hasContribution += Math.round(value);
  }
  const end = hasContribution >= monkeyTotalContribution;
  // The tick that reaches the top gives no praise.
  const praise = !end && highAttAlertCnt === 2 && highAttAlertEnd;
  if (praise) highAttAlertEnd = false;
  return {
    score: { hasContribution, countForTime, highAttAlertCnt, highAttAlertEnd },
    help,
    climb,
    progress: clamp01(hasContribution / monkeyTotalContribution),
    praise,
    end,
  };
}

/** The scroll offset that shows the boy's height on the tree: the bottom at 0, the top at the total. */
export function monkeyScrollTarget(
  hasContribution: number,
  bgScrollAdd: number,
  bgScrollAll: number,
): number {
  return bgScrollAdd + (1 - hasContribution / monkeyTotalContribution) * bgScrollAll;
}
