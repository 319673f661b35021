/*
 * Checks the monkey game's rule through plain function calls: a score and a value go in, a tick
 * result comes out, with no clock and no view. The one-tick tables pin the band edges, the floor
 * at 0 and the top at 4800. The longer runs hand each returned score to the next tick, because the
 * praise run and the call counter live only in that score.
 */
import { describe, expect, it } from 'vitest';
import { monkeyScrollTarget, monkeyStart, monkeyTick, type MonkeyScore } from './monkey_rule.ts';

const level2 = [40, 55];

describe('monkey rule', () => {
  it.each([
    // value, climb, added, praise count after one tick from 1
    [null, 'none', 0, 0],
    [39.9, 'slide', -20, 0],
    [40, 'slow', 40, 2], // on the low threshold: the band above
    [54.9, 'slow', 40, 2],
    [55, 'fast', 55, 2], // on the high threshold: the value itself
    [70.5, 'fast', 71, 2],
  ])('engagement %s climbs %s and adds %i', (value, climb, added, count) => {
    // Starting at 100 keeps a slide of 20 clear of the floor, so the full step shows. A run of 1
    // tells a tick that extends it (2) from one that resets it (0).
    const from: MonkeyScore = { ...monkeyStart, hasContribution: 100, highAttAlertCnt: 1 };
    const t = monkeyTick(from, value, level2);
    expect(t.climb).toBe(climb);
    expect(t.score.hasContribution - 100).toBe(added);
    expect(t.score.highAttAlertCnt).toBe(count);
    expect(t.progress).toBeCloseTo((100 + added) / 4800);
    expect(t.score.countForTime).toBe(1);
  });

  it.each([
    [20, 0],
    [10, 0],
    [0, 0],
    [21, 1],
  ])('a sliding tick at %i leaves %i: never below the foot of the tree', (has, left) => {
    const t = monkeyTick({ ...monkeyStart, hasContribution: has }, 30, level2);
    expect([t.score.hasContribution, t.progress]).toEqual([left, left / 4800]);
  });

  it.each([
    [4759, 40, 4799, false],
    [4760, 40, 4800, true],
    [4790, 80, 4870, true],
  ])('from %i a tick at %i reaches %i: the top %s', (has, value, total, end) => {
    const t = monkeyTick({ ...monkeyStart, hasContribution: has }, value, level2);
    // The contribution keeps its overshoot while progress is capped: 4870 / 4800 would be above 1.
    expect([t.score.hasContribution, t.end, t.progress]).toEqual([total, end, Math.min(1, total / 4800)]);
  });

  it('the praise on the second tick in a row at or above low, not on the tick reaching the top', () => {
    let score = monkeyStart;
    const praised: boolean[] = [];
    for (const value of [45, 60, 60, 30, 45, 45, null, 60, 60]) {
      const t = monkeyTick(score, value, level2);
      praised.push(t.praise);
      // Without this reset the first praise would leave the flag false and block those on the 6th
      // and 9th ticks.
      score = { ...t.score, highAttAlertEnd: true }; // each praise chain ends within the second
    }
    // No contact breaks the run as a low tick does.
    expect(praised).toEqual([false, true, false, false, false, true, false, false, true]);

    // This tick makes the run 2 with the flag free, so only reaching 4850 holds the praise back.
    const top = monkeyTick({ ...monkeyStart, hasContribution: 4790, highAttAlertCnt: 1 }, 60, level2);
    expect([top.end, top.praise, top.score.highAttAlertEnd]).toEqual([true, false, true]);
  });

  it('the monkey calls on every 14th tick, with or without contact', () => {
    let score = monkeyStart;
    const calls: number[] = [];
    for (let i = 1; i <= 30; i++) {
      // Odd ticks have no contact. Were they not counted, the first call would come at 28, not 14.
      const t = monkeyTick(score, i % 2 ? null : 60, level2);
      if (t.help) calls.push(i);
      score = t.score;
    }
    expect(calls).toEqual([14, 28]);
  });

  it('the view rests at the foot, reaches the top at the total and may pass it after', () => {
    expect(monkeyScrollTarget(0, 100, 1000)).toBe(1100);
    expect(monkeyScrollTarget(2400, 100, 1000)).toBe(600);
    expect(monkeyScrollTarget(4800, 100, 1000)).toBe(100);
    // Not clamped, unlike progress: 6000 / 4800 is 1.25, so the offset is 100 - 0.25 * 1000.
    expect(monkeyScrollTarget(6000, 100, 1000)).toBe(-150);
  });
});
