/*
 * Checks the mouse game's rule and the placing of its scenery without a controller or a clock. A
 * tick takes a state, a value and a context, and returns the next state with the effects to carry
 * out, so most tests need only one call. Where a count has to build up, run() feeds each state
 * into the next tick.
 */
import { describe, expect, it } from 'vitest';
import { mouseStart, mouseTick, sceneryLefts, type MouseState } from './mouse_rule.ts';

const level0 = [35, 45];
/**
 * Divides evenly by 2, 4 and 8, so the shortened strokes come out as 1000, 500 and 250 ms.
 */
const clip = 2000;
const ctx = { thresholds: level0, strokeDuration: clip };

/**
 * The context stays the same throughout: each tick is told the full clip length, not the stroke it
 * has just shortened.
 */
function run(values: (number | null)[], state: MouseState = mouseStart) {
  const ticks = [];
  for (const v of values) {
    const t = mouseTick(state, v, ctx);
    state = t.state;
    ticks.push(t);
  }
  return { state, ticks };
}

describe('mouse rule', () => {
  // 72.5 lies half way from 45 to 100, yet only a quarter of the change is expected: a step of
  // 4.5, and 437.5 rounded to 438 ms.
  it.each([
    // value, contribution, scenery step, stroke length: a value on a threshold belongs to the band above
    [34.9, 20, 2, clip],
    [35, 40, 4, clip / 2],
    [44.9, 40, 4, clip / 2],
    [45, 45, 4, clip / 4],
    [72.5, 72.5, 4 + 2 * 0.25, Math.round(500 - 250 * 0.25)],
    [100, 100, 6, clip / 8],
  ])('at %f it adds %f, steps %f and strokes in %f ms', (value, has, step, stroke) => {
    const { effects, state } = mouseTick(mouseStart, value, ctx);
    expect(state.hasContribution).toBe(has);
    expect(effects.bgMotionInterval).toBeCloseTo(step);
    expect(effects.strokeDuration).toBe(stroke);
    expect(effects.stroke).toBe('run');
  });

  it('calls for help on the 1st, 15th and 29th tick, with or without contact', () => {
    // Ticks 1, 4, 7 and so on have no contact, so the first call falls without contact and the
    // other two with it.
    const values = Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? null : 50));
    const calls = run(values).ticks.flatMap((t, i) => (t.effects.playHelp ? [i + 1] : []));
    expect(calls).toEqual([1, 15, 29]);
  });

  it('without contact the stroke holds, the scenery stops, nothing is counted and the praise run restarts', () => {
    // Were the run not broken, the praise would come on the third tick. The four ticks with
    // contact add 40 each.
    const { ticks, state } = run([40, null, 40, 40, 40]);
    expect(ticks[1].effects).toMatchObject({ stroke: 'hold', bgMotionInterval: 0, progress: null });
    expect(ticks.map((t) => t.effects.playYeah)).toEqual([false, false, false, true, false]);
    expect(state.hasContribution).toBe(160);
  });

  it('takes the clip length at the first tick that knows it; before, no stroke length is set', () => {
    const unknown = mouseTick(mouseStart, 40, { thresholds: level0, strokeDuration: undefined });
    expect(unknown.effects.strokeDuration).toBeNull();
    expect(unknown.state.strokeBaseDuration).toBeNull();
    const later = mouseTick(unknown.state, 40, ctx);
    expect(later.state.strokeBaseDuration).toBe(clip);
    // Once taken it stays, whatever the stroke has been shortened to since.
    expect(
      mouseTick(later.state, 40, { thresholds: level0, strokeDuration: 250 }).effects.strokeDuration,
    ).toBe(clip / 2);
  });

  it('ends on the tick that reaches 4800, not before', () => {
    // So near the end that a tick with contact must finish, while one without must not.
    const near: MouseState = { ...mouseStart, hasContribution: 4799.9 };
    expect(mouseTick(near, null, ctx).effects.end).toBe(false);
    const t = mouseTick(near, 20, ctx);
    expect([t.effects.end, t.effects.progress]).toEqual([true, 1]);
    // A steady 80 arrives after ceil(4800 / 80) = 60 ticks.
    const steady = run(Array.from({ length: 60 }, () => 80)).ticks;
    // The index counts from 0: 59 ticks make 4720 and the 60th makes 4800.
    expect(steady.findIndex((x) => x.effects.end)).toBe(59);
  });

  it.each([
    // offset, lefts of the three copies (step 100)
    [0, [100, 200, 0]],
    [30, [70, 170, -30]],
    [130, [-30, 70, 170]],
    [230, [70, 170, -30]],
    [330, [70, 170, -30]],
  ])('scenery at offset %i stands at %j', (offset, lefts) => {
    // The order counts, as each place in the list is one copy. From 30 on, the rows hold the same
    // three positions, -30, 70 and 170, with the copies changing places, so the picture repeats
    // every 100.
    expect(sceneryLefts(offset, 100)).toEqual(lefts);
  });
});
