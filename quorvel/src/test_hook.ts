import { NetworkNotifier, SharedPreferenceService } from 'app_utils';
import { VlmrLibrary } from 'libvlmr';
import { LogDatePrinter, messageText } from 'logger_qdn';
import { Logger, LogUtil, type LogTap } from 'logger_util';
import { getErrorMessage, OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { defaultSecureStore } from 'platform';
import { refreshTokenKey } from './module/account/login_token_store.ts';
import { AppShare } from './common/utils/app_share.ts';
import { Routes } from './routes/routes.ts';
import { DelayInitSdk } from './module/other/delay_init_sdk.ts';
import { ReportType, TrainingType, TrainUploadRequest } from './module/brain_course/model/shared_types.ts';
import { recordOutbox } from './module/outbox/record_outbox.ts';
import { appWired } from './common/utils/app_wiring.ts';
import { ReportApi } from './module/report/api/report_api.ts';
import { pushTrackLandingPage } from './module/track/track_landing_page.tsx';
import { VideoTrainTool } from './module/brain_course/tool/video_train_tool.ts';
import { TrainNormalTool } from './module/brain_course/tool/train_normal_tool.tsx';
import { CourseType, SkillType, TrainResponse } from './module/brain_course/model/course_model.ts';
import { DevivOdidovAvo } from './module/brain_course/api/deviv_odidov_avo.ts';
import { SentenceApi } from './module/brain_course/sentence/api/sentence_api.ts';
import { checkHeadband } from './module/headband/utils/check_headband.tsx';
import { invokeNormalVideo } from './module/other/video_player/ui/normal_video_screen.tsx';
import type { VideoType } from './module/other/video_player/model/player_set_model.ts';
import {
  startFeedbackLatencyProbe,
  type FeedbackLatencyReport,
} from './module/other/video_player/feedback_latency_probe.ts';
import { PronunRecogTool } from './module/brain_course/pronun/tool/pronun_recog_tool.ts';
import { GameTool } from './module/brain_course/tool/game_tool.ts';
import { downloadTestHook, type DownloadTestHook } from './module/other/download/download_test_hook.ts';

const keep = 500;
let gateResult = 'none';
let courseResult = 'none';
let ambResult = 'none';

/** An envelope answer of the app's HTTP layer, failed or not, as plain data. */
export interface TestApiAnswer {
  code: number;
  success: boolean;
  message: string | null;
  data: unknown;
}

export interface QuorvelTestHook {
  /** Recent LogUtil lines as "level message", oldest first (kept even before the file logger runs). */
  logLines(): string[];
  /** Recent records of the named loggers (the device layer's, the BLE plugin's) as "logger message". */
  deviceLogLines(): string[];
  /** Route names of the root navigator, bottom first. */
  routes(): (string | undefined)[];
  /** Steps of the deferred start that finished, in order. */
  initSteps(): string[];
  /** The crash-report SDK has started (it starts once the first screen is idle). */
  crashReportReady(): boolean;
  /** Pushes a page of the route table (its result is not awaited). */
  pushNamed(name: string): void;
  /** "pending" while the last page pushed by `pushNamed` under that name is open, then its result as JSON. */
  pushResult(name: string): string;
  /** The download manager. */
  downloads: DownloadTestHook;
  /** Runs the check-headband gate; its result is read with `headbandGateResult`. */
  openHeadbandGate(): void;
  /** "pending" until the gate answers, then its answer as text ("true", "null"). */
  headbandGateResult(): string;
  /** Stores a login token where a login keeps it (read by the account service at the deferred start). */
  storeLoginToken(token: string): Promise<void>;
  /** Opens pronunciation training as its course entry does (its result is not awaited). */
  enterPronun(): void;
  /** Opens the game map as the training tab does (its result is not awaited). */
  enterGameMap(): void;
  /** Writes one preference as the app would (a string, number or bool). */
  storePreference(key: string, value: string | number | boolean): Promise<void>;
  /** One envelope request through the app's HTTP layer (its interceptors included). */
  request(method: 'GET' | 'POST', path: string, data?: unknown): Promise<TestApiAnswer>;
  /** Whether the app's network notifier counts the current connection as a network. */
  hasNetwork(): boolean;
  /** The signal library's task session (0 = attention), null until the app set one. */
  signalTaskSession(): number | null;
  /** Opens the training-video page for a course video of that address (its result is not awaited). */
  trainVideo(url: string, key: string, hasCardTrain?: boolean): void;
  /** Opens the plain video page; its result is read with `normalVideoResult`. */
  playNormalVideo(url: string, kind: string): void;
  /** "pending" while the page is open, then its result as text. */
  normalVideoResult(): string;
  /** Starts timing engagement values to the frame that shows their effect (the latency bench). */
  startFeedbackLatency(): void;
  stopFeedbackLatency(): Promise<FeedbackLatencyReport | null>;
  /**
   * Starts the course video of that id from the child's course list as a course cell does: the entry gate,
   * then the training. Its outcome is read with `courseItemResult`.
   */
  startCourseItem(id: string): void;
  /** "pending" while it runs; then "gate:false", "trained:<page result>" or "error:<message>". */
  courseItemResult(): string;
  /** Opens the picture task of that id as the recommendation opens it; its callback is read with `ambTaskResult`. */
  openAmbTaskAsRecommended(id: string): Promise<void>;
  /** "pending" until the task's completion callback ran, then its value as text ("true", "undefined"). */
  ambTaskResult(): string;
  /**
   * Opens "/report/day" for the local day holding `at` (epoch ms), as the period report's row does; answers
   * whether that day had a summary. Null opens the page without one.
   */
  openDayReport(at: number | null): Promise<boolean>;
  /** Opens the free recording's landing on a page of its own (its result is not awaited). */
  openTrackLanding(): void;
  /** The training-record outbox, once the app is wired (a reloaded page wires it after its first paint). */
  outbox: OutboxTestHook;
}

export interface OutboxTestHook {
  /** Uploads a video training record of that key as a training does; answers its "localId" (not awaiting the upload). */
  upload(key: string): Promise<string>;
  /** Sends a sentence mark of that training as its evaluation does; answers its "localId" (not awaiting it). */
  uploadMark(trainingId: string): Promise<string>;
  /** "pending" until that upload settles, then "sent" or "failed:<message>". */
  result(localId: string): string;
  /** The signed-in account's records still to send, oldest first. */
  pending(): Promise<string[]>;
}

declare global {
  interface Window {
    __quorvelTest?: QuorvelTestHook;
  }
}

function outboxTestHook(): OutboxTestHook {
  const results = new Map<string, string>();
  const follow = (localId: string, upload: Promise<unknown>) => {
    results.set(localId, 'pending');
    upload.then(
      () => results.set(localId, 'sent'),
      (e: unknown) => results.set(localId, `failed:${getErrorMessage(e) ?? String(e)}`),
    );
    return localId;
  };
  return {
    upload: async (key) => {
      await appWired();
      const now = Date.now();
      const request = new TrainUploadRequest({
        reportType: ReportType.training,
        key,
        trainingType: TrainingType.video,
        duration: 30,
        localCreated: now - 30_000,
        localUpdated: now,
      });
      return follow(request.localId, DevivOdidovAvo.uploadTrainData(request));
    },
    uploadMark: async (trainingId) => {
      await appWired();
      const localId = crypto.randomUUID();
      return follow(localId, SentenceApi.uploadGrasp(true, trainingId, 2, 30, localId));
    },
    result: (localId) => results.get(localId) ?? 'pending',
    pending: async () => {
      await appWired();
      return (await recordOutbox().pending()).map((e) => e.localId);
    },
  };
}

/** A log line taken before the hook was there: what a `LogUtil` tap receives. */
export type EarlyLogLine = Parameters<LogTap>;

/**
 * For browser tests of development runs only: never installed in a production deployment. `earlier` holds
 * the lines logged before the hook loaded (it loads after the first render).
 */
export function installTestHook(earlier: readonly EarlyLogLine[] = []): void {
  if (window.__quorvelTest) return;
  const lines: string[] = [];
  let stopProbe: (() => Promise<FeedbackLatencyReport>) | undefined;
  let normalVideoResult = '';
  const take: LogTap = (level, message) => {
    lines.push(`${LogDatePrinter.levelPrefixes[level]} ${messageText(message)}`);
    // Trimmed now and then, not per line: a list logging per item would move the whole buffer each time.
    if (lines.length > 2 * keep) lines.splice(0, lines.length - keep);
  };
  for (const line of earlier) take(...line);
  LogUtil.addTap(take);
  const deviceLines: string[] = [];
  const pushResults = new Map<string, string>();
  Logger.root.onRecord.subscribe((r) => {
    deviceLines.push(`${r.loggerName} ${r.message}`);
    if (deviceLines.length > 2 * keep) deviceLines.splice(0, deviceLines.length - keep);
  });
  window.__quorvelTest = {
    logLines: () => lines.slice(-keep),
    deviceLogLines: () => deviceLines.slice(-keep),
    pushNamed: (name) => {
      pushResults.set(name, 'pending');
      // A push right after the start waits for the rest of the route table.
      void Routes.tableLoaded()
        .then(() => AppShare.instance.rootNavigator.pushNamed(name))
        .then((result) => pushResults.set(name, JSON.stringify(result ?? null)));
    },
    pushResult: (name) => pushResults.get(name) ?? 'pending',
    routes: () =>
      AppShare.instance.hasRootNavigator ? AppShare.instance.rootNavigator.stack.map((r) => r.name) : [],
    initSteps: () => [...DelayInitSdk.completed],
    crashReportReady: () => DelayInitSdk.crashReportReady,
    hasNetwork: () => NetworkNotifier.instance.hasNetwork,
    signalTaskSession: () => VlmrLibrary.instance.taskSession,
    trainVideo: (url, key, hasCardTrain = false) =>
      void VideoTrainTool.invokeTraining({ reportType: ReportType.training, key, url, hasCardTrain }),
    playNormalVideo: (url, kind) => {
      normalVideoResult = 'pending';
      void invokeNormalVideo(url, kind as VideoType).then((r) => (normalVideoResult = String(r)));
    },
    normalVideoResult: () => normalVideoResult,
    startFeedbackLatency: () => {
      void stopProbe?.();
      stopProbe = startFeedbackLatencyProbe();
    },
    stopFeedbackLatency: async () => {
      const stop = stopProbe;
      stopProbe = undefined;
      return stop ? await stop() : null;
    },
    startCourseItem: (id) => {
      courseResult = 'pending';
      void (async () => {
        const list = await DevivOdidovAvo.getTrainList(CourseType.byType(1), SkillType.byType(0));
        const item = list.find((c: TrainResponse) => c.id === id);
        if (!item) throw new Error(`no course ${id}`);
        if (!(await TrainNormalTool.canEnterNext(item.keywords, item.goal, item.name))) return 'gate:false';
        const result = await TrainNormalTool.enterBaseVideoTrain(
          ReportType.training,
          item.url ?? '',
          item.id,
          item.hasCardTrain ?? false,
          null,
        );
        return `trained:${String(result)}`;
      })().then(
        (r) => (courseResult = r),
        (e: unknown) => (courseResult = `error:${String(e)}`),
      );
    },
    courseItemResult: () => courseResult,
    openAmbTaskAsRecommended: async (id) => {
      ambResult = 'pending';
      const list = await DevivOdidovAvo.getTrainList(CourseType.ambiguous, SkillType.behFlex);
      const item = list.find((c) => c.id === id);
      if (!item) throw new Error(`no picture task ${id}`);
      const { EnterTrainModel } = await import('./module/beh_flex/amb/amb_train_tool.ts');
      const { openAmbTask } = await import('./module/beh_flex/amb/amb_screens.tsx');
      void openAmbTask({
        task: EnterTrainModel.fromItem(item),
        completion: (v) => (ambResult = String(v)),
        fromRecommend: true,
      });
    },
    ambTaskResult: () => ambResult,
    downloads: downloadTestHook(),
    openHeadbandGate: () => {
      gateResult = 'pending';
      void checkHeadband().then((r) => (gateResult = String(r)));
    },
    headbandGateResult: () => gateResult,
    openTrackLanding: () => pushTrackLandingPage(),
    outbox: outboxTestHook(),
    openDayReport: async (at) => {
      const navigator = AppShare.instance.rootNavigator;
      if (at === null) {
        void navigator.pushNamed('/report/day');
        return false;
      }
      const start = new Date(at);
      start.setHours(0, 0, 0, 0);
      const end = new Date(start);
      end.setDate(end.getDate() + 1);
      const answer = await ReportApi.fetchTrainReport(start, end);
      const day = answer.trainingReportSummary?.dailySummaries[0];
      if (!day) return false;
      void navigator.pushNamed('/report/day', { arguments: day });
      return true;
    },
    storeLoginToken: (token) => defaultSecureStore().write(refreshTokenKey, token),
    storePreference: (key, value) => SharedPreferenceService.instance.set(key, value),
    enterPronun: () => void PronunRecogTool.enter(),
    enterGameMap: () => void GameTool.instance.enterGameMapScreen(),
    request: async (method, path, data) => {
      const http = OrviaHttpUtil.instance();
      let answer: WrappedResponse;
      try {
        answer = method === 'GET' ? await http.get(path) : await http.post(path, { data });
      } catch (e) {
        if (!(e instanceof WrappedResponse)) throw e;
        answer = e;
      }
      return { code: answer.code, success: answer.success, message: answer.message, data: answer.data };
    },
  };
}
