import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { AnimationController } from '../base/ticker.ts';

/** The controller's value, re-rendering the caller on every step. */
export function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback(
    (notify: () => void) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    [controller],
  );
  const value = () => controller.value;
  return useSyncExternalStore(subscribe, value, value);
}

/** Rebuilds its child on every step of an animation, so only that part of the page redraws per frame. */
export function AnimatedBuilder({
  animation,
  builder,
}: {
  animation: AnimationController;
  builder: (value: number) => ReactNode;
}) {
  return <>{builder(useAnimationValue(animation))}</>;
}
