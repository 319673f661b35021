import { describe, expect, it } from 'vitest';
import { AnimationAreaType, pigStart, pigTick, type PigState, type PigTick } from './pig_rule.ts';

// Level index 2: low 40, high 55.
const level2 = [40, 55];

/** Ticks `values` from `state`; a finished stage moves on to the next area as the zoom does. */
function run(values: readonly number[], state: PigState = pigStart) {
  const ticks: PigTick[] = [];
  for (const v of values) {
    const t = pigTick(state, v, level2);
    ticks.push(t);
    state = t.state;
  }
  return { state, ticks, last: ticks[ticks.length - 1] };
}

const times = (n: number, v: number) => Array.from({ length: n }, () => v);
const at = (nowContribution: number, area: AnimationAreaType, skinCount = 0): PigState => ({
  ...pigStart,
  nowContribution,
  area,
  skinCount,
});

describe('pig rule', () => {
  it('30 ticks at the high threshold build the 15 planks; the 31st engaged tick ends the frame', () => {
    const built = run(times(30, 55));
    expect(built.state).toMatchObject({ nowContribution: 1500, skinCount: 15 });
    // 50 shows one plank, 100 still one, 150 two: a bubble on every second tick.
    expect(built.ticks.filter((t) => t.bubble)).toHaveLength(15);
    expect(built.ticks.every((t) => t.finished === null)).toBe(true);
    for (const v of [55, 40]) {
      const next = pigTick(built.state, v, level2);
      expect(next.finished).toBe('frame');
      expect(next.state.skinCount).toBe(0);
      expect(next.bubble).toBe(false);
    }
    // The points of the crossing tick stay counted: the roof's pieces start from them.
    const roof = pigTick(
      { ...pigTick(built.state, 55, level2).state, area: AnimationAreaType.beibei },
      55,
      level2,
    );
    expect(roof.state).toMatchObject({ nowContribution: 1600, skinCount: 1 });
  });

  it.each([
    // value, points, ms per builder frame
    [39.9, 0, 60],
    [40, 25, 40],
    [54.9, 25, 40],
    [55, 50, 20],
    [100, 50, 20],
  ])('engagement %f adds %i points at %i ms a frame', (v, points, frameMs) => {
    const t = pigTick(pigStart, v, level2);
    expect([t.added, t.frameMs, t.state.nowContribution]).toEqual([points, frameMs, points]);
  });

  it.each([
    // contribution before, area, value, pieces after: halves round up
    [25, AnimationAreaType.lulu, 40, 1], // 50 / 100 = 0.5
    [100, AnimationAreaType.lulu, 55, 2], // 150
    [3300, AnimationAreaType.yaoyao, 55, 0], // 50 / 125 = 0.4
    [3350, AnimationAreaType.yaoyao, 40, 1], // 75 / 125 = 0.6
    [4750, AnimationAreaType.yaoyao, 40, 12], // 4775: 11.8
  ])('from %i in %s a tick at %f shows %i pieces', (before, area, v, pieces) => {
    expect(pigTick(at(before, area), v, level2).state.skinCount).toBe(pieces);
  });

  it('a tick that adds no piece plays no bubble', () => {
    expect(pigTick(at(200, AnimationAreaType.lulu, 2), 30, level2).bubble).toBe(false);
    expect(pigTick(at(175, AnimationAreaType.lulu, 2), 40, level2).bubble).toBe(false); // 200: still 2
    expect(pigTick(at(225, AnimationAreaType.lulu, 2), 40, level2).bubble).toBe(true); // 250: 3
  });

  it.each([
    // before, area, value, what the tick finishes
    [3275, AnimationAreaType.beibei, 55, 'roof'],
    [3300, AnimationAreaType.beibei, 40, 'roof'],
    [4775, AnimationAreaType.yaoyao, 40, 'house'], // exactly 4800
    [4775, AnimationAreaType.yaoyao, 55, 'house'], // past it
    [4750, AnimationAreaType.yaoyao, 40, null],
  ])('from %i in %s a tick at %f finishes %s', (before, area, v, finished) => {
    expect(pigTick(at(before, area), v, level2).finished).toBe(finished);
  });

  it('15 ticks on one side of the low threshold play a voice; a change of side counts as the first', () => {
    const voices = (values: number[]) =>
      run(values)
        .ticks.map((t, i) => (t.voice ? `${i + 1}:${t.voice}` : null))
        .filter(Boolean);
    // A value on the low threshold is low for the voice.
    expect(voices(times(30, 40))).toEqual(['15:cheer', '30:cheer']);
    expect(voices([...times(14, 30), 41, ...times(15, 30)])).toEqual(['30:cheer']);
    expect(voices([30, ...times(15, 41)])).toEqual(['16:praise']);
  });
});
