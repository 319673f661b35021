/*
 * Runs the log upload against an in-memory file store and replaced dependencies, then checks the
 * returned address, which files remain and whether file logging restarts. The archive is a
 * temporary file and goes after success or a failed upload, while the logs go only once an address
 * came back. The second group checks the key format and the default random part.
 */
import { OSSResponse } from 'aliyun_oss';
import { MemoryFileStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logArchiveKey, ModuleHeadbandManager, type HeadbandLogDeps } from './quorvel_device_ui_manager.ts';

describe('ModuleHeadbandManager.uploadAllLog', () => {
  let files: MemoryFileStore;
  const upload = vi.fn<HeadbandLogDeps['upload']>();
  const restart = vi.fn(async () => {});

  beforeEach(() => {
    files = new MemoryFileStore();
    // A case may replace the implementation, so it is reset and set again here; restart keeps its
    // own and only needs its calls cleared.
    upload
      .mockReset()
      .mockImplementation(async (_f, key) => new OSSResponse(200, 'OK', key, 'http://oss.test/b'));
    restart.mockClear();
    ModuleHeadbandManager.deps = {
      files: async () => files,
      pack: async () => {
        // The archive is really written to the store, so the cases can see whether it gets
        // deleted.
        await files.write('logs/archives/a.zip', new Uint8Array([1]));
        return { path: 'logs/archives/a.zip' };
      },
      logsDirectory: async () => 'logs/plomet',
      prefix: async () => 'Release_V1_Android Simulator',
      upload,
      restartFileLogging: restart,
      // Months count from zero, so 11 is December and the key's day reads 2026-12-21.
      now: () => new Date(2026, 11, 21, 9, 5, 7),
      randomPart: () => '0123456789abcdef',
    };
  });
  afterEach(() => ModuleHeadbandManager.resetForTests());

  it('uploads under the day, the time and a random part, then removes the archive and the uploaded logs', async () => {
    await files.write('logs/plomet/x.log', 'line');
    const key =
      'universal/logs/headband/2026-12-21/Release_V1_Android Simulator_09:05:07_0123456789abcdef.zip';
    expect(await ModuleHeadbandManager.uploadAllLog()).toBe(`http://oss.test/b/${key}`);
    expect(upload.mock.calls[0][1]).toBe(key);
    expect(await files.exists('logs/archives/a.zip')).toBe(false);
    expect(await files.exists('logs/plomet/x.log')).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The response has a URL even here; the null comes from its status, and it is also what keeps
  // the log folder from being deleted.
  it.each([403, 500])(
    'an upload answered %d gives null and keeps the logs for the next try',
    async (status) => {
      await files.write('logs/plomet/x.log', 'line');
      upload.mockImplementation(async (_f, key) => new OSSResponse(status, 'err', key, 'http://oss.test/b'));
      expect(await ModuleHeadbandManager.uploadAllLog()).toBeNull();
      expect(await files.exists('logs/plomet/x.log')).toBe(true);
      expect(await files.exists('logs/archives/a.zip')).toBe(false);
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );

  it('a failing pack still restarts file logging and reaches the caller', async () => {
    await files.write('logs/plomet/x.log', 'line');
    // Changes only this case's dependencies, since a new object is assigned before each one.
    ModuleHeadbandManager.deps.pack = async () => {
      throw new Error('zip failed');
    };
    await expect(ModuleHeadbandManager.uploadAllLog()).rejects.toThrow('zip failed');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });

  // The log folder was never written, so the upload returns before packing.
  it('nothing to zip answers null without uploading', async () => {
    expect(await ModuleHeadbandManager.uploadAllLog()).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('logArchiveKey', () => {
  it('puts a fresh random part into every key, so an address cannot be guessed from the time', () => {
    const at = new Date(2024, 2, 5, 9, 5, 3);
    expect(logArchiveKey(at, 'P', 'ab12')).toBe('universal/logs/headband/2024-03-05/P_09:05:03_ab12.zip');
    // Resetting installs the default dependencies, whose random part is 8 bytes written as 16 hex
    // digits; the previous ones are put back at the end.
    const d = ModuleHeadbandManager.deps;
    ModuleHeadbandManager.resetForTests();
    const a = ModuleHeadbandManager.deps.randomPart();
    const b = ModuleHeadbandManager.deps.randomPart();
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(a).not.toBe(b);
    ModuleHeadbandManager.deps = d;
  });
});
