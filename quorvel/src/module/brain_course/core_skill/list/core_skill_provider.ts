/*
 * Loads the core skills of one difficulty level and tells its listeners when loading starts and
 * ends. It loads on creation and again on each refresh event, until it is disposed.
 */
import { eventBus, SafeNotifier } from 'app_utils';
import { LogUtil } from 'logger_util';
import { DevivOdidovAvo } from '../../api/deviv_odidov_avo.ts';
import { CourseType, SkillType, type DifficultyLevel } from '../../model/course_model.ts';
import { CoreSkillExplainExt, type CoreSkillTrainModel } from '../model/core_skill_model.ts';

export const refreshCoreSkillEvent = 'refresh_core_skill';

/** One level's core skills from the catalogue; reloads on every finished core-skill upload. */
export class CoreSkillProvider extends SafeNotifier {
  models: CoreSkillTrainModel[] = [];
  isLoading = false;
  error: unknown = null;
  /**
   * Kept as a field because unsubscribing needs the same function reference that was subscribed.
   */
  private readonly onRefresh = () => void this.askBase();

  constructor(readonly level: DifficultyLevel) {
    super();
    eventBus.on(refreshCoreSkillEvent, this.onRefresh);
    void this.askBase();
  }

  async askBase(): Promise<void> {
    LogUtil.logD(`[CoreSkillProvider] askBase level:${this.level.code}`);
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await DevivOdidovAvo.getTrainList(CourseType.video, SkillType.coreSkill, {
        level: this.level,
      });
      // Trainings without a single cell are dropped, since there would be nothing to play.
      this.models = items.map((i) => CoreSkillExplainExt.fromExts(i)).filter((m) => m.trainModels.length > 0);
    } catch (e) {
      // The models are left as they were, so a failed reload keeps the earlier list beside the
      // error.
      this.error = e;
      LogUtil.logD(
        `[CoreSkillProvider] askBase catchError ${String(e)} \n${e instanceof Error ? e.stack : ''}`,
      );
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    eventBus.off(refreshCoreSkillEvent, this.onRefresh);
    super.dispose();
  }
}
