import type { Navigator, Route } from 'app_utils';

let rootNavigator: Navigator | undefined;

/** The navigator dialogs are pushed on: the root view's, installed once at start. */
export function setDialogNavigator(navigator: Navigator | undefined): void {
  rootNavigator = navigator;
}

export function dialogNavigator(): Navigator {
  if (!rootNavigator) throw new Error('no navigator installed for dialogs');
  return rootNavigator;
}

/** An open dialog, closed by its own route, never by "pop the top route". */
export interface DialogHandle<T> {
  readonly route: Route<T>;
  /** The dialog's result: what it was closed with, or null. */
  readonly result: Promise<T | null>;
  /** Closes this dialog wherever it is in the stack; does nothing once it is closed. */
  close(result?: T): void;
}

/** Closes `route` wherever it is in the stack; nothing when it is already closed. */
export function closeRoute<T>(route: Route<T>, result?: T): void {
  if (route.isActive) route.navigator?.removeRoute(route, result);
}

export function handleOf<T>(route: Route<T>, result: Promise<T | null>): DialogHandle<T> {
  return {
    route,
    result,
    close: (value?: T) => closeRoute(route, value),
  };
}
