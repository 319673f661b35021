import { BindingsBuilder, Get } from 'app_utils';
import { homeHeadbandBinding } from '../../home/home_headband_controller.ts';
import { CHomeTabController } from '../controller/c_home_tab_controller.ts';
import { EvaluationController } from '../../../../module/evaluation/controller/evaluation_controller.ts';
import { SkillViewController } from '../../../../module/evaluation/controller/skill_view_controller.ts';
import { FAQController } from '../../../../module/feedback/controller/faq_controller.ts';

/** "/home": the tab state (from the route argument), the assessment and help tabs' controllers and the headband start. */
export const CHomeTabBinding = new BindingsBuilder(() => {
  Get.put(new CHomeTabController(Get.bindingRoute?.arguments));
  Get.put(new EvaluationController());
  Get.lazyPut(SkillViewController, () => new SkillViewController());
  Get.lazyPut(FAQController, () => new FAQController());
  homeHeadbandBinding.dependencies();
});
