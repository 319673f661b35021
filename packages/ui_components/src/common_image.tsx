import { defaultFileStore } from 'platform';
import type { CSSProperties } from 'react';
import styles from './common_image.module.css';
import { defaultImageCacheManager, type ImageCacheManager } from './image_cache_manager.ts';
import { useBlobUrl } from './use_blob_url.ts';

export enum CommonImageType {
  /** Packaged with the app. */
  asset = 'asset',
  /** Fetched without the disk cache. */
  network = 'network',
  /** A path in the app's file store. */
  file = 'file',
  /** Fetched through the default disk cache. */
  cachedNetwork = 'cachedNetwork',
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'fitWidth' | 'fitHeight' | 'scaleDown';

/**
 * The CSS `object-fit` of each fit. With fitWidth / fitHeight one side is given and the other follows the
 * picture, so the picture just fills its box.
 */
export const boxFitObjectFit: Readonly<Record<BoxFit, CSSProperties['objectFit']>> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  fitWidth: 'contain',
  fitHeight: 'contain',
  scaleDown: 'scale-down',
};

const maskSize: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  scaleDown: 'contain',
};

let assetBase = '/';

/** Where packaged assets are served from ("/" in the app). */
export function setAssetBase(base: string): void {
  assetBase = base.endsWith('/') ? base : `${base}/`;
}

export function assetUrl(path: string): string {
  return assetBase + path.replace(/^\/+/, '');
}

/** Case-sensitive, like the asset names: "icon.SVG" is a raster picture. */
export function isSvgPath(path: string): boolean {
  return path.endsWith('svg');
}

/** Display size in device pixels, truncated; undefined without a display size. */
export function memCacheSize(size: number | undefined, pixelRatio: number): number | undefined {
  return size === undefined ? undefined : Math.trunc(size * pixelRatio);
}

export interface CommonImageProps {
  path: string;
  /** Screen pixels: callers convert design units first. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Tint: every drawn pixel takes this colour and keeps its opacity. */
  color?: string;
  type: CommonImageType;
  /** The cache for the cached-network type; the facility's default when absent. */
  cacheManager?: ImageCacheManager;
  className?: string;
  /** What the picture shows, for screen readers; leave it out for a decorative picture. */
  alt?: string;
}

type Source = { direct: string } | { key: string; load: () => Promise<Blob> };

function sourceOf(p: CommonImageProps, svg: boolean): Source {
  switch (p.type) {
    case CommonImageType.asset:
      return { direct: assetUrl(p.path) };
    case CommonImageType.network:
      return { direct: p.path };
    case CommonImageType.cachedNetwork:
      // vector pictures are drawn straight from the network, without the disk cache
      if (svg) return { direct: p.path };
      return {
        key: `cache:${p.path}`,
        load: () => (p.cacheManager ?? defaultImageCacheManager()).getFile(p.path),
      };
    case CommonImageType.file:
      return {
        key: `file:${p.path}`,
        load: async () => {
          const bytes = await (await defaultFileStore()).read(p.path);
          return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: svg ? 'image/svg+xml' : '' });
        },
      };
  }
}

/** Every picture of the app: picks the source by `type` and the renderer by the path's ending. */
export function CommonImage(props: CommonImageProps) {
  const { path, width, height, fit, color, className, alt = '' } = props;
  const svg = isSvgPath(path);
  const source = sourceOf(props, svg);
  const loaded = useBlobUrl('key' in source ? source.key : '', 'key' in source ? source.load : null);
  const src = 'direct' in source ? source.direct : loaded.status === 'done' ? loaded.url : undefined;
  // The cached-network type shows nothing while loading and nothing on failure.
  if (src === undefined) return null;

  const pixelRatio = globalThis.devicePixelRatio || 1;
  const data = {
    'data-renderer': svg ? 'svg' : 'raster',
    'data-mem-cache-width': svg ? undefined : memCacheSize(width, pixelRatio),
    'data-mem-cache-height': svg ? undefined : memCacheSize(height, pixelRatio),
  };
  if (color) {
    const vars = {
      '--ci-color': color,
      '--ci-src': `url("${src}")`,
      '--ci-mask-size': maskSize[fit ?? 'contain'],
      width,
      height,
    } as CSSProperties;
    // A tint is drawn as a span; it is a picture to assistive tools only when it has a name.
    const named = alt.trim() !== '';
    return (
      <span
        role={named ? 'img' : undefined}
        aria-label={named ? alt : undefined}
        aria-hidden={named ? undefined : true}
        className={[styles.tinted, className].filter(Boolean).join(' ')}
        style={vars}
        {...data}
      >
        {width === undefined || height === undefined ? (
          <img className={styles.sizer} src={src} alt="" width={width} height={height} />
        ) : null}
      </span>
    );
  }
  return (
    <img
      className={[styles.image, className].filter(Boolean).join(' ')}
      src={src}
      alt={alt}
      width={width}
      height={height}
      style={{ objectFit: fit ? boxFitObjectFit[fit] : undefined }}
      decoding="async"
      draggable={false}
      {...data}
    />
  );
}
