import type { FileService } from './http_file_service.ts';
import { HttpFileService } from './http_file_service.ts';
import { defaultCacheStorage, type CacheLike, type CacheStorageLike } from './memory_cache_storage.ts';

const STORED_AT = 'x-kit-stored-at';

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
    readonly reasonPhrase: string,
  ) {
    super(`HTTP ${statusCode} ${reasonPhrase} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

export interface ImageCacheOptions {
  /** Names the cache; two managers with different keys never share entries. */
  key: string;
  /** An entry older than this is fetched again. */
  stalePeriodMs: number;
  /** Beyond this the oldest entries are dropped. */
  maxEntries: number;
  fileService: FileService;
  storage?: CacheStorageLike;
  now?: () => number;
  baseUrl?: () => string;
}

/** A disk cache of downloaded files over the Cache Storage API. */
export class ImageCacheManager {
  readonly key: string;
  private readonly options: ImageCacheOptions;
  private cache: Promise<CacheLike> | undefined;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly now: () => number;

  constructor(options: ImageCacheOptions) {
    this.options = options;
    this.key = options.key;
    this.now = options.now ?? Date.now;
  }

  private open(): Promise<CacheLike> {
    this.cache ??= (this.options.storage ?? defaultCacheStorage()).open(this.key);
    return this.cache;
  }

  private address(url: string): string {
    const base = this.options.baseUrl?.() ?? globalThis.location?.href ?? 'http://localhost/';
    return new URL(url, base).href;
  }

  /** The cached file when one is stored, stale or not. */
  async getFromCache(url: string): Promise<{ blob: Blob; storedAt: number } | undefined> {
    const res = await (await this.open()).match(this.address(url));
    if (!res) return undefined;
    return { blob: await res.blob(), storedAt: Number(res.headers.get(STORED_AT) ?? 0) };
  }

  /**
   * The file for `url`: from the cache while it is fresh, else downloaded and stored. A stale entry is
   * still shown when the new download fails.
   */
  getFile(url: string, headers?: Record<string, string>): Promise<Blob> {
    const address = this.address(url);
    const running = this.inFlight.get(address);
    if (running) return running;
    const p = this.load(address, headers).finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, p);
    return p;
  }

  private async load(address: string, headers?: Record<string, string>): Promise<Blob> {
    const cached = await this.getFromCache(address);
    if (cached && this.now() - cached.storedAt < this.options.stalePeriodMs) return cached.blob;
    try {
      return await this.download(address, headers);
    } catch (e) {
      if (cached) return cached.blob;
      throw e;
    }
  }

  private async download(address: string, headers?: Record<string, string>): Promise<Blob> {
    const res = await this.options.fileService.get(address, headers);
    if (res.statusCode < 200 || res.statusCode >= 300) {
      await res.body.cancel().catch(() => {});
      throw new HttpStatusError(address, res.statusCode, res.reasonPhrase);
    }
    const bytes = await new Response(res.body).arrayBuffer();
    const type = res.contentType ?? '';
    const cache = await this.open();
    await cache.put(
      address,
      new Response(bytes, { headers: { 'content-type': type, [STORED_AT]: String(this.now()) } }),
    );
    await this.trim(cache);
    return new Blob([bytes], { type });
  }

  private async trim(cache: CacheLike): Promise<void> {
    const keys = await cache.keys();
    if (keys.length <= this.options.maxEntries) return;
    const aged: { url: string; at: number }[] = [];
    for (const k of keys) {
      const r = await cache.match(k.url);
      aged.push({ url: k.url, at: Number(r?.headers.get(STORED_AT) ?? 0) });
    }
    aged.sort((a, b) => a.at - b.at);
    for (const old of aged.slice(0, keys.length - this.options.maxEntries)) await cache.delete(old.url);
  }

  async removeFile(url: string): Promise<void> {
    await (await this.open()).delete(this.address(url));
  }

  /** Drops every stored file; pictures already on screen stay as they are. */
  async clear(): Promise<void> {
    const cache = await this.open();
    for (const k of await cache.keys()) await cache.delete(k.url);
  }
}

const DAY = 24 * 60 * 60 * 1000;
let defaultManager: ImageCacheManager | undefined;

/** The image cache facility's own default cache, used by `CommonImage` of the cached-network type. */
export function defaultImageCacheManager(): ImageCacheManager {
  defaultManager ??= new ImageCacheManager({
    key: 'libCachedImageData',
    stalePeriodMs: 30 * DAY,
    maxEntries: 200,
    fileService: new HttpFileService(),
  });
  return defaultManager;
}
