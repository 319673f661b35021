/*
 * Checks the shared clip cache and the reading of clip headers with stub fetchers and plain
 * objects, so neither the network nor a player is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { clipDurationMs, clipHead, VectorClipCache } from './vector_animation.tsx';

describe('VectorClipCache', () => {
  it('fetches a clip once for every view, from the resolved address', async () => {
    const cache = new VectorClipCache((p) => `/base/${p}`);
    const fetcher = vi.fn(async (url: string) => ({ url }));
    // Both loads start before either settles, so the second must find the pending promise in the
    // map.
    const [a, b] = await Promise.all([cache.load('x.json', fetcher), cache.load('x.json', fetcher)]);
    expect(fetcher.mock.calls).toEqual([['/base/x.json']]);
    expect(a).toBe(b);
  });

  it('forgets a failed load, so the next view tries again', async () => {
    const cache = new VectorClipCache((p) => p);
    const fetcher = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: 1 });
    await expect(cache.load('x.json', fetcher)).rejects.toThrow('offline');
    // The cache's own catch handler was attached first, so the entry is already gone when the
    // rejection reaches the test.
    await expect(cache.load('x.json', fetcher)).resolves.toEqual({ ok: 1 });
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('clipHead', () => {
  const clip = { fr: 30, ip: 0, op: 45, w: 100, h: 50 };
  // (45 - 0) / 30 * 1000 = 1500.
  it('reads the length of a clip', () => expect(clipDurationMs(clip)).toBe(1500));
  it.each([
    ['no frame rate', { ...clip, fr: undefined }, '"fr"'],
    ['a size that is text', { ...clip, w: '100' }, '"w"'],
    ['no object at all', null, '"fr"'],
  ])('refuses %s', (_name, data, key) => expect(() => clipHead(data)).toThrow(key));
});
