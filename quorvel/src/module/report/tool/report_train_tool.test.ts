/*
 * Checks how day summaries become chart bars for a week, a month and a year. The cases separate
 * the bar's height, which has a floor but no ceiling, from the bubble's figures, which are clamped
 * and rounded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportChartCalendar, ReportTimeSpanType } from '../model/report_chart_calendar.ts';
import { DailySummaryBean } from '../model/report_model.ts';
import { ReportTrainTool } from './report_train_tool.ts';

/**
 * `reports` sets both `totalTimes` and the length of the list under `a`; the bubble's count comes
 * from the list.
 */
const day = (date: Date, socialScore: number, totalDuration = 60, reports = 1) =>
  DailySummaryBean.fromJson({
    date: date.getTime(),
    metrics: {
      totalDuration,
      totalTimes: reports,
      lowAttentionRatio: 0,
      highAttentionRatio: 0,
      avgLowAttentionRatio: 0,
      avgHighAttentionRatio: 0,
      socialScore,
    },
    difficulty: 0,
    initId: 'x',
    reportsData: {
      a: Array.from({ length: reports }, () => ({
        localCreated: date.getTime(),
        reportType: 'QUORVEL_TRAINING',
      })),
    },
  });

// Only `Date` is faked. The year case depends on it: with today in March 2024, that year has three
// bars.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 6, 12), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('ReportTrainTool', () => {
  it('gives the week Monday first across a month end, with a floor of 5 and unclamped heights', () => {
    const cal = new ReportChartCalendar(new Date(2024, 1, 28), ReportTimeSpanType.week);
    const bars = ReportTrainTool.dealWeekChartXValues(
      [day(new Date(2024, 1, 27), 3), day(new Date(2024, 2, 1), 120)],
      cal,
    );
    expect(bars.map((b) => b.title)).toEqual(['26', '27', '28', '29', '1', '2', '3']);
    // The score 3 is lifted to 5, 120 stays as it is, and days without a summary stay at 0, below
    // the floor.
    expect(bars.map((b) => b.value)).toEqual([0, 5, 0, 0, 120, 0, 0]);
    // The same 120 is clamped to 100 in the bubble.
    expect([bars[4]!.touchModel.socialScore, bars[0]!.touchModel.reportCount]).toEqual([100, 0]);
  });

  // February 2024 is a leap month, so 29 bars are expected.
  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2024, 2, 10), 31],
  ])('gives a bar per day of the month of %s', (date, n) => {
    const bars = ReportTrainTool.dealMonthChartXValues(
      [],
      new ReportChartCalendar(date, ReportTimeSpanType.month),
    );
    expect([bars.length, bars[0]!.title]).toEqual([n, '1']);
  });

  it('averages a month of the year and stops at the current month', () => {
    const cal = new ReportChartCalendar(new Date(2024, 0, 1), ReportTimeSpanType.year);
    const bars = ReportTrainTool.dealYearChartXValues(
      [day(new Date(2024, 1, 3), 40, 89, 2), day(new Date(2024, 1, 9), 51, 61, 1)],
      cal,
    );
    expect(bars.map((b) => b.title)).toEqual(['1', '2', '3']);
    // (40 + 51) / 2 = 45.5 for the bar. The bubble rounds it to 46 and adds up the rest: 89 + 61 =
    // 150 and 2 + 1 = 3.
    expect(bars[1]!.value).toBe(45.5);
    expect(bars[1]!.touchModel).toEqual({ totalDuration: 150, socialScore: 46, reportCount: 3 });
    // A year other than the current one gets all twelve months, even with no data.
    expect(
      ReportTrainTool.dealYearChartXValues(
        [],
        new ReportChartCalendar(new Date(2023, 5, 1), ReportTimeSpanType.year),
      ),
    ).toHaveLength(12);
  });
});
