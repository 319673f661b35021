import { useMemo } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import { useOwned, useValueListenable, ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import type { ValueListenable } from '../../brain_course/model/shared_types.ts';
import { showForwardQuitDialog } from '../dialog/game_result_dialogs.tsx';
import { localStarThresholds } from '../tool/local_star_tool.ts';
import type { BaseGameController } from './base_game_controller.ts';
import { PureModelWidget, type PureCountDownModel } from './pure_model_widget.tsx';
import { QuorvelGameConfig } from './quorvel_game_config.ts';
import type { ReactNode } from 'react';

/** [low, high] per level index: dragon, hen, horse, monkey, mouse, nian, pig, rabbit, tiger. */
export const twoValueThresholdsTable: readonly (readonly number[])[] = localStarThresholds;

/** [low, middle, high] per level index: dog, oxram, snake. */
export const threeValueThresholdsTable: readonly (readonly number[])[] = [
  [35, 40, 45],
  [38, 45, 50],
  [40, 50, 55],
  [42, 55, 60],
  [45, 60, 65],
];

/** The row of a table at the current game's level index (clamped, so a stray index still gives a row). */
export function thresholdsRow(table: readonly (readonly number[])[]): readonly number[] {
  const index = QuorvelGameConfig.instance.gameModel.normalSetModel.levelIndex;
  return table[Math.min(table.length - 1, Math.max(0, Math.trunc(index)))];
}

/**
 * The game's control layer over its view: the 3-2-1 countdown that starts the run, then "结束游戏" with
 * its quit dialog, the engagement bar with the level's thresholds, and the headband indicator.
 */
export function PureWidget({
  controller,
  thresholdsTable,
  frontChild,
}: {
  controller: BaseGameController;
  thresholdsTable: readonly (readonly number[])[];
  frontChild?: ValueListenable<ReactNode> | null;
}) {
  const showCountDown = useOwned(
    () => new ValueNotifier(true),
    (n) => n.dispose(),
  );
  const counting = useValueListenable(showCountDown) ?? true;
  const countDownModel: PureCountDownModel = useMemo(
    () => ({
      visibleNotifier: showCountDown,
      onEnd: () => {
        void controller.countDownEnd();
        showCountDown.set(false);
      },
    }),
    [controller, showCountDown],
  );
  const model = QuorvelGameConfig.instance.gameModel.normalSetModel;
  return (
    <PureModelWidget
      backWidget={
        counting ? null : (
          <Button
            label="结束游戏"
            type={ButtonType.outlined}
            size={ButtonSize.m}
            color={ButtonColor.white}
            onPressed={() => {
              void showForwardQuitDialog().then(async (goOn) => {
                if (goOn === false) await controller.quitGame();
              });
            }}
          />
        )
      }
      attentionNotifier={controller.gameEegTool._underwayValueNotifier}
      thresholds={thresholdsRow(thresholdsTable)}
      pureNormalSetModel={model.pureNormalSetModel}
      countDownModel={countDownModel}
      frontChild={frontChild}
    />
  );
}
