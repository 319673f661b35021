/*
 * Checks the guide's two testable parts without a browser overlay: the once-per-device gate with
 * its delay, and the arithmetic behind the looping hand. Fake timers stand in for the half second,
 * and a stub with nothing but a show method replaces the tutorial.
 */
import { SharedPreferenceService } from 'app_utils';
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  guideSentenceKey,
  handDragFactors,
  SentenceTrainGuideTool,
  type SentenceTutorial,
} from './sentence_train_guide_tool.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh in-memory store for each test, so a flag set by one test cannot suppress the guide in
  // the next.
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
});
afterEach(() => vi.useRealTimers());

describe('sentence coach marks', () => {
  it('show once per device, half a second after the video end, marked shown before they appear', async () => {
    const show = vi.fn(async () => {});
    const tutorial = { show } as unknown as SentenceTutorial;
    await SentenceTrainGuideTool.checkGuide(tutorial);
    expect(await SharedPreferenceService.instance.get<boolean>(guideSentenceKey, false)).toBe(true);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(show).toHaveBeenCalledTimes(1);
    await SentenceTrainGuideTool.checkGuide(tutorial);
    // Twice the delay, so a wrongly armed second timer would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0, 0],
    [0.125, 0.5, 0],
    [0.25, 1, 0],
    [0.5, 1, 0.5],
    [0.75, 1, 1],
    [0.875, 0.5, 1],
    [1, 0, 1],
  ])('the hand at t = %f presses %f and has moved %f of the way', (t, b, d) => {
    expect(handDragFactors(t)).toEqual({ b, d });
  });
});
