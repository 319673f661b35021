import { DialogRoute, type Route } from 'app_utils';
import type { ReactNode } from 'react';
import { deviceUiNavigator } from '../utils/device_ui_navigator.ts';
import { loadingView } from '../widgets/common_views.tsx';
import { DialogScaffoldPortrait } from './dialog_scaffold.tsx';

export const otaDialogName = '/vlmr_device_ota';

/** The blur-card dialog, on the route "/vlmr_device_ota". */
export function openDialog<T = unknown>(
  content: ReactNode,
  { barrierDismissible = true } = {},
): Promise<T | null> {
  return deviceUiNavigator().push(
    new DialogRoute<T>({
      settings: { name: otaDialogName },
      barrierDismissible,
      barrierColor: 'rgba(64, 88, 87, 0.667)',
      builder: () => <DialogScaffoldPortrait width={670} height={600} child={content} />,
    }),
  );
}

/** The loading dialog: not closed by the barrier nor by the system back; the caller closes it by its route. */
export function showLoadingDialog(): Route<unknown> {
  const route = new DialogRoute({
    settings: { name: 'device_ui_loading' },
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    willPop: () => false,
    builder: () => loadingView(),
  });
  void deviceUiNavigator().push(route);
  return route;
}

/** A dialog over the package's pages (dismissible by a tap beside it unless told otherwise). */
export function showDeviceUiDialog<T = unknown>(
  builder: () => ReactNode,
  o: { name?: string; barrierDismissible?: boolean; barrierColor?: string } = {},
): Promise<T | null> {
  return deviceUiNavigator().push(
    new DialogRoute<T>({
      settings: { name: o.name },
      barrierDismissible: o.barrierDismissible ?? true,
      barrierColor: o.barrierColor,
      builder,
    }),
  );
}
