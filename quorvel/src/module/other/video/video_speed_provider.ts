/*
 * Holds the playback speed level for the whole app and maps each level to its rate. The level is
 * slow until `loadPackage` has read the stored name.
 */
import { SharedPreferenceService } from 'app_utils';

export enum SpeedState {
  slow = 'slow',
  normal = 'normal',
  fast = 'fast',
}

export const speedValues: Record<SpeedState, number> = {
  [SpeedState.slow]: 1.0,
  [SpeedState.normal]: 1.275,
  [SpeedState.fast]: 1.466,
};

/** The chosen playback speed level, kept in the preference "videoSpeedState". */
export class VideoSpeedProvider {
  private static shared: VideoSpeedProvider | undefined;
  speedState: SpeedState = SpeedState.slow;

  constructor() {
    // Later constructions get the first object back, so a level loaded through one reference is
    // seen through all.
    if (VideoSpeedProvider.shared) return VideoSpeedProvider.shared;
    VideoSpeedProvider.shared = this;
  }

  async loadPackage(): Promise<void> {
    const name = await SharedPreferenceService.instance.get<string>('videoSpeedState', SpeedState.slow);
    // An unknown stored name leaves the current level as it is, so `speedValues` is never looked
    // up with a missing key.
    if ((Object.values(SpeedState) as string[]).includes(name)) this.speedState = name as SpeedState;
  }
}
