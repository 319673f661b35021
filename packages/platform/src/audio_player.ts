import { BehaviorSubject, type Observable } from 'rxjs';

export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

/** One source at a time; the state stream tells a new listener the current state first. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState$: Observable<ProcessingState>;
  setAsset(path: string): Promise<void>;
  setUrl(url: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  play(): Promise<void>;
  /** Holds the sound where it is; `play` goes on from there. */
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export class AudioPlayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}

/**
 * Browsers refuse to start sound before the user has touched the page. The first pointer or key event marks
 * audio as unlocked; until then `play` resolves without sound instead of failing.
 */
export const AudioUnlock = {
  unlocked: false,
  install(target: EventTarget = globalThis): void {
    const unlock = () => {
      AudioUnlock.unlocked = true;
      for (const t of ['pointerdown', 'keydown', 'touchstart']) target.removeEventListener(t, unlock, true);
    };
    for (const t of ['pointerdown', 'keydown', 'touchstart']) target.addEventListener(t, unlock, true);
  },
};

/** Packaged assets are served under the app's base path ("assets/sounds/x.mp3" -> "/assets/sounds/x.mp3"). */
export function assetUrl(path: string, base = '/'): string {
  return base.replace(/\/?$/, '/') + path.replace(/^\/+/, '');
}

/** An AudioPlayer over HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly state = new BehaviorSubject<ProcessingState>(ProcessingState.idle);
  readonly processingState$ = this.state.asObservable();
  private disposed = false;

  constructor(factory: () => HTMLAudioElement = () => new Audio()) {
    this.el = factory();
    this.el.preload = 'auto';
    this.el.addEventListener('loadstart', () => this.state.next(ProcessingState.loading));
    this.el.addEventListener('waiting', () => this.state.next(ProcessingState.buffering));
    this.el.addEventListener('canplay', () => this.state.next(ProcessingState.ready));
    this.el.addEventListener('ended', () => this.state.next(ProcessingState.completed));
  }

  get playing(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  private async load(src: string): Promise<void> {
    if (this.disposed) throw new AudioPlayerError('player disposed');
    this.el.src = src;
    this.state.next(ProcessingState.loading);
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        cleanup();
        this.state.next(ProcessingState.ready);
        resolve();
      };
      const bad = () => {
        cleanup();
        this.state.next(ProcessingState.idle);
        reject(new AudioPlayerError(`cannot load ${src}: ${this.el.error?.message ?? 'media error'}`));
      };
      const cleanup = () => {
        this.el.removeEventListener('canplaythrough', ok);
        this.el.removeEventListener('loadeddata', ok);
        this.el.removeEventListener('error', bad);
      };
      this.el.addEventListener('canplaythrough', ok);
      this.el.addEventListener('loadeddata', ok);
      this.el.addEventListener('error', bad);
      this.el.load();
    });
  }

  setAsset(path: string): Promise<void> {
    return this.load(assetUrl(path));
  }
  setUrl(url: string): Promise<void> {
    return this.load(url);
  }
  async setSpeed(speed: number): Promise<void> {
    this.el.playbackRate = speed;
  }
  async setVolume(volume: number): Promise<void> {
    this.el.volume = Math.min(1, Math.max(0, volume));
  }
  async play(): Promise<void> {
    if (this.disposed) throw new AudioPlayerError('player disposed');
    try {
      await this.el.play();
    } catch (e) {
      // Before the first user gesture the browser refuses: treat it as a silent sound that ended.
      if ((e as Error).name === 'NotAllowedError' && !AudioUnlock.unlocked) {
        this.state.next(ProcessingState.completed);
        return;
      }
      throw e;
    }
  }
  async pause(): Promise<void> {
    this.el.pause();
  }
  async stop(): Promise<void> {
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // no source yet
    }
    if (this.state.value !== ProcessingState.idle) this.state.next(ProcessingState.idle);
  }
  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.el.removeAttribute('src');
    this.el.load();
    this.state.complete();
  }
}
