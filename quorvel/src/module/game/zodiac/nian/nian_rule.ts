/** The parade's engagement band on the last tick. */
export const Stage = { low: 'low', mid: 'mid', high: 'high' } as const;
export type Stage = (typeof Stage)[keyof typeof Stage];

export const nianTotalContribution = 4800;
/** The run starts half way: engaged seconds push the beast back, unengaged ones let it return. */
export const nianStartContribution = 2400;
/** Contributions from which the beast shows its second and third picture. */
export const nianStateBounds: readonly [number, number] = [2800, 3800];

export interface NianState {
  readonly hasContribution: number;
  readonly lowAttCount: number;
  readonly midAttCount: number;
  readonly highAttCount: number;
}

export const nianStart: NianState = {
  hasContribution: nianStartContribution,
  lowAttCount: 0,
  midAttCount: 0,
  highAttCount: 0,
};

export interface NianEffects {
  /** At or above the low threshold: the children walk. */
  readonly isMove: boolean;
  /** At or above the high threshold: fireworks. */
  readonly isHigh: boolean;
  readonly stage: Stage;
  /** Which beast picture: 0, 1 or 2. */
  readonly nianState: number;
  readonly progress: number;
  /** The cheer of a band's run, on the run's third tick. */
  readonly cheer: 'boy' | 'girl' | 'together' | null;
  readonly end: 'win' | 'loss' | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function nianStateOf(c: number): number {
  const [one, two] = nianStateBounds;
  return c < one ? 0 : c < two ? 1 : 2;
}

/**
 * One second of the parade against [low, high] (a value on a threshold reaches it). A tick without a value
 * counts in the low run and shows the roaring beast, but leaves the contribution as it is.
 */
export function nianTick(
  state: NianState,
  value: number | null,
  thresholds: readonly number[],
): { state: NianState; effects: NianEffects } {
  const [low, high] = thresholds;
  const w = value ?? 0;
  let { hasContribution } = state;
  let next: NianState;
  let stage: Stage;
  let nianState = 0;
  let cheer: NianEffects['cheer'] = null;
  if (value !== null && value >= high) {
    hasContribution += 60;
    nianState = nianStateOf(hasContribution);
    next = { hasContribution, lowAttCount: 0, midAttCount: 0, highAttCount: state.highAttCount + 1 };
    if (next.highAttCount === 3) cheer = 'boy';
    stage = Stage.high;
  } else if (value !== null && value >= low) {
    hasContribution += 25;
    nianState = nianStateOf(hasContribution);
    next = { hasContribution, lowAttCount: 0, midAttCount: state.midAttCount + 1, highAttCount: 0 };
    if (next.midAttCount === 3) cheer = 'girl';
    stage = Stage.mid;
  } else {
    if (value !== null) hasContribution = Math.max(hasContribution - 25, 0);
    next = { hasContribution, lowAttCount: state.lowAttCount + 1, midAttCount: 0, highAttCount: 0 };
    if (next.lowAttCount === 3) cheer = 'together';
    stage = Stage.low;
  }
  const end =
    hasContribution >= nianTotalContribution
      ? 'win'
      : hasContribution === 0 && value !== null
        ? 'loss'
        : null;
  return {
    state: next,
    effects: {
      isMove: w >= low,
      isHigh: w >= high,
      stage,
      nianState,
      progress: clamp01(hasContribution / nianTotalContribution),
      cheer,
      end,
    },
  };
}
