import { BciDeviceProxy } from 'bci_device';
import type { BciDeviceInfo } from 'bci_device_base';
import { BciDeviceLogger } from 'bci_device_base';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { F, Flavor } from '../../../flavors/flavors.ts';

/** The headband-connected event's body, in its key order. */
export interface HeadbandConfigModel {
  platform: 'android';
  clientId: string;
  clientBrand: string;
  clientVersion: string;
  appVersion: string;
  userId: string;
  sn: string;
  firmwareVersion: string;
  generation: '2';
  tocDevice: boolean;
}

export const headbandEventPath = '/autism/api/headband/event';

export const HeadbandCheckTool = {
  async configModel(deviceInfo: BciDeviceInfo, userId: string): Promise<HeadbandConfigModel> {
    const device = await DeviceInfoEnhanced.androidInfo();
    const pkg = await BciDeviceLogger.packageInfo();
    return {
      platform: 'android',
      clientId: device.androidId ?? '',
      clientBrand: device.brand,
      clientVersion: device.version.release,
      appVersion: pkg.version,
      userId,
      sn: deviceInfo.serialNumber,
      firmwareVersion: BciDeviceProxy.instance.deviceInfo.firmware,
      generation: '2',
      tocDevice: F.appFlavor === Flavor.c,
    };
  },

  /**
   * Reports a connected headband to the server; answers the response's success flag. A failed request is a
   * warning in the log and answers false: the report is informational and never breaks the caller.
   */
  async uploadConfigHeadband(deviceInfo: BciDeviceInfo, userId: string): Promise<boolean> {
    try {
      const body = {
        event: 'headbandConnected',
        ...(await HeadbandCheckTool.configModel(deviceInfo, userId)),
      };
      const response = await OrviaHttpUtil.instance().post(headbandEventPath, { data: body });
      LogUtil.logI(`${headbandEventPath} result:${JSON.stringify(response)}`);
      return response.success === true;
    } catch (error) {
      LogUtil.logW(`${headbandEventPath} failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};
