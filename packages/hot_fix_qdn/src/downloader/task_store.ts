import Dexie, { type Table } from 'dexie';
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

class TaskDb extends Dexie {
  tasks!: Table<DownloadTask, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ tasks: 'taskId, createdAt' });
  }
}

/** Tasks in IndexedDB, so downloads that were running when the page went away are queued again. */
export class IndexedDbTaskStore implements TaskStore {
  private readonly db: TaskDb;
  constructor(name = 'quorvel_downloader') {
    this.db = new TaskDb(name);
  }
  async all(): Promise<DownloadTask[]> {
    return this.db.tasks.orderBy('createdAt').toArray();
  }
  async put(task: DownloadTask): Promise<void> {
    await this.db.tasks.put(structuredClone(task));
  }
  async remove(taskId: string): Promise<void> {
    await this.db.tasks.delete(taskId);
  }
  close(): void {
    this.db.close();
  }
}
