/** Where frames come from: the display's frames in a browser, a manual clock in tests. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

/**
 * One frame loop for every running ticker: a frame is asked for only while some ticker runs, and all
 * tickers of a frame see the same timestamp, so animations started together stay in step.
 */
export class FrameScheduler {
  static instance = new FrameScheduler();

  private readonly _callbacks = new Set<(now: number) => void>();
  private _pending: number | undefined;

  constructor(private readonly source: FrameSource = browserFrames) {}

  add(callback: (now: number) => void): void {
    this._callbacks.add(callback);
    this._schedule();
  }

  remove(callback: (now: number) => void): void {
    this._callbacks.delete(callback);
    if (this._callbacks.size === 0 && this._pending !== undefined) {
      this.source.cancel(this._pending);
      this._pending = undefined;
    }
  }

  get activeCount(): number {
    return this._callbacks.size;
  }

  private _schedule(): void {
    if (this._pending !== undefined || this._callbacks.size === 0) return;
    this._pending = this.source.request((now) => this._frame(now));
  }

  private _frame(now: number): void {
    this._pending = undefined;
    for (const callback of [...this._callbacks]) {
      // A callback removed by an earlier one this frame must not run.
      if (!this._callbacks.has(callback)) continue;
      try {
        callback(now);
      } catch (e) {
        console.error('frame callback failed', e);
      }
    }
    this._schedule();
  }
}

/** Calls its callback once a frame with the time since `start`, until stopped or disposed. */
export class Ticker {
  private _startTime: number | undefined;
  private _active = false;
  private _disposed = false;
  private readonly _onFrame = (now: number) => {
    this._startTime ??= now;
    this.onTick(now - this._startTime);
  };

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly scheduler: FrameScheduler = FrameScheduler.instance,
    private readonly onDispose?: (ticker: Ticker) => void,
  ) {}

  get isActive(): boolean {
    return this._active;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  start(): void {
    if (this._disposed) throw new Error('Ticker started after dispose');
    if (this._active) return;
    this._active = true;
    this._startTime = undefined;
    this.scheduler.add(this._onFrame);
  }

  stop(): void {
    if (!this._active) return;
    this._active = false;
    this.scheduler.remove(this._onFrame);
  }

  /** Safe to call more than once: the animation controller and its page both release their tickers. */
  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this.onDispose?.(this);
  }
}

/** What a game page hands its controller: the source of its animations' tickers. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
  easeInOutSine: ((t) => -(Math.cos(Math.PI * t) - 1) / 2) as Curve,
  easeIn: ((t) => t * t * t) as Curve,
  easeOut: ((t) => 1 - Math.pow(1 - t, 3)) as Curve,
  easeInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)) as Curve,
};

/** A value from `begin` to `end`, read at an animation's progress (through a curve when given). */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * this.curve(t);
  }

  /** The tween's value at the controller's current progress between its bounds. */
  evaluate(controller: AnimationController): number {
    const span = controller.upperBound - controller.lowerBound;
    return this.transform(span === 0 ? 0 : (controller.value - controller.lowerBound) / span);
  }
}

export enum AnimationStatus {
  dismissed = 'dismissed',
  forward = 'forward',
  reverse = 'reverse',
  completed = 'completed',
}

export interface AnimationControllerOptions {
  vsync: TickerProvider;
  /** Milliseconds for the whole range; may be set later, before the first run. */
  duration?: number;
  lowerBound?: number;
  upperBound?: number;
  value?: number;
}

/**
 * Drives a value between two bounds over a duration, one step per frame. A run from the middle of the range
 * takes its share of the duration. `repeat` wraps (or bounces) until stopped.
 */
export class AnimationController {
  duration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private readonly _ticker: Ticker;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _run:
    | { from: number; to: number; ms: number; repeat: false }
    | { from: number; to: number; ms: number; repeat: true; bounce: boolean }
    | undefined;

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this._clamp(options.value ?? this.lowerBound);
    this._status = AnimationStatus.dismissed;
    this._ticker = options.vsync.createTicker((elapsed) => this._onTick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this._setValue(this._clamp(v));
    this._setStatus(this._restingStatus(AnimationStatus.forward));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  get isCompleted(): boolean {
    return this._status === AnimationStatus.completed;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  forward(options: { from?: number } = {}): void {
    if (options.from !== undefined) this._setValue(this._clamp(options.from));
    this._animateTo(this.upperBound, AnimationStatus.forward);
  }

  reverse(options: { from?: number } = {}): void {
    if (options.from !== undefined) this._setValue(this._clamp(options.from));
    this._animateTo(this.lowerBound, AnimationStatus.reverse);
  }

  animateTo(target: number): void {
    const to = this._clamp(target);
    this._animateTo(to, to >= this._value ? AnimationStatus.forward : AnimationStatus.reverse);
  }

  /** Runs from the lower to the upper bound again and again (back and forth with `reverse`). */
  repeat(options: { reverse?: boolean } = {}): void {
    const ms = this._requireDuration();
    this._ticker.stop();
    this._run = {
      from: this._value,
      to: this.upperBound,
      ms,
      repeat: true,
      bounce: options.reverse ?? false,
    };
    this._setStatus(AnimationStatus.forward);
    this._ticker.start();
  }

  stop(): void {
    this._ticker.stop();
    this._run = undefined;
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this._ticker.dispose();
    this._run = undefined;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(to: number, direction: AnimationStatus): void {
    const full = this._requireDuration();
    this._ticker.stop();
    const span = this.upperBound - this.lowerBound;
    const ms = span === 0 ? 0 : (full * Math.abs(to - this._value)) / span;
    this._run = { from: this._value, to, ms, repeat: false };
    if (ms === 0) {
      this._run = undefined;
      this._setValue(to);
      this._setStatus(this._restingStatus(direction));
      return;
    }
    this._setStatus(direction);
    this._ticker.start();
  }

  private _onTick(elapsed: number): void {
    const run = this._run;
    if (!run) return;
    if (!run.repeat) {
      const t = Math.min(elapsed / run.ms, 1);
      this._setValue(run.from + (run.to - run.from) * t);
      if (t >= 1) {
        this.stop();
        this._setStatus(this._restingStatus(this._status));
      }
      return;
    }
    const span = this.upperBound - this.lowerBound;
    // The first lap starts where the value stood, so its length is its share of the duration.
    const startOffset = ((run.from - this.lowerBound) / (span || 1)) * run.ms;
    const laps = (elapsed + startOffset) / run.ms;
    const lap = Math.floor(laps);
    const frac = laps - lap;
    const backwards = run.bounce && lap % 2 === 1;
    this._setValue(this.lowerBound + span * (backwards ? 1 - frac : frac));
    if (run.bounce) this._setStatus(backwards ? AnimationStatus.reverse : AnimationStatus.forward);
  }

  /** Where a finished run (or a set value) leaves the status; a stop part-way keeps its direction. */
  private _restingStatus(direction: AnimationStatus): AnimationStatus {
    if (this._value <= this.lowerBound) return AnimationStatus.dismissed;
    if (this._value >= this.upperBound) return AnimationStatus.completed;
    return direction;
  }

  private _requireDuration(): number {
    if (this.duration === undefined) throw new Error('AnimationController run without a duration');
    return this.duration;
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this._statusListeners]) l(status);
  }
}
