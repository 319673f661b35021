/*
 * Opens the story video page and remembers it under one stored flag per user key, so unforced
 * calls stop after the first.
 */
import { SharedPreferenceService } from 'app_utils';
import { AppShare } from '../../../common/utils/app_share.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';

const storyKeyPrefix = 'game_auto_show_story';

export const GameMapTool = {
  /** Plays the story video once per child after the current frame, or every time when forced. */
  async attemptPlayStory({ isForce = false }: { isForce?: boolean } = {}): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const key = storyKeyPrefix + QuorvelGameConfig.instance.gameModel.normalSetModel.userKey;
    if (!isForce && (await SharedPreferenceService.instance.get<boolean>(key, false))) return;
    // Stored before the page opens, and by forced plays too, so either kind stops later unforced
    // ones.
    await SharedPreferenceService.instance.set(key, true);
    await AppShare.instance.rootNavigator.pushNamed('/guide/video', { arguments: { isStory: true } });
  },
};
