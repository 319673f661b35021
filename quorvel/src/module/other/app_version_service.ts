import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { appPackageInfo } from '../../common/network/package_info.ts';

/** Package and device facts kept for the update check. */
export class AppVersionService {
  private static shared: AppVersionService | undefined;
  packageInfo: Awaited<ReturnType<typeof appPackageInfo>> | undefined;
  deviceInfo: unknown;

  constructor() {
    // One instance per process, however often it is "constructed".
    if (AppVersionService.shared) return AppVersionService.shared;
    AppVersionService.shared = this;
  }

  async loadPackage(): Promise<void> {
    this.packageInfo = await appPackageInfo();
    this.deviceInfo = await DeviceInfoEnhanced.androidInfo();
  }
}
