/*
 * Drives a LokiStore against a local development log server, over HTTP and an IndexedDB database,
 * and checks what arrives, what stays stored and what is logged. A typical test builds a store,
 * runs init, saves lines, triggers a pass, then looks at the receiver's list and the rows left
 * behind. The clock is fake while sockets and storage run on the real event loop, so tests move
 * time by hand and then poll until the I/O has caught up. One server is shared, so its mode and
 * list are reset before each test. Level mapping and chunking are tested as plain functions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from 'devservice';
import { LokiDatabase } from './loki_database.ts';
import { LokiLevel, LokiLog, lokiLevelOfRecordValue } from './loki_log.ts';
import { logChunks, LokiStore, type LokiLogger, type LokiOptions } from './loki.ts';

const device = {
  installId: 'a1b2c3d4e5f60718',
  brand: 'HAL',
  model: 'T10',
  isPhysicalDevice: true,
  release: '13',
  sdkInt: 33,
};

/** A push as the stand-in log server records it. */
interface ReceivedLokiPush {
  /**
   * A hanging request is listed as soon as it arrives, which lets tests wait for it while it is
   * still unanswered.
   */
  answer: number | 'hang';
  orgId: string;
  streams: { stream: Record<string, string>; values: [string, string][] }[];
}

let dev: DevService;
/**
 * Numbers the database names, so rows left by one test never show up in another.
 */
let dbCount = 0;

/**
 * With a body it sets the server's mode first; without one it is a plain GET. Both forms return
 * the pushes recorded so far.
 */
async function receiver(body?: object): Promise<ReceivedLokiPush[]> {
  const res = await fetch(`${dev.url}/_dev/loki`, body ? { method: 'POST', body: JSON.stringify(body) } : {});
  return ((await res.json()) as { received: ReceivedLokiPush[] }).received;
}

/** Lets real I/O (sockets, fake-indexeddb) run while the clock stays put. */
async function until(condition: () => Promise<boolean> | boolean, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (await condition()) return;
    // setImmediate is not among the faked timers, so it still runs; a faked setTimeout here would
    // wait for a clock nobody advances.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}

/** Lets a pass the clock may have started finish its storage reads and socket round trip. */
async function settle(): Promise<void> {
  // The condition never holds, so this spends 100 turns and swallows the resulting error. It
  // belongs before checks that something did not happen.
  await until(() => false, 100).catch(() => {});
}

function recordingLogger() {
  const lines: string[] = [];
  const logger: LokiLogger = {
    info: (m) => lines.push(`INFO ${m}`),
    warning: (m) => lines.push(`WARNING ${m}`),
    severe: (m) => lines.push(`SEVERE ${m}`),
  };
  return { lines, logger };
}

/**
 * Options given by a test are spread last and replace these defaults. The server settings are read
 * inside a function because the store asks for them at every push.
 */
function newStore(options: LokiOptions = {}) {
  const { lines, logger } = recordingLogger();
  const store = new LokiStore({
    databaseName: `loki-test-${++dbCount}`,
    server: () => ({ baseUrl: dev.getSettings().lokiBaseUrl, credential: dev.getSettings().lokiCredential }),
    deviceInfo: () => device,
    logger,
    ...options,
  });
  // Both readers go through writeTxn, so they wait for the store's lock and reject when the store
  // is not open.
  const count = () => store.writeTxn((db) => db.logs.count());
  const all = () => store.writeTxn((db) => db.logs.toArray());
  return { store, lines, count, all };
}

beforeAll(async () => {
  dev = await startDevService();
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  // This request completes before the clock is faked. It also undoes a failing or hanging mode set
  // by the previous test.
  await receiver({ mode: 'ok', clear: true });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-03-05T09:05:01.042Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('store levels and stored form', () => {
  it.each([
    [0, LokiLevel.verbose], // ALL
    [500, LokiLevel.verbose], // FINE
    [700, LokiLevel.debug], // CONFIG
    [800, LokiLevel.info],
    [900, LokiLevel.warning],
    [1000, LokiLevel.error], // SEVERE
    [1200, LokiLevel.error], // SHOUT
    [2000, LokiLevel.error], // OFF has no entry; kept rather than lost
  ])('record level %i is stored as %i', (value, level) => {
    expect(lokiLevelOfRecordValue(value)).toBe(level);
  });

  it('reads damaged objects back with defaults and refuses unknown property positions', () => {
    // Level 9 is not a stored level and line, time and tag are absent, so only the id and the
    // failed mark carry usable data.
    const log = LokiLog.fromStored({ id: 4, level: 9, pushFailed: true });
    expect([log.level, log.line, log.time.getTime(), log.tag, log.pushFailed]).toEqual([
      0,
      '',
      0,
      null,
      true,
    ]);
    expect(LokiLog.readProperty({ line: 'x' }, 1)).toBe('x');
    expect(() => LokiLog.readProperty({}, 5)).toThrow('Unknown property with id 5');
  });
});

describe('recent push', () => {
  it('sends every line with the labels, the line texts and the org id, then deletes them', async () => {
    const { store, count } = newStore();
    await store.init({ app: 'quorvel-family', version: '1.2.0' }, 'quorvel-family');
    await store.saveLog(LokiLevel.debug, 'hello', 'AppLogger');
    await store.saveLogRecord({ level: { value: 1000 }, message: 'bond lost', loggerName: 'Device-BLE' });
    await store.saveLog(LokiLevel.info, 'untagged', null);
    // Set after the lines were saved, yet expected in the push: labels are copied when the request
    // is built, not when a line is stored.
    store.labels.sn = 'S123';

    await store.pushAndDeleteRecentLogs();

    const [push] = await receiver();
    expect(push.answer).toBe(204);
    expect(push.orgId).toBe('quorvel-family');
    expect(push.streams).toHaveLength(1);
    expect(push.streams[0].stream).toEqual({
      deviceId: 'a1b2c3d4e5f60718',
      brand: 'HAL T10',
      version: '1.2.0',
      agent: 'Android 13 / SDK 33',
      app: 'quorvel-family',
      sn: 'S123',
    });
    // Milliseconds become nanoseconds by appending six zeros: 1709629501042 turns into
    // 1709629501042000000.
    const ns = String(Date.parse('2024-03-05T09:05:01.042Z')) + '000000';
    // The null tag leaves its place empty between two spaces, hence the double space before
    // "untagged".
    expect(push.streams[0].values).toEqual([
      [ns, 'level=debug tag=AppLogger hello'],
      [ns, 'level=error tag=Device-BLE bond lost'],
      [ns, 'level=info  untagged'],
    ]);
    expect(await count()).toBe(0);
  });

  it('sends nothing and logs nothing for an empty store', async () => {
    const { store, lines } = newStore();
    await store.init({}, 'org');
    // Emptied in place because the logger keeps writing to this same array.
    lines.length = 0;
    await store.pushAndDeleteRecentLogs();
    expect(await receiver()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('caps the lines of one request and sends the rest in the next pass', async () => {
    const { store, count } = newStore({ maxLinesPerPush: 3 });
    await store.init({}, 'org');
    for (let i = 1; i <= 5; i++) await store.saveLog(LokiLevel.info, `line ${i}`, 't');
    await store.pushAndDeleteRecentLogs();
    // The clock has not moved since the first pass. An equal time is accepted, as only an earlier
    // one is refused.
    await store.pushAndDeleteRecentLogs();
    const sent = (await receiver()).map((p) => p.streams[0].values.map((v) => v[1].split(' ').pop()));
    expect(sent).toEqual([
      ['1', '2', '3'],
      ['4', '5'],
    ]);
    expect(await count()).toBe(0);
  });

  it('refuses a pass only when the clock was set back', async () => {
    const { store } = newStore();
    await store.init({}, 'org');
    await store.saveLog(LokiLevel.info, 'a', null);
    await store.pushAndDeleteRecentLogs();
    await store.saveLog(LokiLevel.info, 'b', null);
    // The first pass recorded its time; now is 60 s before it, so the second pass returns without
    // reading the store and "b" is not sent.
    vi.setSystemTime(Date.now() - 60_000);
    await store.pushAndDeleteRecentLogs();
    expect(await receiver()).toHaveLength(1);
  });
});

describe('failed pushes', () => {
  it('a 500 answer marks the batch and starts the failed-lines pass 30 s later, about every 60 s while failing', async () => {
    const { store, all, lines } = newStore();
    await store.init({}, 'org');
    await store.saveLog(LokiLevel.warning, 'w', 'AppLogger');
    await receiver({ mode: 'fail500' });

    await store.pushAndDeleteRecentLogs();
    expect((await all()).map((l) => l.pushFailed)).toEqual([true]);
    expect(lines.some((l) => l.startsWith('WARNING push logs failed! logs size 1'))).toBe(true);
    expect(lines.some((l) => l.includes('ingester unavailable'))).toBe(true);

    await vi.advanceTimersByTimeAsync(29_999);
    await settle();
    expect(await receiver()).toHaveLength(1);
    // The pass started by init and the one started by the failure fall due at this same
    // millisecond. Whichever comes second finds a pass running and returns, so one request goes
    // out, not two.
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await receiver()).length === 2);
    // The server lists a push before the store has handled the answer. Waiting for the warning
    // makes sure the store has seen the 500 before the mode changes and the clock moves on.
    await until(() => lines.some((l) => l.startsWith('WARNING push logs failed again logs size 1')));

    await receiver({ mode: 'ok' });
    // The next try is two waits of 30 s in a row, a timer and then the delay at the start of the
    // pass, so it is due at 60000 ms.
    await vi.advanceTimersByTimeAsync(59_999);
    await settle();
    expect(await receiver()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => lines.includes('INFO Pushed 1 push failed logs'));
    expect((await receiver()).map((p) => p.answer)).toEqual([500, 500, 204]);
    expect(await all()).toEqual([]);
    expect(lines.join('\n')).not.toContain(dev.getSettings().lokiCredential);
  });

  it.each([
    ['fail400', 400],
    ['fail429', 429],
  ])('a %s answer marks the batch and starts no retry', async (mode, status) => {
    const { store, all } = newStore();
    await store.init({}, 'org');
    // Without this step init's own pass would come due later, find the marked line and send it a
    // second time.
    await vi.advanceTimersByTimeAsync(30_000); // the pass of init, over an empty store
    await store.saveLog(LokiLevel.info, 'x', null);
    await receiver({ mode });
    await store.pushAndDeleteRecentLogs();
    // Five minutes is ten retry delays but well inside the one-hour window for marked lines, so a
    // scheduled retry would show up here.
    await vi.advanceTimersByTimeAsync(300_000);
    await settle();
    expect((await receiver()).map((p) => p.answer)).toEqual([status]);
    expect((await all()).map((l) => l.pushFailed)).toEqual([true]);
  });

  it('a wrong credential is refused by the receiver and not retried', async () => {
    const { store, all, lines } = newStore({
      server: () => ({ baseUrl: dev.url, credential: btoa('quorvel-dev:guess') }),
    });
    await store.init({}, 'org');
    await vi.advanceTimersByTimeAsync(30_000);
    await store.saveLog(LokiLevel.info, 'x', null);
    await store.pushAndDeleteRecentLogs();
    await vi.advanceTimersByTimeAsync(300_000);
    await settle();
    // The receiver turns the request away before recording it, so the refusal is visible only in
    // the store's warning.
    expect(await receiver()).toEqual([]);
    expect(lines.some((l) => l.startsWith('WARNING LokiHttpError(badResponse): status 401'))).toBe(true);
    expect((await all()).map((l) => l.pushFailed)).toEqual([true]);
  });

  it('a hanging server holds saves for at most the 30 s time-out', async () => {
    const { store, all, lines } = newStore();
    await store.init({}, 'org');
    await vi.advanceTimersByTimeAsync(30_000); // the pass of init, over an empty store
    await store.saveLog(LokiLevel.info, 'before', null);
    await receiver({ mode: 'hang' });

    const pass = store.pushAndDeleteRecentLogs();
    // Once the request has arrived, the pass surely holds the lock, so the next save has to queue
    // behind it.
    await until(async () => (await receiver()).length === 1);
    let saved = false;
    const save = store.saveLog(LokiLevel.info, 'during', null).then(() => (saved = true));
    await settle();
    expect(saved).toBe(false);

    await vi.advanceTimersByTimeAsync(30_000);
    await pass;
    await save;
    expect(lines.some((l) => l.includes('push timed out after 30000 ms'))).toBe(true);
    // Only the line that was in the timed-out batch is marked; the other was written after the
    // lock was released.
    expect((await all()).map((l) => [l.line, l.pushFailed])).toEqual([
      ['before', true],
      ['during', false],
    ]);
  });
});

describe('bounded store', () => {
  it('purges lines older than three days at open and before a pass, while the server hangs', async () => {
    const name = `loki-test-${++dbCount}`;
    const seed = new LokiDatabase(name);
    const micros = (ms: number) => ms * 1000;
    await seed.logs.bulkAdd([
      { level: 2, line: 'old', pushFailed: true, tag: null, time: micros(Date.now() - 3 * 86_400_000 - 1) },
      { level: 2, line: 'kept', pushFailed: true, tag: null, time: micros(Date.now() - 600_000) },
    ]);
    seed.close();

    const { store, all } = newStore({ databaseName: name });
    await store.init({}, 'org');
    expect((await all()).map((l) => l.line)).toEqual(['kept']);
    await vi.advanceTimersByTimeAsync(30_000); // the pass of init pushes "kept"
    await until(async () => (await all()).length === 0);

    await receiver({ mode: 'hang', clear: true });
    await store.saveLog(LokiLevel.info, 'day 0', null);
    // Jumping the date fires no timers. It makes "day 0" four days old, so the pass deletes it
    // before sending "day 4".
    vi.setSystemTime(Date.now() + 4 * 86_400_000);
    await store.saveLog(LokiLevel.info, 'day 4', null);
    const pass = store.pushAndDeleteRecentLogs();
    await until(async () => (await receiver()).length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    await pass;
    expect((await all()).map((l) => [l.line, l.pushFailed])).toEqual([['day 4', true]]);
  });
});

describe('store that cannot open', () => {
  it('tries three times, then drops every save with one SEVERE and sends nothing', async () => {
    const broken = {
      open: () => {
        throw new Error('disk full');
      },
    } as unknown as IDBFactory;
    const { store, lines } = newStore({ databaseOptions: { indexedDB: broken, IDBKeyRange } });
    const init = store.init({}, 'org');
    // Each failed attempt is followed by a 500 ms wait, the last one included, so init needs 3 x
    // 500 ms to finish.
    await vi.advanceTimersByTimeAsync(1500);
    await init;
    expect(lines.filter((l) => l.startsWith('SEVERE open log store failed'))).toHaveLength(3);

    lines.length = 0;
    await store.saveLog(LokiLevel.info, 'lost', null);
    // A line ending in the store's own "not open" text is dropped without a report; otherwise a
    // report fed back into saveLog would produce another one.
    await store.saveLog(LokiLevel.error, 'saveLog failed, log store is not open', 'Loki');
    await store.pushAndDeleteRecentLogs();
    await expect(store.writeTxn(() => 1)).rejects.toThrow('writeTxn failed, log store is not open');
    expect(lines).toEqual([
      'SEVERE saveLog failed, log store is not open',
      'SEVERE pushAndDeleteLogsAfter failed, log store is not open',
      'SEVERE writeTxn failed, log store is not open',
    ]);
    expect(await receiver()).toEqual([]);
  });
});

describe('logChunks', () => {
  const rows = (...sizes: number[]) => sizes.map((n) => ({ line: 'x'.repeat(n) }));
  const shape = (chunks: { line: string }[][]) => chunks.map((c) => c.map((r) => r.line.length));
  // The bound is 1 << 18 = 262144 characters. Two lines of 131072 reach it exactly and stay
  // together; one more character starts a new run. A longer line is never split, it just gets a
  // run of its own.
  it.each([
    ['short lines in runs of 500', rows(...Array<number>(1001).fill(3)), [500, 500, 1]],
    ['a megabyte line alone, neighbours around it', rows(5, 1 << 20, 5, 5), [[5], [1 << 20], [5, 5]]],
    ['lines filling the character bound', rows(1 << 17, 1 << 17, 1), [[1 << 17, 1 << 17], [1]]],
    ['nothing', [], []],
  ])('%s', (_what, input, expected) => {
    const got = shape(logChunks(input));
    // The first case lists only row counts per run, the others the line lengths; an empty result
    // is compared as it is.
    expect(typeof expected[0] === 'number' ? got.map((c) => c.length) : got).toEqual(expected);
  });
});
