/*
 * Drives the download button's provider through a fake host, without network, files or UI. The
 * host serves local files, running records and storage figures from the test's options, and
 * records batches and toasts. The usual path is to construct the provider, settle its first check,
 * tap, settle again, then move the recorded batch state by hand and emit the change. Progress
 * reaches the provider either through that state or through the stream of downloaded files.
 */
import { DownloadStateModel, LocalResourceModel, ResourceModel, TaskStatus } from 'hot_fix_qdn';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DownloadButtonProvider, downloadButtonTexts, type DownloadButtonHost } from './download_button.tsx';

const a = 'https://content.test/a.mp4';
const b = 'https://content.test/b.mp4';

/**
 * The task id is derived from the url, so records of different files don't collide in the host's
 * running map, which is keyed by it. Without a status the record keeps its initial one.
 */
function record(url: string, status?: TaskStatus): LocalResourceModel {
  const r = new LocalResourceModel(ResourceModel.empty(), { url, taskId: `t-${url}` });
  if (status !== undefined) r.changeProgressStatu(10, status);
  return r;
}

function fakeHost(opts: { local?: string[]; running?: LocalResourceModel[]; storage?: [number, number] } = {}) {
  const loaded = new Map<string, LocalResourceModel>();
  const running = new Map((opts.running ?? []).map((r) => [r.taskId, r]));
  const loadedStream = new Subject<Map<string, LocalResourceModel>>();
  const batches: { models: readonly ResourceModel[]; state: DownloadStateModel }[] = [];
  const toasts: string[] = [];
  // By default each file of a batch stands at 0, so the batch looks started and stays unfinished
  // until a test moves it.
  let next: (state: DownloadStateModel, models: readonly ResourceModel[]) => void = (state, models) => {
    for (const m of models) state.changeProgressMap(m.url, 0);
  };
  const host: DownloadButtonHost = {
    loadResource: async (m) => ((opts.local ?? []).includes(m.url) ? `/files/${m.url}` : null),
    batchDownResource: async (models) => {
      const state = new DownloadStateModel();
      // The state is filled before it is returned, so an error set here is already there when the
      // provider first sees it. Later changes need `emitChange`.
      next(state, models);
      batches.push({ models, state });
      return state;
    },
    resourceMapLoaded: loaded,
    resourceMapLoadding: running,
    resourceMapLoadedStream: loadedStream,
    storage: async () => {
      const [total, used] = opts.storage ?? [0, 0];
      return { total, used };
    },
    toast: (t) => toasts.push(t),
  };
  return {
    host,
    loaded,
    loadedStream,
    batches,
    toasts,
    // Works after the host is built because `batchDownResource` reads `next` anew on each call.
    batchAnswers: (fn: typeof next) => (next = fn),
  };
}

/**
 * A timer task runs after the queued promise callbacks, so the host's immediate answers have
 * passed through the provider by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DownloadButtonProvider', () => {
  it('is downloaded after the check when every file is there, and a tap runs the action', async () => {
    const h = fakeHost({ local: [a, b] });
    const p = new DownloadButtonProvider([a, b], null, { host: h.host });
    // The first check starts in the constructor and is asynchronous, so loading is still true
    // here.
    expect(p._isLoading).toBe(true);
    await settle();
    expect([p._isLoading, p._isDownloaded, p._progressNotifier.value]).toEqual([false, true, 1]);
    const onTap = vi.fn();
    p.tap(onTap);
    expect(onTap).toHaveBeenCalledOnce();
    expect(h.batches).toHaveLength(0);
  });

  it('downloads duplicate addresses once and follows the progress weighted by bytes', async () => {
    const h = fakeHost();
    h.batchAnswers((state) => {
      state.changeProgressMap(a, 0);
      state.changeByteMap(a, 300);
      state.changeProgressMap(b, 0);
      state.changeByteMap(b, 100);
    });
    const onTap = vi.fn();
    const p = new DownloadButtonProvider([a, b, a], onTap, { host: h.host });
    await settle();
    expect(p._isDownloaded).toBe(false);
    expect(h.batches).toHaveLength(0);
    p.tap(vi.fn());
    await settle();
    // The repeated address is dropped and the order of first appearance kept: a, b, a becomes a,
    // b.
    expect(h.batches[0].models.map((m) => m.url)).toEqual([a, b]);
    expect(h.batches[0].models[0].kindName).toBe('发音与认词');
    const { state } = h.batches[0];
    state.changeProgressMap(b, 100);
    state.emitChange();
    // Of 400 bytes in all, the 100 of the second file are done and none of the other 300, which
    // gives 0.25; an unweighted mean would be 0.5.
    expect(p._progressNotifier.value).toBeCloseTo(0.25);
    p.tap(vi.fn());
    await settle();
    expect(h.toasts).toEqual([downloadButtonTexts.busy]);
    state.changeProgressMap(a, 100);
    state.emitChange();
    expect([p._isDownloaded, p._canTap, p._progressNotifier.value]).toEqual([true, true, 1]);
    // enterAfterDownload: the followed download's completion runs the action by itself.
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows a download another screen runs without a tap', async () => {
    // The first record is running and the second has no status set; the batch is nevertheless
    // requested without a tap, and the button can't be tapped meanwhile.
    const h = fakeHost({ running: [record(a, TaskStatus.running), record(b)] });
    const p = new DownloadButtonProvider([a, b], null, { host: h.host });
    await settle();
    expect(h.batches).toHaveLength(1);
    expect(p._canTap).toBe(false);
  });

  it('turns downloaded on a downloaded-map update holding every address, without running the action', async () => {
    const h = fakeHost();
    const onTap = vi.fn();
    const p = new DownloadButtonProvider([a, b], onTap, { host: h.host });
    await settle();
    // Holds one of the two addresses, so the button must not turn yet.
    h.loadedStream.next(new Map([[a, record(a)]]));
    expect(p._isDownloaded).toBe(false);
    h.loadedStream.next(
      new Map([
        [a, record(a)],
        [b, record(b)],
      ]),
    );
    expect([p._isDownloaded, p._progressNotifier.value]).toEqual([true, 1]);
    // Unlike the end of a download the provider follows itself, completion seen through the stream
    // doesn't start the action.
    expect(onTap).not.toHaveBeenCalled();
  });

  // The two cases differ in when the error appears: in the state the batch returns, or in a change
  // emitted after progress was already shown. Each has its own toast text.
  it.each([
    ['at once', true, downloadButtonTexts.failedAtOnce],
    ['later', false, downloadButtonTexts.failedLater],
  ])('a batch that fails %s toasts, covers the cell again and can be tapped again', async (_, atOnce, text) => {
    const h = fakeHost();
    h.batchAnswers((state) => {
      state.changeProgressMap(a, 40);
      if (atOnce) state.isError = true;
    });
    const p = new DownloadButtonProvider([a], null, { host: h.host });
    await settle();
    p.tap(vi.fn());
    await settle();
    if (!atOnce) {
      // No byte sizes were set, and a single file at 40 percent still gives 0.4.
      expect(p._progressNotifier.value).toBeCloseTo(0.4);
      h.batches[0].state.isError = true;
      h.batches[0].state.emitChange();
    }
    expect(h.toasts).toEqual([text]);
    expect([p._progressNotifier.value, p._canTap, p._isDownloaded]).toEqual([0, true, false]);
    p.tap(vi.fn());
    await settle();
    expect(h.batches).toHaveLength(2);
  });

  // Pairs of total and used bytes around the limit: 5,242,879 free bytes refuse the download and
  // 5,242,880, which is 5 × 1024 × 1024, allow it. A total of 0 doesn't refuse either.
  it.each([
    [[100_000_000, 100_000_000 - 5_242_879], 0],
    [[100_000_000, 100_000_000 - 5_242_880], 1],
    [[0, 0], 1],
  ] as const)('storage %j starts %i downloads', async (storage, started) => {
    const h = fakeHost({ storage: [...storage] });
    const p = new DownloadButtonProvider([a], null, { host: h.host });
    await settle();
    p.tap(vi.fn());
    await settle();
    expect(h.batches).toHaveLength(started);
    expect(h.toasts).toEqual(started ? [] : [downloadButtonTexts.lowStorage]);
  });

  it('ignores what arrives after disposal', async () => {
    const h = fakeHost();
    const onTap = vi.fn();
    const p = new DownloadButtonProvider([a], onTap, { host: h.host });
    await settle();
    p.tap(vi.fn());
    await settle();
    p.dispose();
    // Both routes that could complete the download are tried after disposal: the batch state and
    // the downloaded-files stream.
    h.batches[0].state.changeProgressMap(a, 100);
    h.batches[0].state.emitChange();
    h.loadedStream.next(new Map([[a, record(a)]]));
    expect(onTap).not.toHaveBeenCalled();
  });
});
