/*
 * Checks the stage machine of a cell's video training without any UI, by feeding it event lists
 * and comparing stage, effects and mastery values. `run` stands in for the screen: it carries the
 * state from event to event and writes each `setValue` effect back into the facts. `facts` builds
 * the cell a test starts from, and tests that begin mid-training pass their own start state. Some
 * expectations depend on the exact order and number of effects.
 */
import { describe, expect, it } from 'vitest';
import { CoreSkillTrainStage as S } from './model/core_skill_model.ts';
import {
  initialVideoMainState,
  previewOrder,
  reduceVideoMain,
  type CellFacts,
  type VideoMainEffect,
  type VideoMainEvent,
  type VideoMainState,
} from './video_main_stage.ts';

/**
 * `values` has one entry more than there are sub videos, because index 0 is the main video and sub
 * video n sits at n + 1. `facts(2)` gives [null, null, null]; an override of `values` should keep
 * that length.
 */
const facts = (subCount: number, o: Partial<CellFacts> = {}): CellFacts => ({
  subCount,
  hasExercises: false,
  skillStatus: null,
  values: Array.from({ length: subCount + 1 }, () => null),
  ...o,
});

/** Runs events in order, applying setValue effects to the facts as the screen does. */
function run(f: CellFacts, events: VideoMainEvent[], start: VideoMainState = initialVideoMainState) {
  let state = start;
  let values = [...f.values];
  const effects: VideoMainEffect[] = [];
  for (const e of events) {
    // The reducer works on a copy of the values, so the changed ones must be passed in again for
    // each event. Otherwise a later event would not see an earlier judgement.
    const r = reduceVideoMain(state, e, { ...f, values });
    state = r.state;
    for (const x of r.effects) {
      effects.push(x);
      if (x.type === 'setValue') values = values.map((v, i) => (i === x.index ? x.value : v));
    }
  }
  return { state, effects, values };
}

const kinds = (effects: VideoMainEffect[]) => effects.map((e) => e.type);

describe('video main stage reducer', () => {
  // The first entry is the main video and is skipped. The rest, [1, null, 0], leaves numbers 1 and
  // 2 open, since 0 counts as unmastered just like null, and then the mastered number 0.
  it('orders sub videos not mastered first', () => {
    expect(previewOrder([1, 1, null, 0])).toEqual([1, 2, 0]);
    expect(previewOrder([null])).toEqual([]);
  });

  // The last row has two `setValue` effects: one marks the main video 1, the other writes the
  // current value again on the way to the preview. With nothing further to play and no exercises,
  // the stage stays at the main video.
  it.each([
    ['no sub videos, no exercises', facts(0), S.mainVideo, ['raiseReport', 'setValue', 'normalPush']],
    [
      'no sub videos, exercises',
      facts(0, { hasExercises: true }),
      S.preview,
      ['raiseReport', 'setValue', 'pushExercises'],
    ],
    [
      'every sub video mastered',
      facts(2, { values: [null, 1, 1] }),
      S.mainVideoPractice,
      ['raiseReport', 'setValue'],
    ],
    ['otherwise', facts(2), S.preview, ['raiseReport', 'setValue', 'setValue']],
  ])('main video end, %s', (_, f, stage, effects) => {
    const r = run(f, [{ type: 'mainEnd' }]);
    expect(r.state.stage).toBe(stage);
    expect(kinds(r.effects)).toEqual(effects);
    expect(r.values[0]).toBe(1);
  });

  // The preview order starts as [0, 1], so position 0 plays status index 1. After the second
  // judgement, position 2 is past the end, which pushes the exercises and rebuilds the order from
  // the values [1, 1, 0].
  it('walks a cell: preview, two viewings of each sub video with the hint, judgement, exercises', () => {
    const f = facts(2, { hasExercises: true });
    const r = run(f, [
      { type: 'pageStart' },
      { type: 'mainEnd' },
      { type: 'previewSub', position: 0 },
      { type: 'pageStart' },
      { type: 'subEnd', playCount: 1 },
      { type: 'subEnd', playCount: 2 },
      { type: 'grasp', value: 1 },
      { type: 'evaluateNext', done: true },
      { type: 'pageStart' },
      { type: 'subEnd', playCount: 1 },
      { type: 'subEnd', playCount: 2 },
      { type: 'grasp', value: 0 },
      { type: 'evaluateNext', done: true },
    ]);
    expect(r.state.stage).toBe(S.preview);
    expect(r.values).toEqual([1, 1, 0]);
    // the preview shown over the exercises puts the sub video judged "未掌握" first
    expect(r.state.previewIndexes).toEqual([1, 0]);
    expect(r.effects.filter((e) => e.type === 'startViewing')).toEqual([
      { type: 'startViewing', index: 0 },
      { type: 'startViewing', index: 1 },
      { type: 'startViewing', index: 2 },
    ]);
    expect(kinds(r.effects).filter((k) => k === 'replayHint')).toHaveLength(2);
    expect(kinds(r.effects).at(-1)).toBe('pushExercises');
  });

  it('the first end replays, only the second leads to the evaluation', () => {
    const start = { ...initialVideoMainState, stage: S.subVideo, subVideoIndex: 0, previewIndexes: [0] };
    expect(run(facts(1), [{ type: 'subEnd', playCount: 1 }], start).state.stage).toBe(S.subVideo);
    expect(run(facts(1), [{ type: 'subEnd', playCount: 2 }], start).state.stage).toBe(S.evaluate);
  });

  // A null judgement is written like any other value, so the 0 at index 1 is replaced. `done:
  // false` then returns to the preview without playing a next sub video.
  it('judges with a value of its own, and back from the evaluation clears an earlier "未掌握"', () => {
    const f = facts(1, { values: [1, 0] });
    const start = { ...initialVideoMainState, stage: S.evaluate, subVideoIndex: 0, previewIndexes: [0] };
    const r = run(
      f,
      [
        { type: 'grasp', value: null },
        { type: 'evaluateNext', done: false },
      ],
      start,
    );
    expect(r.values).toEqual([1, null]);
    expect(r.state.stage).toBe(S.preview);
  });

  // Here the only sub video is already mastered, so the main video's end leads to the practice,
  // and that changes where back from the preview goes. In the second run the practice was never
  // shown, so back only emits `endTrain` and the stage stays at the preview.
  it('back from the preview: to the practice once shown, else the training ends', () => {
    const f = facts(1, { values: [null, 1] });
    const practiced = run(f, [{ type: 'mainEnd' }, { type: 'practiceKeyPoint' }, { type: 'previewBack' }]);
    expect(practiced.state.stage).toBe(S.mainVideoPractice);
    expect(kinds(practiced.effects)).not.toContain('endTrain');

    const plain = run(facts(1), [{ type: 'quit' }, { type: 'previewBack' }]);
    expect(plain.state.stage).toBe(S.preview);
    expect(kinds(plain.effects)).toEqual(['setValue', 'endTrain']);
    // quitting the main video before it ended keeps its value
    expect(plain.values[0]).toBeNull();
  });

  // With the main value null the event is ignored and the state is unchanged. A `skillStatus` of 1
  // opens the sub video even though that value is still null.
  it('a sub video cannot start before the main video is finished, unless the cell is mastered', () => {
    const at = { ...initialVideoMainState, stage: S.preview, previewIndexes: [0] };
    expect(run(facts(1), [{ type: 'previewSub', position: 0 }], at).state.stage).toBe(S.preview);
    expect(run(facts(1, { skillStatus: 1 }), [{ type: 'previewSub', position: 0 }], at).state.stage).toBe(
      S.subVideo,
    );
  });

  // Both paths end in the same step. For the judgement, the next position is 0 + 1, which is not
  // below the count of 1, so no sub video is left to play.
  it('the practice finishes the sub videos; the last judgement without exercises moves the training on', () => {
    expect(kinds(run(facts(1, { values: [1, 1] }), [{ type: 'practiceFinish' }]).effects)).toEqual([
      'normalPush',
    ]);
    const start = { ...initialVideoMainState, stage: S.evaluate, subVideoIndex: 0, previewIndexes: [0] };
    expect(kinds(run(facts(1), [{ type: 'evaluateNext', done: true }], start).effects)).toEqual([
      'normalPush',
    ]);
  });
});
