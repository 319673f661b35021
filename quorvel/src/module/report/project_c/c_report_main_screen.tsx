/*
 * Lays out the family report: a fixed date bar above a scrolling column of totals, average, chart
 * and day list. The provider owns the data; the fragment subscribes to it, reads `showModel` on
 * each render and passes slices of it to the widgets. The date picker gets the provider itself, so
 * a change of period goes through it and returns as a new render.
 */
import { du, useListenable } from 'app_utils';
import { useRef } from 'react';
import { useKeyboardScroll } from 'ui_components';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { TrainRecordSummaryProvider } from '../controller/train_record_summary_provider.ts';
import { ReportTimeSpanType } from '../model/report_chart_calendar.ts';
import { ReportDatePicker } from '../widget/report_date_picker.tsx';
import { ReportTrainChart, type ReportTrainChartHandle } from '../widget/report_train_chart.tsx';
import { CDurationCountStarWidget, TrainRecordListFragment } from '../widget/train_record_list_fragment.tsx';
import { tone, txt } from '../widget/report_views.tsx';

/** The family home page's "数据记录" tab: a white card holding the period report. */
export function CReportMainScreen() {
  // Absolutely positioned, so a parent has to supply the positioned box. The card clips its
  // overflow, which leaves the scrolling to the inner column.
  return (
    <div style={{ position: 'absolute', inset: `0 ${du(30)} ${du(68)} ${du(20)}` }} data-testid="report-main">
      <div
        style={{
          height: '100%',
          background: '#ffffff',
          borderRadius: du(100),
          overflow: 'hidden',
          padding: `${du(40)} ${du(40)} 0 ${du(40)}`,
          boxSizing: 'border-box',
        }}
      >
        <CTrainRecordSummaryFragment />
      </div>
    </div>
  );
}

/** The date bar, the totals, the average with its chart and the table of days; one provider per visit. */
export function CTrainRecordSummaryFragment() {
  // Stays null until the chart mounts and becomes null again when `allOffHeadband` removes it,
  // hence the optional calls on it.
  const chart = useRef<ReportTrainChartHandle>(null);
  // The provider receives a function, not the handle, because the chart does not exist yet when
  // the provider is built; `chart.current` is looked up at the moment of the call. The second
  // function disposes of the provider.
  const provider = useOwned(
    () => new TrainRecordSummaryProvider(() => chart.current?.clearBubble()),
    (p) => p.dispose(),
  );
  useListenable(provider);
  const scroll = useRef<HTMLDivElement>(null);
  // Attached to the inner scrolling div, so the date picker above it keeps its place.
  useKeyboardScroll(scroll, '数据记录');
  const m = provider.showModel;
  // A click that bubbles up from anywhere in the column closes the chart's bubble. Further down,
  // `minHeight: 0` lets the flex child shrink below its content; without it the column would grow
  // instead of scrolling.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onClick={() => chart.current?.clearBubble()}
      data-testid="report-summary"
    >
      <ReportDatePicker provider={provider} />
      <div style={{ height: du(8), flex: 'none' }} />
      <div ref={scroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: du(27) }} />
        <CDurationCountStarWidget
          minutes={m.summaryModel.durationStr}
          times={m.summaryModel.timesStr}
          stars={String(m.totalStar)}
        />
        <div style={{ height: du(24) }} />
        {!m.allOffHeadband && (
          <>
            <div style={{ display: 'flex', alignItems: 'flex-end' }}>
              <div style={{ width: du(114), display: 'flex', flexDirection: 'column', flex: 'none' }}>
                <span style={txt(56, 600, tone.accent1)} data-testid="report-average">
                  {m.summaryModel.socialScoreStr}
                </span>
                <span style={txt(14, 400, tone.neutral2)}>平均交脑活跃度</span>
                <div style={{ height: du(40) }} />
              </div>
              <div style={{ width: du(40), flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <ReportTrainChart
                  ref={chart}
                  values={m.chartXValues}
                  unit={m.calendar.timeSpanType === ReportTimeSpanType.year ? '月' : '日'}
                />
              </div>
            </div>
            <div style={{ height: du(24) }} />
          </>
        )}
        <TrainRecordListFragment days={m.dailySummaries} />
      </div>
    </div>
  );
}
