import { WrappedResponse } from 'network_kit';
import type { JsonObject } from '../../common/utils/json_util.ts';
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
  /** Posts the entry under the current login: the answer, or a failed answer thrown as `WrappedResponse`. */
  send(entry: OutboxEntry): Promise<WrappedResponse>;
  /** The signed-in account ("" when signed out). */
  account(): string;
  log(line: string): void;
  logE(line: string): void;
  /** Runs `run` after `ms`; answers a cancel. */
  later(run: () => void, ms: number): () => void;
  now(): number;
}

/** How long a record the server refused is kept (for a look at it) before it is dropped. */
export const refusedKeptMs = 30 * 24 * 3600_000;

/** First and longest wait before pending records are tried again after a failure. */
export const backoffMs = { first: 2000, max: 5 * 60_000 } as const;

type Outcome = 'sent' | 'refused' | 'kept';

/** A 4xx the server will answer the same way next time; 401, 408 and 429 may pass later. */
export function refusedForGood(code: number): boolean {
  return code >= 400 && code < 500 && code !== 401 && code !== 408 && code !== 429;
}

function failure(error: unknown): WrappedResponse {
  if (error instanceof WrappedResponse) return error;
  return new WrappedResponse(-1, false, error instanceof Error ? error.message : String(error));
}

/**
 * Every training record goes through here: kept in the store before its first request, removed once the
 * server took it. Records left over (a reload, a closed tab, no network) are sent again under the account
 * that made them, oldest first, one at a time, waiting longer after each failure.
 */
export class RecordOutbox {
  private readonly inFlight = new Set<string>();
  private readonly firstKept = new Map<string, number>();
  private readonly refusalLogged = new Set<string>();
  private draining: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private failures = 0;
  private cancelRetry: (() => void) | undefined;

  constructor(private readonly deps: RecordOutboxDeps) {}

  /**
   * Keeps the record, then posts it; answers or throws as the plain request would (a failed envelope is
   * answered, a failed request thrown). A record that could not be kept (the disk is full) is still posted.
   */
  async submit(record: OutboxRecord): Promise<WrappedResponse> {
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
    if (account) {
      try {
        await this.deps.store.put(entry);
      } catch (e) {
        this.deps.logE(`RecordOutbox could not keep record ${record.localId}: ${String(e)}`);
      }
    } else {
      this.deps.logE(`RecordOutbox record ${record.localId} made while signed out is not kept`);
    }
    this.inFlight.add(record.localId);
    try {
      const { answer, threw, thrown } = await this.attempt(entry);
      if (threw) throw thrown;
      return answer;
    } finally {
      this.inFlight.delete(record.localId);
    }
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

  /** The account's entries still to send (the test hook reads them). */
  pending(account = this.deps.account()): Promise<OutboxEntry[]> {
    return this.deps.store.pending(account);
  }

  private async run(): Promise<void> {
    const account = this.deps.account();
    if (!account) return;
    let entries: OutboxEntry[];
    try {
      await this.deps.store.dropRefused(this.deps.now() - refusedKeptMs);
      entries = await this.deps.store.pending(account);
    } catch (e) {
      this.deps.logE(`RecordOutbox could not read pending records: ${String(e)}`);
      return;
    }
    this.deps.log(`RecordOutbox ${entries.length} pending for account ${account}`);
    for (const entry of entries) {
      // A logout or another login while sending: the rest waits for its own account.
      if (this.deps.account() !== account) return;
      if (this.inFlight.has(entry.localId)) continue;
      this.inFlight.add(entry.localId);
      let outcome: Outcome;
      try {
        outcome = (await this.attempt(entry)).outcome;
      } finally {
        this.inFlight.delete(entry.localId);
      }
      if (outcome === 'kept') {
        this.scheduleRetry();
        return;
      }
    }
    this.failures = 0;
  }

  private scheduleRetry(): void {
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
      this.firstKept.delete(entry.localId);
      await this.deps.store.remove(entry.localId).catch((e: unknown) => {
        this.deps.logE(`RecordOutbox could not drop sent record ${entry.localId}: ${String(e)}`);
      });
      return 'sent';
    }
    if (!refusedForGood(answer.code)) return 'kept';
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
