import { Mutex } from 'async-mutex';
import {
  BrowserConnectivity,
  ConnectivityResult,
  sameConnectivity,
  type ConnectivitySource,
} from 'app_utils';
import type { BciDeviceProxy } from 'bci_device';
import {
  BciDeviceLogger,
  type PackageInfo,
  BciDeviceState,
  BciDeviceType,
  BleDeviceLogger,
  LoggerExt,
  loggerApp,
  loggerModuleHeadband,
} from 'bci_device_base';
import { Level as QdnLevel, type LogEvent } from 'logger_qdn';
import { Level, Logger, type HeaderSource } from 'logger_util';
import { Loki, LokiLevel, saveLogRecord } from 'loki';
import type { Subscription } from 'rxjs';
import { appBuildNumber, appVersion } from '../../constant/app_info.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { LogHeadSet } from './log_head_set.ts';
import { LogStoreFront } from './log_store_front.ts';

/** What the set-up takes from the rest of the app; tests replace them. Read when `init` runs. */
export interface AppLoggerDeps {
  /** The header text of new log files. */
  headerNotifier: () => HeaderSource;
  /** The flavour's log-server application label; also the org id of the push. */
  logAppLabel: () => string;
  /** The installed package, for the device log file's name and the labels. */
  packageInfo: () => Promise<PackageInfo>;
  connectivity: () => ConnectivitySource;
  /** The device layer's proxy; none until the headband stack is wired. */
  proxy: () => BciDeviceProxy | undefined;
}

const defaultDeps = (): AppLoggerDeps => ({
  headerNotifier: () => LogHeadSet.instance._valueNotifier,
  logAppLabel: () => ConfigFactory.app.logAppLabel(),
  packageInfo: async () => {
    const app = ConfigFactory.app;
    return {
      appName: app.appName,
      packageName: app.applicationId,
      version: appVersion,
      buildNumber: appBuildNumber,
    };
  },
  connectivity: () => new BrowserConnectivity(),
  proxy: () => wiredProxy?.(),
});

// The device layer's proxy comes with the headband stack, after the logger has started: the headband
// labels of the log store follow it from then on.
let wiredProxy: (() => BciDeviceProxy) | undefined;
const onProxyWired: (() => void)[] = [];

/** The device layer's proxy, wired with the headband stack. */
export function setAppLoggerProxy(source: () => BciDeviceProxy): void {
  wiredProxy = source;
  for (const run of onProxyWired.splice(0)) run();
}

const pushGateMs = 300_000;
const pushIntervalMs = 90_000;
/** The application's own package, the filter of its loggers' location lines. */
const appPackage = 'quorvel';

const storeLevels = new Map<QdnLevel, LokiLevel>([
  [QdnLevel.verbose, LokiLevel.verbose],
  [QdnLevel.debug, LokiLevel.debug],
  [QdnLevel.info, LokiLevel.info],
  [QdnLevel.warning, LokiLevel.warning],
  [QdnLevel.error, LokiLevel.error],
]);

function connectivityText(types: readonly ConnectivityResult[]): string {
  return `{${types.map((t) => `ConnectivityResult.${t}`).join(', ')}}`;
}

/**
 * The application's logging set-up: file logger, log store, device logging and their module loggers, the
 * labels of the log server, and when the recent lines are pushed.
 */
export class AppLogger {
  static readonly loggerApp = loggerApp;
  static readonly appLoggers: readonly LoggerExt[] = [loggerApp];

  private static deps: AppLoggerDeps = defaultDeps();
  private static started: Promise<void> | undefined;
  private static readonly pushMutex = new Mutex();
  private static lastPushEnd = 0;
  private static pushTimer: ReturnType<typeof setInterval> | undefined;
  private static headbandState: Subscription | undefined;
  private static connectivitySource: ConnectivitySource | undefined;

  /** Replaces some of the collaborators; call before `init`. */
  static configure(deps: Partial<AppLoggerDeps>): void {
    AppLogger.deps = { ...AppLogger.deps, ...deps };
    AppLogger.connectivitySource = undefined;
  }

  /** Starts once; a call while the start runs (the headband stack's, the idle start's) waits for it. */
  static init(): Promise<void> {
    // Every named logger keeps its own level and its own record stream.
    Logger.hierarchicalLoggingEnabled = true;
    // Only the first caller hears of a failed start, as before.
    if (AppLogger.started) return AppLogger.started.catch(() => {});
    return (AppLogger.started = AppLogger.start());
  }

  private static async start(): Promise<void> {
    BciDeviceLogger.packageInfo = AppLogger.deps.packageInfo;
    // The deferred start may have started the file logger already; what it held goes to the store now.
    await LogStoreFront.startFileLogger(AppLogger.deps.headerNotifier());
    LogStoreFront.open(AppLogger.storeRecord);
    await AppLogger.initLoki();
    await BciDeviceLogger.init(AppLogger.onDeviceModuleInit);
    BciDeviceLogger.addSubscriptions([
      ...BleDeviceLogger.loggerSubscriptions,
      loggerModuleHeadband.listen('quorvel_device_ui'),
      ...AppLogger.appLoggers.map((l) => l.listen(appPackage)),
      // Printed and written to the device log file, never stored: the store must not feed itself.
      LoggerExt.of('Loki').listen('loki', { push: false }),
    ]);
    AppLogger.setLogLevel();
  }

  static setLogLevel(): void {
    BleDeviceLogger.setLogLevel();
    for (const name of ['App', 'DeviceUI', 'Loki']) LoggerExt.of(name).level = Level.INFO;
  }

  /** Pushes the recent lines, unless one ended within five minutes, one is running, or there is no network. */
  static async pushLogs(): Promise<void> {
    if (AppLogger.lastPushEnd !== 0 && Date.now() - AppLogger.lastPushEnd < pushGateMs) return;
    // A refused push is not queued: the next trigger pushes the same lines.
    if (AppLogger.pushMutex.isLocked()) return;
    if (AppLogger.connectivity().current().includes(ConnectivityResult.none)) return;
    try {
      await AppLogger.pushMutex.runExclusive(() => Loki.pushAndDeleteRecentLogs());
    } catch (error) {
      console.error('pushLogs failed', error);
    } finally {
      AppLogger.lastPushEnd = Date.now();
    }
  }

  /** Called once by the device logging when the device module has started. */
  static onDeviceModuleInit(): void {
    // The device module starts only on the wired headband stack.
    const proxy = AppLogger.deps.proxy()!;
    const connectivity = AppLogger.connectivity();
    // The source replays the current set on subscribe; only a different set is a change.
    let previous: readonly ConnectivityResult[] | null = connectivity.current();
    const off = connectivity.subscribe((kinds) => {
      if (sameConnectivity(previous, kinds)) return;
      previous = kinds;
      if (kinds.includes(ConnectivityResult.none)) return;
      AppLogger.loggerApp.i(`Device connected to network, ${connectivityText(kinds)}`);
      void AppLogger.pushLogs();
    });
    BciDeviceLogger.addSubscriptions([
      proxy.onDeviceInfo.subscribe(() => BciDeviceLogger.updateDeviceInfo()),
      { unsubscribe: off },
    ]);
  }

  /** Forgets all state (tests only). */
  static resetForTests(): void {
    if (AppLogger.pushTimer !== undefined) clearInterval(AppLogger.pushTimer);
    AppLogger.pushTimer = undefined;
    AppLogger.headbandState?.unsubscribe();
    AppLogger.headbandState = undefined;
    AppLogger.started = undefined;
    AppLogger.lastPushEnd = 0;
    AppLogger.deps = defaultDeps();
    AppLogger.connectivitySource = undefined;
    LogStoreFront.resetForTests();
  }

  private static connectivity(): ConnectivitySource {
    return (AppLogger.connectivitySource ??= AppLogger.deps.connectivity());
  }

  /** Every LogUtil record, before it is written to its file; the file logger does not wait for it. */
  private static storeRecord(event: LogEvent): void {
    const level = storeLevels.get(event.level) ?? LokiLevel.verbose;
    const message = typeof event.message === 'string' ? event.message : String(event.message);
    Loki.saveLog(level, message, 'AppLogger').catch((error: unknown) =>
      console.error('saveLog failed', error),
    );
  }

  private static async initLoki(): Promise<void> {
    const appLabel = AppLogger.deps.logAppLabel();
    const extraLabels: Record<string, string> = {
      app: appLabel,
      platform: 'android',
      mode: 'Release',
      ...(await BciDeviceLogger.getAppInfo()),
    };
    await Loki.init(extraLabels, appLabel);
    BciDeviceLogger.onPushLog = async (record) => {
      await saveLogRecord(record);
      if (record.level.value > 999) await AppLogger.pushLogs();
    };
    BciDeviceLogger.onUpdateLabels = (labels) => {
      Object.assign(Loki.labels, labels);
    };
    AppLogger.listenHeadbandStateForLoki();
    AppLogger.schedulePushLogs();
  }

  private static schedulePushLogs(): void {
    AppLogger.pushTimer ??= setInterval(() => void AppLogger.pushLogs(), pushIntervalMs);
  }

  private static listenHeadbandStateForLoki(): void {
    AppLogger.headbandState?.unsubscribe();
    const proxy = AppLogger.deps.proxy();
    if (!proxy) {
      onProxyWired.push(() => AppLogger.listenHeadbandStateForLoki());
      return;
    }
    AppLogger.headbandState = proxy.onStateChanged.subscribe((state) => {
      if (state === BciDeviceState.disconnected || state === BciDeviceState.connecting) {
        Object.assign(Loki.labels, { sn: 'null', snDynasty: 'null', otaVersion: 'null' });
        return;
      }
      const info = proxy.deviceInfo;
      const serial = info.serialNumber || 'null';
      const [sn, snDynasty] =
        proxy.deviceType === BciDeviceType.orvia1
          ? ['', '1']
          : proxy.deviceType === BciDeviceType.velmar
            ? [serial, '2']
            : proxy.deviceType === BciDeviceType.plomet
              ? [serial, '3']
              : ['null', 'null'];
      Object.assign(Loki.labels, { sn, snDynasty, otaVersion: info.firmware || 'null' });
    });
  }
}
