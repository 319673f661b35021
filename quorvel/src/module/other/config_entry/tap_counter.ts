/** Taps before the one that opens the screen. */
const quickTaps = 10;
const resetMs = 1000;

/**
 * Counts quick taps on the hidden entry. Each of the first ten taps restarts a 1 s reset timer; the
 * eleventh (and any further tap before the tenth tap's timer fires) asks for the screen.
 */
export class ConfigEntryTapCounter {
  private _tapCount = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get tapCount(): number {
    return this._tapCount;
  }

  /** True when this tap opens the screen. */
  tap(): boolean {
    if (this._tapCount < quickTaps) {
      this._tapCount += 1;
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this._tapCount = 0;
        this.timer = undefined;
      }, resetMs);
      return false;
    }
    return true;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
