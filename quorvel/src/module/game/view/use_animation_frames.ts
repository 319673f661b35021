import { useState, useSyncExternalStore } from 'react';
import type { AnimationController } from '../base/ticker.ts';

/** Renders the calling view again on every frame of the given controllers. */
export function useAnimationFrames(...controllers: AnimationController[]): number {
  // A counter, not the values: two controllers can move and still sum to the same number.
  const [frames] = useState(() => ({ count: 0 }));
  return useSyncExternalStore(
    (onChange) => {
      const onFrame = () => {
        frames.count += 1;
        onChange();
      };
      for (const c of controllers) c.addListener(onFrame);
      return () => {
        for (const c of controllers) c.removeListener(onFrame);
      };
    },
    () => frames.count,
  );
}
