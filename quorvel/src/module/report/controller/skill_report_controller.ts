import { Get, GetxController, NetworkStatusMixin } from 'app_utils';
import { PageController } from '../../../common/ui/widget/page_controller.ts';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SkillResponse } from '../../evaluation/model/skill_model.ts';
import { ReportApi } from '../api/report_api.ts';
import { isMastered, type StageSkill } from '../model/stage_skill_model.ts';
import { SkillChartController } from './skill_chart_controller.ts';

/** Free width (design units) beside the statistics box and the strip's inset, against the tabs' width. */
export function usesCombinedTabs(width: number, stageCount: number, tabWidth = 128): boolean {
  return width - 222 - 52 <= stageCount * tabWidth;
}

export type StageReportState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'success'; readonly map: Map<string, StageSkill[]> };

/** The stage skill report "/skill/report": every stage's skills, newest stage first. */
export class SkillReportController extends NetworkStatusMixin(GetxController) {
  state: StageReportState = { kind: 'loading' };
  readonly stages: readonly SkillResponse[];
  /** One stage tab's width in design units (80 for the tab and 24 on each side). */
  readonly tabWidth = 128;
  totalCount = 0;
  masteredCount = 0;
  currentPage = 0;
  pageController = new PageController();
  private load = 0;
  /** The stage controllers made so far; one not made yet has no popup to close. */
  private readonly charts = new Map<string, SkillChartController>();

  constructor(routeArgument: unknown) {
    super();
    this.stages = Array.isArray(routeArgument) ? (routeArgument as SkillResponse[]) : [];
    makeObservable<SkillReportController, 'setState'>(this, {
      state: observableRef,
      totalCount: observable,
      masteredCount: observable,
      currentPage: observable,
      setState: action,
      setCounts: action,
      setCurrentPage: action,
      setMasteredCount: action,
    });
  }

  override onInit(): void {
    super.onInit();
    LogUtil.logD('SkillReportController, onInit');
  }

  override onReady(): void {
    LogUtil.logD('SkillReportController, onReady');
    void this.fetchSkillReport();
  }

  override async onClose(): Promise<void> {
    this.pageController.dispose();
    await super.onClose();
    LogUtil.logD('SkillReportController, onClose');
  }

  onNetworkResume(): void {
    LogUtil.logD('SkillReportController, onNetworkResume');
    if (this.state.kind === 'error') void this.fetchSkillReport();
  }

  private setState(ticket: number, state: StageReportState): void {
    if (ticket === this.load && !this.isClosed) this.state = state;
  }

  setCounts(total: number, mastered: number): void {
    this.totalCount = total;
    this.masteredCount = mastered;
  }

  setMasteredCount(n: number): void {
    this.masteredCount = n;
  }

  setCurrentPage(i: number): void {
    this.currentPage = i;
  }

  async fetchSkillReport(): Promise<void> {
    LogUtil.logD('SkillReportController, fetchSkillReport');
    const ticket = ++this.load;
    const map = new Map<string, StageSkill[]>();
    this.setState(ticket, { kind: 'loading' });
    try {
      // The first two stages always come from the server, earlier ones from a recent copy.
      await Promise.all(
        this.stages.map(async (entry, i) => {
          map.set(entry.stage, await ReportApi.fetchStageSkillReport(entry.stage, i > 1));
        }),
      );
      if (map.size === 0) {
        this.setState(ticket, { kind: 'empty' });
        return;
      }
      // Counted afresh on every load, so a reload never adds to an earlier count.
      let total = 0;
      let mastered = 0;
      for (const s of map.get(this.stages[0]!.stage) ?? []) {
        total += s.value.length;
        mastered += s.value.filter(isMastered).length;
      }
      if (ticket !== this.load) return;
      this.setCounts(total, mastered);
      this.registerStages(map);
      this.setState(ticket, { kind: 'success', map });
    } catch (error) {
      LogUtil.logE(
        `SkillReportController, fetchSkillReport ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      this.setState(ticket, { kind: 'error', message: String(error) });
    }
  }

  /** One controller per stage page, made when its page first looks it up; it leaves with the route. */
  private registerStages(map: Map<string, StageSkill[]>): void {
    const owner = Get.ownerOf(this) ?? null;
    this.stages.forEach((entry, i) => {
      if (Get.isRegistered(SkillChartController, { tag: entry.stage })) return;
      const skills = map.get(entry.stage) ?? [];
      const make = () => {
        const c = new SkillChartController(i === 0, entry.stage, skills, this);
        this.charts.set(entry.stage, c);
        return c;
      };
      Get.lazyPut(SkillChartController, make, { tag: entry.stage, owner });
    });
  }

  /** The page view settled on page `i`: the tabs follow, the neighbours' popups close. */
  onPageShown(i: number): void {
    if (i === this.currentPage) return;
    this.setCurrentPage(i);
    if (i >= 1) this.checkDismissPopup(i - 1);
    if (i + 1 < this.stages.length) this.checkDismissPopup(i + 1);
  }

  jumpToPage(i: number): void {
    this.pageController.animateToPage(i, 1);
  }

  get stageMap(): Map<string, StageSkill[]> | null {
    return this.state.kind === 'success' ? this.state.map : null;
  }

  /** The stages a stage can be compared with: every earlier one, or all when there is none. */
  validSkills(stage: string): SkillResponse[] {
    const i = this.stages.findIndex((s) => s.stage === stage);
    if (i === -1 || i === this.stages.length - 1) return [...this.stages];
    return this.stages.slice(i + 1);
  }

  checkDismissPopup(index: number): void {
    const stage = this.stages[index]?.stage;
    if (stage === undefined) return;
    const chart = this.charts.get(stage);
    if (chart && !chart.isClosed) chart.dismissPopup();
  }
}
