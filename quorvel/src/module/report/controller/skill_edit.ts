import { Get } from 'app_utils';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { SkillViewController } from '../../evaluation/controller/skill_view_controller.ts';
import { showSkillChangeDialog } from '../dialog/skill_change_dialog.tsx';
import { isMastered, placeholderSkill, type StageSkill } from '../model/stage_skill_model.ts';
import type { SkillChartController } from './skill_chart_controller.ts';

export interface SkillEditDeps {
  flavor: () => Flavor | null;
  showDialog: (index: number, mastered: boolean, skill: StageSkill) => Promise<boolean | null>;
  withLoading: <T>(action: () => Promise<T>) => Promise<T | null>;
  toast: (text: string) => void;
  /** The core-skill results reload when the user returns to them. */
  markResultsStale: () => void;
}

export const appSkillEditDeps: SkillEditDeps = {
  flavor: () => F.appFlavor,
  showDialog: showSkillChangeDialog,
  withLoading: (action) => asyncWithLoading(action),
  toast: (text) => ToastUtil.showText(text),
  markResultsStale: () => Get.maybeFind(SkillViewController)?.markDataDirty(),
};

/** A long press on level `k` of a skill: a teacher may correct the latest stage. */
export async function editSkillLevel(
  controller: SkillChartController,
  skill: StageSkill,
  k: number,
  deps: SkillEditDeps = appSkillEditDeps,
): Promise<void> {
  if (deps.flavor() !== Flavor.b || !controller.isLatest || skill === placeholderSkill) return;
  // The stored state, not the comparison's colour: otherwise a level shown as "not mastered" against a
  // better earlier stage could never be set to "掌握".
  const mastered = isMastered(skill.value[k] ?? 0);
  const chosen = await deps.showDialog(k, mastered, skill);
  if (chosen === null || chosen === mastered) return;
  const v = chosen ? 1 : 0;
  const done = await deps.withLoading(() => controller.changeSkillStatus(skill.key, k + 1, v));
  if (done !== true) return;
  deps.toast('更改成功');
  skill.value[k] = v;
  controller.initialSkillCount();
  controller.touchSectionSkills();
  deps.markResultsStale();
}
