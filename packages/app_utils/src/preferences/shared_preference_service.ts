import { filter, map, Subject, type Observable } from 'rxjs';
import { defaultKeyValueStore, type KeyValueStore } from 'platform';
import { repeatLatest } from '../stream/repeat_latest.ts';

/** The value kinds a preference can hold. */
export type PreferenceValue = boolean | number | string;

/** One change of a preference. */
export interface SharedPreferenceEntry {
  readonly key: string;
  readonly value: unknown;
}

type Kind = 'bool' | 'int' | 'String';

/** The runtime type name of a value, as the "not supported" texts name it. */
export function preferenceTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    case 'bigint':
      return 'BigInt';
    case 'function':
      return 'Function';
    default:
      if (Array.isArray(value)) return 'List';
      return (value as object).constructor?.name === 'Object'
        ? 'Map'
        : ((value as object).constructor?.name ?? 'Object');
  }
}

function kindOf(value: unknown): Kind | undefined {
  const name = preferenceTypeName(value);
  return name === 'bool' || name === 'int' || name === 'String' ? name : undefined;
}

/** A preference read with a default of another kind than the stored value. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly stored: string,
    readonly requested: string,
  ) {
    super(`preference "${key}" holds a ${stored}, not a ${requested}`);
    this.name = 'PreferenceTypeError';
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // written by something other than this service: take the text as it is
    return raw;
  }
}

/**
 * Typed access to the preference store (bool, int and String values) with a replaying change stream per key.
 * A `set` publishes its value only once it is stored.
 */
export class SharedPreferenceService {
  private static current: SharedPreferenceService | undefined;

  static get instance(): SharedPreferenceService {
    SharedPreferenceService.current ??= new SharedPreferenceService();
    return SharedPreferenceService.current;
  }

  /** Replaces the process-wide instance (tests, or an app that opens its own store). */
  static setInstance(service: SharedPreferenceService | undefined): void {
    SharedPreferenceService.current = service;
  }

  private readonly store: Promise<KeyValueStore>;
  private changeChannel: Subject<SharedPreferenceEntry> | undefined;
  private readonly streamCache = new Map<string, Observable<unknown>>();
  /** Publishes per key, so a slow first read never overwrites a newer value on the stream. */
  private readonly publishCount = new Map<string, number>();

  constructor(store: KeyValueStore | Promise<KeyValueStore> | (() => KeyValueStore) = defaultKeyValueStore) {
    this.store = typeof store === 'function' ? Promise.resolve().then(store) : Promise.resolve(store);
    // Keep an opening failure from being reported as unhandled before the first operation awaits it.
    this.store.catch(() => {});
  }

  /** Synchronous broadcast of every change. */
  private get channel(): Subject<SharedPreferenceEntry> {
    this.changeChannel ??= new Subject<SharedPreferenceEntry>();
    return this.changeChannel;
  }

  private publish(key: string, value: unknown): void {
    this.publishCount.set(key, (this.publishCount.get(key) ?? 0) + 1);
    this.channel.next({ key, value });
  }

  /** The stored value of `key`, or `defaultValue`; the default's type decides how the key is read. */
  async get<T>(key: string, defaultValue: T): Promise<T> {
    const store = await this.store;
    const kind = kindOf(defaultValue);
    if (!kind) {
      const text = `SharedPreferenceService: get(${key}, ${preferenceTypeName(defaultValue)}) not supported`;
      console.log(text);
      throw new Error(text);
    }
    const raw = store.get(key);
    if (raw === null) return defaultValue;
    const value = decode(raw);
    if (kindOf(value) !== kind) throw new PreferenceTypeError(key, preferenceTypeName(value), kind);
    return value as T;
  }

  /** Stores the value by its type, then tells the key's listeners. */
  async set<T>(key: string, value: T): Promise<void> {
    const kind = kindOf(value);
    if (!kind) {
      const text = `SharedPreferenceService: set(${key}, ${preferenceTypeName(value)}) not supported`;
      console.log(text);
      throw new Error(text);
    }
    const store = await this.store;
    store.set(key, JSON.stringify(value));
    this.publish(key, value);
  }

  /**
   * Removes the key from the store and answers the store's result. Its listeners are not told and keep
   * their last value; a later `getStream` for the key builds a new stream.
   */
  async remove(key: string): Promise<boolean> {
    this.streamCache.delete(key);
    const store = await this.store;
    return store.remove(key);
  }

  /**
   * The key's values: the stored value (or the default) first, then every change. One stream per key; the
   * default of a later call for the same key is not used.
   */
  getStream<T>(key: string, defaultValue: T): Observable<T> {
    const cached = this.streamCache.get(key);
    if (cached) return cached as Observable<T>;
    const stream = this.channel.pipe(
      filter((e) => e.key === key),
      map((e) => e.value as T),
      repeatLatest(),
    );
    const before = this.publishCount.get(key) ?? 0;
    this.get(key, defaultValue).then(
      (value) => {
        if ((this.publishCount.get(key) ?? 0) === before) this.publish(key, value);
      },
      (error: unknown) => console.log(`SharedPreferenceService: getStream(${key}) failed: ${String(error)}`),
    );
    this.streamCache.set(key, stream);
    return stream;
  }
}
