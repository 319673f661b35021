/*
 * Checks how server JSON becomes report records, and which values the records derive from it. The
 * small builders give the least JSON a record accepts, and each case overrides just the fields it
 * is about. The cases cover defaults for absent fields, a type check on a day's total, the day's
 * level, headband and star values, and the reading of "exts" by report type.
 */
import { describe, expect, it } from 'vitest';
import { DailySummaryBean, PeriodReportResponse, TrainReportBean } from './report_model.ts';

/**
 * Has no `socialScore`, so a day built from it shows the default of 0.
 */
const metrics = {
  totalDuration: 60,
  totalTimes: 1,
  lowAttentionRatio: 0.1,
  highAttentionRatio: 0.5,
  avgLowAttentionRatio: 0.2,
  avgHighAttentionRatio: 0.4,
};
/**
 * Without `neuralFeedback` or `starLevel` this counts as off-headband and adds 0 stars.
 */
const report = (over: Record<string, unknown> = {}) => ({
  localCreated: 1,
  reportType: 'QUORVEL_TRAINING',
  ...over,
});
/**
 * `over` is spread last, so it can replace any field, including `metrics` as a whole.
 */
const dayJson = (reportsData: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  date: 1709683200000,
  metrics,
  difficulty: 0,
  initId: 'i1',
  reportsData,
  ...over,
});

describe('report records', () => {
  it('reads a response without summary, and default social scores of 0', () => {
    expect(PeriodReportResponse.fromJson({}).trainingReportSummary).toBeNull();
    const p = PeriodReportResponse.fromJson({
      trainingReportSummary: {
        overallMetrics: { totalDuration: 12.5, totalTimes: 2, lowAttentionRatio: 0, highAttentionRatio: 1 },
        dailySummaries: [dayJson({})],
      },
    });
    expect(p.trainingReportSummary!.overallMetrics.socialScore).toBe(0);
    expect(p.trainingReportSummary!.dailySummaries[0]!.metrics.socialScore).toBe(0);
  });

  // The case above reads 12.5 as an overall total; a day's total must be an integer, so 1.5 throws
  // an error naming the field.
  it('accepts a real total over the span but not in a day', () => {
    expect(() =>
      DailySummaryBean.fromJson(dayJson({}, { metrics: { ...metrics, totalDuration: 1.5 } })),
    ).toThrow(/totalDuration/);
  });

  // Columns are reports, difficulty, level text, off-headband, stars. In the second row one report
  // with a curve is enough to show a level, and the stars are 2 plus 0 for the report without any.
  // The last two rows show that an empty curve still counts as worn, and that difficulty 5 is past
  // the last numbered level.
  it.each([
    // an empty day is off-headband, levelled "-" with no stars
    [{}, 0, '-', true, 0],
    [
      { a: [report({ neuralFeedback: { attentionScores: [50], timestamps: [0] }, starLevel: 2 }), report()] },
      4,
      '等级5',
      false,
      2,
    ],
    [{ a: [report({ neuralFeedback: { attentionScores: [], timestamps: [] } })] }, 0, '等级1', false, 0],
    [{ a: [report({ neuralFeedback: { attentionScores: [], timestamps: [] } })] }, 5, '等级', false, 0],
  ])('day %j at difficulty %d reads %s', (reportsData, difficulty, text, off, stars) => {
    const d = DailySummaryBean.fromJson(dayJson(reportsData, { difficulty }));
    expect([d.difficultyStr, d.allOffHeadband, d.todayStar]).toEqual([text, off, stars]);
  });

  it('reads core-skill marks only from core-skill reports and free-recording marks from exts', () => {
    const core = TrainReportBean.fromJson(
      report({
        reportType: 'QUORVEL_CORE_SKILLS_TRAINING',
        exts: [{ status: [{ index: 1, value: 1, name: '看', timestamp: 900 }] }],
      }),
    );
    expect(core.coreSkillExt![0]!.status[0]!.timestamp).toBe(900);
    // Null comes from the report type here, since "exts" is present though empty.
    expect(TrainReportBean.fromJson(report({ exts: [] })).coreSkillExt).toBeNull();
    const free = TrainReportBean.fromJson(
      report({ reportType: 'QUORVEL_FREE_TRAINING', exts: [{ index: 1, timestamp: 65000 }] }),
    );
    // `toEqual` ignores the class, so a plain object matches a `TrackExtBean`.
    expect(free.trackExtItems).toEqual([{ index: 1, timestamp: 65000 }]);
    expect(TrainReportBean.fromJson(report()).trackExtItems).toBeNull();
    expect(free.videoSegmentArrs!.map((l) => l.map(String))).toEqual([
      ['VideoSegmentModel{index: 1, name: 标记1, timestamp: 65000}'],
    ]);
    // Without "exts" a free recording still yields one empty list, while a core-skill report
    // yields null.
    expect(
      TrainReportBean.fromJson(report({ reportType: 'QUORVEL_FREE_TRAINING' })).videoSegmentArrs,
    ).toEqual([[]]);
    expect(core.videoSegmentArrs![0]![0]!.name).toBe('看');
    expect(
      TrainReportBean.fromJson(report({ reportType: 'QUORVEL_CORE_SKILLS_TRAINING' })).videoSegmentArrs,
    ).toBeNull();
  });
});
