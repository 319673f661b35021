/*
 * Checks rabbitTick as a plain function, without timers or a controller. Single calls cover the
 * bands, the thresholds and the endings, and longer runs feed each returned score into the next
 * call, as the controller does. The expected numbers follow from the head start of 2400, the track
 * of 10800 and a fox that gains the low threshold plus 5 on a valued tick.
 */
import { describe, expect, it } from 'vitest';
import { rabbitStart, rabbitTick, type RabbitScore, type RabbitTick } from './rabbit_rule.ts';

/**
 * The fox gains 40 a tick here and 50 on the row below, so the same low engagement loses sooner
 * there.
 */
const level0 = [35, 45];
const level4 = [45, 65];

/** Feeds values tick after tick until the race ends; answers the valued tick it ended on. */
function race(values: (i: number) => number | null, thresholds: readonly number[], ticks: number) {
  let score: RabbitScore = rabbitStart;
  let valued = 0;
  let last: RabbitTick | undefined;
  for (let i = 0; i < ticks; i++) {
    const v = values(i);
    last = rabbitTick(score, v, thresholds);
    score = last.score;
    // Counted before the ending is tested, so the number includes the tick that ended the race.
    if (v !== null) valued++;
    if (last.end) return { valued, end: last.end, score };
  }
  // Reached when the given ticks run out with nobody having won or lost.
  return { valued, end: null, score, last };
}

describe('rabbit rule', () => {
  it.each([
    // value, rabbit's gain, girl, sloth, dig length: a value on a threshold belongs to the band above
    [34.9, 20, false, false, 2000],
    [35, 40, true, false, 2000],
    [45, 60, true, true, 2000],
    [75, 60, true, true, 2000],
    [75.1, 60, true, true, 1000],
  ])('engagement %f: +%i, girl %s, sloth %s, %i ms digs', (value, gain, girl, sloth, digMs) => {
    const t = rabbitTick(rabbitStart, value, level0);
    expect(t.score.hasContribution - rabbitStart.hasContribution).toBe(gain);
    // 35 + 5, whatever the band: engagement changes the rabbit's step but not the fox's.
    expect(t.score.rivalContribution).toBe(40);
    expect(t.diggers).toEqual({ girl, sloth, digMs });
  });

  it.each<[string, number, number | null, number, string]>([
    // case, thresholds row, value, valued tick it ends on, ending
    ['level 0, all low: the fox catches up on the 120th valued tick (4800 against 4800)', 0, 20, 120, 'loss'],
    ['level 4, all low: caught on the 80th', 4, 20, 80, 'loss'],
  ])('%s', (_, level, value, at, end) => {
    // At 20 the gap of 2400 shrinks by 40 - 20 = 20 a tick on level 0, giving 120 ticks, and by 50
    // - 20 = 30 on level 4, giving 80.
    const r = race(() => value, level === 0 ? level0 : level4, 500);
    expect([r.valued, r.end]).toEqual([at, end]);
    // Drawing level is enough for the fox; it needn't pass the rabbit.
    expect(r.score.rivalContribution).toBe(r.score.hasContribution);
  });

  it('middle-band ticks keep the gap at 2400 through the time limit; high ticks would need 140', () => {
    // 122 ticks (0..121) run before the 120 s limit ends the race.
    const middle = race(() => 40, level0, 122);
    expect(middle.end).toBeNull();
    expect(middle.score.hasContribution - middle.score.rivalContribution).toBe(2400);
    const high = race(() => 60, level0, 500);
    // 2400 + 140 * 60 = 10800, and the fox is then at 5600.
    expect([high.valued, high.end]).toEqual([140, 'win']);
  });

  it('ticks without a value stop the diggers and move neither side, but the calls go on', () => {
    const seen: string[] = [];
    let score = rabbitStart;
    // 64 ticks take in three rounds of calls, which fall where the count modulo 30 is 0 or 2.
    for (let i = 0; i < 64; i++) {
      const t = rabbitTick(score, null, level0);
      expect([t.diggers, t.end, t.score.hasContribution, t.score.rivalContribution]).toEqual([
        null,
        null,
        2400,
        0,
      ]);
      if (t.help) seen.push(`help ${i + 1}`);
      if (t.girlCall) seen.push(`girl ${i + 1}`);
      score = t.score;
    }
    // Counting the first tick as 1.
    expect(seen).toEqual(['help 1', 'girl 3', 'help 31', 'girl 33', 'help 61', 'girl 63']);
  });

  it('the cheer comes once per run of engaged ticks, on its second; a low or empty tick starts a new run', () => {
    // The run counts are 1, 2, 3, 0, 1, 2, 0, 1, 2, and the cheer belongs to the 2s alone.
    const values = [50, 50, 50, 20, 50, 50, null, 50, 50];
    let score = rabbitStart;
    const yeah = values.map((v) => {
      const t = rabbitTick(score, v, level0);
      score = t.score;
      return t.yeah;
    });
    expect(yeah).toEqual([false, true, false, false, false, true, false, false, true]);
  });

  it('the fox is tested first, and the bars stay within 0..1', () => {
    // Both sides reach 10850, past the end of the track and level with each other, so the order of
    // the two tests decides.
    const t = rabbitTick({ ...rabbitStart, hasContribution: 10790, rivalContribution: 10810 }, 60, level0);
    expect([t.end, t.progress, t.rivalProgress]).toEqual(['loss', 1, 1]);
    expect(rabbitTick({ ...rabbitStart, hasContribution: 10790 }, 60, level0).end).toBe('win');
    expect(rabbitTick(rabbitStart, null, level0).progress).toBeCloseTo(2400 / 10800);
  });
});
