/*
 * Checks the pure rules behind the dragon game, with no timers, sounds or animations. A state and
 * a context go into `dragonTick`, and the tests compare the new state and the list of effects that
 * come out. Most cases sit on or right beside a limit, where a wrong comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  dragonAddContribution,
  dragonStart,
  dragonTick,
  GamePhase,
  type DragonContext,
  type DragonState,
} from './dragon_rule.ts';

const ctx: DragonContext = {
  countDownEnd: true,
  shownPhase: GamePhase.one,
  thresholds: [35, 45],
  bgScale: 1,
  screenHeight: 800,
};
const at = (nowContribution: number, more: Partial<DragonState> = {}): DragonState => ({
  ...dragonStart,
  nowContribution,
  ...more,
});
// h0 = 50 / 143 × 176 at scale 1; the jump spans from h0 to H − 50 − h0.
const h0 = (50 / 143) * 176;
/**
 * With `h0` about 61.5 this is about 626.9, so the highest jump reaches about 688.5.
 */
const span = 800 - 50 - 2 * h0;

describe('dragon rule', () => {
  // Each limit belongs to the band above it: below 35 nothing is added, from 35 a flat 40, and
  // from 45 the value itself.
  it.each([
    [34.9, 0],
    [35, 40],
    [44.9, 40],
    [45, 45],
    [80, 80],
  ])('at level 0 engagement %f adds %f', (value, added) => {
    expect(dragonAddContribution(value, [35, 45])).toBe(added);
  });

  // The jump grows with the progress inside the earned stage: 1600.5 is 0.5 into stage two, so the
  // carp drops back to almost the lowest jump. The effect is still 'jump', which the controller
  // turns into the stage change.
  it.each([
    // progress before, value, earned phase, jump fraction, effects
    [1560, 40, GamePhase.one, 1, ['jump']], // exactly 1600 stays in phase one at its highest jump
    [1560.5, 40, GamePhase.two, 0.5 / 1600, ['jump']],
    [3160, 40, GamePhase.two, 1, ['jump']],
    [3200, 40, GamePhase.three, 40 / 1600, ['jump']],
  ])('from %f a value of %f earns phase %s', (before, value, phase, fraction, effects) => {
    const { state, effects: got } = dragonTick(at(before), value, ctx);
    expect(state.gameCanPhase).toBe(phase);
    expect(state.jumpHeight).toBeCloseTo(h0 + fraction * span);
    expect(got).toEqual(effects);
  });

  it('the second phase starts only above 1600', () => {
    expect(dragonTick(at(1560), 40, ctx).state.gameCanPhase).toBe(GamePhase.one);
    expect(dragonTick(at(1561), 40, ctx).state.gameCanPhase).toBe(GamePhase.two);
  });

  // Unlike 1600 and 3200, which must be exceeded, 4800 is enough when met exactly: 4760 + 40.
  // Recording ends before the stage changes.
  it('reaching 4800 ends recording and asks for phase four, with no jump', () => {
    const { state, effects } = dragonTick(at(4760, { gameCanPhase: GamePhase.three }), 40, {
      ...ctx,
      shownPhase: GamePhase.three,
    });
    expect(state.gameCanPhase).toBe(GamePhase.four);
    expect(effects).toEqual(['endRecording', 'changePhase']);
  });

  it.each([
    ['before the countdown end', { ...ctx, countDownEnd: false }, 60 as number | null],
    ['without a value', ctx, null],
  ])('%s a tick adds nothing, leaves the voice count and asks for no jump', (_, c, value) => {
    // Starts with a jump height of 120 to show that an idle tick clears it, while the count of 7
    // survives.
    const before = at(800, { voiceCount: 7, jumpHeight: 120 });
    const { state, effects } = dragonTick(before, value, c);
    expect(state).toEqual({ ...before, jumpHeight: 0 });
    expect(effects).toEqual([]);
  });

  it('cheers on the 15th tick in a row of one kind, and restarts the count after a change', () => {
    let state = dragonStart;
    const cheers: string[] = [];
    const run = (value: number, ticks: number) => {
      for (let i = 0; i < ticks; i++) {
        const r = dragonTick(state, value, ctx);
        state = r.state;
        cheers.push(...r.effects.filter((e) => e === 'praise' || e === 'encourage'));
      }
    };
    run(60, 14);
    expect(cheers).toEqual([]);
    // The same 35 that adds 40 to the progress is low for the cheering count.
    run(35, 1); // on the low threshold counts as low: the run of highs is broken
    expect(state.voiceCount).toBe(1);
    run(60, 15);
    expect(cheers).toEqual(['praise']);
    // The count starts over after a cheer, so the next one takes another full 15 ticks.
    run(60, 15);
    expect(cheers).toEqual(['praise', 'praise']);
    // The 15th low tick cheers, and the 16th shows that the cheer is not repeated right after.
    run(20, 16);
    expect(cheers).toEqual(['praise', 'praise', 'encourage']);
  });
});
