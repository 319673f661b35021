/*
 * Draws the hen race from the controller's state and decides nothing about the game itself. The
 * page creates the controller and puts the scene inside the common game stage. Parts that follow
 * an animation re-render through useAnimationValue and turn the eased 0 to 1 value into a
 * position, while the strips and the track are MobX observers. Sizes in design units go through
 * GameSizeRatio.ratio, whereas screenWidth is used as it is, so the two must not be mixed
 * unconverted.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset, GameStyles, textPlate } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import type { AnimationController, Tween } from '../../base/ticker.ts';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import { useAnimationValue } from '../../view/animated_builder.tsx';
import { SequenceImage } from '../../view/sequence_image.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { HenController } from './hen_controller.tsx';
import { fillBox, GamePicture } from '../../view/game_picture.tsx';

/** The hen game page "/hen/game". */
export class HenGameScreen extends BaseGameScreen<HenController> {
  constructor() {
    super(ZodiacType.hen);
  }

  createController(state: GameScreenState): HenController {
    // The screen state serves as the ticker provider for the controller's animations.
    return new HenController(state);
  }

  bBuild(_state: GameScreenState, controller: HenController) {
    return (
      <GameStage controller={controller} thresholdsTable={twoValueThresholdsTable}>
        <HenScene controller={controller} />
      </GameStage>
    );
  }
}

/**
 * Lays the scene out from back to front, so the runners and the track come last. It is no observer
 * itself: the scroll offsets are passed as functions and read inside Strip, so the 17 ms scroll
 * re-renders the two strips and not the whole scene.
 */
function HenScene({ controller: c }: { controller: HenController }) {
  const r = GameSizeRatio.ratio;
  return (
    <div data-testid="hen-scene" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <GamePicture asset="assets/images/module/game/hen/sky.png" style={fillBox} />
      <Strip
        asset="assets/images/module/game/hen/mountain.png"
        offset={() => c.bgOffsetObs}
        height={c._bgHeight}
        pictureWidth={c._bgCanOffset}
        bottom={0}
      />
      <GamePicture
        asset="assets/images/module/game/hen/ground.png"
        style={{ left: 0, bottom: 0, width: '100%', height: r(250), objectFit: 'fill' }}
      />
      <Strip
        asset="assets/images/module/game/hen/fence.png"
        offset={() => c.fenceOffsetObs}
        height={c._fenceHeight}
        pictureWidth={c._fenceCanOffset}
        bottom={248}
      />
      <Cloud controller={c._coludAniController1} tween={c._coludTween1} top={c._colud1Top} />
      <Cloud controller={c._coludAniController2} tween={c._coludTween2} top={c._colud2Top} />
      <Cloud controller={c._coludAniController3} tween={c._coludTween3} top={c._colud3Top} />
      <Cloud controller={c._coludAniController4} tween={c._coludTween4} top={c._colud4Top} />
      <Tree controller={c} />
      <Fox controller={c} />
      <Boy controller={c} />
      <ProgressTrack controller={c} />
    </div>
  );
}

/**
 * A strip of one picture shown twice side by side, moving right by `offset` (design units), so that it
 * wraps without a seam.
 */
const Strip = observer(function Strip(p: {
  asset: string;
  /**
   * A function, so that the observable is read while Strip renders and MobX tracks it there.
   */
  offset: () => number;
  height: number;
  pictureWidth: number;
  bottom: number;
}) {
  const r = GameSizeRatio.ratio;
  // With the fence's width of about 1636 and an offset of 1700, m is about 64: one copy hangs 64
  // units past the right edge and the other begins 1572 units from it, exactly where the first
  // ends. When m nears the full width, little more than one width is still covered, so the strip
  // must not be wider on screen than one picture.
  const m = p.offset() % p.pictureWidth;
  const picture = (right: number) => (
    <GamePicture
      asset={p.asset}
      style={{ right: r(right), bottom: 0, height: r(p.height), width: r(p.pictureWidth), objectFit: 'fill' }}
    />
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: r(p.bottom),
        height: r(p.height),
        overflow: 'hidden',
      }}
    >
      {picture(-m)}
      {picture(p.pictureWidth - m)}
    </div>
  );
});

/** A cloud crossing from just off the left edge to just off the right; its size is drawn once. */
function Cloud({ controller, tween, top }: { controller: AnimationController; tween: Tween; top: number }) {
  useAnimationValue(controller);
  const r = GameSizeRatio.ratio;
  // The initializer runs once per mounted cloud: 150 to 239 design units, kept for all its
  // crossings. Drawing it in the render body would change the size on every frame.
  const [size] = useState(() => r(150 + Math.floor(Math.random() * 90)));
  // On a screen 800 wide with a cloud of 160, t = 0 gives left −160, t = 0.5 gives 400 and t = 1
  // gives 960, so the jump back to the start happens out of sight.
  const t = tween.evaluate(controller);
  return (
    <GamePicture
      asset="assets/images/module/game/hen/cloud.png"
      style={{
        top: r(top),
        left: t * (GameDevices.screenWidth + 2 * size) - size,
        width: size,
        height: size,
      }}
    />
  );
}

function Tree({ controller: c }: { controller: HenController }) {
  useAnimationValue(c._treeController);
  const r = GameSizeRatio.ratio;
  // At 0 the tree lies its full width of 480 units off the left edge and at 1 it stands flush with
  // it. It is mounted for the whole race and stays hidden until the ending runs its controller.
  const t = c._treeTween.evaluate(c._treeController);
  return (
    <div
      data-testid="hen-tree"
      data-value={t}
      style={{ position: 'absolute', bottom: r(40), left: -r(480) * (1 - t) }}
    >
      <img
        alt=""
        draggable={false}
        src={gameAsset('assets/images/module/game/hen/tree_destination.png')}
        style={{ width: r(480), display: 'block' }}
      />
    </div>
  );
}

function Fox({ controller: c }: { controller: HenController }) {
  useAnimationValue(c._foxOffsetController);
  const r = GameSizeRatio.ratio;
  // At 0 the fox stands at the right edge. At 1, with a screen 1600 wide and a ratio of 1, its
  // right offset is 1280 − 448 = 832, which leaves its left side at 1600 − 832 − 496 = 272.
  const t = c._foxOffsetTween.evaluate(c._foxOffsetController);
  return (
    <div
      data-testid="hen-fox"
      style={{ position: 'absolute', bottom: r(80), right: ((GameDevices.screenWidth * 4) / 5 - r(448)) * t }}
    >
      <VectorAnimation asset="assets/anims/module/game/hen/fox.json" width={r(496)} loop />
    </div>
  );
}

/** The running boy: the frame of the cycle, the previous one kept until the next is ready. */
function Boy({ controller: c }: { controller: HenController }) {
  // Two independent animations meet here: the cycle picks the picture and the offset controller
  // moves the boy across the screen. The cycle's ends give frames 1 and 50, thus indexes 0 and 49,
  // and rounding turns the values between into whole entries.
  useAnimationValue(c._beibeiAniController);
  useAnimationValue(c._beibeiOffsetController);
  const r = GameSizeRatio.ratio;
  // Frame n of the cycle is entry n - 1 of the list.
  const frame = Math.round(c._beibeiTween.evaluate(c._beibeiAniController)) - 1;
  const t = c._beibeiOffsetTween.evaluate(c._beibeiOffsetController);
  return (
    <SequenceImage
      providers={c._boyImgProviders}
      index={frame}
      testId="hen-boy"
      style={{
        position: 'absolute',
        bottom: 0,
        right: ((GameDevices.screenWidth * 4) / 5 - r(537)) * t,
        width: r(675),
        height: r(675),
      }}
    />
  );
}

/**
 * The track: the leader's fill from the start on the right, both avatars, "终点" and "起点". The labels are
 * read by a child on a moving scene: a readable size on plates, hung under the bar so the flag and the bar
 * keep their places.
 */
const ProgressTrack = observer(function ProgressTrack({ controller: c }: { controller: HenController }) {
  const r = GameSizeRatio.ratio;
  // Three fifths of the screen, used both as the track's width and as the full length of the
  // progress widgets, so a progress of 1 means the same distance for the bar and the avatars.
  const width = (GameDevices.screenWidth * 3) / 5;
  // Builds one runner's avatar. The start offset of −30 is half the avatar's width of 60. The
  // current value is passed along with the stream because the stream reports changes only and
  // would say nothing about where to begin.
  const avatar = (asset: string, testId: string, value: number, stream: typeof c.boyProgressStream) => (
    <AnimateProgressWidget
      bottom={r(23)}
      scope={ScopeEnum.right}
      startOffset={-r(30)}
      initialProgress={value}
      fullLength={width}
      progressStream={stream}
      child={
        <img
          alt=""
          draggable={false}
          data-testid={testId}
          data-value={value}
          src={gameAsset(asset)}
          style={{ width: r(60), display: 'block' }}
        />
      }
    />
  );
  // Of the track's 58 units the bar takes 20 and the flag gets the remaining 38; the labels are
  // positioned absolutely and take none. The avatars are children of the track and not of the bar,
  // whose hidden overflow would cut them off. The boy's avatar comes after the fox's.
  return (
    <div
      data-testid="hen-track"
      style={{
        position: 'absolute',
        bottom: r(30),
        left: (GameDevices.screenWidth - width) / 2,
        width,
        height: r(58),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <img
          alt=""
          draggable={false}
          src={gameAsset('assets/images/module/game/hen/ic_flag.png')}
          style={{ height: '100%', display: 'block' }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          height: r(20),
          flex: 'none',
          background: '#ffffff',
          borderRadius: r(4),
          overflow: 'hidden',
        }}
      >
        <AnimateProgressWidget
          top={0}
          right={0}
          scope={ScopeEnum.width}
          startOffset={0}
          initialProgress={c.leadProgressObs}
          fullLength={width}
          progressStream={c.leadProgressStream}
          child={<div style={{ height: r(20), background: '#eaa094' }} />}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: `calc(100% + ${r(1)}px)`,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-between',
          ...GameStyles.minSubTitleTextWhiteBold(),
        }}
      >
        <span style={textPlate()}>终点</span>
        <span style={textPlate()}>起点</span>
      </div>
      {avatar(
        'assets/images/module/game/hen/fox_avatar.png',
        'hen-fox-avatar',
        c.foxProgressObs,
        c.foxProgressStream,
      )}
      {avatar(
        'assets/images/module/game/hen/boy_avatar.png',
        'hen-boy-avatar',
        c.boyProgressObs,
        c.boyProgressStream,
      )}
    </div>
  );
});
