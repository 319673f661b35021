/** The building areas, in index order; they are built lulu, beibei, yaoyao. */
export enum AnimationAreaType {
  /** The frame: the sloth with a hammer. */
  lulu = 'lulu',
  /** The walls: the girl with star bricks. */
  yaoyao = 'yaoyao',
  /** The roof: the boy with a fruit hammer. */
  beibei = 'beibei',
}

export const areaIndex: Record<AnimationAreaType, number> = {
  [AnimationAreaType.lulu]: 0,
  [AnimationAreaType.yaoyao]: 1,
  [AnimationAreaType.beibei]: 2,
};

/** The area after a finished one; the walls are the last. */
export function nextArea(area: AnimationAreaType): AnimationAreaType | null {
  if (area === AnimationAreaType.lulu) return AnimationAreaType.beibei;
  if (area === AnimationAreaType.beibei) return AnimationAreaType.yaoyao;
  return null;
}

export const PigAsset = {
  frameHouse: 'assets/images/module/game/pig/pig_house_frame.png',
  roofHouse: 'assets/images/module/game/pig/frame_w_roof.png',
  completeHouse: 'assets/images/module/game/pig/pig_complete_house.png',
  bubble: 'assets/sounds/module/game/pig/bubble.mp3',
  praise: 'assets/sounds/module/game/yeah_mixdown.mp3',
  praiseAfter: 'assets/sounds/module/game/pig/boy_build_new_house.mp3',
  cheer: 'assets/sounds/module/game/pig/girl_cheerup.mp3',
} as const;

export const pigTotalContribution = 4800;
/** Contribution at which the frame, then the roof, is finished. */
export const pigFrameDone = 1500;
export const pigRoofDone = 3300;
/** Ticks on one side of the low threshold before a voice plays. */
export const pigVoiceRun = 15;

/** What a tick counts; everything else the controller holds. */
export interface PigState {
  readonly nowContribution: number;
  readonly skinCount: number;
  readonly area: AnimationAreaType;
  readonly voiceCount: number;
  readonly lastIsHigh: boolean;
}

export const pigStart: PigState = {
  nowContribution: 0,
  skinCount: 0,
  area: AnimationAreaType.lulu,
  voiceCount: 0,
  lastIsHigh: false,
};

export interface PigTick {
  readonly state: PigState;
  /** Points of the tick: 0, 25 or 50. */
  readonly added: number;
  /** Ms per frame of the working builder from its next movement on. */
  readonly frameMs: number;
  /** The piece count changed: the bubble sound plays. */
  readonly bubble: boolean;
  readonly voice: 'praise' | 'cheer' | null;
  /** The stage that this tick finished, if any. */
  readonly finished: 'frame' | 'roof' | 'house' | null;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function pigPoints(
  value: number,
  [low, high]: readonly number[],
): { points: number; frameMs: number } {
  if (value >= high) return { points: 50, frameMs: 20 };
  if (value >= low) return { points: 25, frameMs: 40 };
  return { points: 0, frameMs: 60 };
}

/**
 * One acted-on second of building (the controller drops ticks during a zoom and without a value). The
 * voice praise counts `value > low` while the points count `value >= low`: a value on the threshold earns
 * points but is encouraged.
 */
export function pigTick(state: PigState, value: number, thresholds: readonly number[]): PigTick {
  const low = thresholds[0];
  const isHigh = value > low;
  let voiceCount: number;
  let voice: PigTick['voice'] = null;
  if (isHigh === state.lastIsHigh) {
    voiceCount = state.voiceCount + 1;
    if (voiceCount === pigVoiceRun) {
      voiceCount = 0;
      voice = state.lastIsHigh ? 'praise' : 'cheer';
    }
  } else {
    voiceCount = 1;
  }

  const { points, frameMs } = pigPoints(value, thresholds);
  const c = state.nowContribution + points;
  let skinCount = state.skinCount;
  let finished: PigTick['finished'] = null;
  const pieces = (base: number, step: number) => {
    skinCount = roundHalfAway((c - base) / step);
  };
  if (c <= pigFrameDone) {
    pieces(0, 100);
  } else if (c <= pigRoofDone) {
    if (state.area === AnimationAreaType.lulu) finished = 'frame';
    else pieces(pigFrameDone, 100);
  } else if (c < pigTotalContribution) {
    if (state.area === AnimationAreaType.beibei) finished = 'roof';
    else pieces(pigRoofDone, 125);
  } else {
    finished = 'house';
  }
  const bubble = finished === null && skinCount !== state.skinCount;
  if (finished !== null) skinCount = 0;
  return {
    state: { nowContribution: c, skinCount, area: state.area, voiceCount, lastIsHigh: isHigh },
    added: points,
    frameMs,
    bubble,
    voice,
    finished,
  };
}
