/*
 * Holds the overlay's state and turns taps, drags and button presses into player calls. `start`
 * subscribes to the player, and from then on each player change is copied into `latestValue` and
 * passed on to this model's listeners. Visibility is the single flag `controlsHidden`, which the
 * timers and user actions both write, so most actions also restart or cancel the hide countdown.
 * `stop` undoes what `start` set up, and `dispose` runs it before the base class shuts down.
 */
import { ChangeNotifier } from 'app_utils';
import type { ChewieController } from './chewie_player.tsx';
import type { VideoPlayerController, VideoPlayerValue } from './video_player_controller.ts';

/**
 * `setTimeout` returns a number in browsers and an object in Node; deriving the type fits both.
 */
type Timer = ReturnType<typeof setTimeout>;

export const hideAfterMs = 3000;
export const showAfterMs = 200;
export const toggleSettleMs = 300;

/** A video counts as finished only when it has a duration and the position is at or past it. */
export function isFinished(v: VideoPlayerValue): boolean {
  // The duration test keeps an unloaded video, at position 0 of 0, from counting as finished; 3000
  // of 3000 does count.
  return v.duration !== 0 && v.position >= v.duration;
}

/** The state of the control overlay: its timers, taps, mute and drag, kept apart from the view. */
export class MaterialControlsModel extends ChangeNotifier {
  latestValue: VideoPlayerValue;
  volumeBeforeMute: number | null = null;
  controlsHidden = true;
  dragInProgress = false;
  tappedOnce = false;
  private hideTimer: Timer | null = null;
  private showTimer: Timer | null = null;
  private toggleTimer: Timer | null = null;
  /**
   * An arrow function in a field, so `start` and `stop` hand the player the same reference and
   * removal finds it.
   */
  private readonly onValue = () => {
    this.latestValue = this.player.value;
    this.notifyListeners();
  };

  constructor(
    readonly player: VideoPlayerController,
    readonly chewie: ChewieController,
  ) {
    super();
    this.latestValue = player.value;
  }

  start(): void {
    // The player may have changed since the constructor ran or since the last `stop`, so the
    // snapshot is taken again.
    this.latestValue = this.player.value;
    this.player.addListener(this.onValue);
    // `autoPlay` counts too, because playback may not have begun yet. The controls then show at
    // 200 ms and hide at 3000 ms.
    if (this.player.value.isPlaying || this.chewie.autoPlay) this.startHideTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.controlsHidden = false;
      this.notifyListeners();
    }, showAfterMs);
  }

  private startHideTimer(): void {
    // Dropping the old timer restarts the countdown: a restart 2000 ms in moves hiding from 3000
    // to 5000 ms.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.controlsHidden = true;
      this.notifyListeners();
    }, hideAfterMs);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  cancelAndRestartTimer(): void {
    this.startHideTimer();
    this.controlsHidden = false;
    this.tappedOnce = true;
    this.notifyListeners();
  }

  hide(): void {
    this.controlsHidden = true;
    this.notifyListeners();
  }

  /** A tap on the hit area over the video. */
  tapHitArea(): void {
    const v = this.latestValue;
    if (!v.isPlaying) {
      void this.playPause();
      // `playPause` shows the controls synchronously, before its first await, so hiding has to
      // come after it to win.
      this.hide();
    } else if (this.tappedOnce) this.hide();
    else this.cancelAndRestartTimer();
  }

  async playPause(): Promise<void> {
    const v = this.latestValue;
    if (v.isPlaying) {
      this.controlsHidden = false;
      // Without a running countdown the controls stay up while the video is paused.
      this.cancelHideTimer();
      this.notifyListeners();
      await this.player.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (this.player.value.isInitialized) {
      // A finished video is rewound first, so play starts from the beginning instead of at the
      // end.
      if (isFinished(this.player.value)) await this.player.seekTo(0);
      await this.player.play();
    } else {
      // The player ignores `play` until it is initialised, hence the await in between.
      await this.player.initialize();
      await this.player.play();
    }
  }

  async mute(): Promise<void> {
    this.cancelAndRestartTimer();
    // At volume 0.8 the first call stores 0.8 and sets 0; the next one sees 0 and restores 0.8. If
    // nothing was stored, 0.5 is used.
    const volume = this.latestValue.volume;
    if (volume !== 0) {
      this.volumeBeforeMute = volume;
      await this.player.setVolume(0);
    } else {
      await this.player.setVolume(this.volumeBeforeMute ?? 0.5);
    }
  }

  toggleFullScreen(): void {
    this.controlsHidden = true;
    this.notifyListeners();
    this.chewie.toggleFullScreen();
    // A second toggle within 300 ms replaces the pending timer, so the controls come back once,
    // after the last toggle.
    if (this.toggleTimer) clearTimeout(this.toggleTimer);
    this.toggleTimer = setTimeout(() => {
      this.toggleTimer = null;
      if (!this.isDisposed) this.cancelAndRestartTimer();
    }, toggleSettleMs);
  }

  dragStart(): void {
    this.dragInProgress = true;
    // The overlay must not vanish under the finger; `dragEnd` starts the countdown again.
    this.cancelHideTimer();
    this.notifyListeners();
  }

  dragEnd(): void {
    this.dragInProgress = false;
    this.startHideTimer();
    this.notifyListeners();
  }

  private disposedMark = false;
  get isDisposed(): boolean {
    return this.disposedMark;
  }

  /** Cancels the timers and stops following the player; `start` may run again afterwards. */
  stop(): void {
    for (const t of [this.hideTimer, this.showTimer, this.toggleTimer]) if (t) clearTimeout(t);
    this.hideTimer = this.showTimer = this.toggleTimer = null;
    this.player.removeListener(this.onValue);
  }

  override dispose(): void {
    this.disposedMark = true;
    this.stop();
    super.dispose();
  }
}
