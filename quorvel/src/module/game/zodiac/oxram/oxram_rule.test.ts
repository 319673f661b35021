/*
 * Checks the oxram rule functions with plain values: time, position and pending requests are all
 * passed in, so no player or clock is needed. The tick cases feed one score and one video state
 * and compare the returned score and request; the player cases do the same for one change of the
 * player. In both, a complete base object is spread first and a case overrides the fields it is
 * about, so changing a base value shifts the cases that rely on it.
 */
import { describe, expect, it } from 'vitest';
import {
  OxramDropGif,
  oxramAddContribution,
  oxramAnimalPairs,
  oxramDropGif,
  oxramDropSize,
  oxramPlayerStep,
  oxramTick,
  type OxramPlayerInput,
  type OxramScore,
  type OxramVideoState,
} from './oxram_rule.ts';

/**
 * Low, middle and high, in rising order. The rule compares from the highest down, so 42 fails 45,
 * passes 40 and earns 40.
 */
const level0 = [35, 40, 45];
const zero: OxramScore = { nowContribution: 0, canVideoPlayMillDuration: 0 };
/**
 * Ready, stopped at 0 and with no request pending, so a tick that earns anything answers 'play'
 * unless a case changes a field.
 */
const held: OxramVideoState = {
  countDownEnded: true,
  videoMillDuration: 60_000,
  isPlaying: false,
  positionMs: 0,
  videoCanDeal: true,
};

describe('oxram tick', () => {
  it.each([
    // value, step: a value on a threshold takes the step above
    [45, 50],
    [44.9, 40],
    [40, 40],
    [35, 30],
    [34.9, 0],
  ])('engagement %f earns %i', (value, step) => expect(oxramAddContribution(value, level0)).toBe(step));

  it('a 60 s video is held at 6250 ms after ten ticks earning 50', () => {
    let score = zero;
    const requests: unknown[] = [];
    for (let i = 0; i < 10; i++) {
      // The video stands at the point the previous tick allowed.
      const t = oxramTick(score, 45, level0, { ...held, positionMs: score.canVideoPlayMillDuration });
      score = t.score;
      requests.push(t.video);
    }
    // Ten ticks of 50 make 500, and 500 × 60000 / 4800 = 6250; a single tick allows 625 ms.
    expect(score).toEqual({ nowContribution: 500, canVideoPlayMillDuration: 6250 });
    // Every tick finds the video at the old allowed point, 625 ms short of the new one, so each
    // has to ask for play again.
    expect(requests.every((r) => r === 'play')).toBe(true);
  });

  it.each<[string, number | null, Partial<OxramVideoState>, 'play' | 'pause' | null, number]>([
    // case, value, video, request, contribution after
    ['no value holds the video', null, { isPlaying: true }, 'pause', 0],
    ['no value while a request is pending asks nothing', null, { videoCanDeal: false }, null, 0],
    ['before the countdown nothing is earned', 50, { countDownEnded: false }, null, 0],
    ['before the video is ready nothing is earned', 50, { videoMillDuration: null }, null, 0],
    ['a low tick does not stop a playing video', 20, { isPlaying: true }, null, 0],
    ['a playing video is left to run', 50, { isPlaying: true }, null, 50],
    ['a video already at the allowed point stays', 50, { positionMs: 625 }, null, 50],
    ['a pending request is not doubled', 50, { videoCanDeal: false }, null, 50],
  ])('%s', (_, value, video, request, contribution) => {
    // The score starts at zero, so 50 afterwards means the tick was counted and 0 that the score
    // came back unchanged.
    const t = oxramTick(zero, value, level0, { ...held, ...video });
    expect(t.video).toBe(request);
    expect(t.score.nowContribution).toBe(contribution);
  });

  it('past 4800 the allowed point lies beyond the end, so the video plays out', () => {
    const t = oxramTick({ nowContribution: 4780, canVideoPlayMillDuration: 59_750 }, 45, level0, held);
    expect(t.score).toEqual({ nowContribution: 4830, canVideoPlayMillDuration: 60_375 });
  });
});

describe('oxram player change', () => {
  const base: OxramPlayerInput = {
    durationMs: 60_000,
    positionMs: 1000,
    hasValue: true,
    dropFalling: false,
    countDownEnded: true,
    canVideoPlayMillDuration: 5000,
    videoCanDeal: true,
    lastCheerTime: null,
    now: 100_000,
  };

  // With now at 100000, a cheer at 74100 is 25.9 s old and floors to 25, which is not more than
  // 25; one at 74000 gives 26.
  it.each<[string, Partial<OxramPlayerInput>, Partial<ReturnType<typeof oxramPlayerStep>>]>([
    ['the first change after the countdown cheers and sows', {}, { cheer: true, sow: true, pause: false }],
    ['25.9 s after a cheer: no cheer yet', { lastCheerTime: 74_100 }, { cheer: false, sow: true }],
    ['26 s after a cheer: it cheers again', { lastCheerTime: 74_000 }, { cheer: true, sow: true }],
    ['a falling clump: neither', { dropFalling: true }, { cheer: false, sow: false }],
    ['during the countdown: neither', { countDownEnded: false }, { cheer: false, sow: false }],
    ['at the allowed point the video is held', { positionMs: 5000 }, { pause: true }],
    ['a pending request is not doubled', { positionMs: 5000, videoCanDeal: false }, { pause: false }],
    ['without a value nothing is done', { positionMs: 5000, hasValue: false }, { sow: false, pause: false }],
    ['no length yet: nothing', { durationMs: 0, positionMs: 0 }, { end: false, sow: false, pause: false }],
    [
      'the end is reported',
      { positionMs: 60_000, canVideoPlayMillDuration: 61_000 },
      { end: true, pause: false },
    ],
    // Contact dropping just as the video ends must not lose the won run.
    ['the end without a value is reported too', { positionMs: 60_000, hasValue: false }, { end: true }],
  ])('%s', (_, input, expected) => {
    // toMatchObject compares just the fields a case lists, so a field left out of a case is not
    // pinned by it.
    expect(oxramPlayerStep({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('oxram clumps and animals', () => {
  // A missing value is sized like 0 and gets the smallest clump.
  it.each([
    [45, { width: 100, height: 120 }],
    [44.9, { width: 75, height: 90 }],
    [40, { width: 75, height: 90 }],
    [39.9, { width: 50, height: 60 }],
    [null, { width: 50, height: 60 }],
  ])('engagement %s drops a clump of %o', (value, size) =>
    expect(oxramDropSize(value, level0)).toEqual(size),
  );

  it('dirt until 19 s of video, seeds from then on', () => {
    expect([oxramDropGif(18_900), oxramDropGif(19_000)]).toEqual([OxramDropGif.dirt, OxramDropGif.seed]);
  });

  it.each([
    [null, 0],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('%s stars bring %i pairs', (stars, pairs) => expect(oxramAnimalPairs(stars)).toBe(pairs));
});
