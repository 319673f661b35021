import { BindingsBuilder, Get } from 'app_utils';
import { CHomeTabController } from '../controller/c_home_tab_controller.ts';
import { LogUtil } from 'logger_util';
import { FirstScreen } from '../../../../common/utils/first_screen.ts';
import { devicesWired } from '../../../../common/utils/app_wiring.ts';
import { loadTabControllers, putTabControllers } from './home_tab_controllers.ts';

/**
 * The headband start of the page (after its first frame): the headband stack loads once the first screen is
 * idle, so the page's first view does not wait for it.
 */
async function homeHeadband() {
  await FirstScreen.afterIdle(devicesWired);
  return (await import('../../home/home_headband_controller.ts')).homeHeadbandBinding;
}

/**
 * "/home": the tab state (from the route argument), the assessment and help tabs' controllers (once the
 * first screen is idle) and the headband start.
 */
export const CHomeTabBinding = new BindingsBuilder(() => {
  const tabs = Get.put(new CHomeTabController(Get.bindingRoute?.arguments));
  const route = Get.bindingRoute;
  void FirstScreen.afterIdle(loadTabControllers)
    .then((m) => {
      if (!tabs.isClosed) putTabControllers(route, m);
    })
    .catch((e: unknown) => LogUtil.logE(`首页控制器加载失败: ${String(e)}`));
  void homeHeadband().then((binding) => {
    // A page already gone starts nothing.
    if (tabs.isClosed) return;
    if (!route?.navigator) return binding.dependencies();
    route.navigator.registry.runWithOwner(route, () => binding.dependencies());
  });
});
