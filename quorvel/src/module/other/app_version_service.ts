import { SharedPreferenceService } from 'app_utils';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { DownLoaderPath, ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { makeObservable, observable, runInAction } from 'mobx';
import { OrviaHttpUtil } from 'network_kit';
import { AppSettings, type PackageInstaller } from 'platform';
import { appPackageInfo } from '../../common/network/package_info.ts';
import { ToastUtil } from '../../common/utils/toast_util.ts';
import { UrlWithTimeStamp } from '../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../constant/app_url.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { androidEntryOf, type AppUpgradeInfo } from './app_update/model/app_update_info.ts';
import {
  installFailureBinds,
  updatePackageAllowed,
  type AppUpdateDeps,
} from './app_update/provider/app_update_provider.ts';

// The update dialogs (with their progress bar) load when one is shown.
const updateDialogs = () => import('./app_update/app_update_dialog.tsx');

let packageInstaller: PackageInstaller | undefined;

/** The composition root hands over the platform's package installer. */
export function setPackageInstaller(installer: PackageInstaller): void {
  packageInstaller = installer;
}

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
  upgradeInfo: AppUpgradeInfo | undefined;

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
    return this.hasNewVersion
      ? this.checkUpdate(false)
      : updateDialogs().then((d) => d.showNoNewVersionDialog(this.versionForShow));
  }

  /**
   * Fetches the changelog (always with `refresh`, else only the first time), compares and, when a newer
   * version exists, shows the dialog and waits for it. A failed fetch or comparison throws and changes
   * nothing.
   */
  async checkUpdate(refresh: boolean): Promise<void> {
    if (refresh || !this.upgradeInfo) {
      const res = await OrviaHttpUtil.instance().originGet(
        UrlWithTimeStamp.withTs(AppUrl.current.changelogUrl()),
      );
      const info = androidEntryOf(res.data);
      const newer = isNewerVersion(info.latestVersionName, this.versionForShow);
      if (newer === null)
        throw new Error(`检查App版本: not a version, ${info.latestVersionName} / ${this.versionForShow}`);
      this.upgradeInfo = info;
      LogUtil.logI(`检查App版本, hasNewVersion = ${newer} enableUpgradeCheck=true`);
      runInAction(() => (this.hasNewVersion = newer));
    }
    const failed = await installFailureBinds(SharedPreferenceService.instance, this.versionForShow);
    if (!this.hasNewVersion || !this.upgradeInfo) return;
    const { showAppUpdateDialog } = await updateDialogs();
    await showAppUpdateDialog({
      info: this.upgradeInfo,
      barrierDismissible: !this.upgradeInfo.forceUpdate && !failed,
      installed: this.versionForShow,
      deps: this.updateDeps(),
    });
  }

  private updateDeps(): AppUpdateDeps {
    const installer = packageInstaller;
    if (!installer) throw new Error('AppVersionService: the package installer is not wired');
    const resources = ResourceProvider.getInstance();
    return {
      resources: {
        loadResource: (m) => resources.loadResource(m),
        batchDownResource: (m) => resources.batchDownResource(m),
        deleteTask: (urls) => resources.deleteTask(urls),
        runningProgress: (url) => {
          for (const r of resources.resourceMapLoadding.values())
            if (r.url === url) return r.progress ?? null;
          return undefined;
        },
      },
      prefs: SharedPreferenceService.instance,
      installer,
      files: () => DownLoaderPath.files(),
      toast: (t) => ToastUtil.showText(t),
      applicationId: ConfigFactory.app.applicationId,
      installedVersion: this.versionForShow,
      packageAllowed: (url) =>
        updatePackageAllowed(
          url,
          AppSettings.opt('contentHost') ?? '',
          AppSettings.opt('env') === 'development',
        ),
    };
  }
}
