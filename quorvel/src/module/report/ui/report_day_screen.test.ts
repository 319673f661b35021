/*
 * Checks which section cards a day's report gets and which of them are placeholders. Each case
 * goes from raw JSON through the bean and the controller's show model to `contentSections`, so the
 * rules in between are exercised too. Only titles and the placeholder flag are compared; nothing
 * is rendered.
 */
import { AppSettings } from 'platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { CUserProvider } from '../../../project_c/business/account/provider/c_user_provider.ts';
import { ReportTrainController } from '../day/report_train_controller.ts';
import { DailySummaryBean } from '../model/report_model.ts';
import { contentSections } from './report_day_screen.tsx';
import { wireAccount } from '../../../wire_account.ts';

/**
 * Two samples, with scores and timestamps paired by index.
 */
const curve = { attentionScores: [50, 60], timestamps: [0, 1000] };

/**
 * The default low share of 0.1 brings no details card by itself; the last case raises it to 0.2,
 * which does.
 */
function sections(reports: Record<string, unknown>[], low = 0.1) {
  // Each report is spread after the default `localCreated`, so a case can override it.
  // `totalTimes` follows the number of reports.
  const day = DailySummaryBean.fromJson({
    date: 1_709_683_200_000,
    metrics: {
      totalDuration: 60,
      totalTimes: reports.length,
      lowAttentionRatio: low,
      highAttentionRatio: 0.3,
      avgLowAttentionRatio: 0.2,
      avgHighAttentionRatio: 0.2,
    },
    difficulty: 1,
    initId: 'd',
    reportsData: { all: reports.map((r) => ({ localCreated: 1_709_700_000_000, ...r })) },
  });
  // Reduces a section to a string, so one array comparison covers presence, order and the
  // placeholder flag.
  return contentSections(new ReportTrainController(day).showModel).map(
    (s) => `${s.title}${s.bare ? ' (placeholder)' : ''}`,
  );
}

beforeEach(() => {
  wireAccount();
  CUserProvider.resetForTests();
  AppSettings.set({ contentHost: 'https://content.test' });
});

describe('day report sections', () => {
  it.each([
    [
      'a timed day with curves',
      [{ reportType: 'QUORVEL_TRAINING', duration: 30, neuralFeedback: curve }],
      0.1,
      ['训练模块时长详情', '训练过程中社交脑反应与社交专注力得分', '训练详情', '脑控训练实时数据图'],
    ],
    [
      'a day without any curve: placeholders, numbered from the duration card',
      [{ reportType: 'QUORVEL_SENTENCE_TRAINING', duration: 30 }],
      0.1,
      [
        '训练模块时长详情',
        '训练过程中社交脑反应与社交专注力得分 (placeholder)',
        '脑控训练实时数据图 (placeholder)',
      ],
    ],
    [
      'no durations, no curves, no texts',
      [{ reportType: 'QUORVEL_SENTENCE_TRAINING' }],
      0.1,
      ['训练过程中社交脑反应与社交专注力得分 (placeholder)', '脑控训练实时数据图 (placeholder)'],
    ],
    [
      'a low share of 20 % brings the details card with no module text',
      [{ reportType: 'QUORVEL_SENTENCE_TRAINING' }],
      0.2,
      ['训练过程中社交脑反应与社交专注力得分 (placeholder)', '训练详情', '脑控训练实时数据图 (placeholder)'],
    ],
  ])('%s', (_name, reports, low, titles) => {
    // The comparison is exact: an extra, missing or reordered card fails the case.
    expect(sections(reports, low)).toEqual(titles);
  });
});
