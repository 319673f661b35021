import { BciDeviceState } from 'bci_device_base';
import { TraceTool } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { DialogShare } from '../../../common/ui/dialog/dialog_tool.tsx';
import { AppShare } from '../../../common/utils/app_share.ts';
import { Completer, HeadbandConnectDialogWidget } from '../ui/headband_connect_dialog.tsx';
import { AppHeadbandTool } from './app_headband_tool.ts';

export const headbandCheckDialogTag = 'Headband_check_dialog';

/**
 * The gate before a headband training starts or resumes: true at once when the headband delivers analysed
 * data (or the child trains without one); otherwise the connect dialog's result (true when it closed
 * itself on `analyzed`, null when the user closed it). `action` runs after the decision either way.
 */
export async function checkHeadband({
  action,
  isDismissible = true,
  routeName,
}: { action?: () => void; isDismissible?: boolean; routeName?: string } = {}): Promise<boolean | null> {
  if (routeName !== undefined) action = () => void AppShare.instance.rootNavigator.pushNamed(routeName);
  const hub = AppHeadbandTool.instance;
  if (hub.offHeadband || hub.headbandState === BciDeviceState.analyzed) {
    action?.();
    return true;
  }
  LogUtil.logD('Show dialog in HeadbandDialog');
  const completer = new Completer();
  const result = await DialogShare._getInstance().showCustomDialog(
    <HeadbandConnectDialogWidget completer={completer} />,
    headbandCheckDialogTag,
    { isDismissible, routeSettingName: `${TraceTool.nowFileName() ?? ''}_${headbandCheckDialogTag}` },
  );
  completer.complete();
  action?.();
  return result;
}
