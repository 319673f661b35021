import { DialogRoute, Get } from 'app_utils';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { ChildInfoWidget } from '../../account/ui/child_info_widget.tsx';
import { ChildInfoController } from '../controller/child_info_controller.ts';

/**
 * The child form as a dialog over the login page: a tap outside does not close it (the system back does).
 * The caller registers the `ChildInfoController` first and removes it after.
 */
export function showChildDialog(): Promise<boolean | null> {
  const controller = Get.find(ChildInfoController);
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => <ChildInfoWidget showAgreements={false} controller={controller} />,
    settings: { name: 'ChildDialog' },
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  controller.setCloser(() => closeRoute(route, true));
  return dialogNavigator().push(route);
}
