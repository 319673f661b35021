import { describe, expect, it } from 'vitest';
import { FileStoreError, MemoryFileStore } from './file_store.ts';

describe('MemoryFileStore', () => {
  it('keeps appended chunks in order and reports their size', async () => {
    const fs = new MemoryFileStore();
    await fs.append('logs/2026-12-21/a.log', 'one\n');
    await fs.append('logs/2026-12-21/a.log', new TextEncoder().encode('two\n'));
    expect(await fs.size('logs/2026-12-21/a.log')).toBe(8);
    expect(await fs.readText('logs/2026-12-21/a.log')).toBe('one\ntwo\n');
    await fs.append('logs/2026-12-21/a.log', 'three\n');
    expect(await fs.readText('logs/2026-12-21/a.log')).toBe('one\ntwo\nthree\n');
    expect(await fs.list('logs')).toEqual(['2026-12-21/']);
  });

  it('refuses paths that would leave the root', async () => {
    const fs = new MemoryFileStore();
    await expect(fs.write('../etc/passwd', 'x')).rejects.toBeInstanceOf(FileStoreError);
    await expect(fs.read('a/../../b')).rejects.toBeInstanceOf(FileStoreError);
  });
});
