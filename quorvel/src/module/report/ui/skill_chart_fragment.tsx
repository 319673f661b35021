/*
 * Draws one stage's skill chart: a table of level squares beside a panel of mastery counts, with a
 * stage chooser and a bubble floating above. The components are MobX observers over one controller
 * per stage; clicks call the controller, and its changed state redraws them. A click that opens
 * something passes the clicked element's rectangle along, and `Popups` places its cards from that
 * anchor. Clicks elsewhere on the card dismiss the popup, so the inner handlers stop their events
 * from bubbling.
 */
import { SizeRatio, useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { assetUrl } from 'ui_components';
import { LoadingView } from '../../../common/ui/widget/status_views.tsx';
import { colorToCss } from '../../../theme/color.ts';
import { ColorExt } from '../../../theme/color_ext.ts';
import { SkillScope, type SkillResponse } from '../../evaluation/model/skill_model.ts';
import { du, evalText } from '../../evaluation/widget/eval_text.ts';
import {
  SkillChartController,
  type PopupAnchorRect,
  type SummaryCell,
} from '../controller/skill_chart_controller.ts';
import { SkillReportController } from '../controller/skill_report_controller.ts';
import { editSkillLevel } from '../controller/skill_edit.ts';
import { placeholderSkill, type SkillCountSummary, type StageSkill } from '../model/stage_skill_model.ts';
import styles from './skill_chart_fragment.module.css';
import { useBoxSize } from '../../../common/ui/widget/use_box_size.ts';
import { overlayHost } from '../../../common/ui/widget/overlay_host.ts';

/**
 * Sets the column order for the heading and for each section, which keeps the two aligned. The
 * same objects are the lookup keys in `byDomain`.
 */
const domains = [SkillScope.social, SkillScope.communicative, SkillScope.behavioral];
/**
 * A press held this long opens the level edit; a shorter one counts as a tap.
 */
const longPressMs = 500;

/**
 * Copies the rectangle into a plain object in viewport coordinates. It is a snapshot and does not
 * follow the element if the page later scrolls or resizes.
 */
function rectOf(el: Element): PopupAnchorRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** One stage: the skill table and the summary panel on a card. */
export const SkillChartFragment = observer(function SkillChartFragment({ stage }: { stage: string }) {
  // The stage is the tag, so each stage's page looks up its own controller.
  const controller = useController(SkillChartController, { tag: stage });
  // The card's click handler sits above the table and the summary. A control inside that opens a
  // popup must stop its click, or the same click would reach this handler and dismiss it. `Popups`
  // is rendered outside the card.
  return (
    <div className={styles.page} data-testid="skill-chart-page" data-stage={stage}>
      <div className={styles.card} onClick={() => controller.dismissPopup()}>
        {controller.state === 'loading' ? (
          <LoadingView />
        ) : (
          <div className={styles.row}>
            <SkillTable controller={controller} />
            <div style={{ width: du(20), flex: 'none' }} />
            <SkillSummary controller={controller} />
          </div>
        )}
      </div>
      <Popups controller={controller} />
    </div>
  );
});

/** Sections down, domains across, one row a skill, one square a level. */
export const SkillTable = observer(function SkillTable({ controller }: { controller: SkillChartController }) {
  const [ref, { height }] = useBoxSize();
  // Fits the table to its box: a fixed part is set aside and the rest is shared by the skill rows
  // plus two heading rows. At scale 1, a height of 624 with 28 rows gives (624 - 24) / 30 = 20. A
  // box shorter than the fixed part gives 0 and not a negative height.
  const rowHeight = Math.max(0, (height - SizeRatio.ratio(24)) / (controller.totalRows + 2));
  controller.rowHeight = rowHeight;
  // The heading takes two row heights, one for the domain titles and one for the level numbers,
  // matching the + 2 above. Each section's label spans `sectionRows[si]` rows, so that array must
  // follow the order of `sectionSkills`; a missing entry gives height 0. A domain with no skills
  // in a section leaves its column empty.
  return (
    <div ref={ref} className={styles.table} data-testid="skill-table">
      <div className={styles.tableRow} style={{ height: 2 * rowHeight }}>
        <div className={styles.corner} />
        {domains.map((d) => (
          <div key={d.name} className={styles.domainColumn}>
            <div
              className={styles.domainTitle}
              style={{
                ...evalText(14, 400),
                height: Math.max(0, rowHeight - 2),
                background: colorToCss(d.color),
              }}
            >
              {d.title}
            </div>
            <div className={styles.levelRow} style={{ height: rowHeight }}>
              {['训练进程', '1', '2', '3'].map((t, i) => (
                <div
                  key={t}
                  className={i === 0 ? styles.nameCell : styles.levelCell}
                  style={evalText(12, 400)}
                >
                  {t}
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
      {[...controller.sectionSkills].map(([section, byDomain], si) => (
        <div
          key={section.number}
          className={styles.tableRow}
          style={{ marginTop: du(6), background: colorToCss(section.rowColor) }}
          data-testid="skill-section"
        >
          <div
            className={styles.sectionLabel}
            style={{
              ...evalText(12, 400),
              height: rowHeight * (controller.sectionRows[si] ?? 0),
              background: colorToCss(section.labelColor),
            }}
          >
            {section.label}
          </div>
          {domains.map((d) => (
            <div key={d.name} className={styles.domainColumn}>
              {(byDomain.get(d) ?? []).map((skill, row) => (
                <SkillRow key={row} controller={controller} skill={skill} rowHeight={rowHeight} />
              ))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * One skill's name and its three squares. Levels are counted from 0 in `k`, as the controller
 * expects, while `data-level` and the heading count from 1.
 */
const SkillRow = observer(function SkillRow(p: {
  controller: SkillChartController;
  skill: StageSkill;
  rowHeight: number;
}) {
  return (
    <div
      className={styles.levelRow}
      style={{ height: p.rowHeight }}
      data-testid="skill-row"
      data-key={p.skill.key}
    >
      <div className={styles.nameCell} style={evalText(14, 500)}>
        {p.skill.name}
      </div>
      {[0, 1, 2].map((k) => (
        <LevelSquare key={k} controller={p.controller} skill={p.skill} k={k} />
      ))}
    </div>
  );
});

/**
 * Tells a tap from a hold. Pressing starts a timer; if it runs out, the edit opens and the click
 * that follows is swallowed, and if the pointer lifts or leaves first, the timer is cancelled and
 * the click counts as a tap.
 */
const LevelSquare = observer(function LevelSquare(p: {
  controller: SkillChartController;
  skill: StageSkill;
  k: number;
}) {
  const { controller, skill, k } = p;
  // Kept in a ref because the press can outlast a render and changing it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Carries the outcome of the press over to the click handler, which runs after the pointer is
  // lifted.
  const pressed = useRef(false);
  // Read so the square redraws when the comparison changes.
  void controller.showCompare;
  // MobX records a property read during an observer's render as a dependency, even when the value
  // is thrown away.
  void controller.compareSkills;
  void controller.sectionSkills;
  const color = controller.levelColor(skill, k);
  // Clearing a timer that has already fired, or was never set, does nothing, so this can run on
  // each lift and leave.
  const cancel = () => clearTimeout(timer.current);
  const onPointerDown = (e: ReactPointerEvent) => {
    // The placeholder is one shared object, compared by identity. It starts no edit timer, though
    // a click on it still reaches `onLevelTap`.
    if (skill === placeholderSkill) return;
    // Cleared at the start of each press; otherwise a hold would also block the next ordinary tap.
    pressed.current = false;
    const el = e.currentTarget;
    timer.current = setTimeout(() => {
      // Set before the edit begins, so the click from lifting the pointer finds it already true.
      pressed.current = true;
      void editSkillLevel(controller, skill, k);
    }, longPressMs);
    void el;
  };
  // The context menu is suppressed because a long touch would otherwise open it during the hold.
  return (
    <div
      className={styles.levelCell}
      data-testid="skill-level"
      data-level={k + 1}
      data-color={color.toString(16)}
      style={{ background: colorToCss(color) }}
      onPointerDown={onPointerDown}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // Runs even when the click is ignored below, so the end of a hold does not dismiss a popup
        // through the card.
        e.stopPropagation();
        // Browsers send a click after a long hold as well; without this check the edit and the tap
        // action would both run.
        if (pressed.current) return;
        controller.onLevelTap(skill, k, rectOf(e.currentTarget));
      }}
    />
  );
});

/**
 * A table of mastered and unmastered counts. With a null summary only the heading cells remain.
 * `marks` decides which mastered counts get the arrow, and leaving it out means none do.
 */
function SummaryTable(p: {
  summary: SkillCountSummary | null;
  marks?: (cell: SummaryCell) => boolean;
  testId: string;
}) {
  const s = p.summary;
  // Each tuple holds the label, the key, the mastered count and the unmastered count. The key
  // serves both as the React key and as the argument to `marks`.
  const rows: [string, SummaryCell, number, number][] = s
    ? [
        ['社交：', 'social', s.socialMastered, s.socialUnmastered],
        ['沟通：', 'communicative', s.communicativeMastered, s.communicativeUnmastered],
        ['行为：', 'behavioral', s.behavioralMastered, s.behavioralUnmastered],
        ['总计：', 'total', s.totalMastered, s.totalUnmastered],
      ]
    : [];
  const cell = (text: string, mark = false) => (
    <div className={styles.summaryCell} style={evalText(16, 500)}>
      {text}
      {mark ? (
        <span className={styles.upMark} aria-label="提升" data-testid="skill-summary-mark">
          ↑
        </span>
      ) : null}
    </div>
  );
  // `display: contents` removes the wrapper's own box, so the three cells of a row are laid out
  // directly in the table beside the heading cells.
  return (
    <div className={styles.summaryTable} data-testid={p.testId}>
      {cell('')}
      {cell('已掌握')}
      {cell('未掌握')}
      {rows.map(([label, key, m, u]) => (
        <div key={key} style={{ display: 'contents' }}>
          {cell(label)}
          {cell(String(m), p.marks?.(key) ?? false)}
          {cell(String(u))}
        </div>
      ))}
    </div>
  );
}

/** The counts of the stage and, when there is an earlier one, of the compared stage. */
export const SkillSummary = observer(function SkillSummary({
  controller,
}: {
  controller: SkillChartController;
}) {
  // Only the first table receives `marks`, so the arrows appear on this stage's counts and not on
  // the compared ones. The compare block is absent as a whole without `hasCompare`. A summary not
  // yet present shows a total of 0.
  return (
    <div className={styles.summary} data-testid="skill-summary">
      <div style={{ height: du(8) }} />
      <div style={evalText(14, 500)} data-testid="skill-summary-total">
        已掌握技能：{controller.summary?.totalMastered ?? 0}
      </div>
      <div style={{ height: du(8) }} />
      <SummaryTable
        summary={controller.summary}
        marks={(c) => controller.isImproved(c)}
        testId="skill-summary-table"
      />
      <div style={{ height: du(20) }} />
      {controller.hasCompare ? (
        <>
          <div className={styles.compareHeader}>
            <button
              type="button"
              className={styles.eye}
              aria-pressed={controller.showCompare}
              aria-label={controller.showCompare ? '隐藏对比' : '显示对比'}
              onClick={(e) => {
                // Keeps the toggle from also counting as a click on the card, which would dismiss
                // the popup.
                e.stopPropagation();
                controller.toggleCompare();
              }}
            >
              {controller.showCompare ? '👁' : '⊘'}
            </button>
            <span className={styles.compareLabel} style={evalText(14, 500)}>
              掌握技能对比:
            </span>
            <button
              type="button"
              className={styles.compareButton}
              style={evalText(14, 500)}
              data-testid="skill-compare-stage"
              onClick={(e) => {
                e.stopPropagation();
                // The button's own rectangle becomes the anchor, so the chooser opens directly
                // beneath it.
                controller.showComparePopup(rectOf(e.currentTarget), controller.stage);
              }}
            >
              {controller.compareStage?.stageLabel ?? ''}
              <span style={{ color: colorToCss(ColorExt.primaryDark), marginLeft: du(4) }}>▾</span>
            </button>
          </div>
          <div style={{ height: du(8) }} />
          <SummaryTable summary={controller.compareSummary} testId="skill-compare-table" />
        </>
      ) : null}
    </div>
  );
});

/** The comparison's stage chooser: the stages after this page's one, under the anchor's right edge. */
function SkillStagePopup(p: {
  controller: SkillChartController;
  stage: string;
  anchor: PopupAnchorRect;
  stages: readonly SkillResponse[];
}) {
  const r = SizeRatio.ratio;
  const itemHeight = r(40);
  // The chooser's top edge meets the anchor's bottom edge.
  const top = p.anchor.top + p.anchor.height;
  // At scale 1, with a window 800 high and the anchor at 300, the limit is 400. Five stages then
  // take 200, twenty are cut to 400, and a single stage still gets the minimum of 100. With the
  // anchor at 750 the limit is -50, and the minimum applies again.
  const maxH = window.innerHeight - p.anchor.top - r(100);
  // When the bounds cross, the minimum wins.
  const height = Math.max(r(100), Math.min(p.stages.length * itemHeight, maxH));
  // The right edges line up: an anchor at 200 with width 150 puts a chooser of 108 at 242, ending
  // at 350. Dividers are drawn before each item except the first.
  return (
    <div
      className={styles.chooser}
      data-testid="skill-stage-popup"
      style={{ left: p.anchor.left + p.anchor.width - r(108), top, width: r(108), height }}
      onClick={(e) => e.stopPropagation()}
    >
      {p.stages.map((s, i) => (
        <div key={s.stage}>
          {i > 0 ? <div className={styles.chooserLine} /> : null}
          <button
            type="button"
            className={styles.chooserItem}
            style={{ ...evalText(14, 500), height: itemHeight }}
            onClick={() => p.controller.chooseCompare(s)}
          >
            {s.stageLabel}
          </button>
        </div>
      ))}
    </div>
  );
}

const Popups = observer(function Popups({ controller }: { controller: SkillChartController }) {
  // Looked up without a tag, unlike the stage's controller; it supplies the stages offered in the
  // chooser.
  const report = useController(SkillReportController);
  const r = SizeRatio.ratio;
  // Only the first entry of each list is drawn, so there is at most one chooser and one bubble,
  // though both can be open together.
  const chooser = controller.compareEntries[0];
  const bubble = controller.bubbleEntries[0];
  // With nothing open, no portal is created and the overlay host is not asked for.
  if (!chooser && !bubble) return null;
  const card = chooser ? (
    <SkillStagePopup
      controller={controller}
      stage={chooser.stage}
      anchor={chooser.anchor}
      stages={report.validSkills(chooser.stage)}
    />
  ) : null;
  // Centres the bubble over the anchor and rests its lower edge on the anchor's middle. At scale
  // 1, a square at left 100, top 300 and 20 on each side gives left 100 + 10 - 56 = 54 and top 300
  // + 10 - 72 = 238, so the bubble ends at 310.
  const bubbleView = bubble ? (
    <div
      className={styles.bubble}
      data-testid="skill-bubble"
      style={{
        ...evalText(14, 400),
        left: bubble.anchor.left + bubble.anchor.width / 2 - r(56),
        top: bubble.anchor.top + bubble.anchor.height / 2 - r(72),
        width: r(112),
        height: r(72),
        backgroundImage: `url(${assetUrl('assets/images/project_b/evaluation/ic_bubble.png')})`,
      }}
    >
      练习{bubble.count}次掌握
    </div>
  ) : null;
  // Rendered into the overlay host so that the table's and card's boxes do not confine the popups.
  // React still bubbles their events along the component tree, which is why the chooser stops its
  // own clicks.
  return createPortal(
    <>
      {card}
      {bubbleView}
    </>,
    overlayHost(),
  );
});
