import { BindingsBuilder, Get } from 'app_utils';
import { CHomeTabController } from '../controller/c_home_tab_controller.ts';
import { EvaluationController } from '../../../../module/evaluation/controller/evaluation_controller.ts';
import { SkillViewController } from '../../../../module/evaluation/controller/skill_view_controller.ts';
import { FAQController } from '../../../../module/feedback/controller/faq_controller.ts';
import { FirstScreen } from '../../../../common/utils/first_screen.ts';
import { devicesWired } from '../../../../composition_root.ts';

/**
 * The headband start of the page (after its first frame): the headband stack loads once the first screen is
 * idle, so the page's first view does not wait for it.
 */
async function homeHeadband() {
  await FirstScreen.idle();
  await devicesWired();
  return (await import('../../home/home_headband_controller.ts')).homeHeadbandBinding;
}

/** "/home": the tab state (from the route argument), the assessment and help tabs' controllers and the headband start. */
export const CHomeTabBinding = new BindingsBuilder(() => {
  const tabs = Get.put(new CHomeTabController(Get.bindingRoute?.arguments));
  Get.put(new EvaluationController());
  Get.lazyPut(SkillViewController, () => new SkillViewController());
  Get.lazyPut(FAQController, () => new FAQController());
  const route = Get.bindingRoute;
  void homeHeadband().then((binding) => {
    // A page already gone starts nothing.
    if (tabs.isClosed) return;
    if (!route?.navigator) return binding.dependencies();
    route.navigator.registry.runWithOwner(route, () => binding.dependencies());
  });
});
