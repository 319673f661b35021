/*
 * Builds day reports from JSON-like input and checks the model the controller assembles from them.
 * The cases cover rounding, which report types reach the durations, the texts and the cells, and
 * how cover addresses are chosen. Account, flavor and content host are global state, so they are
 * set up again before each test.
 */
import { AppSettings } from 'platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { CUserProvider } from '../../../project_c/business/account/provider/c_user_provider.ts';
import { DailySummaryBean } from '../model/report_model.ts';
import { ReportTrainController } from './report_train_controller.ts';
import { wireAccount } from '../../../wire_account.ts';

/**
 * Having a curve is what lets a report become a cell, so the cell tests pass this one in.
 */
const curve = { attentionScores: [50, 60], timestamps: [0, 1000] };
/**
 * Unless overridden, the report is of the brain activation type.
 */
const rep = (over: Record<string, unknown>) => ({
  localCreated: 1_709_700_000_000,
  reportType: 'QUORVEL_TRAINING',
  ...over,
});

/**
 * `metrics` overrides single entries inside the day's metrics, while `over` replaces top-level
 * fields of the day.
 */
function model(
  reports: Record<string, unknown>[],
  metrics: Record<string, unknown> = {},
  over: Record<string, unknown> = {},
) {
  const day = DailySummaryBean.fromJson({
    date: 1_709_683_200_000,
    metrics: {
      totalDuration: 119,
      totalTimes: reports.length,
      lowAttentionRatio: 0.194,
      highAttentionRatio: 0.285,
      avgLowAttentionRatio: 0.125,
      avgHighAttentionRatio: 0.195,
      ...metrics,
    },
    difficulty: 2,
    initId: 'd',
    // The group key is never consulted: each report carries its own type.
    reportsData: { whatever: reports },
    ...over,
  });
  // The constructor already assembles the model, so no further call is needed before reading it.
  return new ReportTrainController(day).showModel;
}

const text = (runs: { text: string }[]) => runs.map((r) => r.text).join('');

beforeEach(() => {
  wireAccount();
  F.appFlavor = Flavor.c;
  CUserProvider.resetForTests();
  AppSettings.set({ contentHost: 'https://content.test' });
});

describe('day report assembly', () => {
  it('rounds shares to whole percents and floors the minutes', () => {
    const m = model([]);
    // 119 seconds are one full minute; the 120 below give 2.
    expect(m.head.minutes).toBe(1);
    // 0.285 times 100 falls just below 28.5 in doubles and gives 28, while 0.195 gives 19.5 and
    // rounds up to 20.
    expect(m.comparePeer).toEqual({ highRatio: 28, lowRatio: 19, avgHighRatio: 20, avgLowRatio: 13 });
    expect(m.classSummary.needEmphasis).toBe(false);
    // The emphasis looks at the rounded share: 0.195 becomes 20 and reaches the limit, 0.194
    // becomes 19 and does not.
    expect(model([], { lowAttentionRatio: 0.195, totalDuration: 120 }).classSummary.needEmphasis).toBe(true);
    expect(model([], { totalDuration: 120 }).head.minutes).toBe(2);
    expect([m.head.childName, m.head.avatar, m.head.gender]).toEqual(['', '', null]);
  });

  it('counts sentences apart: no grouping, no cells, no texts', () => {
    // The second report has no duration: it adds no seconds but still counts as a training.
    const m = model([
      rep({ reportType: 'QUORVEL_SENTENCE_TRAINING', duration: 30 }),
      rep({ reportType: 'QUORVEL_SENTENCE_TRAINING' }),
    ]);
    expect([
      m.moduleDuration.sentenceSeconds,
      m.moduleDuration.sentenceCount,
      m.moduleDuration.brainActivateCount,
    ]).toEqual([30, 2, 0]);
    expect(m.cells).toEqual([]);
    expect(m.classSummary.isEmpty).toBe(true);
  });

  it('gives a pronunciation training seconds and text but no cell, and lists learned words', () => {
    // The first report carries a curve and still gets no cell, because its type is left out of the
    // cells. B has no learned flag and C a false one, so only A is listed as mastered.
    const m = model([
      rep({
        reportType: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING',
        duration: 40,
        neuralFeedback: curve,
        exts: [{ word: 'A', newlyLearned: true }, { word: 'B' }],
      }),
      rep({ reportType: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING', exts: [{ word: 'C', newlyLearned: false }] }),
    ]);
    expect([m.moduleDuration.pronounceSeconds, m.moduleDuration.pronounceCount, m.cells.length]).toEqual([
      40, 2, 0,
    ]);
    expect(text(m.classSummary.pronounceTexts)).toBe(
      '今天孩子在岚谷籽系统中一共学习了2个词语：A、B、C。其中1个词语的发音已经掌握:A。\n平时请带着孩子一起巩固复习这些学会了的词语,同时对还没有学会的词语也要多多练习哦!',
    );
  });

  it('rates the figure answers two per figure training', () => {
    const fig = (result: number) =>
      rep({
        reportType: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
        trainingType: 'AMBIGUOUS_FIGURE',
        exts: [{ trainingId: 't', result }],
      });
    // The figure results 2, 1 and 0 make 3 of 6 possible points, hence 50%. The VIDEO report
    // counts only as a video training.
    const m = model([
      fig(2),
      fig(1),
      fig(0),
      rep({ reportType: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING', trainingType: 'VIDEO' }),
    ]);
    expect(text(m.classSummary.behFlexTexts)).toMatch(
      /^今天孩子一共进行了1个思维与行为灵活性的视频示范训练,3个思维灵活性图形训练,思维灵活性图形习题正确回答率:50%。\n/,
    );
  });

  // Each row holds a label, the fields laid over a report, and the expected address. A key with
  // dots, slashes or a question mark must not reach the path, so it falls back to the default
  // picture.
  it.each([
    [
      'a game without cover',
      { trainingType: 'GAME', key: 'mouse' },
      'https://content.test/orvia-autism/assets/img/game-map/ic_mouse.png',
    ],
    [
      'the own videos',
      { key: 'custom' },
      'https://content.test/orvia-autism/assets/img/video_covers/custom.png',
    ],
    ['a course video', { key: 'v-1' }, 'https://content.test/orvia-autism/assets/img/video_covers/v-1.png'],
    [
      'a key that is not a plain name',
      { key: '../x?y' },
      'https://content.test/orvia-autism/assets/img/video_covers/custom.png',
    ],
    [
      'a free recording',
      { reportType: 'QUORVEL_FREE_TRAINING', key: '吃饭' },
      'https://content.test/orvia-autism/assets/img/video_covers/custom.png',
    ],
    ['a cover of its own', { key: 'v', trainingItemCoverImageUrl: 'https://c/x.png' }, 'https://c/x.png'],
  ])('covers %s', (_, over, url) => {
    expect(model([rep({ neuralFeedback: curve, ...over })]).cells[0]!.coverUrl).toBe(url);
  });

  it('names a free recording by its key with its marks, and keeps a training its own level', () => {
    // The free recording has no level and takes the day's 2; the other report keeps its own 4.
    const m = model([
      rep({
        reportType: 'QUORVEL_FREE_TRAINING',
        key: '吃饭',
        duration: 95,
        neuralFeedback: curve,
        exts: [{ index: 1, timestamp: 65000 }],
      }),
      rep({ trainingItemName: '打招呼', neuralFeedback: curve, difficulty: 4 }),
    ]);
    const [free, video] = m.cells;
    expect([
      free!.name,
      free!.durationStr,
      free!.isFree,
      free!.segments![0]![0]!.name,
      free!.difficulty,
    ]).toEqual(['吃饭', '95秒', true, '标记1', 2]);
    expect([video!.name, video!.difficulty]).toEqual(['打招呼', 4]);
    // The 95 seconds of the free recording belong to no module, and the other report has no
    // duration.
    expect(m.moduleDuration.brainActivateSeconds).toBe(0);
  });
});
