import { BciDeviceState } from 'bci_device_base';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../../headband/utils/check_headband.tsx';
import { BaselineProvider } from '../../baseline/baseline_provider.ts';
import type { SentenceTrainModel } from '../model/sentence_model.ts';

/** The gate every way into a sentence training passes. */
export const SentenceValidator = {
  async checkCanEnter(item: SentenceTrainModel): Promise<boolean> {
    if (item.wordGroups.length === 0) {
      ToastUtil.showText('句子选择不能为空');
      return false;
    }
    if (item.extendModels.length === 0) {
      ToastUtil.showText('扩展练习内容不能为空');
      return false;
    }
    if (!item.videoUrl) {
      ToastUtil.showText('视频地址不能为空');
      return false;
    }
    const hub = AppHeadbandTool.instance;
    // A family child trained without the headband skips the headband and the baseline.
    if (hub.offHeadband) return true;
    if (hub.headbandState < BciDeviceState.contacted && (await checkHeadband()) !== true) return false;
    // True: still no baseline for today after its dialog.
    return !(await BaselineProvider.instance.checkBaseline());
  },
};
