/*
 * Exercises the image cache over a fake file service and in-memory storage, then the fetch-based
 * service by itself. The cache tests move a hand-set clock that decides both the stored time and
 * the age of an entry, while the service tests look at when slots are freed and when an idle body
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFileService, IdleTimeoutError, type FileService } from './http_file_service.ts';
import { HttpStatusError, ImageCacheManager } from './image_cache_manager.ts';
import { MemoryCacheStorage } from './memory_cache_storage.ts';

const DAY = 86_400_000;

/**
 * The returned array grows with each get, so its length counts the downloads.
 */
function fakeService(status = 200) {
  const calls: string[] = [];
  const service: FileService = {
    async get(url) {
      calls.push(url);
      return {
        receivedTime: 0,
        statusCode: status,
        reasonPhrase: status === 200 ? 'OK' : 'Not Found',
        isRedirect: false,
        contentType: 'image/png',
        body: new Response(`body of ${url}`).body!,
      };
    },
  };
  return { service, calls };
}

function manager(service: FileService, clock: { t: number }, maxEntries = 200) {
  return new ImageCacheManager({
    key: 'testCache',
    stalePeriodMs: 30 * DAY,
    maxEntries,
    fileService: service,
    storage: new MemoryCacheStorage(),
    now: () => clock.t,
    baseUrl: () => 'https://img.test/',
  });
}

describe('ImageCacheManager', () => {
  it('serves a fresh entry without downloading, refetches a stale one, keeps the stale one on failure', async () => {
    const clock = { t: 1_000 };
    const { service, calls } = fakeService();
    const m = manager(service, clock);
    expect(await (await m.getFile('/a.png')).text()).toBe('body of https://img.test/a.png');
    clock.t += 29 * DAY;
    // The absolute address resolves to the same key as the relative one, and 29 days is under the
    // 30-day limit, so the entry comes from the cache.
    await m.getFile('https://img.test/a.png');
    expect(calls).toHaveLength(1);

    // At 31 days the entry is stale; the new download also moves its stored time to this moment.
    clock.t += 2 * DAY;
    await m.getFile('/a.png');
    expect(calls).toHaveLength(2);

    clock.t += 31 * DAY;
    // The manager holds this same service object, so replacing its method affects the next
    // download.
    service.get = async () => {
      throw new TypeError('offline');
    };
    expect(await (await m.getFile('/a.png')).text()).toBe('body of https://img.test/a.png');
  });

  it('shares one download between simultaneous requests and stores nothing for an error status', async () => {
    const { service, calls } = fakeService();
    const m = manager(service, { t: 0 });
    // The first call registers its promise before anything is awaited, so the second finds it and
    // joins.
    await Promise.all([m.getFile('/x.png'), m.getFile('/x.png')]);
    expect(calls).toHaveLength(1);

    const bad = fakeService(404);
    const m2 = manager(bad.service, { t: 0 });
    await expect(m2.getFile('/missing.png')).rejects.toBeInstanceOf(HttpStatusError);
    expect(await m2.getFromCache('/missing.png')).toBeUndefined();
  });

  it('drops the oldest entries beyond the limit', async () => {
    const clock = { t: 0 };
    const { service } = fakeService();
    const m = manager(service, clock, 2);
    for (const name of ['1', '2', '3']) {
      // Gives the entries stored times of 10, 20 and 30, so the third download brings the count to
      // 3 and the one stored at 10 goes.
      clock.t += 10;
      await m.getFile(`/${name}.png`);
    }
    expect(await m.getFromCache('/1.png')).toBeUndefined();
    expect(await m.getFromCache('/2.png')).toBeDefined();
    expect(await m.getFromCache('/3.png')).toBeDefined();
  });
});

describe('HttpFileService', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at most the limit of downloads at once; a slot frees when a body is read', async () => {
    const started: string[] = [];
    const fetchImpl = (async (url: string) => {
      started.push(url);
      return new Response('x');
    }) as unknown as typeof fetch;
    const s = new HttpFileService({ concurrentFetches: 2, fetchImpl, baseUrl: () => 'https://h.test/' });
    const a = await s.get('/a');
    await s.get('/b');
    // Not awaited yet: the unread bodies of the first two downloads hold both slots, so waiting
    // here would never end.
    const third = s.get('/c');
    await new Promise((r) => setTimeout(r, 10));
    expect(started).toHaveLength(2);
    await new Response(a.body).text();
    await third;
    expect(started).toEqual(['https://h.test/a', 'https://h.test/b', 'https://h.test/c']);
  });

  it('fails the body when no data arrives for 20 s', async () => {
    vi.useFakeTimers();
    const stalled = new ReadableStream<Uint8Array>({ start() {} });
    const fetchImpl = (async () => new Response(stalled)) as unknown as typeof fetch;
    const s = new HttpFileService({ fetchImpl, baseUrl: () => 'https://h.test/' });
    const res = await s.get('/slow');
    const reading = new Response(res.body).arrayBuffer();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const caught = reading.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await caught).toBeInstanceOf(IdleTimeoutError);
  });
});
