/*
 * Shows the linkage guide full screen and connects it to its controller. Both characters run on
 * the controller's one idle animation and report their clip length or a load failure; the dialogue
 * cannot begin until both have reported. The controller's speaker and mask state then decide which
 * voice bubble is active and when the closing choice appears. App lifecycle changes pause and
 * resume the guide. The route creates the controller before the screen looks it up, and its result
 * tells the caller whether to start the game.
 */
import { useEffect } from 'react';
import { BindingsBuilder, Get, PageRoute, useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { CommonImage, CommonImageType } from 'ui_components';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { GameScreenState } from '../base/base_game_screen.tsx';
import { GameDevices, GameSizeRatio, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { ScaffoldNavGame } from '../base/scaffold_nav_game.tsx';
import { GifImage, ImageCache, NormalUtil, VectorAnimationCache } from '../tool/gif_image.tsx';
import { VectorAnimation } from '../view/vector_animation.tsx';
import { GVoiceWidget } from '../view/voice_widget.tsx';
import { GuideBackdropFilter } from './guide_backdrop_filter.tsx';
import { Aligned } from './guide_content.tsx';
import { GuideLinkageController } from './guide_linkage_controller.ts';
import { alignmentOf, type DealModel } from './guide_model.ts';
import { SkipButton } from './guide_screen.tsx';

const r = (n: number) => GameSizeRatio.ratio(n);
const log = (m: string) => QuorvelGameConfig.instance.logObject.log(m);
/** The characters' width on screen. */
const characterWidth = 560;

/**
 * Must stay an observer: speaker and showMask are MobX observables read during render, and without
 * it the bubbles and the mask would not follow them. The bubbles compare speaker with true and
 * false strictly, because null means a narrator or nobody and must light neither.
 */
const LinkageBody = observer(function LinkageBody({ c }: { c: GuideLinkageController }) {
  // Throws when the deal has no linkage guide. The characters' edge distances become alignments
  // from −1 to 1: left 100 and right 300 give (100 − 300) / 400 = −0.5, left of the centre.
  const model = c.linkageModel;
  const W = GameDevices.screenWidth;
  const H = GameDevices.screenHeight;
  const voiceSize = { width: r(200), height: r(100) };
  return (
    <div style={{ position: 'absolute', inset: 0, width: W, height: H }} data-testid="linkage-guide">
      <div style={{ position: 'absolute', inset: 0 }}>
        {NormalUtil.isGif(model.background) ? (
          GifImage._getInstance().gifUrl(model.background, { width: W, height: H, tempFit: 'fill' })
        ) : (
          <CommonImage type={CommonImageType.asset} path={model.background} width={W} height={H} fit="fill" />
        )}
      </div>
      {(model.extraWidgets ?? []).map((w, i) => (
        <div key={i}>{w()}</div>
      ))}
      <Aligned {...alignmentOf(model.leftPosition)}>
        <VectorAnimation
          asset={model.leftPosition.lottie}
          width={r(characterWidth)}
          controller={c.idleAniController}
          onLoaded={(ms) => c.updateDuration(ms, true)}
          onError={() => c.characterFailed(true)}
        />
      </Aligned>
      <Aligned x={-0.35885} y={0.2567}>
        <GVoiceWidget onLeft playing={c.speaker === true} boxSize={voiceSize} />
      </Aligned>
      <Aligned {...alignmentOf(model.rightPosition)}>
        <VectorAnimation
          asset={model.rightPosition.lottie}
          width={r(characterWidth)}
          controller={c.idleAniController}
          onLoaded={(ms) => c.updateDuration(ms, false)}
          onError={() => c.characterFailed(false)}
        />
      </Aligned>
      <Aligned x={0.35306} y={0.35836}>
        <GVoiceWidget onLeft={false} playing={c.speaker === false} boxSize={voiceSize} />
      </Aligned>
      <SkipButton onTap={() => c.playEnd()} />
      {c.showMask && (
        <GuideBackdropFilter
          onChoose={(start) => {
            // Starting closes the route with true, the value the caller waits for. Otherwise the
            // same controller runs again with the clips and lengths it already has, so the
            // characters need not report a second time.
            if (start) RoutePushUtilB.pop(true);
            else c.rePlay();
          }}
        />
      )}
    </div>
  );
});

/** Route "/guide/linkage": the mouse and rabbit guides; closes with true to start the game. */
export function GuideLinkageScreen() {
  const c = useController(GuideLinkageController);
  useEffect(() => {
    log('GuideLinkageScreen initState');
    const sub = AppLifecycleUtil.instance.stream.subscribe((state) => {
      log(`GuideLinkageScreen didChangeAppLifecycleState: ${state}`);
      // Any state other than resumed pauses the guide. Once the end mask is up, the controller
      // ignores both calls.
      if (state === AppLifecycleState.resumed) c.resumeByInitiative();
      else c.pauseByInitiative();
    });
    // Without the unsubscribe, lifecycle events would still reach a controller whose screen is
    // gone. The two caches are shared instances, so clearing them also affects other users of
    // them.
    return () => {
      log('GuideLinkageScreen dispose');
      sub.unsubscribe();
      VectorAnimationCache.instance.clear();
      ImageCache.instance.clear();
    };
  }, [c]);
  // The back button pops without a value, so the caller does not get the true that starts the
  // game.
  return (
    <ScaffoldNavGame
      showHeadband
      backModel={{ label: '返回主界面', onBack: () => RoutePushUtilB.pop() }}
      child={<LinkageBody c={c} />}
    />
  );
}

/** The linkage guide's route for a deal (push it; it answers true to start the game). */
export function guideLinkageRoute(deal: DealModel): PageRoute {
  return new PageRoute({
    builder: () => <GuideLinkageScreen />,
    settings: { name: '/guide/linkage' },
    binding: new BindingsBuilder(() => {
      // Comes first because the controller takes this state as the ticker provider for its idle
      // animation.
      const state = Get.put(new GameScreenState(deal.zodiac));
      // The constructor already reads the linkage guide to sort its cells, so a deal without one
      // fails here, before the screen is built.
      Get.put(new GuideLinkageController(deal, state));
    }),
  });
}
