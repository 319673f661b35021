import type { ScanResultLike } from 'bci_device_sdk';
import { PairingState, tapDebounce, type VelmarScanProvider } from 'quorvel_device_ui';
import { DialogShare } from '../../../common/ui/dialog/dialog_tool.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';

/**
 * The set-up screens' pairing: taps settle through the trailing debounce, then the last headband tapped is
 * bound under a tagged loading card; a failure toasts and closes the card.
 */
export function pairingTap(
  provider: VelmarScanProvider,
  o: { loadingTag: string; onSuccess: () => void },
): (result: ScanResultLike | undefined) => void {
  let pending: ScanResultLike | undefined;
  const run = tapDebounce(() => {
    const result = pending;
    if (!result) return;
    const share = DialogShare._getInstance();
    void share.showTagLoading(o.loadingTag, { text: '正在处理中...' });
    provider.onPairingState = (s) => {
      if (s !== PairingState.failed) return;
      ToastUtil.showText('连接失败，请重试!');
      share.closeTagDialog(o.loadingTag);
    };
    void provider.bind(result, () => {
      share.closeTagDialog(o.loadingTag);
      o.onSuccess();
    });
  });
  return (result) => {
    pending = result;
    run();
  };
}
