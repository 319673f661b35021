/*
 * Exercises `IndexedDbTaskStore` through real database names, closing and reopening to show that
 * tasks outlive an instance. Dexie writes and reads the same database from the other side, to
 * prove the two share one layout, and a raw IndexedDB upgrade plays another tab.
 */
import { Dexie } from 'dexie';
import { describe, expect, it } from 'vitest';
import { TaskStatus } from '../base/task_status.ts';
import { IndexedDbTaskStore, type DownloadTask } from './task_store.ts';

let n = 0;
/**
 * Databases outlive the store instances, so each test takes a fresh name to start empty.
 */
const dbName = () => `task_store_test_${++n}`;

const task = (taskId: string, createdAt: number, extra: Partial<DownloadTask> = {}): DownloadTask => ({
  taskId,
  url: `https://cdn.test/${taskId}.mp4`,
  directory: '/downloads',
  filename: `${taskId}.mp4`,
  status: TaskStatus.running,
  progress: 40,
  bytes: 400,
  expected: 1000,
  etag: '"e1"',
  headers: { Range: 'bytes=400-' },
  createdAt,
  ...extra,
});

describe('IndexedDbTaskStore', () => {
  it('keeps tasks across instances, oldest first, with put replacing and remove deleting', async () => {
    const name = dbName();
    const first = new IndexedDbTaskStore(name);
    // Put out of age order, so the sorted result cannot come from insertion order.
    await first.put(task('b', 20));
    await first.put(task('a', 10));
    await first.put(task('c', 30));
    await first.put(task('b', 20, { status: TaskStatus.paused, progress: 60 }));
    await first.remove('c');
    await first.remove('missing');
    first.close();

    const again = new IndexedDbTaskStore(name);
    const all = await again.all();
    expect(all.map((t) => [t.taskId, t.status, t.progress])).toEqual([
      ['a', TaskStatus.running, 40],
      ['b', TaskStatus.paused, 60],
    ]);
    expect(all[0]).toEqual(task('a', 10));
    again.close();
  });

  it('reads the tasks a build with the database library left behind, and writes beside them', async () => {
    const name = dbName();
    const old = new Dexie(name);
    old.version(1).stores({ tasks: 'taskId, createdAt' });
    await old.table('tasks').bulkPut([task('late', 50), task('early', 5)]);
    old.close();

    const store = new IndexedDbTaskStore(name);
    expect((await store.all()).map((t) => t.taskId)).toEqual(['early', 'late']);
    await store.put(task('mid', 20));
    store.close();

    const back = new Dexie(name);
    back.version(1).stores({ tasks: 'taskId, createdAt' });
    // Expects createdAt order 5, 20, 50. Order by key would put late before mid, so this shows
    // that the new task is in the index Dexie reads.
    const ids = (await back.table('tasks').orderBy('createdAt').toArray()).map((t: DownloadTask) => t.taskId);
    expect(ids).toEqual(['early', 'mid', 'late']);
    back.close();
  });

  it('opens again after another tab upgrades the database', async () => {
    const name = dbName();
    const store = new IndexedDbTaskStore(name);
    await store.put(task('a', 1));
    // Dexie's version 1 is 10 in IndexedDB itself, so 20 is an upgrade. It can run only once the
    // store's open connection has closed; otherwise this wait would not end.
    const upgrade = indexedDB.open(name, 20);
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore('other');
    await new Promise<void>((resolve, reject) => {
      upgrade.onsuccess = () => {
        upgrade.result.close();
        resolve();
      };
      upgrade.onerror = () => reject(upgrade.error);
    });
    // The store's version is older now: opening fails instead of answering from a closed connection.
    await expect(store.all()).rejects.toThrow();
  });
});
