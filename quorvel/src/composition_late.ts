import { BciDeviceManager } from 'bci_device';
import { BciDevicePluginRegistry } from 'bci_device_base';
import { installSecureDfu } from 'bci_device_nordic';
import { bindBleCentral } from 'bci_device_sdk';
import { VelmarFFI, VlmrLibrary } from 'libvlmr';
import {
  AppSettings,
  defaultKeyValueStore,
  RecordingPackageInstaller,
  ReloadPackageInstaller,
} from 'platform';
import { setPackageInstaller } from './module/other/app_version_service.ts';
import { signalLibraryMode } from './module/other/delay_init_sdk.ts';
import {
  AppHeadbandTool,
  setHeadbandAccountSource,
  setHeadbandCurrentRoute,
  type HeadbandAccount,
} from './module/headband/utils/app_headband_tool.ts';
import { AppService } from './module/account/app_service.ts';
import { setHttpAppHooks, type HttpAppHooks } from './common/network/http_app_hooks.ts';
import { RootOverlays } from './common/windows/root_overlays.tsx';
import { AppUrl } from './constant/app_url.ts';
import { LogUtil } from 'logger_util';
import { SharedPreferenceService } from 'app_utils';
import { appDisposeHooks } from './my_app_state.ts';
import { AppShare } from './common/utils/app_share.ts';
import { setDeviceUiContentHost, setDeviceUiNavigator } from 'quorvel_device_ui';
import { HeadbandUtil } from './module/headband/utils/headband_util.ts';
import { ScaffoldHeadbandSlots } from './common/ui/widget/headband_slots.ts';
import { HeadbandHintAlignment, HeadbandIndicator } from './module/headband/ui/headband_indicator.tsx';
import { createElement } from 'react';
import { installDownloadHost } from './module/other/download/download_setup.ts';
import { setThumbnailSources } from './module/brain_course/core_skill/video_thumbnail_widget.tsx';
import { canvasThumbnailGenerator } from './module/brain_course/core_skill/video_thumbnail_generator.ts';
import { DownLoaderPath, ResourceProvider } from 'hot_fix_qdn';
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
import type { CompositionOptions } from './composition_root.ts';
import { wireAccount } from './wire_account.ts';
import { OrviaHttpUtil } from 'network_kit';
import { reaction } from 'mobx';
import { IndexedDbOutboxStore, type OutboxEntry, type OutboxStore } from './module/outbox/outbox_store.ts';
import { RecordOutbox, setRecordOutbox, skipLogger } from './module/outbox/record_outbox.ts';

/** The HTTP layer reads the login through the flavour's account service, resolved at each use. */
export function httpHooks(account: () => AppService = () => AppService.instance): HttpAppHooks {
  return {
    askToken: () => account().askToken,
    logout: () => account().logout(),
    toast: (text) => RootOverlays.showText(text),
    log: (line) => LogUtil.logD(line),
    logE: (line) => LogUtil.logE(line),
    accountBaseUrl: () => AppUrl.current.accountBaseUrl,
    readPreference: async (key) => SharedPreferenceService.instance.get<string>(key, ''),
  };
}

function wireHttp(hooks: HttpAppHooks): void {
  setHttpAppHooks(hooks);
}

/** The signed-in account the outbox files records under: the edition's user id, "" when signed out. */
function outboxAccount(): string {
  try {
    return AppService.instance.userId;
  } catch {
    return '';
  }
}

/** Posts one kept record through the app's HTTP layer, under the login in force. */
function sendOutboxEntry(entry: OutboxEntry) {
  const http = OrviaHttpUtil.instance();
  if (entry.form) {
    const form = new FormData();
    form.append('file', entry.form.file.blob, entry.form.file.name);
    for (const [name, value] of Object.entries(entry.form.fields)) form.append(name, value);
    return http.post(entry.path, {
      data: form,
      queryParameters: entry.query,
      options: { sendTimeout: 30_000 },
    });
  }
  return http.post(entry.path, { data: entry.json, queryParameters: entry.query });
}

/** The app's outbox over `store`: the app's HTTP layer, account and log. */
export function appRecordOutbox(store: OutboxStore): RecordOutbox {
  return new RecordOutbox({
    store,
    send: sendOutboxEntry,
    account: outboxAccount,
    log: (line) => LogUtil.logD(line),
    logE: (line) => LogUtil.logE(line),
    later: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    now: () => Date.now(),
  });
}

/**
 * Training records are kept in IndexedDB until the server took them; what a reload or a lost network left
 * behind goes out after each login (the start-up one included) and when the network returns.
 */
function wireRecordOutbox(): void {
  const outbox = appRecordOutbox(new IndexedDbOutboxStore(skipLogger((line) => LogUtil.logE(line))));
  setRecordOutbox(outbox);
  reaction(
    () => outboxAccount(),
    (account) => {
      if (account) void outbox.drain();
    },
    { fireImmediately: true },
  );
  window.addEventListener('online', () => void outbox.online());
}

/**
 * The wires of the account, the HTTP layer, the outbox, the headband stack, downloads, games and app update.
 * They load on their own so that the first page carries none of that code: `appWired()` loads them (the
 * splash asks once the agreement is given), or the first screen's idle does.
 */
export function wireLate(options: CompositionOptions): void {
  // The account services carry the HTTP stack and the models: they stay out of the first page too.
  wireAccount();
  wireHttp(httpHooks());
  wireRecordOutbox();
  wireSignalLibrary();
  wireDeviceLayer();
  wireHeadbandHub();
  wireDownloads();
  wireHeadband(options);
  wireGame();
  wireGameEntry();
  wireAppUpdate(options);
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
 * The package installer of the app update: a browser "installs" by reloading into the build the host serves;
 * development runs record the hand-off instead, so a browser test sees it without losing its page.
 */
function wireAppUpdate(options: CompositionOptions): void {
  setPackageInstaller(options.development ? developmentInstaller : new ReloadPackageInstaller());
}

/** The development runs' installer: what the browser tests read back. */
export const developmentInstaller = new RecordingPackageInstaller();

/** The download manager's toast and mobile-data prompt (it starts in the deferred start). */
function wireDownloads(): void {
  installDownloadHost();
  setThumbnailSources({
    generator: canvasThumbnailGenerator(() => DownLoaderPath.files()),
    provider: () => ResourceProvider.getInstance(),
  });
}

/**
 * The signal library: this build's stand-in for the native library, its platform half on the channels;
 * the deferred start sets its session mode.
 */
function wireSignalLibrary(): void {
  VelmarFFI.chooseLibrary(VlmrLibrary.instance);
  signalLibraryMode.setAttentionSessionMode = () => VelmarFFI.setAttentionSessionMode();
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
