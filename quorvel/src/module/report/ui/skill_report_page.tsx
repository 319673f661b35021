/*
 * Shows skill mastery stage by stage: a row of tabs with the overall count above a pager holding
 * one chart per stage. The controller's state picks the loading, empty, error or content view.
 * Tabs and pager meet only in the controller: a tap calls jumpToPage, the pager's listener passes
 * whole page numbers to onPageShown, and the tabs highlight currentPage. The measured width of the
 * content decides whether all tabs share one strip or the last one is pinned beside it.
 */
import { SizeRatio, useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { CommonErrorViewB, EmptyViewB, LoadingView } from '../../../common/ui/widget/status_views.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { PageView } from '../../../common/ui/widget/page_view.tsx';
import { colorToCss } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/color_ext.ts';
import { du, evalText } from '../../evaluation/widget/eval_text.ts';
import { SkillReportController, usesCombinedTabs } from '../controller/skill_report_controller.ts';
import { SkillChartFragment } from './skill_chart_fragment.tsx';
import styles from './skill_report_page.module.css';
import { useBoxSize } from '../../../common/ui/widget/use_box_size.ts';

/** "/skill/report": the skills mastered at each assessment stage, one page a stage, newest first. */
export const SkillReportPage = observer(function SkillReportPage() {
  const controller = useController(SkillReportController);
  const state = controller.state;
  let content: ReactNode;
  // The last branch takes whatever kind is left, so a kind added to the state would be drawn as
  // content unless it gets a branch of its own here.
  if (state.kind === 'loading') content = <LoadingView />;
  else if (state.kind === 'empty') content = <EmptyViewB />;
  else if (state.kind === 'error')
    content = <CommonErrorViewB message={state.message} onRetry={() => void controller.fetchSkillReport()} />;
  else content = <ReportContent controller={controller} />;
  return (
    <ScaffoldNavWidget
      showLogo
      showHeadband={false}
      backModel={{ label: '返回' }}
      title={<NavTitle title="社交核心技能掌握进度表" />}
      canPop={false}
      body={
        <div className={styles.body} data-testid="skill-report">
          {content}
        </div>
      }
    />
  );
});

const ReportContent = observer(function ReportContent({ controller }: { controller: SkillReportController }) {
  const [ref, { width }] = useBoxSize();
  // Dividing by ratio(1) turns measured pixels into the unscaled units that tabWidth uses. If
  // ratio(1) were 1.5, a box of 1200 pixels would count as 800 units. Passing raw pixels would
  // misjudge the fit at any other scale than 1.
  const combined = usesCombinedTabs(
    width / SizeRatio.ratio(1),
    controller.stages.length,
    controller.tabWidth,
  );
  // The listener is removed through the same function reference that was added, so leaving the
  // page or receiving another controller leaves no listener behind on the old pager.
  useEffect(() => {
    const pager = controller.pageController;
    const onPage = () => {
      const page = pager.page;
      // While the pager is between pages its position is fractional, and it may have none yet.
      // Moving from 0 through 0.4 to 1 therefore reports 0 and 1 but never 0.4, which matches no
      // stage.
      if (page === undefined || !Number.isInteger(page)) return;
      controller.onPageShown(page);
    };
    pager.addListener(onPage);
    return () => pager.removeListener(onPage);
  }, [controller]);
  return (
    <div ref={ref} className={styles.content}>
      <div className={styles.tabRow} data-testid="skill-report-tabs" data-combined={combined}>
        {combined ? (
          <SkillCombineTabBar controller={controller} />
        ) : (
          <SkillSingleTabBar controller={controller} />
        )}
        <Statistics controller={controller} />
      </div>
      <div className={styles.pages}>
        <PageView controller={controller.pageController}>
          {controller.stages.map((s) => (
            <SkillChartFragment key={s.stage} stage={s.stage} />
          ))}
        </PageView>
      </div>
    </div>
  );
});

/**
 * Reads the counts in an observer of its own, so a changed count can refresh this line without
 * ReportContent having to read it.
 */
const Statistics = observer(function Statistics({ controller }: { controller: SkillReportController }) {
  return (
    <div className={styles.statistics} style={evalText(16, 600)} data-testid="skill-report-statistics">
      目前共掌握技能：{controller.masteredCount}/{controller.totalCount}
    </div>
  );
});

/**
 * The mark under the label is rendered for unselected tabs too, only transparent, so selection
 * changes a color and not the set of elements.
 */
function Tab(p: { label: string; selected: boolean; markColor: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.selected}
      className={styles.tab}
      onClick={p.onTap}
      data-testid="skill-report-tab"
    >
      <span style={{ ...evalText(16, 600), color: '#3A3A3A' }}>{p.label}</span>
      <span className={styles.tabMark} style={{ background: p.selected ? p.markColor : 'transparent' }} />
    </button>
  );
}

/** One tab per stage. */
export const SkillSingleTabBar = observer(function SkillSingleTabBar({
  controller,
}: {
  controller: SkillReportController;
}) {
  // The index of a tab doubles as its page number, because the pager maps the same
  // controller.stages in the same order. Filtering or sorting the stages here alone would make a
  // tap open the wrong chart.
  const mark = colorToCss(ColorExt.primaryDark);
  return (
    <div className={styles.strip} role="tablist">
      {controller.stages.map((s, i) => (
        <Tab
          key={s.stage}
          label={s.stageLabel}
          selected={controller.currentPage === i}
          markColor={mark}
          onTap={() => controller.jumpToPage(i)}
        />
      ))}
    </div>
  );
});

/** The tabs do not fit: the earliest stage is pinned at the right, the others scroll. */
export const SkillCombineTabBar = observer(function SkillCombineTabBar({
  controller,
}: {
  controller: SkillReportController;
}) {
  const mark = colorToCss(ColorExt.primaryDark);
  // Needs at least one stage, since the last one is read without a check.
  const n = controller.stages.length;
  const last = controller.stages[n - 1]!;
  // The slice starts at 0, so i is still the page number. With four stages the strip holds pages 0
  // to 2 and the pinned tab is page 3. The pinned block is as wide as the tabWidth used in the fit
  // check, scaled by du.
  return (
    <>
      <div className={styles.strip} role="tablist">
        {controller.stages.slice(0, n - 1).map((s, i) => (
          <Tab
            key={s.stage}
            label={s.stageLabel}
            selected={controller.currentPage === i}
            markColor={mark}
            onTap={() => controller.jumpToPage(i)}
          />
        ))}
      </div>
      <div className={styles.pinned} style={{ width: du(controller.tabWidth) }} role="tablist">
        <Tab
          label={last.stageLabel}
          selected={controller.currentPage === n - 1}
          markColor={mark}
          onTap={() => controller.jumpToPage(n - 1)}
        />
      </div>
    </>
  );
});
