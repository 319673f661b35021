import { BindingsBuilder, Get } from 'app_utils';
import { SkillReportController } from '../controller/skill_report_controller.ts';

/** "/skill/report": the report controller, made at the page's first lookup with the stages of the route. */
export const SkillReportBinding = new BindingsBuilder(() => {
  const stages = Get.bindingRoute?.arguments;
  Get.lazyPut(SkillReportController, () => new SkillReportController(stages));
});
