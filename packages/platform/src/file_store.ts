import type { AppendReply, AppendRequest } from './opfs_append_worker.ts';

/**
 * A small file system for app data (logs, downloads, archives). Paths are "/"-separated and relative to the
 * store's root; ".." and empty segments are refused so no caller can leave the root.
 */
export interface FileStore {
  readonly kind: 'memory' | 'opfs';
  write(path: string, data: Uint8Array | string): Promise<void>;
  append(path: string, data: Uint8Array | string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when the file does not exist. */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
  /** Deletes a folder and everything below it. */
  deleteDir(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a folder; folders end with "/". */
  list(dir: string): Promise<string[]>;
}

export class FileStoreError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

export function normalizePath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  for (const p of parts) {
    if (p === '..' || p.includes('\\') || p.includes('\0'))
      throw new FileStoreError(`bad path segment "${p}"`, path);
  }
  return parts;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const toBytes = (d: Uint8Array | string) => (typeof d === 'string' ? encoder.encode(d) : d);

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class MemoryFileStore implements FileStore {
  readonly kind = 'memory' as const;
  // Appends add chunks; a read joins them once, so appending line by line stays linear.
  private readonly files = new Map<string, Uint8Array[]>();

  private joined(k: string): Uint8Array | undefined {
    const chunks = this.files.get(k);
    if (!chunks) return undefined;
    if (chunks.length !== 1) {
      const one = concat(chunks);
      this.files.set(k, [one]);
      return one;
    }
    return chunks[0];
  }

  private key(path: string): string {
    return normalizePath(path).join('/');
  }
  async write(path: string, data: Uint8Array | string): Promise<void> {
    this.files.set(this.key(path), [toBytes(data).slice()]);
  }
  async append(path: string, data: Uint8Array | string): Promise<void> {
    const k = this.key(path);
    const chunks = this.files.get(k);
    if (chunks) chunks.push(toBytes(data).slice());
    else this.files.set(k, [toBytes(data).slice()]);
  }
  async read(path: string): Promise<Uint8Array> {
    const f = this.joined(this.key(path));
    if (!f) throw new FileStoreError('file not found', path);
    return f.slice();
  }
  async readText(path: string): Promise<string> {
    return decoder.decode(await this.read(path));
  }
  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    if (this.files.has(k)) return true;
    return [...this.files.keys()].some((f) => f.startsWith(k + '/'));
  }
  async size(path: string): Promise<number | null> {
    const chunks = this.files.get(this.key(path));
    return chunks ? chunks.reduce((n, c) => n + c.length, 0) : null;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
  async deleteDir(path: string): Promise<void> {
    const k = this.key(path);
    for (const f of [...this.files.keys()]) if (k === '' || f.startsWith(k + '/')) this.files.delete(f);
  }
  async list(dir: string): Promise<string[]> {
    const k = this.key(dir);
    const prefix = k === '' ? '' : k + '/';
    const out = new Set<string>();
    for (const f of this.files.keys()) {
      if (!f.startsWith(prefix)) continue;
      const rest = f.slice(prefix.length);
      const slash = rest.indexOf('/');
      out.add(slash < 0 ? rest : rest.slice(0, slash + 1));
    }
    return [...out].sort();
  }
}

/** Origin private file system. Writes go through createWritable, which Chromium supports on the main thread. */
export class OpfsFileStore implements FileStore {
  readonly kind = 'opfs' as const;
  private readonly appender: OpfsAppender | undefined;
  constructor(
    private readonly root: FileSystemDirectoryHandle,
    options: { appendWorker?: boolean } = {},
  ) {
    this.appender = options.appendWorker === false ? undefined : OpfsAppender.shared();
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = this.root;
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = normalizePath(path);
    const name = parts.pop();
    if (!name) throw new FileStoreError('empty file name', path);
    const d = await this.dir(parts, create);
    return d.getFileHandle(name, { create });
  }
  async write(path: string, data: Uint8Array | string): Promise<void> {
    const h = await this.file(path, true);
    const w = await h.createWritable();
    await w.write(toBytes(data) as BufferSource);
    await w.close();
  }
  /**
   * Appends queue per file and go out in one write per batch. They go through a worker's sync access
   * handle, which writes in place; where that is not available, through one writable per batch, which
   * copies the whole file in Chromium (so line by line would grow quadratically with the file).
   */
  append(path: string, data: Uint8Array | string): Promise<void> {
    const key = normalizePath(path).join('/');
    let batch = this.pendingAppends.get(key);
    if (!batch) {
      const chunks: Uint8Array[] = [];
      const previous = this.appendChains.get(key) ?? Promise.resolve();
      const done = previous.then(async () => {
        this.pendingAppends.delete(key);
        const data = concat(chunks);
        if (this.appender) {
          let cached = this.appendHandles.get(key);
          if (!cached) {
            cached = await this.file(path, true);
            this.appendHandles.set(key, cached);
          }
          if (await this.appender.append(cached, data, path)) return;
          this.appendHandles.delete(key);
        }
        const h = await this.file(path, true);
        const size = (await h.getFile()).size;
        const w = await h.createWritable({ keepExistingData: true });
        await w.write({ type: 'write', position: size, data: data as BufferSource });
        await w.close();
      });
      batch = { chunks, done };
      this.pendingAppends.set(key, batch);
      const chain = done.catch(() => {});
      this.appendChains.set(key, chain);
      void chain.then(() => {
        if (this.appendChains.get(key) === chain) this.appendChains.delete(key);
      });
    }
    batch.chunks.push(toBytes(data).slice());
    return batch.done;
  }
  private readonly pendingAppends = new Map<string, { chunks: Uint8Array[]; done: Promise<void> }>();
  // Handles of files appended to, so a batch costs no walk down the folders; any removal forgets them all.
  private readonly appendHandles = new Map<string, FileSystemFileHandle>();
  private readonly appendChains = new Map<string, Promise<void>>();

  /**
   * Runs `op` once the file's queued appends are written and holds later appends until it is done. On close
   * Chromium moves a writable's swap file over the file, and a read in that moment finds no file.
   */
  private afterAppends<T>(path: string, op: () => Promise<T>): Promise<T> {
    const key = normalizePath(path).join('/');
    const run = (this.appendChains.get(key) ?? Promise.resolve()).then(op);
    const chain = run.then(
      () => {},
      () => {},
    );
    this.appendChains.set(key, chain);
    void chain.then(() => {
      if (this.appendChains.get(key) === chain) this.appendChains.delete(key);
    });
    return run;
  }

  async read(path: string): Promise<Uint8Array> {
    return this.afterAppends(path, async () => {
      try {
        const h = await this.file(path, false);
        return new Uint8Array(await (await h.getFile()).arrayBuffer());
      } catch (e) {
        throw new FileStoreError(`file not found (${(e as Error).name})`, path);
      }
    });
  }
  async readText(path: string): Promise<string> {
    return decoder.decode(await this.read(path));
  }
  async exists(path: string): Promise<boolean> {
    const parts = normalizePath(path);
    const name = parts.pop();
    if (!name) return true;
    try {
      const d = await this.dir(parts, false);
      try {
        await d.getFileHandle(name);
        return true;
      } catch {
        await d.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }
  async size(path: string): Promise<number | null> {
    return this.afterAppends(path, async () => {
      try {
        return (await (await this.file(path, false)).getFile()).size;
      } catch {
        return null;
      }
    });
  }
  async delete(path: string): Promise<void> {
    this.appendHandles.clear();
    const parts = normalizePath(path);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.dir(parts, false)).removeEntry(name);
    } catch {
      // already gone
    }
  }
  async deleteDir(path: string): Promise<void> {
    this.appendHandles.clear();
    const parts = normalizePath(path);
    const name = parts.pop();
    try {
      if (!name) {
        for await (const key of (this.root as any).keys())
          await this.root.removeEntry(key, { recursive: true });
        return;
      }
      await (await this.dir(parts, false)).removeEntry(name, { recursive: true });
    } catch {
      // already gone
    }
  }
  async list(dir: string): Promise<string[]> {
    try {
      const d = await this.dir(normalizePath(dir), false);
      const out: string[] = [];
      for await (const [name, handle] of (d as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        // Chromium keeps an open writable's data in "<name>.crswap" beside the file; it vanishes on close.
        if (handle.kind === 'file' && name.endsWith('.crswap')) continue;
        out.push(handle.kind === 'directory' ? name + '/' : name);
      }
      return out.sort();
    } catch {
      return [];
    }
  }
}

/**
 * The page's end of the append worker. An append it cannot do (no worker, no sync access handles, a file
 * held by a writable) answers false and the caller writes it the slow way; after the worker itself
 * fails, every append does. A full disk is a failure of the append, not of the worker.
 */
class OpfsAppender {
  private static instance: OpfsAppender | null | undefined;
  private worker: Worker | undefined;
  private next = 0;
  private readonly waiting = new Map<number, { path: string; settle: (ok: boolean | Error) => void }>();

  static shared(): OpfsAppender | undefined {
    if (OpfsAppender.instance === undefined) {
      OpfsAppender.instance = null;
      if (typeof Worker !== 'undefined') {
        try {
          OpfsAppender.instance = new OpfsAppender(
            new Worker(new URL('./opfs_append_worker.ts', import.meta.url), { type: 'module' }),
          );
        } catch {
          // no module workers here: writables only
        }
      }
    }
    return OpfsAppender.instance ?? undefined;
  }

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<AppendReply>) => {
      const reply = e.data;
      const entry = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!entry) return;
      if (reply.ok) entry.settle(true);
      else if (reply.name === 'QuotaExceededError')
        entry.settle(new FileStoreError(`${reply.name}: ${reply.message}`, entry.path));
      else entry.settle(false);
    };
    worker.onerror = () => this.stop();
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const { settle } of this.waiting.values()) settle(false);
    this.waiting.clear();
  }

  /** True once the data is written; false when the caller must write it itself. */
  async append(handle: FileSystemFileHandle, data: Uint8Array, path: string): Promise<boolean> {
    const worker = this.worker;
    if (!worker) return false;
    const id = ++this.next;
    const result = await new Promise<boolean | Error>((resolve) => {
      this.waiting.set(id, { path, settle: resolve });
      worker.postMessage({ id, handle, data } satisfies AppendRequest);
    });
    if (result instanceof Error) throw result;
    return result;
  }
}

let defaultFiles: Promise<FileStore> | undefined;

/** OPFS where the browser has it, memory otherwise, so a browser without OPFS still starts. */
export function defaultFileStore(): Promise<FileStore> {
  defaultFiles ??= (async () => {
    try {
      const storage = (globalThis.navigator as Navigator | undefined)?.storage;
      if (storage?.getDirectory) return new OpfsFileStore(await storage.getDirectory());
    } catch {
      // OPFS refused (e.g. incognito, insecure origin)
    }
    return new MemoryFileStore();
  })();
  return defaultFiles;
}

export function setDefaultFileStore(store: FileStore | undefined): void {
  defaultFiles = store ? Promise.resolve(store) : undefined;
}
