/*
 * Takes a headband firmware update from the version check to its result. A start passes its
 * checks, downloads the package and hands the stored file to the device; from then on events on
 * the device's DFU streams decide how the run ends. The device lookup, the changelog, the download
 * and the router are reached through otaDeps, so replacing its members swaps the surroundings. The
 * getters for the button and for going back are derived from otaStep and the two progress figures,
 * while isUpgrading keeps a second run from starting beside the first.
 */
import { GetxController } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState, checkNewVersion, OtaState, type OtaProgress } from 'bci_device_base';
import { downloadFirmware, type BciOtaChangeLog } from 'bci_device_nordic';
import { VelmarDevice, VelmarDfu } from 'libvlmr';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { localText } from '../../config/headband_ui_config.ts';
import {
  deviceInfoName,
  deviceScreenName,
  HeadbandRouter,
  homeScreenName,
} from '../../quorvel_device_ui_router.ts';
import { deviceUiNavigator } from '../../utils/device_ui_navigator.ts';
import { loggerModuleHeadband as log } from '../../utils/logger.ts';
import { ToastManager } from '../../utils/toast_manager.ts';

/** The update refuses to start below this battery level. */
export const otaMinBatteryLevel = 15;
export const romFileName = 'rom.zip';

/** What the update needs of the bound headband. */
export interface OtaDevice {
  readonly isConnected: boolean;
  readonly batteryLevel: number;
  readonly dfuStateStream: Observable<OtaState>;
  readonly dfuProgressStream: Observable<OtaProgress>;
  /**
   * Resolving to false counts as a refusal and fails the run at once; after true the result comes
   * through dfuStateStream.
   */
  startDfu(filePath: string): Promise<boolean>;
  abortDfu(): Promise<void>;
}

/** The device layer as the update sees it; tests replace parts of it. */
export const otaDeps = {
  /** The bound velmar headband, if one is bound. */
  device: (): OtaDevice | undefined => {
    // A bound device of another class gives undefined, just as no bound device does, so callers
    // need a single check.
    const d = BciDeviceManager.bondDevice;
    return d instanceof VelmarDevice ? d : undefined;
  },
  firmware: (): string => BciDeviceProxy.instance.deviceInfo.firmware,
  changelog: (): BciOtaChangeLog | undefined => VelmarDfu.changelog,
  checkNewFirmware: (): Promise<void> => VelmarDfu.checkNewFirmware(),
  onFirmware: (): Observable<string> => BciDeviceProxy.instance.onDeviceFirmware,
  // Resolves to the path that is later given to startDfu. The total may be undefined, in which
  // case no percentage can be worked out.
  download: (changelog: BciOtaChangeLog, onProgress: (received: number, total: number | undefined) => void) =>
    downloadFirmware(changelog, { onProgress, path: romFileName }),
  /** Closes the top route (the update dialog). */
  closeTop: (): void => {
    deviceUiNavigator().pop();
  },
  // Expects the update dialog on top. With home, device info and the dialog stacked, the dialog
  // and the info page are popped and home stays; if the page left over is neither home nor the
  // device screen, the velmar screen is opened.
  afterSuccess: (): void => {
    otaDeps.closeTop();
    const nav = deviceUiNavigator();
    // The length check keeps the last route on the stack even when it is the info page itself.
    while (nav.stack.length > 1 && nav.current?.name === deviceInfoName) nav.pop();
    const current = nav.current?.name;
    if (current !== homeScreenName && current !== deviceScreenName) void HeadbandRouter.gotoVelmarScreen();
  },
};

/** The update button's label for a step and the two progress figures. */
export function otaBtnText(step: OtaState, downloadProgress: number, dfuProgress: number): string {
  switch (step) {
    case OtaState.idle:
      return localText('firmwareUpgradeStart', '开始升级');
    case OtaState.uploading:
      // One step covers two phases. Figures 40 and 0 read as downloading 40%, 100 and 0 as
      // upgrading 0%; once dfuProgress reaches 1 the upload text shows whatever the download
      // figure is.
      if (dfuProgress < 1 && downloadProgress < 100)
        return `${localText('firmwareDownloading', '正在下载')}${downloadProgress}%`;
      return `${localText('otaUpgrading', '正在升级')}${dfuProgress}%`;
    case OtaState.uploadFinished:
    case OtaState.applying:
      return '正在重启...';
    case OtaState.success:
      return '升级成功';
    case OtaState.failed:
      return localText('otaFailed', '升级失败');
  }
}

/** Knows whether newer firmware exists, downloads it and hands it to the headband's DFU upload. */
export class VelmarOtaController extends GetxController {
  /**
   * Taken once at construction. Before uploading it is compared with the device bound at that
   * moment, so a changed binding stops the run.
   */
  readonly device: OtaDevice | undefined = otaDeps.device();
  otaStep = OtaState.idle;
  changeLog: BciOtaChangeLog | undefined = undefined;
  newFirmwareAvailable = false;
  downloadProgress = 0;
  dfuProgress = 0;
  /**
   * Not observable, so changing it alone redraws nothing; set from the moment the checks pass
   * until success, failure or refusal.
   */
  isUpgrading = false;
  /**
   * Listeners of a single update run, dropped at the next start; the list below lives as long as
   * the controller.
   */
  private otaSubscriptions: Subscription[] = [];
  private subscriptions: Subscription[] = [];

  constructor() {
    super();
    makeObservable(this, {
      otaStep: observable,
      changeLog: observableRef,
      newFirmwareAvailable: observable,
      downloadProgress: observable,
      dfuProgress: observable,
      set: action,
    });
  }

  /** One place every observable field changes. */
  set(
    patch: Partial<
      Pick<
        VelmarOtaController,
        'otaStep' | 'changeLog' | 'newFirmwareAvailable' | 'downloadProgress' | 'dfuProgress'
      >
    >,
  ): void {
    // Being an action, it applies a patch of several fields as one change, so observers never see
    // a new step beside old progress figures. Fields missing from the patch keep their values.
    Object.assign(this, patch);
  }

  /**
   * Also the guard for starting: a run can begin from idle or after an earlier success or failure,
   * but not while one is under way.
   */
  get canBack(): boolean {
    return [OtaState.idle, OtaState.success, OtaState.failed].includes(this.otaStep);
  }

  get btnDisabled(): boolean {
    return !this.canBack;
  }

  get btnText(): string {
    return otaBtnText(this.otaStep, this.downloadProgress, this.dfuProgress);
  }

  private computeNewFirmwareAvailable(): boolean {
    // This local hides the imported logger inside the method.
    const log = this.changeLog;
    const current = otaDeps.firmware();
    // An empty version on either side means it is not known yet, which counts as no update.
    if (!otaDeps.device() || !log || log.latestVersion === '' || current === '') return false;
    return checkNewVersion(current, log.latestVersion);
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      if (!otaDeps.device()) return;
      // Subscribed before the fetch, so a firmware version reported while the fetch is waiting
      // still recomputes the flag.
      this.subscriptions.push(
        otaDeps
          .onFirmware()
          .subscribe(() => this.set({ newFirmwareAvailable: this.computeNewFirmwareAvailable() })),
      );
      await this.fetchLatestVersion();
    } catch (error) {
      log.i(`VelmarOtaController initData error=${String(error)}`);
    }
  }

  async fetchLatestVersion(): Promise<void> {
    try {
      // Shows the changelog already held before asking for a newer one. The changelog has to be
      // set first, because the computation on the next line reads it from the field.
      this.set({ changeLog: otaDeps.changelog() });
      this.set({ newFirmwareAvailable: this.computeNewFirmwareAvailable() });
      if (!otaDeps.device()) return;
      await otaDeps.checkNewFirmware();
      const latest = otaDeps.changelog();
      // An answer lacking a version or a URL leaves the earlier changelog in place.
      if (latest && latest.latestVersion !== '' && latest.url !== '') {
        this.set({ changeLog: latest });
        this.set({ newFirmwareAvailable: this.computeNewFirmwareAvailable() });
      }
    } catch (error) {
      log.i(`fetchLatestVersion error=${String(error)}`);
    }
  }

  /**
   * Only stops listening; a transfer running on the device is not ended by this.
   */
  private cancelOta(): void {
    for (const s of this.otaSubscriptions) s.unsubscribe();
    this.otaSubscriptions = [];
  }

  startDfu(): void {
    if (this.isUpgrading) return;
    // Listeners stay subscribed after a success or failure reported by the device, so a retry
    // drops them here.
    this.cancelOta();
    log.i(`startDfu，${OtaState[this.otaStep]}`);
    if (!this.canBack) return;
    const device = this.device;
    if (!device?.isConnected) {
      this.set({ otaStep: OtaState.failed });
      otaDeps.closeTop();
      return;
    }
    // Without a bound device the level becomes -1 and fails the check. A level of 14 is refused,
    // 15 passes.
    const battery = otaDeps.device()?.batteryLevel ?? -1;
    if (battery < otaMinBatteryLevel) {
      ToastManager.show(
        localText('otaTipBatteryLevel', `请将设备充电至${otaMinBatteryLevel}%以上再开始升级`),
      );
      this.set({ otaStep: OtaState.failed });
      return;
    }
    const changelog = otaDeps.changelog();
    log.i(`startDfu, firmwareUrl=${changelog?.url ?? ''}`);
    if (!changelog?.url) {
      ToastManager.show(localText('otaFailed', '升级失败'));
      this.set({ otaStep: OtaState.failed });
      return;
    }
    // Set before any waiting begins, so a second tap during the download returns at the first
    // check.
    this.isUpgrading = true;
    this.set({ otaStep: OtaState.uploading, downloadProgress: 0, dfuProgress: 0 });
    void this.downloadAndUpload(device, changelog);
  }

  private async downloadAndUpload(device: OtaDevice, changelog: BciOtaChangeLog): Promise<void> {
    let path: string;
    try {
      path = await otaDeps.download(changelog, (received, total) => {
        // A missing or zero total leaves the figure alone, which also avoids dividing by zero. 250
        // of 400 gives 62.5, shown as 63.
        if (total) this.set({ downloadProgress: Math.min(100, Math.round((received / total) * 100)) });
      });
      // The package is complete and stored only once the download has resolved.
      this.set({ downloadProgress: 100 });
    } catch (error) {
      log.e(`upload rom error downloadRomZip ${String(error)}`);
      ToastManager.show(localText('otaFailedNetwork', '升级出错，请检查网络连接'));
      this.isUpgrading = false;
      this.set({ otaStep: OtaState.failed });
      return;
    }
    // onClose has sent its abort by now, so an upload begun here would run on without a controller
    // to stop it.
    if (this.isClosed) return;
    await this.upload(device, path);
  }

  private async upload(device: OtaDevice, path: string): Promise<void> {
    if (otaDeps.device() !== device) return this.refused();
    this.cancelOta();
    // Both listeners are attached before startDfu, so events sent during its start are not missed.
    // A progress value of 457 becomes 45.
    this.otaSubscriptions.push(
      device.dfuProgressStream.subscribe((p) => this.set({ dfuProgress: Math.floor(p.value / 10) })),
      device.dfuStateStream.subscribe((s) => this.onDfuState(s)),
    );
    if (!(await device.startDfu(path))) this.refused();
  }

  private refused(): void {
    this.cancelOta();
    this.isUpgrading = false;
    this.set({ otaStep: OtaState.failed });
  }

  /**
   * Idle and uploading events fall to the default, since the start has already set the uploading
   * step.
   */
  private onDfuState(s: OtaState): void {
    switch (s) {
      case OtaState.uploadFinished:
      case OtaState.applying:
        this.set({ otaStep: OtaState.applying });
        break;
      case OtaState.success:
        this.isUpgrading = false;
        ToastManager.show(localText('otaSuccess', '升级成功'));
        this.set({ otaStep: OtaState.success });
        // Comes last because it closes the dialog and may change the page; a failure leaves the
        // dialog open for another try.
        otaDeps.afterSuccess();
        break;
      case OtaState.failed:
        this.isUpgrading = false;
        ToastManager.show(localText('otaFailedBluetooth', '升级出错，请检查蓝牙是否连接'));
        this.set({ otaStep: OtaState.failed });
        break;
      default:
        break;
    }
  }

  override onClose(): void {
    log.i('VelmarOtaController, onClose');
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    // Listeners go before the abort, so state events it may cause do not reach a closed
    // controller.
    this.cancelOta();
    void this.device?.abortDfu();
  }
}

/** Whether the proxy's headband is linked (connected or further). */
export const proxyConnected = (): boolean => BciDeviceProxy.instance.state >= BciDeviceState.connected;
