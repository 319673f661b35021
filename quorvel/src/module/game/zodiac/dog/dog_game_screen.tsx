/*
 * Lays out the duel inside the shared game stage: the background, the two bars with "VS" between
 * them, and the current clip in the centre. The view redraws when the controller's observable clip
 * or bars change. Control also runs back: a loaded clip reports its length to `onClipLoaded`,
 * which sets and starts the same animation controller that the clip is drawn with.
 */
import { observer } from 'mobx-react-lite';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ZodiacType } from '../../base/game_enums.ts';
import { GameStyles } from '../../base/game_styles.ts';
import { threeValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { DogController } from './dog_controller.tsx';
import { dogBarColor } from './dog_rule.ts';
import { fillBox, GamePicture } from '../../view/game_picture.tsx';

/** The dog game page "/dog/game". */
export class DogGameScreen extends BaseGameScreen<DogController> {
  constructor() {
    super(ZodiacType.dog);
  }

  /**
   * The screen state serves as the ticker provider for the controller's animation.
   */
  createController(state: GameScreenState): DogController {
    return new DogController(state);
  }

  bBuild(_state: GameScreenState, controller: DogController) {
    return (
      <GameStage controller={controller} thresholdsTable={threeValueThresholdsTable}>
        <DogView controller={controller} />
      </GameStage>
    );
  }
}

/**
 * The observables are read here and handed to `HpBar` as plain numbers, so that component needs no
 * observer of its own.
 */
const DogView = observer(function DogView({ controller }: { controller: DogController }) {
  const r = GameSizeRatio.ratio;
  const w = GameDevices.screenWidth - r(200);
  // The bar picture is 1200 × 148: its parts across are 145 | 347 boy | 216 VS | 347 fox | 145, down 40 | 60 | 48.
  const part = w / 1200;
  // `part` turns picture units into screen units: a width `w` of 600 gives 0.5, so the bars lie 20
  // down, 30 high and 173.5 wide.
  const barTop = 40 * part;
  const barHeight = 60 * part;
  const barWidth = 347 * part;
  // Read once per render, so the key, the picture and the load callback name the same clip. A new
  // clip changes the key and mounts a fresh animation; a late report from the old one carries its
  // own asset, which the controller refuses.
  const asset = controller.pkAnimAssetObs;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <GamePicture asset="assets/images/module/game/dog/background.png" style={fillBox} />
      <div
        data-testid="dog-hp-bar"
        style={{
          position: 'absolute',
          top: r(40),
          left: (GameDevices.screenWidth - w) / 2,
          width: w,
          height: 148 * part,
        }}
      >
        <GamePicture asset="assets/images/module/game/dog/hp_bar.png" style={fillBox} />
        <HpBar
          testId="dog-boy-bar"
          value={controller.boyProgressObs}
          left={145 * part}
          top={barTop}
          width={barWidth}
          height={barHeight}
          anchor="left"
        />
        <HpBar
          testId="dog-fox-bar"
          value={controller.foxProgressObs}
          left={(145 + 347 + 216) * part}
          top={barTop}
          width={barWidth}
          height={barHeight}
          anchor="right"
        />
        <div
          style={{
            position: 'absolute',
            left: (145 + 347) * part,
            width: 216 * part,
            top: 0,
            height: 148 * part,
            display: 'grid',
            placeItems: 'center',
            ...GameStyles.subTitleTextWhite(),
            fontSize: r(60),
          }}
        >
          VS
        </div>
      </div>
      <VectorAnimation
        key={asset}
        asset={asset}
        width={r(1000)}
        controller={controller._pkController}
        onLoaded={(ms) => controller.onClipLoaded(asset, ms)}
      />
    </div>
  );
});

/**
 * Draws one bar as a fixed box with a coloured part inside. `anchor` names the edge that stays
 * put, so both bars shrink from the "VS" outwards. The value must lie in 0..1, as nothing here
 * limits it: 0.25 of a width of 200 is drawn 50 wide.
 */
function HpBar(p: {
  testId: string;
  value: number;
  left: number;
  top: number;
  width: number;
  height: number;
  anchor: 'left' | 'right';
}) {
  return (
    <div style={{ position: 'absolute', left: p.left, top: p.top, width: p.width, height: p.height }}>
      <div
        data-testid={p.testId}
        data-value={p.value}
        style={{
          position: 'absolute',
          top: 0,
          [p.anchor]: 0,
          width: p.value * p.width,
          height: p.height,
          background: dogBarColor(p.value),
        }}
      />
    </div>
  );
}
