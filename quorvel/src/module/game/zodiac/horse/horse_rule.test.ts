import { describe, expect, it } from 'vitest';
import {
  horseCanFor,
  horseCans,
  horseRiverOpacities,
  horseStart,
  horseTick,
  horseTrashFor,
  HorseTrash,
  type HorseScore,
} from './horse_rule.ts';

const level2 = [40, 55];

describe('horse rule', () => {
  it.each([
    // value, scoop clip length, added, praise count after one second from 1, next scoop length
    [null, 1000, 0, 1, 1000],
    [39.9, 1000, 20, 0, 1000],
    [40, 1000, 40, 2, 750], // on the low threshold: the band above
    [54.9, 1000, 40, 2, 750],
    [55, 1000, 55, 2, 500], // on the high threshold: the value itself
    [70.5, 1000, 71, 2, 500],
    [60, 1001, 60, 2, 501], // 500.5 rounds up
    [45, 1001, 40, 2, 751], // 750.75
    [60, undefined, 60, 2, null], // the scoop clip has not loaded: no length yet
  ])('engagement %s with a %s ms scoop adds %i', (value, clip, added, count, scoop) => {
    const from: HorseScore = { hasContribution: 100, highAttAlertCnt: 1, highAttAlertEnd: false };
    const t = horseTick(from, value, level2, clip);
    expect(t.score.hasContribution - 100).toBe(added);
    expect(t.score.highAttAlertCnt).toBe(count);
    expect(t.scoopMs).toBe(scoop);
    expect(t.progress).toBeCloseTo((100 + added) / 4800);
  });

  it.each([
    [4760, 39, 4780, false],
    [4759, 40, 4799, false],
    [4760, 40, 4800, true], // exactly the total ends the game
    [4790, 80, 4870, true],
  ])('from %i a second at %i reaches %i: finished %s', (has, value, total, finished) => {
    const t = horseTick({ ...horseStart, hasContribution: has }, value, level2, 1000);
    expect([t.score.hasContribution, t.finished]).toEqual([total, finished]);
    expect(t.progress).toBe(Math.min(1, total / 4800));
  });

  it('the praise starts on the second second in a row at or above low, once per run and only when free', () => {
    let score = horseStart;
    const praised: boolean[] = [];
    for (const [value, voiceEnded] of [
      [45, false],
      [60, false], // second in a row: praise
      [60, true], // third: the run goes on, no new praise even though the voice line has ended
      [30, false], // the run breaks
      [45, false],
      [45, false], // second in a row again, the last praise is over: praise
      [null, false], // no contact neither counts nor breaks the run
      [30, false],
    ] as const) {
      const t = horseTick(score, value, level2, 1000);
      praised.push(t.praise);
      score = voiceEnded ? { ...t.score, highAttAlertEnd: true } : t.score;
    }
    expect(praised).toEqual([false, true, false, false, false, true, false, false]);

    const busy = horseTick({ hasContribution: 0, highAttAlertCnt: 1, highAttAlertEnd: false }, 60, level2, 1);
    expect(busy.praise).toBe(false);
  });

  it.each([
    [null, HorseTrash.small],
    [39, HorseTrash.small],
    [40, HorseTrash.med],
    [55, HorseTrash.large],
  ])('a scoop ending at %s throws %o', (value, trash) => {
    expect(horseTrashFor(value, level2)).toBe(trash);
  });

  it.each([
    [0, horseCans[0], horseCans[0]],
    [0.25, horseCans[0], horseCans[0]],
    [0.2501, horseCans[0], horseCans[1]],
    [0.5, horseCans[1], horseCans[1]],
    [0.75, horseCans[1], horseCans[2]],
    [0.7501, horseCans[2], horseCans[3]],
    [0.3, horseCans[3], horseCans[3]], // never back to an emptier can
  ])('at %f the can %s becomes %s', (p, from, to) => expect(horseCanFor(p, from)).toBe(to));

  it.each([
    [0, { dirty: 1, halfDirty: 1, halfClean: 1 }],
    [1 / 6, { dirty: 0.5, halfDirty: 1, halfClean: 1 }],
    [1 / 3, { dirty: 0, halfDirty: 1, halfClean: 1 }],
    [0.5, { dirty: 0, halfDirty: 0.5, halfClean: 1 }],
    [1, { dirty: 0, halfDirty: 0, halfClean: 0 }],
  ])('the river at %f', (p, o) => {
    const got = horseRiverOpacities(p);
    for (const k of ['dirty', 'halfDirty', 'halfClean'] as const) expect(got[k]).toBeCloseTo(o[k]);
  });
});
