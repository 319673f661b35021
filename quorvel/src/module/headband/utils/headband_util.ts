/*
 * Starts and stops the headband device stack behind one module-level flag, and guards the way into
 * its set-up screens. The wires must be handed over first; a start then runs logger, device layer,
 * plugin registry and device manager in that order and rolls back if one of them throws. The start
 * also installs the consent function at the end as the manager's step before a permission request.
 * Flag and wires belong to the module, so every instance of the class acts on the same stack.
 */
import { SharedPreferenceService } from 'app_utils';
import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceLedMode,
  BciDevicePluginRegistry,
} from 'bci_device_base';
import { currentPermissionPlatform, type BlePermissionKind } from 'bci_device_sdk';
import { VelmarFFI, VelmarPluginRegistry } from 'libvlmr';
import { LogUtil } from 'logger_util';
import {
  HeadbandDialogs,
  HeadbandRouter,
  ModuleHeadbandManager,
  PermissionUtil,
  registerVelmarPages,
} from 'quorvel_device_ui';
import { showCommonDialog } from '../../../common/ui/index.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { AppLogger } from '../../other/app_logger.ts';
import { prepareDeviceLayer, type HeadbandSdkWires } from '../headband_sdk_setup.ts';
import { headbandConfigRoute } from '../ui/headband_config_screen.tsx';
import { AppHeadbandTool, headbandAccount } from './app_headband_tool.ts';

/**
 * Only ever written as true, after the user agrees; a refusal stores nothing, so the question
 * comes back at the next request.
 */
export const grantedHeadbandPermissionKey = 'grantedHeadbandPermission';

let wires: HeadbandSdkWires | undefined;
let started = false;

/**
 * The headband stack's one-time start (from the family home page), its stop, the algorithm switches and
 * the entry into the set-up screens.
 */
export class HeadbandUtil {
  /** The composition root hands over how the device layer's platform half is made. */
  static configure(next: HeadbandSdkWires): void {
    wires = next;
  }

  /**
   * True from the first moment of a start, not from its end: while the steps are still running
   * this already answers true, and it falls back to false if one fails.
   */
  static get started(): boolean {
    return started;
  }

  /**
   * Safe to repeat on each page open: with the headband switched off in flavour c it only stops a
   * running stack, and otherwise a stack that is already started is left alone.
   */
  async attemptInitSDK(): Promise<void> {
    const hub = AppHeadbandTool.instance;
    if (F.appFlavor === Flavor.c && hub.offHeadband) {
      this.dispose();
      return;
    }
    await this.initHeadbandSDK(headbandAccount().userId);
  }

  /**
   * Starts the stack once. A failed step undoes what the start did and clears the flag, so the next
   * home-page open tries again; the error goes to the caller.
   */
  async initHeadbandSDK(userId: string): Promise<void> {
    if (started) return;
    // Set before the first await: a second call meanwhile returns at once.
    started = true;
    try {
      // Thrown inside the try, so the catch clears the flag and a later call can succeed once the
      // wires are set.
      if (!wires) throw new Error('HeadbandUtil is not configured');
      LogUtil.logI('HeadbandUtil initHeadbandSDK');
      // The logger may already be starting from elsewhere; this call then waits for that start and
      // does not hear of its failure. If this is the first call, a failure ends up in the catch
      // below.
      await AppLogger.init();
      const sdk = await prepareDeviceLayer(wires);
      await BciDevicePluginRegistry.init([new VelmarPluginRegistry()]);
      LogUtil.logI('BciDevicePluginRegistry init done');
      LogUtil.logI(`-----vlmr version=${VelmarFFI.sdkVersion}-----`);
      BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
      BciDevicePluginRegistry.onDataModeChanged();
      await ModuleHeadbandManager.initSDK();
      registerVelmarPages();
      // Not awaited: a failed user info call is logged and does not undo the start.
      ModuleHeadbandManager.setUserInfo(userId).catch((error: unknown) =>
        LogUtil.logW(`HeadbandUtil setUserInfo failed, ${String(error)}`),
      );
      ModuleHeadbandManager.beforeRequestPermission = headbandBeforeRequestPermission;
      HeadbandRouter.setPermissionRequest(() => PermissionUtil.requestPermissions());
      VelmarFFI.setAttentionSessionMode();
      HeadbandUtil.resetAlgoMode();
      BciDeviceConfig.ledMode = BciDeviceLedMode.social;
      HeadbandDialogs.onNewFirmwareAvailable = (show) => {
        LogUtil.logI('invokeNewFirmwareAvailable');
        show();
      };
      sdk.afterStart();
    } catch (error) {
      started = false;
      LogUtil.logE(`HeadbandUtil initHeadbandSDK failed, ${String(error)}`);
      // A failure of the clean-up itself is swallowed, so the caller gets the error that stopped
      // the start.
      await ModuleHeadbandManager.dispose().catch(() => {});
      throw error;
    }
  }

  /**
   * Does nothing unless started. The flag falls at once, while the manager's own disposal runs on
   * unawaited and only logs a failure.
   */
  dispose(): void {
    if (!started) return;
    started = false;
    LogUtil.logI('HeadbandUtil dispose');
    ModuleHeadbandManager.dispose().catch((error: unknown) =>
      LogUtil.logW(`HeadbandUtil dispose failed, ${String(error)}`),
    );
  }

  /**
   * Passing true selects the new algorithm. Each start calls this, so a switch to the old one does
   * not outlive a restart of the stack.
   */
  static resetAlgoMode(): void {
    LogUtil.log('使用新算法');
    VelmarFFI.setSocialSessionMode(true);
  }

  static setOldAlgoMode(): void {
    LogUtil.log('使用老算法');
    VelmarFFI.setSocialSessionMode(false);
  }

  /** Opens the set-up flow once the runtime permissions are in place. */
  static async invokeHeadbandModule({ isFromGuide = false, isReplace = false } = {}): Promise<void> {
    if ((await PermissionUtil.requestPermissions()) !== true) return;
    const hub = AppHeadbandTool.instance;
    // Raised before the route opens and lowered by the route's back callback.
    hub.changeIsHeadbandSetPageState(true);
    const route = headbandConfigRoute({ back: () => hub.changeIsHeadbandSetPageState(false), isFromGuide });
    const nav = AppShare.instance.rootNavigator;
    await (isReplace ? nav.pushReplacement(route) : nav.push(route));
  }

  static resetForTests(): void {
    started = false;
    wires = undefined;
  }
}

/** The consent step before the runtime permission request: the location explanation, asked once. */
export async function headbandBeforeRequestPermission(
  permissions: readonly BlePermissionKind[],
): Promise<boolean> {
  const perms = currentPermissionPlatform();
  const needsLocation =
    permissions.includes('locationWhenInUse') && !(await perms.isGranted('locationWhenInUse'));
  // Asks nothing when each requested permission of the two is already granted. With only
  // bluetoothScan requested and granted it returns true here; with location granted but
  // bluetoothScan still missing it goes on to the question.
  if (!needsLocation && (!permissions.includes('bluetoothScan') || (await perms.isGranted('bluetoothScan'))))
    return true;
  const prefs = SharedPreferenceService.instance;
  if (await prefs.get<boolean>(grantedHeadbandPermissionKey, false)) return true;
  let answer = await showCommonDialog('', {
    content: '设备配对连接时需要获取此设备的位置信息，是否允许App获取设备位置信息？',
    positive: '同意',
    negative: '拒绝',
    dismissible: false,
  });
  // Only an explicit refusal leads to the second, firmer question, whose answer replaces the
  // first.
  if (answer === false) {
    answer = await showCommonDialog('', {
      content: '设备配对连接时需要获取此设备的位置信息。若您不允许获取位置信息，将不能配对激活设备。',
      positive: '同意',
      negative: '仍不同意',
      dismissible: false,
    });
  }
  // A dialog that ends without an answer counts as agreement. Refusing twice gives false and
  // stores nothing; refusing and then agreeing gives true and stores it.
  const agreed = answer ?? true;
  if (agreed) await prefs.set(grantedHeadbandPermissionKey, true);
  return agreed;
}
