import { PageRoute, type Route } from 'app_utils';
import type { ReactNode } from 'react';

export const headbandConfigScreenName = 'HeadbandConfigScreen';

/**
 * A set-up screen's route. Every screen of the flow keeps the entry's name, so the hub's set-page flag holds
 * across a replacement (scan screen to device screen and back).
 */
export function setUpRoute(screen: ReactNode): PageRoute {
  return new PageRoute({ settings: { name: headbandConfigScreenName }, builder: () => screen });
}

/** Replaces the set-up screen on `route` by another one. */
export function replaceSetUpScreen(route: Route<unknown>, screen: ReactNode): void {
  const nav = route.navigator;
  if (!nav || !route.isActive) return;
  // A dialog (the loading card) may still sit above the screen: replace the screen's own route.
  void nav.replace(route, setUpRoute(screen));
}
