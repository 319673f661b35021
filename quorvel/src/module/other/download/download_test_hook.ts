import {
  IndexedDbTaskStore,
  LocalResourceModel,
  Md5Helper,
  ResourceModel,
  ResourceProvider,
  TaskStatus,
  type DownloaderTestControls,
} from 'hot_fix_qdn';
import { defaultFileStore } from 'platform';

/** Steering of the download manager for browser tests of development runs. */
export interface DownloadTestHook {
  /** Starts the manager as the deferred start does (for developer pages that skip it); idempotent. */
  start(): Promise<void>;
  /** Runs a batch of list-folder downloads (display names optional) and waits until it is done or failed. */
  batch(
    urls: string[],
    names?: string[],
  ): Promise<{ isError: boolean; isProgressArchive: boolean; progress: number }>;
  loadResource(url: string): Promise<string | null>;
  /** The record table's rows: url, fileName, isLoadSuccess, taskId. */
  rows(): Promise<{ url: string; fileName: string; isLoadSuccess: number; taskId: string }[]>;
  /** Files of the list folder with their sizes. */
  listFiles(): Promise<{ name: string; size: number | null }[]>;
  loaded(): string[];
  loading(): { url: string; status: number | null; progress: number | null }[];
  setControls(controls: Partial<DownloaderTestControls>): void;
  truncate(url: string, bytes: number): Promise<void>;
  /**
   * Stores `finished` finished list downloads (a row and a 1 KB file each) and `paused` paused ones (a row
   * and a stored task each) as the manager keeps them; they are listed after the next start.
   */
  seed(finished: number, paused: number): Promise<void>;
}

// Rows per INSERT: SQLite binds at most 32766 values to one statement.
const rowsPerInsert = 1000;
// Files and tasks written at once.
const writesAtOnce = 100;

async function inGroups<T>(items: readonly T[], size: number, each: (item: T) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(each));
}

export function downloadTestHook(): DownloadTestHook {
  const p = () => ResourceProvider.getInstance();
  return {
    async start() {
      p().initData();
      await p().loadBaseData();
    },
    async batch(urls, names = []) {
      const state = await p().batchDownResource(urls.map((u, i) => ResourceModel.of(u, { name: names[i] })));
      for (let i = 0; i < 1500 && !state.isProgressArchive && !state.isError; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      return { isError: state.isError, isProgressArchive: state.isProgressArchive, progress: state.progress };
    },
    loadResource: (url) => p().loadResource(ResourceModel.of(url)),
    async rows() {
      const rows = await (await p().sqfliteUtil).hxSelectDataForTab({});
      return rows.map((r) => ({
        url: String(r.url),
        fileName: String(r.fileName),
        isLoadSuccess: Number(r.isLoadSuccess),
        taskId: String(r.taskId),
      }));
    },
    async listFiles() {
      const files = await defaultFileStore();
      const folder = p().saveListParentPath;
      const names = await files.list(folder);
      return Promise.all(names.map(async (name) => ({ name, size: await files.size(`${folder}/${name}`) })));
    },
    loaded: () => [...p().resourceMapLoaded.keys()],
    loading: () =>
      [...p().resourceMapLoadding.values()].map((r) => ({
        url: r.url,
        status: r.status ?? null,
        progress: r.progress ?? null,
      })),
    setControls: (controls) => p().downloader.setTestControls(controls),
    async truncate(url, bytes) {
      const record = p().resourceMapLoaded.get(url);
      if (!record) throw new Error(`not downloaded: ${url}`);
      const files = await defaultFileStore();
      const path = `${p().saveListParentPath}/${record.fileName}`;
      await files.write(path, (await files.read(path)).slice(0, bytes));
    },
    async seed(finished, paused) {
      const provider = p();
      provider.initData();
      await provider.loadBaseData();
      const files = await defaultFileStore();
      const folder = provider.saveListParentPath;
      const records = Array.from({ length: finished + paused }, (_, i) => {
        const done = i < finished;
        const url = `https://content.test/media/videos/${done ? 'done' : 'paused'}_${i}.mp4`;
        return new LocalResourceModel(ResourceModel.of(url, { name: `课程${i}`, kindName: '社交' }), {
          url,
          taskId: `seeded-${i}`,
          isLoadSuccess: done ? 1 : 0,
          fileName: Md5Helper.urlMd5ToName(url),
          resourceByte: 1024,
          verifyStr: `"etag-${i}"`,
          isShowList: 1,
        });
      });
      const sql = await provider.sqfliteUtil;
      for (let i = 0; i < records.length; i += rowsPerInsert) {
        await sql.hxAddDataForTable(records.slice(i, i + rowsPerInsert).map((r) => r.toJson()));
      }
      await inGroups(records.slice(0, finished), writesAtOnce, (r) =>
        files.write(`${folder}/${r.fileName}`, new Uint8Array(1024)),
      );
      const store = new IndexedDbTaskStore();
      await inGroups(records.slice(finished), writesAtOnce, (r) =>
        store.put({
          taskId: r.taskId,
          url: r.url,
          directory: folder,
          filename: r.fileName,
          status: TaskStatus.paused,
          progress: 40,
          bytes: 410,
          expected: 1024,
          etag: r.verifyStr,
          headers: {},
          createdAt: Date.now(),
        }),
      );
      store.close();
    },
  };
}
