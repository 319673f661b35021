import { useCallback, useSyncExternalStore } from 'react';
import { Curves, type Curve, type Ticker, type TickerProvider } from './ticker.ts';

/**
 * The horizontal position of a view the user cannot scroll: moved by the game, jumped or animated to an
 * offset over a given time. A new animation starts from where the offset stands.
 */
export class ScrollController {
  private _offset: number;
  private readonly _listeners = new Set<() => void>();
  private readonly _ticker: Ticker;
  private _run: { from: number; to: number; ms: number; curve: Curve } | undefined;
  private _disposed = false;

  constructor(vsync: TickerProvider, initialScrollOffset = 0) {
    this._offset = initialScrollOffset;
    this._ticker = vsync.createTicker((elapsed) => this._onTick(elapsed));
  }

  get offset(): number {
    return this._offset;
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  jumpTo(offset: number): void {
    this._ticker.stop();
    this._run = undefined;
    this._set(offset);
  }

  animateTo(offset: number, o: { durationMs: number; curve?: Curve }): void {
    if (this._disposed) return;
    if (o.durationMs <= 0) return this.jumpTo(offset);
    this._ticker.stop();
    this._run = { from: this._offset, to: offset, ms: o.durationMs, curve: o.curve ?? Curves.linear };
    this._ticker.start();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._run = undefined;
    this._ticker.dispose();
    this._listeners.clear();
  }

  private _onTick(elapsed: number): void {
    const run = this._run;
    if (!run) return;
    const t = Math.min(elapsed / run.ms, 1);
    this._set(run.from + (run.to - run.from) * run.curve(t));
    if (t >= 1) {
      this._ticker.stop();
      this._run = undefined;
    }
  }

  private _set(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    for (const l of [...this._listeners]) l();
  }
}

/** The controller's offset, re-rendering the caller whenever it moves. */
export function useScrollOffset(controller: ScrollController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.offset);
}
