/*
 * Draws the tiger page as stacked layers: the friends' bodies and hands, the tiger, the ball and
 * the happiness bar. The screen class hands its controller to PlayField, which passes it down, and
 * the layers read their pictures, tweens and positions from it. Each moving layer listens to its
 * own animation controller, so a tick re-renders that layer and not the whole field. Nothing here
 * changes the game: the state lives in the controller, and the ball's path, its spin, the bar's
 * fill and the face come from the rule module.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useValueListenable } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameScreen, type GameScreenState } from '../../base/base_game_screen.tsx';
import { ZodiacType } from '../../base/game_enums.ts';
import { gameAsset, GameStyles, textPlate } from '../../base/game_styles.ts';
import { twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { GameStage } from '../../base/game_stage.tsx';
import type { AnimationController, Tween } from '../../base/ticker.ts';
import type { ImageProvider } from '../../tool/gif_image.tsx';
import type { Offset } from '../../tool/path_tool.ts';
import { SequenceImage } from '../../view/sequence_image.tsx';
import { TigerController } from './tiger_controller.tsx';
import { ballPoint, ballSpin, happyFill, tigerFace } from './tiger_rule.ts';

const ballPicture = 'assets/images/module/game/tiger/ball.png';

/** The tiger game page "/tiger/game". */
export class TigerGameScreen extends BaseGameScreen<TigerController> {
  constructor() {
    super(ZodiacType.tiger);
  }

  createController(state: GameScreenState): TigerController {
    return new TigerController(state);
  }

  bBuild(_state: GameScreenState, controller: TigerController) {
    return (
      <GameStage
        controller={controller}
        thresholdsTable={twoValueThresholdsTable}
        style={{
          overflow: 'hidden',
          backgroundImage: `url(${gameAsset('assets/images/module/game/tiger/bg.png')})`,
          backgroundSize: '100% 100%',
        }}
      >
        <PlayField c={controller} />
      </GameStage>
    );
  }
}

/**
 * Called at each use rather than stored in constants, so every size is worked out at render time
 * and not when the module loads.
 */
const r = (n: number) => GameSizeRatio.ratio(n);

/**
 * It listens to nothing itself. The offsets and picture lists are read when it renders, and the
 * frame changes happen inside its children.
 */
function PlayField({ c }: { c: TigerController }) {
  // A friend's body and hand are two calls with the same controller, tween and offset, which keeps
  // the two pictures on the same frame and exactly over each other.
  const figure = (
    providers: readonly ImageProvider[],
    controller: AnimationController,
    tween: Tween,
    at: Offset,
    testId: string,
  ) => <Figure providers={providers} controller={controller} tween={tween} at={at} testId={testId} />;
  // The order of these children is the depth order, since positioned siblings without a z-index
  // paint in document order. The ball comes after the boy's body, the girl's hand, the sloth's
  // body and the tiger, so it passes in front of them. It comes before the boy's hand, the girl's
  // body and the sloth's hand, which therefore cover it. Moving a line changes who seems to hold
  // the ball.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {figure(c._boyBodyImgProviders, c._boyController, c._boyAnimation, c.boyOffset, 'tiger-boy')}
      {figure(c._girlHandImgProviders, c._girlController, c._girlAnimation, c.girlOffset, 'tiger-girl-hand')}
      {figure(c._slothBodyImgProviders, c._slothController, c._solthAnimation, c.slothOffset, 'tiger-sloth')}
      <TigerFigure c={c} />
      <Ball c={c} />
      {figure(c._boyHandImgProviders, c._boyController, c._boyAnimation, c.boyOffset, 'tiger-boy-hand')}
      {figure(c._girlBodyImgProviders, c._girlController, c._girlAnimation, c.girlOffset, 'tiger-girl')}
      {figure(
        c._slothHandImgProviders,
        c._slothController,
        c._solthAnimation,
        c.slothOffset,
        'tiger-sloth-hand',
      )}
      <div
        style={{
          position: 'absolute',
          left: r(50),
          top: (GameDevices.screenHeight - (GameDevices.screenHeight - r(220))) / 2,
        }}
      >
        <ProgressWidget c={c} height={GameDevices.screenHeight - r(220)} />
      </div>
    </div>
  );
}

const frameStyle = (width: number): CSSProperties => ({
  width,
  display: 'block',
  imageRendering: 'pixelated',
});

function Figure(p: {
  providers: readonly ImageProvider[];
  controller: AnimationController;
  tween: Tween;
  at: Offset;
  testId: string;
}) {
  // The returned value is not needed; the call is there to render again on each tick. Without it
  // the tween below would be evaluated once and the figure would stand still.
  useValueListenable(p.controller);
  // The tween gives a fractional frame number, and rounding picks the nearest whole one: 3.4 shows
  // frame 3 and 3.6 shows frame 4.
  const index = Math.round(p.tween.evaluate(p.controller));
  return (
    <div style={{ position: 'absolute', left: p.at.x, top: p.at.y }} dir="ltr">
      <SequenceImage providers={p.providers} index={index} testId={p.testId} style={frameStyle(r(300))} />
    </div>
  );
}

/** The tiger's three sequences are all kept on the page, so a change of sequence loads nothing again. */
function TigerFigure({ c }: { c: TigerController }) {
  // An empty list stands in until the notifier holds one. It matches none of the three sequences
  // below, so all of them stay hidden.
  const list = useValueListenable(c._tigerImgProviderNotifier) ?? [];
  useValueListenable(c._tigerController);
  const n = list.length;
  const t = c._tigerAnimation.evaluate(c._tigerController);
  // Here the tween's value is a share of the list, not a frame number, so one tween serves
  // sequences of different lengths. With 12 frames, t = 0.3 gives 3.6 and so frame 4, while t = 1
  // gives 12 and is held at 11, the last frame. With an empty list the result is -1, but no
  // sequence receives it.
  const index = Math.round(Math.min(n - 1, Math.max(0, t * n)));
  // The visible sequence is found by comparing array identity, so the notifier must hold one of
  // these very arrays; a copy with the same pictures would show no tiger. The hidden ones are kept
  // at frame 0.
  const sequences = [c._tigerSelfImgProviders, c._tigerStartImgProviders, c._tigerPassImgProviders];
  return (
    <div style={{ position: 'absolute', left: c.tigerOffset.x, top: c.tigerOffset.y }} dir="ltr">
      {sequences.map((providers, i) => (
        <div key={i} style={{ display: providers === list ? 'block' : 'none' }}>
          <SequenceImage
            providers={providers}
            index={providers === list ? index : 0}
            testId={providers === list ? 'tiger-tiger' : undefined}
            style={frameStyle(c.tigerSize.width)}
          />
        </div>
      ))}
    </div>
  );
}

function Ball({ c }: { c: TigerController }) {
  const pass = useValueListenable(c._ballAnimationNotifier);
  useValueListenable(c._ballController);
  // This return must stay below both listeners, because React needs the same hooks in the same
  // order on every render. Until a flight is set, no ball is drawn.
  if (!pass) return null;
  // A flight carries only its two end points, so the stations are looked up from them. They decide
  // whether the path is straight or curved and whether the ball spins.
  const from = c.stationOf(pass.startOffset);
  const to = c.stationOf(pass.endOffset);
  const t = c._ballAnimation.evaluate(c._ballController);
  // Before the first lap the ball rests at the tiger's place.
  const at = from && to ? ballPoint(from, to, pass.startOffset, pass.endOffset, t) : pass.startOffset;
  // Radians, growing with t: halfway through a spinning flight the value is 10π, which is five
  // turns. With either station unknown the ball lies unturned at the start point.
  const spin = from && to ? ballSpin(from, to, t) : 0;
  return (
    <img
      alt=""
      draggable={false}
      data-testid="tiger-ball"
      data-from={from ?? ''}
      data-to={to ?? ''}
      src={gameAsset(ballPicture)}
      style={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        width: c.ballSize.width,
        transform: `rotate(${spin}rad)`,
      }}
    />
  );
}

/** The happiness bar: the lap count, its label and a bar that fills with the tiger's face on top. */
const ProgressWidget = observer(function ProgressWidget({
  c,
  height,
}: {
  c: TigerController;
  height: number;
}) {
  // Read during render so that the observer wrapper can track it and draw the bar again when the
  // count changes.
  const n = c.passCountObs;
  // Bar and face scale with the height in the proportion 1268 : 104 : 177. A height of 634 gives a
  // bar 52 wide and a face 88.5 wide. The face is the wider one, so the column takes its width and
  // the face's left offset is negative, here -18.25, which centres it on the bar.
  const bw = (height / 1268) * 104;
  const fs = (bw / 104) * 177;
  const p = happyFill(n);
  // Fill and face share one formula, so they rise together. The face's lower edge travels over the
  // bar's height less the face, and the fill ends half a face higher, behind the face's middle.
  // With a bar of 500, a face of 88.5 and p = 0.5, the face sits at 205.75 and the fill reaches
  // 250. At p = 0 the face rests on the bottom, and at p = 1 it touches the top.
  return (
    <div
      data-testid="tiger-happy"
      data-value={n}
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: Math.max(bw, fs),
      }}
    >
      {/* The count and its label lie on the sky: a plate under both, the label at a size a child can read. */}
      <div
        style={{
          ...textPlate(),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <div style={GameStyles.subTitleTextWhite()}>{n}</div>
        <div style={GameStyles.minSubTitleTextWhiteBold()}>快乐值</div>
      </div>
      <div style={{ height: r(10), flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, width: bw }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: '#ffffff',
            borderRadius: bw / 2,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: bw,
              height: `calc((100% - ${fs}px) * ${p} + ${fs / 2}px)`,
              background: 'linear-gradient(to top, #FAD0A8, #F6894B)',
            }}
          />
        </div>
        <img
          alt=""
          draggable={false}
          data-testid="tiger-face"
          src={gameAsset(tigerFace(n))}
          style={{
            position: 'absolute',
            width: fs,
            height: fs,
            left: (bw - fs) / 2,
            bottom: `calc((100% - ${fs}px) * ${p})`,
          }}
        />
      </div>
    </div>
  );
});
