import { LogUtil } from 'logger_util';
import type { ReactNode } from 'react';
import { devicesWired } from '../../../common/utils/app_wiring.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { ScaffoldHeadbandSlots } from '../../../common/ui/widget/headband_slots.ts';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { AppService } from '../../account/app_service.ts';
import { isZodiacKey, ZodiacType } from '../../game/base/game_enums.ts';
import { hubGameStreamModel } from '../../game/base/hub_game_stream.ts';
import { GameModel, GameNormalSetModel, type GameStreamModel } from '../../game/base/quorvel_game_config.ts';
import { AppHeadbandTool } from '../../headband/utils/app_headband_tool.ts';
import { HeadbandUtil } from '../../headband/utils/headband_util.ts';
import { BaselineProvider } from '../baseline/baseline_provider.ts';
import {
  AutoCorrectModel,
  CardSetModel,
  PureNormalSetModel,
  PureType,
  type TrainUploadResponse,
} from '../model/shared_types.ts';

// The result dialogs load once a game ends: the course lists do not carry them.
const resultDialogs = () => import('../dialog/video_train_result_dialog.tsx');

/** The game module's two doors, handed in by the composition root. */
export interface GameEntry {
  /** Plays one game to its end; resolves with the game's result. */
  enterGame(game: ZodiacType, model: GameModel): Promise<boolean>;
  /** The game map page with all games. */
  gameMapScreen(
    settings: GameNormalSetModel,
    uploadBack: (r: TrainUploadResponse) => Promise<boolean>,
  ): ReactNode;
}

let entry: GameEntry | undefined;

export function setGameEntry(e: GameEntry | undefined): void {
  entry = e;
}

function gameEntry(): GameEntry {
  if (!entry) throw new Error('the game entry is not wired');
  return entry;
}

/** A key naming no game plays the oxram game. */
export function zodiacOfKey(key: string): ZodiacType {
  return isZodiacKey(key) ? key : ZodiacType.oxram;
}

/**
 * The training core's door into the games: the headband mirror games read, the per-child settings, and
 * the signal library's older mode around every game.
 */
export class GameTool {
  private static shared: GameTool | undefined;
  readonly streamModel: GameStreamModel;

  static get instance(): GameTool {
    GameTool.shared ??= new GameTool();
    return GameTool.shared;
  }

  private constructor() {
    // One live view of the hub for every game run (the same one games opened by their route read).
    this.streamModel = hubGameStreamModel();
  }

  /** The settings of one game run for the current child. */
  gameNormalSetModel(autoCorrect: boolean, pureType: ValueNotifier<PureType>): GameNormalSetModel {
    const indicator = ScaffoldHeadbandSlots.indicator;
    const isFamily = F.appFlavor === Flavor.c;
    return new GameNormalSetModel({
      userKey: AppService.instance.childId,
      streamModel: this.streamModel,
      pureNormalSetModel: new PureNormalSetModel({
        mapIndicator: indicator?.({
          scale: 0.7738095238095238,
          hintAlignment: 'right',
          flags: [true, true, true],
        }),
        overlayIndicator: indicator?.({ scale: 1.0, hintAlignment: 'left', flags: [true, true, true] }),
        pureTypeNotifier: pureType,
      }),
      levelIndex: BaselineProvider.instance.currentLevel ?? 0,
      // Card practice sends its requests through the app's HTTP client, which adds the login itself.
      cardSetModel: new CardSetModel({
        signedIn: AppService.instance.askToken !== '',
        isFamily,
        autoCorrectModel: autoCorrect && isFamily ? new AutoCorrectModel(15, 3) : undefined,
      }),
      headbandWidget: AppHeadbandTool.instance.configWidget(),
      preload: async (task) => (await asyncWithLoading(() => task)) ?? false,
    });
  }

  /** One named game; false when the baseline gate stopped it. */
  async pushPlayGame(key: string): Promise<boolean> {
    const isC = F.appFlavor === Flavor.c;
    const pureType = new ValueNotifier<PureType>(isC ? PureType.autoHidden : PureType.stillShow);
    try {
      if (await BaselineProvider.instance.checkBaseline()) return false;
      // The signal library and the games are wired after the first screen; a tap may come before.
      await devicesWired();
      HeadbandUtil.setOldAlgoMode();
      try {
        const model = new GameModel({
          normalSetModel: this.gameNormalSetModel(true, pureType),
          needUpload: true,
          uploadBack: async (response: TrainUploadResponse | null) => {
            if (isC) return false;
            if (!response) return true;
            const { showVideoTrainResultDialog } = await resultDialogs();
            return !(await showVideoTrainResultDialog(response, true, { hasCardTrain: true }));
          },
        });
        return await gameEntry().enterGame(zodiacOfKey(key), model);
      } finally {
        // A failed game must not leave later video trainings on the older mode.
        HeadbandUtil.resetAlgoMode();
      }
    } finally {
      pureType.dispose();
    }
  }

  /** The game map; false when the baseline gate stopped it, true once the map was closed. */
  async enterGameMapScreen(): Promise<boolean> {
    if (await BaselineProvider.instance.checkBaseline()) return false;
    await devicesWired();
    const isC = F.appFlavor === Flavor.c;
    const pureType = new ValueNotifier<PureType>(isC ? PureType.autoShow : PureType.stillShow);
    HeadbandUtil.setOldAlgoMode();
    try {
      const settings = this.gameNormalSetModel(false, pureType);
      const uploadBack = async (response: TrainUploadResponse) => {
        const { CheckStarTimeTool, showVideoTrainResultDialog } = await resultDialogs();
        if (isC) await CheckStarTimeTool.checkStarAndTrainTimeDialog();
        return !(await showVideoTrainResultDialog(response, true, { hasCardTrain: true }));
      };
      await RoutePushUtilB.push(() => gameEntry().gameMapScreen(settings, uploadBack), '/game/map', {
        nowRouteName: '/base/video',
      });
      return true;
    } finally {
      pureType.dispose();
      HeadbandUtil.resetAlgoMode();
    }
  }

  static resetForTests(): void {
    GameTool.shared = undefined;
  }
}

/** Logged when a game is asked for before the game entry flow is part of the build. */
export function logMissingGameEntry(what: string): void {
  LogUtil.logE(`[GameTool] no game entry flow in this build: ${what}`);
}
