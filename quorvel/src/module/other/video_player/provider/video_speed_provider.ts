/*
 * Maps three speed levels to playback factors and labels, and holds the chosen level in one shared
 * object. The level starts at slow, loadPackage replaces it with the stored one, and
 * changeVideoPlaybackSpeed updates memory before it writes the preference.
 */
import { SharedPreferenceService } from 'app_utils';

export enum SpeedState {
  slow = 'slow',
  normal = 'normal',
  fast = 'fast',
}

export const SpeedStates = {
  values: [SpeedState.slow, SpeedState.normal, SpeedState.fast] as const,
  speed(level: SpeedState): number {
    return speeds[level];
  },
  label(level: SpeedState): string {
    return labels[level];
  },
};

const speeds: Record<SpeedState, number> = { slow: 1.0, normal: 1.275, fast: 1.466 };
const labels: Record<SpeedState, string> = { slow: '较慢速度', normal: '正常速度', fast: '较快速度' };

export const videoSpeedStateKey = 'videoSpeedState';

/** The one chosen playback speed level of the app, kept in the preference "videoSpeedState". */
export class VideoSpeedProvider {
  private static shared: VideoSpeedProvider | undefined;
  private _videoSpeedState: SpeedState = SpeedState.slow;

  constructor() {
    // An object returned from a constructor replaces the new one, so `new VideoSpeedProvider()`
    // and `instance` give the same object until resetForTests clears it.
    if (VideoSpeedProvider.shared) return VideoSpeedProvider.shared;
    VideoSpeedProvider.shared = this;
  }

  static get instance(): VideoSpeedProvider {
    return new VideoSpeedProvider();
  }

  get videoSpeedState(): SpeedState {
    return this._videoSpeedState;
  }

  async loadPackage(): Promise<void> {
    const name = await SharedPreferenceService.instance.get<string>(videoSpeedStateKey, SpeedState.slow);
    // A stored text that matches no level becomes slow, so it does not reach the speeds and labels
    // lookups.
    this._videoSpeedState = SpeedStates.values.find((s) => s === name) ?? SpeedState.slow;
  }

  async changeVideoPlaybackSpeed(level: SpeedState): Promise<void> {
    this._videoSpeedState = level;
    await SharedPreferenceService.instance.set(videoSpeedStateKey, level);
  }

  static resetForTests(): void {
    VideoSpeedProvider.shared = undefined;
  }
}
