import { BciDeviceState } from 'bci_device_base';

/** What the headband indicator shows for one state. */
export interface HeadBandDealModel {
  readonly icon: string;
  /** Empty: no bubble. */
  readonly hint: string;
  readonly canTap: boolean;
  readonly showEngagement: boolean;
}

/**
 * The indicator's look for a state. `onlyTapDisconnected` (trainings and games) keeps a tap from leaving the
 * page unless the headband is not connected at all.
 */
export function headBandDealModelOf(
  state: BciDeviceState,
  lowBattery: boolean,
  onlyTapDisconnected: boolean,
): HeadBandDealModel {
  const canTap = !onlyTapDisconnected;
  switch (state) {
    case BciDeviceState.disconnected:
    case BciDeviceState.connecting:
      return {
        icon: 'assets/images/module/headband/ic_headband_disconnected.webp',
        hint: '未连接\n请配置',
        canTap: true,
        showEngagement: false,
      };
    case BciDeviceState.connected:
    case BciDeviceState.contacting:
      return {
        icon: 'assets/images/module/headband/ic_headband_unworn.webp',
        hint: '没戴好\n请调整',
        canTap,
        showEngagement: false,
      };
    case BciDeviceState.contactUpsideDown:
      return {
        icon: 'assets/images/module/headband/ic_headband_backward.webp',
        hint: '戴反啦\n请调整',
        canTap,
        showEngagement: false,
      };
    case BciDeviceState.contacted:
    case BciDeviceState.analyzed:
      return lowBattery
        ? {
            icon: 'assets/images/module/headband/ic_headband_lowbattery.webp',
            hint: '电量低\n请充电',
            canTap,
            showEngagement: false,
          }
        : {
            icon: 'assets/images/module/headband/ic_headband_contacted.webp',
            hint: '',
            canTap,
            showEngagement: true,
          };
  }
}
