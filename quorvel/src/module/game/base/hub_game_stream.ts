import { AppHeadbandTool, isContactState } from '../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../headband/utils/check_headband.tsx';
import { GameStreamModel } from './quorvel_game_config.ts';

/**
 * The games' view of the app's headband hub: its streams passed through and its current values read live,
 * so one model serves every run; contact lost outside the set-up pages opens the check-headband dialog.
 */
export function hubGameStreamModel(
  hub: () => AppHeadbandTool = () => AppHeadbandTool.instance,
): GameStreamModel {
  const model = new GameStreamModel({ headbandCheck: () => void checkHeadband() });
  Object.defineProperties(model, {
    isContacted: { get: () => isContactState(hub().headbandState) },
    isContactStream: { get: () => hub().isContactStream },
    nowIsHeadbandSetPage: { get: () => hub().nowIsHeadbandSetPage },
    nowIsHeadbandSetPageStream: { get: () => hub().nowIsHeadbandStream },
    socialEngagement: { get: () => hub().socialEngagement },
    socialEngagementStream: { get: () => hub().socialEngagementStream },
  });
  return model;
}
