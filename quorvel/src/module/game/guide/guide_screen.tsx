/*
 * Draws a picture guide and closes with true when the child chooses to start the game.
 * `guideRoute` puts the game state and a GuideController in place when the route is bound;
 * `GuideScreen` fetches that controller, ties it to the app's lifecycle and frees the image caches
 * on leaving. `GuideBody` observes the controller and lays out the background, figures, voice
 * bubbles, skip button and mask, while taps go back to the controller as calls. The step order and
 * the voices are left to the controller; the components here only show its current state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BindingsBuilder, Get, PageRoute, useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { CommonImage, CommonImageType } from 'ui_components';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { GameScreenState } from '../base/base_game_screen.tsx';
import { GameStyles, textPlate } from '../base/game_styles.ts';
import { GameDevices, GameSizeRatio, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { ScaffoldNavGame } from '../base/scaffold_nav_game.tsx';
import { Tween, type AnimationController } from '../base/ticker.ts';
import {
  GifImage,
  ImageCache,
  NormalUtil,
  VectorAnimationCache,
  type ImageProvider,
} from '../tool/gif_image.tsx';
import { useSequenceFrame } from '../view/sequence_image.tsx';
import { VectorAnimation } from '../view/vector_animation.tsx';
import { GVoiceWidget } from '../view/voice_widget.tsx';
import { GuideBackdropFilter } from './guide_backdrop_filter.tsx';
import { Aligned } from './guide_content.tsx';
import { GuideController } from './guide_controller.ts';
import type { AssetModel, DealModel, Size } from './guide_model.ts';

const r = (n: number) => GameSizeRatio.ratio(n);
const log = (m: string) => QuorvelGameConfig.instance.logObject.log(m);

/** One figure: a frame sequence on the frame controller, or a gif, vector animation or still picture. */
export const PersonWidget = observer(function PersonWidget({
  size,
  asset,
  frameController,
  providers,
}: {
  size: Size;
  asset: AssetModel;
  frameController: AnimationController;
  providers: readonly ImageProvider[];
}) {
  // No path means the figure is a frame sequence made of `providers`.
  if (!asset.path) {
    // The duration grows by 60 per picture, so 10 pictures give 600, and it never falls to zero
    // for an empty list. The controller is shared by the guide's figures, so this assignment
    // reaches beyond the one figure.
    frameController.duration = 60 * Math.max(1, providers.length);
    // Without pictures an empty box keeps the figure's size, so the layout does not shift.
    if (providers.length === 0) return <div style={{ width: size.width, height: size.height }} />;
    return <FrameSequence size={size} controller={frameController} providers={providers} />;
  }
  const turn = asset.mirrored ? 'scaleX(-1)' : undefined;
  // A still is painted as the box's background, while gifs and vector animations are children of
  // it. A path that none of the three checks accepts leaves an empty box of the right size.
  const still = NormalUtil.isNoramlPic(asset.path);
  return (
    <div
      data-testid="guide-figure"
      data-asset={asset.path}
      style={{
        width: size.width,
        height: size.height,
        backgroundImage: still ? `url(${ImageUrl(asset.path)})` : undefined,
        backgroundSize: 'cover',
      }}
    >
      {NormalUtil.isGif(asset.path) && (
        <div style={{ transform: turn }}>
          {GifImage._getInstance().gifUrl(asset.path, {
            width: size.width,
            height: size.height,
            tempFit: 'contain',
          })}
        </div>
      )}
      {NormalUtil.isJson(asset.path) && (
        <div style={{ transform: turn }}>
          <VectorAnimation asset={asset.path} width={size.width} loop />
        </div>
      )}
    </div>
  );
});

/**
 * Asset paths have no leading slash, so the base must end in one: with the fallback base,
 * assets/a.png becomes /assets/a.png.
 */
function ImageUrl(path: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}

function FrameSequence({
  size,
  controller,
  providers,
}: {
  size: Size;
  controller: AnimationController;
  providers: readonly ImageProvider[];
}) {
  const frame = useFrame(controller, providers.length);
  // `frame` is the picture wanted and `shown` the one available. While there is none, no image is
  // drawn and data-frame reports the wanted index.
  const shown = useSequenceFrame(providers, frame);
  return (
    <div
      style={{ width: size.width, height: size.height }}
      data-testid="guide-frames"
      data-frame={shown?.index ?? frame}
    >
      {shown && (
        <img src={shown.provider.url} alt="" style={{ width: size.width, imageRendering: 'pixelated' }} />
      )}
    </div>
  );
}

/**
 * Turns the controller's value into a picture index and rerenders when that index changes. With 5
 * pictures the tween spans 0 to 4; a result of 1.6 rounds to picture 2, and anything beyond the
 * ends is clamped to 0 or 4.
 */
function useFrame(controller: AnimationController, count: number): number {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const tween = new Tween(0, Math.max(0, count - 1));
    const on = () =>
      setFrame(Math.min(count - 1, Math.max(0, Math.round(tween.transform(controller.value)))));
    // The index follows notifications only, so it stays 0 until the controller first reports. The
    // same function object must be passed to removeListener, or the old listener would live on
    // after `count` changes.
    controller.addListener(on);
    return () => controller.removeListener(on);
  }, [controller, count]);
  return frame;
}

const GuideBody = observer(function GuideBody({ c }: { c: GuideController }) {
  const model = c.guideModel;
  // May be empty: then no figure is drawn and both bubbles are silent. Otherwise `leftSpeaking`
  // alone decides, so exactly one of the two bubbles plays.
  const content = c.commu;
  const voiceSize = { width: r(200), height: r(100) };
  const left = model.leftPosition;
  // Gives only the place of the extra left figure, which takes its size from the left one; without
  // it the alignment falls back to 0, 0.
  const extra = model.leftExtraPosition;
  const right = model.rightPosition;
  const W = GameDevices.screenWidth;
  const H = GameDevices.screenHeight;
  // Both branches stretch the picture to the full screen; gifs go through GifImage, so the cleanup
  // in GuideScreen can release them by path.
  const background: ReactNode = NormalUtil.isGif(model.background) ? (
    GifImage._getInstance().gifUrl(model.background, { width: W, height: H, tempFit: 'fill' })
  ) : (
    <CommonImage type={CommonImageType.asset} path={model.background} width={W} height={H} fit="fill" />
  );
  // The whole page is the tap target for a step. A click on the skip button bubbles up to it too,
  // so tapStep runs right after playEnd and has to be harmless once the guide has ended. A timing
  // widget with fromStep 2 appears at step 2 and stays for the later ones.
  return (
    <div
      style={{ position: 'absolute', inset: 0, width: W, height: H }}
      data-testid="picture-guide"
      data-step={c.stepIndex}
      onClick={() => c.tapStep()}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      {(model.timingWidgets ?? []).map((t, i) =>
        c.stepIndex >= t.fromStep ? <div key={i}>{t.child()}</div> : null,
      )}
      {content && (
        <Aligned {...left.alignment}>
          <PersonWidget
            size={left.size}
            asset={content.left}
            frameController={c.frameController}
            providers={c.leftImageProviders}
          />
        </Aligned>
      )}
      {content?.leftExtra && (
        <Aligned {...(extra?.alignment ?? { x: 0, y: 0 })}>
          <PersonWidget
            size={left.size}
            asset={content.leftExtra}
            frameController={c.frameController}
            providers={c.leftExtraImageProviders}
          />
        </Aligned>
      )}
      <Aligned x={-0.35885} y={0.4067}>
        <GVoiceWidget onLeft playing={content?.leftSpeaking ?? false} boxSize={voiceSize} />
      </Aligned>
      {content && (
        <Aligned {...right.alignment}>
          <PersonWidget
            size={right.size}
            asset={content.right}
            frameController={c.frameController}
            providers={c.rightImageProviders}
          />
        </Aligned>
      )}
      <Aligned x={0.40306} y={0.65836}>
        <GVoiceWidget onLeft={false} playing={content ? !content.leftSpeaking : false} boxSize={voiceSize} />
      </Aligned>
      <SkipButton onTap={() => c.playEnd()} />
      {c.showMask && (
        <GuideBackdropFilter
          onChoose={(start) => {
            // The value given to pop is what the pushed route answers; a choice other than start
            // keeps the page and plays the guide again.
            if (start) RoutePushUtilB.pop(true);
            else c.rePlay();
          }}
        />
      )}
    </div>
  );
});

/** "跳过对话": bottom right, arrow above the text, on a plate. */
export function SkipButton({ onTap }: { onTap: () => void }) {
  // The plate's styles are spread in the middle: they win over the position and border above them
  // and lose to the flex settings below.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: r(32),
        bottom: r(24),
        border: 'none',
        // On a plate: the guide's scene behind it may be pale.
        ...textPlate(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <CommonImage
        type={CommonImageType.asset}
        path="assets/images/module/game/ic_arrow_right.png"
        width={r(16)}
        height={r(16)}
      />
      <div style={{ height: r(9) }} />
      <span style={GameStyles.minSubTitleTextWhite()}>跳过对话</span>
    </button>
  );
}

/** Route "/guide": the picture guide before nine of the games; closes with true to start the game. */
export function GuideScreen() {
  // Relies on the route's binding having registered the controller, so this screen should be
  // opened through `guideRoute`.
  const c = useController(GuideController);
  useEffect(() => {
    log('GuideScreen initState');
    const sub = AppLifecycleUtil.instance.stream.subscribe((state) => {
      log(`GuideScreen didChangeAppLifecycleState: ${state}`);
      // Any state other than resumed pauses the guide, not just paused itself.
      if (state === AppLifecycleState.resumed) c.resumeByInitiative();
      else c.pauseByInitiative();
    });
    return () => {
      log('GuideScreen dispose');
      sub.unsubscribe();
      // Gifs are released by this guide's own paths, whereas the two caches below are cleared
      // without a list. The call is not awaited, as an effect cleanup cannot wait.
      void GifImage._getInstance().clear({ urls: c.guideModel.allGifUrls.map((g) => g.path) });
      VectorAnimationCache.instance.clear();
      ImageCache.instance.clear();
    };
  }, [c]);
  // Going back pops without a value, so a caller has to check the answer for true.
  return (
    <ScaffoldNavGame
      showHeadband
      backModel={{ label: '返回主界面', onBack: () => RoutePushUtilB.pop() }}
      child={<GuideBody c={c} />}
    />
  );
}

/** The picture guide's route for a deal (push it; it answers true to start the game). */
export function guideRoute(deal: DealModel): PageRoute {
  return new PageRoute({
    builder: () => <GuideScreen />,
    settings: { name: '/guide' },
    binding: new BindingsBuilder(() => {
      // The game state is created first because the controller takes it as an argument.
      const state = Get.put(new GameScreenState(deal.zodiac));
      Get.put(new GuideController(deal, state));
    }),
  });
}
