import { useEffect, useState, type ReactNode } from 'react';
import { AppSettings } from 'platform';
import { boxFitObjectFit, VectorClipCache, type BoxFit } from 'ui_components';
import { gameAsset } from '../base/game_styles.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';

/** A picture to preload, with its decode size in pixels (none leaves that side free). */
export interface PreLoadModel {
  path: string;
  width?: number;
  height?: number;
}

/** How to get one picture: its address and the pixel size it is decoded at. Not a decoded picture. */
export class ImageProvider {
  constructor(
    readonly url: string,
    readonly decodeWidth?: number,
    readonly decodeHeight?: number,
  ) {}

  get key(): string {
    return `${this.url}@${this.decodeWidth ?? ''}x${this.decodeHeight ?? ''}`;
  }
}

/**
 * Decoded pictures, held while a provider is in use so the browser keeps the frames: while a picture is held
 * here, an `<img>` switched to its address takes it from memory instead of asking the server again. One
 * load per provider, however often it is asked for. Eviction drops the element's source so its frames can
 * be freed at once.
 */
export class ImageCache {
  static instance = new ImageCache();
  private readonly _decoded = new Map<string, HTMLImageElement>();
  private readonly _pending = new Map<string, Promise<boolean>>();
  private readonly _ready = new Set<string>();

  get size(): number {
    return this._decoded.size;
  }

  /** True once the provider's picture is loaded, decoded and held. */
  isReady(provider: ImageProvider): boolean {
    return this._ready.has(provider.key);
  }

  /** Decodes a provider's picture (once: a second call waits for the first); a failure leaves nothing cached. */
  decode(provider: ImageProvider): Promise<boolean> {
    const key = provider.key;
    if (this._ready.has(key)) return Promise.resolve(true);
    const pending = this._pending.get(key);
    if (pending) return pending;
    if (typeof Image === 'undefined') return Promise.resolve(false);
    const img = new Image();
    if (provider.decodeWidth) img.width = provider.decodeWidth;
    if (provider.decodeHeight) img.height = provider.decodeHeight;
    img.src = provider.url;
    this._decoded.set(key, img);
    // An eviction while loading wins: the late answer is dropped.
    const held = () => this._decoded.get(key) === img;
    const loading = img.decode().then(
      () => {
        if (held()) this._ready.add(key);
        return held();
      },
      () => {
        if (held()) this._decoded.delete(key);
        return false;
      },
    );
    const settled = loading.finally(() => {
      if (this._pending.get(key) === settled) this._pending.delete(key);
    });
    this._pending.set(key, settled);
    return settled;
  }

  evict(provider: ImageProvider): Promise<boolean> {
    const key = provider.key;
    const img = this._decoded.get(key);
    if (!img) return Promise.resolve(false);
    this._decoded.delete(key);
    this._ready.delete(key);
    this._pending.delete(key);
    img.removeAttribute('src');
    return Promise.resolve(true);
  }

  clear(): void {
    for (const img of this._decoded.values()) img.removeAttribute('src');
    this._decoded.clear();
    this._ready.clear();
    this._pending.clear();
  }
}

/**
 * Remote pictures come only over https or from our content host; anything else counts as missing (no
 * provider), so a tampered list cannot make the app fetch from plain http.
 */
export function isAllowedRemoteImage(url: string): boolean {
  if (url.startsWith('https://')) return true;
  const host = AppSettings.opt('contentHost');
  return !!host && (url === host || url.startsWith(host.endsWith('/') ? host : `${host}/`));
}

function round(v: number | undefined): number | undefined {
  return v === undefined ? undefined : Math.round(v);
}

function fitOf(
  width: number | undefined,
  height: number | undefined,
  tempFit: BoxFit | undefined,
): BoxFit | undefined {
  if (tempFit) return tempFit;
  if (width !== undefined && height === undefined) return 'fitWidth';
  if (height !== undefined && width === undefined) return 'fitHeight';
  return undefined;
}

interface ShowProps {
  width?: number;
  height?: number;
  fit?: BoxFit;
}

function ImageView({ url, width, height, fit }: ShowProps & { url: string }) {
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-fit={fit ?? 'none'}
      style={{ width, height, objectFit: fit ? boxFitObjectFit[fit] : undefined, display: 'block' }}
    />
  );
}

function Progress() {
  return (
    <svg data-testid="gif-progress" width={36} height={36} viewBox="0 0 36 36" role="progressbar" aria-label="加载中">
      <circle
        cx={18}
        cy={18}
        r={15}
        fill="none"
        stroke="currentColor"
        strokeWidth={4}
        strokeDasharray="70 30"
      />
    </svg>
  );
}

/** The game module's cache of picture providers (gifs mostly), keyed by asset path or URL. */
export class GifImage {
  private static _instance: GifImage | undefined;
  readonly _gifMap = new Map<string, ImageProvider>();

  private constructor(private readonly imageCache: ImageCache = ImageCache.instance) {}

  static _getInstance(): GifImage {
    return (GifImage._instance ??= new GifImage());
  }

  /** Stores every entry not cached yet; false at the first one that cannot be made (later ones are not tried). */
  async loadResource(list: readonly PreLoadModel[]): Promise<boolean> {
    for (const entry of list) {
      if (this._gifMap.has(entry.path)) continue;
      const provider = entry.path.startsWith('http')
        ? await this._netLoadGif(entry.path, entry.width, entry.height)
        : await this._loadLocalGif(entry.path, entry.width, entry.height);
      if (!provider) return false;
      this._gifMap.set(entry.path, provider);
    }
    return true;
  }

  async _loadLocalGif(path: string, width?: number, height?: number): Promise<ImageProvider | null> {
    try {
      return new ImageProvider(gameAsset(path), width, height);
    } catch (e) {
      QuorvelGameConfig.instance.logObject.logE(`GifImage _loadLocalGif error: ${String(e)}`);
      return null;
    }
  }

  async _netLoadGif(url: string, width?: number, height?: number): Promise<ImageProvider | null> {
    if (!isAllowedRemoteImage(url)) {
      QuorvelGameConfig.instance.logObject.logE('GifImage _netLoadGif refused a non-https address');
      return null;
    }
    return new ImageProvider(url, width, height);
  }

  /** A view of the picture through the cache. */
  gifUrl(path: string, options: { width?: number; height?: number; tempFit?: BoxFit } = {}): ReactNode {
    return <GifUrlView key={path} path={path} {...options} />;
  }

  /** Drops the given entries (every entry without a list); each key leaves once its eviction completes. */
  clear(options: { urls?: readonly string[] } = {}): Promise<void> {
    const keys = options.urls ?? [...this._gifMap.keys()];
    const pending: Promise<unknown>[] = [];
    for (const key of keys) {
      const provider = this._gifMap.get(key);
      if (!provider) continue;
      pending.push(this.imageCache.evict(provider).finally(() => this._gifMap.delete(key)));
    }
    return Promise.all(pending).then(() => undefined);
  }

  static resetForTests(): void {
    GifImage._instance = undefined;
  }
}

function GifUrlView({ path, width, height, tempFit }: ShowProps & { path: string; tempFit?: BoxFit }) {
  const gif = GifImage._getInstance();
  const fit = fitOf(width, height, tempFit);
  const cached = gif._gifMap.get(path);
  const [made, setMade] = useState<ImageProvider | null | undefined>(cached);
  const remote = path.startsWith('http');

  useEffect(() => {
    if (cached) return;
    let live = true;
    const making = remote
      ? gif._netLoadGif(path, round(width), round(height))
      : gif._loadLocalGif(path, round(width), round(height));
    void making.then((provider) => {
      if (provider) gif._gifMap.set(path, provider);
      if (live) setMade(provider);
    });
    return () => {
      live = false;
    };
  }, [cached, gif, path, remote, width, height]);

  const provider = cached ?? made;
  if (provider) return <ImageView url={provider.url} width={width} height={height} fit={fit} />;
  if (remote) {
    // A refused address shows nothing rather than being fetched anyway.
    return isAllowedRemoteImage(path) ? (
      <ImageView url={path} width={width} height={height} fit={fit} />
    ) : (
      <div style={{ width, height }} data-testid="gif-missing" />
    );
  }
  return <Progress />;
}

function extension(path: string | null | undefined): string | undefined {
  if (path === null || path === undefined) return undefined;
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

export const NormalUtil = {
  /** Still pictures, gifs and vector animations are told apart by extension, in any case; no path: none. */
  isNoramlPic(path: string | null | undefined): boolean | undefined {
    const ext = extension(path);
    return ext === undefined ? undefined : ['png', 'webp', 'jpg', 'jpeg'].includes(ext);
  },
  isJson(path: string | null | undefined): boolean | undefined {
    const ext = extension(path);
    return ext === undefined ? undefined : ext === 'json';
  },
  isGif(path: string | null | undefined): boolean | undefined {
    const ext = extension(path);
    return ext === undefined ? undefined : ext === 'gif';
  },

  /** Frame sequences that bypass the cache: evicts each (without waiting), then empties the list. */
  closeImageProviders(list: ImageProvider[], cache: ImageCache = ImageCache.instance): void {
    for (const provider of list) void cache.evict(provider);
    list.length = 0;
  },
};

/** The games' clips: paths are game assets; every game screen clears it when it goes. */
export class VectorAnimationCache extends VectorClipCache {
  static instance = new VectorAnimationCache();

  constructor() {
    super(gameAsset);
  }
}
