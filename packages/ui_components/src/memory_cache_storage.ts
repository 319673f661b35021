/** The part of the Cache Storage API the image cache uses. */
export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

/** Cache Storage stand-in for Node tests and browsers without it (non-secure origins). */
export class MemoryCacheStorage implements CacheStorageLike {
  private readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<CacheLike> {
    let c = this.caches.get(name);
    if (!c) this.caches.set(name, (c = new MemoryCache()));
    return c;
  }
}

class MemoryCache implements CacheLike {
  private readonly entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();

  async match(request: string): Promise<Response | undefined> {
    const e = this.entries.get(request);
    return e ? new Response(e.body.slice(0), e.init) : undefined;
  }

  async put(request: string, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    const headers: Record<string, string> = {};
    response.headers.forEach((v, k) => (headers[k] = v));
    this.entries.set(request, { body, init: { status: response.status, headers } });
  }

  async delete(request: string): Promise<boolean> {
    return this.entries.delete(request);
  }

  async keys(): Promise<readonly { url: string }[]> {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

/** The browser's Cache Storage when the page may use it, else memory. */
export function defaultCacheStorage(): CacheStorageLike {
  const cs = (globalThis as { caches?: CacheStorage }).caches;
  if (cs && typeof cs.open === 'function') return cs as unknown as CacheStorageLike;
  return new MemoryCacheStorage();
}
