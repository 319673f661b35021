import type { NavigatorObserver } from './navigator.ts';
import { PageRoute, type Route } from './route.ts';

/** What a view or controller hears about its own route. */
export interface RouteAware {
  /** Its route was pushed (called at once by subscribe). */
  didPush?(): void;
  /** The route above it was popped: it is in front again. */
  didPopNext?(): void;
  /** A route was pushed over it. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
}

/**
 * Route-aware subscriptions, installed as a navigator observer. `accepts` picks the kind of route
 * it follows: every route (a dialog over a page counts as covering it) or page routes only.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => boolean = () => true) {}

  /** Follows pages and dialogs alike. */
  static modal(): RouteObserver {
    return new RouteObserver();
  }

  /** Follows page routes only: a dialog opening over a page is not news to it. */
  static page(): RouteObserver {
    return new RouteObserver((route) => route instanceof PageRoute);
  }

  subscribe(aware: RouteAware, route: Route): void {
    if (!this.accepts(route)) return;
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute && this.accepts(route) && this.accepts(previousRoute)) {
      for (const aware of this.subscribersOf(previousRoute)) aware.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute && this.accepts(route) && this.accepts(previousRoute)) {
      for (const aware of this.subscribersOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.subscribersOf(route)) aware.didPop?.();
    this.listeners.delete(route);
  }

  didReplace({ oldRoute }: { newRoute: Route; oldRoute: Route }): void {
    this.listeners.delete(oldRoute);
  }

  didRemove(route: Route): void {
    this.listeners.delete(route);
  }

  private subscribersOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}
