import { Get, type Bindings } from 'app_utils';
import { FirstScreenMark } from './first_screen_mark.tsx';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

export interface LateRouteParts {
  readonly page: ComponentType;
  readonly binding: Bindings;
}

export interface LateRoute {
  readonly page: () => ReactElement;
  readonly binding: Bindings;
  /** Starts loading the route's code (once); settles when it is there. */
  preload(): Promise<void>;
}

/**
 * A route whose page and binding are loaded with the route, not with the first page of the app. Bindings run
 * synchronously on push: once the code is there the binding runs at once; a push that comes earlier runs it
 * for its route when the code arrives, before the page (which waits for the same code) renders.
 */
export function lateRoute(load: () => Promise<LateRouteParts>): LateRoute {
  let pending: Promise<LateRouteParts> | undefined;
  let parts: LateRouteParts | undefined;
  const fetch = () =>
    (pending ??= load().then((loaded) => {
      parts = loaded;
      return loaded;
    }));
  const Page = lazy(async () => ({ default: (await fetch()).page }));
  const binding: Bindings = {
    dependencies() {
      if (parts) {
        parts.binding.dependencies();
        return;
      }
      const route = Get.bindingRoute;
      void fetch().then((loaded) => {
        if (!route) return loaded.binding.dependencies();
        // A route already gone needs no instances.
        route.navigator?.registry.runWithOwner(route, () => loaded.binding.dependencies());
      });
    },
  };
  return {
    page: () => (
      <Suspense fallback={null}>
        <Page />
        <FirstScreenMark />
      </Suspense>
    ),
    binding,
    preload: async () => {
      await fetch();
    },
  };
}
