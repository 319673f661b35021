/*
 * Draws a span's values as bars and floats a bubble over the touched one. Each value becomes a
 * chart bean that carries its touchModel; ChartBar reports touches through the TouchSet into the
 * `touch` state, and bubbleOf decides whether that payload earns a bubble. The chart owns the
 * touch itself, so a parent dismisses the bubble through the ref handle, which asks the chart to
 * clear its touch point instead of resetting the state here.
 */
import { SizeRatio, du } from 'app_utils';
import {
  BaseBean,
  ChartBar,
  ChartBarBeanX,
  DialStyleY,
  SectionColor,
  TouchSet,
  UnitXY,
  edgeInsets,
  type ChartBarState,
  type Offset,
  type Size,
} from 'chart_kit';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ColorExt } from '../../../theme/index.ts';
import { appTextStyle } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { DayReportTouchModel, type ChartBarViewModel } from '../tool/report_train_tool.ts';
import { ReportBubbleWidget, tone, txt } from './report_views.tsx';
import { useBoxSize } from '../../../common/ui/widget/use_box_size.ts';

/** The last touch: the bar's top-left corner (absent when nothing is touched), its size and payload. */
export interface ChartTouchModel {
  offset?: Offset;
  size: Size;
  /**
   * Untyped on its way through the chart, so bubbleOf checks its class before reading it.
   */
  payload?: unknown;
}

export interface ReportTrainChartHandle {
  clearBubble(): void;
}

/**
 * Design units. It sets the width of the bars and also centres the bubble, so the two stay in
 * step.
 */
const barWidth = 14;

/** What the bubble shows, or null when no bar with data is touched. */
export function bubbleOf(t: ChartTouchModel): { score: number; minutes: number } | null {
  // A bar without reports can still be touched, but it yields null here and shows no bubble.
  if (!t.offset || !(t.payload instanceof DayReportTouchModel) || t.payload.reportCount <= 0) return null;
  const minutes = t.payload.totalDuration / 60;
  // Rounds halves away from zero: 150 seconds are 2.5 minutes and give 3, and -2.5 would give -3,
  // where Math.round alone returns -2.
  return { score: t.payload.socialScore, minutes: Math.sign(minutes) * Math.round(Math.abs(minutes)) };
}

/** The span's bars of social-brain activity with the bubble of the touched bar. */
export const ReportTrainChart = forwardRef<
  ReportTrainChartHandle,
  { values: ChartBarViewModel[]; unit: string }
>(function ReportTrainChart({ values, unit }, ref) {
  const r = SizeRatio.ratio;
  // The chart needs its size in numbers, so it is mounted only once the box has been measured and
  // the width is above 0.
  const [boxRef, { width }] = useBoxSize();
  const bar = useRef<ChartBarState>(null);
  const [touch, setTouch] = useState<ChartTouchModel>({ size: { width: 0, height: 0 } });
  // Before the chart is mounted the ref is null and the call does nothing.
  useImperativeHandle(ref, () => ({ clearBubble: () => bar.current?.clearTouchPoint() }), []);
  // Built once so that the chart keeps the same TouchSet across renders. The empty dependency list
  // is enough because React keeps setTouch stable.
  const touchSet = useMemo(
    () => new TouchSet((offset, size, payload) => setTouch({ offset, size, payload })),
    [],
  );
  const label = TextStyleExt.neutral2(appTextStyle(12, 400));
  // Each bar is a single section from 0 to 1 with the same colour at both ends, which makes a flat
  // fill, and only its top corners are rounded.
  const beans = values.map(
    (v) =>
      new ChartBarBeanX({
        title: v.title,
        titleStyle: label,
        value: v.value,
        touchValue: v.touchModel,
        sectionColors: [
          new SectionColor(0, 1, [ColorExt.primary, ColorExt.primary], {
            topLeft: r(2),
            topRight: r(2),
            bottomLeft: 0,
            bottomRight: 0,
          }),
        ],
      }),
  );
  // Positions are fractions of the axis, so the dial 65 sits at 0.65 and 100 at the full height.
  // The labels thus assume a scale from 0 to 100.
  const dials = [100, 65, 35, 0].map(
    (v) => new DialStyleY({ title: String(v), position: v / 100, titleStyle: label }),
  );
  const base = new BaseBean(edgeInsets(r(50), r(10), r(50), r(24)), dials, {
    xColor: 0xffd8d8d8,
    yColor: 0x00000000,
    isShowHintX: true,
    isHintLineImaginary: true,
    hintLineColor: 0xffd8d8d8,
    unitX: new UnitXY({ dx: r(5), dy: r(3) }, unit, label),
  });
  // The bubble is 248 wide, so its left edge is the bar's left minus 124 plus half a bar. At ratio
  // 1 a bar at 300 puts it at 183, and both centres fall on 307. The 84 taken off the top is the
  // 76 high body plus the 8 high pointer, whose tip then meets the bar. Changing the bubble's size
  // means changing both offsets. With pointerEvents off, touches pass through to the chart.
  const bubble = bubbleOf(touch);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="report-chart">
      <div style={{ height: du(37), ...txt(12, 400, tone.neutral2) }}>(社交脑活跃度)</div>
      <div ref={boxRef} style={{ position: 'relative', overflow: 'visible' }}>
        {width > 0 && (
          <ChartBar
            ref={bar}
            size={{ width, height: r(149) }}
            chartBeans={beans}
            baseBean={base}
            rectWidth={r(barWidth)}
            touchSet={touchSet}
          />
        )}
        {bubble && touch.offset && (
          <div
            data-testid="report-bubble"
            style={{
              position: 'absolute',
              pointerEvents: 'none',
              left: touch.offset.dx - r(124) + r(barWidth) / 2,
              top: touch.offset.dy - r(84),
            }}
          >
            <ReportBubbleWidget
              size={{ width: 248, height: 76 }}
              radius={11}
              content={
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-around',
                    width: '100%',
                  }}
                >
                  <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <span style={txt(24, 500, tone.accent1)}>{bubble.score}</span>
                    <span style={txt(14, 500, tone.neutral2)}>社交脑活跃度</span>
                  </div>
                  <div style={{ width: du(2), height: du(12), background: '#d8d8d8' }} />
                  <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <span style={txt(24, 500, tone.accent1)}>{bubble.minutes}</span>
                    <span style={txt(14, 500, tone.neutral2)}>总时长(分钟)</span>
                  </div>
                </div>
              }
            />
          </div>
        )}
      </div>
    </div>
  );
});
