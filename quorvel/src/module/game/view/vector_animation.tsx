import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import type { AnimationController } from '../base/ticker.ts';
import { VectorAnimationCache } from '../tool/gif_image.tsx';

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

type LottiePlayer = {
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
  totalFrames: number;
};

/**
 * A vector animation (lottie JSON) of a given width. With a controller the clip shows the controller's
 * value as its progress; `paused` holds it on its first frame; otherwise it plays by itself. `onLoaded` is
 * told the clip's length.
 */
export function VectorAnimation(p: {
  asset: string;
  width: number | string;
  controller?: AnimationController;
  onLoaded?: (durationMs: number) => void;
  loop?: boolean;
  paused?: boolean;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const onLoaded = useRef(p.onLoaded);
  const [aspect, setAspect] = useState<string | undefined>(undefined);
  useEffect(() => {
    onLoaded.current = p.onLoaded;
  });
  const { asset, controller, loop, paused } = p;

  useEffect(() => {
    let cancelled = false;
    let player: LottiePlayer | undefined;
    const follow = () => {
      if (player && controller)
        player.goToAndStop(controller.value * Math.max(0, player.totalFrames - 1), true);
    };
    void (async () => {
      const [data, lottie] = await Promise.all([
        VectorAnimationCache.instance.load(asset),
        // Loaded on first use: the light player (no expressions, so no script evaluation) stays out of the
        // first page.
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
      onLoaded.current?.(clipDurationMs(data));
    })().catch((e: unknown) =>
      QuorvelGameConfig.instance.logObject.logE(`VectorAnimation load error: ${asset}, ${String(e)}`),
    );
    return () => {
      cancelled = true;
      controller?.removeListener(follow);
      player?.destroy();
    };
  }, [asset, controller, loop, paused]);

  return (
    <div
      ref={box}
      data-testid="vector-animation"
      data-asset={asset}
      style={{ width: p.width, aspectRatio: aspect, ...p.style }}
    />
  );
}
