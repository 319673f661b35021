/*
 * Checks which videos the week-ahead model collects and how one day's cell moves between its
 * download states. The first group feeds raw daily lists through preDownloadModelOf. The second
 * builds cell controllers on an in-memory download manager and preference store, lets the start-up
 * check finish, and compares the type, progress and byte total shown. Tests drive a batch by
 * changing the fake's shared state and emitting a change.
 */
import { DownloadStateModel, TaskStatus } from 'hot_fix_qdn';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import { DailyTrainResponse, DownloadResourceType } from '../model/course_model.ts';
import {
  PreDownloadCellModel,
  preDownloadCellKey,
  preDownloadModelOf,
  RecommendPreDownloadCellController,
  type CellDownloads,
} from './recommend_pre_download.ts';

/**
 * The defaults describe an item whose video is collected; the other cases change skill or type to
 * see whether that still holds.
 */
const video = (id: string, url: string, skill = 0, type = 1): JsonObject => ({
  id,
  skill,
  skillName: 's',
  type,
  name: id,
  url,
});
const sentence = (videoUrl: string): JsonObject => ({
  sentence: {
    id: 's',
    name: 's',
    index: 0,
    label: 'l',
    level: 1,
    sentences: [{ id: 't', text: 't', audioUrl: 'a', videoUrl, type: 0 }],
  },
});
/**
 * Holds a main video and a nested one, because both must be collected, the main one first.
 */
const coreSkill: JsonObject = {
  id: 'cs',
  skill: 8,
  skillName: 'c',
  type: 1,
  name: 'cs',
  exts: [
    { videoUrl: 'main.mp4', videos: [{ videoUrl: 'sub.mp4', name: 'a' }], exercises: null, status: null },
  ],
};
const day = (progressDay: number, list: JsonObject[]) => new DailyTrainResponse(progressDay, list, false);

describe('the week ahead', () => {
  // Of the ten items, "b" repeats a's address, "g" and "amb" are not of the video type, "emo" has
  // a skill whose videos are not collected, and the .m3u8 sentence fails the .mp4 test. Six
  // addresses remain, in order of first appearance.
  it("counts completed days from today and lists each day's distinct videos", () => {
    const model = preDownloadModelOf([
      day(6, [
        video('a', 'a.mp4'),
        video('b', 'a.mp4'),
        video('g', 'dog', 0, 2),
        video('amb', 'x.mp4', 10, 3),
        video('beh', 'beh.mp4', 10),
        video('act', 'act.mp4', 11),
        video('emo', 'emo.mp4', 13),
        coreSkill,
        sentence('s.mp4'),
        sentence('s.m3u8'),
      ]),
      day(7, [video('g', 'dog', 0, 2)]),
    ]);
    // The first day's number is 6, so five days lie behind it. The two checks further down cover
    // day 1, which gives 0, and day 0, which would give -1 but is held at 0.
    expect(model.completedCount).toBe(5);
    expect(model.cells.map((c) => [c.progressDay, c.videoUrls])).toEqual([
      [6, ['a.mp4', 'beh.mp4', 'act.mp4', 'main.mp4', 'sub.mp4', 's.mp4']],
      [7, []],
    ]);
    expect(preDownloadModelOf([day(1, [])]).completedCount).toBe(0);
    expect(preDownloadModelOf([day(0, [])]).completedCount).toBe(0);
  });

  it("keys a day's stored batch by its training day", () => {
    // The key is spelled out in full because lists already stored are found by it; a changed
    // format would leave them unread.
    expect(preDownloadCellKey(3)).toBe('PreDownloadTitleWidget__RecommendPreDownloadCell_3');
  });
});

/** A download manager and preference store in memory. */
function fakeDownloads(
  o: { downloaded?: string[]; running?: { url: string; status?: TaskStatus; resourceByte: number }[] } = {},
) {
  const prefs = new Map<string, string>();
  const downloaded = new Set(o.downloaded ?? []);
  // A copy, yet running() hands out this same array, so a test that splices it changes what the
  // controller sees next.
  const running = [...(o.running ?? [])];
  const batches: string[][] = [];
  const deleted: string[][] = [];
  // One state object serves each batch of a fake, which lets a test move the progress from outside
  // after the controller has subscribed.
  const state = new DownloadStateModel();
  const d: CellDownloads = {
    isDownloaded: (url) => downloaded.has(url),
    running: () => running,
    size: async (url) => (url.startsWith('http') ? 100 : 0),
    // Records what was asked for and registers 100 bytes with none received for each address, so a
    // non-empty batch starts out unfinished.
    batch: async (urls) => {
      batches.push([...urls]);
      for (const u of urls) {
        state.changeByteMap(u, 100);
        state.changeProgressMap(u, 0);
      }
      return state;
    },
    deleteTasks: async (urls) => void deleted.push([...urls]),
    read: async (key) => prefs.get(key) ?? '',
    write: async (key, value) => void prefs.set(key, value),
  };
  return { d, prefs, downloaded, running, batches, deleted, state };
}

/**
 * The constructor starts its check without exposing a promise. A zero timeout fires after the
 * pending promise steps of the fakes have run, so the result can be read by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const shown = (c: RecommendPreDownloadCellController) => {
  const m = c._resourceNotifier.value;
  return [m.type, m.progress, m.allByte];
};

describe("a day's cell", () => {
  const key = preDownloadCellKey(2);

  it('a day without videos is done at once; one with missing videos offers their size', async () => {
    const empty = new RecommendPreDownloadCellController(new PreDownloadCellModel(1, []), fakeDownloads().d);
    await settle();
    expect(shown(empty)).toEqual([DownloadResourceType.archive, 1, 0]);

    const f = fakeDownloads({
      downloaded: ['http://h/a.mp4'],
      running: [{ url: 'http://h/b.mp4', resourceByte: 40 }],
    });
    const c = new RecommendPreDownloadCellController(
      new PreDownloadCellModel(2, ['http://h/a.mp4', 'http://h/b.mp4', 'http://h/c.mp4']),
      f.d,
    );
    await settle();
    // b is running (its own size), c is asked for; a is already here.
    expect(shown(c)).toEqual([DownloadResourceType.unDownload, 0, 140]);
  });

  it('reopened while its batch runs it joins it; a cancel drops only what is missing and offers it again', async () => {
    const f = fakeDownloads({
      downloaded: ['http://h/a.mp4'],
      running: [{ url: 'http://h/b.mp4', status: TaskStatus.running, resourceByte: 100 }],
    });
    // The stored list names both files although one is already here; joining must ask the manager
    // for the missing one alone.
    f.prefs.set(key, JSON.stringify(['http://h/a.mp4', 'http://h/b.mp4']));
    const c = new RecommendPreDownloadCellController(
      new PreDownloadCellModel(2, ['http://h/a.mp4', 'http://h/b.mp4']),
      f.d,
    );
    await settle();
    expect(f.batches).toEqual([['http://h/b.mp4']]);
    expect(c._resourceNotifier.value.type).toBe(DownloadResourceType.downloading);

    // Changing the map sets the numbers and emitChange makes the cell read them: 50 of 100 bytes
    // is shown as 0.5.
    f.state.changeProgressMap('http://h/b.mp4', 50);
    f.state.emitChange();
    expect(shown(c)).toEqual([DownloadResourceType.downloading, 0.5, 100]);

    // With the running entry gone, the check that follows the cancel gets its 100 bytes from
    // size() and no longer from the task.
    f.running.splice(0);
    await c.cancelDownload();
    expect(f.deleted).toEqual([['http://h/b.mp4']]);
    expect(f.prefs.get(key)).toBe('');
    expect(shown(c)).toEqual([DownloadResourceType.unDownload, 0, 100]);
  });

  it('a batch whose files all arrived while the page was closed shows done and forgets its list', async () => {
    const f = fakeDownloads({ downloaded: ['http://h/a.mp4'] });
    // Nothing is missing, so the start-up check ends before it reads this list; the list is
    // cleared by the listener that reacts to the done state.
    f.prefs.set(key, JSON.stringify(['http://h/a.mp4']));
    const c = new RecommendPreDownloadCellController(new PreDownloadCellModel(2, ['http://h/a.mp4']), f.d);
    await settle();
    expect(shown(c)).toEqual([DownloadResourceType.archive, 1, 0]);
    expect(f.prefs.get(key)).toBe('');
  });

  it('a stored list with nothing running any more is forgotten; a failed batch shows the failure', async () => {
    const f = fakeDownloads();
    f.prefs.set(key, JSON.stringify(['http://h/a.mp4']));
    const c = new RecommendPreDownloadCellController(new PreDownloadCellModel(2, ['http://h/a.mp4']), f.d);
    await settle();
    expect(f.prefs.get(key)).toBe('');
    expect(shown(c)).toEqual([DownloadResourceType.unDownload, 0, 100]);

    await c.downloadBatch();
    expect(f.prefs.get(key)).toBe(JSON.stringify(['http://h/a.mp4']));
    // The error flag is read when the change is emitted. A failure is shown with progress 0 while
    // the batch's 100 bytes are kept.
    f.state.isError = true;
    f.state.emitChange();
    expect(shown(c)).toEqual([DownloadResourceType.fail, 0, 100]);
  });
});
