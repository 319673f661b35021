/*
 * Simulates a video player in memory, with time that moves on request. The player commands first
 * log themselves in `calls` and then change the value through the base class, which notifies
 * listeners. A test typically initialises it, plays, moves the clock and reads the value or the
 * log.
 */
import { VideoPlayerBase, type VideoPlayerController, type VideoSource } from '../video_player_controller.ts';

export interface FakeVideoOptions {
  durationMs?: number;
  width?: number;
  height?: number;
  /** Initialisation fails with this text. */
  failWith?: string;
}

/**
 * A platform player for Node tests: nothing plays until the test moves the manual clock with `advance`.
 * Every controller it makes is kept in `created`, newest last.
 */
export class FakeVideoPlayerController extends VideoPlayerBase implements VideoPlayerController {
  /**
   * Shared by all tests in the process, so `reset` has to run between them.
   */
  static created: FakeVideoPlayerController[] = [];
  readonly element = null;
  /**
   * Records commands even when they have no effect, such as `play` before initialisation or a call
   * after disposal.
   */
  readonly calls: string[] = [];
  /**
   * Resolves the promise a held `initialize` waits on; null when none is waiting.
   */
  private pendingInit: (() => void) | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly options: FakeVideoOptions = {},
  ) {
    super();
    FakeVideoPlayerController.created.push(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Set true before `initialize` to hold it until `completeInitialize`. */
  holdInitialize = false;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.holdInitialize) await new Promise<void>((resolve) => (this.pendingInit = resolve));
    // Failure resolves rather than rejects: the error shows up in the value and `isInitialized`
    // stays false.
    if (this.options.failWith) {
      this.update({ errorDescription: this.options.failWith });
      return;
    }
    this.update({
      isInitialized: true,
      duration: this.options.durationMs ?? 3000,
      size: { width: this.options.width ?? 320, height: this.options.height ?? 180 },
    });
  }

  completeInitialize(): void {
    // Does nothing when no initialisation is held, so an extra call is harmless.
    this.pendingInit?.();
    this.pendingInit = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.value.isInitialized) this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // The log keeps the requested position while the value gets the clamped one: `seekTo(5000)` on
    // a 3000 ms video logs 5000 and lands on 3000.
    this.calls.push(`seekTo ${Math.round(positionMs)}`);
    this.update({ position: this.clampPosition(positionMs) });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.update({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.update({ isLooping: looping });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.update({ playbackSpeed: speed });
  }

  /** Moves the manual clock: a playing video advances (scaled by its speed), loops or stops at its end. */
  advance(ms: number): void {
    const v = this.value;
    if (!v.isPlaying) return;
    // At speed 2, advancing 500 ms moves the position by 1000.
    let next = v.position + ms * v.playbackSpeed;
    if (next >= v.duration) {
      // Looping carries the excess over: 2500 plus 1000 in a 3000 ms video gives 500. The duration
      // test avoids a remainder by zero, which is NaN.
      if (v.isLooping && v.duration > 0) next = next % v.duration;
      else {
        this.update({ position: v.duration, isPlaying: false });
        return;
      }
    }
    this.update({ position: next });
  }

  setBuffering(buffering: boolean): void {
    this.update({ isBuffering: buffering });
  }

  setBuffered(ranges: { start: number; end: number }[]): void {
    this.update({ buffered: ranges });
  }

  fail(description: string): void {
    this.update({ errorDescription: description, isPlaying: false });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Drops the listeners and makes later updates do nothing.
    this.markDisposed();
  }

  static reset(): void {
    FakeVideoPlayerController.created = [];
  }
}
