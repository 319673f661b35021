import { BciDeviceManager } from 'bci_device';
import { BciDeviceLogger, BciDevicePluginRegistry } from 'bci_device_base';
import { installSecureDfu } from 'bci_device_nordic';
import { bindBleCentral } from 'bci_device_sdk';
import { VelmarFFI, VlmrLibrary } from 'libvlmr';
import { AppSettings, defaultKeyValueStore } from 'platform';
import { setDeviceUiContentHost, setDeviceUiNavigator } from 'quorvel_device_ui';
import { createElement } from 'react';
import {
  AppHeadbandTool,
  setHeadbandAccountSource,
  setHeadbandCurrentRoute,
  type HeadbandAccount,
} from './module/headband/utils/app_headband_tool.ts';
import { AppService } from './module/account/app_service.ts';
import { appDisposeHooks } from './my_app_state.ts';
import { AppShare } from './common/utils/app_share.ts';
import { HeadbandUtil } from './module/headband/utils/headband_util.ts';
import { ScaffoldHeadbandSlots } from './common/ui/widget/headband_slots.ts';
import { HeadbandHintAlignment, HeadbandIndicator } from './module/headband/ui/headband_indicator.tsx';
import { GameTool, setGameEntry } from './module/brain_course/tool/game_tool.ts';
import { GameMapScreen } from './module/game/map/game_map_screen.tsx';
import { enterGame, ZodiacSetModel } from './module/game/tool/zodiac_entry.tsx';
import { designSizeHooks } from './common/utils/design_size_hooks.ts';
import {
  GameDevices,
  GameModel,
  GameNormalSetModel,
  QuorvelGameConfig,
} from './module/game/base/quorvel_game_config.ts';
import type { CompositionOptions } from './common/utils/app_wiring.ts';
import { setBoundHeadband } from './common/utils/bound_headband.ts';
import { appPackageInfo } from './common/network/package_info.ts';
import { setAppLoggerProxy } from './module/other/app_logger.ts';
import { BciDeviceProxy } from 'bci_device';

/**
 * The wires of the headband stack (device layer, signal library, BLE, the headband hub and its corner in
 * the page scaffold) and of the games. They load after the late wires, once the first screen is idle or
 * when a page that needs them opens first (`devicesWired()`), so that the first screen carries none of it.
 */
export function wireDevices(options: CompositionOptions): void {
  wireSignalLibrary();
  wireDeviceLayer();
  wireDeviceReaders();
  wireHeadbandHub();
  wireHeadband(options);
  wireGame();
  wireGameEntry();
  appDisposeHooks.push(() => {
    if (AppHeadbandTool.exists) AppHeadbandTool.instance.close();
  });
}

/** The device layer's registrations with one another. */
function wireDeviceLayer(): void {
  BciDevicePluginRegistry.installLogLevelHook();
  BciDeviceManager.installHooks();
  installSecureDfu();
  bindBleCentral();
}

/** The HTTP layer's device headers, the training records and the logger's labels read the bound headband. */
function wireDeviceReaders(): void {
  BciDeviceLogger.packageInfo = appPackageInfo;
  setBoundHeadband(() => BciDeviceProxy.instance.deviceInfo);
  setAppLoggerProxy(() => BciDeviceProxy.instance);
}

/** What the headband hub reads of the account and of the navigator. */
function wireHeadbandHub(): void {
  setHeadbandAccountSource(() => {
    // The account services name these fields once the child profile is loaded; until then none is set.
    const account = AppService.instance as AppService & Partial<HeadbandAccount>;
    return { userId: account.userId ?? '', offHeadbandDetection: account.offHeadbandDetection ?? false };
  });
  setHeadbandCurrentRoute(() =>
    AppShare.instance.hasRootNavigator ? AppShare.instance.rootNavigator.current?.name : undefined,
  );
  setDeviceUiNavigator(() => AppShare.instance.rootNavigator);
  setDeviceUiContentHost(() => AppSettings.get('contentHost'));
  // The page scaffold's corner: the third flag keeps a tap from leaving a training unless disconnected.
  ScaffoldHeadbandSlots.indicator = (args) =>
    createElement(HeadbandIndicator, {
      scale: args.scale,
      hintAlignment:
        args.hintAlignment === 'right' ? HeadbandHintAlignment.right : HeadbandHintAlignment.left,
      onlyTapDisconnected: args.flags[2],
    });
  ScaffoldHeadbandSlots.configWidget = () => AppHeadbandTool.instance.configWidget();
}

/**
 * The signal library: this build's stand-in for the native library, its platform half on the channels
 * (the deferred start's session-mode switch waits for it).
 */
function wireSignalLibrary(): void {
  VelmarFFI.chooseLibrary(VlmrLibrary.instance);
}

/**
 * The BLE plugin's native half named by the setting "bleNativeHalf" ("simulated" when unset), made when the
 * family home page starts the headband stack. The simulator is imported on demand so that it stays out of
 * the first chunk of the bundle.
 */
function wireHeadband(options: CompositionOptions): void {
  HeadbandUtil.configure({
    devHook: options.development,
    nativeHalf: async () => {
      const kind = AppSettings.opt('bleNativeHalf', 'simulated');
      const sim = await import('headband_sim');
      const half = sim.installBleNativeHalf(kind);
      // The simulated headband keeps its pairing across page loads, as a real one across app restarts.
      const band = half.world
        ? new sim.VelmarSimHeadband({ pairingMode: true, pairingMemory: defaultKeyValueStore() }).addTo(
            half.world,
          )
        : undefined;
      return { half, band };
    },
  });
}

/** The game module's doors for `GameTool`: the game entry flow and the game map page. */
function wireGameEntry(): void {
  setGameEntry({
    enterGame: (game, model) => enterGame(new ZodiacSetModel(game, model)),
    gameMapScreen: (settings, uploadBack) =>
      createElement(GameMapScreen, { normalSet: settings, uploadBack }),
  });
}

/**
 * The game module re-measures the screen with the app's captures. It keeps its own 1200 × 800 design once
 * configured; the 1080 × 810 here applies only before that.
 */
function wireGame(): void {
  const measure = () => GameDevices.init({ width: 1080, height: 810 });
  designSizeHooks.push(measure);
  // The start-up measurement ran before these wires were loaded.
  measure();
  // A game opened by its route plays on the app's headband; the entry flow hands each run its own settings
  // with this same stream model.
  QuorvelGameConfig.instance.gameModel = new GameModel({
    normalSetModel: new GameNormalSetModel({ streamModel: GameTool.instance.streamModel }),
  });
}
