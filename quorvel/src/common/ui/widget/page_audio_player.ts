import { ProcessingState } from 'platform';
import { BehaviorSubject, type Observable } from 'rxjs';

/** The clip player of page audio and voice clips: unlike the sound player, it pauses, resumes and seeks. */
export interface PageAudioPlayer {
  readonly playing: boolean;
  readonly processingState$: Observable<ProcessingState>;
  /** Playback position in milliseconds, on every change. */
  readonly position$: Observable<number>;
  /** Milliseconds, undefined until known. */
  readonly duration: number | undefined;
  setUrl(url: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts or resumes; resolves once playback has begun (true) or been refused (false). */
  play(): Promise<boolean>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  dispose(): Promise<void>;
}

/** A `PageAudioPlayer` over HTMLAudioElement. */
export class HtmlPageAudioPlayer implements PageAudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly state = new BehaviorSubject<ProcessingState>(ProcessingState.idle);
  private readonly position = new BehaviorSubject<number>(0);
  readonly processingState$ = this.state.asObservable();
  readonly position$ = this.position.asObservable();
  private disposed = false;

  constructor(factory: () => HTMLAudioElement = () => new Audio()) {
    this.el = factory();
    this.el.preload = 'auto';
    const on = (name: string, fn: () => void) => this.el.addEventListener(name, fn);
    on('waiting', () => this.state.next(ProcessingState.buffering));
    on('canplay', () => this.state.next(ProcessingState.ready));
    on('playing', () => this.state.next(ProcessingState.ready));
    on('ended', () => this.state.next(ProcessingState.completed));
    on('timeupdate', () => this.position.next(Math.round(this.el.currentTime * 1000)));
  }

  get playing(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  get duration(): number | undefined {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : undefined;
  }

  async setUrl(url: string): Promise<void> {
    if (this.disposed) return;
    this.state.next(ProcessingState.loading);
    this.el.src = url;
    this.position.next(0);
    await new Promise<void>((resolve) => {
      const done = () => {
        this.el.removeEventListener('loadedmetadata', done);
        this.el.removeEventListener('error', done);
        resolve();
      };
      this.el.addEventListener('loadedmetadata', done);
      this.el.addEventListener('error', done);
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<boolean> {
    if (this.disposed) return false;
    // a browser refuses sound before the first tap; the clip then stays silent instead of failing the page
    return this.el.play().then(
      () => true,
      () => false,
    );
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async seek(ms: number): Promise<void> {
    this.el.currentTime = ms / 1000;
    this.position.next(ms);
    if (this.state.value === ProcessingState.completed) this.state.next(ProcessingState.ready);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.el.pause();
    this.el.removeAttribute('src');
    this.state.complete();
    this.position.complete();
  }
}
