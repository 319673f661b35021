/*
 * Checks the path from a `LogUtil` call to the text in the day files, then failure reports, folder
 * clean-up, zipping and slice encoding. Each test gets a fresh in-memory store and a frozen
 * `Date`, and `start` installs the file logger and fills the shared `output` and `events`. Writing
 * happens after the log call has returned, so tests await `output.flush()` before they read a
 * file.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { Level, type LogEvent, type StreamOutput } from 'logger_qdn';
import { MemoryFileStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  encodeChunkChars,
  encodedInSlices,
  initLogger,
  resetLoggerForTests,
  type HeaderSource,
} from './file_logger.ts';
import { LogExtraParam } from './log_extra_param.ts';
import { LogPath } from './log_path.ts';
import { LogUtil } from './log_util.ts';

const ESC = '\x1b';

/**
 * `set` stores the value before it calls the listeners, because the logger's listener takes no
 * argument and rereads `value`.
 */
function header(value: string): HeaderSource & { value: string; set(v: string): void } {
  const listeners: (() => void)[] = [];
  return {
    value,
    addListener: (l) => listeners.push(l),
    set(v) {
      this.value = v;
      listeners.forEach((l) => l());
    },
  };
}

let files: MemoryFileStore;
let output: StreamOutput;
let events: LogEvent[];

/**
 * Call this after the store is set in `LogPath`: `initLogger` fetches the store once and its
 * writer keeps using that one.
 */
async function start(head: HeaderSource = header('')) {
  events = [];
  output = await initLogger(head, (e) => events.push(e));
}

beforeEach(() => {
  // Only `Date` is faked. `flush` polls with `setTimeout`, so faking the timers as well would
  // leave it waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 5 March, 09:05:01.042 local time, the stamp the expected
  // lines carry.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 1, 42));
  files = new MemoryFileStore();
  LogPath.useFileStore(files);
});

afterEach(() => {
  // This also clears the time of the last failure report, so a report in one test can't silence
  // one in the next.
  resetLoggerForTests();
  LogPath.useFileStore(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('daily log files', () => {
  it('opens a new day file with the header lines and an empty line, then one line per record', async () => {
    // The `/n` is a slash and a letter, not a line break. The writer splits the header there into
    // two lines and then adds the empty one.
    await start(header('{appName: 岚谷籽}/n{X-Client-Id: abc}'));
    LogUtil.logI('first');
    LogUtil.log('second', { fileSubName: '' });
    LogUtil.logD('third');
    await output.flush();
    // Two blanks stand before each message because the printer leaves its time field empty between
    // them. Debug labels have no colour codes, unlike info.
    expect(await files.readText('log/2024-03-05/base')).toBe(
      '{appName: 岚谷籽}\n{X-Client-Id: abc}\n\n' +
        `2024-03-05 09:05:01.042,info,[],${ESC}[38;5;12m[I]${ESC}[0m  first\n` +
        '2024-03-05 09:05:01.042,debug,[],[D]  second\n' +
        '2024-03-05 09:05:01.042,debug,[],[D]  third\n',
    );
    expect(events.map((e) => e.message)).toEqual(['first', 'second', 'third']);
  });

  it('an empty header gives two empty lines; a named file and a new day get their own files', async () => {
    await start();
    LogUtil.log('to ble', { fileSubName: 'ble', level: Level.wtf });
    await output.flush();
    // The day is read when a batch is written, not when a record is logged. Without the flush
    // above, both records would land in the 6 March folder.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 0, 5));
    LogUtil.logW('next day');
    await output.flush();
    expect(await files.readText('log/2024-03-05/ble')).toBe(
      `\n\n2024-03-05 09:05:01.042,wtf,[],${ESC}[38;5;199m[WTF]${ESC}[0m  to ble\n`,
    );
    expect(await files.readText('log/2024-03-06/base')).toBe(
      `\n\n2024-03-06 00:00:00.005,warning,[],${ESC}[38;5;208m[W]${ESC}[0m  next day\n`,
    );
  });

  it('a header change applies to files made afterwards only', async () => {
    const head = header('old');
    await start(head);
    LogUtil.logD('a');
    await output.flush();
    // `base` is already known to the writer, so 'b' is appended without a header; `other` doesn't
    // exist yet and starts with the new one.
    head.set('new/nplatform');
    LogUtil.logD('b');
    LogUtil.log('c', { fileSubName: 'other' });
    await output.flush();
    expect((await files.readText('log/2024-03-05/base')).startsWith('old\n\n')).toBe(true);
    expect((await files.readText('log/2024-03-05/other')).startsWith('new\nplatform\n\n')).toBe(true);
  });

  it('records made before initLogger reach no file', async () => {
    // At this point `logger()` still gives the console logger, which keeps no queue, so nothing is
    // left over for the file logger installed next.
    LogUtil.logE('too early');
    await start();
    await output.flush();
    expect(await files.exists('log')).toBe(false);
  });

  it('rejects a level outside verbose to wtf', () => {
    expect(() => LogUtil.log('x', { level: 9 as Level })).toThrow('Log level error！');
  });
});

describe('batched writes', () => {
  it('writes one tick of records with one append per file, in order', async () => {
    await start(header('head'));
    const append = vi.spyOn(files, 'append');
    // The loop finishes before the queued microtask can drain anything, so all 500 records form
    // one batch. Even numbers go to `base` and odd ones to `ble`, which makes two appends.
    for (let i = 0; i < 500; i++) LogUtil.log(`line ${i}`, { fileSubName: i % 2 ? 'ble' : 'base' });
    await output.flush();
    expect(append).toHaveBeenCalledTimes(2);
    const base = (await files.readText('log/2024-03-05/base')).split('\n');
    expect(base.slice(0, 2)).toEqual(['head', '']);
    // The slice skips the header, the empty line and the empty piece after the last line break;
    // the message is what follows the double blank.
    expect(base.slice(2, -1).map((l) => l.split('  ')[1])).toEqual(
      Array.from({ length: 250 }, (_, i) => `line ${2 * i}`),
    );
  });

  it('a burst past the bound keeps what fits and writes one line saying how many were dropped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    // Nothing drains during the loop, so the queue fills at 10,000 records. The other 50 and
    // 'after' are dropped, which gives the 51 in the notice. The notice is queued once the queue
    // has run empty, so it comes before 'next tick'.
    for (let i = 0; i < 10_050; i++) LogUtil.logD(`burst ${i}`);
    LogUtil.logD('after');
    await output.flush();
    LogUtil.logD('next tick');
    await output.flush();
    const lines = (await files.readText('log/2024-03-05/base')).split('\n').slice(2, -1);
    expect(lines).toHaveLength(10_000 + 2);
    expect(lines[9_999]).toContain('burst 9999');
    expect(lines[10_000]).toBe(
      `2024-03-05 09:05:01.042,warning,[],${ESC}[38;5;208m[W]${ESC}[0m  log output dropped 51 records: the writer fell behind`,
    );
    expect(lines[10_001]).toContain('next tick');
  });
});

describe('a failing writer', () => {
  it('reports every failed write to the console and to the log at most once a minute', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(files, 'append').mockRejectedValue(new Error('QuotaExceededError'));
    await start();
    for (let i = 0; i < 5; i++) LogUtil.logI(`line ${i}`);
    await output.flush();
    // A report goes through the logger like other records, so `onEvent` sees it even though no
    // write succeeds.
    const reports = () => events.filter((e) => String(e.message).startsWith('FileOutPut, ')).length;
    // The five lines' write, then the report's own, which is not reported again.
    expect(reports()).toBe(1);
    expect(consoleError).toHaveBeenCalledTimes(2);
    // This is 60.958 seconds after the first report, just past the 60-second limit, so the next
    // failed write is reported again.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 6, 2));
    LogUtil.logI('a minute later');
    await output.flush();
    expect(reports()).toBe(2);
    expect(events.at(-1)?.message).toBe('FileOutPut, Error: QuotaExceededError');
  });
});

describe('LogPath', () => {
  it('keeps the eight newest day folders', async () => {
    // Folders 01 and 02 are expected to go. 06 to 10 stay although the clock stands at 5 March, so
    // today's date sets no upper limit.
    for (let day = 1; day <= 10; day++) {
      await files.write(`log/2024-03-${String(day).padStart(2, '0')}/base`, 'x');
    }
    await LogPath.checkLoggerFile();
    expect(await files.list('log')).toEqual(
      ['03', '04', '05', '06', '07', '08', '09', '10'].map((d) => `2024-03-${d}/`),
    );
  });

  it('zips the log folder with day entries, replacing an older zip; none without a folder', async () => {
    expect(await LogPath.getLoggerZip()).toBeNull();
    // This text is no zip, so `unzipSync` below would fail if it were left in place.
    await files.write('log.zip', 'stale');
    await files.write('log/2024-03-05/base', 'line\n');
    await files.write('log/2024-03-05/ble', 'ble\n');
    const path = await LogPath.getLoggerZip();
    expect(path).toBe('log.zip');
    const entries = unzipSync(await files.read('log.zip'));
    // Entry paths begin at the day folder, without `log/`, and the folder has an entry of its own
    // ending in a slash.
    expect(Object.keys(entries).sort()).toEqual(['2024-03-05/', '2024-03-05/base', '2024-03-05/ble']);
    expect(strFromU8(entries['2024-03-05/base'])).toBe('line\n');
  });
});

describe('LogExtraParam.fromJson', () => {
  // A missing map, a missing or null field and an empty `fileSubName` must all give the same
  // defaults, because the writer builds the file path from `fileSubName`.
  it.each([
    [undefined, 'base', ''],
    [{}, 'base', ''],
    [{ fileSubName: '', tag: null }, 'base', ''],
    [{ fileSubName: null }, 'base', ''],
    [{ fileSubName: 'ble', tag: 'BLE' }, 'ble', 'BLE'],
  ])('%j gives file %s and tag %j', (map, fileSubName, tag) => {
    expect(LogExtraParam.fromJson(map as Record<string, unknown> | undefined).toJson()).toEqual({
      fileSubName,
      tag,
    });
  });

  it('sets a null tag to "" in the given map too', () => {
    const map: Record<string, unknown> = { tag: null };
    LogExtraParam.fromJson(map);
    expect(map.tag).toBe('');
  });
});

describe('encodedInSlices', () => {
  const n = encodeChunkChars;
  // The first two texts put a high surrogate at index n - 1, so the first chunk ends one unit
  // early, whether or not its partner follows. The third starts the second chunk with a lone low
  // surrogate, and the last ends exactly on a chunk edge.
  it.each([
    ['a pair across a chunk edge', 'a'.repeat(n - 1) + '😀' + '训练'.repeat(n)],
    ['a lone high surrogate at a chunk edge', 'b'.repeat(n - 1) + '\ud83d' + 'x'.repeat(n + 3)],
    ['a lone low surrogate after the edge', 'c'.repeat(n) + '\ude00' + 'y'],
    ['chunks of exact size', 'd'.repeat(n * 3)],
  ])('gives the bytes of encoding it whole: %s', async (_what, text) => {
    let pauses = 0;
    // With `sliceMs` at 0 the time check passes after each chunk except the last, so a text of 3n
    // units pauses twice, without real waiting.
    const bytes = await encodedInSlices(text, { sliceMs: 0, pause: async () => void pauses++ });
    // Compared as buffers: an element-by-element comparison of megabytes is slow.
    const whole = new TextEncoder().encode(text);
    // The type check narrows the result for `Buffer.compare` and also fails the test if the text
    // came back unencoded.
    expect(typeof bytes !== 'string' && Buffer.compare(bytes, whole)).toBe(0);
    expect(pauses).toBeGreaterThan(0);
  });

  it('leaves short text to the store', async () => {
    expect(await encodedInSlices('short line\n')).toBe('short line\n');
  });
});
