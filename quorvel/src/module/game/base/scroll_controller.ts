import { AnimationController, AnimationStatus, Curves, type Curve, type TickerProvider } from './ticker.ts';

/**
 * The offset of a layer the game moves by itself (the user cannot scroll it), between 0 and
 * `maxScrollExtent`. `animateTo` eases there one step a frame; a new move or a jump replaces the running
 * one, whose promise then resolves where it was left.
 */
export class ScrollController {
  private _offset = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _animation: AnimationController;
  private _run: { from: number; to: number; curve: Curve; done: () => void } | undefined;

  constructor(
    vsync: TickerProvider,
    public maxScrollExtent = 0,
  ) {
    this._animation = new AnimationController({ vsync });
    this._animation.addListener(() => {
      const run = this._run;
      if (run) this._set(run.from + (run.to - run.from) * run.curve(this._animation.value));
    });
    this._animation.addStatusListener((s) => {
      if (s === AnimationStatus.completed) this._finish();
    });
  }

  get offset(): number {
    return this._offset;
  }

  /** The offset, so that a view can follow it as a listenable. */
  get value(): number {
    return this._offset;
  }

  get isAnimating(): boolean {
    return this._animation.isAnimating;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this._cancel();
    this._set(this._clamp(offset));
  }

  animateTo(offset: number, o: { durationMs: number; curve?: Curve }): Promise<void> {
    this._cancel();
    const to = this._clamp(offset);
    if (!(o.durationMs > 0) || to === this._offset) {
      this._set(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._run = { from: this._offset, to, curve: o.curve ?? Curves.easeInOut, done: resolve };
      this._animation.duration = o.durationMs;
      this._animation.forward({ from: 0 });
    });
  }

  dispose(): void {
    this._cancel();
    this._animation.dispose();
    this._listeners.clear();
  }

  private _cancel(): void {
    this._animation.stop();
    this._finish();
  }

  private _finish(): void {
    const run = this._run;
    this._run = undefined;
    run?.done();
  }

  private _clamp(v: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, v));
  }

  private _set(v: number): void {
    if (v === this._offset) return;
    this._offset = v;
    for (const l of [...this._listeners]) l();
  }
}
