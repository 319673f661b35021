import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigEntryTapCounter } from './tap_counter.ts';

/** Taps with the given pauses before each (ms); answers which taps opened the screen (1-based). */
function run(pauses: number[]): number[] {
  const counter = new ConfigEntryTapCounter();
  const opened: number[] = [];
  pauses.forEach((pause, i) => {
    vi.advanceTimersByTime(pause);
    if (counter.tap()) opened.push(i + 1);
  });
  counter.dispose();
  return opened;
}

const quick = (n: number, pause = 100) => Array.from({ length: n }, () => pause);

describe('ConfigEntryTapCounter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ten quick taps open nothing', quick(10), []],
    ['the eleventh quick tap opens', quick(11), [11]],
    ['999 ms between taps still counts as quick', quick(11, 999), [11]],
    ['a 1 s pause before the last tap starts the count again', [...quick(10), 1000], []],
    ['a pause in the middle: eleven more taps are needed', [...quick(5), 1500, ...quick(10)], [16]],
    // The count stays at 10 until the tenth tap's timer fires: further taps within it open again.
    [
      'taps after the eleventh, within 1 s of the tenth, open again',
      [...quick(11, 10), 10, 10],
      [11, 12, 13],
    ],
    [
      "after the tenth tap's timer fires, the count is back at 0",
      [...quick(11, 10), 1000, ...quick(9)],
      [11],
    ],
  ])('%s', (_name, pauses, opened) => {
    expect(run(pauses)).toEqual(opened);
  });
});
