import { EventBus, EventNames, SafeNotifier } from 'app_utils';
import { format } from 'date-fns';
import { LogUtil } from 'logger_util';
import { getErrorMessage } from 'network_kit';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { AppService } from '../../account/app_service.ts';
import { ReportApi } from '../../report/api/report_api.ts';
import type { DailySummaryBean, PeriodReportResponse } from '../../report/model/report_model.ts';
import { DevivOdidovAvo } from '../api/deviv_odidov_avo.ts';
import {
  CourseType,
  DailyRecommendItem,
  SkillType,
  TrainArchiveStatus,
  TrainOrSentenceExt,
  TrainResponse,
  type DailyTrainResponse,
} from '../model/course_model.ts';
import { sentenceTrainModelOf, SentenceTrainModel } from '../sentence/model/sentence_model.ts';

/** The pronunciation card: not sent by the server, made for every day. */
export function pronunCard(): TrainResponse {
  return new TrainResponse('', SkillType.pronunRecog.code!, '发音与认词', null, '发音与认词');
}

export function isAmbiguousTask(item: DailyRecommendItem): item is TrainResponse {
  return (
    item instanceof TrainResponse &&
    item.skillType === SkillType.behFlex &&
    item.courseType === CourseType.ambiguous
  );
}

const typeName = (item: DailyRecommendItem) => item.constructor.name;

/**
 * Today's cards from the server's raw list: done flags from today's status (null without one), the
 * pronunciation card sixth or last, and every ambiguous-figure task gathered into one card at the place of
 * the first of them.
 */
export function buildRecommendGroups(
  rawList: readonly JsonObject[],
  status: TrainArchiveStatus | null,
  offHeadbandDetection: boolean,
  log: (line: string) => void = (line) => LogUtil.logD(line),
): DailyRecommendItem[][] {
  const steps = recommendGroupSteps(rawList, status, offHeadbandDetection, log);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Gives the event loop a turn: input, rendering and other tasks run before the caller goes on. */
export function yieldToLoop(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (s?.yield) return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `buildRecommendGroups` in slices of about `sliceMs`, the event loop getting a turn between them: a long
 * day's list (thousands of items, each logged) would otherwise hold the page in one long task.
 */
export async function buildRecommendGroupsInSlices(
  rawList: readonly JsonObject[],
  status: TrainArchiveStatus | null,
  offHeadbandDetection: boolean,
  log: (line: string) => void = (line) => LogUtil.logD(line),
  { sliceMs = 12, pause = yieldToLoop }: { sliceMs?: number; pause?: () => Promise<void> } = {},
): Promise<DailyRecommendItem[][]> {
  const steps = recommendGroupSteps(rawList, status, offHeadbandDetection, log);
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
}

/** The grouping, one step per item: it yields after each, so a caller may pause between any two. */
function* recommendGroupSteps(
  rawList: readonly JsonObject[],
  status: TrainArchiveStatus | null,
  offHeadbandDetection: boolean,
  log: (line: string) => void,
): Generator<void, DailyRecommendItem[][]> {
  const archive = (item: DailyRecommendItem) => (status ? status.todayArchive(item) : null);
  const flat: DailyRecommendItem[] = [];
  for (let j = 0; j < rawList.length; j++) {
    if (j > 0) yield;
    const entry = rawList[j]!;
    log(`今日推荐 ${j}`);
    if (TrainOrSentenceExt.isSentence(entry)) {
      flat.push(sentenceTrainModelOf(entry));
      continue;
    }
    const item = TrainResponse.fromJson(entry);
    if (item.skillType === SkillType.coreSkill && item.exts === null) continue;
    const key = item.trainKey;
    item.bestRate = status && key !== null ? (status.starsByKey.get(key) ?? null) : null;
    item.status = null;
    item.archived = archive(item);
    if (offHeadbandDetection && item.skillType === SkillType.base && item.courseType === CourseType.game)
      continue;
    log(`今日推荐 ${j} 添加`);
    flat.push(item);
  }

  const pronun = pronunCard();
  pronun.archived = archive(pronun);
  if (flat.length < 6) flat.push(pronun);
  else flat.splice(5, 0, pronun);

  const groups: DailyRecommendItem[][] = [];
  const amb: TrainResponse[] = [];
  let ambAt = -1;
  for (let j = 0; j < flat.length; j++) {
    yield;
    const item = flat[j]!;
    log(`今日推荐分组 ${j} ${typeName(item)}`);
    if (isAmbiguousTask(item)) {
      if (item.exts === null) continue;
      item.archived = archive(item);
      if (amb.length === 0) ambAt = groups.length;
      amb.push(item);
      log(`今日推荐分组 两可图形 ${j} todayArchive=${String(item.archived)}`);
      continue;
    }
    log(`今日推荐分组 ${j} 添加`);
    if (item instanceof SentenceTrainModel) item.archived = archive(item);
    groups.push([item]);
  }
  if (amb.length > 0) {
    // The card stands for the whole group: done only when every task is.
    amb[0]!.archived = amb.every((t) => t.archived === true);
    log(`今日推荐分组 ${ambAt} 插入`);
    groups.splice(ambAt, 0, amb);
  }
  log(`今日推荐分组完成 ${groups.length}`);
  return groups;
}

export class CRecommendShowModel {
  todaySummary: DailySummaryBean | null = null;
  groups: DailyRecommendItem[][] = [];
}

/** What the provider asks of the server; the app's own API by default. */
export interface RecommendSource {
  fetchTrainReport(start: Date, end: Date, cancelToken: AbortSignal): Promise<PeriodReportResponse>;
  getToadyCourse(cancelToken: AbortSignal): Promise<DailyTrainResponse>;
  offHeadbandDetection(): boolean;
  today(): Date;
}

const appSource: RecommendSource = {
  fetchTrainReport: (start, end, cancelToken) => ReportApi.fetchTrainReport(start, end, { cancelToken }),
  getToadyCourse: (cancelToken) => DevivOdidovAvo.getToadyCourse({ cancelToken }),
  offHeadbandDetection: () => AppService.instance.offHeadbandDetection,
  today: () => new Date(),
};

const dayMs = 86_400_000;

/** Today's midnight and 24 hours later: the span of today's report. */
export function todaySpan(now: Date): [Date, Date] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return [start, new Date(start.getTime() + dayMs)];
}

class SupersededError extends Error {}

/** Today's cards for the recommendation tab; reloads after every uploaded training record. */
export class TodayRecommendProvider extends SafeNotifier {
  /** The daily list's "customized" flag: the training tab shows "任务已调整" while it holds. */
  static readonly trainModifiedNotifier = new ValueNotifier(false);

  _model!: CRecommendShowModel;
  _isLoading = false;
  _cancelTokens: AbortController[] = [];
  loadError: unknown = null;
  loadedDate: string | null = null;
  /** Counts loads, so only the newest one may write its answer. */
  private generation = 0;
  private readonly onSync = () => {
    LogUtil.logD('今日推荐eventbus Synch_Resource_State');
    void this.askBase();
  };

  constructor(private readonly source: RecommendSource = appSource) {
    super();
    this._initData();
    void this.askBase();
  }

  _initData(): void {
    this._model = new CRecommendShowModel();
    this._cancelTokens = [];
    EventBus.instance.on(EventNames.syncResourceState, this.onSync);
  }

  async askBase(): Promise<void> {
    const generation = ++this.generation;
    this._isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    const hadGroups = this._model.groups.length > 0;
    // Throws once a newer load has started, so this one writes nothing more.
    const current = () => {
      if (generation !== this.generation || this.disposed) throw new SupersededError();
    };
    try {
      for (const token of this._cancelTokens) token.abort('今日推荐覆盖请求');
      const reportToken = new AbortController();
      const dailyToken = new AbortController();
      this._cancelTokens = [reportToken, dailyToken];

      const now = this.source.today();
      const [start, end] = todaySpan(now);
      const report = await this.source.fetchTrainReport(start, end, reportToken.signal);
      current();
      const summaries = report.trainingReportSummary?.dailySummaries ?? [];
      const summary = summaries.find((s) => s.isFromFamily) ?? null;
      const status = summary ? new TrainArchiveStatus(summary) : null;
      this.loadedDate = format(now, 'yyyy-MM-dd');

      const daily = await this.source.getToadyCourse(dailyToken.signal);
      current();
      TodayRecommendProvider.trainModifiedNotifier.value = daily.customized;
      const groups = await buildRecommendGroupsInSlices(
        daily.list,
        status,
        this.source.offHeadbandDetection(),
      );
      current();
      this._model.todaySummary = summary;
      this._model.groups = groups;
    } catch (e) {
      if (e instanceof SupersededError || generation !== this.generation || this.disposed) return;
      this.loadError = e;
      LogUtil.logE(
        `${this.constructor.name} askBase catchError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      // The old cards stay on screen; the user is told they are not fresh.
      if (hadGroups) ToastUtil.showText(`今日推荐刷新失败:${getErrorMessage(e) ?? String(e)}`);
    } finally {
      if (generation === this.generation) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  checkDate(): void {
    const today = format(this.source.today(), 'yyyy-MM-dd');
    if (this.loadedDate !== null && this.loadedDate !== today) {
      LogUtil.logD('今日推荐 日期变化，刷新数据');
      void this.askBase();
    }
  }

  override dispose(): void {
    for (const token of this._cancelTokens) token.abort('今日推荐页面dispose');
    // Only our own listener: a newer tab's provider keeps reloading.
    EventBus.instance.off(EventNames.syncResourceState, this.onSync);
    super.dispose();
  }
}
