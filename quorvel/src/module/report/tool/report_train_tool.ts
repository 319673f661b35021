/*
 * Converts day summaries into the bars of the report chart. Week and month first list their dates
 * and share `dayBars`, while the year groups the days by month and averages them. In each case the
 * bar's height is floored at 5 and the bubble's score is held to 0 to 100, so the two can differ
 * for the same day.
 */
import type { DailySummaryBean } from '../model/report_model.ts';
import type { ReportChartCalendar } from '../model/report_chart_calendar.ts';

/** What one bar's bubble shows. */
export class DayReportTouchModel {
  constructor(
    readonly totalDuration: number,
    readonly socialScore: number,
    readonly reportCount: number,
  ) {}
}

export class ChartBarViewModel {
  constructor(
    readonly title: string,
    readonly value: number,
    readonly touchModel: DayReportTouchModel,
  ) {}
}

const clamp100 = (v: number) => Math.min(100, Math.max(0, v));
/**
 * Rounds halves away from zero: 45.5 gives 46 and -2.5 gives -3, where `Math.round` alone would
 * give -2.
 */
const halfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const reportCount = (d: DailySummaryBean) => [...d.reportsData.values()].reduce((s, l) => s + l.length, 0);
/**
 * Bypasses `validValue`, so a date without data stays at 0 and differs from a low score shown as
 * 5.
 */
const empty = (title: string) => new ChartBarViewModel(title, 0, new DayReportTouchModel(0, 0, 0));

function dayBars(days: readonly DailySummaryBean[], dates: Date[]): ChartBarViewModel[] {
  const byDay = new Map<number, DailySummaryBean>();
  // The key is the day of the month alone, so `days` must come from one week or one month. For two
  // summaries of the same day, the later one wins.
  for (const d of days) byDay.set(d.time.getDate(), d);
  return dates.map((date) => {
    const title = String(date.getDate());
    const day = byDay.get(date.getDate());
    if (!day) return empty(title);
    const score = day.metrics.socialScore;
    return new ChartBarViewModel(
      title,
      ReportTrainTool.validValue(score),
      new DayReportTouchModel(day.metrics.totalDuration, clamp100(score), reportCount(day)),
    );
  });
}

export const ReportTrainTool = {
  /** A bar with data is never lower than 5. */
  validValue(x: number): number {
    return Math.max(5, x);
  },

  dealWeekChartXValues(
    days: readonly DailySummaryBean[],
    calendar: ReportChartCalendar,
  ): ChartBarViewModel[] {
    const [monday] = calendar.askSection;
    const dates = Array.from({ length: 7 }, (_, i) => {
      // A copy, because `setDate` changes the object in place and the calendar's own date must
      // stay as it is. `setDate` also rolls over month ends: 29 February 2024 plus one is 1 March.
      const d = new Date(monday);
      d.setDate(d.getDate() + i);
      return d;
    });
    return dayBars(days, dates);
  },

  dealMonthChartXValues(
    days: readonly DailySummaryBean[],
    calendar: ReportChartCalendar,
  ): ChartBarViewModel[] {
    const [first, next] = calendar.askSection;
    // Day 0 of a month is the last day of the month before. With `next` at 1 March 2024 this gives
    // 29.
    const n = new Date(next.getFullYear(), next.getMonth(), 0).getDate();
    const dates = Array.from({ length: n }, (_, i) => new Date(first.getFullYear(), first.getMonth(), i + 1));
    return dayBars(days, dates);
  },

  dealYearChartXValues(
    days: readonly DailySummaryBean[],
    calendar: ReportChartCalendar,
    now: Date = new Date(),
  ): ChartBarViewModel[] {
    // The current year stops at this month, so in March there are three bars.
    const months = calendar.year === now.getFullYear() ? now.getMonth() + 1 : 12;
    const byMonth = new Map<number, DailySummaryBean[]>();
    for (const d of days) {
      const m = d.time.getMonth() + 1;
      byMonth.set(m, [...(byMonth.get(m) ?? []), d]);
    }
    return Array.from({ length: months }, (_, i) => {
      const m = i + 1;
      const list = byMonth.get(m);
      if (!list?.length) return empty(String(m));
      // Each day counts equally, whatever its duration. Scores 40 and 51 give 45.5, which the bar
      // keeps and the bubble rounds to 46.
      const average = list.reduce((s, d) => s + d.metrics.socialScore, 0) / list.length;
      return new ChartBarViewModel(
        String(m),
        ReportTrainTool.validValue(average),
        new DayReportTouchModel(
          list.reduce((s, d) => s + d.metrics.totalDuration, 0),
          clamp100(halfAway(average)),
          list.reduce((s, d) => s + reportCount(d), 0),
        ),
      );
    });
  },
};
