import { useEffect, useRef, useState, type CSSProperties } from 'react';

interface ClipHead {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
}

/** A clip's frame rate, range and size; a file without them is no clip. */
export function clipHead(data: unknown): ClipHead {
  const d = data as Partial<Record<keyof ClipHead, unknown>> | null;
  const num = (k: keyof ClipHead) => {
    const v = d?.[k];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`vector animation without "${k}"`);
    return v;
  };
  return { fr: num('fr'), ip: num('ip'), op: num('op'), w: num('w'), h: num('h') };
}

/** The clip's own length in milliseconds. */
export function clipDurationMs(data: unknown): number {
  const h = clipHead(data);
  return h.fr > 0 ? ((h.op - h.ip) / h.fr) * 1000 : 0;
}

/** Where a clip's JSON comes from. */
export interface VectorClipSource {
  load(path: string): Promise<unknown>;
}

/**
 * Clip JSON by path, fetched once and shared by every view that shows it. `resolve` turns a path into the
 * address to fetch (each owner serves its clips from its own folder).
 */
export class VectorClipCache implements VectorClipSource {
  private readonly _map = new Map<string, Promise<unknown>>();

  constructor(private readonly _resolve: (path: string) => string) {}

  load(
    path: string,
    fetcher: (url: string) => Promise<unknown> = (u) => fetch(u).then((r) => r.json()),
  ): Promise<unknown> {
    let data = this._map.get(path);
    if (!data) {
      data = fetcher(this._resolve(path));
      // A failed load must not stay cached as failed.
      data.catch(() => this._map.delete(path));
      this._map.set(path, data);
    }
    return data;
  }

  get size(): number {
    return this._map.size;
  }

  clear(): void {
    this._map.clear();
  }
}

/** A progress from 0 to 1 that tells when it moves (an animation controller). */
export interface VectorAnimationProgress {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

type LottiePlayer = {
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
  totalFrames: number;
};

export interface VectorAnimationProps {
  asset: string;
  width: number | string;
  /** Where the clip is loaded from. */
  clips: VectorClipSource;
  controller?: VectorAnimationProgress;
  onLoaded?: (durationMs: number) => void;
  /** A clip that cannot be loaded or read leaves the box empty and is told here. */
  onError?: (asset: string, error: unknown) => void;
  loop?: boolean;
  paused?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vector animation (lottie JSON) of a given width. With a controller the clip shows the controller's
 * value as its progress; `paused` holds it on its first frame; otherwise it plays by itself. `onLoaded` is
 * told the clip's length.
 */
export function VectorAnimation(p: VectorAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const onLoaded = useRef(p.onLoaded);
  const onError = useRef(p.onError);
  const [aspect, setAspect] = useState<string | undefined>(undefined);
  const [loadedAsset, setLoadedAsset] = useState<string | undefined>(undefined);
  useEffect(() => {
    onLoaded.current = p.onLoaded;
    onError.current = p.onError;
  });
  const { asset, clips, controller, loop, paused } = p;

  useEffect(() => {
    let cancelled = false;
    let player: LottiePlayer | undefined;
    const follow = () => {
      if (player && controller)
        player.goToAndStop(controller.value * Math.max(0, player.totalFrames - 1), true);
    };
    void (async () => {
      const [data, lottie] = await Promise.all([
        clips.load(asset),
        // Loaded on first use: the light player (no expressions, so no script evaluation) keeps to the
        // app's script policy and stays out of the first page.
        import('lottie-web/build/player/lottie_light').then((m) => m.default),
      ]);
      const head = clipHead(data);
      if (cancelled || !box.current) return;
      setAspect(`${head.w} / ${head.h}`);
      player = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: controller || paused ? false : (loop ?? false),
        autoplay: !controller && !paused,
        // The player writes into the data it is given; the cached copy stays clean for the next view.
        animationData: structuredClone(data),
      }) as unknown as LottiePlayer;
      if (paused) player.goToAndStop(0, true);
      follow();
      controller?.addListener(follow);
      setLoadedAsset(asset);
      onLoaded.current?.(clipDurationMs(data));
    })().catch((e: unknown) => onError.current?.(asset, e));
    return () => {
      cancelled = true;
      controller?.removeListener(follow);
      player?.destroy();
    };
  }, [asset, clips, controller, loop, paused]);

  return (
    <div
      ref={box}
      data-testid={p.testId ?? 'vector-animation'}
      data-asset={asset}
      data-loaded={loadedAsset === asset ? 'true' : 'false'}
      style={{ width: p.width, aspectRatio: aspect, ...p.style }}
    />
  );
}
