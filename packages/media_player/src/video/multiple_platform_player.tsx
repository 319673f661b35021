/*
 * Chooses one video source from the props and renders `SimpleVideoPlayer` with it, filling in
 * defaults for the options left out. The choice is made during render, so missing sources surface
 * as a render error.
 */
import type { DeviceOrientation } from './full_screen.ts';
import { SimpleVideoPlayer } from './simple_video_player.tsx';
import type { VideoFile } from './video_player_controller.ts';

export interface MultiplatformVideoPlayerProps {
  networkUrl?: string;
  assetPath?: string;
  file?: VideoFile;
  showControls?: boolean;
  looping?: boolean;
  aspectRatio?: number;
  volume?: number;
  fullScreenAllowed?: boolean;
  orientationsAfterFullScreen?: readonly DeviceOrientation[];
  mixWithOtherAudio?: boolean;
}

/**
 * Holds a single source key, so the spread below passes just one. That matters because
 * `SimpleVideoPlayer` ranks an asset path above an address, the reverse of the order here.
 */
export type ChosenSource = { networkUrl: string } | { assetPath: string } | { file: VideoFile };

/** A non-empty address wins, then a non-empty asset path, then the file. */
export function chooseSource(
  p: Pick<MultiplatformVideoPlayerProps, 'networkUrl' | 'assetPath' | 'file'>,
): ChosenSource {
  // A truthiness test, so an empty address falls through to the asset path or file.
  if (p.networkUrl) return { networkUrl: p.networkUrl };
  if (p.assetPath) return { assetPath: p.assetPath };
  if (p.file) return { file: p.file };
  throw new Error('MultiplatformVideoPlayer needs a non-empty address, an asset path or a file');
}

/** Always plays by itself; mixing with other audio applies to a network source only. */
export function MultiplatformVideoPlayer(p: MultiplatformVideoPlayerProps) {
  const source = chooseSource(p);
  return (
    <SimpleVideoPlayer
      {...source}
      autoPlay
      showControls={p.showControls ?? true}
      looping={p.looping ?? false}
      fullScreenAllowed={p.fullScreenAllowed ?? true}
      aspectRatio={p.aspectRatio ?? 16 / 9}
      volume={p.volume ?? 1.0}
      orientationsAfterFullScreen={p.orientationsAfterFullScreen}
      mixWithOtherAudio={'networkUrl' in source ? (p.mixWithOtherAudio ?? false) : false}
    />
  );
}
