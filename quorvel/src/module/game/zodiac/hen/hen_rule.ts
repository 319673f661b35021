/** The race length: a score must pass it to win. */
export const henTotalContribution = 4800;

export interface HenScore {
  /** The boy's score. */
  readonly beibeiContri: number;
  readonly foxContri: number;
  /** Counted ticks in a row at or above the low threshold. */
  readonly highAttAlertCnt: number;
}

export const henStart: HenScore = { beibeiContri: 0, foxContri: 0, highAttAlertCnt: 0 };

/** Who runs ahead on screen: the leader moves forward, the other back; on a tie both go back. */
export type HenLead = 'boy' | 'tie' | 'fox';

export type HenTick =
  /** No value (no contact): the boy stops where he is and nothing is counted. */
  | { readonly kind: 'idle'; readonly score: HenScore }
  | {
      readonly kind: 'end';
      readonly win: boolean;
      readonly score: HenScore;
      readonly boyProgress: number;
      readonly foxProgress: number;
    }
  | {
      readonly kind: 'race';
      readonly score: HenScore;
      readonly boyProgress: number;
      readonly foxProgress: number;
      readonly lead: HenLead;
      /** One running cycle of the boy, in ms. */
      readonly cycleMs: number;
      /** Starts the praise (the controller clears its "no praise playing" flag). */
      readonly praise: boolean;
    };

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The running cycle at a value: slow below low, 1667 ms up to high, down to 834 ms at 100. */
export function henCycleMs(value: number, thresholds: readonly number[]): number {
  const [low, high] = thresholds;
  if (value < low) return 2500;
  if (value < high) return 1667;
  return 1667 - Math.round(((value - high) / (100 - high)) * 833);
}

/**
 * One second of the race. The boy gains the rounded value, the fox low + 5; a score past 4800 ends the race
 * (the boy's first, so both past on one tick is a win). The praise starts on the second counted tick in a
 * row at or above low, only while none is playing (`praiseFree`).
 */
export function henTick(
  score: HenScore,
  value: number | null,
  thresholds: readonly number[],
  praiseFree: boolean,
): HenTick {
  if (value === null) return { kind: 'idle', score: { ...score, highAttAlertCnt: 0 } };
  const [low] = thresholds;
  const beibeiContri = score.beibeiContri + Math.round(value);
  const foxContri = score.foxContri + low + 5;
  const boyProgress = clamp01(beibeiContri / henTotalContribution);
  const foxProgress = clamp01(foxContri / henTotalContribution);
  const highAttAlertCnt = value < low ? 0 : score.highAttAlertCnt + 1;
  const next = { beibeiContri, foxContri, highAttAlertCnt };
  if (beibeiContri > henTotalContribution) {
    return { kind: 'end', win: true, score: next, boyProgress, foxProgress };
  }
  if (foxContri > henTotalContribution) {
    return { kind: 'end', win: false, score: next, boyProgress, foxProgress };
  }
  const lead: HenLead = beibeiContri > foxContri ? 'boy' : beibeiContri === foxContri ? 'tie' : 'fox';
  return {
    kind: 'race',
    score: next,
    boyProgress,
    foxProgress,
    lead,
    cycleMs: henCycleMs(value, thresholds),
    praise: highAttAlertCnt === 2 && praiseFree,
  };
}
