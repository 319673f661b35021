/*
 * Pins the debounce timing on fake timers, so intervals of a second pass without real waiting. The
 * first cases count how many presses reach the target; the others watch the ready flag and the
 * timer across a throwing handler and a dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebounceController } from './debounce_controller.ts';

describe('DebounceController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function pressAt(times: number[]): Promise<number> {
    const c = new DebounceController(1000);
    const target = vi.fn();
    const press = c.debounce(target);
    let now = 0;
    for (const t of times) {
      // The times are absolute and must ascend, since only the difference is advanced. A timer due
      // exactly at the new time fires before the press: for 0, 999, 1000, 1500, 2000 the presses
      // at 0, 1000 and 2000 get through.
      vi.advanceTimersByTime(t - now);
      now = t;
      press();
    }
    c.dispose();
    return target.mock.calls.length;
  }

  it.each([
    { times: [0, 500, 900], calls: 1 },
    { times: [0, 1100], calls: 2 },
    // the press at 0.5 s is dropped and does not push the end of the interval past 1 s
    { times: [0, 500, 1050], calls: 2 },
    { times: [0, 999, 1000, 1500, 2000], calls: 3 },
  ])('presses at $times give $calls call(s)', async ({ times, calls }) => {
    expect(await pressAt(times)).toBe(calls);
  });

  it('passes the press through at once and reopens after a throwing handler', () => {
    const c = new DebounceController();
    const press = c.debounce(() => {
      throw new Error('boom');
    });
    expect(() => press()).toThrow('boom');
    expect(c.ready).toBe(false);
    // The default window is 1 s.
    vi.advanceTimersByTime(999);
    expect(c.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.ready).toBe(true);
  });

  it('dispose cancels the running interval and makes it ready again', () => {
    const c = new DebounceController();
    const target = vi.fn();
    c.debounce(target)();
    expect(c.timer).toBeDefined();
    c.dispose();
    expect(c.ready).toBe(true);
    expect(c.timer).toBeUndefined();
    // Looks at the pending timeout itself, because clearing the field alone would leave it
    // running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
