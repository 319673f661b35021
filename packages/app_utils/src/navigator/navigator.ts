import type { ReactNode } from 'react';
import { Get, type Bindings, type GetRegistry } from './registry.ts';
import { PageRoute, type Route } from './route.ts';

/** Told about every change of the stack, after it happened. */
export interface NavigatorObserver {
  /** `previousRoute` is the route that was on top before. */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is the route that is on top now. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(change: { newRoute: Route; oldRoute: Route }): void;
  /** A route left from below the top; `previousRoute` is the route that was below it. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/** An entry of the route table. */
export interface GetPage {
  readonly name: string;
  readonly page: () => ReactNode;
  readonly binding?: Bindings | readonly Bindings[];
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No page named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export interface NavigatorOptions {
  pages?: readonly GetPage[];
  observers?: readonly NavigatorObserver[];
  /** Where the instances of route bindings live; the process-wide `Get` by default. */
  registry?: GetRegistry;
  /** Pushed (by name) when the navigator is made. */
  initialRoute?: string;
  /** Shown for a name that is not in the table; without it such a push throws UnknownRouteError. */
  unknownRoute?: GetPage;
  /** Errors thrown by observers; they never stop a navigation. */
  onError?: (error: unknown) => void;
  /** The navigator's own log of what it does (the app hands in its log writer). */
  log?: NavigatorLogWriter;
}

export type NavigatorLogWriter = (text: string, options?: { isError?: boolean }) => void;

export type RoutePredicate = (route: Route) => boolean;

/** Predicate for popUntil and friends: stops at the route with that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * A stack of routes. Every change updates the stack first, then completes the result of the route
 * that left, then tells the observers and the views, and last deletes what the leaving route owned.
 */
export class Navigator {
  readonly registry: GetRegistry;
  readonly observers: NavigatorObserver[];
  private readonly pages = new Map<string, GetPage>();
  private readonly unknownRoute: GetPage | undefined;
  private readonly onError: (error: unknown) => void;
  private readonly log: NavigatorLogWriter;
  private routes: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: NavigatorOptions = {}) {
    this.registry = options.registry ?? Get;
    this.observers = [...(options.observers ?? [])];
    for (const page of options.pages ?? []) this.pages.set(page.name, page);
    this.unknownRoute = options.unknownRoute;
    this.onError = options.onError ?? ((error) => console.error(error));
    this.log = options.log ?? (() => {});
    if (options.initialRoute !== undefined) void this.pushNamed(options.initialRoute);
  }

  /** The routes, bottom first. A new array after every change. */
  get stack(): readonly Route[] {
    return this.routes;
  }

  get current(): Route | undefined {
    return this.routes.at(-1);
  }

  /** The top page route, under any dialogs. */
  get currentPage(): Route | undefined {
    return this.routes.findLast((r) => r instanceof PageRoute);
  }

  /** For useSyncExternalStore: called after every change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  /** Adds pages to the table (the part whose code loads after the first page); a name already there is replaced. */
  addPages(pages: readonly GetPage[]): void {
    for (const page of pages) this.pages.set(page.name, page);
  }

  hasPage(name: string): boolean {
    return this.pages.has(name);
  }

  /** Makes the route for a name of the table (or the unknown-route page). */
  routeFor<T = unknown>(name: string, args?: unknown): PageRoute<T> {
    const page = this.pages.get(name) ?? this.unknownRoute;
    if (!page) throw new UnknownRouteError(name);
    return new PageRoute<T>({
      builder: page.page,
      settings: { name, arguments: args },
      binding: page.binding,
    });
  }

  push<T>(route: Route<T>): Promise<T | null> {
    const previous = this.current;
    this.attach(route);
    this.routes = [...this.routes, route];
    this.log(`push ${describe(route)}`);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | null> {
    return this.push(this.routeFor<T>(name, options.arguments));
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | null> {
    const old = this.current;
    if (!old) return this.push(route);
    this.attach(route);
    this.routes = [...this.routes.slice(0, -1), route];
    this.log(`replace ${describe(old)} by ${describe(route)}`);
    this.detach(old, result, () => this.notify((o) => o.didReplace?.({ newRoute: route, oldRoute: old })));
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | null> {
    return this.pushReplacement(this.routeFor<T>(name, options.arguments), options.result);
  }

  /** Pushes `route`, then removes the routes below it down to the first one that satisfies `predicate`. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | null> {
    const popped = this.push(route);
    for (let i = this.routes.length - 2; i >= 0 && !predicate(this.routes[i]); i--) {
      this.removeRoute(this.routes[i]);
    }
    return popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | null> {
    return this.pushAndRemoveUntil(this.routeFor<T>(name, options.arguments), predicate);
  }

  /** Empties the stack and shows the named page alone. */
  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | null> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, options);
  }

  /** The first route is never popped: there would be nothing left to show. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route (an open dialog is the top route). False when only one route is left. */
  pop<R = unknown>(result?: R): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.at(-1)!;
    this.routes = this.routes.slice(0, -1);
    const top = this.current;
    this.log(`pop ${describe(route)}`);
    this.detach(route, result, () => this.notify((o) => o.didPop?.(route, top)));
    return true;
  }

  /**
   * The system back: asks the top route's willPop vetoes first. True when the back was handled
   * (popped or vetoed), false when there was nothing to pop.
   */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.current;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return true;
    // The stack may have changed while a veto was thinking.
    if (this.current !== route) return true;
    return this.pop(result);
  }

  /** Pops until the top route satisfies `predicate`; stops at the first route. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.current!)) this.pop();
  }

  /**
   * Takes a route out wherever it is, completing it with `result` (a dialog closed by its own
   * handle). Removing the top route counts as a pop, so route-aware views hear didPopNext.
   */
  removeRoute<R = unknown>(route: Route, result?: R): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    if (index === this.routes.length - 1) {
      if (this.canPop()) return this.pop(result);
      return false;
    }
    const below = this.routes[index - 1];
    this.routes = this.routes.filter((r) => r !== route);
    this.log(`remove ${describe(route)}`);
    this.detach(route, result, () => this.notify((o) => o.didRemove?.(route, below)));
    return true;
  }

  /** Puts `newRoute` in the place of `oldRoute`, anywhere in the stack. */
  replace<T>(oldRoute: Route, newRoute: Route<T>): Promise<T | null> {
    const index = this.routes.indexOf(oldRoute);
    if (index < 0) throw new Error('replace: the old route is not on this navigator');
    this.attach(newRoute);
    this.routes = this.routes.map((r) => (r === oldRoute ? newRoute : r));
    this.log(`replace ${describe(oldRoute)} by ${describe(newRoute)}`);
    this.detach(oldRoute, undefined, () => this.notify((o) => o.didReplace?.({ newRoute, oldRoute })));
    return newRoute.popped;
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('This route is already on a navigator');
    route.navigator = this;
    try {
      this.registry.runWithOwner(route, () => {
        for (const binding of route.bindings) binding.dependencies();
      });
    } catch (error) {
      this.registry.deleteOwnedBy(route);
      route.navigator = null;
      this.log(`binding of ${describe(route)} failed: ${String(error)}`, { isError: true });
      throw error;
    }
  }

  private detach(route: Route, result: unknown, tellObservers: () => void): void {
    route.complete(result as never);
    tellObservers();
    route.navigator = null;
    this.registry.deleteOwnedBy(route);
  }

  private notify(event: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        event(observer);
      } catch (error) {
        this.onError(error);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}

function describe(route: Route): string {
  return route.name ?? `unnamed route #${route.id}`;
}
