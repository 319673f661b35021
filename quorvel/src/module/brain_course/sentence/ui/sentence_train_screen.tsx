/*
 * Runs one sentence exercise: the video plays over the whole screen, then shrinks into a corner
 * and uncovers the answer area. A single number, s, drives the video's frame, the title's opacity,
 * the player's controls and the choice of buttons, so they change in step. The end of the video
 * starts the shrink, and the spoken prompt and the guide wait until it is finished. The controller
 * and the notifiers belong to the screen, and the answer area gets handlers that stay the same
 * through the animation.
 */
import { useListenable, du as u } from 'app_utils';
import { AppSettings } from 'platform';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ButtonSize, PrimaryButton, PrimaryOutlinedButton, ButtonType } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { ScaffoldHeadbandSlots } from '../../../../common/ui/widget/headband_slots.ts';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { VibrationUtil } from '../../../../common/utils/vibration_util.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import { PlayerSetModel } from '../../../other/video_player/model/player_set_model.ts';
import { trainingPlayerHost } from '../../tool/training_player_host.ts';
import type { VideoPlayerProvider } from '../../../other/video_player/provider/video_player_provider.ts';
import { VideoPlayerScreen } from '../../../other/video_player/ui/video_player_screen.tsx';
import { PureNormalSetModel, PureSetModel, PureType } from '../../model/shared_types.ts';
import { AudioGuideUrl } from '../../tool/audio_guide_url.ts';
import { SentenceApi } from '../api/sentence_api.ts';
import {
  SentenceAnswerController,
  type SentenceAnswerDeps,
} from '../controller/sentence_answer_controller.ts';
import { HistoryRecordAudioModel, type SentenceTrainModel } from '../model/sentence_model.ts';
import { SentenceNav } from '../sentence_nav.tsx';
import {
  SentenceGuideLayer,
  SentenceTrainGuideTool,
  type SentenceTutorial,
} from '../tool/sentence_train_guide_tool.tsx';
import { AnswerContentWidget, playCardVoice } from './answer_content_widget.tsx';
import { gatherStarDialog } from './gather_star_dialog.tsx';
import { showHistoryRecordDialog, showStartRecordDialog } from './record_dialogs.tsx';
import { VoiceBubbleWidget, type VoiceBubbleWidgetState } from './voice_bubble_widget.tsx';

const shrinkMs = 500;

/**
 * The effects the answer controller can call, gathered in one object so that it can be given
 * others. The sounds are started without waiting for them to end.
 */
export const sentenceAnswerDeps: SentenceAnswerDeps = {
  playPoint: () => void AudioUtil.of().playVoice('assets/sounds/point.mp3', { forcePlay: true, volume: 0.7 }),
  playWrong: () => void AudioUtil.of().playVoice('assets/sounds/recom_4.mp3', { forcePlay: true }),
  // The address is put together on each call, so it uses the contentHost setting of that moment.
  playPraise: () =>
    void AudioUtil.of().playVoice(
      `${AppSettings.opt('contentHost')}/quorvel_family/auidos/Great_YouGotItRight.MP3`,
    ),
  toast: (t) => ToastUtil.showText(t),
  vibrate: () => VibrationUtil.vibrate(),
  // null is passed on as null and not turned into an empty list, so the controller can tell it
  // from a sentence without recordings.
  loadRecords: async (id) => {
    const list = await asyncWithLoading(() => SentenceApi.getHisAudioRecords(id));
    return list === null ? null : list.map(HistoryRecordAudioModel.fromResponse);
  },
  gatherStarDialog,
  now: () => new Date(),
};

/** The recordings first when there are some, then a new recording, put first in the list. */
async function recordOnce(controller: SentenceAnswerController): Promise<void> {
  // With no recordings the dialog is skipped and recording starts at once. Otherwise any answer
  // but true ends here, closing included.
  if (controller.recordModels.length > 0 && (await showHistoryRecordDialog(controller.recordModels)) !== true)
    return;
  // The dialog's result is handed over as it is, so the case of no new recording has to be handled
  // in addAudioUrl.
  controller.addAudioUrl(await showStartRecordDialog(controller.trainModel.trainingId));
}

/** The shrink value s, 0 (video over the screen) to 1 (video in its small frame), run linearly. */
function useShrink(): [number, (to: 0 | 1, done?: () => void) => void] {
  const [s, setS] = useState(0);
  // Mirrors s outside React's state, so a new run starts from the value really reached and not
  // from the s of an older render.
  const current = useRef(0);
  const frame = useRef<number | null>(null);
  // Without this, a run still going at unmount would keep setting state and could call its done
  // after the screen is gone.
  useEffect(() => () => (frame.current !== null ? cancelAnimationFrame(frame.current) : undefined), []);
  const run = (to: 0 | 1, done?: () => void) => {
    // One run at a time: a new one replaces an unfinished one, whose done is then not called.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = current.current;
    // The speed stays the same whatever the distance: from 0.4 to 1 takes 0.6 * 500 = 300 ms.
    const ms = Math.abs(to - from) * shrinkMs;
    const start = performance.now();
    const step = (now: number) => {
      // A run already at its goal has an ms of 0, so t is set to 1 instead of dividing by it; done
      // still runs, on the next frame.
      const t = ms === 0 ? 1 : Math.min(1, (now - start) / ms);
      current.current = from + (to - from) * t;
      setS(current.current);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        // Cleared before done, so a run started from inside done keeps its own frame number.
        frame.current = null;
        done?.();
      }
    };
    frame.current = requestAnimationFrame(step);
  };
  return [s, run];
}

/**
 * The three sizes shrink linearly with the video: the box from 80 to 50 units, the circle from 55
 * to 32 and the icon from 36 to 20. At s = 0.5 they are 65, 43.5 and 28.
 */
function PlayIcon({ s }: { s: number }) {
  const box = 50 + 30 * (1 - s);
  const circle = 32 + 23 * (1 - s);
  const icon = 20 + 16 * (1 - s);
  return (
    <span style={{ width: u(box), height: u(box), display: 'grid', placeItems: 'center' }}>
      <span
        style={{
          width: u(circle),
          height: u(circle),
          borderRadius: '50%',
          background: 'rgba(0,0,0,0.5)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" style={{ width: u(icon), height: u(icon), fill: '#fff' }} aria-hidden>
          <path d="M8 5v14l11-7z" />
        </svg>
      </span>
    </span>
  );
}

function ReplayButton({ provider, s }: { provider: VideoPlayerProvider; s: number }) {
  const playing = useListenable(provider.playingPauseNotifier).value;
  // Must come after useListenable: hooks have to run on every render, also while the video plays
  // and nothing is shown.
  if (playing) return null;
  return (
    <button
      type="button"
      aria-label="播放"
      data-testid="sentence-video-replay"
      onClick={() => void provider.startPlaying()}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <PlayIcon s={s} />
    </button>
  );
}

/**
 * onFinish is passed on to the evaluation; leaving early calls it directly, but only when isAgain
 * is set.
 */
export interface SentenceTrainScreenProps {
  trainModel: SentenceTrainModel;
  pairModel: SentenceTrainModel | null;
  onFinish: (() => void) | null;
  isAgain: boolean;
}

/** One sentence: its video over the screen, then shrunk to a corner over the answer area. */
export function SentenceTrainScreen(p: SentenceTrainScreenProps) {
  // When true, the player gets no attention notifier and the indicator at the top right is left
  // out.
  const offHeadband = AppHeadbandTool.instance.offHeadband;
  const [s, runShrink] = useShrink();
  // Set by the enlarge button and not reset. From then on the full-size video offers "缩小" where
  // "返回" would stand; during the first showing the child sees "返回".
  const [isFromFullBtn, setFromFullBtn] = useState(false);
  // null until the player reports ready; the replay button is not rendered before that.
  const [provider, setProvider] = useState<VideoPlayerProvider | null>(null);
  const [host] = useState(trainingPlayerHost);
  const pureTypeNotifier = useOwned(
    () => new ValueNotifier<PureType>(PureType.autoShow),
    (n) => n.dispose(),
  );
  const setModel = useOwned(
    () => new ValueNotifier(new PlayerSetModel(true, p.trainModel.videoUrl, !offHeadband)),
    (n) => n.dispose(),
  );
  // Starts with the tool's present value, so there is something to show before the stream sends
  // its first one.
  const engagement = useOwned(
    () => new ValueNotifier<number | null>(AppHeadbandTool.instance.socialEngagement),
    (n) => n.dispose(),
  );
  const controller = useOwned(
    () => new SentenceAnswerController(p.trainModel, sentenceAnswerDeps),
    (c) => c.dispose(),
  );
  // The handle used to play the bubble's voice; idleVoiceKey below is the element around the
  // bubble, which the guide points at.
  const idleVoice = useRef<VoiceBubbleWidgetState>(null);
  const cardVoiceRef = useRef<HTMLDivElement>(null);
  const cardDragRef = useRef<HTMLDivElement>(null);
  const firstSlotRef = useRef<HTMLDivElement>(null);
  // A ref, because the tutorial's callbacks are built once and must still see the address set
  // later by the answer area.
  const guideAudioUrl = useRef<string | null>(null);
  const idleVoiceKey = useRef<HTMLDivElement>(null);
  const [tutorial, setTutorial] = useState<SentenceTutorial | null>(null);

  // The drag mark needs where the first right card and the first slot lie: known after the first frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const frame = (el: HTMLElement | null) => el?.getBoundingClientRect() ?? null;
      setTutorial(
        SentenceTrainGuideTool.createTutorialCoachMark(
          idleVoiceKey,
          () => void idleVoice.current?.playVoice(),
          cardVoiceRef,
          () => {
            // Read when the guide asks for the voice. Once the callback further down has set it to
            // null, nothing is played.
            const url = guideAudioUrl.current;
            if (url) void playCardVoice(url);
          },
          cardDragRef,
          () => (guideAudioUrl.current = null),
          // read when the drag step shows: the slots and cards have settled by then
          {
            get startFrame() {
              return frame(cardDragRef.current);
            },
            get targetFrame() {
              return frame(firstSlotRef.current);
            },
          },
        ),
      );
    });
    // Leaving before the first frame must not build a tutorial for a screen that is gone.
    return () => cancelAnimationFrame(id);
  }, []);

  useEffect(() => {
    const sub = AppHeadbandTool.instance.socialEngagementStream.subscribe((v) => engagement.set(v));
    return () => sub.unsubscribe();
  }, [engagement]);
  // Past the halfway point the player's controls stay hidden; at exactly 0.5 they still show by
  // themselves. The effect runs on every frame of the shrink, but the value changes only where s
  // crosses the middle.
  useEffect(
    () => pureTypeNotifier.set(s > 0.5 ? PureType.stillHidden : PureType.autoShow),
    [s, pureTypeNotifier],
  );
  // Nothing but a cleanup: a prompt or card voice still sounding stops when the screen goes.
  useEffect(
    () => () => {
      void AudioUtil.of().stop();
    },
    [],
  );

  // s is not a dependency: its effect reaches the player through pureTypeNotifier, so the shrink's
  // frames do not build a new set each time.
  const pure = useMemo(
    () =>
      new PureSetModel({
        feedbackEnabled: false,
        attentionNotifier: offHeadband ? undefined : engagement,
        scoreBarSet: { top: 160, right: 36, size: null },
        pureNormalSetModel: new PureNormalSetModel({ pureTypeNotifier, autoHide: true }),
      }),
    [offHeadband, engagement, pureTypeNotifier],
  );

  const onPlayEnd = () => {
    // The prompt and the guide wait for done, because until then the video still covers part of
    // the answer area. A replay that ends in the small frame has no distance left to run, so done
    // comes on the next frame and both are called again.
    runShrink(1, () => {
      void AudioUtil.of().playVoice(AudioGuideUrl.sentencePractice);
      void SentenceTrainGuideTool.checkGuide(tutorial);
    });
  };

  const back = async () => {
    const answer = await showCommonDialog('退出当前练习', {
      content: '是否退出组句练习',
      positive: '继续',
      negative: '退出',
    });
    // Only false leaves. Any other answer, or none, keeps the child in the exercise.
    if (answer !== false) return;
    // The pop comes before the callback, so that a screen opened by onFinish is not the one taken
    // off.
    RoutePushUtilB.pop();
    if (p.isAgain) p.onFinish?.();
  };

  const indicator = ScaffoldHeadbandSlots.indicator;
  // Stable, so the shrink's frames do not rebuild (and reshuffle) the answer area.
  const [answerHandlers] = useState(() => ({
    onGuideAudioUrl: (url: string | null) => (guideAudioUrl.current = url),
    // Made once, so this keeps the props and the controller of the first render; a different
    // sentence needs a newly mounted screen. starNum and trainSec are read at the call and are
    // therefore up to date.
    onContinue: () =>
      SentenceNav.evaluation(
        { trainModel: p.trainModel, pairModel: p.pairModel, onFinish: p.onFinish },
        controller.starNum,
        controller.trainSec,
      ),
    onRecord: () => void recordOnce(controller),
  }));
  // Each edge runs between the full screen and the small frame: at s = 0.5 the width is 50 % plus
  // 150 units. At s = 1 the video must cover the blank 300 by 168 box in the layout below: its
  // right offset of 126 is the 30 inset, the 92 spacer and the 4 padding, its top of 107 the 104
  // inset and the 3 padding. Change these numbers together. The player stays the same element
  // throughout, so shrinking does not restart it.
  const videoLayer = (
    <div
      data-testid="sentence-video"
      data-shrink={s === 1 ? 'small' : s === 0 ? 'full' : 'moving'}
      style={{
        position: 'absolute',
        top: `calc(${s} * 107 * var(--u))`,
        right: `calc(${s} * 126 * var(--u))`,
        width: `calc(100% - (100% - 300 * var(--u)) * ${s})`,
        height: `calc(100% - (100% - 168 * var(--u)) * ${s})`,
        borderRadius: `calc(${4 * s} * var(--u))`,
        overflow: 'hidden',
        background: s <= 0.9 ? '#000' : undefined,
      }}
    >
      <VideoPlayerScreen
        setModelNotifier={setModel}
        onReady={(x) => {
          // Stored as well as started, so that the replay button can follow the player and start
          // it again.
          setProvider(x);
          void x.startPlaying();
        }}
        onPlayEnd={onPlayEnd}
        playTimes={1}
        baseSpeed={1}
        showSeek={false}
        showConfig={false}
        showProgressBar={false}
        pureSetModel={pure}
        host={host}
      />
      {provider ? <ReplayButton provider={provider} s={s} /> : null}
      {s > 0.9 ? (
        <button
          type="button"
          aria-label="放大"
          data-testid="sentence-video-enlarge"
          onClick={() => {
            // Enlarging passes no done, so neither the prompt nor the guide runs when the video is
            // back at full size.
            setFromFullBtn(true);
            runShrink(0);
          }}
          style={{
            position: 'absolute',
            right: u(7),
            bottom: u(7),
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            zIndex: 2,
          }}
        >
          <svg
            viewBox="0 0 24 24"
            style={{ width: u(24), height: u(24), fill: 'var(--color-ext-primaryDark, #1d5fd1)' }}
            aria-hidden
          >
            <path d="M15 3l2.3 2.3-2.89 2.87 1.42 1.42L18.7 6.7 21 9V3zM3 9l2.3-2.3 2.87 2.89 1.42-1.42L6.7 5.3 9 3H3zm6 12l-2.3-2.3 2.89-2.87-1.42-1.42L5.3 17.3 3 15v6zm12-6l-2.3 2.3-2.87-2.89-1.42 1.42 2.89 2.87L15 21h6z" />
          </svg>
        </button>
      ) : null}
    </div>
  );

  // The layers depend on their order: the video comes after the answer area and covers it at s =
  // 0, and the guide comes after both. The button at the top left has the highest zIndex here, so
  // it can be reached over the full-size video. canPop is false, and that button leaves through
  // back(), which asks first.
  return (
    <ScaffoldNavWidget
      showLogo
      fullScreenBody
      canPop={false}
      resizeToAvoidBottomInset={false}
      body={
        <div data-testid="sentence-train" style={{ position: 'absolute', inset: 0 }}>
          <div
            style={{
              position: 'absolute',
              inset: `${u(104)} ${u(30)} ${u(34)}`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', flexShrink: 0 }}
            >
              <div style={{ position: 'relative', width: u(197 + 33), height: u(166 + 25) }}>
                <img
                  src="assets/images/common/ic_girl_wavehands.webp"
                  alt=""
                  style={{ position: 'absolute', top: u(25), left: 0, width: u(197), height: u(166) }}
                />
                <div ref={idleVoiceKey} style={{ position: 'absolute', top: u(41), left: u(103 - 137) }}>
                  <VoiceBubbleWidget audioUrl={p.trainModel.audioUrl} handle={idleVoice} />
                </div>
              </div>
              <div
                style={{
                  background: '#fff',
                  borderRadius: u(8),
                  padding: `${u(3)} ${u(4)} ${u(6)}`,
                  marginBottom: u(6),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <div style={{ width: u(300), height: u(168) }} />
                <div style={{ width: u(47), height: u(5), background: '#D8D8D8', marginTop: u(6) }} />
              </div>
              <div style={{ width: u(92) }} />
            </div>
            <AnswerContentWidget
              controller={controller}
              cardVoiceRef={cardVoiceRef}
              cardDragRef={cardDragRef}
              firstSlotRef={firstSlotRef}
              onGuideAudioUrl={answerHandlers.onGuideAudioUrl}
              onContinue={answerHandlers.onContinue}
              onRecord={answerHandlers.onRecord}
            />
          </div>
          {videoLayer}
          <SentenceGuideLayer tutorial={tutorial} />
          <div
            style={{ position: 'absolute', top: u(50), left: u(170), right: u(170), opacity: s }}
            data-testid="sentence-train-title"
          >
            <NavTitle title="组句练习" />
          </div>
          {!offHeadband && indicator ? (
            <div style={{ position: 'absolute', top: u(44), right: u(20) }}>
              {indicator({ scale: 1, hintAlignment: 'left', flags: [true, true, true] })}
            </div>
          ) : null}
          <div style={{ position: 'absolute', left: u(20), top: u(50), zIndex: 3 }}>
            {isFromFullBtn && s < 0.1 ? (
              <PrimaryButton
                label="缩小"
                size={ButtonSize.m}
                type={ButtonType.elevated}
                onPressed={() => runShrink(1)}
              />
            ) : (
              <PrimaryOutlinedButton label="返回" size={ButtonSize.m} onPressed={() => void back()} />
            )}
          </div>
        </div>
      }
    />
  );
}
