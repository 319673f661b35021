/*
 * Adapts app-wide singletons to the interface the recording controller takes, so the controller
 * can also run on substitutes. Headband values are read afresh on each call, while the streams are
 * picked up once, when the object is built.
 */
import { DevivOdidovAvo } from '../brain_course/api/deviv_odidov_avo.ts';
import { AppLifecycleUtil } from '../../common/utils/app_lifecycle_util.ts';
import { AppHeadbandTool } from '../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../headband/utils/check_headband.tsx';
import type { TrackDeps } from './providers/track_controller.ts';

/** The recording's wiring to the headband hub, the app's lifecycle and the one upload. */
export function appTrackDeps(): TrackDeps {
  const hub = AppHeadbandTool.instance;
  return {
    headbandState: () => hub.headbandState,
    socialEngagement: () => hub.socialEngagement,
    headbandStateStream: hub.headbandStateStream,
    setPageStream: hub.nowIsHeadbandStream,
    nowIsHeadbandSetPage: () => hub.nowIsHeadbandSetPage,
    lifecycleStream: AppLifecycleUtil.instance.stream,
    checkHeadband: () => void checkHeadband(),
    upload: (request, options) => DevivOdidovAvo.uploadTrainData(request, options),
    now: () => Date.now(),
    setInterval: (fn, ms) => {
      // The returned closure holds the timer handle, so calling it is how the owner stops the
      // ticks.
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
  };
}
