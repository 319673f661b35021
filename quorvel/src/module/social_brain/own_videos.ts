/*
 * Keeps the list of own videos in step with two stores: a JSON text in the preferences and the
 * video files in one folder. askBase rebuilds the list from the text, drops entries whose file
 * name is invalid or whose file is absent, and then clears the folder of files no entry names.
 * Adding, renaming and deleting change the list in memory, save it and then notify. A file is
 * named by the MD5 of its content, which serves for spotting duplicates and for finding an entry
 * again after a rename.
 */
import { SafeNotifier, SharedPreferenceService } from 'app_utils';
import { md5Hex } from 'common_plugin_qdn';
import { LogUtil } from 'logger_util';
import { defaultFileStore, type FileStore } from 'platform';
import { ToastUtil } from '../../common/utils/toast_util.ts';
import { CustomCellType, CustomVideoModel } from '../brain_course/model/course_model.ts';

export const customVideosFolder = 'CustomVideosTrain';
export const historyCustomVideosKey = 'historyCustomVideos';
/**
 * The empty path marks this cell: the filters below use it to leave the cell out of duplicate
 * checks and cleanup and to keep it on deletion.
 */
export const addCell = new CustomVideoModel(1, '添加新视频', '', '');
const videoType = 2;

/** A stored own-video file name: the content's MD5 and a plain extension, nothing that could leave the folder. */
const storedName = /^[0-9a-f]{32}\.[A-Za-z0-9]{1,10}$/;

export function isStoredVideoName(name: string): boolean {
  // The pattern has no g flag, so test() keeps no position between calls, and without the m flag $
  // matches only at the very end of the name.
  return storedName.test(name);
}

/** "a.b.mp4" gives name "a.b" and extension "mp4"; a name without a dot is both. */
export function splitFileName(fileName: string): { name: string; ext: string } {
  const parts = fileName.split('.');
  const ext = parts[parts.length - 1]!;
  // With two parts the name is the first one: "a.mp4" gives "a" and "mp4". For "clip" there is one
  // part, which serves as both name and extension.
  const name = parts.length >= 3 ? parts.slice(0, -1).join('.') : parts[0]!;
  return { name, ext };
}

export interface OwnVideoDeps {
  files(): Promise<FileStore>;
  readList(): Promise<string>;
  writeList(text: string): Promise<void>;
  pick(): Promise<File | null>;
  toast(text: string): void;
}

export const appOwnVideoDeps: OwnVideoDeps = {
  files: () => defaultFileStore(),
  readList: () => SharedPreferenceService.instance.get<string>(historyCustomVideosKey, ''),
  // The async body waits for the write but drops its result, which fits the Promise<void> of the
  // interface.
  writeList: async (text) => {
    await SharedPreferenceService.instance.set(historyCustomVideosKey, text);
  },
  // The photo library module is imported on the first pick, not when this file loads.
  pick: async () => (await import('../../common/utils/photo_library.ts')).PhotoLibrary.selectVideo(),
  toast: (text) => ToastUtil.showText(text),
};

/** The child's own videos: the add cell first, then the videos, newest first. */
export class OptionalProvider extends SafeNotifier {
  /**
   * The add cell stays at index 0, so videos start at index 1.
   */
  _models: CustomVideoModel[] = [addCell];
  _isLoading = false;
  loadError: unknown = null;

  constructor(private readonly deps: OwnVideoDeps = appOwnVideoDeps) {
    super();
  }

  /** Where a video's file is, inside the app's file store. */
  pathOf(model: CustomVideoModel): string {
    return `${customVideosFolder}/${model.relativeVideoPath}`;
  }

  async askBase(): Promise<void> {
    this._isLoading = true;
    this.loadError = null;
    // Read afresh: a retry after a failure must not repeat what a first pass appended.
    this._models = [addCell];
    this.notifyListeners();
    // Becomes true only after the whole list was read. After a failure the list may hold nothing
    // but the add cell, and a cleanup based on it would delete the files of all videos.
    let ok = false;
    try {
      const text = await this.deps.readList();
      if (text !== '') {
        const raw: unknown = JSON.parse(text);
        // Text such as "{}" parses without error, so a value that is not a list is turned into a
        // load error here.
        if (!Array.isArray(raw)) throw new TypeError('historyCustomVideos: expected a list');
        const files = await this.deps.files();
        for (const m of raw.map((e) => CustomVideoModel.fromJson(e as Record<string, unknown>))) {
          if (m.name === '' || m.relativeVideoPath === '') continue;
          // The name must match before it is joined into a path, so an entry like "../secret.mp4"
          // does not reach the file store.
          if (!isStoredVideoName(m.relativeVideoPath)) {
            LogUtil.logE(`自选视频记录的文件名无效，已忽略: ${JSON.stringify(m.relativeVideoPath)}`);
            continue;
          }
          // Entries are checked one by one, which keeps the stored order. A dropped entry stays in
          // the saved text until the next _saveNow.
          if (await files.exists(this.pathOf(m))) this._models.push(m);
        }
      }
      LogUtil.logI(
        `自选视频本地记录:${JSON.stringify(this._models.map((m) => `${m.name}:${m.relativeVideoPath}`))}`,
      );
      ok = true;
    } catch (error) {
      LogUtil.logE(`本地自选视频解析失败:${String(error)}`);
      this.loadError = error;
    }
    if (ok)
      void this.checkCustomVideoLocal(
        this._models.filter((m) => m.relativeVideoPath !== '').map((m) => m.relativeVideoPath),
      );
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Removes from the folder every file no loaded entry names. */
  async checkCustomVideoLocal(keep: readonly string[]): Promise<void> {
    try {
      const files = await this.deps.files();
      for (const entry of await files.list(customVideosFolder)) {
        // A trailing slash marks a directory; it is cut for the comparison and for the path, then
        // selects deleteDir below.
        const name = entry.endsWith('/') ? entry.slice(0, -1) : entry;
        if (keep.includes(name)) continue;
        const path = `${customVideosFolder}/${name}`;
        await (entry.endsWith('/') ? files.deleteDir(path) : files.delete(path));
      }
    } catch (error) {
      // The caller does not await this method, so an error has to end here or it would become an
      // unhandled rejection.
      LogUtil.logE(`checkCustomVideoLocalError: ${String(error)}`);
    }
  }

  /** Picks a gallery video, copies it under its MD5 name and puts it first. */
  async add(): Promise<void> {
    const model = await this.chooseLibraryVideo();
    // A closed picker, a known video and an invalid extension all arrive as null and share one
    // message.
    if (!model) {
      this.deps.toast('操作异常，请重试！');
      return;
    }
    // The new video goes right behind the add cell: [add, B, A] becomes [add, C, B, A].
    if (this._models.length <= 1) this._models.push(model);
    else this._models.splice(1, 0, model);
    await this._saveNow();
    this.notifyListeners();
  }

  private async chooseLibraryVideo(): Promise<CustomVideoModel | null> {
    const file = await this.deps.pick();
    if (!file || file.name === '') return null;
    const { name, ext } = splitFileName(file.name);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const md5 = md5Hex(bytes);
    const known = this._models.filter((m) => m.relativeVideoPath !== '').map((m) => m.videoMd5);
    if (known.includes(md5)) {
      LogUtil.logI(`自选视频已在列表中: ${md5}`);
      return null;
    }
    const stored = `${md5}.${ext}`;
    // This is the same rule askBase applies on loading, checked before the write so that no file
    // is stored under a name a reload would drop.
    if (!isStoredVideoName(stored)) {
      LogUtil.logI(`自选视频的扩展名无效: ${JSON.stringify(ext)}`);
      return null;
    }
    await (await this.deps.files()).write(`${customVideosFolder}/${stored}`, bytes);
    LogUtil.logI(`自选视频选择视频的md5:${md5}`);
    return new CustomVideoModel(videoType, name, md5, stored);
  }

  async editName(name: string, model: CustomVideoModel): Promise<void> {
    // The comparison covers the whole list, so the add cell's title and the video's own current
    // name are refused too.
    if (this._models.some((m) => m.name === name)) {
      this.deps.toast('名称已存在! 换个重试');
    } else {
      const i = this._models.findIndex((m) => m.relativeVideoPath === model.relativeVideoPath);
      if (i >= 0) {
        const m = this._models[i]!;
        // Only the name changes. The MD5 and path carry over, so the file stays where it is and
        // the entry can still be found by path.
        this._models[i] = new CustomVideoModel(m.typeIndex, name, m.videoMd5, m.relativeVideoPath);
      }
    }
    await this._saveNow();
    this.notifyListeners();
  }

  async deleteModel(model: CustomVideoModel): Promise<void> {
    // Only the entry goes; the file remains in the folder until the cleanup of a later successful
    // askBase removes it.
    this._models = this._models.filter(
      (m) => m.relativeVideoPath === '' || m.relativeVideoPath !== model.relativeVideoPath,
    );
    await this._saveNow();
    this.notifyListeners();
  }

  async _saveNow(): Promise<void> {
    const videos = this._models.filter((m) => m.type === CustomCellType.video).map((m) => m.toJson());
    // Without videos this writes "[]", which the next load reads as a valid empty list.
    await this.deps.writeList(JSON.stringify(videos));
  }
}
