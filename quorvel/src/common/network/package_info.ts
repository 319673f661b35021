import type { PackageInfo } from 'bci_device_base';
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

/**
 * Where the HTTP base headers read the installed package. Apart from the device log hub's own hook, so the
 * first requests need nothing of the headband stack (the hub gets the same reader when that stack is wired).
 */
export const headerPackageInfo: { read: () => Promise<PackageInfo> } = {
  read: async () => ({ appName: 'quorvel', packageName: 'quorvel', version: '0.1.0', buildNumber: '1' }),
};

/** Makes the header step read the app's own package info. */
export function installAppPackageInfo(): void {
  headerPackageInfo.read = appPackageInfo;
}
