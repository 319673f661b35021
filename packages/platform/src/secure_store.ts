/**
 * Secure storage for small secrets (login token, pairing identity). Values live in IndexedDB, each encrypted
 * with AES-GCM under one key that Web Crypto made non-extractable: the key object itself is stored in
 * IndexedDB, but its bits can never be read back out, so a copy of the database alone does not reveal the
 * values. Every failure of the platform (no IndexedDB, no Web Crypto, a value that does not decrypt) is a
 * `SecureStoreError`, so callers can tell storage trouble from their own bugs.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** Every entry; the encryption key stays. */
  deleteAll(): Promise<void>;
}

export type SecureStoreErrorCode = 'unavailable' | 'storage' | 'crypto';

/** A failure of the storage platform underneath (the counterpart of a native platform exception). */
export class SecureStoreError extends Error {
  constructor(
    readonly code: SecureStoreErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(`SecureStoreError(${code}): ${message}`);
    this.name = 'SecureStoreError';
  }
}

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keysStore = 'keys';
const valuesStore = 'values';
const masterKeyId = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export interface IndexedDbSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

export class IndexedDbSecureStore implements SecureStore {
  private readonly dbName: string;
  private readonly idb: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? 'quorvel-secure-store';
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const stored = await this.storage('read', async () => {
      const tx = db.transaction(valuesStore, 'readonly');
      return (await request(tx.objectStore(valuesStore).get(key))) as StoredValue | undefined;
    });
    if (!stored) return null;
    const cryptoKey = await this.key();
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: this.encoder.encode(key) },
        cryptoKey,
        stored.data,
      );
      return this.decoder.decode(plain);
    } catch (e) {
      throw new SecureStoreError('crypto', `value of "${key}" does not decrypt`, e);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = this.crypto!.getRandomValues(new Uint8Array(12));
    let data: ArrayBuffer;
    try {
      // The entry's key is authenticated with it, so an entry copied under another key does not decrypt.
      data = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        cryptoKey,
        this.encoder.encode(value),
      );
    } catch (e) {
      throw new SecureStoreError('crypto', `value of "${key}" does not encrypt`, e);
    }
    const db = await this.db();
    await this.storage('write', async () => {
      const tx = db.transaction(valuesStore, 'readwrite');
      tx.objectStore(valuesStore).put({ iv, data } satisfies StoredValue, key);
      await done(tx);
    });
  }

  async containsKey(key: string): Promise<boolean> {
    const db = await this.db();
    return this.storage('read', async () => {
      const tx = db.transaction(valuesStore, 'readonly');
      return (await request(tx.objectStore(valuesStore).count(key))) > 0;
    });
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await this.storage('delete', async () => {
      const tx = db.transaction(valuesStore, 'readwrite');
      tx.objectStore(valuesStore).delete(key);
      await done(tx);
    });
  }

  async deleteAll(): Promise<void> {
    const db = await this.db();
    await this.storage('delete', async () => {
      const tx = db.transaction(valuesStore, 'readwrite');
      tx.objectStore(valuesStore).clear();
      await done(tx);
    });
  }

  /** Closes the database connection (tests that delete the database need it closed). */
  async close(): Promise<void> {
    const pending = this.dbPromise;
    this.dbPromise = undefined;
    this.keyPromise = undefined;
    if (pending) (await pending.catch(() => undefined))?.close();
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle) throw new SecureStoreError('unavailable', 'Web Crypto is not available');
    return subtle;
  }

  private async storage<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof SecureStoreError) throw e;
      throw new SecureStoreError('storage', `${what} failed: ${String(e)}`, e);
    }
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= this.open().catch((e: unknown) => {
      this.dbPromise = undefined;
      throw e;
    });
    return this.dbPromise;
  }

  private async open(): Promise<IDBDatabase> {
    const idb = this.idb;
    if (!idb) throw new SecureStoreError('unavailable', 'IndexedDB is not available');
    return this.storage('open', () => {
      const req = idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
        if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
      };
      return request(req);
    });
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await this.storage('key read', async () => {
      const tx = db.transaction(keysStore, 'readonly');
      return (await request(tx.objectStore(keysStore).get(masterKeyId))) as CryptoKey | undefined;
    });
    if (existing) return existing;
    let fresh: CryptoKey;
    try {
      fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
    } catch (e) {
      if (e instanceof SecureStoreError) throw e;
      throw new SecureStoreError('crypto', 'key generation failed', e);
    }
    // Another tab may have stored a key meanwhile: keep whichever is in the database, in one transaction.
    return this.storage('key write', async () => {
      const tx = db.transaction(keysStore, 'readwrite');
      const store = tx.objectStore(keysStore);
      const raced = (await request(store.get(masterKeyId))) as CryptoKey | undefined;
      if (!raced) store.put(fresh, masterKeyId);
      await done(tx);
      return raced ?? fresh;
    });
  }
}

let defaultStore: SecureStore | undefined;

/** The process-wide secure store. Tests may replace it. */
export function defaultSecureStore(): SecureStore {
  defaultStore ??= new IndexedDbSecureStore();
  return defaultStore;
}

export function setDefaultSecureStore(store: SecureStore | undefined): void {
  defaultStore = store;
}
