/*
 * Holds the state behind the period report: a calendar naming the shown span, plus the totals and
 * daily summaries fetched for it. A span change swaps in the new calendar, clears the bubble and
 * asks again; if that request fails, the old calendar comes back. Each request takes a fresh id
 * and aborts the one before it, so an answer is stored only while its id is still the latest.
 * Network, loading dialog, toast and frame clock are reached through one replaceable object.
 */
import { ChangeNotifier } from 'app_utils';
import { LogUtil } from 'logger_util';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { ReportApi } from '../api/report_api.ts';
import { ReportChartCalendar, ReportTimeSpanType } from '../model/report_chart_calendar.ts';
import type { DailySummaryBean, PeriodReportResponse } from '../model/report_model.ts';
import { ReportTrainTool, type ChartBarViewModel } from '../tool/report_train_tool.ts';

export class ReportTrainSummaryModel {
  constructor(
    readonly socialScoreStr: string,
    readonly durationStr: string,
    readonly timesStr: string,
  ) {}
}

/**
 * The summary and the daily list are replaced together when an answer is stored, while the
 * calendar changes before the request starts. During loading the calendar can therefore be ahead
 * of the numbers.
 */
export class ReportTrainShowModel {
  constructor(
    public summaryModel: ReportTrainSummaryModel,
    public dailySummaries: DailySummaryBean[],
    public calendar: ReportChartCalendar,
  ) {}

  /**
   * `every` is true for an empty list, so a span without daily summaries also reads as all off.
   */
  get allOffHeadband(): boolean {
    return this.dailySummaries.every((d) => d.allOffHeadband);
  }

  get totalStar(): number {
    return this.dailySummaries.reduce((s, d) => s + d.todayStar, 0);
  }

  /**
   * There is no default branch: a new span type needs its own case here, or the getter would yield
   * undefined.
   */
  get chartXValues(): ChartBarViewModel[] {
    switch (this.calendar.timeSpanType) {
      case ReportTimeSpanType.week:
        return ReportTrainTool.dealWeekChartXValues(this.dailySummaries, this.calendar);
      case ReportTimeSpanType.month:
        return ReportTrainTool.dealMonthChartXValues(this.dailySummaries, this.calendar);
      case ReportTimeSpanType.year:
        return ReportTrainTool.dealYearChartXValues(this.dailySummaries, this.calendar);
    }
  }
}

/**
 * Members are looked up at call time, so replacing one also affects providers that already exist.
 */
export const summaryProviderDeps = {
  fetch: (start: Date, end: Date, o: { cancelToken?: AbortSignal }) =>
    ReportApi.fetchTrainReport(start, end, o) as Promise<PeriodReportResponse>,
  withLoading: <T>(action: () => Promise<T>) => asyncWithLoading(action),
  toast: (text: string) => ToastUtil.showText(text),
  /** After the first frame. */
  afterFrame(fn: () => void): void {
    requestAnimationFrame(() => fn());
  },
};

const zero = () => new ReportTrainSummaryModel('0', '0', '0');

/** The period report tab: the shown span, its request and what came back. */
export class TrainRecordSummaryProvider extends ChangeNotifier {
  readonly _showModel: ReportTrainShowModel;
  /** The request that may still store its answer; an older one is aborted and its answer dropped. */
  private requestId = 0;
  private inFlight: AbortController | null = null;

  constructor(
    readonly clearBubbleCallback: () => void,
    now: () => Date = () => new Date(),
  ) {
    super();
    this._showModel = this._initData(now);
    // The constructor returns with zeros and an empty list; the first request starts a frame
    // later. Its failure callback does nothing because there is no earlier calendar to return to.
    summaryProviderDeps.afterFrame(() => void this.askBase(() => {}));
  }

  get showModel(): ReportTrainShowModel {
    return this._showModel;
  }

  _initData(now: () => Date): ReportTrainShowModel {
    const type = F.appFlavor === Flavor.b ? ReportTimeSpanType.year : ReportTimeSpanType.week;
    return new ReportTrainShowModel(zero(), [], new ReportChartCalendar(now(), type, now));
  }

  update(): void {
    this.notifyListeners();
  }

  async askBase(onFailure: () => void): Promise<void> {
    // Taken before any waiting, so a newer call makes this id stale at once.
    const id = ++this.requestId;
    await summaryProviderDeps.withLoading(async () => {
      try {
        await this._dealAsk(id);
      } catch (e) {
        // a superseded request ends quietly: its span is no longer the one shown
        if (id !== this.requestId) return;
        const stack = e instanceof Error ? e.stack : '';
        LogUtil.logE(`TrainRecordSummaryProviderError: ${String(e)} \n${stack}`);
        summaryProviderDeps.toast('数据异常,请点击重试!');
        // Runs before the listeners are notified, so they already see the restored calendar.
        onFailure();
      }
    });
    this.update();
  }

  async _dealAsk(id: number): Promise<void> {
    // The aborted call may reject; askBase then finds its id stale and shows no toast.
    this.inFlight?.abort();
    const abort = new AbortController();
    this.inFlight = abort;
    const [start, end] = this._showModel.calendar.askSection;
    const response = await summaryProviderDeps.fetch(start, end, { cancelToken: abort.signal });
    // An abort can come too late to stop an answer, so the id is checked again after the wait.
    // Without this, data of the old span would appear under the new calendar.
    if (id !== this.requestId) return;
    this.inFlight = null;
    const summary = response.trainingReportSummary;
    // A response without a summary counts as success with nothing trained, so old numbers are
    // cleared.
    if (!summary) {
      this._showModel.summaryModel = zero();
      this._showModel.dailySummaries = [];
      return;
    }
    const o = summary.overallMetrics;
    // Seconds become whole minutes, rounded down: 119 gives 1.
    this._showModel.summaryModel = new ReportTrainSummaryModel(
      String(o.socialScore),
      String(Math.floor(o.totalDuration / 60)),
      String(o.totalTimes),
    );
    // Newest day first. Sorting a copy leaves the response's own list in its order.
    this._showModel.dailySummaries = [...summary.dailySummaries].sort((a, b) => b.date - a.date);
  }

  /**
   * The calendar must be in place before askBase, because _dealAsk reads the requested dates from
   * it.
   */
  private tail(next: ReportChartCalendar, restore: ReportChartCalendar): Promise<void> {
    this._showModel.calendar = next;
    this.clearBubbleCallback();
    return this.askBase(() => (this._showModel.calendar = restore));
  }

  bottomSwitch(previous: boolean): Promise<void> {
    const old = this._showModel.calendar;
    return this.tail(old.with({ date: old.step(previous) }), old);
  }

  async calendarSwitch(year: number, month: number): Promise<void> {
    const old = this._showModel.calendar;
    const date = old.pickMonth(year, month);
    // Without a picked date nothing changes: no request, and the bubble stays.
    if (!date) return;
    return this.tail(old.with({ date }), old);
  }

  async timeSpanSwitch(type: ReportTimeSpanType): Promise<void> {
    const old = this._showModel.calendar;
    if (type === old.timeSpanType) return;
    return this.tail(old.with({ timeSpanType: type }), old);
  }

  override dispose(): void {
    // Raising the id first makes a pending request stale, so it neither stores its answer nor
    // reports its failure.
    this.requestId++;
    this.inFlight?.abort();
    super.dispose();
  }
}
