/*
 * Shows a finished assessment as a scrolling bar chart with a scope legend, tap popups and a
 * button to the stage report. The controller owns the scope, the popups and the scroll offset;
 * choosing a scope filters the results again and rescales the chart. One layout object, computed
 * from the measured box, is shared by the scrolling chart, the pinned first bar and the hit test,
 * so that they line up. Popups are anchored in chart coordinates and shifted by the scroll offset.
 */
import type { CSSProperties } from 'react';
import { SizeRatio, useController, useRouteAwareBinding } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { assetUrl, ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { AppShare } from '../../../common/utils/app_share.ts';
import { CommonErrorViewB, LoadingView } from '../../../common/ui/widget/status_views.tsx';
import { colorToCss } from '../../../theme/color.ts';
import { minimumBars, SkillViewController } from '../controller/skill_view_controller.ts';
import { SkillResponse, SkillScope } from '../model/skill_model.ts';
import { hitBar, SkillBarChartAbove, SkillBarChartBelow, type BarLayout } from './skill_bar_chart.tsx';
import { du, evalText } from './eval_text.ts';
import styles from './skill_chart.module.css';
import { useBoxSize } from '../../../common/ui/widget/use_box_size.ts';

/**
 * These are design sizes; ChartArea passes each through SizeRatio.ratio before using it.
 */
const yAxisWidth = 40;
const barSpace = 16;
const plotTopSpace = 54;
const plotBottomSpace = 60 + 48;
const rightSpace = 60;

/** The finished assessment: the stacked results of every stage and the way to the stage report. */
export const EvaluationSkillView = observer(function EvaluationSkillView() {
  const controller = useController(SkillViewController);
  useRouteAwareBinding(controller);
  const state = controller.state;
  if (state.kind === 'loading') return <LoadingView />;
  if (state.kind === 'error') {
    return <CommonErrorViewB message={state.message} onRetry={() => void controller.fetchCoreSkills()} />;
  }
  const openReport = () => {
    // Copied first because reverse works in place and would turn round the controller's own list.
    // The filler entries are dropped, so stages A, B and a filler reach the report as B, A.
    const list = [...state.list].reverse().filter((s) => s.stage !== '');
    void AppShare.instance.rootNavigator.pushNamed('/skill/report', { arguments: list });
  };
  return (
    <div className={styles.view} data-testid="evaluation-skill-view">
      <div className={styles.card} onPointerDown={() => controller.dismissPopup()}>
        <div className={styles.strip} />
        <div style={{ height: du(28), flex: 'none' }} />
        <div className={styles.title} style={evalText(28, 600, 'accent2')}>
          社交核心技能掌握进度表
        </div>
        <div style={{ height: du(24), flex: 'none' }} />
        <Legend controller={controller} />
        <div style={{ height: du(8), flex: 'none' }} />
        <div className={styles.divider} />
        <ChartArea controller={controller} />
      </div>
      <div className={styles.reportButton}>
        <SecondaryButton
          label="查看报告"
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          onPressed={openReport}
        />
      </div>
    </div>
  );
});

/**
 * The checked test is by identity, which works because the scopes are shared instances. A change
 * goes to the controller, and the chart follows from currentScope.
 */
const Legend = observer(function Legend({ controller }: { controller: SkillViewController }) {
  return (
    <div className={styles.legend} role="radiogroup" aria-label="技能范围">
      {SkillScope.values.map((scope) => (
        <label key={scope.name} className={styles.legendItem}>
          <input
            type="radio"
            name="skill-scope"
            checked={controller.currentScope === scope}
            onChange={() => controller.setScope(scope)}
            style={{ '--radio-color': colorToCss(scope.color) } as CSSProperties}
          />
          <span style={evalText(14, 400)}>{scope.title}</span>
        </label>
      ))}
    </div>
  );
});

/**
 * Stacks the scrolling chart, the side masks, the grid, the pinned y-axis with the first bar, and
 * the popups in one measured box. The order matters to the pinned bar, which covers its copy
 * below.
 */
const ChartArea = observer(function ChartArea({ controller }: { controller: SkillViewController }) {
  const [ref, size] = useBoxSize();
  const r = SizeRatio.ratio;
  const list = controller.filterSkills(controller.currentScope);
  // Taken from the filtered list, so the scale of the axis follows the chosen scope.
  const maxY = controller.calculateMaxY(list);
  // Fifteen slots fill the plot beside the y-axis column.
  const plotWidth = Math.max(0, size.width - r(yAxisWidth) - r(rightSpace));
  // With a plot 750 wide and fifteen slots, each slot is 50, and a bar is that less the scaled bar
  // space. The Math.max calls keep a box smaller than its margins from giving negative sizes.
  const slot = plotWidth / minimumBars;
  const layout: BarLayout = {
    slot,
    barWidth: Math.max(0, slot - r(barSpace)),
    plotTop: r(plotTopSpace),
    plotHeight: Math.max(0, size.height - r(plotTopSpace) - r(plotBottomSpace)),
  };
  const axisX = r(yAxisWidth);
  // With an empty list the pinned column still gets a filler entry to draw.
  const first = list[0] ?? SkillResponse.empty;
  // Reports the scroll position to the controller, whose popupScrollOffset moves the popup layer.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => controller.onChartScroll(e.currentTarget.scrollLeft);
  // The tick at this value shows the axis caption in place of a number.
  const half = maxY / 2;
  // Turns a value into a distance from the top. With plotTop 54, plotHeight 300 and maxY 10, the
  // value 5 gives 54 + 300 - 150 = 204. A maxY of 0 puts everything on the base line and avoids a
  // division by zero.
  const yOf = (v: number) =>
    layout.plotTop + layout.plotHeight - (maxY > 0 ? (v / maxY) * layout.plotHeight : 0);
  return (
    <div ref={ref} className={styles.area} data-testid="skill-chart" data-max-y={maxY}>
      <div
        className={styles.scroller}
        style={{ left: axisX, width: plotWidth + r(rightSpace) }}
        onScroll={onScroll}
        data-testid="skill-chart-scroll"
      >
        <SkillBarChartBelow
          skills={list}
          maxY={maxY}
          layout={layout}
          testId="skill-chart-below"
          onBarDown={(hit) => {
            // A press beside the bars closes the popup. A press on a filler entry is a hit but has
            // nothing to show, so neither call is made for it.
            if (!hit) controller.dismissPopup();
            else if (list[hit.index]!.stage !== '') controller.showPopup(list[hit.index]!, hit);
          }}
        />
      </div>
      <div className={styles.leftMask} style={{ width: axisX + slot + r(barSpace) / 2 }} />
      <div className={styles.rightMask} style={{ width: r(rightSpace) }} />
      <SkillBarChartGrid left={axisX} width={plotWidth} top={layout.plotTop} height={layout.plotHeight} />
      <div className={styles.sticky} style={{ width: axisX + slot }} data-testid="skill-chart-above">
        <div className={styles.yTitles}>
          {[0, half, maxY].map((v) => (
            <div
              key={v}
              className={styles.yTitle}
              style={{ ...evalText(16, 400, 'neutral1', 2), top: yOf(v), width: axisX - r(4) }}
            >
              {v === half ? (
                <span className={styles.caption}>{'能\n力\n总\n数'}</span>
              ) : (
                String(Math.trunc(v))
              )}
            </div>
          ))}
        </div>
        {/* The first bar stays beside the axis over its own copy in the scrolling chart: lies over it by design. */}
        <div
          className={styles.stickyBars}
          data-layout-ignore=""
          style={{ left: axisX }}
          onPointerDown={(e) => {
            // The card around the chart dismisses the popup on pointer down. Without this, the
            // same press would bubble up and close the popup just opened here.
            e.stopPropagation();
            const box = e.currentTarget.getBoundingClientRect();
            // Window coordinates become coordinates of the pinned area before the test. At a
            // scroll offset of 200, a hit at x 10 is stored as 210, and the popup layer's shift of
            // -200 brings it back to 10.
            const hit = hitBar([first], layout, maxY, e.clientX - box.left, e.clientY - box.top);
            // The popup layer scrolls with the chart: place the popup over the sticky bar wherever it stands.
            if (hit) controller.showPopup(first, { x: controller.popupScrollOffset + hit.x, y: hit.y });
            else controller.dismissPopup();
          }}
        >
          <SkillBarChartAbove skills={[first]} maxY={maxY} layout={layout} />
        </div>
      </div>
      <PopupLayer controller={controller} left={axisX} />
      <div className={styles.xSuffix} style={evalText(16, 400)}>
        月份
      </div>
    </div>
  );
});

/** The frame and the middle line, over the masks so they run across the card; it takes no touches. */
function SkillBarChartGrid(p: { left: number; width: number; top: number; height: number }) {
  // The middle line lies at half the height, the same level yOf gives for half of maxY.
  return (
    <div className={styles.frame} style={{ left: p.left, width: p.width, top: p.top, height: p.height }}>
      <div className={styles.midLine} style={{ top: p.height / 2 }} />
    </div>
  );
}

const PopupLayer = observer(function PopupLayer({
  controller,
  left,
}: {
  controller: SkillViewController;
  left: number;
}) {
  // Only the wrapper moves on scrolling, so the stored anchors never need changing.
  return (
    <div className={styles.popupLayer} style={{ left }}>
      <div style={{ transform: `translateX(${-controller.popupScrollOffset}px)` }}>
        {[...controller.popupEntries.values()].map((e) => (
          <SkillPopup key={e.key} offset={e.anchor} scope={controller.currentScope} response={e.response} />
        ))}
      </div>
    </div>
  );
});

const bubbleAsset = 'assets/images/project_b/evaluation/ic_bubble.png';

/** The stage's date and domain scores over a tapped bar. */
export function SkillPopup({
  offset,
  scope,
  response,
}: {
  offset: { x: number; y: number };
  scope: SkillScope;
  response: SkillResponse;
}) {
  const r = SizeRatio.ratio;
  // A null date and an empty one are treated alike: no date line, and a lower bubble with less
  // padding.
  const withDate = (response.date ?? '') !== '';
  const height = r(withDate ? 192 : 124);
  const d = response.detail;
  // The sum scope shows all three domains; any other scope shows only its own line.
  const show = (s: SkillScope) => scope === SkillScope.sum || scope === s;
  const lines: string[] = [];
  if (withDate) lines.push(response.date!);
  // Each domain line has its own prefix, so equal scores still give different texts, which serve
  // as React keys below.
  if (show(SkillScope.social)) lines.push(`社交：${d.socialEmotional}`);
  if (show(SkillScope.communicative)) lines.push(`沟通：${d.communicativeLinguistic}`);
  if (show(SkillScope.behavioral)) lines.push(`行为：${d.behavioralAdaptive}`);
  // The popup starts half its height plus 88 above the anchor. Unscaled, with y at 300, a dated
  // popup has its top at 300 - 96 - 88 = 116 and an undated one at 300 - 62 - 88 = 150.
  return (
    <div
      className={styles.popup}
      data-testid="skill-popup"
      style={{
        left: offset.x - r(14),
        top: offset.y - height / 2 - r(88),
        width: r(112),
        height,
        paddingTop: r(withDate ? 46 : 24),
        paddingBottom: r(withDate ? 32 : 24),
        backgroundImage: `url(${assetUrl(bubbleAsset)})`,
      }}
    >
      {lines.map((line) => (
        <div key={line} style={evalText(14, 400, 'neutral1', 1.52)}>
          {line}
        </div>
      ))}
    </div>
  );
}
