import { AliyunOss, type OSSResponse } from 'aliyun_oss';
import { Get, instanceToken, SharedPreferenceService } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceEvent, BciDeviceLogger } from 'bci_device_base';
import { format } from 'date-fns';
import type { BlePermissionKind } from 'bci_device_sdk';
import { VelmarDevice } from 'libvlmr';
import type { FileStore } from 'platform';
import type { Subscription } from 'rxjs';
import { HeadbandUIConfig } from './config/headband_ui_config.ts';
import { HeadbandDialogs, HeadbandDialogType } from './dialogs/headband_dialogs.ts';
import { HeadbandRouter, headbandDeviceRoutes, scanScreenName } from './quorvel_device_ui_router.ts';
import { deviceUiNavigator } from './utils/device_ui_navigator.ts';
import { DingDingRobotUtil } from './utils/ding_ding_robot_util.ts';
import { LoadingOverlay } from './utils/loading_overlay.tsx';
import { loggerModuleHeadband } from './utils/logger.ts';
import { ToastManager } from './utils/toast_manager.ts';

/** The device page controller's part the pairing-mode handler needs; it registers under this token. */
export interface DevicePageControllerLike {
  clearUnbindSubscription(): void;
}
export const BciDevicePageControllerToken =
  instanceToken<DevicePageControllerLike>('BciDevicePageController');

/** True while the package's scan screen lives (its controller sets and clears it). */
export const DeviceUiFlags = { scanScreenActive: false };

/** What the log upload uses; tests replace parts of it. */
export interface HeadbandLogDeps {
  files: () => Promise<FileStore>;
  /** Packs the device log folder; undefined when no archive could be made. */
  pack: () => Promise<{ path: string } | undefined>;
  logsDirectory: () => Promise<string>;
  prefix: () => Promise<string>;
  upload: (file: { fileStore: FileStore; path: string }, key: string) => Promise<OSSResponse | null>;
  restartFileLogging: () => Promise<void>;
  now: () => Date;
  /** The random part of an archive's key. */
  randomPart: () => string;
}

const randomHex = (): string => {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
};

const defaultDeps = (): HeadbandLogDeps => ({
  files: () => BciDeviceLogger.files(),
  pack: () => BciDeviceLogger.uploadLog(),
  logsDirectory: () => BciDeviceLogger.getLogsDirectory(),
  prefix: () => BciDeviceLogger.prefix(),
  upload: (file, key) => AliyunOss.instance.uploadFile(file, key),
  restartFileLogging: () => BciDeviceLogger.startFileLogging(),
  now: () => new Date(),
  randomPart: randomHex,
});

/**
 * The object key of a log archive. The random part keeps addresses from being guessed from the day and
 * time of an upload.
 */
export function logArchiveKey(now: Date, prefix: string, random: string): string {
  return `universal/logs/headband/${format(now, 'yyyy-MM-dd')}/${prefix}_${format(now, 'HH:mm:ss')}_${random}.zip`;
}

const userInfoKey = 'headband_userInfo';
const defaultUserInfo = 'userId_nickname_phone';
const defaultBeforeRequest = async (_permissions: readonly BlePermissionKind[]): Promise<boolean> => true;

async function hasFiles(files: FileStore, dir: string): Promise<boolean> {
  if (!(await files.exists(dir))) return false;
  for (const entry of await files.list(dir)) {
    if (!entry.endsWith('/')) return true;
    if (await hasFiles(files, `${dir}/${entry.slice(0, -1)}`)) return true;
  }
  return false;
}

/** The device-UI package's start and stop, its user information, the pairing-mode reaction and the log upload. */
export class ModuleHeadbandManager {
  private static _initialized = false;
  private static _userInfo = defaultUserInfo;
  private static _subscriptions: Subscription[] = [];
  static deps: HeadbandLogDeps = defaultDeps();
  /** Awaited before each runtime permission request; false gives the request up. */
  static beforeRequestPermission: (permissions: readonly BlePermissionKind[]) => Promise<boolean> =
    defaultBeforeRequest;

  static get initialized(): boolean {
    return ModuleHeadbandManager._initialized;
  }

  static get userInfo(): string {
    return ModuleHeadbandManager._userInfo;
  }

  /**
   * Starts the package once. A step that throws ends the start with everything it did undone, so the next
   * call starts again.
   */
  static async initSDK(): Promise<void> {
    if (ModuleHeadbandManager._initialized) return;
    ModuleHeadbandManager._initialized = true;
    try {
      VelmarDevice.dataExpiryMs = 3000;
      ModuleHeadbandManager._userInfo = await SharedPreferenceService.instance.get<string>(
        userInfoKey,
        defaultUserInfo,
      );
      await BciDeviceManager.init();
      await ModuleHeadbandManager._initConfig();
      ModuleHeadbandManager._subscriptions.push(
        BciDeviceProxy.instance.onDeviceEvent.subscribe((e) => void ModuleHeadbandManager.onDeviceEvent(e)),
      );
      await HeadbandDialogs.checkNewAvailableFirmware();
    } catch (error) {
      loggerModuleHeadband.w(`initSDK failed, error=${String(error)}`);
      await ModuleHeadbandManager.dispose();
      throw error;
    }
  }

  private static async _initConfig(): Promise<void> {
    loggerModuleHeadband.i('_initConfig start');
    await HeadbandUIConfig.initConfig();
    ModuleHeadbandManager.configLoading();
    loggerModuleHeadband.i('_initConfig done');
  }

  /** The package's look of the process-wide loading and toast overlay. */
  static configLoading(): void {
    LoadingOverlay.style = {
      displayMs: 2000,
      maskColor: 'rgba(0, 0, 0, 0.533)',
      padding: 40,
      fontSize: 30,
      indicatorSize: 60,
      radius: 40,
      // The package's blue, darkened so the white message reads at 4.5:1.
      background: '#1a6d96',
      foreground: '#ffffff',
    };
  }

  static async setUserInfo(userId: string): Promise<void> {
    ModuleHeadbandManager._userInfo = [userId, '', ''].join('_');
    await SharedPreferenceService.instance.set(userInfoKey, ModuleHeadbandManager._userInfo);
  }

  static async dispose(): Promise<void> {
    if (!ModuleHeadbandManager._initialized) return;
    ModuleHeadbandManager._initialized = false;
    for (const s of ModuleHeadbandManager._subscriptions) s.unsubscribe();
    ModuleHeadbandManager._subscriptions = [];
    HeadbandDialogs.dispose();
    await BciDeviceManager.dispose();
  }

  /** A bound headband switched into pairing mode: tell the user, unbind, and show the scan screen. */
  static async onDeviceEvent(event: BciDeviceEvent): Promise<void> {
    if (event !== BciDeviceEvent.inPairingMode) return;
    const device = BciDeviceProxy.instance.device;
    if (!BciDeviceManager.bondDevice || !device || !(device.isVelmar || device.isPlomet)) return;
    if (DeviceUiFlags.scanScreenActive) {
      loggerModuleHeadband.w(`device in pairing mode, current route=${currentRouteName()}`);
      return;
    }
    const hook = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.inPairingMode);
    if (hook) hook({});
    else
      ToastManager.show(HeadbandUIConfig.isEnglish ? 'device in pairing mode' : '蓝牙设备当前处于配对模式');
    let navigate = false;
    try {
      const page = Get.maybeFind(BciDevicePageControllerToken);
      if (page) {
        page.clearUnbindSubscription();
        navigate = true;
      }
    } catch (error) {
      loggerModuleHeadband.w(`device page controller not found: ${String(error)}`);
    }
    await HeadbandRouter.unbind();
    if (!navigate) return;
    const nav = deviceUiNavigator();
    while (nav.stack.length > 1 && headbandDeviceRoutes.has(nav.current?.name ?? '')) nav.pop();
    void HeadbandRouter.pushPage(scanScreenName);
  }

  /**
   * Zips the device logs and uploads the archive; answers its address, or null when there was nothing to
   * zip or the upload failed (the logs then stay for a later attempt). File logging runs again either way.
   */
  static async uploadAllLog(): Promise<string | null> {
    const d = ModuleHeadbandManager.deps;
    const files = await d.files();
    // An empty folder would give an empty archive: nothing worth a message.
    if (!(await hasFiles(files, await d.logsDirectory()))) return null;
    let address: string | null = null;
    let archive: { path: string } | undefined;
    // A pack that made no archive has restarted file logging itself.
    let restart = true;
    try {
      archive = await d.pack();
      if (!archive) {
        restart = false;
        return null;
      }
      const key = logArchiveKey(d.now(), await d.prefix(), d.randomPart());
      address = await ModuleHeadbandManager.uploadToOss({ fileStore: files, path: archive.path }, key);
    } finally {
      if (archive) await files.delete(archive.path).catch(() => {});
      if (address !== null) await files.deleteDir(await d.logsDirectory()).catch(() => {});
      if (restart) await d.restartFileLogging();
    }
    loggerModuleHeadband.i(`logUrl = ${address}`);
    return address;
  }

  static async uploadToOss(
    file: { fileStore: FileStore; path: string },
    key: string,
  ): Promise<string | null> {
    const response = await ModuleHeadbandManager.deps.upload(file, key);
    loggerModuleHeadband.i(`upload zip file done, result = ${String(response)}`);
    return response?.isSuccess ? response.url : null;
  }

  static resetForTests(): void {
    ModuleHeadbandManager._initialized = false;
    for (const s of ModuleHeadbandManager._subscriptions) s.unsubscribe();
    ModuleHeadbandManager._subscriptions = [];
    ModuleHeadbandManager._userInfo = defaultUserInfo;
    ModuleHeadbandManager.deps = defaultDeps();
    ModuleHeadbandManager.beforeRequestPermission = defaultBeforeRequest;
    DeviceUiFlags.scanScreenActive = false;
  }
}

DingDingRobotUtil.userInfo = () => ModuleHeadbandManager.userInfo;

function currentRouteName(): string | undefined {
  try {
    return deviceUiNavigator().current?.name;
  } catch {
    return undefined;
  }
}
