/*
 * Runs the thumbnail cache, resolveThumbnail and the widget against in-memory stores, with fake
 * sources in place of the real provider and generator. The setup swaps the file store, the
 * preferences and the sources before each test, and the variables local and made let a test steer
 * the provider's answer and read back what the generator was asked. VideoThumbnailCache.instance
 * is not replaced and keeps its entries from test to test, so the tests that resolve a picture use
 * a video address of their own. Reusing one would find an earlier test's entry in the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { SharedPreferenceService } from 'app_utils';
import { DownLoaderPath, type ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { MemoryFileStore, MemoryKeyValueStore } from 'platform';
import {
  VideoThumbnailCache,
  VideoThumbnailWidget,
  resolveThumbnail,
  setThumbnailSources,
} from './video_thumbnail_widget.tsx';
import type { ThumbnailRequest } from './video_thumbnail_generator.ts';

let files: MemoryFileStore;
let local: string | null;
let made: ThumbnailRequest[];
const realFiles = DownLoaderPath.files;

beforeEach(() => {
  files = new MemoryFileStore();
  // The function reads the variable when called, so code that asks again after the next setup gets
  // that test's store.
  DownLoaderPath.files = async () => files;
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  local = null;
  made = [];
  let n = 0;
  setThumbnailSources({
    provider: () => ({ loadResource: async () => local }) as unknown as ResourceProvider,
    generator: async (req) => {
      // Recorded before the broken address is turned away, so a failed attempt counts in made as
      // well.
      made.push(req);
      if (req.video === 'https://h.test/broken.mp4') return null;
      // The counter gives each picture a new path, t1.png and then t2.png, which lets a test tell
      // a picture made again from the stored one.
      const path = `${req.thumbnailPath}/t${++n}.png`;
      // The file has to exist in the store, because resolveOnce uses a cached path only after
      // files.exists confirms it.
      await files.write(path, new Uint8Array([137, 80, 78, 71]));
      return path;
    },
  });
});
afterEach(() => {
  DownLoaderPath.files = realFiles;
});

const prefs = () => SharedPreferenceService.instance;

describe('VideoThumbnailCache', () => {
  // An empty text makes init return before JSON.parse, which would throw on it.
  it.each([
    ['', {}],
    [
      '{"https://h.test/a.mp4":"external/thumbnail/t1.png"}',
      { 'https://h.test/a.mp4': 'external/thumbnail/t1.png' },
    ],
  ])('restores %j', async (stored, expected) => {
    await prefs().set('thumbnailCache', stored);
    // A new instance starts with an empty map, so what get returns can only have come from the
    // preference.
    const cache = new VideoThumbnailCache();
    await cache.init();
    for (const [url, path] of Object.entries(expected)) expect(cache.get(url)).toBe(path);
  });

  // The first value fails in JSON.parse; the list and null parse but are no plain object; the
  // number fails the check on values, which runs before the first entry is copied into the map.
  it.each(['{broken', '[1,2]', '{"u": 3}', 'null'])(
    'resets a damaged value %s and logs it',
    async (stored) => {
      await prefs().set('thumbnailCache', stored);
      const lines: string[] = [];
      const off = LogUtil.addTap((_l, m) => lines.push(String(m)));
      await new VideoThumbnailCache().init();
      off();
      // The fallback 'x' differs from the expected empty text, so a missing preference could not
      // pass for a reset one.
      expect(await prefs().get('thumbnailCache', 'x')).toBe('');
      expect(lines.some((l) => l.startsWith('VideoThumbnailCache "thumbnailCache" 无法读取'))).toBe(true);
    },
  );
});

describe('VideoThumbnailWidget', () => {
  it('prefers the downloaded copy, remembers the picture, and makes it again once its file is gone', async () => {
    local = 'external/Download/course/0123456789abcdef0123456789abcdef.mp4';
    const url = 'https://h.test/course.mp4';
    const first = await resolveThumbnail(url);
    expect(made.map((r) => [r.video, r.thumbnailPath, r.quality, r.timeMs])).toEqual([
      [local, 'external/thumbnail', 75, 0],
    ]);
    expect(JSON.parse(await prefs().get('thumbnailCache', ''))).toEqual({ [url]: first });
    // The entry and its file both exist now, so this call returns before it reaches the generator
    // and made stays at one.
    expect(await resolveThumbnail(url)).toBe(first);
    expect(made).toHaveLength(1);

    // Only the file goes; the map still holds its path. With local null as well, the new request
    // falls back to the video's own address.
    await files.delete(first!);
    local = null;
    const second = await resolveThumbnail(url);
    expect(second).not.toBe(first);
    expect(made.at(-1)?.video).toBe(url);
    expect(VideoThumbnailCache.instance.get(url)).toBe(second);
  });

  it('shows the loading view until the picture is there, and a still (no spinner) when none can be made', async () => {
    render(<VideoThumbnailWidget url="https://h.test/broken.mp4" />);
    await waitFor(() => expect(made).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('video-thumbnail').dataset.state).toBe('failed'));
    // A null from the generator is not stored, so a later resolve of this address tries again.
    expect(VideoThumbnailCache.instance.get('https://h.test/broken.mp4')).toBeUndefined();

    URL.createObjectURL = vi.fn(() => 'blob:thumb');
    URL.revokeObjectURL = vi.fn();
    render(<VideoThumbnailWidget url="https://h.test/fine.mp4" />);
    // The broken view is still on the page at index 0, which puts this one at index 1.
    await waitFor(() => expect(screen.getAllByTestId('video-thumbnail')[1].dataset.state).toBe('done'));
  });

  it('stores the entry even when the view left the screen before the picture arrived', async () => {
    const view = render(<VideoThumbnailWidget url="https://h.test/gone.mp4" />);
    // Unmounting only stops the widget's state updates. The job runs on, and resolveOnce itself
    // writes the entry.
    view.unmount();
    await waitFor(() =>
      expect(VideoThumbnailCache.instance.get('https://h.test/gone.mp4')).toMatch(/\.png$/),
    );
  });

  it('makes one picture for two views of the same clip shown at once', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:thumb');
    URL.revokeObjectURL = vi.fn();
    const view = render(
      <>
        <VideoThumbnailWidget url="https://h.test/twice.mp4" />
        <VideoThumbnailWidget url="https://h.test/twice.mp4" />
      </>,
    );
    const states = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-testid="video-thumbnail"]')].map(
        (e) => e.dataset.state,
      );
    await waitFor(() => expect(states()).toEqual(['done', 'done']));
    expect(made.filter((r) => r.video === 'https://h.test/twice.mp4')).toHaveLength(1);
    // once made, a later view finds it stored and makes nothing
    await resolveThumbnail('https://h.test/twice.mp4');
    // The shared job has left the making map by now, so this call is answered from the cache and
    // the file check.
    expect(made).toHaveLength(1);
  });
});
