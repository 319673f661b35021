import { BindingsBuilder, Get } from 'app_utils';
import { homeHeadbandBinding } from '../../home/home_headband_controller.ts';
import { CHomeTabController } from '../controller/c_home_tab_controller.ts';

/** "/home": the tab state (from the route argument) and the page's headband start. */
export const CHomeTabBinding = new BindingsBuilder(() => {
  Get.put(new CHomeTabController(Get.bindingRoute?.arguments));
  homeHeadbandBinding.dependencies();
});
