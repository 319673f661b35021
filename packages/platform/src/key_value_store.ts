/** A synchronous string key-value store: localStorage in the browser, a map in tests. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** True when the key is gone from the store afterwards. */
  remove(key: string): boolean;
  keys(): string[];
  clear(): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();

  get(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): boolean {
    this.map.delete(key);
    return true;
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}

/** localStorage under a prefix, so the app's keys never mix with anything else on the origin. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'quorvel.',
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }
  remove(key: string): boolean {
    this.storage.removeItem(this.prefix + key);
    return this.storage.getItem(this.prefix + key) === null;
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
  clear(): void {
    for (const k of this.keys()) this.remove(k);
  }
}

let defaultStore: KeyValueStore | undefined;

/** The process-wide store: localStorage where it works, memory otherwise. Tests may replace it. */
export function defaultKeyValueStore(): KeyValueStore {
  if (!defaultStore) {
    try {
      const ls = globalThis.localStorage;
      if (ls) {
        ls.getItem('quorvel.probe');
        defaultStore = new LocalStorageKeyValueStore(ls);
      }
    } catch {
      // storage disabled (private mode, sandboxed frame): fall through to memory
    }
    defaultStore ??= new MemoryKeyValueStore();
  }
  return defaultStore;
}

export function setDefaultKeyValueStore(store: KeyValueStore | undefined): void {
  defaultStore = store;
}
