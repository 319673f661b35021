/*
 * Renders pictures from each kind of source and checks what reaches the DOM: the renderer chosen
 * by the path's ending, the tinted span or plain image, the accessible name and the decode size.
 * Asset and network pictures appear on the first render and are checked at once. Cached and file
 * pictures load asynchronously, so those tests supply their own in-memory storage and wait for a
 * blob URL.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { MemoryFileStore, setDefaultFileStore } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonImage, CommonImageType } from './common_image.tsx';
import { ImageCacheManager } from './image_cache_manager.ts';
import { MemoryCacheStorage } from './memory_cache_storage.ts';

afterEach(cleanup);

describe('CommonImage', () => {
  it.each([
    // the ending decides, case-sensitive, whatever the folder
    { path: 'a/b/icon.svg', renderer: 'svg' },
    { path: 'a/b/svg_icon.png', renderer: 'raster' },
    { path: 'icon.SVG', renderer: 'raster' },
  ])('draws $path with the $renderer renderer', ({ path, renderer }) => {
    // Giving a colour selects the tinted form, whose outer element is a span for both renderers.
    const { container } = render(
      <CommonImage path={path} type={CommonImageType.asset} color="#ff0000" width={24} height={24} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.dataset.renderer).toBe(renderer);
    // tinted: the picture is the mask of a box in the colour
    expect(el.style.getPropertyValue('--ci-color')).toBe('#ff0000');
    // The slash before the path comes from the default asset base, so icon.SVG becomes
    // url("/icon.SVG").
    expect(el.style.getPropertyValue('--ci-src')).toContain(`/${path}`);
  });

  it('a tinted picture is a named image with alt text, and hidden from assistive tools without', () => {
    const { getByRole, container } = render(
      <>
        <CommonImage path="a.png" type={CommonImageType.asset} color="#000" alt="设置" />
        <CommonImage path="b.png" type={CommonImageType.asset} color="#000" />
        <CommonImage path="c.png" type={CommonImageType.asset} />
      </>,
    );
    // The tinted picture is a span, so it is found by this role only because its alt text gives it
    // the role and the label.
    expect(getByRole('img', { name: '设置' }).dataset.renderer).toBe('raster');
    // Children come in render order; the leading comma skips the named picture checked above.
    const [, decorative, plain] = container.children;
    expect(decorative!.getAttribute('role')).toBeNull();
    expect(decorative!.getAttribute('aria-hidden')).toBe('true');
    // Without a tint a real img is drawn, and its empty alt marks it as decorative, so it needs no
    // aria-hidden.
    expect(plain!.getAttribute('alt')).toBe('');
  });

  it('decodes a raster to its display width in device pixels, and at full size without one', () => {
    // Set before rendering, because the component reads the ratio while it renders.
    globalThis.devicePixelRatio = 2;
    const { container } = render(
      <>
        <CommonImage path="p.webp" type={CommonImageType.network} width={50.7} fit="cover" />
        <CommonImage path="q.webp" type={CommonImageType.network} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('img')];
    // 50.7 × 2 = 101.4, truncated to 101.
    expect(a.dataset.memCacheWidth).toBe('101');
    // A side without a display size gets no attribute at all, rather than a zero.
    expect(a.dataset.memCacheHeight).toBeUndefined();
    expect(a.style.objectFit).toBe('cover');
    expect(b.dataset.memCacheWidth).toBeUndefined();
  });

  it('the cached-network type shows nothing while loading, then the cached file', async () => {
    let release!: () => void;
    // The promise runs its callback synchronously, so `release` is assigned before anything can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    // A manager with its own memory storage keeps this test away from the shared default cache.
    const cacheManager = new ImageCacheManager({
      key: 'k',
      stalePeriodMs: 1000,
      maxEntries: 10,
      storage: new MemoryCacheStorage(),
      baseUrl: () => 'https://img.test/',
      fileService: {
        // The response is held back until the gate opens, which keeps the component in its loading
        // state for as long as the test needs.
        async get() {
          await gate;
          return {
            receivedTime: 0,
            statusCode: 200,
            reasonPhrase: 'OK',
            isRedirect: false,
            contentType: 'image/png',
            body: new Response('png').body!,
          };
        },
      },
    });
    const { container } = render(
      <CommonImage path="/pic.png" type={CommonImageType.cachedNetwork} cacheManager={cacheManager} />,
    );
    // The component returns null while loading, so not even a placeholder element is present.
    expect(container.innerHTML).toBe('');
    release();
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });

  it('the file type reads the picture from the app file store', async () => {
    const store = new MemoryFileStore();
    // The bytes must be stored before the render, since mounting starts the read.
    await store.write('pics/me.png', new Uint8Array([1, 2, 3]));
    setDefaultFileStore(store);
    try {
      const { container } = render(<CommonImage path="pics/me.png" type={CommonImageType.file} width={40} />);
      await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    } finally {
      // Resetting in `finally` keeps this store from leaking into later tests even when the
      // expectation fails.
      setDefaultFileStore(undefined);
    }
  });
});
