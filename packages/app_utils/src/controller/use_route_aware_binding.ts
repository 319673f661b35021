import { useEffect } from 'react';
import { useRoute } from '../navigator/navigator_view.tsx';
import type { Route } from '../navigator/route.ts';

/** From a page's view: binds the controller to the page's route once. */
export function useRouteAwareBinding(controller: { subscribeRouteAware(route: Route): void }): void {
  const route = useRoute();
  useEffect(() => {
    controller.subscribeRouteAware(route);
  }, [controller, route]);
}
