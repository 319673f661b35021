import { WrappedResponse } from 'network_kit';
import type { JsonObject } from '../../common/utils/json_util.ts';
import type { OutboxLocks } from './outbox_locks.ts';
import type { OutboxEntry, OutboxForm, OutboxStore } from './outbox_store.ts';

/** What a training upload hands the outbox: the request as it is to be sent, every time. */
export interface OutboxRecord {
  readonly localId: string;
  readonly child: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly json?: JsonObject;
  readonly form?: OutboxForm;
}

export interface RecordOutboxDeps {
  readonly store: OutboxStore;
  /** Held by every sender of a record, across the tabs of the app. */
  readonly locks: OutboxLocks;
  /** Posts the entry under the current login: the answer, or a failed answer thrown as `WrappedResponse`. */
  send(entry: OutboxEntry): Promise<WrappedResponse>;
  /** The signed-in account ("" when signed out). */
  account(): string;
  log(line: string): void;
  logE(line: string): void;
  /**
   * Tells the user that a record whose send failed lives in this page only: the device would not keep it.
   * `unsent` answers whether that is still so (a resend may have delivered it by the time the text shows).
   */
  notKept(text: string, unsent: () => boolean): void;
  /** Runs `run` after `ms`; answers a cancel. */
  later(run: () => void, ms: number): () => void;
  now(): number;
}

/** How long a record the server refused is kept (for a look at it) before it is dropped. */
export const refusedKeptMs = 30 * 24 * 3600_000;

/** First and longest wait before pending records are tried again after a failure. */
export const backoffMs = { first: 2000, max: 5 * 60_000 } as const;

/** How often a record's save is tried before it is sent from memory alone. */
export const keepAttempts = 3;

/** What the user reads when a failed record could not be kept: a full disk, or any other refusal. */
export const notKeptTexts = {
  full: '当前设备存储空间不足,请检查设备存储之后重试',
  other: '训练记录未能保存到本设备，请勿关闭页面',
} as const;

/** One sender at a time across tabs: the resend run, and each record. */
export const drainLockName = 'quorvel_outbox';
export const recordLockName = (localId: string) => `quorvel_outbox:${localId}`;

type Outcome = 'sent' | 'refused' | 'kept';

/** A 4xx the server will answer the same way next time; 401, 408 and 429 may pass later. */
export function refusedForGood(code: number): boolean {
  return code >= 400 && code < 500 && code !== 401 && code !== 408 && code !== 429;
}

function failure(error: unknown): WrappedResponse {
  if (error instanceof WrappedResponse) return error;
  return new WrappedResponse(-1, false, error instanceof Error ? error.message : String(error));
}

function isQuota(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  // Dexie wraps the browser's error and keeps its name; an inner one is kept as `inner`.
  const inner = (error as { inner?: { name?: unknown } } | null)?.inner?.name;
  return name === 'QuotaExceededError' || inner === 'QuotaExceededError';
}

/** A record the device would not keep: it lives in this page until the server took it. */
interface Unsaved {
  readonly entry: OutboxEntry;
  readonly full: boolean;
  warned: boolean;
}

/**
 * Every training record goes through here: kept in the store before its first request, removed once the
 * server took it. Records left over (a failed send, a reload, a closed tab, no network) are sent again under
 * the account that made them, oldest first, one at a time, waiting longer after each failure. A record the
 * store refused is sent from memory while the page lives.
 */
export class RecordOutbox {
  private readonly firstKept = new Map<string, number>();
  /** Answers of this page's records the server took: a retry of one that a resend delivered posts nothing. */
  private readonly delivered = new Map<string, WrappedResponse>();
  private readonly unsaved = new Map<string, Unsaved>();
  private readonly refusalLogged = new Set<string>();
  private draining: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private failures = 0;
  private cancelRetry: (() => void) | undefined;
  private retriesStopped = false;

  constructor(private readonly deps: RecordOutboxDeps) {}

  /**
   * Keeps the record, then posts it; answers or throws as the plain request would (a failed envelope is
   * answered, a failed request thrown). A record that could not be kept (the disk is full) is still posted,
   * and kept in memory until it is sent. A failure that may pass is tried again later on its own.
   */
  async submit(record: OutboxRecord): Promise<WrappedResponse> {
    const delivered = this.delivered.get(record.localId);
    if (delivered) return delivered;
    const account = this.deps.account();
    const createdAt = this.firstKept.get(record.localId) ?? this.deps.now();
    this.firstKept.set(record.localId, createdAt);
    const entry: OutboxEntry = {
      localId: record.localId,
      account,
      child: record.child,
      path: record.path,
      query: record.query,
      json: record.json ?? null,
      form: record.form ?? null,
      createdAt,
      refused: null,
    };
    // Held from before the save: no other sender can see the record before this one posts it.
    return this.deps.locks.exclusive(recordLockName(record.localId), async () => {
      // A resend of this page took it while this call waited.
      const done = this.delivered.get(record.localId);
      if (done) return done;
      if (account) await this.keep(entry);
      else this.deps.logE(`RecordOutbox record ${record.localId} made while signed out is not kept`);
      if (this.deps.account() !== account) {
        // The login changed while this record waited: it stays for its own account.
        throw new WrappedResponse(-1, false, '登录已变更');
      }
      const { outcome, answer, threw, thrown } = await this.attempt(entry);
      if (outcome === 'kept' && account) {
        this.warnIfUnsaved(record.localId);
        if (!this.cancelRetry) this.scheduleRetry();
      }
      if (threw) throw thrown;
      return answer;
    });
  }

  /** Sends the signed-in account's pending records, one at a time; a call during a run runs once more after it. */
  drain(): Promise<void> {
    if (this.draining) {
      this.queued ??= this.draining.then(() => {
        this.queued = undefined;
        return this.drain();
      });
      return this.queued;
    }
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.draining = this.run().finally(() => {
      this.draining = undefined;
    });
    return this.draining;
  }

  /** The network came back: try at once, from the first wait again. */
  online(): Promise<void> {
    this.failures = 0;
    return this.drain();
  }

  /** No more tries on a timer (a test's outbox when the test ends); asked runs still go. */
  stopRetries(): void {
    this.retriesStopped = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  /** The account's entries still to send, oldest first, those kept in memory included. */
  async pending(account = this.deps.account()): Promise<OutboxEntry[]> {
    return this.withUnsaved(await this.deps.store.pending(account), account);
  }

  private withUnsaved(stored: readonly OutboxEntry[], account: string): OutboxEntry[] {
    const ids = new Set(stored.map((e) => e.localId));
    const extra = [...this.unsaved.values()]
      .map((u) => u.entry)
      .filter((e) => e.account === account && !ids.has(e.localId));
    // Oldest first, whatever the keys and the order the rows were written in.
    return [...stored, ...extra].sort((a, b) => a.createdAt - b.createdAt);
  }

  /** Saves the entry, trying again before giving up; one that cannot be saved is kept in memory. */
  private async keep(entry: OutboxEntry): Promise<void> {
    let error: unknown;
    for (let i = 0; i < keepAttempts; i++) {
      try {
        await this.deps.store.put(entry);
        this.unsaved.delete(entry.localId);
        return;
      } catch (e) {
        error = e;
      }
    }
    const known = this.unsaved.get(entry.localId);
    this.unsaved.set(entry.localId, { entry, full: isQuota(error), warned: known?.warned ?? false });
    this.deps.logE(
      `RecordOutbox could not keep record ${entry.localId}: ${String(error)}; sending it from memory`,
    );
  }

  private warnIfUnsaved(localId: string): void {
    const u = this.unsaved.get(localId);
    if (!u || u.warned) return;
    u.warned = true;
    this.deps.notKept(u.full ? notKeptTexts.full : notKeptTexts.other, () => this.unsaved.has(localId));
  }

  private async run(): Promise<void> {
    if (!this.deps.account()) return;
    // One tab sends at a time; the next one finds what is left when its turn comes.
    await this.deps.locks.exclusive(drainLockName, () => this.sendPending());
  }

  private async sendPending(): Promise<void> {
    const account = this.deps.account();
    if (!account) return;
    let stored: OutboxEntry[] = [];
    let readFailed = false;
    try {
      await this.deps.store.dropRefused(this.deps.now() - refusedKeptMs);
      stored = await this.deps.store.pending(account);
    } catch (e) {
      this.deps.logE(`RecordOutbox could not read pending records: ${String(e)}`);
      readFailed = true;
    }
    // The disk may take them now.
    for (const u of [...this.unsaved.values()]) {
      if (u.entry.account !== account) continue;
      await this.deps.store.put(u.entry).then(
        () => this.unsaved.delete(u.entry.localId),
        () => {},
      );
    }
    const entries = this.withUnsaved(stored, account);
    this.deps.log(`RecordOutbox ${entries.length} pending for account ${account}`);
    for (const entry of entries) {
      const turn = await this.deps.locks.ifFree(recordLockName(entry.localId), async () => {
        // A logout or another login while sending: the rest waits for its own account.
        if (this.deps.account() !== account) return 'stopped' as const;
        // Another tab may have sent it since the list was read.
        const inMemory = this.unsaved.has(entry.localId);
        if (!inMemory && !(await this.deps.store.has(entry.localId).catch(() => true)))
          return 'gone' as const;
        return (await this.attempt(entry)).outcome;
      });
      // Held by another sender (this page's upload of it, or another tab): that one settles it.
      if (!turn.ran) continue;
      if (turn.value === 'stopped') return;
      if (turn.value === 'kept') {
        this.scheduleRetry();
        return;
      }
    }
    if (readFailed) this.scheduleRetry();
    else this.failures = 0;
  }

  private scheduleRetry(): void {
    if (this.retriesStopped) return;
    const ms = Math.min(backoffMs.first * 2 ** this.failures, backoffMs.max);
    this.failures += 1;
    this.deps.log(`RecordOutbox trying again in ${ms} ms`);
    this.cancelRetry?.();
    this.cancelRetry = this.deps.later(() => {
      this.cancelRetry = undefined;
      void this.drain();
    }, ms);
  }

  private async attempt(
    entry: OutboxEntry,
  ): Promise<{ outcome: Outcome; answer: WrappedResponse; threw: boolean; thrown?: unknown }> {
    let answer: WrappedResponse;
    let thrown: unknown;
    let threw = false;
    try {
      answer = await this.deps.send(entry);
    } catch (e) {
      threw = true;
      thrown = e;
      answer = failure(e);
    }
    const result = await this.settle(entry, answer);
    return { outcome: result, answer, threw, thrown };
  }

  private async settle(entry: OutboxEntry, answer: WrappedResponse): Promise<Outcome> {
    if (answer.success) {
      if (this.firstKept.delete(entry.localId)) this.delivered.set(entry.localId, answer);
      this.unsaved.delete(entry.localId);
      await this.deps.store.remove(entry.localId).catch((e: unknown) => {
        this.deps.logE(`RecordOutbox could not drop sent record ${entry.localId}: ${String(e)}`);
      });
      return 'sent';
    }
    if (!refusedForGood(answer.code)) return 'kept';
    this.unsaved.delete(entry.localId);
    if (!this.refusalLogged.has(entry.localId)) {
      this.refusalLogged.add(entry.localId);
      this.deps.logE(
        `RecordOutbox record ${entry.localId} refused with ${answer.code} ${answer.message ?? ''}; set aside`,
      );
    }
    await this.deps.store
      .setAside(entry.localId, { code: answer.code, message: answer.message, at: this.deps.now() })
      .catch((e: unknown) => {
        this.deps.logE(`RecordOutbox could not set aside record ${entry.localId}: ${String(e)}`);
      });
    return 'refused';
  }
}

/** Reports each unreadable row once per page, however often the outbox reads it. */
export function skipLogger(logE: (line: string) => void): (key: string, reason: string) => void {
  const seen = new Set<string>();
  return (key, reason) => {
    if (seen.has(key)) return;
    seen.add(key);
    logE(`RecordOutbox skipped an unreadable entry ${key}: ${reason}`);
  };
}

let wired: RecordOutbox | undefined;

/** The app's outbox; the composition root sets it. */
export function recordOutbox(): RecordOutbox {
  if (!wired) throw new Error('RecordOutbox is not wired: the composition root sets it at start');
  return wired;
}

export function setRecordOutbox(outbox: RecordOutbox | undefined): void {
  wired = outbox;
}
