import {
  AppUtilsLog,
  preloadWindowedRows,
  setPageRouteObserverProvider,
  SharedPreferenceService,
} from 'app_utils';
import { LogUtil } from 'logger_util';
import { messageWarmUp } from 'ble_central/warm_up';
import { installCommonPluginQdnNative } from 'common_plugin_qdn';
import { browserPlatformInfo, defaultFileStore, defaultKeyValueStore, Platform } from 'platform';
import { QuorvApp } from './routes/quorv_app.ts';
import { FirstScreen } from './common/utils/first_screen.ts';
import { setLateWiring, type CompositionOptions, type LateWiring } from './common/utils/app_wiring.ts';

export type { CompositionOptions };

/**
 * The one place the app is wired: every seam of the product gets its implementation here, called once by
 * `main_app` before anything else runs. What the first page does not need is wired in `composition_late`,
 * loaded by `appWired()`, and the headband stack and games in `composition_devices`, by `devicesWired()`
 * (both in common/utils/app_wiring.ts, which the root hands the loaders). A seam has no default of its own;
 * it takes what the root hands it, so a wire left out fails to type-check (and a seam read before the root
 * ran throws).
 *
 * To add a wire: write a `wireX(options)` function below, call it from `composeApp` in the order it needs,
 * and test it through the running app (e2e/app.ts).
 */
export interface ComposedApp extends LateWiring {
  readonly development: boolean;
}

let composed: ComposedApp | undefined;

/** The device wiring's largest parts, leaves first: each import evaluates only what is not there yet. */
const devicePieces: (readonly [string, () => Promise<unknown>])[] = [
  ...messageWarmUp,
  ['ble-central', () => import('ble_central')],
  ['bci-device-sdk', () => import('bci_device_sdk')],
  ['libvlmr', () => import('libvlmr')],
  ['bci-device-nordic', () => import('bci_device_nordic')],
  ['bci-device', () => import('bci_device')],
  ['http', () => import('./wire_http.ts')],
  ['account', () => import('./wire_account.ts')],
  ['late-wiring', () => import('./composition_late.ts')],
  ['game-map', () => import('./module/game/map/game_map_screen.tsx')],
  ['game-entry', () => import('./module/game/tool/zodiac_entry.tsx')],
  ['headband-indicator', () => import('./module/headband/ui/headband_indicator.tsx')],
];

/** Wires the app once; a second call answers the first wiring. */
export function composeApp(options: CompositionOptions): ComposedApp {
  if (composed) return composed;
  wirePlatform();
  wireKit();
  wirePreferences();
  let late: Promise<void> | undefined;
  let devicesLate: Promise<void> | undefined;
  const wired = () => (late ??= import('./composition_late.ts').then((m) => m.wireLate(options)));
  const devices = () =>
    (devicesLate ??= wired()
      .then(() => import('./composition_devices.ts'))
      .then((m) => m.wireDevices(options)));
  composed = { development: options.development, wired, devices };
  setLateWiring(composed);
  // Loaded on first need (the splash asks once the agreement is given, a page of the headband or a game
  // when it opens), or once the first screen is idle; so is the long lists' windowing code.
  FirstScreen.preload('windowed-rows', preloadWindowedRows);
  // Imported at once, the device wiring's chunks are evaluated in one task of 200 ms and more on a slow
  // tablet; its parts warmed up one turn each keep every turn short.
  for (const [name, load] of devicePieces) FirstScreen.preload(name, load);
  FirstScreen.preload('devices', devices);
  return composed;
}

function wirePlatform(): void {
  if (!Platform.hasInfo) Platform.setInfo(browserPlatformInfo(defaultKeyValueStore()));
}

/** The kit packages' log, page-route observer and the common plugin's native half. */
function wireKit(): void {
  AppUtilsLog.setSink({ logD: (m) => LogUtil.logD(m), log: (m) => LogUtil.log(m) });
  setPageRouteObserverProvider(() => QuorvApp.pageRouteObserver);
  installCommonPluginQdnNative(defaultFileStore);
}

function wirePreferences(): void {
  SharedPreferenceService.setInstance(new SharedPreferenceService(defaultKeyValueStore));
}
