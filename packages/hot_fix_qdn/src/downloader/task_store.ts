import type { TaskStatus } from '../base/task_status.ts';

/** One download as the downloader keeps it across reloads. */
export interface DownloadTask {
  taskId: string;
  /** The address as requested (already percent-encoded by the caller). */
  url: string;
  directory: string;
  filename: string;
  status: TaskStatus;
  /** Whole percent, 0..100. */
  progress: number;
  /** Bytes written to the file so far. */
  bytes: number;
  /** Total size when the server gave one, else 0. */
  expected: number;
  /** Entity tag of the first answer, sent back as If-Range when resuming. */
  etag: string;
  headers: Record<string, string>;
  createdAt: number;
  /** A redirect to another origin fails the task (packages). */
  sameOriginOnly?: boolean;
}

export interface TaskStore {
  all(): Promise<DownloadTask[]>;
  put(task: DownloadTask): Promise<void>;
  remove(taskId: string): Promise<void>;
}

export class MemoryTaskStore implements TaskStore {
  private readonly tasks = new Map<string, DownloadTask>();
  async all(): Promise<DownloadTask[]> {
    return [...this.tasks.values()].map((t) => structuredClone(t));
  }
  async put(task: DownloadTask): Promise<void> {
    this.tasks.set(task.taskId, structuredClone(task));
  }
  async remove(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }
}

// The tasks database as earlier builds made it through a database library: its version 1 schema is
// IndexedDB version 10, a "tasks" store keyed by taskId with a "createdAt" index. The store is small
// enough to use IndexedDB directly, so a start that reads it loads no library.
const dbVersion = 10;
const storeName = 'tasks';
const createdIndex = 'createdAt';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, dbVersion);
    req.onupgradeneeded = () => {
      const db = req.result;
      const store = db.objectStoreNames.contains(storeName)
        ? req.transaction!.objectStore(storeName)
        : db.createObjectStore(storeName, { keyPath: 'taskId' });
      if (!store.indexNames.contains(createdIndex)) store.createIndex(createdIndex, createdIndex);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} did not open`));
    req.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another tab`));
  });
}

/** Tasks in IndexedDB, so downloads that were running when the page went away are queued again. */
export class IndexedDbTaskStore implements TaskStore {
  private db: Promise<IDBDatabase> | undefined;
  constructor(private readonly name = 'quorvel_downloader') {}
  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.name).then(
      (db) => {
        // Another tab upgrading the database, or the browser closing it: the next call opens it again.
        const forget = () => {
          db.close();
          this.db = undefined;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        return db;
      },
      (e: unknown) => {
        this.db = undefined;
        throw e;
      },
    );
    return this.db;
  }
  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.open()).transaction(storeName, mode);
    const result = request(op(tx.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }
  async all(): Promise<DownloadTask[]> {
    return (await this.run('readonly', (s) => s.index(createdIndex).getAll())) as DownloadTask[];
  }
  async put(task: DownloadTask): Promise<void> {
    await this.run('readwrite', (s) => s.put(structuredClone(task)));
  }
  async remove(taskId: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(taskId));
  }
  close(): void {
    const db = this.db;
    this.db = undefined;
    void db?.then((d) => d.close()).catch(() => {});
  }
}
