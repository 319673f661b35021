import { LogUtil } from 'logger_util';
import type { Subscription } from 'rxjs';
import { ResourceModel, type DownloadStateModel } from 'hot_fix_qdn';
import type { FileStore, PackageInstaller } from 'platform';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import type { AppUpgradeInfo } from '../model/app_update_info.ts';

export const skipUpdateVersionKey = 'skipUpdateVersion';
export const installApkFailureKey = 'install_apk_failure';
/** The installed version at the failed install: a later version clears the failure. */
export const installApkFailureVersionKey = 'install_apk_failure_version';
export const installFailedToast = '安装更新失败，请打开应用市场检查更新';
export const downloadFailedToast = '下载失败，请重试';

/** What the update card needs of the download manager. */
export interface UpdateResources {
  loadResource(model: ResourceModel): Promise<string | null>;
  batchDownResource(models: readonly ResourceModel[]): Promise<DownloadStateModel>;
  deleteTask(urls: readonly string[]): Promise<boolean>;
  /** The running download of that address: its percent, or undefined when none runs. */
  runningProgress(url: string): number | null | undefined;
}

export interface UpdatePrefs {
  get<T>(key: string, fallback: T): Promise<T>;
  set(key: string, value: string | boolean): Promise<void>;
}

export interface AppUpdateDeps {
  resources: UpdateResources;
  prefs: UpdatePrefs;
  installer: PackageInstaller;
  files: () => Promise<FileStore>;
  toast(text: string): void;
  applicationId: string;
  /** The running version, stored with a failed install. */
  installedVersion: string;
  /** The address may serve the package (the content host over https). */
  packageAllowed(url: string): boolean;
}

/**
 * Whether a failed install still binds the update dialog: it does until the installed version changes (the
 * app was updated another way), when the flag is cleared.
 */
export async function installFailureBinds(prefs: UpdatePrefs, installedVersion: string): Promise<boolean> {
  if (!(await prefs.get<boolean>(installApkFailureKey, false))) return false;
  const at = await prefs.get<string>(installApkFailureVersionKey, '');
  if (at === '' || at === installedVersion) return true;
  await prefs.set(installApkFailureKey, false);
  return false;
}

/** Remote packages: the content host's own origin, https only (plain http only to this machine in development). */
export function updatePackageAllowed(url: string, contentHost: string, development: boolean): boolean {
  let parsed: URL;
  let host: URL;
  try {
    parsed = new URL(url);
    host = new URL(contentHost);
  } catch {
    return false;
  }
  if (parsed.host !== host.host) return false;
  if (parsed.protocol === 'https:') return true;
  return development && parsed.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(parsed.hostname);
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Why a downloaded package may not be installed; null when it checks out. */
export async function packageProblem(
  info: AppUpgradeInfo,
  path: string,
  files: FileStore,
): Promise<string | null> {
  if (info.fileSize === null && info.sha256 === null) return null;
  const bytes = await files.read(path);
  if (info.fileSize !== null && bytes.length !== info.fileSize)
    return `size ${bytes.length}, expected ${info.fileSize}`;
  if (info.sha256 !== null && (await sha256Hex(bytes)) !== info.sha256.toLowerCase())
    return 'sha256 mismatch';
  return null;
}

/**
 * The state of one update dialog: downloading, the progress, the downloaded package and the skipped version.
 * The download itself belongs to the download manager and goes on after the dialog closes.
 */
export class AppUpdateProvider {
  readonly downloadBeginNotifier = new ValueNotifier(false);
  readonly downloadProgressNotifier = new ValueNotifier(0);
  readonly apkDownloadedPathNotifier = new ValueNotifier<string | null>(null);
  readonly skipUpdateVersionNotifier = new ValueNotifier('');
  private downloadSubscription: Subscription | undefined;
  private disposed = false;

  constructor(
    private readonly info: AppUpgradeInfo | null,
    private readonly deps: AppUpdateDeps,
  ) {
    void this.initData();
    if (info) this.checkIsDownload(info.downloadUrl);
  }

  private model(url: string): ResourceModel {
    // The package comes from the content host only: no redirect elsewhere.
    return new ResourceModel(true, url, '岚谷籽apk', '', 0, true);
  }

  private async initData(): Promise<void> {
    const skipped = await this.deps.prefs.get<string>(skipUpdateVersionKey, '');
    if (!this.disposed) this.skipUpdateVersionNotifier.value = skipped;
  }

  private checkIsDownload(url: string): void {
    void this.deps.resources
      .loadResource(this.model(url))
      .then((path) => {
        if (!this.disposed) this.apkDownloadedPathNotifier.value = path;
      })
      .catch((e: unknown) => LogUtil.logW(`AppUpdateProvider loadResource failed ${String(e)}`));
    const running = this.deps.resources.runningProgress(url);
    if (running !== undefined) {
      this.downloadProgressNotifier.value = running ?? 0;
      void this.triggerDownloadApk(url);
    }
  }

  /** Starts the download, or joins the one that runs. */
  async triggerDownloadApk(url: string): Promise<void> {
    if (!this.deps.packageAllowed(url)) {
      LogUtil.logE(`AppUpdateProvider refused package address ${url}`);
      this.deps.toast('更新地址无效，请打开应用市场检查更新');
      return;
    }
    const state = await this.deps.resources.batchDownResource([this.model(url)]);
    if (this.disposed) return;
    this.downloadSubscription?.unsubscribe();
    this.downloadSubscription = state.valueChangeStream.subscribe(() => void this.onChange(url, state));
    this.downloadBeginNotifier.value = true;
    // A package already there reports done before anyone listens.
    if (state.isProgressArchive) void this.onChange(url, state);
  }

  private async onChange(url: string, state: DownloadStateModel): Promise<void> {
    // The manager may report a failed task's percent outside 0..100.
    this.downloadProgressNotifier.value = Math.min(100, Math.max(0, Math.trunc(state.progress * 100)));
    if (state.isError) {
      // Not left hanging at its last percent: the user sees why and may start again.
      this.downloadSubscription?.unsubscribe();
      this.downloadBeginNotifier.value = false;
      this.deps.toast(downloadFailedToast);
      return;
    }
    if (!state.isProgressArchive) return;
    this.downloadSubscription?.unsubscribe();
    const path = await this.deps.resources.loadResource(this.model(url));
    if (this.disposed) return;
    this.apkDownloadedPathNotifier.value = path;
    if (path !== null) await this.installApk(path);
  }

  async installApk(path: string): Promise<void> {
    const { installer, prefs } = this.deps;
    const problem = this.info ? await packageProblem(this.info, path, await this.deps.files()) : null;
    if (problem !== null) {
      // A package that is not the one the changelog names is never handed over.
      LogUtil.logE(`installApk refused: ${problem}`);
      await this.deps.resources.deleteTask([this.info!.downloadUrl]);
      this.apkDownloadedPathNotifier.value = null;
      this.downloadBeginNotifier.value = false;
      this.deps.toast('更新包校验失败，请重新下载');
      return;
    }
    if (!(await installer.canRequestInstall())) await installer.requestInstallPermission();
    const result = await installer.installApk(path, this.deps.applicationId);
    LogUtil.logI(`installApk result = ${result}`);
    if (result === 'Success') return;
    await prefs.set(installApkFailureKey, true);
    await prefs.set(installApkFailureVersionKey, this.deps.installedVersion);
    this.deps.toast(installFailedToast);
    await installer.openAppStore(this.deps.applicationId);
  }

  async cancelDownload(url: string): Promise<void> {
    await this.deps.resources.deleteTask([url]);
    this.downloadSubscription?.unsubscribe();
    this.downloadBeginNotifier.value = false;
  }

  async skipVersion(version: string): Promise<void> {
    await this.deps.prefs.set(skipUpdateVersionKey, version);
  }

  dispose(): void {
    this.disposed = true;
    this.downloadSubscription?.unsubscribe();
    this.downloadBeginNotifier.dispose();
    this.downloadProgressNotifier.dispose();
    this.apkDownloadedPathNotifier.dispose();
    this.skipUpdateVersionNotifier.dispose();
  }
}
