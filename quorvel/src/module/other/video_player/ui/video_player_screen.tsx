/*
 * Draws a training video together with its loading and error states, the control overlay and the
 * first-use guide. VideoPlayerScreen owns one VideoPlayerProvider; the smaller parts read its
 * notifiers and call its methods, while its ready and end events go back to the page through
 * ScreenCallbacks. Without a pureSetModel only the player area is drawn, with no overlay, seek row
 * or guide. With one, the page's overlay model is wrapped so that hiding the overlay also signals
 * the switches, and the guide hook can hold the overlay visible through the page's own
 * pureTypeNotifier.
 */
import { useListenable } from 'app_utils';
import { VideoView, aspectRatioOf, useVideoValue } from 'media_player';
import { ButtonSize, ButtonType, KitSlider, PrimaryOutlinedButton, WhiteButton } from 'ui_components';
import { useEffect, useMemo, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { showVideoIntroduceDialog } from '../../../../common/ui/dialog/video_introduce_dialog.tsx';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { CommonErrorViewB } from '../../../../common/ui/widget/status_views.tsx';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { PureType, type PureSetModel } from '../../../brain_course/model/shared_types.ts';
import { PureModelWidget } from '../../../game/base/pure_model_widget.tsx';
import { VectorAnimation } from '../../../game/view/vector_animation.tsx';
import { ProgressState, type PlayerSetModel } from '../model/player_set_model.ts';
import type { VideoPlayerHost } from '../provider/video_player_host.ts';
import { VideoPlayerProvider } from '../provider/video_player_provider.ts';
import { VideoSpeedProvider } from '../provider/video_speed_provider.ts';
import {
  VideoFeedbackContainer,
  VideoFeedbackSwitch,
  VideoSpeedSwitch,
} from '../widget/video_feedback_switch.tsx';
import {
  ForwardIcon,
  PauseIcon,
  PlayRoundedIcon,
  RewindIcon,
  StopRoundedIcon,
} from '../widget/player_icons.tsx';
import {
  GuideIntroHints,
  showGuideIntroCoachMark,
  type GuideIntroCoachMark,
} from './guide_intro_coach_mark.tsx';

/** The square waiting animation of the loading state. */
export const videoWaitAsset = 'assets/anims/video_wait.json';

const defaultAspectRatio = 16 / 9;

/** The page's latest callbacks: the provider outlives renders, the page may hand new ones. */
class ScreenCallbacks {
  private onReady?: (provider: VideoPlayerProvider) => void;
  private onPlayEnd?: () => void;
  /**
   * Replaces both handlers together; one that the page leaves out becomes undefined, and the
   * optional call in ready or end then does nothing.
   */
  update(onReady?: (provider: VideoPlayerProvider) => void, onPlayEnd?: () => void): void {
    this.onReady = onReady;
    this.onPlayEnd = onPlayEnd;
  }
  ready(provider: VideoPlayerProvider): void {
    this.onReady?.(provider);
  }
  end(): void {
    this.onPlayEnd?.();
  }
}
const pillText = textStyleToCss(appTextStyle(16, 600));

export interface VideoPlayerScreenProps {
  setModelNotifier: ValueNotifier<PlayerSetModel>;
  onReady?: (provider: VideoPlayerProvider) => void;
  onPlayEnd?: () => void;
  pureSetModel?: PureSetModel | null;
  playTimes?: number;
  /**
   * Width divided by height, used until the video reports its own size; 16 / 9 applies when this
   * is left out.
   */
  fallbackAspectRatio?: number;
  /**
   * Puts the seek row into the overlay, so it needs a pureSetModel to show. It also suppresses the
   * thin progress bar, even when showProgressBar is set.
   */
  showSeek?: boolean;
  showConfig?: boolean;
  baseSpeed?: number;
  showProgressBar?: boolean;
  playbackSpeed?: number;
  host: VideoPlayerHost;
}

/** The embeddable training-video player: load state, the video inside its effect, and the control overlay. */
export function VideoPlayerScreen(p: VideoPlayerScreenProps) {
  const [callbacks] = useState(() => new ScreenCallbacks());
  // Without a dependency list this runs after each committed render, so the wrappers given to the
  // provider below find the newest handlers. Passing p.onReady and p.onPlayEnd directly would tie
  // the provider to the functions of the render that built it.
  useEffect(() => callbacks.update(p.onReady, p.onPlayEnd));
  const provider = useOwned(
    () =>
      new VideoPlayerProvider({
        setModelNotifier: p.setModelNotifier,
        onReady: (x) => callbacks.ready(x),
        onPlayEnd: () => callbacks.end(),
        playTimes: p.playTimes ?? 1,
        pureSetModel: p.pureSetModel,
        playbackSpeed: p.playbackSpeed,
        baseSpeed: p.baseSpeed ?? 1,
        showConfig: p.showConfig ?? false,
        host: p.host,
      }),
    (x) => x.dispose(),
  );
  const load = useListenable(provider.loadProgressNotifier).value;
  const [frontChild] = useState(() => new ValueNotifier<ReactNode>(null));
  // The saved level is read when this state is first created; later changes to the shared choice
  // do not reach this notifier by themselves.
  const [speedNotifier] = useState(() => new ValueNotifier(VideoSpeedProvider.instance.videoSpeedState));
  // A counter instead of a flag: each hide raises it by one, say from 2 to 3, so a second hide is
  // again a change of value for the switches that receive it.
  const [dismiss] = useState(() => new ValueNotifier(0));
  const pure = p.pureSetModel ?? null;

  // Fills the overlay's front slot with the message and a retry that runs loadBase again. Any
  // other load state sets the slot back to null, which removes the error view once a retry gets
  // going.
  useEffect(() => {
    frontChild.set(
      load.state === ProgressState.error ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CommonErrorViewB message={load.text} onRetry={() => void provider.loadBase()} />
        </div>
      ) : null,
    );
  }, [load, frontChild, provider]);

  // The replaced visibility handler raises dismiss on a hide and then forwards the value, so the
  // page's own onVisibleChanged still hears both showing and hiding. The result is undefined
  // without a pure model, and the overlay is then left out.
  const normalSet = useMemo(
    () =>
      pure?.pureNormalSetModel.copyWith((visible: boolean) => {
        if (!visible) dismiss.set(dismiss.value + 1);
        pure.pureNormalSetModel.onVisibleChanged?.(visible);
      }),
    [pure, dismiss],
  );

  // Filled only while the 训练引导 item is mounted. The coach mark hook takes it as its target and
  // calls the guide off when it is null.
  const guideButton = useRef<HTMLButtonElement>(null);
  const hasGuide = !!pure && (!!pure.guideUrl || !!pure.guideText);
  // The promise settles after the dialog has closed and the player was told to resume. The coach
  // mark relies on this to run afterGuide last.
  const showIntroDialog = async () => {
    provider.pauseByIntroDialog();
    await showVideoIntroduceDialog(pure?.guideUrl ?? '', { guideText: pure?.guideText });
    provider.resumeByIntroDialog();
  };
  const guideShowing = useGuideIntroCoachMark(pure, guideButton, showIntroDialog);

  // The feedback switch needs all three: a page with feedback enabled, showConfig, and a host
  // whose headband is not off. The speed switch needs showConfig alone, and the replay item has no
  // condition.
  const showFeedbackSelector = !!pure?.feedbackEnabled && !!p.showConfig && !p.host.headband.offHeadband;
  const config = (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 'calc(24 * var(--u))', flexWrap: 'wrap' }}>
      {showFeedbackSelector && <VideoFeedbackSwitch dismiss={dismiss} />}
      {p.showConfig && (
        <VideoSpeedSwitch dismiss={dismiss} speedNotifier={speedNotifier} playerProvider={provider} />
      )}
      <ConfigItem text="重新播放" onTap={() => provider.refreshVideoManually()} />
      {hasGuide && (
        <ConfigItem
          text="训练引导"
          onTap={() => void showIntroDialog()}
          ref={guideButton}
          testId="guide-intro-button"
        />
      )}
    </div>
  );

  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
    >
      <PlayerArea
        provider={provider}
        fallback={p.fallbackAspectRatio}
        pure={pure}
        showSeek={!!p.showSeek}
        showProgressBar={!!p.showProgressBar}
      />
      {pure && normalSet && (
        <PureModelWidget
          backWidget={pure.backWidget}
          extraChildModels={pure.childModels}
          attentionNotifier={pure.attentionNotifier}
          scoreBarSet={pure.scoreBarSet}
          thresholds={provider.thresholds}
          pureNormalSetModel={normalSet}
          frontChild={frontChild}
          childModels={[
            // The seek row stops short of the score bar's "0" label (80 from the right ran under it).
            ...(p.showSeek
              ? [{ left: 60, right: 104, top: null, bottom: 70, child: <SeekRow provider={provider} /> }]
              : []),
            { left: 80, right: 80, top: null, bottom: 18, child: config },
          ]}
        />
      )}
      {guideShowing && <GuideIntroHints />}
    </div>
  );
}

/**
 * The first-use coach mark on "训练引导": shown each time the page's trigger turns true, with the overlay held
 * visible meanwhile; either tap ends it and then the page's after-guide action runs (after the dialog, for a tap
 * on the item).
 */
function useGuideIntroCoachMark(
  pure: PureSetModel | null,
  button: RefObject<HTMLButtonElement | null>,
  showIntroDialog: () => Promise<void>,
): boolean {
  const [showing, setShowing] = useState(false);
  // The trigger value already answered: the coach mark shows when the trigger turns true, not on every
  // new overlay model while it stays true.
  const answered = useRef(false);
  // Holds the newest dialog function and model for handlers that run long after the effect below
  // was set up. showIntroDialog is a new function at each render, so as a dependency it would tear
  // the coach mark down and start it again every time.
  const latest = useRef({ showIntroDialog, pure });
  useEffect(() => {
    latest.current = { showIntroDialog, pure };
  });
  const trigger = pure?.guideTrigger;
  useEffect(() => {
    if (!trigger) return;
    let mounted = true;
    // True from the moment the coach mark is requested until a tap or a missing target ends it.
    // The cleanup reads it to tell a guide that was cut off from one that was answered.
    let active = false;
    let mark: GuideIntroCoachMark | null = null;
    let before: PureType | null = null;
    const typeNotifier = () => latest.current.pure?.pureNormalSetModel.pureTypeNotifier;
    // Only a ValueNotifier can be written. With another kind of notifier the overlay mode stays as
    // it is and the coach mark is still attempted.
    const settable = () => {
      const n = typeNotifier();
      return n instanceof ValueNotifier ? n : null;
    };
    // Puts the saved mode back once. Clearing `before` turns a second call, such as the cleanup
    // after a tap, into a no-op, so it cannot overwrite a mode that was set in the meantime.
    const restore = () => {
      if (before !== null) settable()?.set(before);
      before = null;
    };
    // Resets this hook's side only. It need not call finish, because showGuideIntroCoachMark ends
    // the coach mark before it runs either tap handler.
    const dismiss = () => {
      restore();
      active = false;
      mark = null;
      if (mounted) setShowing(false);
    };
    // Runs on trigger changes and once directly from the effect. A false value arms it again:
    // true, true shows the guide once, while true, false, true shows it twice if the first was
    // answered in between.
    const listener = () => {
      if (!trigger.value) {
        answered.current = false;
        return;
      }
      if (answered.current || !mounted || active) return;
      answered.current = true;
      active = true;
      setShowing(true);
      // The mode must be saved before it is forced. With autoShow in place, `before` becomes
      // autoShow, the overlay goes to stillShow, and restore returns it to autoShow; in the other
      // order stillShow would be saved and the overlay would stay up.
      before = typeNotifier()?.value ?? null;
      settable()?.set(PureType.stillShow);
      // The item is drawn with the overlay's controls; wait for the frame that shows them.
      requestAnimationFrame(() => {
        const target = button.current;
        // The frame may arrive after the cleanup, or the overlay may hold no guide item.
        // Dismissing gives the mode back; while the hook is mounted `answered` stays true, so the
        // next attempt waits for a false trigger value.
        if (!mounted || !target) {
          dismiss();
          return;
        }
        void showGuideIntroCoachMark(target, {
          onTarget: () => {
            dismiss();
            // The model is read again after the dialog closes, so afterGuide comes from the newest
            // one even if the page replaced it in the meantime.
            void latest.current.showIntroDialog().then(() => latest.current.pure?.afterGuide?.());
          },
          onShade: () => {
            dismiss();
            latest.current.pure?.afterGuide?.();
          },
        }).then((m) => {
          // The driver library loads asynchronously, so the cleanup may have run before the handle
          // arrives and found `mark` still null. The late handle is then finished here; otherwise
          // its pointer listener would go on swallowing taps on the document.
          if (mounted && active) mark = m;
          else m.finish();
        });
      });
    };
    trigger.addListener(listener);
    // Called once by hand so that a trigger already true when the effect starts is answered too.
    listener();
    return () => {
      mounted = false;
      trigger.removeListener(listener);
      // Shown but not answered (the overlay model changed under it): show it again with the next one.
      if (active) answered.current = false;
      // React runs effect cleanups before the new effects of the same commit, so `latest` still
      // names the old model here, and the mode returns to the notifier it was taken from.
      restore();
      // Finishing runs neither tap handler, so closing the page in the middle of the guide does
      // not trigger afterGuide.
      mark?.finish();
    };
  }, [trigger, button]);
  return showing;
}

/**
 * Draws one of three bodies in a box of the same shape: the waiting animation, a blank error
 * panel, or the video inside its feedback container.
 */
function PlayerArea(p: {
  provider: VideoPlayerProvider;
  fallback?: number;
  pure: PureSetModel | null;
  showSeek: boolean;
  showProgressBar: boolean;
}) {
  const load = useListenable(p.provider.loadProgressNotifier).value;
  const value = useVideoValue(p.provider.playerController);
  // Both sides must be above 0 before the video's own ratio counts. Until then the page's fallback
  // or 16 / 9, about 1.78, shapes the box, so the loading state has a usable size as well.
  const ratio =
    value.size.width > 0 && value.size.height > 0 ? aspectRatioOf(value) : (p.fallback ?? defaultAspectRatio);
  const box = {
    aspectRatio: String(ratio),
    maxWidth: '100%',
    maxHeight: '100%',
    width: '100%',
    position: 'relative' as const,
  };
  if (load.state === ProgressState.loading) {
    return (
      <div
        style={{
          ...box,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 'calc(20 * var(--u))',
        }}
        data-testid="player-loading"
      >
        {/* 316 parts of a row of 1080: 382 empty parts on each side. */}
        <VectorAnimation asset={videoWaitAsset} width={`${(316 / 1080) * 100}%`} loop testId="player-wait" />
        <div style={{ ...textStyleToCss(appTextStyle(14, 600)), color: '#555' }}>{load.text}</div>
      </div>
    );
  }
  // Just a white panel; the message and the retry button sit in the overlay's front slot, which
  // VideoPlayerScreen fills.
  if (load.state === ProgressState.error)
    return <div style={{ ...box, background: '#fff' }} data-testid="player-error" />;
  return (
    <div style={box} data-testid="player-area">
      <VideoFeedbackContainer
        focusNotifier={p.pure?.attentionNotifier ?? null}
        thresholds={p.provider.thresholds}
        controller={p.provider.playerController}
        feedbackEnabled={p.pure?.feedbackEnabled ?? false}
        child={
          <div style={{ position: 'absolute', inset: 0 }}>
            <VideoView controller={p.provider.playerController} />
            {!p.showSeek && p.showProgressBar && (
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <ProgressBar
                  progressNotifier={p.provider.timeProgressNotifier}
                  height={4}
                  backgroundColor="transparent"
                />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

function ConfigItem({
  text,
  onTap,
  ref,
  testId,
}: {
  text: string;
  onTap: () => void;
  ref?: Ref<HTMLButtonElement>;
  testId?: string;
}) {
  return (
    <button
      type="button"
      ref={ref}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...pillText,
        width: 'calc(131 * var(--u))',
        height: 'calc(40 * var(--u))',
        borderRadius: 'calc(60 * var(--u))',
        background: '#444',
        color: '#fff',
        border: 0,
      }}
    >
      {text}
    </button>
  );
}

/**
 * `back` changes only which side the icon is on and which icon it is; the direction and length of
 * the jump come from the caller's onTap.
 */
function FastForwardButton({ back = false, onTap }: { back?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...pillText,
        display: 'flex',
        alignItems: 'center',
        padding: 'calc(2 * var(--u)) calc(4 * var(--u))',
        borderRadius: 'calc(40 * var(--u))',
        background: '#444',
        color: '#fff',
        border: 0,
      }}
    >
      {back && <RewindIcon />}
      10秒
      {!back && <ForwardIcon />}
    </button>
  );
}

function SeekRow({ provider }: { provider: VideoPlayerProvider }) {
  const progress = useListenable(provider.timeProgressNotifier).value;
  // Turns the progress fraction into whole milliseconds: 0.33335 of a 90 000 ms video is 30 001.5
  // and becomes 30 001. The slider's maximum is truncated the same way, so full progress lands
  // exactly on it.
  const ms = (f: number) => Math.trunc(f * provider.duration);
  // The two buttons jump by 10 000 ms back or forward. A drag goes through onSeekStart, onSeekTo
  // and onSeekEnd, and the maximum is held at 0 or above so that it cannot fall below the slider's
  // minimum.
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 calc(20 * var(--u))' }}>
        <FastForwardButton back onTap={() => provider.fastForward(-10_000)} />
        <FastForwardButton onTap={() => provider.fastForward(10_000)} />
      </div>
      <KitSlider
        label="seek"
        min={0}
        max={Math.max(0, Math.trunc(provider.duration))}
        value={ms(progress)}
        onChangeStart={(v) => provider.onSeekStart(v)}
        onChanged={(v) => provider.onSeekTo(v)}
        onChangeEnd={(v) => void provider.onSeekEnd(v)}
      />
    </div>
  );
}

export function ProgressBar(p: {
  progressNotifier: ValueNotifier<number>;
  height: number;
  backgroundColor: string;
}) {
  // A fraction, expected between 0 and 1: 0.25 fills a quarter of the width.
  const f = useListenable(p.progressNotifier).value;
  // Sizes are multiples of the page unit `--u`. A height of 4 gives a corner radius of 2 units,
  // which makes the ends of the bar round.
  const h = `calc(${p.height} * var(--u))`;
  return (
    <div
      style={{ height: h, background: p.backgroundColor, borderRadius: `calc(${p.height / 2} * var(--u))` }}
    >
      <div
        data-testid="progress-bar"
        style={{
          height: h,
          width: `${f * 100}%`,
          background: 'var(--color-ext-primary)',
          borderRadius: 'inherit',
        }}
      />
    </div>
  );
}

/** The three top-left button sets of the training pages. */
export const VideoScreenWidgetTool = {
  // These methods keep no state and do not look at the player: the caller picks the set that fits
  // and supplies the actions.
  topLeftLoadResourceWidget(onTap: () => void): ReactNode {
    return <PrimaryOutlinedButton label="返回" size={ButtonSize.m} onPressed={onTap} />;
  },
  topLeftPlayingWidget(onTap: () => void): ReactNode {
    return (
      <WhiteButton
        label="暂停训练"
        icon={<PauseIcon />}
        size={ButtonSize.m}
        type={ButtonType.outlined}
        onPressed={onTap}
      />
    );
  },
  topLeftPauseWidget(onContinue: () => void, onEnd: () => void): ReactNode {
    return (
      <div style={{ display: 'flex', gap: 'calc(16 * var(--u))' }}>
        <WhiteButton
          label="继续"
          icon={<PlayRoundedIcon />}
          size={ButtonSize.m}
          type={ButtonType.outlined}
          onPressed={onContinue}
        />
        <WhiteButton
          label="结束"
          icon={<StopRoundedIcon />}
          size={ButtonSize.m}
          type={ButtonType.outlined}
          onPressed={onEnd}
        />
      </div>
    );
  },
};
