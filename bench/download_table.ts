// The download manager's start-up reload of its record table: 200 finished rows (each with its file) against
// 20, in one run. In-memory SQLite and file store, so this is the manager's own work per row: the select,
// reading each row into a record, the file check and the clean-up listing.
import 'fake-indexeddb/auto';
import { ManualConnectivity } from 'app_utils';
import {
  DownLoaderPath,
  FileDownloader,
  LocalResourceModel,
  Md5Helper,
  MemoryTaskStore,
  memorySqlOpener,
  ResourceModel,
  ResourceProvider,
  SqfliteUtil,
} from 'hot_fix_qdn';
import { MemoryFileStore } from 'platform';

const rounds = 9;

async function world(rows: number) {
  const files = new MemoryFileStore();
  const sqlOpener = memorySqlOpener();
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
  return { files, sqlOpener };
}

async function loadOnce(w: Awaited<ReturnType<typeof world>>, expected: number): Promise<number> {
  DownLoaderPath.files = async () => w.files;
  const provider = ResourceProvider.resetForTests({
    files: async () => w.files,
    sqlOpener: w.sqlOpener,
    downloader: new FileDownloader({ files: async () => w.files, store: new MemoryTaskStore() }),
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
    throw new Error(`loaded ${provider.resourceMapLoaded.size}`);
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(rows: number): Promise<number> {
  const w = await world(rows);
  await loadOnce(w, rows); // warm-up
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await loadOnce(w, rows));
  return median(times);
}

const small = await measure(20);
const large = await measure(200);
console.log(`download table start-up load, median of ${rounds}`);
console.log(`   20 rows: ${small.toFixed(2)} ms (${((small / 20) * 1000).toFixed(0)} µs per row)`);
console.log(`  200 rows: ${large.toFixed(2)} ms (${((large / 200) * 1000).toFixed(0)} µs per row)`);
console.log(`  ratio 200/20: ${(large / small).toFixed(2)} (10 when the cost is linear in the rows)`);
ResourceProvider.getInstance().dispose();
