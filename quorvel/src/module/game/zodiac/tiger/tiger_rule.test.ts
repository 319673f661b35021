/*
 * Checks the tiger game's rules as plain functions, with no page, clock or controller. Tables of
 * cases pin the values on both sides of each limit, and the praise test runs a whole countdown by
 * feeding each tick's count into the next. The expected numbers are written out by hand, so a
 * change to a rule's timing or limits has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalAt,
  ballSpin,
  happyFill,
  lapStations,
  nextFlight,
  tigerFace,
  tigerTick,
  type Station,
} from './tiger_rule.ts';

// Level index 2: low 40, high 55.
const level2 = [40, 55];

describe('tiger rule', () => {
  it.each([
    // value, fps, engaged (a lap starts, the count grows)
    [null, 60, false],
    [39.9, 60, false],
    [40, 60, true],
    [54.9, 60, true],
    [55, 30, true],
  ])('a tick at %s runs at %i ms a frame; engaged: %s', (v, fps, engaged) => {
    // The run starts at 0 with no lap under way, so a single engaged tick must give count 1 and
    // start a lap. Both limits are inclusive: 40 already engages and 55 already switches to 30.
    const t = tigerTick(0, v, level2, 1, false);
    expect([t.fps, t.startLap, t.highTickCount]).toEqual([fps, engaged, engaged ? 1 : 0]);
  });

  it('no lap starts while one is under way', () => {
    expect(tigerTick(3, 50, level2, 5, true).startLap).toBe(false);
  });

  it('the praise plays on the second engaged tick and when the seconds left are a multiple of 8', () => {
    const praised: number[] = [];
    let count = 0;
    // At t = 1 the praise comes from the count reaching 2. At 6, 14 and 22 it comes from the
    // seconds left: 144, 136 and 128 are multiples of 8. The break sets the count to 0, so t = 41
    // counts 1 and t = 42 counts 2, although 108 is no multiple of 8.
    for (let t = 0; t <= 150; t++) {
      // One second without a value at t = 40 restarts the run of engaged ticks.
      const tick = tigerTick(count, t === 40 ? null : 50, level2, t, true);
      count = tick.highTickCount;
      if (tick.praise) praised.push(t);
    }
    expect(praised.slice(0, 4)).toEqual([1, 6, 14, 22]);
    expect(praised).toContain(42); // the second tick after the break
    expect(praised).not.toContain(40);
    expect(praised.at(-1)).toBe(150);
  });

  it.each([
    // station reached, frames of the next flight, figure that starts, hit, rest
    ['girlStart', 10, 'girl', false, false],
    ['boyStart', 15, 'boy', false, false],
    ['slothStart', 25, null, false, false],
    ['boyPlay', 25, null, false, false],
    ['tigerPassStart', 25, null, true, false],
    ['tigerStart', 25, null, false, true],
  ] as const)('arriving at %s the next flight takes %i frames', (s, frames, figure, hit, rest) => {
    expect(arrivalAt(s)).toEqual({ ballFrames: frames, figure, hit, rest });
  });

  it('a lap visits each friend, start then play; its end goes to the hit only while engaged', () => {
    // 2, 3, 1 stand for girl, sloth and boy, an order unlike the numeric one, so a sorted result
    // would fail.
    expect(lapStations([2, 3, 1])).toEqual([
      'girlStart',
      'girlPlay',
      'slothStart',
      'slothPlay',
      'boyStart',
      'boyPlay',
    ]);
    const queue: Station[] = ['slothStart', 'slothPlay'];
    expect(nextFlight('girlPlay', queue, false)).toEqual({
      to: 'slothStart',
      queue: ['slothPlay'],
      toss: true,
      tigerFrames: null,
    });
    // The girl only catches here, so no toss is reported; the flight from girlPlay above does
    // report one.
    expect(nextFlight('girlStart', ['girlPlay'], true).toss).toBe(false);
    expect(nextFlight('slothPlay', [], true)).toMatchObject({ to: 'tigerPassStart', tigerFrames: 'pass' });
    expect(nextFlight('slothPlay', [], false)).toMatchObject({ to: 'tigerStart', tigerFrames: 'self' });
  });

  it.each([
    // from, to, turns at the end of the flight
    ['boyStart', 'boyStart', 0], // waiting in the boy's hands
    ['girlStart', 'girlPlay', 0],
    ['tigerStart', 'tigerStart', 0],
    ['boyPlay', 'slothStart', 10],
    ['tigerStart', 'girlStart', 10],
  ] as const)('a flight from %s to %s spins %i turns', (from, to, turns) => {
    // Compared with a tolerance because the angle is a multiple of π; ten turns are about 62.83
    // radians.
    expect(ballSpin(from, to, 1)).toBeCloseTo(turns * 2 * Math.PI);
  });

  it.each([
    [0, 'sad', 0],
    [9, 'sad', 0.3],
    [10, 'neutral', 1 / 3],
    [25, 'neutral', 25 / 30],
    [26, 'happy', 26 / 30],
    [40, 'happy', 1],
  ])('%i laps show the %s face at %f of the bar', (laps, face, fill) => {
    // 9 and 10, then 25 and 26, are the last and first laps of neighbouring faces. 40 laps would
    // be 1.33 of the bar and are capped at 1.
    expect(tigerFace(laps)).toBe(`assets/images/module/game/tiger/ic_tiger_${face}.png`);
    expect(happyFill(laps)).toBeCloseTo(fill);
  });
});
