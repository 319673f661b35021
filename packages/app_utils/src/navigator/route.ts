import type { ReactNode } from 'react';
import type { Navigator } from './navigator.ts';
import type { Bindings } from './registry.ts';

export interface RouteSettings {
  /** Route name, usually a slash path such as "/home"; popUntil and the route log compare it. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Returns false to keep the route (a "leave without saving?" check, for instance). */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** What the route shows; called by NavigatorView on every render of the route's host. */
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** Run when the route is pushed; what it registers is deleted when the route leaves the stack. */
  binding?: Bindings | readonly Bindings[];
  willPop?: WillPopCallback;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Pages, dialogs and bottom sheets are all routes; the one on top
 * receives pop() and the system back.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly bindings: readonly Bindings[];
  /** Set while the route is on a navigator's stack. */
  navigator: Navigator | null = null;

  private readonly willPopCallbacks: WillPopCallback[] = [];
  private completed = false;
  // Typed loosely so that a Route<T> stays assignable to Route<unknown>.
  private resolveResult!: (value: unknown) => void;
  /** Completes with the pop result (null when popped without one), once the route has left the stack. */
  readonly popped: Promise<T | null>;

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    const binding = options.binding;
    this.bindings = binding === undefined ? [] : Array.isArray(binding) ? binding : [binding as Bindings];
    if (options.willPop) this.willPopCallbacks.push(options.willPop);
    this.popped = new Promise<T | null>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this.navigator !== null && this.navigator.stack.includes(this);
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.current === this;
  }

  get isFirst(): boolean {
    return this.navigator !== null && this.navigator.stack[0] === this;
  }

  /** Adds a veto for the system back and maybePop; returns the remover. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const i = this.willPopCallbacks.indexOf(callback);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  /** True when every veto lets the route go. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal called by the navigator once the route has left the stack. */
  complete(result: T | null | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result ?? null);
  }
}

/** A full-screen page. Covered pages stay mounted, hidden, and keep their state. */
export class PageRoute<T = unknown> extends Route<T> {}

export interface PopupRouteOptions extends RouteOptions {
  /** A tap on the barrier pops the route with null. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** The dialog's name for assistive tools; without it the dialog is named by its title text. */
  label?: string;
}

/** A route drawn over the routes below it, behind a barrier. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;
  abstract readonly alignment: 'center' | 'bottom';

  constructor(options: PopupRouteOptions) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.label = options.label;
  }
}

export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly alignment = 'center' as const;
}

export class BottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly alignment = 'bottom' as const;
}
