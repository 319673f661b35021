/*
 * Asks whether a download may go on without Wi-Fi and turns the pressed button into a boolean.
 * Each button closes the route with its answer, which comes back through the promise of `push`.
 */
import { DialogRoute } from 'app_utils';
import { ButtonSize, ButtonType, PrimaryTextButton, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { commonDialogBarrierColor, RoundCardDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';

export const notWifiDialogText = '当前处于非Wi-Fi网络状态,是否继续下载?';

/** The mobile-data question above every page: only its two buttons close it. True for "继续". */
export async function showNotWifiDialog(): Promise<boolean> {
  // The type is spelled out because the initialiser mentions `route` itself. The button callbacks
  // read it only when pressed, long after it is assigned.
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <RoundCardDialog
        title={null}
        content={notWifiDialogText}
        dismissible={false}
        actions={[
          <PrimaryTextButton
            key="cancel"
            label="取消"
            size={ButtonSize.m}
            onPressed={() => closeRoute(route, false)}
          />,
          <SecondaryButton
            key="go"
            label="继续"
            size={ButtonSize.m}
            type={ButtonType.elevated}
            onPressed={() => closeRoute(route, true)}
          />,
        ]}
      />
    ),
    settings: { name: 'NotWifiDownloadDialog' },
    barrierDismissible: false,
    barrierColor: commonDialogBarrierColor,
    willPop: () => false,
  });
  // Anything other than `true`, such as a route closed without a result, counts as a refusal.
  return (await dialogNavigator().push(route)) === true;
}
