import type { CSSProperties, ReactNode } from 'react';
import type { ValueListenable } from '../../brain_course/model/shared_types.ts';
import type { BaseGameController } from './base_game_controller.ts';
import { PureWidget } from './pure_widget.tsx';
import { ScaffoldNavGame } from './scaffold_nav_game.tsx';

/**
 * The frame of an animal game's page: the scaffold with the headband view, the game's layers filling the
 * screen in order, and the overlay (countdown, "结束游戏", score bar) above them all.
 */
export function GameStage({
  controller,
  thresholdsTable,
  frontChild,
  style,
  children,
}: {
  controller: BaseGameController;
  thresholdsTable: readonly (readonly number[])[];
  /** Shown by the overlay in front of the game (a failed video's view). */
  frontChild?: ValueListenable<ReactNode> | null;
  /** Added to the layer box (a clip, a background). */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <ScaffoldNavGame
      showHeadband
      child={
        <div style={{ position: 'absolute', inset: 0, ...style }}>
          {children}
          <PureWidget controller={controller} thresholdsTable={thresholdsTable} frontChild={frontChild} />
        </div>
      }
    />
  );
}
