import { FirstScreenMark } from './first_screen_mark.tsx';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** A route's page whose code is loaded when the route is first shown, not with the first page of the app. */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Page />
      <FirstScreenMark />
    </Suspense>
  );
}
