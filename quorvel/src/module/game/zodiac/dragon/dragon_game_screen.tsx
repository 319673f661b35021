/*
 * Draws the dragon game as one tall scene that slides behind the screen as the carp climbs. The
 * page creates the controller and wraps the scene in the common game stage. The scene rerenders
 * when the controller's observable stage or scroll target changes, while the carp and the
 * companions also follow the animation controllers step by step. Positions are measured from the
 * scene's foot, so stage heights and jumps simply add to `bottom`. Information also flows back:
 * each companion reports its clip's length, which the controller needs to start clips and to time
 * the win.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import { AnimationStatus } from '../../base/ticker.ts';
import { GifImage } from '../../tool/gif_image.tsx';
import { useAnimationValue } from '../../view/animated_builder.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { DragonController } from './dragon_controller.tsx';
import { GamePhase, phaseHeights } from './dragon_rule.ts';

/** The dragon game page "/dragon/game". */
export class DragonGameScreen extends BaseGameScreen<DragonController> {
  constructor() {
    super(ZodiacType.dragon);
  }

  createController(state: GameScreenState): DragonController {
    // The screen's state serves as the ticker provider that drives the controller's three
    // animations.
    return new DragonController(state);
  }

  bBuild(_state: GameScreenState, controller: DragonController) {
    return (
      <GameStage controller={controller} thresholdsTable={twoValueThresholdsTable}>
        <DragonScene controller={controller} />
      </GameStage>
    );
  }
}

/**
 * One companion for each stage. `bottom` is scaled by the scene's scale alone, while `width` and
 * `offset` also pass through `GameSizeRatio.ratio`.
 */
const companions: readonly {
  phase: GamePhase;
  asset: string;
  width: number;
  bottom: number;
  side: 'left' | 'right';
  offset: number;
}[] = [
  {
    phase: GamePhase.one,
    asset: 'assets/anims/module/game/dragon/fruit-jump.json',
    width: 120,
    bottom: 50,
    side: 'right',
    offset: 30,
  },
  {
    phase: GamePhase.two,
    asset: 'assets/anims/module/game/dragon/star-jump.json',
    width: 70,
    bottom: 485,
    side: 'right',
    offset: 70,
  },
  {
    phase: GamePhase.three,
    asset: 'assets/anims/module/game/dragon/sloth-jump.json',
    width: 120,
    bottom: 876,
    side: 'left',
    offset: 60,
  },
  {
    phase: GamePhase.four,
    asset: 'assets/anims/module/game/dragon/dragon-rise.json',
    width: 280,
    bottom: 1190,
    side: 'left',
    offset: 85,
  },
];

const splash = 'assets/anims/module/game/dragon/bg_water_splash.json';
const movement = 'assets/anims/module/game/dragon/bg_water_movement.json';

const DragonScene = observer(function DragonScene({ controller }: { controller: DragonController }) {
  const width = GameDevices.screenWidth;
  const screenHeight = GameDevices.screenHeight;
  const p = controller._bgScale;
  // Two measures are in use: the carp, the companions and the scene's height count in a width of
  // 444 (`p`), the water decorations and the stone in a width of 800 (`q`). On a screen 444 wide
  // `p` is 1 and `q` is 0.555.
  const q = width / 800;
  const sceneHeight = 1728 * p;
  // How far the scene must shift for its foot to meet the screen's bottom edge. At 444 × 800 that
  // is 1728 − 800 = 928; a screen taller than the scene gives 0.
  const maxScroll = Math.max(0, sceneHeight - screenHeight);
  const target = controller.bgOffsetTarget;
  // A higher stage gives a smaller scroll, which moves the scene down and brings its upper part
  // into view.
  const scroll = maxScroll - phaseHeights[target.phase] * p;
  // The first frame stands at the foot of the waterfall; later stages scroll there over 3 s.
  const [drawn, setDrawn] = useState(false);
  // `drawn` turns true on an animation frame after mounting, so the first paint has no transition.
  // The clean-up cancels the frame if the scene goes away before it comes.
  useEffect(() => {
    const id = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // `turn` is in radians, and 0 leaves the transform out. `pos` is spread last, so it could
  // override the styles set before it.
  const deco = (asset: string, w: number, pos: CSSProperties, turn = 0) => (
    <div
      style={{
        position: 'absolute',
        width: w * q,
        transform: turn ? `rotate(${turn}rad)` : undefined,
        ...pos,
      }}
    >
      <VectorAnimation asset={asset} width="100%" loop />
    </div>
  );
  return (
    <div data-testid="dragon-scene" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-phase={controller.phase}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height: sceneHeight,
          transform: `translateY(${-scroll}px)`,
          transition: drawn && target.animate ? 'transform 3s ease' : undefined,
        }}
      >
        <img
          alt=""
          draggable={false}
          src={gameAsset('assets/images/module/game/dragon/background.png')}
          style={{ position: 'absolute', left: 0, top: 0, width, height: sceneHeight, objectFit: 'fill' }}
        />
        {deco(splash, 200, { right: 650 * q, bottom: 232 * q })}
        <img
          alt=""
          draggable={false}
          src={gameAsset('assets/images/module/game/dragon/background_stone.png')}
          style={{
            position: 'absolute',
            left: 70 * q,
            bottom: 172 * q,
            width: 387 * q,
            height: (387 * q * 189) / 400,
          }}
        />
        {deco(movement, 112.5, { left: 40 * q, bottom: 804 * q }, Math.PI / 4)}
        {deco(splash, 200, { right: 33 * q, bottom: 1020 * q }, -Math.PI / 16)}
        {deco(movement, 112.5, { right: 126 * q, bottom: 1453 * q }, -Math.PI / 16)}
        {deco(splash, 200, { right: 298 * q, bottom: 1625 * q })}
        {deco(movement, 150, { right: 392 * q, bottom: 2056 * q })}
        <Carp controller={controller} />
        {companions.map((c) => (
          <Companion key={c.phase} controller={controller} companion={c} />
        ))}
      </div>
    </div>
  );
});

/** A companion rides the carp's jump; only the one of the stage shown plays. */
const Companion = observer(function Companion({
  controller,
  companion: c,
}: {
  controller: DragonController;
  companion: (typeof companions)[number];
}) {
  // Subscribes to the jump, so the companion is redrawn as it moves; `_nowCapModel` is a plain
  // object and would not cause a redraw itself.
  useAnimationValue(controller._jumpAnimController);
  const r = GameSizeRatio.ratio;
  const p = controller._bgScale;
  // Peak height times the jump's progress: a peak of 300 at tween value 5000 gives 150.
  const jump =
    (controller._nowCapModel.height * controller._jumpTween.evaluate(controller._jumpAnimController)) / 10000;
  const shown = controller.phase === c.phase;
  // Companions of other stages stay mounted but paused and without a controller, so their clips
  // can load and report a length ahead of time. Dividing that length by 0.6 slows the clip down:
  // 1200 ms is reported as 2000.
  return (
    <div
      data-testid={`dragon-companion-${c.phase}`}
      style={{
        position: 'absolute',
        width: r(c.width) * p,
        bottom: c.bottom * p + jump,
        [c.side]: r(c.offset) * p,
      }}
    >
      <VectorAnimation
        asset={c.asset}
        width="100%"
        controller={shown ? controller._nowAnimController : undefined}
        paused={!shown}
        onLoaded={(ms) => controller.updatePhaseDurationMap(c.phase, Math.round(Math.round(ms) / 0.6))}
      />
    </div>
  );
});

const Carp = observer(function Carp({ controller }: { controller: DragonController }) {
  // Both animations can run at once, as a stage change does not wait for a jump to land, so the
  // carp follows the two of them.
  useAnimationValue(controller._carpBottomAnimController);
  useAnimationValue(controller._jumpAnimController);
  const p = controller._bgScale;
  const model = controller._nowCapModel;
  let j = (model.height * controller._jumpTween.evaluate(controller._jumpAnimController)) / 10000;
  // The height below which the carp counts as being in the water, about 31.7 at scale 1.
  const waterLine = (50 * p * 95) / 150;
  const rising = controller._carpBottomAnimController.isAnimating;
  const goingDown = controller._jumpAnimController.status === AnimationStatus.reverse;
  let picture = 'assets/gifs/module/game/dragon/fish-in-water.gif';
  let angle = model.angle;
  // At scale 1 a carp at 200 shows the jumping picture in either direction. At 20 on the way down
  // it shows the entering picture and is set on the water line; at 20 on the way up it keeps the
  // swimming picture and its height.
  if (rising || j > waterLine) {
    picture = 'assets/gifs/module/game/dragon/fish-jumping.gif';
  } else if (goingDown && j > 0) {
    // Entering the water the carp is upright again and rests on the water line.
    picture = 'assets/gifs/module/game/dragon/fish-entering-water.gif';
    angle = 0;
    j = 0;
  }
  const rest = controller._carpBottomTween.evaluate(controller._carpBottomAnimController);
  // In stage four the carp fades as it climbs: a resting height of 615 gives an opacity of 0.5,
  // and 1230 makes it invisible.
  const opacity = controller.phase === GamePhase.four ? 1 - rest / 1230 : 1;
  // The resting height is scaled by `p` here, but `j` is added as it is, since the jump height is
  // already in screen units.
  return (
    <div
      data-testid="dragon-carp"
      data-picture={picture}
      style={{
        position: 'absolute',
        width: 50 * p,
        left: 207 * p,
        bottom: 50 * p + rest * p + j,
        transform: `rotate(${angle}rad)`,
        opacity,
      }}
    >
      {GifImage._getInstance().gifUrl(picture, { width: 50 * p, tempFit: 'fill' })}
    </div>
  );
});
