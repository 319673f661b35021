/*
 * Draws the mouse game's page and the water scene of its guide. The controller owns the game's
 * state and animations, and the views read them in two ways: observers follow its MobX fields,
 * while useAnimationValue follows the water and the arriving mouse. Data also flows back, since
 * the water and rowing clips report their lengths through onLoaded and the controller starts their
 * animations only with a length. When isArchiveObs turns true, the raft and the swimming mouse
 * give way to the celebration clip. The guide has no game controller and runs a water animation of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import { AnimationController, AnimationStatus, Ticker } from '../../base/ticker.ts';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import { useAnimationValue } from '../../view/animated_builder.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { MouseController } from './mouse_controller.tsx';
import { sceneryLefts } from './mouse_rule.ts';

const MouseAsset = {
  water: 'assets/anims/module/game/mouse/water.json',
  sloth: 'assets/anims/module/game/mouse/sloth.json',
  rowing: 'assets/anims/module/game/mouse/girl_and_boy.json',
  mouse: 'assets/anims/module/game/mouse/mouse.json',
  bubble: 'assets/anims/module/game/mouse/bubble.json',
  celebration: 'assets/anims/module/game/mouse/celebration.json',
  background: 'assets/images/module/game/mouse/rowing_background.png',
  mouseAvatar: 'assets/images/module/game/mouse/mouse_avatar.png',
  kidsAvatar: 'assets/images/module/game/mouse/kids_avatar.png',
};

let _upDownAmplitude: number | undefined;
/** How far the raft and the mouse bob with the water: 40 design units, sized at first use. */
export function upDownAmplitude(): number {
  // The first result is kept for as long as the module lives, and the game page and the guide
  // share it. Computing it here and not at import means the ratio is read only when a view needs
  // it.
  return (_upDownAmplitude ??= GameSizeRatio.ratio(40));
}

/** The mouse game page "/mouse/game". */
export class MouseGameScreen extends BaseGameScreen<MouseController> {
  constructor() {
    super(ZodiacType.mouse);
  }

  createController(state: GameScreenState): MouseController {
    // The screen state serves as the ticker provider of the controller's three animations.
    return new MouseController(state);
  }

  /**
   * The stage gets the same thresholds table from which the controller takes its row in onInit.
   * Change both together, or the stage and the scoring would work from different tables.
   */
  bBuild(_state: GameScreenState, controller: MouseController) {
    return (
      <GameStage controller={controller} thresholdsTable={twoValueThresholdsTable}>
        <MouseView controller={controller} />
      </GameStage>
    );
  }
}

/**
 * The order of the children is the paint order: the water comes after the raft and so covers its
 * lower part, and the bubbles and the bar lie on top. This observer reads isArchiveObs for the
 * plain components below it, which get the outcome through props or by being unmounted.
 */
const MouseView = observer(function MouseView({ controller }: { controller: MouseController }) {
  const W = GameDevices.screenWidth;
  const H = GameDevices.screenHeight;
  const x = 0.9 * W;
  // The water layer is this much taller than the screen and reaches above its top edge. Fractions
  // of the same length lift the raft (r / 6), the mouse and the bubbles (r / 3), so they move
  // together if it changes.
  const r = H / 20;
  const finished = controller.isArchiveObs;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <Scenery controller={controller} />
      {!finished && <Raft controller={controller} boatWidth={x} rise={r} />}
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: W, height: H + r }}>
        <VectorAnimation
          asset={MouseAsset.water}
          width={W}
          controller={controller._waterController}
          onLoaded={(ms) => controller.uploadWaterDuration(ms)}
          style={{ height: H + r, aspectRatio: 'auto' }}
        />
      </div>
      <Bubbles controller={controller} boatWidth={x} rise={r} finished={finished} />
      <ProgressBar controller={controller} />
    </div>
  );
});

const Scenery = observer(function Scenery({ controller }: { controller: MouseController }) {
  const H = GameDevices.screenHeight;
  // Fits the background to the screen height at a width to height ratio of 1200 to 695: a height
  // of 695 gives a width of 1200.
  const w = (H / 695) * 1200;
  // The step is one design unit less than the picture's width, so neighbouring copies overlap by
  // that unit and leave no gap. With a step of 100 and an offset of 30 the copies stand at 70, 170
  // and -30.
  const lefts = sceneryLefts(controller.bgOffsetObs, w - GameSizeRatio.ratio(1));
  return (
    <div
      data-testid="mouse-scenery"
      data-offset={controller.bgOffsetObs}
      style={{ position: 'absolute', inset: 0 }}
    >
      {lefts.map((left, i) => (
        <img
          key={i}
          alt=""
          draggable={false}
          src={gameAsset(MouseAsset.background)}
          style={{ position: 'absolute', top: 0, left, width: w, height: H }}
        />
      ))}
    </div>
  );
});

/**
 * Turns the water's phase into a bob of 20 design units at phase 0, none at 0.5 and 20 again at 1.
 * Both ends being equal, the loop's restart causes no jump. Callers subtract it from their bottom
 * offset, so they ride highest at mid-phase. It is a hook and has to be called on each render.
 */
function useBob(controller: MouseController): number {
  const phase = useAnimationValue(controller._waterController);
  return upDownAmplitude() * Math.abs(phase - 0.5);
}

/**
 * Not an observer: it redraws through the two animation hooks. The rowing clip's onLoaded is what
 * gives the stroke its length, so without this component the children would row at the fallback
 * length.
 */
function Raft({
  controller,
  boatWidth: x,
  rise: r,
}: {
  controller: MouseController;
  boatWidth: number;
  rise: number;
}) {
  const W = GameDevices.screenWidth;
  // Taken off its object and called as a plain function, here and in the components below, so
  // ratio must not come to depend on "this".
  const ratio = GameSizeRatio.ratio;
  const b = useBob(controller);
  // Moves the mouse in from the right: at 0 its right offset is -305 units, exactly its own width,
  // so it is just out of view; at 1 it stands 10 units inside the edge.
  const arrival = useAnimationValue(controller._mouseShowController);
  return (
    <>
      <div
        data-testid="mouse-raft"
        style={{ position: 'absolute', left: (W - x) / 2, bottom: r / 6 - b, width: x }}
      >
        <div style={{ position: 'absolute', left: (38 * x) / 614, bottom: (165 * x) / 614 }}>
          <VectorAnimation asset={MouseAsset.sloth} width={ratio(400)} loop />
        </div>
        <VectorAnimation
          asset={MouseAsset.rowing}
          width={x}
          controller={controller._stokeController}
          onLoaded={(ms) => controller.onStrokeClipLoaded(ms)}
        />
      </div>
      <div
        data-testid="mouse-swimmer"
        style={{
          position: 'absolute',
          right: ratio(315 * arrival - 305),
          bottom: r / 3 + (122 * W) / 612 - ratio(150) - b,
        }}
      >
        <VectorAnimation asset={MouseAsset.mouse} width={ratio(305)} loop />
      </div>
    </>
  );
}

/**
 * Shares the raft's stroke controller, so the bubbles keep time with the rowing. It passes no
 * onLoaded, because the stroke's length comes from the rowing clip alone. The finished flag comes
 * in as a prop since this is no observer.
 */
function Bubbles(p: { controller: MouseController; boatWidth: number; rise: number; finished: boolean }) {
  const W = GameDevices.screenWidth;
  const b = useBob(p.controller);
  return (
    <div
      style={{
        position: 'absolute',
        left: (W - p.boatWidth) / 2,
        bottom: p.rise / 3 - b,
        width: p.boatWidth,
      }}
    >
      {p.finished ? (
        <div data-testid="mouse-celebration">
          <VectorAnimation asset={MouseAsset.celebration} width={p.boatWidth} loop />
        </div>
      ) : (
        <VectorAnimation
          asset={MouseAsset.bubble}
          width={p.boatWidth}
          controller={p.controller._stokeController}
        />
      )}
    </div>
  );
}

/**
 * The fill and the children's avatar are eased by two separate widgets. Both get the same start
 * value, length and stream, which keeps the avatar on the end of the fill; change these for both
 * or they drift apart.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: MouseController }) {
  const ratio = GameSizeRatio.ratio;
  const W = GameDevices.screenWidth;
  // Leaves 250 design units free on either side of the centred bar.
  const L = W - ratio(500);
  const height = ratio(30);
  const radius = ratio(5);
  // Half of this, 45 units, is taken off the avatars' offsets to centre them. The children start
  // centred on the bar's left end and finish on the mouse at its right end. Vertically, 30 - 45 =
  // -15 puts both centres level with the bar's top edge.
  const avatar = ratio(90);
  return (
    <div
      data-testid="mouse-progress"
      data-value={controller.progressObs}
      style={{ position: 'absolute', bottom: ratio(60), left: (W - L) / 2, width: L, height }}
    >
      <div style={{ position: 'absolute', inset: 0, background: '#ffffff', borderRadius: radius }} />
      <AnimateProgressWidget
        top={0}
        left={0}
        scope={ScopeEnum.width}
        startOffset={0}
        initialProgress={controller.progressObs}
        fullLength={L}
        progressStream={controller.progressStream}
        child={
          <div
            style={{
              height,
              width: '100%',
              borderRadius: radius,
              background: 'linear-gradient(90deg, rgba(255, 170, 190, 0.6), rgba(255, 110, 150, 0.85))',
            }}
          />
        }
      />
      <img
        alt=""
        draggable={false}
        src={gameAsset(MouseAsset.mouseAvatar)}
        style={{ position: 'absolute', right: -avatar / 2, bottom: ratio(30) - avatar / 2, width: avatar }}
      />
      <AnimateProgressWidget
        bottom={ratio(30) - avatar / 2}
        scope={ScopeEnum.left}
        startOffset={-avatar / 2}
        initialProgress={controller.progressObs}
        fullLength={L}
        progressStream={controller.progressStream}
        child={
          <img
            alt=""
            draggable={false}
            src={gameAsset(MouseAsset.kidsAvatar)}
            style={{ width: avatar, display: 'block' }}
          />
        }
      />
    </div>
  );
});

/** Runs the guide's water at its clip's length; a clip of no length would complete at once and spin the loop. */
function runWater(water: AnimationController, ms: number): void {
  // Written as a negation so that NaN is turned away too; ms <= 0 would let it through.
  if (!(ms > 0)) return;
  water.duration = Math.round(ms);
  water.forward({ from: 0 });
}

/** The water scene of the mouse guide: the mouse bobbing in looping water. */
export function MouseGuideWidget() {
  const water = useOwned(
    () => {
      // There is no screen state to provide tickers here, so the controller gets a minimal
      // provider. useOwned is handed the dispose call that goes with it.
      const c = new AnimationController({ vsync: { createTicker: (onTick) => new Ticker(onTick) } });
      // Restarting on completion makes the loop. Nothing moves until runWater has set a length and
      // started the first pass.
      c.addStatusListener((s) => {
        if (s === AnimationStatus.completed) c.forward({ from: 0 });
      });
      return c;
    },
    (c) => c.dispose(),
  );
  // The same size of bob as on the game page but turned round: it is added as padding below the
  // mouse, so here the mouse rides highest at phase 0 and 1 and lowest at 0.5.
  const phase = useAnimationValue(water);
  const W = GameDevices.screenWidth;
  const ratio = GameSizeRatio.ratio;
  return (
    <div data-testid="mouse-guide-water" style={{ position: 'relative', width: W }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: W,
          bottom: (W * 204 * 126) / (306 * 406) - ratio(172),
          paddingBottom: upDownAmplitude() * Math.abs(phase - 0.5),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <VectorAnimation asset={MouseAsset.mouse} width={ratio(305)} loop />
      </div>
      <VectorAnimation
        asset={MouseAsset.water}
        width={W}
        controller={water}
        onLoaded={(ms) => runWater(water, ms)}
      />
    </div>
  );
}
