/*
 * Checks the pure rules behind the player's controls by calling them directly: how a length
 * prints, how position and buffered ranges become pixels on the bar, where a tap seeks, and which
 * way full screen turns. Each table row gives its inputs and the expected result, so a new case is
 * a new row.
 */
import { describe, expect, it } from 'vitest';
import { fullScreenOrientations } from './full_screen.ts';
import { progressBarGeometry, seekTarget } from './material_progress_bar.tsx';
import { formatDuration } from './utils.ts';
import { uninitializedValue, type VideoPlayerValue } from './video_player_controller.ts';

const s = 1000;

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [(9 * 60 + 5) * s, '09:05'],
    [3600 * s, '01:00:00'],
    [(10 * 3600 + 3) * s, '10:00:03'],
    [59_999, '00:59'], // whole seconds, never rounded up
  ])('%d ms is %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

/**
 * Overrides are spread last, so a case can replace even the 4000 ms duration. On the 400 wide bar
 * used below, 1000 ms lands at 1000 / 4000 * 400 = 100.
 */
const playing = (over: Partial<VideoPlayerValue>): VideoPlayerValue => ({
  ...uninitializedValue,
  isInitialized: true,
  duration: 4000,
  ...over,
});

describe('progress bar', () => {
  it.each([
    [
      'not initialised: only the track',
      { ...uninitializedValue, position: 1000 },
      { buffered: [], played: null },
    ],
    ['a quarter played', playing({ position: 1000 }), { buffered: [], played: 100 }],
    ['past the end fills the bar', playing({ position: 5000 }), { buffered: [], played: 400 }],
    [
      'buffered ranges in place',
      playing({
        position: 0,
        buffered: [
          { start: 0, end: 2000 },
          { start: 3000, end: 4000 },
        ],
      }),
      {
        buffered: [
          [0, 200],
          [300, 400],
        ],
        played: 0,
      },
    ],
  ])('%s', (_, value, expected) => expect(progressBarGeometry(value, 400)).toEqual(expected));

  it('a tap at a quarter of the bar seeks to a quarter of the duration', () => {
    // 100 of 400 is a quarter, and a quarter of 8000 is 2000. The zero-width bar in the second
    // call must give 0, where a plain 10 / 0 would be Infinity.
    expect(seekTarget(100, 400, 8000)).toBe(2000);
    expect(seekTarget(10, 0, 8000)).toBe(0);
  });
});

describe('full-screen orientations', () => {
  const portraitScreen = { width: 810, height: 1080 };
  const landscapeScreen = { width: 1080, height: 810 };
  // The square ratio runs against both screens because only there does the screen's own shape
  // decide.
  it.each([
    ['a wide video', 16 / 9, portraitScreen, 'landscape'],
    ['a square video on a portrait screen', 1, portraitScreen, 'portrait'],
    ['a square video on a landscape screen', 1, landscapeScreen, 'landscape'],
    ['a tall video', 0.5, landscapeScreen, 'portrait'],
  ])('%s', (_, ratio, screen, kind) =>
    expect(fullScreenOrientations(ratio, screen).every((o) => o.startsWith(kind))).toBe(true),
  );
});
