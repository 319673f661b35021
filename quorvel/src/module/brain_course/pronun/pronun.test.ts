/*
 * Checks the plan and catalogue calls, the plan's text and word models, and the recorder that
 * uploads a verdict. The API and upload tests talk to the course testbed, which is reset and
 * logged in before each test. The text and model tests are pure. The recorder gets a fake hub in
 * place of the headband, and where seconds matter the interval is advanced by hand.
 */
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseTestbed } from '../testing/course_testbed.ts';
import { PronunApi } from './api/pronun_api.ts';
import {
  leftTimeText,
  levelCategories,
  PronunRecogExtsBean,
  PronunRecogWorldModel,
} from './model/pronun_model.ts';
import { PronunRecogTool, pronunReportType, type PronunHeadband } from './tool/pronun_recog_tool.ts';

const bed = courseTestbed();
let childId: string;

// The reset comes first, so a plan or record left by an earlier test cannot reach this one; the
// child id is kept to pick out this child's records.
beforeEach(async () => {
  await bed.control('course/reset');
  childId = await bed.login();
});
// Restores the clock even when a test fails halfway, or the faked intervals would leak into the
// next test.
afterEach(() => vi.useRealTimers());

describe('pronunciation API', () => {
  it('no plan, then a plan of the chosen words in order, then none after DELETE', async () => {
    expect(await PronunApi.getPronunRecogStatue()).toBeNull();
    const words = ['猫', '狗', '苹果', '汽车', '跑步'];
    expect(await PronunApi.uploadPronunRecogStatue(words)).toBe(true);
    const status = (await PronunApi.getPronunRecogStatue())!;
    expect(status.learningWords!.map((w) => w.name)).toEqual(words);
    expect(status.learnedWords).toEqual([]);
    expect(status.isExpired).toBe(false);
    // A little time passes between creating the plan and reading it, so both 7 full days and 6
    // days with some hours are accepted.
    expect(leftTimeText(status)).toMatch(/^[67]天\d+小时$/);
    expect(await PronunApi.deletePronunRecogPlan()).toBe(true);
    expect(await PronunApi.getPronunRecogStatue()).toBeNull();
  });

  it('a refused plan carries the server message', async () => {
    // One word is below the minimum of five; the text expected here comes from the server's
    // answer, not from the client's fallback.
    await expect(PronunApi.uploadPronunRecogStatue(['猫'])).rejects.toThrow('请选择5-50个词');
  });

  it('asks the catalogue by upper-case first letter and by level number', async () => {
    const x = await PronunApi.getPronunTrainingsByFirstLetter('x');
    // Only these four words must be present; others under the same letter do not break the test.
    expect(x.map((w) => w.name)).toEqual(expect.arrayContaining(['香蕉', '西瓜', '鞋子', '洗手']));
    const level2 = await PronunApi.getPronunTrainingsByLevel(2);
    const categories = levelCategories(level2, ['杯子']);
    expect(categories.map((c) => c.name)).toEqual(['日常用品', '交通']);
    expect(categories[0].words.find((w) => w.name === '杯子')!.isArchive).toBe(true);
  });
});

describe('plan texts and words', () => {
  const now = Date.UTC(2026, 11, 26, 12);
  const day = 24 * 3600 * 1000;
  // Rows without a third value are read from the text alone. "3-5-" splits into three parts, so it
  // misses the two-part form and is caught by its trailing dash. "soon" has no dash: created 2
  // days 12 hours before now, it leaves 7 - 2.5 = 4.5 days, which reads 4天12小时.
  it.each([
    ['3-5', '3天5小时'],
    ['0-5', '0天5小时'],
    ['-5', '天5小时'],
    ['3-5-', '3天'],
    // Without a usable value: the time left of the seven days, never below zero.
    ['soon', '4天12小时', now - 2 * day - 12 * 3600 * 1000],
    ['', '0天0小时', now - 9 * day],
  ])('leftTime %j reads %s', (leftTime, text, created = now) => {
    expect(leftTimeText({ leftTime, created }, now)).toBe(text);
  });

  it('a word without pictures shows none and takes index 0', () => {
    const bare = PronunRecogWorldModel.of(new PronunRecogExtsBean('猫', 'v', null), []);
    expect([bare.imageIndex, bare.imageUrl]).toEqual([0, '']);
    // The injected random function returns 1, which makes the picture choice predictable: index 1
    // of a and b is b.
    const pics = PronunRecogWorldModel.of(new PronunRecogExtsBean('狗', 'v', ['a', 'b']), ['狗'], () => 1);
    expect([pics.isArchive, pics.imageUrl]).toEqual([true, 'b']);
  });
});

/**
 * The default state lies outside the recorder's below-contact set, so recording runs unpaused. A
 * Subject does not replay, so the starting state is given as a plain field, and the states Subject
 * is handed back for tests that change it later.
 */
function fakeHub(state = BciDeviceState.analyzed) {
  const states = new Subject<BciDeviceState>();
  const engagement = new Subject<number>();
  const setPage = new Subject<boolean>();
  const hub = {
    headbandStateStream: states,
    socialEngagementStream: engagement,
    nowIsHeadbandStream: setPage,
    headbandState: state,
    socialEngagement: 50,
    nowIsHeadbandSetPage: false,
    offHeadband: false,
  };
  return { hub, states };
}

describe('pronunciation recorder', () => {
  it('12 unpaused seconds upload 13 samples at 0..12000 with the verdict, and the word becomes learned', async () => {
    await PronunApi.uploadPronunRecogStatue(['猫', '狗', '鸟', '鱼', '牛']);
    // Only the interval functions are faked: the sample timer moves by hand, while Date and the
    // other timers stay real for the requests awaited below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { hub } = fakeHub();
    const tool = new PronunRecogTool(
      () => hub as unknown as PronunHeadband,
      () => {},
    );
    await tool.startEeg();
    // One sample is taken at the start and one on each of 12 ticks, hence 13 samples with the last
    // at 12000.
    vi.advanceTimersByTime(12_000);
    expect(await tool.updateEegAndRefreshData('猫', true)).toBe(true);
    const records = (
      await bed.read<{ userId: string; body: Record<string, unknown> }[]>('course/records')
    ).filter((r) => r.userId === childId);
    expect(records).toHaveLength(1);
    const body = records[0].body;
    expect(body.reportType).toBe(pronunReportType);
    expect(body.exts).toEqual([{ word: '猫', correctCount: 1, errorCount: 0 }]);
    // The recorder builds its request with both fields and asks the upload to remove them, so
    // neither may appear in the stored body.
    expect(body).not.toHaveProperty('key');
    expect(body).not.toHaveProperty('trainingType');
    const nf = body.neuralFeedback as { attentionScores: number[]; timestamps: number[] };
    expect(nf.timestamps).toEqual(Array.from({ length: 13 }, (_, i) => i * 1000));
    // The server then counts the word as learned.
    expect((await PronunApi.getPronunRecogStatue())!.learnedWords).toEqual(['猫']);
  });

  it('a start with the headband off keeps the first sample and pauses until contact; the gate asks once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // This state counts as below contact, so startEeg pauses at once; the first sample is still
    // added because it does not depend on the pause.
    const { hub, states } = fakeHub(BciDeviceState.connected);
    const check = vi.fn();
    const tool = new PronunRecogTool(() => hub as unknown as PronunHeadband, check);
    await tool.startEeg();
    vi.advanceTimersByTime(3000);
    expect(tool.sampleCount).toBe(1);
    expect(check).toHaveBeenCalled();
    states.next(BciDeviceState.contacted);
    vi.advanceTimersByTime(2000);
    // The three paused seconds leave no gap: timestamps count unpaused ticks, so the two seconds
    // after contact are 1000 and 2000, not 4000 and 5000.
    expect(tool._eegModel.timestamps).toEqual([0, 1000, 2000]);
    await tool.resetData();
    expect(tool.sampleCount).toBe(0);
  });

  it('a failed upload never runs the success callback; a recorded one does and resets the recorder', async () => {
    const { hub } = fakeHub();
    const tool = new PronunRecogTool(
      () => hub as unknown as PronunHeadband,
      () => {},
    );
    await tool.startEeg();
    const onSuccess = vi.fn();
    // Exactly one upload is made to fail, so the second recordVerdict below gets through.
    await bed.control('api/force', { path: '/autism/api/report/data', status: 500, times: 1 });
    // Plays the part of the loading dialog when the user does not retry: a rejected job becomes
    // null, which recordVerdict answers with false.
    const giveUp = async (job: () => Promise<boolean>) => job().catch(() => null);
    expect(await tool.recordVerdict('猫', true, onSuccess, giveUp)).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    // The sample must survive the failure, since the retry uploads the same recording.
    expect(tool.sampleCount).toBe(1);
    expect(await tool.recordVerdict('猫', true, onSuccess, giveUp)).toBe(true);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(tool.sampleCount).toBe(0);
  });

  it('never uploads a recording without samples', async () => {
    const { hub } = fakeHub();
    const tool = new PronunRecogTool(
      () => hub as unknown as PronunHeadband,
      () => {},
    );
    // startEeg was not called, so there are no samples and the method throws before it builds a
    // request.
    await expect(tool.updateEegAndRefreshData('猫', false)).rejects.toThrow('没有记录到数据');
  });
});
