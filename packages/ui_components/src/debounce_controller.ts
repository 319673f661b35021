type Listener = () => void;

/**
 * Lets one press through and drops every further press for `duration` ms.
 * The blocked interval counts from the accepted press: later presses neither queue nor extend it.
 */
export class DebounceController {
  timer: ReturnType<typeof setTimeout> | undefined;
  ready = true;
  readonly duration: number;
  private listeners = new Set<Listener>();

  constructor(duration = 1000) {
    this.duration = duration;
  }

  debounce<A extends unknown[]>(target: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ready) return;
      this.ready = false;
      // The timer starts before the target runs, so a throwing handler cannot leave the button dead.
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.ready = true;
        this.notify();
      }, this.duration);
      this.notify();
      target(...args);
    };
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.ready = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
