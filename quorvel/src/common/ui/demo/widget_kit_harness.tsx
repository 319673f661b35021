import { SizeRatio, useDevices } from 'app_utils';
import {
  AnimationSet,
  BaseBean,
  ChartBar,
  ChartBarBeanX,
  ChartPie,
  ChartPieBean,
  CircularPercentIndicator,
  ColorGradientModel,
  Curves,
  DialStyleY,
  LineModel,
  LinearPercentIndicator,
  PercentModel,
  SectionColor,
  StrokeCap,
  TouchSet,
  borderRadiusAll,
  edgeInsets,
  type Offset,
  type Size,
} from 'chart_kit';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppTheme, ColorExt, TextStyleExt } from '../../../theme/index.ts';
import { KitThemeRoot } from '../kit_theme.tsx';
import { FocusChartModel, RightSpaceModel, VideoSegmentModel } from '../widget/focus_chart_model.ts';
import { FocusChartView } from '../widget/focus_chart_view.tsx';
import styles from './widget_kit_harness.module.css';

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={id}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/** Ten minutes of a training at one sample a second, with a pause (a gap) and epoch-millisecond times. */
function sampleSeries() {
  const t0 = 1_767_225_600_000;
  const values: number[] = [];
  const timestamps: number[] = [];
  for (let s = 0; s < 600; s++) {
    if (s >= 250 && s < 280) continue;
    timestamps.push(t0 + s * 1000);
    values.push(Math.round(45 + 25 * Math.sin(s / 40) + 10 * Math.sin(s / 7)));
  }
  const markers = [
    new VideoSegmentModel(0, '主视频', t0),
    new VideoSegmentModel(1, '片段一', t0 + 180_000),
    new VideoSegmentModel(2, '片段二', t0 + 420_000),
  ];
  return { values, timestamps, markers };
}

function FocusChartSample() {
  const [sample] = useState(sampleSeries);
  const r = SizeRatio.ratio;
  const band = TextStyleExt.neutral1(AppTheme.d.textStyles.footnote1Regular);
  return (
    <FocusChartView
      duration={600}
      chartModels={[new FocusChartModel(sample.values, sample.timestamps, ColorExt.primaryDark)]}
      thresholds={[38, 50]}
      rightSpaces={['低\n120s', '中\n200s', '高\n250s'].map((t) => new RightSpaceModel(t, band))}
      size={{ width: r(1000), height: r(300) }}
      videoSegments={[sample.markers]}
      showLegend
    />
  );
}

function BarSample() {
  const r = SizeRatio.ratio;
  const [bubble, setBubble] = useState<{ at: Offset; size: Size; value: unknown } | null>(null);
  const label = TextStyleExt.neutral1(AppTheme.d.textStyles.caption1Regular);
  const dial = (v: number) => new DialStyleY({ title: String(v), position: v / 100, titleStyle: label });
  const days = ['一', '二', '三', '四', '五', '六', '日'];
  const values = [30, 65, 100, 0, 45, 80, 55];
  const beans = days.map(
    (d, i) =>
      new ChartBarBeanX({
        title: `周${d}`,
        titleStyle: label,
        value: values[i],
        touchValue: `周${d} ${values[i]}分钟`,
        sectionColors: [
          new SectionColor(
            0,
            1,
            [AppTheme.d.colors.primary5, AppTheme.d.colors.primary7],
            borderRadiusAll(r(6)),
          ),
        ],
      }),
  );
  const bean = new BaseBean(edgeInsets(r(40), r(20), r(10), r(30)), [dial(0), dial(50), dial(100)], {
    isShowHintX: true,
    isHintLineImaginary: true,
    hintLineColor: 0xffd8d8d8,
    xColor: 0xffd8d8d8,
    yColor: 0xffd8d8d8,
  });
  const touch = useMemo(
    () => new TouchSet((at, size, value) => setBubble(at ? { at, size, value } : null)),
    [],
  );
  return (
    <div className={styles.bubbleHost} data-testid="bar-sample">
      <ChartBar
        size={{ width: r(480), height: r(220) }}
        chartBeans={beans}
        baseBean={bean}
        rectWidth={r(24)}
        touchSet={touch}
      />
      {bubble && (
        <div
          className={styles.barBubble}
          data-testid="bar-bubble"
          style={{ left: bubble.at.dx + bubble.size.width / 2, top: bubble.at.dy - r(4) }}
        >
          {String(bubble.value)}
        </div>
      )}
    </div>
  );
}

function PieSample() {
  const r = SizeRatio.ratio;
  const c = AppTheme.d.colors;
  const sectors = [
    new ChartPieBean(30, '视频', c.primary7),
    new ChartPieBean(20, '核心技能', c.secondary5),
    new ChartPieBean(15, '句子', c.primary5),
    new ChartPieBean(10, '发音', c.error5),
    new ChartPieBean(15, '图片', c.secondary2),
    new ChartPieBean(10, '游戏', c.neutral5),
  ];
  return (
    <ChartPie
      size={{ width: r(335), height: r(220) }}
      chartBeans={sectors}
      baseBean={new BaseBean(edgeInsets(r(52), r(27), r(52), r(27)), [])}
    />
  );
}

/** A percent that walks up and wraps, so the animated indicators move. */
function useWalkingPercent(): number {
  const [p, setP] = useState(0.35);
  useEffect(() => {
    const id = setInterval(() => setP((v) => (v >= 0.95 ? 0.05 : Math.round((v + 0.1) * 100) / 100)), 1500);
    return () => clearInterval(id);
  }, []);
  return p;
}

function IndicatorSamples({ still }: { still: boolean }) {
  const r = SizeRatio.ratio;
  const walking = useWalkingPercent();
  const p = still ? 0.35 : walking;
  const primary = ColorExt.primary;
  const ring = useMemo(() => new AnimationSet(100, true, Curves.linear), []);
  const bar = useMemo(() => new AnimationSet(200, true, Curves.linear), []);
  const size = r(46);
  return (
    <div className={styles.row} data-testid="percent-indicators">
      <CircularPercentIndicator
        percentModel={new PercentModel(p)}
        animationSet={ring}
        size={(size * 40) / 46}
        progressLine={new LineModel(primary, (size * 3) / 46)}
        backgroundLine={new LineModel(0xffe6e6e6, (size * 3) / 46)}
        center={<span style={{ fontSize: r(12), color: '#3a3a3a' }}>{Math.round(p * 100)}</span>}
      />
      <div style={{ width: r(300) }}>
        <LinearPercentIndicator
          percentModel={new PercentModel(p)}
          backgroundColor={new ColorGradientModel(0xffe6e6e6)}
          progressColor={
            new ColorGradientModel(undefined, {
              colors: [AppTheme.d.colors.primary5, AppTheme.d.colors.primary7],
            })
          }
          lineHeight={r(12)}
          strokeCap={StrokeCap.square}
          animationSet={bar}
        />
      </div>
      <LinearPercentIndicator
        percentModel={new PercentModel(0)}
        backgroundColor={new ColorGradientModel()}
        progressColor={new ColorGradientModel(primary)}
        lineHeight={r(8)}
        width={r(160)}
        strokeCap={StrokeCap.round}
      />
      {/* out of range on purpose: drawn full and logged, never thrown */}
      <LinearPercentIndicator
        percentModel={new PercentModel(1.2)}
        backgroundColor={new ColorGradientModel()}
        progressColor={new ColorGradientModel(ColorExt.primaryDark)}
        lineHeight={r(8)}
        width={r(160)}
      />
    </div>
  );
}

/**
 * The charts and small widgets of the kit with sample data, for browser tests and a developer's look.
 * "?still" in the address keeps every animation at rest, for screenshots.
 */
export function WidgetKitHarness() {
  useDevices();
  const still = location.hash.includes('still');
  return (
    <KitThemeRoot>
      <div className={styles.page} data-testid="widget-kit-harness">
        <h1 className={styles.title}>Widget kit</h1>
        <Section title="FocusChartView" id="focus-chart">
          <FocusChartSample />
        </Section>
        <Section title="ChartBar / ChartPie" id="bar-pie">
          <div className={styles.row}>
            <BarSample />
            <PieSample />
          </div>
        </Section>
        <Section title="Percent indicators" id="indicators">
          <IndicatorSamples still={still} />
        </Section>
      </div>
    </KitThemeRoot>
  );
}
