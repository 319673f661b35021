/*
 * Exercises the network picture widget in two cases: an empty address, and a Chinese address shown
 * by two widgets in turn through one cache. The helper builds a real cache manager over in-memory
 * storage and a file service that records each requested address, so downloads can be counted.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { ImageCacheManager, MemoryCacheStorage, type FileService } from 'ui_components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from 'logger_util';
import { CashImageWidget } from './cash_image_widget.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function cache() {
  const fetched: string[] = [];
  const fileService: FileService = {
    async get(url) {
      fetched.push(url);
      // A new Response for each call, since a body stream can be read only once.
      return {
        receivedTime: 0,
        statusCode: 200,
        reasonPhrase: 'OK',
        isRedirect: false,
        contentType: 'image/png',
        body: new Response('png').body!,
      };
    },
  };
  const manager = new ImageCacheManager({
    key: 'libBrelCachedImageData',
    stalePeriodMs: 30 * 86_400_000,
    maxEntries: 200,
    fileService,
    storage: new MemoryCacheStorage(),
    baseUrl: () => 'https://cdn.test/',
  });
  return { manager, fetched };
}

describe('CashImageWidget', () => {
  it('an empty address shows the error picture unscaled and writes one log line', () => {
    const log = vi.spyOn(LogUtil, 'logE').mockImplementation(() => {});
    // No cache manager is passed: with an empty address the widget gives its loader hook null, so
    // nothing is requested.
    const { container } = render(<CashImageWidget url="" size={{ width: 80, height: 60 }} showLoading />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/common/ic_net_image_error.webp');
    expect(img.style.objectFit).toBe('none');
    // The log is written in an effect, which render has already flushed by this point.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('图片url为空');
  });

  it('fetches a Chinese address percent-encoded, caches it under that address, and a second widget does not download', async () => {
    const { manager, fetched } = cache();
    const url = 'https://cdn.test/反馈/图1.png';
    const first = render(
      <CashImageWidget url={url} size={{ width: 80, height: 60 }} showLoading cacheManager={manager} />,
    );
    // The swelling-dots spinner, half the smaller side.
    const spinner = first.container.querySelector<HTMLElement>(
      '[data-kit="net-image-loading"] [data-testid="fading-circle"]',
    );
    expect(spinner?.style.width).toBe('30px');
    await waitFor(() => expect(first.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Each of the three Chinese characters becomes three UTF-8 bytes, while the scheme, the
    // slashes and the digit 1 stay as they are.
    const encoded = 'https://cdn.test/%E5%8F%8D%E9%A6%88/%E5%9B%BE1.png';
    expect(fetched).toEqual([encoded]);
    expect(await manager.getFromCache(encoded)).toBeDefined();

    // The first widget is still mounted; the two share nothing but the manager, so a picture
    // without a second download must come from its cache.
    const second = render(
      <CashImageWidget url={url} size={{ width: 80, height: 60 }} cacheManager={manager} />,
    );
    await waitFor(() => expect(second.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Lets pending promise work finish, so that a late second download would be recorded before
    // the count.
    await act(async () => {});
    expect(fetched).toHaveLength(1);
  });
});
