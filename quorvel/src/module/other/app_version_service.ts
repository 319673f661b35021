import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { makeObservable, observable } from 'mobx';
import { appPackageInfo } from '../../common/network/package_info.ts';
import { showNoNewVersionDialog } from './app_update/app_update_dialog.tsx';

/** A version name's numbers: the part before the first "-", split at "."; null when a part is not a number. */
function versionParts(name: string): number[] | null {
  const parts = name.split('-')[0].split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/**
 * True when `remote` is newer than `installed`, null when a part is not a number (the check fails). An empty
 * name is never newer. Positions missing from the installed version count as 0, so 2.4.0.1 is newer than
 * 2.4.0; installed parts beyond the remote's are not looked at.
 */
export function isNewerVersion(remote: string, installed: string): boolean | null {
  if (remote === '' || installed === '') return false;
  const r = versionParts(remote);
  const i = versionParts(installed);
  if (r === null || i === null) return null;
  for (let k = 0; k < r.length; k++) {
    const mine = i[k] ?? 0;
    if (r[k] !== mine) return r[k] > mine;
  }
  return false;
}

/** Package and device facts kept for the update check, and the result of the last check. */
export class AppVersionService {
  private static shared: AppVersionService | undefined;
  packageInfo: Awaited<ReturnType<typeof appPackageInfo>> | undefined;
  deviceInfo: unknown;
  /** The last check found a newer version. */
  hasNewVersion = false;

  constructor() {
    // One instance per process, however often it is "constructed".
    if (AppVersionService.shared) return AppVersionService.shared;
    AppVersionService.shared = this;
    makeObservable(this, { hasNewVersion: observable });
  }

  async loadPackage(): Promise<void> {
    this.packageInfo = await appPackageInfo();
    this.deviceInfo = await DeviceInfoEnhanced.androidInfo();
  }

  /** The installed version name. */
  get versionForShow(): string {
    return this.packageInfo?.version ?? '';
  }

  /** The version row's tap: the update dialog again after a check found one, else "未发现新版本". */
  onClickVersionButton(): Promise<void> {
    return showNoNewVersionDialog(this.versionForShow);
  }
}
