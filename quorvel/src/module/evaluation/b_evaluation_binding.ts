import { BindingsBuilder, Get } from 'app_utils';
import { SkillTestController } from './controller/skill_test_controller.ts';

/** "/skill/test": the questionnaire's controller, made at the page's first lookup with the route argument. */
export const BSkillTestBinding = new BindingsBuilder(() => {
  const questionnaire = Get.bindingRoute?.arguments;
  Get.lazyPut(SkillTestController, () => new SkillTestController(questionnaire));
});
