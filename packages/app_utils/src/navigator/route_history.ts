/*
 * Keeps routes in insertion order and tells listeners after each add or remove. Both run the
 * isActive purge before notifying, so listeners read the list after it.
 */
import type { Route } from './route.ts';

/** The routes in the order they were added, without those that left the navigator. */
export class RouteHistory {
  readonly routes: Route[] = [];
  private readonly listeners = new Set<() => void>();

  add(route: Route): void {
    this.routes.push(route);
    // The purge covers the new route too, so it must already be on its navigator's stack or it is
    // dropped here.
    this.removeUnActive();
    this.notifyListeners();
  }

  remove(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
    this.removeUnActive();
    this.notifyListeners();
  }

  removeUnActive(): void {
    // Iterates over a copy, since splicing the live array would skip elements.
    for (const route of new Set(this.routes)) {
      if (route.isActive) continue;
      const i = this.routes.indexOf(route);
      if (i >= 0) this.routes.splice(i, 1);
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    // The copy lets a listener unsubscribe during the call without disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }
}
