/** The contribution at which the mouse is reached. */
export const mouseTotalContribution = 4800;

/** The mouse calls for help on the first tick and then every this many ticks. */
export const mouseHelpEvery = 14;

export interface MouseState {
  readonly hasContribution: number;
  /** Ticks seen, with or without contact. */
  readonly timeCount: number;
  /** Counted ticks in a row at or above the low threshold. */
  readonly highAttAlertCnt: number;
  /** The rowing clip's own length in ms, once known. */
  readonly strokeBaseDuration: number | null;
}

export const mouseStart: MouseState = {
  hasContribution: 0,
  timeCount: 0,
  highAttAlertCnt: 0,
  strokeBaseDuration: null,
};

export interface MouseEffects {
  readonly playHelp: boolean;
  /** Without a value the stroke holds where it is; with one it runs. */
  readonly stroke: 'hold' | 'run';
  /** The scenery's step per 17 ms, in design units. */
  readonly bgMotionInterval: number;
  /** The stroke's next length in ms, or null to leave it. */
  readonly strokeDuration: number | null;
  readonly playYeah: boolean;
  /** The bar's value 0..1, or null when unchanged. */
  readonly progress: number | null;
  /** The goal is reached: recording ends and the mouse swims in. */
  readonly end: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One second of rowing. `strokeDuration` is the stroke's current length (undefined until its clip has
 * given one); a value on a threshold belongs to the band above.
 */
export function mouseTick(
  state: MouseState,
  value: number | null,
  ctx: { thresholds: readonly number[]; strokeDuration: number | undefined },
): { state: MouseState; effects: MouseEffects } {
  const strokeBaseDuration =
    state.strokeBaseDuration ?? (ctx.strokeDuration && ctx.strokeDuration > 0 ? ctx.strokeDuration : null);
  const playHelp = state.timeCount % mouseHelpEvery === 0;
  const timeCount = state.timeCount + 1;
  if (value === null) {
    return {
      state: { ...state, timeCount, highAttAlertCnt: 0, strokeBaseDuration },
      effects: {
        playHelp,
        stroke: 'hold',
        bgMotionInterval: 0,
        strokeDuration: null,
        playYeah: false,
        progress: null,
        end: false,
      },
    };
  }
  const [low, high] = ctx.thresholds;
  const base = strokeBaseDuration ?? 0;
  let d = base;
  let { hasContribution, highAttAlertCnt } = state;
  let bgMotionInterval: number;
  if (value < low) {
    highAttAlertCnt = 0;
    hasContribution += 20;
    bgMotionInterval = 2;
  } else if (value < high) {
    highAttAlertCnt += 1;
    hasContribution += 40;
    bgMotionInterval = 4;
    d = Math.round(base / 2);
  } else {
    highAttAlertCnt += 1;
    const e = (value - high) / (100 - high);
    bgMotionInterval = 4 + 2 * e * e;
    hasContribution += value;
    if (strokeBaseDuration !== null) {
      const q = Math.round(strokeBaseDuration / 4);
      const p = Math.round(strokeBaseDuration / 8);
      d = Math.round(q - (q - p) * e * e);
    }
  }
  return {
    state: { hasContribution, timeCount, highAttAlertCnt, strokeBaseDuration },
    effects: {
      playHelp,
      stroke: 'run',
      bgMotionInterval,
      strokeDuration: d >= 1 ? d : null,
      playYeah: highAttAlertCnt === 2,
      progress: clamp01(hasContribution / mouseTotalContribution),
      end: hasContribution >= mouseTotalContribution,
    },
  };
}

/**
 * Left edges of the three scenery copies, each `step` apart (a copy's width less the overlap), moved left by
 * `offset`; a copy that leaves on the left comes back on the right.
 */
export function sceneryLefts(offset: number, step: number): [number, number, number] {
  const s = step;
  const a = ((offset % (3 * s)) + 3 * s) % (3 * s);
  if (a > 2 * s) return [3 * s - a, 4 * s - a, 2 * s - a];
  return [s - a, 2 * s - a, a <= s ? 0 - a : 3 * s - a];
}
