/*
 * Draws the attention chart in two stages: the outer component measures the space its box gives,
 * and the inner one mounts only once both sides are above zero. The inner one derives labels and
 * series from the props on each render, hands them to the chart library, then overlays its own
 * marker elements. The same duration feeds the axis and the series, and the same padding feeds the
 * library and the overlay; both pairs must stay in step or markers drift from the line. Marker
 * objects are shared with the caller and are written to during render.
 */
import { SizeRatio, useDevices } from 'app_utils';
import { BaseBean, ChartLineFocus, UnitXY, edgeInsets, type Size } from 'chart_kit';
import { AppTheme, ColorExt, TextStyleExt, colorToCss, textStyleToCss } from '../../../theme/index.ts';
import {
  focusSeries,
  focusXDials,
  focusYDials,
  type FocusChartModel,
  type RightSpaceModel,
  type VideoSegmentModel,
} from './focus_chart_model.ts';
import styles from './focus_chart_view.module.css';
import { useBoxSize } from './use_box_size.ts';

export interface FocusChartViewProps {
  /** Seconds; sets the x axis. */
  duration: number;
  chartModels: readonly FocusChartModel[];
  /** Threshold levels in percent, lowest first. */
  thresholds: readonly number[];
  /**
   * Lowest band first, one more than there are thresholds, since 100 closes the last band. Absent
   * leaves the levels without band labels.
   */
  rightSpaces?: readonly RightSpaceModel[];
  /** The largest box the chart takes, screen units. */
  size: Size;
  /** List i holds the markers of series i. */
  videoSegments?: readonly (readonly VideoSegmentModel[])[];
  /**
   * The legend box appears even without markers, but then stays empty.
   */
  showLegend: boolean;
  /**
   * Only an absent value brings the default title; an empty string is kept.
   */
  unitText?: string;
}

/** The attention chart: series over time, dashed threshold levels, band labels and numbered markers. */
export function FocusChartView(props: FocusChartViewProps) {
  // The result is dropped, but as a hook it must run on every render, before any branch.
  useDevices();
  const [chartRef, box] = useBoxSize();
  const hasMarkers = !!props.videoSegments && props.videoSegments.length > 0;
  const neutral1 = TextStyleExt.neutral1(AppTheme.d.textStyles.footnote1Regular);
  return (
    <div
      className={styles.outer}
      data-testid="focus-chart-view"
      // an unbounded side takes what the parent gives
      style={{
        width: Number.isFinite(props.size.width) ? props.size.width : '100%',
        height: Number.isFinite(props.size.height) ? props.size.height : '100%',
      }}
    >
      <div ref={chartRef} className={styles.chart}>
        {box.width > 0 && box.height > 0 && <FocusChart {...props} w={box.width} h={box.height} />}
      </div>
      {props.showLegend && (
        <div className={styles.legend} data-testid="focus-chart-legend">
          {hasMarkers && (
            <>
              <span className={styles.legendDot} style={{ background: colorToCss(ColorExt.primaryDark) }} />
              <span style={textStyleToCss(neutral1)}>主视频</span>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Takes the measured box in w and h, not the requested `size`, which may be infinite.
 */
function FocusChart(props: FocusChartViewProps & { w: number; h: number }) {
  const { w, h, duration } = props;
  const r = SizeRatio.ratio;
  const neutral1 = TextStyleExt.neutral1(AppTheme.d.textStyles.footnote1Regular);
  const yDials = focusYDials(props.thresholds, props.rightSpaces, neutral1);
  const { xMax, dials } = focusXDials(duration, neutral1);
  // Must run before the markers are filtered below: this call writes each timed marker's position.
  // Series i takes marker list i, and a missing list simply means no markers.
  const series = props.chartModels.map((m, i) => focusSeries(m, duration, r(3), props.videoSegments?.[i]));
  // Shared by the chart, through the base bean, and by the marker arithmetic below; change it here
  // only, so both use the same plot area.
  const pad = edgeInsets(r(40), r(20), r(40), r(30));
  const grey = 0xffd8d8d8;
  const baseBean = new BaseBean(pad, yDials, {
    isShowHintX: true,
    hintLineColor: grey,
    hintLineWidth: 0.5,
    isHintLineImaginary: true,
    isLeftYDialSub: false,
    xColor: grey,
    yColor: grey,
    unitY: new UnitXY({ dx: r(-45), dy: r(8) }, props.unitText ?? '社交脑功能', neutral1),
    unitX: new UnitXY({ dx: r(5), dy: r(-5) }, '时间', neutral1),
  });
  const markerColor = colorToCss(AppTheme.d.colors.textOnLightAccentPrimary);
  const plotHeight = h - pad.top - pad.bottom;
  // Drops markers without a time and those past the end of the axis, whose position is undefined.
  // A position of 0 is kept, which a plain truthiness test would lose.
  const markers = (props.videoSegments ?? []).flat().filter((m) => m.position !== undefined);
  const markerText = TextStyleExt.ratio({
    ...AppTheme.d.textStyles.footnote1Medium,
    color: AppTheme.d.colors.textOnLightAccentPrimary,
  });
  return (
    <>
      <ChartLineFocus
        size={{ width: w, height: h }}
        focusChartBeans={series}
        xDialValues={dials}
        baseBean={baseBean}
        xMax={xMax}
      />
      {markers.map((m, i) => {
        // Maps 0..1 onto the plot width. With w 400 and 40 of padding on the left and right,
        // position 0.25 gives 40 + 0.25 * 320 = 120.
        const x = pad.left + m.position! * (w - pad.left - pad.right);
        // Index 0 marks the main video: a smaller, filled dot without a number, matching the
        // legend's dot. Other indexes get a larger white dot with the number inside.
        const main = String(m.index) === '0';
        // The diameter; half of it is subtracted from left and top below, so the dot is centred on
        // the marker line and the bottom edge of the plot.
        const d = r(main ? 13 : 15);
        return (
          <div key={i} className={styles.marker} data-marker={m.index} style={{ left: 0, top: 0 }}>
            <div
              className={styles.markerLine}
              style={{
                left: x,
                top: pad.top,
                height: plotHeight,
                background: `repeating-linear-gradient(to bottom, ${markerColor} 0 4px, transparent 4px 8px)`,
              }}
            />
            <div
              className={styles.markerDot}
              style={{
                left: x - d / 2,
                top: h - pad.bottom - d / 2,
                width: d,
                height: d,
                border: `${r(1)}px solid ${markerColor}`,
                background: main ? colorToCss(ColorExt.primaryDark) : '#ffffff',
              }}
            >
              {!main && (
                <span
                  style={{
                    ...textStyleToCss(markerText),
                    lineHeight: 1,
                    transform: `translateY(${-r(0.5)}px)`,
                  }}
                >
                  {m.index}
                </span>
              )}
            </div>
          </div>
        );
      })}
    </>
  );
}
