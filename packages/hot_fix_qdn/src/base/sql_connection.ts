import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open database. Every value reaches SQLite as a bound parameter, never inside the statement text. */
export interface SqlConnection {
  readonly path: string;
  readonly isOpen: boolean;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens the database file at a path (created when missing). */
export type SqlOpener = (path: string) => Promise<SqlConnection>;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite: Promise<Sqlite3> | undefined;
export function loadSqlite(): Promise<Sqlite3> {
  // Loaded when a database first opens: the library is large and the first page needs none.
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return sqlite;
}

/** Runs statements on an oo1 database handle; shared by the in-memory opener and the worker. */
export class Oo1Connection implements SqlConnection {
  private open = true;
  constructor(
    readonly path: string,
    private readonly db: Db,
    /** false: closing only ends this connection and keeps the database (the in-memory "files"). */
    private readonly ownsDb = true,
  ) {}
  get isOpen(): boolean {
    return this.open;
  }
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
  }
  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.selectObjects(sql, params.length ? [...params] : undefined) as SqlRow[];
  }
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    if (this.ownsDb) this.db.close();
  }
}

/**
 * In-memory databases keyed by path (Node and tests): reopening a path within the process finds its data
 * again, as a file would.
 */
export function memorySqlOpener(): SqlOpener {
  const dbs = new Map<string, Db>();
  return async (path) => {
    const sqlite3 = await loadSqlite();
    let db = dbs.get(path);
    if (!db) dbs.set(path, (db = new sqlite3.oo1.DB(':memory:')));
    return new Oo1Connection(path, db, false);
  };
}
