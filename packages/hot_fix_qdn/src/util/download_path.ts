import { LogUtil } from 'logger_util';
import { defaultFileStore, type FileStore } from 'platform';

/** Where the platform keeps app files, as folders of the app's `FileStore`. */
export interface StorageDirectories {
  /** The external storage folder, or null on a platform that has none. */
  externalStorageDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
}

export const browserStorageDirectories: StorageDirectories = {
  externalStorageDirectory: async () => 'external',
  temporaryDirectory: async () => 'tmp',
};

/** Folders of the download list, the temporary downloads and the record database. */
export const DownLoaderPath = {
  directories: browserStorageDirectories as StorageDirectories,
  files: defaultFileStore as () => Promise<FileStore>,

  async getSqflitePath(): Promise<string> {
    const ext = await DownLoaderPath.directories.externalStorageDirectory();
    if (ext === null) throw new Error('no external storage directory');
    // Folders of the file store exist as soon as a file is written below them.
    return `${ext}/Download`;
  },

  /** true: the download-list folder; false: the temporary folder. */
  async getBasePath(list: boolean): Promise<string> {
    if (list) {
      const path = `${await DownLoaderPath.getSqflitePath()}/course`;
      LogUtil.logD('////固定存储路径:' + path);
      return path;
    }
    const path = `${await DownLoaderPath.directories.temporaryDirectory()}/audios`;
    LogUtil.logD('////暂存路径:' + path);
    return path;
  },

  /** True exactly when the file no longer exists afterwards. */
  async deleteFile(path: string): Promise<boolean> {
    const files = await DownLoaderPath.files();
    if (await files.exists(path)) await files.delete(path);
    return !(await files.exists(path));
  },
};
