import { FrameScheduler, type FrameSource } from '../base/ticker.ts';

/** Frames on demand: `frame(ms)` moves the clock and runs the waiting frame callbacks. */
export class ManualFrames implements FrameSource {
  now = 0;
  private _next = 1;
  private readonly _waiting = new Map<number, (now: number) => void>();
  readonly scheduler = new FrameScheduler(this);

  request(callback: (now: number) => void): number {
    const id = this._next++;
    this._waiting.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._waiting.delete(id);
  }

  get pending(): number {
    return this._waiting.size;
  }

  /** Advances the clock and runs one frame. */
  frame(ms = 16): void {
    this.now += ms;
    const callbacks = [...this._waiting.values()];
    this._waiting.clear();
    for (const cb of callbacks) cb(this.now);
  }

  /** Runs frames of `step` ms until `ms` have passed. */
  run(ms: number, step = 16): void {
    for (let t = 0; t < ms; t += step) this.frame(Math.min(step, ms - t));
  }
}
