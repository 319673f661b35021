/*
 * Keeps the current states in a set that is replaced on each real change, after which the
 * subscribed listeners are called.
 */
import type { WidgetState } from './button_styles.ts';

/** The set of interaction states a button is in, observable for useSyncExternalStore. */
export class WidgetStatesController {
  private states: ReadonlySet<WidgetState> = new Set();
  private readonly listeners = new Set<() => void>();

  get value(): ReadonlySet<WidgetState> {
    return this.states;
  }

  update(state: WidgetState, on: boolean): void {
    if (this.states.has(state) === on) return;
    // useSyncExternalStore compares snapshots by identity, so changing the set in place would go
    // unnoticed.
    const next = new Set(this.states);
    if (on) next.add(state);
    else next.delete(state);
    this.states = next;
    // Iterates a copy, so listeners may subscribe or unsubscribe during the round.
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReadonlySet<WidgetState> => this.states;

  dispose(): void {
    this.listeners.clear();
  }
}
