import { ResourceModel, ResourceProvider, type DownloaderTestControls } from 'hot_fix_qdn';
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
  };
}
