/*
 * Works out which videos the next seven days of training need and lets each day be downloaded
 * ahead as one batch. The page controller loads the daily lists and turns them into one cell model
 * per day. Each cell controller then compares its addresses with the download manager and a stored
 * list, and settles on done, downloading or offered with a size. Starting a batch stores the day's
 * list, which is how a later controller recognises and rejoins it; finishing or cancelling clears
 * it. Cells are kept in a static map by position, so they outlive a redraw until they are replaced
 * or removed.
 */
import { SafeNotifier, SharedPreferenceService } from 'app_utils';
import {
  NumExtension,
  ResourceModel,
  ResourceProvider,
  TaskStatus,
  type DownloadStateModel,
} from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import type { Subscription } from 'rxjs';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { DevivOdidovAvo } from '../api/deviv_odidov_avo.ts';
import { CoreSkillExplainExt } from '../core_skill/model/core_skill_model.ts';
import {
  CourseType,
  DownloadResourceType,
  SkillType,
  TrainResponse,
  type DailyTrainResponse,
} from '../model/course_model.ts';
import { SentenceTrainModel } from '../sentence/model/sentence_model.ts';
import { DownloadHelper } from '../widget/pre_download_widget.tsx';

/** One day of the week ahead: its training-day number and the videos its items play. */
export class PreDownloadCellModel {
  constructor(
    readonly progressDay: number,
    readonly videoUrls: readonly string[],
  ) {}
}

export class RecommendPreDownloadModel {
  constructor(
    readonly completedCount: number,
    readonly cells: readonly PreDownloadCellModel[],
  ) {}
}

/**
 * Skills whose items are collected by their own address. Core skill and sentence items have
 * separate branches in _videoUrls, and the remaining skills add nothing.
 */
const videoSkills = new Set([SkillType.base, SkillType.behFlex, SkillType.socialActivity]);

/** The distinct videos a day's items need, in order of first appearance. */
export function _videoUrls(items: readonly (TrainResponse | SentenceTrainModel)[]): string[] {
  const out: string[] = [];
  const add = (url: string | null | undefined) => {
    // Skips null, undefined and empty addresses as well as repeats, so a video shared by two items
    // is counted and downloaded once.
    if (url && !out.includes(url)) out.push(url);
  };
  for (const item of items) {
    if (item instanceof SentenceTrainModel) {
      // A sentence's address counts if it ends in .mp4; a playlist such as s.m3u8 is left out.
      if (item.videoUrl.endsWith('.mp4')) add(item.videoUrl);
      continue;
    }
    if (item.skillType === SkillType.coreSkill) {
      // One core skill item can hold several videos, so its full list is taken, and the course
      // type is not consulted.
      for (const url of CoreSkillExplainExt.fromExts(item).allVideoUrls) add(url);
    } else if (videoSkills.has(item.skillType) && item.courseType === CourseType.video) {
      add(item.url);
    }
  }
  LogUtil.logD(`RecommendPreDownloadController _videoUrls=${JSON.stringify(out)}`);
  return out;
}

/** The page's model from the seven daily lists, today first. */
export function preDownloadModelOf(days: readonly DailyTrainResponse[]): RecommendPreDownloadModel {
  // The first day is the one in progress, so day 6 means 5 completed. An empty list falls back to
  // day 1 and gives 0, and day 0 is held at 0 instead of -1.
  const completed = Math.max(0, (days[0]?.progressDay ?? 1) - 1);
  return new RecommendPreDownloadModel(
    completed,
    days.map((d) => new PreDownloadCellModel(d.progressDay, _videoUrls(d.trainOrSentenceList))),
  );
}

/** The preference key of a day's stored batch. */
export function preDownloadCellKey(progressDay: number): string {
  return `PreDownloadTitleWidget__RecommendPreDownloadCell_${progressDay}`;
}

/** Loads the seven days; a failed day fails the page. */
export class RecommendPreDownloadController extends SafeNotifier {
  _isLoading = false;
  model: RecommendPreDownloadModel | null = null;
  loadError: unknown = null;

  constructor(private readonly daily = (dayOffset: number) => DevivOdidovAvo.getToadyCourse({ dayOffset })) {
    super();
    void this.askBase();
  }

  async askBase(): Promise<void> {
    this._isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      // The seven requests run side by side, and Promise.all returns them in the order of the
      // offsets, so today stays first whichever answers first. One rejection leaves the earlier
      // model untouched and sets loadError.
      const days = await Promise.all([0, 1, 2, 3, 4, 5, 6].map((d) => this.daily(d)));
      this.model = preDownloadModelOf(days);
    } catch (e) {
      this.loadError = e;
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

export class DownloadResourceModel {
  constructor(
    readonly type: DownloadResourceType,
    readonly progress: number,
    readonly allByte: number,
  ) {}

  get allByteStr(): string {
    return NumExtension.byteFormat(this.allByte);
  }
}

/** What a cell needs of the download manager and the preferences. */
export interface CellDownloads {
  isDownloaded(url: string): boolean;
  running(): readonly { url: string; status?: TaskStatus; resourceByte: number }[];
  size(url: string): Promise<number>;
  batch(urls: readonly string[]): Promise<DownloadStateModel>;
  deleteTasks(urls: readonly string[]): Promise<unknown>;
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
}

const appDownloads: CellDownloads = {
  isDownloaded: (url) => ResourceProvider.getInstance().resourceMapLoaded.has(url),
  // Spreading into an array fixes which tasks are listed at the time of the call, even if the
  // manager's map changes during a later await.
  running: () => [...ResourceProvider.getInstance().resourceMapLoadding.values()],
  size: (url) => DownloadHelper.getUrlContentSize(url),
  batch: (urls) =>
    ResourceProvider.getInstance().batchDownResource(
      urls.map((url) => new ResourceModel(true, url, '', '', 0)),
    ),
  deleteTasks: (urls) => ResourceProvider.getInstance().deleteTask(urls),
  read: (key) => SharedPreferenceService.instance.get(key, ''),
  write: (key, value) => SharedPreferenceService.instance.set(key, value),
};

/**
 * A listed task without a status counts as running, and so does one still waiting in the queue.
 */
const runningStatus = (s: TaskStatus | undefined) =>
  s === undefined || s === TaskStatus.running || s === TaskStatus.enqueued;

/** One day's cell: what is missing, its size, and the batch it started or joined. */
export class RecommendPreDownloadCellController extends SafeNotifier {
  private static readonly byTag = new Map<string, RecommendPreDownloadCellController>();

  /** The cell's controller under its tag, so a rebuilt cell finds its running batch. */
  static obtain(
    index: number,
    cell: PreDownloadCellModel,
    downloads?: CellDownloads,
  ): RecommendPreDownloadCellController {
    const tag = `RecommendDownloadCellWidget_${index}`;
    let c = RecommendPreDownloadCellController.byTag.get(tag);
    // A position can come to stand for another training day, for example 7 after 6, and the old
    // controller is then disposed and replaced. When one is reused, it keeps its own cell model,
    // and the arguments passed here are ignored.
    if (!c || c.cellModel.progressDay !== cell.progressDay || c.disposed) {
      c?.dispose();
      c = new RecommendPreDownloadCellController(cell, downloads);
      RecommendPreDownloadCellController.byTag.set(tag, c);
    }
    return c;
  }

  static removeAll(): void {
    // Disposing drops the subscriptions but deletes no download tasks, so running batches go on
    // and can be joined by new controllers.
    for (const c of RecommendPreDownloadCellController.byTag.values()) c.dispose();
    RecommendPreDownloadCellController.byTag.clear();
  }

  readonly _uniqueKey: string;
  readonly _resourceNotifier = new ValueNotifier(
    new DownloadResourceModel(DownloadResourceType.loading, 0, 0),
  );
  /**
   * Null until a batch has been started or joined, and again after a cancel, which is how
   * cancelDownload knows whether there is something to stop.
   */
  downloadState: DownloadStateModel | null = null;
  private batchSub: Subscription | null = null;

  constructor(
    readonly cellModel: PreDownloadCellModel,
    private readonly downloads: CellDownloads = appDownloads,
  ) {
    super();
    this._uniqueKey = preDownloadCellKey(cellModel.progressDay);
    // Must come before the check below: with nothing missing, _askBase shows the done state before
    // its first await, and this listener has to be there to clear the stored list.
    this._resourceNotifier.addListener(this._resourceNotifierListener);
    void this._askBase();
  }

  private show(type: DownloadResourceType, progress: number, allByte: number): void {
    // The check and the batch calls can finish after the cell was disposed, and their late results
    // are dropped here.
    if (!this.disposed) this._resourceNotifier.value = new DownloadResourceModel(type, progress, allByte);
  }

  private readonly _resourceNotifierListener = () => {
    // The paths that end in the done state all go through show(), so the stored list is cleared in
    // this one place.
    if (this._resourceNotifier.value.type === DownloadResourceType.archive) void this.write('');
  };

  private write(value: string): Promise<void> {
    // A failed save is logged and swallowed, so it neither stops a download or cancel that awaits
    // it nor surfaces from the listener's unawaited call.
    return this.downloads
      .write(this._uniqueKey, value)
      .catch((e: unknown) => LogUtil.logE(`${this._uniqueKey} 保存失败: ${String(e)}`));
  }

  /**
   * Asked afresh at each use, because files can arrive between the first check and a later start
   * or cancel.
   */
  private missing(): string[] {
    return this.cellModel.videoUrls.filter((u) => !this.downloads.isDownloaded(u));
  }

  async _askBase(): Promise<void> {
    const key = this._uniqueKey;
    const missing = this.missing();
    LogUtil.logD(`_askBase _uniqueKey:${key}, noArchiveArr:${JSON.stringify(missing)}`);
    if (missing.length === 0) {
      this.show(DownloadResourceType.archive, 1, 0);
      return;
    }
    const running = this.downloads.running();
    LogUtil.logD(
      `_askBase _uniqueKey:${key}, loadingModels:${running.map((r) => `${r.url}:${r.status},`).join('')}`,
    );
    let sum = 0;
    const toSize = [...missing];
    for (const r of running) {
      const i = toSize.indexOf(r.url);
      if (i < 0) continue;
      // A running task already knows its size, so its address is taken off the list still to be
      // asked for. With b running at 40 bytes and c measured at 100, the sum offered is 140.
      sum += r.resourceByte;
      toSize.splice(i, 1);
    }
    sum += (await Promise.all(toSize.map((u) => this.downloads.size(u)))).reduce((a, b) => a + b, 0);

    const stored = await this.downloads.read(key);
    LogUtil.logD(`_uniqueKey:${key},${stored}`);
    const list = parseUrls(stored);
    if (list.length > 0) {
      // Files may have arrived during the awaits above, so the stored list is held against the
      // manager again before anything is joined.
      if (list.every((u) => this.downloads.isDownloaded(u))) {
        this.show(DownloadResourceType.archive, 1, 0);
        return;
      }
      // One listed file still running or queued is enough to treat the stored batch as alive and
      // attach to it.
      const joining = running.some((r) => list.includes(r.url) && runningStatus(r.status));
      LogUtil.logD(`_askBase _uniqueKey:${key},hasDownloading:${joining}`);
      if (joining) {
        await this.downloadBatch();
        return;
      }
      // The list is neither complete nor running, so it is forgotten and the day is offered again
      // with the sum worked out above.
      await this.write('');
    }
    this.show(DownloadResourceType.unDownload, 0, sum);
  }

  async downloadBatch(): Promise<void> {
    const missing = this.missing();
    const state = await this.downloads.batch(missing);
    // The whole day's list is stored, not just the missing part. The save comes before the check
    // for completion, because the done state clears the list; saved afterwards, a finished batch
    // would leave its list behind.
    await this.write(JSON.stringify(this.cellModel.videoUrls));
    LogUtil.logD(`downloadBatch _uniqueKey:${this._uniqueKey},${JSON.stringify(this.cellModel.videoUrls)}`);
    if (state.isProgressArchive) {
      this.show(DownloadResourceType.archive, 1, 0);
      return;
    }
    // A second start replaces the first subscription; if both stayed, each change of the old batch
    // would still trigger the listener.
    this.batchSub?.unsubscribe();
    this.downloadState = state;
    this.batchSub = state.valueChangeStream.subscribe(() => this._downloadingSteamListener());
    // Shows the batch's present progress at once, without waiting for its first change event.
    this.show(DownloadResourceType.downloading, state.progress, state.allByte);
  }

  _downloadingSteamListener(): void {
    const s = this.downloadState;
    if (!s) return;
    // Completion is tested before the error flag, so a batch that reports both is shown as done.
    if (s.isProgressArchive) this.show(DownloadResourceType.archive, 1, 0);
    else if (s.isError) this.show(DownloadResourceType.fail, 0, s.allByte);
    else this.show(DownloadResourceType.downloading, s.progress, s.allByte);
  }

  async cancelDownload(): Promise<void> {
    LogUtil.logD(`cancelDownload _uniqueKey:${this._uniqueKey}`);
    if (this._resourceNotifier.value.type === DownloadResourceType.archive || !this.downloadState) return;
    const missing = this.missing();
    // Limited to the missing addresses, so files that have already arrived are kept.
    if (missing.length > 0) await this.downloads.deleteTasks(missing);
    // The subscription goes before the re-check, so a late event from the stopped batch cannot
    // bring back the downloading state.
    this.batchSub?.unsubscribe();
    this.batchSub = null;
    this.downloadState = null;
    // Cleared before _askBase runs; with the list still stored and a task still listed as running,
    // the check would join the batch that was just cancelled.
    await this.write('');
    await this._askBase();
  }

  override dispose(): void {
    // Makes repeated calls harmless: obtain() also calls this on a controller that is already
    // disposed when it replaces it.
    if (this.disposed) return;
    this.batchSub?.unsubscribe();
    this._resourceNotifier.removeListener(this._resourceNotifierListener);
    super.dispose();
  }
}

/** A stored address list; anything else reads as none. */
function parseUrls(text: string): string[] {
  if (text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    // Keeps the strings of an array and drops other entries, so ["a", 1] gives ["a"]. Text that is
    // not valid JSON, or not an array, gives an empty list, which the check treats as no stored
    // batch.
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
