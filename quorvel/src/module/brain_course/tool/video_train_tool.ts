/*
 * Pushes the training-video page for a given video and hands back the result the page closes with.
 */
import { createElement } from 'react';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { VideoScreen } from '../../other/video_player/ui/video_screen.tsx';
import type { TrainingVideo } from '../model/shared_types.ts';

export const VideoTrainTool = {
  /** Opens the training-video page "/video"; its result is 0 after a failed end, null otherwise. */
  async invokeTraining(video: TrainingVideo, o: { defaultPureModel?: boolean } = {}): Promise<number | null> {
    // An empty address ends with a toast and null before any route is pushed, so `onEnd` isn't
    // called from here.
    if (!video.url) {
      ToastUtil.showText('视频路径不能为空');
      return null;
    }
    return RoutePushUtilB.push<number>(
      () =>
        createElement(VideoScreen, { trainingVideo: video, defaultPureModel: o.defaultPureModel ?? false }),
      '/video',
    );
  },
};
