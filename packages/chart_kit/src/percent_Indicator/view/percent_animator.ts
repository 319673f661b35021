import type { AnimationSet } from '../enum/common_enum.ts';

/** The frame clock an animator runs on; the browser's animation frames in the views, a fake one in tests. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/**
 * The value an indicator draws and its animation. Only an indicator created with a duration of 1 ms or more
 * owns a controller and can ever animate; a change restarts the tween at once, nothing is queued.
 */
export class PercentAnimator {
  currentPercent = 0;
  private readonly hasController: boolean;
  private duration = 0;
  private begin = 0;
  private end = 0;
  private curve: (t: number) => number = (t) => t;
  private startedAt = 0;
  private frame: number | undefined;
  private running = false;

  constructor(
    percent: number,
    set: AnimationSet,
    private readonly onTick: () => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.hasController = set.animationDuration >= 1;
    if (!this.hasController) {
      this.currentPercent = percent;
      return;
    }
    this.curve = set.curve;
    this.duration = set.animationDuration;
    this.start(0, percent);
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** A new configuration of the element. */
  update(oldPercent: number, oldSet: AnimationSet, percent: number, set: AnimationSet): void {
    if (percent !== oldPercent) {
      if (!this.hasController) {
        this.currentPercent = percent;
      } else {
        this.duration = set.animationDuration;
        this.curve = set.curve;
        this.start(set.animateFromLastPercent ? oldPercent : 0, percent);
      }
    }
    if (oldSet.animationDuration > 0 && set.animationDuration === 0) this.stop();
  }

  /** Stops the frames; a running tween goes on from where the clock is when `resume` is called. */
  dispose(): void {
    if (this.frame !== undefined) this.frames.cancelFrame(this.frame);
    this.frame = undefined;
  }

  /** After a dispose that was not the end (React's development remount), picks a running tween up again. */
  resume(): void {
    if (this.running && this.frame === undefined) this.frame = this.frames.requestFrame(this.tick);
  }

  private start(from: number, to: number) {
    this.stop();
    this.begin = from;
    this.end = to;
    this.startedAt = this.frames.now();
    if (this.duration <= 0) {
      this.currentPercent = to;
      this.onTick();
      return;
    }
    this.currentPercent = from;
    this.running = true;
    this.frame = this.frames.requestFrame(this.tick);
  }

  private stop() {
    this.dispose();
    this.running = false;
  }

  private readonly tick = () => {
    const t = Math.min(1, Math.max(0, (this.frames.now() - this.startedAt) / this.duration));
    this.currentPercent = this.begin + (this.end - this.begin) * this.curve(t);
    this.running = t < 1;
    this.frame = t < 1 ? this.frames.requestFrame(this.tick) : undefined;
    this.onTick();
  };
}
