import type { VideoPlayerHost } from '../../other/video_player/provider/video_player_host.ts';
import { appVideoPlayerHost } from '../../other/video_player/provider/app_video_player_host.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';

/** The player of a training: its feedback follows the thresholds of the child's current level. */
export function trainingPlayerHost(): VideoPlayerHost {
  return appVideoPlayerHost(() => BaselineProvider.instance.neuralThresholds);
}
