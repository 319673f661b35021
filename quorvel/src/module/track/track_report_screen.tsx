/*
 * Presents the evaluation of a finished recording, or an error message when there is no report.
 * The outer component draws the card and picks between the two, and the body then fills in name,
 * duration, three figures and, if the record carries feedback, the curve. Chart span and curve
 * colour are exported, the colour so that the live recording draws its curve in the same one.
 */
import { SizeRatio, du } from 'app_utils';
import { FocusChartModel } from '../../common/ui/widget/focus_chart_model.ts';
import { FocusChartView } from '../../common/ui/widget/focus_chart_view.tsx';
import { ScaffoldNavWidget } from '../../common/ui/widget/scaffold_nav_widget.tsx';
import { CommonErrorViewB } from '../../common/ui/widget/status_views.tsx';
import { BaselineProvider } from '../brain_course/baseline/baseline_provider.ts';
import { percentOf } from '../report/day/report_train_controller.ts';
import type { TrainReportBean } from '../report/model/report_model.ts';
import { tone, txt } from '../report/widget/report_views.tsx';
import { TimerWidget } from './timer_widget.tsx';

/** The family theme's chart colour of the recording. */
export const trackChartColor = 0xff62a7a3;

/**
 * The value and its caption share one wrapper, so its text content reads as both joined without a
 * space, such as "46%高社交脑活动占比".
 */
function buildDataCol(value: string, caption: string) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="track-report-value"
    >
      <span style={txt(28, 400, tone.neutral1)}>{value}</span>
      <span style={txt(16, 500, tone.neutral2)}>{caption}</span>
    </div>
  );
}

function divider() {
  return (
    <div
      style={{
        width: du(2),
        height: du(20),
        borderRadius: du(2),
        margin: `0 ${du(16)}`,
        background: '#dadada',
      }}
    />
  );
}

/** The chart's span: the recorded duration, else one second per score. */
export function trackReportSeconds(report: TrainReportBean): number {
  // Falls through only on null or undefined, so a recorded duration of 0 stays 0. A duration of 90
  // with three scores gives 90, three scores alone give 3, and a record with neither gives 0.
  return report.duration ?? report.neuralFeedback?.attentionScores?.length ?? 0;
}

/** "/track_report_screen": the server's evaluation of one free recording. */
export function TrackReportScreen({ report }: { report: TrainReportBean | null }) {
  // The null case is handled inside the card, so a failed evaluation keeps the same frame and exit
  // label as a good one.
  return (
    <ScaffoldNavWidget
      showLogo
      showHeadband
      canPop={false}
      backModel={{ label: '退出' }}
      body={
        <div
          data-testid="track-report"
          style={{
            position: 'absolute',
            inset: `${du(128)} ${du(30)} ${du(68)}`,
            background: '#ffffff',
            borderRadius: du(100),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {report ? <ReportBody report={report} /> : <CommonErrorViewB message="上报训练结果失败!" />}
        </div>
      }
    />
  );
}

/**
 * Expects a report that is present; the caller has already dealt with null.
 */
function ReportBody({ report }: { report: TrainReportBean }) {
  const nf = report.neuralFeedback;
  return (
    <>
      <div style={{ height: du(50) }} />
      <div style={txt(24, 500, tone.accent1)}>社交脑功能活动：{report.key ?? ''}</div>
      <div style={{ height: du(20) }} />
      <TimerWidget seconds={report.duration ?? 0} prefix="记录时长：" style={txt(20, 500, tone.neutral2)} />
      <div style={{ height: du(32) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {buildDataCol(String(report.socialScore ?? 0), '社交脑活跃度')}
        {divider()}
        {buildDataCol(`${percentOf(report.highAttentionRatio)}%`, '高社交脑活动占比')}
        {divider()}
        {buildDataCol(`${percentOf(report.lowAttentionRatio)}%`, '低社交脑活动占比')}
      </div>
      <div style={{ height: du(32) }} />
      {/* a record without its curve keeps its numbers and draws no chart */}
      {nf && (
        <div
          style={{ alignSelf: 'stretch', margin: `0 ${du(60)}`, height: du(300) }}
          data-testid="track-report-chart"
        >
          <FocusChartView
            duration={trackReportSeconds(report)}
            chartModels={[
              new FocusChartModel(nf.attentionScores ?? [], nf.timestamps ?? [], trackChartColor),
            ]}
            thresholds={BaselineProvider.instance.neuralThresholds}
            videoSegments={report.trackMarks}
            showLegend={false}
            unitText="社交值"
            size={{ width: Infinity, height: SizeRatio.ratio(300) }}
          />
        </div>
      )}
    </>
  );
}
