import type { FileStore } from 'platform';
import { TaskStatus } from '../base/task_status.ts';
import type { DownloadTask, TaskStore } from './task_store.ts';

/** Called for every status change and every progress step: task id, status code, whole percent. */
export type DownloadCallback = (taskId: string, status: TaskStatus, progress: number) => void;

export interface EnqueueRequest {
  url: string;
  directory: string;
  filename: string;
  headers?: Record<string, string>;
  /** The file must come from the requested origin: a redirect to another one fails the task. */
  sameOriginOnly?: boolean;
}

export interface FileDownloaderOptions {
  files: () => Promise<FileStore>;
  store: TaskStore;
  fetch?: typeof fetch;
  maxConcurrent?: number;
  newTaskId?: () => string;
}

/** Steering for tests and the development harness. */
export interface DownloaderTestControls {
  /** Bytes per second each running download may read; null: as fast as the network gives them. */
  throttleBytesPerSecond: number | null;
  /** The next download to receive this many bytes (or more) fails there, once. */
  failNextAfterBytes: number | null;
  /** Running downloads stall once they hold this many bytes, until it is set back to null. */
  holdAfterBytes: number | null;
}

const alive = new Set([TaskStatus.enqueued, TaskStatus.running]);
// Each flush is one write to the file store (a whole-file copy in OPFS): a few per download, not one per chunk.
const minFlushBytes = 16 * 1024;

class Stop extends Error {
  /** Settles once the running loop has written and stored what it held. */
  done: Promise<void> = Promise.resolve();
  constructor(readonly reason: 'pause' | 'cancel') {
    super(reason);
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A background downloader over fetch and the app's file store: queued tasks, a few at a time, each written
 * straight into its target file and resumed with an HTTP Range request after a pause or a reload.
 */
export class FileDownloader {
  private readonly tasks = new Map<string, DownloadTask>();
  private readonly queue: string[] = [];
  private readonly running = new Map<string, AbortController>();
  private callback: DownloadCallback | undefined;
  private progressStep = 10;
  private started: Promise<void> | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly maxConcurrent: number;
  private readonly newTaskId: () => string;
  private readonly holds = new Set<() => void>();
  private _testControls: DownloaderTestControls = {
    throttleBytesPerSecond: null,
    failNextAfterBytes: null,
    holdAfterBytes: null,
  };

  constructor(private readonly options: FileDownloaderOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.newTaskId = options.newTaskId ?? (() => crypto.randomUUID());
  }

  get testControls(): DownloaderTestControls {
    return this._testControls;
  }
  setTestControls(controls: Partial<DownloaderTestControls>): void {
    this._testControls = { ...this._testControls, ...controls };
    if (this._testControls.holdAfterBytes === null) for (const release of [...this.holds]) release();
  }

  /** Starts the queue; tasks that were queued or running when the page went away run again. */
  async start(): Promise<void> {
    await this.load();
    this.active = true;
    this.pump();
  }

  /** Reads the task store without running anything (so a listener can be in place first). */
  load(): Promise<void> {
    this.started ??= (async () => {
      const stored = await this.options.store.all();
      stored.sort((a, b) => a.createdAt - b.createdAt);
      for (const task of stored) {
        this.tasks.set(task.taskId, task);
        if (alive.has(task.status)) {
          task.status = TaskStatus.enqueued;
          this.queue.push(task.taskId);
        }
      }
    })();
    return this.started;
  }
  private active = false;

  registerCallback(callback: DownloadCallback | undefined, { progressStep = 10 } = {}): void {
    this.callback = callback;
    this.progressStep = Math.max(1, progressStep);
  }

  async enqueue(req: EnqueueRequest): Promise<string | null> {
    await this.load();
    const task: DownloadTask = {
      taskId: this.newTaskId(),
      url: req.url,
      directory: req.directory,
      filename: req.filename,
      status: TaskStatus.enqueued,
      progress: 0,
      bytes: 0,
      expected: 0,
      etag: '',
      headers: { ...req.headers },
      createdAt: Date.now(),
      ...(req.sameOriginOnly ? { sameOriginOnly: true } : {}),
    };
    this.tasks.set(task.taskId, task);
    await this.save(task);
    this.queue.push(task.taskId);
    this.report(task);
    this.pump();
    return task.taskId;
  }

  async allTasks(): Promise<DownloadTask[]> {
    await this.load();
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  async taskForId(taskId: string): Promise<DownloadTask | null> {
    await this.load();
    const t = this.tasks.get(taskId);
    return t ? { ...t } : null;
  }

  async cancel(taskId: string): Promise<boolean> {
    return this.stop(taskId, TaskStatus.canceled);
  }

  async pause(taskId: string): Promise<boolean> {
    return this.stop(taskId, TaskStatus.paused);
  }

  /** Continues a paused task from the bytes it holds; answers its id, or null when it cannot. */
  async resume(taskId: string): Promise<string | null> {
    await this.load();
    const task = this.tasks.get(taskId);
    if (!task || task.status !== TaskStatus.paused) return null;
    task.status = TaskStatus.enqueued;
    await this.save(task);
    this.queue.push(taskId);
    this.report(task);
    this.pump();
    return taskId;
  }

  /** Starts a failed or canceled task again from the start, as a new task; answers the new id. */
  async retry(taskId: string): Promise<string | null> {
    await this.load();
    const old = this.tasks.get(taskId);
    if (!old || ![TaskStatus.failed, TaskStatus.canceled, TaskStatus.undefined].includes(old.status))
      return null;
    this.tasks.delete(taskId);
    await this.options.store.remove(taskId);
    return this.enqueue({
      url: old.url,
      directory: old.directory,
      filename: old.filename,
      headers: old.headers,
      sameOriginOnly: old.sameOriginOnly,
    });
  }

  /** Forgets a task that is not running (its file stays). */
  async forget(taskId: string): Promise<void> {
    await this.load();
    if (this.running.has(taskId)) await this.cancel(taskId);
    this.tasks.delete(taskId);
    await this.options.store.remove(taskId);
  }

  private async stop(taskId: string, status: TaskStatus.paused | TaskStatus.canceled): Promise<boolean> {
    await this.load();
    const task = this.tasks.get(taskId);
    if (!task) return false;
    if (status === TaskStatus.paused && !alive.has(task.status)) return false;
    if (status === TaskStatus.canceled && task.status === TaskStatus.complete) return false;
    const i = this.queue.indexOf(taskId);
    if (i >= 0) this.queue.splice(i, 1);
    const ctl = this.running.get(taskId);
    if (ctl) {
      // The running loop writes what it holds, stores the status and reports it.
      ctl.abort(new Stop(status === TaskStatus.paused ? 'pause' : 'cancel'));
      await (ctl.signal.reason as Stop).done;
      return true;
    }
    task.status = status;
    await this.save(task);
    this.report(task);
    return true;
  }

  private pump(): void {
    while (this.active && this.running.size < this.maxConcurrent && this.queue.length > 0) {
      const id = this.queue.shift()!;
      const task = this.tasks.get(id);
      if (!task || task.status !== TaskStatus.enqueued) continue;
      const ctl = new AbortController();
      this.running.set(id, ctl);
      void this.run(task, ctl).finally(() => {
        this.running.delete(id);
        this.pump();
      });
    }
  }

  private report(task: DownloadTask): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch {
      // a listener's failure never stops a download
    }
  }

  private save(task: DownloadTask): Promise<void> {
    return this.options.store.put(task);
  }

  private path(task: DownloadTask): string {
    return `${task.directory}/${task.filename}`;
  }

  private async run(task: DownloadTask, ctl: AbortController): Promise<void> {
    const files = await this.options.files();
    let done: () => void = () => {};
    const stopped = new Promise<void>((r) => (done = r));
    // Whoever aborts waits on this until the loop has written and stored what it held.
    const attachDone = () => {
      const reason: unknown = ctl.signal.reason;
      if (reason instanceof Stop) reason.done = stopped;
    };
    ctl.signal.addEventListener('abort', attachDone);

    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const data = concat(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await files.append(this.path(task), data);
      task.bytes += data.length;
      await this.save(task);
    };

    try {
      task.status = TaskStatus.running;
      await this.save(task);
      this.report(task);

      const onDisk = task.bytes > 0 ? ((await files.size(this.path(task))) ?? 0) : 0;
      const headers: Record<string, string> = { ...task.headers };
      if (onDisk > 0) {
        headers.Range = `bytes=${onDisk}-`;
        if (task.etag) headers['If-Range'] = task.etag;
      }
      const res = await this.fetchFn(task.url, { headers, signal: ctl.signal });
      if (task.sameOriginOnly && res.redirected && new URL(res.url).origin !== new URL(task.url).origin) {
        await res.body?.cancel();
        throw new Error(`redirected off ${new URL(task.url).origin}`);
      }
      let offset = 0;
      if (onDisk > 0 && res.status === 206) {
        offset = onDisk;
        const total = /\/(\d+)\s*$/.exec(res.headers.get('content-range') ?? '');
        if (total) task.expected = Number(total[1]);
      } else if (onDisk > 0 && res.status === 416 && task.expected > 0 && onDisk === task.expected) {
        await res.body?.cancel();
        offset = onDisk;
      } else if (res.ok && res.status !== 206) {
        const length = Number(res.headers.get('content-length'));
        task.expected = Number.isFinite(length) && length > 0 ? length : 0;
        task.etag = res.headers.get('etag') ?? '';
      } else {
        await res.body?.cancel();
        throw new Error(`HTTP ${res.status}`);
      }
      task.bytes = offset;
      // A full answer replaces whatever file or partial file was there.
      if (offset === 0) await files.write(this.path(task), new Uint8Array(0));

      const flushEvery = Math.max(minFlushBytes, Math.ceil(task.expected / (100 / this.progressStep)));
      const reader = res.status === 416 ? null : res.body?.getReader();
      const started = Date.now();
      let read = 0;
      while (reader) {
        const { done: end, value } = await reader.read();
        if (end) break;
        pending.push(value);
        pendingBytes += value.length;
        read += value.length;
        const c = this._testControls;
        if (c.failNextAfterBytes !== null && task.bytes + pendingBytes >= c.failNextAfterBytes) {
          this._testControls = { ...c, failNextAfterBytes: null };
          await flush();
          await reader.cancel();
          throw new Error('failed by test control');
        }
        if (pendingBytes >= flushEvery) {
          await flush();
          this.reportProgress(task);
        }
        if (c.holdAfterBytes !== null && task.bytes + pendingBytes >= c.holdAfterBytes) {
          await flush();
          this.reportProgress(task);
          await this.held(ctl.signal);
        }
        if (c.throttleBytesPerSecond) {
          const due = (read / c.throttleBytesPerSecond) * 1000 - (Date.now() - started);
          if (due > 0) await sleep(due);
        }
        if (ctl.signal.aborted) throw ctl.signal.reason;
      }
      await flush();
      if (task.expected > 0 && task.bytes !== task.expected) {
        throw new Error(`short body: ${task.bytes} of ${task.expected} bytes`);
      }
      task.status = TaskStatus.complete;
      task.progress = 100;
      await this.save(task);
      this.report(task);
    } catch (e) {
      const stop = ctl.signal.reason instanceof Stop ? ctl.signal.reason : e instanceof Stop ? e : null;
      try {
        await flush();
      } catch {
        // the partial file is only a head start
      }
      task.status = stop
        ? stop.reason === 'pause'
          ? TaskStatus.paused
          : TaskStatus.canceled
        : TaskStatus.failed;
      this.setProgress(task);
      await this.save(task).catch(() => {});
      this.report(task);
    } finally {
      ctl.signal.removeEventListener('abort', attachDone);
      done();
    }
  }

  private setProgress(task: DownloadTask): void {
    if (task.expected > 0) task.progress = Math.min(100, Math.floor((task.bytes * 100) / task.expected));
  }

  private reportProgress(task: DownloadTask): void {
    const before = Math.floor(task.progress / this.progressStep);
    this.setProgress(task);
    if (task.progress < 100 && Math.floor(task.progress / this.progressStep) > before) this.report(task);
  }

  private held(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.holds.delete(release);
        signal.removeEventListener('abort', release);
        resolve();
      };
      this.holds.add(release);
      signal.addEventListener('abort', release);
    });
  }
}
