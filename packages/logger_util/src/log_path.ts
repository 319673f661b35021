import type { Zippable } from 'fflate';
import { defaultFileStore, type FileStore } from 'platform';
import { reportOwnFailure } from './own_failure.ts';

let store: Promise<FileStore> | undefined;

/** Where the log folder lives. The app's file store is the "external application storage". */
export const LogPath = {
  /** Tests and the app's start hand in the store; the platform default otherwise. */
  useFileStore(files: FileStore | undefined): void {
    store = files ? Promise.resolve(files) : undefined;
  },

  fileStore(): Promise<FileStore> {
    store ??= defaultFileStore();
    return store;
  },

  /** The log folder, relative to the file store's root. */
  async getLoggerDir(): Promise<string> {
    await LogPath.fileStore();
    return 'log';
  },

  /**
   * Keeps the 8 newest day folders. The store keeps no modification times; day folders are named
   * "yyyy-MM-dd", so the newest by name is the newest written.
   */
  async checkLoggerFile(): Promise<void> {
    try {
      const files = await LogPath.fileStore();
      const dir = await LogPath.getLoggerDir();
      if (!(await files.exists(dir))) return;
      const entries = (await files.list(dir)).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
      for (const entry of entries.slice(8)) {
        const path = `${dir}/${entry.replace(/\/$/, '')}`;
        if (entry.endsWith('/')) await files.deleteDir(path);
        else await files.delete(path);
      }
    } catch (error) {
      reportOwnFailure(`checkLoggerFileError: ${String(error)}`);
    }
  },

  /** Zips the log folder into "log.zip" beside it; null when there is no log folder or zipping failed. */
  async getLoggerZip(): Promise<string | null> {
    try {
      const files = await LogPath.fileStore();
      const dir = await LogPath.getLoggerDir();
      if (!(await files.exists(dir))) return null;
      const zipPath = 'log.zip';
      await files.delete(zipPath);
      const tree = await readTree(files, dir);
      // The zip code loads with the first archive, not with the logger.
      const { zipSync } = await import('fflate');
      await files.write(zipPath, zipSync(tree, { level: 6 }));
      return zipPath;
    } catch (error) {
      reportOwnFailure(`getLoggerZipError: ${String(error)}`);
      return null;
    }
  },
};

/** The folder as fflate's nested form: folders become objects, so they get their own "day/" entries. */
async function readTree(files: FileStore, dir: string): Promise<Zippable> {
  const tree: Zippable = {};
  for (const entry of await files.list(dir)) {
    if (entry.endsWith('/')) {
      const name = entry.slice(0, -1);
      tree[name] = await readTree(files, `${dir}/${name}`);
    } else {
      tree[entry] = await files.read(`${dir}/${entry}`);
    }
  }
  return tree;
}
