/*
 * Checks the in-memory store directly and the OPFS store over a small fake directory. The memory
 * tests cover appending, sizes, listing and path refusal. The OPFS test interleaves appends with
 * reads while the fake makes the file vanish briefly on each close, so it passes only if the store
 * queues reads behind pending appends.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError, MemoryFileStore, OpfsFileStore } from './file_store.ts';

describe('MemoryFileStore', () => {
  it('keeps appended chunks in order and reports their size', async () => {
    const fs = new MemoryFileStore();
    await fs.append('logs/2026-12-21/a.log', 'one\n');
    await fs.append('logs/2026-12-21/a.log', new TextEncoder().encode('two\n'));
    expect(await fs.size('logs/2026-12-21/a.log')).toBe(8);
    expect(await fs.readText('logs/2026-12-21/a.log')).toBe('one\ntwo\n');
    // The read above has joined the chunks into one, so this checks that appending still works
    // after a join.
    await fs.append('logs/2026-12-21/a.log', 'three\n');
    expect(await fs.readText('logs/2026-12-21/a.log')).toBe('one\ntwo\nthree\n');
    expect(await fs.list('logs')).toEqual(['2026-12-21/']);
  });

  it('refuses paths that would leave the root', async () => {
    const fs = new MemoryFileStore();
    await expect(fs.write('../etc/passwd', 'x')).rejects.toBeInstanceOf(FileStoreError);
    // Any ".." segment is refused outright rather than resolved.
    await expect(fs.read('a/../../b')).rejects.toBeInstanceOf(FileStoreError);
  });
});

/**
 * The little of OPFS the store uses, with Chromium's habit that matters here: closing a writable moves its
 * swap file over the file, and for that moment the file cannot be found.
 */
function fakeOpfsRoot() {
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const files = new Map<string, { data: Uint8Array; moving: boolean }>();
  const fileHandle = (name: string) => ({
    kind: 'file',
    async getFile() {
      const f = files.get(name);
      if (!f || f.moving) throw notFound();
      const data = f.data;
      return { size: data.length, arrayBuffer: async () => data.slice().buffer };
    },
    async createWritable() {
      // Starts from the present contents, so a write at position 6 of a 6-byte file extends it;
      // nothing shows in the file until close.
      let next = files.get(name)!.data.slice();
      return {
        async write(w: { position: number; data: Uint8Array }) {
          const grown = new Uint8Array(Math.max(next.length, w.position + w.data.length));
          grown.set(next);
          grown.set(w.data, w.position);
          next = grown;
        },
        async close() {
          const f = files.get(name)!;
          f.moving = true;
          // Holds the file in its missing state across a timer, giving an unqueued read time to
          // hit it.
          await new Promise((r) => setTimeout(r, 1));
          f.data = next;
          f.moving = false;
        },
      };
    },
  });
  const root = {
    // Folders are not modelled: each name leads back to the same root, which is enough for
    // "a.log".
    async getDirectoryHandle() {
      return root;
    },
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      const f = files.get(name);
      // A file being moved is reported missing even with create set, so an append that overlaps a
      // close fails as well.
      if (!f && opts?.create) files.set(name, { data: new Uint8Array(), moving: false });
      else if (!f || f.moving) throw notFound();
      return fileHandle(name);
    },
  };
  return root as unknown as FileSystemDirectoryHandle;
}

describe('OpfsFileStore', () => {
  it('reads and sizes a file while lines are being appended to it', async () => {
    const fs = new OpfsFileStore(fakeOpfsRoot());
    await fs.append('a.log', 'first\n');
    const appends: Promise<void>[] = [];
    const reads: Promise<unknown>[] = [];
    for (let i = 0; i < 20; i++) {
      appends.push(fs.append('a.log', `line ${i}\n`));
      reads.push(fs.readText('a.log'), fs.size('a.log'));
      // Yields to the timers so that appends and closes run between rounds instead of all calls
      // queuing up first.
      await new Promise((r) => setTimeout(r, 0));
    }
    const results = await Promise.all(reads);
    await Promise.all(appends);
    for (let i = 0; i < results.length; i += 2) {
      expect(results[i]).toMatch(/^first\n/);
      // Text and size are requested in the same turn, so no append can land between them and the
      // byte counts must agree.
      expect(results[i + 1]).toBe(new TextEncoder().encode(results[i] as string).length);
    }
    // "first" plus 20 lines, plus the empty piece after the last newline, makes 22.
    expect((await fs.readText('a.log')).split('\n')).toHaveLength(22);
  });
});
