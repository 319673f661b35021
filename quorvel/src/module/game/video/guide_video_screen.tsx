/*
 * Plays a full-page video and turns the way it ends into a route result. The story form closes
 * without a value, at its end or after a confirmed skip. The nian form pauses under a mask, at its
 * end or on a skip tap, and offers two choices: starting closes the page with true, giving up
 * closes it with false. `_enterNext` opens the game only on true. The player arrives through
 * `onReady` and is kept in a ref, which the buttons, the dialogs and the app lifecycle listener
 * share to pause and resume it.
 */
import { useEffect, useRef, useState } from 'react';
import { useRoute } from 'app_utils';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { AppTheme } from '../../../theme/app_theme.ts';
import { colorToCss } from '../../../theme/color.ts';
import { maskTint, textPlate } from '../base/game_styles.ts';
import { ScaffoldNavGame } from '../base/scaffold_nav_game.tsx';
import { GameSizeRatio, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { GifImage, ImageCache, VectorAnimationCache } from '../tool/gif_image.tsx';
import { NormalVideoWidget } from './normal_video_widget.tsx';
import type { NormalVideoProvider } from './normal_video_provider.ts';

export const storyVideo = 'assets/videos/module/game/story.mp4';
export const nianIntroVideo = 'assets/videos/module/game/nian/nian_intro_video.mp4';

/**
 * Layout sizes get no rounding here, unlike the decode sizes in `ZodiacTool`.
 */
const r = (n: number) => GameSizeRatio.ratio(n);
const log = (m: string) => QuorvelGameConfig.instance.logObject.log(m);

/** The blurred, darkened layer under the guides' and the nian video's end choices. */
/** The start button's label: the theme's darkest neutral, 5.5:1 on the button's pink (white has 2.2:1). */
const startLabel = () => colorToCss(AppTheme.d.colors.neutral8);

/**
 * Covers its nearest positioned ancestor, so it must sit inside one, as it does in the page below.
 * The backdrop filter blurs only what lies behind the layer; the children stay sharp, stacked in
 * the centre.
 */
export function BlurMask({ children }: { children: React.ReactNode }) {
  return (
    <div
      data-testid="guide-mask"
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(7.5px)',
        background: maskTint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** Route "/guide/video": the game map's story (`isStory`) or the nian introduction before its game. */
export function GuideVideoScreen({ isStory }: { isStory: boolean }) {
  const video = useRef<NormalVideoProvider | null>(null);
  const [showSkip, setShowSkip] = useState(false);
  // Mirrors `showSkip` for the lifecycle listener, which is subscribed once and would otherwise
  // keep seeing the first render's false.
  const showSkipRef = useRef(false);
  // Set once the video has run to its end, so that `nextTime` does not resume a finished video. A
  // ref is enough because nothing drawn depends on it.
  const playEnd = useRef(false);

  // The one place that changes the mask, so the ref and the state cannot drift apart.
  const setMask = (v: boolean) => {
    showSkipRef.current = v;
    setShowSkip(v);
  };

  useEffect(() => {
    log('GuideVideoScreen initState');
    const sub = AppLifecycleUtil.instance.stream.subscribe((state) => {
      log(`GuideVideoScreen didChangeAppLifecycleState: ${state}`);
      const v = video.current;
      if (!v) return;
      if (state === AppLifecycleState.resumed) {
        // With the mask up, coming back to the app leaves the video paused behind the choices.
        if (!showSkipRef.current) v.resume();
      } else v.pause();
    });
    return () => {
      log('GuideVideoScreen dispose');
      sub.unsubscribe();
      // Both caches are shared instances, so this drops everything they hold, not just what this
      // page used.
      VectorAnimationCache.instance.clear();
      ImageCache.instance.clear();
    };
  }, []);

  // Reached from the skip button and from `onEnd`, so both ways lead to the same two choices.
  const nianTap = () => {
    log('GuideVideoScreen _nianTap');
    video.current?.pause();
    setMask(true);
  };

  const onEnd = () => {
    playEnd.current = true;
    log('视频播放完成');
    if (isStory) RoutePushUtilB.pop();
    else nianTap();
  };

  const askSkip = async () => {
    video.current?.pause();
    const answer = await showCommonDialog('跳过观看', {
      content: '确定要跳过观看吗？',
      negative: '跳过',
      positive: '继续观看',
    });
    // Only an exact false, the skip button's answer, closes the page; any other answer, undefined
    // included, resumes the video.
    if (answer === false) RoutePushUtilB.pop();
    else video.current?.resume();
  };

  // The mask is raised only in the nian form, where `enterGame` has set `gameModel` before opening
  // the guide. Without headband contact the page stays open with its mask up, and the check is
  // started instead, so the child can tap again.
  const start = () => {
    const stream = QuorvelGameConfig.instance.gameModel.normalSetModel.streamModel;
    if (stream.isContacted) RoutePushUtilB.pop(true);
    else stream.headbandCheck();
  };

  const nextTime = async () => {
    const answer = await showCommonDialog('坚持训练下去', {
      content: '加油!提高您的社交脑功能',
      negative: '继续训练',
      positive: '结束游戏',
    });
    // Here the positive answer ends the game, the reverse of `askSkip`, where it keeps the video
    // running.
    if (answer === true) {
      RoutePushUtilB.pop(false);
      return;
    }
    // After a full viewing the mask stays, so starting is still possible. After a skip tap midway,
    // the mask goes and the video resumes.
    if (playEnd.current) return;
    setMask(false);
    video.current?.resume();
  };

  const page = (
    <div style={{ position: 'absolute', inset: 0 }}>
      <NormalVideoWidget
        asset={isStory ? storyVideo : nianIntroVideo}
        aspectRatio={16 / 9}
        onReady={(p) => {
          // Until this is set, the handlers' optional calls on the player do nothing and lifecycle
          // changes are ignored.
          video.current = p;
          p.resume();
        }}
        onEnd={onEnd}
      />
      {!isStory && (
        <button
          type="button"
          onClick={nianTap}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            padding: `${r(50)}px ${r(30)}px`,
            background: 'none',
            border: 'none',
            color: '#fff',
          }}
        >
          {/* On a plate: the video behind it may be any colour. */}
          <span
            style={{
              ...textPlate(),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
            }}
          >
            <span aria-hidden style={{ fontSize: r(20) }}>
              ➜
            </span>
            <span style={{ fontWeight: 700, fontSize: r(20) }}>跳过对话</span>
          </span>
        </button>
      )}
      {showSkip && (
        <BlurMask>
          <button
            type="button"
            onClick={start}
            style={{
              width: r(185),
              height: r(82),
              borderRadius: r(41),
              background: '#EAA094',
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: r(10),
            }}
          >
            {GifImage._getInstance().gifUrl('assets/gifs/module/game/nian/start_btn.gif', {
              width: r(53),
              height: r(45),
              tempFit: 'fitHeight',
            })}
            <span style={{ color: startLabel(), fontWeight: 700, fontSize: r(24) }}>开始</span>
          </button>
          <button
            type="button"
            onClick={() => void nextTime()}
            style={{
              marginTop: r(30),
              padding: `${r(10)}px ${r(20)}px`,
              background: 'none',
              border: 'none',
              color: '#fff',
              fontWeight: 700,
              fontSize: r(18),
              textDecoration: 'underline',
            }}
          >
            下次再战
          </button>
        </BlurMask>
      )}
    </div>
  );

  return (
    <ScaffoldNavGame
      backgroundColor="#000"
      showHeadband
      backModel={isStory ? { label: '跳过', white: true, onBack: () => void askSkip() } : undefined}
      child={page}
    />
  );
}

/** The route table's entry: the arguments' `isStory` picks the form (the nian form without it). */
export function GuideVideoPage() {
  // The game flow's `guide` step passes `isStory: false` here; a route pushed without arguments
  // leaves this undefined.
  const args = useRoute().arguments as { isStory?: boolean } | undefined;
  return <GuideVideoScreen isStory={args?.isStory === true} />;
}
