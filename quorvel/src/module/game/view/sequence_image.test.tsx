/*
 * Drives the image cache, the frame choice and the sequence view with fake images that load only
 * when a test answers them, so the state between request and arrival can be checked. Every fake
 * image is recorded in `FakeImage.made` in the order of creation, and its length serves as the
 * count of loads. Each test runs against a fresh cache put in place of the shared one, because the
 * view reads `ImageCache.instance` rather than taking a cache as a prop.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, ImageProvider, NormalUtil } from '../tool/gif_image.tsx';
import { FakeImage, installFakeImage } from '../testing/fake_image.ts';
import { SequenceImage, shownFrame } from './sequence_image.tsx';

const frames = (n: number) => Array.from({ length: n }, (_, i) => new ImageProvider(`/f${i}.png`, 300, 420));
/**
 * Looks the image up by address, so it must have been requested already. The extra resolved
 * promise inside `act` gives the view's `then` callbacks a turn to set state before the test reads
 * the page.
 */
const answer = async (url: string, ok = true) => {
  await act(async () => {
    FakeImage.made.find((img) => img.src === url)!.answer(ok);
    await Promise.resolve();
  });
};

/**
 * Taken when the module loads, before any test swaps the instance, so `afterEach` can put the same
 * object back.
 */
const shared = ImageCache.instance;
let cache: ImageCache;

beforeEach(() => {
  installFakeImage();
  cache = new ImageCache();
  ImageCache.instance = cache;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  ImageCache.instance = shared;
});

describe('ImageCache', () => {
  it('loads a picture once however often it is asked for, and holds it until evicted', async () => {
    const [p] = frames(1);
    // The third request uses a new provider object with the same address and size, which shows
    // that the cache matches by content and not by object identity.
    const asked = [cache.decode(p!), cache.decode(p!), cache.decode(new ImageProvider('/f0.png', 300, 420))];
    expect(FakeImage.made).toHaveLength(1);
    FakeImage.made[0]!.answer(true);
    expect(await Promise.all(asked)).toEqual([true, true, true]);
    expect(await cache.decode(p!)).toBe(true);
    expect(FakeImage.made).toHaveLength(1);
    expect(cache.isReady(p!)).toBe(true);

    expect(await cache.evict(p!)).toBe(true);
    expect([cache.isReady(p!), cache.size, FakeImage.made[0]!.src]).toEqual([false, 0, '']);
  });

  it('keeps nothing of a failed load or of one evicted before it answered', async () => {
    const [bad, late] = frames(2);
    const failing = cache.decode(bad!);
    FakeImage.made[0]!.answer(false);
    expect(await failing).toBe(false);

    const loading = cache.decode(late!);
    // Released while the load is still open: the later successful answer must yield false and must
    // not put the picture back into the cache.
    NormalUtil.closeImageProviders([late!], cache);
    FakeImage.made[1]!.answer(true);
    expect(await loading).toBe(false);
    expect([cache.isReady(bad!), cache.isReady(late!), cache.size]).toEqual([false, false, 0]);
  });
});

describe('shownFrame', () => {
  it.each<{ name: string; ready: number[]; index: number; shown: number | undefined }>([
    { name: 'the frame asked for, once held', ready: [0, 1, 2, 3], index: 2, shown: 2 },
    { name: 'the nearest earlier held frame while it loads', ready: [0, 1], index: 3, shown: 1 },
    { name: 'wrapping back past the first frame', ready: [3], index: 1, shown: 3 },
    { name: 'an index past the end as the last frame', ready: [0, 1, 2, 3], index: 9, shown: 3 },
    { name: 'nothing before any frame is held', ready: [], index: 0, shown: undefined },
  ])('$name', async ({ ready, index, shown }) => {
    const list = frames(4);
    const loads = list.map((p) => cache.decode(p));
    for (const i of ready) FakeImage.made[i]!.answer(true);
    // Awaits only the answered loads, as the others never settle here. With ready [3] and index 1,
    // the search tries 1, then 0, then (1 - 2 + 4) % 4 = 3.
    await Promise.all(ready.map((i) => loads[i]));
    expect(shownFrame(list, index, cache)?.index).toBe(shown);
  });
});

describe('SequenceImage', () => {
  it('loads each frame once and then switches between them without loading again', async () => {
    const list = frames(3);
    const view = (index: number) => <SequenceImage providers={list} index={index} testId="seq" />;
    const { rerender } = render(view(0));
    expect(FakeImage.made.map((img) => img.src)).toEqual(['/f0.png', '/f1.png', '/f2.png']);
    // Nothing is drawn before a frame has arrived (no element without a picture).
    expect(screen.queryByTestId('seq')).toBeNull();

    await answer('/f0.png');
    rerender(view(1));
    // Frame 1 still loading: frame 0 stays.
    expect(screen.getByTestId('seq').getAttribute('data-frame')).toBe('0');
    await answer('/f1.png');
    await answer('/f2.png');
    // Steps forward, wraps from 2 to 0 and goes on; the count of three images afterwards proves
    // that no switch made a new request.
    for (const i of [1, 2, 0, 1, 2]) {
      rerender(view(i));
      expect(screen.getByTestId('seq').getAttribute('src')).toBe(`/f${i}.png`);
    }
    expect(FakeImage.made).toHaveLength(3);
  });
});
