/*
 * Turns one stage's skills into a table of sections and scopes with equal row counts, its mastered
 * totals, and a comparison with another stage of the same report. A reaction on the compared stage
 * is set up before the table is first built, so the default choice and a tapped one are counted
 * the same way. Maps and summaries are observed by reference, so an edit inside them shows only
 * after a new reference is published. The popup lists hold one entry at most.
 */
import { GetxController } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { Color } from '../../../theme/color.ts';
import type { SkillResponse, SkillScope } from '../../evaluation/model/skill_model.ts';
import {
  highlightOf,
  isMastered,
  placeholderSkill,
  scopeOfSkill,
  SkillCountSummary,
  SkillSection,
  SkillStatusUpdateRequest,
  type StageSkill,
} from '../model/stage_skill_model.ts';
import { ReportApi } from '../api/report_api.ts';
import type { SkillReportController } from './skill_report_controller.ts';

/** Where a popup is anchored: the tapped element's box on screen. */
export interface PopupAnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CompareEntry {
  readonly stage: string;
  readonly anchor: PopupAnchorRect;
}

export interface BubbleEntry {
  readonly count: number;
  readonly anchor: PopupAnchorRect;
}

export type SummaryCell = 'social' | 'communicative' | 'behavioral' | 'total';

const masteredOf = (s: SkillCountSummary, cell: SummaryCell): number =>
  cell === 'social'
    ? s.socialMastered
    : cell === 'communicative'
      ? s.communicativeMastered
      : cell === 'behavioral'
        ? s.behavioralMastered
        : s.totalMastered;

/** The table, counts and comparison behind one stage page of the report. */
export class SkillChartController extends GetxController {
  state: 'loading' | 'success' = 'loading';
  rowHeight = 24;
  totalRows = 0;
  sectionRows: number[] = [];
  hasCompare = false;
  summary: SkillCountSummary | null = null;
  compareSummary: SkillCountSummary | null = null;
  compareSkills = new Map<string, StageSkill>();
  sectionSkills = new Map<SkillSection, Map<SkillScope, StageSkill[]>>();
  showCompare = false;
  compareStage: SkillResponse | null = null;
  compareEntries: CompareEntry[] = [];
  bubbleEntries: BubbleEntry[] = [];
  private stopCompare: IReactionDisposer | undefined;

  /**
   * The skill list is kept by reference, so a level edited in place is seen by the next count.
   */
  constructor(
    readonly isLatest: boolean,
    readonly stage: string,
    readonly stageSkills: StageSkill[],
    private readonly report: SkillReportController,
  ) {
    super();
    // The row counts and `hasCompare` are not observed; views learn of them through the new
    // `sectionSkills` map that each recount publishes.
    makeObservable(this, {
      state: observable,
      summary: observableRef,
      compareSummary: observableRef,
      compareSkills: observableRef,
      sectionSkills: observableRef,
      showCompare: observable,
      compareStage: observableRef,
      compareEntries: observableRef,
      bubbleEntries: observableRef,
      initialSkillCount: action,
      toggleCompare: action,
      setCompareStage: action,
      showComparePopup: action,
      dismissComparePopup: action,
      showBubblePopup: action,
      dismissBubblePopup: action,
      touchSectionSkills: action,
    });
  }

  override onInit(): void {
    LogUtil.logD('SkillChartController, onInit');
  }

  override onReady(): void {
    LogUtil.logD('SkillChartController, onReady');
    // A reaction skips the value it starts with, so it must exist before the first count sets the
    // compared stage.
    this.stopCompare = reaction(
      () => this.compareStage,
      (r) => this._initialCompareCount(r),
    );
    this.initialSkillCount();
  }

  override onClose(): void {
    this.stopCompare?.();
    this.dismissBubblePopup();
    this.dismissComparePopup();
  }

  /**
   * Builds everything from the stage's skills and can be run again after an edit. As one action,
   * it lets observers react only once all fields agree.
   */
  initialSkillCount(): void {
    this.totalRows = 0;
    this.sectionRows = [];
    const sections = new Map<number, Map<SkillScope, StageSkill[]>>();
    for (const skill of this.stageSkills) {
      let domains = sections.get(skill.section);
      // The section is registered before the scope check, so one whose skills all lack a scope
      // still appears, with zero rows.
      if (!domains) sections.set(skill.section, (domains = new Map()));
      const scope = scopeOfSkill(skill.key);
      if (!scope) continue;
      const list = domains.get(scope);
      if (list) list.push(skill);
      else domains.set(scope, [skill]);
    }
    const published = new Map<SkillSection, Map<SkillScope, StageSkill[]>>();
    for (const [n, domains] of sections) {
      // The longest scope list sets the section's rows: lists of 3, 5 and 2 give 5, and the
      // shorter ones gain 2 and 3 placeholders. The leading 0 keeps an empty section from yielding
      // -Infinity.
      const rows = Math.max(0, ...[...domains.values()].map((l) => l.length));
      this.sectionRows.push(rows);
      for (const list of domains.values()) while (list.length < rows) list.push(placeholderSkill);
      // Numbers outside 1 to 4 all read as section one; the first such section keeps its rows.
      const section = SkillSection.of(n);
      if (!published.has(section)) published.set(section, domains);
    }
    this.totalRows = this.sectionRows.reduce((a, b) => a + b, 0);
    this.sectionSkills = published;
    this.summary = SkillCountSummary.of(this.stageSkills);

    const i = this.report.stages.findIndex((s) => s.stage === this.stage);
    // A stage that is unknown to the report or last in its list has nothing after it to compare
    // with.
    if (this.report.stages.length === 1 || i === -1 || i === this.report.stages.length - 1) {
      this.hasCompare = false;
    } else {
      this.hasCompare = true;
      const next = this.report.stages[i + 1]!;
      // After an edit the comparison returns to the next earlier stage and is counted again.
      if (this.compareStage === next) this._initialCompareCount(next);
      else this.compareStage = next;
    }
    this.state = 'success';
    if (this.isLatest) this.report.setMasteredCount(this.summary.totalMastered);
  }

  /**
   * Recounts the comparison from the report's loaded lists; a stage without a list leaves the
   * previous figures in place.
   */
  _initialCompareCount(response: SkillResponse | null): void {
    if (!response) return;
    const list = this.report.stageMap?.get(response.stage);
    if (!list) return;
    const byKey = new Map<string, StageSkill>();
    for (const s of list) byKey.set(s.key, s);
    this.applyCompare(SkillCountSummary.of(list), byKey);
  }

  private applyCompare(summary: SkillCountSummary, byKey: Map<string, StageSkill>): void {
    this.compareSummary = summary;
    this.compareSkills = byKey;
  }

  /** Whether level k counts as mastered on screen, and whether it improved on the compared stage. */
  levelState(skill: StageSkill, k: number): { mastered: boolean; improved: boolean } {
    // A missing level reads as 0.
    const v = skill.value[k] ?? 0;
    let mastered = isMastered(v);
    let improved = false;
    // Undefined while the comparison is off, or when the compared stage lacks this skill or level;
    // mastery then rests on the current value alone.
    const c = this.showCompare ? this.compareSkills.get(skill.key)?.value[k] : undefined;
    if (c !== undefined) {
      // A drop hides mastery: 1 now against 2 before is neither mastered nor improved, while 2
      // against 1 is improved.
      mastered = mastered && v >= c;
      improved = v - c >= 1;
    }
    return { mastered, improved };
  }

  levelColor(skill: StageSkill, k: number): Color {
    const scope = scopeOfSkill(skill.key);
    if (!scope) return 0x00000000;
    const { mastered, improved } = this.levelState(skill, k);
    // Improvement wins over mastery, so a level that rose without being mastered is highlighted
    // too.
    if (improved) return highlightOf(scope);
    return mastered ? scope.color : 0x00000000;
  }

  /** The upward mark of a mastered summary cell that rose since the compared stage. */
  isImproved(cell: SummaryCell): boolean {
    // Depends on a stage to compare with, not on the `showCompare` switch.
    if (!this.hasCompare || !this.summary || !this.compareSummary) return false;
    return masteredOf(this.summary, cell) - masteredOf(this.compareSummary, cell) >= 1;
  }

  toggleCompare(): void {
    this.showCompare = !this.showCompare;
  }

  setCompareStage(r: SkillResponse): void {
    this.compareStage = r;
  }

  /** A tap on a level square: its practice count, or closing the open bubble. */
  onLevelTap(skill: StageSkill, k: number, anchor: PopupAnchorRect): void {
    const n = skill.trainingCount?.[k] ?? 0;
    if (n < 1) this.dismissBubblePopup();
    else this.showBubblePopup(anchor, n);
  }

  showComparePopup(anchor: PopupAnchorRect, stage: string): void {
    // An open chooser stays where it is until dismissed, unlike the bubble, which a new tap
    // replaces.
    if (this.compareEntries.length > 0) return;
    LogUtil.logD('ComparePopupMixin, showPopup');
    this.compareEntries = [{ stage, anchor }];
  }

  /** The chooser's selection. */
  chooseCompare(r: SkillResponse): void {
    // Changing the stage fires the reaction, which recounts; picking the current one again changes
    // nothing.
    this.setCompareStage(r);
    this.dismissComparePopup();
  }

  dismissComparePopup(): void {
    if (this.compareEntries.length === 0) return;
    LogUtil.logD('ComparePopupMixin, dismissPopup');
    this.compareEntries = [];
  }

  showBubblePopup(anchor: PopupAnchorRect, count: number): void {
    this.dismissBubblePopup();
    this.bubbleEntries = [{ count, anchor }];
  }

  dismissBubblePopup(): void {
    // A fresh empty array would count as a change and wake observers, so nothing is written when
    // no bubble is open.
    if (this.bubbleEntries.length === 0) return;
    LogUtil.logD('BubblePopupMixin, dismissPopup');
    this.bubbleEntries = [];
  }

  dismissPopup(): void {
    this.dismissComparePopup();
    this.dismissBubblePopup();
  }

  /** Redraws the table after a level changed in place. */
  touchSectionSkills(): void {
    // The copy shares its inner maps and skills; its new identity alone triggers the redraw, and
    // the summary is not recounted.
    this.sectionSkills = new Map(this.sectionSkills);
  }

  /**
   * Only sends the change: the local skill stays as it was, and a refusal arrives as a thrown
   * error, not as false.
   */
  async changeSkillStatus(key: string, level: number, value: number): Promise<boolean> {
    const request = new SkillStatusUpdateRequest(key, level, value);
    LogUtil.logD(`SkillChartController, changeSkillStatus ${JSON.stringify(request.toJson())}`);
    return ReportApi.changeSkillStatus(request);
  }
}
