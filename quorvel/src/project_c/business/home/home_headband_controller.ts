import { BindingsBuilder, EventBus, Get, GetxController } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import { AppService } from '../../../module/account/app_service.ts';
import { AppHeadbandTool, headbandAccount } from '../../../module/headband/utils/app_headband_tool.ts';
import { HeadbandCheckTool } from '../../../module/headband/utils/headband_check_tool.ts';
import { HeadbandUtil } from '../../../module/headband/utils/headband_util.ts';
import { AppVersionService } from '../../../module/other/app_version_service.ts';
import { PreDownResourceTool } from '../../../module/other/pre_download/download_pre_tool.ts';

/**
 * The family home page's part in the headband: it starts the headband stack once the page is up (so after
 * the agreement and the login) and reports each new connection of the bound headband.
 */
export class HomeHeadbandController extends GetxController {
  readonly headbandUtil = new HeadbandUtil();
  private connected: Subscription | undefined;
  /** Settles when this page's start attempt has finished (whatever its outcome). */
  started: Promise<void> = Promise.resolve();

  override onInit(): void {
    // Not awaited: the configured media download in the background.
    PreDownResourceTool.checkPreDownResource().catch((error: unknown) =>
      LogUtil.logW(`home: pre-download failed, ${String(error)}`),
    );
  }

  override onReady(): void {
    this.connected = AppHeadbandTool.instance.headbandStateStream
      .pipe(
        map((s) => s >= BciDeviceState.connected),
        distinctUntilChanged(),
        filter((connected) => connected && BciDeviceManager.bondDevice !== undefined),
      )
      .subscribe(() => {
        // The report is the account's: without a login the server refuses it with a 401, whose rule
        // would log out a family that never logged in (the home page opened without one).
        if (!AppService.instance.askToken) {
          LogUtil.logI('home: headband connected with nobody logged in, not reported');
          return;
        }
        void HeadbandCheckTool.uploadConfigHeadband(
          BciDeviceProxy.instance.deviceInfo,
          headbandAccount().userId,
        );
      });
    this.started = this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.headbandUtil.attemptInitSDK();
      EventBus.instance.emit('onHeadbandInit');
    } catch (error) {
      // Logged by the start; the next home-page open tries again.
      LogUtil.logW(`home: headband start failed, ${String(error)}`);
    }
    // Not awaited, and not held back by a failed headband start.
    new AppVersionService().checkUpdate(true).catch((error: unknown) => {
      LogUtil.logE(`home: update check failed, ${String(error)}`);
    });
  }

  override onClose(): void {
    this.connected?.unsubscribe();
  }
}

export const homeHeadbandBinding = new BindingsBuilder(() => Get.put(new HomeHeadbandController()));
