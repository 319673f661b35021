/*
 * Plays one source and owns the controllers behind it. The source is reduced to a string key; when
 * the key changes, an effect disposes the old player and `ChewieController` and builds new ones.
 * They reach the view through a small external store, and rendering shows them only while their
 * key matches the current props. Other option changes do not rebuild anything.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Chewie, ChewieController } from './chewie_player.tsx';
import { ChewieProgressColors } from './chewie_progress_colors.ts';
import type { DeviceOrientation } from './full_screen.ts';
import { MaterialControls, VideoControlStyle } from './material_controls.tsx';
import {
  createVideoPlayer,
  type VideoFile,
  type VideoPlayerController,
  type VideoPlayerValue,
  type VideoSource,
} from './video_player_controller.ts';
import styles from './video.module.css';

export interface SimpleVideoPlayerProps {
  networkUrl?: string;
  assetPath?: string;
  file?: VideoFile;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
  fullScreenAllowed?: boolean;
  aspectRatio?: number;
  volume?: number;
  orientationsAfterFullScreen?: readonly DeviceOrientation[];
  mixWithOtherAudio?: boolean;
  onControllerReady?: (controller: ChewieController) => void;
  onPositionChanged?: (value: VideoPlayerValue) => void;
}

/** The one source the player uses: the asset path wins over the network address, which wins over the file. */
export function simpleSourceOf(
  p: Pick<SimpleVideoPlayerProps, 'networkUrl' | 'assetPath' | 'file'>,
): VideoSource {
  // The tests are against null, not emptiness, so an empty asset path still wins over an address.
  if (p.assetPath != null) return { kind: 'asset', path: p.assetPath };
  if (p.networkUrl != null) return { kind: 'network', url: p.networkUrl };
  if (p.file != null) return { kind: 'file', file: p.file };
  throw new Error('SimpleVideoPlayer needs a network address, an asset path or a file');
}

/**
 * The source object is new on each render, so the effect depends on this string instead. The
 * prefix keeps an asset and an address with the same text apart.
 */
function sourceKey(s: VideoSource): string {
  if (s.kind === 'network') return `network:${s.url}`;
  if (s.kind === 'asset') return `asset:${s.path}`;
  return s.file instanceof Blob ? 'file:blob' : `file:${s.file.path}`;
}

const pausedOverlay: ReactNode = (
  <div className={styles.pausedLayer}>
    <img className={styles.pausedIcon} src="/packages/media_player/assets/icons/play.svg" alt="" aria-hidden />
  </div>
);

export const SimpleVideoPlayer = Object.assign(SimpleVideoPlayerView, {
  defaultVideoControlStyle: (): VideoControlStyle =>
    new VideoControlStyle('rgba(0, 0, 0, 0.298)', pausedOverlay, 44, { fontSize: 12 }),
});

interface Controllers {
  /**
   * The key the pair was built for, compared during render to spot controllers of a previous
   * source.
   */
  key: string;
  player: VideoPlayerController;
  chewie: ChewieController;
}

/** Holds the view's current controllers; the view follows it as an external store. */
class ControllersHolder {
  private current: Controllers | null = null;
  private listeners = new Set<() => void>();

  /**
   * A field with a fixed identity: `useSyncExternalStore` would subscribe again if it were given a
   * new function on each render.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = () => this.current;

  set(next: Controllers | null): void {
    this.current = next;
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

/** One video with a few options; new controllers only when the source changes. */
function SimpleVideoPlayerView(props: SimpleVideoPlayerProps) {
  const source = simpleSourceOf(props);
  const key = sourceKey(source);
  const [holder] = useState(() => new ControllersHolder());
  const controllers = useSyncExternalStore(holder.subscribe, holder.get, holder.get);
  // Options other than the source apply when the controllers are made; the latest props are read then.
  const latest = useRef(props);
  // Runs after every commit and must stay above the effect below: effects run in order, so a new
  // source is built with the props of the same render.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const p = latest.current;
    const player = createVideoPlayer(source, { mixWithOtherAudio: p.mixWithOtherAudio ?? false });
    if (p.volume != null) void player.setVolume(p.volume);
    // Reads the callback through the ref, so a replaced `onPositionChanged` takes effect without a
    // new player. It hears any change of the value, not just the position.
    const onChange = () => latest.current.onPositionChanged?.(player.value);
    player.addListener(onChange);
    const chewie = new ChewieController({
      videoPlayerController: player,
      autoPlay: p.autoPlay ?? false,
      looping: p.looping ?? false,
      showControls: p.showControls ?? true,
      fullScreenAllowed: p.fullScreenAllowed ?? true,
      aspectRatio: p.aspectRatio,
      orientationsAfterFullScreen: p.orientationsAfterFullScreen,
      // The style function is looked up at call time, so replacing it on `SimpleVideoPlayer`
      // affects later builds.
      controlsBuilder: () => <MaterialControls style={SimpleVideoPlayer.defaultVideoControlStyle()} />,
      errorBuilder: (error) => {
        console.debug(`VideoPlayer errorBuilder ${error}`);
        return (
          <div className={styles.center} data-testid="video-error">
            <span className={styles.errorIcon}>⚠</span>
          </div>
        );
      },
      progressColorsBuilder: () =>
        new ChewieProgressColors(
          'var(--color-ext-primary, #4a90e2)',
          'var(--color-ext-primary, #4a90e2)',
          'var(--color-ext-primaryLight, rgba(74, 144, 226, 0.4))',
        ),
    });
    holder.set({ key, player, chewie });
    p.onControllerReady?.(chewie);
    return () => {
      // The view lets go of the controllers first. `ChewieController` was built around the player,
      // so it is disposed before it.
      holder.set(null);
      player.removeListener(onChange);
      chewie.dispose();
      void player.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, holder]);

  // The first render has no controllers, and a render with a new source still sees the old pair
  // until the effects run; both show an empty box.
  if (!controllers || controllers.key !== key) return <div className={styles.center} />;
  return (
    <div className={styles.center} data-testid="simple-video-player">
      <Chewie controller={controllers.chewie} />
    </div>
  );
}
