/*
 * Drives the provider with a real FileDownloader against a local development service, while files,
 * records, tasks and preferences sit in memory. A World holds the storage that survives a restart,
 * and calling start again with the same World plays the app being reopened. The tests steer the
 * service or the downloader into a condition, run a provider operation, then compare the places
 * that must agree: the two record maps, the table rows, the stored files and the GET requests the
 * service saw.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityResult, ManualConnectivity } from 'app_utils';
import { MemoryFileStore } from 'platform';
import { fixtureBytes, startDevService, type DevService, type SeenRequest } from 'devservice';
import { LocalResourceModel } from './base/local_resource_model.ts';
import { ResourceModel, type DownloadStateModel } from './base/resource_model.ts';
import { memorySqlOpener, type SqlOpener } from './base/sql_connection.ts';
import { SqfliteUtil } from './base/sqflite_util.ts';
import { TaskStatus } from './base/task_status.ts';
import { FileDownloader } from './downloader/file_downloader.ts';
import { MemoryTaskStore } from './downloader/task_store.ts';
import { Md5Helper } from './helper/md5_helper.ts';
import { DownLoaderPath } from './util/download_path.ts';
import { ResourceProvider, type ResourceProviderHost } from './resource_provider.ts';

let dev: DevService;
beforeAll(async () => (dev = await startDevService()));
afterAll(() => dev.close());
// The tests count requests from zero and steer single files, so the service's download state is
// reset before each one.
beforeEach(() => fetch(`${dev.url}/__test/downloads/reset`, { method: 'POST' }));
/**
 * start() overwrites this static, so the original is kept here and put back after each test.
 */
const realFiles = DownLoaderPath.files;
afterEach(() => {
  DownLoaderPath.files = realFiles;
});

const media = (name: string) => `${dev.url}/quorvel_family/media/${name}`;
const steer = (body: object) =>
  fetch(`${dev.url}/__test/downloads/file`, { method: 'POST', body: JSON.stringify(body) });
/**
 * HEAD requests are left out: the provider sends one whenever it verifies, and the tests want to
 * know how often a file's content was fetched.
 */
const gets = async () =>
  ((await (await fetch(`${dev.url}/__test/downloads/requests`)).json()) as SeenRequest[]).filter(
    (r) => r.method === 'GET',
  );
/**
 * Throws on an error status as plainHead does, so a missing file reaches the provider as a failed
 * request and not as empty headers.
 */
const fetchHead = async (url: string) => {
  const r = await fetch(url, { method: 'HEAD' });
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return { headers: Object.fromEntries(r.headers) };
};

/** One app process: a provider over stores that outlive it, as the browser's storage does. */
interface World {
  files: MemoryFileStore;
  sqlOpener: SqlOpener;
  store: MemoryTaskStore;
  prefs: Map<string, boolean>;
  toasts: string[];
}
function world(): World {
  return {
    files: new MemoryFileStore(),
    sqlOpener: memorySqlOpener(),
    store: new MemoryTaskStore(),
    prefs: new Map(),
    toasts: [],
  };
}

/**
 * Replaces the shared provider and runs its start-up to the end. Options in `host` are spread last
 * and override the defaults above them.
 */
async function start(w: World, host: Partial<ResourceProviderHost> = {}) {
  // The provider deletes through DownLoaderPath but checks files through its host, so both must
  // lead to the same store.
  DownLoaderPath.files = async () => w.files;
  const downloader = new FileDownloader({ files: async () => w.files, store: w.store });
  const p = ResourceProvider.resetForTests({
    files: async () => w.files,
    sqlOpener: w.sqlOpener,
    downloader,
    connectivity: new ManualConnectivity([ConnectivityResult.wifi]),
    preferences: {
      get: async (k, d) => w.prefs.get(k) ?? d,
      set: async (k, v) => void w.prefs.set(k, v),
    },
    head: fetchHead,
    toast: (t) => w.toasts.push(t),
    showNotWifiDialog: async () => true,
    storage: async () => ({ total: 0, used: 0 }),
    ...host,
  });
  // initData comes first because it sets the free-space limit and subscribes to connectivity;
  // loadBaseData then reads the stored records.
  p.initData();
  await p.loadBaseData();
  return p;
}

/**
 * Polls for at most 500 x 10 ms, about five seconds, and then returns without an error; the
 * assertion after the call shows whether the batch really ended.
 */
async function settled(state: DownloadStateModel): Promise<void> {
  for (let i = 0; i < 500 && !state.isProgressArchive && !state.isError; i++)
    await new Promise((r) => setTimeout(r, 10));
}

/**
 * Reads through a second SqfliteUtil on the same opener, so the result is what was stored and not
 * what the provider holds in memory.
 */
async function rows(w: World) {
  const sql = new SqfliteUtil(w.sqlOpener);
  sql.initlize('external/Download');
  return sql.hxSelectDataForTab({});
}

const videoA = () => ResourceModel.of(media('videos/course_a.mp4'), { name: '课程A', kindName: '社交' });
const videoB = () => ResourceModel.of(media('videos/course_b.mp4'), { name: '课程B', kindName: '社交' });
/**
 * Where a model shown in the download list ends up: the list folder plus the MD5 name of its
 * address.
 */
const listPath = (url: string) => `external/Download/course/${Md5Helper.urlMd5ToName(url)}`;

describe('ResourceProvider', () => {
  it('downloads a batch under MD5 names, verifies it by ETag, and drops it once the server changes it', async () => {
    const w = world();
    const p = await start(w);
    const state = await p.batchDownResource([videoA(), videoB()]);
    expect(state.isError).toBe(false);
    await settled(state);
    expect(state.isProgressArchive).toBe(true);
    expect(state.progress).toBe(1);
    // 300 KiB for course_a plus 200 KiB for course_b, as learned from the HEAD answers.
    expect(state.allByte).toBe(500 * 1024);
    for (const m of [videoA(), videoB()]) {
      expect(await w.files.size(listPath(m.url))).toBe(m.url.endsWith('a.mp4') ? 300 * 1024 : 200 * 1024);
    }
    expect((await rows(w)).map((r) => [r.url, r.isLoadSuccess, r.isShowList])).toEqual([
      [videoA().url, 1, 1],
      [videoB().url, 1, 1],
    ]);
    expect([...p.resourceMapLoaded.keys()]).toEqual([videoA().url, videoB().url]);
    expect(p.resourceMapLoadding.size).toBe(0);

    // Verified again: nothing is fetched, no event is needed.
    const again = await p.batchDownResource([videoA(), videoB()]);
    // The batch is finished on return because both records pass verification and count as 100
    // without a task being queued.
    expect(again.isProgressArchive).toBe(true);
    expect(await p.loadResource(videoA())).toBe(listPath(videoA().url));
    // One GET per file from the first batch; the second batch and loadResource added none.
    expect(await gets()).toHaveLength(2);

    // The server's tag now differs from the one saved with the record, so loadResource must remove
    // the file, the row and the map entry together.
    await steer({ name: 'videos/course_a.mp4', bumpEtag: true });
    expect(await p.loadResource(videoA())).toBeNull();
    expect(await w.files.exists(listPath(videoA().url))).toBe(false);
    expect((await rows(w)).map((r) => r.url)).toEqual([videoB().url]);
    expect(p.resourceMapLoaded.has(videoA().url)).toBe(false);
  });

  it('fetches a truncated file again even though its ETag is unchanged, also with the server unreachable', async () => {
    const w = world();
    const p = await start(w);
    await settled(await p.batchDownResource([videoA(), videoB()]));
    const a = listPath(videoA().url);
    // Cuts the file to 1000 bytes behind the provider's back. The tag still matches, so the size
    // is what gives it away.
    await w.files.write(a, (await w.files.read(a)).slice(0, 1000));
    // No answer from the server: the intact file still plays, the short one does not.
    const offline = await start(w, { head: async () => Promise.reject(new Error('offline')) });
    expect(await offline.loadResource(videoB())).toBe(listPath(videoB().url));
    // The failed check also deletes A's file and row, which is why the later batch has to fetch it
    // from the beginning.
    expect(await offline.loadResource(videoA())).toBeNull();
    // Shortened after B passed its check, so both files need fetching when the server can be
    // reached again.
    await w.files.write(listPath(videoB().url), 'short');
    const online = await start(w);
    const state = await online.batchDownResource([videoA(), videoB()]);
    await settled(state);
    expect(state.isProgressArchive).toBe(true);
    expect(Buffer.from(await w.files.read(a)).equals(fixtureBytes(300 * 1024, 'videos/course_a.mp4'))).toBe(
      true,
    );
    expect(await w.files.size(listPath(videoB().url))).toBe(200 * 1024);
    // Two GETs from the first batch and two from the repair.
    expect(await gets()).toHaveLength(4);
  });

  it('queues nothing without an answer from the server (no HEAD, no length, low storage)', async () => {
    const w = world();
    await steer({ name: 'videos/course_b.mp4', noContentLength: true });
    const storage = vi.fn(async () => ({ total: 100 * 1024 * 1024, used: 10 * 1024 * 1024 }));
    const p = await start(w, { storage });
    // B stands first on purpose: the batch stops at the first model that cannot be queued, so A is
    // not tried and the loading map stays empty.
    const noLength = await p.batchDownResource([videoB(), videoA()]);
    expect(noLength.isError).toBe(true);
    expect(p.resourceMapLoadding.size).toBe(0);
    // Storage is fine here; the failed HEAD leaves neither a size nor a tag, and the request ends
    // with null.
    expect(await p.downResource(null, ResourceModel.of(media('videos/missing.mp4')))).toBeNull();
    // Leaves 1000 bytes free, far below the 5242880 the provider asks for.
    storage.mockResolvedValue({ total: 100 * 1024 * 1024, used: 100 * 1024 * 1024 - 1000 });
    expect(await p.downResource(null, videoA())).toBeNull();
    expect(w.toasts).toEqual(['当前设备存储空间不足,请检查设备存储之后重试']);
    // Read afresh for every request.
    expect(storage).toHaveBeenCalledTimes(3);
    expect(await gets()).toHaveLength(0);
  });

  it('gives an empty batch progress 1 and reuses the task of a url already downloading', async () => {
    const w = world();
    const p = await start(w);
    const empty = await p.batchDownResource([]);
    expect([empty.progress, empty.byteProgress, empty.isProgressArchive]).toEqual([1, 1, true]);
    // Holds the transfer after its first byte, so the task stays live while the same address is
    // requested again.
    p.downloader.setTestControls({ holdAfterBytes: 1 });
    const id = await p.downResource(null, videoA());
    expect(id).not.toBeNull();
    expect(await p.downResource(null, videoA())).toBe(id);
    expect(p.resourceMapLoadding.size).toBe(1);
    expect(await p.deleteTask([])).toBe(false);
    expect(w.toasts).toEqual(['删除文件url不能为空']);
    // Without isComplete the call is about unfinished downloads: it cancels the task and drops its
    // record.
    await p.deleteTask([videoA().url]);
    expect(p.resourceMapLoadding.size).toBe(0);
    expect((await p.downloader.taskForId(id!))?.status).toBe(TaskStatus.canceled);
  });

  it('asks once on mobile data; waiting requests share the answer; "取消" asks again next time', async () => {
    const w = world();
    const connectivity = new ManualConnectivity([ConnectivityResult.mobile]);
    let answer: (ok: boolean) => void = () => {};
    const prompt = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const p = await start(w, { connectivity, showNotWifiDialog: prompt });
    // Both calls start before the preference has been read, so the second must notice the open
    // prompt after its own wait.
    const both = Promise.all([
      p.checkDownloadDialog(connectivity.current()),
      p.checkDownloadDialog(connectivity.current()),
    ]);
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    answer(false);
    expect(await both).toEqual([false, false]);
    // The refusal was not saved, so this call prompts anew.
    const next = p.checkDownloadDialog(connectivity.current());
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(2));
    answer(true);
    expect(await next).toBe(true);
    // Answered from the saved preference, hence still two prompts below.
    expect(await p.checkDownloadDialog(connectivity.current())).toBe(true);
    expect(prompt).toHaveBeenCalledTimes(2);
    // Wi-Fi also present: no question; Wi-Fi seen again: the next period on mobile data asks again.
    expect(await p.checkDownloadDialog([ConnectivityResult.mobile, ConnectivityResult.wifi])).toBe(true);
    connectivity.set([ConnectivityResult.wifi]);
    connectivity.set([ConnectivityResult.mobile]);
    // The provider does not wait for this preference to be written, so the test has to before it
    // asks again.
    await vi.waitFor(() => expect(w.prefs.get('DownloadShareKeyConnectNotWifi')).toBe(false));
    const asked = p.checkDownloadDialog(connectivity.current());
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(3));
    answer(true);
    expect(await asked).toBe(true);
  });

  it('at start keeps finished rows whose files exist and live tasks, and clears everything else', async () => {
    const w = world();
    const p = await start(w);
    await settled(await p.batchDownResource([videoA(), videoB()]));
    // Stops both transfers part-way, which leaves one running task and one paused task with a
    // partial file for the restart.
    p.downloader.setTestControls({ holdAfterBytes: 40 * 1024 });
    const guide = ResourceModel.of(media('videos/guide_c.mp4'));
    const voice = ResourceModel.of(media('audio/voice_d.mp3'));
    const guideId = (await p.downResource(null, guide))!;
    const voiceId = (await p.downResource(null, voice))!;
    await vi.waitFor(async () => expect(await w.files.size(listPath(voice.url))).toBeGreaterThan(0));
    await p.pauseTasks([voice.url]);
    await vi.waitFor(async () =>
      expect((await p.downloader.taskForId(voiceId))?.status).toBe(TaskStatus.paused),
    );
    // A finished row whose file is gone must be dropped at the next start.
    await w.files.delete(listPath(videoB().url));
    // Has the form of a stored name but no row refers to it, so the clean-up removes it; notes.txt
    // does not have that form and stays.
    await w.files.write('external/Download/course/0123456789abcdef0123456789abcdef.mp4', 'stray');
    await w.files.write('external/Download/course/notes.txt', 'not ours');
    const sql = new SqfliteUtil(w.sqlOpener);
    sql.initlize('external/Download');
    // This name fails the stored-name pattern, so the row is deleted before a path is built from
    // it.
    await sql.hxAddDataForTable([
      { url: 'x', taskId: 't', isLoadSuccess: 1, fileName: '../../escape.mp4', resourceModel: '{}' },
    ]);
    await sql.hxAddDataForTable([{ url: null, taskId: 't2', isLoadSuccess: 1, fileName: 'a' }]);

    // Restart: the old process's downloads are gone with it. Files are found from one listing per folder.
    const exists = vi.spyOn(w.files, 'exists');
    const list = vi.spyOn(w.files, 'list');
    const restarted = await start(w);
    expect(exists).not.toHaveBeenCalled();
    // The row check caches its listing per folder; the second one allowed leaves room for the
    // clean-up afterwards.
    expect(list.mock.calls.filter(([dir]) => dir === 'external/Download/course').length).toBeLessThanOrEqual(
      2,
    );
    exists.mockRestore();
    list.mockRestore();
    expect([...restarted.resourceMapLoaded.keys()]).toEqual([videoA().url]);
    // The loading map is keyed by task id, unlike the loaded map, which is keyed by address.
    expect([...restarted.resourceMapLoadding.keys()].sort()).toEqual([guideId, voiceId].sort());
    expect(restarted.resourceMapLoadding.get(voiceId)?.status).toBe(TaskStatus.paused);
    expect((await rows(w)).map((r) => r.url).sort()).toEqual([videoA().url, guide.url, voice.url].sort());
    expect((await w.files.list('external/Download/course')).sort()).toEqual(
      [
        Md5Helper.urlMd5ToName(videoA().url),
        Md5Helper.urlMd5ToName(guide.url),
        Md5Helper.urlMd5ToName(voice.url),
        'notes.txt',
      ].sort(),
    );

    // The queued one resumes where it stopped; the paused one on request.
    restarted.downloader.setTestControls({ holdAfterBytes: null });
    await restarted.resumeTasks([voice.url]);
    await vi.waitFor(() => expect(restarted.resourceMapLoaded.size).toBe(3), { timeout: 5000 });
    // A Range header marks a continued download, so exactly the two interrupted files were resumed
    // and neither started over.
    expect(
      (await gets())
        .filter((r) => r.range !== null)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/quorvel_family/media/audio/voice_d.mp3', '/quorvel_family/media/videos/guide_c.mp4']);
    expect(await restarted.loadResource(voice)).toBe(listPath(voice.url));
  });

  it('reads a long record table at start in slices, the event loop getting turns in between', async () => {
    const w = world();
    await start(w);
    const urls = Array.from({ length: 40 }, (_, i) => media(`videos/n_${i}.mp4`));
    const sql = new SqfliteUtil(w.sqlOpener);
    sql.initlize('external/Download');
    await sql.hxAddDataForTable(
      urls.map((url, i) =>
        new LocalResourceModel(ResourceModel.of(url), {
          url,
          taskId: `t${i}`,
          isLoadSuccess: 1,
          fileName: Md5Helper.urlMd5ToName(url),
          isShowList: 1,
        }).toJson(),
      ),
    );
    // One byte is enough: the start checks that a finished file exists and leaves its size to
    // later verification.
    for (const url of urls) await w.files.write(listPath(url), 'x');
    // Every reading of the clock is 3 ms on: a slice holds a few rows.
    let now = 0;
    // With slices of 8 ms and one reading per row, the third row of the first slice sees 9 ms gone
    // and yields.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3));
    const restarting = start(w);
    const seen: number[] = [];
    let done = false;
    // Runs as a timer task, so it can take a sample only when the loader has given up its turn.
    const sample = () => {
      seen.push(ResourceProvider.getInstance().resourceMapLoaded.size);
      if (!done) setTimeout(sample, 0);
    };
    setTimeout(sample, 0);
    // Ends the sampling even if the start fails; otherwise the timer would go on rescheduling
    // itself.
    const restarted = await restarting.finally(() => (done = true));
    vi.mocked(performance.now).mockRestore();
    expect(restarted.resourceMapLoaded.size).toBe(40);
    // Other tasks ran while the rows were read.
    expect(seen.some((n) => n > 0 && n < 40)).toBe(true);
  });

  it('retries a failed download as a new task and keeps one row for it; a server without ETags is checked by size', async () => {
    const w = world();
    await steer({ name: 'videos/course_b.mp4', noEtag: true });
    const p = await start(w);
    // Breaks the next transfer after 1000 bytes, which gives a failed task that still has its
    // record.
    p.downloader.setTestControls({ failNextAfterBytes: 1000 });
    const failed = await p.batchDownResource([videoA()]);
    await settled(failed);
    expect(failed.isError).toBe(true);
    const [oldId, record] = [...p.resourceMapLoadding][0];
    expect(record.status).toBe(TaskStatus.failed);
    await p.retryTasks([videoA().url]);
    await vi.waitFor(() => expect(p.resourceMapLoaded.has(videoA().url)).toBe(true));
    // The same record object is kept and given the new task id, so the reference taken before the
    // retry still follows the download.
    expect(record.taskId).not.toBe(oldId);
    expect((await rows(w)).map((r) => [r.taskId, r.isLoadSuccess])).toEqual([[record.taskId, 1]]);

    const noTag = await p.batchDownResource([videoB()]);
    await settled(noTag);
    expect(noTag.isProgressArchive).toBe(true);
    expect(await p.loadResource(videoB())).toBe(listPath(videoB().url));
    // Without a tag the recorded size is the remaining evidence, and five bytes do not match it.
    await w.files.write(listPath(videoB().url), 'short');
    expect(await p.loadResource(videoB())).toBeNull();
  });

  it('shows a report of 100 % before completion as 99 and counts a paused batch as failed', async () => {
    const w = world();
    const p = await start(w);
    p.downloader.setTestControls({ holdAfterBytes: 1 });
    const state = await p.batchDownResource([videoA()]);
    const [id, record] = [...p.resourceMapLoadding][0];
    const { ResourceProviderTool } = await import('./resource_provider_tool.ts');
    // the downloader's own report of the held task comes first
    await vi.waitFor(() => expect(record.progress).toBeGreaterThan(0));
    // Enters where the downloader's own reports do, so the value travels through the port to the
    // provider before it is limited.
    ResourceProviderTool.downloadCallback(id, TaskStatus.running, 100);
    await vi.waitFor(() => expect(record.progress).toBe(99));
    ResourceProviderTool.downloadCallback(id, TaskStatus.running, -3);
    await vi.waitFor(() => expect(record.progress).toBe(0));
    // With no addresses given, the running and queued tasks are paused without a filter.
    await p.pauseTasks();
    await settled(state);
    expect(state.isError).toBe(true);
    expect(record.status).toBe(TaskStatus.paused);
  });
});
