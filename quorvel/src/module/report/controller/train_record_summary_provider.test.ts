/*
 * Checks how the training summary follows the chosen time span, and the calendar arithmetic
 * beneath it. The provider tests replace the shared `summaryProviderDeps`, so each fetch waits in
 * `asks` until the test answers or fails it, in whatever order the case needs. The calendar tests
 * call `ReportChartCalendar` directly and compare dates and arrow titles. The date is fixed at a
 * Wednesday in March 2024, which decides what counts as the current week, month and year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { ReportChartCalendar, ReportTimeSpanType } from '../model/report_chart_calendar.ts';
import { PeriodReportResponse } from '../model/report_model.ts';
import { summaryProviderDeps, TrainRecordSummaryProvider } from './train_record_summary_provider.ts';

/**
 * A copy, not a reference: the tests overwrite properties of the shared object itself, and
 * `afterEach` needs the first values to put back.
 */
const original = { ...summaryProviderDeps };
/**
 * Months count from zero in this constructor, so 2 is March. The 6th lies in the week from Monday
 * 4 to Sunday 10 March.
 */
const wednesday = new Date(2024, 2, 6, 15, 30);

/**
 * One pending request: the span it asked for, its abort signal, and the two functions that settle
 * its promise.
 */
interface Ask {
  start: Date;
  end: Date;
  signal?: AbortSignal;
  answer(r: PeriodReportResponse): void;
  fail(e: Error): void;
}

let asks: Ask[];
let toasts: string[];

/**
 * Each day carries one training report with 2 stars, so two days add up to a `totalStar` of 4.
 */
const day = (date: Date, socialScore: number, totalDuration: number) => ({
  date: date.getTime(),
  metrics: {
    totalDuration,
    totalTimes: 1,
    lowAttentionRatio: 0.1,
    highAttentionRatio: 0.2,
    avgLowAttentionRatio: 0.1,
    avgHighAttentionRatio: 0.1,
    socialScore,
  },
  difficulty: 0,
  initId: String(date.getTime()),
  reportsData: {
    QUORVEL_TRAINING: [
      {
        localCreated: date.getTime() + 3_600_000,
        reportType: 'QUORVEL_TRAINING',
        neuralFeedback: { attentionScores: [50], timestamps: [0] },
        starLevel: 2,
      },
    ],
  },
});

/**
 * The overall score of 63.5 is deliberately not the mean of the daily scores, so a summary
 * computed from the days would show up as a wrong value.
 */
const response = (days: ReturnType<typeof day>[], total = 119) =>
  PeriodReportResponse.fromJson({
    trainingReportSummary: {
      overallMetrics: {
        totalDuration: total,
        totalTimes: days.length,
        lowAttentionRatio: 0,
        highAttentionRatio: 0,
        socialScore: 63.5,
      },
      dailySummaries: days,
    },
  });

beforeEach(() => {
  // Fakes `Date` alone. Real timers keep running, which `vi.waitFor` needs for its polling.
  vi.useFakeTimers({ now: wednesday, toFake: ['Date'] });
  F.appFlavor = Flavor.c;
  asks = [];
  toasts = [];
  // Records the request and leaves it open. The fake ignores the abort signal, so even a cancelled
  // request can still deliver an answer.
  summaryProviderDeps.fetch = (start, end, o) =>
    new Promise((resolve, reject) =>
      asks.push({ start, end, signal: o.cancelToken, answer: resolve, fail: reject }),
    );
  summaryProviderDeps.withLoading = (action) => action();
  summaryProviderDeps.toast = (t) => void toasts.push(t);
  summaryProviderDeps.afterFrame = (fn) => fn();
});

afterEach(() => {
  Object.assign(summaryProviderDeps, original);
  vi.useRealTimers();
});

/**
 * Reduces the calendar bar to its range text and whether the left and right arrows exist; a null
 * title means no arrow.
 */
const pill = (p: TrainRecordSummaryProvider) => {
  const c = p.showModel.calendar;
  return [c.currentDateRange, c.leftBtnTitle !== null, c.rightBtnTitle !== null];
};

describe('TrainRecordSummaryProvider', () => {
  // The constructor sends the first request by itself and gives no promise to await, hence the
  // polling below. The span ends on the following Monday.
  it('opens on the current week: its Monday-to-Monday request, the pill and only the left arrow', async () => {
    const p = new TrainRecordSummaryProvider(() => {});
    expect(asks.map((a) => [a.start, a.end])).toEqual([[new Date(2024, 2, 4), new Date(2024, 2, 11)]]);
    expect(pill(p)).toEqual(['3月4日~3月11日', true, false]);

    asks[0]!.answer(response([day(new Date(2024, 2, 4), 40, 60), day(new Date(2024, 2, 6), 51, 59)]));
    // A duration of 119 shows as 1, not 2: it is divided by 60 and the remainder dropped.
    await vi.waitFor(() => expect(p.showModel.summaryModel.durationStr).toBe('1'));
    const m = p.showModel;
    expect([m.summaryModel.socialScoreStr, m.summaryModel.timesStr, m.totalStar]).toEqual(['63.5', '2', 4]);
    // The days were answered oldest first and must come out newest first.
    expect(m.dailySummaries.map((d) => d.time.getDate())).toEqual([6, 4]);
  });

  // The bar moves to the earlier week and the callback runs before any answer arrives. When the
  // request fails, the span must go back, or the bar would name a week whose totals were not
  // loaded.
  it('shows the right arrow after a step back, and a failed step returns to the shown span', async () => {
    const cleared = vi.fn();
    const p = new TrainRecordSummaryProvider(cleared);
    asks[0]!.answer(response([]));
    const back = p.bottomSwitch(true);
    expect(cleared).toHaveBeenCalledOnce();
    expect(pill(p)).toEqual(['2月26日~3月4日', true, true]);
    asks[1]!.fail(new Error('offline'));
    await back;
    expect(toasts).toEqual(['数据异常,请点击重试!']);
    expect(pill(p)).toEqual(['3月4日~3月11日', true, false]);
  });

  // The year's answer comes first and the month's after it, the order in which a late reply could
  // overwrite newer data. The duration must stay at 10 (600 / 60) and not become 1 (60 / 60), and
  // the cancelled request must raise no toast.
  it('drops the answer of a superseded request, so totals always belong to the span shown', async () => {
    const p = new TrainRecordSummaryProvider(() => {});
    asks[0]!.answer(response([]));
    const toMonth = p.timeSpanSwitch(ReportTimeSpanType.month);
    const toYear = p.timeSpanSwitch(ReportTimeSpanType.year);
    expect(asks[1]!.signal!.aborted).toBe(true);
    asks[2]!.answer(response([day(new Date(2024, 0, 10), 70, 600)], 600));
    asks[1]!.answer(response([day(new Date(2024, 2, 1), 10, 60)], 60));
    await Promise.all([toMonth, toYear]);
    expect(p.showModel.calendar.timeSpanType).toBe(ReportTimeSpanType.year);
    expect(p.showModel.summaryModel.durationStr).toBe('10');
    expect(toasts).toEqual([]);
  });

  // Week is already the span and March 2024 already the month, so the single request is the one
  // from the constructor.
  it('sends nothing for a choice that changes nothing', async () => {
    const p = new TrainRecordSummaryProvider(() => {});
    await p.timeSpanSwitch(ReportTimeSpanType.week);
    await p.calendarSwitch(2024, 3);
    expect(asks).toHaveLength(1);
  });
});

describe('ReportChartCalendar', () => {
  const cal = (d: Date, t: ReportTimeSpanType) => new ReportChartCalendar(d, t);

  it.each([
    [
      'March 2024',
      new Date(2024, 2, 15),
      [new Date(2024, 2, 1), new Date(2024, 3, 1)],
      '2024年3月~2024年4月',
    ],
    [
      'December 2023',
      new Date(2023, 11, 5),
      [new Date(2023, 11, 1), new Date(2024, 0, 1)],
      '2023年12月~2024年1月',
    ],
  ])('the month span of %s', (_n, date, section, text) => {
    const c = cal(date, ReportTimeSpanType.month);
    expect(c.askSection).toEqual(section);
    expect(c.currentDateRange).toBe(text);
  });

  // Plain `Date` arithmetic would turn 31 February 2024 into 2 March and skip a month. The day is
  // cut to the month's last one, 29 in this leap year.
  it.each([
    ['back from 31 March', new Date(2024, 2, 31), true, new Date(2024, 1, 29)],
    ['forward from 31 January', new Date(2024, 0, 31), false, new Date(2024, 1, 29)],
    ['forward from December', new Date(2023, 11, 31), false, new Date(2024, 0, 31)],
  ])('a month step %s keeps the day inside the month', (_n, date, previous, to) => {
    expect(cal(date, ReportTimeSpanType.month).step(previous)).toEqual(to);
  });

  // The fourth value is the right arrow's title. Sunday still belongs to the week begun on Monday
  // 4 March, so there is no next week yet. On Monday the 11th the next week exists but ends at
  // today, and by the 20th it runs its full length to the 17th.
  it.each([
    [
      'a Sunday, the week taken a moment before now',
      new Date(2024, 2, 10, 0, 10),
      new Date(2024, 2, 10, 0, 9, 59),
      null,
    ],
    ['a Sunday late in the day', new Date(2024, 2, 10, 23, 50), new Date(2024, 2, 10, 8), null],
    [
      'the Monday after, from last week',
      new Date(2024, 2, 11, 9),
      new Date(2024, 2, 6, 15),
      '3月11日-3月11日',
    ],
    [
      'two weeks on, from an earlier week',
      new Date(2024, 2, 20, 9),
      new Date(2024, 2, 6, 15),
      '3月11日-3月17日',
    ],
  ])('the next week on %s', (_n, now, date, title) => {
    expect(new ReportChartCalendar(date, ReportTimeSpanType.week, () => now).rightBtnTitle).toBe(title);
  });

  it('stops at January 2020 and at the current month or year', () => {
    expect(cal(new Date(2020, 0, 15), ReportTimeSpanType.month).leftBtnTitle).toBeNull();
    expect(cal(new Date(2020, 1, 15), ReportTimeSpanType.month).leftBtnTitle).toBe('1月');
    expect(cal(wednesday, ReportTimeSpanType.month).rightBtnTitle).toBeNull();
    expect(cal(new Date(2024, 1, 1), ReportTimeSpanType.month).rightBtnTitle).toBe('3月');
    expect(cal(new Date(2020, 5, 1), ReportTimeSpanType.year).leftBtnTitle).toBeNull();
    expect(cal(wednesday, ReportTimeSpanType.year).rightBtnTitle).toBeNull();
    // the week of Monday 6 January 2020 may go back to the partial week ending Sunday 5 January
    expect(cal(new Date(2020, 0, 8), ReportTimeSpanType.week).leftBtnTitle).toBe('1月1日-1月5日');
    // 1 January 2020 was itself a Wednesday, so its week is the partial one at the lower limit and
    // nothing precedes it.
    expect(cal(new Date(2020, 0, 1), ReportTimeSpanType.week).leftBtnTitle).toBeNull();
  });

  // The month argument counts from one, unlike `Date`. March 2024 would give the 31st, which lies
  // ahead of the fixed Wednesday, so the present moment is returned. Picking the month already
  // shown gives null.
  it('picks a month: its last day, or now when that is a day or more ahead', () => {
    const c = cal(new Date(2023, 5, 10), ReportTimeSpanType.month);
    expect(c.pickMonth(2024, 2)).toEqual(new Date(2024, 1, 29));
    expect(c.pickMonth(2024, 3)).toEqual(wednesday);
    expect(c.pickMonth(2023, 6)).toBeNull();
  });
});
