/*
 * Runs the log hub against an in-memory file store with a faked phone and app, then inspects the
 * three places a line can reach: the log file, the push hook and a listener's own print function.
 * Setup resets and initialises the hub before each test, so a test starts with a fresh store and
 * an open log file. Because file writes are asynchronous, tests drain the sink before they read
 * the file. The archive tests unzip the result and check its entries.
 */
import { fakeDeviceInfo } from 'device_info_enhanced/testing';
import { testPlatformInfo } from 'platform/testing';
import { unzipSync } from 'fflate';
import { Level, Logger, type LogRecord } from 'logger_util';
import { MemoryFileStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BciDeviceInfo,
  BciDeviceLogger,
  LogFormat,
  loggerDevice,
  LoggerExt,
  loggerVelmarNative,
  logsDirectory,
} from './index.ts';

let files: MemoryFileStore;
let pushed: LogRecord[];
let printed: string[];

/**
 * Reads the path at call time, so after a restart of file logging it follows the new log file.
 */
async function logText(): Promise<string> {
  await flushSink();
  return files.readText(BciDeviceLogger.logFile!.path);
}

/**
 * Lets pending promise callbacks run, then waits one timer turn for what is left. It needs a real
 * setTimeout, so a test that fakes the clock must leave that one alone.
 */
async function flushSink(): Promise<void> {
  // The sink appends on a promise chain; let it drain.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

// Order matters: the fake sources go in before init, which builds the log file name from them and
// opens the file. The push hook goes in after init, so the line announcing the log file does not
// end up in pushed.
beforeEach(async () => {
  Logger.resetForTests();
  BciDeviceLogger.resetForTests();
  files = new MemoryFileStore();
  BciDeviceLogger.files = async () => files;
  BciDeviceLogger.packageInfo = async () => ({
    appName: 'quorvel',
    packageName: 'tech.quorvel.family',
    version: '2.3.0',
    buildNumber: '41',
  });
  BciDeviceLogger.androidIdSource = async () => 'a1b2c3d4e5f60718';
  // The null entry must not show up in the abi text of the archive test, which expects just the
  // two names.
  fakeDeviceInfo(testPlatformInfo(), { supportedAbis: ['arm64-v8a', null, 'armeabi-v7a'] });
  pushed = [];
  printed = [];
  await BciDeviceLogger.init();
  BciDeviceLogger.onPushLog = (r) => {
    pushed.push(r);
  };
  BciDeviceLogger.setLogLevel();
});

afterEach(() => {
  // Done here rather than in the test, so that real time returns even when an expectation fails.
  vi.useRealTimers();
});

describe('device log lines', () => {
  it('names the log file by the app, the phone and the start time', () => {
    expect(BciDeviceLogger.logFile!.path).toMatch(
      new RegExp(
        `^${logsDirectory}/Release_V2\\.3\\.0_41_tech\\.quorvel\\.family_HONOR_Pad 8_13_SDK-33_\\d{2}-\\d{2}-\\d{2}-\\d{2}_\\d{2}_\\d{2}\\.log$`,
      ),
    );
  });

  it('writes a raw native line without an added line break', async () => {
    // Fakes only Date: the line's time becomes fixed while flushSink's setTimeout still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the 42 milliseconds print as 042.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3, 42));
    loggerVelmarNative.level = Level.INFO;
    const sub = loggerVelmarNative.listen('libvlmr', {
      format: LogFormat.raw,
      newLine: false,
      print: (l) => printed.push(l),
    });
    loggerVelmarNative.i('dsp ready');
    loggerVelmarNative.i('dsp ready');
    sub.unsubscribe();
    expect(printed[0]).toBe('24/03/07-09:05:03:042 💡 [VelmarSDK] dsp ready');
    // With newLine off, the second line's date follows the first line's text directly.
    expect(await logText()).toContain('[VelmarSDK] dsp ready24/03/07');
    expect(pushed.map((r) => [r.level.name, r.message, r.loggerName])).toEqual([
      ['INFO', 'dsp ready', 'VelmarSDK'],
      ['INFO', 'dsp ready', 'VelmarSDK'],
    ]);
  });

  // Columns: case name, level, the text expected after the time, and whether the record is pushed.
  // A null text means no line is written. The OFF row has two spaces because its empty mark still
  // sits between separators.
  it.each([
    ['ALL on an INFO logger: no line at all', Level.ALL, null, false],
    ['SHOUT', Level.SHOUT, ' 👾 [Device]', true],
    ['WARNING', Level.WARNING, ' \u26A0\uFE0F [Device]', true],
    ['SEVERE', Level.SEVERE, ' ⛔ [Device]', true],
    ['OFF: empty mark, written, not pushed', Level.OFF, '  [Device]', false],
  ])('%s', async (_name, level, fragment, isPushed) => {
    loggerDevice.logger.log(level, 'level probe');
    const text = await logText();
    if (fragment === null) expect(text).not.toContain('level probe');
    else expect(text).toMatch(new RegExp(`\\d${fragment.replace(/[[\]]/g, '\\$&')} level probe`));
    // Compares the start only, since a pushed message carries padding and the caller location
    // after its text.
    expect(pushed.some((r) => r.message.startsWith('level probe'))).toBe(isPushed);
  });

  it('adds the caller location after padding to 100 characters, never cutting', async () => {
    // A named function, because the location printed in the line includes the caller's name.
    function probeCaller(message: string): void {
      loggerDevice.i(message);
    }
    probeCaller('short');
    probeCaller('x'.repeat(120));
    const lines = (await logText())
      .split('\n')
      .filter((l) => l.includes('[Device] short') || l.includes('xxxx'));
    // The padding counts the whole line, time and logger name included, so the location starts at
    // column 100.
    expect(lines[0].indexOf(' (probeCaller package:bci_device_base/bci_device_logger.test.ts ')).toBe(100);
    expect(lines[0]).toMatch(
      / \(probeCaller package:bci_device_base\/bci_device_logger\.test\.ts \d+:\d+\)$/,
    );
    // 120 characters already exceed the padding width, so the location follows after a single
    // space and the message stays whole.
    expect(lines[1]).toMatch(/x{120} \(probeCaller /);
    const push = pushed.find((r) => r.message.startsWith('short'))!;
    // The pushed message has no head and is padded on its own, which again puts the location at
    // 100.
    expect(push.message.indexOf(' (probeCaller')).toBe(100);
  });

  it('puts a multi-line message first and the head with the location after it', async () => {
    loggerDevice.i('first\nsecond');
    const text = await logText();
    expect(text).toMatch(/first\nsecond\n\d{2}\/\d{2}\/\d{2}-[\d:]{12} 💡 \[Device\] \(.+\)\n/);
  });
});

describe('labels and archives', () => {
  it('hands on only the labels that have values', () => {
    const labels: Record<string, string>[] = [];
    BciDeviceLogger.onUpdateLabels = (l) => labels.push(l);
    const info = new BciDeviceInfo();
    info.firmware = '1.2.7';
    // No serial number is set, so the labels must leave out deviceSN instead of sending it blank.
    BciDeviceLogger.boundDevice = () => ({ name: 'Band-01', deviceInfo: info });
    BciDeviceLogger.updateDeviceInfo();
    expect(labels).toEqual([{ deviceName: 'Band-01', firmware: '1.2.7' }]);
  });

  it('archives the log folder with app and phone info and stops file logging', async () => {
    loggerDevice.i('before archive');
    const archive = await BciDeviceLogger.uploadLog();
    expect(archive).toBeDefined();
    expect(BciDeviceLogger.isFileLogging).toBe(false);
    const entries = unzipSync(await files.read(archive!.path));
    // Archive entries are named relative to the log folder; the extra 1 skips the slash after it.
    const name = BciDeviceLogger.logFile!.path.slice(logsDirectory.length + 1);
    const text = new TextDecoder().decode(entries[name]);
    expect(text).toContain('before archive');
    expect(text).toContain(
      'AppInfo:\n{appName: quorvel, packageName: tech.quorvel.family, version: 2.3.0, buildNumber: 41}\n' +
        'PlatformInfo:\n{X-Client-Id: a1b2c3d4e5f60718, X-Client-Brand: HONOR Pad 8, X-Client-Version: Android 13 / SDK 33, abi: [arm64-v8a, armeabi-v7a]}\n\n',
    );
    // The archive call has dropped the sink, so this line must not reach the file. Draining first
    // makes sure a late write would be noticed.
    loggerDevice.i('after archive');
    await flushSink();
    expect(await files.readText(BciDeviceLogger.logFile!.path)).not.toContain('after archive');
    await BciDeviceLogger.startFileLogging();
    loggerDevice.i('after restart');
    expect(await logText()).toContain('after restart');
  });

  it.each([
    // Entries are the live log file, the folder "old/", the files in it and two files beside them.
    [4996, true], // 5000 entries: the whole folder
    [4997, false], // 5001 entries: only files above 10240 bytes
  ])('with %i extra files, small ones archived: %s', async (count, smallKept) => {
    // With 4996 files here, the live log, the "old/" folder and the two files below bring the
    // count to exactly 5000, which still archives everything. One more file switches to the size
    // filter.
    for (let i = 0; i < count; i++)
      await files.write(`${logsDirectory}/old/s_${String(i).padStart(4, '0')}.log`, 'tiny');
    await files.write(`${logsDirectory}/big_09.log`, 'b'.repeat(10241));
    // Exactly 10240 bytes is not above the limit, so this file drops out once the filter applies,
    // while its 10241-byte neighbour stays.
    await files.write(`${logsDirectory}/edge_10.log`, 'e'.repeat(10240));
    const archive = await BciDeviceLogger.uploadLog();
    const names = Object.keys(unzipSync(await files.read(archive!.path)));
    expect(names).toContain('big_09.log');
    expect(names.includes('edge_10.log')).toBe(smallKept);
    expect(names.includes('old/s_0002.log')).toBe(smallKept);
  });
});

describe('LoggerExt', () => {
  it('is one object per name', () => {
    // Identity matters: a level set through one reference has to hold for code that looks the
    // logger up by name.
    expect(LoggerExt.of('Device')).toBe(loggerDevice);
  });
});
