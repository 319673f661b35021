import { ResourceProvider } from 'hot_fix_qdn';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { showNotWifiDialog } from './not_wifi_dialog.tsx';

/** Gives the download manager the app's toast and mobile-data prompt; before its `initData`. */
export function installDownloadHost(provider: ResourceProvider = ResourceProvider.getInstance()): void {
  provider.configure({
    toast: (text) => ToastUtil.showText(text),
    showNotWifiDialog,
  });
}
