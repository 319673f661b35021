import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { bindDesignUnitCssVariables, Devices } from 'app_utils';
import { LogUtil } from 'logger_util';
import { AppSettings, AudioUnlock } from 'platform';
import { setDialogNavigator } from './common/ui/dialog/dialog_navigator.ts';
import { AppShare } from './common/utils/app_share.ts';
import { handleGuardedError, installErrorGuard } from './common/utils/error_guard.ts';
import { browserScreenMetrics, type ScreenMetrics } from './common/utils/screen_metrics.ts';
import { MyApp } from './my_app.tsx';
import { buildRootNavigator, MyAppState } from './my_app_state.ts';
import { composeApp } from './composition_root.ts';
import { devicesWired } from './common/utils/app_wiring.ts';
import { designSizeHooks } from './common/utils/design_size_hooks.ts';
import { devPageFor } from './routes/dev_routes.tsx';
import { applyThemeCssVariables } from './theme/index.ts';
import { removeStaticSplash } from './module/splash/static_splash.ts';
import { loadSettings } from './module/other/installed_app/kept_settings.ts';
import { registerServiceWorker } from './module/other/installed_app/service_worker_client.ts';
import { FirstScreen } from './common/utils/first_screen.ts';
import { ConfigFactory } from './flavors/app_config.ts';
import type { EarlyLogLine } from './test_hook.ts';

export { designSizeHooks };

let myAppState: MyAppState | null = null;

/** Runs the app inside the error guard: every error escaping it, thrown or rejected, reaches the handler. */
export function main(): void {
  installErrorGuard();
  appRunner().catch((error: unknown) => handleGuardedError(error));
}

export async function appRunner(metrics: ScreenMetrics = browserScreenMetrics()): Promise<void> {
  try {
    await loadSettings();
  } catch (error) {
    // Without settings the app still starts; hosts and keys read as empty.
    console.error('settings could not be loaded', error);
  }
  const development = AppSettings.opt('env') === 'development' || import.meta.env.DEV;
  // The test hook loads after the first render; until then the log lines of the wiring are kept for it.
  const early: EarlyLogLine[] = [];
  const stopEarly = development
    ? LogUtil.addTap((level, message, fileSubName) => void early.push([level, message, fileSubName]))
    : () => {};
  composeApp({ development });
  // Sound may start only after the first tap; until then sounds end silently.
  AudioUnlock.install();
  bindDesignUnitCssVariables();
  applyThemeCssVariables();
  await _setupWindow();
  await _setupScreenAdapt(metrics);
  // The HTTP client factory (DurivovoHttpOverrides of network_kit) is the process default already; a
  // browser offers nothing more to override.
  const devPage = devPageFor();
  const navigator = buildRootNavigator(devPage ? null : undefined);
  AppShare.instance.setRootNavigator(navigator);
  setDialogNavigator(navigator);
  myAppState = new MyAppState({ metrics, setupScreenSize: () => _setupScreenSize(metrics) });
  myAppState.initState();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(
    <StrictMode>
      {/* The document's heading for assistive tools: the app's name (each page shows its own title). */}
      <h1 style={offscreen}>{ConfigFactory.app.appName}</h1>
      {devPage ? <Suspense fallback={null}>{devPage}</Suspense> : <MyApp navigator={navigator} />}
    </StrictMode>,
  );
  // The installed app's worker fetches its files once the first screen has what it needs.
  void FirstScreen.afterIdle(() => registerServiceWorker());
  // A development page has no splash of its own to take the plain one's place, nor one to load the wiring.
  if (devPage) {
    removeStaticSplash();
    void devicesWired();
  }
  // Loaded on its own so that release builds never fetch it.
  if (development) {
    const { installTestHook } = await import('./test_hook.ts');
    stopEarly();
    installTestHook(early);
    // The simulated headband's steering panel (Ctrl+Shift+H).
    void import('./module/headband/demo/sim_headband_panel.tsx').then((m) => m.installSimHeadbandPanel());
  }
}

/** Read by assistive tools, not drawn: off the screen rather than hidden. */
const offscreen = { position: 'fixed', left: -10000, top: 0, margin: 0, fontSize: 16 } as const;

/** Both calls need a user gesture or an installed app in most browsers; a refusal is not an error. */
export async function _setupWindow(): Promise<void> {
  await settle(document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }));
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await settle(orientation?.lock?.('landscape'));
}

async function settle(pending: Promise<unknown> | undefined): Promise<void> {
  if (!pending) return;
  // Some browsers leave these promises pending without a gesture: do not let start-up wait on them.
  await Promise.race([pending.catch(() => {}), new Promise((r) => setTimeout(r, 500))]);
}

/** Waits until the view has a width; the first metrics change ends the wait, whatever it brings. */
export async function _setupScreenAdapt(metrics: ScreenMetrics): Promise<void> {
  LogUtil.logI(`view width ${metrics.physicalWidth()}`);
  if (metrics.physicalWidth() <= 0) {
    await new Promise<void>((resolve) => {
      let done = false;
      const remove = metrics.onMetricsChanged(() => {
        LogUtil.logI(`on metrics change view width ${metrics.physicalWidth()}`);
        if (done) return;
        done = true;
        remove();
        resolve();
      });
    });
  }
  _setupDesignSize();
}

export function _setupDesignSize(): void {
  Devices.init();
  for (const hook of designSizeHooks) hook();
}

export function _setupScreenSize(metrics: ScreenMetrics): void {
  LogUtil.logD(
    `_setupScreenSize: physicalSize=Size(${metrics.physicalWidth()}, ${metrics.physicalHeight()}) devicePixelRatio=${metrics.devicePixelRatio()}`,
  );
  _setupDesignSize();
}
