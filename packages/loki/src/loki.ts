import { Mutex } from 'async-mutex';
import type { DexieOptions } from 'dexie';
import { Logger } from 'logger_util';
import { AppSettings, Platform, type PlatformInfo } from 'platform';
import type { LokiDatabase } from './loki_database.ts';
import { LokiHttpError, postPush, type LokiServerSettings } from './loki_http.ts';
import { lokiLabels } from './loki_labels.ts';
import {
  LogLine,
  LokiLevel,
  LokiLog,
  lokiLevelName,
  lokiLevelOfRecordValue,
  type LogStream,
  type StoredLokiLog,
} from './loki_log.ts';

const dayMs = 86_400_000;
/** Unmarked lines are pushed within three days of their time. */
const recentWindowMs = 3 * dayMs;
/** Marked (failed) lines are pushed again within one hour of their time. */
const failedWindowMs = 3_600_000;
const failedPassDelayMs = 30_000;
const openAttempts = 3;
const openRetryDelayMs = 500;

const notOpen = 'log store is not open';
const httpWarningPrefix = 'LokiHttpError';
const pushFailedPrefix = 'push logs failed!';

/** Facts about the phone that become the labels "deviceId", "brand", "version" and "agent". */
export type LokiDeviceInfo = Pick<
  PlatformInfo,
  'installId' | 'brand' | 'model' | 'isPhysicalDevice' | 'release' | 'sdkInt'
>;

/** What the store logs on; the "Loki" named logger in the app. */
export interface LokiLogger {
  info(message: string): void;
  warning(message: string): void;
  severe(message: string, error?: unknown, stackTrace?: string): void;
}

export interface LokiOptions {
  databaseName?: string;
  /** Dexie options, e.g. the IndexedDB factory of fake-indexeddb in tests. */
  databaseOptions?: DexieOptions;
  /** Read at every push, so settings that arrive after start reach the next push. */
  server?: () => LokiServerSettings | undefined;
  deviceInfo?: () => Promise<LokiDeviceInfo> | LokiDeviceInfo;
  logger?: LokiLogger;
  fetch?: typeof fetch;
  /** A request that hangs would hold the lock, and so every save, for as long as it hangs. */
  pushTimeoutMs?: number;
  /** Lines of one request; the rest go in the next pass. */
  maxLinesPerPush?: number;
  /** Lines older than this are deleted at open and before each recent pass. */
  retentionMs?: number;
}

/** A named-logger record as the device logging hands it over. */
export interface LokiRecord {
  level: { value: number };
  message: string;
  loggerName: string;
}

const logChunk = 500;
/** A transaction closes once its lines hold this many characters: storing a line copies it twice. */
const logChunkChars = 1 << 18;

/** Rows in runs of at most `logChunk` rows and, past the first row of a run, `logChunkChars` characters. */
export function logChunks<T extends { line: string }>(rows: readonly T[]): T[][] {
  const chunks: T[][] = [];
  let chunk: T[] = [];
  let chars = 0;
  for (const row of rows) {
    if (chunk.length > 0 && (chunk.length >= logChunk || chars + row.line.length > logChunkChars)) {
      chunks.push(chunk);
      chunk = [];
      chars = 0;
    }
    chunk.push(row);
    chars += row.line.length;
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

/**
 * Runs `run` in a task of its own where the page can post one (a big line stored in the task that logged
 * it would lengthen that task); after the current task's microtasks otherwise. The task is of background
 * priority: storing a log line can wait for the page's next frame, which at normal priority it would delay
 * when the frame falls due after the line was logged (a headband value logs one and is drawn in that frame).
 */
function afterThisTask(run: () => void): void {
  const s = (
    globalThis as {
      scheduler?: { postTask?: (f: () => void, o?: { priority?: string }) => Promise<void> };
    }
  ).scheduler;
  if (s?.postTask) void s.postTask(run, { priority: 'background' });
  else queueMicrotask(run);
}

export class LokiDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LokiDatabaseError';
  }
}

/** Settings keys of the log server. */
export const lokiSettingKeys = { baseUrl: 'lokiBaseUrl', credential: 'lokiCredential' } as const;

/** The "Loki" named logger, looked up on each use so a registry reset cannot leave a stale one. */
const namedLogger: LokiLogger = {
  info: (message) => Logger.named('Loki').info(message),
  warning: (message) => Logger.named('Loki').warning(message),
  severe: (message, error, stackTrace) => Logger.named('Loki').severe(message, error, stackTrace),
};

function serverFromSettings(): LokiServerSettings | undefined {
  if (!AppSettings.has(lokiSettingKeys.baseUrl)) return undefined;
  return {
    baseUrl: AppSettings.get(lokiSettingKeys.baseUrl),
    credential: AppSettings.opt(lokiSettingKeys.credential),
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The local log store and its push to the log server. Every save, the opening and every push pass run
 * under one lock; a pass holds it across its request, so its reads, marks and deletes are separate short
 * transactions (an IndexedDB transaction cannot stay open across a network call).
 */
export class LokiStore {
  /** Labels of every push; changed in place, read at push time. */
  readonly labels: Record<string, string>;
  private options: Required<Omit<LokiOptions, 'databaseOptions'>> & Pick<LokiOptions, 'databaseOptions'>;
  private readonly lock = new Mutex();
  private readonly initDone: Promise<void>;
  private resolveInit!: () => void;
  private nextPushTime: number | undefined;
  private db: LokiDatabase | undefined;
  private isOpen = false;
  private failedPassRunning = false;
  private pendingLogs:
    { log: ReturnType<LokiLog['toStored']>; resolve: () => void; reject: (e: unknown) => void }[] | null =
    null;
  private orgId = '';

  constructor(options: LokiOptions = {}, labels: Record<string, string> = {}) {
    this.labels = labels;
    this.options = {
      databaseName: 'loki',
      logger: namedLogger,
      server: serverFromSettings,
      deviceInfo: () =>
        Platform.hasInfo
          ? Platform.info
          : { installId: '', brand: '', model: '', isPhysicalDevice: true, release: '', sdkInt: 0 },
      fetch: (input, init) => globalThis.fetch(input, init),
      pushTimeoutMs: 30_000,
      maxLinesPerPush: 5000,
      retentionMs: recentWindowMs,
      ...options,
    };
    this.initDone = new Promise((resolve) => (this.resolveInit = resolve));
  }

  get logger(): LokiLogger {
    return this.options.logger;
  }

  /** Settings that are known only at start (server, device facts, logger). */
  configure(options: LokiOptions): void {
    this.options = { ...this.options, ...options };
  }

  get opened(): boolean {
    return this.isOpen;
  }

  async init(extraLabels: Record<string, string>, orgId: string): Promise<void> {
    this.orgId = orgId;
    try {
      const info = await this.options.deviceInfo();
      const android = `Android ${info.release} / SDK ${info.sdkInt}`;
      this.labels.deviceId = info.installId ?? '';
      this.labels.brand = info.isPhysicalDevice ? `${info.brand} ${info.model}` : 'Android Simulator';
      this.labels.version = android;
      this.labels.agent = android;
    } catch (error) {
      // Saves wait for the store to open: missing phone facts must not keep it from opening.
      this.logger.warning(`device information for the labels failed ${String(error)}`);
    }
    Object.assign(this.labels, extraLabels);
    await this.open();
    void this.failedPass();
  }

  async saveLog(level: LokiLevel, line: string, tag: string | null): Promise<void> {
    const time = new Date();
    await this.initDone;
    if (this.isOpen) {
      const log = new LokiLog({ tag, level, time, line }).toStored();
      return this.queueLog(log);
    }
    if (!line.endsWith(notOpen)) this.logger.severe(`saveLog failed, ${notOpen}`);
  }

  /**
   * Lines saved in the same task go into one transaction: a list that logs per item would otherwise queue
   * one transaction (and its closures) per line.
   */
  private queueLog(log: ReturnType<LokiLog['toStored']>): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry = { log, resolve, reject };
      if (this.pendingLogs) {
        this.pendingLogs.push(entry);
        return;
      }
      const batch = [entry];
      this.pendingLogs = batch;
      afterThisTask(() => {
        this.pendingLogs = null;
        // Small transactions, so that a burst (or a megabyte line) does not hold the page in one long task.
        const writes = logChunks(batch.map((b) => b.log)).map((rows) =>
          this.writeTxn((db) => db.logs.bulkAdd(rows)),
        );
        Promise.all(writes).then(
          () => batch.forEach((b) => b.resolve()),
          (error: unknown) => batch.forEach((b) => b.reject(error)),
        );
      });
    });
  }

  /** Stores a named-logger record under its logger's name. */
  saveLogRecord(record: LokiRecord): Promise<void> {
    return this.saveLog(lokiLevelOfRecordValue(record.level.value), record.message, record.loggerName);
  }

  /** Runs `action` in one write transaction under the lock. Only database calls may be awaited in it. */
  async writeTxn<T>(action: (db: LokiDatabase) => Promise<T> | T): Promise<T> {
    const db = this.db;
    if (!this.isOpen || !db) {
      const message = `writeTxn failed, ${notOpen}`;
      this.logger.severe(message);
      throw new LokiDatabaseError(message);
    }
    return this.lock.runExclusive(() => db.transaction('rw', db.logs, () => action(db)));
  }

  /** Pushes the unmarked lines of the last three days. */
  async pushAndDeleteRecentLogs(): Promise<void> {
    const now = Date.now();
    const since = new Date(now - recentWindowMs);
    this.nextPushTime ??= now - 1000;
    // Only a clock set back makes a pass come before the previous one.
    if (now < this.nextPushTime) return;
    this.nextPushTime = now;
    await Promise.resolve();
    await this.pushAndDeleteLogsAfter(since);
  }

  async pushAndDeleteLogsAfter(since: Date): Promise<void> {
    await this.initDone;
    const db = this.db;
    if (!this.isOpen || !db) {
      this.logger.severe(`pushAndDeleteLogsAfter failed, ${notOpen}`);
      return;
    }
    let retryFailed = false;
    await this.lock.runExclusive(async () => {
      await this.purgeExpired(db);
      const sinceMicros = since.getTime() * 1000;
      const lines = await this.readLines(db, (log) => log.time > sinceMicros && !log.pushFailed);
      if (!this.validLogs(lines)) return;
      const ids = lines.map((log) => log.id!);
      try {
        await this.pushLines(lines);
      } catch (error) {
        this.logger.warning(
          `${pushFailedPrefix} logs size ${lines.length} ${String(error)} ${stackOf(error)}`,
        );
        this.warnHttp(error);
        await db.transaction('rw', db.logs, () =>
          db.logs.where('id').anyOf(ids).modify({ pushFailed: true }),
        );
        retryFailed = !(error instanceof LokiHttpError && error.isClientError);
        return;
      }
      await db.transaction('rw', db.logs, () => db.logs.bulkDelete(ids));
      const only = lines.length === 1 ? lines[0] : undefined;
      // A push report alone must not cause a push of its own.
      if (!(only && only.tag === 'Loki' && only.line.startsWith('Pushed'))) {
        this.logger.info(`Pushed ${lines.length} recent logs`);
      }
    });
    if (retryFailed) void this.failedPass();
  }

  /** Sends the streams; throws `LokiHttpError` when the server does not take them. */
  async pushLogs(streams: LogStream[]): Promise<void> {
    const server = this.options.server();
    if (!server?.baseUrl) throw new Error('log server address is not set');
    const body = JSON.stringify({
      streams: streams.map((s) => ({
        stream: s.stream,
        values: s.values.map((v) => [String(BigInt(v.time.getTime()) * 1_000_000n), v.line]),
      })),
    });
    await postPush({
      server,
      orgId: this.orgId,
      body,
      timeoutMs: this.options.pushTimeoutMs,
      fetchFn: this.options.fetch,
    });
  }

  private async open(): Promise<void> {
    if (this.isOpen) return;
    try {
      await this.lock.runExclusive(async () => {
        if (this.isOpen) return;
        // The database library is loaded with the first store: the first page does without it.
        const { LokiDatabase } = await import('./loki_database.ts');
        for (let attempt = 1; attempt <= openAttempts; attempt++) {
          const db = new LokiDatabase(this.options.databaseName, this.options.databaseOptions);
          try {
            await db.open();
            this.db = db;
            this.isOpen = true;
            break;
          } catch (error) {
            db.close();
            this.logger.severe(
              `open log store failed (attempt ${attempt}): ${String(error)}`,
              error,
              stackOf(error),
            );
            await delay(openRetryDelayMs);
          }
        }
        if (this.db) await this.purgeExpired(this.db);
      });
    } finally {
      this.resolveInit();
    }
  }

  /** Drops lines past the retention window, pushed or not, so the store cannot grow without bound. */
  private async purgeExpired(db: LokiDatabase): Promise<void> {
    const cutoffMicros = (Date.now() - this.options.retentionMs) * 1000;
    try {
      await db.transaction('rw', db.logs, () => db.logs.filter((log) => log.time <= cutoffMicros).delete());
    } catch (error) {
      this.logger.warning(`purge of old logs failed ${String(error)}`);
    }
  }

  private readLines(db: LokiDatabase, where: (log: StoredLokiLog) => boolean): Promise<LokiLog[]> {
    return db.transaction('r', db.logs, async () =>
      (await db.logs.filter(where).limit(this.options.maxLinesPerPush).toArray()).map((raw) =>
        LokiLog.fromStored(raw),
      ),
    );
  }

  /** Waits 30 s, then pushes the marked lines of the last hour; repeats about every 60 s while that fails. */
  private async failedPass(): Promise<void> {
    await delay(failedPassDelayMs);
    const db = this.db;
    if (!this.isOpen || !db) {
      this.logger.severe(`pushAndDeletePushFailedLogs failed, ${notOpen}`);
      return;
    }
    if (this.failedPassRunning) return;
    let again = false;
    try {
      await this.lock.runExclusive(async () => {
        if (this.failedPassRunning) return;
        this.failedPassRunning = true;
        try {
          const sinceMicros = (Date.now() - failedWindowMs) * 1000;
          const lines = await this.readLines(db, (log) => log.time > sinceMicros && log.pushFailed);
          if (lines.length === 0) return;
          try {
            await this.pushLines(lines);
          } catch (error) {
            this.logger.warning(
              `push logs failed again logs size ${lines.length} ${String(error)} ${stackOf(error)}`,
            );
            this.warnHttp(error);
            again = !(error instanceof LokiHttpError && error.isClientError);
            return;
          }
          await db.transaction('rw', db.logs, () => db.logs.bulkDelete(lines.map((log) => log.id!)));
          this.logger.info(`Pushed ${lines.length} push failed logs`);
          // A full batch may have left marked lines behind.
          again = lines.length >= this.options.maxLinesPerPush;
        } finally {
          this.failedPassRunning = false;
        }
      });
    } catch (error) {
      this.logger.severe(`pushAndDeletePushFailedLogs failed ${String(error)}`, error, stackOf(error));
    }
    if (again) setTimeout(() => void this.failedPass(), failedPassDelayMs);
  }

  private validLogs(lines: LokiLog[]): boolean {
    if (lines.length === 0) return false;
    this.logger.info(`Ignore errors when pushing logs. Logs size ${lines.length}`);
    const last = lines[lines.length - 1]!;
    return !(
      last.tag === 'Loki' &&
      (last.line.startsWith(httpWarningPrefix) || last.line.startsWith(pushFailedPrefix))
    );
  }

  private pushLines(lines: LokiLog[]): Promise<void> {
    const values = lines.map((log) => {
      const tag = log.tag ? `tag=${log.tag}` : '';
      return new LogLine(log.time, `level=${lokiLevelName(log.level)} ${tag} ${log.line}`);
    });
    return this.pushLogs([{ stream: { ...this.labels }, values }]);
  }

  private warnHttp(error: unknown): void {
    if (error instanceof LokiHttpError) {
      this.logger.warning(`${httpWarningPrefix}(${error.kind}): ${error.message} ${error.body}`);
    }
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The process-wide store. */
export const Loki = new LokiStore({}, lokiLabels);

/** Stores a named-logger record in the process-wide store. */
export function saveLogRecord(record: LokiRecord): Promise<void> {
  return Loki.saveLogRecord(record);
}
