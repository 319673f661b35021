/*
 * Checks the one-second step of the parade game as a pure function: a state and a value go in, a
 * new state and its effects come out. The helper `run` feeds each returned state into the next
 * tick and stops at the first win or loss, so whole games are played without timers. Single steps
 * are tested by spreading `nianStart` with another contribution. Every test uses the same pair of
 * thresholds, 35 and 45.
 */
import { describe, expect, it } from 'vitest';
import { nianStart, nianTick, Stage, type NianState } from './nian_rule.ts';

const level0 = [35, 45];

/** Runs the values from `state`; the tick (1-based) and kind of the end, the last effects and all cheers. */
function run(values: (number | null)[], state: NianState = nianStart) {
  // Each entry is the 1-based tick and the cheer, such as '3:boy', so a test sees when a cheer
  // came as well as which one.
  const cheers: string[] = [];
  let last;
  for (let i = 0; i < values.length; i++) {
    const t = nianTick(state, values[i], level0);
    state = t.state;
    last = t.effects;
    if (t.effects.cheer) cheers.push(`${i + 1}:${t.effects.cheer}`);
    // The loop has to stop here because `nianTick` keeps no memory of an end: further values would
    // go on changing the contribution.
    if (t.effects.end) return { at: i + 1, end: t.effects.end, state, last, cheers };
  }
  return { at: null, end: null, state, last, cheers };
}

const times = <T>(n: number, v: T): T[] => Array.from({ length: n }, () => v);

describe('nian rule', () => {
  // The run starts 2400 away from both ends, so 60 a second wins in 2400 / 60 = 40 ticks, while 25
  // a second either way takes 96.
  it.each([
    // steady value, ticks, end: from 2400, +60 high, +25 middle, −25 low
    [45, 40, 'win'],
    [80, 40, 'win'],
    [35, 96, 'win'],
    [34.9, 96, 'loss'],
  ])('%f each second ends on tick %i as a %s', (value, at, end) => {
    const r = run(times(200, value));
    expect([r.at, r.end]).toEqual([at, end]);
  });

  // At 25, one unengaged second with a value would lose, so 500 ticks that leave it unchanged show
  // that null takes nothing away.
  it('ticks without a value never end it: the contribution stands, the beast roars', () => {
    const r = run(times(500, null), { ...nianStart, hasContribution: 25 });
    expect([r.at, r.state.hasContribution]).toEqual([null, 25]);
    expect(r.last).toMatchObject({ isMove: false, isHigh: false, stage: Stage.low, nianState: 0 });
  });

  // 10 − 25 is held at 0, which is the loss. 4790 + 60 stays 4850 in the state, and only the
  // progress is limited to 1.
  it.each([
    // start, value, contribution after, end, progress
    [10, 20, 0, 'loss', 0],
    [4790, 60, 4850, 'win', 1],
  ])('from %i a tick at %i gives %i: %s', (from, value, after, end, progress) => {
    const t = nianTick({ ...nianStart, hasContribution: from }, value, level0);
    expect([t.state.hasContribution, t.effects.end, t.effects.progress]).toEqual([after, end, progress]);
  });

  // The picture is chosen after the second's gain: 2775 + 25 reaches the bound 2800 and gives 1,
  // while 2774 + 25 = 2799 still gives 0. A low tick shows 0 even at 3875.
  it('the beast picture follows the contribution on engaged ticks only', () => {
    const at3900 = { ...nianStart, hasContribution: 3900 };
    const low = nianTick(at3900, 20, level0);
    expect([low.state.hasContribution, low.effects.nianState]).toEqual([3875, 0]);
    const mid = nianTick(low.state, 40, level0);
    expect([mid.state.hasContribution, mid.effects.nianState]).toEqual([3900, 2]);
    expect(nianTick({ ...nianStart, hasContribution: 2775 }, 40, level0).effects.nianState).toBe(1);
    expect(nianTick({ ...nianStart, hasContribution: 2774 }, 40, level0).effects.nianState).toBe(0);
    expect(nianTick({ ...nianStart, hasContribution: 3775 }, 40, level0).effects.nianState).toBe(2);
    expect(nianTick({ ...nianStart, hasContribution: 3774 }, 40, level0).effects.nianState).toBe(1);
  });

  // Seven high ticks cheer once because the count must equal 3. In the last run the null counts as
  // the second of three low ticks, so 'together' comes on tick 6.
  it('a cheer plays on the third tick of its run only; a tick without a value restarts the high run', () => {
    expect(run(times(7, 50)).cheers).toEqual(['3:boy']);
    expect(run([50, 50, null, 50, 50, 50]).cheers).toEqual(['6:boy']);
    expect(run([40, 40, 40, 20, null, 20]).cheers).toEqual(['3:girl', '6:together']);
  });

  it('the walking and fireworks flags: a value on a threshold reaches it', () => {
    expect(nianTick(nianStart, 35, level0).effects).toMatchObject({ isMove: true, isHigh: false });
    expect(nianTick(nianStart, 45, level0).effects).toMatchObject({ isMove: true, isHigh: true });
    expect(nianTick(nianStart, 34.9, level0).effects).toMatchObject({ isMove: false, isHigh: false });
  });
});
