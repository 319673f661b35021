/*
 * Exercises a course cell's download controller and the list state around it against a fake
 * resource manager. Building a cell starts an asynchronous check, so a test installs the manager
 * first and lets timers run before it reads sizes. Choices made through a controller go into a map
 * keyed by tag, and both the controller and the list read them back from there. Cells and list
 * states made by the helpers are collected and closed after each test.
 */
import { eventBus } from 'app_utils';
import { LocalResourceModel, ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { PreDownloadListState } from '../../beh_flex/list/pre_download_list.tsx';
import { CellControllers, VideoCellController } from './course_cells.tsx';
import {
  mergeSelection,
  NeedDownloadModel,
  type EditPreDownModel,
  type NeedDownloadMap,
} from './pre_download_model.ts';
import { DownloadHelper, refreshDownloadStateEvent } from './pre_download_widget.tsx';

const done = 'https://content.test/done.mp4';
const running = 'https://content.test/running.mp4';
const missing = 'https://content.test/missing.mp4';

/**
 * The task id differs from the url on purpose, because the two maps of the fake manager are keyed
 * by different fields.
 */
const record = (url: string, resourceByte: number) =>
  new LocalResourceModel(ResourceModel.empty(), { url, taskId: `t-${url}`, resourceByte });

/**
 * Loaded records are found by url and running ones by task id. The fake is returned so that a test
 * can change its maps later; a file that finishes has to leave one map and enter the other.
 */
function manager(loaded: LocalResourceModel[], active: LocalResourceModel[]) {
  const fake = {
    resourceMapLoaded: new Map(loaded.map((r) => [r.url, r])),
    resourceMapLoadding: new Map(active.map((r) => [r.taskId, r])),
  };
  vi.spyOn(ResourceProvider, 'getInstance').mockReturnValue(fake as unknown as ResourceProvider);
  return fake;
}

const lists: CellControllers[] = [];
const states: PreDownloadListState[] = [];
/**
 * The default tag is computed before the push, so the first cell of a test is cells_0, and the
 * numbering restarts once the cleanup empties the array.
 */
function cell(urls: string[], tag = `cells_${lists.length}`) {
  const map = new ValueNotifier<NeedDownloadMap>(new Map());
  const cells = new CellControllers();
  lists.push(cells);
  const link: EditPreDownModel = {
    editNotifier: new ValueNotifier(false),
    urls,
    tag,
    needDownloadMapNotifier: map,
    // The merged result is written back to the same notifier, so a toggle in the controller comes
    // back to it as a change of the map.
    needDownloadCallback: (m) => map.set(mergeSelection(map.value, m)),
    cells,
  };
  return { c: VideoCellController.obtain(link), link, map, cells };
}
/**
 * A zero timer fires after the pending promise callbacks, which is enough for checks built on
 * mocks that are already resolved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // splice(0) returns the entries and empties the array at once. Closing matters because the event
  // bus is shared: an open controller would answer an event emitted by a later test.
  for (const c of lists.splice(0)) c.close();
  for (const s of states.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

describe('VideoCellController', () => {
  it('sizes a cell from the downloaded record, the running record and a HEAD for the rest', async () => {
    manager([record(done, 100)], [record(running, 20)]);
    const head = vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(3);
    const { c } = cell([done, running, missing]);
    expect(c.isLoading).toBe(true);
    await settle();
    // 100 from the loaded record, 20 from the running one and 3 from the mocked HEAD make 123. Two
    // of the three urls are not loaded, so the cell is not downloaded.
    expect([c.isLoading, c.allBytes, c.downloadArchive]).toEqual([false, 123, false]);
    expect(head.mock.calls).toEqual([[missing]]);
  });

  it('is downloaded when every url is, and checks again on "refreshDownloadState"', async () => {
    const m = manager([record(done, 100)], [record(running, 20)]);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(0);
    const { c } = cell([done, running]);
    await settle();
    expect(c.downloadArchive).toBe(false);
    // The running file moves to the loaded map, giving 100 + 20 = 120 with both urls loaded.
    m.resourceMapLoadding.clear();
    m.resourceMapLoaded.set(running, record(running, 20));
    eventBus.emit(refreshDownloadStateEvent);
    await settle();
    expect([c.downloadArchive, c.allBytes]).toEqual([true, 120]);
  });

  it('keeps its earlier size and state when a check fails', async () => {
    const m = manager([], []);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(7);
    const { c } = cell([missing]);
    await settle();
    // The lookup throws in the middle of the check, yet askBase resolves, loading ends and the 7
    // bytes of the first check remain.
    vi.spyOn(m.resourceMapLoaded, 'get').mockImplementation(() => {
      throw new Error('table gone');
    });
    await c.askBase();
    expect([c.isLoading, c.allBytes, c.downloadArchive]).toEqual([false, 7, false]);
  });

  it("toggles its tag in the list's map with its size, and follows the map", async () => {
    manager([], []);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(50);
    const { c, link, map } = cell([missing]);
    await settle();
    const seen = vi.fn();
    c.addListener(seen);
    c.editChooseTouch();
    expect(map.value.get(link.tag)).toMatchObject({ bytes: 50, urls: [missing] });
    expect([c.selected, seen.mock.calls.length]).toEqual([true, 1]);
    c.editChooseTouch();
    expect([map.value.has(link.tag), c.selected]).toEqual([false, false]);
    // The map is written without the controller here. An entry with other bytes and no urls still
    // selects the cell, so the presence of the tag decides, and this change brings the third
    // notification.
    map.set(new Map([[link.tag, new NeedDownloadModel(1, [])]]));
    expect([c.selected, seen.mock.calls.length]).toEqual([true, 3]);
  });

  it('is kept by its list per tag until the list closes; other files under the tag get a new one', async () => {
    manager([], []);
    const head = vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(0);
    const { c, link, cells } = cell([missing]);
    expect(VideoCellController.obtain(link)).toBe(c);
    // Same tag but different urls: the kept controller is replaced instead of reused.
    const other = VideoCellController.obtain({ ...link, urls: [done] });
    expect(other).not.toBe(c);
    await settle();
    cells.close();
    eventBus.emit(refreshDownloadStateEvent);
    await settle();
    // The replaced one was closed before its first check began, and closed controllers no longer check
    // on "refreshDownloadState".
    expect(head.mock.calls).toEqual([[done]]);
  });
});

describe('PreDownloadListState', () => {
  const list = (front = 'L_') => {
    const s = new PreDownloadListState(front);
    states.push(s);
    return s;
  };

  it('is all downloaded when every file of every cell is, checked again on "refreshDownloadState"', () => {
    const m = manager([record(done, 1)], []);
    const s = list();
    s.setFiles([[done], [], [done, missing]]);
    expect(s.all.value).toBe(false);
    m.resourceMapLoaded.set(missing, record(missing, 1));
    eventBus.emit(refreshDownloadStateEvent);
    expect(s.all.value).toBe(true);
    // An empty cell inside a filled list does not stop the list from being all downloaded, but a
    // list without cells is not.
    s.setFiles([]);
    expect(s.all.value).toBe(false);
  });

  it("keeps a cell's choice while the cell is gone and gives it back to the cell built again", async () => {
    manager([], []);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(9);
    const s = list();
    s.setFiles([[missing], [done]]);
    const first = VideoCellController.obtain(s.link([missing], 0));
    await settle();
    first.editChooseTouch();
    // The cell is unmounted and built again from a fresh link, as a virtual list does.
    const again = VideoCellController.obtain(s.link([missing], 0));
    // The size 9 is there without another settle, and the tag is the front text plus the cell's
    // index, L_0.
    expect([again.selected, again.allBytes, [...s.map.value.keys()]]).toEqual([true, 9, ['L_0']]);
    expect(VideoCellController.obtain(s.link([done], 1)).selected).toBe(false);
  });

  it('starts each selection mode with nothing chosen; a close notice leaves the mode', () => {
    manager([], []);
    const close = new ValueNotifier(false);
    const s = new PreDownloadListState('T_', close);
    states.push(s);
    s.edit.set(true);
    s.link([missing], 0).needDownloadCallback(new Map([['T_0', new NeedDownloadModel(1, [missing])]]));
    close.set(true);
    // Leaving the mode keeps the one entry; the map is emptied only when the mode is entered
    // again.
    expect([s.edit.value, s.map.value.size]).toEqual([false, 1]);
    s.edit.set(true);
    expect(s.map.value.size).toBe(0);
  });
});
