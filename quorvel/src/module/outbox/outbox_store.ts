import type { DexieOptions, Table } from 'dexie';
import type { JsonObject } from '../../common/utils/json_util.ts';

/** A multipart body: text fields and one file. */
export interface OutboxForm {
  readonly fields: Record<string, string>;
  readonly file: { readonly name: string; readonly blob: Blob };
}

/** The server's answer to a record it refused for good. */
export interface OutboxRefusal {
  readonly code: number;
  readonly message: string | null;
  readonly at: number;
}

/** One training record on its way to the server, as the outbox keeps it across reloads. */
export interface OutboxEntry {
  readonly localId: string;
  /** The signed-in account that made it; it is only ever sent under that account's login. */
  readonly account: string;
  readonly child: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly json: JsonObject | null;
  readonly form: OutboxForm | null;
  /** When the record was first kept: pending records go oldest first. */
  readonly createdAt: number;
  /** Set when the server refused the record for good; such an entry is not sent again. */
  readonly refused: OutboxRefusal | null;
}

export interface OutboxStore {
  put(entry: OutboxEntry): Promise<void>;
  remove(localId: string): Promise<void>;
  /** Whether the record is still kept and not set aside (another tab may have sent it meanwhile). */
  has(localId: string): Promise<boolean>;
  /** The account's entries still to send, in no order; unreadable rows are skipped (and reported). */
  pending(account: string): Promise<OutboxEntry[]>;
  setAside(localId: string, refusal: OutboxRefusal): Promise<void>;
  /** Drops rows the server refused before `before` (epoch ms). */
  dropRefused(before: number): Promise<void>;
}

/** Why a stored row cannot be used as an entry, or null when it can. */
export function unreadableReason(row: unknown): string | null {
  if (typeof row !== 'object' || row === null) return 'not an object';
  const r = row as Record<string, unknown>;
  for (const key of ['localId', 'account', 'child', 'path'] as const) {
    if (typeof r[key] !== 'string' || r[key] === '') return `"${key}" missing`;
  }
  if (typeof r.createdAt !== 'number' || !Number.isFinite(r.createdAt)) return '"createdAt" missing';
  if (typeof r.query !== 'object' || r.query === null) return '"query" missing';
  const json = r.json;
  const form = r.form as Record<string, unknown> | null | undefined;
  const hasJson = typeof json === 'object' && json !== null && !Array.isArray(json);
  const file = form?.file as Record<string, unknown> | undefined;
  const hasForm =
    typeof form === 'object' &&
    form !== null &&
    typeof form.fields === 'object' &&
    form.fields !== null &&
    typeof file?.name === 'string' &&
    file.blob instanceof Blob;
  if (hasJson === hasForm) return 'no body';
  return null;
}

/** Picks the account's readable, not refused entries; `skipped` hears of each unreadable row. */
export function pendingOf(
  rows: readonly unknown[],
  account: string,
  skipped: (key: string, reason: string) => void,
): OutboxEntry[] {
  const out: OutboxEntry[] = [];
  rows.forEach((row, i) => {
    const reason = unreadableReason(row);
    if (reason !== null) {
      const id = (row as { localId?: unknown } | null)?.localId;
      skipped(typeof id === 'string' && id ? id : `#${i}`, reason);
      return;
    }
    const entry = row as OutboxEntry;
    if (entry.account === account && !entry.refused) out.push(entry);
  });
  return out;
}

/** In memory (tests, and the fallback when the browser keeps no database). */
export class MemoryOutboxStore implements OutboxStore {
  readonly rows = new Map<string, unknown>();
  constructor(private readonly skipped: (key: string, reason: string) => void = () => {}) {}
  async put(entry: OutboxEntry): Promise<void> {
    this.rows.set(entry.localId, { ...entry });
  }
  async remove(localId: string): Promise<void> {
    this.rows.delete(localId);
  }
  async has(localId: string): Promise<boolean> {
    return stillPending(this.rows.get(localId));
  }
  async pending(account: string): Promise<OutboxEntry[]> {
    return pendingOf([...this.rows.values()], account, this.skipped);
  }
  async setAside(localId: string, refusal: OutboxRefusal): Promise<void> {
    const row = this.rows.get(localId);
    if (row) this.rows.set(localId, { ...(row as OutboxEntry), refused: refusal });
  }
  async dropRefused(before: number): Promise<void> {
    for (const [id, row] of this.rows) if (refusedBefore(row, before)) this.rows.delete(id);
  }
}

function stillPending(row: unknown): boolean {
  return typeof row === 'object' && row !== null && !(row as { refused?: unknown }).refused;
}

function refusedBefore(row: unknown, before: number): boolean {
  const at = (row as { refused?: { at?: unknown } | null } | null)?.refused?.at;
  return typeof at === 'number' && at < before;
}

type EntryTable = Table<unknown, string>;

/**
 * The outbox in IndexedDB ("quorvel_outbox", table "records", keyed by "localId"): a record stays there from
 * before its first request until the server took it.
 */
export class IndexedDbOutboxStore implements OutboxStore {
  // The database library is loaded with the first record: the first page does without it.
  private db: Promise<{ records: EntryTable; close(): void }> | undefined;

  constructor(
    private readonly skipped: (key: string, reason: string) => void,
    private readonly name = 'quorvel_outbox',
    private readonly options?: DexieOptions,
    private readonly load: () => Promise<typeof import('dexie')> = () => import('dexie'),
  ) {}

  private open() {
    if (this.db) return this.db;
    const db = this.load().then(({ Dexie }) => {
      const dexie = new Dexie(this.name, this.options);
      dexie.version(1).stores({ records: 'localId, account, createdAt' });
      return { records: dexie.table<unknown, string>('records'), close: () => dexie.close() };
    });
    // A load that failed (the network was down before the library came) is tried again by the next call.
    db.catch(() => {
      if (this.db === db) this.db = undefined;
    });
    this.db = db;
    return db;
  }

  async put(entry: OutboxEntry): Promise<void> {
    const db = this.open();
    try {
      await (await db).records.put({ ...entry });
    } catch (e) {
      // A connection the browser broke stays broken: the next call opens the database again.
      if (this.db === db) {
        this.db = undefined;
        void db.then((d) => d.close()).catch(() => {});
      }
      throw e;
    }
  }

  async remove(localId: string): Promise<void> {
    await (await this.open()).records.delete(localId);
  }

  async has(localId: string): Promise<boolean> {
    return stillPending(await (await this.open()).records.get(localId));
  }

  async pending(account: string): Promise<OutboxEntry[]> {
    // Every row is read, so that a row whose index fields are broken is reported too; the outbox is small.
    return pendingOf(await (await this.open()).records.toArray(), account, this.skipped);
  }

  async setAside(localId: string, refusal: OutboxRefusal): Promise<void> {
    await (await this.open()).records.update(localId, { refused: refusal });
  }

  async dropRefused(before: number): Promise<void> {
    await (await this.open()).records.filter((row) => refusedBefore(row, before)).delete();
  }

  close(): void {
    void this.db?.then((db) => db.close());
  }
}
