/*
 * Checks that the counts are bound to the calendar day and that unusable stored text counts as 0.
 * Each test gets a fresh in-memory store and passes its own time, so the results depend neither on
 * the real clock nor on the order of tests.
 */
import { SharedPreferenceService } from 'app_utils';
import { MemoryKeyValueStore } from 'platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalSaveTool, sentenceTrainTimeKey } from './local_save_tool.ts';

/**
 * Month 11 is December, as months count from 0; the two times lie two minutes apart across
 * midnight.
 */
const yesterday = new Date(2026, 11, 25, 23, 59);
const today = new Date(2026, 11, 26, 0, 1);
const stored = async () =>
  JSON.parse(await SharedPreferenceService.instance.get<string>(sentenceTrainTimeKey, '{}'));

beforeEach(() => SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore())));

describe("today's sentence counts", () => {
  it('a count of yesterday reads 0 after midnight, and the next write keeps only today', async () => {
    await LocalSaveTool.updateLocalLearnTime('A', 2, yesterday);
    expect(await LocalSaveTool.localLearnTime('A', yesterday)).toBe(2);
    expect(await LocalSaveTool.localLearnTime('A', today)).toBe(0);
    await LocalSaveTool.updateLocalLearnTime('A', 1, today);
    expect(await stored()).toEqual({ '20261226': { A: 1 } });
  });

  it("keeps the other sentences of today's entry", async () => {
    await LocalSaveTool.updateLocalLearnTime('A', 2, today);
    await LocalSaveTool.updateLocalLearnTime('B', 1, today);
    await LocalSaveTool.updateLocalLearnTime('B', 2, today);
    expect(await stored()).toEqual({ '20261226': { A: 2, B: 2 } });
  });

  // Text that is not JSON, an array, and a count that is not a number reach 0 in different ways.
  it.each(['', 'not json', '[1]', '{"20261226":{"A":"x"}}'])('a stored %j reads 0', async (text) => {
    await SharedPreferenceService.instance.set(sentenceTrainTimeKey, text);
    expect(await LocalSaveTool.localLearnTime('A', today)).toBe(0);
  });
});
