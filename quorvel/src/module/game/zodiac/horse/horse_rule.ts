/** The contribution that cleans the river. */
export const horseTotalContribution = 4800;

/** The rubbish in flight, by the band of the engagement when a scoop ends; height × width in design units. */
export const HorseTrash = {
  small: { asset: 'assets/images/module/game/horse/trash_small.png', height: 38, width: 23.5 },
  med: { asset: 'assets/images/module/game/horse/trash_med.png', height: 60, width: 51.5 },
  large: { asset: 'assets/images/module/game/horse/trash_large.png', height: 90, width: 80.4 },
} as const;

export const horseCans = [
  'assets/images/module/game/horse/trash_can_1.png',
  'assets/images/module/game/horse/trash_can_2.png',
  'assets/images/module/game/horse/trash_can_3.png',
  'assets/images/module/game/horse/trash_can_4.png',
] as const;

export interface HorseScore {
  readonly hasContribution: number;
  /** Seconds in a row at or above the low threshold. */
  readonly highAttAlertCnt: number;
  /** No praise is playing: a new one may start. */
  readonly highAttAlertEnd: boolean;
}

export const horseStart: HorseScore = { hasContribution: 0, highAttAlertCnt: 0, highAttAlertEnd: true };

export interface HorseTick {
  readonly score: HorseScore;
  /** The length of the next scoop; null while the scoop clip's length is unknown. */
  readonly scoopMs: number | null;
  /** The contribution as a share of the total, 0..1. */
  readonly progress: number;
  /** The praise starts on this second. */
  readonly praise: boolean;
  /** The total is reached: the scooping stops and the pony's ending plays. */
  readonly finished: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One second of scooping. Without a value (headband not in contact) nothing is counted and the scoop goes
 * back to its own length; otherwise the band of the value against [low, high] (a value on a threshold
 * belongs to the band above) sets what is added and how fast the children scoop.
 */
export function horseTick(
  score: HorseScore,
  value: number | null,
  thresholds: readonly number[],
  pickDurationMs: number | undefined,
): HorseTick {
  const base = pickDurationMs === undefined ? null : Math.round(pickDurationMs);
  const progressOf = (c: number) => clamp01(c / horseTotalContribution);
  if (value === null) {
    return {
      score,
      scoopMs: base,
      progress: progressOf(score.hasContribution),
      praise: false,
      finished: false,
    };
  }
  const [low, high] = thresholds;
  let { hasContribution, highAttAlertCnt, highAttAlertEnd } = score;
  let scoopMs = base;
  if (value < low) {
    hasContribution += 20;
    highAttAlertCnt = 0;
  } else if (value < high) {
    hasContribution += 40;
    highAttAlertCnt += 1;
    if (base !== null) scoopMs = Math.round((base * 3) / 4);
  } else {
    hasContribution += Math.round(value);
    highAttAlertCnt += 1;
    if (base !== null) scoopMs = Math.round(base / 2);
  }
  const praise = highAttAlertCnt === 2 && highAttAlertEnd;
  if (praise) highAttAlertEnd = false;
  return {
    score: { hasContribution, highAttAlertCnt, highAttAlertEnd },
    scoopMs,
    progress: progressOf(hasContribution),
    praise,
    finished: hasContribution >= horseTotalContribution,
  };
}

/** The rubbish thrown when a scoop ends, from the engagement of that moment. */
export function horseTrashFor(value: number | null, thresholds: readonly number[]) {
  if (value === null) return HorseTrash.small;
  const [low, high] = thresholds;
  if (value >= high) return HorseTrash.large;
  if (value >= low) return HorseTrash.med;
  return HorseTrash.small;
}

/** The can fills in steps above each quarter and never empties again. */
export function horseCanFor(progress: number, current: string): string {
  const step = progress > 0.75 ? 3 : progress > 0.5 ? 2 : progress > 0.25 ? 1 : 0;
  const now = horseCans.indexOf(current as (typeof horseCans)[number]);
  return horseCans[Math.max(step, now)];
}

/** Opacities of the dirty, half-dirty and half-clean river pictures; each fades over one third. */
export function horseRiverOpacities(p: number): { dirty: number; halfDirty: number; halfClean: number } {
  const third = 1 / 3;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    dirty: 1 - clamp(p / third, 0, 1),
    halfDirty: 1 - clamp(p - third, 0, third) / third,
    halfClean: 1 - clamp(p - 2 * third, 0, third) / third,
  };
}
