/*
 * Draws the snake game's page from sprite sheets, GIFs and one shared progress bar. The page body
 * reads no observable itself: the dance and the bar are separate observer components, so a tick
 * re-renders those two and leaves the scenery alone. The spectators' pace travels in a notifier
 * inside their sprite model, and the avatars get their positions from the controller's streams.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { threeValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import { alignedStyle, type Alignment } from '../../dialog/game_result_dialogs.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import {
  AnimateSpriteWidget,
  SpriteModel,
  zeroInsets,
  type Size,
} from '../../view/animate_sprite_widget.tsx';
import { SnakeController } from './snake_controller.tsx';
import { SnakeType } from './snake_rule.ts';
import { fillBox, GamePicture } from '../../view/game_picture.tsx';

/**
 * Sizes come in two units: frame is one cell of the sheet, display is the size before Sprite
 * scales it with GameSizeRatio. The grid need not be full: 22 frames in 5 columns take five rows,
 * the last with two cells used.
 */
interface SpriteSpec {
  sheet: string;
  frame: Size;
  columns: number;
  frames: number;
  display: Size;
  at: Alignment;
}

/**
 * One pass through 22 frames takes 22 x 40 = 880 ms in the lowest band, 660 ms at a period of 30
 * and 440 ms at 20.
 */
const spectators: Record<'girl' | 'boy' | 'sloth', SpriteSpec> = {
  girl: {
    sheet: 'assets/images/module/game/snake/sprite_girl.png',
    frame: { width: 288, height: 549 },
    columns: 5,
    frames: 22,
    display: { width: 263, height: 500 },
    at: { x: -0.1, y: -0.4 },
  },
  boy: {
    sheet: 'assets/images/module/game/snake/sprite_boy.png',
    frame: { width: 344, height: 562 },
    columns: 5,
    frames: 22,
    display: { width: 306, height: 500 },
    at: { x: 0.6, y: -0.4 },
  },
  sloth: {
    sheet: 'assets/images/module/game/snake/sprite_sloth.png',
    frame: { width: 326, height: 347 },
    columns: 5,
    frames: 22,
    display: { width: 281, height: 300 },
    at: { x: 0.99, y: 0.4 },
  },
};

/**
 * Record demands an entry for each SnakeType, so a dance added to the rule does not compile until
 * it has a sheet. The sheet paths must differ, because SnakeWidget uses them as keys.
 */
const dances: Record<SnakeType, SpriteSpec> = {
  [SnakeType.idle]: {
    sheet: 'assets/images/module/game/snake/sprite_idle.png',
    frame: { width: 385, height: 303 },
    columns: 5,
    frames: 20,
    display: { width: 221, height: 173 },
    at: { x: 0.2, y: 0.5 },
  },
  [SnakeType.dance1]: {
    sheet: 'assets/images/module/game/snake/sprite_dance_1.png',
    frame: { width: 448, height: 216 },
    columns: 2,
    frames: 14,
    display: { width: 281, height: 300 },
    at: { x: 0.3, y: 0.6 },
  },
  [SnakeType.dance2]: {
    sheet: 'assets/images/module/game/snake/sprite_dance_2.png',
    frame: { width: 179, height: 374 },
    columns: 4,
    frames: 16,
    display: { width: 281, height: 300 },
    at: { x: 0.3, y: 0.4 },
  },
  [SnakeType.dance3]: {
    sheet: 'assets/images/module/game/snake/sprite_dance_3.png',
    frame: { width: 367, height: 570 },
    columns: 5,
    frames: 59,
    display: { width: 321, height: 500 },
    at: { x: 0.3, y: 0.1 },
  },
};

/** The snake game page "/snake/game". */
export class SnakeGameScreen extends BaseGameScreen<SnakeController> {
  constructor() {
    super(ZodiacType.snake);
  }

  createController(): SnakeController {
    return new SnakeController();
  }

  /**
   * The background comes first in the stage and the crowd last, in front of the dancers. The bar
   * is r(500) narrower than the screen and centred, which leaves r(250) free at either side. The
   * fox is mirrored in an inner box, so the flip stays apart from the placement style around it.
   */
  bBuild(_state: GameScreenState, c: SnakeController) {
    const r = GameSizeRatio.ratio;
    const W = GameDevices.screenWidth;
    const gif = GifImage._getInstance();
    return (
      <GameStage controller={c} thresholdsTable={threeValueThresholdsTable} style={{ overflow: 'hidden' }}>
        <GamePicture asset="assets/images/module/game/snake/game_bg.png" style={fillBox} />
        <Sprite spec={spectators.girl} period={c._idleDurationNotifier} testId="snake-girl" />
        <Sprite spec={spectators.boy} period={c._idleDurationNotifier} testId="snake-boy" />
        <Sprite spec={spectators.sloth} period={c._idleDurationNotifier} testId="snake-sloth" />
        <div style={alignedStyle({ x: -0.7, y: 0.2 })}>
          <div style={{ transform: 'scaleX(-1)' }}>
            {gif.gifUrl('assets/gifs/module/game/snake/fox_dance.gif', { width: r(325) })}
          </div>
        </div>
        <SnakeWidget controller={c} />
        <div
          style={{
            position: 'absolute',
            top: r(20),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ProgressWidget controller={c} width={W - r(500)} />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          {gif.gifUrl('assets/gifs/module/game/snake/crowd.gif', { width: W })}
        </div>
      </GameStage>
    );
  }
}

function Sprite({
  spec,
  period,
  testId,
}: {
  spec: SpriteSpec;
  period: ValueNotifier<number>;
  testId: string;
}) {
  const r = GameSizeRatio.ratio;
  // The sequence runs from index 0 to frames - 1, so 22 frames end at 21. The specs are module
  // constants and the notifiers belong to the controller, so the model stays the same object
  // across renders; a spec literal written inside a component would build a new one each time.
  const model = useMemo(
    () => new SpriteModel(spec.frame, zeroInsets, 0, spec.frames - 1, -1, spec.columns, period),
    [spec, period],
  );
  return (
    <div style={alignedStyle(spec.at)} data-testid={testId} data-sheet={spec.sheet}>
      <AnimateSpriteWidget
        imagePath={spec.sheet}
        displaySize={{ width: r(spec.display.width), height: r(spec.display.height) }}
        spriteModel={model}
      />
    </div>
  );
}

/** The snake's dance; a new dance starts its sheet from the first frame. */
const SnakeWidget = observer(function SnakeWidget({ controller }: { controller: SnakeController }) {
  // Reading snakeTypeObs here subscribes the component. Another dance means another key, so React
  // unmounts the old Sprite and mounts a fresh one; while the dance stays the same, the key does
  // too and the animation runs on.
  const spec = dances[controller.snakeTypeObs];
  return (
    <Sprite key={spec.sheet} spec={spec} period={controller._snakeDurationNotifier} testId="snake-dance" />
  );
});

/** One bar for both: the snake's avatar above, the fox's below, each at its share of the track. */
const ProgressWidget = observer(function ProgressWidget({
  controller,
  width: x,
}: {
  controller: SnakeController;
  width: number;
}) {
  // The measures are shares of a 1303 by 212 layout: at x = 1303 the bar is 212 high, the head 193
  // wide, the track 1110 and an avatar 70. The background stretches to the box, so changing one
  // number alone would shift the avatars against the picture.
  const height = (x * 212) / 1303;
  const head = (height * 193) / 212;
  const track = x - head;
  const a = (x / 1303) * 70;
  const avatar = (src: string, testId: string): ReactNode => (
    <img
      alt=""
      draggable={false}
      data-testid={testId}
      src={gameAsset(src)}
      style={{ width: a, display: 'block' }}
    />
  );
  // The data attributes put the exact ratios in the DOM, while the avatars take theirs from the
  // streams. The start offset is minus half an avatar, 35 at full size, so that the avatar's
  // middle and not its left edge marks the progress.
  return (
    <div
      data-testid="snake-progress-bar"
      data-snake={controller.snakeProgressObs}
      data-fox={controller.foxProgressObs}
      style={{
        display: 'flex',
        width: x,
        height,
        backgroundImage: `url("${gameAsset('assets/images/module/game/snake/game_bg_progress.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ width: head, height }} />
      <div style={{ position: 'relative', flex: 1, height }}>
        <AnimateProgressWidget
          scope={ScopeEnum.left}
          top={(x / 1303) * (212 / 9)}
          startOffset={-a / 2}
          fullLength={track}
          initialProgress={0}
          progressStream={controller.snakeProgressStream}
          child={avatar('assets/images/module/game/snake/snake_avatar.png', 'snake-avatar')}
        />
        <AnimateProgressWidget
          scope={ScopeEnum.left}
          bottom={0}
          startOffset={-a / 2}
          fullLength={track}
          initialProgress={0}
          progressStream={controller.foxProgressStream}
          child={avatar('assets/images/module/game/snake/fox_avatar.png', 'snake-fox-avatar')}
        />
      </div>
    </div>
  );
});
