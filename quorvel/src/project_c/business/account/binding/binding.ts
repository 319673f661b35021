import { BindingsBuilder, Get } from 'app_utils';
import { ChildInfoController } from '../../login/controller/child_info_controller.ts';

/** A new form controller per visit, created at the first lookup and removed with the route. */
export const ChildInfoBinding = new BindingsBuilder(() =>
  Get.lazyPut(ChildInfoController, () => new ChildInfoController()),
);
