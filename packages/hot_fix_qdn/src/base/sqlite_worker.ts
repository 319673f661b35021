/// <reference lib="webworker" />
// The record database's worker: SQLite over the opfs-sahpool VFS, which needs a worker (synchronous access
// handles) but no cross-origin isolation. Falls back to an in-memory database when OPFS is refused.
import { loadSqlite, Oo1Connection, type SqlValue } from './sql_connection.ts';
import type { SqlRequest, SqlResponse } from './worker_sql_connection.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool | null; note: string }> | undefined;

async function init() {
  const sqlite3 = await loadSqlite();
  // A reloaded page's old worker may still hold the pool's handles for a moment: try again briefly.
  let last: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: '.quorvel-sqlite',
        initialCapacity: 12,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      return { sqlite3, pool, note: 'opfs-sahpool' };
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return { sqlite3, pool: null, note: `memory (${String(last)})` };
}

const conns = new Map<number, Oo1Connection>();
let nextHandle = 1;

async function handle(req: SqlRequest): Promise<unknown> {
  ready ??= init();
  const { sqlite3, pool, note } = await ready;
  switch (req.op) {
    case 'open': {
      const path = '/' + req.path.replace(/^\/+/, '');
      // Each database needs a slot for itself and one for its journal; a pool left short by an
      // earlier failed start would otherwise refuse the journal at the first write.
      if (pool && pool.getCapacity() - pool.getFileCount() < 4) await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
      const db = pool ? new pool.OpfsSAHPoolDb(path) : new sqlite3.oo1.DB(':memory:');
      const h = nextHandle++;
      conns.set(h, new Oo1Connection(path, db));
      return { handle: h, vfs: note };
    }
    case 'execute':
    case 'select': {
      const conn = conns.get(req.handle);
      if (!conn) throw new Error('database is closed');
      const params = req.params as SqlValue[];
      return req.op === 'execute' ? conn.execute(req.sql, params) : conn.select(req.sql, params);
    }
    case 'close': {
      const conn = conns.get(req.handle);
      conns.delete(req.handle);
      await conn?.close();
      return null;
    }
  }
}

// Requests run one after another, in the order they were sent.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: SqlResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(res);
  });
};
