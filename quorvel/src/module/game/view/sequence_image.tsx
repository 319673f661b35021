import { useEffect, useState, type CSSProperties } from 'react';
import { ImageCache, type ImageProvider } from '../tool/gif_image.tsx';

export interface ShownFrame {
  readonly provider: ImageProvider;
  readonly index: number;
}

/**
 * The frame to show for `index`: that frame once the image cache holds it decoded, else the nearest earlier
 * frame it holds (so a frame still loading never blanks the figure), else none.
 */
export function shownFrame(
  providers: readonly ImageProvider[],
  index: number,
  cache: ImageCache = ImageCache.instance,
): ShownFrame | undefined {
  const n = providers.length;
  if (n === 0) return undefined;
  const wanted = Math.min(n - 1, Math.max(0, index));
  for (let step = 0; step < n; step++) {
    const i = (wanted - step + n) % n;
    if (cache.isReady(providers[i]!)) return { provider: providers[i]!, index: i };
  }
  return undefined;
}

/**
 * A numbered frame sequence shown through the image cache: every frame of the list is loaded once, when the
 * list is first shown, and held until the owner releases the list (`NormalUtil.closeImageProviders`) or the
 * page clears the cache. Switching frames then only moves the element to a picture already in memory: no
 * request per frame, none cancelled half-way.
 */
export function useSequenceFrame(
  providers: readonly ImageProvider[],
  index: number,
  cache: ImageCache = ImageCache.instance,
): ShownFrame | undefined {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    for (const p of providers) {
      void cache.decode(p).then((ok) => {
        if (live && ok) setLoaded((n) => n + 1);
      });
    }
    return () => {
      live = false;
    };
  }, [providers, cache]);
  return shownFrame(providers, index, cache);
}

/** One `<img>` showing frame `index` of a sequence (nothing until a frame of it has loaded). */
export function SequenceImage({
  providers,
  index,
  style,
  testId,
}: {
  providers: readonly ImageProvider[];
  index: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const shown = useSequenceFrame(providers, index);
  if (!shown) return null;
  return (
    <img
      alt=""
      draggable={false}
      data-testid={testId}
      data-frame={shown.index}
      src={shown.provider.url}
      style={style}
    />
  );
}
