import { AliyunOss, type OSSResponse } from 'aliyun_oss';
import { BciDeviceLogger, loggerModuleHeadband } from 'bci_device_base';
import { format } from 'date-fns';
import { type FileStore } from 'platform';

/** What the headband log upload uses; tests replace parts of it. */
export interface HeadbandLogDeps {
  files: () => Promise<FileStore>;
  /** Packs the device log folder; undefined when no archive could be made. */
  pack: () => Promise<{ path: string } | undefined>;
  logsDirectory: () => Promise<string>;
  prefix: () => Promise<string>;
  upload: (file: { fileStore: FileStore; path: string }, key: string) => Promise<OSSResponse | null>;
  restartFileLogging: () => Promise<void>;
  now: () => Date;
}

const defaultDeps = (): HeadbandLogDeps => ({
  files: () => BciDeviceLogger.files(),
  pack: () => BciDeviceLogger.uploadLog(),
  logsDirectory: () => BciDeviceLogger.getLogsDirectory(),
  prefix: () => BciDeviceLogger.prefix(),
  upload: (file, key) => AliyunOss.instance.uploadFile(file, key),
  restartFileLogging: () => BciDeviceLogger.startFileLogging(),
  now: () => new Date(),
});

async function hasFiles(files: FileStore, dir: string): Promise<boolean> {
  if (!(await files.exists(dir))) return false;
  for (const entry of await files.list(dir)) {
    if (!entry.endsWith('/')) return true;
    if (await hasFiles(files, `${dir}/${entry.slice(0, -1)}`)) return true;
  }
  return false;
}

/** The part of the headband hub that ships the device log files to object storage. */
export class ModuleHeadbandManager {
  static deps: HeadbandLogDeps = defaultDeps();

  /**
   * Zips the device log files and uploads the archive; answers its public address, or null when there was
   * nothing to zip or the upload failed. File logging runs again afterwards either way.
   */
  static async uploadAllLog(): Promise<string | null> {
    const d = ModuleHeadbandManager.deps;
    const files = await d.files();
    // An empty folder would give an empty archive: nothing worth a message.
    if (!(await hasFiles(files, await d.logsDirectory()))) return null;
    let address: string | null = null;
    let archive: { path: string } | undefined;
    // Packing stops file logging: whatever happens next, it runs again at the end (a pack that made no
    // archive has restarted it itself).
    let restart = true;
    try {
      archive = await d.pack();
      if (!archive) {
        restart = false;
        return null;
      }
      const now = d.now();
      const key =
        `universal/logs/headband/${format(now, 'yyyy-MM-dd')}/` +
        `${await d.prefix()}_${format(now, 'HH:mm:ss')}.zip`;
      const result = await d.upload({ fileStore: files, path: archive.path }, key);
      if (result?.isSuccess) address = result.url;
    } finally {
      if (archive) await files.delete(archive.path).catch(() => {});
      if (address !== null) await files.deleteDir(await d.logsDirectory()).catch(() => {});
      if (restart) await d.restartFileLogging();
    }
    loggerModuleHeadband.i(`logUrl = ${address}`);
    return address;
  }

  static resetForTests(): void {
    ModuleHeadbandManager.deps = defaultDeps();
  }
}
