/**
 * The progress of a page's vector animation (0 to 1). Nothing in the package runs it yet: the frame shows
 * the clip at its value and sets `duration` once the clip has loaded.
 */
export class LottieController {
  duration: number | undefined;
  private _value = 0;
  private _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this._value = Math.min(1, Math.max(0, v));
    for (const l of [...this._listeners]) l();
  }

  setDuration(ms: number): void {
    this.duration = ms;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
