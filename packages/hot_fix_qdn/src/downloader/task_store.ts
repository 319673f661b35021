import type { Table } from 'dexie';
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

type TaskTable = Table<DownloadTask, string>;

/** Tasks in IndexedDB, so downloads that were running when the page went away are queued again. */
export class IndexedDbTaskStore implements TaskStore {
  // The database library is loaded with the first call: the first page does without it.
  private db: Promise<{ tasks: TaskTable; close(): void }> | undefined;
  constructor(private readonly name = 'quorvel_downloader') {}
  private open() {
    this.db ??= import('dexie').then(({ Dexie }) => {
      const db = new Dexie(this.name);
      db.version(1).stores({ tasks: 'taskId, createdAt' });
      return { tasks: db.table<DownloadTask, string>('tasks'), close: () => db.close() };
    });
    return this.db;
  }
  async all(): Promise<DownloadTask[]> {
    return (await this.open()).tasks.orderBy('createdAt').toArray();
  }
  async put(task: DownloadTask): Promise<void> {
    await (await this.open()).tasks.put(structuredClone(task));
  }
  async remove(taskId: string): Promise<void> {
    await (await this.open()).tasks.delete(taskId);
  }
  close(): void {
    void this.db?.then((db) => db.close());
  }
}
