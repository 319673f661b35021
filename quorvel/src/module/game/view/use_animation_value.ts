import { useCallback, useSyncExternalStore } from 'react';
import type { AnimationController } from '../base/ticker.ts';

/** The controller's value, re-rendering the caller on every step of it. */
export function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}
