/*
 * Checks the state behind the rating form: choices are collected per row, then uploaded through a
 * fake API, with messages caught in an array instead of shown. A rating that is already stored
 * locks the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppraiseProvider, type StoredRating } from './appraise_provider.ts';

const unrated: StoredRating = { solved: null, score: null, timeScore: null, qualityScore: null };

/**
 * Passing undefined for `answer` selects the successful default, which lets a test supply only a
 * stored rating.
 */
function providerWith(answer = { success: true, message: null as string | null }, rating = unrated) {
  const feedbackServiceEvaluate = vi.fn(async () => answer);
  const toasts: string[] = [];
  const p = new AppraiseProvider(7, rating, { feedbackServiceEvaluate }, (t) => toasts.push(t));
  return { p, feedbackServiceEvaluate, toasts };
}

describe('AppraiseProvider', () => {
  it('asks for the solved choice first and sends nothing without it', async () => {
    const { p, feedbackServiceEvaluate, toasts } = providerWith();
    p.choose(p.scoreNotifier, 4);
    expect(await p.upload()).toBe(false);
    expect([toasts, feedbackServiceEvaluate.mock.calls.length]).toEqual([['请选择问题是否解决'], 0]);
  });

  it('sends the last choice of each row and "solved" from the choice', async () => {
    const { p, feedbackServiceEvaluate } = providerWith();
    p.choose(p.scoreNotifier, 2);
    p.choose(p.scoreNotifier, 5);
    p.choose(p.solvedNotifier, 1);
    expect(await p.upload()).toBe(true);
    // Choice 1 is sent as solved false, the later score 5 replaces 2, and untouched rows go out as
    // null.
    expect(feedbackServiceEvaluate).toHaveBeenCalledWith(7, false, 5, null, null);
  });

  it('a refusal yields false and toasts the server message', async () => {
    const { p, toasts } = providerWith({ success: false, message: '已评价过' });
    p.choose(p.solvedNotifier, 0);
    // The upload is awaited before the toasts are compared, so the server message has already been
    // added.
    expect([await p.upload(), toasts]).toEqual([false, ['已评价过']]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a stored rating (solved %s) shows choice %d, greyed, and ignores taps', (solved, choice) => {
    const { p } = providerWith(undefined, { solved, score: 3, timeScore: null, qualityScore: 1 });
    // `1 - choice` is the opposite option, so a tap that took effect would change the value;
    // likewise 5 against the stored score 3.
    p.choose(p.solvedNotifier, 1 - choice);
    p.choose(p.scoreNotifier, 5);
    expect([p.evaluated, p.solvedNotifier.value, p.scoreNotifier.value, p.mainColor]).toEqual([
      true,
      choice,
      3,
      0xff6e6e6e,
    ]);
  });
});
