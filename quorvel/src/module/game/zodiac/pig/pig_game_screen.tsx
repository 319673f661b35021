/*
 * Draws the pig's building site as one layered scene and takes its changing values from the
 * controller. PigScene reads the current area and has PigTool work out where the builders, the
 * house pictures and the waiting pig stand; ZoomedScene then scales all of that about the area's
 * focal point. Animation frames and the piece count are subscribed to in small components further
 * down, so a new frame of a builder or a new piece does not by itself render the whole scene
 * again. Within the scene, the one report back to the controller is the loaded length of the front
 * archive clip.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { useValueListenable } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import type { AnimationController, Tween } from '../../base/ticker.ts';
import type { ImageProvider } from '../../tool/gif_image.tsx';
import { SequenceImage } from '../../view/sequence_image.tsx';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { PigController } from './pig_controller.tsx';
import { AnimationAreaType, areaIndex } from './pig_rule.ts';
import {
  buildingSkin,
  PigTool,
  type ElementModel,
  type PiecePlace,
  type PigScene,
  type RoleModel,
  type ShowRoleModel,
} from './pig_tool.ts';

const background = 'assets/images/module/game/pig/pig_game_background.png';
const archiveBack = 'assets/anims/module/game/pig/archive_back.json';
const archiveFront = 'assets/anims/module/game/pig/archive_front.json';
/**
 * The Record type makes a new area fail to compile until it has a picture here.
 */
const skinPictures: Record<AnimationAreaType, string> = {
  [AnimationAreaType.lulu]: 'assets/images/module/game/pig/plank_roof_top.png',
  [AnimationAreaType.yaoyao]: 'assets/images/module/game/pig/brick-piece.png',
  [AnimationAreaType.beibei]: 'assets/images/module/game/pig/tile_piece.png',
};

/** The pig game page "/pig/game". */
export class PigGameScreen extends BaseGameScreen<PigController> {
  constructor() {
    super(ZodiacType.pig);
  }

  createController(state: GameScreenState): PigController {
    return new PigController(state);
  }

  /**
   * The clipping matters: the background is wider or taller than the screen unless the proportions
   * match, and the zoom pushes the scene far past its edges.
   */
  bBuild(_state: GameScreenState, controller: PigController) {
    return (
      <GameStage
        controller={controller}
        thresholdsTable={twoValueThresholdsTable}
        style={{ overflow: 'hidden' }}
      >
        <PigScene controller={controller} />
      </GameStage>
    );
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function PigScene({ controller: c }: { controller: PigController }) {
  // Before the notifier holds an area, the scene shows lulu, the same area that pigStart begins
  // with.
  const area = useValueListenable(c._animationAreaNotifier) ?? AnimationAreaType.lulu;
  // This object is new on every render, so the memo below depends on its three numbers; listing
  // the object itself would recompute the layout each time.
  const scene: PigScene = {
    width: GameDevices.screenWidth,
    height: GameDevices.screenHeight,
    k: GameSizeRatio.ratio(1),
  };
  const element = useMemo(() => PigTool.element(c._centerOffset, c._picRatio, scene.k), [c, scene.k]);
  const show = useMemo(
    () => PigTool.dealTypeForModel(area, element, c._picRatio, scene),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [area, element, c._picRatio, scene.width, scene.height, scene.k],
  );
  // The key remounts the whole scene when the area changes, so no picture or animation state below
  // carries over from the previous area.
  return <ZoomedScene key={area} c={c} area={area} element={element} show={show} scene={scene} />;
}

/** The site, scaled about the area's focal point; it follows the zoom on every frame. */
const ZoomedScene = observer(function ZoomedScene({
  c,
  area,
  element,
  show,
  scene,
}: {
  c: PigController;
  area: AnimationAreaType;
  element: ElementModel;
  show: ShowRoleModel;
  scene: PigScene;
}) {
  // The returned value is not needed; the subscription renders this component again as the zoom
  // runs, and the next line then reads the new scale.
  useValueListenable(c._bgScaleAnimationContrller);
  const scale = c._bgScaleTween.evaluate(c._bgScaleAnimationContrller);
  const r = c._picRatio;
  const W = scene.width;
  const H = scene.height;
  // Alignment runs from −1 to 1 and is turned into pixels here: on a 1200 wide screen −1 gives
  // 0px, 0 gives 600px and 0.5 gives 900px. The point at the origin stays put while everything
  // else moves away from it.
  const origin = `${((show.alignment.x + 1) / 2) * W}px ${((show.alignment.y + 1) / 2) * H}px`;
  const center = c._bgCenterImgAsset;
  // The map is keyed by asset path, so the controller's value must be exactly one of the PigAsset
  // house paths; an empty or unknown one draws no house.
  const house = center ? element.houseMap.get(center) : undefined;
  // Hands the working animation to the builder of the current area; the other two get null and
  // stand on their first frame.
  const role = (a: AnimationAreaType) => (a === area ? c._nowAnimationController : null);
  // Later children paint over earlier ones, so the order is part of the picture: the girl stands
  // behind the skin and the front archive, the sloth, the boy and the waiting pig in front. The
  // background is centred and overhangs evenly: at 1200 × 800 with r = 800 / 794 it is about 1209
  // wide and starts about 4.5 left of the screen.
  return (
    <div
      data-testid="pig-scene"
      data-area={area}
      data-scale={scale.toFixed(2)}
      data-center={center}
      style={{ ...fill, transform: `scale(${scale})`, transformOrigin: origin }}
    >
      <img
        alt=""
        draggable={false}
        src={gameAsset(background)}
        style={{
          position: 'absolute',
          left: -(1200 * r - W) / 2,
          top: -(794 * r - H) / 2,
          width: 1200 * r,
          height: 794 * r,
        }}
      />
      <VectorAnimation asset={archiveBack} width={W} controller={c._archiveController} style={stretch} />
      {house && (
        <img
          alt=""
          draggable={false}
          src={gameAsset(center)}
          style={{
            position: 'absolute',
            left: house.left,
            top: house.top,
            width: house.width,
            height: house.height,
          }}
        />
      )}
      <Builder
        role={element.girlRole}
        frames={c._yaoImageProviders}
        controller={role(AnimationAreaType.yaoyao)}
        tween={c._roleTween}
      />
      <Skin c={c} area={area} element={element} show={show} scene={scene} />
      <VectorAnimation
        asset={archiveFront}
        width={W}
        controller={c._archiveController}
        onLoaded={(ms) => c.onArchiveClipLoaded(ms)}
        style={stretch}
      />
      <Builder
        role={element.slothRole}
        frames={c._luImageProviders}
        controller={role(AnimationAreaType.lulu)}
        tween={c._roleTween}
      />
      <Builder
        role={element.boyRole}
        frames={c._beiImageProviders}
        controller={role(AnimationAreaType.beibei)}
        tween={c._roleTween}
      />
      <Builder
        role={show.role}
        frames={c._idleImageProviders}
        controller={c._idleAnimationController}
        tween={c._idleTween}
        rotation={show.rotation}
        testId="pig-mascot"
      />
    </div>
  );
});

const stretch: CSSProperties = { position: 'absolute', inset: 0, height: '100%', aspectRatio: 'auto' };

/** A frame sequence at its place: still on its first frame without an animation. */
function Builder({
  role,
  frames,
  controller,
  tween,
  rotation = 0,
  testId,
}: {
  role: RoleModel;
  frames: readonly ImageProvider[];
  controller: AnimationController | null;
  tween: Tween;
  /**
   * Radians about the vertical axis: π shows the picture mirrored, and 0 sets no transform.
   */
  rotation?: number;
  testId?: string;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: role.left,
        top: role.top,
        width: role.size.width,
        height: role.size.height,
        transform: rotation ? `rotateY(${rotation}rad)` : undefined,
      }}
    >
      {controller ? (
        <AnimatedFrames frames={frames} controller={controller} tween={tween} testId={testId} />
      ) : (
        <Frame frames={frames} index={0} testId={testId} />
      )}
    </div>
  );
}

/**
 * A component of its own because a hook can't be called conditionally: Builder mounts it just when
 * there is a controller to listen to.
 */
function AnimatedFrames(p: {
  frames: readonly ImageProvider[];
  controller: AnimationController;
  tween: Tween;
  testId?: string;
}) {
  useValueListenable(p.controller);
  // The tween yields fractions while an index must be whole, so 3.4 shows frame 3 and 3.5 shows
  // frame 4.
  return <Frame frames={p.frames} index={Math.round(p.tween.evaluate(p.controller))} testId={p.testId} />;
}

/** One element for all frames, switched only to frames already held (the scene remounts per area). */
function Frame({
  frames,
  index,
  testId,
}: {
  frames: readonly ImageProvider[];
  index: number;
  testId?: string;
}) {
  return (
    <SequenceImage
      providers={frames}
      index={index}
      testId={testId}
      style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  );
}

function Skin({
  c,
  area,
  element,
  show,
  scene,
}: {
  c: PigController;
  area: AnimationAreaType;
  element: ElementModel;
  show: ShowRoleModel;
  scene: PigScene;
}) {
  // No count yet is treated as no pieces, which leaves an empty box.
  const n = useValueListenable(c._skinCountNotifier) ?? 0;
  const layout = buildingSkin(area, n, element, show, c._picRatio, scene);
  const picture = gameAsset(skinPictures[area]);
  // Index keys work although the tenth roof tile is put at the front of the list: the pieces share
  // one picture, so the existing images simply take new places. The count attribute holds the raw
  // count, which can exceed the pieces drawn.
  return (
    <div
      data-testid="pig-skin"
      data-area-index={areaIndex[area]}
      data-count={n}
      style={{ position: 'absolute', ...box(layout.box) }}
    >
      {layout.pieces.map((p, i) => (
        <img
          key={i}
          alt=""
          draggable={false}
          src={picture}
          data-testid="pig-piece"
          style={{
            position: 'absolute',
            ...box(p),
            objectFit: 'fill',
            transform: p.angle ? `rotate(${p.angle}rad)` : undefined,
          }}
        />
      ))}
    </div>
  );
}

/**
 * Leaves the angle out, since it is no CSS property; the pieces turn it into a transform
 * themselves.
 */
const box = (p: PiecePlace) => ({ left: p.left, top: p.top, width: p.width, height: p.height });
