/*
 * Builds, for a zodiac, the game route and the description of the guide that comes before it: a
 * picture dialogue, a linkage guide on two long clips, or a video. Callers start at dealType,
 * which tries the video and linkage kinds before falling back to the picture guide; guideRouteOf
 * then turns the result into a page route. The small helpers above them supply asset paths, figure
 * boxes and dialogue steps. Nothing is cached, because sizes depend on the screen at the time of
 * the call, while drawings sit in functions that run when the guide is shown.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ZodiacType } from '../base/game_enums.ts';
import { GameDevices, GameSizeRatio } from '../base/quorvel_game_config.ts';
import { GifImage } from '../tool/gif_image.tsx';
import { dragonFishWidth } from '../tool/zodiac_tool.ts';
import { AnimateSpriteWidget, SpriteModel, zeroInsets } from '../view/animate_sprite_widget.tsx';
import { VectorAnimation } from '../view/vector_animation.tsx';
import { MouseGuideWidget } from '../zodiac/mouse/mouse_game_screen.tsx';
import {
  GuideModel,
  PositionModel,
  type AssetModel,
  type DealModel,
  type FrameAnimationSet,
  type GuideCellModel,
  type GuideLinkageModel,
} from './guide_model.ts';

/**
 * Scales design units to the current screen; at 1200 × 800 one unit is one pixel. Call it inside
 * functions, since a constant computed at module load would keep the metrics of that moment.
 */
const r = (n: number) => GameSizeRatio.ratio(n);

/** A full-screen layer placing its child by toolkit alignment (−1 … 1 on each axis). */
export function Aligned({ x, y, children }: { x: number; y: number; children: ReactNode }) {
  // Maps −1 … 1 to 0 … 100 %. The left and top percentages refer to the layer and the translate to
  // the child itself, so the result is a share of the free space: x = −1 is flush left, 0 is
  // centred, 1 is flush right, and y = −0.9 leaves 5 % of the free height above the child.
  const fx = ((x + 1) / 2) * 100;
  const fy = ((y + 1) / 2) * 100;
  const style: CSSProperties = {
    position: 'absolute',
    left: `${fx}%`,
    top: `${fy}%`,
    transform: `translate(-${fx}%, -${fy}%)`,
  };
  // The layer covers its whole parent, so without pointerEvents none it would swallow taps meant
  // for whatever lies under it.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={style}>{children}</div>
    </div>
  );
}

/**
 * These two pictures are shared by the zodiacs and lie above the per-zodiac folders. They serve
 * both as the resting picture of a position and as the silent side of a step.
 */
const boyIdle = 'assets/images/module/game/boy_0.png';
const girlIdle = 'assets/images/module/game/girl_0.png';

/** Asset folders of one zodiac. */
function folders(key: string) {
  // The key must equal the folder name: folders('pig').gif('boy_1.gif') gives
  // assets/gifs/module/game/pig/boy_1.gif.
  return {
    sound: (f: string) => `assets/sounds/module/game/${key}/${f}`,
    gif: (f: string) => `assets/gifs/module/game/${key}/${f}`,
    anim: (f: string) => `assets/anims/module/game/${key}/${f}`,
    img: (f: string) => `assets/images/module/game/${key}/${f}`,
  };
}

/**
 * The preload list reuses this box as the decode size of figure gifs, so changing it changes both
 * the drawn and the decoded size.
 */
function figureBox() {
  return { width: r(552), height: r(462) };
}

/**
 * Each entry is a function, so r and Images, which is declared further down, are read when a guide
 * is built. After the box come the edge distances in the order top, left, bottom, right, unscaled,
 * on a 1200 × 800 design: for standardLeft 338 + 462 = 800 and 552 + 648 = 1200. A negative bottom
 * pushes the figure below the edge; lowLeft's −20 gives a vertical alignment of 2 × 338 / (338 −
 * 20) − 1 ≈ 1.126.
 */
const positions = {
  standardLeft: () => new PositionModel(figureBox(), 338, 0, 0, 648, boyIdle),
  lowLeft: () => new PositionModel(figureBox(), 338, 0, -20, 648, boyIdle),
  standardRight: () => new PositionModel(figureBox(), 338, 648, 0, 0, girlIdle),
  // No resting picture is passed, because both pig steps put a moving gif on each side.
  pigLeft: () => new PositionModel(figureBox(), 338, 0, 0, 648),
  pigRight: () => new PositionModel(figureBox(), 338, 648, 0, 0),
  // Drawn in the left figure's box; only its alignment is its own.
  henSecondLeft: () => new PositionModel(figureBox(), 628, 106, -200, 648),
  // The fish have a smaller box than the children and rest on a frame of their own sequences
  // instead of the boy and girl pictures.
  dragonLeft: () =>
    new PositionModel(
      { width: r(414), height: r(347) },
      476,
      0,
      0,
      503,
      Images.dragonFishDialougue3PngsImages('006'),
    ),
  dragonRight: () =>
    new PositionModel(
      { width: r(414), height: r(347) },
      476,
      503,
      0,
      0,
      Images.dragonFishDialougue4PngsImages('024'),
    ),
};

/**
 * The frame is a three-digit string that follows a fixed "00": dragonFrames(3)('006') ends in
 * fish-dialougue-3_00006.png. An unpadded '6' would name a different file.
 */
function dragonFrames(n: 1 | 2 | 3 | 4) {
  return (frame: string) =>
    `assets/images/module/game/dragon/fish-dialougue-${n}-pngs/fish-dialougue-${n}_00${frame}.png`;
}

/** Frame paths of the dragon guide's four fish sequences and of the hen game's running boy (1 to 50). */
export const Images = {
  dragonFishDialougue1PngsImages: dragonFrames(1),
  dragonFishDialougue2PngsImages: dragonFrames(2),
  dragonFishDialougue3PngsImages: dragonFrames(3),
  dragonFishDialougue4PngsImages: dragonFrames(4),
  // Takes a plain number without padding, unlike the dragon frames: 7 gives img_7.png.
  henBoyImagesPrefixImages: (n: number) => `assets/images/module/game/hen/boy/img_${n}.png`,
};

/**
 * Values for leftSpeaking, so that the lists of steps below read as a script.
 */
const L = true;
const R = false;
/**
 * The same two objects go into many steps, so treat them as read-only; a change to one would show
 * in all guides that use it.
 */
const idleLeft: AssetModel = { path: boyIdle };
const idleRight: AssetModel = { path: girlIdle };

/** One step: the speaker's figure shows `speaking`, the other its idle picture. */
function step(
  audio: string,
  leftSpeaking: boolean,
  speaking: AssetModel,
  extra?: AssetModel,
): GuideCellModel {
  // An extra figure is passed on only when the left side speaks. On a right-hand step the argument
  // is ignored and leftExtra is absent, so the second left figure has no picture for that step.
  return {
    audio,
    content: leftSpeaking
      ? { left: speaking, leftExtra: extra, right: idleRight, leftSpeaking }
      : { left: idleLeft, right: speaking, leftSpeaking },
  };
}

/**
 * Describes a figure by numbered frames instead of a single path; framePath turns a frame into its
 * file.
 */
function frames(lastFrame: number, framePath: FrameAnimationSet['framePath']): AssetModel {
  return { frameSet: { lastFrame, framePath } };
}

/**
 * Returns a view function, so the shared GifImage is reached when the drawing is made, not when
 * the guide is built. That is why the timing widgets below call the result at once inside their
 * own child.
 */
function gifView(path: string, width: number) {
  return () => GifImage._getInstance().gifUrl(path, { width });
}

/**
 * Gives undefined for a zodiac without a picture dialogue. The order of the cells is the order of
 * the talk, and fromStep in a timing widget counts those cells from 0.
 */
function pictureGuide(zodiac: ZodiacType): GuideModel | undefined {
  const f = folders(zodiac);
  switch (zodiac) {
    case ZodiacType.oxram:
      return new GuideModel({
        leftPosition: positions.standardLeft(),
        rightPosition: positions.standardRight(),
        background: f.gif('oxram_guide_bg.gif'),
        cells: [
          step(f.sound('oxram_guide_girl_1.mp3'), R, { path: f.gif('oxram_guide_girl_1.gif') }),
          step(f.sound('oxram_guide_boy_1.mp3'), L, { path: f.gif('oxram_guide_boy_1.gif') }),
          step(f.sound('oxram_guide_girl_2.mp3'), R, { path: f.gif('oxram_guide_girl_2.gif') }),
        ],
      });
    case ZodiacType.tiger:
      return new GuideModel({
        leftPosition: positions.standardLeft(),
        rightPosition: positions.standardRight(),
        background: f.img('guide_bg.png'),
        timingWidgets: [
          {
            fromStep: 0,
            child: () => (
              <Aligned x={0} y={-0.9}>
                {gifView(f.gif('guide_tiger.gif'), r(624))()}
              </Aligned>
            ),
          },
        ],
        cells: [
          step(f.sound('guide_boy_1.mp3'), L, { path: f.gif('guide_boy_1.gif') }),
          step(f.sound('guide_girl_1.mp3'), R, { path: f.gif('guide_girl_1.gif') }),
          step(f.sound('guide_girl_2.mp3'), R, { path: f.gif('guide_girl_2.gif') }),
          step(f.sound('guide_girl_3.mp3'), R, { path: f.gif('guide_girl_3.gif') }),
          step(f.sound('guide_boy_2.mp3'), L, { path: f.gif('guide_boy_2.gif') }),
        ],
      });
    case ZodiacType.dragon: {
      // Drawings in timingWidgets are functions and add no entry to the preload list, so the gifs
      // are named again in extraGifs. This guide draws just the first of the three; the other two
      // are there to be loaded early. They have a width and no height, 135 at 1200 × 800.
      const fish = dragonFishWidth();
      // A silent fish rests on frame 000 of the sequence it plays next: the right one waits on
      // sequence 2, then on 4, and the left one on 3. After its last line the left fish goes back
      // to that same still. The cells are written out because step would put the boy and girl
      // pictures on the silent side.
      const still2 = { path: Images.dragonFishDialougue2PngsImages('000') };
      const still3 = { path: Images.dragonFishDialougue3PngsImages('000') };
      const still4 = { path: Images.dragonFishDialougue4PngsImages('000') };
      return new GuideModel({
        leftPosition: positions.dragonLeft(),
        rightPosition: positions.dragonRight(),
        background: f.img('diaougue-waterfall.png'),
        timingWidgets: [
          {
            fromStep: 0,
            child: () => (
              <Aligned x={0} y={0}>
                {gifView(f.gif('fish-in-water.gif'), r(150))()}
              </Aligned>
            ),
          },
        ],
        extraGifs: [
          { path: f.gif('fish-in-water.gif'), width: fish },
          { path: f.gif('fish-jumping.gif'), width: fish },
          { path: f.gif('fish-entering-water.gif'), width: fish },
        ],
        cells: [
          {
            audio: f.sound('guide_boy_1.mp3'),
            content: {
              left: frames(19, Images.dragonFishDialougue1PngsImages),
              right: still2,
              leftSpeaking: L,
            },
          },
          {
            audio: f.sound('guide_girl_1.mp3'),
            content: {
              left: still3,
              right: frames(36, Images.dragonFishDialougue2PngsImages),
              leftSpeaking: R,
            },
          },
          {
            audio: f.sound('guide_boy_2.mp3'),
            content: {
              left: frames(34, Images.dragonFishDialougue3PngsImages),
              right: still4,
              leftSpeaking: L,
            },
          },
          {
            audio: f.sound('guide_girl_2.mp3'),
            content: {
              left: still3,
              right: frames(37, Images.dragonFishDialougue4PngsImages),
              leftSpeaking: R,
            },
          },
        ],
      });
    }
    case ZodiacType.snake:
      return new GuideModel({
        leftPosition: positions.lowLeft(),
        rightPosition: positions.standardRight(),
        background: f.img('guide_bg.png'),
        timingWidgets: [
          {
            fromStep: 0,
            // y = −0.5 leaves a quarter of the free height above the sprite.
            child: () => (
              <Aligned x={0} y={-0.5}>
                <AnimateSpriteWidget
                  imagePath="assets/images/module/game/snake/sprite_idle.png"
                  displaySize={{ width: r(256), height: r(200) }}
                  spriteModel={
                    new SpriteModel(
                      { width: 385, height: 303 },
                      zeroInsets,
                      0,
                      19,
                      -1,
                      5,
                      new ValueNotifier(40),
                    )
                  }
                />
              </Aligned>
            ),
          },
        ],
        cells: [
          step(f.sound('guide_boy_1.mp3'), L, { path: f.gif('guide_boy_1.gif') }),
          step(f.sound('guide_girl_1.mp3'), R, { path: f.gif('guide_girl_1.gif') }),
          step(f.sound('guide_boy_2.mp3'), L, { path: f.gif('guide_boy_2.gif') }),
          step(f.sound('guide_girl_2.mp3'), R, { path: f.gif('guide_girl_2.gif') }),
        ],
      });
    case ZodiacType.horse:
      return new GuideModel({
        leftPosition: positions.lowLeft(),
        rightPosition: positions.standardRight(),
        background: f.img('guide_bg.png'),
        timingWidgets: [
          {
            fromStep: 0,
            // Placed by offsets instead of Aligned, and the negative top starts the clip 200 units
            // above its container.
            child: () => (
              <div style={{ position: 'absolute', left: r(200), top: -r(200) }}>
                <VectorAnimation asset={f.anim('horse.json')} width={r(700)} loop />
              </div>
            ),
          },
        ],
        cells: [
          step(f.sound('guide_boy_1.mp3'), L, { path: f.anim('guide_boy_1.json') }),
          step(f.sound('guide_girl_1.mp3'), R, { path: f.gif('guide_girl_1.gif') }),
          step(f.sound('guide_boy_2.mp3'), L, { path: f.anim('guide_boy_2.json') }),
          step(f.sound('guide_girl_2.mp3'), R, { path: f.gif('guide_girl_2.gif') }),
          step(f.sound('guide_boy_3.mp3'), L, { path: f.anim('guide_boy_3.json') }),
        ],
      });
    // Only the left-hand clips carry mirrored, so the flag belongs to that artwork and has to be
    // checked again when a clip is replaced.
    case ZodiacType.monkey:
      return new GuideModel({
        leftPosition: positions.standardLeft(),
        rightPosition: positions.standardRight(),
        background: f.img('guide_background.png'),
        cells: [
          step(f.sound('guide_girl_1.mp3'), R, { path: f.anim('guide_girl_1.json') }),
          step(f.sound('guide_boy_1.mp3'), L, { path: f.anim('guide_boy_1.json'), mirrored: true }),
          step(f.sound('guide_girl_2.mp3'), R, { path: f.anim('guide_girl_2.json') }),
          step(f.sound('guide_boy_2.mp3'), L, { path: f.anim('guide_boy_2.json'), mirrored: true }),
        ],
      });
    // The sloth is the second left figure. It goes in as the fourth argument of the three
    // left-hand steps and needs leftExtraPosition for its place.
    case ZodiacType.hen:
      return new GuideModel({
        leftPosition: positions.lowLeft(),
        leftExtraPosition: positions.henSecondLeft(),
        rightPosition: positions.standardRight(),
        background: f.img('guide_bg.png'),
        timingWidgets: [
          {
            fromStep: 0,
            child: () => (
              <Aligned x={0} y={-0.5}>
                {gifView(f.gif('guide_hen.gif'), r(350))()}
              </Aligned>
            ),
          },
          {
            fromStep: 4,
            // Appears with the fifth and last cell, guide_boy_3. It has 75 % of the free width to
            // its left and 15 % of the free height above it.
            child: () => (
              <Aligned x={0.5} y={-0.7}>
                <CommonImage type={CommonImageType.asset} path={f.img('guide_fox.png')} width={r(240)} />
              </Aligned>
            ),
          },
        ],
        cells: [
          step(
            f.sound('guide_boy_1.mp3'),
            L,
            { path: f.gif('guide_boy_1.gif') },
            { path: f.gif('guide_sloth_1.gif') },
          ),
          step(f.sound('guide_girl_1.mp3'), R, { path: f.gif('guide_girl_1.gif') }),
          step(
            f.sound('guide_boy_2.mp3'),
            L,
            { path: f.gif('guide_boy_2.gif') },
            { path: f.gif('guide_sloth_2.gif') },
          ),
          step(f.sound('guide_girl_2.mp3'), R, { path: f.gif('guide_girl_2.gif') }),
          step(
            f.sound('guide_boy_3.mp3'),
            L,
            { path: f.gif('guide_boy_3.gif') },
            { path: f.gif('guide_sloth_3.gif') },
          ),
        ],
      });
    // The speaking figures are still PNGs, so they are preloaded as normal pictures: the
    // background, the two resting pictures, then left and right of each step whoever speaks.
    // Repeats stay in that list, and boy_0.png occurs three times.
    case ZodiacType.dog:
      return new GuideModel({
        leftPosition: positions.standardLeft(),
        rightPosition: positions.standardRight(),
        background: f.img('guide_bg.png'),
        timingWidgets: [
          {
            fromStep: 0,
            child: () => (
              <Aligned x={0} y={-0.5}>
                <VectorAnimation asset={f.anim('guide_dog_in_cage.json')} width={r(1200)} loop />
              </Aligned>
            ),
          },
        ],
        cells: [
          step(f.sound('guide_girl_1.mp3'), R, { path: f.img('guide_girl_1.png') }),
          step(f.sound('guide_boy_1.mp3'), L, { path: f.img('guide_boy_1.png') }),
          step(f.sound('guide_girl_2.mp3'), R, { path: f.img('guide_girl_2.png') }),
          step(f.sound('guide_boy_2.mp3'), L, { path: f.img('guide_boy_2.png') }),
        ],
      });
    // Both sides move in both steps, so the cells are written out instead of using step, which
    // would rest the silent side.
    case ZodiacType.pig:
      return new GuideModel({
        leftPosition: positions.pigLeft(),
        rightPosition: positions.pigRight(),
        background: f.gif('pig_bg.gif'),
        cells: [
          {
            audio: f.sound('guide_boy.mp3'),
            content: {
              left: { path: f.gif('boy_1.gif') },
              right: { path: f.gif('girl_1.gif') },
              leftSpeaking: L,
            },
          },
          {
            audio: f.sound('guide_girl.mp3'),
            content: {
              left: { path: f.gif('boy_2.gif') },
              right: { path: f.gif('girl_2.gif') },
              leftSpeaking: R,
            },
          },
        ],
      });
    // Mouse, rabbit and nian end here if asked for, but dealType has already dealt with them. A
    // new zodiac needs a case above or another kind of guide, or guideRouteOf would still answer
    // '/guide' for a deal without a model.
    default:
      return undefined;
  }
}

/**
 * Here each side has one clip for the whole talk, and startProgress marks the fraction of it that
 * belongs to a line, so the values must rise from cell to cell. Edge distances are unscaled design
 * units: the mouse's 495 and 895 leave a square of 305 on 1200 × 800, the rabbit's 389 and 789 one
 * of 411.
 */
function linkageGuide(zodiac: ZodiacType): GuideLinkageModel | undefined {
  const f = folders(zodiac);
  if (zodiac === ZodiacType.mouse) {
    // The extra widgets lie over the mountain in list order, the water picture first and then the
    // water scene, 280 units above the bottom. The opening mouse_help cell has no isLeft, as it
    // belongs to neither figure; the boy's first line follows at 0.09.
    return {
      leftPosition: { lottie: f.anim('guide_gg.json'), top: 495, left: 0, bottom: 0, right: 895 },
      rightPosition: { lottie: f.anim('guide_xx.json'), top: 495, left: 895, bottom: 0, right: 0 },
      endProgress: 1.0,
      background: f.img('mountain.png'),
      extraWidgets: [
        () => (
          <Aligned x={0} y={1}>
            <CommonImage
              type={CommonImageType.asset}
              path={f.img('water-fill.png')}
              width={GameDevices.screenWidth}
              fit="cover"
            />
          </Aligned>
        ),
        () => (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: GameSizeRatio.ratio(280) }}>
            <MouseGuideWidget />
          </div>
        ),
      ],
      cells: [
        { audio: f.sound('mouse_help.mp3'), startProgress: 0 },
        { audio: f.sound('guide_boy_1.mp3'), isLeft: true, startProgress: 0.09 },
        { audio: f.sound('guide_girl_1.mp3'), isLeft: false, startProgress: 0.398 },
        { audio: f.sound('guide_boy_2.mp3'), isLeft: true, startProgress: 0.558 },
        { audio: f.sound('guide_girl_2.mp3'), isLeft: false, startProgress: 0.763 },
      ],
    };
  }
  // The opening remark has its own field here instead of a cell, so the first spoken line can
  // start at 0.
  if (zodiac === ZodiacType.rabbit) {
    return {
      leftPosition: { lottie: f.anim('gg.json'), top: 389, left: 0, bottom: 0, right: 789 },
      rightPosition: { lottie: f.anim('xx.json'), top: 389, left: 789, bottom: 0, right: 0 },
      endProgress: 1.0,
      background: f.img('guide_bg.png'),
      openRemarkAudio: f.sound('rabbit_help.mp3'),
      cells: [
        { audio: f.sound('guide_girl_1.mp3'), isLeft: false, startProgress: 0 },
        { audio: f.sound('guide_boy_1.mp3'), isLeft: true, startProgress: 0.25 },
        { audio: f.sound('guide_girl_2.mp3'), isLeft: false, startProgress: 0.52 },
        { audio: f.sound('guide_boy_2.mp3'), isLeft: true, startProgress: 0.72 },
      ],
    };
  }
  // Tells dealType to go on to the picture guide.
  return undefined;
}

/** A zodiac's game route and the guide before it; built anew each call, with the current screen metrics. */
export function dealType(zodiac: ZodiacType): DealModel {
  // The zodiac's value is itself the path segment: mouse gives /mouse/game.
  const gameRoute = `/${zodiac}/game`;
  // The video guide is settled first and carries no model, just the zodiac whose video to play.
  // Each return sets one kind of guide, which guideRouteOf relies on.
  if (zodiac === ZodiacType.nian) return { zodiac, gameRoute, guideVideoZodiac: ZodiacType.nian };
  const linkageModel = linkageGuide(zodiac);
  if (linkageModel) return { zodiac, gameRoute, linkageModel };
  return { zodiac, gameRoute, guideModel: pictureGuide(zodiac) };
}

/** The route each kind of guide opens on. */
export function guideRouteOf(deal: DealModel): string {
  // The picture route is the fallback, so a deal with neither a video nor a linkage model opens
  // there: pig gives /guide, rabbit /guide/linkage.
  if (deal.guideVideoZodiac) return '/guide/video';
  if (deal.linkageModel) return '/guide/linkage';
  return '/guide';
}
