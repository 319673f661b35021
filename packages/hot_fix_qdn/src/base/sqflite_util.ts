/*
 * Turns plain maps into SQL for one table and runs it on a connection opened at the first
 * statement. The public methods build the text from checked column names and question marks,
 * gather the values in the same order, and pass both to hxExecuteSQL for writes or hxRawQuery for
 * reads. A write that fails in the database is logged and still resolves, while a failed read
 * rejects. initlize only notes the folder, and the next statement moves to the new file, where
 * hxCreateTableName must run before rows can be stored if the table is not there yet.
 */
import { LogUtil } from 'logger_util';
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './sql_connection.ts';

export const resourceTableName = 'ResourceTable';
export const downloadDatabaseName = 'halvex_download.db';
const defaultDatabaseFolder = 'databases';

/** A condition map: a list value matches any of its elements, any other value matches itself. */
export type SqlConditions = Record<string, SqlValue | readonly SqlValue[]>;

/**
 * Names cannot be bound like values, so they are limited to letters, digits and underscores; with
 * no quote allowed, a name cannot break out of the quotes that column puts around it.
 */
const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;
function column(name: string): string {
  // Column names come from our own row form; anything else would be a bug, never outside input.
  if (!identifier.test(name)) throw new Error(`bad column name "${name}"`);
  return `"${name}"`;
}

/**
 * Judges by the sample value alone: 0 gives integer, 0.5 gives double, and null or an object falls
 * through to text.
 */
function columnType(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'double';
  if (v instanceof Date) return 'datetime';
  return 'text';
}

function bindable(v: unknown): SqlValue {
  // Has to come first: null would otherwise reach JSON.stringify and be stored as the text "null"
  // instead of SQL NULL.
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Date) return v.toISOString();
  return JSON.stringify(v);
}

/** The record table's database: one connection, statements built from maps with every value bound. */
export class SqfliteUtil {
  private conn: SqlConnection | undefined;
  private folder = defaultDatabaseFolder;

  constructor(private readonly opener: SqlOpener) {}

  initlize(folder?: string | null): void {
    // Trailing slashes go, so "ext/Download/" and "ext/Download" name the same file; null or an
    // empty string selects the default folder.
    this.folder = folder ? folder.replace(/\/+$/, '') : defaultDatabaseFolder;
  }

  private get filePath(): string {
    return `${this.folder}/${downloadDatabaseName}`;
  }

  async db(): Promise<SqlConnection> {
    // Opens when there is no connection yet, when the last one was closed, or when initlize has
    // changed the path since.
    if (!this.conn || !this.conn.isOpen || this.conn.path !== this.filePath) {
      // The old connection is closed before the new one opens. If the opener then fails, the
      // closed one stays in the field and the next call tries again.
      if (this.conn?.isOpen) await this.conn.close();
      this.conn = await this.opener(this.filePath);
    }
    return this.conn;
  }

  async close(): Promise<void> {
    await this.conn?.close();
  }

  async hxCreateTableName(sample: Record<string, unknown>): Promise<void> {
    // Column types come from the sample's values, so the sample needs a typical value for every
    // key. An existing table is left as it is, whatever the sample holds.
    const columns = Object.entries(sample).map(([k, v]) => `${column(k)} ${columnType(v)}`);
    const sql =
      `CREATE TABLE IF NOT EXISTS ${column(resourceTableName)} (dataId integer primary key autoincrement, ` +
      [
        ...columns,
        'create_time datetime not null default CURRENT_TIMESTAMP',
        'update_time datetime not null default CURRENT_TIMESTAMP',
        'remarks text',
      ].join(', ') +
      ')';
    await this.hxExecuteSQL(sql);
  }

  async hxAddDataForTable(rows: readonly Record<string, unknown>[]): Promise<void> {
    if (rows.length === 0) return;
    // The first row's keys serve for all rows: a later row that lacks one stores NULL there, and
    // its extra keys are ignored.
    const keys = Object.keys(rows[0]);
    if (keys.length === 0) return;
    const group = `(${keys.map(() => '?').join(', ')})`;
    const sql =
      `INSERT INTO ${column(resourceTableName)} (${keys.map(column).join(', ')}) VALUES ` +
      rows.map(() => group).join(', ');
    // Values go row by row in key order to match the groups: two rows with keys a and b give (?,
    // ?), (?, ?) and the values a1, b1, a2, b2.
    const params = rows.flatMap((r) => keys.map((k) => bindable(r[k])));
    await this.hxExecuteSQL(sql, params);
  }

  async hxDeleteDataForTable(conditions: SqlConditions): Promise<void> {
    let where: { clause: string; params: SqlValue[] };
    // A bad column name throws while the clause is being built, before hxExecuteSQL could catch
    // it, so it is logged here and nothing is deleted.
    try {
      where = this.jointToSqlForMap(conditions);
    } catch (e) {
      LogUtil.logE(
        `sqflite_util hxDeleteDataForTable 捕获异常 ${String(e)} \n${resourceTableName} ${JSON.stringify(conditions)} \n${(e as Error)?.stack ?? ''}`,
      );
      return;
    }
    await this.hxExecuteSQL(`DELETE FROM ${column(resourceTableName)}${where.clause}`, where.params);
  }

  async hxChangeDataWithTableName(values: Record<string, unknown>, conditions: SqlConditions): Promise<void> {
    const sets = Object.keys(values).map((k) => `${column(k)} = ?`);
    // The column's default applies only on insert, so each update has to set the time itself.
    sets.push('update_time = CURRENT_TIMESTAMP');
    const where = this.jointToSqlForMap(conditions);
    // The SET placeholders stand before the WHERE ones in the text, so their values must come
    // first.
    await this.hxExecuteSQL(`UPDATE ${column(resourceTableName)} SET ${sets.join(', ')}${where.clause}`, [
      ...Object.values(values).map(bindable),
      ...where.params,
    ]);
  }

  /** Every column of the selected rows, in the database's order. Failures reach the caller. */
  async hxSelectDataForTab(conditions: SqlConditions = {}): Promise<SqlRow[]> {
    const where = this.jointToSqlForMap(conditions);
    const rows = await this.hxRawQuery(
      `SELECT * FROM ${column(resourceTableName)}${where.clause}`,
      where.params,
    );
    return rows.map((r) => ({ ...r }));
  }

  private jointToSqlForMap(conditions: SqlConditions): { clause: string; params: SqlValue[] } {
    const parts: string[] = [];
    const params: SqlValue[] = [];
    for (const [key, value] of Object.entries(conditions)) {
      if (Array.isArray(value)) {
        // An empty list matches nothing; callers never pass one (deleteTask refuses an empty list).
        if (value.length === 0) {
          if (parts.length === 0) parts.push('0');
          continue;
        }
        // For example, url ['u1', 'u3'] with taskId 't1' gives "url" IN (?, ?) AND "taskId" = ?
        // with the values u1, u3, t1.
        parts.push(`${column(key)} IN (${value.map(() => '?').join(', ')})`);
        params.push(...value.map(bindable));
      } else {
        parts.push(`${column(key)} = ?`);
        params.push(bindable(value));
      }
    }
    return { clause: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
  }

  // The raw entry points stay inside this class: every statement is built here, values bound.
  private async hxRawQuery(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.db()).select(sql, params);
  }

  private async hxExecuteSQL(sql: string, params: SqlValue[] = []): Promise<void> {
    // Opening the database happens inside this try as well, so a failed open during a write is
    // also only logged.
    try {
      await this.hxExecute(sql, params);
    } catch (e) {
      LogUtil.logE(`sqflite_util hxExecuteSQL 捕获异常 ${String(e)} \n${sql} \n${(e as Error)?.stack ?? ''}`);
    }
  }

  private async hxExecute(sql: string, params: SqlValue[]): Promise<void> {
    await (await this.db()).execute(sql, params);
  }
}
