/*
 * Draws the rabbit race from its controller: the background, the race bar at the top and the three
 * diggers. The diggers follow their animation controllers frame by frame, while the avatars on the
 * bar follow the two progress streams, so neither movement needs the whole page to render again.
 * Positions and sizes are in design units and are scaled with GameSizeRatio. The controller's
 * onInit must have run before bBuild reads its animation controllers.
 */
import { observer } from 'mobx-react-lite';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import type { AnimationController, Tween } from '../../base/ticker.ts';
import type { ImageProvider } from '../../tool/gif_image.tsx';
import { AnimatedBuilder } from '../../view/animated_builder.tsx';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import { SequenceImage } from '../../view/sequence_image.tsx';
import { RabbitController, rabbitFigureSizes } from './rabbit_controller.tsx';
import { fillBox, GamePicture } from '../../view/game_picture.tsx';

/** The rabbit game page "/rabbit/game". */
export class RabbitGameScreen extends BaseGameScreen<RabbitController> {
  constructor() {
    super(ZodiacType.rabbit);
  }

  createController(state: GameScreenState): RabbitController {
    // The screen state doubles as the ticker provider that drives the controller's animations.
    return new RabbitController(state);
  }

  /**
   * The order of the children is the paint order. The boy's box (200 to 664 across, 207 to 907
   * down) overlaps the sloth's (210 to 572, 157 to 549), so the boy comes later to stand in front.
   */
  bBuild(_state: GameScreenState, c: RabbitController) {
    // Scales design units to the screen. The bar takes the screen width less 600 units and is
    // centred, which leaves 300 on either side.
    const r = GameSizeRatio.ratio;
    return (
      <GameStage controller={c} thresholdsTable={twoValueThresholdsTable} style={{ overflow: 'hidden' }}>
        <GamePicture asset="assets/images/module/game/rabbit/bg.png" style={fillBox} />
        <div
          style={{
            position: 'absolute',
            top: r(50),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ProgressWidget controller={c} width={GameDevices.screenWidth - r(600)} />
        </div>
        <Digger
          testId="rabbit-sloth"
          frames={c._slothImagesProviders}
          controller={c._luAniController}
          tween={c._luAnimation}
          size={rabbitFigureSizes.sloth}
          left={210}
          top={157}
        />
        <Digger
          testId="rabbit-girl"
          frames={c._girlImagesProviders}
          controller={c._yaoAniController}
          tween={c._yaoAnimation}
          size={rabbitFigureSizes.girl}
          left={700}
          top={357}
        />
        <Digger
          testId="rabbit-boy"
          frames={c._boyImagesProviders}
          controller={c._beiAniController}
          tween={c._beiAnimation}
          size={rabbitFigureSizes.boy}
          left={200}
          top={207}
        />
      </GameStage>
    );
  }
}

/** One digger: the frame at the rounded value of its animation. */
function Digger(p: {
  testId: string;
  frames: readonly ImageProvider[];
  controller: AnimationController;
  tween: Tween;
  /**
   * The same size the frames were decoded for, so changing it in rabbitFigureSizes keeps both in
   * step.
   */
  size: { width: number; height: number };
  /**
   * left and top are in design units too and are scaled below; callers must not scale them first.
   */
  left: number;
  top: number;
}) {
  const r = GameSizeRatio.ratio;
  return (
    <AnimatedBuilder
      animation={p.controller}
      builder={() => {
        // Worked out inside the builder so that it is read afresh as the animation moves. Halfway
        // through a dig the tween gives 24.5, which rounds to frame 25; the ends give 0 and 49.
        const frame = Math.round(p.tween.evaluate(p.controller));
        return (
          <SequenceImage
            providers={p.frames}
            index={frame}
            testId={p.testId}
            style={{
              position: 'absolute',
              left: r(p.left),
              top: r(p.top),
              width: r(p.size.width),
              height: r(p.size.height),
            }}
          />
        );
      }}
    />
  );
}

/**
 * The race bar, run from right to left: the fox's and the rabbit's avatars stand at their progress of the
 * run length from the bar's right end, each easing to a new value in 800 ms.
 */
const ProgressWidget = observer(function ProgressWidget({
  controller,
  width: x,
}: {
  /**
   * Used in two ways: progressObs is observed and renders the bar again for data-progress, while
   * the streams move the avatars. Each stream's current value is the starting place, so a bar
   * mounted in mid-race doesn't begin at 0.
   */
  controller: RabbitController;
  width: number;
}) {
  // All measures follow from a bar 1200 wide and 155 high, so it keeps its shape at any width.
  const u = x / 1200;
  const b = 155 * u;
  // The fox's box is a square of this side. The rabbit's picture is 155/104 as high and is raised
  // by 51/104, the difference, so both stand on the same line: at width 1200 both boxes end at
  // 142.5.
  const c = 130 * u;
  const m = 10 * u;
  // The avatar's own width and both margins are taken off, so that at progress 1 it still lies
  // inside the bar. At width 1200 the run is 1200 - 20 - 130 = 1050, and the rabbit's head start
  // puts it about 233 along.
  const run = x - 2 * m - c;
  return (
    <div
      data-testid="rabbit-progress-bar"
      data-progress={controller.progressObs}
      style={{
        position: 'relative',
        width: x,
        height: b,
        backgroundImage: `url("${gameAsset('assets/images/module/game/rabbit/progress_bar.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <AnimateProgressWidget
        scope={ScopeEnum.right}
        top={(b - c) / 2}
        startOffset={m}
        fullLength={run}
        initialProgress={controller.rivalProgressStream.value}
        progressStream={controller.rivalProgressStream}
        child={
          <div
            data-testid="rabbit-fox"
            style={{
              width: c,
              height: c,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'flex-end',
            }}
          >
            <img
              alt=""
              draggable={false}
              src={gameAsset('assets/images/module/game/rabbit/fox_avatar.png')}
              style={{ height: c }}
            />
          </div>
        }
      />
      <AnimateProgressWidget
        scope={ScopeEnum.right}
        top={(b - c) / 2 - (c / 104) * 51}
        startOffset={m}
        fullLength={run}
        initialProgress={controller.progressStream.value}
        progressStream={controller.progressStream}
        child={
          <div
            data-testid="rabbit-rabbit"
            style={{
              width: c,
              height: (c / 104) * 155,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'flex-end',
            }}
          >
            <img
              alt=""
              draggable={false}
              src={gameAsset('assets/images/module/game/rabbit/rabbit_avatar.png')}
              style={{ height: (c / 104) * 155 }}
            />
          </div>
        }
      />
    </div>
  );
});
