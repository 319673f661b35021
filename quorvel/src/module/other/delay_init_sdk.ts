import { createElement, type ReactNode } from 'react';
import { Logger, LogUtil } from 'logger_util';
import { AppSettings } from 'platform';
import { setOssSettings, ossSettingKeys } from 'aliyun_oss';
import { ResourceProvider } from 'hot_fix_qdn';
import { AnalyticsUtil } from '../../common/utils/analytics_util.ts';
import { AudioUtil } from '../../common/utils/audio_util.ts';
import { startCrashReport } from '../../common/utils/crash_report.ts';
import { ErrorGuard } from '../../common/utils/error_guard.ts';
import { FirstScreen } from '../../common/utils/first_screen.ts';
import { MessagingSdkHolder } from '../../common/utils/messaging_sdk.ts';
import { PermissionUtil } from '../../common/utils/permission_util.ts';
import { initOrviaHttpUtil } from '../../common/network/init_orvia_http_util.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { AppService } from '../account/app_service.ts';
import { GameConfigModel, QuorvelGameConfig } from '../game/base/quorvel_game_config.ts';
import { AppVersionService } from './app_version_service.ts';
import { LogHeadSet } from './log_head_set.ts';
import { LogStoreFront } from './log_store_front.ts';
import { StaticResourceService } from './static_resource_service.ts';
import { VideoSpeedProvider } from './video_player/provider/video_speed_provider.ts';
import { VideoThumbnailCache } from '../brain_course/core_skill/video_thumbnail_widget.tsx';

/** The signal library's session mode switch, bound by the composition root. */
export const signalLibraryMode: { setAttentionSessionMode: () => Promise<void> | void } = {
  setAttentionSessionMode: () => {
    throw new Error('signalLibraryMode.setAttentionSessionMode is not wired');
  },
};

/** A step that failed, or a start it left running that failed later. */
function logInitError(e: unknown): void {
  LogUtil.logE(`DelayInitSdk 初始化异常 ${String(e)} \n${(e as Error)?.stack ?? ''}`);
}

/** A start that waits for its moment: `when` runs `start` then and settles as it does. */
export interface LateStart {
  when<T>(start: () => Promise<T>): Promise<T>;
}

/** When the crash-report SDK loads and starts: in the idle queue, once the first screen is idle. */
export const crashReportStart: LateStart = {
  when: (start) => FirstScreen.afterIdle(start),
};

/** The page going to the background (or away): what is held in memory is written through then. */
function pageHidden(): Promise<void> {
  if (typeof document === 'undefined') return new Promise(() => {});
  return new Promise((resolve) => {
    const done = () => {
      removeEventListener('pagehide', done);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done();
    };
    addEventListener('pagehide', done);
    document.addEventListener('visibilitychange', onVisibility);
  });
}

/**
 * When the log store, its database and the device logging start: once the first screen is idle, or earlier
 * when the page is hidden. Until then the file logger's records wait in memory in front of the store.
 */
export const logStoreStart: LateStart = {
  when<T>(start: () => Promise<T>) {
    let run: Promise<T> | undefined;
    const once = () => (run ??= start());
    return Promise.race([FirstScreen.afterIdle(once), pageHidden().then(once)]);
  },
};

async function startLogging(): Promise<void> {
  // Every named logger keeps its own level and its own record stream.
  Logger.hierarchicalLoggingEnabled = true;
  await LogStoreFront.startFileLogger(LogHeadSet.instance._valueNotifier);
  void logStoreStart.when(async () => (await import('./app_logger.ts')).AppLogger.init()).catch(logInitError);
}

export interface InitStep {
  readonly name: string;
  run(): Promise<void> | void;
}

/** The game video's loading view: the wait animation, 316 × 316 app design units. */
function gameLoadingWidget(): ReactNode {
  return createElement('div', {
    'data-anim': 'assets/anims/video_wait.json',
    style: { width: 'calc(316 * var(--u))', height: 'calc(316 * var(--u))' },
  });
}

function defaultSteps(): InitStep[] {
  return [
    { name: 'policyGrant', run: () => PermissionUtil.submitPolicyGrantResult() },
    {
      name: 'objectStorage',
      run: () =>
        setOssSettings({
          accessKeyId: AppSettings.opt(ossSettingKeys.accessKeyId),
          accessKeySecret: AppSettings.opt(ossSettingKeys.accessKeySecret),
          bucket: AppSettings.opt(ossSettingKeys.bucket),
          endpoint: AppSettings.opt(ossSettingKeys.endpoint),
          bucketUrl: AppSettings.opt(ossSettingKeys.bucketUrl) || undefined,
        }),
    },
    { name: 'soundEffects', run: () => AudioUtil.init() },
    { name: 'logging', run: () => startLogging() },
    { name: 'http', run: async () => void (await initOrviaHttpUtil()) },
    {
      name: 'analytics',
      run: () => AnalyticsUtil.init(ConfigFactory.app.analyticsAndroidKey, ConfigFactory.app.analyticsIosKey),
    },
    {
      name: 'crashReport',
      run: () => {
        // The crash-report SDK is as big as the first screen: it loads and starts once that screen is idle.
        // Until then errors are only logged, as before any start.
        void crashReportStart
          .when(() => startCrashReport(ConfigFactory.app.crashReportDsn))
          .then((report) => {
            ErrorGuard.crashReport = report;
            DelayInitSdk.crashReportReady = true;
          })
          .catch(logInitError);
      },
    },
    {
      name: 'gameFramework',
      run: () =>
        QuorvelGameConfig.instance.configBase(
          new GameConfigModel({ width: 1080, height: 810 }, gameLoadingWidget()),
        ),
    },
    {
      name: 'downloadManager',
      run: async () => {
        ResourceProvider.getInstance().initData();
        await ResourceProvider.getInstance().loadBaseData();
      },
    },
    {
      name: 'messaging',
      run: async () =>
        void (await MessagingSdkHolder.sdk.register(
          ConfigFactory.app.messagingAppId,
          ConfigFactory.app.universalLink,
        )),
    },
    { name: 'thumbnailCache', run: () => VideoThumbnailCache.instance.init() },
    {
      name: 'signalLibraryMode',
      run: () => {
        // Not awaited: the library switches in its own time.
        void Promise.resolve(signalLibraryMode.setAttentionSessionMode()).catch((e) =>
          LogUtil.logE('setAttentionSessionMode failed ' + String(e)),
        );
      },
    },
    { name: 'lateLoads', run: () => DelayInitSdk._delayFetchOriginData() },
  ];
}

/** Starts the outside services once per process, after the user agreed; stops at the first failure. */
export class DelayInitSdk {
  static initialized = false;
  static crashReportReady = false;
  /** Names of the steps that finished, in order (read by tests and the development hook). */
  static readonly completed: string[] = [];
  static steps: InitStep[] = defaultSteps();

  static async initSdk(): Promise<void> {
    if (DelayInitSdk.initialized) return;
    DelayInitSdk.initialized = true;
    try {
      for (const step of DelayInitSdk.steps) {
        await step.run();
        DelayInitSdk.completed.push(step.name);
      }
    } catch (e) {
      logInitError(e);
    }
  }

  static async _delayFetchOriginData(): Promise<void> {
    void LogHeadSet.instance.changeNormalHead().catch(() => {});
    await new AppVersionService().loadPackage();
    await AppService.instance.loadPackage();
    await new VideoSpeedProvider().loadPackage();
    await new StaticResourceService().initTextConfig();
  }

  static resetForTests(steps: InitStep[] = defaultSteps()): void {
    DelayInitSdk.initialized = false;
    DelayInitSdk.crashReportReady = false;
    DelayInitSdk.completed.length = 0;
    DelayInitSdk.steps = steps;
  }
}
