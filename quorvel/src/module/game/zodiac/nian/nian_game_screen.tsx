/*
 * Draws the game page in three layers: a scrolling background, the parade row and the progress
 * bar. The controller owns all state, and these components only read it. Scroll offsets and the
 * wave frame arrive through listener hooks, the flags through MobX observers, and the bar's
 * movement through the progress stream. Splitting the page this way keeps a moving part from
 * re-rendering the others.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ScopeEnum, ZodiacType } from '../../base/game_enums.ts';
import { gameAsset } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import type { ScrollController } from '../../base/scroll_controller.ts';
import { useValueListenable } from '../../../../common/ui/widget/value_notifier.ts';
import { GifImage } from '../../tool/gif_image.tsx';
import { AnimateProgressWidget } from '../../view/animate_progress_widget.tsx';
import { useAnimationValue } from '../../view/animated_builder.tsx';
import { SequenceImage } from '../../view/sequence_image.tsx';
import { NianController } from './nian_controller.tsx';

/**
 * Still images go through gameAsset where they are used, while the gif paths are handed to
 * GifImage as they stand.
 */
const NianAsset = {
  background: 'assets/images/module/game/nian/bg.png',
  progress: 'assets/images/module/game/nian/progress.png',
  mark: 'assets/images/module/game/nian/mark.png',
  dragon: 'assets/gifs/module/game/nian/dragon.gif',
  horsePigHen: 'assets/gifs/module/game/nian/horsepighen.gif',
  oxMouseFirework: 'assets/gifs/module/game/nian/oxmouse_firework.gif',
  oxMouseNoFirework: 'assets/gifs/module/game/nian/oxmouse_nofirework.gif',
  snake: 'assets/gifs/module/game/nian/snake.gif',
  tiger: 'assets/gifs/module/game/nian/tiger.gif',
  dog: 'assets/gifs/module/game/nian/dog.gif',
  rabbit: 'assets/gifs/module/game/nian/rabbit.gif',
  monkey: 'assets/gifs/module/game/nian/monkey.gif',
  ram: 'assets/gifs/module/game/nian/ram.gif',
  childrenMove: 'assets/gifs/module/game/nian/children_move.gif',
  childrenStand: 'assets/gifs/module/game/nian/children_stand.gif',
  nian0: 'assets/gifs/module/game/nian/nian0.gif',
  nian1: 'assets/gifs/module/game/nian/nian1.gif',
  nian2: 'assets/gifs/module/game/nian/nian2.gif',
};

/** The beast's picture and width (design units) by how far it has been driven. */
const beasts: readonly { asset: string; width: number }[] = [
  { asset: NianAsset.nian0, width: 500 },
  { asset: NianAsset.nian1, width: 368.9 },
  { asset: NianAsset.nian2, width: 390.3 },
];

/** The nian game page "/nian/game". */
export class NianGameScreen extends BaseGameScreen<NianController> {
  constructor() {
    super(ZodiacType.nian);
  }

  /**
   * The screen's state also serves as the ticker provider that drives the controller's scrolling
   * and wave animation.
   */
  createController(state: GameScreenState): NianController {
    return new NianController(state);
  }

  /**
   * The order of the children is the paint order: the parade covers the background, and the bar
   * lies over both.
   */
  bBuild(_state: GameScreenState, controller: NianController) {
    // The bar is 500 design units narrower than the screen and centred, which leaves 250 on each
    // side.
    const Ws = GameDevices.screenWidth;
    return (
      <GameStage controller={controller} thresholdsTable={twoValueThresholdsTable}>
        <Background controller={controller} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <Parade controller={controller} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: GameSizeRatio.ratio(80),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ProgressBar controller={controller} width={Ws - GameSizeRatio.ratio(500)} />
        </div>
      </GameStage>
    );
  }
}

/** A row the user cannot scroll, moved by its controller. */
function Scrolled(p: { controller: ScrollController; width: number; height: number; children: ReactNode }) {
  // Subscribes to the controller, so each scroll step re-renders this wrapper; a missing value
  // counts as offset 0.
  const offset = useValueListenable(p.controller) ?? 0;
  // The outer box clips and the inner one is moved the opposite way: an offset of 100 shifts the
  // content 100 px left and reveals more on its right.
  return (
    <div style={{ width: '100%', height: p.height, overflow: 'hidden', position: 'relative' }}>
      <div
        data-offset={offset}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: p.width,
          height: p.height,
          transform: `translateX(${-offset}px)`,
        }}
      >
        {p.children}
      </div>
    </div>
  );
}

function Background({ controller }: { controller: NianController }) {
  const Hs = GameDevices.screenHeight;
  // Must match the width used for _bgScrollEnableWidth. On a 1280 x 800 screen the picture is 6000
  // wide and the largest offset is 4720, so its right edge then meets the screen's right edge
  // exactly. A different width here would leave a gap or hide part of the picture.
  const width = (Hs / 800) * 6000;
  return (
    <div data-testid="nian-background" style={{ position: 'absolute', inset: 0 }}>
      <Scrolled controller={controller._bgScrollController} width={width} height={Hs}>
        <img
          alt=""
          draggable={false}
          src={gameAsset(NianAsset.background)}
          style={{ width, height: Hs, objectFit: 'fill', display: 'block' }}
        />
      </Scrolled>
    </div>
  );
}

/**
 * Places one gif inside the parade row. The callers give either a width or a height, not both.
 * Without a test id React leaves the attribute out.
 */
function gif(path: string, size: { width?: number; height?: number }, style: CSSProperties, testId?: string) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', ...style }}>
      {GifImage._getInstance().gifUrl(path, size)}
    </div>
  );
}

function Parade({ controller }: { controller: NianController }) {
  // The row is half a screen wider than the view. With a screen width of 1000 it is 1500 wide: at
  // the starting offset of 325 the view shows 325 to 1325, and once slid in it shows 0 to 1000.
  const P = 1.5 * GameDevices.screenWidth;
  // Keeps the wave frames' proportion of 1562 to 531, so a row 1500 wide is about 510 high and the
  // frames are not distorted.
  const Q = (P / 1562) * 531;
  return (
    <Scrolled controller={controller._pkScrollController} width={P} height={Q}>
      <div style={{ position: 'relative', width: P, height: Q }}>
        <Atmosphere controller={controller} width={P} height={Q} />
        <ParadePieces controller={controller} width={P} height={Q} />
      </div>
    </Scrolled>
  );
}

/**
 * Kept apart from the parade pieces so that the running wave re-renders this image alone and not
 * every gif.
 */
function Atmosphere({
  controller,
  width,
  height,
}: {
  controller: NianController;
  width: number;
  height: number;
}) {
  // Called only for the re-render on each animation step; the frame itself is read from the
  // controller's getter below.
  useAnimationValue(controller._atmosphereController);
  return (
    <SequenceImage
      providers={controller._atmosphereImgProviders}
      index={controller._atmosphereAnimation}
      testId="nian-wave"
      style={{ position: 'absolute', inset: 0, width, height, objectFit: 'fill' }}
    />
  );
}

/**
 * The observer wrapper tracks the flags read during this render. They have to be read in here:
 * values read in Parade and passed down would not update, since Parade is not an observer.
 */
const ParadePieces = observer(function ParadePieces(p: {
  controller: NianController;
  width: number;
  height: number;
}) {
  // Turns design units into screen pixels. P and Q are already in pixels and must not go through
  // it.
  const r = GameSizeRatio.ratio;
  const P = p.width;
  const Q = p.height;
  const c = p.controller;
  // A state without an entry falls back to the first beast, so the width below is always defined.
  const beast = beasts[c.nianStateObs] ?? beasts[0];
  // Later pieces paint over earlier ones. Offsets from the right count from the row's right edge,
  // so P / 2 is the row's middle. The beast is placed with 90% of its width to the right of that
  // middle: at width 500 it reaches 450 units past it and 50 before it. It therefore keeps its
  // place when a state changes its width.
  return (
    <>
      {gif(NianAsset.dragon, { height: (Q * 3) / 8 }, { left: 0, bottom: Q / 2 })}
      {gif(NianAsset.horsePigHen, { width: r(262) }, { right: P / 2 + r(280), bottom: r(200) })}
      {gif(
        c.isHighObs ? NianAsset.oxMouseFirework : NianAsset.oxMouseNoFirework,
        { height: r(444) },
        { left: 0, bottom: r(150) },
        'nian-oxmouse',
      )}
      {gif(NianAsset.snake, { height: r(62) }, { left: 0, bottom: r(350) })}
      {gif(NianAsset.tiger, { height: r(213) }, { left: r(324), bottom: r(150) })}
      {gif(NianAsset.dog, { height: r(137) }, { left: r(464), bottom: r(130) })}
      {gif(NianAsset.rabbit, { height: r(150) }, { left: r(604), bottom: r(100) })}
      {gif(NianAsset.monkey, { height: r(143) }, { left: r(324), bottom: r(100) })}
      {gif(NianAsset.ram, { height: r(242) }, { left: r(204), bottom: r(100) })}
      {gif(
        c.isMoveObs ? NianAsset.childrenMove : NianAsset.childrenStand,
        { width: r(461) },
        { right: P / 2 - r(70), bottom: 0 },
        'nian-children',
      )}
      <div
        data-testid="nian-beast"
        data-state={c.nianStateObs}
        style={{ position: 'absolute', right: P / 2 - 0.9 * r(beast.width), bottom: r(100) }}
      >
        {GifImage._getInstance().gifUrl(beast.asset, { width: r(beast.width) })}
      </div>
    </>
  );
});

/**
 * As an observer it re-renders when the progress changes, which keeps data-value current; the fill
 * and the mark also receive the stream to move by.
 */
const ProgressBar = observer(function ProgressBar({
  controller,
  width: x,
}: {
  controller: NianController;
  width: number;
}) {
  const r = GameSizeRatio.ratio;
  // Keeps the bar picture's proportion of 1124 to 33 at whatever width is passed in.
  const h = (x / 1124) * 33;
  // The usable track leaves out a rim of 12 on each side, scaled with the bar: at a width of 1124
  // it is 1124 - 24 = 1100.
  const a = x - 2 * ((x / 1124) * 12);
  // At a height of 60 and a proportion of 132 to 72 the mark is 110 units wide. Half of that is
  // taken off its start, so its centre and not its left edge sits on the progress point.
  const markWidth = r((60 * 132) / 72);
  // Fill and mark get the same full length, starting value and stream, so the mark stays at the
  // end of the fill. Changing one of these for a single widget would pull them apart.
  return (
    <div
      data-testid="nian-progress"
      data-value={controller.progressObs}
      style={{
        width: x,
        height: h,
        backgroundImage: `url(${gameAsset(NianAsset.progress)})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: a, height: h, overflow: 'visible' }}>
        <AnimateProgressWidget
          top={0}
          left={0}
          scope={ScopeEnum.width}
          startOffset={0}
          initialProgress={controller.progressObs}
          fullLength={a}
          progressStream={controller.progressStream}
          child={<div style={{ height: h, width: '100%', background: '#3898e1' }} />}
        />
        <AnimateProgressWidget
          top={-r(60)}
          scope={ScopeEnum.left}
          startOffset={-markWidth / 2}
          initialProgress={controller.progressObs}
          fullLength={a}
          progressStream={controller.progressStream}
          child={
            <img
              alt=""
              draggable={false}
              src={gameAsset(NianAsset.mark)}
              style={{ height: r(60), width: markWidth, display: 'block' }}
            />
          }
        />
      </div>
    </div>
  );
});
