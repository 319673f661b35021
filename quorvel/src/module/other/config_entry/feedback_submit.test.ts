/*
 * Runs the whole log report against fakes: an in-memory file store, a mocked upload, headband log,
 * chat message and toast, and a fixed clock where the name matters. A table of cases walks the
 * exits of `submit`, from a missing archive to full success, and compares toasts, messages and log
 * lines. Two more tests look at the object key and at a failing chat message. `submit` catches its
 * own failures, so the tests await it normally and read the outcome from the fakes.
 */
import { OSSResponse } from 'aliyun_oss';
import { LogUtil } from 'logger_util';
import { MemoryFileStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackSubmit, type FeedbackSubmitDeps } from './feedback_submit.ts';

const bucket = 'http://oss.test/bucket';
const ok = (key: string) => new OSSResponse(200, 'OK', key, bucket);
// Where the archives are published: not the upload address.
const publicBase = 'https://logs.test/public/';

/**
 * One row of the table. An unset `archive` means the file is written, and an unset `description`
 * is sent as "x".
 */
interface Case {
  name: string;
  deps?: Partial<FeedbackSubmitDeps>;
  /** Write the archive the zip step names. */
  archive?: boolean;
  description?: string;
  toasts: string[];
  /**
   * Pairs of address and remark, in the order they must be sent.
   */
  messages: [string, string][];
  /** A line the log must contain. */
  line: string;
  /**
   * Set where `submit` ends before the upload call. The 403 and null answers leave it unset,
   * because there the upload was tried.
   */
  stopsBeforeUpload?: boolean;
}

describe('FeedbackSubmit.submit', () => {
  let lines: string[] = [];
  let removeTap = () => {};
  // A new store for each test, so an archive written by one case cannot satisfy the file check of
  // the next.
  let files: MemoryFileStore;
  const toast = vi.fn<(t: string) => void>();
  const send = vi.fn<(url: string, remark: string) => Promise<void>>();
  const upload = vi.fn<FeedbackSubmitDeps['upload']>();
  const headbandLog = vi.fn<() => Promise<string | null>>();

  beforeEach(() => {
    lines = [];
    removeTap = LogUtil.addTap((_l, m) => lines.push(String(m)));
    files = new MemoryFileStore();
    toast.mockReset();
    send.mockReset().mockResolvedValue();
    // Echoes the key into the response, because `submit` builds the published address from the
    // response's `fileKey`, not from the key it passed in.
    upload.mockReset().mockImplementation(async (_f, key) => ok(key));
    headbandLog.mockReset().mockResolvedValue('http://oss.test/bucket/universal/logs/headband/hb.zip');
  });
  afterEach(() => {
    removeTap();
    FeedbackSubmit.resetForTests();
  });

  const headband = 'http://oss.test/bucket/universal/logs/headband/hb.zip';
  // The upload address, expected in the log line; the chat message carries the published one
  // below.
  const appArchive = `${bucket}/child-7_2026-12-21-09:05.zip`;
  // `publicBase` already ends in a slash. `archiveAddress` strips it and adds one, so the result
  // has a single slash before "child-7".
  const publishedArchive = `${publicBase}child-7_2026-12-21-09:05.zip`;

  it.each<Case>([
    {
      name: 'both uploads work: one toast, headband notice first, then the app archive',
      description: '点了没反应 10点左右',
      toasts: ['上报成功'],
      messages: [
        [headband, '岚谷籽toc移动端日志上报:点了没反应 10点左右'],
        [publishedArchive, '岚谷籽toc日志上报:点了没反应 10点左右'],
      ],
      line: `上传结果==upload success, statusCode: 200, statusMessage: OK \n${appArchive}>>>>${headband}`,
    },
    {
      name: 'an empty description still sends both messages with the labels alone',
      description: '',
      toasts: ['上报成功'],
      messages: [
        [headband, '岚谷籽toc移动端日志上报:'],
        [publishedArchive, '岚谷籽toc日志上报:'],
      ],
      line: '上传结果==',
    },
    {
      name: 'no archive path: stops before any upload',
      deps: { loggerZip: async () => null },
      toasts: [],
      messages: [],
      line: '意见反馈LogPath.getLoggerZip():null返回为空,或路径不存在',
      stopsBeforeUpload: true,
    },
    {
      name: 'a path without a file: stops before any upload',
      archive: false,
      toasts: [],
      messages: [],
      line: '意见反馈LogPath.getLoggerZip():log.zip返回为空,或路径不存在',
      stopsBeforeUpload: true,
    },
    {
      name: 'the upload answers 403: no toast, no messages',
      deps: { upload: async (_f, key) => new OSSResponse(403, 'Forbidden', key, bucket) },
      toasts: [],
      messages: [],
      line: '上传结果==statusCode: 403',
    },
    {
      name: 'the upload gives no response at all: silent',
      deps: { upload: async () => null },
      toasts: [],
      messages: [],
      line: `上传结果==null>>>>${headband}`,
    },
    {
      name: 'no headband archive: no toast, no messages',
      deps: { headbandLog: async () => null },
      toasts: [],
      messages: [],
      line: '>>>>null',
    },
    {
      name: 'no child profile: the error line, nothing uploaded',
      deps: {
        // The id is read after the file check and before the upload, so this throw goes straight
        // to the catch in `submit`.
        childId: () => {
          throw new Error('no child profile');
        },
      },
      toasts: [],
      messages: [],
      line: '日志上传结果出错==Error: no child profile',
      stopsBeforeUpload: true,
    },
  ])('$name', async (c) => {
    if (c.archive !== false) await files.write('log.zip', new Uint8Array([1, 2, 3]));
    // The case's own `deps` are spread last so that they win over these defaults.
    FeedbackSubmit.deps = {
      loggerZip: async () => 'log.zip',
      files: async () => files,
      upload,
      childId: () => 'child-7',
      headbandLog,
      sendDingTalk: send,
      toast,
      // Months count from 0, so 11 is December: 09:05:30 gives "2026-12-21-09:05", without the
      // seconds.
      now: () => new Date(2026, 11, 21, 9, 5, 30),
      archiveBaseUrl: () => publicBase,
      ...c.deps,
    };
    await FeedbackSubmit.submit(c.description ?? 'x');
    expect(toast.mock.calls.map((a) => a[0])).toEqual(c.toasts);
    expect(send.mock.calls).toEqual(c.messages);
    // A part of one line is enough, as several cases name just a fragment such as ">>>>null".
    expect(lines.some((l) => l.includes(c.line))).toBe(true);
    if (c.stopsBeforeUpload) expect(upload).not.toHaveBeenCalled();
  });

  it('uploads the app archive under the child id and the local minute', async () => {
    await files.write('log.zip', new Uint8Array([1]));
    FeedbackSubmit.deps = {
      loggerZip: async () => 'log.zip',
      files: async () => files,
      upload,
      childId: () => 'child-7',
      headbandLog,
      sendDingTalk: send,
      toast,
      // The 59 seconds are cut off, not rounded up: the key says 03:04, with the month and day
      // padded to two digits.
      now: () => new Date(2026, 0, 2, 3, 4, 59),
      archiveBaseUrl: () => publicBase,
    };
    await FeedbackSubmit.submit('');
    expect(upload).toHaveBeenCalledWith(
      { fileStore: files, path: 'log.zip' },
      'child-7_2026-01-02-03:04.zip',
    );
  });

  it('a failed robot post ends in the error line without the webhook token', async () => {
    await files.write('log.zip', new Uint8Array([1]));
    // The token sits in the error's own text, which `submit` puts into its error line after
    // `redactLine`.
    send.mockRejectedValue(new Error('POST http://robot.test/robot/send?access_token=tok-999 failed'));
    FeedbackSubmit.deps = {
      loggerZip: async () => 'log.zip',
      files: async () => files,
      upload,
      childId: () => 'c',
      headbandLog,
      sendDingTalk: send,
      toast,
      now: () => new Date(),
      archiveBaseUrl: () => publicBase,
    };
    await FeedbackSubmit.submit('d');
    const error = lines.find((l) => l.startsWith('日志上传结果出错=='));
    expect(error).toBeDefined();
    expect(error).not.toContain('tok-999');
    // The headband message is the first to go out; its failure skips the one for the app archive.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
