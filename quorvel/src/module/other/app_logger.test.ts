/*
 * Runs the real AppLogger against a local development service and checks which log lines and
 * labels arrive there, and when. One set-up initialises the logger on a fake clock; the tests then
 * move the clock, the headband's state or the network and read back the pushes the service
 * received. That list and the logger's five-minute gate carry over from test to test, so the
 * expected counts of one, two and three pushes hold only in the written order.
 */
import { fakeDeviceInfo } from 'device_info_enhanced/testing';
import { testPlatformInfo } from 'platform/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { ConnectivityResult, ManualConnectivity } from 'app_utils';
import { startDevService, type DevService } from 'devservice';
import type { BciDeviceProxy } from 'bci_device';
import { BciDeviceInfo, BciDeviceLogger, BciDeviceState, BciDeviceType, loggerBle } from 'bci_device_base';
import { Level as QdnLevel } from 'logger_qdn';
import { LogPath, LogUtil } from 'logger_util';
import { Loki } from 'loki';
import { AppSettings, MemoryFileStore, Platform } from 'platform';
import { AppLogger } from './app_logger.ts';

/**
 * One push as the service recorded it. The answer is the status it gave, or 'hang' for a request
 * it left open; the tests read the line text from the second item of each value pair.
 */
interface ReceivedPush {
  answer: number | 'hang';
  orgId: string;
  streams: { stream: Record<string, string>; values: [string, string][] }[];
}

let dev: DevService;
/**
 * Kept apart from the store given to LogPath, so a test can read the device log file by itself.
 */
const deviceFiles = new MemoryFileStore();

async function received(): Promise<ReceivedPush[]> {
  return ((await (await fetch(`${dev.url}/_dev/loki`)).json()) as { received: ReceivedPush[] }).received;
}

/** Lets sockets and fake-indexeddb run while the fake clock stays put. */
async function until(condition: () => Promise<boolean> | boolean, turns = 500): Promise<void> {
  // Each turn yields through setImmediate, which is left out of the faked timers and so really
  // runs.
  for (let i = 0; i < turns; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Some tests rely on this error: they wait for a condition that is never true, catch the
  // failure, and so give an unwanted push 50 turns to show up.
  throw new Error('condition not reached');
}

/** The headband as the proxy shows it. */
const headband = {
  state: new Subject<BciDeviceState>(),
  info: new Subject<BciDeviceInfo>(),
  deviceType: BciDeviceType.unknown,
  deviceInfo: new BciDeviceInfo(),
};
/**
 * Getters rather than copied values, because the tests replace the type and the information object
 * and the logger must see the current ones.
 */
const proxy = {
  get onStateChanged() {
    return headband.state;
  },
  get onDeviceInfo() {
    return headband.info;
  },
  get deviceType() {
    return headband.deviceType;
  },
  get deviceInfo() {
    return headband.deviceInfo;
  },
  get name() {
    return 'VLMR-01';
  },
} as unknown as BciDeviceProxy;

const network = new ManualConnectivity([ConnectivityResult.wifi]);

/**
 * Type and information are set before the state is emitted, since the logger's listener reads both
 * from the proxy as soon as the state reaches it.
 */
function bind(type: BciDeviceType, serialNumber: string, firmware: string, state: BciDeviceState) {
  headband.deviceType = type;
  headband.deviceInfo = Object.assign(new BciDeviceInfo(), { serialNumber, firmware });
  headband.state.next(state);
}

beforeAll(async () => {
  dev = await startDevService();
  AppSettings.set(dev.getSettings());
  Platform.setInfo(testPlatformInfo());
  LogPath.useFileStore(new MemoryFileStore());
  BciDeviceLogger.files = async () => deviceFiles;
  BciDeviceLogger.boundDevice = () => ({ name: proxy.name, deviceInfo: proxy.deviceInfo });
  fakeDeviceInfo(testPlatformInfo(), { supportedAbis: ['arm64-v8a'] });
  AppLogger.configure({
    headerNotifier: () => ({ value: '', addListener: () => {} }),
    logAppLabel: () => 'quorvel-family',
    packageInfo: async () => ({
      appName: 'quorvel',
      packageName: 'tech.quorvel.family',
      version: '2.3.0',
      buildNumber: '41',
    }),
    // With a proxy at hand during init, the label listener subscribes straight away and does not
    // wait for one to be wired later.
    proxy: () => proxy,
    connectivity: () => network,
  });
  // Installed before init, so that the 90 s push interval is created on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-03-05T09:05:01.042Z'));
  await AppLogger.init();
  // The failed-lines pass that opening the store starts, over nothing marked.
  await vi.advanceTimersByTimeAsync(30_000);
});

afterAll(async () => {
  // Clears the push interval while the fake timers that created it are still in place; only then
  // do the real ones return.
  AppLogger.resetForTests();
  vi.useRealTimers();
  AppSettings.set({});
  await dev.close();
});

// The tests share one initialised set-up and run in order.
describe('AppLogger', () => {
  it('pushes a LogUtil record and a severe device record in one push, with their line texts and labels', async () => {
    bind(BciDeviceType.velmar, 'VM2400187', '1.0.3', BciDeviceState.contacted);
    LogUtil.logD('hello from LogUtil');
    // The severe record is what triggers the push: its level is above 999 and no push has ended
    // yet, so the gate is open. The LogUtil line stored before it travels along.
    loggerBle.e('bond lost');
    await until(async () => (await received()).length === 1);

    const [push] = await received();
    expect(push.answer).toBe(204);
    expect(push.orgId).toBe('quorvel-family');
    expect(push.streams[0].stream).toMatchObject({
      app: 'quorvel-family',
      platform: 'android',
      mode: 'Release',
      appName: 'quorvel',
      packageName: 'tech.quorvel.family',
      version: '2.3.0',
      buildNumber: '41',
      agent: 'Android 13 / SDK 33',
      deviceId: 'a1b2c3d4e5f60718',
      brand: 'HONOR Pad 8',
      sn: 'VM2400187',
      snDynasty: '2',
      otaVersion: '1.0.3',
    });
    const texts = push.streams[0].values.map(([, text]) => text);
    expect(texts).toContain('level=debug tag=AppLogger hello from LogUtil');
    const severe = texts.find((t) => t.startsWith('level=error tag=Device-BLE bond lost'));
    // The device logging's pushed message: padded to 100 and followed by the caller's location.
    expect(severe).toMatch(/^level=error tag=Device-BLE bond lost {80,} \(.+\)$/);
    // The store's own lines go to the device log file only.
    expect(texts.some((t) => t.includes('tag=Loki'))).toBe(false);
    const deviceLog = () => deviceFiles.readText(BciDeviceLogger.logFile!.path);
    await until(async () => (await deviceLog()).includes('[Loki] Pushed'));
    expect(await deviceLog()).toMatch(/💡 \[Loki\] Pushed \d+ recent logs/);
  });

  it('refuses a push within 300000 ms of the last one; the 90 s timer pushes after that', async () => {
    // Severe too, so it asks for a push at once, but the gate refuses it and the line stays
    // stored.
    loggerBle.e('second severe');
    await vi.advanceTimersByTimeAsync(180_000); // timer ticks at 90 and 180 s, inside the gate
    await until(() => false, 50).catch(() => {});
    expect(await received()).toHaveLength(1);

    // Open the gate without firing the timer: it pushes at its next tick (270 s) and not before.
    vi.setSystemTime(Date.now() + 150_000);
    // Counted from init, the timer stands at 30 + 180 = 210 s, so 59 s more ends at 269 s, one
    // second short of the tick. The date is already 330 s past the last push, so only the timer is
    // being waited for.
    await vi.advanceTimersByTimeAsync(59_000);
    await until(() => false, 50).catch(() => {});
    expect(await received()).toHaveLength(1);

    // Sent before the tick to show that a push carries the labels of its own moment: the line was
    // logged with serial VM2400187 set, yet arrives with 'null'.
    headband.state.next(BciDeviceState.disconnected);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(async () => (await received()).length === 2);
    const second = (await received())[1].streams[0];
    expect(second.values.some(([, t]) => t.startsWith('level=error tag=Device-BLE second severe'))).toBe(
      true,
    );
    expect(second.stream).toMatchObject({ sn: 'null', snDynasty: 'null', otaVersion: 'null' });
  });

  it('labels an orvia1 headband with an empty serial and family 1', async () => {
    // The serial 'OR-1' is passed in on purpose: this type ignores it and reports an empty one,
    // while the empty firmware turns into the text 'null'.
    bind(BciDeviceType.orvia1, 'OR-1', '', BciDeviceState.connected);
    expect(Loki.labels).toMatchObject({ sn: '', snDynasty: '1', otaVersion: 'null' });
  });

  it('without network pushes nothing and keeps the lines; the return of the network pushes them', async () => {
    // Starts the logger's watch on the network, without which the return of wifi would have to
    // wait for the timer. The next test needs the device information subscription made here as
    // well.
    BciDeviceLogger.onDeviceModuleInit();
    network.set([ConnectivityResult.none]);
    // This level has no entry in the logger's level table and falls back to verbose, hence the
    // level=verbose expected below.
    LogUtil.log('late record', { level: QdnLevel.wtf });
    // Long enough to pass the 300 s gate and several timer ticks, so the missing network is the
    // only thing left that holds the push back.
    await vi.advanceTimersByTimeAsync(360_000);
    await until(() => false, 50).catch(() => {});
    expect(await received()).toHaveLength(2);

    // The clock stands still from here on, so the push comes from the network change and not from
    // a tick.
    network.set([ConnectivityResult.wifi]);
    await until(async () => (await received()).length === 3);
    const texts = (await received())[2].streams[0].values.map(([, t]) => t);
    expect(texts).toContain('level=verbose tag=AppLogger late record');
    expect(
      texts.some((t) =>
        t.startsWith('level=info tag=App Device connected to network, {ConnectivityResult.wifi}'),
      ),
    ).toBe(true);
  });

  it('passes device information on as labels, and a second init changes nothing', async () => {
    headband.deviceInfo = Object.assign(new BciDeviceInfo(), { serialNumber: '', firmware: '2.0.1' });
    headband.info.next(headband.deviceInfo);
    expect(Loki.labels).toMatchObject({ deviceName: 'VLMR-01', firmware: '2.0.1' });
    expect(Loki.labels.deviceSN).toBeUndefined();

    // A copy, because the labels are updated in place and comparing the object with itself would
    // prove nothing.
    const before = { ...Loki.labels };
    await AppLogger.init();
    expect(Loki.labels).toEqual(before);
  });

  it('a push that is running refuses a second one at once; the lines stay for a later push', async () => {
    await fetch(`${dev.url}/_dev/loki`, { method: 'POST', body: JSON.stringify({ mode: 'hang' }) });
    // Past the gate without firing the 90 s timer.
    vi.setSystemTime(Date.now() + 300_000);
    const before = (await received()).length;
    LogUtil.logI('kept for later');
    // Left unawaited so that it keeps the lock while the service holds the request open.
    const first = AppLogger.pushLogs();
    await until(async () => (await received()).length === before + 1);
    // The gate is open here, as the end time is written only when a push finishes; the lock is
    // what makes this call return without a request.
    await AppLogger.pushLogs();
    expect(await received()).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(30_000); // the hanging request times out
    await first;
    expect((await received()).at(-1)!.streams[0].values.map(([, t]) => t)).toContain(
      'level=info tag=AppLogger kept for later',
    );
  });
});
