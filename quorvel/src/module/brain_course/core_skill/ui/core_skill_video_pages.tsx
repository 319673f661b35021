/*
 * Provides the pages for the stages of the video screen and the countdown between two viewings of
 * a sub video. The pages do not pick the next stage; they report through callbacks and the main
 * screen decides. The train page keeps its player in a notifier, from which the back controls, the
 * delayed start after the guide and the replay read it. The preview page sends back positions in
 * the play order, and the evaluation page keeps the adult's choice to itself until the page is
 * left or finished.
 */
import { SharedPreferenceService, SizeRatio, useListenable } from 'app_utils';
import { LogUtil } from 'logger_util';
import { AppSettings } from 'platform';
import { useEffect, useRef, useState } from 'react';
import {
  AlertTextButton,
  ButtonSize,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  ButtonType,
  SecondaryButton,
} from 'ui_components';
import { AudioWidget } from '../../../../common/ui/widget/audio_widget.tsx';
import {
  GraspResultSize,
  GraspResultWidget,
  GraspStateSelector,
  graspLook,
} from '../../../../common/ui/widget/grasp_state_selector.tsx';
import { IpWithBubble } from '../../../../common/ui/widget/ip_with_bubble.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { ScaffoldHeadbandSlots } from '../../../../common/ui/widget/headband_slots.ts';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AudioConfig } from '../../../../common/ui/widget/state_mixin_audio_player.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../../common/utils/app_lifecycle_util.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { Completer } from '../../../../common/utils/completer.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import type { PureChildModel, PureType } from '../../model/shared_types.ts';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import type { VideoPlayerProvider } from '../../../other/video_player/provider/video_player_provider.ts';
import {
  SpeedStates,
  VideoSpeedProvider,
} from '../../../other/video_player/provider/video_speed_provider.ts';
import { VideoScreenWidgetTool } from '../../../other/video_player/ui/video_player_screen.tsx';
import { AudioGuideUrl } from '../../tool/audio_guide_url.ts';
import { VideoThumbnailWidget } from '../video_thumbnail_widget.tsx';
import { CoreSkillTool } from '../core_skill_tool.ts';
import type { CoreSkillTrainMainModel, CoreSkillVideoStatus } from '../model/core_skill_model.ts';
import { CoreSkillPlayer } from './core_skill_player.tsx';
import { accentText, neutralText, u } from './core_skill_styles.ts';

const tool = () => CoreSkillTool._getInstance();
/**
 * A failed voice prompt is swallowed, so it cannot disturb the page. The `void` makes the function
 * return undefined, which lets effects use it as their whole body: React would take another return
 * value for a cleanup.
 */
const playVoice = (url: string) =>
  void AudioUtil.of()
    .playVoice(url)
    .catch(() => {});

/** The replay hint's pending answer: the main screen sets it, the hint completes it. */
export type HintNotifier = ValueNotifier<Completer<boolean | null> | null>;

/** Over a sub video after its first viewing: "准备好，再看一遍" and a 3-2-1-0 countdown. */
export function SubVideoEndHint({ completerNotifier }: { completerNotifier: HintNotifier }) {
  const completer = useListenable(completerNotifier).value;
  // The count of the completer it belongs to; a new completer starts at 3.
  const [count, setCount] = useState<{ of: Completer<boolean | null> | null; seconds: number }>({
    of: null,
    seconds: -1,
  });
  // When a new completer arrives, the stored count still belongs to the old one and may be -1.
  // Comparing the owner gives 3 at once, without a render in which the overlay is hidden or shows
  // an old number.
  const seconds = count.of === completer ? count.seconds : 3;
  useEffect(() => {
    if (!completer) return;
    // Kept in the effect's closure so that it outlives a stop and restart of the interval: a
    // countdown paused at 2 goes on from 2, with a full second before the next step.
    let left = 3;
    const setSeconds = (s: number) => setCount({ of: completer, seconds: s });
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      // Ticks after 1, 2 and 3 seconds show 2, 1 and 0; the fourth tick finds 0 and finishes. The
      // zero therefore stays visible for a second, and the whole hint takes about four.
      if (left !== 0) {
        left -= 1;
        setSeconds(left);
        return;
      }
      stop();
      // Releases `replayHint` in the main screen, which is waiting on this completer's future
      // before it starts the video again.
      completer.complete(false);
      setSeconds(-1);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    timer = setInterval(tick, 1000);
    const sub = AppLifecycleUtil.instance.stream.subscribe((state) => {
      // After the countdown the timer is null as well, so without this check the next lifecycle
      // event would start a new interval and complete the same completer twice.
      if (completer.isCompleted) return;
      // Restarting depends on the timer being null, since several non-paused states can follow one
      // another and a second interval would make the count run twice as fast.
      if (state === AppLifecycleState.paused) stop();
      else if (timer === null) timer = setInterval(tick, 1000);
    });
    // Leaving stops the countdown without completing the completer, so the waiting replay does not
    // start for a page that has gone.
    return () => {
      stop();
      sub.unsubscribe();
    };
  }, [completer]);
  // A completed completer stays in the notifier, so it is the count of -1 that hides the overlay
  // until the next completer is set.
  if (!completer || seconds < 0) return null;
  return (
    <div
      data-testid="sub-video-end-hint"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.38)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <AudioWidget
        config={new AudioConfig(`${AppSettings.opt('contentHost')}/quorvel_family/auidos/WatchAgain.MP3`)}
      />
      <span style={{ ...neutralText(40, 600), color: '#fff' }}>准备好，再看一遍</span>
      <span style={{ color: '#fff' }}>
        <span style={{ fontSize: u(96), fontWeight: 700 }} data-testid="sub-video-end-hint-count">
          {seconds}
        </span>
        <span style={{ fontSize: u(30) }}>s</span>
      </span>
    </div>
  );
}

export interface CoreSkillVideoTrainPageProps {
  videoUrl: string;
  onStart: () => void;
  onQuit: () => void;
  /**
   * `playCount` is the number of viewings finished on this page, 1 at the first end. `replay`
   * starts the same player again and may be called later.
   */
  onEnd: (replay: () => void, playCount: number) => void;
  speedRatio: number;
  pureTypeNotifier: ValueNotifier<PureType>;
  pureChildren: readonly PureChildModel[];
}

/**
 * Until the player exists there is nothing to pause, so the back control reports the quit and goes
 * back without asking. Once it exists, `PlayingButtons` takes over.
 */
function TopLeft({ player, onQuit }: { player: VideoPlayerProvider | null; onQuit: () => void }) {
  if (!player) {
    return VideoScreenWidgetTool.topLeftLoadResourceWidget(() => {
      onQuit();
      void tool().normalBack();
    });
  }
  return <PlayingButtons player={player} onQuit={onQuit} />;
}

/**
 * Follows the player's playing notifier. While the video plays the control just pauses it; the way
 * out, with its quit dialog, appears in the paused state, so leaving takes two steps.
 */
function PlayingButtons({ player, onQuit }: { player: VideoPlayerProvider; onQuit: () => void }) {
  const playing = useListenable(player.playingPauseNotifier).value;
  if (playing) return VideoScreenWidgetTool.topLeftPlayingWidget(() => player.pauseByInitiative());
  return VideoScreenWidgetTool.topLeftPauseWidget(
    () => player.resumeByInitiative(),
    async () => {
      LogUtil.logD('CoreSkillTrainScreen 触发提前退出核心训练');
      const goOn = await tool().showQuitDialog();
      // False quits and true resumes; another answer, such as a dialog closed without a choice,
      // leaves the video paused.
      if (goOn === false) onQuit();
      else if (goOn === true) player.resumeByInitiative();
    },
  );
}

/** One core-skill video with headband-gated playback and feedback; the main screen decides what follows. */
export function CoreSkillVideoTrainPage(p: CoreSkillVideoTrainPageProps) {
  // Switches three things together: with it set, playback is not controlled by head state, the
  // overlay gets no focus source and no headband indicator is built.
  const offHeadband = AppHeadbandTool.instance.offHeadband;
  const playerNotifier = useOwned(
    () => new ValueNotifier<VideoPlayerProvider | null>(null),
    (n) => n.dispose(),
  );
  const guideTrigger = useOwned(
    () => new ValueNotifier(false),
    (n) => n.dispose(),
  );
  const player = useListenable(playerNotifier).value;
  // A ref, because callbacks change these values between renders and nothing on screen depends on
  // them. `startAfterGuide` remembers that the player became ready while the guide was still
  // showing.
  const flags = useRef({ guideShowing: false, startAfterGuide: false, playCount: 0, started: false });
  const model = tool()._trainModel;
  const guideUrl = model?.guideUrl ?? undefined;
  const guideText = model?.guideText ?? undefined;

  useEffect(() => {
    LogUtil.logD(`CoreSkillTrainScreen initState nowMainVideoUrl:${p.videoUrl}`);
    let live = true;
    void (async () => {
      const prefs = SharedPreferenceService.instance;
      // The preference is awaited first and `live` tested last, so a page closed during the wait
      // neither shows the guide nor marks it as seen. Without a guide url or text the preference
      // also stays unset, and a later video that has one can still show it.
      if ((await prefs.get<boolean>('guideVideoIntro', false)) || (!guideUrl && !guideText) || !live) return;
      // Set before the trigger and before the next await, so a player that becomes ready while the
      // preference is being written already finds the guide showing and waits.
      flags.current.guideShowing = true;
      guideTrigger.set(true);
      // Stored when the guide appears, not when it ends, so a guide broken off halfway counts as
      // seen.
      await prefs.set('guideVideoIntro', true);
    })();
    // One viewing per page, also when a development double mount runs the effect again.
    if (!flags.current.started) {
      flags.current.started = true;
      p.onStart();
    }
    return () => {
      live = false;
      LogUtil.logD('CoreSkillTrainScreen dispose');
    };
    // Once per page: the main screen keys each video's page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Publishes the player first, so that the back controls and a later replay can reach it. A
  // player already playing is left alone; one that is ready during the guide is noted for
  // `afterGuide`; otherwise playback starts here.
  const onReady = (x: VideoPlayerProvider) => {
    const f = flags.current;
    LogUtil.logD(`on playerProvider _guideShowing=${f.guideShowing} playing=${x.playingPauseNotifier.value}`);
    playerNotifier.set(x);
    if (x.playingPauseNotifier.value) return;
    if (f.guideShowing) f.startAfterGuide = true;
    else void x.startPlaying();
  };
  // Covers both orders of events. If the player was ready first, the noted start happens here. If
  // the guide ends first, `guideShowing` is already false when `onReady` runs, and playback starts
  // there.
  const afterGuide = () => {
    const f = flags.current;
    LogUtil.logD(`onGuideIntroEnd ${f.guideShowing} ${f.startAfterGuide}`);
    f.guideShowing = false;
    if (f.startAfterGuide) {
      f.startAfterGuide = false;
      void playerNotifier.value?.startPlaying();
    }
  };
  const onEnd = () => {
    const f = flags.current;
    // Raised before the report, so the first end arrives as 1 and the end of the replay as 2.
    f.playCount += 1;
    // The replay callback looks the player up when it is called, which may be seconds later, after
    // the countdown; with no player it does nothing.
    p.onEnd(() => void playerNotifier.value?.startPlaying(), f.playCount);
  };
  const indicator = ScaffoldHeadbandSlots.indicator;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="core-skill-video-train">
      <CoreSkillPlayer
        url={p.videoUrl}
        headStateControl={!offHeadband}
        logName="CoreSkillTrainScreen"
        onReady={onReady}
        onEnd={onEnd}
        backWidget={<TopLeftHolder notifier={playerNotifier} onQuit={p.onQuit} />}
        extraWidgets={p.pureChildren}
        focusNotifier={offHeadband ? null : tool()._focusNotifier}
        pureTypeNotifier={p.pureTypeNotifier}
        baseSpeed={p.speedRatio}
        guideUrl={guideUrl}
        guideText={guideText}
        guideTrigger={guideTrigger}
        afterGuide={afterGuide}
        headbandIndicator={
          !offHeadband && indicator
            ? indicator({ scale: 1, hintAlignment: 'left', flags: [true, true, true] })
            : null
        }
      />
      <span hidden data-testid="core-skill-player-ready">
        {player ? 'ready' : 'loading'}
      </span>
    </div>
  );
}

/**
 * Subscribes to the notifier by itself, so an overlay built before the player was ready still
 * changes from the loading control to the playing ones.
 */
function TopLeftHolder({
  notifier,
  onQuit,
}: {
  notifier: ValueNotifier<VideoPlayerProvider | null>;
  onQuit: () => void;
}) {
  const player = useListenable(notifier).value;
  return <TopLeft player={player} onQuit={onQuit} />;
}

/**
 * The order of the rows matters, because `masteryBadge` picks them by position.
 */
const badgeTable = [
  { icon: 'assets/images/project_b/core_skill/ic_unhappy.svg', text: '未掌握', color: '#FFCE4A' },
  { icon: 'assets/images/project_b/core_skill/ic_smile.svg', text: '掌握', color: '#62A7A3' },
  { icon: 'assets/images/project_b/core_skill/ic_puzzle.svg', text: '已掌握未训练', color: '#F19E3D' },
];

/** The mastery badge of a sub video's status entry; null when it shows none. */
export function masteryBadge(entry: CoreSkillVideoStatus | null): (typeof badgeTable)[number] | null {
  if (!entry) return null;
  // The judgement comes before `skillStatus`: an entry with value 1 gets the second row whatever
  // its skill status is.
  if (entry.value === 0) return badgeTable[0];
  if (entry.value === 1) return badgeTable[1];
  // Reached when the value is neither 0 nor 1. A null value with `skillStatus` 1 gives the third
  // row, as does any other non-null value; a null value with a different status gives no badge.
  if (entry.value !== null || entry.skillStatus === 1) return badgeTable[2];
  return null;
}

function MasteryBadge({ entry }: { entry: CoreSkillVideoStatus | null }) {
  const b = masteryBadge(entry);
  if (!b) return null;
  return (
    <span
      data-testid="mastery-badge"
      style={{
        position: 'absolute',
        left: u(6),
        top: u(6),
        display: 'flex',
        alignItems: 'center',
        gap: u(4),
        background: '#fff',
        borderRadius: u(20),
        padding: `${u(2)} ${u(10)}`,
        color: b.color,
        fontSize: u(14),
      }}
    >
      <CommonImage
        path={b.icon}
        type={CommonImageType.asset}
        width={SizeRatio.ratio(18)}
        height={SizeRatio.ratio(18)}
      />
      {b.text}
    </span>
  );
}

/**
 * One element shared by the main and sub thumbnails. It has no click handler of its own; a tap on
 * it bubbles to the tile around it.
 */
const playMark = (
  <span
    style={{
      position: 'absolute',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      width: u(56),
      height: u(56),
      borderRadius: '50%',
      background: 'rgba(0,0,0,0.45)',
      color: '#fff',
      display: 'grid',
      placeItems: 'center',
      fontSize: u(26),
    }}
  >
    <img src="/packages/media_player/assets/icons/play.svg" alt="" style={{ width: '55%', height: '55%' }} />
  </span>
);

/**
 * Common frame of the preview, practice and evaluation pages. The back control runs the page's own
 * callback, so the page can report its result before the stage changes.
 */
function PageFrame(p: { title: string; onBack: () => void; body: React.ReactNode; testId: string }) {
  return (
    <ScaffoldNavWidget
      showLogo
      showHeadband
      backModel={{ label: '返回', onBack: p.onBack }}
      title={<NavTitle title={p.title} />}
      body={
        <div data-testid={p.testId} style={{ position: 'absolute', inset: 0 }}>
          {p.body}
        </div>
      }
    />
  );
}

/** The cell's main video and its sub videos in play order, each with its mastery badge. */
export function CoreSkillVideoPreviewPage(p: {
  mainModel: CoreSkillTrainMainModel;
  /**
   * Zero-based sub-video numbers in play order, not positions.
   */
  previewIndexes: readonly number[];
  onPlayMainVideo: () => void;
  /**
   * Takes the position in `previewIndexes`, which the main screen turns into a sub-video number.
   */
  onPlaySubVideo: (position: number) => void;
  onBack: () => void;
}) {
  const cell = p.mainModel.trainModel;
  useEffect(() => playVoice(AudioGuideUrl.coreSkillPreview), []);
  // A cell without videos counts as an empty list: the speech bubble and the lower row are left
  // out and the main video stands alone.
  const subs = cell.videos ?? [];
  return (
    <PageFrame
      title={cell.mainVideoName}
      onBack={p.onBack}
      testId="core-skill-preview"
      body={
        <>
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-end',
              gap: u(30),
              paddingTop: u(120),
            }}
          >
            {subs.length > 0 ? (
              <IpWithBubble text={'现在，我们开始学\n习最下面一排的第\n一个小视频吧'} />
            ) : null}
            <div
              role="button"
              tabIndex={0}
              aria-label="播放视频"
              data-testid="preview-main-video"
              onClick={p.onPlayMainVideo}
              style={{
                position: 'relative',
                width: u(480),
                height: u(270),
                borderRadius: u(24),
                overflow: 'hidden',
                background: '#000',
              }}
            >
              <VideoThumbnailWidget url={cell.videoUrl} />
              {playMark}
              {cell.allSubVideoGrasp ? (
                <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
                  <CommonImage
                    path="assets/images/project_b/ic_recommand_archive.webp"
                    type={CommonImageType.asset}
                    width={SizeRatio.ratio(62)}
                    height={SizeRatio.ratio(54)}
                  />
                </span>
              ) : null}
            </div>
          </div>
          {subs.length > 0 && p.previewIndexes.length > 0 ? (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: u(40),
                display: 'flex',
                justifyContent: 'center',
                gap: u(24),
                overflowX: 'auto',
              }}
            >
              {p.previewIndexes.map((n, k) => (
                <div
                  key={k}
                  role="button"
                  tabIndex={0}
                  data-testid="preview-sub-video"
                  data-number={n}
                  onClick={() => {
                    // Sub videos stay locked until the main video has been finished; before that a
                    // tap just shows a toast. The position `k` is passed on, not the number `n`:
                    // with `previewIndexes` [2, 0, 1] the first tile is labelled 3 and sends 0.
                    if (cell.hasFinishMainVideo) p.onPlaySubVideo(k);
                    else ToastUtil.showText('请先观看主视频');
                  }}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8) }}
                >
                  <div
                    style={{
                      position: 'relative',
                      width: u(200),
                      height: u(112),
                      borderRadius: u(16),
                      overflow: 'hidden',
                      background: '#000',
                    }}
                  >
                    <VideoThumbnailWidget url={subs[n]?.videoUrl ?? ''} />
                    {playMark}
                    <MasteryBadge entry={cell.getVideoStatus(n + 1)} />
                  </div>
                  <span
                    style={{
                      width: u(28),
                      height: u(28),
                      borderRadius: '50%',
                      background: '#fff',
                      display: 'grid',
                      placeItems: 'center',
                      ...neutralText(14, 600),
                    }}
                  >
                    {n + 1}
                  </span>
                </div>
              ))}
            </div>
          ) : null}
        </>
      }
    />
  );
}

/** A 16:9 player with its own controls, not starting by itself, at 0.784 times the chosen speed level. */
function SimpleVideoPlayer({ url }: { url: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    // Reads the speed level anew on each call, so a level changed during a pause takes effect at
    // the next play. A level with speed 1.25 gives a rate of 0.784 × 1.25 = 0.98.
    const set = () => {
      v.playbackRate = 0.784 * SpeedStates.speed(VideoSpeedProvider.instance.videoSpeedState);
    };
    // Loading a source resets a media element's `playbackRate` to its default, so the rate has to
    // be set once the metadata is there and not just at mount.
    v.addEventListener('loadedmetadata', set);
    v.addEventListener('play', set);
    return () => {
      // Removal needs the same function object that was added, which is why `set` is created once
      // inside the effect.
      v.removeEventListener('loadedmetadata', set);
      v.removeEventListener('play', set);
    };
  }, []);
  return (
    <video
      ref={ref}
      data-testid="simple-video-player"
      src={url}
      controls
      playsInline
      style={{ width: '100%', aspectRatio: '16 / 9', background: '#000', borderRadius: u(16) }}
    />
  );
}

/**
 * Shared layout of the practice and evaluation pages: the video on the left, what the adult
 * decides or presses on the right.
 */
function Panel({ left, right }: { left: React.ReactNode; right: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: u(60),
        right: u(60),
        top: u(120),
        bottom: u(50),
        borderRadius: u(40),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: u(40),
        padding: `0 ${u(40)}`,
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(16) }}>
        {left}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(24) }}>
        {right}
      </div>
    </div>
  );
}

/** "互动演练": the adult replays the main video with the child and acts it out. */
export function CoreSkillVideoPracticePage(p: {
  videoUrl: string;
  onBack: () => void;
  onFinish: () => void;
  onKeyPointTrain: () => void;
}) {
  // Kept in state so that rerenders pass the audio widget the same config object instead of a new
  // one.
  const [audio] = useState(() => new AudioConfig(AudioGuideUrl.coreSkillPractice));
  // Supplies just the colour of the mastered look. The result shown on this page is fixed
  // decoration: no callback here reports a judgement.
  const look = graspLook(true);
  return (
    <PageFrame
      title="互动演练"
      onBack={p.onBack}
      testId="core-skill-practice"
      body={
        <>
          <AudioWidget config={audio} />
          <Panel
            left={
              <>
                <SimpleVideoPlayer url={p.videoUrl} />
                <AlertTextButton label="进行要点训练" size={ButtonSize.m} onPressed={p.onKeyPointTrain} />
              </>
            }
            right={
              <>
                <span style={accentText(40)}>互动演练</span>
                <span style={neutralText(20)}>现在请引导孩子进行完整演练吧</span>
                <GraspResultWidget
                  text="掌握"
                  icon="assets/images/project_b/ic_smile.svg"
                  color={look.color}
                  size={GraspResultSize.l}
                />
                <SecondaryButton
                  label="完成"
                  size={ButtonSize.m}
                  type={ButtonType.elevated}
                  onPressed={p.onFinish}
                />
              </>
            }
          />
        </>
      }
    />
  );
}

/** After two viewings of a sub video: the adult judges "掌握" or "未掌握". */
export function CoreSkillVideoEvaluatePage(p: {
  videoUrl: string;
  /**
   * The stored judgement: 1 for mastered, 0 for not mastered, null for none yet.
   */
  grasp: number | null;
  onGrasp: (value: number | null) => void;
  onNext: (done: boolean) => void;
}) {
  // Just a stored 1 is taken over as the starting choice. A stored 0 opens as undecided, so the
  // adult judges the child again after the new viewings. The prop is read for this at mount; later
  // changes to it do not alter the choice.
  const [grasp, setGrasp] = useState<number | null>(p.grasp === 1 ? 1 : null);
  useEffect(() => playVoice(AudioGuideUrl.coreSkillSubVideoPractice), []);
  // Null comes from choosing again and clears the choice without a voice prompt; a real choice
  // plays its matching prompt. The value stays local here and reaches the main screen when the
  // page is left or finished.
  const choose = (v: number | null) => {
    if (v === null) {
      setGrasp(null);
      return;
    }
    playVoice(v === 1 ? AudioGuideUrl.coreSkillSubVideoGrasped : AudioGuideUrl.coreSkillSubVideoNotGrasped);
    setGrasp(v);
  };
  // Choosing again is offered according to the `grasp` prop, not the local choice, so a sub video
  // stored as mastered is shown without that option.
  return (
    <PageFrame
      title="互动演练，然后请老师判断孩子掌握与否"
      onBack={() => {
        // The judgement must be reported before `onNext`: the grasp event carries no index, so it
        // has to be handled while this sub video is still the current one.
        p.onGrasp(grasp);
        p.onNext(false);
      }}
      testId="core-skill-evaluate"
      body={
        <Panel
          left={<SimpleVideoPlayer url={p.videoUrl} />}
          right={
            <>
              <span style={accentText(40)}>请判断孩子掌握与否</span>
              <GraspStateSelector
                initValue={grasp}
                onChanged={choose}
                showReselect={p.grasp !== 1}
                resultSize={GraspResultSize.l}
                positiveText="掌握"
                negativeText="未掌握"
                footer={
                  <PrimaryButton
                    label="完成"
                    size={ButtonSize.m}
                    type={ButtonType.elevated}
                    onPressed={() => {
                      // The same order as in the back control; the true passed to `onNext` is what
                      // tells a finished evaluation from one that was left.
                      p.onGrasp(grasp);
                      p.onNext(true);
                    }}
                  />
                }
              />
            </>
          }
        />
      }
    />
  );
}
