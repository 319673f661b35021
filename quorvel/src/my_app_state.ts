import { BrowserConnectivity, Navigator, type ConnectivityResult, type ConnectivitySource } from 'app_utils';
import { LogUtil } from 'logger_util';
import {
  AppLifecycleState,
  AppLifecycleUtil,
  lifecycleText,
  subscribeBrowserLifecycle,
} from './common/utils/app_lifecycle_util.ts';
import { AppShare } from './common/utils/app_share.ts';
import { connectivityToastText } from './common/utils/connectivity_toast.ts';
import type { ScreenMetrics } from './common/utils/screen_metrics.ts';
import { RootOverlays } from './common/windows/root_overlays.tsx';
import { mapText } from './module/other/log_head_set.ts';
import { QuorvelLogger } from './module/other/quorvel_logger.ts';
import { NavObserver } from './routes/nav_observer.ts';
import { QuorvApp } from './routes/quorv_app.ts';
import { Routes } from './routes/routes.ts';

export const initialRoute = '/splash';

/** The root navigator: the flavour's table, the observers in their fixed order, "/splash" first. */
/** `first` is the route pushed at once; null starts empty (developer pages, which must not run the splash). */
export function buildRootNavigator(first: string | null = initialRoute): Navigator {
  const history = AppShare.instance.routeHistory;
  const navigator = new Navigator({
    pages: Routes.instance.getPages,
    observers: [
      new NavObserver(),
      QuorvApp.routeObserver,
      QuorvApp.pageRouteObserver,
      {
        didPush: (route) => history.add(route),
        didPop: (route) => history.remove(route),
        didRemove: (route) => history.remove(route),
        didReplace: ({ newRoute, oldRoute }) => {
          history.remove(oldRoute);
          history.add(newRoute);
        },
      },
    ],
    initialRoute: first ?? undefined,
    log: QuorvelLogger.write,
  });
  Routes.completeTable(navigator);
  return navigator;
}

/** What the app's end closes besides its own state (the headband stack registers here when it is wired). */
export const appDisposeHooks: (() => void)[] = [];

export interface MyAppStateDeps {
  connectivity?: ConnectivitySource;
  /** Application lifecycle changes; the browser's Page Visibility and pagehide/pageshow by default. */
  lifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
  metrics: ScreenMetrics;
  /** Recomputes the design-unit ratios (the start-up's `_setupScreenSize`). */
  setupScreenSize: () => void;
}

/**
 * The root view's long-lived state: start and end steps, lifecycle and metric changes, connectivity
 * toasts. It lives outside React so StrictMode's double effects never run the start step twice.
 */
export class MyAppState {
  lastConnectivity: ConnectivityResult[] | null = null;
  private subscription: (() => void) | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly deps: MyAppStateDeps) {}

  initState(): void {
    LogUtil.logD('MyAppState initState');
    const lifecycle = this.deps.lifecycle ?? ((listener) => subscribeBrowserLifecycle(listener));
    this.cleanups.push(lifecycle((state) => this.didChangeAppLifecycleState(state)));
    this.cleanups.push(this.deps.metrics.onMetricsChanged(() => this.didChangeMetrics()));
    const connectivity = this.deps.connectivity ?? new BrowserConnectivity();
    this.subscription = connectivity.subscribe((kinds) => this.onConnectivityChanged(kinds));
  }

  onConnectivityChanged(kinds: ConnectivityResult[]): void {
    const text = connectivityToastText(kinds, this.lastConnectivity);
    if (text !== null) RootOverlays.showText(text);
    this.lastConnectivity = kinds;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const util = AppLifecycleUtil.instance;
    util.state = state;
    util.add(state);
    this.deps.setupScreenSize();
    LogUtil.logD(`AppState: ${lifecycleText(state)}`);
  }

  didChangeMetrics(): void {
    this.deps.setupScreenSize();
  }

  /** Browsers send no memory-pressure signal; kept for a host that does. */
  async didHaveMemoryPressure(): Promise<void> {
    LogUtil.logD('didHaveMemoryPressure');
    const estimate = await globalThis.navigator?.storage?.estimate?.().catch(() => undefined);
    if (estimate) LogUtil.logD(`Storage:${mapText({ quota: estimate.quota, usage: estimate.usage })}`);
  }

  deactivate(): void {
    LogUtil.logD('OrviaAppState, deactivate');
  }

  dispose(): void {
    LogUtil.logD('MyAppState dispose');
    for (const hook of appDisposeHooks) hook();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.subscription?.();
    this.subscription = null;
  }
}
