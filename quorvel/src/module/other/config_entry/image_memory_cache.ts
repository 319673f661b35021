import { LogUtil } from 'logger_util';
import { defaultImageCacheManager, type ImageCacheManager } from 'ui_components';
import { BrelImageCacheManager } from '../../../common/ui/widget/brel_image_cache_manager.ts';

type Clearer = () => void;
const clearers = new Set<Clearer>();

/** The disk caches of the image widgets: `CommonImage`'s default one and `CashImageWidget`'s own. */
const widgetCaches = (): ImageCacheManager[] => [defaultImageCacheManager(), BrelImageCacheManager()];

/**
 * The app's picture caches. The browser keeps decoded pictures to itself; views that hold their own in-memory
 * pictures (object URLs, decoded bitmaps) register a clearer here. `clear` empties them all, the ones on
 * screen too, and the image widgets' caches (Cache Storage, or memory where the page has none).
 */
export const ImageMemoryCache = {
  register(clear: Clearer): () => void {
    clearers.add(clear);
    return () => clearers.delete(clear);
  },
  async clear(): Promise<void> {
    for (const c of [...clearers]) {
      try {
        c();
      } catch {
        // one broken cache must not keep the others full
      }
    }
    await Promise.all(
      widgetCaches().map((cache) =>
        cache
          .clear()
          .catch((e: unknown) => LogUtil.logW(`clear image cache ${cache.key} failed, ${String(e)}`)),
      ),
    );
  },
};
