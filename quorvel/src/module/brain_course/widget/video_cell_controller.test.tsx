import { eventBus } from 'app_utils';
import { LocalResourceModel, ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { VideoCellController } from './course_cells.tsx';
import type { EditPreDownModel, NeedDownloadModel } from './pre_download_model.ts';
import { DownloadHelper, refreshDownloadStateEvent } from './pre_download_widget.tsx';

const done = 'https://content.test/done.mp4';
const running = 'https://content.test/running.mp4';
const missing = 'https://content.test/missing.mp4';

const record = (url: string, resourceByte: number) =>
  new LocalResourceModel(ResourceModel.empty(), { url, taskId: `t-${url}`, resourceByte });

function manager(loaded: LocalResourceModel[], active: LocalResourceModel[]) {
  const fake = {
    resourceMapLoaded: new Map(loaded.map((r) => [r.url, r])),
    resourceMapLoadding: new Map(active.map((r) => [r.taskId, r])),
  };
  vi.spyOn(ResourceProvider, 'getInstance').mockReturnValue(fake as unknown as ResourceProvider);
  return fake;
}

const open: VideoCellController[] = [];
function cell(urls: string[]) {
  const archived: boolean[] = [];
  const selections: ReadonlyMap<string, NeedDownloadModel | null>[] = [];
  const link: EditPreDownModel = {
    editNotifier: new ValueNotifier(false),
    urls,
    tag: `cells_${open.length}`,
    needDownloadCallback: (m) => selections.push(m),
    archiveCallback: (d) => archived.push(d),
  };
  const c = VideoCellController.obtain(link);
  open.push(c);
  return { c, link, archived, selections };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  for (const c of open.splice(0)) c.close();
  vi.restoreAllMocks();
});

describe('VideoCellController', () => {
  it('sizes a cell from the downloaded record, the running record and a HEAD for the rest', async () => {
    manager([record(done, 100)], [record(running, 20)]);
    const head = vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(3);
    const { c, archived } = cell([done, running, missing]);
    expect(c.isLoading).toBe(true);
    await settle();
    expect([c.isLoading, c.allBytes, c.downloadArchive, archived]).toEqual([false, 123, false, [false]]);
    expect(head.mock.calls).toEqual([[missing]]);
  });

  it('is downloaded when every url is, and checks again on "refreshDownloadState"', async () => {
    const m = manager([record(done, 100)], [record(running, 20)]);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(0);
    const { c, archived } = cell([done, running]);
    await settle();
    expect(c.downloadArchive).toBe(false);
    m.resourceMapLoadding.clear();
    m.resourceMapLoaded.set(running, record(running, 20));
    eventBus.emit(refreshDownloadStateEvent);
    await settle();
    expect([c.downloadArchive, c.allBytes, archived]).toEqual([true, 120, [false, true]]);
  });

  it('keeps its earlier size and state when a check fails', async () => {
    const m = manager([], []);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(7);
    const { c, archived } = cell([missing]);
    await settle();
    vi.spyOn(m.resourceMapLoaded, 'get').mockImplementation(() => {
      throw new Error('table gone');
    });
    await c.askBase();
    expect([c.isLoading, c.allBytes, archived]).toEqual([false, 7, [false]]);
  });

  it('toggles its selection with its size, and a new selection mode starts unselected', async () => {
    manager([], []);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(50);
    const { c, link, selections } = cell([missing]);
    await settle();
    c.editChooseTouch();
    expect(selections.at(-1)!.get(link.tag)).toMatchObject({ bytes: 50, urls: [missing] });
    link.editNotifier.set(true);
    expect(c.selected).toBe(false);
    c.editChooseTouch();
    c.editChooseTouch();
    expect(selections.at(-1)!.get(link.tag)).toBeNull();
  });

  it('is shared by cells of one tag', () => {
    manager([], []);
    vi.spyOn(DownloadHelper, 'getUrlContentSize').mockResolvedValue(0);
    const { c, link } = cell([missing]);
    expect(VideoCellController.obtain(link)).toBe(c);
  });
});
