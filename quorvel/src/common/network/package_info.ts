import { BciDeviceLogger, type PackageInfo } from 'bci_device_base';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { appBuildNumber, appVersion } from '../../constant/app_info.ts';

/** The installed package as the HTTP base headers and the device log name it. */
export async function appPackageInfo(): Promise<PackageInfo> {
  let appName = 'quorvel';
  let packageName = 'quorvel';
  try {
    const config = ConfigFactory.app;
    appName = config.appName;
    packageName = config.applicationId || packageName;
  } catch {
    // flavour not set yet (early start, tests): keep the neutral names
  }
  return { appName, packageName, version: appVersion, buildNumber: appBuildNumber };
}

/** Makes the device log hub and the header step read the app's own package info. */
export function installAppPackageInfo(): void {
  BciDeviceLogger.packageInfo = appPackageInfo;
}
