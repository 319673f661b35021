/*
 * Shows a running recording and ends it. The controller comes from the binding of the route that
 * opened this screen, and its notifications redraw the timer, the chart and the pause label. A
 * recording ends either through the controller's auto-complete stream or through the confirmed
 * stop button, and both paths meet in one function that uploads the session and replaces this
 * screen with the report.
 */
import { SizeRatio, du, useController, useListenable } from 'app_utils';
import { useEffect } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import { asyncWithLoading } from '../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../common/ui/dialog/round_card_dialog.tsx';
import { FocusChartModel } from '../../common/ui/widget/focus_chart_model.ts';
import { FocusChartView } from '../../common/ui/widget/focus_chart_view.tsx';
import { ScaffoldNavWidget } from '../../common/ui/widget/scaffold_nav_widget.tsx';
import { RoutePushUtilB } from '../../routes/route_push_util_b.ts';
import { BaselineProvider } from '../brain_course/baseline/baseline_provider.ts';
import { tone, txt } from '../report/widget/report_views.tsx';
import { TrackController, trackChartSeconds } from './providers/track_controller.ts';
import { TimerWidget } from './timer_widget.tsx';
import { TrackReportScreen, trackChartColor } from './track_report_screen.tsx';

/**
 * Shared by both ways of ending. The controller is handed a wrapper for its upload, so the loading
 * dialog covers the upload it passes in and the controller itself needs no knowledge of dialogs.
 */
async function completeSession(controller: TrackController): Promise<void> {
  const response = await controller.completeSession((upload) => asyncWithLoading(upload));
  // Without a response the recording screen stays where it is. The report screen accepts a null
  // report and shows an error message for it, so only the response itself is tested here.
  if (!response) return;
  // Replaces the recording route instead of stacking on it, so leaving the report does not lead
  // back to a finished recording.
  await RoutePushUtilB.pushReplacement(
    () => <TrackReportScreen report={response.details} />,
    '/track_report_screen',
  );
}

/** "/track_main_screen": the live recording with pause, stop and marks. */
export function TrackMainScreen() {
  // The lookup finds the controller that the landing's binding registered, so this screen has to
  // be pushed with that binding. Listening to it is what redraws the screen as the recording
  // advances.
  const controller = useListenable(useController(TrackController));
  useEffect(() => {
    const s = controller.autoCompleteStream.subscribe(() => void completeSession(controller));
    // Unsubscribing on unmount or on a change of controller keeps one subscription at a time; a
    // leftover one would complete the session a second time.
    return () => s.unsubscribe();
  }, [controller]);

  const stop = async () => {
    const end = await showCommonDialog('结束记录', {
      content: '是否要结束当前记录？',
      positive: '结束记录',
      negative: '继续记录',
    });
    // Only an explicit confirmation ends the recording. The negative button, or a dialog closed
    // with any other result, leaves it running.
    if (end === true) await completeSession(controller);
  };
  // Read once per render so that the timer and the chart's span come from the same moment.
  const seconds = controller.seconds;
  // Popping is disabled, so the ways out coded here are the stop button and auto-completion. The
  // chart takes a list of segment lists, which is why the controller's single list of marks is
  // wrapped in an array.
  return (
    <ScaffoldNavWidget
      showLogo
      showHeadband
      canPop={false}
      body={
        <div style={{ position: 'absolute', inset: 0 }} data-testid="track-main">
          <div
            style={{
              position: 'absolute',
              top: du(50),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: du(20),
            }}
          >
            <Button
              label={controller.paused ? '继续' : '暂停'}
              size={ButtonSize.m}
              color={ButtonColor.primary}
              type={ButtonType.elevated}
              onPressed={() => controller.togglePauseState()}
            />
            <div data-testid="track-stop">
              <Button
                label=""
                size={ButtonSize.m}
                color={ButtonColor.alert}
                type={ButtonType.elevated}
                icon={
                  <svg
                    width={SizeRatio.ratio(24)}
                    height={SizeRatio.ratio(24)}
                    viewBox="0 0 24 24"
                    aria-label="结束"
                  >
                    <rect x="6" y="6" width="12" height="12" rx="2" fill="#ffffff" />
                  </svg>
                }
                onPressed={() => void stop()}
              />
            </div>
          </div>
          <div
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
            <div style={{ height: du(50) }} />
            <div style={txt(24, 500, tone.accent1)}>社交脑功能活动：{controller.activityText}</div>
            <div style={{ height: du(18) }} />
            <TimerWidget seconds={seconds} />
            <div style={{ alignSelf: 'stretch', margin: `0 ${du(60)}`, height: du(300) }}>
              <FocusChartView
                duration={trackChartSeconds(seconds)}
                chartModels={[
                  new FocusChartModel(controller.eegDatas, controller.eegDataTimestamps, trackChartColor),
                ]}
                thresholds={BaselineProvider.instance.neuralThresholds}
                videoSegments={[controller.marks]}
                showLegend={false}
                unitText="社交值"
                size={{ width: Infinity, height: SizeRatio.ratio(300) }}
              />
            </div>
            <div style={{ height: du(32) }} />
            <Button
              label="标记"
              size={ButtonSize.m}
              color={ButtonColor.primary}
              type={ButtonType.elevated}
              onPressed={() => controller.addMark()}
            />
          </div>
        </div>
      }
    />
  );
}
