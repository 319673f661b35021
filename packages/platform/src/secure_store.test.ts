/*
 * Exercises the IndexedDB secure store through its public methods, and goes behind it with plain
 * IndexedDB calls to inspect or alter the stored records. Database names take a fresh number from
 * a shared counter, so entries and keys do not carry over from one test to the next. Stores that
 * open a connection are collected in `opened` and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbSecureStore, SecureStoreError } from './secure_store.ts';

let n = 0;
const opened: IndexedDbSecureStore[] = [];

function store(dbName = `secure-test-${++n}`): IndexedDbSecureStore {
  const s = new IndexedDbSecureStore({ dbName });
  opened.push(s);
  return s;
}

/**
 * Call this only after a store has opened the database. Without a version, `open` would create a
 * missing database at version 1 with no object stores, and the store's own open at version 1 would
 * then skip its upgrade step.
 */
function rawDb(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawGet(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(storeName).objectStore(storeName).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves on transaction completion, not on request success, so the record is committed before
 * the store reads it.
 */
function rawPut(db: IDBDatabase, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so a later test does not close them
  // again.
  for (const s of opened.splice(0)) await s.close();
});

describe('IndexedDbSecureStore', () => {
  it('keeps values across instances, encrypted at rest under a non-extractable key', async () => {
    const name = `secure-test-${++n}`;
    const a = store(name);
    await a.write('token', 'secret-token-value');
    await a.write('lastDeviceId', 'C0:FF:EE:00:00:01');
    expect(await a.read('token')).toBe('secret-token-value');

    // A second instance has no cached key, so it must load the one the first instance saved.
    const b = store(name);
    expect(await b.read('lastDeviceId')).toBe('C0:FF:EE:00:00:01');
    expect(await b.containsKey('token')).toBe(true);
    expect(await b.read('missing')).toBeNull();

    const db = await rawDb(name);
    const stored = (await rawGet(db, 'values', 'token')) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(stored.data)).not.toContain('secret-token-value');
    const key = (await rawGet(db, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('delete removes one entry, deleteAll every entry', async () => {
    const s = store();
    await s.write('a', '1');
    await s.write('b', '2');
    await s.delete('a');
    expect([await s.read('a'), await s.read('b')]).toEqual([null, '2']);
    await s.deleteAll();
    expect(await s.containsKey('b')).toBe(false);
    await s.write('c', '3');
    expect(await s.read('c')).toBe('3');
  });

  it('reports platform trouble as SecureStoreError', async () => {
    const blocked = new IndexedDbSecureStore({
      indexedDB: {
        open: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      } as unknown as IDBFactory,
    });
    await expect(blocked.read('x')).rejects.toMatchObject({ name: 'SecureStoreError', code: 'storage' });
    const noCrypto = new IndexedDbSecureStore({ dbName: `secure-test-${++n}`, crypto: {} as Crypto });
    opened.push(noCrypto);
    // `write` asks for the key first; the new database holds none, so generating one hits the
    // missing `subtle`.
    await expect(noCrypto.write('x', '1')).rejects.toMatchObject({ code: 'unavailable' });

    // An entry moved under another key fails authentication instead of reading as that key's value.
    const name = `secure-test-${++n}`;
    const s = store(name);
    await s.write('token', 'abc');
    const db = await rawDb(name);
    // The IV and ciphertext are copied intact; only the authenticated name differs, "token" at
    // encryption and "lastDeviceId" at decryption.
    await rawPut(db, 'values', 'lastDeviceId', await rawGet(db, 'values', 'token'));
    db.close();
    const error = await s.read('lastDeviceId').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect((error as SecureStoreError).code).toBe('crypto');
  });
});
