/*
 * Shows charts, indicators, hints, selectors, badges, refresh and audio widgets with fixed sample
 * data, one section each. WidgetKitHarness reads the still flag from the address once for its page
 * and builds a navigator that reports to the app's route observer. HarnessPage passes the flag to
 * the two samples that use it: the percent indicators then hold one value, and the guide tap is
 * left out. The samples share no state with one another; each keeps its own controller, or writes
 * callback results into visible text that can be checked.
 */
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
import { Navigator, NavigatorView } from 'app_utils';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { QuorvApp } from '../../../routes/quorv_app.ts';
import { AudioWidget } from '../widget/audio_widget.tsx';
import { BadgeBubble, BubbleArrowDirection } from '../widget/badge_bubble.tsx';
import { BadgeCount, BadgeCountWrapper } from '../widget/badge_count.tsx';
import { CustomGridModel, CustomGridWidget, CustomGridWidgetModel } from '../widget/custom_gridwidget.tsx';
import { GanderSelectWidget } from '../widget/gender_select_widget.tsx';
import {
  GraspResultSize,
  GraspResultWidget,
  GraspStateSelector,
  graspLook,
} from '../widget/grasp_state_selector.tsx';
import { GuideTapWidget } from '../widget/guide_tap_widget.tsx';
import { IpWithBubble } from '../widget/ip_with_bubble.tsx';
import { PageController } from '../widget/page_controller.ts';
import { PageIndicatorWidget } from '../widget/page_indicator.tsx';
import { PageView } from '../widget/page_view.tsx';
import { RefreshConfigurationSet } from '../widget/refresh_configuration.tsx';
import { RefreshController } from '../widget/refresh_controller.ts';
import { RefreshList } from '../widget/refresh_list.tsx';
import { RoundedDottedBorderText } from '../widget/rounded_dotted_border_text.tsx';
import { AudioConfig } from '../widget/state_mixin_audio_player.ts';
import { SlideInHintWidget } from '../widget/slide_in_hint_widget.tsx';
import { StudentHeadWidget } from '../widget/student_head_widget.tsx';
import { ArrangementType } from '../widget/tag_selector.ts';
import { TableCellWidget } from '../widget/table_cell_widget.tsx';
import { VoiceWidget } from '../widget/voice_widget.tsx';
import { AppTheme, ColorExt, TextStyleExt } from '../../../theme/index.ts';
import { KitThemeRoot } from '../kit_theme.tsx';
import { FocusChartModel, RightSpaceModel, VideoSegmentModel } from '../widget/focus_chart_model.ts';
import { FocusChartView } from '../widget/focus_chart_view.tsx';
import styles from './widget_kit_harness.module.css';

/**
 * The id is used as data-testid only, so it names the section for lookups and does not create a
 * link target.
 */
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
  // A fixed epoch-millisecond start instead of the current time, so the series and its marker
  // times are the same on every run.
  const t0 = 1_767_225_600_000;
  const values: number[] = [];
  const timestamps: number[] = [];
  for (let s = 0; s < 600; s++) {
    // Skips 30 samples in both arrays at once, leaving 570 pairs. The pause exists only as a jump
    // in the timestamps: index 249 is second 249 and index 250 is second 280, so an index must not
    // be read as a time.
    if (s >= 250 && s < 280) continue;
    timestamps.push(t0 + s * 1000);
    // Two sine waves around 45 keep the values between 10 and 80, crossing both chart thresholds.
    // At s = 63 it is 45 + 25 + 4.1, rounded to 74.
    values.push(Math.round(45 + 25 * Math.sin(s / 40) + 10 * Math.sin(s / 7)));
  }
  // Marker times use the same millisecond scale as the samples, at 0, 180 and 420 seconds, all
  // outside the pause.
  const markers = [
    new VideoSegmentModel(0, '主视频', t0),
    new VideoSegmentModel(1, '片段一', t0 + 180_000),
    new VideoSegmentModel(2, '片段二', t0 + 420_000),
  ];
  return { values, timestamps, markers };
}

function FocusChartSample() {
  // The function itself is passed, not its result, so the series is computed on the first render
  // and then kept.
  const [sample] = useState(sampleSeries);
  // Taken off its class, so ratio is called here without a this value; it must not come to depend
  // on one.
  const r = SizeRatio.ratio;
  const band = TextStyleExt.neutral1(AppTheme.d.textStyles.footnote1Regular);
  // The duration is in seconds while the timestamps are in milliseconds, and it spans the whole
  // ten minutes, pause included. Two thresholds split the scale into three bands, hence three side
  // labels. Their seconds are fixed texts, not computed: 120 + 200 + 250 = 570, the number of
  // samples left after the pause.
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
  // The position is a share of the axis, so the title 50 sits at 0.5. The values below use the
  // same scale of 0 to 100.
  const dial = (v: number) => new DialStyleY({ title: String(v), position: v / 100, titleStyle: label });
  const days = ['一', '二', '三', '四', '五', '六', '日'];
  // Matched to days by index, so both lists need the same length. They include a zero and a full
  // 100 to show the two ends of the scale.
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
  // Memoised so that showing the bubble, which re-renders this component, does not hand the chart
  // a new TouchSet. The empty dependency list is enough because the state setter never changes. A
  // missing position clears the bubble.
  const touch = useMemo(
    () => new TouchSet((at, size, value) => setBubble(at ? { at, size, value } : null)),
    [],
  );
  // The bubble is placed from the reported offset and size: left is the middle of the touched
  // area, so dx 100 with width 24 gives 112, and top is slightly above dy. The value arrives as
  // unknown, hence the String call.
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
  // The shares add up to 100, so each number can be read directly as a percentage.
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
    // Goes from 0.35 up to 0.95 in steps of 0.1, then to 0.05 and up again. Rounding to two
    // decimals stops floating-point error from piling up, so the 0.95 limit is met exactly. The
    // updater form reads the current value, which lets the interval be set only once.
    const id = setInterval(() => setP((v) => (v >= 0.95 ? 0.05 : Math.round((v + 0.1) * 100) / 100)), 1500);
    return () => clearInterval(id);
  }, []);
  return p;
}

function IndicatorSamples({ still }: { still: boolean }) {
  const r = SizeRatio.ratio;
  // Called even when still is set, since hooks must run in the same order on every render; the
  // walking value is then simply not used.
  const walking = useWalkingPercent();
  const p = still ? 0.35 : walking;
  const primary = ColorExt.primary;
  // Kept across renders, because the walking percent re-renders this component every 1.5 seconds
  // and would otherwise create new animation settings each time.
  const ring = useMemo(() => new AnimationSet(100, true, Curves.linear), []);
  const bar = useMemo(() => new AnimationSet(200, true, Curves.linear), []);
  const size = r(46);
  // The first two indicators follow p; the last two are fixed at the edges, 0 and above 1. The
  // centre text is rounded because a product such as 0.55 * 100 is not a whole number in floating
  // point.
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

function PagerSample() {
  // One controller per mount, shared by the page view and the indicator; it is their only link, so
  // both must be given the same instance. The indicator's count comes from the same list as the
  // pages.
  const [controller] = useState(() => new PageController());
  const pages = ['第一页', '第二页', '第三页', '第四页', '第五页'];
  return (
    <div data-testid="pager-sample" style={{ width: SizeRatio.ratio(600) }}>
      <PageView controller={controller}>
        {pages.map((p) => (
          <div key={p} className={styles.pagerPage}>
            {p}
          </div>
        ))}
      </PageView>
      <PageIndicatorWidget allCount={pages.length} pageController={controller} />
    </div>
  );
}

function HintSamples({ still }: { still: boolean }) {
  const r = SizeRatio.ratio;
  // Visibility is owned here and not by the hint: the button toggles it and onClose clears it.
  // onStart only raises the counter, so starting does not hide the hint from this side.
  const [show, setShow] = useState(false);
  const [started, setStarted] = useState(0);
  // The fills' own label colour: white falls short on the palette's teal.
  const label = { ...AppTheme.d.textStyles.body2Medium, color: AppTheme.d.colors.textOnPrimaryFill };
  return (
    <div className={styles.row}>
      {!still && <GuideTapWidget />}
      <RoundedDottedBorderText
        size={{ width: r(200), height: r(40) }}
        fillColor={ColorExt.primary}
        borderColor={0xffffffff}
        inset={r(2)}
        text="社交沟通训练：一起看绘本并说出图中人物的心情"
        textStyle={label}
        isMarquee
      />
      <RoundedDottedBorderText
        size={{ width: r(200), height: r(40) }}
        fillColor={ColorExt.primaryDark}
        borderColor={0xffffffff}
        inset={r(2)}
        text="打招呼"
        textStyle={label}
        isMarquee={false}
      />
      <button type="button" data-testid="toggle-hint" onClick={() => setShow((v) => !v)}>
        {show ? '收起提示' : '显示提示'}
      </button>
      <span data-testid="hint-started">{started}</span>
      <div className={styles.hintStage}>
        <SlideInHintWidget
          title="已完成基线测试"
          buttonText="开始今日训练"
          isShow={show}
          onStart={() => setStarted((n) => n + 1)}
          onClose={() => setShow(false)}
        />
      </div>
    </div>
  );
}

function SelectorSamples() {
  const r = SizeRatio.ratio;
  // Keeps three cases apart as text: "none" before any callback, "null" when the selector reports
  // no choice, and otherwise the reported value as a string.
  const [judged, setJudged] = useState<string>('none');
  // The same width goes to the drawn div and to the size in the model, so the layout is computed
  // with the width the cell really has. Change both together.
  const cell = (label: string, w: number) =>
    new CustomGridModel(
      <div className={styles.gridCell} style={{ width: r(w) }}>
        {label}
      </div>,
      { width: r(w), height: r(40) },
    );
  // Widths repeat as 90, 110, 130, so the seven cells differ enough to make the row arrangement
  // visible.
  const cells = ['你好', '谢谢', '再见', '对不起', '没关系', '我很开心', '请帮帮我'].map((t, i) =>
    cell(t, 90 + (i % 3) * 20),
  );
  // Only the look of the negative result is needed here; its icon and colour are passed on so the
  // result widget matches that state.
  const neg = graspLook(false);
  const cellText = TextStyleExt.neutral1(AppTheme.d.textStyles.body3Regular);
  // The two grids use the same spacing and differ in arrangement, the second with just the first
  // four cells. The avatars cover gender 2, gender 1 and no gender given. The table cells share
  // their row 1 : 3 : 1, with a sentence too long for the middle one.
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start' }}>
      <div>
        <GraspStateSelector
          onChanged={(v) => setJudged(v === null ? 'null' : String(v))}
          showReselect
          resultSize={GraspResultSize.l}
          positiveText="掌握"
          negativeText="未掌握"
        />
        <div data-testid="grasp-judged">{judged}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: r(16) }}>
        <GraspResultWidget text="未能发音" icon={neg.icon} color={neg.color} size={GraspResultSize.s} />
        <GanderSelectWidget titles={['男', '女']} initialIndex={0} onChanged={() => {}} />
        <div style={{ display: 'flex', alignItems: 'center', gap: r(12) }}>
          <StudentHeadWidget size={r(48)} avatarUrl="" gender={2} />
          <StudentHeadWidget size={r(48)} avatarUrl="" gender={1} />
          <StudentHeadWidget size={r(48)} avatarUrl="" />
        </div>
      </div>
      <div style={{ width: r(420) }}>
        <CustomGridWidget
          model={new CustomGridWidgetModel(cells, r(10), r(8), ArrangementType.balance)}
          contentInsets={{ left: r(10), top: r(10), right: r(10), bottom: r(10) }}
          color={AppTheme.d.colors.primary1}
        />
        <div style={{ height: r(8) }} />
        <CustomGridWidget
          model={new CustomGridWidgetModel(cells.slice(0, 4), r(10), r(8), ArrangementType.confirmationLeft)}
          contentInsets={{ left: r(10), top: r(10), right: r(10), bottom: r(10) }}
          color={AppTheme.d.colors.primary1}
        />
        <div style={{ display: 'flex', marginTop: r(8) }} data-testid="table-row">
          <TableCellWidget flex={1} text="序号" textStyle={cellText} height={r(40)} />
          <TableCellWidget
            flex={3}
            text="这是一句很长很长的句子，放不下时以省略号结尾"
            textStyle={cellText}
            height={r(40)}
          />
          <TableCellWidget
            flex={1}
            text=""
            textStyle={cellText}
            height={r(40)}
            child={<BadgeCount count={3} />}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The counts have one, three and four digits, to show how the badge copes with growing numbers.
 * The bubble text is passed as a braced string because a plain quoted JSX attribute would keep the
 * backslash and n as characters instead of breaking the line.
 */
function BadgeSamples() {
  const r = SizeRatio.ratio;
  return (
    <div className={styles.row} style={{ alignItems: 'flex-end' }}>
      <BadgeBubble
        text="任务已调整"
        isAlert={false}
        crossAlignment="start"
        arrowDirection={BubbleArrowDirection.bottom}
      />
      <BadgeBubble
        text="任务已调整"
        isAlert
        crossAlignment="center"
        arrowDirection={BubbleArrowDirection.top}
      />
      <BadgeCount count={7} />
      <BadgeCount count={100} />
      <BadgeCount count={1000} />
      <BadgeCountWrapper count={12} right={r(-6)} child={<span className={styles.iconBox}>录音</span>} />
      <IpWithBubble text={'现在，我们开始学\n习最下面一排的第\n一个小视频吧'} />
    </div>
  );
}

/** Twelve rows; a refresh takes 0.8 s, and two loads of more rows end in "no more data". */
function RefreshSample() {
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState(12);
  const [loads, setLoads] = useState(0);
  const [failNext, setFailNext] = useState(false);
  // Returns only a timer id, so the outcome is reported through the controller; every path has to
  // end in exactly one such call. The failure flag is the one from the render that created this
  // handler, so ticking the box during the wait does not affect a refresh already running.
  const onRefresh = () =>
    setTimeout(() => {
      if (failNext) {
        // The failure applies once: the box unticks itself, and the rows and load count stay as
        // they were.
        setFailNext(false);
        controller.refreshFailed();
        return;
      }
      // A successful refresh goes back to the first twelve rows and also resets the load count, so
      // two more loads are allowed again.
      setRows(12);
      setLoads(0);
      controller.refreshCompleted();
    }, 800);
  const onLoading = () =>
    setTimeout(() => {
      // Rows go 12, 18, 24; the third request finds loads at 2 and reports the end without adding
      // any. The return keeps loadComplete from being called as well.
      if (loads >= 2) {
        controller.loadNoData();
        return;
      }
      setRows((n) => n + 6);
      setLoads((n) => n + 1);
      controller.loadComplete();
    }, 300);
  // Indexes work as row keys here because rows are only added at the end or cut back to twelve, so
  // an index always stands for the same row.
  return (
    <div>
      <label>
        <input type="checkbox" checked={failNext} onChange={(e) => setFailNext(e.target.checked)} />{' '}
        下次刷新失败
      </label>
      <div className={styles.refreshBox}>
        <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} enablePullUp>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} className={styles.refreshRow}>
              第 {i + 1} 条训练记录
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

function AudioSamples() {
  const r = SizeRatio.ratio;
  // Held in state so that re-renders pass the same config object instead of creating a new one
  // each time.
  const [config] = useState(() => new AudioConfig('assets/sounds/demo/guide_voice.mp3'));
  // Each voice id is its url plus a suffix ending in the position, so the two players never share
  // an id. Keep them distinct when adding another.
  return (
    <div className={styles.row}>
      <AudioWidget config={config} child={<span>页面语音（进入页面时播放一次）</span>} />
      <VoiceWidget
        url="assets/sounds/demo/voice_a.mp3"
        size={r(46)}
        id="assets/sounds/demo/voice_a.mp3_sentenceHisAudioPlay_0"
      />
      <VoiceWidget
        url="assets/sounds/demo/voice_b.mp3"
        size={r(46)}
        id="assets/sounds/demo/voice_b.mp3_sentenceHisAudioPlay_1"
      />
    </div>
  );
}

function HarnessPage({ still }: { still: boolean }) {
  // The result is not used; the call matters only for what the hook does to this component. Sample
  // sizes are worked out while rendering, so they change only when the page renders again.
  useDevices();
  return (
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
      <Section title="Page indicator" id="pager">
        <PagerSample />
      </Section>
      <Section title="Guide tap / marquee / slide-in hint" id="hints">
        <HintSamples still={still} />
      </Section>
      <Section title="Selectors / grid / table / avatar" id="selectors">
        <SelectorSamples />
      </Section>
      <Section title="Badges and bubbles" id="badges">
        <BadgeSamples />
      </Section>
      <Section title="Pull to refresh" id="refresh">
        <RefreshSample />
      </Section>
      <Section title="Page audio / voice" id="audio">
        <AudioSamples />
      </Section>
    </div>
  );
}

/**
 * The charts and small widgets of the kit with sample data, for browser tests and a developer's look.
 * "?still" in the address keeps every animation at rest, for screenshots. It runs its own navigator, which
 * the app's route observer follows, so page audio hears its page being covered.
 */
export function WidgetKitHarness() {
  // Looks in the hash part of the address, and the word may stand anywhere in it:
  // "#/dev/widget-kit?still" counts, while a query placed before the # does not.
  const still = location.hash.includes('still');
  // Created once per mount, so the page keeps the still value of the first render, and changing
  // the hash later does not switch it. The observer has to be passed here because routes of this
  // navigator are separate from the app's own.
  const [navigator] = useState(
    () =>
      new Navigator({
        pages: [{ name: '/dev/widget-kit', page: () => <HarnessPage still={still} /> }],
        initialRoute: '/dev/widget-kit',
        observers: [QuorvApp.routeObserver],
      }),
  );
  // The refresh configuration wraps the navigator view, so the refresh list inside the page is
  // rendered beneath it.
  return (
    <KitThemeRoot>
      <RefreshConfigurationSet>
        <NavigatorView navigator={navigator} />
      </RefreshConfigurationSet>
    </KitThemeRoot>
  );
}
