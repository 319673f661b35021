// Runs in Chromium: the download manager's start-up reload of its record table from the app's own stores,
// SQLite (sqlite-wasm in its worker, on OPFS) and the OPFS file store.
import { ManualConnectivity } from 'app_utils';
import {
  browserSqlOpener,
  DownLoaderPath,
  FileDownloader,
  LocalResourceModel,
  Md5Helper,
  MemoryTaskStore,
  ResourceModel,
  ResourceProvider,
  SqfliteUtil,
} from 'hot_fix_qdn';
import { defaultFileStore } from 'platform';

const sqlOpener = browserSqlOpener();

/** `rows` finished downloads: a row each in the record table and a 1 KB file each in the list folder. */
async function seed(rows: number): Promise<void> {
  const files = await defaultFileStore();
  const sql = new SqfliteUtil(sqlOpener);
  sql.initlize('external/Download');
  await sql.hxCreateTableName(new LocalResourceModel(ResourceModel.empty()).toJson());
  const records = [];
  for (let i = 0; i < rows; i++) {
    const url = `https://content.test/media/videos/course_${i}.mp4`;
    const fileName = Md5Helper.urlMd5ToName(url);
    await files.write(`external/Download/course/${fileName}`, new Uint8Array(1024));
    records.push(
      new LocalResourceModel(ResourceModel.of(url, { name: `课程${i}`, kindName: '社交' }), {
        url,
        taskId: `task-${i}`,
        isLoadSuccess: 1,
        fileName,
        resourceByte: 1024,
        verifyStr: `"etag-${i}"`,
        isShowList: 1,
      }).toJson(),
    );
  }
  await sql.hxAddDataForTable(records);
  await sql.close();
}

/** Where the stores really are: the SQLite pool's folder and the file store's kind. */
async function stores(): Promise<{ sqliteOnOpfs: boolean; fileStore: string }> {
  const root = await navigator.storage.getDirectory();
  let sqliteOnOpfs = false;
  try {
    const pool = await root.getDirectoryHandle('.quorvel-sqlite');
    for await (const _ of pool.values()) sqliteOnOpfs = true;
  } catch {
    sqliteOnOpfs = false;
  }
  return { sqliteOnOpfs, fileStore: (await defaultFileStore()).constructor.name };
}

async function loadOnce(expected: number): Promise<number> {
  const files = await defaultFileStore();
  DownLoaderPath.files = async () => files;
  const provider = ResourceProvider.resetForTests({
    files: async () => files,
    sqlOpener,
    downloader: new FileDownloader({ files: async () => files, store: new MemoryTaskStore() }),
    connectivity: new ManualConnectivity(),
    preferences: { get: async (_k, d) => d, set: async () => {} },
    head: async () => ({ headers: {} }),
    toast: () => {},
    showNotWifiDialog: async () => true,
    storage: async () => ({ total: 0, used: 0 }),
  });
  const t = performance.now();
  provider.initData();
  await provider.loadBaseData();
  const ms = performance.now() - t;
  if (provider.resourceMapLoaded.size !== expected)
    throw new Error(`loaded ${provider.resourceMapLoaded.size} of ${expected}`);
  provider.dispose();
  return ms;
}

/** Seeds `rows`, loads once to warm up, then `rounds` timed loads. */
async function tableBench(rows: number, rounds: number) {
  await seed(rows);
  await loadOnce(rows);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await loadOnce(rows));
  return { times, ...(await stores()) };
}

declare global {
  interface Window {
    tableBench(
      rows: number,
      rounds: number,
    ): Promise<{ times: number[]; sqliteOnOpfs: boolean; fileStore: string }>;
  }
}
window.tableBench = tableBench;
document.title = 'ready';
