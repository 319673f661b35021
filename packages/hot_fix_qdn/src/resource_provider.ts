/*
 * Keeps one record per managed download and moves it from a loading map to a loaded map as the
 * downloader reports progress through a named port. Start-up matches the stored rows against the
 * downloader's tasks and the files on disk, and then lets the downloader run. A request passes the
 * storage check, the mobile-data check and a HEAD request before it is queued; a finished file is
 * verified again whenever it is asked for. Table rows, map entries and files describe the same
 * download, so the order in which they change matters throughout.
 */
import { Mutex } from 'async-mutex';
import { Subject, type Observable, type Subscription } from 'rxjs';
import {
  BrowserConnectivity,
  ConnectivityResult,
  ManualConnectivity,
  SafeNotifier,
  SharedPreferenceService,
  sameConnectivity,
  type ConnectivitySource,
} from 'app_utils';
import { LogUtil } from 'logger_util';
import type { FileStore } from 'platform';
import { LocalResourceModel } from './base/local_resource_model.ts';
import { DownloadStateModel, HeadVerifyModel, ResourceModel } from './base/resource_model.ts';
import { memorySqlOpener, type SqlOpener, type SqlRow } from './base/sql_connection.ts';
import { SqfliteUtil } from './base/sqflite_util.ts';
import { TaskStatus, taskStatusOf } from './base/task_status.ts';
import { browserSqlOpener } from './base/worker_sql_connection.ts';
import { FileDownloader } from './downloader/file_downloader.ts';
import { PortNameServer, ReceivePort } from './downloader/port_name_server.ts';
import { IndexedDbTaskStore, type DownloadTask } from './downloader/task_store.ts';
import { loadMd5Helper } from './helper/load_md5_helper.ts';
import { isStoredFileName } from './helper/stored_name.ts';
import { DownLoaderPath } from './util/download_path.ts';
import { yieldToLoop } from './util/yield_to_loop.ts';
import {
  downloaderPortName,
  encodeFullUrl,
  notWifiPreferenceKey,
  ResourceProviderTool,
  type BoolPreferences,
  type HeadRequest,
} from './resource_provider_tool.ts';

export const lowStorageMessage = '当前设备存储空间不足,请检查设备存储之后重试';
/**
 * Equals 5 x 1024 x 1024, that is 5 MiB that must still be free before a download is queued.
 */
export const minFreeStorageBytes = 5242880;
// How long one slice of the start-up read of the record table may run.
const loadSliceMs = 8;

/** What the manager uses of the platform and the app; the app's composition root supplies the real ones. */
export interface ResourceProviderHost {
  files: () => Promise<FileStore>;
  sqlOpener: SqlOpener;
  downloader: FileDownloader;
  connectivity: ConnectivitySource;
  preferences: BoolPreferences;
  head: HeadRequest;
  toast: (text: string) => void;
  /** The mobile-data prompt: true for "继续", false for "取消". */
  showNotWifiDialog: () => Promise<boolean>;
  /** Storage totals in bytes, read fresh on every call (0 total: unknown). */
  storage: () => Promise<{ total: number; used: number }>;
}

/**
 * Answers zero totals where the browser offers no estimate, which _checkOOM takes as unknown and
 * lets pass.
 */
async function browserStorage(): Promise<{ total: number; used: number }> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.estimate) return { total: 0, used: 0 };
  const { quota = 0, usage = 0 } = await storage.estimate();
  return { total: quota, used: usage };
}

/**
 * The size and tag of a file on the content host. Not through the API client: the content host gets no
 * bearer token and none of the API's headers.
 */
export async function plainHead(url: string): Promise<{ headers: Record<string, string> }> {
  // "no-store" keeps the HTTP cache out of it: a cached answer could report the old tag of a file
  // that has changed since.
  const res = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
  if (!res.ok) throw new Error(`HEAD ${res.status} ${res.statusText}`);
  const headers: Record<string, string> = {};
  // Iterating fetch headers yields their names in lower case, so lookups in the result must use
  // lower case too.
  res.headers.forEach((value, name) => (headers[name] = value));
  return { headers };
}

/**
 * Chooses the parts by what the runtime offers: outside a browser the records stay in memory and
 * connectivity is set by hand.
 */
function defaultHost(): ResourceProviderHost {
  const inBrowser = typeof window !== 'undefined' && typeof Worker !== 'undefined';
  const files = () => DownLoaderPath.files();
  return {
    files,
    sqlOpener: inBrowser ? browserSqlOpener() : memorySqlOpener(),
    downloader: new FileDownloader({ files, store: new IndexedDbTaskStore() }),
    connectivity: typeof window !== 'undefined' ? new BrowserConnectivity() : new ManualConnectivity(),
    preferences: {
      get: (key, fallback) => SharedPreferenceService.instance.get<boolean>(key, fallback),
      set: async (key, value) => void (await SharedPreferenceService.instance.set(key, value)),
    },
    head: plainHead,
    // The app's composition root hands these over; until then a call fails loudly (the prompt's failure
    // refuses the download).
    toast: (text) => {
      throw new Error(`download manager has no toast wired (${text})`);
    },
    showNotWifiDialog: () => Promise.reject(new Error('download manager has no mobile-data prompt wired')),
    storage: browserStorage,
  };
}

/**
 * Task id, numeric status and progress, in the order in which onReport takes them apart.
 */
type Report = [string, number, number];

/** The app's one download manager: the record table, the downloader, verification and progress. */
export class ResourceProvider extends SafeNotifier {
  private static shared: ResourceProvider | undefined;

  private host: ResourceProviderHost;
  /**
   * This message and the limit below stay empty and zero until initData sets them.
   */
  lowStorageMessage = '';
  minFreeBytes = 0;
  /**
   * Unfinished downloads by task id. A retry can change that id, and _changeTaskId then moves the
   * entry.
   */
  private _resourceMapLoadding = new Map<string, LocalResourceModel>();
  /**
   * Finished downloads by address, so one address has at most one finished record.
   */
  private _resourceMapLoaded = new Map<string, LocalResourceModel>();
  /**
   * Both subjects send the live map itself and not a copy, so a subscriber sees later changes in
   * the same object.
   */
  private readonly _resourceMapLoaddingStreamControl = new Subject<Map<string, LocalResourceModel>>();
  private readonly _resourceMapLoadedStreamControl = new Subject<Map<string, LocalResourceModel>>();
  private _saveListParentPath = '';
  private _saveTmpParentPath = '';
  private sqflitePath: string | undefined;
  private _sqfliteUtil: SqfliteUtil | undefined;
  private receivePort: ReceivePort | undefined;
  private latestConnectivity: ConnectivityResult[] = [];
  private _connectSubscriptions: (() => void) | undefined;
  /**
   * Lets the row and file deletions of overlapping deleteTask calls run one after another.
   */
  private readonly lock = new Mutex();
  /**
   * The open mobile-data prompt, shared by requests that arrive before it is answered; undefined
   * while no prompt is open.
   */
  private notWifiAnswer: Promise<boolean> | undefined;
  private initialized = false;
  /**
   * Kept so that repeated loadBaseData calls share one start-up and early callers can wait for it.
   */
  private baseLoaded: Promise<void> | undefined;
  // Reports of a task that is being queued can arrive before its record is in the map: they wait here.
  private registering = 0;
  /**
   * Waiting reports by task id, in order of arrival; registeringTasks empties it.
   */
  private readonly parked = new Map<string, Report[]>();

  private constructor(host: ResourceProviderHost) {
    super();
    this.host = host;
  }

  static getInstance(): ResourceProvider {
    ResourceProvider.shared ??= new ResourceProvider(defaultHost());
    return ResourceProvider.shared;
  }

  /** Replaces parts of the host; call before `initData` (the composition root does). */
  configure(host: Partial<ResourceProviderHost>): void {
    // A shallow merge: a part that is passed in replaces the old one whole, the others stay.
    this.host = { ...this.host, ...host };
  }

  /** A toast through the app's overlay (the download list's actions). */
  showToast(text: string): void {
    this.host.toast(text);
  }

  get downloader(): FileDownloader {
    return this.host.downloader;
  }
  get resourceMapLoadding(): ReadonlyMap<string, LocalResourceModel> {
    return this._resourceMapLoadding;
  }
  get resourceMapLoaded(): ReadonlyMap<string, LocalResourceModel> {
    return this._resourceMapLoaded;
  }
  get resourceMapLoaddingStream(): Observable<Map<string, LocalResourceModel>> {
    return this._resourceMapLoaddingStreamControl.asObservable();
  }
  get resourceMapLoadedStream(): Observable<Map<string, LocalResourceModel>> {
    return this._resourceMapLoadedStreamControl.asObservable();
  }
  get saveListParentPath(): string {
    return this._saveListParentPath;
  }
  get saveTmpParentPath(): string {
    return this._saveTmpParentPath;
  }

  /**
   * Creates the table helper on first use and hands out the same one afterwards.
   */
  get sqfliteUtil(): Promise<SqfliteUtil> {
    return (async () => {
      if (!this._sqfliteUtil) {
        const util = new SqfliteUtil(this.host.sqlOpener);
        util.initlize(this.sqflitePath ?? (await DownLoaderPath.getSqflitePath()));
        // Two first callers may both have waited for the path; the one that gets here first wins,
        // and the other's helper is discarded.
        this._sqfliteUtil ??= util;
      }
      return this._sqfliteUtil;
    })();
  }

  private _reloadArrStream(): void {
    this._resourceMapLoaddingStreamControl.next(this._resourceMapLoadding);
    this._resourceMapLoadedStreamControl.next(this._resourceMapLoaded);
    this.notifyListeners();
  }

  /** The absolute path of a record's file, or null when its stored name is not one this package made. */
  private _getFileAbsolutePath(record: LocalResourceModel): string | null {
    // The check stands before the join because the name comes from a table row: "../../escape.mp4"
    // gives null instead of a path outside the folder.
    if (!isStoredFileName(record.fileName)) return null;
    const folder = record.isShowList === 1 ? this._saveListParentPath : this._saveTmpParentPath;
    return `${folder}/${record.fileName}`;
  }

  /**
   * May be called repeatedly: the message and limit are simply set again, while the connectivity
   * subscription is made once.
   */
  initData(): void {
    this.lowStorageMessage = lowStorageMessage;
    this.minFreeBytes = minFreeStorageBytes;
    if (this.initialized) return;
    this.initialized = true;
    let last: ConnectivityResult[] | null = null;
    this._connectSubscriptions = this.host.connectivity.subscribe((kinds) => {
      // A repeat of the same kinds is ignored, so the preference is written on a change and not on
      // each event.
      if (sameConnectivity(last, kinds)) return;
      last = kinds;
      this.latestConnectivity = kinds;
      // Wi-Fi seen again: the next period on mobile data asks again.
      if (kinds.includes(ConnectivityResult.wifi))
        void this.host.preferences.set(notWifiPreferenceKey, false);
    });
  }

  loadBaseData(): Promise<void> {
    this.baseLoaded ??= this.loadBase();
    return this.baseLoaded;
  }

  /**
   * The order counts. The downloader loads its tasks and the folders are known before rows are
   * matched; the maps are filled and the callback is registered before start() lets tasks run, so
   * their first reports find a record and a listener.
   */
  private async loadBase(): Promise<void> {
    const downloader = this.host.downloader;
    await downloader.load();
    this.latestConnectivity = this.host.connectivity.current();
    this._saveListParentPath = await DownLoaderPath.getBasePath(true);
    this._saveTmpParentPath = await DownLoaderPath.getBasePath(false);
    this.sqflitePath = await DownLoaderPath.getSqflitePath();
    const sql = await this.sqfliteUtil;
    sql.initlize(this.sqflitePath);
    await sql.hxCreateTableName(new LocalResourceModel(ResourceModel.empty()).toJson());
    await this._loadLocalData();
    this._downloadCallBackAndDeal();
    await downloader.start();
  }

  private async _loadLocalData(): Promise<void> {
    const downloader = this.host.downloader;
    const files = await this.host.files();
    const sql = await this.sqfliteUtil;
    let tasks: DownloadTask[] = [];
    // A failed read leaves the list empty: finished rows still load below, while unfinished ones
    // find no task.
    try {
      tasks = await downloader.allTasks();
    } catch (e) {
      LogUtil.logE(`ResourceProvider 读取下载任务失败 ${String(e)}`);
    }
    const byId = new Map(tasks.map((t) => [t.taskId, t]));
    // Queued and paused tasks live on across a restart too; only they and running ones keep their record.
    const keepable = new Set([TaskStatus.enqueued, TaskStatus.running, TaskStatus.paused]);
    let rows: SqlRow[] = [];
    try {
      rows = await sql.hxSelectDataForTab({});
    } catch (e) {
      LogUtil.logE(`ResourceProvider 读取下载记录失败 ${String(e)}`);
    }
    // File names that the clean-up at the end must spare.
    const keep: string[] = [];
    // One listing per folder instead of one existence check per row: on OPFS each check costs milliseconds.
    const listings = new Map<string, Promise<Set<string>>>();
    // Stores the promise and not the result, so a second question about a folder shares a listing
    // still under way. Entries ending in "/" are folders and are left out, so a folder cannot pass
    // for a file.
    const exists = async (path: string): Promise<boolean> => {
      const cut = path.lastIndexOf('/');
      const folder = path.slice(0, cut);
      let names = listings.get(folder);
      if (!names) {
        names = files.list(folder).then((entries) => new Set(entries.filter((e) => !e.endsWith('/'))));
        listings.set(folder, names);
      }
      return (await names).has(path.slice(cut + 1));
    };
    // The rows are read in slices with the event loop getting a turn between them: each row costs little,
    // but a table of thousands held the page in one long task.
    let sliceStart = performance.now();
    for (const row of rows) {
      // The clock is read once per row before the row's work, so a slice may run over by the row
      // in progress but not by more.
      if (performance.now() - sliceStart >= loadSliceMs) {
        await yieldToLoop();
        sliceStart = performance.now();
      }
      let record: LocalResourceModel;
      try {
        record = LocalResourceModel.fromJson(row);
        // An empty name gets past this check and is skipped further down, with its row left in the
        // table.
        if (record.fileName !== '' && !isStoredFileName(record.fileName)) {
          throw new Error(`bad file name "${record.fileName}"`);
        }
      } catch (e) {
        LogUtil.logE(`ResourceProvider 下载记录无法读取, 已删除: ${String(e)}`);
        // Deletes by row number, because the record's other fields may be what could not be read.
        if (typeof row.dataId === 'number') await sql.hxDeleteDataForTable({ dataId: row.dataId });
        continue;
      }
      if (record.fileName === '') continue;
      // Cannot be null here: the name is not empty and has passed the stored-name check above.
      const path = this._getFileAbsolutePath(record)!;
      const task = byId.get(record.taskId);
      // The file test comes last, so a folder is listed only for rows whose task has really
      // completed.
      if (record.isLoadSuccess !== 1 && task?.status === TaskStatus.complete && (await exists(path))) {
        // Finished while the page was away, before its row was marked.
        record.isLoadSuccess = 1;
        void sql.hxChangeDataWithTableName({ isLoadSuccess: 1 }, { url: record.url });
      }
      // An unfinished row is worth keeping only with a task that can go on; its progress and
      // status come from the task, since that is the newer state. Otherwise the row goes, and its
      // file follows in the clean-up because the name is not in `keep`.
      if (record.isLoadSuccess !== 1) {
        if (task && keepable.has(task.status)) {
          keep.push(record.fileName);
          record.changeProgressStatu(task.progress, task.status);
          this._resourceMapLoadding.set(record.taskId, record);
        } else {
          await sql.hxDeleteDataForTable({ taskId: record.taskId });
        }
      } else if (await exists(path)) {
        keep.push(record.fileName);
        this._resourceMapLoaded.set(record.url, record);
      } else {
        // The row says finished but the file is gone. Removing the row makes the next request
        // download it again.
        await sql.hxDeleteDataForTable({ url: record.url });
      }
    }
    // A task no record holds would write into a file the clean-up below deletes.
    for (const task of tasks) {
      // Completed tasks are dropped here as well: their records are in the loaded map, which needs
      // no task.
      if (!this._resourceMapLoadding.has(task.taskId)) {
        await downloader.forget(task.taskId).catch(() => {});
      }
    }
    this._reloadArrStream();
    // Runs after the last row, when `keep` is complete; any earlier it would delete files whose
    // rows had not been read yet.
    await ResourceProviderTool.deleteNoUseSaveFile(
      files,
      this._saveListParentPath,
      this._saveTmpParentPath,
      keep,
    );
  }

  /**
   * Sets up the way back from the downloader: its callback looks up the port by name, and the port
   * hands the message to onReport. The old mapping is removed first so that the name leads to the
   * new port.
   */
  private _downloadCallBackAndDeal(): void {
    this.receivePort?.close();
    const port = new ReceivePort();
    this.receivePort = port;
    PortNameServer.removePortNameMapping(downloaderPortName);
    PortNameServer.registerPortWithName(port.sendPort, downloaderPortName);
    port.listen((message) => void this.onReport(message as Report));
    this.host.downloader.registerCallback(ResourceProviderTool.downloadCallback, { progressStep: 10 });
  }

  /**
   * Applies one report to its record, and on completion moves the record from the loading map to
   * the loaded one.
   */
  private async onReport([id, statusCode, progress]: Report): Promise<void> {
    const status = taskStatusOf(statusCode);
    const record = this._resourceMapLoadding.get(id);
    if (!record) {
      // While a task is being registered an unknown id may be that very task, so the report is
      // kept in order. At other times it belongs to a task without a record and is merely logged.
      if (this.registering > 0) {
        this.parked.set(id, [...(this.parked.get(id) ?? []), [id, statusCode, progress]]);
        return;
      }
      let url = '';
      try {
        url = (await this.host.downloader.taskForId(id))?.url ?? '';
      } catch (e) {
        // The text goes into the log line below and nowhere else, so the error can stand in for
        // the address.
        url = String(e);
      }
      LogUtil.logD(`普通任务下载-${url}: id:${id}, status:${status}, progress:${progress}`);
      return;
    }
    LogUtil.logD(
      `${record.resourceModel.kindName}--${record.resourceModel.name}--${record.url}任务下载: id:${id}, status:${status}, progress:${progress}`,
    );
    // Keeps 100 for a real completion: 100 while running becomes 99, -3 becomes 0, and 100 with
    // the complete status stays 100.
    const percent = progress >= 100 && status !== TaskStatus.complete ? 99 : progress < 0 ? 0 : progress;
    record.changeProgressStatu(percent, status);
    if (status === TaskStatus.complete) {
      // The maps change before the table does, and the table write is not awaited. If the page
      // goes away in between, the next start finds the completed task and marks the row then.
      this._resourceMapLoadding.delete(id);
      record.isLoadSuccess = 1;
      this._resourceMapLoaded.set(record.url, record);
      void this.sql((s) => s.hxChangeDataWithTableName({ isLoadSuccess: 1 }, { url: record.url }));
      this._reloadArrStream();
    }
    // Comes last so that subscribers, such as a batch, read the new progress and status and find
    // the record in the right map.
    record.notifyRefresh();
  }

  private async sql<T>(op: (s: SqfliteUtil) => Promise<T>): Promise<T> {
    return op(await this.sqfliteUtil);
  }

  /** Runs `op` while reports of not yet registered tasks wait; replays them for the ids `op` registered. */
  private async registeringTasks<T>(op: () => Promise<T>): Promise<T> {
    // A counter and not a flag, because several downloads can be registering at once and the first
    // to end must not stop the waiting for the rest.
    this.registering++;
    try {
      return await op();
    } finally {
      // Lowered before the replay, so an id that is still unknown is logged and not parked again,
      // unless another registration is running.
      this.registering--;
      // Copied and cleared first, because onReport can park a report again while this loop runs.
      const parked = [...this.parked.entries()];
      this.parked.clear();
      for (const [, reports] of parked) for (const r of reports) void this.onReport(r);
    }
  }

  getUrlHeadVerify(url: string): Promise<HeadVerifyModel> {
    return ResourceProviderTool.getUrlHeadVerify(url, this.host.head);
  }

  private async verify(record: LocalResourceModel, head: HeadVerifyModel): Promise<boolean> {
    return ResourceProviderTool.contentAndVerityPass(
      record,
      this._getFileAbsolutePath(record),
      head,
      await this.host.files(),
    );
  }

  /** Callers that come early (a page opened during the start) wait for the stored records. */
  private async whenLoaded(): Promise<void> {
    // A failed start is swallowed: the caller goes on with whatever records were loaded. Without a
    // loadBaseData call there is nothing to wait for.
    await this.baseLoaded?.catch(() => {});
  }

  /** The local path of a verified download, or null; never downloads. */
  async loadResource(model: ResourceModel): Promise<string | null> {
    await this.whenLoaded();
    const url = model.url;
    LogUtil.logD(`loadResource >>> start ${url}`);
    const record = this._resourceMapLoaded.get(url);
    if (record) {
      const head = await this.getUrlHeadVerify(url);
      const path = this._getFileAbsolutePath(record);
      if (path !== null && (await this.verify(record, head))) {
        LogUtil.logD(`loadResource >>> end ${url}-${path}`);
        return path;
      }
      // Verification failed, so row, file and map entry go together; the next download request
      // then starts fresh.
      await this.deleteTask([record.url], { isComplete: true });
    }
    LogUtil.logD(`loadResource >>> end ${url}-null`);
    return null;
  }

  /**
   * Compares free space with the limit and tells the user when it falls short. With 100 MiB in
   * total and all but 1000 bytes used, 1000 is below 5242880 and the request is refused. An
   * unknown total passes.
   */
  private async _checkOOM(): Promise<boolean> {
    let totals = { total: 0, used: 0 };
    try {
      totals = await this.host.storage();
    } catch (e) {
      LogUtil.logW(`ResourceProvider storage estimate failed ${String(e)}`);
    }
    if (totals.total === 0) return true;
    if (totals.total - totals.used < this.minFreeBytes) {
      this.host.toast(this.lowStorageMessage);
      return false;
    }
    return true;
  }

  /**
   * The mobile-data check. A "继续" holds for the rest of the period without Wi-Fi; after "取消" the next
   * request asks again; requests made while the prompt is open share its answer.
   */
  async checkDownloadDialog(kinds: readonly ConnectivityResult[]): Promise<boolean> {
    if (!ResourceProviderTool.needsMobilePrompt(kinds)) return true;
    if (this.notWifiAnswer) return this.notWifiAnswer;
    const agreed = await this.host.preferences.get(notWifiPreferenceKey, false);
    if (agreed) return true;
    // Asked again because another request may have opened the prompt while the preference was
    // being read; without this, two prompts could show.
    if (this.notWifiAnswer) return this.notWifiAnswer;
    const answer = (async () => {
      // A prompt that fails counts as a refusal, so mobile data is not used without consent.
      const ok = await this.host.showNotWifiDialog().catch((e: unknown) => {
        LogUtil.logE(`ResourceProvider showNotWifiDialog failed ${String(e)}`);
        return false;
      });
      // Saved before the answer is handed out, so a request that comes after it finds the
      // preference.
      if (ok) await this.host.preferences.set(notWifiPreferenceKey, true);
      return ok;
    })();
    // No await lies between the check above and this assignment, so a second request cannot slip
    // in and open its own prompt.
    this.notWifiAnswer = answer;
    void answer.finally(() => {
      // Clears the field only if it still holds this answer, so a newer prompt would not be
      // forgotten.
      if (this.notWifiAnswer === answer) this.notWifiAnswer = undefined;
    });
    return answer;
  }

  /** Queues one download; answers its task id, or null when it was not started. */
  async downResource(head: HeadVerifyModel | null, model: ResourceModel): Promise<string | null> {
    await this.whenLoaded();
    if (!(await this._checkOOM())) return null;
    if (!(await this.checkDownloadDialog(this.latestConnectivity))) return null;
    const url = model.url;
    let liveId: string | undefined;
    // Goes over a copy because entries are deleted on the way. A live task for the address is
    // reused; a paused, failed or canceled one makes room for a new task.
    for (const [id, record] of [...this._resourceMapLoadding]) {
      if (record.url !== url) continue;
      // A record without a status yet has just been queued and counts as running.
      const status = record.status ?? TaskStatus.running;
      if (status === TaskStatus.running || status === TaskStatus.enqueued) {
        liveId = id;
        continue;
      }
      this._resourceMapLoadding.delete(id);
      this._reloadArrStream();
      void (async () => {
        await this.host.downloader.cancel(id).catch(() => false);
        // Deletes by task id and not by address: this runs in the background, and the new
        // download's row for the same address may already be there.
        await this.sql((s) => s.hxDeleteDataForTable({ taskId: id }));
      })();
    }
    if (liveId !== undefined) return liveId;
    const folder = model.showDownloadList ? this._saveListParentPath : this._saveTmpParentPath;
    let fileName: string;
    try {
      fileName = (await loadMd5Helper()).urlMd5ToName(url);
    } catch (e) {
      LogUtil.logE(`ResourceProvider 下载文件名计算失败 ${String(e)}`);
      return null;
    }
    // A batch passes in the answer it already has, which saves a second HEAD request.
    const verified = head ?? (await this.getUrlHeadVerify(url));
    // With neither size nor tag the finished file could not be verified later, so it is not
    // fetched; one of the two is enough.
    if (verified.byteNum === 0 && verified.verifyStr === '') return null;
    // The downloader may report on the new task before its id is in the map; such reports wait
    // until this block ends.
    return this.registeringTasks(async () => {
      const taskId = await this.host.downloader.enqueue({
        url: encodeFullUrl(url),
        directory: folder,
        filename: fileName,
        sameOriginOnly: model.sameOriginOnly,
      });
      if (!taskId) return null;
      // Size and tag are taken from the HEAD answer given before the transfer, and later
      // verification compares against them.
      const record = new LocalResourceModel(model, {
        url,
        isShowList: model.showDownloadList ? 1 : 0,
        taskId,
        isLoadSuccess: 0,
        fileName,
        resourceByte: verified.byteNum,
        verifyStr: verified.verifyStr,
      });
      // The older finished record and its row make way before the new row is added, so the address
      // keeps a single row.
      this._resourceMapLoaded.delete(url);
      await this.sql((s) => s.hxDeleteDataForTable({ url }));
      this._resourceMapLoadding.set(taskId, record);
      await this.sql((s) => s.hxAddDataForTable([record.toJson()]));
      this._reloadArrStream();
      return taskId;
    });
  }

  /**
   * Works in two passes. The first asks for the headers of each model, enters its size and
   * verifies what is already stored; the second queues the rest. The returned state goes on
   * changing after the call, fed by the records' refresh events.
   */
  async batchDownResource(models: readonly ResourceModel[]): Promise<DownloadStateModel> {
    await this.whenLoaded();
    const state = new DownloadStateModel();
    const subscriptions: Subscription[] = [];
    subscriptions.push(
      state.valueChangeStream.subscribe(() => {
        // The list includes this subscription itself, so nothing stays attached once the batch has
        // finished or failed.
        if (state.isProgressArchive || state.isError) for (const s of subscriptions) s.unsubscribe();
      }),
    );
    const heads = new Map<string, HeadVerifyModel>();
    const toDownload: ResourceModel[] = [];
    for (const model of models) {
      const head = await this.getUrlHeadVerify(model.url);
      // Entered for each model before the first download is queued, so the totals cover the whole
      // batch from the beginning.
      state.changeProgressMap(model.url, 0);
      state.changeByteMap(model.url, head.byteNum);
      heads.set(model.url, head);
      const record = this._resourceMapLoaded.get(model.url);
      if (!record) {
        toDownload.push(model);
      } else if (await this.verify(record, head)) {
        state.changeProgressMap(model.url, 100);
      } else {
        await this.deleteTask([record.url], { isComplete: true });
        toDownload.push(model);
      }
    }
    for (const model of toDownload) {
      const taskId = await this.downResource(heads.get(model.url) ?? null, model);
      if (taskId === null) {
        // Stops queueing but cancels nothing: tasks queued earlier in this batch keep running.
        state.isError = true;
        break;
      }
      // Looked up by task id, which may be the id of a download somebody else started for the same
      // address; the batch then follows that one.
      const record = this._resourceMapLoadding.get(taskId);
      if (!record) {
        // Finished before we looked.
        if (this._resourceMapLoaded.get(model.url)?.taskId === taskId)
          state.changeProgressMap(model.url, 100);
        continue;
      }
      state.changeProgressMap(model.url, record.progress ?? 0);
      subscriptions.push(
        record.refreshStream.subscribe(() => {
          state.changeProgressMap(model.url, record.progress ?? 0);
          // The error is set before emitChange, so listeners of that event already see the
          // failure. A paused task counts as one too.
          if (ResourceProviderTool.isErrorTaskState(record.status ?? TaskStatus.running))
            state.isError = true;
          state.emitChange();
        }),
      );
    }
    return state;
  }

  /**
   * Removes downloads by address. With isComplete it deletes finished files and their records;
   * without it, unfinished tasks are canceled and the loaded map is left alone. An empty list
   * shows a toast and gives false.
   */
  async deleteTask(
    urls: readonly string[],
    { isComplete = false }: { isComplete?: boolean } = {},
  ): Promise<boolean> {
    if (urls.length === 0) {
      this.host.toast('删除文件url不能为空');
      return false;
    }
    // The lock is released before the loop below takes it again: this mutex is not reentrant, so a
    // nested runExclusive would wait for itself.
    await this.lock.runExclusive(() => this.sql((s) => s.hxDeleteDataForTable({ url: [...urls] })));
    if (isComplete) {
      for (const url of urls) {
        await this.lock.runExclusive(async () => {
          const record = this._resourceMapLoaded.get(url);
          const path = record ? this._getFileAbsolutePath(record) : null;
          if (path !== null && (await (await this.host.files()).exists(path))) {
            if (!(await DownLoaderPath.deleteFile(path))) {
              this._reloadArrStream();
              this.host.toast('文件删除失败请重试!');
            }
          }
          // Dropped even when the file could not be deleted. Its row is already gone, so the
          // clean-up at the next start will find the file unreferenced.
          this._resourceMapLoaded.delete(url);
          this._reloadArrStream();
        });
      }
      return true;
    }
    const wanted = new Set(urls);
    for (const [id, record] of [...this._resourceMapLoadding]) {
      if (!wanted.has(record.url)) continue;
      // A failing cancel is ignored so that the remaining addresses are still handled.
      await this.host.downloader.cancel(id).catch(() => false);
      this._resourceMapLoadding.delete(id);
      this._reloadArrStream();
    }
    return true;
  }

  /**
   * The downloader's tasks in the given states; an empty address list means no filter by address.
   * If the tasks cannot be read the result is empty, and the calling action does nothing.
   */
  private async tasksIn(states: readonly TaskStatus[], urls: readonly string[]): Promise<DownloadTask[]> {
    let tasks: DownloadTask[] = [];
    try {
      tasks = await this.host.downloader.allTasks();
    } catch {
      return [];
    }
    // Tasks carry the encoded address given to enqueue, while callers pass the plain one, so both
    // forms are looked for.
    const wanted = new Set(urls.flatMap((u) => [u, encodeFullUrl(u)]));
    return tasks.filter((t) => states.includes(t.status) && (urls.length === 0 || wanted.has(t.url)));
  }

  async retryTasks(urls: readonly string[] = []): Promise<void> {
    const tasks = await this.tasksIn([TaskStatus.undefined, TaskStatus.failed, TaskStatus.canceled], urls);
    // The retries are started and not awaited: the method returns before the new tasks exist.
    // resumeTasks and pauseTasks work the same way.
    for (const t of tasks) void this._retryTaskTool(t.taskId, (id) => this.host.downloader.retry(id));
  }

  async resumeTasks(urls: readonly string[] = []): Promise<void> {
    const tasks = await this.tasksIn([TaskStatus.paused], urls);
    for (const t of tasks) void this._retryTaskTool(t.taskId, (id) => this.host.downloader.resume(id));
  }

  async pauseTasks(urls: readonly string[] = []): Promise<void> {
    const tasks = await this.tasksIn([TaskStatus.running, TaskStatus.enqueued], urls);
    for (const t of tasks) void this.host.downloader.pause(t.taskId);
  }

  /**
   * Carries out a retry or resume for tasks that have a record here; others are left alone. The
   * downloader may answer with a new id, or null when nothing was started.
   */
  private async _retryTaskTool(
    taskId: string,
    action: (id: string) => Promise<string | null>,
  ): Promise<void> {
    if (!this._resourceMapLoadding.has(taskId)) return;
    // Reports under a new id can come before the record has moved to it, so they wait here as they
    // do for a new download.
    await this.registeringTasks(async () => {
      const newId = await action(taskId);
      if (newId !== null && newId !== taskId) await this._changeTaskId(taskId, newId);
    });
  }

  private async _changeTaskId(oldId: string, newId: string): Promise<void> {
    const record = this._resourceMapLoadding.get(oldId);
    if (!record) return;
    // These three steps run without an await between them, so no report can arrive while the
    // record is under neither id. The object stays the same, which keeps a batch's subscription to
    // it working.
    record.taskId = newId;
    this._resourceMapLoadding.delete(oldId);
    this._resourceMapLoadding.set(newId, record);
    const sql = await this.sqfliteUtil;
    // If the old row is missing or cannot be read, the record is added as a new row so that the
    // task is still known after a restart.
    const rows = await sql.hxSelectDataForTab({ taskId: oldId }).catch(() => []);
    if (rows.length > 0) await sql.hxChangeDataWithTableName({ taskId: newId }, { taskId: oldId });
    else await sql.hxAddDataForTable([record.toJson()]);
    this._reloadArrStream();
  }

  override dispose(): void {
    // The name is released before its port closes, so a late report cannot look up a closed port.
    PortNameServer.removePortNameMapping(downloaderPortName);
    this.receivePort?.close();
    this._connectSubscriptions?.();
    super.dispose();
  }

  /** Drops the instance (tests). */
  static resetForTests(host?: Partial<ResourceProviderHost>): ResourceProvider {
    const old = ResourceProvider.shared;
    // The old instance gives up the shared port name and its subscription before a new one takes
    // over.
    if (old && !old.disposed) old.dispose();
    // The default host is built in full even when the test overrides most of its parts.
    ResourceProvider.shared = new ResourceProvider({ ...defaultHost(), ...host });
    return ResourceProvider.shared;
  }
}
