/*
 * Tests the simulated engagement source on two levels: the tool with its bounds and one-second
 * timer, and the bare step function with scripted draws. The tool's tests install fake timers
 * first, because the constructor starts its interval immediately. Injected random functions make
 * the walk predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExperimentalTool, maxDraws, nextEngagement } from './experimental_tool.ts';

describe('ExperimentalTool', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Closes the shared tool while the fake clock that created its interval is still installed.
    ExperimentalTool.resetForTests();
    vi.useRealTimers();
  });

  it('sets only the given bounds; lowNoun 30 leaves highNoun and granularity', () => {
    const tool = ExperimentalTool.instance;
    expect(tool.model).toEqual({ highNoun: 80, lowNoun: 10, granularity: 5 });
    expect(tool.uploadExperimentalLimitModel({ lowNoun: 30 })).toBe(true);
    expect(tool.model).toEqual({ highNoun: 80, lowNoun: 30, granularity: 5 });
  });

  it.each([
    ['low above high', { lowNoun: 90 }],
    ['a granularity of 0', { granularity: 0 }],
    ['a negative granularity', { granularity: -1 }],
    ['not a number', { highNoun: Number.NaN }],
    ['one good and one bad value', { lowNoun: 20, highNoun: 5 }],
  ])('refuses %s and keeps the earlier bounds', (_, values) => {
    const tool = ExperimentalTool.instance;
    expect(tool.uploadExperimentalLimitModel(values)).toBe(false);
    // In the last row `lowNoun` 20 would be valid alone, yet it must not be kept when `highNoun` 5
    // fails.
    expect(tool.model).toEqual({ highNoun: 80, lowNoun: 10, granularity: 5 });
  });

  it('ticks once a second within the bounds, even right after the bounds moved away from the value', () => {
    const tool = new ExperimentalTool(() => 0.99);
    const seen: number[] = [];
    tool.stream.subscribe((v) => seen.push(v));
    // The value starts at 10 + 70 × 0.99 = 79.3 and is raised to 200. Each draw then adds 4.9,
    // giving 204.9, which is outside, so every tick falls back to 200.
    tool.uploadExperimentalLimitModel({ lowNoun: 200, highNoun: 201 });
    vi.advanceTimersByTime(3000);
    expect(seen).toHaveLength(3);
    expect(seen.every((v) => v >= 200 && v <= 201)).toBe(true);
    tool.close();
  });
});

describe('nextEngagement', () => {
  const bounds = { lowNoun: 10, highNoun: 80, granularity: 5 };
  it.each([
    ['a step up from the value', 50, [0.75], 52.5],
    ['a value below the bounds starts at lowNoun', 0, [0.5], 10],
    ['a value above the bounds starts at highNoun', 500, [0.5], 80],
    ['a draw outside is drawn again', 80, [1, 0.25], 77.5],
  ])('%s', (_, current, draws, expected) => {
    const random = vi.fn<() => number>();
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(nextEngagement(current, bounds, random)).toBe(expected);
  });

  it('a walk that keeps drawing outside stops after a bounded number of draws', () => {
    // A constant 1 always steps up by the full granularity, so no draw can land inside.
    const random = vi.fn(() => 1);
    // A granularity far larger than the range: almost every draw falls outside.
    expect(nextEngagement(50, { lowNoun: 50, highNoun: 50.001, granularity: 1e9 }, random)).toBe(50);
    expect(random).toHaveBeenCalledTimes(maxDraws);
  });
});
