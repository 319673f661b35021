/*
 * Pairs a video player controller with a full-screen flag and renders it either in place or
 * through a portal on the document body. `ChewieController` initialises the player as soon as it
 * is built and notifies its listeners when the flag changes. `Chewie` listens twice: once to
 * re-render, and once to drive the system side through `fullScreenPlatform`. The context hands the
 * same controller to the components below, so a toggle made there comes back here as a
 * notification. Disposal sets a mark that stops start-up steps still waiting.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier, useListenable } from 'app_utils';
import { ChewieProgressColors } from './chewie_progress_colors.ts';
import {
  allOrientations,
  browserFullScreen,
  fullScreenOrientations,
  type DeviceOrientation,
  type FullScreenPlatform,
} from './full_screen.ts';
import { PlayerWithControls } from './player_with_controls.tsx';
import { useVideoValue } from './use_video_value.ts';
import { aspectRatioOf, type VideoPlayerController } from './video_player_controller.ts';
import styles from './video.module.css';

/**
 * Only the player controller is required. The constructor fills in the other options, except
 * `aspectRatio`, which may stay undefined.
 */
export interface ChewieOptions {
  videoPlayerController: VideoPlayerController;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
  fullScreenAllowed?: boolean;
  aspectRatio?: number;
  orientationsAfterFullScreen?: readonly DeviceOrientation[];
  controlsBuilder?: () => ReactNode;
  errorBuilder?: (error: string) => ReactNode;
  progressColorsBuilder?: () => ChewieProgressColors;
  fullScreenPlatform?: FullScreenPlatform;
}

/** The player controller with a full-screen mode; initialisation (and auto-play) starts at construction. */
export class ChewieController extends ChangeNotifier {
  readonly videoPlayerController: VideoPlayerController;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly showControls: boolean;
  readonly fullScreenAllowed: boolean;
  readonly aspectRatio: number | undefined;
  readonly orientationsAfterFullScreen: readonly DeviceOrientation[];
  readonly controlsBuilder: () => ReactNode;
  readonly errorBuilder: (error: string) => ReactNode;
  readonly progressColorsBuilder: () => ChewieProgressColors;
  readonly fullScreenPlatform: FullScreenPlatform;
  private fullScreen = false;
  /**
   * Checked after the awaits in `initialize()`, because disposal can happen while the player is
   * still loading.
   */
  private disposedMark = false;
  /** Settles once initialisation (and the auto-play) ran. */
  readonly ready: Promise<void>;

  constructor(o: ChewieOptions) {
    super();
    this.videoPlayerController = o.videoPlayerController;
    this.autoPlay = o.autoPlay ?? false;
    this.looping = o.looping ?? false;
    this.showControls = o.showControls ?? true;
    this.fullScreenAllowed = o.fullScreenAllowed ?? true;
    // Undefined means the ratio is taken from the video itself at the moment full screen is
    // entered.
    this.aspectRatio = o.aspectRatio;
    this.orientationsAfterFullScreen = o.orientationsAfterFullScreen ?? allOrientations;
    this.controlsBuilder = o.controlsBuilder ?? (() => null);
    this.errorBuilder = o.errorBuilder ?? (() => null);
    this.progressColorsBuilder = o.progressColorsBuilder ?? (() => new ChewieProgressColors());
    this.fullScreenPlatform = o.fullScreenPlatform ?? browserFullScreen;
    // Must stay last: `initialize()` runs synchronously up to its first await and reads fields
    // assigned above, such as `looping`. An error in it rejects `ready`.
    this.ready = this.initialize();
  }

  private async initialize(): Promise<void> {
    const player = this.videoPlayerController;
    await player.setLooping(this.looping);
    // A player handed over already initialised is not initialised again and causes no notification
    // here, but auto-play still applies to it.
    if (!player.value.isInitialized) {
      await player.initialize();
      if (this.disposedMark) return;
      this.notifyListeners();
    }
    if (this.autoPlay && !this.disposedMark) await player.play();
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  get isPlaying(): boolean {
    return this.videoPlayerController.value.isPlaying;
  }

  get isInitialized(): boolean {
    return this.videoPlayerController.value.isInitialized;
  }

  play(): Promise<void> {
    return this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.videoPlayerController.pause();
  }

  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
    this.notifyListeners();
  }

  /**
   * Can be called repeatedly: when already inline it still notifies, but `Chewie` finds its mark
   * unset and leaves the platform alone.
   */
  exitFullScreen(): void {
    if (this.disposedMark) return;
    this.fullScreen = false;
    this.notifyListeners();
  }

  /**
   * The player controller is not disposed with this object, since it came in from outside through
   * the options.
   */
  override dispose(): void {
    this.disposedMark = true;
    super.dispose();
  }

  get isDisposed(): boolean {
    return this.disposedMark;
  }

  static of(): ChewieController {
    throw new Error(
      'ChewieController.of is a hook: call useChewieController() inside a ChewieControllerProvider',
    );
  }
}

/**
 * The null default lets the hook tell a missing provider from a real controller.
 */
const ChewieContext = createContext<ChewieController | null>(null);

/** Carries one controller down the tree; dependants re-render only when it is a different instance. */
export function ChewieControllerProvider(props: { controller: ChewieController; children: ReactNode }) {
  return <ChewieContext.Provider value={props.controller}>{props.children}</ChewieContext.Provider>;
}

export function useChewieController(): ChewieController {
  const c = useContext(ChewieContext);
  if (!c) throw new Error('useChewieController needs a ChewieControllerProvider above it');
  return c;
}

/** Shows a controller inline, and on a black full-screen layer while the controller is full screen. */
export function Chewie({ controller }: { controller: ChewieController }) {
  useListenable(controller);
  const initialized = useVideoValue(controller.videoPlayerController).isInitialized;
  const pushed = controller.isFullScreen;
  // The system side runs once per change of the mode, from the controller's notifications, not per render.
  const pushedMark = useRef(false);

  // Depends on the controller alone, so ordinary re-renders do not subscribe again.
  useEffect(() => {
    const onChange = () => {
      if (controller.isFullScreen && !pushedMark.current) {
        pushedMark.current = true;
        // An explicit ratio wins over the video's own. With 16/9 the result is above 1, so
        // landscape is requested whatever the screen shape.
        const ratio = controller.aspectRatio ?? aspectRatioOf(controller.videoPlayerController.value);
        controller.fullScreenPlatform.enter(
          fullScreenOrientations(ratio, controller.fullScreenPlatform.screenSize()),
        );
      } else if (!controller.isFullScreen && pushedMark.current) {
        pushedMark.current = false;
        controller.fullScreenPlatform.exit(controller.orientationsAfterFullScreen);
      }
    };
    controller.addListener(onChange);
    // Unmounting or swapping the controller while in full screen must still undo `enter`. The
    // closure keeps the old controller, so its own platform and orientations are used.
    return () => {
      controller.removeListener(onChange);
      if (pushedMark.current) {
        pushedMark.current = false;
        controller.fullScreenPlatform.exit(controller.orientationsAfterFullScreen);
      }
    };
  }, [controller]);

  // The two branches differ in element type, so React mounts `PlayerWithControls` anew on each
  // switch and component state below it is lost. What must survive, such as the mode and playback,
  // lives in the controllers.
  return (
    <ChewieControllerProvider controller={controller}>
      {pushed ? (
        <>
          <div className={styles.inlinePlaceholder} />
          {createPortal(
            <div className={styles.fullScreenPage} data-testid="video-full-screen">
              <PlayerWithControls initialized={initialized} />
            </div>,
            document.body,
          )}
        </>
      ) : (
        <PlayerWithControls initialized={initialized} />
      )}
    </ChewieControllerProvider>
  );
}
