/*
 * Connects the video player to the app's headband hub, download manager, dialogs, toasts,
 * analytics and clock. Paths are turned into sources by storeFile alone, whether the player hands
 * one in or the download manager reports one, so both routes pass the same folder and name checks.
 * The headband dialog is guarded by one flag at module level, which every host built here shares.
 */
import { DownLoaderPath, isStoredFileName, ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { AppSettings, defaultFileStore } from 'platform';
import { customVideosFolder, isStoredVideoName } from '../../../social_brain/own_videos.ts';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { AnalyticsUtil } from '../../../../common/utils/analytics_util.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../../headband/utils/check_headband.tsx';
import { videoFeedbackTypeStream } from '../model/player_set_model.ts';
import { remoteVideoAllowed, type VideoPlayerHost } from './video_player_host.ts';

let headbandDialogOpen = false;

/** The connect-and-wear dialog, one at a time (every state the hub repeats runs the headband rule). */
async function openHeadbandCheck(): Promise<void> {
  // The flag is tested and set before the first await, so calls that arrive while the dialog is
  // open return at once instead of stacking a second one.
  if (headbandDialogOpen) return;
  headbandDialogOpen = true;
  try {
    await checkHeadband();
  } finally {
    // Cleared in finally, because a check that throws would otherwise leave the flag set and no
    // later call could open the dialog.
    headbandDialogOpen = false;
  }
}

/** A file the player may open: a download of the download manager, or one of the child's own videos. */
export async function storeFile(path: string) {
  // The split is at the last slash and the folder is compared as a whole:
  // "CustomVideosTrain/../secret.mp4" gives the folder "CustomVideosTrain/..", which is not the
  // own-videos folder.
  const slash = path.lastIndexOf('/');
  const folder = path.slice(0, slash);
  const name = path.slice(slash + 1);
  if (folder === customVideosFolder && isStoredVideoName(name)) {
    return { kind: 'file' as const, file: { fileStore: await defaultFileStore(), path } };
  }
  if (!isStoredFileName(name)) return null;
  // Either base path of the download manager is accepted, but only by exact match, so a file in a
  // subfolder of one is refused.
  const folders = [await DownLoaderPath.getBasePath(true), await DownLoaderPath.getBasePath(false)];
  if (!folders.includes(folder)) return null;
  return { kind: 'file' as const, file: { fileStore: await DownLoaderPath.files(), path } };
}

/**
 * The player's reach into the running app. The feedback thresholds belong to whoever opens the player
 * (the training that knows the child's level), so they are handed in.
 */
export function appVideoPlayerHost(thresholds: () => readonly [number, number]): VideoPlayerHost {
  const hub = AppHeadbandTool.instance;
  return {
    headband: hub,
    feedbackTypes: videoFeedbackTypeStream,
    thresholds,
    loadResource: async (url) => {
      const path = await ResourceProvider.getInstance().loadResource(ResourceModel.of(url));
      // A path that storeFile refuses ends as null, just like a resource that was not found, so
      // the caller has one case to handle.
      return path ? storeFile(path) : null;
    },
    batchDownload: (url) => ResourceProvider.getInstance().batchDownResource([ResourceModel.of(url)]),
    fileSource: storeFile,
    allowRemote: (url) => remoteVideoAllowed(url, AppSettings.opt('env') === 'development'),
    toast: (text) => ToastUtil.showText(text),
    checkHeadband: () => void openHeadbandCheck(),
    loadErrorDialog: () =>
      showCommonDialog('视频加载异常', {
        content: '请退出重新训练,或重新加载本视频重试',
        positive: '退出重练',
        negative: '重新播放',
        dismissible: false,
        routeSettingName: 'video_load_error_dialog',
      }),
    closePage: () => RoutePushUtilB.pop(),
    withLoading: (action) => asyncWithLoading(action),
    analytics: (event, params) => void AnalyticsUtil.eventObject(event, params),
    log: (line, error) => (error ? LogUtil.logE(line) : LogUtil.logD(line)),
    now: () => Date.now(),
    // Hands back a cancel function instead of a timer id, so the player needs no matching
    // clearTimeout and a test clock can take its place.
    setTimeout: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}
