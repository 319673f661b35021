import { useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from './video_player_controller.ts';

/** The platform player's value, re-rendering the caller on every change. */
export function useVideoValue(controller: VideoPlayerController): VideoPlayerValue {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}
