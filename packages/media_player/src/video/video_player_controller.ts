import type { FileStore } from 'platform';

/** A time range of the media, in milliseconds. */
export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

/** What the platform player knows at one moment. Times are milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  readonly volume: number;
  readonly playbackSpeed: number;
  /** Set once the player failed; the player does nothing more after that. */
  readonly errorDescription: string | null;
  /** The video's own size; 0 x 0 until initialised. */
  readonly size: { readonly width: number; readonly height: number };
}

export const uninitializedValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  position: 0,
  duration: 0,
  buffered: [],
  volume: 1,
  playbackSpeed: 1,
  errorDescription: null,
  size: { width: 0, height: 0 },
};

/** Width over height of the video; 1 while the size is unknown. */
export function aspectRatioOf(value: VideoPlayerValue): number {
  const { width, height } = value.size;
  return width > 0 && height > 0 ? width / height : 1;
}

export type VideoSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly file: VideoFile };

/** A stored video: a Blob at hand, or a file of a `FileStore`. */
export type VideoFile = Blob | { readonly fileStore: FileStore; readonly path: string };

export interface VideoPlayerOptions {
  /** Plays alongside other audio; a browser mixes anyway, the flag is kept for callers that ask. */
  readonly mixWithOtherAudio?: boolean;
}

type Listener = () => void;

/**
 * The platform video player. `value` changes only through the player itself; listeners hear every change.
 * Seeks clamp into [0, duration]. After `dispose` every call is ignored.
 */
export interface VideoPlayerController {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** The element to show; none for a player that has no picture (the test fake). */
  readonly element: HTMLVideoElement | null;
  dispose(): Promise<void>;
}

/** The shared part of every controller: the value and its listeners. */
export abstract class VideoPlayerBase {
  private current: VideoPlayerValue = uninitializedValue;
  private listeners: Listener[] = [];
  protected disposed = false;

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  protected update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }

  protected clampPosition(ms: number): number {
    const d = this.current.duration;
    if (!Number.isFinite(ms) || ms < 0) return 0;
    return d > 0 ? Math.min(ms, d) : ms;
  }

  protected markDisposed(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export type VideoPlayerFactory = (source: VideoSource, options: VideoPlayerOptions) => VideoPlayerController;

let factory: VideoPlayerFactory = (source, options) => new HtmlVideoPlayerController(source, options);

/** Makes the platform player of a source (an HTMLVideoElement unless a test set another factory). */
export function createVideoPlayer(
  source: VideoSource,
  options: VideoPlayerOptions = {},
): VideoPlayerController {
  return factory(source, options);
}

/** Test seam: Node has no media element, so view tests give the fake here. Answers the previous factory. */
export function setVideoPlayerFactory(next: VideoPlayerFactory): VideoPlayerFactory {
  const previous = factory;
  factory = next;
  return previous;
}

function rangesOf(ranges: TimeRanges): DurationRange[] {
  const out: DurationRange[] = [];
  for (let i = 0; i < ranges.length; i++)
    out.push({ start: Math.round(ranges.start(i) * 1000), end: Math.round(ranges.end(i) * 1000) });
  return out;
}

const mediaErrors: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The platform player over an HTMLVideoElement. A stored file plays through an object URL. */
export class HtmlVideoPlayerController extends VideoPlayerBase implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private initializing: Promise<void> | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(
    readonly source: VideoSource,
    options: VideoPlayerOptions = {},
  ) {
    super();
    void options;
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    Object.assign(el.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
      background: '#000',
    });
    this.element = el;
    const on = (name: string, handler: () => void) => {
      el.addEventListener(name, handler);
      this.detach.push(() => el.removeEventListener(name, handler));
    };
    const sync = () => this.syncFromElement();
    for (const name of ['timeupdate', 'durationchange', 'progress', 'volumechange', 'ratechange', 'seeked'])
      on(name, sync);
    on('waiting', () => this.update({ isBuffering: true }));
    on('playing', () => this.update({ isBuffering: false, isPlaying: true }));
    on('canplay', () => this.update({ isBuffering: false }));
    on('pause', () => this.update({ isPlaying: false, position: Math.round(el.currentTime * 1000) }));
    on('ended', () => {
      // A looping element never ends; a plain one stops at its end.
      this.update({ isPlaying: false, position: this.value.duration });
    });
    on('error', () => {
      const code = el.error?.code ?? 0;
      const detail = el.error?.message ? `: ${el.error.message}` : '';
      this.update({ errorDescription: `${mediaErrors[code] ?? 'MEDIA_ERR'}${detail}`, isPlaying: false });
    });
  }

  private syncFromElement(): void {
    const el = this.element;
    const duration = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
    this.update({
      position: Math.round(el.currentTime * 1000),
      duration,
      buffered: rangesOf(el.buffered),
      volume: el.muted ? 0 : el.volume,
      playbackSpeed: el.playbackRate,
    });
  }

  private async sourceUrl(): Promise<string> {
    const s = this.source;
    if (s.kind === 'network') return s.url;
    if (s.kind === 'asset') return s.path.startsWith('/') ? s.path : `/${s.path}`;
    const blob =
      s.file instanceof Blob
        ? s.file
        : new Blob([(await s.file.fileStore.read(s.file.path)) as Uint8Array<ArrayBuffer>], {
            type: 'video/mp4',
          });
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const el = this.element;
    try {
      const url = await this.sourceUrl();
      if (this.disposed) return;
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', fail);
          resolve();
        };
        const fail = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', fail);
          reject(new Error(el.error?.message || 'the video could not be loaded'));
        };
        el.addEventListener('loadedmetadata', done);
        el.addEventListener('error', fail);
        el.src = url;
        el.load();
      });
    } catch (error) {
      if (this.value.errorDescription === null) this.update({ errorDescription: String(error) });
      return;
    }
    if (this.disposed) return;
    this.syncFromElement();
    this.update({ isInitialized: true, size: { width: el.videoWidth, height: el.videoHeight } });
  }

  async play(): Promise<void> {
    if (this.disposed || !this.value.isInitialized) return;
    try {
      await this.element.play();
      this.update({ isPlaying: true });
    } catch (error) {
      // A play the browser refuses (no user gesture yet) leaves the video paused, not broken.
      if ((error as Error).name !== 'AbortError') this.update({ isPlaying: false });
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !this.value.isInitialized) return;
    const ms = this.clampPosition(positionMs);
    this.element.currentTime = ms / 1000;
    this.update({ position: ms });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.element.muted = false;
    this.element.volume = v;
    this.update({ volume: v });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
    this.update({ isLooping: looping });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.element.playbackRate = speed;
    this.update({ playbackSpeed: speed });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.markDisposed();
    for (const d of this.detach) d();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
