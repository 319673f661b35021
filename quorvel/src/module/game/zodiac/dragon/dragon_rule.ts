/** The four stages of the dragon gate, in order. */
export const GamePhase = {
  one: 'one',
  two: 'two',
  three: 'three',
  four: 'four',
} as const;
export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];

/** "GamePhase.two", as log lines write a phase. */
export function gamePhaseText(p: GamePhase): string {
  return `GamePhase.${p}`;
}

/** Each stage's height in picture units: the carp's resting height, the companions and the scroll follow it. */
export const phaseHeights: Readonly<Record<GamePhase, number>> = {
  one: 0.0,
  two: 475.0,
  three: 845.0,
  four: 1230.0,
};

/** The stage after `p` (four stays four). */
export function nextPhase(p: GamePhase): GamePhase {
  return p === GamePhase.one ? GamePhase.two : p === GamePhase.two ? GamePhase.three : GamePhase.four;
}

export const dragonTotalContribution = 4800;
/** Ticks in a row of one kind before a cheer. */
const cheerRun = 15;

export interface DragonState {
  readonly nowContribution: number;
  readonly voiceCount: number;
  readonly lastIsHigh: boolean;
  readonly gameCanPhase: GamePhase;
  readonly jumpHeight: number;
}

export const dragonStart: DragonState = {
  nowContribution: 0,
  voiceCount: 0,
  lastIsHigh: false,
  gameCanPhase: GamePhase.one,
  jumpHeight: 0,
};

export interface DragonContext {
  readonly countDownEnd: boolean;
  /** The stage on screen. */
  readonly shownPhase: GamePhase;
  /** [low, high] of the level. */
  readonly thresholds: readonly number[];
  /** Screen units per unit of the 444-wide background. */
  readonly bgScale: number;
  readonly screenHeight: number;
}

/** What the screen does after a tick, in this order. */
export type DragonEffect = 'praise' | 'encourage' | 'endRecording' | 'changePhase' | 'jump';

/** Progress one value adds: nothing below low, 40 below high, the value itself from high. */
export function dragonAddContribution(value: number, thresholds: readonly number[]): number {
  const [low, high] = thresholds;
  if (value < low) return 0;
  if (value < high) return 40;
  return value;
}

/**
 * One second of the climb. Before the countdown's end or without a value nothing is counted and no jump
 * is asked for. Otherwise the cheer counter runs, progress grows, the earned stage follows 1600 and 3200
 * (strictly above) and 4800 (reached), and below 4800 a jump as high as the progress within the stage.
 */
export function dragonTick(
  state: DragonState,
  value: number | null,
  ctx: DragonContext,
): { state: DragonState; effects: DragonEffect[] } {
  if (!ctx.countDownEnd || value === null) return { state: { ...state, jumpHeight: 0 }, effects: [] };
  const effects: DragonEffect[] = [];
  const [low] = ctx.thresholds;

  // A value on the low threshold counts as low here.
  const high = value > low;
  let voiceCount = state.voiceCount;
  if (high === state.lastIsHigh) {
    voiceCount += 1;
    if (voiceCount === cheerRun) {
      voiceCount = 0;
      effects.push(high ? 'praise' : 'encourage');
    }
  } else {
    voiceCount = 1;
  }
  const nowContribution = state.nowContribution + dragonAddContribution(value, ctx.thresholds);
  const next = { ...state, voiceCount, lastIsHigh: high, nowContribution };

  if (nowContribution >= dragonTotalContribution) {
    effects.push('endRecording', 'changePhase');
    const gameCanPhase = ctx.shownPhase === GamePhase.four ? state.gameCanPhase : GamePhase.four;
    return { state: { ...next, gameCanPhase }, effects };
  }
  let phase: GamePhase = GamePhase.one;
  let base = 0;
  if (nowContribution > 3200) {
    phase = GamePhase.three;
    base = 3200;
  } else if (nowContribution > 1600) {
    phase = GamePhase.two;
    base = 1600;
  }
  const gameCanPhase = phase === ctx.shownPhase ? state.gameCanPhase : phase;
  const fraction = Math.min(1, Math.max(0, (nowContribution - base) / 1600));
  const h0 = ((50 * ctx.bgScale) / 143) * 176;
  const jumpHeight = h0 + fraction * (ctx.screenHeight - 50 * ctx.bgScale - 2 * h0);
  effects.push('jump');
  return { state: { ...next, gameCanPhase, jumpHeight }, effects };
}
