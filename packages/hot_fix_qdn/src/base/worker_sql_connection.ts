/*
 * Carries database calls from the page to a worker and matches the answers to their callers.
 * SqlWorkerClient numbers each request and keeps its promise until a message with the same id
 * arrives; the connections built on it add the handle that the worker gave them on opening. An
 * error reported by the worker arrives as a rejected SqlWorkerError.
 */
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './sql_connection.ts';

export type SqlRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute' | 'select'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; handle: number };

/**
 * The conditional type applies Omit to each member of the union; a plain Omit would keep only the
 * keys they share and lose path, sql and handle.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export type SqlResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export class SqlWorkerError extends Error {
  override name = 'SqlWorkerError';
}

/** The page's end of the database worker: one worker for every connection, requests answered in order. */
export class SqlWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<SqlResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.value);
      else p.reject(new SqlWorkerError(res.error));
    };
    // An error event names no request, so everything still waiting is rejected rather than left
    // hanging.
    worker.onerror = (ev) => {
      const error = new SqlWorkerError(`database worker failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  request<T>(req: WithoutId<SqlRequest>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...req, id });
    });
  }
}

class WorkerSqlConnection implements SqlConnection {
  private open = true;
  constructor(
    private readonly client: SqlWorkerClient,
    readonly path: string,
    private readonly handle: number,
  ) {}
  get isOpen(): boolean {
    return this.open;
  }
  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.client.request({ op: 'execute', handle: this.handle, sql, params: [...params] });
  }
  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.client.request({ op: 'select', handle: this.handle, sql, params: [...params] });
  }
  async close(): Promise<void> {
    if (!this.open) return;
    // Set before the wait, so a second close sends nothing and isOpen is already false while the
    // worker is closing.
    this.open = false;
    await this.client.request({ op: 'close', handle: this.handle });
  }
}

/** Opens databases in the browser's database worker (opfs-sahpool). */
export function workerSqlOpener(makeWorker: () => Worker): SqlOpener {
  let client: SqlWorkerClient | undefined;
  return async (path) => {
    // The worker starts with the first open and is shared by later ones.
    client ??= new SqlWorkerClient(makeWorker());
    const { handle } = await client.request<{ handle: number }>({ op: 'open', path });
    // Keeps the path exactly as it was asked for: SqfliteUtil compares it with its own and would
    // reopen before each statement if it differed.
    return new WorkerSqlConnection(client, path, handle);
  };
}

/** The app's database worker, bundled by Vite. */
export function browserSqlOpener(): SqlOpener {
  return workerSqlOpener(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  );
}
