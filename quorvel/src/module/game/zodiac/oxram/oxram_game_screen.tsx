/*
 * Draws the pasture in layers: the background video, the helicopter, the falling clump and the
 * animals that walk in. The screen keeps no game state; it hands the video's events and the sowing
 * clip's length to the controller and draws what the controller holds. Observed fields decide
 * whether a layer exists and which way it faces, while `AnimatedBuilder` redraws the positions
 * from the running animations. Sizes are design units scaled by `GameSizeRatio.ratio`.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ZodiacType } from '../../base/game_enums.ts';
import { threeValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { AnimatedBuilder } from '../../view/animated_builder.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { NormalVideoWidget } from '../../video/normal_video_widget.tsx';
import { OXRamController } from './oxram_controller.tsx';
import { oxramAnimalPairs } from './oxram_rule.ts';

/**
 * Stretches a layer over the whole stage; the layers share the same area and overlap.
 */
const full: CSSProperties = { position: 'absolute', inset: 0 };

/** The ox-and-ram game page "/oxram/game". */
export class OxramGameScreen extends BaseGameScreen<OXRamController> {
  constructor() {
    super(ZodiacType.oxram);
  }

  createController(state: GameScreenState): OXRamController {
    // The screen state is also the ticker provider, so the controller's animations run on this
    // page's frames.
    return new OXRamController(state);
  }

  bBuild(_state: GameScreenState, controller: OXRamController) {
    // Later children are painted over earlier ones, so the animals stand in front of the clump and
    // the helicopter. If the video fails, its error view goes through `_frontChildVN` to the
    // stage's front child.
    return (
      <GameStage
        controller={controller}
        thresholdsTable={threeValueThresholdsTable}
        frontChild={controller._frontChildVN}
        style={{ overflow: 'hidden' }}
      >
        <div style={full}>
          <NormalVideoWidget
            asset="assets/videos/module/game/oxram/oxram_game_bg.mp4"
            aspectRatio={GameDevices.screenWidth / GameDevices.screenHeight}
            playerListener={(player) => controller.playerListener(player)}
            onReady={(provider) => controller.videoInitSuccess(provider)}
            onError={(view) => controller._frontChildVN.set(view)}
          />
        </div>
        <AirplayWidget controller={controller} width={700} />
        <DropWidget controller={controller} />
        <Animals controller={controller} />
      </GameStage>
    );
  }
}

/** The helicopter with the girl and the sloth, 700 × 280 at the flight's position, mirrored going forward. */
const AirplayWidget = observer(function AirplayWidget({
  controller,
  width,
}: {
  controller: OXRamController;
  width: number;
}) {
  const r = GameSizeRatio.ratio;
  // Read here and not inside the builder, because the observer tracks only what its own render
  // reads; a turn then redraws the helicopter.
  const forward = controller.isForwardObs;
  // Both riders run on the sowing controller, but only the girl's clip reports its length; the
  // helicopter body loops by itself. Mirroring happens about the centre, so going forward a
  // rider's `right` becomes the distance from the left edge: the girl spans 448 to 515.6, with the
  // forward hatch at 470 within that.
  return (
    <AnimatedBuilder
      animation={controller._animationController}
      builder={() => (
        <div
          data-testid="oxram-helicopter"
          data-forward={forward}
          style={{
            position: 'absolute',
            top: 0,
            left: controller._tween.evaluate(controller._animationController),
            width: r(width),
            height: r((width / 700) * 280),
            transform: forward ? 'scaleX(-1)' : undefined,
          }}
        >
          <VectorAnimation
            asset="assets/anims/module/game/oxram/helicopter-no-kids.json"
            width="100%"
            loop
            style={{ position: 'absolute', inset: 0 }}
          />
          <VectorAnimation
            asset="assets/anims/module/game/oxram/girl-helicopter.json"
            width={r(67.6)}
            controller={controller._sowController}
            onLoaded={(ms) => controller.onSowClipLoaded(ms)}
            style={{ position: 'absolute', right: r(448), bottom: r(40) }}
          />
          <VectorAnimation
            asset="assets/anims/module/game/oxram/sloth-helicopter.json"
            width={r(60)}
            controller={controller._sowController}
            style={{ position: 'absolute', right: r(380), bottom: r(23) }}
          />
        </div>
      )}
    />
  );
});

/** The falling clump: from 230 below the top to the ground, fading over the last tenth. */
const DropWidget = observer(function DropWidget({ controller }: { controller: OXRamController }) {
  // Read in the observer's own render, so the layer appears and disappears when the controller
  // sets or clears the clump.
  const drop = controller.dropObs;
  if (!drop) return null;
  const r = GameSizeRatio.ratio;
  return (
    <AnimatedBuilder
      animation={controller._dropAnimController}
      builder={() => {
        // At 0 the clump's top is at 230, and at 1 its bottom edge is 40 design units above the
        // screen's bottom, whatever its height: 230 − 270 = −40. The opacity stays 1 up to 0.9 and
        // then falls, for example to 0.5 at 0.95.
        const t = controller._dropTween.evaluate(controller._dropAnimController);
        return (
          <div
            data-testid="oxram-drop"
            data-gif={drop.gifAsset}
            style={{
              position: 'absolute',
              left: drop.left,
              top: r(230) + t * (GameDevices.screenHeight - r(270) - drop.size.height),
              opacity: t < 0.9 ? 1 : (1 - t) * 10,
            }}
          >
            {GifImage._getInstance().gifUrl(drop.gifAsset, drop.size)}
          </div>
        );
      }}
    />
  );
});

/** The ox and the ram walking in: one of each at two stars, two of each at three (the second pair in front). */
const Animals = observer(function Animals({ controller }: { controller: OXRamController }) {
  // Without stars no pair is drawn, so this layer stays empty during the run and after a result of
  // one star.
  const pairs = oxramAnimalPairs(controller.starObs);
  if (pairs === 0) return null;
  // The offset moves a pair inwards and up. The pair with 30 comes first and is therefore painted
  // behind the one with 0.
  const adds = pairs === 2 ? [30, 0] : [0];
  return (
    <AnimatedBuilder
      animation={controller._enterAnimController}
      builder={() => {
        const t = controller._enterTween.evaluate(controller._enterAnimController);
        // At 0 the pair with offset 30 would already show a strip 30 units wide at both edges, so
        // nothing is drawn until the entry moves.
        if (t === 0) return null;
        return (
          <div style={full} data-testid="oxram-animals">
            {adds.map((add) => (
              <EnterPair key={add} t={t} add={add} />
            ))}
          </div>
        );
      }}
    />
  );
});

/**
 * Brings the ox in from the left and the ram from the right. At 0 and without an offset both are
 * just outside; at 0.5 half of each is visible, with the ox's `left` at 175.5 and the ram's
 * `right` at −180. At 1 each stands fully inside its edge, moved in by `add`.
 */
function EnterPair({ t, add }: { t: number; add: number }) {
  const r = GameSizeRatio.ratio;
  const gif = GifImage._getInstance();
  return (
    <>
      <div
        data-testid="oxram-ox"
        style={{
          position: 'absolute',
          // Mirrored about its left edge: it stands to the left of `left`.
          left: r(351 * t + add),
          bottom: r(30 + add),
          transform: 'scaleX(-1)',
          transformOrigin: 'left center',
        }}
      >
        {gif.gifUrl('assets/gifs/module/game/oxram/oxram_ox.gif', { width: r(351), height: r(246) })}
      </div>
      <div
        data-testid="oxram-ram"
        style={{ position: 'absolute', right: r(-360 * (1 - t) + add), bottom: r(add) }}
      >
        {gif.gifUrl('assets/gifs/module/game/oxram/oxram_ram.gif', { width: r(360), height: r(360) })}
      </div>
    </>
  );
}
