import { CoreSkillTrainStage, type CoreSkillTrainCellModel } from './model/core_skill_model.ts';

/** Where the video part of one cell stands. */
export interface VideoMainState {
  readonly stage: CoreSkillTrainStage;
  /** Position in `previewIndexes` of the sub video being trained or judged. */
  readonly subVideoIndex: number;
  /** Play order: sub-video numbers (positions in the cell's `videos`). */
  readonly previewIndexes: readonly number[];
  /** Where back from the preview leads: the practice once it has been shown. */
  readonly previewBackStage: CoreSkillTrainStage;
}

export const initialVideoMainState: VideoMainState = {
  stage: CoreSkillTrainStage.mainVideo,
  subVideoIndex: -1,
  previewIndexes: [],
  previewBackStage: CoreSkillTrainStage.preview,
};

export type VideoMainEvent =
  | { type: 'pageStart' }
  | { type: 'quit' }
  | { type: 'mainEnd' }
  | { type: 'subEnd'; playCount: number }
  | { type: 'grasp'; value: number | null }
  | { type: 'evaluateNext'; done: boolean }
  | { type: 'previewMain' }
  | { type: 'previewSub'; position: number }
  | { type: 'previewBack' }
  | { type: 'practiceBack' }
  | { type: 'practiceFinish' }
  | { type: 'practiceKeyPoint' };

/** What the screen does besides showing the new stage, in order. */
export type VideoMainEffect =
  | { type: 'startViewing'; index: number }
  | { type: 'setValue'; index: number; value: number | null }
  | { type: 'raiseReport' }
  | { type: 'replayHint' }
  | { type: 'pushExercises' }
  | { type: 'normalPush' }
  | { type: 'endTrain' };

/** What the reducer reads of the cell: the videos and their current mastery values. */
export interface CellFacts {
  readonly subCount: number;
  readonly hasExercises: boolean;
  readonly skillStatus: number | null;
  /** `value` by status index (0 main, i sub video i − 1); the same length as the status list. */
  readonly values: readonly (number | null)[];
}

export function cellFacts(cell: CoreSkillTrainCellModel): CellFacts {
  return {
    subCount: cell.videos?.length ?? 0,
    hasExercises: (cell.qas?.length ?? 0) > 0,
    skillStatus: cell.getVideoStatus(0)?.skillStatus ?? null,
    values: cell.status.map((s) => s.value),
  };
}

/** Sub videos not yet mastered first, then the mastered ones, each in ascending order. */
export function previewOrder(values: readonly (number | null)[]): number[] {
  const subs = values.slice(1);
  const open = subs.flatMap((v, n) => (v === 1 ? [] : [n]));
  const done = subs.flatMap((v, n) => (v === 1 ? [n] : []));
  return [...open, ...done];
}

/** The status index of the video the stage plays; null outside the two video stages. */
export function playingIndex(s: VideoMainState): number | null {
  if (s.stage === CoreSkillTrainStage.mainVideo) return 0;
  if (s.stage === CoreSkillTrainStage.subVideo) {
    const n = s.previewIndexes[s.subVideoIndex];
    return n === undefined ? null : n + 1;
  }
  return null;
}

export function hasFinishMainVideo(f: CellFacts): boolean {
  return f.values.length > 0 && (f.skillStatus === 1 || f.values[0] === 1);
}

function allSubVideoGrasp(f: CellFacts): boolean {
  if (!hasFinishMainVideo(f)) return false;
  for (let i = 1; i <= f.subCount; i++) if (f.values[i] !== 1) return false;
  return true;
}

/**
 * The stage machine of a cell's video training. Pure: the screen applies the effects (stamping viewings on
 * the training clock) and shows the returned stage.
 */
export function reduceVideoMain(
  state: VideoMainState,
  event: VideoMainEvent,
  facts: CellFacts,
): { state: VideoMainState; effects: VideoMainEffect[] } {
  const effects: VideoMainEffect[] = [];
  const values = [...facts.values];
  const setValue = (index: number, value: number | null) => {
    effects.push({ type: 'setValue', index, value });
    if (index < values.length) values[index] = value;
  };
  const f = () => ({ ...facts, values });

  const setStage = (s: VideoMainState, stage: CoreSkillTrainStage): VideoMainState => {
    let next = s;
    if (stage === CoreSkillTrainStage.preview) next = { ...next, previewIndexes: previewOrder(values) };
    if (stage === CoreSkillTrainStage.mainVideoPractice) {
      next = { ...next, previewBackStage: CoreSkillTrainStage.mainVideoPractice };
    }
    if (stage === CoreSkillTrainStage.subVideo && next.previewIndexes.length === 0 && facts.subCount > 0) {
      next = { ...next, previewIndexes: previewOrder(values) };
    }
    return { ...next, stage };
  };

  const finishSubs = (s: VideoMainState): VideoMainState => {
    if (facts.hasExercises) {
      effects.push({ type: 'pushExercises' });
      return setStage(s, CoreSkillTrainStage.preview);
    }
    effects.push({ type: 'normalPush' });
    return s;
  };

  const playNextSub = (s: VideoMainState, position: number): VideoMainState => {
    if (facts.subCount > 0 && position < facts.subCount) {
      return setStage({ ...s, subVideoIndex: position }, CoreSkillTrainStage.subVideo);
    }
    return finishSubs(s);
  };

  const current = playingIndex(state);
  let next: VideoMainState = state;
  switch (event.type) {
    case 'pageStart':
      if (current !== null) effects.push({ type: 'startViewing', index: current });
      break;
    case 'quit':
      if (current !== null) setValue(current, values[current] ?? null);
      next = setStage(state, CoreSkillTrainStage.preview);
      break;
    case 'mainEnd':
      effects.push({ type: 'raiseReport' });
      setValue(0, 1);
      if (facts.subCount === 0) next = finishSubs(state);
      else if (allSubVideoGrasp(f())) next = setStage(state, CoreSkillTrainStage.mainVideoPractice);
      else {
        setValue(0, values[0] ?? null);
        next = setStage(state, CoreSkillTrainStage.preview);
      }
      break;
    case 'subEnd':
      effects.push({ type: 'raiseReport' });
      if (event.playCount < 2) {
        effects.push({ type: 'replayHint' });
        break;
      }
      if (current !== null) setValue(current, values[current] ?? null);
      {
        const number = state.previewIndexes[state.subVideoIndex] ?? -1;
        const canEvaluate =
          facts.subCount > 0 &&
          number >= 0 &&
          number < facts.subCount &&
          values.length > 0 &&
          number <= values.length;
        next = canEvaluate ? setStage(state, CoreSkillTrainStage.evaluate) : finishSubs(state);
      }
      break;
    case 'grasp': {
      effects.push({ type: 'raiseReport' });
      const number = state.previewIndexes[state.subVideoIndex];
      if (number !== undefined) setValue(number + 1, event.value);
      break;
    }
    case 'evaluateNext':
      next = event.done
        ? playNextSub(state, state.subVideoIndex + 1)
        : setStage(state, CoreSkillTrainStage.preview);
      break;
    case 'previewMain':
      next = setStage(state, CoreSkillTrainStage.mainVideo);
      break;
    case 'previewSub':
      if (hasFinishMainVideo(f())) next = playNextSub(state, event.position);
      break;
    case 'previewBack':
      if (state.previewBackStage === CoreSkillTrainStage.mainVideoPractice) {
        next = setStage(state, CoreSkillTrainStage.mainVideoPractice);
      } else effects.push({ type: 'endTrain' });
      break;
    case 'practiceBack':
      effects.push({ type: 'endTrain' });
      break;
    case 'practiceFinish':
      next = finishSubs(state);
      break;
    case 'practiceKeyPoint':
      next = setStage(state, CoreSkillTrainStage.preview);
      break;
  }
  return { state: next, effects };
}
