import { HttpFileService, ImageCacheManager } from 'ui_components';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The app's own download service for pictures: its own client, at most 10 downloads at a time. Pictures are
 * public files of the content host, so they are fetched without cookies or other credentials.
 */
export class BrelHttpFileService extends HttpFileService {
  constructor() {
    super({
      concurrentFetches: 10,
      idleTimeoutMs: 20_000,
      fetchImpl: (input, init) => fetch(input, { ...init, credentials: 'omit' }),
    });
  }
}

let instance: ImageCacheManager | undefined;

/** The app's picture disk cache: one per process, entries stale after 30 days, at most 200 kept. */
export function BrelImageCacheManager(): ImageCacheManager {
  instance ??= new ImageCacheManager({
    key: 'libBrelCachedImageData',
    stalePeriodMs: 30 * DAY_MS,
    maxEntries: 200,
    fileService: new BrelHttpFileService(),
  });
  return instance;
}

/** Decodes a packaged picture for painting on a canvas. */
export const UIImageUtil = {
  async loadImage(path: string): Promise<ImageBitmap> {
    const res = await fetch(path.startsWith('/') ? path : `/${path}`);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return createImageBitmap(await res.blob());
  },
};
